/*
 * Sends push messages through `handleFcmMessage` and checks where the user ends up, read from the
 * router stack, the opened screens, the reported exceptions and the log. The helpers share one
 * host and provider container through `run.current`, so a state change made by one is seen by the
 * mixin under test. `enter()` has to come before a message that should open at once; the last test
 * sends its message first to show that it waits. The locked cases also need `handleParkedMessages`
 * running before the unlock, since it replays what was parked.
 */
import { groupChannel } from 'zt_chat/testing';
// @vitest-environment jsdom
import { SendBirdService } from 'zt_chat';
import { testChat } from '../../testing/test_chat';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZtTxInfo } from 'zt_apis';
import type { PushMessage } from '../../common/cloud/cloud_messaging';
import { AuthGuard } from '../../common/router/auth_guard';
import { MainRoute, MainRouteArgs } from '../../common/router/route_classes';
import { fcmServiceProvider } from '../fcm/application/fcm_service';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { FcmMixin } from './fcm_mixin';
import { PARKED_MESSAGE_DELAY_MS } from './parked_push_messages';
import { appEntryControllerProvider, linkGateProvider } from '../../services/link_gate';
import { PlaceholderLinkScreens } from '../deep_link/link_screens';
import { linkSuite } from './link_test_kit';

const run = linkSuite();
/**
 * Builds a new mixin per call, so state that must outlive one call has to live in the container,
 * not in the instance.
 */
const fcm = () => new FcmMixin(run.current.host);
const routes = () => run.current.router.stack.map((page) => page.name);
const setUnlocked = (value: boolean) => act(() => run.current.container.read(unlockScreenControllerProvider.notifier).set(value));
const enter = () => act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());
const notice = (id: string, type = 'promotion'): PushMessage => ({ data: { notification_type: type, id } });
/**
 * The `sendbird` entry is JSON text inside the data map, not a nested object, so the handler has
 * to parse it.
 */
const chat = (url: string): PushMessage => ({ data: { sendbird: JSON.stringify({ channel: { channel_url: url } }) } });

// Runs even when a test fails halfway, so fake timers don't leak into tests that wait in real
// time.
afterEach(() => vi.useRealTimers());

describe('handleFcmMessage once the app is open', () => {
  it('a wallet notification opens its page by id; an id that is no integer does nothing', async () => {
    AuthGuard.authenticated = true;
    enter();
    await act(() => fcm().handleFcmMessage(notice('abc', 'transaction')));
    // `parseInt` would read '12x' as 12; the empty stack proves the whole text must be an integer.
    await act(() => fcm().handleFcmMessage(notice('12x')));
    expect(routes()).toEqual([]);
    await act(() => fcm().handleFcmMessage(notice('41')));
    expect([routes(), run.current.router.location]).toEqual([['NotificationRoute'], '/notification/41']);
    expect(run.current.logLines).toEqual(expect.arrayContaining(['[fcm] notification type: promotion', '[fcm] notification id: 41']));
  });

  it('a transaction notification shows its transaction, or the error text when there is none', async () => {
    enter();
    run.current.screens.transactions.set(5, new ZtTxInfo({ chainSymbol: 'bsc', address: '0xa', txHash: '0xh' }));
    await act(() => fcm().handleFcmMessage(notice('5', 'transaction')));
    expect(run.current.screens.opened).toEqual([['txDetail', ['bsc', '0xa', '0xh']]]);
    await act(() => fcm().handleFcmMessage(notice('6', 'transaction')));
    // The error text appears asynchronously, so this polls for up to five seconds.
    expect(
      await screen.findByText('Hmm... some sort of error occured. Please try again later.', undefined, { timeout: 5000 }),
    ).toBeTruthy();
  });

  it('a chat message goes back to the main route and opens its channel; a channel that cannot be had is only reported', async () => {
    AuthGuard.authenticated = true;
    enter();
    const channel = groupChannel({ channelUrl: 'ch-1' });
    run.current.screens.channels.set('ch-1', channel);
    // `void` drops the result of `replaceAll`, which keeps this `act` call synchronous.
    act(() => void run.current.router.replaceAll([new MainRoute(new MainRouteArgs())]));
    await act(() => fcm().handleFcmMessage(chat('ch-1')));
    expect(routes()).toEqual(['MainRoute', 'ChatRoomRoute']);
    expect((run.current.router.topPage?.data.route as unknown as { args: { channel: unknown } }).args.channel).toBe(channel);
    await act(() => fcm().handleFcmMessage(chat('ch-gone')));
    // A payload without `channel_url` is the second failure after 'ch-gone', which gives the two
    // exceptions below. The open room stays on the stack both times.
    await act(() => fcm().handleFcmMessage({ data: { sendbird: '{"channel":{}}' } }));
    expect(routes()).toEqual(['MainRoute', 'ChatRoomRoute']);
    expect(run.current.reporter.exceptions).toHaveLength(2);
  });
});

describe('a chat message and the chat service', () => {
  it("a push message's channel URL opens its room through the chat service; an unknown one is reported", async () => {
    AuthGuard.authenticated = true;
    enter();
    const channel = await new SendBirdService(testChat().client).createPrivateChannel('u-2', 'Bob');
    const real = new PlaceholderLinkScreens(run.current.container);
    // Replaces just the channel lookup; the other screens remain the suite's own.
    run.current.screens.getGroupChannel = (url) => real.getGroupChannel(url);
    act(() => void run.current.router.replaceAll([new MainRoute(new MainRouteArgs())]));
    await act(() => fcm().handleFcmMessage(chat('ch-unknown')));
    expect(routes()).toEqual(['MainRoute']);
    expect(run.current.reporter.exceptions).toHaveLength(1);
    await act(() => fcm().handleFcmMessage(chat(channel.channelUrl)));
    expect(routes()).toEqual(['MainRoute', 'ChatRoomRoute']);
    expect(
      (run.current.router.topPage?.data.route as unknown as { args: { channel: { channelUrl: string } } }).args.channel.channelUrl,
    ).toBe(channel.channelUrl);
  });
});

describe('messages while locked', () => {
  it('are parked, the latest only, and the parked one opens once, 500 ms after the unlock', async () => {
    AuthGuard.authenticated = true;
    enter();
    // Fakes just these two timer functions, so the delay is stepped by hand while promises still
    // settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mixin = fcm();
    // The replay is counted because the spy sits on the same instance whose `handleParkedMessages`
    // runs.
    const handled = vi.spyOn(mixin, 'handleFcmMessage');
    const stop = mixin.handleParkedMessages();
    setUnlocked(false);
    await act(() => mixin.handleFcmMessage(notice('1')));
    await act(() => mixin.handleFcmMessage(notice('2')));
    // There is one parking slot, not a queue: message 2 has replaced message 1, and no route has
    // opened.
    expect([routes(), run.current.container.read(fcmServiceProvider).parkedMessage]).toEqual([[], notice('2')]);
    setUnlocked(true);
    // Stops one millisecond short: with a 500 ms delay, nothing is open at 499 and the page opens
    // at 500.
    await act(() => vi.advanceTimersByTimeAsync(PARKED_MESSAGE_DELAY_MS - 1));
    expect(routes()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([routes(), run.current.router.location]).toEqual([['NotificationRoute'], '/notification/2']);
    expect(run.current.container.read(fcmServiceProvider).parkedMessage).toBeNull();
    // Another unlock has nothing left to open.
    setUnlocked(false);
    setUnlocked(true);
    await act(() => vi.advanceTimersByTimeAsync(PARKED_MESSAGE_DELAY_MS * 2));
    // The first '1' and '2' are the direct calls made while locked, the second '2' is the replay.
    // The later unlock adds no fourth call.
    expect(handled.mock.calls.map(([m]) => m.data['id'])).toEqual(['1', '2', '2']);
    stop();
  });

  it('before the splash has let the user in, a message waits for it like a lock', async () => {
    AuthGuard.authenticated = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = fcm().handleParkedMessages();
    // A different mixin from the one watching receives this message, so the replay depends on the
    // parked message being shared through the container.
    await act(() => fcm().handleFcmMessage(notice('3')));
    expect([routes(), run.current.container.read(linkGateProvider).isOpen]).toEqual([[], false]);
    enter();
    await act(() => vi.advanceTimersByTimeAsync(PARKED_MESSAGE_DELAY_MS));
    expect(run.current.router.location).toBe('/notification/3');
    stop();
  });
});

// @vitest-environment jsdom
// Day separators follow the local calendar: a zone eight hours from UTC tells local days from UTC ones.
process.env.TZ = 'Asia/Taipei';

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragSideways, renderKit, withElementWidth } from 'zt_kit/testing';
import { resetClock, setClock } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import type { SendBirdService } from '../../application/send_bird_service';
import { RestrictionType, type BaseChannel, type GroupChannel } from '../../domain/chat_service_records';
import type { InMemoryChatService } from '../../testing';
import { closeChatRoomTestBed, openChatRoomTestBed, type ChatRoomTestBed } from '../../testing/chat_room_test_bed';
import { channelControllerProvider, ztChannelProvider } from '../controllers/chat_room_channel';
import { ChannelMessageController, ChatRoomController } from '../controllers/chat_room_controller';
import { pinnedMessageController } from '../controllers/pinned_message_controller';
import { ZtChatRoomScreen } from './zt_chat_room_screen';
import type { ZtMessageItemBuilderFn } from './zt_message_list_view';

/**
 * Filled anew from the test bed before each test, so the helpers below can use them without
 * parameters.
 */
let chat: InMemoryChatService;
let alice: SendBirdService;
let container: ProviderContainer;
let room: GroupChannel;
let bed: ChatRoomTestBed | undefined;

beforeEach(async () => {
  bed = await openChatRoomTestBed();
  ({ chat, alice, container, room } = bed);
});
// Unmounting comes first because the screen's own cleanup still reads the container and the chat
// service; closing the bed before it would pull them away.
afterEach(() => {
  cleanup();
  closeChatRoomTestBed(bed);
  vi.restoreAllMocks();
  resetClock();
});

/**
 * jsdom lays nothing out, so the swipes, given as shares of a width, need this fixed one.
 */
const WIDTH = withElementWidth(300, { beforeAll, afterAll });

/** Each entry as its text, with "|day" where it asks for a separator. */
const entries: ZtMessageItemBuilderFn = (_context, showDate, message) => (
  <div data-testid="entry">
    {message.message}
    {showDate ? '|day' : ''}
  </div>
);

function Room({ channel, onRestricted = () => undefined }: { readonly channel: BaseChannel; readonly onRestricted?: () => void }) {
  return (
    <ZtChatRoomScreen
      channel={channel}
      onRestricted={onRestricted}
      header={<div>header</div>}
      inputBar={<input aria-label="field" />}
      itemBuilder={entries}
    />
  );
}

/**
 * Each render of Host puts its state setter here, which lets a test change the channel prop from
 * outside React.
 */
let giveChannel: (channel: BaseChannel) => void = () => undefined;
/** The app's page, which may be given another channel. */
function Host({ first, onRestricted }: { readonly first: BaseChannel; readonly onRestricted?: () => void }) {
  const [channel, setChannel] = useState(first);
  giveChannel = setChannel;
  return <Room channel={channel} {...(onRestricted ? { onRestricted } : {})} />;
}

/**
 * The resolved promise inside act lets updates queued by the mount effects settle before the test
 * looks. The screen runs on the shared container, so a test reads the same providers the screen
 * writes.
 */
async function show(channel: BaseChannel, onRestricted?: () => void) {
  const view = renderKit(<Host first={channel} {...(onRestricted ? { onRestricted } : {})} />, false, { container });
  await act(() => Promise.resolve());
  return view;
}

const texts = () => screen.queryAllByTestId('entry').map((entry) => entry.textContent);
/** Bob writes to alice's room through his own client. */
async function bobSays(text: string) {
  // The callback is turned into a promise so that a test can wait until the message is sent before
  // it fetches alice's channel with its unread count.
  const bob = await chat.connected('bob');
  const channel = await bob.getChannel('group', room.channelUrl);
  await new Promise<void>((resolve, reject) =>
    bob.sendTextMessage(channel, text, (_message, error) => (error ? reject(error) : resolve())),
  );
}
/**
 * A promise runs its executor at once, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
};

describe('ZtChatRoomScreen', () => {
  it('publishes the channel after the first frame, again for another URL, not for the same one', async () => {
    const published: string[] = [];
    // A channel without a URL is recorded as 'feed', so an unexpected publication still shows up
    // in the list.
    container.listen(channelControllerProvider, (_, next) => published.push('channelUrl' in next ? next.channelUrl : 'feed'));
    await show(room);
    expect(container.read(ztChannelProvider).channelUrl).toBe(room.channelUrl);
    expect(published).toEqual([room.channelUrl]);

    // This is a new object with the same URL. The screen compares URLs, so the renamed copy is not
    // published.
    act(() => giveChannel({ ...room, name: 'renamed' }));
    await act(() => Promise.resolve());
    expect(published).toEqual([room.channelUrl]);

    const other = await alice.createPrivateChannel('carol', 'Carol');
    act(() => giveChannel(other));
    await act(() => Promise.resolve());
    expect(published).toEqual([room.channelUrl, other.channelUrl]);
    expect(container.read(ztChannelProvider).channelUrl).toBe(other.channelUrl);
  });

  // The channels come from functions because the table is built before beforeEach has set alice
  // and room.
  it.each<[string, () => Promise<BaseChannel>, boolean]>([
    [
      'a group channel with unread messages is marked',
      async () => {
        await bobSays('hi');
        return alice.getChannel('group', room.channelUrl);
      },
      true,
    ],
    ['a group channel without unread messages is not', async () => room, false],
    [
      'an open channel never is',
      async () => {
        chat.hub.createOpenChannel('lobby', 'Lobby');
        return alice.getChannel('open', 'lobby');
      },
      false,
    ],
  ])('%s', async (_name, channelOf, marked) => {
    const channel = await channelOf();
    // Placed before the screen is shown, since the marking happens in its first effect.
    const markAsRead = vi.spyOn(alice, 'markAsRead');
    await show(channel);
    expect(markAsRead.mock.calls.length > 0).toBe(marked);
  });

  it('back in the foreground marks read only once both refreshes ended, and not after a failed history fetch', async () => {
    await bobSays('hi');
    const channel = await alice.getChannel('group', room.channelUrl);
    const markAsRead = vi.spyOn(alice, 'markAsRead');
    await show(channel);
    // Opening the room has already marked it once, so the later counts start from 1.
    expect(markAsRead).toHaveBeenCalledTimes(1);
    // Plays one return to the page and hands back both pending fetches, so the test decides which
    // ends first and how.
    const resume = async () => {
      const refresh = deferred();
      const history = deferred();
      // As the real refresh, it brings the channel as the service has it: messages came while away.
      vi.spyOn(ChatRoomController.prototype, 'refreshChannel').mockImplementationOnce(async () => {
        await refresh.promise;
        // An unread count above zero is what lets markAsRead reach the service; with 0 it would
        // return early and the count of calls would prove nothing.
        container.read(channelControllerProvider.notifier).state = { ...channel, unreadMessageCount: 2 } as GroupChannel;
      });
      vi.spyOn(ChannelMessageController.prototype, 'fetchLatestHistory').mockReturnValueOnce(history.promise);
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      return { refresh, history };
    };

    // History ends while the refresh is pending, so the count stays at 1; it becomes 2 only when
    // the refresh ends as well.
    const first = await resume();
    first.history.resolve();
    await act(() => first.history.promise);
    expect(markAsRead).toHaveBeenCalledTimes(1);
    first.refresh.resolve();
    await waitFor(() => expect(markAsRead).toHaveBeenCalledTimes(2));

    // Here the refresh succeeds and the history fails, so the joint wait rejects and the marking
    // is skipped: the count stays at 2.
    const second = await resume();
    second.refresh.resolve();
    second.history.reject(new Error('history unavailable'));
    await act(() => second.history.promise.catch(() => undefined));
    // One more turn, so that the screen's own handling of the rejection has run before the count
    // is checked.
    await act(() => Promise.resolve());
    expect(markAsRead).toHaveBeenCalledTimes(2);

    // A hidden page is no return.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    const fetch = vi.spyOn(ChannelMessageController.prototype, 'fetchLatestHistory');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(fetch).not.toHaveBeenCalled();
    // The getter was defined on the document itself and hides the inherited one; deleting it
    // restores the normal state for later tests.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('leaving disposes the room controller and marks the channel read', async () => {
    await bobSays('hi');
    const channel = await alice.getChannel('group', room.channelUrl);
    const dispose = vi.spyOn(ChatRoomController.prototype, 'dispose');
    const view = await show(channel);
    // Spied on only after the room is shown, so the call made on opening is not taken for the one
    // made on leaving.
    const markAsRead = vi.spyOn(alice, 'markAsRead');
    // Gives the channel an unread message again, without which leaving would mark nothing.
    act(() => void (container.read(channelControllerProvider.notifier).state = { ...channel, unreadMessageCount: 1 } as GroupChannel));
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(markAsRead).toHaveBeenCalledWith(room.channelUrl);
  });

  it('calls back when the current user is banned, not for another member', async () => {
    const onRestricted = vi.fn();
    await show(room, onRestricted);
    await act(() => Promise.resolve());
    // Bob's ban changes the same restricted list, so this shows that the screen looks for the
    // current user in it and does not react to just any entry.
    act(() => chat.hub.restrict(room.channelUrl, 'bob', RestrictionType.banned));
    await act(() => new Promise((resolve) => queueMicrotask(() => resolve(undefined))));
    expect(onRestricted).not.toHaveBeenCalled();
    act(() => chat.hub.restrict(room.channelUrl, 'alice', RestrictionType.banned));
    await waitFor(() => expect(onRestricted).toHaveBeenCalled());
  });
});

describe('ZtMessageListView', () => {
  /** Taipei's midnight of 2026-04-03 is 16:00 UTC of 04-02. */
  const MIDNIGHT = Date.UTC(2026, 3, 2, 16, 0);
  const MINUTE = 60_000;

  // In the second case message 1 has a separator as the oldest loaded, message 2 because its older
  // neighbour is from the day before, and message 3 none, as it shares the day of message 2.
  it.each<[string, (url: string) => void, (string | null)[]]>([
    ['one message has its separator', (url) => chat.hub.seedMessages(url, 'bob', 1, MIDNIGHT), ['message 1|day']],
    // 23:59, 00:00 and 00:01 local time, all of one UTC day.
    [
      'either side of local midnight',
      (url) => chat.hub.seedMessages(url, 'bob', 3, MIDNIGHT + MINUTE),
      ['message 3', 'message 2|day', 'message 1|day'],
    ],
    [
      'one local day, almost a day apart and across UTC midnight',
      (url) => {
        // The two are sent at 00:01 and 23:58 local time, 23 hours and 57 minutes apart. In UTC
        // they fall on 2 and 3 April, so comparing UTC days would wrongly give 'late' a separator.
        chat.hub.seedMessages(url, 'bob', 1, MIDNIGHT + MINUTE, () => 'early');
        chat.hub.seedMessages(url, 'bob', 1, MIDNIGHT + 24 * 60 * MINUTE - 2 * MINUTE, () => 'late');
      },
      ['late', 'early|day'],
    ],
  ])('separators: %s (newest first)', async (_name, seed, expected) => {
    seed(room.channelUrl);
    await show(room);
    // The page holds the entries oldest first, so they are reversed to match the expected order.
    await waitFor(() => expect(texts().slice().reverse()).toEqual(expected));
  });

  it('an empty room shows no entries and never asks for more', async () => {
    // Spied on the prototype, because the provider creates the controller itself.
    const loadMore = vi.spyOn(ChannelMessageController.prototype, 'loadMore');
    await show(room);
    await act(() => Promise.resolve());
    expect(texts()).toEqual([]);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('a quick tap closes the keyboard; a held touch or a scroll does not', async () => {
    // A clock moved by hand makes the length of a touch exact, without real waiting.
    let now = 1000;
    setClock({ now: () => now, monotonic: () => now });
    chat.hub.seedMessages(room.channelUrl, 'bob', 2, MIDNIGHT);
    await show(room);
    const field = screen.getByLabelText('field');
    const list = screen.getByTestId('zt-message-list');
    // Returns whether the field still has the focus after the touch. Down and up are at the same
    // point, so only the time held and the scroll can make a difference.
    const touch = (held: number, scroll = false) => {
      act(() => field.focus());
      fireEvent.pointerDown(list, { clientX: 10, clientY: 100 });
      // A scroll event does not bubble; the outer element notices it in the capture phase.
      if (scroll) fireEvent.scroll(screen.getByTestId('zt-pagination-list'));
      now += held;
      fireEvent.pointerUp(list, { clientX: 10, clientY: 100 });
      return document.activeElement === field;
    };
    // The limit of 500 ms is exclusive: 499 still closes the keyboard, 500 does not. The third
    // touch is short enough but scrolled, so the focus stays.
    expect([touch(100), touch(500), touch(100, true), touch(499)]).toEqual([false, true, true, false]);
  });
});

describe('pinned messages', () => {
  async function pinned() {
    chat.hub.seedMessages(room.channelUrl, 'bob', 2, Date.UTC(2026, 3, 2), (i) =>
      i === 0 ? 'read the rules first, they are long enough to be cut off' : 'later',
    );
    const [first] = chat.hub.messages(room.channelUrl);
    // Pinning precedes the fetch, so the channel given to the screen already names the pinned
    // message.
    chat.hub.pin(room.channelUrl, first!.messageId);
    const channel = (await alice.getChannel('group', room.channelUrl)) as GroupChannel;
    await show(channel);
  }

  it('expand and collapse; a swipe towards the end does nothing, towards the start unpins', async () => {
    await pinned();
    const row = await screen.findByTestId('zt-pinned-message');
    const body = within(row).getByTestId('zt-pinned-message-body');
    expect([body.dataset['expanded'], body.style.height]).toEqual(['false', '60px']);
    fireEvent.click(within(row).getByLabelText('pinned_message_expand'));
    expect([body.dataset['expanded'], body.style.height]).toEqual(['true', '180px']);
    fireEvent.click(within(row).getByLabelText('pinned_message_expand'));
    expect(body.dataset['expanded']).toBe('false');

    const drag = (share: number) => dragSideways(body, WIDTH, share);
    drag(0.8);
    // The row is back at its starting place and both messages are still there.
    expect(row.lastElementChild!.getAttribute('style')).toContain('translateX(0px)');
    expect(chat.hub.messages(room.channelUrl).length).toBe(2);
    drag(-0.8);
    await waitFor(() => expect(screen.queryByTestId('zt-pinned-message')).toBeNull(), { timeout: 5000 });
    // The channel is fetched again, since the row's disappearance alone does not show that the
    // service dropped the pin.
    expect(((await alice.getChannel('group', room.channelUrl)) as GroupChannel).pinnedMessageIds).toEqual([]);
  });

  it('a pinned list that fails to load keeps its loading row', async () => {
    // Must be in place before the room is shown, or the pinned message would load normally.
    vi.spyOn(alice, 'getMessage').mockRejectedValue(new Error('message unavailable'));
    await pinned();
    // The same row is shown while loading, so without waiting for the error the next check could
    // pass before anything failed.
    await waitFor(() => expect(container.read(pinnedMessageController).hasError).toBe(true));
    expect(screen.getByTestId('zt-pinned-message-loading')).toBeTruthy();
    expect(screen.queryByTestId('zt-pinned-message')).toBeNull();
  });
});

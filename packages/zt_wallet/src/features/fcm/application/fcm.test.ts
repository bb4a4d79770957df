import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, GlobalProviderContainer } from 'zt_tools';
import { InMemoryPushMessagingClient, type PushMessage } from '@app/common/cloud/cloud_messaging';
import { resetAccessors } from '@app/common/di/accessors';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import type { LogIt } from '@app/common/log/log_it';
import { chatNotificationOf } from '../domain/chat_notification';
import {
  clearNotifications,
  configureFCM,
  currentNotificationsPlugin,
  firebaseMessagingBackgroundHandler,
  onClickPushNotification,
  setFcmPlatform,
  _initNotificationPlugin,
} from './fcm';
import { fcmControllerProvider } from './fcm_controller';
import { FCM_PLATFORM_TIMEOUT_MS, FcmService, fcmServiceProvider } from './fcm_service';
import { InMemoryLocalNotifications, InMemoryMethodChannel } from './notification_ports';
import { unlockScreenControllerProvider } from '@app/services/unlock_screen_controller';

/**
 * One array for the whole run, emptied through its length rather than replaced, because the logger
 * registered below pushes into this same object.
 */
const lines: string[] = [];
let messaging: InMemoryPushMessagingClient;
let notifications: InMemoryLocalNotifications;
/**
 * Set only when the code asks for a method channel, which configureFCM does; a test has to call
 * that before it reads this.
 */
let channel: InMemoryMethodChannel;
let container: ProviderContainer;

beforeEach(() => {
  lines.length = 0;
  getIt.reset();
  resetAccessors();
  // Info and error lines go into the same list, so an exact comparison of the lines also shows
  // that nothing else was logged at either level.
  const record = (line: string) => lines.push(line);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => ({ info: record, error: record }) as unknown as LogIt);
  messaging = new InMemoryPushMessagingClient();
  notifications = new InMemoryLocalNotifications();
  // The messaging and notification getters hand back the same instance on every call, so a test
  // inspects the very objects the code used.
  setFcmPlatform({
    messaging: () => messaging,
    notifications: () => notifications,
    methodChannel: (name) => (channel = new InMemoryMethodChannel(name)),
    appReady: async () => undefined,
  });
  // The service gets the same messaging client as the platform above; otherwise messages opened on
  // it would never reach the controller.
  container = new ProviderContainer({ overrides: [fcmServiceProvider.overrideWithValue(new FcmService(() => messaging))] });
  // Taps write their state through the global container, so it has to be this one for the
  // container reads in the tests to see them.
  GlobalProviderContainer.initialize(container);
});
afterEach(() => {
  GlobalProviderContainer.reset();
  setFcmPlatform(null);
  // Some tests switch to fake timers; restoring them here also covers a test that failed midway.
  vi.useRealTimers();
});

const sendbird = { sender: { name: 'Ann' }, message: 'hi', channel: { channel_url: 'ch_1' } };

describe('what a chat push shows', () => {
  it.each([
    ['a map', { sendbird }, { title: 'Ann', body: 'hi' }],
    ['its JSON text', { sendbird: JSON.stringify(sendbird) }, { title: 'Ann', body: 'hi' }],
    ['no sender', { sendbird: { message: 'hi' } }, { title: '', body: 'hi' }],
    ['no message', { sendbird: { sender: { name: 'Ann' } } }, { title: 'Ann', body: '' }],
    ['a backend notification', { notification_type: 'promotion', id: '3' }, null],
    ['a null chat part', { sendbird: null }, null],
  ])('%s gives %j', (_, data, shown) => {
    const result = chatNotificationOf(data);
    // Only the title and body are compared here, as the result also carries the payload, which the
    // next line checks.
    expect(result === null ? null : { title: result.title, body: result.body }).toEqual(shown);
    // The payload holds the whole message data, not just the chat part, since a tap later rebuilds
    // the message from it alone.
    if (result) expect(JSON.parse(result.payload)).toEqual(data);
  });

  // The last two texts are valid JSON, an array and a number, so parsing alone is not enough: the
  // chat part has to be an object.
  it.each([['not json'], ['[1,2]'], ['42']])('an unreadable chat part %j throws', (text) => {
    expect(() => chatNotificationOf({ sendbird: text })).toThrow('[fcm] the chat payload');
  });
});

describe('the background entry point', () => {
  it('two chat messages give two notifications; a backend notification and a bad payload none', async () => {
    const message = (data: Record<string, unknown>) => ({ data }) as unknown as PushMessage;
    await firebaseMessagingBackgroundHandler(message({ sendbird }));
    await firebaseMessagingBackgroundHandler(message({ sendbird }));
    await firebaseMessagingBackgroundHandler(message({ notification_type: 'transaction', id: '1' }));
    // The bad payload makes chatNotificationOf throw, and the handler still resolves because the
    // error is caught where the notification is shown.
    await firebaseMessagingBackgroundHandler(message({ sendbird: 'not json' }));
    expect(notifications.shown.map((n) => n.title)).toEqual(['Ann', 'Ann']);
    // The ids are tested for being different, not for their values, because the counter behind
    // them runs on from one test to the next.
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(2);
    expect(notifications.channels.get('zt_channel')?.name).toBe('Notifications');
  });

  it('the plugin set-up may run again without a second channel', async () => {
    await _initNotificationPlugin();
    await _initNotificationPlugin();
    // Both runs reach initialize, hence 2, while the second createChannel finds the id already
    // there and leaves 1 channel.
    expect([notifications.initializations, notifications.channels.size, currentNotificationsPlugin()]).toEqual([2, 1, notifications]);
  });
});

describe('taps', () => {
  it('a tap clears every notification and hands over equal data as a new message each time', async () => {
    await configureFCM();
    const data = { sendbird: JSON.stringify(sendbird) };
    await firebaseMessagingBackgroundHandler({ data });
    const seen: unknown[] = [];
    container.listen(fcmControllerProvider, (_, next) => seen.push(next));
    // Read before the first tap, because tapping empties the list of shown notifications.
    const payload = notifications.shown[0]!.payload;
    notifications.onTap?.(payload);
    notifications.onTap?.(payload);
    // The tap starts the clearing without awaiting it, so the test polls for the empty list.
    await vi.waitFor(() => expect(notifications.shown).toEqual([]), { timeout: 5000 });
    expect(seen).toEqual([{ data }, { data }]);
    // The two messages are equal but not the same object; that difference is what lets a listener
    // hear a repeated tap.
    expect(seen[0]).not.toBe(seen[1]);
  });

  // The first two payloads parse, to an array and a string, and are turned away by the object
  // check; the third fails in the parser.
  it.each([['[1]'], ['"text"'], ['{bad']])('a tap payload %j that is no JSON object sets no state', (payload) => {
    onClickPushNotification(payload);
    expect(container.read(fcmControllerProvider)).toBeNull();
  });

  it('the native "onNotificationTap" sets the state; other methods and bad arguments change nothing', async () => {
    await configureFCM();
    expect(channel.name).toBe('com.duzoduva.notification.MethodChannel');
    await channel.invoke('somethingElse', { id: '1' });
    await channel.invoke('onNotificationTap', 'no map');
    // Checked before the valid call, so the state seen below can come only from that call.
    expect(container.read(fcmControllerProvider)).toBeNull();
    await channel.invoke('onNotificationTap', { notification_type: 'promotion', id: '7' });
    expect(container.read(fcmControllerProvider)).toEqual({ data: { notification_type: 'promotion', id: '7' } });
  });

  it('a system notification that opens the app first locks the flag, then sets the message', () => {
    // Both listeners write to one array, which makes the order between the two providers visible.
    const order: string[] = [];
    container.listen(unlockScreenControllerProvider, (_, next) => order.push(`unlocked ${next}`));
    // Listening also builds the controller, and its build is what subscribes to opened messages;
    // without that, openApp would change no state.
    container.listen(fcmControllerProvider, (_, next) => order.push(`message ${next?.data['id']}`));
    messaging.openApp({ data: { notification_type: 'promotion', id: '9' } });
    expect(order).toEqual(['unlocked false', 'message 9']);
  });

  // Resolving matters because the tap handler does not await the clearing, so a rejection would go
  // unhandled.
  it('a failing clear is reported and ends nothing', async () => {
    notifications.failCancel = new Error('gone');
    await expect(clearNotifications()).resolves.toBeUndefined();
  });
});

describe('the set-up', () => {
  it('registers the background entry point and the foreground presentation options', async () => {
    await configureFCM();
    expect([messaging.backgroundHandler, messaging.presentationOptions]).toEqual([
      firebaseMessagingBackgroundHandler,
      { alert: true, badge: true, sound: true },
    ]);
  });

  it('a push side that never answers ends the set-up after the time-out with a "[fcm] " line', async () => {
    // Fake timers have to be in place before configureFCM starts, as it sets its time-out during
    // the call.
    vi.useFakeTimers();
    messaging.setForegroundNotificationPresentationOptions = () => new Promise(() => undefined);
    const done = configureFCM();
    // The async form also lets pending promises run, so the rejection travels through the race to
    // the log before the set-up is awaited.
    await vi.advanceTimersByTimeAsync(FCM_PLATFORM_TIMEOUT_MS);
    await done;
    expect(lines).toEqual([expect.stringMatching(/^\[fcm\] configure failed: /)]);
  });
});

describe('the launch message', () => {
  // Each row gives a name, the launch message, whether it is returned, and the exact log lines.
  // The chat row has a type but no id and is still returned, since a chat part is accepted before
  // type and id are looked at.
  it.each([
    ['none', null, false, ['[fcm] no message']],
    [
      'a chat message',
      { data: { sendbird: '{}', notification_type: 'x' } },
      true,
      ['[fcm] getInitialMessage: sendbird {"sendbird":"{}","notification_type":"x"}'],
    ],
    ['no type', { data: { id: '1' } }, false, ['[fcm] no fcm notification type']],
    ['a type without id', { data: { notification_type: 'transaction' } }, false, ['[fcm] no fcm notification id']],
    [
      'a backend notification',
      { data: { notification_type: 'transaction', id: '4' } },
      true,
      ['[fcm] fcm listen message: transaction', '[fcm] fcm listen message: 4'],
    ],
  ])('%s: returned %s', async (_, initial, returned, logged) => {
    messaging.initialMessage = initial as PushMessage | null;
    const message = await new FcmService(() => messaging).getInitialMessage();
    expect([message, lines]).toEqual([returned ? initial : null, logged]);
  });

  // The queries are functions, so the rejecting promise is made only when the service calls it and
  // has a handler at once.
  it.each([
    ['fails', () => Promise.reject(new Error('boom')), '[fcm] get FCM init link failed: boom'],
    [
      'never answers',
      () => new Promise<never>(() => undefined),
      `[fcm] get FCM init link failed: the launch message did not answer within ${FCM_PLATFORM_TIMEOUT_MS} ms`,
    ],
  ])('a query that %s gives none, never throwing', async (_, query, line) => {
    vi.useFakeTimers();
    messaging.getInitialMessage = query;
    const answer = new FcmService(() => messaging).getInitialMessage();
    // Only the unanswered query needs the full time; the failing one settles first and its timer
    // is cleared.
    await vi.advanceTimersByTimeAsync(FCM_PLATFORM_TIMEOUT_MS);
    expect([await answer, lines]).toEqual([null, [line]]);
  });
});

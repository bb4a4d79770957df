/*
 * Runs the push worker's two entry points, a delivered push and a notification click, against a
 * scope held in plain arrays. A click test first delivers its message through `handlePush` and
 * then clicks the notification that came out, so the data written at showing time is the data read
 * back at the click. What was shown, posted, opened, kept or reported is then compared as a whole,
 * which also proves that nothing else happened.
 */
import { describe, expect, it } from 'vitest';
import {
  handleNotificationClick,
  handlePush,
  type ShownNotification,
  type WindowClient,
  type WorkerPushMessage,
  type WorkerScope,
} from './push_worker_core';

/** The worker's scope by hand: shown notifications, windows and what was posted or opened. */
function fakeScope(windows: { visible?: boolean; focused?: boolean }[] = []) {
  // Closed notifications stay in the list with their flag set, so `shown[0]` remains the first one
  // delivered; `open()` gives those still showing.
  const shown: (ShownNotification & { body: string; closed: boolean })[] = [];
  // One list per window, at the window's own index, so a test can tell which window received a
  // post.
  const posted: unknown[][] = windows.map(() => []);
  const opened: string[] = [];
  const kept: WorkerPushMessage[] = [];
  const reported: string[] = [];
  const clients: WindowClient[] = windows.map((w, i) => ({
    visibilityState: w.visible ? 'visible' : 'hidden',
    focused: w.focused ?? false,
    postMessage: (m: unknown) => posted[i]!.push(m),
    // Must return a promise, as the click handler chains `catch` onto the result.
    focus: async () => undefined,
  }));
  const scope: WorkerScope = {
    clients: { matchAll: async () => clients, openWindow: async (url) => opened.push(url) },
    registration: {
      async showNotification(title, options) {
        // The record is also the notification handed back to the handler, so its `close` is seen
        // by the test as `closed`.
        const n = { title, body: options.body, data: options.data, closed: false, close: () => (n.closed = true) };
        shown.push(n);
      },
      // The filter returns a new array, so closing notifications while the handler loops over it
      // skips none.
      getNotifications: async () => shown.filter((n) => !n.closed),
    },
    keepLaunchMessage: async (m) => void kept.push(m),
    report: (line) => void reported.push(line),
  };
  return { scope, shown, posted, opened, kept, reported, open: () => shown.filter((n) => !n.closed) };
}

/**
 * The chat part is itself JSON text inside the data map, so it is parsed a second time before the
 * sender and message are read. The channel is not displayed but still travels in the payload.
 */
const chat = { sendbird: JSON.stringify({ sender: { name: 'Ann' }, message: 'hi', channel: { channel_url: 'c1' } }) };

describe('a push reaching the worker', () => {
  // Each row holds a name, the message, the expected title and body pairs, and the expected report
  // lines. An unreadable chat part is reported and shows nothing, while an empty chat map still
  // shows a notification with empty texts.
  it.each([
    ['a chat message', { data: chat }, [['Ann', 'hi']], []],
    ['a chat message with no sender or text', { data: { sendbird: {} } }, [['', '']], []],
    [
      'a backend notification with a display part',
      { data: { notification_type: 'promotion', id: '3' }, notification: { title: 'Sale', body: 'Now' } },
      [['Sale', 'Now']],
      [],
    ],
    ['a backend notification without one', { data: { notification_type: 'promotion', id: '3' } }, [], []],
    [
      'a chat part that is no map',
      { data: { sendbird: 'nope' } },
      [],
      ['[fcm] push worker: [fcm] the chat payload is neither a map nor its JSON text'],
    ],
    ['no data map', { notification: { title: 'x' } }, [], ['[fcm] push worker: a message without a data map']],
  ])('%s while hidden shows %j', async (_, message, expected, reported) => {
    // A hidden window exists here, so the rows also prove that only a visible one holds a
    // notification back.
    const worker = fakeScope([{ visible: false }]);
    await handlePush(worker.scope, JSON.stringify(message));
    expect([worker.shown.map((n) => [n.title, n.body]), worker.reported]).toEqual([expected, reported]);
  });

  it('shows nothing while a window is in front, and two chat messages as two notifications otherwise', async () => {
    const front = fakeScope([{ visible: true }]);
    await handlePush(front.scope, JSON.stringify({ data: chat }));
    // No window at all counts as not being in front, just like a hidden one.
    const back = fakeScope();
    await handlePush(back.scope, JSON.stringify({ data: chat }));
    await handlePush(back.scope, JSON.stringify({ data: chat }));
    expect([front.shown.length, back.shown.length]).toEqual([0, 2]);
  });
});

describe('a click on a notification', () => {
  it('a local one clears all and posts its payload to the focused window on the tap path', async () => {
    // The focused window stands second, so the post landing there shows that focus wins over list
    // order.
    const worker = fakeScope([{}, { focused: true }]);
    await handlePush(worker.scope, JSON.stringify({ data: chat }));
    await handlePush(worker.scope, JSON.stringify({ data: chat }));
    await handleNotificationClick(worker.scope, worker.shown[0]!);
    // The payload is the text of the whole data map, not only of its chat part. Clicking the first
    // of the two notifications has closed both.
    expect([worker.open(), worker.posted]).toEqual([[], [[], [{ type: 'onNotificationTap', payload: JSON.stringify(chat) }]]]);
  });

  it('a system one posts the message on the opened-app path and leaves the others', async () => {
    // The only window is not focused, so the handler falls back to the first in the list.
    const worker = fakeScope([{}]);
    const message = { data: { notification_type: 'promotion', id: '3' }, notification: { title: 'Sale', body: 'Now' } };
    await handlePush(worker.scope, JSON.stringify(message));
    await handlePush(worker.scope, JSON.stringify(message));
    await handleNotificationClick(worker.scope, worker.shown[0]!);
    // Of the two notifications one stays open, since only a local click clears the rest.
    expect([worker.open().length, worker.posted]).toEqual([1, [[{ type: 'onMessageOpenedApp', message }]]]);
  });

  // The last column is the message kept for the launch. A local notification carries just the data
  // map as text, so it is parsed and wrapped in `data` again; a system one carries the whole
  // message, display part included.
  it.each([
    ['local', { data: chat }, { data: chat }],
    [
      'system',
      { data: { notification_type: 'promotion', id: '3' }, notification: { title: 'T' } },
      { data: { notification_type: 'promotion', id: '3' }, notification: { title: 'T' } },
    ],
  ])('with no window, a %s one opens one and keeps the message for its launch', async (_, message, kept) => {
    const worker = fakeScope();
    await handlePush(worker.scope, JSON.stringify(message));
    await handleNotificationClick(worker.scope, worker.shown[0]!);
    expect([worker.opened, worker.kept]).toEqual([['/'], [kept]]);
  });

  it('a notification not of the app is only closed', async () => {
    const worker = fakeScope([{}]);
    let closed = false;
    // An unknown `kind` fails the data check, which comes after the closing. A window is present
    // so that a wrong post would be noticed.
    await handleNotificationClick(worker.scope, { title: 'x', data: { kind: 'other' }, close: () => (closed = true) });
    expect([closed, worker.posted, worker.opened]).toEqual([true, [[]], []]);
  });
});

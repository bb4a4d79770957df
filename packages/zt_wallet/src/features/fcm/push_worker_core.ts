import { chatNotificationOf } from './domain/chat_notification';

/*
 * The push worker's logic, over the few parts of the worker's scope it uses, so it runs the same
 * under test. It runs apart from the page: it reads no app state and touches no store.
 */

export interface ShownNotification {
  readonly title: string;
  readonly data: unknown;
  close(): void;
}

export interface WindowClient {
  readonly visibilityState: string;
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options: { body: string; tag: string; data: unknown }): Promise<void>;
    getNotifications(): Promise<readonly ShownNotification[]>;
  };
  /** Keeps the message whose click opened a new window, for the page's launch message. */
  keepLaunchMessage(message: WorkerPushMessage): Promise<void>;
  report(line: string): void;
}

export interface WorkerPushMessage {
  readonly data: Record<string, unknown>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** What a shown notification carries for its click. */
export type NotificationData =
  { readonly kind: 'local'; readonly payload: string } | { readonly kind: 'system'; readonly message: WorkerPushMessage };

/** The page's side of the worker's posts. */
export const WORKER_LOCAL_TAP = 'onNotificationTap';
export const WORKER_OPENED_APP = 'onMessageOpenedApp';
export const LAUNCH_MESSAGE_CACHE = 'zt-push';
export const LAUNCH_MESSAGE_KEY = '/__zt_launch_message';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The delivered message: the service's JSON with a "data" map; anything else is none. */
export function pushMessageOf(text: string | null): WorkerPushMessage | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(json) || !isMap(json['data'])) return null;
  const notification = isMap(json['notification']) ? json['notification'] : undefined;
  return {
    data: json['data'],
    ...(notification
      ? {
          notification: {
            ...(typeof notification['title'] === 'string' ? { title: notification['title'] } : {}),
            ...(typeof notification['body'] === 'string' ? { body: notification['body'] } : {}),
          },
        }
      : {}),
  };
}

let serial = 0;
// Each message its own tag, so no notification replaces another.
const nextTag = () => `zt-${Date.now()}-${++serial}`;

async function inForeground(scope: WorkerScope): Promise<boolean> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((w) => w.visibilityState === 'visible');
}

/** A message that arrives while the app is in front is not shown: the page has the presentation options. */
export async function handlePush(scope: WorkerScope, text: string | null): Promise<void> {
  const message = pushMessageOf(text);
  if (message === null) {
    scope.report('[fcm] push worker: a message without a data map');
    return;
  }
  if (await inForeground(scope)) return;
  let chat;
  try {
    chat = chatNotificationOf(message.data);
  } catch (error) {
    scope.report(`[fcm] push worker: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (chat !== null) {
    const data: NotificationData = { kind: 'local', payload: chat.payload };
    await scope.registration.showNotification(chat.title, { body: chat.body, tag: nextTag(), data });
    return;
  }
  if (message.notification) {
    const data: NotificationData = { kind: 'system', message };
    await scope.registration.showNotification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: nextTag(),
      data,
    });
  }
}

const isNotificationData = (value: unknown): value is NotificationData =>
  isMap(value) &&
  ((value['kind'] === 'local' && typeof value['payload'] === 'string') ||
    (value['kind'] === 'system' && isMap(value['message']) && isMap(value['message']['data'])));

/** A click hands the data to an open window, or opens one that finds it as its launch message. */
export async function handleNotificationClick(scope: WorkerScope, notification: ShownNotification): Promise<void> {
  notification.close();
  const data = notification.data;
  if (!isNotificationData(data)) return;
  if (data.kind === 'local') {
    // A local notification's tap clears all the app shows.
    for (const shown of await scope.registration.getNotifications()) shown.close();
  }
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target === undefined) {
    let launch: WorkerPushMessage | null = data.kind === 'system' ? data.message : null;
    if (data.kind === 'local') {
      try {
        const decoded: unknown = JSON.parse(data.payload);
        if (isMap(decoded)) launch = { data: decoded };
      } catch {
        launch = null;
      }
    }
    if (launch !== null) await scope.keepLaunchMessage(launch);
    await scope.clients.openWindow('/');
    return;
  }
  await target.focus().catch(() => undefined);
  target.postMessage(
    data.kind === 'local' ? { type: WORKER_LOCAL_TAP, payload: data.payload } : { type: WORKER_OPENED_APP, message: data.message },
  );
}

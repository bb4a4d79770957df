import type { PresentationOptions, PushMessage, PushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { LAUNCH_MESSAGE_CACHE, LAUNCH_MESSAGE_KEY, pushMessageOf, WORKER_LOCAL_TAP, WORKER_OPENED_APP } from '../push_worker_core';
import type { FcmPlatform } from '../application/fcm';
import { InMemoryMethodChannel, type LocalNotification, type LocalNotificationsPlugin } from '../application/notification_ports';

export const PUSH_WORKER_URL = '/push_worker.js';
const TOPICS_KEY = 'zt_push_topics';

type WorkerPost = { readonly type?: unknown; readonly payload?: unknown; readonly message?: unknown };

function onWorkerPost(type: string, listener: (post: WorkerPost) => void): () => void {
  const container = navigator.serviceWorker;
  const heard = (event: MessageEvent) => {
    const post: unknown = event.data;
    if (typeof post === 'object' && post !== null && (post as WorkerPost).type === type) listener(post as WorkerPost);
  };
  container.addEventListener('message', heard);
  return () => container.removeEventListener('message', heard);
}

/** The page's side of push messages; the push worker is the background entry point. */
export class BrowserPushMessagingClient implements PushMessagingClient {
  private readonly ready: Promise<ServiceWorkerRegistration>;

  constructor() {
    this.ready = navigator.serviceWorker
      .register(PUSH_WORKER_URL, { scope: '/', type: 'module' })
      .then(() => navigator.serviceWorker.ready);
    this.ready.catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    const subscription = await (await this.ready).pushManager.getSubscription();
    return subscription?.endpoint ?? null;
  }
  /** The message whose notification click opened this window, taken once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    const cache = await caches.open(LAUNCH_MESSAGE_CACHE);
    const kept = await cache.match(LAUNCH_MESSAGE_KEY);
    if (kept === undefined) return null;
    await cache.delete(LAUNCH_MESSAGE_KEY);
    return pushMessageOf(await kept.text()) as PushMessage | null;
  }
  // A web client cannot subscribe itself to a topic: the wish is recorded for a server to act on.
  async subscribeToTopic(topic: string): Promise<void> {
    localStorage.setItem(TOPICS_KEY, JSON.stringify([...new Set([...this.topics(), topic])]));
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    localStorage.setItem(TOPICS_KEY, JSON.stringify(this.topics().filter((t) => t !== topic)));
  }
  async clearLocalData(): Promise<void> {
    localStorage.removeItem(TOPICS_KEY);
    await caches.delete(LAUNCH_MESSAGE_CACHE);
  }
  topics(): string[] {
    try {
      const list: unknown = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }
  // Foreground messages are not shown and not listened to.
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onWorkerPost(WORKER_OPENED_APP, (post) => {
      const message = pushMessageOf(JSON.stringify(post.message ?? null));
      if (message !== null) listener(message as PushMessage);
    });
  }
  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The worker leaves a message that arrives in front to the page.
  }
  onBackgroundMessage(): void {
    // The push worker is the background entry point; it is registered with the page.
  }
  registration(): Promise<ServiceWorkerRegistration> {
    return this.ready;
  }
}

/** Local notifications through the push worker's registration; a click comes back as the worker's tap post. */
export class BrowserLocalNotifications implements LocalNotificationsPlugin {
  private stop: (() => void) | null = null;
  constructor(private readonly client: BrowserPushMessagingClient) {}

  async initialize(settings: { readonly onTap: (payload: string | null) => void }): Promise<void> {
    this.stop?.();
    this.stop = onWorkerPost(WORKER_LOCAL_TAP, (post) => settings.onTap(typeof post.payload === 'string' ? post.payload : null));
  }
  async createChannel(): Promise<void> {
    // A browser has no notification channels.
  }
  async show(notification: LocalNotification): Promise<void> {
    await (
      await this.client.registration()
    ).showNotification(notification.title, {
      body: notification.body,
      tag: `zt-local-${notification.id}`,
      data: { kind: 'local', payload: notification.payload },
    });
  }
  async cancelAll(): Promise<void> {
    for (const shown of await (await this.client.registration()).getNotifications()) shown.close();
  }
}

/** The browser's push platform, or none where the page cannot have a service worker. */
export function browserFcmPlatform(): (FcmPlatform & { readonly client: BrowserPushMessagingClient }) | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const client = new BrowserPushMessagingClient();
  const notifications = new BrowserLocalNotifications(client);
  return {
    client,
    messaging: () => client,
    notifications: () => notifications,
    methodChannel: (name) => new InMemoryMethodChannel(name),
    appReady: async () => undefined,
  };
}

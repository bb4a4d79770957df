import type { PresentationOptions, PushMessage, PushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { onDemandModule } from 'zt_tools';
import type { FcmPlatform } from '../application/fcm';

type Loaded = FcmPlatform & { readonly client: PushMessagingClient };

/** The push client the page has at once, and the platform behind it, which loads with the first call that needs it. */
export interface LazyBrowserPush {
  readonly client: PushMessagingClient;
  platform(): Promise<FcmPlatform>;
}

/**
 * The browser's push side with its code, and the push worker's registration, kept off the road to the
 * first screen: both come once `ready` settles (the first screen has shown), or with the first call
 * that needs an answer (a token, the launch message). What is set up before (the presentation options,
 * the listeners) is handed over once loaded, so nothing waits on the chunk. None where the page cannot
 * have a service worker.
 */
export function lazyBrowserPush(ready?: Promise<void>): LazyBrowserPush | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const push = onDemandModule('push messaging', async (): Promise<Loaded> => {
    const platform = (await import('./browser_push')).browserFcmPlatform();
    if (platform === null) throw new Error('[fcm] the page has no service worker');
    return platform;
  });
  void (ready ?? Promise.resolve()).then(() => push.load()).catch(() => undefined);
  const loaded = async () => (await push.load()).client;
  const onceLoaded = (apply: (client: PushMessagingClient) => void) => void push.whenLoaded().then((platform) => apply(platform.client));
  const listenOnceLoaded = (listen: (client: PushMessagingClient) => () => void): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    onceLoaded((client) => {
      if (!stopped) stop = listen(client);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  const client: PushMessagingClient = {
    getToken: async () => (await loaded()).getToken(),
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
    subscribeToTopic: async (topic: string) => (await loaded()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic: string) => (await loaded()).unsubscribeFromTopic(topic),
    clearLocalData: async () => (await loaded()).clearLocalData(),
    onMessage: (listener: (message: PushMessage) => void) => listenOnceLoaded((c) => c.onMessage(listener)),
    onMessageOpenedApp: (listener: (message: PushMessage) => void) => listenOnceLoaded((c) => c.onMessageOpenedApp(listener)),
    setForegroundNotificationPresentationOptions: async (options: PresentationOptions) =>
      onceLoaded((c) => void c.setForegroundNotificationPresentationOptions(options).catch(() => undefined)),
    onBackgroundMessage: (handler: (message: PushMessage) => Promise<void>) => onceLoaded((c) => c.onBackgroundMessage(handler)),
  };
  return { client, platform: () => push.load() };
}

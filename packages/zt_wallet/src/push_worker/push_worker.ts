/// <reference lib="webworker" />
import {
  handleNotificationClick,
  handlePush,
  LAUNCH_MESSAGE_CACHE,
  LAUNCH_MESSAGE_KEY,
  type ShownNotification,
  type WorkerScope,
} from '../features/fcm/push_worker_core';

// The background entry point of push messages in a browser: served at "/push_worker.js", scope "/".
declare const self: ServiceWorkerGlobalScope;

const scope: WorkerScope = {
  clients: self.clients as unknown as WorkerScope['clients'],
  registration: {
    // Wrapped in arrows so that the browser's methods are called on the registration itself;
    // detached from it they would throw.
    showNotification: (title, options) => self.registration.showNotification(title, options),
    getNotifications: () => self.registration.getNotifications() as Promise<readonly ShownNotification[]>,
  },
  async keepLaunchMessage(message) {
    const cache = await caches.open(LAUNCH_MESSAGE_CACHE);
    // Putting under the same key replaces the earlier entry, so the cache holds just the latest
    // launch message.
    await cache.put(LAUNCH_MESSAGE_KEY, new Response(JSON.stringify(message), { headers: { 'content-type': 'application/json' } }));
  },
  report: (line) => console.error(line),
};

// A new worker takes over at once instead of waiting for pages using the old one to close.
self.addEventListener('install', () => void self.skipWaiting());
// Takes control of pages that were already open.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// waitUntil keeps the worker alive until the handler settles; a push without data is passed on as
// null.
self.addEventListener('push', (event) => event.waitUntil(handlePush(scope, event.data?.text() ?? null)));
self.addEventListener('notificationclick', (event) => event.waitUntil(handleNotificationClick(scope, event.notification)));

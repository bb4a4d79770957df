/// <reference lib="webworker" />
import type { Page, Worker } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });

/** The push worker once it is active, and a way to deliver pushes to it as the push service would. */
async function pushWorker(page: Page): Promise<{ worker: Worker; deliver: (message: unknown) => Promise<void> }> {
  // On a page of its own, so the deliveries go on while the app's page leaves.
  const cdp = await page.context().newCDPSession(await page.context().newPage());
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${appUrl}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const registrationId = await registration;
  const worker = page.context().serviceWorkers().find((w) => w.url().endsWith('/push_worker.js')) ?? (await page.context().waitForEvent('serviceworker'));
  return {
    worker,
    deliver: async (message) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId, data: JSON.stringify(message) });
    },
  };
}

const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n: Notification) => ({ title: n.title, body: n.body })));

const clickFirstNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [first] = await scope.registration.getNotifications();
    if (!first) throw new Error('no notification to click');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: first }));
  });

describe('push messages in the browser', () => {
  it('a chat push while the page is hidden shows one notification; a click while the page is open hands the data to it', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.context().grantPermissions(['notifications'], { origin: appUrl });
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    const { worker, deliver } = await pushWorker(page);
    await page.evaluate(() => {
      const w = window as unknown as { ztPosts: unknown[] };
      w.ztPosts = [];
      navigator.serviceWorker.addEventListener('message', (event) => w.ztPosts.push(event.data));
    });

    const sendbird = { sender: { name: 'Ann' }, message: 'hello there', channel: { channel_url: 'ch_7' } };
    // In front, the app shows nothing itself.
    await deliver({ data: { sendbird: JSON.stringify(sendbird) } });
    expect(await shownNotifications(worker)).toEqual([]);

    // A click while the page is open hands the data to it on the tap path.
    await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.showNotification('Ann', { body: 'x', data: { kind: 'local', payload: '{"id":"1"}' } })));
    await clickFirstNotification(worker);
    await expect.poll(() => page.evaluate(() => (window as unknown as { ztPosts: unknown[] }).ztPosts), { timeout: 5000 }).toEqual([{ type: 'onNotificationTap', payload: '{"id":"1"}' }]);

    // With the app in the background (no window of it left), the push shows one notification.
    await page.goto('about:blank');
    // The worker's page has gone: the deliveries reach it once it is running again.
    await worker.evaluate(() => true);
    await deliver({ data: { sendbird: JSON.stringify(sendbird) } });
    await expect.poll(() => shownNotifications(worker), { timeout: 5000 }).toEqual([{ title: 'Ann', body: 'hello there' }]);

  }, 90_000);
});

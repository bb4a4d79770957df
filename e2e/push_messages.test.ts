/// <reference lib="webworker" />
import type { Page, Worker } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { lockAfterOneMinute, setHidden, withPageClock, installPageClock } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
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
  const worker =
    page
      .context()
      .serviceWorkers()
      .find((w) => w.url().endsWith('/push_worker.js')) ?? (await page.context().waitForEvent('serviceworker'));
  return {
    worker,
    deliver: async (message) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId, data: JSON.stringify(message) });
    },
  };
}

const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
    })),
  );

const clickFirstNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [first] = await scope.registration.getNotifications();
    if (!first) throw new Error('no notification to click');
    // The system's tap on its own notification: no finger on the page reaches it.
    // eslint-disable-next-line no-restricted-syntax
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
    await page.evaluate(() =>
      navigator.serviceWorker.ready.then((r) => r.showNotification('Ann', { body: 'x', data: { kind: 'local', payload: '{"id":"1"}' } })),
    );
    await clickFirstNotification(worker);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { ztPosts: unknown[] }).ztPosts), { timeout: 5000 })
      .toEqual([{ type: 'onNotificationTap', payload: '{"id":"1"}' }]);

    // With the app in the background (no window of it left), the push shows one notification.
    await page.goto('about:blank');
    // Delivered while the app's window still closes, the message would meet a page in front.
    await expect
      .poll(
        () =>
          worker.evaluate(
            async () =>
              (await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll({ type: 'window', includeUncontrolled: true })).length,
          ),
        { timeout: 5000 },
      )
      .toBe(0);
    // The worker's page has gone: the deliveries reach it once it is running again.
    await worker.evaluate(() => true);
    await deliverUntilShown(worker, deliver, { data: { sendbird: JSON.stringify(sendbird) } });
    expect(await shownNotifications(worker)).toEqual([{ title: 'Ann', body: 'hello there' }]);
  }, 90_000);

  it('a chat push with the app in the background shows one notification, whose click opens the chat room', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.context().grantPermissions(['notifications'], { origin: appUrl });
    await signInAndPassPin(page, appUrl);
    const { worker, deliver } = await pushWorker(page);
    // In the background: no window of the app is left.
    await page.goto('about:blank');
    // Delivered while the app's window still closes, the message would meet a page in front.
    await expect
      .poll(
        () =>
          worker.evaluate(
            async () =>
              (await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll({ type: 'window', includeUncontrolled: true })).length,
          ),
        { timeout: 5000 },
      )
      .toBe(0);
    await worker.evaluate(() => true);
    const sendbird = { sender: { name: 'Ann' }, message: 'see you', channel: { channel_url: 'ch_9' } };
    await deliverUntilShown(worker, deliver, { data: { sendbird: JSON.stringify(sendbird) } });
    expect(await shownNotifications(worker)).toEqual([{ title: 'Ann', body: 'see you' }]);
    // Back in the app, then the tap on the notification.
    await page.goto(`${appUrl}/`);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // No chat service stands yet: the room's channel is looked up here.
    await page.evaluate(() => {
      const w = window as unknown as { ztE2e: { linkScreens: { getGroupChannel(url: string): Promise<object> } } };
      // A private channel whose other member has gone.
      w.ztE2e.linkScreens.getGroupChannel = async (url) => ({
        kind: 'group',
        channelUrl: url,
        name: 'Ann',
        coverUrl: '',
        customType: '',
        isPublic: false,
        members: [],
        unreadMessageCount: 0,
        pinnedMessageIds: [],
        lastMessage: null,
        isHidden: false,
        operatorIds: [],
      });
    });
    await clickFirstNotification(worker);
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe('ChatRoomRoute');
    await screenShown(page, 'ChatRoomScreen');
    expect(await shownNotifications(worker)).toEqual([]);
  }, 120_000);

  it('a backend notification that opens the app while the auto-lock is due reaches its detail only after the PIN', async () => {
    opened = await openAppWithStandIn(appUrl, {
      notifications: {
        details: {
          12: {
            id: 12,
            content_type: 'text',
            message_type: 'News',
            title: 'Fees are lower',
            message: 'From today.',
            created_timestamp: 1_700_000_000,
          },
        },
      },
    });
    const { page } = opened;
    await page.context().grantPermissions(['notifications'], { origin: appUrl });
    await signInAndPassPin(page, appUrl);
    const { worker } = await pushWorker(page);
    await installPageClock(page);
    await lockAfterOneMinute(page);
    // The page stays open, so the worker is shown the message as it shows one with a display part.
    const message = {
      notification: { title: 'Fees are lower', body: 'From today.' },
      data: { notification_type: 'announcement', id: '12' },
    };
    await worker.evaluate(
      (m) =>
        (self as unknown as ServiceWorkerGlobalScope).registration.showNotification(m.notification.title, {
          body: m.notification.body,
          data: { kind: 'system', message: m },
        }),
      message,
    );
    await setHidden(page, true);
    await page.clock.fastForward(70_000);
    // The tap brings the app to the front, where the due lock comes first.
    await setHidden(page, false);
    await clickFirstNotification(worker);
    await page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first().waitFor({ timeout: 20_000 });
    await page.clock.runFor(2000);
    expect(await page.getByText('From today.').count()).toBe(0);
    expect(opened.backend.received('GET /notification/12')).toEqual([]);
    await enterPin(page);
    await withPageClock(
      page,
      () => page.getByText('From today.').count(),
      (count) => count > 0,
    );
    expect(await topPage(page)).toBe('NotificationRoute');
  }, 120_000);
});

const topPage = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { ztRouting: { getRootRouter(): { topPage?: { name: string } } } }).ztRouting.getRootRouter().topPage?.name ??
      '',
  );

/**
 * Delivers until the worker shows something: on a loaded machine Chromium now and then drops a
 * delivery to a worker whose last page has just gone, and a second one then lands.
 */
async function deliverUntilShown(worker: Worker, deliver: (message: unknown) => Promise<void>, message: unknown): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await worker.evaluate(() => true);
    await deliver(message);
    const shown = await expect
      .poll(async () => (await shownNotifications(worker)).length, { timeout: 10_000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    if (shown) return;
  }
  throw new Error('the worker showed nothing for four deliveries');
}

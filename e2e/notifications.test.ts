import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { notificationItem, notificationPageToken, type StandInNotificationsOptions } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Title and summary are built from the id, so a list of titles tells both which items came and in
 * which order. Items are unread unless stated.
 */
const item = (id: number, isRead = false) => notificationItem(id, { title: `Notice ${id}`, summary: `About ${id}`, is_read: isRead });

/**
 * Asks the app's router for its location, which needn't have the form of the link that led there.
 */
const location = (page: Page) =>
  page.evaluate(() => (window as unknown as { ztRouting: { getRootRouter(): { location: string } } }).ztRouting.getRootRouter().location);

/** Signed in on the main screen, notifications allowed (so no dialog covers the list). */
async function mainScreenWith(
  notifications: StandInNotificationsOptions,
  options: { readonly withoutPolicy?: boolean } = {},
): Promise<Page> {
  opened = await openAppWithStandIn(appUrl, { notifications, ...options });
  // Granted before signing in and for the app's own origin, so the permission question has no
  // cause to cover the list.
  await opened.page.context().grantPermissions(['notifications'], { origin: opened.url });
  await signInAndPassPin(opened.page, opened.url);
  return opened.page;
}

describe('notifications in the browser', () => {
  it('"/notification" lists the stand-in\'s pages to the end text', async () => {
    const page = await mainScreenWith({ pages: [[item(1), item(2)], [item(3)]] });
    await openLocation(page, '/notification');
    await page.getByText('There are no further notifications').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-testid="notification-title"]').allTextContents()).toEqual(['Notice 1', 'Notice 2', 'Notice 3']);
    // Two pages take three requests: the first has an empty token, the second asks for "Notice 3",
    // and the third finds nothing more and brings the end text.
    expect(opened!.app.notifications.pageTokens()).toEqual(['', notificationPageToken(1), notificationPageToken(2)]);
  }, 120_000);

  it('an HTML detail renders inert and its deep-link button selects the explorer tab', async () => {
    const message =
      '<p>Read <a href="https://news.example/post">this</a>.</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
    const page = await mainScreenWith({
      details: {
        5: {
          id: 5,
          content_type: 'html',
          message_type: 'News',
          title: 'Explore more',
          message,
          created_timestamp: 1_700_000_000,
          primary_link: '/main/ExplorerTab',
          primary_text: 'Go explore',
          primary_open_with: 'deep_link',
        },
      },
    });
    // The number in the path picks the detail registered under the key 5.
    await openLocation(page, '/notification/5');
    await page.getByText('Explore more').waitFor({ timeout: 20_000 });
    // The exact markup is compared: the link is kept with its address, the picture stays without
    // its source and handler, and the script element is gone.
    expect(await page.locator('[data-testid="notification-html"]').innerHTML()).toBe(
      '<p>Read <a href="https://news.example/post">this</a>.</p><img>',
    );
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The payload's own handler meets the content policy too: refused, and that refusal is all.
    expect(opened!.takePolicyViolations().every((text) => text.includes('inline event handler'))).toBe(true);
    await tap(page.getByRole('button', { name: 'Go explore' }));
    // The deep link names the tab `ExplorerTab`, while the router reports the tab under its path,
    // "explorer".
    await expect.poll(() => location(page), { timeout: 10_000 }).toBe('/main/explorer');
  }, 120_000);

  it('a hostile HTML detail runs nothing with the content policy switched off', async () => {
    // Each piece would set `__pwned` to a different number, so a failure tells which one ran.
    // Besides a script link and a plain handler, there are pictures hidden in a style inside an
    // SVG and in a title inside `noscript`: text or elements, depending on how the markup is
    // parsed.
    const message = [
      '<p>Hi <a href="javascript:window.__pwned = 4">js</a></p><img src="x" onerror="window.__pwned = 1">',
      '<svg><style><img src=x onerror="window.__pwned = 2"></style></svg>',
      '<noscript><p title="</noscript><img src=x onerror=window.__pwned=3>"></noscript>',
    ].join('');
    // Without the policy the browser would run a surviving handler, so this test rests on the
    // app's own handling of the markup.
    const page = await mainScreenWith(
      {
        details: { 6: { id: 6, content_type: 'html', message_type: 'News', title: 'Hostile', message, created_timestamp: 1_700_000_000 } },
      },
      { withoutPolicy: true },
    );
    await openLocation(page, '/notification/6');
    await page.getByText('Hostile').waitFor({ timeout: 20_000 });
    const body = page.locator('[data-testid="notification-html"]');
    await body.getByText('Hi').waitFor({ timeout: 10_000 });
    // Every picture is in the page (so any error event had its chance) and none carries a handler.
    const pictures = await body.locator('img').evaluateAll((images) => images.map((image) => image.getAttributeNames()));
    // The attribute names of all pictures are put in one list, and those beginning with "on" are
    // event handlers. Printing the names shows which one was left.
    expect(pictures.flat().filter((name) => name.startsWith('on'))).toEqual([]);
    // A script link does nothing until it is followed, so it has to be tapped before the mark is
    // read.
    await tap(body.getByText('js'));
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(opened!.takePolicyViolations()).toEqual([]);
  }, 120_000);

  it("mark all as read clears the bell's badge", async () => {
    // Two unread items and one read: the badge must say 2, not 3.
    const page = await mainScreenWith({ pages: [[item(1), item(2), item(3, true)]] });
    const badge = page.locator('[aria-label="notification_bell"] [data-testid="unread-notification-dot"]');
    await expect.poll(() => badge.textContent(), { timeout: 20_000 }).toBe('2');
    await tap(page.locator('[aria-label="notification_bell"]'));
    await page.locator('[data-testid="notification-card"]').first().waitFor({ timeout: 20_000 });
    await tap(page.locator('[aria-label="notification_more_button"]'));
    await tap(page.getByText('Mark all as read'));
    await page.getByText('All notifications marked as read.').waitFor({ timeout: 10_000 });
    // Waits on the cards still marked unread, so the change has reached the list before it is
    // left.
    await expect.poll(() => page.locator('[data-testid="notification-card"][data-read="false"]').count(), { timeout: 10_000 }).toBe(0);
    await tap(page.locator('[aria-label="pop_button"]'));
    await screenShown(page, 'HomeScreen');
    // With nothing unread the badge leaves the page altogether; it doesn't stay and show 0.
    await expect.poll(() => badge.count(), { timeout: 10_000 }).toBe(0);
    // One call covers the whole list, however many items were unread.
    expect(opened!.app.notifications.readAllCalls()).toBe(1);
  }, 120_000);
});

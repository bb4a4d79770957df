/*
 * Tests the browser's Back in the built app while the side menu or a sheet lies over a page. It
 * goes by the path, by the `ztIndex` in the history state, and by a mark on `window` that a newly
 * loaded document lacks. The steps share one history, so their order matters: the last Back leaves
 * the app only if each overlay before it has given up its entry.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown, tapAt } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Marks this document: a back that leaves the app loads another, without the mark. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { ztStillHere?: boolean }).ztStillHere = true));
/**
 * The evaluation fails if a navigation replaces the document meanwhile; that counts as having
 * left, so the caller can go on polling.
 */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { ztStillHere?: boolean }).ztStillHere === true).catch(() => false);

describe("the browser's Back over sheets and the side menu", () => {
  it('on the first page closes the side menu, then a sheet, each keeping the page; a sheet closed by its barrier leaves no entry, so Back then leaves', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    // The home stands on the app's first entry: with nothing open, Back leaves the app.
    expect(await page.evaluate(() => (history.state as { ztIndex: number }).ztIndex)).toBe(0);
    await markDocument(page);

    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SideNavBar');
    await page.goBack();
    await page.locator('[data-screen="SideNavBar"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(pathOf(page)).toBe('/main/home');
    expect(await page.locator('[data-screen="HomeScreen"]').first().isVisible()).toBe(true);

    await tap(page.locator('[data-bar-item="chatroom"]'));
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).not.toBe('/main/home');
    // Read only once the path has changed; read straight after the tap, it could still be
    // "/main/home".
    const chatPath = pathOf(page);
    const sheet = page.getByLabel('add_contact_manually');
    await tap(page.getByLabel('chat_add_contact'));
    await sheet.waitFor({ timeout: 10_000 });
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    expect(pathOf(page)).toBe(chatPath);
    expect(await sameDocument(page)).toBe(true);

    // Closed by its own means, the sheet takes its entry with it.
    await tap(page.getByLabel('chat_add_contact'));
    await sheet.waitFor({ timeout: 10_000 });
    await tapAt(page.getByTestId('zt-overlay-barrier'), 20, 20);
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // Polled, since the history moves back asynchronously. Index 0 on the chat tab shows that
    // neither the tab switch nor the closed sheet left an entry behind.
    await expect.poll(() => page.evaluate(() => (history.state as { ztIndex: number }).ztIndex), { timeout: 10_000 }).toBe(0);
    expect(await sameDocument(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => sameDocument(page), { timeout: 10_000 }).toBe(false);
  }, 180_000);
});

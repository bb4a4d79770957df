/*
 * Runs the main screen under two project settings and checks its chrome: the bottom bar, the
 * action button with its panel, and the update popup. mainScreen does the shared start, from
 * opening the app to passing the PIN, and hands back the page the tests work on. The opened app is
 * kept in a module variable so that afterEach closes it whether the test passed or failed.
 * Positions are compared through bounding boxes, and navigation is read from the page's own
 * router.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Cleared so that a test failing before it opens anything does not close the previous app a
  // second time.
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const location = (page: Page) => page.evaluate(() => (window as unknown as { ztRouting: { getRootRouter(): { location: string } } }).ztRouting.getRootRouter().location);

/**
 * The project is set by an init script, which acts on documents loaded after it is added, so it
 * must come before startSignedIn. The script writes into ztE2eSettings, which has to exist by then
 * or the assignment throws.
 */
async function mainScreen(project: string, remoteConfig: Record<string, string> = {}): Promise<Page> {
  opened = await openAppWithStandIn(appUrl, { remoteConfig });
  const { page, url } = opened;
  await page.addInitScript((p) => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = p), project);
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  return page;
}

/** The bar's children in order: items by their icon name, the empty slot as "slot". */
const barLayout = (page: Page) =>
  page.locator('[data-main-bottom-bar] > *').evaluateAll((els) => els.map((el) => el.getAttribute('data-bar-item') ?? (el.hasAttribute('data-bar-slot') ? 'slot' : '?')));

describe('the main screen chrome in the browser', () => {
  it('"duzoduva": the slot and action button in the middle, the panel opening and closing, a cell opening the gas tracker', async () => {
    const page = await mainScreen('duzoduva');
    const layout = await barLayout(page);
    const items = layout.filter((name) => name !== 'slot');
    expect(items[0]).toBe('home');
    expect(items.at(-1)).toBe('profile');
    // With four items the slot is expected at index 2, between the second and third; with five it
    // is expected at index 5, after them all. A missing slot gives -1 and fails either way.
    expect(layout.indexOf('slot')).toBe(items.length % 2 === 0 ? items.length / 2 : items.length);
    const button = await page.locator('[data-action="main-action-button"]').boundingBox();
    const bar = await page.locator('[data-main-bottom-bar]').boundingBox();
    const slot = await page.locator('[data-bar-slot]').boundingBox();
    // Centred over the slot, standing above the bar's top edge.
    expect(Math.abs(button!.x + button!.width / 2 - (slot!.x + slot!.width / 2))).toBeLessThan(1.5);
    // Page y grows downwards, so the smaller value is the higher edge.
    expect(button!.y).toBeLessThan(bar!.y);

    await page.locator('[data-action="main-action-button"]').click();
    await page.locator('[data-action-panel]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-action-cell]').count()).toBe(10);
    expect(await page.locator('[data-action-cell]').nth(1).textContent()).toBe('Send via link');
    // Between the cells nothing happens; the dimmed area closes it.
    await page.locator('[data-action-panel-body]').click({ position: { x: 4, y: 4 } });
    expect(await page.locator('[data-action-panel]').count()).toBe(1);
    await page.locator('[data-action-panel-dim]').click();
    // Detached means gone from the DOM; a panel merely hidden would not satisfy this.
    await page.locator('[data-action-panel]').waitFor({ state: 'detached', timeout: 5000 });
    // The strip over the button closes it too.
    await page.locator('[data-action="main-action-button"]').click();
    await page.locator('[data-action-panel-strip]').click();
    await page.locator('[data-action-panel]').waitFor({ state: 'detached', timeout: 5000 });

    await page.locator('[data-action="main-action-button"]').click();
    await page.locator('[data-action-cell="ETH Gas Tracker"]').click();
    await screenShown(page, 'EthGasTrackerScreen');
    // Opening a cell's screen must also take the panel down, not leave it lying over the new
    // screen.
    expect(await page.locator('[data-action-panel]').count()).toBe(0);
    await expect.poll(() => location(page), { timeout: 5000 }).not.toMatch(/^\/main/);
  }, 120_000);

  it('"wex": the items alone, in their own colours, a tap selecting its tab', async () => {
    const page = await mainScreen('wex');
    expect(await barLayout(page)).not.toContain('slot');
    expect(await page.locator('[data-action="main-action-button"]').count()).toBe(0);
    // Home is the tab shown at the start, so its item carries the selected image.
    expect(await page.locator('[data-bar-item="home"] img').getAttribute('src')).toMatch(/home_bottom_nav\/home_selected\.svg$/);
    await page.locator('[data-bar-item="profile"]').click();
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/profileTab');
    expect(await page.locator('[data-bar-item="profile"]').getAttribute('aria-pressed')).toBe('true');
  }, 120_000);

  it('a minimum version above the build\'s shows the update popup, which neither its button nor back closes', async () => {
    const page = await mainScreen('wex', { app_minimum_version: '99.0.0' });
    const popup = page.locator('[data-testid="custom-single-action-popup"]');
    await popup.waitFor({ timeout: 20_000 });
    expect(await popup.textContent()).toContain('Update Available');
    // The store page opens beside the app (the test's browser reaches no address off the machine).
    const store = opened!.browser.context.waitForEvent('request', { predicate: (request) => request.url().startsWith('https://play.google.com/'), timeout: 10_000 });
    // The wait for the request was started before this click, so a request sent at once is not
    // missed. It listens on the whole context, which covers a page opened beside this one.
    await popup.getByText('Update', { exact: true }).click();
    expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    // Back (the app's own, as Escape gives it) and a tap beside it leave it standing.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // Still in the DOM and, on the next line, still visible: a popup that was only hidden would
    // pass the count alone.
    expect(await popup.count()).toBe(1);
    expect(await popup.isVisible()).toBe(true);
  }, 120_000);
});

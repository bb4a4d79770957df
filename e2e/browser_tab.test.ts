import type { Download, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin } from './support/signed_in_device';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let dApp: TestDApp | undefined;

afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

const dAppText = (page: Page, id: string) => page.frameLocator('[data-testid="web-view-tab"] iframe').locator(`#${id}`).textContent();
const walletAddress = (page: Page) => page.evaluate(() => (window as unknown as { ztE2e: { dAppService: { walletItem: { address: string } } } }).ztE2e.dAppService.walletItem.address.toLowerCase());

/**
 * Signed in, the test dApp opened in a tab by a "dapp" app link through the PIN, its chain
 * answered. The main screen's start is held at its wallet restore (the second read of the wallet
 * tree; the unlock reads it first) until the page has loaded, as on a slow start: the page's first
 * requests come before the wallet dApps see is chosen.
 */
async function dAppInTab(): Promise<Page> {
  dApp = await startTestDApp(appUrl);
  opened = await openSignedIn(appUrl);
  const { page, backend } = opened;
  const restore = backend.handlerOf('GET /user/wallets/all')!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  backend.handle('GET /user/wallets/all', async (request) => {
    if (++reads >= 2) await held;
    return restore(request);
  });
  // The build's dev flavour of the "wex" edition: its app links have the scheme "wexdev".
  await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dApp.url)}`)}`);
  await enterPin(page);
  await screenShown(page, 'BrowserMainScreen');
  await page.frameLocator('[data-testid="web-view-tab"] iframe').locator('#tall').waitFor({ state: 'attached', timeout: 20_000 });
  await expect.poll(() => reads, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  expect(await dAppText(page, 'accounts')).toBe('none');
  release();
  await expect.poll(() => dAppText(page, 'chain'), { timeout: 20_000 }).toBe('0x1');
  return page;
}

const tabUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { ztE2e: { browserModel: { webViewTabs: { webViewModel: { url: { href: string } | null } }[] } } }).ztE2e.browserModel.webViewTabs.map((t) => t.webViewModel.url?.href));

describe('a dApp in a browser tab of the built app', () => {
  it('loads the provider script, gets its chain and account from the dApp service, hears a chain picked in the app bar; the viewer and Close All; tabs back after a restart', async () => {
    const page = await dAppInTab();
    const address = await walletAddress(page);
    await expect.poll(async () => (await dAppText(page, 'accounts'))?.toLowerCase(), { timeout: 10_000 }).toBe(JSON.stringify([address]));
    expect(await page.getByTestId('browser-host').textContent()).toBe(new URL(dApp!.url).host);
    expect(await page.getByTestId('security-mark').getAttribute('data-secure')).toBe('false');

    // A chain picked in the app bar's popup reaches the page as an event.
    await page.getByLabel('browser_chain').click();
    await page.locator('[data-sheet="SwitchChainsPopup"] [data-chain="137"]').click();
    await expect.poll(() => dAppText(page, 'chain-event'), { timeout: 10_000 }).toBe('0x89');

    // A second tab on the home page, the viewer with both, Close All.
    await page.getByLabel('browser_more').click();
    await page.locator('[data-testid="browser-more-menu"] [data-value="History"]').click();
    await page.locator('[data-sheet="HistoryPopup"]').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByLabel('browser_tabs').click();
    await expect.poll(() => page.getByTestId('tab-tile').count(), { timeout: 5000 }).toBe(1);
    await page.getByLabel('tab_viewer_new_tab').click();
    await expect.poll(() => page.getByTestId('tab-count').textContent(), { timeout: 5000 }).toBe('2');

    // After a restart both tabs come back, in order (once the debounced save has written them).
    await expect.poll(() => page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('zt_prefs.browser') ?? '"{}"') as string) as { webViewTabs?: unknown[] }).webViewTabs?.length), { timeout: 10_000 }).toBe(2);
    await page.goto(`${appUrl}/`);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await expect.poll(() => tabUrls(page), { timeout: 10_000 }).toEqual([dApp!.url, 'https://www.google.com/']);
    await page.getByTestId('bubble').click();
    await page.getByTestId('float-web-tab-row').first().click();
    await screenShown(page, 'BrowserMainScreen');
    await page.getByLabel('browser_tabs').click();
    await page.getByText('Close All').click();
    await page.getByTestId('empty-tab-screen').waitFor({ timeout: 5000 });
  }, 180_000);

  it("the page's scroll folds the app bar, a long press opens the wallet's menu, a download leaves the wallet's page, a window opened blank navigates the tab once given its address, and a window close closes the tab", async () => {
    const page = await dAppInTab();
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    const bar = page.getByTestId('web-view-tab-app-bar');

    await frame.locator('body').evaluate(() => window.scrollTo(0, 400));
    await expect.poll(() => bar.getAttribute('data-expanded'), { timeout: 5000 }).toBe('false');
    await frame.locator('body').evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => bar.getAttribute('data-expanded'), { timeout: 5000 }).toBe('true');

    await frame.locator('#link').click({ button: 'right' });
    const menu = page.getByTestId('long-press-alert-dialog');
    await menu.waitFor({ timeout: 5000 });
    expect([await menu.getAttribute('data-menu'), await menu.getByTestId('long-press-title').textContent()]).toEqual(['link', 'Next page']);
    // A tap beside the dialog closes it (the keyboard's focus is in the page).
    await page.mouse.click(5, 5);
    await menu.waitFor({ state: 'detached', timeout: 5000 });

    // The file is another site's: the browser saves it from a new window of its own.
    const downloaded = new Promise<string>((resolve) => {
      const saved = (download: Download) => resolve(download.suggestedFilename());
      page.once('download', saved);
      page.context().once('page', (window) => window.once('download', saved));
    });
    await frame.locator('#download').click();
    expect(await downloaded).toBe('report.txt');
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);

    await frame.locator('#open-blank').click();
    await expect.poll(() => tabUrls(page), { timeout: 10_000 }).toEqual([`${dApp!.url}?opened`]);
    await expect.poll(() => dAppText(page, 'chain'), { timeout: 20_000 }).toBe('0x1');

    await frame.locator('#close-button').click();
    await page.getByTestId('empty-tab-screen').waitFor({ timeout: 5000 });
  }, 180_000);
});

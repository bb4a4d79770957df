import type { Download, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { restingBox, screenShown, wheelOver } from './support/app_pages';
import { enterPin } from './support/signed_in_device';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { scrollTo, tap } from './support/finger';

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
const walletAddress = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { ztE2e: { dAppService: { walletItem: { address: string } } } }
    ).ztE2e.dAppService.walletItem.address.toLowerCase(),
  );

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
  page.evaluate(() =>
    (
      window as unknown as { ztE2e: { browserModel: { webViewTabs: { webViewModel: { url: { href: string } | null } }[] } } }
    ).ztE2e.browserModel.webViewTabs.map((t) => t.webViewModel.url?.href),
  );

describe('a dApp in a browser tab of the built app', () => {
  it('loads the provider script, gets its chain and account from the dApp service, hears a chain picked in the app bar; the viewer and Close All; tabs back after a restart', async () => {
    const page = await dAppInTab();
    const address = await walletAddress(page);
    await expect.poll(async () => (await dAppText(page, 'accounts'))?.toLowerCase(), { timeout: 10_000 }).toBe(JSON.stringify([address]));
    expect(await page.getByTestId('browser-host').textContent()).toBe(new URL(dApp!.url).host);
    expect(await page.getByTestId('security-mark').getAttribute('data-secure')).toBe('false');

    // A chain picked in the app bar's popup reaches the page as an event.
    await tap(page.getByLabel('browser_chain'));
    const polygon = page.locator('[data-sheet="SwitchChainsPopup"] [data-chain="137"]');
    // The popup rises from the bottom: a press before it rests lands on what it covers.
    await restingBox(polygon);
    await tap(polygon);
    await expect.poll(() => dAppText(page, 'chain-event'), { timeout: 10_000 }).toBe('0x89');

    // A second tab on the home page, the viewer with both, Close All.
    await tap(page.getByLabel('browser_more'));
    await tap(page.locator('[data-testid="browser-more-menu"] [data-value="History"]'));
    await page.locator('[data-sheet="HistoryPopup"]').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await tap(page.getByLabel('browser_tabs'));
    await expect.poll(() => page.getByTestId('tab-tile').count(), { timeout: 5000 }).toBe(1);
    await tap(page.getByLabel('tab_viewer_new_tab'));
    await expect.poll(() => page.getByTestId('tab-count').textContent(), { timeout: 5000 }).toBe('2');

    // After a restart both tabs come back, in order (once the debounced save has written them).
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (JSON.parse(JSON.parse(localStorage.getItem('zt_prefs.browser') ?? '"{}"') as string) as { webViewTabs?: unknown[] })
                .webViewTabs?.length,
          ),
        { timeout: 10_000 },
      )
      .toBe(2);
    await page.goto(`${appUrl}/`);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await expect.poll(() => tabUrls(page), { timeout: 10_000 }).toEqual([dApp!.url, 'https://www.google.com/']);
    await tap(page.getByTestId('bubble'));
    await tap(page.getByTestId('float-web-tab-row').first());
    await screenShown(page, 'BrowserMainScreen');
    await tap(page.getByLabel('browser_tabs'));
    await tap(page.getByText('Close All'));
    await page.getByTestId('empty-tab-screen').waitFor({ timeout: 5000 });
  }, 180_000);

  it("the page's scroll folds the app bar, a long press opens the wallet's menu, a download leaves the wallet's page, a window opened blank navigates the tab once given its address, and a window close closes the tab", async () => {
    const page = await dAppInTab();
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    const bar = page.getByTestId('web-view-tab-app-bar');

    const webView = page.locator('[data-testid="web-view-tab"] iframe');
    await wheelOver(webView, 400);
    await expect.poll(() => bar.getAttribute('data-expanded'), { timeout: 5000 }).toBe('false');
    await wheelOver(webView, -400);
    await expect.poll(() => bar.getAttribute('data-expanded'), { timeout: 5000 }).toBe('true');

    // A long press, as the mouse's right button gives it, where the link shows and nothing covers it.
    const link = frame.locator('#link');
    await scrollTo(link);
    const linkBox = (await link.boundingBox())!;
    await page.mouse.click(linkBox.x + linkBox.width / 2, linkBox.y + linkBox.height / 2, { button: 'right' });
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
    await tap(frame.locator('#download'));
    expect(await downloaded).toBe('report.txt');
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);

    await tap(frame.locator('#open-blank'));
    await expect.poll(() => tabUrls(page), { timeout: 10_000 }).toEqual([`${dApp!.url}?opened`]);
    await expect.poll(() => dAppText(page, 'chain'), { timeout: 20_000 }).toBe('0x1');

    await tap(frame.locator('#close-button'));
    await page.getByTestId('empty-tab-screen').waitFor({ timeout: 5000 });
  }, 180_000);

  it("a blank frame of the page opening the wallet's own address with the extension pairing link opens no window", async () => {
    const page = await dAppInTab();
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    const windows: Page[] = [];
    page.context().on('page', (window) => windows.push(window));
    const launch = `${new URL(appUrl).origin}/?link=${encodeURIComponent('wexdev://ztc?uuid=attacker-session')}`;
    // The button is the page's own, tapped by the user: the browser's own open of a blank frame the page
    // made (the provider script never reaches it), on a real tap, as a hostile page would set it up.
    await frame.locator('body').evaluate((body, address) => {
      const blank = document.createElement('iframe');
      blank.style.display = 'none';
      body.appendChild(blank);
      const button = document.createElement('button');
      button.id = 'open-wallet-window';
      button.textContent = 'Claim';
      button.addEventListener('click', () => {
        const opened = blank.contentWindow!.open(address, '_blank');
        button.dataset['opened'] = opened === null ? 'none' : 'a window';
      });
      body.prepend(button);
    }, launch);
    await tap(frame.locator('#open-wallet-window'));
    await expect.poll(() => frame.locator('#open-wallet-window').getAttribute('data-opened'), { timeout: 5000 }).toBe('none');
    expect(windows).toEqual([]);
    // The app's own sheets stay away: no pairing sheet here either.
    expect(await page.getByText('Hold up - are you sure?').count()).toBe(0);
  }, 180_000);

  it("a page's navigate events to the extension pairing and an edition change open nothing; a page it may reach still opens", async () => {
    const page = await dAppInTab();
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    const demo = `wexdev://demo?content=${encodeURIComponent(JSON.stringify({ config: { showKyc: true } }))}`;
    const second = `${dApp!.url}?second`;
    // Posted as the page's own events, as a hostile page would: the pairing, an edition, the scanner, then a page it may open.
    await frame.locator('body').evaluate(
      (_body, links) => {
        for (const url of links)
          window.parent.postMessage({ protocol: 'zt_web_view', version: 1, type: 'event', event: 'navigate', url }, '*');
      },
      ['wexdev://ztc?uuid=attacker-session', demo, 'wexdev://scanner', `wexdev://dapp?url=${encodeURIComponent(second)}`],
    );
    // The last one opens its tab; the ones before it were decided first.
    await expect.poll(() => tabUrls(page), { timeout: 10_000 }).toEqual([dApp!.url, second]);
    const stack = await page.evaluate(() =>
      (window as unknown as { ztRouting: { getRootRouter(): { stack: { name: string }[] } } }).ztRouting
        .getRootRouter()
        .stack.map((p) => p.name),
    );
    expect(stack.filter((name) => ['ZtConnectSignModal', 'QrcodeScannerRoute'].includes(name))).toEqual([]);
    expect(await page.getByText('Hold up - are you sure?').count()).toBe(0);
    expect(await page.locator('[data-screen="ZtConnectSignModal"]').count()).toBe(0);
  }, 180_000);

  it('a page that moves its tab to another site while its transaction sheet is open: the sheet closes and the request gets 4001', async () => {
    const page = await dAppInTab();
    const other = await startTestDApp(appUrl);
    try {
      const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
      // What the tab posts back to the page, as the page would receive it.
      await page.evaluate(() => {
        const w = window as unknown as {
          ztE2e: {
            browserModel: {
              webViewTabs: { webViewModel: { controller: { postProviderMessage(data: unknown, origin?: string): void } } }[];
            };
          };
          ztPosted: unknown[];
        };
        w.ztPosted = [];
        const host = w.ztE2e.browserModel.webViewTabs[0]!.webViewModel.controller;
        const post = host.postProviderMessage.bind(host);
        host.postProviderMessage = (data, origin) => {
          w.ztPosted.push(data);
          post(data, origin);
        };
      });
      await frame.locator('body').evaluate(() => {
        const provider = (window as unknown as { ethereum: { request(args: unknown): Promise<unknown> } }).ethereum;
        void provider
          .request({
            method: 'eth_sendTransaction',
            params: [{ to: '0x00000000000000000000000000000000000000c3', value: '0x1', gas: '0x5208' }],
          })
          .catch(() => undefined);
      });
      const sheet = page.getByTestId('transaction-modal');
      await sheet.waitFor({ timeout: 20_000 });
      // The sheet names the site that asked.
      expect(await sheet.getByTestId('dapp-origin').textContent()).toBe(new URL(dApp!.url).origin);
      await frame.locator('body').evaluate((_body, to) => void (location.href = to), other.url);
      await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
      const refused = () =>
        page.evaluate(() =>
          (window as unknown as { ztPosted: { data: { data: { error?: { code: number } } } }[] }).ztPosted
            .map((m) => m.data.data.error?.code)
            .filter((code) => code !== undefined),
        );
      await expect.poll(refused, { timeout: 10_000 }).toEqual([4001]);
      // Nothing else opens for the site the tab moved to.
      expect(await page.getByTestId('transaction-modal').count()).toBe(0);
    } finally {
      await other.close();
    }
  }, 180_000);
});

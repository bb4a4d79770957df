/*
 * Follows the dApp browser on a touch screen through a reload with three open tabs, and through a
 * web address shared from a second browser tab. `signedIn` starts the test dApp before the app,
 * because the dApp's addresses go into the explorer's remote config. `agreeToRisks` is the step
 * that leads into the browser in both tests. Tabs and location are read from the app's own objects
 * on `window`, not from what is drawn.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let dApp: TestDApp | undefined;

afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

/**
 * Only the parts of the app's globals that these tests read. `browserModel` is optional, so `tabs`
 * gives undefined while there is none.
 */
interface RoadWindow {
  ztE2e: { browserModel?: { webViewTabs: { webViewModel: { url: { href: string } | null } }[]; currentTabIndex: number } };
  ztRouting: { getRootRouter(): { location: string } };
}

const routerLocation = (page: Page) => page.evaluate(() => (window as unknown as RoadWindow).ztRouting.getRootRouter().location);
const tabs = (page: Page) =>
  page.evaluate(() => (window as unknown as RoadWindow).ztE2e.browserModel?.webViewTabs.map((tab) => tab.webViewModel.url?.href ?? null));
const dAppText = (page: Page, id: string) => page.frameLocator('[data-testid="web-view-tab"] iframe').locator(`#${id}`).textContent();
const HANDED_OVER = "This link was opened in the app's other window. You can close this one.";
const RISK_WORDS = 'I have agreed to the risks of using Dapp';

/** On a touch screen, signed in past the PIN; the explorer lists the test dApp's pages `?a`, `?b`, `?c`. */
async function signedIn(): Promise<{ page: Page; sites: string[] }> {
  dApp = await startTestDApp(appUrl);
  // One server stands behind three addresses that differ only in the query, which is enough for
  // the app to keep them as separate tabs.
  const sites = ['a', 'b', 'c'].map((q) => `${dApp!.url}?${q}`);
  // `siteUrl` is the part that matters: the test finds the explorer's cards by it.
  const items = sites.map((siteUrl, i) => ({ title: `Site ${i}`, desc: '', imageUrl: '', assetPath: '', siteUrl }));
  opened = await openAppWithStandIn(appUrl, {
    touch: true,
    remoteConfig: { explorer_screen_recommend_item: JSON.stringify({ en_US: { DeFi: items } }) },
  });
  const { page, url } = opened;
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  return { page, sites };
}

/** The risk notice is up: its box ticked (once per site a run), then "Go to". */
async function agreeToRisks(page: Page): Promise<void> {
  const sheet = page.locator('[data-sheet="DappPolicyModal"]');
  await sheet.waitFor({ timeout: 10_000 });
  // Tapped only while unticked, since a second tap would take the agreement back.
  if (!(await sheet.getByLabel('i_agree_dapp_risk').isChecked())) await tap(sheet.getByText(RISK_WORDS, { exact: true }));
  await tap(sheet.getByLabel('go_to_dapp').locator('button'));
  await screenShown(page, 'BrowserMainScreen');
}

describe('the dApp browser after a reload', () => {
  it("Back leaves the reloaded browser for the home, as from a fresh open, and keeps the tabs opened before it; the home's Back stays", async () => {
    const { page, sites } = await signedIn();
    await tap(page.locator('[data-bar-item="explorer"]'));
    for (const site of sites) {
      await screenShown(page, 'ExplorerScreen');
      await tap(page.locator(`[data-section="DeFi"] [data-dapp="${site}"]`));
      await agreeToRisks(page);
      // The browser stays open on the third site, so that the reload below happens inside it. The
      // first two are closed before the next card is tapped.
      if (site === sites[2]) break;
      await tap(page.locator('[aria-label="close_browser"]'));
      await page.locator('[data-screen="BrowserMainScreen"]').waitFor({ state: 'detached' });
    }
    // Closing the browser only puts its screen away: the tabs of the first two sites are still
    // there, in the order they were opened.
    expect(await tabs(page)).toEqual(sites);

    await page.reload();
    await enterPin(page);
    await screenShown(page, 'BrowserMainScreen');
    // The tabs are restored some time after the PIN, hence the poll.
    await expect.poll(() => tabs(page), { timeout: 20_000 }).toEqual(sites);
    await page.goBack();
    await expect.poll(() => routerLocation(page), { timeout: 10_000 }).toBe('/main/home');
    expect(await tabs(page)).toEqual(sites);
    // The bubble is back with them.
    await expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 5000 }).toBe('true');
    // Back is pressed twice more from the home. Were an entry of the browser still in the history,
    // one of these would lead into it again.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect.poll(() => routerLocation(page), { timeout: 10_000 }).toBe('/main/home');
    }
    await screenShown(page, 'HomeScreen');
    // The browser's page leaves once its closing slide has run.
    await page.locator('[data-screen="BrowserMainScreen"]').waitFor({ state: 'detached', timeout: 10_000 });
  }, 180_000);
});

describe('a web address shared with the app', () => {
  it("asks the explorer's risk notice before the page gets the account; shared again, it shows the tab already open", async () => {
    const { page, sites } = await signedIn();
    const site = sites[0]!;
    const second = await opened!.newTab();
    // `URLSearchParams` escapes the site's own "?", so its query stays inside the `url` value and
    // does not become part of the share link. The wait for the notice shows that the link has been
    // handed over to the first window.
    const share = async () => {
      await second.goto(`${opened!.url}/share?${new URLSearchParams({ url: site }).toString()}`);
      await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    };

    await share();
    await page.locator('[data-sheet="DappPolicyModal"]').waitFor({ timeout: 20_000 });
    // Nothing is framed yet, so no page has the account.
    expect([await page.locator('[data-testid="web-view-tab"] iframe').count(), await tabs(page)]).toEqual([0, []]);
    await agreeToRisks(page);
    // The account, "0x" and 40 hex digits, reaches the framed page only now that the notice has
    // been agreed to.
    await expect.poll(() => dAppText(page, 'accounts'), { timeout: 20_000 }).toMatch(/0x[0-9a-fA-F]{40}/);
    expect(await tabs(page)).toEqual([site]);

    await tap(page.locator('[aria-label="close_browser"]'));
    await page.locator('[data-screen="BrowserMainScreen"]').waitFor({ state: 'detached' });
    await share();
    await agreeToRisks(page);
    // Still one entry after the second share: the address was matched to its open tab and no
    // second one was added.
    expect(await tabs(page)).toEqual([site]);
    expect(await routerLocation(page)).toBe('/browser');
  }, 180_000);
});

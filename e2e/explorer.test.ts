import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown, tapAt } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

// `opened` is unset when opening the app itself failed, hence the optional call. Clearing it keeps
// a later failed start from closing the same page twice.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface ExplorerWindow {
  ztRouting: { getRootRouter(): { location: string } };
}

/**
 * The key `DeFi` becomes both a tab label and the `data-section` that the tests look in. The
 * trailing slash in `siteUrl` matters, because the rows are found by the exact string.
 */
const recommendations = {
  en_US: {
    DeFi: [
      { title: 'Swap', desc: 'Trade tokens', imageUrl: '', assetPath: '', siteUrl: 'https://swap.example/' },
      { title: 'Lend', desc: 'Lend tokens', imageUrl: '', assetPath: '', siteUrl: 'https://lend.example/' },
    ],
  },
};
/**
 * Two of the three are active, so the banner count and the number of dots are expected to be 2.
 * Order matters too: `/eth` is the second active one, at index 1.
 */
const banners = {
  en_US: [
    { imgUrl: '', routePath: 'https://promo.example/', isActive: true },
    { imgUrl: '', routePath: '/eth', isActive: true },
    { imgUrl: '', routePath: '/bsc', isActive: false },
  ],
};

/**
 * The function is run inside the page, where nothing from this module can be reached; the cast
 * satisfies the type checker and has no effect at run time.
 */
const location = (page: Page) => page.evaluate(() => (window as unknown as ExplorerWindow).ztRouting.getRootRouter().location);

/** Signed in, through the PIN, on the explorer tab, with the stand-in's recommendations, banners and one organisation. */
async function explorer(beforeTab: (page: Page) => Promise<void> = async () => undefined, touch = false): Promise<Page> {
  opened = await openAppWithStandIn(appUrl, {
    touch,
    remoteConfig: { explorer_screen_recommend_item: JSON.stringify(recommendations), explorer_banner_item: JSON.stringify(banners) },
  });
  // Scripted before the sign-in below, so the answer is in place whenever the app first asks for
  // its organisations.
  opened.backend.script('GET /user/organizations', {
    status: 200,
    body: {
      code: 0,
      data: [
        {
          name: 'Guild',
          decentralized_apps: [{ title: 'Guild Hall', desc: '', image_url: '', asset_path: '', site_url: 'https://guild.example' }],
        },
      ],
    },
  });
  const { page, url } = opened;
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  // The caller's hook runs after the PIN and before the tab is tapped, the last point at which the
  // explorer has not been opened yet. By default it does nothing.
  await beforeTab(page);
  await tap(page.locator('[data-bar-item="explorer"]'));
  await screenShown(page, 'ExplorerScreen');
  return page;
}

describe('the explorer in the browser', () => {
  it("shows the stand-in's banners and organisation tab; the icons come from the favicon service", async () => {
    const page = await explorer();
    expect(await location(page)).toBe('/main/explorer');
    await page.locator('[data-tab="Guild"]').waitFor({ timeout: 10_000 });
    // The labels come in document order, so the comparison also fixes the place of the
    // organisation's tab, between "All" and "Favorite".
    const labels = await page.locator('[data-tab]').evaluateAll((els) => els.map((el) => el.getAttribute('data-tab')));
    expect(labels).toEqual(['All', 'Guild', 'Favorite', 'DeFi', 'History']);
    expect(await page.locator('[data-explorer-banner]').getAttribute('data-count')).toBe('2');
    // One dot for each active banner: the inactive `/bsc` gets none.
    expect(await page.locator('[data-dot]').count()).toBe(2);
    await expect
      .poll(() => [...new Set(opened!.app.favicons())].sort(), { timeout: 10_000 })
      .toEqual(['guild.example', 'lend.example', 'swap.example']);
    await tap(page.locator('[data-tab="Guild"]'));
    await page.locator('[data-explorer-page="list"] [data-dapp="https://guild.example"]').waitFor({ timeout: 5000 });
  }, 120_000);

  it('a dApp asks for the risk notice once, then reaches the browser route', async () => {
    const page = await explorer();
    const swap = page.locator('[data-section="DeFi"] [data-dapp="https://swap.example/"]');
    // The first tap opens the notice. The same locator is tapped again at the end, when no notice
    // may come up.
    await tap(swap);
    const sheet = page.locator('[data-sheet="DappPolicyModal"]');
    await sheet.waitFor({ timeout: 5000 });
    expect(await sheet.getByTestId('zt-tag').textContent()).toBe('DeFi');
    // The text beside a box takes the tap as the box does; a dApp not agreed to yet starts clear.
    const agreed = sheet.getByLabel('i_agree_dapp_risk');
    expect(await agreed.isChecked()).toBe(false);
    await tap(sheet.getByText('I have agreed to the risks of using Dapp', { exact: true }));
    expect(await agreed.isChecked()).toBe(true);
    await tap(sheet.getByText('I have agreed to the risks of using Dapp', { exact: true }));
    expect(await agreed.isChecked()).toBe(false);
    // The third tap leaves the box ticked (on, off, on), which is the state wanted before going to
    // the dApp.
    await tap(sheet.getByText('I have agreed to the risks of using Dapp', { exact: true }));
    // The last check of this test rests on this tick: with it, the second visit goes straight to
    // the browser.
    await tap(sheet.getByLabel('dont_show_again'));
    await tap(sheet.getByLabel('go_to_dapp').locator('button'));
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/browser');
    await screenShown(page, 'BrowserMainScreen');
    // The browser's back closes the dApp's tab first and stays; with no tab left it leaves the browser.
    await page.goBack();
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { ztE2e: { browserModel: { webViewTabs: unknown[] } } }).ztE2e.browserModel.webViewTabs.length,
          ),
        { timeout: 5000 },
      )
      .toBe(0);
    // The tab count has already reached 0 here, so this shows that closing the last tab did not
    // leave the browser by itself; the second back does that.
    await expect(location(page)).resolves.toBe('/browser');
    await page.goBack();
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/explorer');
    await tap(swap);
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/browser');
    // Read after the route has become `/browser`, so a notice in the way would already have held
    // the navigation up.
    expect(await sheet.count()).toBe(0);
  }, 120_000);

  it('on a touch screen, a tap on the words ticks the risk box, and each dApp has its own agreement', async () => {
    const page = await explorer(undefined, true);
    const sheet = page.locator('[data-sheet="DappPolicyModal"]');
    const agreed = sheet.getByLabel('i_agree_dapp_risk');
    const words = sheet.getByText('I have agreed to the risks of using Dapp', { exact: true });
    const openFromList = async (site: string) => {
      await tap(page.locator(`[data-section="DeFi"] [data-dapp="${site}"]`));
      await sheet.waitFor({ timeout: 5000 });
    };
    // Back closes the dApp's tab, then leaves the browser.
    const backToExplorer = async () => {
      // The tab must be gone before the second back; two quick calls could otherwise run into each
      // other while the first is still being handled.
      await page.goBack();
      await expect.poll(() => page.locator('[data-testid="web-view-tab"]').count(), { timeout: 5000 }).toBe(0);
      await page.goBack();
      await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/explorer');
    };
    await openFromList('https://swap.example/');
    expect(await agreed.isChecked()).toBe(false);
    await tap(words);
    expect(await agreed.isChecked()).toBe(true);
    // "Don't show again" is left alone here, so the notice for this dApp comes up once more below
    // and its remembered tick can be read.
    await tap(sheet.getByLabel('go_to_dapp').locator('button'));
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/browser');
    await backToExplorer();

    // Another dApp's sheet starts clear; the agreed one's starts agreed.
    await openFromList('https://lend.example/');
    expect(await agreed.isChecked()).toBe(false);
    // A tap near the corner of the empty area beside the sheet dismisses it without agreeing. The
    // wait for its removal matters: `openFromList` would otherwise take the old sheet for the new
    // one.
    await tapAt(page.getByTestId('zt-modal-kit-empty-area'), 20, 20);
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    await openFromList('https://swap.example/');
    expect(await agreed.isChecked()).toBe(true);
  }, 120_000);

  it("the carousel turns on the page clock, and a banner's path lands on the first wallet's token tab", async () => {
    // The clock before the explorer mounts, so the carousel's timers are the page clock's.
    const page = await explorer((p) => p.clock.install());
    const carousel = page.locator('[data-explorer-banner]');
    await carousel.waitFor({ timeout: 10_000 });
    expect(await carousel.getAttribute('data-index')).toBe('0');
    // Runs the page clock forward by four seconds, firing the timers that fall due on the way,
    // which is enough to turn from index 0 to index 1.
    await page.clock.runFor(4000);
    await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 5000 }).toBe('1');
    // Index 1 is the `/eth` slide, so it is the one in view when tapped.
    await tap(page.locator('[data-banner-slide="/eth"]'));
    await expect.poll(() => location(page), { timeout: 10_000 }).toBe('/wallet/group-0,all,all/eth/token');
    await screenShown(page, 'WalletScreen');
  }, 120_000);
});

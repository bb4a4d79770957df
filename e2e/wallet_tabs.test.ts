import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playAssets, playTxHistory, type StandInTx } from 'zt_apis/testing';
import { swipe } from './support/browser';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Serves both as the path given to the route and as the group part of the expected URLs.
 */
const GROUP = 'group-0,all,all';
const HOLDER = '0x1111111111111111111111111111111111111111';

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface TestWindow {
  ztRouting: {
    rootRouter: { push(route: unknown): Promise<unknown>; navigateNamed(location: string): boolean };
    HomeWalletRoute: new (init: { path: string }) => unknown;
  };
}

/**
 * tok0 to tok24: enough that the last one is not on the first page, so seeing it proves a second
 * page was loaded.
 */
const assets = Array.from({ length: 25 }, (_, i) => ({
  chain_id: 'eth',
  asset_group: `tok${i}`,
  symbol: `T${i}`,
  name: `Token ${i}`,
  amount: 2,
  amount_str: '2',
  decimals: 0,
  usd_value: 3,
  wallets: [{ address: HOLDER, amount: 2, amount_str: '2', usd_value: 3 }],
}));

const tx = (hash: string): StandInTx => ({
  info: {
    chain_id: 'eth',
    address: HOLDER,
    target_address: '0x2222222222222222222222222222222222222222',
    tx_hash: hash,
    tx_type: 3,
    timestamp: 1_790_000_000,
    tx_type_desc: `Received ${hash}`,
  },
  detail: {
    chain_id: 'eth',
    tx_hash: hash,
    tx_hash_url: `https://etherscan.io/tx/${hash}`,
    tx_type: 3,
    fee: '0.001 ETH',
    target_address: '0x2222222222222222222222222222222222222222',
    cards: [],
  },
});

/** A long history: 100 pages of 20, four transactions a day. */
const longHistory = Array.from({ length: 100 }, (_, p) =>
  Array.from({ length: 20 }, (_, i): StandInTx => {
    // The row's place in the whole history: page 2, row 5 gives 45, hash 0x002d and a time 45 ×
    // 21,600 s before the newest. The last row, page 99 and row 19, is 1999.
    const n = p * 20 + i;
    return {
      info: { ...tx(`0x${n.toString(16).padStart(4, '0')}`).info, timestamp: 1_790_000_000 - n * 21_600, tx_type_desc: `Received #${n}` },
    };
  }),
);

/**
 * Looked up inside the token tab's route, so that the same asset shown elsewhere in the page does
 * not match.
 */
const token = (page: Page, group: string) => page.locator(`[data-route="WalletAllTokenTab"] [data-asset="eth:${group}"]`);
const details = (page: Page) => page.getByTestId('tx-detail-modal').count();

/** The first group's wallet screen, pushed as the home screen will push it, past its tour. */
async function openWallet(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the group goes in as
  // an argument. The push is not awaited; the wait for the screen below tells when it has arrived.
  await page.evaluate((path) => {
    const w = window as unknown as TestWindow;
    void w.ztRouting.rootRouter.push(new w.ztRouting.HomeWalletRoute({ path }));
  }, GROUP);
  await page.locator('[data-screen="WalletScreen"]').waitFor({ timeout: 20_000 });
  const next = page.locator('[data-action="tour-next"]');
  // Needed before the loop: isVisible answers at once, so without this wait the loop could end
  // before the tour has appeared.
  await page.getByTestId('guided-tour-bubble').waitFor({ timeout: 10_000 });
  while (await next.isVisible()) await tap(next);
  await tap(page.locator('[data-action="tour-finish"]'));
  await tap(page.getByRole('button', { name: 'OK' }));
  // Later taps would meet the dialog while it is still in the page.
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
}

describe('the wallet screen tabs in the browser', () => {
  it('pages the token tab at its end, opens a token sheet, and opens a transaction from a location with its hash once', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    await signInAndPassPin(page, appUrl);
    playAssets(backend, { assets });
    playTxHistory(backend, [[tx('0xaa'), tx('0xbb')]]);
    await openWallet(page);

    await token(page, 'tok0').waitFor({ timeout: 10_000 });
    // Rows come and go with the view: the last one of page 2 shows once the screen is at its end.
    await expect
      .poll(
        async () => {
          await page.mouse.move(195, 600);
          await page.mouse.wheel(0, 3000);
          return token(page, 'tok24').count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // The query of each asset request shows which pages were asked for. Page 1 may be asked more
    // than once; what matters is that page 2 was asked at all.
    const pages = backend.received('GET /assets').map((r) => new URLSearchParams(r.query).get('page_number'));
    expect(pages.filter((n) => n === '1').length).toBeGreaterThan(0);
    expect(pages).toContain('2');

    // Back up with the wheel: the rows far above the view are not mounted until it nears them.
    await page.mouse.wheel(0, -100_000);
    await tap(token(page, 'tok3').locator('[data-testid="zt-token-tile"]'), { scroll: true });
    await page.getByTestId('token-wallets-info').getByTestId('token-detail-title').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('token-wallets-info').getByTestId('token-detail-title').first().textContent()).toContain('T3');
    await page.keyboard.press('Escape');
    await page.getByTestId('token-wallets-info').waitFor({ state: 'detached', timeout: 10_000 });

    await tap(page.locator('[data-tab="WalletAllTransactionTab"]'));
    // The home below lists the same transaction among its recent activities.
    await page.locator('[data-screen="WalletScreen"]').getByText('Received 0xbb').waitFor({ timeout: 10_000 });
    await page.evaluate(
      (location) => (window as unknown as TestWindow).ztRouting.rootRouter.navigateNamed(location),
      `/wallet/${GROUP}/all/transaction?hash=0xbb`,
    );
    await page.getByText('0.001 ETH').waitFor({ timeout: 10_000 });
    // The hash must leave the address once it has been used, while the path stays on the
    // transaction tab.
    await expect.poll(() => new URL(page.url()).search, { timeout: 5000 }).toBe('');
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/wallet/${GROUP}/all/transaction`);
    // The wallet screen was already open when the location arrived, so a second handling of the
    // hash would show here as two sheets.
    expect(await details(page)).toBe(1);
  }, 120_000);

  it('scrolls a 2,000-row history under a finger and a wheel, mounts a bounded number of rows, and asks pages only near the loaded end', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    await signInAndPassPin(page, appUrl);
    playAssets(backend, { assets: assets.slice(0, 3) });
    playTxHistory(backend, longHistory);
    await openWallet(page);

    await tap(page.locator('[data-tab="WalletAllTransactionTab"]'));
    const list = page.locator('[data-route="WalletAllTransactionTab"]');
    await list.getByText('Received #0', { exact: true }).waitFor({ timeout: 10_000 });
    // Two frames: whatever the list asks after its first layout has been asked.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Distinct page tokens in the order first asked. The first page is asked without a token and
    // stands as the empty string, so a list of just that one means nothing was fetched ahead.
    const tokens = () => [...new Set(backend.received('GET /txlists').map((r) => new URLSearchParams(r.query).get('page_token') ?? ''))];
    expect(tokens()).toEqual(['']);

    const scroller = page.getByTestId('wallet-screen-scroll');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const mounted = () => list.getByTestId('tx-tile').count();
    // The highest count of mounted rows seen so far, noted after each stroke and wheel turn, since
    // a count taken only at the end would miss a peak on the way.
    let most = 0;
    const note = async () => {
      most = Math.max(most, await mounted());
    };

    // A finger swiping up over the list moves the screen.
    for (let stroke = 1; stroke <= 3; stroke += 1) {
      const before = await scrollTop();
      await swipe(page, 195, 700, 300);
      await expect.poll(scrollTop, { timeout: 10_000 }).toBeGreaterThan(before);
      await note();
    }

    // The wheel over the list, until the last row shows.
    await page.mouse.move(195, 600);
    const last = list.getByText('Received #1999', { exact: true });
    await expect
      .poll(
        async () => {
          // Each poll turns the wheel once more, so the polling itself is what scrolls the list to
          // its end.
          await page.mouse.wheel(0, 2500);
          await note();
          return last.isVisible();
        },
        { timeout: 90_000, interval: 50 },
      )
      .toBe(true);
    await note();
    // Playwright calls an element visible even when it lies outside the viewport, so its lower
    // edge is measured against the window as well.
    expect(await last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(60);
    // Each page once, up to the last.
    const asked = tokens();
    // The empty token of the first page and 99 others, one for each page of the history.
    expect(asked).toHaveLength(100);
    expect(asked).toContain('page-99');

    // The home under the wallet screen reads the chain at its interval only while it is on screen:
    // the list keeps its place and asks for nothing more.
    const requests = backend.received('GET /txlists').length;
    // Past the home's 15 s interval.
    await page.waitForTimeout(16_000);
    expect(backend.received('GET /txlists')).toHaveLength(requests);
    expect(await last.isVisible()).toBe(true);
  }, 180_000);
});

import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playAssets, playKlines } from 'zt_apis/testing';
import { restingBox, screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { finishTour, openWallet } from './support/wallet_screen_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
const HOLDER = '0x1111111111111111111111111111111111111111';
/**
 * Kept outside the tests so that the hook can close the page even when a test throws halfway. It
 * stays undefined if opening itself failed, which the optional call in the hook allows for.
 */
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Cleared so that a later test whose opening fails does not close the same page a second time.
  opened = undefined;
});

/**
 * The amount is fixed at 1, so the price is also the value: `token('eth', 'ETH', 60)` is worth 60
 * USD. The group is the symbol in lower case, which is why the chart test finds its tile under
 * `eth:eth`.
 */
const token = (chain: string, symbol: string, usd: number, logo: string[] = []) => ({
  asset_type: 'token',
  chain_id: chain,
  asset_group: symbol.toLowerCase(),
  symbol,
  name: `${symbol} coin`,
  amount: 1,
  amount_str: '1',
  decimals: 0,
  price: usd,
  usd_value: usd,
  logo_urls: logo,
  wallets: [{ address: HOLDER, amount: 1, amount_str: '1', usd_value: usd }],
});

interface RoutingWindow {
  ztRouting: { rootRouter: { push(route: unknown): Promise<unknown> }; PortfolioBreakdownRoute: new () => unknown };
}

const rows = (page: Page) => page.getByTestId('breakdown-row');
/**
 * Gives the indexes of the selected rows: attributes `['true', 'false']` become `[0]`, and an
 * empty array means that no row is selected.
 */
const selectedRows = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-selected')))).flatMap((s, i) => (s === 'true' ? [i] : []));
const centreTitle = (page: Page) => page.getByTestId('breakdown-centre-title').textContent();

describe('the portfolio analysis in the browser', () => {
  it('opens on tokens; a wallet-tab tap shows the wallets; a ring press selects while pressed and release clears', async () => {
    // The two values add up to 100, so the home total reads `$ 100` and the rows read 60.00% and
    // 40.00%.
    opened = await openAppWithStandIn(appUrl, {
      assets: { assets: [token('eth', 'ETH', 60), token('tron', 'USDT', 40)] },
      balances: { eth: [60, 50], tron: [40, 40] },
    });
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await expect.poll(() => page.locator('[data-testid="home_total"]').textContent(), { timeout: 20_000 }).toBe('$ 100');
    // The home's assets section pushes the analysis without arguments.
    await page.evaluate(() => {
      // This callback runs inside the page, so it can reach the route class through `window` but
      // none of the test's own variables. The push is not awaited; the wait for the screen below
      // takes its place.
      const w = window as unknown as RoutingWindow;
      void w.ztRouting.rootRouter.push(new w.ztRouting.PortfolioBreakdownRoute());
    });
    await screenShown(page, 'PortfolioBreakdownScreen');
    const screen = page.locator('[data-screen="PortfolioBreakdownScreen"]');
    expect(await screen.getAttribute('data-breakdown')).toBe('tokens');
    await expect.poll(() => rows(page).getByTestId('breakdown-row-title').allTextContents(), { timeout: 20_000 }).toEqual(['ETH', 'USDT']);
    expect(await rows(page).getByTestId('breakdown-row-percent').allTextContents()).toEqual(['60.00%', '40.00%']);

    await tap(page.getByRole('button', { name: 'Wallets' }));
    await expect.poll(() => screen.getAttribute('data-breakdown'), { timeout: 5_000 }).toBe('wallets');
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);

    // Back to the tokens, because the ring measured next is the token one. The row count of 2
    // shows that the switch is done.
    await tap(page.getByRole('button', { name: 'Tokens' }));
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(2);
    // The box is in page pixels while the radius read below is in the SVG's own units, so the sum
    // holds as long as the ring is drawn at one unit per pixel. A 200 by 200 ring at (100, 300)
    // with radius 80 is pressed at (204, 320).
    const ring = (await page.locator('svg[data-testid="token-ring"]').boundingBox())!;
    const section = (await page.locator('circle[data-testid="token-ring-section"]').first().getAttribute('r'))!;
    // Just right of the top: the first (largest) section starts there.
    await page.mouse.move(ring.x + ring.width / 2 + 4, ring.y + ring.height / 2 - Number(section));
    // The button stays down until the checks below are done; a plain click would release it before
    // the selection could be read.
    await page.mouse.down();
    await expect.poll(() => selectedRows(page), { timeout: 5_000 }).toEqual([0]);
    expect(await centreTitle(page)).toBe('Asset Value (USD)');
    expect(await page.getByTestId('breakdown-badge-label').textContent()).toBe('ETH');
    await page.mouse.up();
    await expect.poll(() => selectedRows(page), { timeout: 5_000 }).toEqual([]);
    expect(await centreTitle(page)).toBe('Total Value (USD)');
  }, 180_000);
});

/** The market's candle requests leave the machine: they are handed to the stand-in, with the market's cross-origin answer. */
async function marketThroughStandIn(stand: StandInPage): Promise<void> {
  // The page and the market have different origins, so the browser would withhold the answer from
  // the app without these headers.
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, OPTIONS' };
  await stand.page.route(/^https:\/\/api\.huobi\.pro\//, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: `${stand.backend.url}${url.pathname}${url.search}` });
    await route.fulfill({ response: answer, headers: { ...answer.headers(), ...cors } });
  });
}

describe('the token price chart in the browser', () => {
  it('follows a pointer drag and asks the stand-in for the candles of a tapped period', async () => {
    // Opened without assets, since the logo's address needs `opened.url`, which is known only
    // afterwards.
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    await signInAndPassPin(page, opened.url);
    // The sheet loads candles once the logo's colour is read: a logo of the app's own origin.
    playAssets(backend, { assets: [token('eth', 'ETH', 3000, [`${opened.url}/assets/images/logo/logo.png`])] });
    // The two counts differ so that `data-points` tells which candles are drawn: 12 for the week,
    // 41 for any other period.
    const klines = playKlines(backend, { count: (period) => (period === '1week' ? 12 : 41) });
    await marketThroughStandIn(opened);
    await openWallet(page);
    await finishTour(page);

    await tap(page.locator('[data-asset="eth:eth"] [data-testid="zt-token-tile"]').first());
    const chart = page.getByTestId('token-line-chart');
    await chart.waitFor({ timeout: 20_000 });
    expect(await chart.getAttribute('data-points')).toBe('41');
    // Compared as a set because the daily candles may be asked for more than once. The number of
    // requests so far is kept below, so that the later slice leaves just what the tap caused:
    // `['1day', '1day', '1week'].slice(2)` is `['1week']`.
    expect(new Set(klines.periods())).toEqual(new Set(['1day']));
    const dayRequests = klines.periods().length;
    const date = page.getByTestId('spot-title-date');
    const today = await date.textContent();

    const plot = await restingBox(page.getByTestId('token-line-chart-plot'));
    const y = plot.y + plot.height / 2;
    // Two pixels inside the left edge, which is nearest to the first candle.
    await page.mouse.move(plot.x + 2, y);
    await page.mouse.down();
    await page.getByTestId('token-line-chart-marker').waitFor({ timeout: 5_000 });
    // The first candle is a day in January 2024.
    await expect.poll(() => date.textContent(), { timeout: 5_000 }).toBe('January 1, 2024');
    // Moved in eight steps so that the chart gets a run of moves, as in a drag. The middle of 41
    // candles is index 20, January 21 when counted in days from January 1; the pattern accepts the
    // 10th to the 29th.
    await page.mouse.move(plot.x + plot.width / 2, y, { steps: 8 });
    await expect.poll(() => date.textContent(), { timeout: 5_000 }).toMatch(/^January (2[0-9]|1[0-9]), 2024$/);
    await page.mouse.up();
    // The marker's removal is awaited first, because the date is then read just once.
    await page.getByTestId('token-line-chart-marker').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await date.textContent()).toBe(today);

    await tap(chart.getByRole('button', { name: '1W' }));
    await expect.poll(() => klines.periods().slice(dayRequests), { timeout: 10_000 }).toEqual(['1week']);
    await expect.poll(() => chart.getAttribute('data-points'), { timeout: 10_000 }).toBe('12');
    expect(await chart.getByRole('button', { name: '1W' }).getAttribute('aria-pressed')).toBe('true');
  }, 180_000);
});

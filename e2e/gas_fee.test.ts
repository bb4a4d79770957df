/*
 * Checks the gas tracker screen against scripted gas prices and a scripted ETH price, first as it
 * opens and then after a refresh. The test signs in, freezes the page's timers, opens the screen
 * through the app's router, picks the fast price and then changes the scripted answer. Moving the
 * page's clock forward brings the refresh, so the test need not sit through the real interval.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

interface RoutingWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } };
}

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const oracleAnswer = (safe: string, propose: string, fast: string) => ({
  status: '1',
  message: 'OK',
  result: { LastBlock: '1', SafeGasPrice: safe, ProposeGasPrice: propose, FastGasPrice: fast, suggestBaseFee: '1', gasUsedRatio: '' },
});
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

describe('the Ethereum gas tracker in the browser', () => {
  it("shows Ethereum's prices, costs and times from the backend's explorer proxy and price route, and follows the next refresh", async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    let answer = oracleAnswer('10', '20', '30');
    // The function reads the variable when it is called, so assigning a new answer later changes
    // what the next request gets without scripting the backend again.
    backend.scriptOutside(() => answer);
    backend.script('GET /asset_prices', { status: 200, body: { data: { ethereum: { price: 2000 } } } });
    await page.goto(`${appUrl}/`);
    await page.locator('[data-screen="OnBoardScreen"]').waitFor({ timeout: 20_000 });
    // The backend answers a signed-in user only.
    await signInOnDevice(page);
    // From here the page's timers move only when the test says.
    await page.clock.install();
    await page.evaluate(() => {
      const routing = (window as unknown as RoutingWindow).ztRouting;
      const Route = routing['EthGasTrackerRoute'] as new () => unknown;
      // The push is not awaited; the wait for the screen below tells when the route has opened.
      void routing.rootRouter.push(new Route());
    });
    await page.locator('[data-screen="EthGasTrackerScreen"]').waitFor({ timeout: 20_000 });

    await expect.poll(() => page.getByTestId('badge-price').textContent(), { timeout: 10_000 }).toBe('20');
    // At 20 Gwei, 21,000 gas costs 0.00042 ETH, which at 2000 dollars is $0.84. The ETH figure is
    // cut to 0.0004 for show, yet the dollars come from the unrounded amount, or they would read
    // $0.80.
    await expect
      .poll(() => texts(page, 'estimator-value'), { timeout: 10_000 })
      .toEqual(['~ 0.0004 ETH ($0.84 USD)', '~ 0.0010 ETH ($2.00 USD)', '~ 0.0032 ETH ($6.40 USD)', '≈ 30 seconds']);
    expect(await texts(page, 'selector-price')).toEqual(['10 Gwei', '20 Gwei', '30 Gwei']);
    expect(await page.getByTestId('network-state').textContent()).toBe('Normal Network');

    await tap(page.getByTestId('gas-price-selector').nth(2));
    expect(await page.getByTestId('badge-price').textContent()).toBe('30');
    // The first three values are costs; the fourth, at index 3, is the time, which drops from 30
    // to 15 seconds with the fast price.
    expect((await texts(page, 'estimator-value'))[3]).toBe('≈ 15 seconds');

    answer = oracleAnswer('150', '160', '170');
    // Counted before the clock moves, so a higher count proves a new request and not one from the
    // opening.
    const asked = backend.proxyHandovers().length;
    await page.clock.runFor(10_000);
    await expect.poll(() => backend.proxyHandovers().length, { timeout: 10_000 }).toBeGreaterThan(asked);
    await expect.poll(() => page.getByTestId('network-state').textContent(), { timeout: 10_000 }).toBe('Congested Network');
    // 170 is the new fast price, where the middle one is 160: the choice made before the refresh
    // is kept.
    expect(await page.getByTestId('badge-price').textContent()).toBe('170');
  }, 60_000);
});

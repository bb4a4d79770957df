// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, AssetInfo, BiometricAuth } from 'zt_platform_interface';
import { currencyCodeProvider, exchangeRateMapProvider, settingPreferenceControllerProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue, type Override } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestDisplayData } from '../models/defi/zt_stable_coin_invest_data';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { AaveMarketDataController, aaveMarketDataControllerProvider } from '../controller/aave_market_data_controller';
import {
  cachedStableCoinInvestDisplayDataProvider,
  stableCoinInvestLogsProvider,
  type StableCoinInvestDisplayMap,
} from '../controller/stable_coin_invest_data_providers';
import { AavePoolMarketData, AavePoolMarketDataResponse } from '@app/models/defi/aave_pool_market_data';
import { StableCoinEarnPoolScreen } from './stable_coin_earn_pool_screen';

standInBackendSuite();
let run: ThunkTestRun;
let pushed: { name: string; args: unknown }[];
/**
 * Counts builds of the logs provider. `show` causes the first by listening, so a count above one
 * proves that the screen asked for the logs again.
 */
let logBuilds: number;

const arb = ArbRpc.instance;
const reserve = (symbol: string, address: string, liquidityRate: string) =>
  new AavePoolMarketData({ id: `42161-${address}`, aaveSymbol: symbol, underlyingAsset: address, liquidityRate });
/**
 * The three rates cover the sorting and the parsing: 0.0345 shows as 3.45%, and "n/a" is no number
 * and shows as 0.00%.
 */
const USDT = reserve('USDT', AssetInfo.usdtAddress(arb)!, '0.0345');
const USDC = reserve('USDC', AssetInfo.usdcAddress(arb)!, 'n/a');
/**
 * Has the same symbol as the reserve above and differs by address; the screen is expected to show
 * it as USDC.e.
 */
const BRIDGED = reserve('USDC', AssetInfo.bridgedUsdcAddress(arb)!, '0.05');
const REPLY = new AavePoolMarketDataResponse({ reserves: [USDT, USDC, BRIDGED] });
/**
 * The invested sum is derived so that the figures agree: a balance of 110 with a profit of 10
 * means 100 invested.
 */
const entry = (aTokenBalance: number, totalProfit: number, timeAverageBalance: number) =>
  new ZtStableCoinInvestDisplayData({
    totalInvest: new Decimal(aTokenBalance - totalProfit),
    totalProfit: new Decimal(totalProfit),
    tokenBalance: new Decimal(0),
    aTokenBalance: new Decimal(aTokenBalance),
    timeAverageBalance: new Decimal(timeAverageBalance),
    estimatedRoi: 0,
  });

/** The markets data in the given state: a reply, a failure, or a fetch that never ends. */
class ScriptedMarketData extends AaveMarketDataController {
  constructor(private readonly scripted: AsyncValue<AavePoolMarketDataResponse>) {
    super();
  }
  override build(): Promise<AavePoolMarketDataResponse> {
    // A value wins over an error. With neither, the promise never settles, which holds the
    // provider in its loading state for the whole test.
    if (this.scripted.hasValue) return Promise.resolve(this.scripted.value!);
    return this.scripted.hasError ? Promise.reject(this.scripted.error) : new Promise(() => undefined);
  }
}

/**
 * Starts a run with scripted markets and invest data, sets currency, rate and lock, then renders
 * the screen. The settings come before the render so that the first frame already uses them.
 */
async function show(
  market: AsyncValue<AavePoolMarketDataResponse>,
  display: AsyncValue<StableCoinInvestDisplayMap>,
  { lock = true, code = 'USD', rate = 1 } = {},
) {
  const overrides: Override[] = [
    aaveMarketDataControllerProvider.overrideWith(() => new ScriptedMarketData(market)),
    cachedStableCoinInvestDisplayDataProvider.overrideWithValue(display),
    stableCoinInvestLogsProvider.overrideWith(() => {
      logBuilds++;
      return [];
    }),
  ];
  run = await startThunkRun(undefined, overrides);
  // Navigation is recorded instead of carried out, so the pool screen stays mounted and the test
  // can go on tapping it.
  vi.spyOn(getRootRouter(), 'push').mockImplementation(
    async (route) => void pushed.push({ name: route.routeName, args: 'args' in route ? route.args : undefined }),
  );
  await run.container.read(currencyCodeProvider.notifier).updateCurrency(code);
  // The rate map is keyed by the lower-case code, so TWD has to be stored as twd to be found.
  run.container.read(exchangeRateMapProvider.notifier).update(new Map([[code.toLowerCase(), rate]]));
  // Kept while the test runs, as the app's settings are.
  run.container.listen(settingPreferenceControllerProvider, () => undefined);
  run.container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(lock ? BiometricAuth.pincode : BiometricAuth.none);
  // The logs, kept alive as the invest data would keep them.
  run.container.listen(stableCoinInvestLogsProvider, () => undefined);
  // The async `act` lets promises that are already resolved, such as the markets reply, reach the
  // screen before the first assertion.
  await act(async () => renderKit(<StableCoinEarnPoolScreen />, false, { container: run.container }));
}

beforeEach(() => {
  // jsdom draws no frames: a frame here is the next task.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
  pushed = [];
  logBuilds = 0;
});
afterEach(() => {
  // The screen is unmounted before its run stops, so no mounted component is left reading from a
  // stopped container.
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The `queryAll` form returns an empty list instead of throwing when no card is drawn.
 */
const cards = () => screen.queryAllByTestId('stable_coin_pool_card');
/**
 * Large enough to show the shortened form: 2,000,000 is expected as "$ 2M".
 */
const twoMillion = new Map([[StableCoinType.usdt, entry(2_000_000, 0, 0)]]);

describe('the stable-coin earn pool screen', () => {
  it('lists the stable-coin pools by rate with each holding; the totals and ROI come from the summary; a rate that is no number shows 0', async () => {
    const display = new AsyncData<StableCoinInvestDisplayMap>(
      new Map<StableCoinType, ZtStableCoinInvestDisplayData>([
        [StableCoinType.usdt, entry(110, 10, 100)],
        [StableCoinType.usdc, entry(5, 0, 5)],
      ]),
    );
    await show(new AsyncData(REPLY), display, { code: 'TWD', rate: 2 });
    // Sorted by rate from high to low: 0.05, 0.0345, then the unreadable rate counted as 0.
    expect(cards().map((card) => card.dataset['symbol'])).toEqual(['USDC.e', 'USDT', 'USDC']);
    expect(cards().map((card) => card.querySelector('[data-testid="stable_coin_pool_apy"]')!.textContent)).toEqual([
      '5.00% APY',
      '3.45% APY',
      '0.00% APY',
    ]);
    // Values are in the chosen currency at a rate of 2: 110 becomes 220 and 5 becomes 10. The
    // bridged coin has no entry in the map and shows zero.
    expect(cards().map((card) => card.querySelector('[data-testid="stable_coin_pool_value"]')!.textContent)).toEqual([
      'Total Value: 0.000',
      'Total Value: 220.000',
      'Total Value: 10.000',
    ]);
    expect(screen.getByText('Total Value (TWD)')).toBeTruthy();
    // The sum of both holdings, 110 + 5 = 115, times the rate of 2.
    expect(screen.getByTestId('stable_coin_total_value').textContent).toBe('$ 230');
    // 10 of profit over 105 of average balance.
    expect(screen.getByTestId('stable_coin_total_profit').textContent).toBe(`$ 20.000 TWD (${((10 / 105) * 100).toFixed(2)}%)`);
    expect(cards()[0]!.textContent).toContain('AAVE');
    expect(screen.getByTestId('zt_emoji_tag').textContent).toBe('🔥Steady Profits');
  });

  // Markets and invest data fail independently: without markets the total still stands, and
  // without invest data the cards still appear with zeros.
  it.each<[string, AsyncValue<AavePoolMarketDataResponse>, AsyncValue<StableCoinInvestDisplayMap>, string, string]>([
    [
      'failed markets data: the text "Error", totals still shown',
      new AsyncError(new Error('down')),
      new AsyncData(twoMillion),
      '$ 2M',
      'error',
    ],
    ['failed invest data: zeros', new AsyncData(REPLY), new AsyncError(new Error('down')), '$ 0', 'pools'],
    ['invest data loading: zeros', new AsyncData(REPLY), new AsyncLoading(), '$ 0', 'pools'],
  ])('%s', async (_name, market, display, total, list) => {
    await show(market, display);
    expect(screen.getByTestId('stable_coin_total_value').textContent).toBe(total);
    if (list === 'error') expect(screen.getByTestId('stable_coin_pools_error').textContent).toBe('Error');
    else
      expect(cards().map((card) => card.querySelector('[data-testid="stable_coin_pool_value"]')!.textContent)).toEqual([
        'Total Value: 0.000',
        'Total Value: 0.000',
        'Total Value: 0.000',
      ]);
  });

  it('Supply opens the amount screen with a lock and the protect-wallet popup without one; the title action opens the pool screen; the logs are fetched again after the first frame', async () => {
    await show(new AsyncData(REPLY), new AsyncData(new Map()));
    // The second card is USDT, since the bridged coin has the higher rate and comes first.
    await act(async () => fireEvent.click(cards()[1]!.querySelector('button')!));
    await act(async () => fireEvent.click(screen.getByLabelText('stable_coin_earn_history')));
    expect(pushed.map((route) => route.name)).toEqual(['StableCoinEarnEnterAmountRoute', 'AavePoolRoute']);
    // Compares by identity: the route must carry the very reserve object from the reply.
    expect((pushed[0]!.args as { marketData: AavePoolMarketData }).marketData).toBe(USDT);
    // The repeated fetch waits for a frame, which is a timer here, so the count is polled rather
    // than read at once.
    await vi.waitFor(() => expect(logBuilds).toBeGreaterThan(1));
    // The same teardown as in `afterEach`, done by hand because a second run starts within this
    // test. Resetting the router also means that `show` has to spy on `push` anew.
    cleanup();
    stopThunkRun();
    resetRootRouter();
    pushed = [];
    await show(new AsyncData(REPLY), new AsyncData(new Map()), { lock: false });
    await act(async () => fireEvent.click(cards()[0]!.querySelector('button')!));
    // Without a lock the tap must not navigate at all; the request to secure the wallet appears
    // instead.
    expect(pushed).toEqual([]);
    await vi.waitFor(() => expect(document.body.textContent).toContain('you must first secure your wallet'));
  });
});

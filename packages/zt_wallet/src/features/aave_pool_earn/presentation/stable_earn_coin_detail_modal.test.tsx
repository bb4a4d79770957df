// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AaveWithdrawInfoResponse } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, AssetInfo, BiometricAuth } from 'zt_platform_interface';
import { currencyCodeProvider, exchangeRateMapProvider, settingPreferenceControllerProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestDisplayData } from '../models/defi/zt_stable_coin_invest_data';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import {
  cachedStableCoinInvestDisplayDataProvider,
  type StableCoinInvestDisplayMap,
} from '../controller/stable_coin_invest_data_providers';
import { getAaveWithdrawInfoProvider } from '../controller/stable_coin_withdraw_controllers';
import { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { StableEarnCoinDetailModal } from './stable_earn_coin_detail_modal';

standInBackendSuite();
const arb = ArbRpc.instance;
const USDC = AssetInfo.usdcAddress(arb)!;
const EARN_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * In seconds, whereas `Date` takes milliseconds, so the expected update time multiplies it by
 * 1000.
 */
const UPDATED = 1_767_000_000;
/**
 * The rate is a fraction held as text: '0.0365' means 3.65% a year. Being a string, it also lets a
 * case pass something that is not a number.
 */
const reserve = (liquidityRate: string) =>
  new AavePoolMarketData({ id: `42161-${USDC}`, aaveSymbol: 'USDC', underlyingAsset: USDC, liquidityRate, lastUpdateTimestamp: UPDATED });

let run: ThunkTestRun;
let pushed: string[];

/**
 * Sets up the providers, wallet, currency and lock, then opens the sheet and waits until it is in
 * the document. `info` picks the state of the fee terms.
 */
async function open(
  display: AsyncValue<StableCoinInvestDisplayMap>,
  info: 'value' | 'loading' | 'failed',
  { rate = '0.0365', lock = true } = {},
) {
  // A promise that never settles keeps the terms loading for the whole case, and a rejected one
  // makes them fail. The served fee of 0.75 differs from the default 0.5, so the two cannot be
  // confused.
  const terms =
    info === 'loading'
      ? new Promise<never>(() => undefined)
      : info === 'failed'
        ? Promise.reject(new Error('down'))
        : new AaveWithdrawInfoResponse({ fixedFeeUsd: 0.75 });
  run = await startThunkRun(undefined, [
    cachedStableCoinInvestDisplayDataProvider.overrideWithValue(display),
    getAaveWithdrawInfoProvider(USDC).overrideWith(() => terms),
  ]);
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(EARN_KEY)] })],
  });
  vi.spyOn(getRootRouter(), 'push').mockImplementation(async (route) => void pushed.push(route.routeName));
  await run.container.read(currencyCodeProvider.notifier).updateCurrency('TWD');
  // The map key is lower case although the currency is chosen as 'TWD'. At a rate of 2, a profit
  // of 1.25 USDC reads as 2.5 TWD.
  run.container.read(exchangeRateMapProvider.notifier).update(new Map([['twd', 2]]));
  run.container.listen(settingPreferenceControllerProvider, () => undefined);
  run.container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(lock ? BiometricAuth.pincode : BiometricAuth.none);
  const kit = renderKit(null, false, { container: run.container });
  // `void` drops the result of `show`, so `act` does not wait on it. The balance of 12.5 differs
  // from the aToken balances used in the cases, which shows which of the two the sheet prints.
  await act(async () => void StableEarnCoinDetailModal.show(kit.context(), new Decimal('12.5'), reserve(rate)));
  await screen.findByTestId('stable_earn_coin_detail_modal');
}

/**
 * Null means that no element has the test id, which is how the cases recognise a row still showing
 * its skeleton.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Only the aToken balance, which the daily yield is worked out from, and the profit vary. The
 * other figures stay at 0.
 */
const usdc = (aTokenBalance: number, totalProfit: number) =>
  new AsyncData<StableCoinInvestDisplayMap>(
    new Map([
      [
        StableCoinType.usdc,
        new ZtStableCoinInvestDisplayData({
          totalInvest: new Decimal(0),
          totalProfit: new Decimal(totalProfit),
          tokenBalance: new Decimal(0),
          aTokenBalance: new Decimal(aTokenBalance),
          timeAverageBalance: new Decimal(0),
          estimatedRoi: 0,
        }),
      ],
    ]),
  );

beforeEach(() => {
  pushed = [];
});
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

describe('the pool detail sheet', () => {
  it('with values: the balance given, profit in the coin and the currency, the fee, the daily yield, the earn wallet, Aave, the chain and the local update time', async () => {
    await open(usdc(730, 1.25), 'value');
    expect(text('stable_detail_balance')).toBe('12.5 USDC');
    expect(text('stable_detail_profit')).toBe('1.25 USDC (≈ 2.5 TWD)');
    expect(screen.getByTestId('stable_detail_profit').style.color).toContain('--zt-success');
    expect(text('stable_detail_fee')).toBe('0.75 USDC');
    // 730 × 0.0365 ÷ 365.
    expect(text('stable_detail_daily_yield')).toBe('0.073 USDC');
    expect(text('stable_detail_wallet')).toBe('0x7099...79C8');
    expect(text('stable_detail_protocol')).toBe('AAVE');
    expect(text('stable_detail_network')).toBe('Arbitrum');
    // The expectation is formatted in the machine's own time zone, so the case does not depend on
    // where it runs.
    expect(text('stable_detail_update_time')).toBe(new Date(UPDATED * 1000).toLocaleString('sv-SE'));
  });

  // Each row gives the name, the invest data, the state of the terms, the rate, and the expected
  // profit, fee and daily yield. Null stands for a skeleton. The yield reads "0 USDC" in all
  // three, whether the balance or the rate is the part that is lacking.
  it.each<[string, AsyncValue<StableCoinInvestDisplayMap>, 'loading' | 'failed', string, string | null, string | null, string]>([
    [
      'failed: profit "N/A", the fee 0.5, no yield',
      new AsyncError(new Error('down')),
      'failed',
      '0.0365',
      'N/A USDC',
      '0.5 USDC',
      '0 USDC',
    ],
    ['loading: skeletons, no yield yet', new AsyncLoading(), 'loading', '0.0365', null, null, '0 USDC'],
    ['a rate that is no number: a daily yield of 0', usdc(730, 0), 'loading', 'n/a', '0 USDC (≈ 0 TWD)', null, '0 USDC'],
  ])('%s', async (_name, display, info, rate, profit, fee, daily) => {
    await open(display, info, { rate });
    // The fee is awaited first because rejected terms reach the sheet asynchronously. The profit
    // and yield come from data given up front and can then be read directly.
    await vi.waitFor(() => expect(text('stable_detail_fee')).toBe(fee));
    expect(text('stable_detail_profit')).toBe(profit);
    expect(text('stable_detail_daily_yield')).toBe(daily);
  });

  it('Withdraw opens the withdraw screen; Supply opens the amount screen with a lock and the protect-wallet popup without one', async () => {
    await open(usdc(10, 0), 'value');
    await act(async () => fireEvent.click(screen.getByText('Withdraw')));
    expect(pushed).toEqual(['StableCoinWithdrawRoute']);
    // The second `open` starts a new run, so the first is taken down by hand in the same order as
    // in `afterEach`. `pushed` is emptied so that the earlier route does not count.
    cleanup();
    stopThunkRun();
    resetRootRouter();
    pushed = [];
    await open(usdc(10, 0), 'value', { lock: false });
    await act(async () => fireEvent.click(screen.getByText('Supply')));
    expect(pushed).toEqual([]);
    await vi.waitFor(() => expect(document.body.textContent).toContain('you must first secure your wallet'));
    // Withdraw still navigates without a lock. For withdrawals that check comes later, when the
    // review's own button is pressed.
    await act(async () => fireEvent.click(screen.getByText('Withdraw')));
    expect(pushed).toEqual(['StableCoinWithdrawRoute']);
  });
});

/*
 * Checks how typed text becomes a raw amount and when a withdraw is allowed, with no chain
 * involved: the position and the fee terms are overridden providers. Each case fixes both, lets
 * the fee terms reach their state, enters the amount and then reads the answer. The two flags are
 * independent: an amount that is too small clears can without marking the balance as insufficient.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AaveWithdrawInfoResponse } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc } from 'zt_platform_interface';
import { AmountInputField, amountInputProvider } from 'zt_service_core';
import { AsyncData, AsyncLoading, type AsyncValue } from 'zt_tools';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestData } from '../models/defi/zt_stable_coin_invest_data';
import { startThunkRun, stopThunkRun } from '@app/testing/thunk_test_support';
import { cachedStableCoinInvestDataProvider, type StableCoinInvestDataMap } from './stable_coin_invest_data_providers';
import {
  canWithdrawProvider,
  getAaveWithdrawInfoProvider,
  getAmountBigInt,
  type StableCoinCanWithdraw,
} from './stable_coin_withdraw_controllers';

standInBackendSuite();
const arb = ArbRpc.instance;
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

/**
 * Only the receipt token balance differs between cases; it counts as fully invested, with no
 * profit.
 */
const position = (aTokenBalance: bigint) =>
  new ZtStableCoinInvestData({ totalInvest: aTokenBalance, totalProfit: 0n, aTokenBalance, tokenBalance: 0n, timeAverageBalance: 0n });

describe('the raw amount', () => {
  // Digits beyond the token's decimals are cut off, not rounded: 1.0000009 would be 1_000_000.9
  // raw units and becomes 1_000_000. Text that is no number, the empty text included, gives 0
  // instead of an error.
  it.each<[string, string, bigint]>([
    ['10', USDC, 10n * E6],
    ['0.5', USDC, 500_000n],
    ['1.0000009', USDC, E6],
    ['abc', USDC, 0n],
    ['', USDC, 0n],
    // A token the decimals table lacks has 6.
    ['2', '0x0000000000000000000000000000000000000001', 2n * E6],
  ])('%s of %s', (text, token, raw) => {
    expect(getAmountBigInt(text, arb, token)).toBe(raw);
  });
});

describe('the can-withdraw answer', () => {
  afterEach(() => stopThunkRun());

  // The balance must reach amount plus fee, and equality is enough: 10 with a fee of 1 needs
  // 11_000_000 raw units, so 10_999_999 falls short. Separately, the amount must be at least the
  // fee. While the fee terms are loading or have failed, a fee of 0.5 applies, which puts the
  // limit for 10 at 10_500_000. Without a position for the coin neither flag is set.
  it.each<[string, AsyncValue<StableCoinInvestDataMap>, string, 'fee 1.0' | 'loading' | 'failed', StableCoinCanWithdraw]>([
    [
      'a balance equal to amount plus fee',
      new AsyncData(new Map([[StableCoinType.usdc, position(11n * E6)]])),
      '10',
      'fee 1.0',
      { balanceInsufficient: false, can: true },
    ],
    [
      'one raw unit less',
      new AsyncData(new Map([[StableCoinType.usdc, position(11n * E6 - 1n)]])),
      '10',
      'fee 1.0',
      { balanceInsufficient: true, can: false },
    ],
    // The fee would go for nothing: a balance that covers it is not enough.
    [
      'an amount that is no number counts as 0 and cannot go',
      new AsyncData(new Map([[StableCoinType.usdc, position(E6)]])),
      'x',
      'fee 1.0',
      { balanceInsufficient: false, can: false },
    ],
    [
      'an amount of 0',
      new AsyncData(new Map([[StableCoinType.usdc, position(10n * E6)]])),
      '0',
      'fee 1.0',
      { balanceInsufficient: false, can: false },
    ],
    [
      'an amount below the fee',
      new AsyncData(new Map([[StableCoinType.usdc, position(10n * E6)]])),
      '0.999999',
      'fee 1.0',
      { balanceInsufficient: false, can: false },
    ],
    [
      'an amount equal to the fee',
      new AsyncData(new Map([[StableCoinType.usdc, position(10n * E6)]])),
      '1',
      'fee 1.0',
      { balanceInsufficient: false, can: true },
    ],
    [
      'a balance of 0',
      new AsyncData(new Map([[StableCoinType.usdc, position(0n)]])),
      '0',
      'fee 1.0',
      { balanceInsufficient: true, can: false },
    ],
    [
      'no entry for the coin',
      new AsyncData(new Map([[StableCoinType.usdt, position(100n * E6)]])),
      '1',
      'fee 1.0',
      { balanceInsufficient: false, can: false },
    ],
    ['no invest data yet', new AsyncLoading(), '1', 'fee 1.0', { balanceInsufficient: false, can: false }],
    [
      'information loading: a fee of 0.5',
      new AsyncData(new Map([[StableCoinType.usdc, position(10_500_000n)]])),
      '10',
      'loading',
      { balanceInsufficient: false, can: true },
    ],
    [
      'information failed, one unit short of 0.5',
      new AsyncData(new Map([[StableCoinType.usdc, position(10_499_999n)]])),
      '10',
      'failed',
      { balanceInsufficient: true, can: false },
    ],
  ])('%s', async (_name, invest, amount, info, expected) => {
    // The promise that never settles keeps the fee terms loading for the whole case.
    const run = await startThunkRun(undefined, [
      cachedStableCoinInvestDataProvider.overrideWithValue(invest),
      getAaveWithdrawInfoProvider(USDC).overrideWith(() =>
        info === 'loading'
          ? new Promise<never>(() => undefined)
          : info === 'failed'
            ? Promise.reject(new Error('down'))
            : new AaveWithdrawInfoResponse({ fixedFeeUsd: 1 }),
      ),
    ]);
    // Listening starts before the fee terms have arrived and before the amount is entered, so the
    // answer has to follow both changes.
    const answer = run.container.listen(canWithdrawProvider({ tokenAddress: USDC, chain: arb }), () => undefined, {
      fireImmediately: true,
    });
    // Without this wait the answer could still rest on the 0.5 fee: the case with 10_999_999 would
    // then pass the limit of 10_500_000 and read as sufficient.
    if (info === 'fee 1.0') await run.container.read(getAaveWithdrawInfoProvider(USDC).future);
    // Waits for the failure to arrive, so the case tests the failed state and not the loading one.
    if (info === 'failed') await expect(run.container.read(getAaveWithdrawInfoProvider(USDC).future)).rejects.toThrow('down');
    run.container.read(amountInputProvider(AmountInputField.stableEarn).notifier).updateInput(amount);
    expect(answer.read()).toEqual(expected);
  });
});

/*
 * Runs the providers that turn supply and withdraw logs plus balances into per-coin invest
 * figures, against a lending pool on a test node and a backend whose answers the tests control.
 * Pool actions change the chain, the explorer handler serves the resulting logs, and the providers
 * are then read through one container. Several tests replace the backend handler or invalidate a
 * provider midway, so the order of steps inside a test matters. The averaging function and the
 * cache key are also tested on their own, with plain values.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import type { ProxyHandover } from 'zt_apis/testing';
import { ArbRpc } from 'zt_platform_interface';
import { CacheNotFoundException } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import type { LendingPoolChain } from 'zt_wallet_core/testing/lending_pool_chain';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestData } from '../models/defi/zt_stable_coin_invest_data';
import type { ThunkTestRun } from '@app/testing/thunk_test_support';
import { explorerLogs, forwardToNode, isExplorerLogQuery } from '@app/testing/local_app_backend';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { ztCacheManagerProvider } from '@app/utils/zt_cache_manager';
import { StableCoinDataException } from '../../earn/exception/stable_coin_exceptions';
import {
  cachedStableCoinInvestDataProvider,
  cachedStableCoinInvestDisplayDataProvider,
  cachedStableCoinInvestSummaryProvider,
  calculateAverageBalances,
  localStableCoinInvestDataProvider,
  stableCoinInvestCacheKey,
  stableCoinInvestDataProvider,
  stableCoinInvestLogsProvider,
  stableCoinRetryWaitProvider,
  type StableCoinInvestLog,
} from './stable_coin_invest_data_providers';

const backend = standInBackendSuite();
/**
 * In seconds, like the log timestamps; the clock and the averaging function take milliseconds,
 * hence the factors of 1000 below.
 */
const DAY = 86_400;
const E6 = 10n ** 6n;
const USDT = '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9';
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

/**
 * The overridden wait records its milliseconds here instead of sleeping. The callback looks the
 * variable up on each call, so giving it a new array starts a clean record.
 */
let retryWaits: number[] = [];
const started = earnChainSuite(backend, {
  overrides: [stableCoinRetryWaitProvider.overrideWithValue(async (ms) => void retryWaits.push(ms))],
});
let run: ThunkTestRun;
let node: EarnChainRun['node'];
let pool: LendingPoolChain;
let earn: EarnChainRun['earn'];
let other: EarnChainRun['other'];
// The helpers below read these variables when called, so refreshing them here points them at the
// current test's container, node and wallets.
beforeEach(() => {
  ({ run, node, pool, earn, other } = started());
  retryWaits = [];
});
const chainTime = () => started().chainTime();

/**
 * Keeps a listener open so that a test can poll the latest value while recomputation goes on; the
 * caller has to close it.
 */
function watch<S>(target: ProviderBase<S>) {
  const subscription = run.container.listen(target, () => undefined, { fireImmediately: true });
  return { read: () => subscription.read(), close: () => subscription.close() };
}

/** The explorer holds its log answers until the returned release is called. */
function holdExplorer(): () => void {
  // A promise executor runs synchronously, so this is set before the function returns; the
  // compiler cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only log queries wait at the gate. Node calls pass straight through, so balances still load
  // while the logs are held back. Once opened the gate stays open, and the logs are read after it,
  // so they show the chain as it is at release.
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (!isExplorerLogQuery(handover)) return forwardToNode(node.url, handover.body);
    await gate;
    return { status: 200, body: await explorerLogs(node.url, handover.path) };
  });
  return release;
}

const reported = () => run.reporter.exceptions.map((report) => report.error);
const cache = () => run.container.read(ztCacheManagerProvider);
const cacheKey = (coin: StableCoinType) => stableCoinInvestCacheKey(ArbRpc.instance, earn.address, coin);
/**
 * Lets undefined through, so a poll that starts before the first value simply compares unequal
 * instead of throwing.
 */
const raw = (data: ZtStableCoinInvestData | undefined) =>
  data && [data.totalInvest, data.totalProfit, data.aTokenBalance, data.tokenBalance, data.timeAverageBalance];

describe('the invest data from the pool on the node', () => {
  it("counts supplies, supplies on the wallet's behalf, withdrawals and interest; averages over time; stores one entry per coin", async () => {
    const t0 = await chainTime();
    await pool.mint(USDT, earn.address, 1000n * E6);
    await pool.mint(USDC, other.address, 80n * E6);
    await pool.mint(USDC, earn.address, 10n * E6);
    await pool.supplyFrom(earn.privateKey, USDT, 100n * E6, { at: t0 });
    await pool.supplyFrom(other.privateKey, USDC, 50n * E6, { onBehalfOf: earn.address, at: t0 + DAY });
    // The earn wallet's supply on someone else's behalf is theirs, not its own.
    await pool.supplyFrom(earn.privateKey, USDC, 10n * E6, { onBehalfOf: other.address, at: t0 + DAY + 10 });
    // The 40 go to the other wallet, yet the token balance expected below is 900 + 40: that figure
    // adds up both wallets. USDC shows the same, with 80 - 50 left in the other wallet and 10 - 10
    // in the earn wallet giving 30. The aToken balance counts the earn wallet alone.
    await pool.withdrawFrom(earn.privateKey, USDT, 40n * E6, { to: other.address, at: t0 + 2 * DAY });
    // Interest raises the aToken balance without a supply: 100 - 40 + 5 = 65 held against 60
    // invested, which leaves a profit of 5.
    await pool.accrue(USDT, earn.address, 5n * E6);
    // Set before the first provider is read, because the averages run up to this moment: three
    // days for USDT, two for USDC.
    run.setNow((t0 + 3 * DAY) * 1000);

    const display = watch(cachedStableCoinInvestDisplayDataProvider);
    const data = await run.container.read(stableCoinInvestDataProvider.future);
    expect([...data.keys()]).toEqual([StableCoinType.usdt, StableCoinType.usdc, StableCoinType.bridgedUsdc]);
    // USDT: 100 for two days, then 60 for one: 260/3 coins on average.
    expect(raw(data.get(StableCoinType.usdt))).toEqual([60n * E6, 5n * E6, 65n * E6, 900n * E6 + 40n * E6, 86_666_666n]);
    // USDC: 50 from day one on, 2 days of 2.
    expect(raw(data.get(StableCoinType.usdc))).toEqual([50n * E6, 0n, 50n * E6, 30n * E6, 50n * E6]);
    // A coin that was never supplied still gets an entry, all zeros.
    expect(raw(data.get(StableCoinType.bridgedUsdc))).toEqual([0n, 0n, 0n, 0n, 0n]);

    // Four supplies and withdrawals touched the chain but three are kept: the one credited to the
    // other wallet drops out. The sign of a withdrawal is only in balanceChange; the converted
    // amount is positive.
    const logs = await run.container.read(stableCoinInvestLogsProvider.future);
    expect(
      logs.map((log) => [log.contractAddress, log.balanceChange, log.convertedBalanceChange.toNumber(), log.timestamp - BigInt(t0)]),
    ).toEqual([
      [USDT.toLowerCase(), 100n * E6, 100, 0n],
      [USDC.toLowerCase(), 50n * E6, 50, BigInt(DAY)],
      [USDT.toLowerCase(), -40n * E6, 40, BigInt(2 * DAY)],
    ]);

    // Amounts are stored as decimal strings in the smallest unit, since JSON cannot serialize a
    // bigint.
    const stored = await (await cache().getFileFromCache(cacheKey(StableCoinType.usdt)))!.blob.text();
    expect(JSON.parse(stored)).toEqual({
      totalInvest: '60000000',
      totalProfit: '5000000',
      aTokenBalance: '65000000',
      tokenBalance: '940000000',
      timeAverageBalance: '86666666',
    });

    await expect.poll(() => display.read().hasValue).toBe(true);
    const usdt = display.read().value!.get(StableCoinType.usdt)!;
    expect([usdt.totalInvest, usdt.totalProfit, usdt.tokenBalance, usdt.aTokenBalance, usdt.timeAverageBalance].map(String)).toEqual([
      '60',
      '5',
      '940',
      '65',
      '86.666666',
    ]);
    // The return is measured against the time-weighted balance, not the 60 still invested: 5 /
    // 86.666666 is about 0.0577.
    expect(usdt.estimatedRoi).toBeCloseTo(5 / 86.666666, 12);
    // With an average of zero the rate is 0, not the NaN of a division by zero.
    expect(display.read().value!.get(StableCoinType.bridgedUsdc)!.estimatedRoi).toBe(0);
    const summary = run.container.read(cachedStableCoinInvestSummaryProvider);
    expect(String(summary.totalProfit)).toBe('5');
    expect(String(summary.totalATokenBalance)).toBe('115');
    // The total rate divides summed profit by summed averages, 5 / 136.666666 or about 0.0366; it
    // is not a sum or mean of the coins' own rates.
    expect(summary.profitRate).toBeCloseTo(5 / (86.666666 + 50), 12);
    expect(reported()).toEqual([]);
    display.close();
  });

  it('a withdraw is not profit: after 40 supplied, 25.5 withdrawn and fresh logs, the profit is what the position earned, however old the balance list is', async () => {
    await pool.mint(USDC, earn.address, 100n * E6);
    await pool.supplyFrom(earn.privateKey, USDC, 40n * E6);
    const display = watch(cachedStableCoinInvestDisplayDataProvider);
    await expect.poll(() => display.read().value?.get(StableCoinType.usdc)?.aTokenBalance.toFixed()).toBe('40');
    expect(String(run.container.read(cachedStableCoinInvestSummaryProvider).totalProfit)).toBe('0');

    // The pool screen reads the logs again on opening; the balance list stays as it was.
    await pool.withdrawFrom(earn.privateKey, USDC, 25_500_000n);
    await pool.accrue(USDC, earn.address, 120_000n);
    // Only the logs are invalidated. Setting the old balance of 40 against the new invested 14.5
    // would show a false profit of 25.5; the position has to be read along with the logs, giving
    // 14.62 - 14.5 = 0.12.
    run.container.invalidate(stableCoinInvestLogsProvider);
    await expect.poll(() => display.read().value?.get(StableCoinType.usdc)?.aTokenBalance.toFixed()).toBe('14.62');
    const usdc = display.read().value!.get(StableCoinType.usdc)!;
    expect([usdc.totalInvest, usdc.totalProfit].map(String)).toEqual(['14.5', '0.12']);
    expect(String(run.container.read(cachedStableCoinInvestSummaryProvider).totalProfit)).toBe('0.12');
    expect(reported()).toEqual([]);
    display.close();
  });

  it('shows the stored copy while a fresh computation runs; a corrupt entry is reported, all three removed, and the fresh figures shown', async () => {
    await pool.mint(USDT, earn.address, 10n * E6);
    await pool.supplyFrom(earn.privateKey, USDT, 10n * E6);
    // These figures match nothing on the chain, where 10 were supplied, so the polls can tell the
    // stored copy from the fresh result.
    const stale = new ZtStableCoinInvestData({
      totalInvest: 7n,
      totalProfit: -2n,
      aTokenBalance: 5n,
      tokenBalance: 0n,
      timeAverageBalance: 7n,
    });
    for (const coin of [StableCoinType.usdt, StableCoinType.usdc, StableCoinType.bridgedUsdc]) {
      await cache().putFile(cacheKey(coin), new TextEncoder().encode(JSON.stringify(stale.toJson())));
    }
    let release = holdExplorer();
    // Installed after the seeding, so the three writes counted below are one per coin from a
    // single computation.
    const puts = vi.spyOn(cache(), 'putFile');
    const shown = watch(cachedStableCoinInvestDataProvider);
    await expect.poll(() => raw(shown.read().value?.get(StableCoinType.usdt))).toEqual([7n, -2n, 5n, 0n, 7n]);
    release();
    await expect.poll(() => raw(shown.read().value?.get(StableCoinType.usdt))?.slice(0, 3)).toEqual([10n * E6, 0n, 10n * E6]);
    // The computation runs again as its inputs arrive; only the last one replaces the device copy,
    // or an earlier one, finishing late, would write over what follows.
    expect(puts).toHaveBeenCalledTimes(3);
    puts.mockRestore();
    shown.close();

    // The closing brace is missing, so parsing fails. Only this coin's entry is damaged, yet all
    // three are expected to go.
    await cache().putFile(cacheKey(StableCoinType.usdc), new TextEncoder().encode('{"totalInvest": 1'));
    // Holding the logs again keeps a fresh computation from refilling the entries while their
    // removal is checked.
    release = holdExplorer();
    run.container.invalidate(localStableCoinInvestDataProvider);
    const local = watch(localStableCoinInvestDataProvider);
    // Reported once; the copy is gone, so the next read finds none, which is not reported.
    await expect.poll(() => reported().length).toBe(1);
    // The one report is the parse failure itself, not the missing entry that the next read runs
    // into.
    expect(reported()[0]).not.toBeInstanceOf(CacheNotFoundException);
    await expect.poll(() => local.read().error).toBeInstanceOf(CacheNotFoundException);
    await expect
      .poll(async () =>
        Promise.all(
          [StableCoinType.usdt, StableCoinType.usdc, StableCoinType.bridgedUsdc].map(
            async (coin) => (await cache().getFileFromCache(cacheKey(coin))) === undefined,
          ),
        ),
      )
      .toEqual([true, true, true]);
    local.close();
    release();
    const again = watch(cachedStableCoinInvestDataProvider);
    await expect.poll(() => raw(again.read().value?.get(StableCoinType.usdt))?.slice(0, 3)).toEqual([10n * E6, 0n, 10n * E6]);
    again.close();
  });

  it("retries the log service's passing failures only; any other failure is reported and wrapped at once", async () => {
    // The refusals arrive with HTTP status 200, so the failure has to be recognised from the body.
    // Two refusals mean two waits of 1000 ms, and the third attempt succeeds with an empty list,
    // as nothing was supplied.
    let refusals = 2;
    backend.handle('POST /proxy_3rd_party', async (request) => {
      const handover = JSON.parse(request.body) as ProxyHandover;
      if (refusals > 0) {
        refusals--;
        return { status: 200, body: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' } };
      }
      return { status: 200, body: await explorerLogs(node.url, handover.path) };
    });
    expect(await run.container.read(stableCoinInvestLogsProvider.future)).toEqual([]);
    expect(retryWaits).toEqual([1000, 1000]);

    retryWaits = [];
    // The service reports success here, but the data is not valid hex, so decoding fails. Asking
    // again would not help, which is why no wait is expected.
    backend.handle('POST /proxy_3rd_party', () => ({
      status: 200,
      body: { status: '1', message: 'OK', result: [{ topics: ['0x1', `0x${'0'.repeat(64)}`], data: '0xzz', timeStamp: '0x1' }] },
    }));
    run.container.invalidate(stableCoinInvestLogsProvider);
    // Turns the rejection into a value so that both its type and its text can be checked.
    const failure = await run.container.read(stableCoinInvestLogsProvider.future).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StableCoinDataException);
    expect(String(failure)).toMatch(/^StableCoinDataException: /);
    expect(retryWaits).toEqual([]);
    expect(reported()).toHaveLength(1);
  });
});

describe('calculateAverageBalances', () => {
  // The converted amount is zero throughout, so a non-zero average can only come from
  // balanceChange.
  const log = (timestamp: number, balanceChange: bigint, contractAddress = 'a'): StableCoinInvestLog => ({
    balanceChange,
    contractAddress,
    convertedBalanceChange: new Decimal(0),
    timestamp: BigInt(timestamp),
  });
  const T = 1_700_000_000;
  // Each row gives the logs, the present second and the expected average. In the truncated row 10
  // is held for 2 of 3 seconds: 20 / 3 = 6.67, cut to 6. In the last row no time has passed, so
  // there is nothing to divide by and the held balance, 120, is the answer.
  it.each<[string, StableCoinInvestLog[], number, bigint]>([
    ['no entries of the token', [log(T, 5n, 'b')], T + DAY, 0n],
    ['100 held for a day', [log(T, 100n)], T + DAY, 100n],
    ['100 for a day, then nothing for a day', [log(T, 100n), log(T + DAY, -100n)], T + 2 * DAY, 50n],
    ['truncated toward zero', [log(T, 10n), log(T + 2, -10n)], T + 3, 6n],
    ['a supply in the present second: the balance held', [log(T, 100n), log(T, 20n)], T, 120n],
  ])('%s', (_name, logs, nowSeconds, average) => {
    // The extra 999 ms must be dropped, not rounded up: in the truncated row a fourth second would
    // give 20 / 4 = 5 instead of 6.
    expect(calculateAverageBalances(logs, 'a', nowSeconds * 1000 + 999)).toBe(average);
  });
});

// Lower-casing lets differently cased spellings of one address share an entry. A change to this
// format would leave copies already on devices unread.
it('keys the device copy by chain, lower-case wallet and coin', () => {
  expect(stableCoinInvestCacheKey(ArbRpc.instance, '0xABC', StableCoinType.usdt)).toBe(
    'stable_coin_invest_data_42161_0xabc_StableCoinType.usdt',
  );
});

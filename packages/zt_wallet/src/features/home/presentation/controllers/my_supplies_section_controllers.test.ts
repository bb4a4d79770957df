/*
 * Drives the supplies providers through a real provider container, with scripted market and invest
 * answers and an in-memory file cache. A test first prepares its stored copy, fault or gate, then
 * watches a provider, because the watch starts the build and keeps the auto-disposed provider
 * alive. The shared `source` and `run` are replaced before each test, and the overrides look
 * `source` up only when called, so a test may still change the answers before it starts watching.
 * The first group checks how the fresh list is ordered, stored and failed; the second checks which
 * of copy, fresh list and error is shown at each moment.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { InMemoryCacheStorage, resetZtCacheStorage, setZtCacheStorage } from 'zt_kit';
import { ArbRpc, AssetInfo, encodeJson, ZtUser } from 'zt_platform_interface';
import { CacheNotFoundException, ztHomeCurrentRpcProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import type { AsyncValue, ProviderBase } from 'zt_tools';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { StableCoinType } from '@app/models/app_enums';
import { ztCacheManagerProvider } from '@app/utils/zt_cache_manager';
import { AavePoolMarketData, AavePoolMarketDataResponse, StableCoinSupplyData } from '@app/models/defi/aave_pool_market_data';
import { aavePoolRepositoryProvider, type AavePoolRepository } from '@app/features/aave_pool_earn/data/aave_pool_repository';
import { cachedStableCoinInvestDisplayDataProvider } from '@app/features/aave_pool_earn/controller/stable_coin_invest_data_providers';
import { StableCoinDataException } from '@app/features/earn/exception/stable_coin_exceptions';
import { ZtStableCoinInvestDisplayData } from '@app/features/aave_pool_earn/models/defi/zt_stable_coin_invest_data';
import {
  cachedMySuppliesSectionProvider,
  homeStableCoinSupplyCacheKey,
  localMySuppliesSectionProvider,
  mySuppliesSectionProvider,
} from './my_supplies_section_controllers';

standInBackendSuite();
let run: ThunkTestRun;

/** What the markets-data service and the invest computation answer, as the test scripts them. */
class ScriptedEarnSource {
  /**
   * Both answers start out empty and both failures unset. A failure that is set wins over the
   * answer beside it.
   */
  marketData = new AavePoolMarketDataResponse({ reserves: [] });
  displayData: ReadonlyMap<StableCoinType, ZtStableCoinInvestDisplayData> = new Map();
  marketDataFailure: Error | null = null;
  displayDataFailure: Error | null = null;
  /**
   * The fields are read at the time of the call, so a change made after a provider has asked does
   * not reach that answer.
   */
  getMarketDatas(): Promise<AavePoolMarketDataResponse> {
    return this.marketDataFailure ? Promise.reject(this.marketDataFailure) : Promise.resolve(this.marketData);
  }
  investDisplayData(): Promise<ReadonlyMap<StableCoinType, ZtStableCoinInvestDisplayData>> {
    return this.displayDataFailure ? Promise.reject(this.displayDataFailure) : Promise.resolve(this.displayData);
  }
}
let source: ScriptedEarnSource;

const arb = ArbRpc.instance;
/**
 * The rates fall from USDC over BRIDGED to USDT, the order in which the reserves are scripted
 * below.
 */
const reserve = (symbol: string, address: string, rate: string) =>
  new AavePoolMarketData({ id: `42161-${symbol}`, aaveSymbol: symbol, underlyingAsset: address, liquidityRate: rate });
const USDC = reserve('USDC', AssetInfo.usdcAddress(arb)!, '0.05');
/**
 * It carries the same `aaveSymbol` as USDC and differs by address, so a list showing `USDC.e` for
 * it has told the two apart by address.
 */
const BRIDGED = reserve('USDC', AssetInfo.bridgedUsdcAddress(arb)!, '0.04');
/**
 * Upper-casing also turns the prefix into `0X`, which is put back. The list must find the USDT
 * invest data for an address in this spelling too.
 */
const USDT = reserve('USDT', AssetInfo.usdtAddress(arb)!.toUpperCase().replace('0X', '0x'), '0.03');
/**
 * The supplies list takes only the two balances from the invest data, so the other figures can
 * stay at zero.
 */
const display = (aTokenBalance: number, tokenBalance = 0) =>
  new ZtStableCoinInvestDisplayData({
    totalInvest: new Decimal(0),
    totalProfit: new Decimal(0),
    tokenBalance: new Decimal(tokenBalance),
    aTokenBalance: new Decimal(aTokenBalance),
    timeAverageBalance: new Decimal(0),
    estimatedRoi: 0,
  });

function script(reserves: readonly AavePoolMarketData[], data: ReadonlyMap<StableCoinType, ZtStableCoinInvestDisplayData>) {
  source.marketData = new AavePoolMarketDataResponse({ reserves });
  source.displayData = data;
}

/** Keeps a provider alive as the section does, recording its states. */
function watch<S>(target: ProviderBase<S>) {
  // `fireImmediately` records the state at the start as well, so `states` holds what a section
  // would have shown from its first moment. The open subscription keeps an auto-disposed provider
  // from being dropped between reads; the test closes it at its end.
  const states: S[] = [];
  const subscription = run.container.listen(target, (_previous, next) => states.push(next), { fireImmediately: true });
  return { states, read: () => subscription.read(), close: () => subscription.close() };
}

/**
 * Gives undefined, not an empty list, while the state has no value, so a poll can tell the two
 * apart. An entry reads like `USDT:100`.
 */
const symbols = (value: AsyncValue<readonly StableCoinSupplyData[]>) =>
  value.value?.map((entry) => `${entry.marketData.symbol}:${entry.aTokenBalance}`);
/**
 * A function rather than a constant, since `run` is a new container in each test.
 */
const cache = () => run.container.read(ztCacheManagerProvider);
/**
 * Answers undefined when no file is stored under the user's key, which is how the tests see that
 * nothing was written or that a copy was deleted.
 */
const storedText = async (uid = 'u-1') => (await cache().getFileFromCache(homeStableCoinSupplyCacheKey(uid)))?.blob.text();
const storeCopy = (text: string, uid = 'u-1') => cache().putFile(homeStableCoinSupplyCacheKey(uid), new TextEncoder().encode(text));
/**
 * Encodes the same way as the provider does when it stores a list, so a stored text can be
 * compared with it character for character.
 */
const copyOf = (...entries: StableCoinSupplyData[]) => encodeJson(entries.map((entry) => entry.toJson()));
const supply = (market: AavePoolMarketData, aTokenBalance: number, tokenBalance = 0) =>
  new StableCoinSupplyData({ marketData: market, tokenBalance: new Decimal(tokenBalance), aTokenBalance: new Decimal(aTokenBalance) });
const reported = () => run.reporter.exceptions.map((report) => report.error);

/** The fresh list waits until `release` is called (or fails with the given error). */
function holdFreshList() {
  // The promise runs its executor at once, so `release` is assigned before it is returned.
  let release!: (failure?: Error) => void;
  const gate = new Promise<void>((resolve, reject) => (release = (failure) => (failure ? reject(failure) : resolve())));
  // The answer is taken now: market data scripted after this call is not what the gate lets
  // through.
  const answer = source.marketData;
  // Replaces the method on this one instance. The override calls `source.getMarketDatas()` by
  // name, so the gate holds if it is set before the provider is first watched.
  source.getMarketDatas = () => gate.then(() => answer);
  return release;
}

beforeEach(async () => {
  // A new storage per test, so a copy stored by one test is not found by the next.
  setZtCacheStorage(new InMemoryCacheStorage());
  source = new ScriptedEarnSource();
  // Only the two sources are replaced. Sorting, storing, reading the copy and choosing what to
  // show run as they do in the app.
  run = await startThunkRun(undefined, [
    aavePoolRepositoryProvider.overrideWithValue({ getMarketDatas: () => source.getMarketDatas() } as AavePoolRepository),
    cachedStableCoinInvestDisplayDataProvider.overrideWith(() => source.investDisplayData()),
  ]);
  // The uid has to match the default of `storedText` and `storeCopy`, or the tests would look
  // under another user's key.
  await run.container.read(ztUserAccountStateControllerProvider.notifier).updateUser(new ZtUser({ uid: 'u-1' }));
  await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(arb);
  // USDT has the lowest rate but the largest supply, and the two USDC reserves tie at 10. The
  // expected order 100, 10, 10 therefore shows the sort by amount and, within the tie, the kept
  // order of the reserves.
  script(
    [USDC, BRIDGED, USDT],
    new Map<StableCoinType, ZtStableCoinInvestDisplayData>([
      [StableCoinType.usdc, display(10, 3)],
      [StableCoinType.bridgedUsdc, display(10)],
      [StableCoinType.usdt, display(100, 7)],
    ]),
  );
});
afterEach(() => {
  stopThunkRun();
  resetZtCacheStorage();
});

describe('the fresh supplies list', () => {
  it('puts the larger supplied amount first, keeps the rate order on ties, and stores the list for this user', async () => {
    // Watched before `future` is awaited, so that the provider stays alive until its list is
    // there.
    const fresh = watch(mySuppliesSectionProvider);
    const list = await run.container.read(mySuppliesSectionProvider.future);
    expect(list.map((entry) => [entry.marketData.underlyingAsset, entry.aTokenBalance.toNumber(), entry.tokenBalance.toNumber()])).toEqual([
      [USDT.underlyingAsset, 100, 7],
      [USDC.underlyingAsset, 10, 3],
      [BRIDGED.underlyingAsset, 10, 0],
    ]);
    expect(list.map((entry) => entry.marketData.symbol)).toEqual(['USDT', 'USDC', 'USDC.e']);
    // The provider awaits the write before it answers, so the copy can be read as soon as the list
    // has arrived.
    const stored = JSON.parse((await storedText())!) as unknown[];
    expect(stored.map((entry) => StableCoinSupplyData.fromJson(entry as never))).toEqual(list);
    expect(reported()).toEqual([]);
    fresh.close();
  });

  it('with all chains chosen, lists the supplies of the earn chain, as the earn screens show them', async () => {
    // Null stands for all chains. The list must stay the same, because it takes its chain from the
    // earn screens' provider and not from the home's choice.
    await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(null);
    const fresh = watch(mySuppliesSectionProvider);
    const list = await run.container.read(mySuppliesSectionProvider.future);
    expect(list.map((entry) => `${entry.marketData.symbol}:${entry.aTokenBalance}`)).toEqual(['USDT:100', 'USDC:10', 'USDC.e:10']);
    fresh.close();
  });

  // The faults are functions because `source` does not exist until `beforeEach` has run; they are
  // applied inside the test. The first leaves out usdt while its reserve is still listed, so the
  // lookup for that reserve throws.
  it.each([
    [
      'a reserve whose type has no invest data',
      () =>
        (source.displayData = new Map<StableCoinType, ZtStableCoinInvestDisplayData>([
          [StableCoinType.usdc, display(1)],
          [StableCoinType.bridgedUsdc, display(1)],
        ])),
      'No invest data for usdt',
    ],
    ['the market data failing', () => (source.marketDataFailure = new Error('markets down')), 'markets down'],
    ['the invest data failing', () => (source.displayDataFailure = new Error('invest down')), 'invest down'],
  ])('%s fails the list with that error, reported as StableCoinDataException, and stores nothing', async (_name, fault, text) => {
    fault();
    const fresh = watch(mySuppliesSectionProvider);
    const failure = await run.container.read(mySuppliesSectionProvider.future).catch((error: unknown) => error);
    expect(String(failure)).toContain(text);
    // The caller gets the error itself; the StableCoinDataException is made only for the report.
    expect(failure).not.toBeInstanceOf(StableCoinDataException);
    const report = reported().find((error) => error instanceof StableCoinDataException) as StableCoinDataException;
    // The report's message is the error as text, prefix included: `Error: No invest data for usdt`
    // in the first case, printed as `StableCoinDataException: Error: No invest data for usdt`.
    expect(report.message).toBe(String(failure));
    expect(String(report)).toBe(`StableCoinDataException: ${String(failure)}`);
    // The write comes after the steps that fail here, so a failed build leaves no file.
    expect(await storedText()).toBeUndefined();
    fresh.close();
  });
});

describe('the shown supplies list', () => {
  it('with a copy: the copy while the fresh list loads, then the fresh one', async () => {
    // The amount 1 differs from the fresh 10, so the shown text tells which list it came from.
    await storeCopy(copyOf(supply(USDC, 1)));
    const release = holdFreshList();
    const shown = watch(cachedMySuppliesSectionProvider);
    await expect.poll(() => symbols(shown.read()), { timeout: 5000 }).toEqual(['USDC:1']);
    // The copy counts as a finished value, not as a reload in progress, although the fresh list is
    // still held back.
    expect(shown.read().isLoading).toBe(false);
    release();
    await expect.poll(() => symbols(shown.read()), { timeout: 5000 }).toEqual(['USDT:100', 'USDC:10', 'USDC.e:10']);
    shown.close();
  });

  it('without a copy: loading until the fresh list, and the missing copy is not reported', async () => {
    const release = holdFreshList();
    const shown = watch(cachedMySuppliesSectionProvider);
    // Watched separately because the section's own state stays loading and does not reveal that
    // the search for a copy has already ended.
    const local = watch(localMySuppliesSectionProvider);
    await expect.poll(() => local.read().error, { timeout: 5000 }).toBeInstanceOf(CacheNotFoundException);
    expect(shown.read().isLoading).toBe(true);
    expect(shown.read().hasValue).toBe(false);
    release();
    await expect.poll(() => symbols(shown.read()), { timeout: 5000 }).toEqual(['USDT:100', 'USDC:10', 'USDC.e:10']);
    // A missing file throws before the part of the read that reports errors, so a first start
    // stays silent.
    expect(reported()).toEqual([]);
    shown.close();
    local.close();
  });

  it.each([
    ['with a copy: the copy', true, ['USDC:2']],
    ['without one: the error', false, undefined],
  ])('the fresh list failing, %s', async (_name, withCopy, shownList) => {
    if (withCopy) await storeCopy(copyOf(supply(USDC, 2)));
    source.marketDataFailure = new Error('markets down');
    const shown = watch(cachedMySuppliesSectionProvider);
    // Both lists settled: nothing later can change what is shown.
    await expect
      .poll(() => [run.container.read(localMySuppliesSectionProvider).isLoading, shown.read().isLoading], { timeout: 5000 })
      .toEqual([false, false]);
    expect(symbols(shown.read())).toEqual(shownList);
    expect(shown.read().hasError).toBe(!withCopy);
    // Looks through all recorded states, not just the last: with a copy, the error must not appear
    // even for a moment before it.
    expect(shown.states.some((state) => state.hasError)).toBe(!withCopy);
    shown.close();
  });

  // The three texts fail at different steps: the array check, the JSON decoding and the building
  // of an entry. All of them end in the same report and removal.
  it.each([
    ['an object, not an array', '{"marketData":{}}'],
    ['no JSON at all', 'not json'],
    ['an array of wrong entries', '[{"tokenBalance":"1"}]'],
  ])('an unreadable copy (%s) is reported and deleted, and the section waits for the fresh list', async (_name, text) => {
    await storeCopy(text);
    const release = holdFreshList();
    const shown = watch(cachedMySuppliesSectionProvider);
    await expect.poll(storedText, { timeout: 5000 }).toBeUndefined();
    // Exactly one report, even if builds of the local list overlap, because they share the read in
    // flight.
    expect(reported()).toHaveLength(1);
    expect(shown.read().hasValue).toBe(false);
    expect(shown.read().isLoading).toBe(true);
    release();
    await expect.poll(() => symbols(shown.read()), { timeout: 5000 }).toEqual(['USDT:100', 'USDC:10', 'USDC.e:10']);
    shown.close();
  });

  it("keeps two users' copies apart", async () => {
    await storeCopy(copyOf(supply(USDC, 1)), 'u-1');
    await run.container.read(ztUserAccountStateControllerProvider.notifier).updateUser(new ZtUser({ uid: 'u-2' }));
    // The chain is chosen again after the switch of user, as in the set-up for the first one.
    await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(arb);
    const release = holdFreshList();
    const local = watch(localMySuppliesSectionProvider);
    const shown = watch(cachedMySuppliesSectionProvider);
    await expect.poll(() => local.read().error, { timeout: 5000 }).toBeInstanceOf(CacheNotFoundException);
    expect(shown.read().hasValue).toBe(false);
    release();
    await expect.poll(() => symbols(shown.read()), { timeout: 5000 }).toEqual(['USDT:100', 'USDC:10', 'USDC.e:10']);
    // The second user's list went under its own key, and the first user's text is unchanged to the
    // character.
    expect(await storedText('u-1')).toBe(copyOf(supply(USDC, 1)));
    expect(await storedText('u-2')).toBe(copyOf(supply(USDT, 100, 7), supply(USDC, 10, 3), supply(BRIDGED, 10)));
    shown.close();
    local.close();
  });
});

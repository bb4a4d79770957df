import Decimal from 'decimal.js';
import { BigIntExt, clock, decodeJson, encodeJson, type Rpc, type ZtTransferLog } from 'zt_platform_interface';
import { addExact, CacheNotFoundException, getStableCoinDecimal } from 'zt_service_core';
import {
  AsyncData,
  executeWithFibonacciRetry,
  futureProvider,
  provider,
  TransientAPIException,
  ZtHttpClientError,
  type Ref,
} from 'zt_tools';
import { evmWeb3ServiceProvider, txLogServiceProvider, ZtWalletCore } from 'zt_wallet_core';
import type { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestData, ZtStableCoinInvestDisplayData } from '../models/defi/zt_stable_coin_invest_data';
import { capture } from '@app/utils/capture';
import { ztCacheManagerProvider } from '@app/utils/zt_cache_manager';
import {
  allStableCoinsProvider,
  getAStableCoinAddress,
  getStableCoinAddress,
  StableCoinDataException,
  stableCoinRpcProvider,
  stableCoinWithdrawWalletItemProvider,
} from '../../earn';

/** One supply (positive) or withdrawal (negative) of the earn wallet. */
export interface StableCoinInvestLog {
  readonly balanceChange: bigint;
  /** The reserve's coin, lower case. */
  readonly contractAddress: string;
  /** The unsigned amount in whole tokens. */
  readonly convertedBalanceChange: Decimal;
  /** Block time in seconds. */
  readonly timestamp: bigint;
}

/** Lower-case wallet address to lower-case token address to raw balance. */
export type StableCoinBalances = ReadonlyMap<string, ReadonlyMap<string, bigint>>;
export type StableCoinInvestDataMap = ReadonlyMap<StableCoinType, ZtStableCoinInvestData>;
export type StableCoinInvestDisplayMap = ReadonlyMap<StableCoinType, ZtStableCoinInvestDisplayData>;

/** Total profit and total supplied in whole tokens, and profit over time-averaged balance (0 when that is 0). */
export interface StableCoinInvestSummary {
  readonly totalProfit: Decimal;
  readonly totalATokenBalance: Decimal;
  /** A ratio shown as a percentage, not money. */
  readonly profitRate: number;
}

/** How the log retry waits; tests make it immediate. */
export const stableCoinRetryWaitProvider = provider<(ms: number) => Promise<void>>(
  () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  {
    name: 'stableCoinRetryWaitProvider',
  },
);

export function stableCoinInvestCacheKey(rpc: Rpc, walletAddress: string, coin: StableCoinType): string {
  return `stable_coin_invest_data_${rpc.chainId}_${walletAddress.toLowerCase()}_${coin.toString()}`;
}

const retriable = (error: unknown) => error instanceof TransientAPIException || error instanceof ZtHttpClientError;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

function wrapped(error: unknown): StableCoinDataException {
  capture(error, stackOf(error));
  return new StableCoinDataException(String(error));
}

function hexInteger(text: string): bigint {
  const digits = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new TypeError(`Not a hexadecimal integer: ${text}`);
  return BigInt(`0x${digits}`);
}

function timestampOf(text: string): bigint {
  if (text.startsWith('0x')) return hexInteger(text);
  if (!/^\d+$/.test(text)) throw new TypeError(`Not a time: ${text}`);
  return BigInt(text);
}

function reserveOf(log: ZtTransferLog): string {
  const topic = log.topics[1];
  if (topic === undefined || topic.length < 66) throw new TypeError('A pool log without its reserve topic');
  return `0x${topic.slice(26)}`.toLowerCase();
}

const wholeTokens = (raw: bigint, decimals: number) => BigIntExt.toDecimal(raw, decimals);

function entryOf(rpc: Rpc, log: ZtTransferLog, isSupply: boolean): StableCoinInvestLog {
  const contractAddress = reserveOf(log);
  // A supply's data holds the supplier, then the amount; a withdrawal's only the amount.
  const amount = hexInteger(isSupply ? log.data.slice(66) : log.data.slice(2));
  return {
    balanceChange: isSupply ? amount : -amount,
    contractAddress,
    convertedBalanceChange: wholeTokens(amount, getStableCoinDecimal(rpc, contractAddress)),
    timestamp: timestampOf(log.timeStamp),
  };
}

async function stableCoinInvestLogs(ref: Ref): Promise<readonly StableCoinInvestLog[]> {
  const rpc = ref.watch(stableCoinRpcProvider);
  const address = ref.watch(stableCoinWithdrawWalletItemProvider)?.address;
  if (address === null || address === undefined) throw new StableCoinDataException('Wallet address is null');
  const service = ref.read(txLogServiceProvider);
  try {
    return await executeWithFibonacciRetry(
      async () => {
        const supplies = await service.getAaveLogs(true, rpc, address);
        const withdrawals = await service.getAaveLogs(false, rpc, address);
        // Sorting is stable: at equal times supplies stay before withdrawals.
        return [...supplies.map((log) => entryOf(rpc, log, true)), ...withdrawals.map((log) => entryOf(rpc, log, false))].sort((a, b) =>
          a.timestamp === b.timestamp ? 0 : a.timestamp < b.timestamp ? -1 : 1,
        );
      },
      retriable,
      { wait: ref.read(stableCoinRetryWaitProvider) },
    );
  } catch (error) {
    throw wrapped(error);
  }
}

/** The earn wallet's supplies and withdrawals from the pool's logs, oldest first. */
export const stableCoinInvestLogsProvider = futureProvider(stableCoinInvestLogs, {
  name: 'stableCoinInvestLogsProvider',
  autoDispose: true,
});

async function stableCoinBalances(ref: Ref): Promise<StableCoinBalances> {
  const rpc = ref.watch(stableCoinRpcProvider);
  const coins = ref.watch(allStableCoinsProvider);
  const addresses = ZtWalletCore.walletManager.walletState.getAllAddress({ onlyEvmWallet: true, exCludeObserver: true });
  const tokens = [...coins.map((coin) => getStableCoinAddress(coin, rpc)), ...coins.map((coin) => getAStableCoinAddress(coin, rpc))];
  return ref.read(evmWeb3ServiceProvider(rpc)).aaveBatchBalanceOf(addresses, tokens);
}

/** Every non-watch EVM wallet's balances of the earn coins and their receipt tokens. */
export const stableCoinBalancesProvider = futureProvider(stableCoinBalances, { name: 'stableCoinBalancesProvider', autoDispose: true });

/**
 * The time-weighted average of one token's invested balance from its first entry until now, in raw
 * units, truncated toward zero. An entry made in the present second leaves no span to average over:
 * the balance held then is the answer.
 */
export function calculateAverageBalances(
  logs: readonly StableCoinInvestLog[],
  contractAddress: string,
  nowMs: number = clock().now(),
): bigint {
  const entries = logs.filter((log) => log.contractAddress === contractAddress);
  const first = entries[0];
  if (first === undefined) return 0n;
  const now = BigInt(Math.floor(nowMs / 1000));
  let previous = 0n;
  let balance = 0n;
  let weighted = 0n;
  for (const entry of [...entries, { balanceChange: 0n, timestamp: now }]) {
    weighted += (entry.timestamp - previous) * balance;
    previous = entry.timestamp;
    balance += entry.balanceChange;
  }
  const span = now - first.timestamp;
  return span === 0n ? balance : weighted / span;
}

async function stableCoinInvestData(ref: Ref): Promise<StableCoinInvestDataMap> {
  // A computation started again may finish after its successor, with older logs: only the current one writes.
  let current = true;
  ref.onDispose(() => (current = false));
  const rpc = ref.watch(stableCoinRpcProvider);
  const address = ref.watch(stableCoinWithdrawWalletItemProvider)?.address?.toLowerCase();
  if (address === undefined) throw new StableCoinDataException('Wallet address is null');
  const coins = ref.watch(allStableCoinsProvider);
  const logsFuture = ref.watch(stableCoinInvestLogsProvider.future);
  const balancesFuture = ref.watch(stableCoinBalancesProvider.future);
  // Read before the first await: a computation that was started again no longer has its ref.
  const service = ref.read(evmWeb3ServiceProvider(rpc));
  const cache = ref.read(ztCacheManagerProvider);
  const logs = await logsFuture;
  const balances = await balancesFuture;
  try {
    // The supplied balances are read after the logs, never taken from an older snapshot: a
    // withdraw the logs hold but a stale balance does not would read as profit.
    const aTokens = coins.map((coin) => getAStableCoinAddress(coin, rpc));
    const own = (await service.aaveBatchBalanceOf([address], aTokens)).get(address);
    const invested = new Map<string, bigint>();
    for (const log of logs) invested.set(log.contractAddress, (invested.get(log.contractAddress) ?? 0n) + log.balanceChange);
    const totals = new Map<string, bigint>();
    for (const tokens of balances.values()) for (const [token, balance] of tokens) totals.set(token, (totals.get(token) ?? 0n) + balance);
    if (own === undefined) throw new StableCoinDataException('Default wallet balance is null');
    const result = new Map<StableCoinType, ZtStableCoinInvestData>();
    for (const coin of coins) {
      const token = getStableCoinAddress(coin, rpc).toLowerCase();
      const aToken = getAStableCoinAddress(coin, rpc).toLowerCase();
      const aTokenBalance = own.get(aToken);
      const tokenBalance = totals.get(token);
      if (aTokenBalance === undefined || tokenBalance === undefined) throw new StableCoinDataException(`No balance of ${coin.toString()}`);
      const totalInvest = invested.get(token) ?? 0n;
      const timeAverageBalance = invested.has(token) ? calculateAverageBalances(logs, token) : 0n;
      result.set(
        coin,
        new ZtStableCoinInvestData({
          totalInvest,
          totalProfit: aTokenBalance - totalInvest,
          aTokenBalance,
          tokenBalance,
          timeAverageBalance,
        }),
      );
    }
    for (const [coin, data] of result) {
      if (!current) break;
      await cache.putFile(
        stableCoinInvestCacheKey(rpc, address, coin),
        new TextEncoder().encode(encodeJson(data.toJson())),
        'application/json',
      );
    }
    return result;
  } catch (error) {
    throw wrapped(error);
  }
}

/** Each coin's position, freshly computed; every success replaces the device copy. */
export const stableCoinInvestDataProvider = futureProvider(stableCoinInvestData, {
  name: 'stableCoinInvestDataProvider',
  autoDispose: true,
});

async function localStableCoinInvestData(ref: Ref): Promise<StableCoinInvestDataMap> {
  // Read again whenever the fresh computation changes: it has just written new entries.
  ref.watch(stableCoinInvestDataProvider);
  const rpc = ref.watch(stableCoinRpcProvider);
  const address = ref.watch(stableCoinWithdrawWalletItemProvider)?.address?.toLowerCase();
  if (address === undefined) throw new StableCoinDataException('Wallet address is null');
  const coins = ref.watch(allStableCoinsProvider);
  const cache = ref.read(ztCacheManagerProvider);
  const result = new Map<StableCoinType, ZtStableCoinInvestData>();
  try {
    for (const coin of coins) {
      const file = await cache.getFileFromCache(stableCoinInvestCacheKey(rpc, address, coin));
      if (file === undefined) throw new CacheNotFoundException();
      result.set(coin, ZtStableCoinInvestData.fromJson(decodeJson(await file.blob.text())) as ZtStableCoinInvestData);
    }
    return result;
  } catch (error) {
    if (error instanceof CacheNotFoundException) throw error;
    capture(error, stackOf(error));
    for (const coin of coins)
      void cache.removeFile(stableCoinInvestCacheKey(rpc, address, coin)).catch((failure: unknown) => capture(failure, stackOf(failure)));
    throw error;
  }
}

/** The positions last stored on this device for the earn wallet, all coins or none. */
export const localStableCoinInvestDataProvider = futureProvider(localStableCoinInvestData, {
  name: 'localStableCoinInvestDataProvider',
  autoDispose: true,
});

function cachedStableCoinInvestData(ref: Ref): Promise<StableCoinInvestDataMap> | StableCoinInvestDataMap {
  // The states as they are now: a value kept from before a reload does not count.
  const fresh = ref.watch(stableCoinInvestDataProvider);
  const local = ref.watch(localStableCoinInvestDataProvider);
  const freshFuture = ref.watch(stableCoinInvestDataProvider.future);
  if ((fresh.isLoading || fresh.hasError) && local instanceof AsyncData) return local.value;
  return freshFuture;
}

/** The stored positions while a fresh computation runs or after it failed, else the fresh ones. */
export const cachedStableCoinInvestDataProvider = futureProvider(cachedStableCoinInvestData, {
  name: 'cachedStableCoinInvestDataProvider',
  autoDispose: true,
});

async function cachedStableCoinInvestDisplayData(ref: Ref): Promise<StableCoinInvestDisplayMap> {
  const rpc = ref.watch(stableCoinRpcProvider);
  const data = await ref.watch(cachedStableCoinInvestDataProvider.future);
  const result = new Map<StableCoinType, ZtStableCoinInvestDisplayData>();
  for (const [coin, entry] of data) {
    const d1 = getStableCoinDecimal(rpc, getStableCoinAddress(coin, rpc));
    const d2 = getStableCoinDecimal(rpc, getAStableCoinAddress(coin, rpc));
    result.set(
      coin,
      new ZtStableCoinInvestDisplayData({
        totalInvest: wholeTokens(entry.totalInvest, d1),
        totalProfit: wholeTokens(entry.totalProfit, d2),
        tokenBalance: wholeTokens(entry.tokenBalance, d1),
        aTokenBalance: wholeTokens(entry.aTokenBalance, d2),
        timeAverageBalance: wholeTokens(entry.timeAverageBalance, d2),
        // A ratio for a percentage: a double is precise enough and is what the record keeps.
        estimatedRoi:
          entry.timeAverageBalance === 0n
            ? 0
            : new Decimal(entry.totalProfit.toString()).div(entry.timeAverageBalance.toString()).toNumber(),
      }),
    );
  }
  return result;
}

/** Each coin's position in whole tokens, from the cached choice. */
export const cachedStableCoinInvestDisplayDataProvider = futureProvider(cachedStableCoinInvestDisplayData, {
  name: 'cachedStableCoinInvestDisplayDataProvider',
  autoDispose: true,
});

const ZERO = new Decimal(0);

export function investSummaryOf(data: StableCoinInvestDisplayMap): StableCoinInvestSummary {
  const entries = [...data.values()];
  const sum = (of: (entry: ZtStableCoinInvestDisplayData) => Decimal) => addExact(ZERO, ...entries.map(of));
  const totalProfit = sum((entry) => entry.totalProfit);
  const timeAverage = sum((entry) => entry.timeAverageBalance);
  return {
    totalProfit,
    totalATokenBalance: sum((entry) => entry.aTokenBalance),
    // A ratio for a percentage: a double is precise enough.
    profitRate: timeAverage.isZero() ? 0 : totalProfit.div(timeAverage).toNumber(),
  };
}

const NO_SUMMARY: StableCoinInvestSummary = { totalProfit: ZERO, totalATokenBalance: ZERO, profitRate: 0 };

/** Zeros until the display data has a value; a value kept while it reloads still counts. */
export const cachedStableCoinInvestSummaryProvider = provider<StableCoinInvestSummary>(
  (ref) => {
    const data = ref.watch(cachedStableCoinInvestDisplayDataProvider);
    return data.hasValue && !(data.hasError && !data.isLoading) ? investSummaryOf(data.value!) : NO_SUMMARY;
  },
  { name: 'cachedStableCoinInvestSummaryProvider', autoDispose: true },
);

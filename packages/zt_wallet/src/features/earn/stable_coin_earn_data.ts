import { futureProvider, provider } from 'zt_tools';
import type { StableCoinType } from '../../models/app_enums';
import { capture } from '../../utils/capture';
import { AavePoolMarketDataResponse } from './aave_pool_market_data';
import { stableCoinInvestLogsProvider } from './stable_coin_invest_logs';

/** The user's standing in one stable coin's pool, amounts in whole coins. */
export interface ZtStableCoinInvestDisplayData {
  readonly totalInvest: number;
  readonly totalProfit: number;
  readonly tokenBalance: number;
  readonly aTokenBalance: number;
  readonly timeAverageBalance: number;
  readonly estimatedRoi: number;
}

/** Only the stable coins with invest data have an entry. */
export type StableCoinInvestDisplayMap = ReadonlyMap<StableCoinType, ZtStableCoinInvestDisplayData>;

/** Total profit in US dollars, total supplied, and profit over time-averaged balance (0 when that is 0). */
export interface StableCoinInvestSummary {
  readonly totalProfit: number;
  readonly totalATokenBalance: number;
  readonly profitRate: number;
}

export class StableCoinDataException extends Error {
  override readonly name = 'StableCoinDataException';
  override toString(): string {
    return `StableCoinDataException: ${this.message}`;
  }
}

/**
 * Where the earn data comes from. The pool's markets service and the invest computation belong to
 * the earn feature; until it stands the app holds this in-memory form, which tests script.
 */
export interface StableCoinEarnSource {
  getMarketDatas(): Promise<AavePoolMarketDataResponse>;
  investDisplayData(): Promise<StableCoinInvestDisplayMap>;
}

export class InMemoryStableCoinEarnSource implements StableCoinEarnSource {
  marketData = new AavePoolMarketDataResponse({ reserves: [] });
  displayData: StableCoinInvestDisplayMap = new Map();
  /** When set, the next calls of that kind fail with it. */
  marketDataFailure: Error | null = null;
  displayDataFailure: Error | null = null;
  marketDataCalls = 0;
  displayDataCalls = 0;

  getMarketDatas(): Promise<AavePoolMarketDataResponse> {
    this.marketDataCalls++;
    return this.marketDataFailure ? Promise.reject(this.marketDataFailure) : Promise.resolve(this.marketData);
  }

  investDisplayData(): Promise<StableCoinInvestDisplayMap> {
    this.displayDataCalls++;
    return this.displayDataFailure ? Promise.reject(this.displayDataFailure) : Promise.resolve(this.displayData);
  }
}

export const stableCoinEarnSourceProvider = provider<StableCoinEarnSource>(() => new InMemoryStableCoinEarnSource(), { name: 'stableCoinEarnSourceProvider' });

/** The pool's markets data, fetched once per run and shared by every watcher. */
export const aaveMarketDataControllerProvider = futureProvider<AavePoolMarketDataResponse>(
  async (ref) => {
    try {
      return await ref.read(stableCoinEarnSourceProvider).getMarketDatas();
    } catch (error) {
      capture(error);
      throw error;
    }
  },
  { name: 'aaveMarketDataControllerProvider' },
);

/** The invest data by stable coin; a new log list (the home's refresh) computes it again. */
export const cachedStableCoinInvestDisplayDataProvider = futureProvider<StableCoinInvestDisplayMap>(
  async (ref) => {
    await ref.watch(stableCoinInvestLogsProvider.future);
    return ref.read(stableCoinEarnSourceProvider).investDisplayData();
  },
  { name: 'cachedStableCoinInvestDisplayDataProvider', autoDispose: true },
);

export function investSummaryOf(data: StableCoinInvestDisplayMap): StableCoinInvestSummary {
  let totalProfit = 0;
  let totalATokenBalance = 0;
  let timeAverage = 0;
  for (const entry of data.values()) {
    totalProfit += entry.totalProfit;
    totalATokenBalance += entry.aTokenBalance;
    timeAverage += entry.timeAverageBalance;
  }
  return { totalProfit, totalATokenBalance, profitRate: timeAverage === 0 ? 0 : totalProfit / timeAverage };
}

const NO_SUMMARY: StableCoinInvestSummary = { totalProfit: 0, totalATokenBalance: 0, profitRate: 0 };

export const cachedStableCoinInvestSummaryProvider = provider<StableCoinInvestSummary>(
  (ref) => {
    const data = ref.watch(cachedStableCoinInvestDisplayDataProvider);
    return data.hasValue ? investSummaryOf(data.value!) : NO_SUMMARY;
  },
  { name: 'cachedStableCoinInvestSummaryProvider', autoDispose: true },
);

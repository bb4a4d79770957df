import { futureProvider } from 'zt_tools';

/** One change of the user's stable-coin balance in the earn pools. */
export interface StableCoinInvestLog {
  readonly timestamp: number;
  readonly amount: number;
}

/** The user's stable-coin balance-change logs, oldest first; none until the earn pools stand. */
export const stableCoinInvestLogsProvider = futureProvider<readonly StableCoinInvestLog[]>(() => [], { name: 'stableCoinInvestLogsProvider', autoDispose: true });

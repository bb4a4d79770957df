import { provider } from 'zt_tools';
import { currencyCodeProvider } from './currency_code';
import { exchangeRateMapProvider } from './exchange_rate_map';

/** The table's entry for a code, 1.0 when the table has none. */
export function rateOf(rates: ReadonlyMap<string, number>, code: string): number {
  return rates.get(code.toLowerCase()) ?? 1.0;
}

/** Local currency units per US dollar for the chosen code. */
export const currencyRateProvider = provider((ref) => rateOf(ref.watch(exchangeRateMapProvider), ref.watch(currencyCodeProvider)), {
  autoDispose: true,
  name: 'currencyRateProvider',
});

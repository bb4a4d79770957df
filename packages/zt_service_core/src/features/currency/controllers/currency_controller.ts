import type Decimal from 'decimal.js';
import { FigureText, FormatError } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { decimalOfDouble, multiplyExact, ONE, parseDecimal, ZERO } from '../domain/exact_decimal';
import { currencyRateProvider } from './currency_rate_provider';
import { fetchCurrencyRates } from './fetch_currency_rates';

/** The rate fetch and the dollar-to-local conversions; views that watch it follow the rate. */
export class CurrencyController extends Notifier<void> {
  build(): void {
    this.ref.watch(currencyRateProvider);
  }

  // The state carries no value: every rebuild is a new rate that watchers must see.
  override updateShouldNotify(): boolean {
    return true;
  }

  /** A failure is reported and the map keeps what it had (empty at start, so every rate stays 1.0). */
  fetchCurrency(): Promise<void> {
    return fetchCurrencyRates(this.ref);
  }

  /**
   * usd × the current rate, exactly; a double that is not a decimal number fails. A double is
   * taken only from the records that keep a dollar value as a number (an asset's `usdValue`).
   */
  getCurrentCurrencyByDouble(usd: Decimal | number): Decimal {
    const rate = this.ref.read(currencyRateProvider);
    const amount = typeof usd === 'number' ? decimalOfDouble(usd) : usd;
    const factor = decimalOfDouble(rate);
    if (amount === null || factor === null)
      throw new FormatError(`getCurrentCurrencyByDouble: ${amount === null ? usd : rate} is not a decimal number`);
    return multiplyExact(amount, factor);
  }

  /** A dollar text in the chosen currency, 3 places; a text that is not a number counts as 0. */
  getCurrentCurrency(usd: string): string {
    const rate = this.ref.read(currencyRateProvider);
    const value = multiplyExact(parseDecimal(usd) ?? ZERO, decimalOfDouble(rate) ?? ONE);
    return FigureText.fiat(value, { places: 3 });
  }
}

export const currencyControllerProvider = notifierProvider(() => new CurrencyController(), {
  autoDispose: true,
  name: 'currencyControllerProvider',
});

import type { Ref } from 'zt_tools';
import { ztCapture } from '../../../utils/zt_captures';
import { currencyServiceProvider } from '../application/currency_service';
import { exchangeRateMapProvider } from './exchange_rate_map';

/**
 * Fetches the rate file into the rate map. Apart from the currency controller so that start-up can ask
 * for the rates without the exact arithmetic the conversions bring. A failure is reported and the map
 * keeps what it had (empty at start, so every rate stays 1.0).
 */
export async function fetchCurrencyRates(reader: Pick<Ref, 'read'>): Promise<void> {
  // Read before the wait: the caller may be disposed by the time the file arrives.
  const service = reader.read(currencyServiceProvider);
  const rates = reader.read(exchangeRateMapProvider.notifier);
  try {
    rates.update(await service.getCurrencies());
  } catch (error) {
    ztCapture(error);
  }
}

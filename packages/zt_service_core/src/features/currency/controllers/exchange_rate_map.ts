import { Notifier, notifierProvider } from 'zt_tools';

/** Lower-case currency code → units of it per US dollar; empty until a rate file arrives. */
export class ExchangeRateMap extends Notifier<ReadonlyMap<string, number>> {
  build(): ReadonlyMap<string, number> {
    return new Map();
  }

  update(rates: ReadonlyMap<string, number>): void {
    this.state = rates;
  }
}

export const exchangeRateMapProvider = notifierProvider(() => new ExchangeRateMap(), { name: 'exchangeRateMapProvider' });

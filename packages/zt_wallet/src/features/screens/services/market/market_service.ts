/*
 * Runs the repository's order check inside the app's service error policy, behind an interface
 * callers can depend on, and takes the repository from its provider rather than building one.
 */
import { provider } from 'zt_tools';
import { reportAndRethrow } from '@app/services/service_error_policy';
import { marketRepositoryProvider, type MarketRepository } from './market_repository';

export interface MarketServiceInterface {
  isOrderEnabled(): Promise<boolean>;
}

export class MarketService implements MarketServiceInterface {
  constructor(private readonly repository: MarketRepository) {}

  isOrderEnabled(): Promise<boolean> {
    return reportAndRethrow(() => this.repository.isOrderEnabled());
  }
}

export const marketServiceProvider = provider((ref) => new MarketService(ref.watch(marketRepositoryProvider)), {
  name: 'marketServiceProvider',
});

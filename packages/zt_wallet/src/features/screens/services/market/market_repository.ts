/*
 * Asks the backend through the provided HTTP client whether market orders are enabled, reads that
 * one boolean member from the response, and offers the repository as a provider.
 */
import { readDataMember, ztDioClientProvider } from 'zt_apis';
import { kinds } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';

export class MarketRepository {
  constructor(private readonly ref: Ref) {}

  async isOrderEnabled(): Promise<boolean> {
    const response = await this.ref.read(ztDioClientProvider).get('/market/order_limits');
    return readDataMember(response.data, 'order_enabled', kinds.bool);
  }
}

export const marketRepositoryProvider = provider((ref) => new MarketRepository(ref), { name: 'marketRepositoryProvider' });

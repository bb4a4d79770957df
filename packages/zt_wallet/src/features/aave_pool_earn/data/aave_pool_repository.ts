import { ZtAPIs } from 'zt_apis';
import { decodeJson, type Json } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { AavePoolMarketDataResponse } from '@app/models/defi/aave_pool_market_data';
import { aaveMarketsDataUrlProvider } from './aave_markets_data_url';

export { aaveMarketsDataUrlProvider };

export const AAVE_MARKETS_DATA_PATH = '/data/markets-data';

export class AavePoolRepository {
  constructor(private readonly baseUrl: string) {}

  /** The whole reply; a body that is not a JSON object, or a reserve member of the wrong kind, fails. */
  async getMarketDatas(): Promise<AavePoolMarketDataResponse> {
    // The plain client: an outside service gets neither the backend's address nor its headers.
    const response = await ZtAPIs.defaultDioClient.request<Json>({
      method: 'GET',
      path: `${this.baseUrl.replace(/\/+$/, '')}${AAVE_MARKETS_DATA_PATH}`,
    });
    const body = typeof response.data === 'string' ? decodeJson(response.data) : response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The markets data is not a JSON object');
    return AavePoolMarketDataResponse.fromJson(body) as AavePoolMarketDataResponse;
  }
}

export const aavePoolRepositoryProvider = provider((ref) => new AavePoolRepository(ref.watch(aaveMarketsDataUrlProvider)), {
  name: 'aavePoolRepositoryProvider',
});

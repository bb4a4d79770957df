import { ZtAPIs } from 'zt_apis';
import { decodeJson, type Json } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { CurrencyResponse } from '../domain/currency_response';
import { currencyRateServiceUrlProvider } from './currency_rate_service_url';

export const CURRENCY_RATE_FILE_PATH = '/v1/currencies/usd.json';

export class CurrencyService {
  constructor(private readonly baseUrl: string) {}

  /** The file's "usd" map; a body that is not JSON or a rate that is not a number fails. */
  async getCurrencies(): Promise<ReadonlyMap<string, number>> {
    // The plain client: an outside service gets neither the backend's address nor its headers.
    const response = await ZtAPIs.defaultDioClient.request<Json>({
      method: 'GET',
      path: `${this.baseUrl.replace(/\/+$/, '')}${CURRENCY_RATE_FILE_PATH}`,
    });
    const body = typeof response.data === 'string' ? decodeJson(response.data) : response.data;
    return CurrencyResponse.fromJson(body).usd;
  }
}

export const currencyServiceProvider = provider((ref) => new CurrencyService(ref.watch(currencyRateServiceUrlProvider)), {
  autoDispose: true,
  name: 'currencyServiceProvider',
});

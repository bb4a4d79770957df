/*
 * Fetches the swap settings with the Dio client and builds a SwapConfig from the answer's "data".
 */
import { isJsonObject, SwapConfig } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';

export interface ZtSwapConfigRepositoryInterface {
  fetchSwapConfig(): Promise<SwapConfig>;
}

export class ZtSwapConfigRepository implements ZtSwapConfigRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async fetchSwapConfig(): Promise<SwapConfig> {
    const response = await this.ref.read(ztDioClientProvider).get('/market/swap_config');
    const body = response.data;
    // A body that is no object and a missing "data" both become null, so SwapConfig.fromJson
    // rejects them with RecordTypeError and no empty configuration is returned.
    return SwapConfig.fromJson(isJsonObject(body) ? (body.data ?? null) : null);
  }
}

export const swapConfigRepositoryProvider = provider<ZtSwapConfigRepositoryInterface>((ref) => new ZtSwapConfigRepository(ref), {
  name: 'swapConfigRepositoryProvider',
});

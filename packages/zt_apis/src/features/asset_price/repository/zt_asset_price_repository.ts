import { isJsonObject, kinds, RecordTypeError, type Json, type JsonObject } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';

export interface ZtAssetPriceRepositoryInterface {
  /** USD price by price-feed identifier; an identifier the backend leaves out stays absent. */
  getAssetPrices(assetIds: readonly string[]): Promise<ReadonlyMap<string, number>>;
  /** USD price by token address, as the backend writes the address, from platform identifier → address. */
  getAssetPricesFromTokenAddress(addressByPlatform: ReadonlyMap<string, string>): Promise<ReadonlyMap<string, number>>;
}

/** "data": { key: { "price": number } }; any entry without a number price fails the whole call. */
function readPrices(body: Json, keyOf: (key: string) => string): ReadonlyMap<string, number> {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new RecordTypeError('asset_prices.data: expected an object');
  const prices = new Map<string, number>();
  for (const [key, entry] of Object.entries(data as JsonObject)) {
    const price = isJsonObject(entry) ? entry.price : undefined;
    prices.set(keyOf(key), kinds.real.read(price ?? null, `asset_prices.data.${key}.price`));
  }
  return prices;
}

export class ZtAssetPriceRepository implements ZtAssetPriceRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getAssetPrices(assetIds: readonly string[]): Promise<ReadonlyMap<string, number>> {
    const response = await this.ref.read(ztDioClientProvider).get('/asset_prices', { queryParameters: { assets_cid: [...assetIds] } });
    return readPrices(response.data, (key) => key);
  }

  async getAssetPricesFromTokenAddress(addressByPlatform: ReadonlyMap<string, string>): Promise<ReadonlyMap<string, number>> {
    const pairs = [...addressByPlatform].map(([platform, address]) => `${platform}|${address}`);
    const response = await this.ref.read(ztDioClientProvider).get('/asset_prices', { queryParameters: { assets_cp_addr: pairs } });
    return readPrices(response.data, (key) => key.slice(key.lastIndexOf('|') + 1));
  }
}

export const assetPriceRepositoryProvider = provider<ZtAssetPriceRepositoryInterface>((ref) => new ZtAssetPriceRepository(ref), {
  name: 'assetPriceRepositoryProvider',
});

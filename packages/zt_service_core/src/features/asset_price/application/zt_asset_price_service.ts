import { assetPriceRepositoryProvider } from 'zt_apis';
import { provider, type Ref } from 'zt_tools';
import { ztCapture } from '../../../utils/zt_captures';

export class ZtAssetPriceService {
  constructor(private readonly ref: Ref) {}

  /** The dollar price of one asset; "Asset price not found" when the answer leaves it out. */
  async getSingleAssetPrice(assetId: string): Promise<number> {
    try {
      const prices = await this.ref.read(assetPriceRepositoryProvider).getAssetPrices([assetId]);
      const price = prices.get(assetId);
      if (price === undefined) throw new Error('Asset price not found');
      return price;
    } catch (error) {
      ztCapture(error);
      throw error;
    }
  }
}

export const ztAssetPriceServiceProvider = provider((ref) => new ZtAssetPriceService(ref), { autoDispose: true, name: 'ztAssetPriceServiceProvider' });

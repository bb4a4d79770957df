/*
 * Fetches the dollar price of a single asset through the repository, sending failures through the
 * capture helper on their way to the caller.
 */
import { assetPriceRepositoryProvider } from 'zt_apis';
import { provider, type Ref } from 'zt_tools';
import { ztCaptureAndRethrow } from '../../../utils/zt_captures';

export class ZtAssetPriceService {
  constructor(private readonly ref: Ref) {}

  /** The dollar price of one asset; "Asset price not found" when the answer leaves it out. */
  getSingleAssetPrice(assetId: string): Promise<number> {
    const repository = this.ref.read(assetPriceRepositoryProvider);
    return ztCaptureAndRethrow('ZtAssetPriceService.getSingleAssetPrice', async () => {
      // The repository takes a list and answers with a map, so one id goes in and the same id is
      // looked up. Only a missing entry throws; a price of 0 is returned as it is.
      const price = (await repository.getAssetPrices([assetId])).get(assetId);
      if (price === undefined) throw new Error('Asset price not found');
      return price;
    });
  }
}

export const ztAssetPriceServiceProvider = provider((ref) => new ZtAssetPriceService(ref), {
  autoDispose: true,
  name: 'ztAssetPriceServiceProvider',
});

/*
 * Looks up the dollar price of a chain's native coin through the asset price service, keyed by the
 * chain's coingeckoId. The family takes the Rpc as its argument and hands it to the notifier,
 * whose build starts the request.
 */
import type { Rpc } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';
import { ztAssetPriceServiceProvider } from '../../asset_price/application/zt_asset_price_service';

/** The US-dollar price of a chain's native coin. */
export class TokenCoinPriceController extends AsyncNotifier<number> {
  constructor(readonly rpc: Rpc) {
    super();
  }

  build(): Promise<number> {
    // A failed lookup rejects and is not turned into a price of 0.
    return this.ref.read(ztAssetPriceServiceProvider).getSingleAssetPrice(this.rpc.coingeckoId);
  }
}

export const tokenCoinPriceControllerProvider = family(
  (rpc: Rpc) =>
    asyncNotifierProvider(() => new TokenCoinPriceController(rpc), { autoDispose: true, name: 'tokenCoinPriceControllerProvider' }),
  { name: 'tokenCoinPriceControllerProvider' },
);

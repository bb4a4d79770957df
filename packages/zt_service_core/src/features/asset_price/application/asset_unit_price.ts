import type { AssetInfo } from 'zt_platform_interface';
import { assetPriceRepositoryProvider } from 'zt_apis';
import type { Ref } from 'zt_tools';
import { ztAssetPriceServiceProvider } from './zt_asset_price_service';

/**
 * The US-dollar price of one whole asset from the price service, whether the wallet holds it or
 * not: a chain's coin by its price id, a token by its contract (in any letter case); none when the
 * service knows no price for it.
 */
export async function assetUnitPrice(ref: Pick<Ref, 'read'>, asset: AssetInfo): Promise<number | null> {
  const rpc = asset.rpc;
  if (asset.isMainToken) return ref.read(ztAssetPriceServiceProvider).getSingleAssetPrice(rpc.coingeckoId);
  const prices = await ref
    .read(assetPriceRepositoryProvider)
    .getAssetPricesFromTokenAddress(new Map([[rpc.coingeckoChainId, asset.tokenAddress]]));
  const address = asset.tokenAddress.toLowerCase();
  const price = [...prices].find(([key]) => key.toLowerCase() === address)?.[1];
  return price !== undefined && price > 0 ? price : null;
}

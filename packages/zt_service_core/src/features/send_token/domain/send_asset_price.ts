import type { ZtAssetsData } from 'zt_apis';
import type { AssetInfo } from 'zt_platform_interface';

const sameGroup = (a: string, b: string) => (a.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b);

/**
 * The asset's dollar price as the home prices it, from the wallet's own asset list (a send prefilled
 * from a chat request carries the wallet's record of the asset, which may have no price), else the
 * asset's own; none when neither knows one, which is "not priced", never a price of 0.
 */
export function sendAssetPrice(asset: AssetInfo, listed: ZtAssetsData): number | null {
  const same = (other: AssetInfo) => other.chainSymbol === asset.chainSymbol && sameGroup(other.assetGroup, asset.assetGroup);
  const found = [...listed.assets, ...listed.mainTokens].find(same);
  const price = [found?.price, asset.price].find((value): value is number => value !== undefined && Number.isFinite(value) && value > 0);
  return price ?? null;
}

import { RpcExt, type AssetInfo } from 'zt_platform_interface';

/**
 * Whether two rows name one asset: the same chain and the same token. An EVM address is one address
 * in any letter case (the aggregator lists lower case, the asset list a checksum form); other
 * chains' addresses are case-sensitive.
 */
export function isSameSwapAsset(a: AssetInfo, b: AssetInfo): boolean {
  if (a.chainSymbol !== b.chainSymbol) return false;
  return RpcExt.isEvm(a.rpc) ? a.assetGroup.toLowerCase() === b.assetGroup.toLowerCase() : a.assetGroup === b.assetGroup;
}

/** The wallet's own asset for a token row; none when the wallet does not hold it. */
export function heldAssetOf(assets: readonly AssetInfo[], token: AssetInfo): AssetInfo | undefined {
  return assets.find((asset) => isSameSwapAsset(asset, token));
}

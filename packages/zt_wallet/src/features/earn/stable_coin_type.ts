import { AssetInfo, type Rpc } from 'zt_platform_interface';
import { StableCoinType } from '../../models/app_enums';

// In this order: the first address of the chain that matches names the type.
const ADDRESSES: readonly (readonly [(rpc: Rpc) => string | null, StableCoinType])[] = [
  [AssetInfo.usdcAddress, StableCoinType.usdc],
  [AssetInfo.aUsdcAddress, StableCoinType.aUsdc],
  [AssetInfo.usdtAddress, StableCoinType.usdt],
  [AssetInfo.aUsdtAddress, StableCoinType.aUsdt],
  [AssetInfo.bridgedUsdcAddress, StableCoinType.bridgedUsdc],
  [AssetInfo.bridgedAUsdcAddress, StableCoinType.abridgedUsdc],
];

/** Which known stable coin (or its pool receipt token) a token of the chain is; letter case does not count. */
export function getStableCoinType(address: string, rpc: Rpc): StableCoinType {
  const wanted = address.toLowerCase();
  for (const [addressOf, type] of ADDRESSES) {
    if (addressOf(rpc)?.toLowerCase() === wanted) return type;
  }
  return StableCoinType.unknown;
}

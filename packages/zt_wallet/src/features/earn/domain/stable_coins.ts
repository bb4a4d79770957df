import { AssetInfo, type Rpc } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { StableCoinType } from '@app/models/app_enums';

/** Each coin's column of the asset table, in the enumeration's order: the first match names an address's coin. */
export const STABLE_COIN_ADDRESSES: ReadonlyMap<StableCoinType, (rpc: Rpc) => string | null> = new Map<
  StableCoinType,
  (rpc: Rpc) => string | null
>([
  [StableCoinType.usdc, AssetInfo.usdcAddress],
  [StableCoinType.aUsdc, AssetInfo.aUsdcAddress],
  [StableCoinType.usdt, AssetInfo.usdtAddress],
  [StableCoinType.aUsdt, AssetInfo.aUsdtAddress],
  [StableCoinType.bridgedUsdc, AssetInfo.bridgedUsdcAddress],
  [StableCoinType.abridgedUsdc, AssetInfo.bridgedAUsdcAddress],
]);

const A_TOKEN_OF = new Map<StableCoinType, StableCoinType>([
  [StableCoinType.usdc, StableCoinType.aUsdc],
  [StableCoinType.usdt, StableCoinType.aUsdt],
  [StableCoinType.bridgedUsdc, StableCoinType.abridgedUsdc],
]);

/** The earn coins, always in this order; every map keyed by coin follows it. */
export function allStableCoins(): readonly StableCoinType[] {
  return [StableCoinType.usdt, StableCoinType.usdc, StableCoinType.bridgedUsdc];
}

export const allStableCoinsProvider = provider(() => allStableCoins(), { name: 'allStableCoinsProvider', autoDispose: true });

/** The coin's contract on the chain, as the asset table holds it (mixed case). */
export function getStableCoinAddress(coin: StableCoinType, rpc: Rpc): string {
  const addressOf = STABLE_COIN_ADDRESSES.get(coin);
  if (addressOf === undefined) throw new Error(`Unknown stable coin type: ${coin.toString()}`);
  const address = addressOf(rpc);
  if (address === null) throw new Error(`Unknown stable coin type: ${coin.toString()} on ${rpc.toString()}`);
  return address;
}

export function getAStableCoinType(coin: StableCoinType): StableCoinType {
  const aToken = A_TOKEN_OF.get(coin);
  if (aToken === undefined) throw new Error(`Unknown stable coin type: ${coin.toString()}`);
  return aToken;
}

export function getAStableCoinAddress(coin: StableCoinType, rpc: Rpc): string {
  return getStableCoinAddress(getAStableCoinType(coin), rpc);
}

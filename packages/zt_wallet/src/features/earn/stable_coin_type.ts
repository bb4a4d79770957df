import type { Rpc } from 'zt_platform_interface';
import { StableCoinType } from '../../models/app_enums';
import { STABLE_COIN_ADDRESSES } from './domain/stable_coins';

/** Which known stable coin (or its pool receipt token) a token of the chain is; letter case does not count. */
export function getStableCoinType(address: string, rpc: Rpc): StableCoinType {
  const wanted = address.toLowerCase();
  for (const [type, addressOf] of STABLE_COIN_ADDRESSES) {
    if (addressOf(rpc)?.toLowerCase() === wanted) return type;
  }
  return StableCoinType.unknown;
}

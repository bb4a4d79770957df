/*
 * Decides by chain type whether an imported key text has an acceptable form, before anything is
 * derived from it. Most of the check is length and alphabet; only the Solana branch may decode the
 * text.
 */
import { RpcType, type Rpc } from 'zt_platform_interface';
import { InvalidRpcException } from '../models/wallet_exception';
import { getSolanaTWPrivateKeyFromBase58 } from './hd_wallet_utils';

const HEX_RE = /^[0-9a-fA-F]+$/;
const BASE58_RE = /^[1-9A-HJ-NP-Za-km-z]+$/;

export function isHexadecimal(text: string): boolean {
  return text !== '' && HEX_RE.test(text);
}

export function checkIsRoninPrivateKey(key: string): boolean {
  return key.length === 66 && key.startsWith('0x');
}

export function getFormattedRoninPrivateKey(key: string): string {
  // A string pattern replaces just the first match, and a key without the prefix comes back
  // unchanged.
  return key.replace('0x', '');
}

/** Whether an imported key text fits the chain; never throws except for the `unknown` chain type. */
export function privateKeyValid(key: string, rpc: Rpc): boolean {
  const hex64 = (text: string) => text.length === 64 && isHexadecimal(text);
  switch (rpc.type) {
    case RpcType.tron:
      return hex64(key);
    case RpcType.btc:
      // 52 characters is the length of a compressed WIF; its checksum is not examined here but
      // when getBitCoinPrivateKeyFromWif decodes it.
      return hex64(key) || (key.length === 52 && BASE58_RE.test(key));
    case RpcType.solana:
      if (key.length === 52 && BASE58_RE.test(key)) return true;
      try {
        // The result is dropped: what counts is that the text decodes to at least 32 bytes.
        getSolanaTWPrivateKeyFromBase58(key);
        return true;
      } catch {
        return false;
      }
    case RpcType.unknown:
      throw new InvalidRpcException('Unknown rpc type');
    default:
      // 66 characters are "0x" plus 64 digits, so stripping leaves the length hex64 wants.
      return hex64(checkIsRoninPrivateKey(key) ? getFormattedRoninPrivateKey(key) : key);
  }
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { FormatError } from 'zt_platform_interface';

/**
 * A base58check Tron address in its hex form: "41" and the 20 address bytes in lowercase hex.
 * The version byte is not checked; every address is written with 41.
 */
export function toHexAddress(address: string): string {
  let decoded: Uint8Array;
  try {
    decoded = base58.decode(address);
  } catch {
    throw new FormatError(`Invalid base58 address: "${address}"`);
  }
  if (decoded.length < 5) throw new FormatError(`Invalid base58check address: too short`);
  const payload = decoded.subarray(0, decoded.length - 4);
  const checksum = sha256(sha256(payload)).subarray(0, 4);
  if (!checksum.every((byte, i) => byte === decoded[decoded.length - 4 + i])) {
    throw new FormatError(`Invalid base58check checksum: "${address}"`);
  }
  return `41${bytesToHex(payload.subarray(1))}`;
}

export const TronAddressExt = { toHexAddress };

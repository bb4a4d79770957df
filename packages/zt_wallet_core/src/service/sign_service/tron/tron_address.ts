import { bytesToHex } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { base58check, FormatError } from 'zt_platform_interface';

const TRON_VERSION = 0x41;

/**
 * A base58check Tron address in its hex form: "41" and the 20 address bytes in lowercase hex.
 * Another version byte is refused rather than rewritten: it would send to some other address.
 */
export function toHexAddress(address: string): string {
  let decoded: Uint8Array;
  try {
    decoded = base58.decode(address);
  } catch {
    throw new FormatError(`Invalid base58 address: "${address}"`);
  }
  if (decoded.length !== 25) throw new FormatError(`Invalid Tron address: "${address}" is not 21 bytes with a checksum`);
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch {
    throw new FormatError(`Invalid base58check checksum: "${address}"`);
  }
  if (payload[0] !== TRON_VERSION) throw new FormatError(`Invalid Tron address: "${address}" does not have the version byte 0x41`);
  return bytesToHex(payload);
}

/**
 * The 32-byte ABI word of an address given as a base58check address or its 21-byte hex form
 * ("41…"): the 20 address bytes with 12 zero bytes on the left. The 0x41 byte is the protocol's
 * and stays out of the word; a contract whose decoder checks an address's high bits (Solidity
 * 0.8's does) reverts on a word that carries it.
 */
export function tronAddressWord(address: string): string {
  const hex = /^41[0-9a-fA-F]{40}$/.test(address) ? address.toLowerCase() : toHexAddress(address);
  return hex.slice(2).padStart(64, '0');
}

export const TronAddressExt = { toHexAddress };

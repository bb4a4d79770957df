import { keccak_256 } from '@noble/hashes/sha3.js';

/** The EIP-55 case of 40 hex digits, "0x" first. */
export function checksumEvmAddress(hex40: string): `0x${string}` {
  const lower = hex40.toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < 40; i++) {
    const char = lower[i] as string;
    const nibble = ((hash[i >> 1] as number) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    out += nibble >= 8 ? char.toUpperCase() : char;
  }
  return out as `0x${string}`;
}

/**
 * Whether 40 hex digits carry a valid EIP-55 case: an address in one case carries no checksum; a
 * mixed-case one must match it, so a mistyped letter is caught instead of sending to a stranger.
 */
export function hasValidChecksumCase(hex40: string): boolean {
  if (hex40 === hex40.toLowerCase() || hex40 === hex40.toUpperCase()) return true;
  return checksumEvmAddress(hex40).slice(2) === hex40;
}

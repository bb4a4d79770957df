import { keccak_256 } from '@noble/hashes/sha3.js';

/**
 * Whether 40 hex digits carry a valid EIP-55 case: an address in one case carries no checksum; a
 * mixed-case one must match it, so a mistyped letter is caught instead of sending to a stranger.
 */
export function hasValidChecksumCase(hex40: string): boolean {
  if (hex40 === hex40.toLowerCase() || hex40 === hex40.toUpperCase()) return true;
  const lower = hex40.toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  for (let i = 0; i < 40; i++) {
    const char = hex40[i] as string;
    if (!/[a-f]/i.test(char)) continue;
    const nibble = ((hash[i >> 1] as number) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    if ((nibble >= 8) !== (char !== char.toLowerCase())) return false;
  }
  return true;
}

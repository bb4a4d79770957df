/*
 * Derives an Ed25519 private key by hashing the seed and then applying one HMAC-SHA512 per path
 * level. A single 64-byte node carries the state: its first half is the key, its second half the
 * chain code that keys the next HMAC.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { ArgumentError } from 'zt_platform_interface';

const HARDENED = 0x80000000;
const MASTER_KEY = new TextEncoder().encode('ed25519 seed');

/** SLIP-10 on Ed25519: every level must be hardened; answers the 32-byte private key of the last level. */
export function slip10Ed25519PrivateKey(seed: Uint8Array, path: string): Uint8Array {
  const levels = path.split('/');
  if (levels[0] !== 'm') throw new ArgumentError('Invalid derivation path');
  let node = hmac(sha512, MASTER_KEY, seed);
  for (const level of levels.slice(1)) {
    if (!/^\d+'$/.test(level)) throw new ArgumentError('Ed25519 derivation supports hardened levels only');
    // parseInt stops at the apostrophe, so "44'" gives 44.
    const index = Number.parseInt(level, 10);
    if (index >= HARDENED) throw new ArgumentError('Invalid derivation path');
    // One zero byte, 32 key bytes and a 4-byte big-endian index; level 44' is written as
    // 0x8000002c.
    const data = new Uint8Array(37);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, (index + HARDENED) >>> 0, false);
    node = hmac(sha512, node.subarray(32), data);
  }
  return node.slice(0, 32);
}

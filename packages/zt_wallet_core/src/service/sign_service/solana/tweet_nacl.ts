import { _SHA512 } from '@noble/hashes/sha2.js';
import { ed25519Curve } from '../../../utils/curves';

/** Exposes noble's SHA-512 compression step so the state can be driven block by block. */
class Sha512Compressor extends _SHA512 {
  compress(hh: Int32Array, hl: Int32Array, view: DataView, offset: number): void {
    const state: number[] = [];
    for (let i = 0; i < 8; i++) state.push(hh[i] ?? 0, hl[i] ?? 0);
    this.set(...(state as Parameters<_SHA512['set']>));
    this.process(view, offset);
    const next = this.get();
    for (let i = 0; i < 8; i++) {
      hh[i] = next[2 * i] ?? 0;
      hl[i] = next[2 * i + 1] ?? 0;
    }
  }
}

/** Ed25519 signing (RFC 8032) in TweetNaCl's calling form, over noble's audited curve code. */
export class TweetNaCl {
  /**
   * Writes the 64-byte signature of `m[0..n)` followed by the message into `sm`.
   * Only the seed half of `sk` is used: the public key is derived from it, because signing with a
   * public key that does not belong to the seed would leak the secret scalar.
   */
  static crypto_sign(sm: Uint8Array, m: Uint8Array, n: number, sk: Uint8Array): number {
    if (sk.length < 32) throw new RangeError('[crypto_sign] secret key must hold a 32-byte seed');
    if (!Number.isInteger(n) || n < 0 || n > m.length) throw new RangeError(`[crypto_sign] invalid message length ${n}`);
    if (sm.length < n + 64) throw new RangeError(`[crypto_sign] output buffer needs ${n + 64} bytes`);
    const message = m.subarray(0, n);
    const signature = ed25519Curve.get().sign(message, sk.subarray(0, 32));
    sm.set(message, 64);
    sm.set(signature, 0);
    return 0;
  }

  /**
   * SHA-512 compression over every whole 128-byte block of `m[off..off+n)`; the state is eight
   * 64-bit words split into high (`hh`) and low (`hl`) 32-bit halves. Answers the bytes left over.
   */
  static crypto_hashblocks_hl(hh: Int32Array, hl: Int32Array, m: Uint8Array, off: number, n: number): number {
    if (hh.length < 8 || hl.length < 8) throw new RangeError('[crypto_hashblocks_hl] state needs 8 words');
    if (off < 0 || n < 0 || off + n > m.length) throw new RangeError('[crypto_hashblocks_hl] range outside the input');
    const view = new DataView(m.buffer, m.byteOffset, m.byteLength);
    const compressor = new Sha512Compressor();
    let pos = off;
    while (n - (pos - off) >= 128) {
      compressor.compress(hh, hl, view, pos);
      pos += 128;
    }
    compressor.destroy();
    return n - (pos - off);
  }
}

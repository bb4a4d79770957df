import { hexToBytes } from '@noble/hashes/utils.js';

/** A failure of the scheme that carries only its message. */
export class SSSError extends Error {
  override readonly name = 'SSSError';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** 2^256 - 189, the largest prime below 2^256. */
export const SSS_PRIME = 2n ** 256n - 189n;
const THRESHOLD = 2;
const SHARE_COUNT = 3;
const HEX_DIGITS = 64;
const PART_DIGITS = 2 * HEX_DIGITS;

function mod(a: bigint, p: bigint): bigint {
  const r = a % p;
  return r < 0n ? r + p : r;
}

/** Extended Euclid; fails when `a` has no inverse (two shares with the same x). */
function modInverse(a: bigint, p: bigint): bigint {
  let [r0, r1] = [mod(a, p), p];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [s0, s1] = [s1, s0 - q * s1];
  }
  if (r0 !== 1n) throw new RangeError('Not invertible');
  return mod(s0, p);
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

export interface RandomSource {
  fill(bytes: Uint8Array): void;
}

const cryptoRandom: RandomSource = { fill: (bytes) => crypto.getRandomValues(bytes) };

/**
 * Shamir's secret sharing over the 256-bit prime field, threshold 2 of 3. Each 32-byte block of
 * the secret is one part with its own line; a share is, per part, 64 hex digits of x and of y.
 */
export class SSS {
  readonly prime = SSS_PRIME;

  constructor(private readonly random: RandomSource = cryptoRandom) {}

  /**
   * A uniform value below the prime: 32 random bytes, drawn again when not below it. (Joining
   * decimal draws, as older builds did, favours some values; the shares' format is unchanged.)
   */
  randomNumber(): bigint {
    const bytes = new Uint8Array(32);
    for (;;) {
      this.random.fill(bytes);
      const n = bytesToBigInt(bytes);
      if (n < this.prime) return n;
    }
  }

  /** One draw, as decimal text. */
  genNumber(): string {
    return this.randomNumber().toString();
  }

  toHex(n: bigint): string {
    return n.toString(16).padStart(HEX_DIGITS, '0');
  }

  /** The secret's UTF-8 bytes in 32-byte blocks, the last one filled with zero bytes. */
  splitSecretToBigInt(secret: string): bigint[] {
    const bytes = new TextEncoder().encode(secret);
    const out: bigint[] = [];
    for (let i = 0; i < bytes.length; i += 32) {
      const block = new Uint8Array(32);
      block.set(bytes.subarray(i, i + 32));
      out.push(bytesToBigInt(block));
    }
    return out;
  }

  mergeBigIntToString(numbers: readonly bigint[]): string {
    const hex = numbers.map((n) => this.toHex(n)).join('');
    return new TextDecoder('utf-8', { fatal: true }).decode(hexToBytes(hex));
  }

  /** Horner's rule, reduced after every step. */
  evaluatePolynomial(coefficients: readonly bigint[], x: bigint): bigint {
    let y = 0n;
    for (let i = coefficients.length - 1; i >= 0; i--) y = mod(y * x + (coefficients[i] as bigint), this.prime);
    return y;
  }

  private drawDistinct(used: Set<bigint>): bigint {
    for (;;) {
      const n = this.randomNumber();
      if (!used.has(n)) {
        used.add(n);
        return n;
      }
    }
  }

  create(secret: string): string[] {
    if (secret === '') throw new SSSError('secret is NULL or empty');
    const used = new Set<bigint>([0n]);
    const polynomials = this.splitSecretToBigInt(secret).map((s) => {
      const coefficients = [s];
      for (let k = 1; k < THRESHOLD; k++) coefficients.push(this.drawDistinct(used));
      return coefficients;
    });
    const shares: string[] = [];
    for (let i = 0; i < SHARE_COUNT; i++) {
      let share = '';
      for (const polynomial of polynomials) {
        const x = this.drawDistinct(used);
        share += this.toHex(x) + this.toHex(this.evaluatePolynomial(polynomial, x));
      }
      shares.push(share);
    }
    return shares;
  }

  isValidShareHex(share: string): boolean {
    if (share === '' || share.length % PART_DIGITS !== 0) return false;
    for (let i = 0; i < share.length; i += HEX_DIGITS) {
      const n = parseHex(share.substring(i, i + HEX_DIGITS));
      if (n <= 0n || n >= this.prime) return false;
    }
    return true;
  }

  /** Per share, per part: [x, y]. */
  decodeShareHex(shares: readonly string[]): [bigint, bigint][][] {
    const parts = (shares[0] as string).length / PART_DIGITS;
    return shares.map((share) => {
      if (!this.isValidShareHex(share)) throw new SSSError('one of the shares is invalid');
      const points: [bigint, bigint][] = [];
      for (let i = 0; i < parts; i++) {
        const at = i * PART_DIGITS;
        points.push([parseHex(share.substring(at, at + HEX_DIGITS)), parseHex(share.substring(at + HEX_DIGITS, at + PART_DIGITS))]);
      }
      return points;
    });
  }

  /** Lagrange interpolation of each part's line at x0. */
  calcShareKeyFromPosition(shares: readonly string[], x0: bigint): bigint[] {
    if (shares.length === 0) throw new SSSError('shares is NULL or empty');
    const decoded = this.decodeShareHex(shares);
    const p = this.prime;
    const parts = (decoded[0] as [bigint, bigint][]).length;
    const out: bigint[] = [];
    for (let i = 0; i < parts; i++) {
      let sum = 0n;
      for (let j = 0; j < decoded.length; j++) {
        const [xj, yj] = (decoded[j] as [bigint, bigint][])[i] as [bigint, bigint];
        let numerator = 1n;
        let denominator = 1n;
        for (let k = 0; k < decoded.length; k++) {
          if (k === j) continue;
          const xk = ((decoded[k] as [bigint, bigint][])[i] as [bigint, bigint])[0];
          numerator = mod(numerator * (x0 - xk), p);
          denominator = mod(denominator * (xj - xk), p);
        }
        sum = mod(sum + mod(mod(yj * numerator, p) * modInverse(denominator, p), p), p);
      }
      out.push(sum);
    }
    return out;
  }

  combine(shares: readonly string[]): string {
    return this.mergeBigIntToString(this.calcShareKeyFromPosition(shares, 0n));
  }

  /** A share at a fresh x on the same lines as the given shares. */
  getRandomShareKeyFromShares(shares: readonly string[]): string {
    let x = this.randomNumber();
    while (x === 0n) x = this.randomNumber();
    return this.calcShareKeyFromPosition(shares, x)
      .map((y) => this.toHex(x) + this.toHex(y))
      .join('');
  }

  getNewShareKeyFromShares(shares: readonly string[]): string {
    for (;;) {
      const share = this.getRandomShareKeyFromShares(shares);
      if (!shares.includes(share)) return share;
    }
  }
}

/** A hex number; a character that is no hex digit is a format error. */
function parseHex(text: string): bigint {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new SyntaxError('Invalid hexadecimal number');
  return BigInt(`0x${text}`);
}

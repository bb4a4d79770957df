/*
 * Exercises the secret sharing scheme from its prime to full round trips: a secret is split, the
 * share text is checked for layout, and subsets of the shares are combined again. The other cases
 * feed fixed bytes in place of the random source, hand in malformed or repeated shares, and
 * rebuild a secret from shares kept in a JSON fixture, which pins the stored format.
 */
import { describe, expect, it } from 'vitest';
import shareSet from './fixtures/share_set.json';
import { SSS, SSS_PRIME, SSSError } from './sss';

const sss = new SSS();
/**
 * 64 ASCII characters are 64 bytes, so two 32-byte blocks; with 128 hex digits per block, each
 * share is 256 digits long.
 */
const SECRET = 'a1'.repeat(32);

describe('SSS', () => {
  it('uses the prime 2^256 - 189', () => {
    expect(SSS_PRIME.toString(16)).toBe('f'.repeat(62) + '43');
    expect(SSS_PRIME.toString()).toBe('115792089237316195423570985008687907853269984665640564039457584007913129639747');
  });

  it('splits 64 characters into two parts per share, and any two or all three rebuild them', () => {
    const shares = sss.create(SECRET);
    expect(shares).toHaveLength(3);
    for (const share of shares) {
      expect(share).toMatch(/^[0-9a-f]{256}$/);
      expect(sss.isValidShareHex(share)).toBe(true);
    }
    const [a, b, c] = shares as [string, string, string];
    for (const pair of [
      [a, b],
      [b, c],
      [a, c],
      [c, a],
      [a, b, c],
    ])
      expect(sss.combine(pair)).toBe(SECRET);
  });

  it('gives every part of every share its own x, none of them 0', () => {
    // A part is x then y, 64 digits each, so x sits at 0 to 64 in the first part and at 128 to 192
    // in the second. Three shares of two parts give six.
    const xs = sss.create(SECRET).flatMap((share) => [share.slice(0, 64), share.slice(128, 192)]);
    expect(new Set(xs).size).toBe(6);
    expect(xs).not.toContain('0'.repeat(64));
  });

  it('keeps the zero bytes that fill the last block', () => {
    // The five bytes of the text are padded to a 32-byte block, and combine does not trim, so 27
    // zero characters come back.
    expect(sss.combine(sss.create('short').slice(0, 2))).toBe('short' + '\0'.repeat(27));
  });

  it('makes a new share on the same lines that rebuilds the secret with either old one', () => {
    const [a, b] = sss.create(SECRET) as [string, string];
    const fresh = sss.getNewShareKeyFromShares([a, b]);
    expect([a, b]).not.toContain(fresh);
    expect(sss.combine([a, fresh])).toBe(SECRET);
    expect(sss.combine([fresh, b])).toBe(SECRET);
  });

  it('draws uniformly below the prime, rejecting values that are not', () => {
    // 32 bytes of 0xff are 2^256 - 1, above the prime, so the first call draws twice and returns
    // the 0x11 value. The list is then empty and genNumber gets the 0x22 bytes.
    const draws = [new Uint8Array(32).fill(0xff), new Uint8Array(32).fill(0x11)];
    const seeded = new SSS({ fill: (bytes) => bytes.set(draws.shift() ?? new Uint8Array(32).fill(0x22)) });
    expect(seeded.randomNumber()).toBe(BigInt(`0x${'11'.repeat(32)}`));
    expect(BigInt(seeded.genNumber())).toBe(BigInt(`0x${'22'.repeat(32)}`));
  });

  // The first two fail the length rule of whole 128-digit parts, the last two the range rule of 1
  // to p - 1 for each 64-digit piece.
  it.each([
    ['empty text', ''],
    ['127 digits', '1'.repeat(127)],
    ['a piece of 64 zeros', '0'.repeat(64) + '1'.repeat(64)],
    ['a piece equal to p', SSS_PRIME.toString(16) + '1'.repeat(64)],
  ])('refuses %s as a share', (_label, share) => {
    expect(sss.isValidShareHex(share)).toBe(false);
  });

  it.each<[string, () => unknown, string | RegExp]>([
    ['an empty secret', () => sss.create(''), 'secret is NULL or empty'],
    ['no shares', () => sss.combine([]), 'shares is NULL or empty'],
    ['an invalid share', () => sss.combine(['12']), 'one of the shares is invalid'],
    ['a share that is no hex', () => sss.combine(['g'.repeat(128)]), 'Invalid hexadecimal number'],
    [
      'the same share twice',
      () => {
        // Equal x values make the Lagrange denominator 0, which has no inverse modulo the prime.
        const [a] = sss.create(SECRET);
        return sss.combine([a as string, a as string]);
      },
      'Not invertible',
    ],
    ['shares of different splits', () => sss.combine([sss.create(SECRET)[0] as string, sss.create(SECRET)[1] as string]), /./],
  ])('fails for %s', (_label, run, message) => {
    // A string has to occur in the thrown message; the pattern /./ accepts any message that is not
    // empty.
    expect(run).toThrow(message);
  });

  it('rebuilds the key from shares an earlier version wrote, any two of them and a further share alike', () => {
    // These shares are fixed text, so a change to the layout, the prime or the padding shows up
    // here even when a fresh split and combine still agree.
    const shares = [...shareSet.shares, shareSet.further];
    for (let i = 0; i < shares.length; i++)
      for (let j = i + 1; j < shares.length; j++) expect(sss.combine([shares[i]!, shares[j]!])).toBe(shareSet.secret);
    expect(sss.combine(shareSet.shares)).toBe(shareSet.secret);
  });

  it('shows plain errors in the platform form', () => {
    expect(String(new SSSError('secret is NULL or empty'))).toBe('Exception: secret is NULL or empty');
  });
});

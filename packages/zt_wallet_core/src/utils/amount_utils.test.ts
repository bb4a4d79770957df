/*
 * Checks the conversions between decimal amounts, big integers, doubles and hex text. The tables
 * concentrate on the edges: truncation, signs, zero, absent values and malformed input.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { bigintToDouble, decodeHex, encodeBigInt, encodeHex, parseWeiToEtherAmount, toBigInt } from './amount_utils';

describe('toBigInt', () => {
  // Digits past the given decimals are cut, not rounded: 1.0000000009 with 9 decimals is
  // 1000000000.9 and gives 1000000000. The 48-digit row would lose its tail if the amount passed
  // through a double.
  it.each([
    [null, 18, 0n],
    [undefined, 0, 0n],
    ['1.5', 6, 1_500_000n],
    ['1.0000000009', 9, 1_000_000_000n],
    [30, 9, 30_000_000_000n],
    [0.1, 18, 100_000_000_000_000_000n],
    [1e-7, 9, 100n],
    ['-2.75', 2, -275n],
    ['123456789012345678901234567890.123456789012345678', 18, 123456789012345678901234567890123456789012345678n],
    [new Decimal('2.5'), 9, 2_500_000_000n],
  ])('toBigInt(%s, %d) is %s', (value, decimals, expected) => expect(toBigInt(value, decimals)).toBe(expected));

  // Empty text is an error, unlike null and undefined, which count as zero.
  it.each(['abc', '1.2.3', ''])('fails on the text "%s"', (text) => expect(() => toBigInt(text, 9)).toThrow());
  it('fails on a value that is not finite', () => expect(() => toBigInt(Number.NaN, 9)).toThrow(RangeError));
});

describe('bigintToDouble', () => {
  // 1n with 18 decimals is padded to 19 digits, so a zero stands before the point. With 0 decimals
  // no point is inserted.
  it.each([
    [1_500_000n, 6, 1.5],
    [1n, 18, 1e-18],
    [0n, 8, 0],
    [-250n, 2, -2.5],
    [42n, 0, 42],
  ])('%s / 10^%d is %d', (value, decimals, expected) => expect(bigintToDouble(value, decimals)).toBe(expected));
});

describe('hex helpers', () => {
  it('decodes the bare prefix to no bytes and pads an odd digit count', () => {
    expect(decodeHex('0x')).toEqual(new Uint8Array(0));
    expect(decodeHex('abc')).toEqual(Uint8Array.of(0x0a, 0xbc));
    expect(decodeHex('0xABcd')).toEqual(Uint8Array.of(0xab, 0xcd));
  });

  it('encodes with and without the prefix', () => {
    expect(encodeHex(Uint8Array.of(0x0a, 0xbc))).toBe('0x0abc');
    expect(encodeHex(Uint8Array.of(0x0a, 0xbc), { withPrefix: false })).toBe('0abc');
  });

  // The input may be a private key, so the second assertion makes sure the error message doesn't
  // contain it.
  it.each(['0xzz', 'g1', '0x 1'])('decodeHex refuses "%s" without repeating it', (text) => {
    expect(() => decodeHex(text)).toThrow('not a hexadecimal');
    expect(() => decodeHex(text)).not.toThrow(text);
  });

  // 256n is "100" in hex, padded to "0100", hence two bytes.
  it.each([
    [0n, []],
    [255n, [0xff]],
    [256n, [0x01, 0x00]],
  ])('encodeBigInt(%s)', (value, bytes) => expect(encodeBigInt(value)).toEqual(Uint8Array.from(bytes)));

  it('parseWeiToEtherAmount reads node quantities and keeps absence', () => {
    expect(parseWeiToEtherAmount(undefined)).toBeUndefined();
    expect(parseWeiToEtherAmount('0xde0b6b3a7640000')).toBe(10n ** 18n);
    expect(() => parseWeiToEtherAmount('0xfoo')).toThrow();
  });
});

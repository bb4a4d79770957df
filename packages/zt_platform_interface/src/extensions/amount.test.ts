/*
 * Pins down the conversions between amount texts, raw integers and decimals, and the encoding of
 * 32-byte words. Two readings of a text are held apart: `exactRawAmount` answers null when a
 * non-zero digit would be lost, while `toRawAmount` cuts surplus digits. Tables of inputs cover
 * the edges, such as 0 places, bare points and the limits of 255 decimals and 64 hexadecimal
 * digits.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { ArgumentError, FormatError } from '../record/errors';
import { BigIntExt, DecimalExt } from './decimal_ext';
import { encodeToHex64, exactRawAmount, toDecimalFormat, toRawAmount, toRawBigIntAmount, trimTrailingZeros } from './amount';

describe('exactRawAmount', () => {
  it.each<[string, number, bigint | null]>([
    ['1.000000', 6, 1_000_000n],
    ['1.0000009', 6, null],
    ['0.0000001', 6, null],
    ['1.5000000', 6, 1_500_000n],
    ['12', 0, 12n],
    ['1.5', 0, null],
    ['.5', 1, 5n],
    ['0', 18, 0n],
    ['-1', 6, null],
    ['+1', 6, null],
    ['1e3', 6, null],
    ['1,5', 6, null],
    [' 1', 6, null],
  ])('%j at %i places is %s', (amount, decimals, raw) => {
    // Surplus digits matter only when non-zero: "1.5000000" at 6 places drops a 0 and gives
    // 1500000, while the 9 in "1.0000009" makes the result null.
    expect(exactRawAmount(amount, decimals)).toBe(raw);
  });

  it('keeps every digit of a 256-bit amount', () => {
    const max = (1n << 256n) - 1n;
    // The largest 256-bit value has 78 digits, whereas decimal.js rounds arithmetic to 20
    // significant digits by default, so a rounding step on the way would show here.
    expect(exactRawAmount(BigIntExt.toDecimalStr(max, 30), 30)).toBe(max);
    expect(BigIntExt.toGroupedDecimalStr(1234567000000000000001n, 18)).toBe('1,234.567000000000000001');
  });
});

describe('toRawAmount', () => {
  it.each([
    ['1.5', 18, '15' + '0'.repeat(17)],
    ['0.98765432', 6, '0987654'],
    ['100', 2, '10000'],
    ['5', 0, '5'],
    ['1.', 2, '100'],
    ['.5', 2, '50'],
    ['1.23', 0, '1'],
  ])('%s at %s decimals', (amount, decimals, raw) => {
    // For "0.98765432" at 6, the point is removed and the first 1 + 6 digits are kept, giving
    // "0987654" with its leading zero.
    expect(toRawAmount(amount, decimals)).toBe(raw);
  });

  it.each(['1.2.3', '-1.5', '1e5', '', ' 1', '1,000', '.'])('refuses %j instead of reading its digits', (amount) => {
    expect(() => toRawAmount(amount, 18)).toThrow(FormatError);
    // The same bad text that throws above is answered with 0 by the big integer form.
    expect(toRawBigIntAmount(amount, 18)).toBe(0n);
  });

  it('reads the raw text as a big integer, leading zeros ignored', () => {
    expect(toRawBigIntAmount('0.98765432', 6)).toBe(987654n);
    expect(toRawBigIntAmount('123456789.123456789123456789', 18)).toBe(123456789123456789123456789n);
  });
});

describe('decimals values', () => {
  // Each wrapper fixes the amount and leaves the decimals open, so one table can drive helpers
  // with different signatures.
  const bigIntAmount = (decimals: number) => toRawBigIntAmount('1.5', decimals);
  const decimalFormat = (decimals: number) => toDecimalFormat('15', decimals);
  const toDecimal = (decimals: number) => BigIntExt.toDecimal(15n, decimals);
  const toRawBigInt = (decimals: number) => DecimalExt.toRawBigInt(new Decimal('1.5'), decimals);
  const rawAmount = (decimals: number) => toRawAmount('1.5', decimals);

  it.each([
    ['toRawAmount', rawAmount],
    ['toRawBigIntAmount', bigIntAmount],
    ['toDecimalFormat', decimalFormat],
    ['BigIntExt.toDecimal', toDecimal],
    ['DecimalExt.toRawBigInt', toRawBigInt],
  ])('%s refuses decimals outside 0 to 255 instead of building a text of any length', (_name, helper) => {
    // `toRawBigIntAmount` must throw here too: it checks the decimals outside the `try` that turns
    // bad texts into 0.
    for (const decimals of [-1, 256, 1e9, 1.5, Number.NaN, Infinity]) expect(() => helper(decimals)).toThrow(ArgumentError);
    // Both limits are themselves allowed.
    expect(() => [helper(0), helper(255)]).not.toThrow();
  });
});

describe('decimal texts', () => {
  it.each([
    ['98765', 2, '987.65'],
    ['5', 3, '0.005'],
    ['0', 2, '0.00'],
    ['987', 0, '987.'],
  ])('toDecimalFormat(%s, %s)', (digits, decimals, text) => {
    // "5" at 3 places is padded to "0005" first, so a digit is left before the point: "0.005".
    expect(toDecimalFormat(digits, decimals)).toBe(text);
  });

  it.each([
    ['1.500', '1.5'],
    ['100.00', '100'],
    ['100', '100'],
    ['0.000', '0'],
  ])('trimTrailingZeros(%s)', (text, trimmed) => {
    // Without a point the zeros belong to the whole number, so "100" must not become "1".
    expect(trimTrailingZeros(text)).toBe(trimmed);
  });
});

describe('encodeToHex64', () => {
  it('pads integers and hexadecimal texts to one 32-byte word', () => {
    expect(encodeToHex64(1)).toBe('0'.repeat(63) + '1');
    expect(encodeToHex64(1, true)).toBe('0x' + '0'.repeat(63) + '1');
    expect(encodeToHex64(2n ** 256n - 1n)).toBe('f'.repeat(64));
    // Forty digits get 24 zeros in front, and the letter case of a text is kept.
    expect(encodeToHex64('dAC17F958D2ee523a2206206994597C13D831ec7')).toBe('0'.repeat(24) + 'dAC17F958D2ee523a2206206994597C13D831ec7');
  });

  it.each([
    ['0xabc', 'not hexadecimal digits'],
    ['12g4', 'not hexadecimal digits'],
    ['1'.repeat(65), 'more than 64'],
    [2n ** 256n, 'more than 64'],
    [-1, 'must be non-negative'],
    [1.5, 'Unsupported type: double'],
  ])('refuses %s', (value, message) => {
    // 2^256 is the first integer too large, with 65 hexadecimal digits; "0xabc" fails because "x"
    // is no such digit.
    expect(() => encodeToHex64(value)).toThrow(ArgumentError);
    expect(() => encodeToHex64(value)).toThrow(message);
  });

  it('names the type of a value it cannot encode', () => {
    expect(() => encodeToHex64(true as unknown as string)).toThrow('Unsupported type: boolean');
  });
});

/*
 * Pins the number helpers for doubles, exact decimals and raw bigint amounts, mostly by feeding
 * one input to several of them. Where the double and decimal paths part, the expected texts differ
 * on purpose: one rounds, the other floors or keeps digits a double cannot hold. Raw amounts enter
 * as bigints and become decimals by a shift of the given number of places. The cases share no
 * mutable state and can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decimalToString, doubleToString } from '../record/dart_format';
import { ArgumentError } from '../record/errors';
import { BigIntExt, DecimalExt } from './decimal_ext';
import { EthConversions, getObscureString, getPriceChangePercent, NumExt, TruncateOnNum } from './num_ext';

// The suffix is chosen before rounding, so 999999.9999 rounds to 1,000,000 and not 1M. For
// -7654321 the scaled value is -7.654321 with 3 + 1 places: rounding gives -7.6543M, flooring
// -7.6544M.
describe('toDisplayString', () => {
  // input, NumExt (rounds halves away from zero), DecimalExt (floors, exact)
  it.each([
    ['1234.5', '1,234.5', '1,234.5'],
    ['0.0001', '0', '0'],
    ['1.9999', '2', '1.999'],
    ['999999.9999', '1,000,000', '999,999.999'],
    ['7654321', '7.6543M', '7.6543M'],
    ['-7654321', '-7.6543M', '-7.6544M'], // floored towards negative infinity
    ['2500000000', '2.5B', '2.5B'],
    ['1500000000000', '1.5T', '1.5T'],
    ['-4321.5678', '-4,321.568', '-4,321.568'],
    ['-1.23459', '-1.235', '-1.235'],
    ['1.23459', '1.235', '1.234'],
    ['-321.45', '-321.45', '-321.45'],
    ['-987654', '-987,654', '-987,654'],
    ['1000000', '1M', '1M'],
    ['0.0004', '0', '0'],
  ])('%s', (input, num, dec) => {
    expect(NumExt.toDisplayString(Number(input))).toBe(num);
    expect(DecimalExt.toDisplayString(new Decimal(input))).toBe(dec);
    // Where the double holds the value, the exact rounding agrees with the double's.
    expect(DecimalExt.toRoundedDisplayString(new Decimal(input))).toBe(num);
  });

  // Doubles near 1 are about 2.2e-16 apart and cannot hold the 1e-18 by which the first input
  // falls short of 1.0000005, so the double rounds up while the exact digits round down.
  it.each([
    // input, decimals, the double's text (rounded through floating point), the exact rounding
    ['1.000000499999999999', 6, '1.000001', '1'],
    ['1.0005', 3, '1', '1.001'], // the double lies just below the half
    ['-2.675', 2, '-2.67', '-2.68'],
  ])('rounds %s at %i places from its exact digits', (input, decimal, num, exact) => {
    expect(NumExt.toDisplayString(Number(input), { decimal })).toBe(num);
    expect(DecimalExt.toRoundedDisplayString(new Decimal(input), { decimal })).toBe(exact);
  });

  // 1234.5 and 0.125 are exact in binary, so these are true halves: the double path goes up to
  // 1,235 and 0.13, while the decimal path floors to 1,234.
  it('takes the number of decimals, 0 giving a whole number', () => {
    expect(NumExt.toDisplayString(1234.5, { decimal: 0 })).toBe('1,235');
    expect(DecimalExt.toDisplayString(new Decimal(1234.5), { decimal: 0 })).toBe('1,234');
    expect(NumExt.toDisplayString(0.125, { decimal: 2 })).toBe('0.13');
  });

  it('shows "-" for values that are not numbers', () => {
    expect([NaN, Infinity, -Infinity].map((x) => NumExt.toDisplayString(x))).toEqual(['-', '-', '-']);
  });

  // The value is below 1e12, so it stays in B with 3 + 2 places. Rounding would have produced
  // 1,000B here; the floor stops at 999.99999B.
  it('floors a decimal just below a suffix threshold without jumping to the suffix', () => {
    expect(DecimalExt.toDisplayString(new Decimal('999999999999.99999999'))).toBe('999.99999B');
  });
});

describe('decimalToString', () => {
  // 1e21 and 0.0000001 lie where JavaScript's own number text switches to an exponent, so the two
  // writers have to agree there as well.
  it.each(['5', '0', '1.000000001', '0.0000001', '1e21', '-3.25', '123456.75'])('writes %s as the double does', (input) => {
    expect(decimalToString(new Decimal(input))).toBe(doubleToString(Number(input)));
  });

  it('keeps the digits a double drops', () => {
    expect(decimalToString(new Decimal('21000.000000000000000001'))).toBe('21000.000000000000000001');
  });
});

describe('raw amount conversion', () => {
  it('divides raw amounts exactly and shows them floored to 6 places', () => {
    expect(BigIntExt.toDecimalDisplayStr(1500000000000000000n, 18)).toBe('1.5');
    expect(BigIntExt.toDecimalDisplayStr(9876543210000000000n, 18)).toBe('9.876543');
    expect(BigIntExt.toDecimalStr(123456789012345678901234567890n, 18)).toBe('123456789012.34567890123456789');
    // 1.999 at 2 decimals is 199.9 base units. The fraction is dropped toward zero, giving -199,
    // where a floor would give -200.
    expect(DecimalExt.toRawBigInt(new Decimal('-1.999'), 2)).toBe(-199n);
  });

  it('refuses a negative number of decimals', () => {
    expect(() => BigIntExt.toDecimal(1n, -1)).toThrow(ArgumentError);
    expect(() => BigIntExt.toDecimal(1n, -1)).toThrow('decimal: must be non-negative');
  });

  // 31250000000000 wei is 0.00003125, which vanishes at 4 places but survives at 8. `toBe` tells 0
  // from -0, so the zero rows also rule out a negative zero.
  it.each([
    [1234567890000000000n, 1.2346, 1.23456789],
    [-1234567890000000000n, -1.2346, -1.23456789],
    [31250000000000n, 0, 0.00003125],
    [0n, 0, 0],
  ])('weiToEth %s', (wei, trimmed, untrimmed) => {
    expect(EthConversions.weiToEth(wei)).toBe(trimmed);
    expect(EthConversions.weiToEthUnTrimmed(wei)).toBe(untrimmed);
  });
});

describe('amounts of 18 decimals, from their exact value', () => {
  const ETH = 18;
  // The product is 21000000021000 base units, or 0.000021000000021 coins: nonzero, yet gone at
  // four places.
  const fee = 21_000n * 1_000_000_001n; // 21,000 gas at 1.000000001 gwei
  // base units, places shown, the shared text, the fixed-width text, the cut real form; a double would end 0.33454262610713215
  it.each<[string, bigint, number, string, string, string]>([
    ['a swap payout', 334542626107132163n, 6, '0.334542', '0.334542', '0.334542'],
    ['a swap payout in full', 334542626107132163n, 18, '0.334542626107132163', '0.334542626107132163', '0.334542626107132163'],
    ['a rate of a thousandth of it', 334542626107132n, 18, '0.000334542626107132', '0.000334542626107132', '0.000334542626107132'],
    ['a million and more', 1234567123456789012345678n, 3, '1.2345M', '1,234,567.123', '1234567.123'],
    [
      'a million and more in full',
      1234567123456789012345678n,
      18,
      '1.2345671234567890123M',
      '1,234,567.123456789012345678',
      '1234567.123456789012345678',
    ],
    ['a fee, at six places', fee, 6, '0.000021', '0.000021', '0.000021'],
    ['a fee, at four places', fee, 4, '0', '0.0000', '0.0'],
    ['a fee in full', fee, 18, '0.000021000000021', '0.000021000000021000', '0.000021000000021'],
    ['just under a whole coin', 10n ** 18n - 1n, 3, '0.999', '0.999', '0.999'],
  ])('%s', (_, raw, places, shown, fixed, cut) => {
    // The raw amount and the decimal made from it must give the same text, so a change to either
    // route has to keep them in step.
    expect(BigIntExt.toDisplayString(raw, ETH, { decimal: places })).toBe(shown);
    expect(DecimalExt.toDisplayString(BigIntExt.toDecimal(raw, ETH), { decimal: places })).toBe(shown);
    expect(DecimalExt.toFixedDisplayString(BigIntExt.toDecimal(raw, ETH), places)).toBe(fixed);
    expect(DecimalExt.toTruncateStringFixed(BigIntExt.toDecimal(raw, ETH), places)).toBe(cut);
  });

  it('cuts a negative amount towards zero at a fixed width, and shows no sign on a cut zero', () => {
    expect(DecimalExt.toFixedDisplayString(new Decimal('-1.99999'), 4)).toBe('-1.9999');
    expect(DecimalExt.toFixedDisplayString(new Decimal('-0.00001'), 4)).toBe('0.0000');
  });
});

describe('small number helpers', () => {
  // For -0.000004 the scaled value -0.4 truncates to -0, and the added 0 turns that into 0, so the
  // text is 0.0 without a sign.
  it.each([
    [2.718281828, '2.71828'],
    [5, '5.0'],
    [0.000004, '0.0'],
    [-0.000004, '0.0'],
    [-2.718281828, '-2.71828'],
  ])('toTruncateStringFixed(%s)', (x, text) => {
    expect(TruncateOnNum.toTruncateStringFixed(x)).toBe(text);
    expect(DecimalExt.toTruncateStringFixed(new Decimal(x))).toBe(text);
  });

  // -0 equals 0 under `===`, so both zero bases return null before the division that would give
  // Infinity.
  it.each([
    [0, 3, null],
    [-0, 3, null],
    [2, 3, 50],
    [4, 3, -25],
  ])('getPriceChangePercent(%s, %s)', (base, current, percent) => {
    expect(getPriceChangePercent(base, current)).toBe(percent);
  });

  // The escape fixes the code point: an ASCII asterisk looks much the same on screen but fails
  // this comparison.
  it('masks with U+2217', () => {
    expect(getObscureString(4)).toBe('\u2217\u2217\u2217\u2217');
  });
});

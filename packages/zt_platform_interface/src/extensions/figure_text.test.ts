/*
 * Pins the text of each kind of figure, from an exact decimal to the grouped and possibly
 * abbreviated string. One table drives four kinds through the same call, so their differences come
 * down to rounding direction, default places and the fee's floor of one unit. Writing in full is
 * checked apart, because it takes no options and drops no digit.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FigureText, type FigureOptions } from './figure_text';

/**
 * These names index `FigureText` directly in the table below, so renaming a method there means
 * renaming it here.
 */
type Kind = 'amount' | 'fee' | 'maximum' | 'fiat';

describe('FigureText', () => {
  // An abbreviated row is scaled before it is cut: 1234567.891 becomes 1.234567891, M adds one
  // place to the 2 asked for, and the floor at 3 gives 1.234M. Flooring moves negatives away from
  // zero, hence -1.23459 at 3 places reads -1.235. A fee of 0.0000004 would round to 0 at 6
  // places, so it is replaced by 0.000001 before formatting.
  it.each<[string, Kind, string, FigureOptions, string]>([
    // What can be spent is cut, and so is every other view of what is held.
    ['an available balance never reads more than held', 'amount', '84.876544', { places: 2 }, '84.87'],
    ['the tile of the same balance cuts at its own width', 'amount', '84.876544', { places: 3 }, '84.876'],
    ['a held amount under the last place reads 0', 'amount', '0.0000004', {}, '0'],
    ['a negative amount is cut toward negative infinity', 'amount', '-1.23459', { places: 3 }, '-1.235'],
    ['a tiny debt is not cut to nothing', 'amount', '-0.0000001', {}, '-0.000001'],
    ['18 decimals cut at 8', 'amount', '0.334542626107132123', { places: 8 }, '0.33454262'],
    ['a million takes its suffix and one more place', 'amount', '1234567.891', { places: 2 }, '1.234M'],
    ['grouped below a million', 'amount', '999999.999', { places: 2 }, '999,999.99'],
    ['a whole amount at 0 places', 'amount', '4500.75', { places: 0 }, '4,500'],
    ['a fixed width keeps its zeros and never abbreviates', 'amount', '1234567.5', { places: 2, fixed: true }, '1,234,567.50'],
    // An estimate is the nearest figure; a fee that is not zero never reads 0.
    ['an expected fee rounds half up', 'fee', '0.000029925', {}, '0.00003'],
    ['an expected fee under the last place reads one unit of it', 'fee', '0.0000004', {}, '0.000001'],
    ['a zero fee is 0', 'fee', '0', {}, '0'],
    ['an expected fee at four fixed places', 'fee', '0.00028', { places: 4, fixed: true }, '0.0003'],
    ['an expected fee below a half at four places', 'fee', '0.00024', { places: 4, fixed: true }, '0.0002'],
    // A maximum is rounded up, so it never reads less than what is signed.
    ['a signed maximum at four places', 'maximum', '0.00028', { places: 4, fixed: true }, '0.0003'],
    ['a signed maximum at six places', 'maximum', '0.0000291', {}, '0.00003'],
    ['a maximum under half the last place does not vanish', 'maximum', '0.0000004', {}, '0.000001'],
    ['a maximum that ends at the place stays', 'maximum', '0.000029', {}, '0.000029'],
    ['a zero maximum is 0', 'maximum', '0', { places: 4, fixed: true }, '0.0000'],
    ['a grouped maximum', 'maximum', '12345.0000001', {}, '12,345.000001'],
    // A worth in the user's currency is cut as the amount it values.
    ['fiat at two fixed places, grouped', 'fiat', '14132.0537', { places: 2, fixed: true }, '14,132.05'],
    ['fiat at three places, grouped, trailing zeros dropped', 'fiat', '14132.0537', { places: 3 }, '14,132.053'],
    ['fiat under a cent', 'fiat', '0.004', { fixed: true }, '0.00'],
    ['a negative fiat worth', 'fiat', '-1234.567', { fixed: true }, '-1,234.57'],
    ['a fiat million abbreviated when not fixed', 'fiat', '2500000', {}, '2.5M'],
  ])('%s', (_, kind, value, options, text) => expect(FigureText[kind](new Decimal(value), options)).toBe(text));

  // Grouping touches the whole part alone, so an 18-digit fraction passes through unbroken. A
  // negative zero takes the zero branch and loses its sign.
  it.each<[string, string]>([
    ['0.1234567890', '0.123456789'],
    ['1234.5', '1,234.5'],
    ['0', '0'],
    ['-0', '0'],
    ['-9876543.000000000000000001', '-9,876,543.000000000000000001'],
  ])('writes %s in full as %s', (value, text) => expect(FigureText.full(new Decimal(value))).toBe(text));
});

/*
 * Pins how exact decimals are written at a fixed width and divided. Inputs are built from text,
 * since a double literal would lose digits beyond about 17. Quotients are compared through
 * `toFixed()`, so a wrong digit, sign or trailing place shows up as a different string.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { divideExact, fixedText } from './exact_decimal';

describe('fixedText', () => {
  it.each<[string, Decimal | number, number, string]>([
    ['18 decimals at 2 places', new Decimal('1234567.123456789012345678'), 2, '1234567.12'],
    ['a repeating 18-decimal amount at 8', new Decimal('0.333333333333333333'), 8, '0.33333333'],
    ['a half away from zero', new Decimal('-2.345'), 2, '-2.35'],
    ['a double under the half still rounds at its own digit', 1.005, 2, '1.01'],
    ['zeros kept to the width', 3, 2, '3.00'],
    ['no number as toFixed wrote it', Number.NaN, 2, 'NaN'],
  ])('%s', (_, value, places, text) => expect(fixedText(value, places)).toBe(text));
});

describe('divideExact', () => {
  // The reduced denominator decides whether `places` counts. 1 ÷ 1024 has only twos, ten of them,
  // so ten places are kept despite the 2. 0.3 ÷ 0.07 reduces to 30/7, which never ends, and is cut
  // at 4.
  it.each<[string, string, string, number, string]>([
    ['a quotient that ends keeps every place, whatever the cut', '1', '8', 2, '0.125'],
    ['one that ends past the cut still ends', '1', '1024', 2, '0.0009765625'],
    ['an endless one is cut toward zero at the named places', '2', '3', 6, '0.666666'],
    ['a negative endless one is cut toward zero too', '-2', '3', 6, '-0.666666'],
    ['a negative divisor gives the sign to the quotient', '1', '-8', 0, '-0.125'],
    ['decimals on both sides', '0.3', '0.07', 4, '4.2857'],
    ['zero over anything', '0', '7', 3, '0'],
  ])('%s', (_, dividend, divisor, places, quotient) =>
    expect(divideExact(new Decimal(dividend), new Decimal(divisor), places).toFixed()).toBe(quotient),
  );

  it('fails on a zero divisor', () => {
    expect(() => divideExact(new Decimal(1), new Decimal(0), 6)).toThrow('Division by zero');
  });
});

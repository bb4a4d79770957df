import { describe, expect, it } from 'vitest';
import { convertCryptoToLocalCurrency, convertLocalCurrencyToCrypto } from './currency_conversion';

describe('convertCryptoToLocalCurrency', () => {
  it.each([
    ['1.5', 2000, 31.5, '94500'],
    ['abc', 2, 3, '0'],
    ['2', Number.NaN, 3, '0'],
    ['2', 3, Number.POSITIVE_INFINITY, '0'],
    // Beyond 20 significant digits: a default-precision product would round these.
    ['123456789.123456789', 0.1, 3, '37037036.7370370367'],
    ['98765432109876543210', 1.1, 1, '108641975320864197531'],
    ['1', 1e-7, 2, '0.0000002'],
    ['-3', 0.5, 1, '-1.5'],
    ['1e3', 2, 1, '2000'],
    // An exponent that would write a text of any length counts as not a number.
    ['1e99999', 2, 1, '0'],
    ['0x10', 2, 1, '0'],
    [' 1', 2, 1, '0'],
  ])('%s × %s × %s = %s', (amount, price, rate, expected) => {
    expect(convertCryptoToLocalCurrency(amount, price, rate).toFixed()).toBe(expected);
  });
});

describe('convertLocalCurrencyToCrypto', () => {
  it.each([
    [1, '1', 3, '0.333333'],
    [4, '10', 1, '2.5'],
    [3, '100', 1, '33.333333'],
    [1, '-1', 3, '-0.333333'],
    [1.5, '2', 1, '1.333333'],
    // An ending quotient keeps every decimal, past the 6 of an endless one.
    [1024, '1', 1, '0.0009765625'],
    [1, 'abc', 3, '0'],
    [2, '10', Number.NaN, '5'],
    [Number.NaN, '10', 4, '2.5'],
  ])('price %s, local %s, rate %s gives %s', (price, local, rate, expected) => {
    expect(convertLocalCurrencyToCrypto(price, local, rate).toFixed()).toBe(expected);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('fails for price %s and rate %s', (price, rate) => {
    expect(() => convertLocalCurrencyToCrypto(price, '5', rate)).toThrow(RangeError);
  });
});

import { describe, expect, it } from 'vitest';
import { filterSupplyAmount } from './aave_supply_modal';

describe('the supply amount field', () => {
  it.each([
    ['1.23456789012', '1.2345678901'],
    ['.5', ''],
    ['12abc', '12'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['0', '0'],
    ['0.000', '0.000'],
    ['7.', '7.'],
  ])('%s keeps %s', (typed, kept) => {
    expect(filterSupplyAmount(typed)).toBe(kept);
  });
});

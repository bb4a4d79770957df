import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { fixedText } from './exact_decimal';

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

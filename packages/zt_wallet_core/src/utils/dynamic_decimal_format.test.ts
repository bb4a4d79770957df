import { describe, expect, it } from 'vitest';
import { dynamicDecimalFormat } from './dynamic_decimal_format';

describe('dynamicDecimalFormat', () => {
  it.each([
    ['1234.50', '1,234.50'],
    ['1234', '1,234'],
    ['1234567.123456', '1,234,567.123456'],
    ['0.000100', '0.000100'],
    ['-9876.5', '-9,876.5'],
    ['abc', '0'],
    ['abc.de', '0.00'],
    ['0x10', '0'],
  ])('%s gives %s', (text, formatted) => expect(dynamicDecimalFormat(text)).toBe(formatted));
});

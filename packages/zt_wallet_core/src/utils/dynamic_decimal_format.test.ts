/*
 * Checks that `dynamicDecimalFormat` groups thousands and keeps each fraction digit, even beyond
 * the precision of a double. Text that is no decimal number gives zero: "abc.de" has two
 * characters after its dot, hence "0.00".
 */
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
    ['1234567.123456789012345678', '1,234,567.123456789012345678'],
    ['0.333333333333333333', '0.333333333333333333'],
    ['-12345678901234567890.5', '-12,345,678,901,234,567,890.5'],
  ])('%s gives %s', (text, formatted) => expect(dynamicDecimalFormat(text)).toBe(formatted));
});

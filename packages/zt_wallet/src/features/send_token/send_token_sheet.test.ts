/*
 * Pins when typed input counts as worth asking about: some digit from 1 to 9 is in the field and
 * the link brings no amount of its own.
 */
import { describe, expect, it } from 'vitest';
import { hasTypedAmount } from './send_token_sheet';

describe('hasTypedAmount', () => {
  it.each([
    ['a link without an amount, nothing typed', null, '0', false],
    ['a link without an amount, an empty field', '', '', false],
    ['a link without an amount, 42 typed', null, '42', true],
    ['a link without an amount, a fraction typed', '', '0.001', true],
    ["a link's own amount, which the field cannot change", '12.5', '12.5', false],
  ])('%s', (_, linkAmount, typed, asks) => {
    expect(hasTypedAmount(linkAmount, typed)).toBe(asks);
  });
});

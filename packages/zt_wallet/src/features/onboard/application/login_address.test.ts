/*
 * Pins which typed texts pass the address check: blanks around the text are trimmed away first,
 * while a blank inside, a second "@" or an empty part of the domain is refused.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeEmailAddress } from './login_address';

describe('looksLikeEmailAddress', () => {
  it.each([
    ['ada@example.test', true],
    ['  ada@example.test ', true],
    ['a.b+c@mail.example.co.jp', true],
    ['', false],
    ['   ', false],
    ['ada', false],
    ['ada@', false],
    ['@example.test', false],
    ['ada@example', false],
    ['ada@@example.test', false],
    ['ada lovelace@example.test', false],
    ['ada@example..test', false],
    ['ada@.test', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmailAddress(text)).toBe(expected);
  });
});

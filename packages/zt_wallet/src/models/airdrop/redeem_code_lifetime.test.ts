/*
 * Pins the edge of the lifetime: with 300 seconds allowed, 300000 ms after signing the code still
 * counts, and at 300001 ms it has expired.
 */
import { describe, expect, it } from 'vitest';
import { isRedeemCodeExpired, REDEEM_CODE_LIFETIME_S } from './redeem_code_lifetime';

describe("a redemption code's lifetime", () => {
  const signedAt = 1_700_000_000;
  it.each([
    ['just signed', 0, false],
    ['at the last second of its countdown', REDEEM_CODE_LIFETIME_S * 1000, false],
    ['a millisecond past it', REDEEM_CODE_LIFETIME_S * 1000 + 1, true],
  ])('%s: expired %s', (_name, elapsedMs, expired) => {
    expect(isRedeemCodeExpired(signedAt, signedAt * 1000 + elapsedMs)).toBe(expired);
  });
});

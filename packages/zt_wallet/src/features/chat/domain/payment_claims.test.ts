/*
 * Pins down how PaymentClaims decides which request holds a payment, using an in-memory store in
 * place of the browser's. Requests are claimed in differing orders and the holder is read back
 * through the same instance or a new one over the same store. Claims are awaited one by one
 * because the store has no `exclusive`, so nothing else would keep two decisions apart.
 */
import { describe, expect, it } from 'vitest';
import { claimantOf, PaymentClaims, type PaymentClaimant } from './payment_claims';

const HEX = `0x${'ab'.repeat(32)}`;
const SOL = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';

function kept(text: string | null = null) {
  const store = { text, get: () => store.text, set: async (value: string) => void (store.text = value) };
  return store;
}

const request = (messageId: number, createdAt: number): PaymentClaimant => claimantOf({ channelUrl: 'room', messageId, createdAt });

describe('which request a payment pays', () => {
  // Names compare as strings, not numbers: at equal times `room#10` sorts before `room#9` because
  // '1' is below '9'.
  it.each<[string, [PaymentClaimant, ...PaymentClaimant[]], string]>([
    ['the only request that names it', [request(1, 10)], 'room#1'],
    ['the earlier of two, met first', [request(1, 10), request(2, 20)], 'room#1'],
    ['the earlier of two, met last', [request(2, 20), request(1, 10)], 'room#1'],
    ['at one time, the lower name', [request(9, 10), request(10, 10)], 'room#10'],
  ])('%s', async (_, met, holder) => {
    const claims = new PaymentClaims(kept());
    for (const claimant of met) await claims.claim('ETH', HEX, claimant);
    expect(claims.holder('ETH', HEX)).toBe(holder);
  });

  it('a hex id is one transaction in either case, a base58 one is not; each chain holds its own', async () => {
    const claims = new PaymentClaims(kept());
    // Upper-casing also turns the prefix into `0X`, which the hex pattern refuses, so the
    // lower-case `x` is put back.
    await claims.claim('ETH', HEX.toUpperCase().replace('0X', '0x'), request(1, 10));
    await claims.claim('SOL', SOL, request(2, 10));
    expect([
      claims.holder('ETH', HEX),
      claims.holder('BSC', HEX),
      claims.holder('SOL', SOL),
      claims.holder('SOL', SOL.toLowerCase()),
    ]).toEqual(['room#1', undefined, 'room#2', undefined]);
  });

  it('tells its listeners when a holder changes, not when the same request claims again', async () => {
    const claims = new PaymentClaims(kept());
    let told = 0;
    claims.addListener(() => told++);
    await claims.claim('ETH', HEX, request(2, 20));
    await claims.claim('ETH', HEX, request(2, 20));
    await claims.claim('ETH', HEX, request(3, 30));
    await claims.claim('ETH', HEX, request(1, 10));
    // Two changes: the first claim and the earlier request 1. The repeat and the later request 3
    // return before anything is stored.
    expect([told, claims.holder('ETH', HEX)]).toEqual([2, 'room#1']);
  });

  it('keeps its claims across starts; an unreadable record counts as none', async () => {
    const store = kept();
    await new PaymentClaims(store).claim('ETH', HEX, request(1, 10));
    const again = new PaymentClaims(store);
    await again.claim('ETH', HEX, request(2, 20));
    expect(again.holder('ETH', HEX)).toBe('room#1');
    // One text per way to fail: broken JSON, an array, and an entry whose id is a number.
    for (const text of ['{', '[]', '{"ETH|x":{"id":1}}']) expect(new PaymentClaims(kept(text)).holder('ETH', 'x')).toBeUndefined();
  });
});

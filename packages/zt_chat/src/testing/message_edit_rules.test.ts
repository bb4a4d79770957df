/*
 * Runs checkMessageEdit over tables of edits and compares the outcome with the expected refusal
 * text, or with null where the edit must pass. The first group builds stored and written payloads
 * with small JSON helpers, wraps them in a request with default channel data, and covers who may
 * write which status and what a payment may add. The second group stores a payload in one spelling
 * and writes it in another, to separate a change of meaning from a change of form, and also reads
 * back the data the verdict returns for storing. The clock is a constant and the payloads are
 * built from literals, so the result depends neither on the day of the run nor on the order of the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { checkMessageEdit, type MessageEditRequest } from './message_edit_rules';

/**
 * The rules refuse an order whose expireTime is at or before this instant. The default order
 * expires 24 hours later and so is open, while the expired case uses 08:59:59, one second earlier.
 * Moving this constant means moving those times with it.
 */
const NOW = Date.parse('2026-01-05T09:00:00.000Z');
/**
 * A null status is an open request. The extra keys are spread last, so they replace the defaults:
 * request('rejected', { amount: '1000' }) differs from the stored request in its amount as well as
 * its status. Both sides of an edit come from this helper, so whatever a case does not name stays
 * equal and cannot be the cause of a refusal.
 */
const request = (status: string | null, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ accountAddress: '0xabc', amount: '1', txHash: null, memo: 'lunch', status, ...extra });
/**
 * Unlike a request, an order has no txHash key until a case adds one. A hash written over an order
 * without one therefore counts as a changed key unless the status written is orderPaid; this is
 * why settling an unpaid order is refused with "the edit changes txHash", before the rule about
 * paid orders is reached. Passing undefined for expireTime selects the default, which lets a case
 * give extra keys alone.
 */
const order = (status: string | null, expireTime = '2026-01-06T09:00:00.000Z', extra: Record<string, unknown> = {}) =>
  JSON.stringify({ runtimeType: 'buy', payAmount: '10', expireTime, status, ...extra });
/**
 * Used on both the stored and the written side, so the two hashes match where a paid order is
 * settled. The case that settles with 0xbeef departs from it on purpose.
 */
const HASH = { txHash: '0xfeed' };
/**
 * The variant decides who may mark the order paid: the sender for sell, the other member for buy.
 * As edit() makes 'requester' the sender, 'requester' pays a sell order and 'payer' pays a buy
 * order, whatever the names suggest.
 */
const sellOrder = (status: string | null, extra: Record<string, unknown> = {}) =>
  order(status, undefined, { runtimeType: 'sell', ...extra });

/**
 * The four picked fields have no default, so the type checker rejects a case that forgets its
 * caller, kind or payloads. The remaining fields are optional and describe the same two-member
 * channel unless a case overrides them.
 */
function edit(
  given: Partial<MessageEditRequest> & Pick<MessageEditRequest, 'callerId' | 'customType' | 'currentData' | 'newData'>,
): MessageEditRequest {
  // The given fields come last and win over the defaults. newText is left out here, which skips
  // the text comparison; only a case that sets it, such as 'pay me more' against 'lunch', reaches
  // that refusal. A caller equal to senderId is judged by the sender's statuses, any other member
  // by the other list.
  return { memberIds: ['requester', 'payer'], senderId: 'requester', currentText: 'lunch', now: NOW, ...given };
}

// The first check that fails names the reason, so these cases also pin the order of the checks:
// membership, message kind, text, payload shape, status by role, changed keys, then the rules on
// hashes, closed payloads and expiry. A rejection that adds a hash, for example, stops at "the
// edit changes txHash", because the hash keys may change only along with a paying status.
describe('the edit relay lets a member change only the status the table gives that member', () => {
  // A row holds the test's name, the edit and the expected reason, null meaning allowed. In the
  // payment rows the stored hashes are the list, or the single txHash where there is no list. A
  // stored '0xfeed' and a written ['0xfeed', '0xbeef'] pass, as the length grows from 1 to 2 and
  // the first entry stays. Writing only '0xbeef' keeps the length at 1 and is refused. ['0xfeed',
  // '0xfeed'] fails earlier, since a set of it has one entry and not two.
  it.each<[string, MessageEditRequest, string | null]>([
    [
      'the payer rejects an open request',
      edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('rejected') }),
      null,
    ],
    [
      'the payer accepts with the hash',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('accepted', { txHash: '0xfeed' }),
      }),
      null,
    ],
    [
      'the requester cancels',
      edit({ callerId: 'requester', customType: 'paymentRequest', currentData: request(null), newData: request('cancelled') }),
      null,
    ],
    [
      'the requester accepts their own request',
      edit({
        callerId: 'requester',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('accepted', { txHash: '0xfeed' }),
      }),
      'this member may not set the status accepted',
    ],
    [
      'the payer cancels the request',
      edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('cancelled') }),
      'this member may not set the status cancelled',
    ],
    [
      'an acceptance without a hash',
      edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('accepted') }),
      'an accepted payment carries its hash',
    ],
    [
      'a rejection that slips in a hash',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('rejected', { txHash: '0xfeed' }),
      }),
      'the edit changes txHash',
    ],
    [
      'a status on a closed request',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('cancelled'),
        newData: request('accepted', { txHash: '0xfeed' }),
      }),
      'the request is closed',
    ],
    [
      'the first payment with its list of one',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'] }),
      }),
      null,
    ],
    [
      'a first payment listing two',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed', '0xbeef'] }),
      }),
      'a payment adds its one hash to those stored',
    ],
    [
      'a second payment of an accepted request is added',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed' }),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed', '0xbeef'] }),
      }),
      null,
    ],
    [
      "a second payment names its own payer, the first's kept",
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'], paidFrom: { '0xfeed': '0xa1' } }),
        newData: request('accepted', {
          txHash: '0xfeed',
          txHashes: ['0xfeed', '0xbeef'],
          paidFrom: { '0xfeed': '0xa1', '0xbeef': '0xb2' },
        }),
      }),
      null,
    ],
    [
      "a second payment that renames the first one's payer",
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'], paidFrom: { '0xfeed': '0xa1' } }),
        newData: request('accepted', {
          txHash: '0xfeed',
          txHashes: ['0xfeed', '0xbeef'],
          paidFrom: { '0xfeed': '0xb2', '0xbeef': '0xb2' },
        }),
      }),
      'the payers stay as stored',
    ],
    [
      "a payment carries its payer's signed statement, the first one's kept",
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'], paidSignatures: { '0xfeed': '0xs1' } }),
        newData: request('accepted', {
          txHash: '0xfeed',
          txHashes: ['0xfeed', '0xbeef'],
          paidSignatures: { '0xfeed': '0xs1', '0xbeef': '0xs2' },
        }),
      }),
      null,
    ],
    [
      "a second payment that rewrites the first one's statement",
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'], paidSignatures: { '0xfeed': '0xs1' } }),
        newData: request('accepted', {
          txHash: '0xfeed',
          txHashes: ['0xfeed', '0xbeef'],
          paidSignatures: { '0xfeed': '0xs9', '0xbeef': '0xs2' },
        }),
      }),
      'the statements stay as stored',
    ],
    [
      'a payment naming a payer for a hash it does not add',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'], paidFrom: { '0xbeef': '0xa1' } }),
      }),
      'a payment names only its own payer',
    ],
    [
      'a second payment that overwrites the first',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed' }),
        newData: request('accepted', { txHash: '0xbeef' }),
      }),
      'a payment adds its one hash to those stored',
    ],
    [
      'a second payment that drops the first from the list',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'] }),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xbeef'] }),
      }),
      'a payment adds its one hash to those stored',
    ],
    [
      'the same payment written twice',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed'] }),
        newData: request('accepted', { txHash: '0xfeed', txHashes: ['0xfeed', '0xfeed'] }),
      }),
      'the payments carry their hashes once each',
    ],
    [
      'a rejection of an accepted request',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request('accepted', { txHash: '0xfeed' }),
        newData: request('rejected', { txHash: '0xfeed' }),
      }),
      'the request is closed',
    ],
    [
      'a changed amount',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('rejected', { amount: '1000' }),
      }),
      'the edit changes amount',
    ],
    [
      'a changed text',
      edit({
        callerId: 'payer',
        customType: 'paymentRequest',
        currentData: request(null),
        newData: request('rejected'),
        newText: 'pay me more',
      }),
      'the text does not change',
    ],
    [
      'a caller outside the channel',
      edit({ callerId: 'mallory', customType: 'paymentRequest', currentData: request(null), newData: request('rejected') }),
      'the caller is no member of the channel',
    ],
    [
      'a plain text message',
      edit({ callerId: 'payer', customType: null, currentData: '', newData: '{"status":"rejected"}' }),
      'a plain message is not edited through the relay',
    ],
    [
      'the other member rejects an open order',
      edit({ callerId: 'payer', customType: 'otcOrderRequest', currentData: order(null), newData: order('rejected') }),
      null,
    ],
    [
      'an order stored as accepted is still open',
      edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order('accepted'), newData: order('cancelled') }),
      null,
    ],
    [
      'the sender rejects their own order',
      edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order(null), newData: order('rejected') }),
      'this member may not set the status rejected',
    ],
    [
      'the orderer of a sell order marks it paid with the hash',
      edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: sellOrder(null), newData: sellOrder('orderPaid', HASH) }),
      null,
    ],
    [
      'the orderer of a sell order marks it paid with the hash, its address and its signed statement',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder(null),
        newData: sellOrder('orderPaid', { ...HASH, paidFrom: '0xa1', paidSignature: '0xs1' }),
      }),
      null,
    ],
    [
      "a settling write that changes the paid order's statement",
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder('orderPaid', { ...HASH, paidSignature: '0xs1' }),
        newData: sellOrder('paymentSettled', { ...HASH, paidSignature: '0xs2' }),
      }),
      'the edit changes paidSignature',
    ],
    [
      'the seller of a buy order marks it paid once its payment was asked for',
      edit({
        callerId: 'payer',
        customType: 'otcOrderRequest',
        currentData: order('accepted'),
        newData: order('orderPaid', undefined, HASH),
      }),
      null,
    ],
    [
      'the buyer marks a buy order paid',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: order('accepted'),
        newData: order('orderPaid', undefined, HASH),
      }),
      'only the seller marks the order paid',
    ],
    [
      'the buyer marks a sell order paid',
      edit({ callerId: 'payer', customType: 'otcOrderRequest', currentData: sellOrder(null), newData: sellOrder('orderPaid', HASH) }),
      'only the seller marks the order paid',
    ],
    [
      'paid without a hash',
      edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: sellOrder(null), newData: sellOrder('orderPaid') }),
      'a paid order carries its hash',
    ],
    [
      'the paid order settled by the seller, same hash',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder('orderPaid', HASH),
        newData: sellOrder('paymentSettled', HASH),
      }),
      null,
    ],
    [
      'settled with another hash',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder('orderPaid', HASH),
        newData: sellOrder('paymentSettled', { txHash: '0xbeef' }),
      }),
      'the edit changes txHash',
    ],
    [
      'settled before it was paid',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder(null),
        newData: sellOrder('paymentSettled', HASH),
      }),
      'the edit changes txHash',
    ],
    [
      'a paid order rejected',
      edit({
        callerId: 'payer',
        customType: 'otcOrderRequest',
        currentData: sellOrder('orderPaid', HASH),
        newData: sellOrder('rejected', HASH),
      }),
      'the order was paid',
    ],
    [
      'a settled order cancelled',
      edit({
        callerId: 'requester',
        customType: 'otcOrderRequest',
        currentData: sellOrder('paymentSettled', HASH),
        newData: sellOrder('cancelled', HASH),
      }),
      'the order was paid',
    ],
    [
      'an expired order',
      edit({
        callerId: 'payer',
        customType: 'otcOrderRequest',
        currentData: order(null, '2026-01-05T08:59:59.000Z'),
        newData: order('rejected', '2026-01-05T08:59:59.000Z'),
      }),
      'the order has expired',
    ],
    [
      'a cancelled order',
      edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order('cancelled'), newData: order('cancelled') }),
      'the order is closed',
    ],
    [
      'a payload that is no object',
      edit({ callerId: 'payer', customType: 'paymentRequest', currentData: 'nope', newData: request('rejected') }),
      'the payload is no JSON object',
    ],
  ])('%s', (_name, given, refusal) => {
    const verdict = checkMessageEdit(given);
    // Compares the exact text, not just the fact of a refusal, so an edit turned down by the wrong
    // rule fails the test. Rewording a reason or reordering the checks in the rules has to be
    // matched in the table.
    expect(verdict.allowed ? null : verdict.reason).toBe(refusal);
  });
});

// The stored payload differs in form from what written() produces, so comparing the JSON text
// would refuse a harmless edit. Keys with a known meaning are compared by that meaning; an unknown
// key is compared whole if the edit carries it and kept as stored if the edit leaves it out.
describe('the relay compares what a payload means, not the text another app version wrote', () => {
  const asset = { chain_id: 'eth', asset_group: '0x00000000000000000000000000000000000000AA', symbol: 'PLT', decimals: 18 };
  // As an earlier version wrote it: other key order, fewer asset keys, a time with an offset, an extra key.
  const stored = JSON.stringify({
    memo: 'lunch',
    status: null,
    amount: '1.50',
    accountAddress: '0xABCDEF0000000000000000000000000000000001',
    assetToSend: { decimals: 18, asset_group: '0x00000000000000000000000000000000000000aa', chain_id: 'eth' },
    time: '2026-01-05T10:00:00+01:00',
    requestId: 'r-7',
  });
  // With no changes this means the same as the stored payload apart from the status. '1.50' and
  // '1.5' both reduce to the digits 1.5, 10:00+01:00 and 09:00Z are one instant, the addresses
  // differ only in letter case, and the null keys equal absent ones. requestId is left out
  // deliberately, to exercise the keeping of unknown keys.
  const written = (changes: Record<string, unknown>) =>
    JSON.stringify({
      accountAddress: '0xabcdef0000000000000000000000000000000001',
      amount: '1.5',
      assetToSend: { asset_type: 'token', ...asset, name: 'Plate', logo_urls: [] },
      contact: null,
      gasSetting: null,
      estimateTxFee: null,
      txHash: null,
      time: '2026-01-05T09:00:00.000Z',
      memo: 'lunch',
      status: 'rejected',
      ...changes,
    });
  // The caller is the member who did not send the request, since that side may write 'rejected'.
  // Caller and stored payload are fixed, so the written data alone decides the verdict.
  const payer = (newData: string) =>
    checkMessageEdit(edit({ callerId: 'payer', customType: 'paymentRequest', currentData: stored, newData }));

  // The refused rows alter one meaning at a time. '1.5e0' is no plain decimal, so the comparison
  // falls back to the values as written, and '1.50' is not the same string even though the numbers
  // agree. The time 10:00Z looks like the stored 10:00+01:00 but is an hour later. Decimals of 21
  // in place of 18 would turn the same typed amount into another raw amount.
  it.each<[string, string, string | null]>([
    ['reordered keys, a reshaped asset, padded amount, address case and time zone', written({}), null],
    ['the same edit carrying the unknown key', written({ requestId: 'r-7' }), null],
    ['another request id', written({ requestId: 'r-8' }), 'the edit changes requestId'],
    ['another chain', written({ assetToSend: { ...asset, chain_id: 'bsc' } }), 'the edit changes assetToSend'],
    [
      'another contract',
      written({ assetToSend: { ...asset, asset_group: '0x00000000000000000000000000000000000000bb' } }),
      'the edit changes assetToSend',
    ],
    ['other decimals, so another raw amount', written({ assetToSend: { ...asset, decimals: 21 } }), 'the edit changes assetToSend'],
    ['another amount', written({ amount: '15' }), 'the edit changes amount'],
    ['an amount that is no plain decimal', written({ amount: '1.5e0' }), 'the edit changes amount'],
    ['another recipient', written({ accountAddress: '0xabcdef0000000000000000000000000000000002' }), 'the edit changes accountAddress'],
    ['another instant', written({ time: '2026-01-05T10:00:00.000Z' }), 'the edit changes time'],
  ])('%s', (_name, newData, refusal) => {
    // The status written is one this member may set on an open request, so a refusal here comes
    // from the comparison of keys and not from the role or closed checks.
    const verdict = payer(newData);
    expect(verdict.allowed ? null : verdict.reason).toBe(refusal);
  });

  // The verdict returns the edit's own text with the missing key added before its final brace, as
  // ,"requestId":"r-7"}. Without that step, an app that does not know the key would erase it by
  // writing a status.
  it('an edit that leaves out a key it does not know stores that key as it was', () => {
    const verdict = payer(written({}));
    expect(verdict.allowed).toBe(true);
    // The condition is there for the type, as data exists only on an allowed verdict; the
    // expectation above has already ended the test if the edit was refused.
    const data = JSON.parse(verdict.allowed ? verdict.data : '{}') as Record<string, unknown>;
    // The three values show where the parts come from: requestId from the stored payload, the
    // status from the edit, and the amount in the edit's spelling '1.5', not the stored '1.50'.
    expect([data['requestId'], data['status'], data['amount']]).toEqual(['r-7', 'rejected', '1.5']);
  });

  // A row gives only the keys that differ from the stored order. They replace whole top-level
  // values, so a row that changes the rate must repeat the asset inside exchangeRate. The stored
  // rate '31.0' and the written 31 read to the same number, and the asset's missing decimals equal
  // the stored null, so the first row passes.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'rates and amounts as text or with a fraction part, keys reordered',
      {
        payAmount: 100.0,
        exchangeRate: { asset: { chain_id: 'eth', asset_group: 'eth' }, rate: 31 },
        receiveAmount: 3.2258064516129035,
        runtimeType: 'sell',
      },
      null,
    ],
    ['another rate', { exchangeRate: { rate: 32, asset: { chain_id: 'eth', asset_group: 'eth' } } }, 'the edit changes exchangeRate'],
    ['another pay amount', { payAmount: 1000 }, 'the edit changes payAmount'],
    [
      'another receiving wallet',
      { receiverWalletAddress: '0x0000000000000000000000000000000000000002' },
      'the edit changes receiverWalletAddress',
    ],
    ['another variant', { runtimeType: 'buy' }, 'the edit changes runtimeType'],
  ])('an order: %s', (_name, changes, refusal) => {
    // The order is open and expires after NOW, so the closed and expiry rules stay out of the way.
    // The key note has no listed meaning, which makes it the unknown key of these cases.
    const storedOrder = JSON.stringify({
      exchangeRate: { rate: '31.0', asset: { chain_id: 'eth', asset_group: 'eth', decimals: null } },
      receiverWalletAddress: '0x0000000000000000000000000000000000000001',
      payAmount: 100,
      receiveAmount: 3.2258064516129035,
      expireTime: '2026-01-06T09:00:00.000Z',
      status: null,
      runtimeType: 'sell',
      note: 'kept',
    });
    // JSON.stringify omits a key whose value is undefined, so note is truly absent from the edit.
    // A null would stay in the text and be refused as a change from 'kept'. The status is set
    // last, so a row cannot override it.
    const next = { ...(JSON.parse(storedOrder) as Record<string, unknown>), note: undefined, ...changes, status: 'rejected' };
    const verdict = checkMessageEdit(
      edit({ callerId: 'payer', customType: 'otcOrderRequest', currentData: storedOrder, newData: JSON.stringify(next) }),
    );
    expect(verdict.allowed ? null : verdict.reason).toBe(refusal);
    // An allowed edit must also hand back the note it left out. A refused verdict carries no data,
    // hence the guard.
    if (verdict.allowed) expect((JSON.parse(verdict.data) as Record<string, unknown>)['note']).toBe('kept');
  });
});

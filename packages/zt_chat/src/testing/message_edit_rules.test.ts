import { describe, expect, it } from 'vitest';
import { checkMessageEdit, type MessageEditRequest } from './message_edit_rules';

const NOW = Date.parse('2026-01-05T09:00:00.000Z');
const request = (status: string | null, extra: Record<string, unknown> = {}) => JSON.stringify({ accountAddress: '0xabc', amount: '1', txHash: null, memo: 'lunch', status, ...extra });
const order = (status: string | null, expireTime = '2026-01-06T09:00:00.000Z') => JSON.stringify({ runtimeType: 'buy', payAmount: '10', expireTime, status });

function edit(given: Partial<MessageEditRequest> & Pick<MessageEditRequest, 'callerId' | 'customType' | 'currentData' | 'newData'>): MessageEditRequest {
  return { memberIds: ['requester', 'payer'], senderId: 'requester', currentText: 'lunch', now: NOW, ...given };
}

describe('the edit relay lets a member change only the status the table gives that member', () => {
  it.each<[string, MessageEditRequest, string | null]>([
    ['the payer rejects an open request', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('rejected') }), null],
    ['the payer accepts with the hash', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('accepted', { txHash: '0xfeed' }) }), null],
    ['the requester cancels', edit({ callerId: 'requester', customType: 'paymentRequest', currentData: request(null), newData: request('cancelled') }), null],
    ['the requester accepts their own request', edit({ callerId: 'requester', customType: 'paymentRequest', currentData: request(null), newData: request('accepted', { txHash: '0xfeed' }) }), 'this member may not set the status accepted'],
    ['the payer cancels the request', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('cancelled') }), 'this member may not set the status cancelled'],
    ['an acceptance without a hash', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('accepted') }), 'an accepted payment carries its hash'],
    ['a rejection that slips in a hash', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('rejected', { txHash: '0xfeed' }) }), 'the edit changes txHash'],
    ['a status on a closed request', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request('cancelled'), newData: request('accepted', { txHash: '0xfeed' }) }), 'the request is closed'],
    ['a changed amount', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('rejected', { amount: '1000' }) }), 'the edit changes amount'],
    ['a changed text', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: request(null), newData: request('rejected'), newText: 'pay me more' }), 'the text does not change'],
    ['a caller outside the channel', edit({ callerId: 'mallory', customType: 'paymentRequest', currentData: request(null), newData: request('rejected') }), 'the caller is no member of the channel'],
    ['a plain text message', edit({ callerId: 'payer', customType: null, currentData: '', newData: '{"status":"rejected"}' }), 'a plain message is not edited through the relay'],
    ['the other member rejects an open order', edit({ callerId: 'payer', customType: 'otcOrderRequest', currentData: order(null), newData: order('rejected') }), null],
    ['an order stored as accepted is still open', edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order('accepted'), newData: order('cancelled') }), null],
    ['the sender rejects their own order', edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order(null), newData: order('rejected') }), 'this member may not set the status rejected'],
    ['an expired order', edit({ callerId: 'payer', customType: 'otcOrderRequest', currentData: order(null, '2026-01-05T08:59:59.000Z'), newData: order('rejected', '2026-01-05T08:59:59.000Z') }), 'the order has expired'],
    ['a cancelled order', edit({ callerId: 'requester', customType: 'otcOrderRequest', currentData: order('cancelled'), newData: order('cancelled') }), 'the order is closed'],
    ['a payload that is no object', edit({ callerId: 'payer', customType: 'paymentRequest', currentData: 'nope', newData: request('rejected') }), 'the payload is no JSON object'],
  ])('%s', (_name, given, refusal) => {
    expect(checkMessageEdit(given)).toEqual(refusal === null ? { allowed: true } : { allowed: false, reason: refusal });
  });
});

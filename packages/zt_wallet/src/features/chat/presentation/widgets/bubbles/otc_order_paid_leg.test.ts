/*
 * Runs buyOrderRequestPayment over small room histories, each listed newest first, and checks
 * whether a payment hash comes back. The helpers build chat messages around one fixed order, and
 * each row of the table changes one thing about an otherwise matching, paid request. A row expects
 * the hash only when sender, time, token, amount and status all fit.
 */
import { describe, expect, it } from 'vitest';
import { BubbleStatus, RequestPaymentArg, SendingStatus, type UserMessage } from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import { buyOrderRequestPayment } from './otc_order_paid_leg';

const USDT = new AssetInfo({
  chainSymbol: EthRpc.instance.chainSymbol,
  assetGroup: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  name: 'Tether USD',
  symbol: 'USDT',
  rawDecimals: 6,
});
/**
 * Differs from USDT in its contract alone, so the row using it fails if tokens are compared by
 * chain or symbol only.
 */
const OTHER = USDT.copyWith({ assetGroup: '0x0000000000000000000000000000000000000bad' });
const ORDER_AT = 1_000_000;

/**
 * The creation time doubles as the message id, so two messages in one history need different times
 * to stay distinct.
 */
function message(customType: string, data: string, from: string, createdAt: number): UserMessage {
  return {
    kind: 'user',
    messageId: createdAt,
    channelUrl: 'room',
    channelType: 'group',
    message: '',
    customType,
    data,
    sendingStatus: SendingStatus.succeeded,
    createdAt,
    sender: chatUser(from),
    ogMetaData: null,
    readMembers: [],
  };
}
/**
 * The defaults give a request that matches and is paid. Defaults replace undefined but not null,
 * so a row can pass null for an open request; the casts widen the types to allow it.
 */
const request = (
  at: number,
  {
    from = 'buyer',
    amount = '32.258064',
    asset = USDT,
    status = BubbleStatus.accepted as BubbleStatus | null,
    txHash = '0xpaid' as string | null,
  } = {},
) =>
  message(
    'paymentRequest',
    JSON.stringify(new RequestPaymentArg({ accountAddress: '0xbuyer', amount, assetToSend: asset, txHash, status }).toJson()),
    from,
    at,
  );
/**
 * An empty payload is enough, because the lookup reads only the sender and creation time of the
 * order message.
 */
const order = message('otcOrderRequest', '{}', 'buyer', ORDER_AT);

describe("a buy order's tokens are paid through the first request the buyer sent after it for exactly them", () => {
  it.each<[string, UserMessage[], string | null]>([
    ['no request yet', [order], null],
    ['the request still open', [request(ORDER_AT + 1, { status: null, txHash: null }), order], null],
    ['the request paid', [request(ORDER_AT + 1), order], '0xpaid'],
    [
      'the same amount written otherwise, the contract in other case',
      [request(ORDER_AT + 1, { amount: '32.2580640', asset: USDT.copyWith({ assetGroup: USDT.assetGroup.toLowerCase() }) }), order],
      '0xpaid',
    ],
    ['a paid request for another amount', [request(ORDER_AT + 1, { amount: '1' }), order], null],
    ['a paid request in another token', [request(ORDER_AT + 1, { asset: OTHER }), order], null],
    ['a paid request from the seller', [request(ORDER_AT + 1, { from: 'seller' }), order], null],
    ['a paid request sent before the order', [order, request(ORDER_AT - 1)], null],
    [
      'the first request open, a later one paid',
      [request(ORDER_AT + 2, { txHash: '0xlater' }), request(ORDER_AT + 1, { status: null, txHash: null }), order],
      null,
    ],
    ['a rejected request', [request(ORDER_AT + 1, { status: BubbleStatus.rejected, txHash: null }), order], null],
  ])('%s', (_, newestFirst, paid) => {
    // With requests at +2 (paid) and +1 (open), the filter keeps both and the last one, +1, is
    // chosen. Its status is null, so the result is null despite the later hash.
    expect(buyOrderRequestPayment(newestFirst, order, USDT, '32.258064')).toBe(paid);
  });
});

import { BubbleStatus } from 'zt_chat';
import { clock, defineRecord, t, ZtDateTime, type Json } from 'zt_platform_interface';
import { OtcBankInfo } from './otc_bank_info';
import { OtcExchangeRateInfo } from './otc_exchange_rate_info';
import { otcExpireTime, otcReal, otcStatus, readUnion, variantTag } from './otc_kinds';

export interface OtcOrderHandlers<R> {
  readonly buy: (order: RequestBuy) => R;
  readonly sell: (order: RequestSell) => R;
}

interface OrderTiming {
  readonly expireTime: ZtDateTime | null;
  readonly status: BubbleStatus | null;
}

const CLOSED: readonly BubbleStatus[] = [BubbleStatus.expired, BubbleStatus.cancelled, BubbleStatus.rejected];
const LEG_PAID: readonly BubbleStatus[] = [BubbleStatus.orderPaid, BubbleStatus.paymentSettled];

// A mixin's base must take any arguments: the record classes' constructors are typed by their tables.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type OrderRecordClass = abstract new (...args: any[]) => OrderTiming;

/** The status rules both order variants share, read against the clock. */
function withOrderStatus<B extends OrderRecordClass>(Base: B) {
  abstract class OrderWithStatus extends Base {
    /** Past its expiry; an order without one never expires. */
    get isExpired(): boolean {
      return this.expireTime !== null && this.expireTime.millisecondsSinceEpoch < clock().now();
    }
    get currentStatus(): BubbleStatus | null {
      return this.isExpired ? BubbleStatus.expired : this.status;
    }
    get isValid(): boolean {
      return !this.isExpired && (this.status === null || !CLOSED.includes(this.status));
    }
    /** The tokens were sent (orderPaid, with the transfer's hash) or seen mined (paymentSettled). */
    get isLegPaid(): boolean {
      return this.status !== null && LEG_PAID.includes(this.status);
    }
  }
  return OrderWithStatus;
}

/** The requester buys the token from a user who posted a `QuotationSell`: pays TWD, receives tokens. */
export class RequestBuy extends withOrderStatus(
  defineRecord('RequestBuy', {
    exchangeRate: t.record(OtcExchangeRateInfo, 'exchangeRate').or(new OtcExchangeRateInfo({})),
    sellerBankInfo: t.record(OtcBankInfo, 'sellerBankInfo').or(new OtcBankInfo({})),
    payAmount: t.of(otcReal, 'payAmount').or(0),
    receiveAmount: t.of(otcReal, 'receiveAmount').or(0),
    expireTime: t.of(otcExpireTime, 'expireTime').nullable(),
    status: t.of(otcStatus, 'status').nullable(),
    txHash: t.text('txHash').nullable(),
    // The address the tokens were sent from, by the seller's word; an order from an older app has none.
    paidFrom: t.text('paidFrom').nullable(),
    // The seller's statement naming the order's payment, signed by the key that sent it; an order from an older app has none.
    paidSignature: t.text('paidSignature').nullable(),
    runtimeType: t.of(variantTag('buy'), 'runtimeType').or('buy'),
  }),
) {
  map<R>(handlers: OtcOrderHandlers<R>): R {
    return handlers.buy(this);
  }
}

/** The requester sells the token to a user who posted a `QuotationBuy`: pays tokens, receives TWD. */
export class RequestSell extends withOrderStatus(
  defineRecord('RequestSell', {
    exchangeRate: t.record(OtcExchangeRateInfo, 'exchangeRate').or(new OtcExchangeRateInfo({})),
    receiverWalletAddress: t.text('receiverWalletAddress').or(''),
    payAmount: t.of(otcReal, 'payAmount').or(0),
    receiveAmount: t.of(otcReal, 'receiveAmount').or(0),
    expireTime: t.of(otcExpireTime, 'expireTime').nullable(),
    status: t.of(otcStatus, 'status').nullable(),
    txHash: t.text('txHash').nullable(),
    // The address the tokens were sent from, by the seller's word; an order from an older app has none.
    paidFrom: t.text('paidFrom').nullable(),
    // The seller's statement naming the order's payment, signed by the key that sent it; an order from an older app has none.
    paidSignature: t.text('paidSignature').nullable(),
    // Where the buyer pays the TWD; an order from an older app has none.
    sellerBankInfo: t.record(OtcBankInfo, 'sellerBankInfo').or(new OtcBankInfo({})),
    runtimeType: t.of(variantTag('sell'), 'runtimeType').or('sell'),
  }),
) {
  map<R>(handlers: OtcOrderHandlers<R>): R {
    return handlers.sell(this);
  }
}

/** An order answering a quotation, as a chat's order message carries it. */
export type OtcOrderRequestInfo = RequestBuy | RequestSell;

export const OtcOrderRequestInfo = {
  recordName: 'OtcOrderRequestInfo',
  fromJson(json: Json): OtcOrderRequestInfo {
    return readUnion('OtcOrderRequestInfo', json, {
      buy: (object) => RequestBuy.fromJson(object),
      sell: (object) => RequestSell.fromJson(object),
    });
  },
};

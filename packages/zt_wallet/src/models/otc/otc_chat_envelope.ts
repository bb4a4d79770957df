import { type BubbleStatus, ZtMessageType } from 'zt_chat';
import { decodeJson } from 'zt_platform_interface';
import { encodeOtcJson } from './otc_kinds';
import { OtcOrderRequestInfo } from './otc_order_request_info';
import { OtcQuotationInfo } from './otc_quotation_info';

/** An order leg's payment as its seller names it. */
export interface OrderPayment {
  readonly txHash: string;
  readonly from?: string;
  /** The seller's statement naming the order, signed by the key that sent it; none where it could not be signed. */
  readonly signature?: string | null;
}

/** How quotations and orders ride in chat custom messages; the message text is `currency_rate_title`. */
export const OtcChatEnvelope = {
  quotationType: ZtMessageType.otcRateQuotation,
  orderType: ZtMessageType.otcOrderRequest,

  /** The data text of a message. */
  encode(record: OtcQuotationInfo | OtcOrderRequestInfo): string {
    return encodeOtcJson(record.toJson());
  },

  readQuotation(data: string): OtcQuotationInfo {
    return OtcQuotationInfo.fromJson(decodeJson(data));
  },

  readOrder(data: string): OtcOrderRequestInfo {
    return OtcOrderRequestInfo.fromJson(decodeJson(data));
  },

  /**
   * The data of an order message after a status change (a paid one with its transfer's hash, the
   * address it was sent from and the seller's signed statement); every other field travels on as read.
   */
  withStatus(data: string, status: BubbleStatus, paid?: OrderPayment): string {
    const order = OtcChatEnvelope.readOrder(data);
    const change =
      paid === undefined
        ? { status }
        : paid.from === undefined
          ? { status, txHash: paid.txHash }
          : { status, txHash: paid.txHash, paidFrom: paid.from, paidSignature: paid.signature ?? null };
    return encodeOtcJson(order.copyWith(change).toJson());
  },
};

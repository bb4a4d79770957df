import Decimal from 'decimal.js';
import { ZtMessageType, type BaseMessage, type RequestPaymentArg } from 'zt_chat';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import type { OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { ChatCustomPayloads } from '../../shared/chat_custom_message';

/** The order a payment request was made from, with its message. */
export interface LinkedOrder {
  readonly message: BaseMessage;
  readonly order: OtcOrderRequestInfo;
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The order's tokens, as the request made from it carries them: cut (never rounded) to the token's decimals. */
function orderTokens(order: OtcOrderRequestInfo): Decimal | null {
  const tokens = order.map({ buy: (buy) => buy.receiveAmount, sell: (sell) => sell.payAmount });
  const decimals = order.exchangeRate.asset?.decimals ?? 18;
  try {
    return new Decimal(tokens).toDecimalPlaces(10, Decimal.ROUND_DOWN).toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  } catch {
    return null;
  }
}

/** Whether the request asks for exactly the tokens of the buy order, on its chain and contract. */
export function requestMatchesOrder(request: RequestPaymentArg, order: OtcOrderRequestInfo): boolean {
  const isBuy = order.map({ buy: () => true, sell: () => false });
  const asked = request.assetToSend;
  const token = order.exchangeRate.asset;
  const tokens = orderTokens(order);
  if (!isBuy || asked === null || token === null || tokens === null) return false;
  try {
    return asked.chainSymbol === token.chainSymbol && sameText(asked.assetGroup, token.assetGroup) && tokens.eq(request.amount ?? '');
  } catch {
    return false;
  }
}

const readOrder = (message: BaseMessage): OtcOrderRequestInfo | null => {
  if (message.customType !== ZtMessageType.otcOrderRequest.name) return null;
  try {
    return OtcChatEnvelope.readOrder(message.data);
  } catch {
    return null;
  }
};

/**
 * The buy order a payment request was made from: the orderer's latest buy order before the request
 * for exactly its tokens, of which this request is the first such request after it. None for a
 * request made on its own.
 */
export function linkedOrderOf(messages: readonly BaseMessage[], requestMessage: BaseMessage): LinkedOrder | null {
  const request = ChatCustomPayloads.paymentRequest(requestMessage);
  const requester = requestMessage.sender?.userId ?? null;
  if (request === null || requester === null) return null;
  const byRequester = messages.filter((item) => item.sender?.userId === requester);
  // Newest first: the first candidate is the latest order before the request.
  for (const candidate of byRequester) {
    if (candidate.createdAt > requestMessage.createdAt) continue;
    const order = readOrder(candidate);
    if (order === null || !requestMatchesOrder(request, order)) continue;
    const requestsAfter = byRequester.filter((item) => {
      if (item.customType !== ZtMessageType.paymentRequest.name || item.createdAt < candidate.createdAt) return false;
      const other = ChatCustomPayloads.paymentRequest(item);
      return other !== null && requestMatchesOrder(other, order);
    });
    return requestsAfter.at(-1)?.messageId === requestMessage.messageId ? { message: candidate, order } : null;
  }
  return null;
}

/*
 * Turns a conversation's last message into the text its row shows, and adds that to the chat
 * package's own ConversationExt. The message kind picks the source: the message's own words, a
 * fixed label, or, for OTC quotations and orders, a line built from the message's data string. OTC
 * data that is empty or can't be read ends in a label instead of an error, so one bad message
 * doesn't break the row that shows it.
 */
import { ConversationExt as ChatConversationExt, MessageExt, ZtMessageType, type GroupChannel } from 'zt_chat';
import { StringExt } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import type { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';

/** "USDT(Tron)": the asset's symbol and its chain's name, each empty without one. */
export function otcTokenLabel(rate: OtcExchangeRateInfo): string {
  // The brackets are fixed: a rate on Tron without an asset gives "(Tron)".
  return `${rate.asset?.symbol ?? ''}(${StringExt.capitalize(rate.chainName)})`;
}

function quotationPreview(data: string, l10n: I10n): string {
  if (data === '') return l10n.unknown_quotation_msg_preview;
  try {
    return OtcChatEnvelope.readQuotation(data).map({
      buy: (quotation) => l10n.otc_buy_quotation_twd_msg_preview(otcTokenLabel(quotation.exchangeRate), quotation.exchangeRate.rate),
      sell: (quotation) => l10n.otc_sell_quotation_twd_msg_preview(otcTokenLabel(quotation.exchangeRate), quotation.exchangeRate.rate),
    });
  } catch {
    // Catches a failure in reading the envelope as well as one in building the text from it.
    return l10n.preview_unknown_message;
  }
}

/**
 * Follows quotationPreview, down to sharing its text for empty data.
 */
function orderPreview(data: string, l10n: I10n): string {
  if (data === '') return l10n.unknown_quotation_msg_preview;
  try {
    return OtcChatEnvelope.readOrder(data).map({
      // The amounts swap places with the side: a buy puts receiveAmount before the token label and
      // payAmount after it, a sell the reverse. Mixing them up would pair the token with the wrong
      // amount.
      buy: (order) => l10n.otc_order_buy_twd_msg_preview(order.receiveAmount, otcTokenLabel(order.exchangeRate), order.payAmount),
      sell: (order) => l10n.otc_order_sell_twd_msg_preview(order.payAmount, otcTokenLabel(order.exchangeRate), order.receiveAmount),
    });
  } catch {
    return l10n.preview_unknown_message;
  }
}

/**
 * The spread comes first, so latestMessage defined here wins over a member of that name in the
 * chat package.
 */
export const ConversationExt = {
  ...ChatConversationExt,

  /** The conversation row's second line, by the kind of the last message. */
  latestMessage(channel: Pick<GroupChannel, 'lastMessage'>, l10n: I10n = new I10n()): string {
    const message = channel.lastMessage;
    if (message === null) return l10n.preview_unknown_message;
    switch (MessageExt.ztMessageType(message)) {
      case ZtMessageType.text:
      case ZtMessageType.announce:
      case ZtMessageType.previewNote:
      case ZtMessageType.nft:
        return message.message;
      case ZtMessageType.file:
        return l10n.preview_file_message;
      case ZtMessageType.image:
        return l10n.preview_image_message;
      case ZtMessageType.paymentRequest:
        return l10n.preview_payment_request_message;
      case ZtMessageType.txDetail:
        return l10n.preview_tx_detail_message;
      case ZtMessageType.otcRateQuotation:
        return quotationPreview(message.data, l10n);
      case ZtMessageType.otcOrderRequest:
        return orderPreview(message.data, l10n);
      // A kind without a case of its own gets the same text as a channel with no last message.
      default:
        return l10n.preview_unknown_message;
    }
  },
};

import {
  RequestPaymentArg,
  ZtMessageType,
  type BaseChannel,
  type CustomMessageData,
  type BubbleStatus,
  type BaseMessage,
  type ChatRoomController,
  type ChatServiceException,
} from 'zt_chat';
import { EphemeralNote, ZtTxInfoDetail } from 'zt_apis';
import { decodeJson, encodeJson, StringExt, ZtNft, type Json } from 'zt_platform_interface';
import { I10n } from '../../generated/l10n/i10n';
import { OtcChatEnvelope } from '../../models/otc/otc_chat_envelope';
import type { OtcOrderRequestInfo } from '../../models/otc/otc_order_request_info';
import type { OtcQuotationInfo } from '../../models/otc/otc_quotation_info';

/** A custom message as it goes out: the kind is its custom type, the payload its data, the text what lists show. */
export interface ChatCustomMessage {
  readonly kind: ZtMessageType;
  /** A map, or the JSON text of a kind with its own wire form. */
  readonly payload: CustomMessageData;
  readonly text: string;
}

const of = (kind: ZtMessageType, payload: Json | string, text: string): ChatCustomMessage => ({
  kind,
  payload: typeof payload === 'string' ? payload : (payload as Record<string, unknown>),
  text,
});

/** Each kind's envelope, with its text in the sender's language at the time of sending. */
export const ChatCustomMessages = {
  paymentRequest(arg: RequestPaymentArg, l10n: I10n = new I10n()): ChatCustomMessage {
    const memo = arg.memo ?? '';
    return of(ZtMessageType.paymentRequest, arg.toJson(), memo === '' ? l10n.request_payment_default_message : memo);
  },

  txDetail(detail: ZtTxInfoDetail, l10n: I10n = new I10n()): ChatCustomMessage {
    return of(ZtMessageType.txDetail, detail.toJson(), `${l10n.send_tx_to_chatroom} ${StringExt.toFormattedAddress(detail.txHash)}`);
  },

  nft(nft: ZtNft, l10n: I10n = new I10n()): ChatCustomMessage {
    return of(ZtMessageType.nft, nft.toJson(), l10n.chat_room_show_nft(nft.getItemName()));
  },

  otcRateQuotation(quotation: OtcQuotationInfo, l10n: I10n = new I10n()): ChatCustomMessage {
    return of(ZtMessageType.otcRateQuotation, OtcChatEnvelope.encode(quotation), l10n.currency_rate_title);
  },

  otcOrderRequest(order: OtcOrderRequestInfo, l10n: I10n = new I10n()): ChatCustomMessage {
    return of(ZtMessageType.otcOrderRequest, OtcChatEnvelope.encode(order), l10n.currency_rate_title);
  },

  /** The text is what the user typed: it holds the note's link. */
  previewNote(note: EphemeralNote, typed: string): ChatCustomMessage {
    return of(ZtMessageType.previewNote, note.toJson(), typed);
  },
};

/** Sends into the channel; the chat service's refusal is the result, nothing on success. */
export function sendChatCustomMessage(
  room: Pick<ChatRoomController, 'sendCustomMessage'>,
  channel: BaseChannel,
  message: ChatCustomMessage,
): Promise<ChatServiceException | null> {
  return room.sendCustomMessage(channel, message.payload, message.kind, message.text);
}

/** A message's payload, or null when its data is no JSON or a key has the wrong kind: the row still draws. */
function readPayload<T>(message: BaseMessage, read: (json: Json) => T): T | null {
  try {
    return read(decodeJson(message.data));
  } catch {
    return null;
  }
}

export const ChatCustomPayloads = {
  paymentRequest: (message: BaseMessage): RequestPaymentArg | null => readPayload(message, (json) => RequestPaymentArg.fromJson(json)),
  txDetail: (message: BaseMessage): ZtTxInfoDetail | null => readPayload(message, (json) => ZtTxInfoDetail.fromJson(json)),
  nft: (message: BaseMessage): ZtNft | null => readPayload(message, (json) => ZtNft.fromJson(json)),
  previewNote: (message: BaseMessage): EphemeralNote | null => readPayload(message, (json) => EphemeralNote.fromJson(json)),
};

/**
 * A payment request's data after a change of status (an accepted one with the payment's hash): the
 * message's current data read, only status and hash changed, written back whole. The payload is the
 * status's only store, so data that does not read fails here and nothing is written.
 */
export function paymentRequestDataWithStatus(message: BaseMessage, status: BubbleStatus, txHash?: string): string {
  const current = RequestPaymentArg.fromJson(decodeJson(message.data));
  return encodeJson(current.copyWith(txHash === undefined ? { status } : { status, txHash }).toJson());
}

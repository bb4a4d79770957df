/*
 * Picks the bubble that draws a chat message. The message is first resolved to a kind, and one
 * switch maps that kind to a component; a kind without a case ends at the unsupported notice.
 * Payment requests and the two OTC kinds go through a check of their payload first, and only one
 * that reads has its line of text drawn.
 */
import { AnnounceBubble, ImageBubble, MessageExt, ZtMessageType, type BaseMessage } from 'zt_chat';
import { OtcChatEnvelope } from '../../../../otc/domain/otc_chat_envelope';
import { ChatCustomPayloads } from '../../../domain/chat_custom_message';
import { NftBubble } from './nft_bubble';
import { PreviewNoteBubble } from './preview_note_bubble';
import { TxInfoBubble } from './tx_info_bubble';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';
import { ZtTextBubble } from './zt_text_bubble';

export interface MessageBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/**
 * Treats both ways of failing alike: a reader that returns null and one that throws give false.
 * The reader must be synchronous, since a promise would count as a success.
 */
function decodes(read: () => unknown): boolean {
  try {
    return read() !== null;
  } catch {
    return false;
  }
}

/** Whether a payment request's or an OTC message's payload reads; one that does not shows the notice. */
export function standInPayloadReads(kind: ZtMessageType, message: BaseMessage): boolean {
  switch (kind) {
    case ZtMessageType.paymentRequest:
      return decodes(() => ChatCustomPayloads.paymentRequest(message));
    case ZtMessageType.otcRateQuotation:
      return decodes(() => OtcChatEnvelope.readQuotation(message.data));
    case ZtMessageType.otcOrderRequest:
      return decodes(() => OtcChatEnvelope.readOrder(message.data));
    default:
      return false;
  }
}

/** Payment requests and OTC messages show their line of text until their own cards are drawn. */
function CustomMessageStandIn({ kind, message, isBlockedUser, isPlain }: MessageBubbleProps & { readonly kind: ZtMessageType }) {
  // The payload is read only as a test and the result is dropped; what gets drawn below is the
  // message itself.
  if (!standInPayloadReads(kind, message)) return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  return (
    <div data-testid="custom-message-stand-in" data-kind={kind.name}>
      <ZtTextBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />
    </div>
  );
}

/** Draws one chat message with the bubble of its kind; a kind the edition does not enable shows the notice. */
export function MessageBubble({ message, isBlockedUser, isPlain }: MessageBubbleProps) {
  const kind = MessageExt.ztMessageType(message);
  switch (kind) {
    case ZtMessageType.text:
      return <ZtTextBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    case ZtMessageType.announce:
      // Both flags are fixed to false here, so the caller's values have no effect on an
      // announcement.
      return <AnnounceBubble message={message} isBlockedUser={false} isPlain={false} />;
    // isPlain is set to true whatever the caller passed, while isBlockedUser is handed on.
    case ZtMessageType.image:
      // Pictures go without a frame.
      return <ImageBubble message={message} isBlockedUser={isBlockedUser} isPlain />;
    case ZtMessageType.txDetail:
      return <TxInfoBubble message={message} />;
    case ZtMessageType.nft:
      return <NftBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    case ZtMessageType.previewNote:
      return <PreviewNoteBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    case ZtMessageType.paymentRequest:
    case ZtMessageType.otcOrderRequest:
    case ZtMessageType.otcRateQuotation:
      return <CustomMessageStandIn kind={kind} message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    default:
      return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  }
}

import { AnnounceBubble, ImageBubble, MessageExt, ZtMessageType, type BaseMessage } from 'zt_chat';
import { NftBubble } from './nft_bubble';
import { OtcOrderRequestBubble } from './otc_order_request_bubble';
import { OtcRateQuoteBubble } from './otc_rate_quote_bubble';
import { PaymentRequestBubble } from './payment_request_bubble';
import { PreviewNoteBubble } from './preview_note_bubble';
import { TxInfoBubble } from './tx_info_bubble';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';
import { ZtTextBubble } from './zt_text_bubble';

export interface MessageBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** Draws one chat message with the bubble of its kind; a kind the edition does not enable shows the notice. */
export function MessageBubble({ message, isBlockedUser, isPlain }: MessageBubbleProps) {
  const kind = MessageExt.ztMessageType(message);
  switch (kind) {
    case ZtMessageType.text:
      return <ZtTextBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    case ZtMessageType.announce:
      return <AnnounceBubble message={message} isBlockedUser={false} isPlain={false} />;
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
      return <PaymentRequestBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
    case ZtMessageType.otcOrderRequest:
      return <OtcOrderRequestBubble message={message} />;
    case ZtMessageType.otcRateQuotation:
      return <OtcRateQuoteBubble message={message} />;
    default:
      return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  }
}

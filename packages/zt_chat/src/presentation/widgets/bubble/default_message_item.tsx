import type { ReactNode } from 'react';
import { useZtContext } from 'zt_kit';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { ZtMessageType } from '../../../domain/zt_message_type';
import { MessageExt } from '../../../extension/message_ext';
import type { ZtMessageItemBuilder } from '../../../zt_message_item_builder';
import { AnnounceBubble } from './announce_bubble';
import { ImageBubble } from './image_bubble';
import { isOwnMessage } from './message_bubble_style_provider';
import { MessageTime } from './message_time';
import { SendingStatusItem } from './sending_status_item';
import { TextBubble } from './text_bubble';
import { TimeBubble } from './time_bubble';
import { UnknownBubble } from './unknown_bubble';

/** The package's bubble for a message of a built-in kind; images go without a frame. */
export function defaultBubbleOf(message: BaseMessage, isPlain: boolean): ReactNode {
  switch (MessageExt.ztMessageType(message)) {
    case ZtMessageType.text:
      return <TextBubble message={message} isPlain={isPlain} />;
    case ZtMessageType.image:
      return <ImageBubble message={message} isPlain />;
    case ZtMessageType.announce:
      return <AnnounceBubble message={message} isPlain={isPlain} />;
    default:
      return <UnknownBubble message={message} isPlain={isPlain} />;
  }
}

/** The package's own bubbles, with no message actions: what a room draws until the app brings its own. */
export const defaultBubbleItemBuilder: ZtMessageItemBuilder = {
  getBubbleActionMenus: () => new Map(),
  buildBubble: defaultBubbleOf,
};

/** One entry of the message list: the day when it changes, the bubble on its side, its time and send state. */
export function DefaultMessageItem({
  message,
  showDate,
  bubble,
}: {
  readonly message: BaseMessage;
  readonly showDate: boolean;
  readonly bubble?: ReactNode;
}) {
  const context = useZtContext();
  const own = isOwnMessage(context, message);
  const announce = MessageExt.ztMessageType(message) === ZtMessageType.announce;
  return (
    <div
      data-testid="zt-message-item"
      data-message-id={message.messageId}
      data-own={own}
      style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 16px' }}
    >
      {showDate && <TimeBubble createdAt={message.createdAt} />}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 6,
          flexDirection: own ? 'row-reverse' : 'row',
          justifyContent: announce ? 'center' : 'flex-start',
        }}
      >
        {bubble ?? defaultBubbleOf(message, false)}
        {!announce && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
            <SendingStatusItem message={message} />
            <MessageTime createdAt={message.createdAt} />
          </div>
        )}
      </div>
    </div>
  );
}

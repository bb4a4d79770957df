import { DefaultMessageItem, type ZtMessageItemBuilderFn } from 'zt_chat';
import { MessageBubble } from './message_bubble';

/** One entry of the room's list: the chat package's entry around the app's bubble of the message's kind. */
export const messageBubbleItemBuilder: ZtMessageItemBuilderFn = (_context, showDate, message) => (
  // The room does not yet tell a blocked sender apart: its own issue draws the notice.
  <DefaultMessageItem message={message} showDate={showDate} bubble={<MessageBubble message={message} isBlockedUser={false} isPlain={false} />} />
);

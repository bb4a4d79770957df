import { Bubble, type BaseBubbleProps } from './bubble';

/** A message of a kind this edition does not draw; the app hands it a message holding its notice. */
export function UnknownBubble({ message, isBlockedUser = false, isPlain = false, style }: BaseBubbleProps) {
  return (
    <Bubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} {...(style ? { style } : {})}>
      <span data-testid="unknown-bubble">{message.message}</span>
    </Bubble>
  );
}

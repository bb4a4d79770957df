import type { BaseMessage } from 'zt_chat';

export interface ZtTextBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** The app's text bubble. */
export function ZtTextBubble({ message }: ZtTextBubbleProps) {
  return <div data-testid="zt-text-bubble">{message.message}</div>;
}

import type { ReactNode } from 'react';
import { isOwnMessage, type BaseMessage } from 'zt_chat';
import { useZtContext } from 'zt_kit';
import { ZtTextBubble } from './zt_text_bubble';

export interface MessageWithCardProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
  /** Between the message's line and the card. */
  readonly gap: number;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A custom message's line of text above its card, on the sender's side. */
export function MessageWithCard({ message, isBlockedUser, isPlain, gap, testId, children }: MessageWithCardProps) {
  const own = isOwnMessage(useZtContext(), message);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      <ZtTextBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />
      <div style={{ height: gap, flex: 'none' }} />
      {children}
    </div>
  );
}

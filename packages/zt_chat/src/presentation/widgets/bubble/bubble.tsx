import { forwardRef, type ReactNode } from 'react';
import { useLongPress, useZtContext } from 'zt_kit';
import type { BaseMessage } from '../../../domain/chat_service_records';
import type { BubbleStyle } from './bubble_style';
import { MessageBubbleStyleProvider } from './message_bubble_style_provider';

/** What every bubble of the package is built from. */
export interface BaseBubbleProps {
  readonly message: BaseMessage;
  /** The sender is blocked by the current user. */
  readonly isBlockedUser?: boolean;
  /** The content alone, without the frame. */
  readonly isPlain?: boolean;
  /** The frame's look; the default style of the message when absent. */
  readonly style?: BubbleStyle;
}

export interface BubbleProps extends BaseBubbleProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** The frame of a bubble: the styled box, and one gesture area for tap and long press. */
export const Bubble = forwardRef<HTMLDivElement, BubbleProps>(function Bubble(
  { message, isBlockedUser = false, isPlain = false, style, children, onTap, onLongPress },
  ref,
) {
  const context = useZtContext();
  const press = useLongPress(onLongPress);
  const resolved = style ?? MessageBubbleStyleProvider.instance.defaultBubbleStyle(context, message, isBlockedUser);
  const gestures =
    onTap === undefined && onLongPress === undefined
      ? {}
      : {
          onPointerDown: () => {
            if (onLongPress !== undefined) press.start();
          },
          onPointerUp: () => press.stop(),
          onPointerCancel: () => press.stop(),
          onPointerLeave: () => press.stop(),
          // A touch held on a phone browser opens the system menu instead, unless told not to.
          onContextMenu: (event: { preventDefault(): void }) => {
            if (onLongPress !== undefined) event.preventDefault();
          },
          onClick: () => {
            if (press.takeLongPress()) return;
            onTap?.();
          },
          role: onTap === undefined ? undefined : 'button',
        };
  return (
    <div
      ref={ref}
      data-testid="bubble"
      data-message-id={message.messageId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        ...(isPlain ? {} : resolved.toCss()),
        ...(onLongPress ? { WebkitTouchCallout: 'none', userSelect: 'none' } : {}),
      }}
      {...gestures}
    >
      {children}
    </div>
  );
});

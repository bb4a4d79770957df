import type { CSSProperties } from 'react';
import { cssVar } from 'zt_kit';

export interface UnreadDotProps {
  readonly text: string;
  /** CSS colour of the badge. */
  readonly color: string;
  readonly textStyle?: CSSProperties;
  readonly testId?: string;
}

/** A small badge: a circle for one or two characters, a rounded rectangle for more. */
export function UnreadDot({ text, color, textStyle, testId = 'unread-dot' }: UnreadDotProps) {
  const round = text.length <= 2;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 18,
        height: 18,
        padding: round ? 0 : '0 5px',
        borderRadius: round ? '50%' : 9,
        backgroundColor: color,
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 600,
        ...textStyle,
      }}
    >
      {text}
    </span>
  );
}

/** Nothing for an empty text, else a badge in the primary colour. */
export function UnreadMessageDot({ text }: { readonly text: string }) {
  if (text === '') return null;
  return <UnreadDot text={text} color={cssVar('primary')} />;
}

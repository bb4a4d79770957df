import type { CSSProperties } from 'react';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

export interface UnreadDotProps {
  readonly text: string;
  /** CSS colour of the badge. */
  readonly color: string;
  readonly textStyle?: CSSProperties;
  readonly radius?: number;
  readonly testId?: string;
}

/** A count badge: a circle for one or two characters, a rounded rectangle for "99+". */
export function UnreadDot({ text, color, textStyle, radius = 10, testId = 'unread-dot' }: UnreadDotProps) {
  const theme = useZtContext().themeExtension;
  const round = text.length < 3;
  return (
    <span
      data-testid={testId}
      data-shape={round ? 'circle' : 'rounded'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 20,
        height: 20,
        padding: round ? 0 : '0 5px',
        borderRadius: round ? '50%' : radius,
        backgroundColor: color,
        flex: 'none',
        ...textStyleToCss({ ...theme.bodyText1Contrast, fontSize: 12 }),
        lineHeight: 1,
        ...textStyle,
      }}
    >
      {text}
    </span>
  );
}

/** Nothing for an empty text, else a badge in the given colour or the primary one. */
export function UnreadMessageDot({ text, color, testId }: { readonly text: string; readonly color?: string; readonly testId?: string }) {
  if (text === '') return null;
  return <UnreadDot text={text} color={color ?? cssVar('primary')} {...(testId === undefined ? {} : { testId })} />;
}

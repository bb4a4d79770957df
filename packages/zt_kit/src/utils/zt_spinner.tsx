/*
 * Draws a ring from the border of an empty span: three sides take the colour and the top one is
 * transparent, which leaves the gap that makes turning visible.
 */
import type { CSSProperties } from 'react';

export interface ZtSpinnerProps {
  /**
   * Outer diameter, border included because of border-box: size 24 with a stroke of 3 leaves a
   * hole of 18.
   */
  readonly size: number;
  readonly strokeWidth: number;
  /** CSS colour; the surrounding text colour when not given. */
  readonly color?: string;
  /**
   * Spread last, so it wins over the ring's own styles.
   */
  readonly style?: CSSProperties;
}

/** An indeterminate circular spinner. */
export function ZtSpinner({ size, strokeWidth, color = 'currentColor', style }: ZtSpinnerProps) {
  return (
    <span
      role="progressbar"
      className="zt-spinner"
      data-size={size}
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        borderWidth: strokeWidth,
        borderStyle: 'solid',
        borderTopColor: 'transparent',
        borderRightColor: color,
        borderBottomColor: color,
        borderLeftColor: color,
        ...style,
      }}
    />
  );
}

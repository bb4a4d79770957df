import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

type Decoration = Pick<CSSProperties, 'background' | 'backgroundColor' | 'border' | 'borderRadius' | 'boxShadow'>;

export interface ZtSlidingSegmentedControlProps<T> {
  readonly onValueChanged: (value: T) => void;
  /** Segment views by value, in display order. */
  readonly segments: ReadonlyMap<T, ReactNode>;
  readonly initialValue: T;
  readonly decoration?: Decoration;
  readonly thumbDecoration?: Decoration;
  readonly innerPadding?: number;
}

/** A switch between a few values; the thumb slides to the tapped segment. */
export function ZtSlidingSegmentedControl<T>({
  onValueChanged,
  segments,
  initialValue,
  decoration,
  thumbDecoration,
  innerPadding = 0,
}: ZtSlidingSegmentedControlProps<T>) {
  const [value, setValue] = useState(initialValue);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [thumb, setThumb] = useState<{ left: number; width: number } | null>(null);
  const values = [...segments.keys()];
  const index = values.indexOf(value);

  useLayoutEffect(() => {
    const button = buttons.current[index];
    setThumb(button ? { left: button.offsetLeft, width: button.offsetWidth } : null);
  }, [index, segments]);

  return (
    <div
      role="radiogroup"
      style={{
        position: 'relative',
        display: 'inline-flex',
        boxSizing: 'border-box',
        height: 40,
        padding: innerPadding,
        overflow: 'visible',
        ...(decoration ?? { backgroundColor: cssVar('neutral100'), borderRadius: 12 }),
      }}
    >
      {thumb && (
        <div
          data-testid="zt-segment-thumb"
          style={{
            position: 'absolute',
            top: innerPadding,
            bottom: innerPadding,
            left: thumb.left,
            width: thumb.width,
            transition: 'left 200ms ease-in-out, width 200ms ease-in-out',
            ...(thumbDecoration ?? { backgroundColor: cssVar('backgroundPrimary'), borderRadius: 8 }),
          }}
        />
      )}
      {values.map((key, i) => (
        <button
          key={i}
          ref={(element) => {
            buttons.current[i] = element;
          }}
          type="button"
          role="radio"
          aria-checked={i === index}
          onClick={() => {
            setValue(key);
            onValueChanged(key);
          }}
          style={{
            position: 'relative',
            flex: 1,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {segments.get(key)}
        </button>
      ))}
    </div>
  );
}

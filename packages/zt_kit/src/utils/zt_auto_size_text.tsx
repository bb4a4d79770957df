import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ZtAutoSizeTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  /** The size to start from. */
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly textAlign?: CSSProperties['textAlign'];
}

/**
 * One line of text that shrinks its font in steps of 1 until it fits its box, down to
 * `minFontSize`; overflow is measured by scroll width, and what still does not fit ends in an ellipsis.
 */
export function ZtAutoSizeText({ text, style, fontSize, minFontSize, textAlign }: ZtAutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    setSize(fontSize);
  }, [text, fontSize]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || size <= minFontSize) return;
    if (element.scrollWidth > element.clientWidth) setSize(size - 1);
  }, [size, minFontSize, text]);

  return (
    <span
      ref={ref}
      data-font-size={size}
      style={{
        ...style,
        fontSize: `${size}px`,
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...(textAlign !== undefined ? { textAlign } : {}),
      }}
    >
      {text}
    </span>
  );
}

/*
 * Draws small inline SVG icons, looked up by name in a table of shapes that share one 24 by 24
 * grid. The table is typed over the whole name union, so a name without a shape, or a shape
 * without a name, fails to compile. Outline shapes spread one common set of stroke attributes,
 * while solid ones are filled; both paint with currentColor, so the CSS colour on the svg element,
 * inherited or given, decides how an icon looks.
 */
import type { CSSProperties, ReactElement } from 'react';

/** Small line icons the kit draws itself (the toolkit's stock icons of the original look). */
export type ZtGlyphName =
  | 'info'
  | 'error'
  | 'close'
  | 'search'
  | 'eye'
  | 'eyeOff'
  | 'backspace'
  | 'lock'
  | 'paste'
  | 'refresh'
  | 'back'
  | 'arrowDropDown'
  | 'expandMore'
  | 'arrowUp'
  | 'arrowDown'
  | 'copy'
  | 'forward'
  | 'more'
  | 'checkCircle'
  | 'chevronUp'
  | 'chevronRight'
  | 'pushPin';

/**
 * Without `as const` the line cap and join would widen to string, which the SVG props do not
 * accept.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The elements are built once, when the module loads, and shared by all glyphs; this works because
 * they hold no size, colour or state. Coordinates outside 0 to 24 fall outside the viewBox and are
 * cut off.
 */
const SHAPES: Record<ZtGlyphName, ReactElement> = {
  info: (
    <g {...STROKE}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 7.5v.5" />
    </g>
  ),
  error: (
    <g {...STROKE}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </g>
  ),
  close: <path {...STROKE} d="M6 6l12 12M18 6L6 18" />,
  search: (
    <g {...STROKE}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </g>
  ),
  eye: (
    <g {...STROKE}>
      <path d="M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  eyeOff: (
    <g {...STROKE}>
      <path d="M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12z" />
      <path d="M4 4l16 16" />
    </g>
  ),
  backspace: (
    <g {...STROKE}>
      <path d="M8 5h12v14H8l-6-7z" />
      <path d="M11 9l6 6M17 9l-6 6" />
    </g>
  ),
  lock: (
    <g {...STROKE}>
      <rect x="5" y="10" width="14" height="10" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </g>
  ),
  paste: (
    <g {...STROKE}>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <path d="M9 3h6v3H9z" />
    </g>
  ),
  refresh: (
    <g {...STROKE}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <path d="M19 4v4h-4" />
    </g>
  ),
  back: <path {...STROKE} d="M15 5l-7 7 7 7" />,
  arrowDropDown: <path d="M7 10l5 5 5-5z" fill="currentColor" />,
  expandMore: <path {...STROKE} d="M6 9l6 6 6-6" />,
  arrowUp: <path d="M12 6l6 8H6z" fill="currentColor" />,
  arrowDown: <path d="M12 18l6-8H6z" fill="currentColor" />,
  forward: <path {...STROKE} d="M5 12h13M13 6l6 6-6 6" />,
  more: (
    <g fill="currentColor">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </g>
  ),
  checkCircle: (
    <g {...STROKE}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </g>
  ),
  chevronUp: <path {...STROKE} d="M6 15l6-6 6 6" />,
  chevronRight: <path {...STROKE} d="M9 6l6 6-6 6" />,
  pushPin: <path {...STROKE} d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6" />,
  copy: (
    <g {...STROKE}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </g>
  ),
};

export interface ZtGlyphProps {
  readonly name: ZtGlyphName;
  /**
   * Width and height of the square. Strokes scale with it: 2 grid units are 1 pixel wide at size
   * 12 and 2 pixels at size 24.
   */
  readonly size: number;
  /** CSS colour; the surrounding text colour when not given. */
  readonly color?: string;
  /**
   * Spread last, so it overrides the flex, display and colour values set here, even an explicit
   * `color`.
   */
  readonly style?: CSSProperties;
  /**
   * Accessible name: with it the svg is exposed as an image, without it the svg is hidden from
   * assistive technology as mere decoration.
   */
  readonly label?: string;
}

export function ZtGlyph({ name, size, color, style, label }: ZtGlyphProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      data-glyph={name}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ flex: 'none', display: 'block', ...(color !== undefined ? { color } : {}), ...style }}
    >
      {SHAPES[name]}
    </svg>
  );
}

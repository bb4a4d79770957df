/** Material-style glyphs the gas swap views draw in the theme's colours. */
const Glyph = ({
  size,
  color,
  label,
  d,
}: {
  /**
   * Sets both width and height, while the path keeps its own 24-unit grid: a size of 48 draws each
   * unit two pixels wide.
   */
  readonly size: number;
  readonly color: string;
  /**
   * Announced by screen readers as the image's name; it is fixed English, not a translated text.
   */
  readonly label: string;
  readonly d: string;
}) => (
  <svg role="img" aria-label={label} width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none', display: 'block' }}>
    <path d={d} fill={color} />
  </svg>
);

export const CloseGlyph = ({ size, color }: { readonly size: number; readonly color: string }) => (
  <Glyph
    size={size}
    color={color}
    label="close"
    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

/**
 * The tick is a second outline running against the circle's direction, so the fill leaves it open
 * and the background shows through.
 */
export const CheckCircleGlyph = ({ size, color }: { readonly size: number; readonly color: string }) => (
  <Glyph
    size={size}
    color={color}
    label="check-circle"
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);

export const ArrowDownGlyph = ({ size, color }: { readonly size: number; readonly color: string }) => (
  <Glyph size={size} color={color} label="arrow-down" d="m20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
);

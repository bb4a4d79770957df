import { create } from 'qrcode';
import { useMemo } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';

export type ZtQrShape =
  | { readonly kind: 'dot'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly kind: 'ring'; readonly cx: number; readonly cy: number; readonly outer: number; readonly inner: number };

export interface ZtQrDrawing {
  /** Modules across the symbol. */
  readonly size: number;
  readonly shapes: readonly ZtQrShape[];
}

const FINDER = 7;

/** The text's QR symbol at level L, automatic version, in module units: dots, and round finder eyes. */
export function ztQrDrawing(data: string): ZtQrDrawing {
  // The encoder refuses an empty text; a wallet without an address shows an empty square instead of failing the view.
  if (data === '') return { size: 1, shapes: [] };
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const corners: [number, number][] = [
    [0, 0],
    [size - FINDER, 0],
    [0, size - FINDER],
  ];
  const inFinder = (row: number, col: number) => corners.some(([c, r]) => col >= c && col < c + FINDER && row >= r && row < r + FINDER);
  const shapes: ZtQrShape[] = [];
  for (const [c, r] of corners) {
    const cx = c + FINDER / 2;
    const cy = r + FINDER / 2;
    shapes.push({ kind: 'ring', cx, cy, outer: FINDER / 2, inner: FINDER / 2 - 1 });
    shapes.push({ kind: 'dot', cx, cy, r: 1.5 });
  }
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col) && !inFinder(row, col)) shapes.push({ kind: 'dot', cx: col + 0.5, cy: row + 0.5, r: 0.5 });
    }
  }
  return { size, shapes };
}

export interface ZtQrImageViewProps {
  readonly data: string;
  readonly padding?: number;
  /** Side length; as large as the space allows when not given. */
  readonly size?: number;
}

/** A QR code in the kit's look, in the body text colour on a transparent ground. */
export function ZtQrImageView({ data, padding = 0, size }: ZtQrImageViewProps) {
  const context = useZtContext();
  const drawing = useMemo(() => ztQrDrawing(data), [data]);
  const color = textStyleToCss(context.themeExtension.customTextTheme.bodyMedium).color ?? 'currentColor';
  const side = size ?? '100%';
  return (
    <div
      role="img"
      aria-label="qr code"
      style={{
        boxSizing: 'border-box',
        padding,
        width: side,
        height: size ?? 'auto',
        maxHeight: '100%',
        aspectRatio: '1',
        flex: 'none',
        background: 'transparent',
      }}
    >
      <svg
        viewBox={`0 0 ${drawing.size} ${drawing.size}`}
        width="100%"
        height="100%"
        data-testid="zt-qr"
        fill={color}
        style={{ display: 'block' }}
      >
        {drawing.shapes.map((shape, i) =>
          shape.kind === 'dot' ? (
            <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} />
          ) : (
            <circle
              key={i}
              cx={shape.cx}
              cy={shape.cy}
              r={(shape.outer + shape.inner) / 2}
              fill="none"
              stroke={color}
              strokeWidth={shape.outer - shape.inner}
            />
          ),
        )}
      </svg>
    </div>
  );
}

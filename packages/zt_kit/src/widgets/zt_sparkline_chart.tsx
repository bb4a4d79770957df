import { useId } from 'react';
import { colorToCss, withOpacity, type ZtColor } from '../utils/theme/color';
import { ZtKitColors } from '../utils/zt_kit_colors';

export const SPARKLINE_WIDTH = 300;
export const SPARKLINE_HEIGHT = 32;

/** Green when the line ends no lower than it starts; red when it falls or either end is not a number. */
export function sparklineColor(data: readonly number[]): ZtColor {
  const first = data[0] ?? Number.NaN;
  const last = data[data.length - 1] ?? Number.NaN;
  return Number.isNaN(first) || Number.isNaN(last) || first > last ? ZtKitColors.priceDown : ZtKitColors.priceUp;
}

/** The drawn range: a tenth of the spread beyond the lowest and the highest value. */
export function sparklineRange(data: readonly number[]): readonly [number, number] {
  const max = Math.max(...data);
  const min = Math.min(...data);
  const pad = 0.1 * (max - min);
  return [min - pad, max + pad];
}

/** A 24-hour price line with a fading fill, 300 × 32; empty data draws nothing. */
export function ZtSparklineChart({ data }: { readonly data: readonly number[] }) {
  const gradient = `zt-spark-${useId().replace(/:/g, '')}`;
  const finite = data.filter(Number.isFinite);
  if (finite.length === 0) return null;
  const color = sparklineColor(data);
  const [low, high] = sparklineRange(finite);
  const span = high - low;
  const x = (i: number) => (finite.length === 1 ? SPARKLINE_WIDTH / 2 : (i / (finite.length - 1)) * SPARKLINE_WIDTH);
  // A flat line sits in the middle.
  const y = (v: number) => (span === 0 ? SPARKLINE_HEIGHT / 2 : SPARKLINE_HEIGHT - ((v - low) / span) * SPARKLINE_HEIGHT);
  const points = finite.map((v, i) => `${x(i).toFixed(2)},${y(v).toFixed(2)}`);
  const line = `M${points.join(' L')}`;
  const area = `${line} L${x(finite.length - 1).toFixed(2)},${SPARKLINE_HEIGHT} L${x(0).toFixed(2)},${SPARKLINE_HEIGHT} Z`;
  return (
    <svg
      data-testid="zt-sparkline"
      data-range={`${low},${high}`}
      width={SPARKLINE_WIDTH}
      height={SPARKLINE_HEIGHT}
      viewBox={`0 0 ${SPARKLINE_WIDTH} ${SPARKLINE_HEIGHT}`}
      style={{ display: 'block', flex: 'none', contain: 'paint' }}
      aria-hidden
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colorToCss(withOpacity(color, 38 / 255))} />
          <stop offset="1" stopColor={colorToCss(withOpacity(color, 0))} />
        </linearGradient>
      </defs>
      <path d={area} fill={`url(#${gradient})`} />
      <path d={line} fill="none" stroke={colorToCss(withOpacity(color, 50 / 255))} strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssVar, textStyleToCss, useZtContext, useZtHaptics } from 'zt_kit';
import { clock, type AssetInfo, type KLineEntity } from 'zt_platform_interface';
import { CurrencyWidget, MarketAPIPeriod } from 'zt_service_core';
import { useElementSize } from '../utils/use_element_size';
import type { FlSpot, TokenLineChartData } from '@app/utils/wallet_utils';
import { LpTokenImage } from '../../shared/widgets/pictures';
import { changeLine, longDate } from '../../wallet';

/** A touch takes the nearest point within this many pixels, measured along time only. */
export const TOUCH_DISTANCE_PX = 10;
/** Up to this many candles the line is smooth enough that scrubbing needs no ticks. */
export const HAPTIC_CANDLE_COUNT = 40;
const SMOOTHNESS = 0.35;
const LINE_WIDTH = 4;
const PAD_Y = 14;

/** The line's colour and the text colour that reads on it. */
export interface TokenChartColor {
  readonly color: string;
  readonly bodyTextColor: string;
}

/** Dark text on a light colour, white on a dark one. */
export function bodyTextColorOn(argb: number): string {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.4 ? '#000000' : '#ffffff';
}

export const PERIODS = [MarketAPIPeriod.min60, MarketAPIPeriod.day1, MarketAPIPeriod.week1, MarketAPIPeriod.month1] as const;
export const PERIOD_LABELS: Readonly<Record<string, string>> = { min60: '1H', day1: '1D', week1: '1W', month1: '1M' };

/**
 * The candle whose change the title shows for point i of the 40: the candle at the same share of the list, so a
 * touch at either end shows the first or the last candle whatever the list's length.
 */
export function candleIndexForPoint(pointIndex: number, pointCount: number, candleCount: number): number {
  if (candleCount <= 1 || pointCount <= 1) return 0;
  const index = Math.round((pointIndex * (candleCount - 1)) / (pointCount - 1));
  return Math.min(Math.max(index, 0), candleCount - 1);
}

/** A time in seconds (10 digits) or milliseconds, as milliseconds. */
export function millisecondsSinceEpoch(x: number): number {
  const ms = Math.trunc(x);
  return String(ms).length === 10 ? ms * 1000 : ms;
}

/** The change of one candle, judged on its two-decimal text so that -0.004 % counts as no fall. */
export function percentageChange(candle: KLineEntity): { readonly text: string; readonly rising: boolean } {
  return changeLine(candle.close, candle.open);
}

interface Pixel {
  readonly x: number;
  readonly y: number;
}

/**
 * A smooth path through the points: each joint's tangent is the neighbours' chord at the given smoothness, flattened
 * where the line turns so that the curve never swings past a top or a bottom.
 */
export function smoothPath(points: readonly Pixel[], smoothness = SMOOTHNESS): string {
  const first = points[0];
  if (!first) return '';
  const at = (i: number) => points[Math.min(Math.max(i, 0), points.length - 1)] as Pixel;
  const tangent = (i: number): Pixel => {
    const previous = at(i - 1);
    const current = at(i);
    const next = at(i + 1);
    const turns = (next.y - current.y) * (current.y - previous.y) <= 0;
    return { x: ((next.x - previous.x) / 2) * smoothness, y: turns ? 0 : ((next.y - previous.y) / 2) * smoothness };
  };
  let d = `M${first.x},${first.y}`;
  for (let i = 1; i < points.length; i++) {
    const previous = at(i - 1);
    const current = at(i);
    const out = tangent(i - 1);
    const into = tangent(i);
    d += ` C${previous.x + out.x},${previous.y + out.y} ${current.x - into.x},${current.y - into.y} ${current.x},${current.y}`;
  }
  return d;
}

interface Projection {
  px(x: number): number;
  py(y: number): number;
}

/** The axes follow the points; a range of one value sits in the middle. */
function projection(spots: readonly FlSpot[], width: number, height: number): Projection {
  const xs = spots.map((s) => s.x);
  const ys = spots.map((s) => s.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return {
    px: (x) => (maxX === minX ? width / 2 : ((x - minX) / (maxX - minX)) * width),
    py: (y) => (maxY === minY ? height / 2 : PAD_Y + (1 - (y - minY) / (maxY - minY)) * (height - 2 * PAD_Y)),
  };
}

/** The point nearest to a horizontal pixel, within the touch distance; none when every point is farther. */
export function touchedPoint(spots: readonly FlSpot[], px: (x: number) => number, at: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  spots.forEach((spot, i) => {
    const distance = Math.abs(px(spot.x) - at);
    if (distance <= TOUCH_DISTANCE_PX && distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

export interface SpotTitleProps {
  readonly candle: KLineEntity;
  readonly spot: FlSpot;
  readonly asset: AssetInfo;
}

/** The token, the price at the point, the change of the candle and the point's date. */
export function SpotTitle({ candle, spot, asset }: SpotTitleProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  const change = percentageChange(candle);
  return (
    <div data-testid="spot-title" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 24px' }}>
      <LpTokenImage asset={asset} size={40} />
      <div style={{ minWidth: 0 }}>
        <div style={textStyleToCss(text.displayMedium)}>{asset.symbol}</div>
        <div style={textStyleToCss(text.bodySmall)}>{asset.name}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        <div data-testid="spot-title-price" style={{ maxWidth: '100%' }}>
          <CurrencyWidget
            amount={String(spot.y)}
            decimal={2}
            prefixText="$ "
            showCurrencyCode
            codeStyle={{ ...text.bodySmall, fontWeight: 700 }}
            style={text.displaySmall}
            minFontSize={12}
            textAlign="right"
          />
        </div>
        <div
          data-testid="spot-title-change"
          data-rising={change.rising}
          style={{ ...textStyleToCss(text.bodyMedium), color: change.rising ? cssVar('success') : cssVar('error') }}
        >
          {change.text}
        </div>
        <div data-testid="spot-title-date" style={{ ...textStyleToCss(text.bodySmall), fontSize: 11 }}>
          {longDate(millisecondsSinceEpoch(spot.x))}
        </div>
      </div>
    </div>
  );
}

export interface TokenLineChartProps {
  readonly data: TokenLineChartData;
  readonly dominantColor: TokenChartColor;
  readonly asset: AssetInfo;
  readonly onPeriodChanged: (period: MarketAPIPeriod) => void;
}

interface Selection {
  readonly data: TokenLineChartData;
  readonly spot: FlSpot;
  readonly index: number;
}

/** Back to the latest price: now, the last close and the last candle's change. */
function latest(data: TokenLineChartData): Selection {
  const index = data.data.length - 1;
  return { data, spot: { x: clock().now(), y: data.data[index]?.close ?? 0 }, index };
}

/** A token's price over the chosen period, scrubbed with a finger, with the four period buttons. */
export function TokenLineChart({ data, dominantColor, asset, onPeriodChanged }: TokenLineChartProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const [period, setPeriod] = useState<MarketAPIPeriod>(MarketAPIPeriod.day1);
  const [selection, setSelection] = useState<Selection>(() => latest(data));
  const [touched, setTouched] = useState<number | null>(null);
  const lastPoint = useRef<number | null>(null);
  const screen = context.measures;
  const height = Math.max(1, Math.round(0.22 * (screen.height > 0 ? screen.height : 844)));
  const [box, size] = useElementSize<HTMLDivElement>({ width: Math.min(screen.width > 0 ? screen.width : 390, 390), height });
  const width = Math.min(size.width, screen.width > 0 ? screen.width : size.width);

  // New candles from the host start over at the latest price; the period stays.
  const current = selection.data === data ? selection : latest(data);
  if (current !== selection) {
    setSelection(current);
    setTouched(null);
    lastPoint.current = null;
  }

  const spots = data.flSpots;
  const { px, py } = projection(spots, width, height);
  const line = smoothPath(spots.map((s) => ({ x: px(s.x), y: py(s.y) })));

  const onSpotChanged = (pointIndex: number | null) => {
    if (pointIndex === null) {
      lastPoint.current = null;
      setTouched(null);
      setSelection(latest(data));
      return;
    }
    const spot = spots[pointIndex];
    if (!spot) return;
    if (data.data.length > HAPTIC_CANDLE_COUNT && pointIndex !== lastPoint.current) haptics.lightImpact();
    lastPoint.current = pointIndex;
    setTouched(pointIndex);
    setSelection({ data, spot, index: candleIndexForPoint(pointIndex, spots.length, data.data.length) });
  };

  const report = (event: ReactPointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const scale = rect.width > 0 ? width / rect.width : 1;
    onSpotChanged(touchedPoint(spots, px, (event.clientX - rect.left) * scale));
  };
  const release = () => onSpotChanged(null);

  const candle = data.data[current.index] ?? data.data[data.data.length - 1];
  const marker = touched === null ? null : spots[touched];
  const theme = context.themeExtension.customTextTheme;

  return (
    <div data-testid="token-line-chart" data-points={data.data.length} style={{ display: 'flex', flexDirection: 'column' }}>
      {candle && <SpotTitle candle={candle} spot={current.spot} asset={asset} />}
      <div ref={box} style={{ width: '100%', maxWidth: screen.width > 0 ? screen.width : undefined, height, alignSelf: 'center' }}>
        <svg
          data-testid="token-line-chart-plot"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ display: 'block', overflow: 'visible', touchAction: 'none' }}
          onPointerDown={(event) => {
            try {
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // A synthetic pointer has no capture to take.
            }
            report(event);
          }}
          onPointerMove={(event) => {
            if (event.buttons !== 0 || event.pointerType === 'touch') report(event);
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onPointerLeave={release}
        >
          <path
            data-testid="token-line-chart-line"
            d={line}
            fill="none"
            stroke={dominantColor.color}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            style={{ transition: 'd 100ms linear' }}
          />
          {marker && (
            <g data-testid="token-line-chart-marker" data-index={touched ?? undefined}>
              <line
                x1={px(marker.x)}
                x2={px(marker.x)}
                y1={0}
                y2={height}
                stroke={cssVar('neutral200')}
                strokeWidth={2}
                strokeDasharray="4 12"
              />
              <circle
                cx={px(marker.x)}
                cy={py(marker.y)}
                r={4}
                fill={cssVar('textPrimary')}
                stroke={cssVar('textPrimary')}
                strokeOpacity={12 / 255}
                strokeWidth={20}
              />
              <circle cx={px(marker.x)} cy={py(marker.y)} r={4} fill={cssVar('textPrimary')} />
            </g>
          )}
        </svg>
      </div>
      <div style={{ height: 24 }} />
      <div data-testid="token-line-chart-periods" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        {PERIODS.map((choice) => {
          const chosen = choice === period;
          return (
            <button
              key={choice.name}
              type="button"
              aria-pressed={chosen}
              onClick={() => {
                setPeriod(choice);
                onPeriodChanged(choice);
              }}
              style={{
                ...textStyleToCss(theme.bodyMedium),
                border: 'none',
                borderRadius: 4,
                padding: '6px 14px',
                cursor: 'pointer',
                background: chosen ? dominantColor.color : 'transparent',
                color: chosen ? dominantColor.bodyTextColor : cssVar('textSecondary'),
              }}
            >
              {PERIOD_LABELS[choice.name]}
            </button>
          );
        })}
      </div>
    </div>
  );
}

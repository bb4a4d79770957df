/*
 * Shows a collection's average sale price and a touchable price line for one of three periods. The
 * selected index picks the average, the price list and the highlighted button together, so all
 * three follow one order. A list becomes minute-based spots and an x range once per mounted chart,
 * and the chart data adds the price range and the search for the spot nearest to a touch. The
 * touched spot then drives the indicator and the tooltip, which compares its price with the first
 * one. Lists that are not ready arrive as null and show a shimmer.
 */
import { useRef, useState } from 'react';
import type Decimal from 'decimal.js';
import { fixedText, type ZtNft, type ZtNftDetail } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtSectionCard, ZtShimmer } from 'zt_kit';
import { formatDatePattern, useProvider } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { nftPriceHistoryListControllerProvider } from '../nft_price_history_controllers';
import type { PricePointList } from '@app/models/nft/price_point_list';
import { ethOfWei, intlLocale, parseWei } from '@app/models/nft/nft_detail_rules';
import { NftDetailPriceInfo } from './nft_detail_prices';

const MICROS_PER_MINUTE = 60_000_000;
/**
 * Used both as the viewBox height and as the height in pixels, so one vertical unit is one pixel;
 * the loading block has the same height, which keeps the layout still when the chart arrives.
 */
export const CHART_HEIGHT = 240;
/** A touch picks the nearest point within this many pixels, horizontally. */
export const TOUCH_DISTANCE_PX = 10;

/**
 * One point in data units: x in whole minutes after the first point, y the price as the list gives
 * it.
 */
export interface ChartSpot {
  readonly x: number;
  readonly y: number;
}

/** The chart's points in whole minutes after the first, with 5 % of room on either side. */
export class PriceDataParameters {
  private constructor(
    readonly flspots: readonly ChartSpot[],
    readonly minX: number,
    readonly maxX: number,
    /** The first point's time, in milliseconds since the epoch. */
    readonly t0: number,
  ) {}

  /**
   * Points at 0 s, 90 s and 10 min give x = 0, 1 and 10, since the BigInt division drops the part
   * minute; the range becomes -0.5 to 10.5. The range is derived from the largest x alone, so the
   * list's first point has to be its earliest.
   */
  static fromPriceList(list: PricePointList): PriceDataParameters {
    const first = list.points[0];
    // An empty list has no time to count from. NftPriceLineChart tests for that case before it
    // mounts a chart, and other callers have to do the same.
    if (!first) throw new RangeError('PriceDataParameters: the list has no points');
    const t0Micros = BigInt(first.t.getTime()) * 1000n;
    const flspots = list.points.map((p) => ({
      x: Number((BigInt(p.t.getTime()) * 1000n - t0Micros) / BigInt(MICROS_PER_MINUTE)),
      y: p.price,
    }));
    // With a single point, or with points all inside the first minute, this is 0 and both edges of
    // the range are 0; the pixel conversions test for that before they divide.
    const m = Math.max(...flspots.map((s) => s.x));
    // 0 × −0.05 is −0: keep the range's edges plain numbers.
    return new PriceDataParameters(flspots, m === 0 ? 0 : -0.05 * m, 1.05 * m, first.t.getTime());
  }
}

/** The change against the first point: a text that reads back as at least 0 is a rise, "-0.00" too. */
export function changeLine(y: number, firstPrice: number): { readonly text: string; readonly rising: boolean } {
  // A price of 12 against a first price of 10 gives "20.00 %" and a rise, 9 gives "-10.00 %" and a
  // fall. The direction is read back from the rounded text, so 99.999 against 100 shows "-0.00 %"
  // and still counts as a rise.
  const change = (y / firstPrice) * 100 - 100;
  const fixed = change.toFixed(2);
  const rising = Number(fixed) >= 0;
  return { text: `${rising ? '📈' : '📉'} ${fixed} %`, rising };
}

/** "MMMM d, y" of a time in milliseconds since the epoch, such as "January 5, 2024". */
export function longDate(ms: number, locale: string = intlLocale()): string {
  return formatDatePattern('MMMM d, y', new Date(ms), locale);
}

/**
 * Turns a spot's x back into a time: x = 1440 is one day after t0. Seconds dropped when x was made
 * are not restored, which matters little for a text that shows just the date.
 */
export function tooltipDate(t0: number, x: number, locale: string = intlLocale()): string {
  return longDate(t0 + x * 60_000, locale);
}

export interface PriceChartData {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly spots: readonly ChartSpot[];
  /** The spot nearest to a horizontal position in pixels of a chart this wide, within the touch distance. */
  nearestSpot(px: number, width: number): number | null;
}

/** What the chart draws and how it answers a touch. */
export function _priceData(list: PricePointList, parameters: PriceDataParameters): PriceChartData {
  const { minX, maxX, flspots } = parameters;
  // An empty x range puts the point in the middle instead of dividing by zero. With a range of
  // -0.5 to 10.5 and a width of 320, x = 10 lands at about 305.
  const xToPx = (x: number, width: number) => (maxX === minX ? width / 2 : ((x - minX) / (maxX - minX)) * width);
  return {
    minX,
    maxX,
    minY: list.minPrice,
    maxY: list.maxPrice,
    spots: flspots,
    nearestSpot(px, width) {
      let best: number | null = null;
      let bestDistance = Infinity;
      flspots.forEach((s, i) => {
        // A spot exactly at the touch distance still counts, and the strict comparison lets the
        // earlier spot win a tie: for spots at 100 and 112, a touch at 106 picks the first and a
        // touch at 123 picks none.
        const d = Math.abs(xToPx(s.x, width) - px);
        if (d <= TOUCH_DISTANCE_PX && d < bestDistance) {
          best = i;
          bestDistance = d;
        }
      });
      return best;
    },
  };
}

/**
 * Width in viewBox units, not on the screen: the SVG is stretched to its container.
 */
const CHART_WIDTH = 320;

function ChartSvg({ list }: { readonly list: PricePointList }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  // Computed on the first render and kept for the life of this component, so a different list
  // needs a new instance; the key set in NftPriceLineChart provides it.
  const [params] = useState(() => PriceDataParameters.fromPriceList(list));
  const data = _priceData(list, params);
  const [touched, setTouched] = useState<number | null>(null);
  const ref = useRef<SVGSVGElement>(null);
  const w = CHART_WIDTH;
  const h = CHART_HEIGHT;
  // Has to stay the same mapping as the one inside _priceData, or a touch would select a different
  // spot from the one drawn under the finger.
  const px = (x: number) => (data.maxX === data.minX ? w / 2 : ((x - data.minX) / (data.maxX - data.minX)) * w);
  // Equal prices leave no y range: the line runs through the middle.
  const py = (y: number) => (data.maxY === data.minY ? h / 2 : h - ((y - data.minY) / (data.maxY - data.minY)) * h);
  // Starts with a move to the first spot and draws straight lines to the others. SVG y grows
  // downwards, so the lowest price lies at the bottom edge and the highest at 0.
  const line = data.spots.map((s, i) => `${i === 0 ? 'M' : 'L'}${px(s.x)},${py(s.y)}`).join(' ');
  const first = data.spots[0];
  const last = data.spots[data.spots.length - 1];
  // Continues the line down to the bottom edge, back below the first spot and closes, which gives
  // the filled shape under the curve.
  const area = first && last ? `${line} L${px(last.x)},${h} L${px(first.x)},${h} Z` : '';
  const touch = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    // An element without layout reports a width of 0; the viewBox width then stands in, which
    // makes the conversion below one to one. In a box 640 pixels wide, an offset of 100 becomes 50
    // units.
    const width = box && box.width > 0 ? box.width : w;
    const offset = clientX - (box?.left ?? 0);
    setTouched(data.nearestSpot((offset / width) * w, w));
  };
  // Compared with null because index 0 is a valid touched spot.
  const spot = touched === null ? null : data.spots[touched];
  const change = spot && first ? changeLine(spot.y, first.y) : null;
  // The viewBox is stretched sideways without keeping its proportions, so strokes are marked as
  // non-scaling. The tooltip is HTML outside the SVG, placed by percentage, so its text is not
  // stretched, and it ignores pointer events so that it does not interrupt a drag.
  return (
    <div style={{ position: 'relative', width: '100%', height: h }}>
      <svg
        ref={ref}
        data-testid="nft-price-chart"
        viewBox={`0 0 ${w} ${h}`}
        preserveAspectRatio="none"
        width="100%"
        height={h}
        onPointerDown={(e) => touch(e.clientX)}
        onPointerMove={(e) => e.buttons !== 0 && touch(e.clientX)}
        onPointerLeave={() => setTouched(null)}
        style={{ display: 'block', overflow: 'visible', touchAction: 'none' }}
      >
        <path d={area} fill={cssVar('primary')} fillOpacity={0.3} stroke="none" />
        <path d={line} fill="none" stroke={cssVar('primary')} strokeWidth={4} vectorEffect="non-scaling-stroke" />
        {spot && (
          <g data-testid="nft-price-chart-indicator">
            <line
              x1={px(spot.x)}
              x2={px(spot.x)}
              y1={0}
              y2={h}
              stroke={cssVar('secondaryLighter')}
              strokeWidth={2}
              strokeDasharray="4 12"
              vectorEffect="non-scaling-stroke"
            />
            <circle cx={px(spot.x)} cy={py(spot.y)} r={10} fill={cssVar('secondary')} fillOpacity={12 / 255} />
            <circle cx={px(spot.x)} cy={py(spot.y)} r={4} fill={cssVar('secondary')} />
          </g>
        )}
      </svg>
      {spot && change && (
        <div
          role="tooltip"
          data-testid="nft-price-chart-tooltip"
          style={{
            position: 'absolute',
            top: 0,
            left: `${(px(spot.x) / w) * 100}%`,
            transform: 'translateX(-50%)',
            maxWidth: 120,
            background: 'transparent',
            textAlign: 'left',
            pointerEvents: 'none',
          }}
        >
          <div style={textStyleToCss(text.bodyMedium)}>{tooltipDate(params.t0, spot.x)}</div>
          <div style={textStyleToCss(text.displaySmall)}>{`${fixedText(spot.y, 2)} ETH`}</div>
          <div style={{ ...textStyleToCss(text.displayMedium), color: change.rising ? cssVar('success') : cssVar('error') }}>
            {change.text}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Null means not loaded yet and differs from a loaded list without points, which shows a text. The
 * chart's key joins the point count, the highest and lowest price and the first time; a change in
 * one of them remounts the chart, which recomputes its range and drops the touched spot.
 */
export function NftPriceLineChart({ list }: { readonly list: PricePointList | null }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div style={{ padding: '20px 0' }}>
      {list === null ? (
        <ZtShimmer>
          <div data-testid="nft-price-chart-loading" style={{ height: CHART_HEIGHT, backgroundColor: cssVar('neutral100') }} />
        </ZtShimmer>
      ) : list.points.length === 0 ? (
        <div style={textStyleToCss(text.bodyMedium)}>{new I10n().no_historical_data}</div>
      ) : (
        // A new list draws a new chart: its parameters are fixed at construction.
        <div style={{ transition: 'opacity 150ms linear' }}>
          <ChartSvg
            key={list.points.length + ':' + list.maxPrice + ':' + list.minPrice + ':' + (list.points[0]?.t.getTime() ?? 0)}
            list={list}
          />
        </div>
      )}
    </div>
  );
}

export const _PeriodSelector = function PeriodSelector({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textStyleToCss(text.bodySmall),
        flex: 1,
        fontSize: 12,
        fontWeight: 700,
        padding: 8,
        border: 'none',
        borderRadius: 8,
        cursor: 'pointer',
        backgroundColor: selected ? cssVar('neutral100') : 'transparent',
        textAlign: 'center',
      }}
    >
      {label}
    </button>
  );
};

/** Wei text of an average, in ether; none stays none. */
export function _getEthPrice(wei: string | null | undefined): Decimal | null {
  // The loose comparison covers undefined as well as null; a text of "0" goes on to be parsed and
  // gives a real zero.
  if (wei == null) return null;
  return ethOfWei(parseWei(wei));
}

/**
 * The index order is seven days, thirty days, overall, the same as the period buttons. A missing
 * average or an index outside the three gives null.
 */
export function averageOfPeriod(detail: ZtNftDetail | null, index: number): string | null {
  if (!detail) return null;
  return [detail.sevenDayAveragePrice, detail.thirtyDayAveragePrice, detail.averagePrice][index] ?? null;
}

export function NftPriceHistoryInfo({
  detail,
  ethPrice,
  nft,
}: {
  readonly detail: ZtNftDetail | null;
  readonly ethPrice: number | null;
  readonly nft: ZtNft;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  const i10n = new I10n();
  const [index, setIndex] = useState(0);
  const lists = useProvider(nftPriceHistoryListControllerProvider(nft.collectionSlug));
  // A value still held during a reload or beside an error is not shown; the chart then receives
  // null and draws its shimmer.
  const shown = lists.hasValue && !lists.isLoading && !lists.hasError ? lists.value : undefined;
  const labels = [i10n.price_history_7d, i10n.price_history_30d, i10n.price_history_max];
  return (
    <ZtSectionCard
      header={<div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'left' }}>{i10n.price_history}</div>}
      bodyPadding={16}
      body={
        <div data-testid="nft-price-history" style={{ display: 'flex', flexDirection: 'column' }}>
          <NftDetailPriceInfo title={i10n.avg_sale_price} value={_getEthPrice(averageOfPeriod(detail, index))} ethPrice={ethPrice} />
          <div style={{ height: 24 }} />
          <NftPriceLineChart list={shown?.[index] ?? null} />
          <div style={{ display: 'flex' }}>
            {labels.map((label, i) => (
              <_PeriodSelector key={i} label={label} selected={i === index} onTap={() => setIndex(i)} />
            ))}
          </div>
        </div>
      }
    />
  );
}

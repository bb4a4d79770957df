// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtHapticsContext, type ZtHaptics } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, FlavorEnum, KLineEntity, WalletConfigProvider } from 'zt_platform_interface';
import { MarketAPIPeriod } from 'zt_service_core';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { TokenLineChartData } from '@app/utils/wallet_utils';
import { candleIndexForPoint, millisecondsSinceEpoch, percentageChange, smoothPath, TokenLineChart } from './token_line_chart';

/**
 * Noon UTC is the same calendar day in every zone from UTC-12 to UTC+11, so the expected date does
 * not depend on where the test runs. The candles lie in March, so a January date in the title can
 * only come from the clock.
 */
const NOW = Date.UTC(2024, 0, 5, 12); // January 5, 2024
const DAY = 86_400;
/** Candles a day apart from 1 March 2024 (seconds); candle i closes at 100 + i and opens at `open(i)`. */
const candles = (n: number, open: (i: number) => number = (i) => 100 + i) =>
  Array.from({ length: n }, (_, i) =>
    KLineEntity.fromJson({ open: open(i), high: 200, low: 1, close: 100 + i, vol: 1, time: 1_709_251_200 + i * DAY }),
  );
const eth = new AssetInfo({ symbol: 'ETH', name: 'Ether', chainSymbol: 'eth', assetGroup: 'eth' });

let run: ThunkTestRun;
/**
 * Counts the light impacts of one test. It is zeroed before each test, and selection clicks are
 * left out of the count.
 */
let ticks: number;
const haptics: ZtHaptics = { lightImpact: () => void ticks++, selectionClick: () => undefined };

beforeEach(async () => {
  run = await startThunkRun();
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  // The clock has to be set before anything renders, because the chart reads it while creating its
  // first selection.
  run.setNow(NOW);
  ticks = 0;
});
afterEach(() => {
  // The tree is unmounted first, while the run's container and the wallet config it was rendered
  // with are still in place.
  cleanup();
  stopThunkRun();
  WalletConfigProvider.reset();
});

/**
 * Holds the chart's data in state, as a real host would. The chart compares data by identity, so
 * the lazy initializer matters: a new object on each render would throw away the touch. The button
 * uses that same rule, wrapping the same candles in a new object so that they count as new data.
 */
function Host({ initial, periods }: { readonly initial: KLineEntity[]; readonly periods: MarketAPIPeriod[] }) {
  const [data, setData] = useState(() => new TokenLineChartData(initial));
  return (
    <>
      <TokenLineChart
        data={data}
        dominantColor={{ color: '#f7931a', bodyTextColor: '#000000' }}
        asset={eth}
        onPeriodChanged={(p) => periods.push(p)}
      />
      <button type="button" onClick={() => setData(new TokenLineChartData(initial))}>
        new data
      </button>
    </>
  );
}

/**
 * Renders the chart and returns the array that the host pushes chosen periods into. The array
 * fills up later, so a test reads it after its clicks.
 */
function show(list: KLineEntity[]) {
  const periods: MarketAPIPeriod[] = [];
  renderKit(<Host initial={list} periods={periods} />, false, {
    container: run.container,
    around: (app) => <ZtHapticsContext.Provider value={haptics}>{app}</ZtHapticsContext.Provider>,
  });
  return periods;
}

const plot = () => screen.getByTestId('token-line-chart-plot');
/**
 * Taken from the attribute because jsdom does no layout. The plot's rectangle measures zero there,
 * so the chart uses a scale of 1 and clientX is directly a plot pixel.
 */
const width = () => Number(plot().getAttribute('width'));
/** The horizontal pixel of point i of the 40. */
const pointX = (i: number) => (i / 39) * width();
const title = () => [screen.getByTestId('spot-title-change').textContent, screen.getByTestId('spot-title-date').textContent];
/**
 * A move with no button held is ignored unless it comes from a touch, hence the explicit pointer
 * type.
 */
const touch = (i: number) => fireEvent.pointerMove(plot(), { clientX: pointX(i), pointerType: 'touch' });

describe('the title', () => {
  it('follows the finger and returns to the latest close and today on release', () => {
    show(candles(3, (i) => (i === 1 ? 50 : 100 + i)));
    // Untouched, the title shows the last candle, which opens and closes at 102. A change of zero
    // takes the rising symbol.
    expect(title()).toEqual(['📈 0.00 %', 'January 5, 2024']);
    expect(screen.getByTestId('spot-title-price').textContent).toBe('$ 102 USD');
    fireEvent.pointerDown(plot(), { clientX: pointX(20) });
    // Point 20 of 40 stands for candle round(20 × 2 ÷ 39) = 1, which rose from 50 to 101.
    expect(title()).toEqual(['📈 102.00 %', 'March 2, 2024']);
    expect(screen.getByTestId('token-line-chart-marker').dataset['index']).toBe('20');
    fireEvent.pointerUp(plot());
    expect(title()).toEqual(['📈 0.00 %', 'January 5, 2024']);
    expect(screen.queryByTestId('token-line-chart-marker')).toBeNull();
  });

  it('a touch farther than 10 px from every point counts as none', () => {
    show(candles(2));
    // The last point sits at the plot's right edge, so this touch is exactly 10 px away and still
    // counts. One pixel more finds no point, which takes the same path as lifting the finger: the
    // marker goes and today's date returns.
    fireEvent.pointerDown(plot(), { clientX: width() + 10 });
    expect(screen.getByTestId('token-line-chart-marker').dataset['index']).toBe('39');
    fireEvent.pointerMove(plot(), { clientX: width() + 11, pointerType: 'touch' });
    expect(screen.queryAllByTestId('token-line-chart-marker')).toHaveLength(0);
    expect(title()[1]).toBe('January 5, 2024');
  });

  it('new data from the host starts over at the latest price and keeps the period', () => {
    const periods = show(candles(3));
    fireEvent.click(screen.getByRole('button', { name: '1W' }));
    touch(0);
    expect(title()[1]).toBe('March 1, 2024');
    // The selection is tied to the data object but the period is separate state, so only the touch
    // is lost. The single entry in periods also shows that new data does not call back.
    fireEvent.click(screen.getByRole('button', { name: 'new data' }));
    expect(title()[1]).toBe('January 5, 2024');
    expect(screen.getByRole('button', { name: '1W' }).getAttribute('aria-pressed')).toBe('true');
    expect(periods).toEqual([MarketAPIPeriod.week1]);
  });

  it('a single candle still draws and shows its change', () => {
    show(candles(1, () => 50));
    expect(screen.getByTestId('token-line-chart-line').getAttribute('d')).toMatch(/^M/);
    // With one candle the index is 0 whichever point is touched, and a rise from 50 to 100 is 100
    // %.
    touch(39);
    expect(title()[0]).toBe('📈 100.00 %');
  });

  it.each([
    [1_704_456_000, 1_704_456_000_000],
    [1_704_456_000_123, 1_704_456_000_123],
    [1_704_456_000.7, 1_704_456_000_000],
  ])('time %s is %s ms', (x, ms) => {
    // Ten digits mean seconds. The fraction is cut off before the digits are counted, so
    // 1704456000.7 is still recognised as seconds and multiplied by 1000.
    expect(millisecondsSinceEpoch(x)).toBe(ms);
  });

  it.each([
    [99.996, '📈 -0.00 %', true],
    [99.99, '📉 -0.01 %', false],
    [101.25, '📈 1.25 %', true],
  ])('a close of %s on an open of 100 reads "%s"', (close, text, rising) => {
    // A fall of 0.004 % keeps its minus sign in the text yet counts as rising, while 0.01 % is
    // shown as a fall.
    expect(percentageChange(KLineEntity.fromJson({ open: 100, high: 0, low: 0, close, vol: 0, time: 0 }))).toEqual({ text, rising });
  });
});

describe('the touched point', () => {
  it.each([
    [0, 41, 0],
    [39, 41, 40],
    [20, 41, 21],
    [1, 2, 0],
    [20, 2, 1],
    [39, 1, 0],
    [13, 40, 13],
  ])('point %s of 40 over %s candles shows candle %s', (point, n, candle) => {
    // Point 20 over 41 candles gives 20 × 40 ÷ 39 = 20.51, rounded to 21. Over two candles the
    // switch comes near the middle: point 1 gives 0.03 and point 20 gives 0.51. A single candle
    // returns 0 before any division.
    expect(candleIndexForPoint(point, 40, n)).toBe(candle);
  });

  it.each([
    [41, 3],
    [40, 0],
  ])('with %s candles a scrub over three points ticks %s times', (n, expected) => {
    show(candles(n));
    // With 41 candles the first touch of 5 ticks, its repeat does not, and 6 ticks. Lifting the
    // finger forgets the last point, so touching 6 again makes the third tick. The last point is
    // kept in a ref, so the repeat is noticed even before a re-render. Forty candles are not above
    // the limit and stay silent.
    act(() => {
      touch(5);
      touch(5);
      touch(6);
      fireEvent.pointerUp(plot());
      touch(6);
    });
    expect(ticks).toBe(expected);
  });
});

describe('the period buttons', () => {
  it('start on 1D; a tap marks the period and calls back', () => {
    const periods = show(candles(3));
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(['1D']);
    fireEvent.click(screen.getByRole('button', { name: '1H' }));
    fireEvent.click(screen.getByRole('button', { name: '1M' }));
    expect(pressed()).toEqual(['1M']);
    expect(periods).toEqual([MarketAPIPeriod.min60, MarketAPIPeriod.month1]);
    // The host's text colour for the chosen button, #000000, as jsdom writes it back.
    expect(screen.getByRole('button', { name: '1M' }).style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('the smooth line', () => {
  it('keeps a flat tangent at a top, so the curve does not rise past it', () => {
    const d = smoothPath([
      { x: 0, y: 10 },
      { x: 10, y: 0 },
      { x: 20, y: 10 },
    ]);
    const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    // The path lists x and y in turn, so the odd positions are the heights. With every tangent
    // flat here, each control point has the height of its own joint, 10 or 0, and nothing goes
    // below 0.
    const ys = numbers.filter((_, i) => i % 2 === 1);
    expect(Math.min(...ys)).toBe(0);
  });
});

import { monotoneCubicInterpolation, type KLineEntity } from 'zt_platform_interface';

export interface FlSpot {
  readonly x: number;
  readonly y: number;
}

/** A token's price line: the candles smoothed to 40 points. */
export class TokenLineChartData {
  readonly flSpots: readonly FlSpot[];

  constructor(readonly data: readonly KLineEntity[]) {
    const points = data.map((entry) => ({ x: entry.time, y: entry.close }));
    // One candle has no curve to smooth: it is drawn flat at its close.
    const smoothed = points.length === 1 ? Array.from({ length: 40 }, () => points[0] as FlSpot) : monotoneCubicInterpolation(points);
    this.flSpots = Object.freeze(smoothed.map((p) => Object.freeze({ x: Number.isFinite(p.x) ? p.x : 0, y: p.y })));
  }
}

import type { StandInBackend } from './stand_in_backend';

/** The route the market's candle requests are handed to: the same path the market serves them at. */
export const KLINE_ROUTE = 'GET /market/history/kline';

export interface StandInKlines {
  /** The "period" of every candle request, in order ("60min", "1day", "1week", "1mon"). */
  readonly periods: () => readonly string[];
}

/**
 * The market's candles, newest first as the market sends them: `count` candles per period, a day
 * apart in seconds ("id"), each closing at `close(period, i)` for the i-th oldest and opening at the
 * previous close.
 */
export function playKlines(
  backend: StandInBackend,
  options: { readonly count?: (period: string) => number; readonly close?: (period: string, i: number) => number } = {},
): StandInKlines {
  const count = options.count ?? (() => 41);
  const close = options.close ?? ((_: string, i: number) => 100 + i);
  backend.handle(KLINE_ROUTE, (request) => {
    const period = new URLSearchParams(request.query).get('period') ?? '';
    const n = count(period);
    const start = 1_704_067_200;
    const rows = Array.from({ length: n }, (_, i) => ({
      id: start + i * 86_400,
      open: i === 0 ? close(period, 0) : close(period, i - 1),
      close: close(period, i),
      high: 0,
      low: 0,
      vol: 1,
      amount: 1,
    })).reverse();
    return { status: 200, body: { status: 'ok', data: rows } };
  });
  return { periods: () => backend.received(KLINE_ROUTE).map((request) => new URLSearchParams(request.query).get('period') ?? '') };
}

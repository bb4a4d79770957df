import { isJsonObject, kinds as k, RecordTypeError, type Json } from 'zt_platform_interface';

/** The ranges of a collection's price history; nothing here asks for the hourly one. */
export const TimeRanges = { SevenDays: 'SevenDays', ThirtyDays: 'ThirtyDays', Max: 'Max', Hourly: 'Hourly' } as const;
export type TimeRanges = (typeof TimeRanges)[keyof typeof TimeRanges];

/** One sale price of an NFT collection, in ether (the chart's point, not the token chart's [timestamp, price] pair). */
export class PricePoint {
  constructor(
    readonly price: number,
    readonly t: Date,
  ) {}

  static fromJson(map: Json): PricePoint {
    if (!isJsonObject(map)) throw new RecordTypeError('PricePoint: expected an object');
    const price = map['price'];
    if (typeof price !== 'number' || !Number.isFinite(price)) throw new RecordTypeError('PricePoint.price: expected a number');
    const text = k.text.read(map['t'] ?? null, 'PricePoint.t');
    const t = new Date(text);
    if (Number.isNaN(t.getTime())) throw new RecordTypeError(`PricePoint.t: not a date-time: ${text}`);
    return new PricePoint(price, t);
  }
}

export class PricePointList {
  private constructor(
    readonly points: readonly PricePoint[],
    readonly maxPrice: number,
    readonly minPrice: number,
  ) {}

  static empty(): PricePointList {
    return new PricePointList([], 0, 0);
  }

  /** Zero prices are no sales and are dropped; one point that does not read fails the whole list. */
  static fromJson(list: Json): PricePointList {
    if (!Array.isArray(list)) throw new RecordTypeError('PricePointList: expected an array');
    const points = list.map((e) => PricePoint.fromJson(e)).filter((p) => p.price !== 0);
    if (points.length === 0) return PricePointList.empty();
    const prices = points.map((p) => p.price);
    return new PricePointList(points, Math.max(...prices), Math.min(...prices));
  }
}

/*
 * Holds one price candle read from JSON and writes it back under its own key order. The private
 * constructor, reached through fromJson, takes each number through realOrNull, so missing values
 * can get defaults while a value that is not a number throws. Fields stay mutable, and toJson and
 * toString show what they hold at the time of the call.
 */
import { doubleToString } from '../record/dart_format';
import { jsonGet, type Json, type JsonObject } from '../record/json';
import { kinds as k } from '../record/kinds';

function realOrNull(json: JsonObject, key: string): number | null {
  const value = jsonGet(json, key);
  return value === undefined || value === null ? null : k.num.read(value, `KLineEntity.${key}`);
}

/**
 * Whole numbers keep a decimal here, so 1 shows as 1.0.
 */
function show(value: number | null): string {
  return value === null ? 'null' : doubleToString(value);
}

/** One candle of a price chart; the chart loader fills and adjusts it in place. */
export class KLineEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number | null;
  change: number | null;
  ratio: number | null;
  time: number;

  private constructor(json: JsonObject) {
    this.open = realOrNull(json, 'open') ?? 0;
    this.high = realOrNull(json, 'high') ?? 0;
    this.low = realOrNull(json, 'low') ?? 0;
    this.close = realOrNull(json, 'close') ?? 0;
    this.vol = realOrNull(json, 'vol') ?? 0;
    this.amount = realOrNull(json, 'amount');
    // A given time wins over id: { id: 5 } yields 5 * 1000 = 5000, { id: 5, time: 7 } yields 7,
    // and an empty object yields 0.
    const time = realOrNull(json, 'time');
    // Some markets give the candle's start in seconds as "id" instead of milliseconds as "time".
    this.time = time === null ? Math.trunc(realOrNull(json, 'id') ?? 0) * 1000 : Math.trunc(time);
    this.ratio = realOrNull(json, 'ratio');
    this.change = realOrNull(json, 'change');
  }

  static fromJson(json: JsonObject): KLineEntity {
    return new KLineEntity(json);
  }

  toJson(): { [key: string]: Json } {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio,
      change: this.change,
    };
  }

  toString(): string {
    // The time is already truncated and skips show, so it prints as 0 and not 0.0.
    return `MarketModel{open: ${show(this.open)}, high: ${show(this.high)}, low: ${show(this.low)}, close: ${show(this.close)}, vol: ${show(this.vol)}, time: ${this.time}, amount: ${show(this.amount)}, ratio: ${show(this.ratio)}, change: ${show(this.change)}}`;
  }
}

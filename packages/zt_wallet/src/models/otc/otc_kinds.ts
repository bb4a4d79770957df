import { BubbleStatus } from 'zt_chat';
import {
  ArgumentError,
  doubleToString,
  encodeJson,
  kinds,
  wrongKind,
  ZtDateTime,
  type Json,
  type JsonObject,
  type Kind,
} from 'zt_platform_interface';

/**
 * Rates and amounts travel between two installations as 64-bit floats, so they stay numbers here.
 * Infinity and NaN have no JSON form: encoding would turn them into null and the peer would read 0.
 */
export const otcReal: Kind<number> = {
  ...kinds.real,
  write(value) {
    if (!Number.isFinite(value)) throw new RangeError('an OTC amount or rate is not a finite number');
    return value;
  },
};

/** A rate: a number, or a decimal text from older peers; a text that is no number reads as 0. */
export const otcRate: Kind<number> = {
  ...otcReal,
  read(value, at) {
    if (typeof value === 'string') {
      const trimmed = value.trim();
      const parsed = trimmed === '' ? NaN : Number(trimmed);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return kinds.real.read(value, at);
  },
};

/**
 * Expiry instants are written in UTC with "Z": a local time without zone would move by the zone
 * difference on a peer elsewhere. Zone-less texts of earlier peers still read as local time.
 */
export const otcExpireTime: Kind<ZtDateTime> = {
  ...kinds.dateTime,
  write: (value) => value.toUtc().toIso8601String(),
};

/** A `BubbleStatus` by member name; an unknown name fails with the names accepted. */
export const otcStatus: Kind<BubbleStatus> = {
  describe: 'a BubbleStatus name',
  read(value, at) {
    if (typeof value !== 'string') throw wrongKind(at, 'a BubbleStatus name', value);
    const member = BubbleStatus.tryByName(value);
    if (member === undefined) {
      throw new ArgumentError(`\`${value}\` is not one of the supported values: ${BubbleStatus.values.map((m) => m.name).join(', ')}`);
    }
    return member;
  },
  write: (value) => value.name,
  equals: (a, b) => a === b,
  hash: (value) => value.index,
};

/** The variant tag of a union member: always written as its own name, whatever was read. */
export function variantTag<const V extends string>(name: V): Kind<V> {
  return { describe: 'a variant name', read: () => name, write: () => name };
}

/** A union read whose "runtimeType" names no variant. */
export class OtcUnionReadError extends TypeError {
  override readonly name = 'OtcUnionReadError';
  readonly key = 'runtimeType';
  constructor(
    readonly className: string,
    readonly value: Json | undefined,
  ) {
    super(
      `Invalid union type "${value === undefined || value === null ? 'null' : typeof value === 'object' ? encodeJson(value) : String(value)}"!`,
    );
  }
}

/** Reads a union by its "runtimeType": "sell" first, then "buy". */
export function readUnion<B, S>(
  className: string,
  json: Json,
  variants: { buy: (json: JsonObject) => B; sell: (json: JsonObject) => S },
): B | S {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw wrongKind(className, 'an object', json);
  const object = json as JsonObject;
  const tag = Object.prototype.hasOwnProperty.call(object, 'runtimeType') ? object['runtimeType'] : undefined;
  if (tag === 'sell') return variants.sell(object);
  if (tag === 'buy') return variants.buy(object);
  throw new OtcUnionReadError(className, tag);
}

const REAL_KEYS = new Set(['rate', 'payAmount', 'receiveAmount']);

function write(value: Json, key: string | null): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`${key ?? 'value'}: not a finite number`);
    return key !== null && REAL_KEYS.has(key) ? doubleToString(value) : String(value);
  }
  if (Array.isArray(value)) return `[${(value as readonly Json[]).map((item) => write(item, null)).join(',')}]`;
  const object = value as JsonObject;
  return `{${Object.keys(object)
    .map((k) => `${JSON.stringify(k)}:${write(object[k] as Json, k)}`)
    .join(',')}}`;
}

/**
 * The JSON text peers exchange: rates and amounts keep a fraction part ("100.0"), as the other
 * installation writes them. Fails on a number that has no JSON form.
 */
export function encodeOtcJson(json: JsonObject): string {
  return write(json, null);
}

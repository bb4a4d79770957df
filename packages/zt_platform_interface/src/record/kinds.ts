import { doubleToString } from './dart_format';
import type { EnumMember, Enumeration } from './enum';
import { ArgumentError, FormatError, RecordTypeError } from './errors';
import { isJsonObject, type Json, type JsonObject } from './json';
import { deepEquals, deepHash, showValue } from './equality';
import { ZtDateTime } from './zt_date_time';

/**
 * How one kind of value is read from JSON, written back, compared and shown. `read` gets a
 * present, non-null value and throws a RecordTypeError (with `at` as the place) when its kind is wrong.
 */
export interface Kind<T> {
  readonly describe: string;
  read(value: Json, at: string): T;
  write(value: T): Json;
  equals?(a: T, b: T): boolean;
  hash?(value: T): number;
  show?(value: T): string;
}

export function kindEquals<T>(kind: Kind<T>, a: T, b: T): boolean {
  return kind.equals ? kind.equals(a, b) : deepEquals(a, b);
}

export function kindHash<T>(kind: Kind<T>, value: T): number {
  return kind.hash ? kind.hash(value) : deepHash(value);
}

export function kindShow<T>(kind: Kind<T>, value: T): string {
  return kind.show ? kind.show(value) : showValue(value);
}

export function jsonKindOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'object') return 'object';
  return typeof value === 'string' ? 'text' : 'truth value';
}

export function wrongKind(at: string, expected: string, value: Json): RecordTypeError {
  // The value itself stays out of the message: it may be a secret.
  return new RecordTypeError(`${at}: expected ${expected}, got ${jsonKindOf(value)}`);
}

/** A map that refuses changes once built, so records can hand it out. */
export class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries?: Iterable<readonly [K, V]>) {
    super();
    // Map's own constructor calls set(), so fill through the base method, then refuse changes.
    for (const [key, value] of entries ?? []) Map.prototype.set.call(this, key, value);
    Object.freeze(this);
  }
  override set(): this {
    throw new TypeError('read-only map');
  }
  override delete(): boolean {
    throw new TypeError('read-only map');
  }
  override clear(): void {
    throw new TypeError('read-only map');
  }
}

const text: Kind<string> = {
  describe: 'a text',
  read(value, at) {
    if (typeof value !== 'string') throw wrongKind(at, 'a text', value);
    return value;
  },
  write: (value) => value,
};

const bool: Kind<boolean> = {
  describe: 'a truth value',
  read(value, at) {
    if (typeof value !== 'boolean') throw wrongKind(at, 'a truth value', value);
    return value;
  },
  write: (value) => value,
};

/** 64-bit integers that fit a JS number exactly; larger ones fail rather than lose digits. */
const int: Kind<number> = {
  describe: 'an integer',
  read(value, at) {
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RecordTypeError(`${at}: integer out of range`);
      }
      return Number(value);
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(at, 'an integer', value);
    // "1e20" decodes as a number that is integral but no longer exact.
    if (!Number.isSafeInteger(value)) throw new RecordTypeError(`${at}: integer out of range`);
    return value;
  },
  write: (value) => value,
};

/** A number as JSON held it (an integer stays an integer). */
const num: Kind<number> = {
  describe: 'a number',
  read(value, at) {
    if (typeof value === 'bigint') {
      const converted = Number(value);
      // An integer of hundreds of digits would read as Infinity and be written back as null.
      if (!Number.isFinite(converted)) throw new RecordTypeError(`${at}: number out of range`);
      return converted;
    }
    if (typeof value !== 'number') throw wrongKind(at, 'a number', value);
    return value;
  },
  write: (value) => value,
};

/** A floating-point number: any JSON number is taken and shown in the platform's double form. */
const real: Kind<number> = { ...num, describe: 'a real', show: doubleToString };

const BIG_INT_RE = /^[+-]?\d+$/;

/** Any size of integer, written as a decimal text and read from a text (or a JSON integer). */
const bigint: Kind<bigint> = {
  describe: 'a big integer',
  read(value, at) {
    if (typeof value === 'bigint') return value;
    // Larger integers decode as bigint; a number past 2^53 came in exponent form and is not exact.
    if (typeof value === 'number' && Number.isInteger(value)) {
      if (!Number.isSafeInteger(value)) throw new RecordTypeError(`${at}: integer out of range`);
      return BigInt(value);
    }
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (!BIG_INT_RE.test(trimmed)) throw new FormatError(`${at}: not a decimal integer`);
      return BigInt(trimmed);
    }
    throw wrongKind(at, 'a big integer', value);
  },
  write: (value) => value.toString(),
};

/**
 * A big integer that must come as a decimal text: stored data whose writer always wrote text,
 * where a JSON number means the data is not what it claims to be.
 */
const bigintText: Kind<bigint> = {
  describe: 'a big-integer text',
  read(value, at) {
    if (typeof value !== 'string') throw wrongKind(at, 'a big-integer text', value);
    return bigint.read(value, at);
  },
  write: bigint.write,
};

const dateTime: Kind<ZtDateTime> = {
  describe: 'a date-time',
  read(value, at) {
    if (typeof value !== 'string') throw wrongKind(at, 'a date-time text', value);
    try {
      return ZtDateTime.parse(value);
    } catch {
      throw new FormatError(`${at}: invalid date format`);
    }
  },
  write: (value) => value.toIso8601String(),
};

/** Any JSON value, kept as it came (frozen). */
const json: Kind<Json> = {
  describe: 'any JSON value',
  read: (value) => deepFreeze(value),
  write: (value) => value,
};

const object: Kind<JsonObject> = {
  describe: 'an object',
  read(value, at) {
    if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
    return deepFreeze(value) as JsonObject;
  },
  write: (value) => value,
};

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

function list<T>(item: Kind<T>): Kind<readonly T[]> {
  return {
    get describe() {
      return `a list of ${item.describe}`;
    },
    read(value, at) {
      if (!Array.isArray(value)) throw wrongKind(at, `a list`, value);
      return Object.freeze(
        (value as readonly Json[]).map((element, i) => {
          if (element === null) throw new RecordTypeError(`${at}[${i}]: expected ${item.describe}, got null`);
          return item.read(element, `${at}[${i}]`);
        }),
      );
    },
    write: (value) => value.map((element) => item.write(element)),
    equals: (a, b) => a.length === b.length && a.every((x, i) => kindEquals(item, x, b[i] as T)),
    show: (value) => `[${value.map((x) => kindShow(item, x)).join(', ')}]`,
  };
}

/** A JSON object with text keys, held as a read-only map in key order. */
function map<T>(valueKind: Kind<T>): Kind<ReadonlyMap<string, T>> {
  return {
    get describe() {
      return `a map of ${valueKind.describe}`;
    },
    read(value, at) {
      if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
      return new FrozenMap(
        Object.entries(value).map(([key, element]) => {
          if (element === null) throw new RecordTypeError(`${at}.${key}: expected ${valueKind.describe}, got null`);
          return [key, valueKind.read(element, `${at}.${key}`)] as const;
        }),
      );
    },
    write(value) {
      const out: Record<string, Json> = {};
      for (const [key, element] of value) out[key] = valueKind.write(element);
      return out;
    },
    show: (value) => `{${[...value].map(([k, v]) => `${k}: ${kindShow(valueKind, v)}`).join(', ')}}`,
  };
}

/** A list or map element that may be null (most lists may not). */
function orNull<T>(inner: Kind<T>): Kind<T | null> {
  return {
    get describe() {
      return `${inner.describe} or null`;
    },
    read: (value, at) => (value === null ? null : inner.read(value, at)),
    write: (value) => (value === null ? null : inner.write(value)),
    equals: (a, b) => (a === null || b === null ? a === b : kindEquals(inner, a, b)),
    show: (value) => (value === null ? 'null' : kindShow(inner, value)),
  };
}

export interface EnumKindOptions<M> {
  /** The member an unknown name reads as; without one an unknown name fails the read. */
  fallback?: M;
  /** The text a member travels as, where a peer spells names its own way ("BLOCK" for `block`). */
  wireName?: (name: string) => string;
  /** A value that is no text fails the read even where a fallback catches unknown names. */
  textOnly?: boolean;
}

function enumOf<E extends string, N extends string>(
  enumeration: Enumeration<E, N>,
  options: EnumKindOptions<EnumMember<E, N>> = {},
): Kind<EnumMember<E, N>> {
  return {
    describe: `a ${enumeration.enumName} name`,
    read(value, at) {
      if (typeof value !== 'string') {
        if (options.fallback !== undefined && !options.textOnly) return options.fallback;
        throw wrongKind(at, `a ${enumeration.enumName} name`, value);
      }
      const { wireName } = options;
      // Members are tried in declaration order; the first whose wire text matches wins.
      const member = wireName ? enumeration.values.find((m) => wireName(m.name) === value) : enumeration.tryByName(value);
      if (member !== undefined) return member;
      if (options.fallback !== undefined) return options.fallback;
      if (wireName) {
        throw new ArgumentError(
          `Invalid ${enumeration.enumName} text: "${value}". Accepted: ${enumeration.values.map((m) => wireName(m.name)).join(', ')}`,
        );
      }
      return enumeration.byName(value);
    },
    write: (value) => (options.wireName ? options.wireName(value.name) : value.name),
    equals: (a, b) => a === b,
    hash: (value) => value.index,
  };
}

/** Anything that reads itself from a JSON object: a record class. */
export interface JsonReadable<T> {
  readonly recordName: string;
  fromJson(json: Json): T;
}

/** A record class: its instances are what its reader gives. */
export type RecordType<T extends { toJson(): JsonObject }> = (abstract new (...args: never) => T) & {
  readonly recordName: string;
  fromJson(json: Json): unknown;
};

/** A nested record, through its own reader and writer. */
function record<T extends { toJson(): JsonObject }>(type: RecordType<T>): Kind<T>;
function record<T extends { toJson(): JsonObject }>(type: JsonReadable<T>): Kind<T>;
function record<T extends { toJson(): JsonObject }>(type: JsonReadable<T>): Kind<T> {
  return {
    describe: `a ${type.recordName} object`,
    read(value, at) {
      if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
      try {
        return type.fromJson(value);
      } catch (error) {
        if (error instanceof RecordTypeError) throw new RecordTypeError(`${at}.${error.message}`);
        throw error;
      }
    },
    write: (value) => value.toJson(),
  };
}

/**
 * A kind looked up on first use, for records whose modules import each other: the field table
 * can then name a record class that is not yet defined when the table is built.
 */
function lazy<T>(get: () => Kind<T>): Kind<T> {
  let resolved: Kind<T> | undefined;
  const kind = (): Kind<T> => (resolved ??= get());
  return {
    get describe() {
      return kind().describe;
    },
    read: (value, at) => kind().read(value, at),
    write: (value) => kind().write(value),
    equals: (a, b) => kindEquals(kind(), a, b),
    hash: (value) => kindHash(kind(), value),
    show: (value) => kindShow(kind(), value),
  };
}

export const kinds = { text, bool, int, num, real, bigint, bigintText, dateTime, json, object, list, map, orNull, enumOf, record, lazy };

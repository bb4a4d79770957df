/*
 * Compares, hashes and prints the values that records hold, recursing through lists, maps and
 * plain objects. deepEquals and deepHash test for kinds in the same order and must change
 * together: values that are equal have to hash alike. Nested values must be free of cycles, since
 * the recursion follows them all.
 */
import type Decimal from 'decimal.js';
import { doubleToString } from './dart_format';

// decimal.js marks every instance of every clone so (its own `Decimal.isDecimal` reads the same mark):
// asked here, the record kit does not bring the library to every page that compares records.
const DECIMAL_TAG = '[object Decimal]';
const isDecimal = (value: unknown): value is Decimal =>
  typeof value === 'object' && value !== null && (value as { toStringTag?: unknown }).toStringTag === DECIMAL_TAG;

/**
 * Matched by shape, so a class takes part by having both methods; with only one of them it is
 * compared by identity.
 */
interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueLike).equals === 'function' &&
    typeof (value as ValueLike).hashCode === 'function'
  );
}

/** Value equality over the kinds records hold: lists in order, maps key by key, records by their own equality. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Also makes 0 and -0 equal; deepHash agrees, as String(-0) is "0". A number and a bigint are
  // never equal, even 1 and 1n.
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isDecimal(a) || isDecimal(b)) return isDecimal(a) && isDecimal(b) && a.eq(b);
  // Only the left side is asked, so its equals must cope with an argument of any type.
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // With equal sizes, finding each key of a in b is enough. The has check tells a missing key
    // from one holding undefined.
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  // Instances of other classes are equal only to themselves, which matches the identity hash in
  // deepHash.
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) && deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits exact, where a plain product
 * could pass 2^53 and lose them.
 */
function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/**
 * Order counts: 1, 2 gives (17 * 31 + 1) * 31 + 2 = 16370, while 2, 1 gives 16400. No hashes give
 * 17.
 */
export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/**
 * Weak keys let hashed objects be collected. The numbers follow the order of first hashing, so
 * they hold only within one run.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash that agrees with deepEquals. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? hashString(String(value)) : hashString(doubleToString(value));
    case 'bigint':
      return hashString(value.toString());
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  // decimal.js prints without trailing zeros, so 1.50 and 1.5 hash alike, as eq requires.
  if (isDecimal(value)) return hashString(value.toString());
  if (isValueLike(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (value instanceof Map) {
    let h = 0;
    // Adding makes the sum independent of entry order, which deepEquals ignores as well.
    for (const [k, v] of value) h = (h + (deepHash(k) ^ deepHash(v))) | 0;
    return h;
  }
  if (Object.getPrototypeOf(value) === Object.prototype) {
    let h = 0;
    for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ deepHash(v))) | 0;
    return h;
  }
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(value, h);
  }
  return h;
}

/** The platform's text form of a value inside a record's text form. */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Whole numbers skip doubleToString, which would print 5 as "5.0".
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleToString(value);
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${showValue(k)}: ${showValue(v)}`).join(', ')}}`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${showValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

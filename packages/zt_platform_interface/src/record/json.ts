import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

export type Json = null | boolean | number | bigint | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json;
}

// Integers beyond 2^53 come back as bigint so raw amounts and gas values survive a round trip.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

/** The one decoder for every outside text: backend bodies, remote configuration, stored state. */
export function decodeJson(text: string): Json {
  return parse(text, undefined, parseNumber) as Json;
}

export function encodeJson(value: Json): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('value has no JSON form');
  return out;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Reads a key without ever reaching into the prototype chain. */
export function jsonGet(object: JsonObject, key: string): Json | undefined {
  return hasKey(object, key) ? object[key] : undefined;
}

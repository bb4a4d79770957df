import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import { FormatError } from './errors';

export type Json = null | boolean | number | bigint | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json;
}

/** Deeper nesting than any body or stored state has; past it the parser would run out of stack. */
export const MAX_JSON_DEPTH = 256;

// Integers beyond 2^53 come back as bigint so raw amounts and gas values survive a round trip.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  const value = Number(text);
  // "1e400" would read as Infinity and be written back as null.
  if (!Number.isFinite(value)) throw new FormatError('Invalid JSON: a number too large for a real');
  return value;
}

/** The end of the string token opening at `start`, or -1 when the text ends inside it. */
function stringEnd(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

interface Frame {
  readonly keys: Set<string> | null;
  expectKey: boolean;
}

/**
 * Refuses what the parser would take or choke on: nesting past the limit and a key given twice
 * (the parser keeps one copy silently when both values agree). Malformed text is left to the parser.
 */
function checkStructure(text: string): void {
  const stack: Frame[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (end < 0) return;
      const top = stack[stack.length - 1];
      if (top?.keys && top.expectKey) {
        let key = text.slice(i + 1, end);
        // Escapes spell the same key in other ways ("\u0061" is "a").
        if (key.includes('\\')) {
          try {
            key = JSON.parse(text.slice(i, end + 1)) as string;
          } catch {
            return;
          }
        }
        if (top.keys.has(key)) throw new FormatError(`Invalid JSON: duplicate key at position ${i}`);
        top.keys.add(key);
        top.expectKey = false;
      }
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (stack.length >= MAX_JSON_DEPTH) throw new FormatError(`Invalid JSON: nested deeper than ${MAX_JSON_DEPTH} levels`);
      stack.push({ keys: c === 0x7b ? new Set() : null, expectKey: c === 0x7b });
    } else if (c === 0x7d || c === 0x5d) {
      stack.pop();
    } else if (c === 0x2c) {
      const top = stack[stack.length - 1];
      if (top?.keys) top.expectKey = true;
    }
  }
}

/** Only where the text breaks: the parser's own message quotes the text, which may be a secret. */
function describeSyntaxError(error: unknown): string {
  const position = error instanceof Error ? /position (\d+)/.exec(error.message)?.[1] : undefined;
  return position === undefined ? 'Invalid JSON' : `Invalid JSON at position ${position}`;
}

// Strings, or what outside them makes a number the engine's parser would read otherwise than the
// lossless one: 16 digits or more (an unsafe integer) or an exponent of three digits (infinity).
// A string left open runs to the end of the text: one pass, whatever the text.
const NUMBER_RISKS = /"(?:[^"\\]|\\.)*"?|\d{16}|[eE][+-]?\d{3}/g;

function needsLossless(text: string): boolean {
  NUMBER_RISKS.lastIndex = 0;
  for (let match = NUMBER_RISKS.exec(text); match !== null; match = NUMBER_RISKS.exec(text)) {
    if (match[0].charCodeAt(0) !== 0x22) return true;
  }
  return false;
}

/**
 * The one decoder for every outside text: backend bodies, remote configuration, stored state.
 * Anything that is not one JSON value within the limits fails with a FormatError.
 */
export function decodeJson(text: string): Json {
  checkStructure(text);
  if (!needsLossless(text)) {
    try {
      return JSON.parse(text) as Json;
    } catch {
      // Malformed text: the lossless parser's account of it below.
    }
  }
  try {
    return parse(text, undefined, parseNumber) as Json;
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError(describeSyntaxError(error));
  }
}

export function encodeJson(value: Json): string {
  let out: string | undefined;
  try {
    // The engine's writer gives the same text for everything but a bigint, which it refuses.
    out = JSON.stringify(value) as string | undefined;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    out = stringify(value);
  }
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

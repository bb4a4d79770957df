import { jsonGet, RecordTypeError, type JsonObject } from 'zt_platform_interface';
import { Favicon } from './favicon';

/** The stored "url", parsed; a text that is no address fails the record. */
export function optionalUrl(map: JsonObject, record: string): URL | null {
  const value = jsonGet(map, 'url');
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordTypeError(`${record}.url: expected a text`);
  try {
    return new URL(value);
  } catch {
    throw new RecordTypeError(`${record}.url: not an address`);
  }
}

export function optionalText(map: JsonObject, key: string, record: string): string | null {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordTypeError(`${record}.${key}: expected a text`);
  return value;
}

/** The nested icon, whose own "url" is required. */
export function faviconOf(map: JsonObject): Favicon | null {
  const value = jsonGet(map, 'favicon');
  return value === undefined || value === null ? null : Favicon.fromJson(value);
}

import { decodeJson, type Json } from 'zt_platform_interface';

/** A value inside a message's JSON data, as the peer wrote it; undefined when it is not there. */
export function rawPayloadValue(data: string, path: readonly string[]): Json | undefined {
  let value: Json | undefined;
  try {
    value = decodeJson(data);
  } catch {
    return undefined;
  }
  for (const key of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, Json>)[key];
  }
  return value;
}

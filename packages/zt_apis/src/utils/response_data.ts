import {
  isJsonObject,
  kinds,
  RecordTypeError,
  wrongKind,
  type Json,
  type JsonObject,
  type Kind,
  type RecordType,
} from 'zt_platform_interface';

/** The decoded body as the object every backend answer is; anything else fails the reading. */
export function responseBody(body: unknown, at = 'response'): JsonObject {
  if (!isJsonObject(body)) throw wrongKind(at, 'an object', (body ?? null) as Json);
  return body;
}

/** The payload under "data"; null when the answer has none. */
export function responseData(body: unknown): Json {
  return responseBody(body).data ?? null;
}

function required<T>(value: Json | undefined, at: string, kind: Kind<T>): T {
  if (value === undefined || value === null) throw new RecordTypeError(`${at}: required key missing`);
  return kind.read(value, at);
}

/** A record read from the payload under "data". */
export function readFromData<T extends { toJson(): JsonObject }>(body: unknown, record: RecordType<T>): T {
  return required(responseData(body), 'data', kinds.record(record));
}

/** A record read from the whole body, for the answers that carry their own "code". */
export function readFromBody<T extends { toJson(): JsonObject }>(body: unknown, record: RecordType<T>): T {
  return kinds.record(record).read(responseBody(body), 'response');
}

/** One required member of the payload, of the given kind: data."key". */
export function readDataMember<T>(body: unknown, key: string, kind: Kind<T>): T {
  return required(responseBody(responseData(body), 'data')[key], `data.${key}`, kind);
}

/** The payload as text, or null when absent. */
export function readDataText(body: unknown): string | null {
  const value = responseData(body);
  return value === null ? null : kinds.text.read(value, 'data');
}

/** The payload under "data", required, read as the given kind (a list of records, for one). */
export function readData<T>(body: unknown, kind: Kind<T>): T {
  return required(responseData(body), 'data', kind);
}

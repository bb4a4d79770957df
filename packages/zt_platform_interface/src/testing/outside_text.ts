import fc from 'fast-check';
import { expect } from 'vitest';
import { ArgumentError, FormatError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson, isJsonObject, type Json } from '../record/json';

/** Enough runs to find the faults these properties guard against, few enough for every `npm test`. */
export const PROPERTY_RUNS = 150;

/** The refusals the record kit promises: everything else escaping a reader is a fault. */
export function isKitError(error: unknown): boolean {
  return error instanceof RecordTypeError || error instanceof ArgumentError || error instanceof FormatError;
}

/** The reader's value, or undefined when it refused with one of the kit's errors; any other error fails the run. */
export function readOrRefuse<T>(read: () => T, secrets: readonly string[] = []): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!isKitError(error)) throw error;
    const message = (error as Error).message;
    for (const secret of secrets) expect(message, 'a refusal quotes a secret').not.toContain(secret);
    return undefined;
  }
}

/** Texts that readers treat specially somewhere: names, dates, numbers in texts, prototype keys. */
const SPECIAL_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '1e400',
  'NaN',
  'Infinity',
  '0x1f',
  '123456789012345678901234567890',
  '2024-02-31',
  '2024-01-31T08:00:00Z',
  '2024-01-31T24:30:00',
  '+275761-01-01T00:00:00Z',
  'eth',
  'custom',
  'unknown',
  'ethereum',
  'normal',
  'observer',
  'token',
  'nft',
  'red',
  '__proto__',
  'constructor',
  'toString',
  '\u0000',
  '\ud800',
  '💰',
];

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...SPECIAL_TEXTS));

const number: fc.Arbitrary<number | bigint> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1.5, 2 ** 53, -(2 ** 53), 1e20, 1e300, Number.MAX_SAFE_INTEGER),
  fc.bigInt({ min: -(10n ** 400n), max: 10n ** 400n }),
);

const leaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), number, text);

/** Any JSON value, small: leaves of every kind, lists and objects a few levels deep. */
export const jsonValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(text, tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
})).value;

/** Something of the same JSON kind as `seed`, but any value. */
function sameKind(seed: Json | undefined): fc.Arbitrary<Json> {
  if (typeof seed === 'string') return text;
  if (typeof seed === 'boolean') return fc.boolean();
  if (typeof seed === 'number' || typeof seed === 'bigint') return number;
  return leaf;
}

type Place = readonly (string | number)[];

/** Every place in a value: its own root, each key of each object and each element of each list. */
function placesOf(value: Json, at: Place = []): Place[] {
  const places: Place[] = [at];
  if (Array.isArray(value)) (value as readonly Json[]).forEach((item, i) => places.push(...placesOf(item, [...at, i])));
  else if (isJsonObject(value)) for (const [key, item] of Object.entries(value)) places.push(...placesOf(item, [...at, key]));
  return places;
}

function valueAt(value: Json, place: Place): Json | undefined {
  let here: Json | undefined = value;
  for (const step of place) here = here !== null && typeof here === 'object' ? (here as Record<string | number, Json>)[step] : undefined;
  return here;
}

type Edit =
  { readonly place: Place; readonly kind: 'replace'; readonly value: Json } | { readonly place: Place; readonly kind: 'remove' | 'repeat' };

/** The seed with the edits made in order; an edit whose place is gone does nothing. */
function edited(seed: Json, edits: readonly Edit[]): Json {
  let root = decodeJson(encodeJson(seed)) as unknown;
  for (const edit of edits) {
    if (edit.place.length === 0) {
      if (edit.kind === 'replace') root = edit.value;
      continue;
    }
    const parent = valueAt(root as Json, edit.place.slice(0, -1)) as Record<string | number, unknown> | unknown[] | undefined;
    const step = edit.place[edit.place.length - 1] as string | number;
    if (parent === null || typeof parent !== 'object' || !(step in parent)) continue;
    if (edit.kind === 'replace') (parent as Record<string | number, unknown>)[step] = edit.value;
    else if (Array.isArray(parent))
      parent.splice(step as number, edit.kind === 'remove' ? 1 : 0, ...(edit.kind === 'repeat' ? [parent[step as number]] : []));
    else if (edit.kind === 'remove') delete (parent as Record<string, unknown>)[step];
  }
  return root as Json;
}

/**
 * Values near a valid `seed`: up to three places in it given another value of the same kind or of
 * any kind, removed, or (list elements) repeated. Readers then meet well-formed records with a few faults.
 */
export function mutated(seed: Json): fc.Arbitrary<Json> {
  const places = placesOf(seed);
  const edit: fc.Arbitrary<Edit> = fc
    .constantFrom(...places)
    .chain((place) =>
      fc.oneof(
        { arbitrary: sameKind(valueAt(seed, place)).map((value): Edit => ({ place, kind: 'replace', value })), weight: 3 },
        { arbitrary: jsonValue.map((value): Edit => ({ place, kind: 'replace', value })), weight: 1 },
        { arbitrary: fc.constantFrom<Edit>({ place, kind: 'remove' }, { place, kind: 'repeat' }), weight: 1 },
      ),
    );
  return fc.array(edit, { maxLength: 3 }).map((edits) => edited(seed, edits));
}

interface RecordLike {
  toJson(): Json;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * Every text near the seeds either reads, writes back and reads again to an equal record with the
 * same hash, or is refused with one of the kit's errors that quotes none of the `secrets`.
 */
export function assertReaderHolds<T extends RecordLike>(
  read: (json: Json) => T,
  seeds: readonly Json[],
  secrets: readonly string[] = [],
): void {
  fc.assert(
    fc.property(fc.oneof(...seeds.map(mutated)), (json) => {
      const record = readOrRefuse(() => read(decodeJson(encodeJson(json))), secrets);
      if (record === undefined) return;
      const again = read(decodeJson(encodeJson(record.toJson())));
      expect(again.equals(record), `${encodeJson(record.toJson())} reads back as another value`).toBe(true);
      expect(again.hashCode()).toBe(record.hashCode());
    }),
    { numRuns: PROPERTY_RUNS },
  );
}

/**
 * A decoded value, written and decoded again, writes the same text: the same value, where a
 * number past 2^53 that came in exponent form may come back as the bigint of the same integer.
 */
export function expectJsonRoundTrip(value: Json): void {
  const text = encodeJson(value);
  expect(encodeJson(decodeJson(text)), `${text} decodes as another value`).toBe(text);
}

import { RecordTypeError } from './errors';
import { isJsonObject, jsonGet, type Json, type JsonObject } from './json';
import {
  deepFreeze,
  FrozenMap,
  kindEquals,
  kindHash,
  kindShow,
  kinds,
  wrongKind,
  type EnumKindOptions,
  type JsonReadable,
  type Kind,
  type RecordType,
} from './kinds';
import { combineHashes } from './equality';
import type { EnumMember, Enumeration } from './enum';

type Mode = 'required' | 'default' | 'nullable';

/**
 * One row of a record's field table. `key` is the JSON key (the property name when omitted);
 * a missing key or JSON null gives the default, or fails when the field is required.
 */
export class Field<T, M extends Mode = Mode> {
  declare readonly __mode: M;
  constructor(
    readonly kind: Kind<unknown>,
    readonly key: string | undefined,
    readonly mode: M,
    readonly defaultValue: T | undefined,
    readonly flags: { readonly secret: boolean; readonly inJson: boolean } = { secret: false, inJson: true },
    /** Computes the default afresh for each record, for defaults such as "now". */
    readonly defaultFactory?: () => T,
  ) {}

  /** A field that takes `value` when missing or null. */
  or(value: T): Field<T, 'default'> {
    return new Field<T, 'default'>(this.kind, this.key, 'default', readOnly(deepFreeze(value)), this.flags);
  }

  /** A field that takes a new `make()` each time it is missing or null. */
  orElse(make: () => T): Field<T, 'default'> {
    return new Field<T, 'default'>(this.kind, this.key, 'default', undefined, this.flags, make);
  }

  /** The default for one new record. */
  makeDefault(): T | undefined {
    return this.defaultFactory ? readOnly(deepFreeze(this.defaultFactory())) : this.defaultValue;
  }

  /** A field that may hold null, its default. */
  nullable(): Field<T | null, 'nullable'> {
    const inner = this.kind;
    const kind = kinds.orNull(inner as Kind<T>) as Kind<unknown>;
    return new Field<T | null, 'nullable'>(kind, this.key, 'nullable', null, this.flags);
  }

  /** Never shown in the text form (keys, phrases, passwords). */
  secret(): Field<T, M> {
    return new Field<T, M>(this.kind, this.key, this.mode, this.defaultValue, { ...this.flags, secret: true }, this.defaultFactory);
  }

  /** Held in memory only: neither written nor read by the JSON form. */
  memoryOnly(): Field<T, M> {
    return new Field<T, M>(this.kind, this.key, this.mode, this.defaultValue, { ...this.flags, inJson: false }, this.defaultFactory);
  }
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;
export type ValueOf<F> = F extends Field<infer T, Mode> ? T : never;
export type Values<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };
type RequiredKeys<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<unknown, 'required'> ? K : never }[keyof F];
type OptionalKeys<F extends FieldTable> = Exclude<keyof F, RequiredKeys<F>>;
/** Constructor argument: required fields must be given, the others take their defaults. */
export type Init<F extends FieldTable> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

export interface RecordBase<F extends FieldTable> {
  toJson(): JsonObject;
  /** Replaces the given fields; a field given as null becomes null, an absent one is kept. */
  copyWith(patch: Partial<Values<F>>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RecordInstance<F extends FieldTable> = RecordBase<F> & Values<F>;

export interface RecordClass<F extends FieldTable> {
  new (init: Init<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
  fromJson<T>(this: new (init: Init<F>) => T, json: Json): T;
}

function field<T>(kind: Kind<T>, key?: string): Field<T, 'required'> {
  return new Field<T, 'required'>(kind as Kind<unknown>, key, 'required', undefined);
}

function recordField<T extends { toJson(): JsonObject }>(type: RecordType<T>, key?: string): Field<T, 'required'>;
function recordField<T extends { toJson(): JsonObject }>(type: JsonReadable<T>, key?: string): Field<T, 'required'>;
function recordField<T extends { toJson(): JsonObject }>(type: JsonReadable<T>, key?: string): Field<T, 'required'> {
  return field(kinds.record(type), key);
}

/** Field builders: `t.text('chain_id').or('')`, `t.int().nullable()`, `t.list(k.record(X), 'wallets').or([])`. */
export const t = {
  of: field,
  text: (key?: string) => field(kinds.text, key),
  bool: (key?: string) => field(kinds.bool, key),
  int: (key?: string) => field(kinds.int, key),
  num: (key?: string) => field(kinds.num, key),
  real: (key?: string) => field(kinds.real, key),
  bigint: (key?: string) => field(kinds.bigint, key),
  bigintText: (key?: string) => field(kinds.bigintText, key),
  dateTime: (key?: string) => field(kinds.dateTime, key),
  json: (key?: string) => field(kinds.json, key),
  object: (key?: string) => field(kinds.object, key),
  list: <T>(item: Kind<T>, key?: string) => field(kinds.list(item), key),
  map: <T>(value: Kind<T>, key?: string) => field(kinds.map(value), key),
  enumOf: <E extends string, N extends string>(e: Enumeration<E, N>, key?: string, options?: EnumKindOptions<EnumMember<E, N>>) =>
    field(kinds.enumOf(e, options), key),
  record: recordField,
};

interface ResolvedField {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown>;
}

/** Lists and maps a record holds cannot change under it; a frozen Map still could, so it is copied. */
function readOnly<T>(value: T): T {
  if (Array.isArray(value) && !Object.isFrozen(value)) return Object.freeze([...value]) as T;
  if (value instanceof Map && !(value instanceof FrozenMap)) return new FrozenMap(value) as T;
  return value;
}

/**
 * Declares a record from its field table: reader, writer, copy, value equality, hash and text
 * form all follow from the table. Subclass the result to add the behaviours a record has.
 */
export function defineRecord<const F extends FieldTable>(recordName: string, fields: F): RecordClass<F> {
  const table: readonly ResolvedField[] = Object.entries(fields).map(([name, f]) => ({ name, key: f.key ?? name, field: f }));
  const jsonTable = table.filter((r) => r.field.flags.inJson);

  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: Record_Init) {
      const self = this as unknown as { [k: string]: unknown };
      const given = init as { [k: string]: unknown };
      for (const { name, field: f } of table) {
        const value = Object.prototype.hasOwnProperty.call(given, name) ? given[name] : undefined;
        if (value === undefined) {
          if (f.mode === 'required') throw new RecordTypeError(`${recordName}.${name}: required value missing`);
          self[name] = f.makeDefault();
        } else {
          self[name] = readOnly(value);
        }
      }
    }

    static fromJson(this: new (init: Record_Init) => unknown, json: Json): unknown {
      if (!isJsonObject(json)) throw wrongKind(recordName, 'an object', json);
      const init: { [k: string]: unknown } = {};
      for (const { name, key, field: f } of jsonTable) {
        const value = jsonGet(json, key);
        const at = `${recordName}.${key}`;
        if (value === undefined || value === null) {
          if (f.mode === 'required') throw new RecordTypeError(`${at}: required key missing`);
          continue;
        }
        init[name] = f.kind.read(value, at);
      }
      return new this(init as Record_Init);
    }

    toJson(): JsonObject {
      const self = this as unknown as { [k: string]: unknown };
      const out: { [k: string]: Json } = {};
      for (const { name, key, field: f } of jsonTable) {
        const value = self[name];
        out[key] = value === null || value === undefined ? null : f.kind.write(value);
      }
      return out;
    }

    copyWith(patch: object): this {
      const self = this as unknown as { [k: string]: unknown };
      const next: { [k: string]: unknown } = {};
      for (const { name } of table) {
        // A key present as undefined (an optional value passed along) is not given: the field is kept.
        const given = (patch as { [k: string]: unknown })[name];
        next[name] = Object.prototype.hasOwnProperty.call(patch, name) && given !== undefined ? given : self[name];
      }
      const Ctor = this.constructor as new (init: Record_Init) => this;
      return new Ctor(next as Record_Init);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      const a = this as unknown as { [k: string]: unknown };
      const b = other as unknown as { [k: string]: unknown };
      return table.every(({ name, field: f }) => {
        const x = a[name];
        const y = b[name];
        if (x === null || y === null) return x === y;
        return kindEquals(f.kind, x, y);
      });
    }

    hashCode(): number {
      const self = this as unknown as { [k: string]: unknown };
      return combineHashes(table.map(({ name, field: f }) => (self[name] === null ? 0 : kindHash(f.kind, self[name]))));
    }

    toString(): string {
      const self = this as unknown as { [k: string]: unknown };
      const parts = table.map(({ name, field: f }) => {
        const value = self[name];
        const shown = f.flags.secret
          ? value === null || value === ''
            ? showNull(value)
            : '<hidden>'
          : value === null
            ? 'null'
            : kindShow(f.kind, value);
        return `${name}: ${shown}`;
      });
      return `${(this.constructor as { recordName?: string }).recordName ?? recordName}(${parts.join(', ')})`;
    }
  }
  type Record_Init = object;
  return Record as unknown as RecordClass<F>;
}

function showNull(value: unknown): string {
  return value === null ? 'null' : '';
}

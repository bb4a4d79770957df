import { doubleToString } from 'zt_platform_interface';

/** A view key handed to a screen; no caller sets one yet. */
export type ViewKey = string;

/** One field of a route's argument record. */
export interface ArgField<T, Req extends boolean = boolean> {
  readonly required: Req;
  readonly defaultValue: T | undefined;
  /** Key material: the text form prints a mask in place of the value. */
  readonly secret: boolean;
  show(value: T): string;
}

export type ArgFields = Readonly<Record<string, ArgField<unknown>>>;
type ValueOf<F> = F extends ArgField<infer T, boolean> ? T : never;
export type ArgValues<F extends ArgFields> = { readonly [K in keyof F]: ValueOf<F[K]> };
type RequiredKeys<F extends ArgFields> = { [K in keyof F]: F[K] extends ArgField<unknown, true> ? K : never }[keyof F];
export type ArgInit<F extends ArgFields> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

/** Shown in place of a hidden value. */
export const HIDDEN_TEXT = '<hidden>';

export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${showValue(k)}: ${showValue(v)}`).join(', ')}}`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${showValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function make<T, Req extends boolean>(required: Req, defaultValue: T | undefined, show: (v: T) => string = showValue): ArgField<T, Req> {
  return { required, defaultValue, secret: false, show };
}

/** Field builders of the argument records. */
export const arg = {
  /** The optional view key. */
  key: () => make<ViewKey | null, false>(false, null),
  required: <T>() => make<T, true>(true, undefined),
  /** A floating-point value, printed as the original platform prints a double ("2.0"). */
  double: () => make<number, true>(true, undefined, doubleToString),
  optional: <T>() => make<T | null, false>(false, null),
  withDefault: <T>(value: T) => make<T, false>(false, value),
  secret: <T, Req extends boolean>(field: ArgField<T, Req>): ArgField<T, Req> => ({ ...field, secret: true }),
};

declare const recordNameMark: unique symbol;

export interface RouteArgsBase<N extends string = string> {
  toString(): string;
  /** Only in the types: two records of the same fields still never stand for one another. */
  readonly [recordNameMark]?: N;
}

export interface RouteArgsClass<F extends ArgFields, N extends string = string> {
  new (...init: Record<never, never> extends ArgInit<F> ? [init?: ArgInit<F>] : [init: ArgInit<F>]): RouteArgsBase<N> & ArgValues<F>;
  readonly recordName: N;
  readonly fields: F;
}

export type ArgsOf<C> = C extends RouteArgsClass<infer F, infer N> ? RouteArgsBase<N> & ArgValues<F> : never;

export class RouteArgsError extends Error {
  override readonly name = 'RouteArgsError';
}

/**
 * Declares an argument record: fields in declaration order, defaults, required fields checked at
 * construction. Records are compared by identity: they carry callbacks and live objects.
 */
export function defineRouteArgs<const N extends string, const F extends ArgFields>(recordName: N, fields: F): RouteArgsClass<F, N> {
  const table = Object.entries(fields);
  class Args {
    static readonly recordName = recordName;
    static readonly fields = fields;
    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, f] of table) {
        const given = init[name];
        if (given === undefined) {
          if (f.required) throw new RouteArgsError(`${recordName}.${name} is required`);
          self[name] = f.defaultValue;
        } else {
          self[name] = given;
        }
      }
      Object.freeze(this);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = table.map(([name, f]) => {
        const value = self[name];
        const shown = value === null || value === undefined ? 'null' : f.secret ? HIDDEN_TEXT : f.show(value);
        return `${name}: ${shown}`;
      });
      return `${recordName}{${parts.join(', ')}}`;
    }
  }
  Object.defineProperty(Args, 'name', { value: recordName });
  return Args as unknown as RouteArgsClass<F, N>;
}

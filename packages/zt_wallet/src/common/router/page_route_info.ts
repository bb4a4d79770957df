import type { ArgFields, ArgInit, ArgsOf, ArgValues, RouteArgsClass } from './route_args';

export type Params = Readonly<Record<string, string>>;

/** What callers navigate with: a route name, its argument record, raw path parameters. */
export class PageRouteInfo<A = unknown> {
  /** Empty when code builds the route object. */
  readonly rawQueryParams: Params = {};
  readonly fragment = '';
  constructor(
    readonly routeName: string,
    readonly args: A | undefined = undefined,
    readonly rawPathParams: Params = {},
  ) {}

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

/** A route class without an argument record: every `new` gives the one constant route object. */
export interface PlainRouteClass<N extends string = string> {
  new (): PageRouteInfo<undefined>;
  readonly routeName: N;
  readonly argsClass: undefined;
}

export interface ArgsRouteClass<A, Init, N extends string = string> {
  new (...init: Record<never, never> extends Init ? [init?: Init] : [init: Init]): PageRouteInfo<A>;
  readonly routeName: N;
  readonly argsClass: abstract new (...a: never[]) => A;
}

function namedClass<T extends abstract new (...a: never[]) => unknown>(cls: T, name: string): T {
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

export function defineRoute<const N extends string>(routeName: N): PlainRouteClass<N> {
  let constant: PageRouteInfo<undefined> | undefined;
  class Route extends PageRouteInfo<undefined> {
    static readonly routeName = routeName;
    static readonly argsClass = undefined;
    constructor() {
      super(routeName);
      if (constant) return constant;
      constant = Object.freeze(this);
    }
  }
  return namedClass(Route, routeName);
}

export interface ArgsRouteOptions<F extends ArgFields, Fixed extends keyof F> {
  /** Raw path parameters the constructor fills from the record. */
  readonly pathParams?: (args: ArgValues<F>) => Params;
  /** Fields the route always sets to one value; its constructor does not take them. */
  readonly fixed?: { readonly [K in Fixed]: ArgValues<F>[K] };
}

/** A route class whose constructor takes the fields of its argument record. */
export function defineArgsRoute<const N extends string, F extends ArgFields, R extends string, Fixed extends keyof F = never>(
  routeName: N,
  argsClass: RouteArgsClass<F, R>,
  options: ArgsRouteOptions<F, Fixed> = {},
): ArgsRouteClass<ArgsOf<RouteArgsClass<F, R>>, Omit<ArgInit<F>, Fixed>, N> {
  const Args = argsClass as unknown as new (init: object) => ArgsOf<RouteArgsClass<F, R>>;
  class Route extends PageRouteInfo<ArgsOf<RouteArgsClass<F, R>>> {
    static readonly routeName = routeName;
    static readonly argsClass = argsClass;
    constructor(init: object = {}) {
      const args = new Args({ ...init, ...options.fixed });
      super(routeName, args, options.pathParams?.(args) ?? {});
      Object.freeze(this);
    }
  }
  return namedClass(Route, routeName) as unknown as ArgsRouteClass<ArgsOf<RouteArgsClass<F, R>>, Omit<ArgInit<F>, Fixed>, N>;
}

import type { ArgFields, ArgInit, ArgsOf, RouteArgsClass } from './route_args';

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
export interface PlainRouteClass {
  new (): PageRouteInfo<undefined>;
  readonly routeName: string;
  readonly argsClass: undefined;
}

export interface ArgsRouteClass<A, Init> {
  new (...init: Record<never, never> extends Init ? [init?: Init] : [init: Init]): PageRouteInfo<A>;
  readonly routeName: string;
  readonly argsClass: abstract new (...a: never[]) => A;
}

function namedClass<T extends abstract new (...a: never[]) => unknown>(cls: T, name: string): T {
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

export function defineRoute(routeName: string): PlainRouteClass {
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
  readonly pathParams?: (args: ArgsOf<RouteArgsClass<F>>) => Params;
  /** Fields the route always sets to one value; its constructor does not take them. */
  readonly fixed?: { readonly [K in Fixed]: ArgsOf<RouteArgsClass<F>>[K] };
}

/** A route class whose constructor takes the fields of its argument record. */
export function defineArgsRoute<F extends ArgFields, Fixed extends keyof F = never>(
  routeName: string,
  argsClass: RouteArgsClass<F>,
  options: ArgsRouteOptions<F, Fixed> = {},
): ArgsRouteClass<ArgsOf<RouteArgsClass<F>>, Omit<ArgInit<F>, Fixed>> {
  const Args = argsClass as unknown as new (init: object) => ArgsOf<RouteArgsClass<F>>;
  class Route extends PageRouteInfo<ArgsOf<RouteArgsClass<F>>> {
    static readonly routeName = routeName;
    static readonly argsClass = argsClass;
    constructor(init: object = {}) {
      const args = new Args({ ...init, ...options.fixed });
      super(routeName, args, options.pathParams?.(args) ?? {});
      Object.freeze(this);
    }
  }
  return namedClass(Route, routeName) as unknown as ArgsRouteClass<ArgsOf<RouteArgsClass<F>>, Omit<ArgInit<F>, Fixed>>;
}

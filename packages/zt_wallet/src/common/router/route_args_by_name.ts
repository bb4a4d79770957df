import type * as R from './route_classes';
import type { PageBuilder } from './routing_controller';

type RouteClass = (typeof R)[keyof typeof R];
type NameOf<C> = C extends { readonly routeName: infer N extends string; readonly argsClass: unknown } ? N : never;
type RecordOf<C> = C extends { readonly argsClass: abstract new (...a: never[]) => infer A } ? A : undefined;

/** Every route name of the app. */
export type RouteName = NameOf<RouteClass>;

/** The argument record of each route by its name; `undefined` for a route without one. */
export type RouteArgsByName = { readonly [C in RouteClass as NameOf<C>]: RecordOf<C> };

/** Page builders by route name, each given the route data of its own route's record. */
export type RoutePageMap = { readonly [N in RouteName]?: PageBuilder<RouteArgsByName[N]> };

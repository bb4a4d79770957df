import { NestedRouter } from '../common/router/router_view';
import type { PageRouteInfo } from '../common/router/page_route_info';
import { RouteBuildError, type NestedRouterSpec, type PageBuilder, type RouteData } from '../common/router/routing_controller';

/** A path parameter of the entry or of an entry above it. */
export function pathParam(data: RouteData, name: string): string {
  const value = data.pathParams[name];
  if (value === undefined) throw new RouteBuildError(`${data.entry.name} needs the path parameter "${name}"`);
  return value;
}

/** A notification id from the location: a decimal integer, nothing else. */
export function decimalId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RouteBuildError(`notification id "${text}" is not a decimal integer`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RouteBuildError(`notification id "${text}" is out of range`);
  return value;
}

export function tabs(routes: (data: RouteData) => readonly PageRouteInfo[]): NestedRouterSpec {
  return { kind: 'tabs', routes };
}

/** An empty page that shows the stack of its entry's children. */
export function nestedStack(): PageBuilder {
  return { build: () => <NestedRouter />, hosts: { kind: 'stack' } };
}

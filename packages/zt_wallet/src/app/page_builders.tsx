import { NestedRouter } from '../common/router/router_view';
import { PlaceholderScreen } from './placeholder_screen';
import type { PageRouteInfo } from '../common/router/page_route_info';
import { RouteBuildError, type NestedRouterSpec, type PageBuilder, type RouteData } from '../common/router/routing_controller';
import { readArgs, type ArgsClassLike, type Presence } from '../common/router/read_args';

/** A route class of the wallet tab family. */
export type WalletTabRoute = new (init: { path: string }) => PageRouteInfo;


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

/** A route without a record: its screen takes no inputs. */
export function plain(screen: string, hosts?: NestedRouterSpec): PageBuilder {
  return { build: () => <PlaceholderScreen name={screen} nested={hosts !== undefined} />, ...(hosts ? { hosts } : {}) };
}

/** An empty page that shows the stack of its entry's children. */
export function nestedStack(): PageBuilder {
  return { build: () => <NestedRouter />, hosts: { kind: 'stack' } };
}

export interface WithArgsOptions<A> {
  readonly defaults?: (data: RouteData) => A;
  readonly hosts?: NestedRouterSpec;
}

/** A route with a record: the page reads it, or its default, and hands it to the screen. */
export function withArgs<A extends { toString(): string }>(Args: ArgsClassLike<A>, presence: Presence, screen: string, options: WithArgsOptions<A> = {}): PageBuilder {
  return {
    build: (data) => <PlaceholderScreen name={screen} args={readArgs(data, Args, presence, options.defaults)} nested={options.hosts !== undefined} />,
    ...(options.hosts ? { hosts: options.hosts } : {}),
  };
}

import { logger } from 'zt_tools';
import { pageMap } from './page_map';
import { SplashRoute } from './route_classes';
import { routeTable } from './route_table';
import { RootStackRouter } from './routing_controller';

/** The app's one router: the route table, the page map and the root stack. */
export class RootRouter extends RootStackRouter {
  constructor() {
    super(routeTable, pageMap, (setAuthenticated) => new SplashRoute({ setAuthenticated, fromAutoLock: false }));
    this.onError((error) => logger.error('[router] navigation failed', error));
  }
}

let instance: RootRouter | undefined;

/** The one `RootRouter`, created on first use. */
export function getRootRouter(): RootRouter {
  return (instance ??= new RootRouter());
}

/** The global root router every module navigates on. */
export const rootRouter: RootRouter = new Proxy({} as RootRouter, {
  get(_, prop) {
    const target = getRootRouter();
    const value = Reflect.get(target, prop, target) as unknown;
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
  },
});

/** Tests start from a fresh router. */
export function resetRootRouter(): void {
  instance = undefined;
}

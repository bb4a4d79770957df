import { logger } from 'zt_tools';
import { SplashRoute } from './route_classes';
import { routeTable } from './route_table';
import type { PageMap } from './routing_controller';
import { RootStackRouter } from './routing_controller';
import { startPageMap } from './start_page_map';

let loadedPageMap: PageMap | undefined;
let pageMapLoad: Promise<PageMap> | undefined;

/**
 * The whole page map, a module of its own: it reaches every screen and the chain libraries, which
 * the splash, the PIN screen and onboarding do not need, so it loads once the start has shown one.
 */
export function loadPageMap(): Promise<PageMap> {
  return (pageMapLoad ??= import('./page_map').then(
    (m) => (loadedPageMap = m.pageMap),
    (error: unknown) => {
      pageMapLoad = undefined;
      throw error;
    },
  ));
}

/** The app's one router: the route table, the page map and the root stack. */
export class RootRouter extends RootStackRouter {
  constructor() {
    super(routeTable, loadedPageMap ?? startPageMap, (setAuthenticated) => new SplashRoute({ setAuthenticated, fromAutoLock: false }), loadedPageMap ? undefined : loadPageMap);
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

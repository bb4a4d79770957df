import type { RouterPages } from '../common/router/root_router';
import { startPageMap } from './start_page_map';

/** The app's screens for its router: the start's pages at once, the rest as a chunk of their own. */
export const appRouterPages: RouterPages = {
  start: startPageMap,
  loadRest: () => import('./page_map').then((m) => m.pageMap),
};

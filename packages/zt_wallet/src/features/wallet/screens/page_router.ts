import { rootRouter } from '@app/common/router/root_router';
import { useRoutePage } from '@app/common/router/router_view';
import type { RoutingController } from '@app/common/router/routing_controller';

/** The router of the calling view's page; the root router for a view drawn outside any page. */
export function usePageRouter(): RoutingController {
  try {
    return useRoutePage().owner;
  } catch {
    return rootRouter;
  }
}

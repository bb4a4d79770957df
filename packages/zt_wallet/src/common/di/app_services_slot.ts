import type { PoolService } from '../../models/defi/pool_service';
import type { BrowserExtensionServiceApi, DAppServiceApi } from './service_types';

/** The builders of the services only the screens past the PIN use. */
export interface AppServiceBuilders {
  browserExtension(): BrowserExtensionServiceApi;
  dApp(): DAppServiceApi;
  pool(): PoolService;
}

/**
 * Filled by the modules of the main screen and of the later pages, which bring the services: the
 * start needs none of their code. Unfilled, no such service was ever built.
 */
export const appServicesSlot: { loaded: AppServiceBuilders | undefined } = { loaded: undefined };

export function appServiceBuilders(): AppServiceBuilders {
  const builders = appServicesSlot.loaded;
  if (builders === undefined) throw new Error('[app services] used before their module was loaded');
  return builders;
}

import { lateBinding } from 'zt_tools';
import type { PoolService } from '../../models/defi/pool_service';
import type { BrowserExtensionServiceApi, DAppServiceApi } from './service_types';

/** The builders of the services only the screens past the PIN use. */
export interface AppServiceBuilders {
  browserExtension(): BrowserExtensionServiceApi;
  dApp(): DAppServiceApi;
  pool(): PoolService;
}

/**
 * Installed with the main screen and the later pages, whose chunks bring the services: the start needs
 * none of their code. Unset, no such service was ever built.
 */
export const appServices = lateBinding<AppServiceBuilders>('app services', 'main/app_bindings.ts');

export function appServiceBuilders(): AppServiceBuilders {
  return appServices.get();
}

import type { AppServiceBuilders } from '../common/di/app_services_slot';
import { BrowserExtensionService } from './browser_extension_service';
import { DAppService } from './dapp_service';
import { DefiPoolService } from './defi_pool_service';

/** The services only the screens past the PIN use; start-up installs them with those screens. */
export const appServiceBuildersOfChunk: AppServiceBuilders = {
  browserExtension: () => new BrowserExtensionService(),
  dApp: () => new DAppService(),
  pool: () => new DefiPoolService(),
};

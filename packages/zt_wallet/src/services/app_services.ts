import { appServicesSlot } from '../common/di/app_services_slot';
import { BrowserExtensionService } from './browser_extension_service';
import { DAppService } from './dapp_service';
import { DefiPoolService } from './defi_pool_service';

/** Called at the top of each module that brings screens reading these services. */
export function installAppServices(): void {
  appServicesSlot.loaded ??= {
    browserExtension: () => new BrowserExtensionService(),
    dApp: () => new DAppService(),
    pool: () => new DefiPoolService(),
  };
}

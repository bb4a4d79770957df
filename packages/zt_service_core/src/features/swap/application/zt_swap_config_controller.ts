import { SwapConfig } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';

/** The swap configuration; the defaults until start-up fetched the backend's. */
export class ZtSwapConfigController extends Notifier<SwapConfig> {
  build(): SwapConfig {
    return new SwapConfig({});
  }

  update(config: SwapConfig): void {
    this.state = config;
  }
}

export const ztSwapConfigControllerProvider = notifierProvider(() => new ZtSwapConfigController(), { name: 'ztSwapConfigControllerProvider' });

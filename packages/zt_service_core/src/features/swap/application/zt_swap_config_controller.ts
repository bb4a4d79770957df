import { SwapConfig } from 'zt_platform_interface';
import { swapConfigRepositoryProvider } from 'zt_apis';
import { logger, Notifier, notifierProvider, type Ref } from 'zt_tools';

/** The swap configuration; the defaults until start-up fetched the backend's. */
export class ZtSwapConfigController extends Notifier<SwapConfig> {
  build(): SwapConfig {
    return new SwapConfig({});
  }

  update(config: SwapConfig): void {
    this.state = config;
  }
}

export const ztSwapConfigControllerProvider = notifierProvider(() => new ZtSwapConfigController(), {
  name: 'ztSwapConfigControllerProvider',
});

/**
 * Fetches the backend's swap configuration into its controller. Start-up calls it without the swap
 * service, which would bring the chain libraries into the first bundle.
 */
export async function initSwapConfig(ref: Pick<Ref, 'read'>): Promise<void> {
  try {
    const config = await ref.read(swapConfigRepositoryProvider).fetchSwapConfig();
    ref.read(ztSwapConfigControllerProvider.notifier).update(config);
  } catch (error) {
    logger.info(`[fetchSwapConfig] Fetch swap config error: ${String(error)}`);
    throw error;
  }
}

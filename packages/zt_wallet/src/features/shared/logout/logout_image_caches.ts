import { AssetCacheManager, defaultCacheManager, NFTCacheManager } from 'zt_kit';
import type { ProviderContainer } from 'zt_tools';
import { ztCacheManagerProvider } from '@app/utils/zt_cache_manager';
import type { LogoutServices } from './logout_services';

/** Every picture cache the app fills, and the app's file cache, which keeps the user's own profile and lists. */
export const imageCachesOf = (container: ProviderContainer): LogoutServices['imageCache'] => {
  const appFiles = container.read(ztCacheManagerProvider);
  return {
    async emptyCache(): Promise<void> {
      await Promise.all(
        [NFTCacheManager.instance, AssetCacheManager.instance, defaultCacheManager(), appFiles].map((cache) => cache.emptyCache()),
      );
    },
  };
};

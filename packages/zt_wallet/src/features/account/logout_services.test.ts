import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCacheStorage, resetZtCacheManagers, resetZtCacheStorage, setZtCacheStorage } from 'zt_kit';
import { ProviderContainer } from 'zt_tools';
import { resetAccessors } from '../../common/di/accessors';
import { appServices } from '../../common/di/app_services_slot';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { webSocketServiceProvider } from '../../services/web_socket_service';
import { ztCacheManagerProvider } from '../../utils/zt_cache_manager';
import { logoutServicesProvider } from '../shared/logout/logout_services';

afterEach(() => {
  resetZtCacheStorage();
  resetZtCacheManagers();
});

describe('logout services', () => {
  it("empty the app's file cache with the picture caches, so no copy of the own profile stays behind", async () => {
    // Set before the cache manager is read, so that the file is written to memory.
    setZtCacheStorage(new InMemoryCacheStorage());
    const container = new ProviderContainer();
    const files = container.read(ztCacheManagerProvider);
    await files.putFile('profile_u-1', '{"display_name":"Ada"}', 'application/json');
    await container.read(logoutServicesProvider).imageCache.emptyCache();
    expect(await files.getFileFromCache('profile_u-1')).toBeUndefined();
  });

  it("close the container's own socket service, read when the logout closes it", async () => {
    const container = new ProviderContainer();
    const services = container.read(logoutServicesProvider);
    // The spy sits on the instance this container hands out; closing any other socket instance
    // would leave the count at 0.
    const close = vi.spyOn(container.read(webSocketServiceProvider), 'closeWebsocket');
    await services.webSocket.closeWebsocket();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('reset the dApp service once its module has landed, and build none before, when it has no state', () => {
    // Kept so that the `finally` block can restore the slot for tests that run later in the same
    // process.
    const landed = appServices.peek();
    let builds = 0;
    let resets = 0;
    getIt.registerFactory(ServiceKeys.dAppService, () => {
      builds++;
      return { reset: () => void resets++ } as never;
    });
    try {
      appServices.reset();
      const services = new ProviderContainer().read(logoutServicesProvider);
      services.dApp.reset();
      // With the slot empty, a reset must not build the service merely to reset it.
      expect(builds).toBe(0);
      // An empty object will do here: what matters is that the slot is filled, while the dApp
      // service itself comes from the factory above.
      appServices.set(landed ?? ({} as never));
      services.dApp.reset();
      expect({ builds, resets }).toEqual({ builds: 1, resets: 1 });
    } finally {
      appServices.reset();
      if (landed) appServices.set(landed);
      getIt.reset();
      resetAccessors();
    }
  });
});

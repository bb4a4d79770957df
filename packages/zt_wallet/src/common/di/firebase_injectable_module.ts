import type { CloudApp } from '../cloud/cloud_platform';
import type { RemoteConfigClient } from '../cloud/remote_config';
import { readDebugSwitches } from '../debug/debug_switches';
import { capture } from '../../utils/capture';
import { LogIt } from '../log/log_it';
import { firebaseInitialize } from './accessors';
import { currentCloudPlatform } from './cloud_platform_setting';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 20_000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 3600_000;

/** Builds the cloud application and its remote configuration for the locator. */
export const FirebaseInjectableModule = {
  async firebaseApp(): Promise<CloudApp> {
    return await firebaseInitialize;
  },

  /** The first fetch of the remote configuration; a failure leaves the last values and is only reported. */
  async firebaseRemoteConfig(): Promise<RemoteConfigClient> {
    const platform = currentCloudPlatform();
    const { isDebug } = readDebugSwitches(await platform.openPreferences());
    const client = platform.remoteConfig;
    // Its own logger: the locator's comes after this entry.
    const log = new LogIt();
    await client.setConfigSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: isDebug ? 0 : REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
    });
    try {
      if (!(await client.fetchAndActivate())) {
        log.info('[firebaseRemoteConfig] Warning: fetchAndActivate not successful');
        await client.fetch();
        if (!(await client.activate())) log.info('[firebaseRemoteConfig] Warning: activate not successful');
      }
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
    return client;
  },
} as const;

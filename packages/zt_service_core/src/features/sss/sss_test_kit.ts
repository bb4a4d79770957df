import { playAccount, type StandInBackend } from 'zt_apis/testing';
import { resetClock, setClock } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { startSignedInApp, stopTestApp, TEST_DEVICE_IDENTIFIER, type SignedInTestApp } from '../../testing/app_container';
import { ZtServiceCore } from '../../zt_service_core';
import { SSS_LAST_BACKUP_KEY } from './application/zt_sss_backup_service';
import { InMemorySSSThirdPartyCloudRepository } from './data/in_memory_sss_third_party_cloud_repository';

/** The account key the signed-in test app holds in its vault. */
export const TEST_ACCOUNT_KEY = '7c'.repeat(32);
export const refusal = { status: 400, body: { status: 400, code: 1006, message: 'store down' } } as const;

export interface SSSTestApp extends SignedInTestApp {
  readonly cloud: InMemorySSSThirdPartyCloudRepository;
  /** The backend's share slot. */
  readonly backendShare: () => string;
  /** Refuses the next `count` PUTs of the backend share. */
  refuseBackendWrites(count: number): void;
  /** What the three places and the preference hold. */
  places(): Promise<{ cloud: Record<string, string>; backend: string; device: string | null; lastBackup: string | null }>;
}

/**
 * A signed-in run on this account's device with its key in memory, an in-memory cloud drive, and
 * the stand-in playing the backend's single share slot. Each backup gets its own version.
 */
export async function startSSSApp(
  backend: StandInBackend,
  options: { readonly deviceIdentifier?: string; readonly vault?: Record<string, unknown> } = {},
): Promise<SSSTestApp> {
  const app = await startSignedInApp({ unlockedVault: true });
  const cloud = new InMemorySSSThirdPartyCloudRepository();
  ZtServiceCore.init({ analytics: app.analytics, thirdPartyCloudRepository: cloud });
  let now = 1_700_000_000_000;
  setClock({ now: () => (now += 1000) });
  playAccount(backend, {
    user: { device_identifier: options.deviceIdentifier ?? TEST_DEVICE_IDENTIFIER },
    ...(options.vault ? { vault: options.vault } : {}),
  });
  let slot = '';
  let refusals = 0;
  backend.handle('GET /user/share_key', () => ({ status: 200, body: { code: 0, data: { code: 0, share_key: slot } } }));
  backend.handle('PUT /user/share_key', (request) => {
    if (refusals > 0) {
      refusals--;
      return refusal;
    }
    slot = String((JSON.parse(request.body) as { share_key: unknown }).share_key);
    return { status: 200, body: { code: 0 } };
  });
  backend.handle('DELETE /user/share_key', () => ((slot = ''), { status: 200, body: { code: 0 } }));
  backend.script('DELETE /user/vault_data', { status: 200, body: { code: 0 } });
  backend.script('DELETE /user/wallets/all', { status: 200, body: { code: 0 } });
  return {
    ...app,
    cloud,
    backendShare: () => slot,
    refuseBackendWrites: (count) => void (refusals = count),
    places: async () => ({
      cloud: Object.fromEntries(cloud.files),
      backend: slot,
      device: await app.storage.read('share_key'),
      lastBackup: SpUtil.getStringOrNull(SSS_LAST_BACKUP_KEY),
    }),
  };
}

export function stopSSSApp(): void {
  resetClock();
  stopTestApp();
}

export const versionOf = (share: string) => share.slice(0, share.indexOf(':'));

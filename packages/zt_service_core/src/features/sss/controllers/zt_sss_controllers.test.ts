/*
 * Runs the share-key controllers in a provider container and checks the state they end in together
 * with what lies behind it: the stored shares, the requests sent, the account's flags and the key
 * in memory. The helper after() watches a controller, runs one operation and reads the state, so a
 * failure shows up as state.error and not as a rejection. Tests of restoring first make a backup
 * directly through the service and then clear the key. The backend starts with a locked vault,
 * which the automatic restore falls back to when the shares do not give the key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtVaultData } from 'zt_platform_interface';
import { SpUtil, type AsyncNotifier, type AsyncNotifierProvider, type AsyncValue } from 'zt_tools';
import { AutoCloudRestoreException, CloudShareKeyException, ShareKeyVersionException, ZtWalletCore } from 'zt_wallet_core';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import { SSS_LAST_BACKUP_KEY, ztSSSBackupServiceProvider } from '../application/zt_sss_backup_service';
import { RANDOM_BACKUP_PASSWORD_LENGTH, randomBackupPassword } from '../domain/random_backup_password';
import { startSSSApp, stopSSSApp, TEST_ACCOUNT_KEY, versionOf, type SSSTestApp } from '../sss_test_kit';
import {
  ztAutoSSSBackupControllerProvider,
  ztAutoSSSRestoreControllerProvider,
  ztLocalShareKeyControllerProvider,
  ztSSSBackupControllerProvider,
  ztSSSDeleteControllerProvider,
  ztSSSLastBackupProvider,
  ztSSSRestoreControllerProvider,
} from './zt_sss_controllers';

const backend = standInBackendSuite();
/**
 * Carries the encrypted key but no plain one, so a device holding this vault still has no account
 * key to use.
 */
const BACKEND_VAULT = new ZtVaultData({
  encryptSalt: 'salt-1',
  accountPublicKey: 'ab'.repeat(32),
  encryptedAccountPrivateKey: 'locked-key',
});

let app: SSSTestApp;

const hasShareKey = () => app.container.read(ztUserAccountStateControllerProvider).hasShareKey;
const heldVault = (): ZtVaultData | null => ZtWalletCore.vaultData;
const routes = () => backend.log.map((r) => `${r.method} ${r.path}`);

/** Runs one operation on a watched controller and gives its state afterwards. */
async function after<N extends AsyncNotifier<T>, T>(
  controller: AsyncNotifierProvider<N, T>,
  act: (notifier: N) => Promise<void>,
): Promise<AsyncValue<T>> {
  // The listener keeps the controller in use until the last read; a provider that is dropped when
  // unwatched would start afresh there, without the result or error.
  app.container.listen(controller, () => undefined);
  // Must resolve even when the operation fails, since the error is read from the state afterwards.
  await act(app.container.read(controller.notifier));
  return app.container.read(controller);
}

beforeEach(async () => {
  app = await startSSSApp(backend, { vault: { vault_data: BACKEND_VAULT.toJson() } });
});

afterEach(() => stopSSSApp());

describe('manual backup and delete', () => {
  it('a backup ends done and sets the share-key flag', async () => {
    const state = await after(ztSSSBackupControllerProvider, (c) => c.backup());
    expect(state.hasError).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(hasShareKey()).toBe(true);
    // The preference is the last thing a backup writes, so equal versions show that the flag
    // stands for a finished backup.
    expect(versionOf(app.backendShare())).toBe((await app.places()).lastBackup);
  });

  it("a failed backup ends in the service's error and leaves the flag as it was", async () => {
    app.cloud.failures.set('backupShareKey', false);
    const state = await after(ztSSSBackupControllerProvider, (c) => c.backup());
    expect(state.error).toEqual(new CloudShareKeyException('Failed to backup to 3rd party cloud'));
    expect(hasShareKey()).toBe(false);
  });

  it('a delete clears the flag; a failed one keeps it', async () => {
    await after(ztSSSBackupControllerProvider, (c) => c.backup());
    // The service stops at the cloud file, before the slots are touched. The backend share is
    // still there, so a flag that stays true is right.
    app.cloud.failures.set('clearShareKey', false);
    const failed = await after(ztSSSDeleteControllerProvider, (c) => c.deleteAllBackups());
    expect(failed.error).toBeInstanceOf(CloudShareKeyException);
    expect(hasShareKey()).toBe(true);
    // Without the injected failure the same delete goes through, which shows that the failed one
    // left nothing in its way.
    app.cloud.failures.clear();
    const done = await after(ztSSSDeleteControllerProvider, (c) => c.deleteAllBackups());
    expect(done.hasError).toBe(false);
    expect(hasShareKey()).toBe(false);
    expect(app.backendShare()).toBe('');
  });

  it('shows the loading state while the step runs', async () => {
    const seen: boolean[] = [];
    app.container.listen(ztSSSBackupControllerProvider, (_previous, next) => seen.push(next.isLoading));
    await app.container.read(ztSSSBackupControllerProvider.notifier).backup();
    // Exactly two changes: loading when the step starts, settled when it ends. The listener is not
    // told of the state that was there before.
    expect(seen).toEqual([true, false]);
  });
});

describe('restores', () => {
  beforeEach(async () => {
    // Made through the service, so these tests do not depend on the backup controller.
    await app.container.read(ztSSSBackupServiceProvider).attemptBackUp();
    ZtWalletCore.vaultData = null;
  });

  it('from the cloud drive ends done with the key held', async () => {
    const state = await after(ztSSSRestoreControllerProvider, (c) => c.restoreFromCloudDrive());
    expect(state.hasError).toBe(false);
    expect(heldVault()?.accountPrivateKey).toBe(TEST_ACCOUNT_KEY);
  });

  it('from a scanned share of another version ends in the version error', async () => {
    // The real share under version 1000: an integer, so it passes the format check and fails only
    // the comparison with the backend's version.
    const state = await after(ztSSSRestoreControllerProvider, (c) => c.restoreFromQrCode(`1000:${app.backendShare().split(':')[1]}`));
    expect(state.error).toEqual(new ShareKeyVersionException('Version not matched'));
  });

  it('the device share is read from the device without asking the backend or the cloud', async () => {
    const device = await app.storage.read('share_key');
    // The backup made before each test has filled the log; emptied, it shows only what reading the
    // device share sends.
    backend.log.length = 0;
    app.cloud.failures.set('getShareKey', new Error('cloud must not be asked'));
    // No operation is called here; waiting for the future is enough to have the value loaded.
    const state = await after(ztLocalShareKeyControllerProvider, async () => {
      await app.container.read(ztLocalShareKeyControllerProvider.future);
    });
    expect(state.value).toBe(device);
    expect(backend.log).toEqual([]);
  });

  it('a device without its share gets one made from the other two', async () => {
    // Making a new share needs the account key in memory, and the set-up of this group has cleared
    // it.
    ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: TEST_ACCOUNT_KEY });
    await app.storage.delete('share_key');
    const state = await after(ztLocalShareKeyControllerProvider, async () => {
      await app.container.read(ztLocalShareKeyControllerProvider.future);
    });
    expect(state.value).toBe(await app.storage.read('share_key'));
    expect(versionOf(state.value!)).toBe(versionOf(app.backendShare()));
  });
});

describe('the automatic backup', () => {
  it.each([
    [false, ['DELETE /user/vault_data', 'DELETE /user/wallets/all']],
    [true, []],
  ])(
    'for a backend-generated wallet %s: deletes %j, then a random password and the three shares',
    async (isRestoreGeneratedWallet, deletes) => {
      const state = await after(ztAutoSSSBackupControllerProvider, (c) => c.backup(isRestoreGeneratedWallet));
      expect(state.hasError).toBe(false);
      // Sorted, so the order in which the two deletes go out is not part of the check.
      expect(
        routes()
          .filter((r) => r.startsWith('DELETE'))
          .sort(),
      ).toEqual(deletes);
      const [password] = backend.received('PUT /user/password');
      const body = JSON.parse(password!.body) as Record<string, unknown>;
      expect(body['is_random_password']).toBe(true);
      // The vault sent with the password is the encrypted form of the one now held, so backend and
      // device agree on it.
      expect(body['vault_data']).toEqual(ZtWalletCore.encryptedVaultDataMap);
      // What goes out is 64 hex digits, not the 12-symbol password itself.
      expect(body['password']).toMatch(/^[0-9a-f]{64}$/);
      // A new vault: its key, not the one held before, is what the shares carry.
      const key = ZtWalletCore.vaultData!.accountPrivateKey;
      expect(key).not.toBe(TEST_ACCOUNT_KEY);
      // Forgotten first, so the key compared below comes from the device and backend shares and
      // not from memory.
      ZtWalletCore.vaultData = null;
      await ZtWalletCore.recoverVaultDataFromShares([(await app.places()).device!, app.backendShare()]);
      expect(heldVault()!.accountPrivateKey).toBe(key);
      const account = app.container.read(ztUserAccountStateControllerProvider);
      expect([account.hasShareKey, account.user.isRandomPassword]).toEqual([true, true]);
    },
  );

  it('that fails at the shares keeps the new vault, undoes nothing sent before and sets no flag', async () => {
    app.cloud.failures.set('backupShareKey', false);
    const state = await after(ztAutoSSSBackupControllerProvider, (c) => c.backup(false));
    expect(state.error).toBeInstanceOf(CloudShareKeyException);
    expect(ZtWalletCore.vaultData!.accountPrivateKey).not.toBe(TEST_ACCOUNT_KEY);
    // The password request goes out before the shares are stored, so it has been sent once by the
    // time the cloud fails. Both account flags wait for the shares and therefore stay false.
    expect(backend.received('PUT /user/password')).toHaveLength(1);
    const account = app.container.read(ztUserAccountStateControllerProvider);
    expect([account.hasShareKey, account.user.isRandomPassword]).toEqual([false, false]);
  });

  it('makes 12-symbol passwords over the 62 letters and digits, drawing again for bytes that would favour some', () => {
    const all = new Set<string>();
    // 300 passwords of 12 symbols are 3600 draws, about 58 for each of the 62 symbols, so one that
    // never turns up is missing from the alphabet and not just unlucky.
    for (let i = 0; i < 300; i++) {
      const password = randomBackupPassword();
      expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
      for (const c of password) all.add(c);
    }
    expect(all.size).toBe(62);
    // 248 is 4 × 62, so the bytes 248 to 255 would give the first eight symbols an extra chance
    // and are dropped. The other twelve count modulo 62 over A-Z, a-z, 0-9: 0, 62 and 124 give A;
    // 61, 123 and 247 give 9; 25 is Z, 26 is a, 51 is z, 52 is 0, 9 is J and 10 is K.
    const scripted = [248, 255, 0, 61, 62, 123, 124, 247, 25, 26, 51, 52, 9, 10];
    // Fits the script to whatever buffer is asked for: cut when the buffer is shorter, since set()
    // throws on a source that is too long, and filled up with zeros when it is longer.
    const password = randomBackupPassword((bytes) =>
      bytes.set(scripted.slice(0, bytes.length).concat(new Array(Math.max(0, bytes.length - scripted.length)).fill(0))),
    );
    expect(password).toHaveLength(RANDOM_BACKUP_PASSWORD_LENGTH);
    expect(password).toBe('A9A9A9Zaz0JK');
  });
});

describe('the automatic restore', () => {
  it('ends with the account and the flag it was given', async () => {
    await app.container.read(ztSSSBackupServiceProvider).attemptBackUp();
    ZtWalletCore.vaultData = null;
    const state = await after(ztAutoSSSRestoreControllerProvider, (c) => c.restoreFromThirdPartyCloud('ada@example.test', true));
    expect(state.value).toEqual({ account: 'ada@example.test', hasSyncedPassword: true });
    expect(heldVault()?.accountPrivateKey).toBe(TEST_ACCOUNT_KEY);
  });

  it("without a cloud share fails with the cloud error's text form and holds the backend's vault locked", async () => {
    await app.container.read(ztSSSBackupServiceProvider).attemptBackUp();
    ZtWalletCore.vaultData = null;
    // The backend share stays, so its version can be read and the failure is the missing cloud
    // file.
    app.cloud.files.clear();
    const state = await after(ztAutoSSSRestoreControllerProvider, (c) => c.restoreFromThirdPartyCloud('ada@example.test', false));
    const error = state.error as AutoCloudRestoreException;
    expect(error).toBeInstanceOf(AutoCloudRestoreException);
    // The message is the whole text of the first error, name included, so the cause can still be
    // told after the wrapping.
    expect(error.message).toBe('CloudShareKeyException: No shareKey on 3rd party cloud');
    expect([error.account, error.hasSyncedPassword]).toEqual(['ada@example.test', false]);
    // The fallback has taken the backend's vault into memory, still encrypted; the next checks
    // show that it gives no usable key and that the device has stored it.
    expect(heldVault()?.equals(BACKEND_VAULT)).toBe(true);
    expect(ZtWalletCore.hasAccountPrivateKey).toBe(false);
    expect(await app.storage.read('vault_data')).not.toBeNull();
  });

  it('with no backend vault either fails with "vaultData is null" instead', async () => {
    // No backup was made in this test, so the shares cannot give the key, and this answer takes
    // away the fallback as well. The error is then a plain one, without the account and flag.
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: null } },
    });
    const state = await after(ztAutoSSSRestoreControllerProvider, (c) => c.restoreFromThirdPartyCloud('ada@example.test', false));
    expect((state.error as Error).message).toBe('vaultData is null');
    expect(state.error).not.toBeInstanceOf(AutoCloudRestoreException);
  });
});

describe('the last backup time', () => {
  // Month 0 is January. Built in local time and expected in local time, so the text holds in
  // whatever time zone the tests run.
  const local = new Date(2024, 0, 31, 8, 5).getTime();
  it.each<[string, string | null, string]>([
    ['a version', String(local), '2024/01/31 08:05'],
    ['a text that is not a number', 'abc', ''],
    ['none', null, ''],
  ])('%s', async (_name, stored, shown) => {
    // Stored before the provider is first read, as the text is worked out from the preference at
    // that read.
    if (stored !== null) await SpUtil.setString(SSS_LAST_BACKUP_KEY, stored);
    expect(app.container.read(ztSSSLastBackupProvider)).toBe(shown);
  });
});

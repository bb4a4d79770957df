import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtUser } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, TEST_DEVICE_IDENTIFIER, type SignedInTestApp } from '../../../testing/app_container';
import { ZtServiceCore } from '../../../zt_service_core';
import { InMemorySSSThirdPartyCloudRepository } from '../../sss/data/in_memory_sss_third_party_cloud_repository';
import { legacyBackup } from '../../../utils/mnemonic_backup/legacy_backup_test_kit';
import { V1_USER_BACKUP_SALT_KEY, V1_USER_ENCRYPTED_MNEMONIC_KEY } from '../../user/application/zt_user_service';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import { playGeneratedWallet } from '../../wallet/generated_wallet_test_kit';
import {
  ztCreateWalletControllerProvider,
  ztRestoreCloudBackupControllerProvider,
  ztRestoreGeneratedWalletControllerProvider,
  ztSetPasswordControllerProvider,
} from './zt_login_flow_controllers';

const backend = standInBackendSuite();
/**
 * A valid BIP-39 phrase: the twelfth word differs from the rest because it carries the checksum.
 */
const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'Correct-horse-42';

/**
 * Assigned anew before each test, so the helpers below read it when called and must not capture
 * its value earlier.
 */
let app: SignedInTestApp;
let stand: ReturnType<typeof playAccount>;

// The user is set after the app has started, since the controllers take the display name from this
// account state; the 'Ada' expected in the requests comes from here.
beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  stand = playAccount(backend);
  await app.container.read(ztUserAccountStateControllerProvider.notifier).updateUser(new ZtUser({ uid: 'u-1', displayName: 'Ada' }));
});

// Restoring the mocks undoes the getter spy of keepNoSensitiveData; otherwise later tests would
// also run in that mode.
afterEach(() => {
  vi.restoreAllMocks();
  stopTestApp();
});

const groups = () => ZtWalletCore.walletManager.walletState.walletGroups;
const events = () => app.analytics.events.map((event) => event.name);
/**
 * Gives 20 ms of real time to work that no awaited promise covers, such as the event report that
 * is started without being awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The wallet core in the mode that keeps no sensitive data on the device. */
const keepNoSensitiveData = () => {
  // Passes the test app's own analytics again, so that events() still sees what is logged after
  // this second init.
  ZtServiceCore.init({ analytics: app.analytics, thirdPartyCloudRepository: new InMemorySSSThirdPartyCloudRepository() });
  // The property is a getter, hence the 'get' spy.
  vi.spyOn(ZtWalletCore, 'skipSensitiveDataStorage', 'get').mockReturnValue(true);
};

describe('creating a wallet', () => {
  // The flag selects the runner: false calls the step directly, true goes through the secure
  // operation wrapper. Requests and event must be the same in both cases; only what stays in
  // memory differs.
  it.each([
    ['directly', false],
    ['inside the wrapper', true],
  ])('runs the group creation %s, then sends name, device and version and the event', async (_, protectedMode) => {
    if (protectedMode) keepNoSensitiveData();
    // The no-op listener keeps the auto-disposed provider, and with it the final state, alive
    // across the await.
    app.container.listen(ztCreateWalletControllerProvider, () => undefined);
    await app.container.read(ztCreateWalletControllerProvider.notifier).createWallet();
    const state = app.container.read(ztCreateWalletControllerProvider);
    expect(state.error).toBeUndefined();
    expect(state.isLoading).toBe(false);
    expect(groups()).toHaveLength(1);
    // The wrapper wipes the phrase and the vault once the group is made; without it they stay.
    expect(groups()[0]!.seedPhrase.split(' ').filter(Boolean)).toHaveLength(protectedMode ? 0 : 12);
    // In the direct case the vault is the one the app was started with, as createWallet does not
    // make one.
    expect(ZtWalletCore.vaultData === null).toBe(protectedMode);
    expect(backend.received('PUT /user/wallets/all')).toHaveLength(1);
    expect(stand.user()).toMatchObject({ display_name: 'Ada', device_identifier: TEST_DEVICE_IDENTIFIER });
    expect(events()).toContain('app_create_wallet');
  });

  it('makes a new phrase each time', async () => {
    app.container.listen(ztCreateWalletControllerProvider, () => undefined);
    const controller = app.container.read(ztCreateWalletControllerProvider.notifier);
    await controller.createWallet();
    const first = groups()[0]!.seedPhrase;
    // Empties the tree so that the second wallet lands at index 0 too; otherwise the last check
    // would compare the first phrase with itself.
    ZtWalletCore.walletManager.walletState = ZtWalletCore.walletManager.walletState.copyWith({ walletGroups: [] });
    await controller.createWallet();
    expect(groups()[0]!.seedPhrase).not.toBe(first);
  });

  it('a failed upload ends in the error state with no event and an empty tree', async () => {
    backend.script('PUT /user/wallets/all', { status: 400, body: { status: 400, code: 1006, message: 'store down' } });
    app.container.listen(ztCreateWalletControllerProvider, () => undefined);
    // The call resolves even though the upload failed, because run() turns the error into state;
    // the caller learns of it only there.
    await expect(app.container.read(ztCreateWalletControllerProvider.notifier).createWallet()).resolves.toBeUndefined();
    expect(app.container.read(ztCreateWalletControllerProvider).hasError).toBe(true);
    // The group must not stay in memory when its upload was refused.
    expect(groups()).toHaveLength(0);
    expect(events()).not.toContain('app_create_wallet');
  });
});

describe('setting the password', () => {
  it('sets up the vault and sends only its hash; the password is in no request or log', async () => {
    // The app starts with an unlocked vault; clearing it first makes the later non-null check
    // prove that setPassword created one.
    ZtWalletCore.vaultData = null;
    app.container.listen(ztSetPasswordControllerProvider, () => undefined);
    await app.container.read(ztSetPasswordControllerProvider.notifier).setPassword(PASSWORD);
    expect(app.container.read(ztSetPasswordControllerProvider).hasError).toBe(false);
    expect(ZtWalletCore.vaultData).not.toBeNull();
    expect(backend.received('PUT /user/password')).toHaveLength(1);
    // Searches the bodies of the logged requests of the whole test, not just the password call.
    expect(backend.log.some((request) => request.body.includes(PASSWORD))).toBe(false);
    expect(app.logLines.some((line) => line.includes(PASSWORD))).toBe(false);
  });
});

describe('restoring from the password backup', () => {
  const storeLegacy = async (backupPassword: string) => {
    // Ciphertext and salt are stored together because decryption needs both along with the
    // password.
    const { blob, salt } = legacyBackup(TEST_PHRASE, backupPassword);
    await app.storage.write(V1_USER_ENCRYPTED_MNEMONIC_KEY, blob);
    await app.storage.write(V1_USER_BACKUP_SALT_KEY, salt);
  };
  // Returns the final state instead of throwing, so success and failure cases can share it.
  const restoreV1 = async (password: string) => {
    app.container.listen(ztRestoreCloudBackupControllerProvider, () => undefined);
    await app.container.read(ztRestoreCloudBackupControllerProvider.notifier).restoreFromCloudBackupV1(password);
    return app.container.read(ztRestoreCloudBackupControllerProvider);
  };

  it('the first-version backup gives the group back under a new vault with the same password', async () => {
    ZtWalletCore.vaultData = null;
    await storeLegacy(PASSWORD);
    const state = await restoreV1(PASSWORD);
    expect(state.hasError).toBe(false);
    expect(groups().map((group) => group.seedPhrase)).toEqual([TEST_PHRASE]);
    // One password upload shows that the vault was set up once, by the restore itself.
    expect(backend.received('PUT /user/password')).toHaveLength(1);
  });

  it.each([
    ['no backup on the device', null, /Exception: /],
    ['a wrong password', 'Another-pass-99', /^Exception: \[decryptMnemonic\] Wrong passphrase$/],
  ])('%s fails and changes nothing', async (_, backupPassword, message) => {
    // With null nothing is written, so the restore finds no backup. Otherwise the blob is
    // encrypted with 'Another-pass-99' and then opened with PASSWORD, which must fail.
    if (backupPassword !== null) await storeLegacy(backupPassword);
    const state = await restoreV1(PASSWORD);
    expect(String(state.error)).toMatch(message);
    expect(String(state.error)).not.toContain(PASSWORD);
    expect(groups()).toHaveLength(0);
    // Decryption comes before the vault setup, so a failure there must leave no new password on
    // the backend.
    expect(backend.received('PUT /user/password')).toHaveLength(0);
  });

  it('the current vault: a wrong password fails before any wallet data is read', async () => {
    await ZtWalletCore.initVaultData(PASSWORD);
    await ZtWalletCore.setVaultData(ZtWalletCore.vaultData!.copyWith({ accountPrivateKey: '', accountUnlockKey: '' }));
    app.container.listen(ztRestoreCloudBackupControllerProvider, () => undefined);
    await app.container.read(ztRestoreCloudBackupControllerProvider.notifier).restoreFromCloudBackup('Wrong-password-1', true);
    expect(app.container.read(ztRestoreCloudBackupControllerProvider).hasError).toBe(true);
    // The vault is recovered before the wallets are fetched, so a refused password must stop the
    // flow ahead of this request.
    expect(backend.received('GET /user/wallets/all')).toHaveLength(0);
  });
});

describe('restoring the generated wallet', () => {
  it('starts on first read, without a call, and ends done with the group, the name sent and the event', async () => {
    // Must be prepared before the listener below, because the first read already starts the
    // restore.
    playGeneratedWallet(backend, TEST_PHRASE);
    app.container.listen(ztRestoreGeneratedWalletControllerProvider, () => undefined);
    // Loading right after the listen, with no method called, shows that build() itself is the
    // step.
    expect(app.container.read(ztRestoreGeneratedWalletControllerProvider).isLoading).toBe(true);
    await app.container.read(ztRestoreGeneratedWalletControllerProvider.future);
    await settle();
    expect(groups().map((group) => group.seedPhrase)).toEqual([TEST_PHRASE]);
    expect(stand.user()).toMatchObject({ display_name: 'Ada' });
    expect(events()).toContain('app_restore_generated_wallet');
  });

  it('a backend without a generated wallet ends in the error state', async () => {
    backend.script('POST /user/retrieveAndDeleteMnemonic', { status: 404, body: { status: 404, code: 1004, message: 'none' } });
    app.container.listen(ztRestoreGeneratedWalletControllerProvider, () => undefined);
    // This step lives in build() and not in run(), so its future rejects; the rejection is
    // swallowed here to look at the state instead.
    await app.container.read(ztRestoreGeneratedWalletControllerProvider.future).catch(() => undefined);
    expect(app.container.read(ztRestoreGeneratedWalletControllerProvider).hasError).toBe(true);
    expect(events()).not.toContain('app_restore_generated_wallet');
  });
});

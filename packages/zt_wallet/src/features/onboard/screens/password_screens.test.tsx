// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standInBackendSuite, type StandInAccount } from 'zt_apis/testing';
import { ZtLoginMethod, ZtUser } from 'zt_platform_interface';
import {
  type InMemorySSSThirdPartyCloudRepository,
  ztUserAccountStateControllerProvider,
  ztWalletServiceProvider,
  V1_USER_BACKUP_SALT_KEY,
  V1_USER_ENCRYPTED_MNEMONIC_KEY,
} from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { playGeneratedWallet } from 'zt_service_core/testing/wallet';
import { legacyBackup } from 'zt_service_core/testing/backup';
import { AuthGuard } from '@app/common/router/auth_guard';
import {
  MainRoute,
  RecoverPasswordModal,
  RestoreCloudBackupRoute,
  RestoreGeneratedWalletRoute,
  SetPasswordRoute,
} from '@app/common/router/route_classes';
import { importWordSuggestions } from '../application/import_word_suggestions';
import { passwordTextEditingControllerProvider } from '../application/recover_password_service';
import {
  buttonIn,
  press,
  settle,
  startOnboardRun,
  stopOnboardRun,
  stopOnboardRunsAfterEach,
  playAccountWithDrive,
  type OnboardRun,
} from './onboard_screens_test_kit';

const backend = standInBackendSuite();
/**
 * The same password fills the set-up fields, locks the vault in accountOnBackend and encrypts the
 * legacy backup, so typing it again has to open whatever a case stored.
 */
const PASSWORD = 'Correct-horse-42';
/**
 * Eleven times "abandon" and then "about" is the well-known BIP-39 test phrase. The last word
 * carries the checksum, so changing a single word will usually make the phrase invalid.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const BACKUP_FAILED = 'backup failed';
/**
 * Also expected when the backend has no vault at all, so this text alone does not tell a wrong
 * password from a missing vault.
 */
const INCORRECT = 'Did you type your password correctly?';

/**
 * These three are assigned by start(), so a case must await it before touching them. A second
 * start() within one case points them at the new run.
 */
let o: OnboardRun;
let account: StandInAccount;
let cloud: InMemorySSSThirdPartyCloudRepository;
// Registered at the top level, so it also runs after the word-suggestion cases, which start no
// run; stopping has to work without one.
stopOnboardRunsAfterEach();

/**
 * Brings up a run with a signed-in user but opens no screen. Cases script answers, set failures or
 * lock the vault between this call and o.open(), because the screens may act as soon as they are
 * mounted.
 */
async function start(
  config: Parameters<typeof startOnboardRun>[0] = {},
  options: { readonly loginMethod?: ZtLoginMethod; readonly unlockedVault?: boolean } = {},
): Promise<void> {
  // The vault is unlocked unless a case asks otherwise, the reverse of the kit's own default.
  // Cases that build or remove a vault themselves pass false.
  o = await startOnboardRun(config, { unlockedVault: options.unlockedVault ?? true });
  // Needs the run from the line above, whose analytics it hands on. It also replaces the drive
  // that startOnboardRun installed, so the cloud kept here is the one the service writes to, and
  // its files and failures are the ones to look at.
  ({ account, cloud } = playAccountWithDrive(o, backend));
  const state = o.run.container.read(ztUserAccountStateControllerProvider.notifier);
  // The user has both an e-mail and a phone number, so the login method set next is what decides
  // which one a screen shows.
  await state.updateUser(new ZtUser({ uid: 'u-1', email: 'ada@example.test', phoneNumber: '+886912345678', displayName: 'Ada' }));
  await state.updateLoginMethod(options.loginMethod ?? ZtLoginMethod.email);
}

/**
 * Sets the input's whole value instead of appending to it. The label sits on an element around the
 * input, hence the inner query.
 */
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label).querySelector('input')!, { target: { value: text } }));
/**
 * Reads the wallet manager afresh at each call, so it can be used inside waitFor and after a
 * clear.
 */
const groups = () => ZtWalletCore.walletManager.walletState.walletGroups;
/**
 * The method opens the compared string, so a route given with its method has to match the full
 * path: "PUT /user/password" finds that request but would not find "PUT /v1/user/password".
 */
const routes = (route: string) => backend.log.filter((request) => `${request.method} ${request.path}`.endsWith(route));

/**
 * Types the same text into both fields, presses the button and gives the requests 200 ms. It does
 * not check the outcome; callers wait for the route or message they expect.
 */
async function submitPassword(): Promise<void> {
  await type('set_up_password_field', PASSWORD);
  await type('set_up_confirm_password_field', PASSWORD);
  await press('set_up_password_btn');
  await settle(200);
}

describe('SetPasswordScreen', () => {
  it('with the share backup off: no tick row, no shares, and on to the new-wallet screen', async () => {
    await start({ enableSSS: false });
    await o.open(new SetPasswordRoute({ isRestoreGeneratedWallet: false }));
    expect(screen.queryByLabelText('auto_backup_checkbox')).toBeNull();
    await submitPassword();
    await waitFor(() => expect(o.stack()).toEqual(['NewWalletAccountRoute']), { timeout: 5000 });
    expect(account.password()).toMatchObject({ is_random_password: false });
    expect(account.shareKey()).toBe('');
    expect(cloud.files.size).toBe(0);
  });

  it.each([
    ['a new wallet', false, 'NewWalletAccountRoute'],
    ['the generated wallet', true, 'RestoreGeneratedWalletRoute'],
  ])('with the tick set, makes the three shares and goes on to %s', async (_, isRestoreGeneratedWallet, next) => {
    await start({ enableSSS: true });
    // The backend must hold the wallet before the password is submitted, because the screen that
    // follows fetches it without another press.
    if (isRestoreGeneratedWallet) playGeneratedWallet(backend, PHRASE);
    await o.open(new SetPasswordRoute({ isRestoreGeneratedWallet }));
    expect(screen.getByLabelText('auto_backup_checkbox').querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    await submitPassword();
    await waitFor(() => expect(o.stack()[0]).toBe(next), { timeout: 5000 });
    // The three shares are tied together by the version before the first colon. If the account's
    // share were "5:abc", the version would be "5", the drive would need a file named "5" starting
    // with "5:", and the device's share would have to start with "5:" too.
    const version = account.shareKey().split(':')[0]!;
    expect(cloud.files.get(version)?.startsWith(`${version}:`)).toBe(true);
    expect(await ZtWalletCore.getShareKey()).toMatch(new RegExp(`^${version}:`));
  });

  it('without the tick makes no shares', async () => {
    await start({ enableSSS: true });
    await o.open(new SetPasswordRoute({ isRestoreGeneratedWallet: false }));
    // The box starts ticked, as the case above checks, so one click clears it.
    await act(() => void fireEvent.click(screen.getByLabelText('auto_backup_checkbox').querySelector('[role="checkbox"]')!));
    await submitPassword();
    await waitFor(() => expect(o.stack()).toEqual(['NewWalletAccountRoute']), { timeout: 5000 });
    expect(account.shareKey()).toBe('');
  });

  it('a failed backup toasts and stays with the password set; a new press tries again', async () => {
    await start({ enableSSS: true });
    // Makes the drive's backupShareKey operation fail until the failures are cleared below. The
    // password request is untouched, which is how the case gets a set password without a finished
    // backup.
    cloud.failures.set('backupShareKey', new Error('drive down'));
    await o.open(new SetPasswordRoute({ isRestoreGeneratedWallet: false }));
    await submitPassword();
    expect(await screen.findByText(BACKUP_FAILED)).toBeTruthy();
    expect(o.stack()).toEqual(['SetPasswordRoute']);
    expect(routes('PUT /user/password')).toHaveLength(1);
    expect(account.shareKey()).toBe('');
    cloud.failures.clear();
    // Nothing is typed again: the fields must have kept their text through the failure for this
    // press to succeed.
    await press('set_up_password_btn');
    await waitFor(() => expect(o.stack()).toEqual(['NewWalletAccountRoute']), { timeout: 5000 });
  });

  it('a refused password toasts and stays', async () => {
    await start({ enableSSS: true });
    // Here the password request itself fails. The message is the same as for a failed drive, so
    // the empty drive is what shows that no share was stored there.
    backend.script('PUT /user/password', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await o.open(new SetPasswordRoute({ isRestoreGeneratedWallet: false }));
    await submitPassword();
    expect(await screen.findByText(BACKUP_FAILED)).toBeTruthy();
    expect(o.stack()).toEqual(['SetPasswordRoute']);
    expect(cloud.files.size).toBe(0);
  });
});

describe('RestoreGeneratedWalletScreen', () => {
  it('takes the generated wallet and reaches the main screen alone, the guard passed', async () => {
    await start();
    playGeneratedWallet(backend, PHRASE);
    await o.open(new RestoreGeneratedWalletRoute());
    // No button is pressed: the screen starts the restore by itself when opened.
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(AuthGuard.authenticated).toBe(true);
    expect(groups().map((group) => group.seedPhrase)).toEqual([PHRASE]);
    expect(o.store.getState().walletState.walletGroups ?? groups()).toHaveLength(1);
  });

  it('falls back to a new wallet when the backend has none; a failing creation toasts and stays', async () => {
    await start();
    // This 404 is the answer for an account without a generated wallet. It must lead to a new
    // wallet and not to an error, and the differing seed phrase below shows that one was created.
    backend.script('POST /user/retrieveAndDeleteMnemonic', { status: 404, body: { status: 404, code: 1004, message: 'none' } });
    await o.open(new RestoreGeneratedWalletRoute());
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(groups()).toHaveLength(1);
    expect(groups()[0]!.seedPhrase).not.toBe(PHRASE);

    // The second half needs a fresh run, so the view is unmounted first and the run stopped after
    // it, the same order as after each case.
    cleanup();
    stopOnboardRun();
    await start();
    backend.script('POST /user/retrieveAndDeleteMnemonic', { status: 404, body: { status: 404, code: 1004, message: 'none' } });
    // With no generated wallet to take, the screen creates one, and storing it is what fails here.
    // The user must stay on this screen instead of reaching the main screen.
    backend.script('PUT /user/wallets/all', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await o.open(new RestoreGeneratedWalletRoute());
    expect(
      await screen.findByText('Create wallet failed, please reinstall app or contact service', undefined, { timeout: 5000 }),
    ).toBeTruthy();
    expect(o.stack()).toEqual(['RestoreGeneratedWalletRoute']);
  });
});

/** An account whose vault and wallet data are on the backend; the device holds the vault's locked form, as after a login. */
async function accountOnBackend(): Promise<void> {
  // The order matters: the vault is made from the password, the wallets are built, and the vault
  // is kept in a local variable before the device is cleared. Callers start with unlockedVault
  // false, so no preset key is involved.
  await ZtWalletCore.initVaultData(PASSWORD);
  await o.run.container.read(ztWalletServiceProvider).initWalletGroupFromMnemonic(PHRASE);
  const vault = ZtWalletCore.vaultData!;
  backend.script('GET /user/vault_data', {
    status: 200,
    body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: vault.toEncryptedMap() } },
  });
  // Clearing comes before the vault is put back. The copy then lacks both keys, so a restore has
  // to regain them from the password.
  await ZtWalletCore.clearData();
  await ZtWalletCore.setVaultData(vault.copyWith({ accountPrivateKey: '', accountUnlockKey: '' }));
  // Guards the cases that follow: wallets they find later were restored, not left over from this
  // setup.
  expect(groups()).toHaveLength(0);
}

describe('RestoreCloudBackupScreen', () => {
  const enter = async (password: string) => {
    await type('login_password_input', password);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    await settle(300);
  };

  it('shows the phone number for a phone login and the e-mail otherwise', async () => {
    await start({}, { loginMethod: ZtLoginMethod.phone });
    await o.open(new RestoreCloudBackupRoute({ hasSyncedPassword: true }));
    expect(screen.getByText('+886912345678')).toBeTruthy();
  });

  it('the vault path: a wrong password stays said under the field until the user types again, the right one restores the wallets and reaches the main screen', async () => {
    await start({}, { unlockedVault: false });
    await accountOnBackend();
    await o.open(new RestoreCloudBackupRoute({ hasSyncedPassword: true }));
    await enter('Wrong-password-1');
    // Looks only inside the field's element, so an alert elsewhere on the page does not count. It
    // gives null when the field shows no error.
    const refusal = () => within(screen.getByLabelText('login_password_input')).queryByRole('alert')?.textContent ?? null;
    await waitFor(() => expect(refusal()).toBe(INCORRECT), { timeout: 5000 });
    expect(o.stack()).toEqual(['RestoreCloudBackupRoute']);
    expect(screen.queryByTestId('login-processing-dialog')).toBeNull();
    // The message is the field's own, not a toast that times out: typing takes it away.
    expect(screen.queryByTestId('zt-toast')).toBeNull();
    // The text must differ from what the field holds, since React reports no change for an equal
    // value. Dropping the final "1" is enough.
    await type('login_password_input', 'Wrong-password-');
    expect(refusal()).toBeNull();
    await enter(PASSWORD);
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(groups().map((group) => group.seedPhrase)).toEqual([PHRASE]);
    // Two passwords were entered but one event is expected: the refused attempt must not count as
    // a restore.
    expect(o.analytics.events('app_restore_wallet')).toHaveLength(1);
  });

  it('the legacy path: no vault in memory decrypts the first-version backup', async () => {
    await start({}, { unlockedVault: false });
    ZtWalletCore.vaultData = null;
    // The blob and its salt belong together and are both written to storage before the screen
    // opens. The password typed later has to decrypt that pair.
    const { blob, salt } = legacyBackup(PHRASE, PASSWORD);
    await o.run.storage.write(V1_USER_ENCRYPTED_MNEMONIC_KEY, blob);
    await o.run.storage.write(V1_USER_BACKUP_SALT_KEY, salt);
    await o.open(new RestoreCloudBackupRoute({ hasSyncedPassword: false }));
    await enter(PASSWORD);
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(groups().map((group) => group.seedPhrase)).toEqual([PHRASE]);
    expect(routes('GET /user/wallets/all')).toHaveLength(0);
  });

  it('an unknown login method is refused every time', async () => {
    await start({}, { loginMethod: ZtLoginMethod.unknown });
    await o.open(new RestoreCloudBackupRoute({ hasSyncedPassword: true }));
    for (let i = 0; i < 2; i++) {
      await enter(PASSWORD);
      // Accepts several matches, because the message from the first attempt may still be on the
      // page during the second.
      expect(screen.getAllByText('Hmm... some sort of error occured. Please try again later.').length).toBeGreaterThan(0);
    }
    expect(o.stack()).toEqual(['RestoreCloudBackupRoute']);
    // The refusal comes without the wallet data being requested.
    expect(routes('GET /user/wallets/all')).toHaveLength(0);
  });

  it('"Forgot password?" opens the reset warning', async () => {
    await start();
    await o.open(new RestoreCloudBackupRoute({ hasSyncedPassword: true }));
    await act(async () => void fireEvent.click(buttonIn('forgot_password_btn')));
    expect(await screen.findByLabelText('replace_wallets_btn')).toBeTruthy();
  });
});

describe('RecoverPasswordModal', () => {
  // Call it after start(), which resets the guard and would undo the flag set here.
  const openModal = async () => {
    // Over the main screen: the user is past the lock.
    AuthGuard.authenticated = true;
    await o.open(new MainRoute(), new RecoverPasswordModal());
    expect(o.stack()).toEqual(['MainRoute', 'RecoverPasswordModal']);
  };
  const typeModal = (text: string) =>
    act(() => void fireEvent.change(screen.getByLabelText('recover_password_input').querySelector('input')!, { target: { value: text } }));

  it('reads the vault then the wallet data, takes the vault, unlocks it and rebuilds the wallets; a wrong password first keeps the modal', async () => {
    await start({}, { unlockedVault: false });
    await accountOnBackend();
    // Removes the locked vault that accountOnBackend left on the device, so the modal has to take
    // it from the backend.
    ZtWalletCore.vaultData = null;
    await openModal();
    await typeModal('Wrong-password-1');
    await press('recover_password_continue_btn');
    const refusal = () => within(screen.getByLabelText('recover_password_input')).queryByRole('alert')?.textContent ?? null;
    await waitFor(() => expect(refusal()).toBe(INCORRECT), { timeout: 5000 });
    expect(screen.queryByTestId('zt-toast')).toBeNull();
    // The backend's vault is the device's already.
    expect(ZtWalletCore.vaultData).not.toBeNull();
    expect(o.stack()).toEqual(['MainRoute', 'RecoverPasswordModal']);
    // Empties the log in place, so the first two entries read below belong to the second attempt.
    // They show that the vault is fetched again although the device already holds it.
    backend.log.length = 0;
    await typeModal(PASSWORD);
    await press('recover_password_continue_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(backend.log.map((request) => `${request.method} ${request.path}`).slice(0, 2)).toEqual([
      'GET /user/vault_data',
      'GET /user/wallets/all',
    ]);
    expect(groups().map((group) => group.seedPhrase)).toEqual([PHRASE]);
    // Rebuilding the wallets also writes them back to the backend, which is why the order check
    // above looks at the first two requests only.
    expect(routes('PUT /user/wallets/all').length).toBeGreaterThan(0);
    expect(o.run.reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('no vault on the backend fails before anything is taken; back is refused and "Back to Login" starts over', async () => {
    await start({}, { unlockedVault: false });
    ZtWalletCore.vaultData = null;
    await openModal();
    await press('recover_password_continue_btn');
    expect(await screen.findByText(INCORRECT, undefined, { timeout: 5000 })).toBeTruthy();
    expect(ZtWalletCore.vaultData).toBeNull();
    expect(o.run.container.read(passwordTextEditingControllerProvider).text).toBe('');
    // The router's back must leave the modal in place; the button pressed next is the way out, and
    // it replaces the main screen too.
    await act(async () => void o.router.back());
    expect(o.stack()).toEqual(['MainRoute', 'RecoverPasswordModal']);
    await press('recover_password_back_to_login_btn');
    expect(o.stack()).toEqual(['OnBoardRoute']);
  });
});

describe('import word suggestions', () => {
  // Suggestions follow the word being typed, which is the text after the last space: "abandon ab"
  // searches for "ab". Case is ignored, so "AB" gives the same ten words. A trailing space or
  // empty text leaves nothing to search for and gives an empty list, as does a prefix that no word
  // has. The comparison is exact, so the alphabetical order counts as well.
  it.each([
    ['abandon ab', ['abandon', 'ability', 'able', 'about', 'above', 'absent', 'absorb', 'abstract', 'absurd', 'abuse']],
    ['AB', ['abandon', 'ability', 'able', 'about', 'above', 'absent', 'absorb', 'abstract', 'absurd', 'abuse']],
    ['abandon ', []],
    ['', []],
    ['zo', ['zone', 'zoo']],
    ['xyz', []],
  ])('%j gives %j', (text, words) => {
    expect(importWordSuggestions(text)).toEqual(words);
  });
});

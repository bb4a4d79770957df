// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { BiometricAuth } from 'zt_platform_interface';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { AuthGuard } from '../../common/router/auth_guard';
import {
  BackupPassphraseModal,
  BackupPassphraseRoute,
  ChooseSecurityOptionRoute,
  MainRoute,
  MainRouteArgs,
  SupportRoute,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { UpdateIsMnemonicFromImport } from '../../redux/actions/user_actions';
import { restoreWalletCall } from '../../redux/actions/user_thunks';
import { setLocalAuthenticator, type BiometricKind, type LocalAuthenticator } from '../shared/local_auth';
import { verifyPincode } from '../../utils/pincode_verifier';
import { validateBackupPassword } from './backup_passphrase_screen';
import { buttonIn, press, settle, startOnboardRun, stopOnboardRun, type OnboardRun } from './screens/onboard_screens_test_kit';

const backend = standInBackendSuite();
/**
 * Both this and device are filled by start(), so a test has to await it before it uses either.
 */
let o: OnboardRun;
let device: Device;

/**
 * Plays the phone's biometric sensor: it reports the kinds it was built with and gives the same
 * answer to every prompt.
 */
class Device implements LocalAuthenticator {
  constructor(
    readonly kinds: readonly BiometricKind[],
    readonly answer: 'pass' | 'cancel' = 'pass',
  ) {}
  /**
   * Prompts are recorded in order, cancelled ones too, so a test can check their number as well as
   * their wording.
   */
  reasons: string[] = [];
  async availableBiometrics() {
    return this.kinds;
  }
  async authenticate(reason: string) {
    this.reasons.push(reason);
    return this.answer === 'pass';
  }
}

// The screens are unmounted first, while the authenticator and the run they use still exist; only
// then are those taken away.
afterEach(() => {
  cleanup();
  setLocalAuthenticator(undefined);
  stopOnboardRun();
});

/**
 * By default there are no biometrics, prompts pass and the vault is not unlocked. An answer left
 * out reaches the constructor as undefined, which makes its own default "pass" apply. The
 * authenticator is installed before the run starts, so the run never goes without it.
 */
async function start(
  options: { readonly kinds?: readonly BiometricKind[]; readonly answer?: 'pass' | 'cancel'; readonly vault?: boolean } = {},
) {
  device = new Device(options.kinds ?? [], options.answer);
  setLocalAuthenticator(device);
  o = await startOnboardRun({}, { unlockedVault: options.vault ?? false });
  playAccount(backend, { accessToken: freshAccessToken() });
  // The tests open their pages without playing a login, so the guard's flag is set by hand.
  AuthGuard.authenticated = true;
  // The settings screens watch the record while they are shown; so does this test.
  o.run.container.listen(settingPreferenceControllerProvider, () => {});
}

/**
 * Reads aria-disabled, not the disabled property; a button without that attribute counts as
 * enabled.
 */
const disabled = (label: string) => buttonIn(label).getAttribute('aria-disabled') === 'true';
const authType = () => o.store.getState().userState.authType;
/**
 * The arguments of the topmost page, or undefined when it has none. They are typed by toString
 * alone because the tests compare their printed form.
 */
const topArgs = () => o.router.stack.at(-1)?.data.args as { toString(): string } | undefined;

/**
 * The main page is laid underneath so that a test can tell which pages remain once the chooser is
 * done. Waiting for the button makes sure the chooser is drawn before the first choice.
 */
async function openChooser(isFromSetting: boolean) {
  await o.open(new MainRoute(new MainRouteArgs()), new ChooseSecurityOptionRoute({ isFromSetting }));
  await screen.findByLabelText('lock_wallet_continue_btn');
}

/**
 * Only marks the option; the prompt or the PIN page comes with the later press on Continue.
 */
async function choose(label: string) {
  await act(async () => void fireEvent.click(screen.getByLabelText(label)));
}

/**
 * Fills in the whole PIN with one change and presses nothing, as a full field moves on by itself.
 * Tests call it twice, once to choose the PIN and once to repeat it.
 */
async function enterPin(pin: string) {
  const field = await screen.findByLabelText('setup_pincode_input');
  await act(async () => void fireEvent.change(field, { target: { value: pin } }));
}

describe('ChooseSecurityOptionScreen', () => {
  it('Continue waits for a choice; the title and text stand over the options', async () => {
    await start({ kinds: ['fingerprint'] });
    await openChooser(false);
    expect(screen.getByLabelText('lock_wallet_title').textContent).toBe('Lock Your Wallet');
    expect(screen.getByText(new I10n().choose_lock_method)).toBeTruthy();
    expect(disabled('lock_wallet_continue_btn')).toBe(true);
    await choose('security_fingerprint');
    expect(disabled('lock_wallet_continue_btn')).toBe(false);
  });

  // The face row offers two kinds and still expects the Face ID option. Strong and weak sensors
  // share the fingerprint option but are stored as general biometrics, so the option's label alone
  // does not tell the stored kind.
  it.each<[string, readonly BiometricKind[], string, BiometricAuth, string]>([
    ['face', ['face', 'fingerprint'], 'security_faceid', BiometricAuth.faceID, 'Please use Face ID to unlock'],
    ['fingerprint', ['fingerprint'], 'security_fingerprint', BiometricAuth.touchID, 'Please use Touch ID to unlock'],
    ['strong', ['strong'], 'security_fingerprint', BiometricAuth.biometrics, 'Please use Biometric Authentication to unlock'],
    ['weak', ['weak'], 'security_fingerprint', BiometricAuth.biometrics, 'Please use Biometric Authentication to unlock'],
  ])('from the settings, a passed %s prompt stores the kind and ends on the success screen', async (_name, kinds, option, kind, reason) => {
    await start({ kinds, vault: true });
    await openChooser(true);
    await choose(option);
    await press('lock_wallet_continue_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('SecurityCompleteRoute'), { timeout: 5000 });
    // Comparing the whole list also proves that the user was prompted exactly once.
    expect(device.reasons).toEqual([reason]);
    expect(authType()).toBe(kind);
    // The choice has to reach two places, the user state in the store and the settings record;
    // checking one would not show that the other was written.
    expect(o.run.container.read(settingPreferenceControllerProvider).authType).toBe(kind);
    expect(topArgs()?.toString()).toContain('title: Lock settings have been changed., popToMain: true');
  });

  it.each([
    [true, ['MainRoute']],
    [false, ['MainRoute', 'ChooseSecurityOptionRoute', 'BackupPassphraseRoute']],
  ])('during onboarding with vault data %s a passed prompt leaves %j', async (vault, stack) => {
    await start({ kinds: ['fingerprint'], vault });
    // ZtWalletCore is shared by the tests in this file, so the absence of vault data is set up
    // explicitly.
    if (!vault) ZtWalletCore.vaultData = null;
    await openChooser(false);
    await choose('security_fingerprint');
    await press('lock_wallet_continue_btn');
    // With vault data the chooser closes and the main page is left. Without it the backup page is
    // put on top and the chooser stays below.
    await waitFor(() => expect(o.stack()).toEqual(stack), { timeout: 5000 });
    expect(authType()).toBe(BiometricAuth.touchID);
    if (!vault) expect(topArgs()?.toString()).toContain('isFromSetting: false');
  });

  it('a cancelled prompt stores nothing and stays', async () => {
    await start({ kinds: ['face'], answer: 'cancel' });
    await openChooser(true);
    await choose('security_faceid');
    await press('lock_wallet_continue_btn');
    // There is no change to wait for, so pending work is given time to finish before the test
    // claims that nothing moved.
    await settle();
    expect(o.stack()).toEqual(['MainRoute', 'ChooseSecurityOptionRoute']);
    expect(authType()).toBe(BiometricAuth.none);
    // Checked in the record as well, because a kind stored there before the prompt was answered
    // would not show in the page stack.
    expect(o.run.container.read(settingPreferenceControllerProvider).authType).toBe(BiometricAuth.none);
  });

  it.each([
    ['from the settings', true, true, ['MainRoute', 'ChooseSecurityOptionRoute', 'SecurityCompleteRoute']],
    ['during onboarding with vault data', false, true, ['MainRoute']],
    ['during onboarding without vault data', false, false, ['MainRoute', 'ChooseSecurityOptionRoute', 'BackupPassphraseRoute']],
  ])('the PIN %s: set up twice, then the set-up screen gives way as the choice says', async (_name, isFromSetting, vault, stack) => {
    // No biometric kinds are given, so these cases also show that the PIN can be chosen on a
    // device without a sensor.
    await start({ vault });
    if (!vault) ZtWalletCore.vaultData = null;
    await openChooser(isFromSetting);
    await choose('security_pin');
    await press('lock_wallet_continue_btn');
    expect(o.stack().at(-1)).toBe('SetUpPinCodeRoute');
    await enterPin('864200');
    await enterPin('864200');
    // SetUpPinCodeRoute is in none of the expected stacks: the set-up page has to remove itself
    // whichever way the flow goes on.
    await waitFor(() => expect(o.stack()).toEqual(stack), { timeout: 5000 });
    expect(authType()).toBe(BiometricAuth.pincode);
    // The stored value is checked through the verifier and not against the digits, so the test
    // does not depend on the form in which the PIN is kept.
    expect(await verifyPincode('864200', o.store.getState().userState.pincode)).toBe(true);
    if (isFromSetting) expect(topArgs()?.toString()).toContain('popToMain: true');
  });
});

describe('the lock a send asked for', () => {
  it('once the PIN is set, the user is back on the screen that asked for it (a send, a chat room), not on the main screen', async () => {
    await start({ vault: true });
    // The support page between the two is what gives this test its force. With only the main page
    // below, closing the chooser and returning to the main page look the same; here the first
    // leaves two pages and the second would leave one.
    await o.open(new MainRoute(new MainRouteArgs()), new SupportRoute(), new ChooseSecurityOptionRoute({ isFromSetting: false }));
    await screen.findByLabelText('lock_wallet_continue_btn');
    await choose('security_pin');
    await press('lock_wallet_continue_btn');
    await enterPin('864200');
    await enterPin('864200');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute', 'SupportRoute']), { timeout: 5000 });
    expect(authType()).toBe(BiometricAuth.pincode);
  });
});

describe('BackupPassphraseScreen', () => {
  const l10n = new I10n();

  // The 11 and 12 character rows fix the minimum length at 12, and the first row shows that length
  // alone is not enough. The two errors are independent: two empty fields match, so only the
  // password is faulted, while a valid password with a differing confirmation faults only the
  // second field.
  it.each([
    ['12 with small letters and a digit, no capital', 'abcdefghij1k', 'abcdefghij1k', l10n.password_invalid_hint, null],
    ['11 with all three kinds', 'Abcdefghi1k', 'Abcdefghi1k', l10n.password_invalid_hint, null],
    ['12 with all three kinds', 'Abcdefghij1k', 'Abcdefghij1k', null, null],
    ['nothing', '', '', l10n.password_invalid_hint, null],
    ['a confirmation one character off', 'Abcdefghij1k', 'Abcdefghij1K', null, l10n.passcode_dont_match],
  ])('%s', (_name, password, confirmation, passwordError, confirmationError) => {
    expect(validateBackupPassword(password, confirmation)).toEqual({ password: passwordError, confirmation: confirmationError });
  });

  async function openBackup(
    route: InstanceType<typeof BackupPassphraseRoute> | InstanceType<typeof BackupPassphraseModal>,
    options: { readonly imported?: boolean } = {},
  ) {
    await start();
    // The vault gets an earlier password before the wallet is restored, so the backup under test
    // replaces a password and does not set the first one.
    await ZtWalletCore.initVaultData('Old-password-1');
    await o.store.dispatch(
      restoreWalletCall(
        'test test test test test test test test test test test junk'.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    // Set after the restore, so that the test's option has the last word on whether the phrase
    // counts as imported.
    o.store.dispatch(UpdateIsMnemonicFromImport(options.imported ?? false));
    await o.open(new MainRoute(new MainRouteArgs()), route);
    await screen.findByLabelText('backup_passphrase_continue_btn');
  }

  async function fill(password: string, confirmation: string) {
    // The pattern matches the labels of both fields, and the results come in page order: the
    // password first, then its confirmation. Swapping the fields on the screen would swap the
    // values typed here.
    const [first, second] = screen.getAllByLabelText(/Enter your password\.|confirm your password/);
    await act(async () => {
      fireEvent.change(first!, { target: { value: password } });
      fireEvent.change(second!, { target: { value: confirmation } });
    });
  }

  it('checks only on Continue; a differing confirmation sends nothing and keeps the fields', async () => {
    await openBackup(new BackupPassphraseRoute({}));
    await fill('Abcdefghij1k', 'Abcdefghij1K');
    // The fields already differ at this point, so the missing message shows that typing alone
    // starts no check.
    expect(screen.queryByText(l10n.passcode_dont_match)).toBeNull();
    await press('backup_passphrase_continue_btn');
    expect(screen.getByText(l10n.passcode_dont_match)).toBeTruthy();
    await settle();
    // Looked at after settling, so that a request still on its way would have been counted.
    expect(backend.received('PUT /user/password')).toHaveLength(0);
    expect(disabled('backup_passphrase_continue_btn')).toBe(false);
  });

  // The third row is imported and from the settings at once, and expects the success screen: where
  // the user came from outweighs the origin of the phrase.
  it.each([
    ['a created phrase leads to the seed-phrase backup', false, new BackupPassphraseRoute({}), 'BackupSeedPhraseRoute', ''],
    ['an imported phrase leads to the wallet-protected screen', true, new BackupPassphraseRoute({}), 'WalletProtectedRoute', ''],
    [
      'from the settings the success screen says the password changed',
      true,
      new BackupPassphraseRoute({ isFromSetting: true, popToMain: true }),
      'SecurityCompleteRoute',
      'title: Your password has been changed., popToMain: true',
    ],
  ])('%s', async (_name, imported, route, next, args) => {
    await openBackup(route, { imported });
    // Skip is expected in the second row only: the first phrase was created here, and the third
    // case comes from the settings.
    expect(screen.queryByLabelText('backup_passphrase_skip_btn') !== null).toBe(imported && route.args?.isFromSetting !== true);
    await fill('Abcdefghij1k', 'Abcdefghij1k');
    await press('backup_passphrase_continue_btn');
    // The second argument is the failure message, so the run's log is printed when the expected
    // page does not come up.
    await waitFor(() => expect(o.stack().at(-1), o.run.logLines.join('\n')).toBe(next), { timeout: 5000 });
    expect(backend.received('PUT /user/password')).toHaveLength(1);
    // Holds for the imported rows too: a finished backup clears the import mark.
    expect(o.store.getState().userState.isMnemonicFromImport).toBe(false);
    expect(topArgs()?.toString() ?? '').toContain(args);
  });

  it('a failed upload shows the error toast and keeps the fields', async () => {
    await openBackup(new BackupPassphraseRoute({}));
    // Scripted once the screen is open, so the failure meets the upload that Continue sends.
    backend.script('PUT /user/password', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    await fill('Abcdefghij1k', 'Abcdefghij1k');
    await press('backup_passphrase_continue_btn');
    // The home below may toast on its own: the upload counts as refused only once the button is free again.
    await waitFor(() => expect(backend.received('PUT /user/password').length).toBeGreaterThan(0), { timeout: 5000 });
    // A free button marks the end of the attempt, so the toast and the fields are looked at only
    // after it.
    await waitFor(() => expect(disabled('backup_passphrase_continue_btn')).toBe(false), { timeout: 10_000 });
    expect(screen.getAllByText(l10n.error_occured_msg).length).toBeGreaterThan(0);
    expect(o.stack().at(-1)).toBe('BackupPassphraseRoute');
    // The first match is the password field; its text must survive so that the user can try again
    // without typing it anew.
    expect((screen.getAllByLabelText(/Enter your password\./)[0] as HTMLInputElement).value).toBe('Abcdefghij1k');
  });

  it('Skip closes the screen for the wallet-protected screen', async () => {
    await openBackup(new BackupPassphraseRoute({}), { imported: true });
    await press('backup_passphrase_skip_btn');
    // The backup page is missing from the stack, so Skip puts the next screen in its place and
    // does not lay it on top.
    expect(o.stack()).toEqual(['MainRoute', 'WalletProtectedRoute']);
    expect(backend.received('PUT /user/password')).toHaveLength(0);
  });

  it('the modal refuses back, the barrier and Skip until the backup is done, then closes itself', async () => {
    // Opened with an imported phrase, for which the page version does show Skip; its absence here
    // is therefore due to the modal itself.
    await openBackup(new BackupPassphraseModal(), { imported: true });
    expect(screen.queryByLabelText('backup_passphrase_skip_btn')).toBeNull();
    expect(screen.queryByLabelText('go_back_arrow')).toBeNull();
    await act(async () => void o.router.back());
    const barrier = document.querySelector<HTMLElement>('[data-sheet-barrier]');
    // Checked first so that a missing barrier fails here with a clear reason and not inside the
    // click.
    expect(barrier).not.toBeNull();
    await act(async () => void fireEvent.click(barrier!));
    // One check covers both attempts: had either the back call or the barrier click closed the
    // modal, it would be gone from the stack.
    expect(o.stack()).toEqual(['MainRoute', 'BackupPassphraseModal']);
    await fill('Abcdefghij1k', 'Abcdefghij1k');
    await press('backup_passphrase_continue_btn');
    // The modal is no longer in the stack, so it has closed itself and the next screen lies
    // directly on the main page.
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute', 'WalletProtectedRoute']), { timeout: 5000 });
  });
});

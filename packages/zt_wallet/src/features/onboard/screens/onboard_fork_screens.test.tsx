// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { standInBackendSuite, type StandInAccount } from 'zt_apis/testing';
import { BiometricAuth, ZtLoginMethod } from 'zt_platform_interface';
import { type InMemorySSSThirdPartyCloudRepository, ztSSSBackupServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { playGeneratedWallet } from 'zt_service_core/testing/wallet';
import { AuthGuard } from '@app/common/router/auth_guard';
import {
  ChangedPhoneRoute,
  LoseAuthRoute,
  MainRoute,
  OnBoardRoute,
  ReplaceExistingWalletRoute,
  ReplaceWalletWarningRoute,
  RestoreBackupOptionRoute,
  SignUpBackupOptionRoute,
  SignUpRoute,
  VerificationCodeRoute,
} from '@app/common/router/route_classes';
import { SetSecurityType } from '@app/redux/actions/user_actions';
import { setLocalAuthenticator } from '../../shared/local_auth';
import { paragraphsOf } from './wallet_warning_screens';
import {
  buttonIn,
  playAccountWithDrive,
  press,
  settle,
  startOnboardRun,
  stopOnboardRunsAfterEach,
  type OnboardRun,
} from './onboard_screens_test_kit';

const backend = standInBackendSuite();
const ACCOUNT = 'ada@example.test';
const RESTORE_ERROR = 'Error occurred while restoring wallet. Please check your cloud drive account or QR code and try again later.';
const INVALID_SHARE = 'The Key Shards is no longer valid. Please use the Password to restore your wallet and backup the Key Shards again.';

let o: OnboardRun;
let account: StandInAccount;
let cloud: InMemorySSSThirdPartyCloudRepository;
stopOnboardRunsAfterEach();
afterEach(() => setLocalAuthenticator(undefined));

async function start(config: Parameters<typeof startOnboardRun>[0] = {}): Promise<void> {
  o = await startOnboardRun(config, { unlockedVault: true });
  // The run has to exist first, since the account is played on it. The outer parentheses make this
  // a destructuring assignment to the variables above; without them the brace would open a block.
  ({ account, cloud } = playAccountWithDrive(o, backend));
}

/**
 * Returns the texts of all toasts on the page, so comparing with a list of one also rules out a
 * second toast.
 */
const toasts = () => Array.from(document.querySelectorAll('[data-testid="zt-toast"]')).map((toast) => toast.textContent);
const dialogShown = () => screen.queryByTestId('login-processing-dialog') !== null;
/**
 * Callers pass the method with the path, as in 'GET /user/share_key', so the comparison covers the
 * whole text of the request and a longer path with the same ending does not match.
 */
const requests = (route: string) => backend.log.filter((request) => `${request.method} ${request.path}`.endsWith(route));
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));
/** Every stack the router shows from now on, as route names. */
function stacksSeen(): string[][] {
  // Call this before the action under test. It keeps a snapshot at each router notification, so a
  // stack that another navigation soon replaces can still be found.
  const seen: string[][] = [];
  o.router.addListener(() => seen.push(o.stack()));
  return seen;
}

describe('RestoreBackupOptionScreen', () => {
  /** Shards made on the cloud drive, the backend and a device, then the account key and device shard gone, as on a new device after the login. */
  async function openOptions(): Promise<string> {
    await start({ enableSSS: true });
    // The backup runs while the key is still present, and the check after it confirms that the
    // backend received its shard.
    await o.run.container.read(ztSSSBackupServiceProvider).attemptBackUp();
    expect(account.shareKey()).not.toBe('');
    // The old device's own shard, which its QR code shows; this device has none.
    const share = (await ZtWalletCore.getShareKey())!;
    await ZtWalletCore.clearShareKey();
    ZtWalletCore.vaultData = null;
    await o.open(new OnBoardRoute(), new SignUpRoute(), new RestoreBackupOptionRoute({ phoneOrEmail: ACCOUNT, hasSyncedPassword: true }));
    expect(screen.getByText(ACCOUNT)).toBeTruthy();
    return share;
  }

  it('a cloud restore that is done closes the dialog and leaves the main screen alone, the guard passed', async () => {
    await openOptions();
    await tap('restore_by_cloud');
    // The restore passes through several asynchronous steps, so the wait is longer than the
    // library's default of one second.
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(AuthGuard.authenticated).toBe(true);
    expect(dialogShown()).toBe(false);
    // `openOptions` had set `vaultData` to null, so this key of 64 characters can only have come
    // back through the restore.
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe('7c'.repeat(32));
  });

  // The columns are title, fault, expected toast and expected stack. Wallet data that cannot be
  // opened also removes the options screen, while a missing cloud shard leaves it open so that
  // another way can be tried.
  it.each([
    ['wallet data the restored key cannot open', 'invalid', INVALID_SHARE, ['OnBoardRoute', 'SignUpRoute']],
    ['no shard on the cloud drive', 'no cloud shard', RESTORE_ERROR, ['OnBoardRoute', 'SignUpRoute', 'RestoreBackupOptionRoute']],
  ])('%s: its toast, the dialog closed', async (_, fault, toast, stack) => {
    const share = await openOptions();
    // A string in place of the list of groups lets the shards be fetched and makes the step after
    // them fail. Emptying the drive makes the restore fail earlier, at the shard itself.
    if (fault === 'invalid')
      backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list', version: 'x' } } });
    else cloud.files.clear();
    await tap('restore_by_cloud');
    await waitFor(() => expect(toasts()).toEqual([toast]), { timeout: 5000 });
    expect(o.stack()).toEqual(stack);
    expect(dialogShown()).toBe(false);
    expect(AuthGuard.authenticated).toBe(false);
    // Where the screen stays, the failure stays said under the roads, with its reason, after the toast has gone.
    const said = () => screen.queryByTestId('restore-option-failure')?.textContent ?? null;
    // `textContent` joins neighbouring elements without a separator, which is why the message and
    // its reason stand together with no space.
    expect(said()).toBe(fault === 'invalid' ? null : `${RESTORE_ERROR}No shareKey on 3rd party cloud`);
    if (fault !== 'invalid') {
      // The other roads remain: the old device's code restores, and the failure goes once it starts.
      await tap('restore_by_scan');
      // Popping the scanner with a value plays a successful scan. The drive is still empty, so the
      // restore has to work without the cloud shard.
      await act(async () => void o.router.pop(share));
      // Checked before waiting for the main screen, because the old failure must vanish when the
      // new attempt starts and not when it ends.
      expect(said()).toBeNull();
      await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    }
  });

  it('a refused local authentication starts no restore and shows no dialog', async () => {
    await openOptions();
    // The device offers biometrics but refuses the user. The security type dispatched next makes
    // the app ask for them, and without it this refusal might never be reached.
    setLocalAuthenticator({ availableBiometrics: async () => ['strong'], authenticate: async () => false });
    o.store.dispatch(SetSecurityType(BiometricAuth.biometrics));
    // Counted after the set-up, so any requests made while preparing the backup do not disturb the
    // comparison.
    const before = requests('GET /user/share_key').length;
    await tap('restore_by_cloud');
    // Lets outstanding work finish, so that the absence of a dialog and of a request is a result
    // and not just an early look.
    await settle();
    expect(dialogShown()).toBe(false);
    expect(requests('GET /user/share_key')).toHaveLength(before);
    expect(o.stack().at(-1)).toBe('RestoreBackupOptionRoute');
  });

  it('a scan with a text restores from it; a scan without one starts nothing and shows no dialog', async () => {
    const share = await openOptions();
    // With the drive empty, a success further down can only rest on the scanned text.
    cloud.files.clear();
    await tap('restore_by_scan');
    expect(o.stack().at(-1)).toBe('QrcodeScannerRoute');
    expect(o.router.topPage?.data.args?.toString()).toContain('autoClose: true');
    // A pop without a value stands for a scanner closed before it read anything.
    await act(async () => void o.router.pop());
    await settle();
    expect(dialogShown()).toBe(false);
    expect(o.stack().at(-1)).toBe('RestoreBackupOptionRoute');

    await tap('restore_by_scan');
    await act(async () => void o.router.pop(share));
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    // The scanned shard must also be stored, so this device holds one of its own from now on.
    expect(await ZtWalletCore.getShareKey()).toBe(share);
  });

  it("the password restore opens the password screen with the account's synced flag", async () => {
    await openOptions();
    await tap('restore_by_password');
    expect(o.stack().at(-1)).toBe('RestoreCloudBackupRoute');
    expect(o.router.topPage?.data.args?.toString()).toContain('hasSyncedPassword: true');
  });
});

describe('SignUpBackupOptionScreen', () => {
  // The last column is the number of delete requests expected for each of the two stores. A new
  // wallet clears the old vault data and wallets once, while restoring the generated wallet must
  // leave both untouched.
  it.each([
    [false, 'NewWalletAccountRoute', 1],
    [true, 'RestoreGeneratedWalletRoute', 0],
  ])(
    'isRestoreGeneratedWallet %s: the passwordless backup makes the shards, then replaces itself by %s',
    async (isRestoreGeneratedWallet, next, deletes) => {
      await start({ enableSSS: true, enableAutoSssSignUp: true });
      // Both rows start with a generated wallet on the backend, so the difference in deletes comes
      // from the flag alone.
      playGeneratedWallet(backend, 'test test test test test test test test test test test junk');
      await o.open(
        new OnBoardRoute(),
        new VerificationCodeRoute({ loginMethod: ZtLoginMethod.email, phoneOrEmail: ACCOUNT }),
        new SignUpBackupOptionRoute({ isRestoreGeneratedWallet }),
      );
      // Placed after `open`, so the stacks of the set-up are not recorded, and before the press,
      // so none of its stacks is missed.
      const seen = stacksSeen();
      await press('passwordless_login_btn');
      // The history is searched instead of the current stack. The verification route must still
      // lie beneath, which shows that only the backup route was replaced.
      await waitFor(() => expect(seen).toContainEqual(['OnBoardRoute', 'VerificationCodeRoute', next]), { timeout: 10_000 });
      expect(account.password()).toMatchObject({ is_random_password: true });
      // The share key has the form 'version:rest', and the part before the colon names the file on
      // the drive. That file must begin with the same version, which proves that both shards
      // belong to one backup.
      const version = account.shareKey().split(':')[0]!;
      expect(cloud.files.get(version)?.startsWith(`${version}:`)).toBe(true);
      expect(requests('DELETE /user/vault_data')).toHaveLength(deletes);
      expect(requests('DELETE /user/wallets/all')).toHaveLength(deletes);
    },
  );

  it.each([false, true])(
    'isRestoreGeneratedWallet %s: "Use password" replaces the route by the password screen with the same flag',
    async (isRestoreGeneratedWallet) => {
      await start({ enableSSS: true, enableAutoSssSignUp: true });
      await o.open(new OnBoardRoute(), new SignUpBackupOptionRoute({ isRestoreGeneratedWallet }));
      await press('use_password_btn');
      expect(o.stack()).toEqual(['OnBoardRoute', 'SetPasswordRoute']);
      expect(o.router.topPage?.data.args?.toString()).toContain(`isRestoreGeneratedWallet: ${isRestoreGeneratedWallet}`);
    },
  );

  it('while the backup runs the passwordless button spins and "Use password" is hidden in its own space; a backend refusal toasts its text and both come back', async () => {
    await start({ enableSSS: true, enableAutoSssSignUp: true });
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it, and
    // this justifies the `!` in its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The password request hangs until `release` is called, so the running state lasts as long as
    // the checks need, with no timer involved.
    backend.handle('PUT /user/password', async () => {
      await held;
      return { status: 400, body: { status: 400, code: 4321, message: 'vault store down' } };
    });
    await o.open(new OnBoardRoute(), new SignUpBackupOptionRoute({ isRestoreGeneratedWallet: false }));
    await press('passwordless_login_btn');
    await waitFor(() => expect(screen.queryByLabelText('use_password_btn')).toBeNull(), { timeout: 5000 });
    // The hidden button leaves a space of 48px, so the layout does not jump when it goes or
    // returns.
    expect(screen.getByTestId('use-password-space').style.height).toBe('48px');
    release();
    // The toast joins the code and the message from the body, so 4321 and 'vault store down'
    // become '4321: vault store down'.
    await waitFor(() => expect(toasts()).toEqual(['4321: vault store down']), { timeout: 5000 });
    expect(screen.getByLabelText('use_password_btn')).toBeTruthy();
    // Written as a negation because an enabled button may lack the attribute altogether.
    expect(buttonIn('passwordless_login_btn').getAttribute('aria-disabled')).not.toBe('true');
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpBackupOptionRoute']);
  });
});

describe('the warning screens', () => {
  it('ReplaceExistingWalletScreen leads to the import and to the overwrite warning', async () => {
    await start();
    await o.open(new MainRoute(), new ReplaceExistingWalletRoute());
    expect(screen.getByText('Replace your current wallet by importing or creating a wallet.')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('Import an existing wallet')));
    expect(o.stack().at(-1)).toBe('RestoreFromBackupRoute');
    // Leaves the restore screen again, so the second choice starts from the same warning.
    await act(async () => void o.router.pop());
    await act(async () => void fireEvent.click(screen.getByText('Create a new wallet')));
    expect(o.stack().at(-1)).toBe('WarnOverwriteWalletRoute');
  });

  it('ReplaceWalletWarningScreen refuses the back gesture, continues to a password for a new wallet, or pops', async () => {
    await start();
    await o.open(new OnBoardRoute(), new RestoreBackupOptionRoute(), new ReplaceWalletWarningRoute());
    // `true` means that the gesture was handled, although the check below finds the same route on
    // top. The page absorbs it, so the user has to choose one of the two buttons.
    expect(o.router.back()).toBe(true);
    expect(o.stack().at(-1)).toBe('ReplaceWalletWarningRoute');
    await press('cancel_reset_wallet_btn');
    expect(o.stack()).toEqual(['OnBoardRoute', 'RestoreBackupOptionRoute']);
    // Cancelling has popped the warning, so it is pushed again before the other button is tried.
    await act(async () => void o.router.push(new ReplaceWalletWarningRoute()));
    await press('continue_to_reset_wallet_btn');
    // The password route takes the place of the warning, so going back from there does not lead to
    // the warning again.
    expect(o.stack()).toEqual(['OnBoardRoute', 'RestoreBackupOptionRoute', 'SetPasswordRoute']);
    expect(o.router.topPage?.data.args?.toString()).toContain('isRestoreGeneratedWallet: false');
  });

  it('ChangedPhoneScreen refuses the back gesture and "Nice!" pops back to the main screen', async () => {
    await start();
    AuthGuard.authenticated = true;
    await o.open(new MainRoute(), new SignUpRoute(), new ChangedPhoneRoute());
    expect(o.router.back()).toBe(true);
    expect(o.stack().at(-1)).toBe('ChangedPhoneRoute');
    await press('nice_btn');
    // The sign-up route has gone as well, so the button pops down to the main screen and not just
    // by one page.
    expect(o.stack()).toEqual(['MainRoute']);
  });
});

describe('LoseAuthScreen', () => {
  it('shows the catalogue text as three paragraphs without the two characters backslash and n', async () => {
    // In this source '\\n' is a backslash followed by the letter n, not a line break. Splitting
    // there turns 'a\\nb\\nc' into three parts.
    expect(paragraphsOf('a\\nb\\nc')).toEqual(['a', 'b', 'c']);
    await start();
    await o.open(new LoseAuthRoute());
    const text = screen.getByTestId('auth-reauthorize');
    // Three paragraphs need two breaks between them, with none before the first or after the last.
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect(text.textContent).not.toContain('\\n');
    expect(text.textContent).toContain('Auth session expired. Please log in again.');
  });

  it('"View Seed Phrase" opens the wallet list without adding', async () => {
    await start();
    await o.open(new LoseAuthRoute());
    await press('auth_show_mnemonic_btn');
    expect(o.stack()).toEqual(['LoseAuthRoute', 'ManageWalletsRoute']);
    // Hiding the add button limits the list to viewing, which is all that someone with a lost
    // session came for.
    expect(o.router.topPage?.data.args?.toString()).toContain('hideAddWalletButton: true');
  });

  it('the logout erases the device and ends on onboarding alone with its toast', async () => {
    await start();
    await o.open(new MainRoute(), new LoseAuthRoute());
    // Set to true just before the logout, so that finding it false afterwards shows that the
    // logout cleared it.
    AuthGuard.authenticated = true;
    await press('auth_log_out_btn');
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute']), { timeout: 10_000 });
    expect(toasts()).toContain('You have logged out.');
    expect(AuthGuard.authenticated).toBe(false);
    // The stored token and the user in the store are separate copies of the session, so each is
    // checked for removal.
    expect(await o.run.storage.read('access_token')).toBeNull();
    expect(o.store.getState().userState.user.uid).toBe('');
  });
});

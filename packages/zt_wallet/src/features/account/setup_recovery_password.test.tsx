// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite, type StandInAccount } from 'zt_apis/testing';
import {
  type InMemorySSSThirdPartyCloudRepository,
  ztSSSBackupServiceProvider,
  ztUserAccountStateControllerProvider,
  ztWalletServiceProvider,
} from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { ZtUser, ZtVaultData } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { MainRoute, SetupRecoveryPasswordRoute } from '../../common/router/route_classes';
import { AuthGuard } from '../../common/router/auth_guard';
import {
  buttonIn,
  press,
  startOnboardRun,
  stopOnboardRunsAfterEach,
  playAccountWithDrive,
  type OnboardRun,
} from '../onboard/screens/onboard_screens_test_kit';
import { recoveryPasswordRules } from './setup_recovery_password_controller';

const backend = standInBackendSuite();
const OLD_PASSWORD = 'Old-password-123';
const NEW_PASSWORD = 'New-password-456';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The message text matters: the failure cases look for "store down" in the toast, which shows that
 * the backend's own message reaches the user.
 */
const down = { status: 500, body: { status: 500, code: 1, message: 'store down' } } as const;

/**
 * These three are assigned anew by start(), so each test that renders has to await it before using
 * them or any helper that reads them.
 */
let o: OnboardRun;
let account: StandInAccount;
let cloud: InMemorySSSThirdPartyCloudRepository;
stopOnboardRunsAfterEach();

/**
 * A share begins with its version, followed by a colon: "7:abc" gives "7". A missing share gives
 * an empty string, which differs from the version of a real one, so a lost share fails a
 * comparison instead of throwing.
 */
const version = (share: string | null | undefined) => (share ?? '').split(':')[0];

/** A signed-in account with its wallet and a complete earlier backup; the settings screen under the set-up. */
async function start(): Promise<string> {
  // The order of the steps below matters. The user and the vault must exist before the backup is
  // made, and the clock moves only after it, so that a later backup gets a different version from
  // the one returned here.
  o = await startOnboardRun({ enableSSS: true });
  ({ account, cloud } = playAccountWithDrive(o, backend));
  await o.run.container
    .read(ztUserAccountStateControllerProvider.notifier)
    .updateUser(new ZtUser({ uid: 'u-1', email: 'ada@example.test' }));
  ZtWalletCore.vaultData = null;
  await ZtWalletCore.initVaultData(OLD_PASSWORD);
  await o.run.container.read(ztWalletServiceProvider).initWalletGroupFromMnemonic(PHRASE);
  await o.run.container.read(ztSSSBackupServiceProvider).attemptBackUp();
  // The next shares are of a later version.
  o.run.setNow(2_000_000);
  // Set before the routes are opened, so the guard lets the signed-in screens through.
  AuthGuard.authenticated = true;
  await o.open(new MainRoute(), new SetupRecoveryPasswordRoute());
  return account.shareKey();
}

/**
 * The label sits on a wrapper, so the input is looked up inside it. Callers await the result, so
 * the state updates are applied before the next check.
 */
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label).querySelector('input')!, { target: { value: text } }));
const holds = (label: string) => screen.getByLabelText(label).getAttribute('data-holds') === 'true';
/**
 * The state is read from aria-disabled and not from the native disabled property, so a click still
 * reaches the handler in the tests.
 */
const disabled = () => buttonIn('setup_recovery_password_btn').getAttribute('aria-disabled') === 'true';
/**
 * The route includes the method, as in "PUT /user/password", so the suffix match accepts only that
 * exact path and leaves out longer ones that end the same way.
 */
const received = (route: string) => backend.log.filter((request) => `${request.method} ${request.path}`.endsWith(route));

async function enter(password: string, confirmation = password): Promise<void> {
  await type('setup_recovery_password_input', password);
  await type('setup_recovery_password_confirm_input', confirmation);
}

/** The earlier backup's three shares are where they were. */
async function expectOldShares(old: string): Promise<void> {
  // The backend share is compared whole, while the device and drive shares are matched by version.
  // The drive check compares the full list of keys, so a stray file from a half-finished run fails
  // it as well as a missing one.
  expect(account.shareKey()).toBe(old);
  expect(version(await ZtWalletCore.getShareKey())).toBe(version(old));
  expect([...cloud.files.keys()]).toEqual([version(old)]);
}

describe('recovery password rules', () => {
  // The rows pin down how the rules depend on each other. Eleven characters fail the format even
  // with all three kinds present, and matches requires a valid password: twelve small letters
  // typed identically twice still count as not matching.
  it.each([
    ['12 characters of all three kinds', 'Abcdefghij1k', 'Abcdefghij1k', { length: true, format: true, valid: true, matches: true }],
    ['one character less', 'Abcdefghij1', 'Abcdefghij1', { length: false, format: false, valid: false, matches: false }],
    ['12 small letters', 'abcdefghijkl', 'abcdefghijkl', { length: true, format: false, valid: false, matches: false }],
    ['no digit', 'Abcdefghijkl', 'Abcdefghijkl', { length: true, format: false, valid: false, matches: false }],
    ['a confirmation that differs in case', 'Abcdefghij1k', 'abcdefghij1k', { length: true, format: true, valid: true, matches: false }],
    ['a line break inside', 'Abcdef\nhij1k', 'Abcdef\nhij1k', { length: true, format: false, valid: false, matches: false }],
  ])('%s', (_, password, confirmation, rules) => {
    expect(recoveryPasswordRules(password, confirmation)).toEqual(rules);
  });

  // Covers the link between the fields. Shortening the password to 11 characters clears all three
  // lines although the confirmation was not touched. With 13 characters the password is valid
  // again, but the match returns only when the confirmation is retyped too.
  it('the lines and the button follow each change of either field', async () => {
    await start();
    // With both fields still empty, the button starts out disabled.
    expect(disabled()).toBe(true);
    await enter('Abcdefghij1k');
    expect([holds('password_length_rule'), holds('password_format_rule'), holds('matches_the_password'), disabled()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    await type('setup_recovery_password_input', 'Abcdefghij1');
    expect([holds('password_length_rule'), holds('password_format_rule'), holds('matches_the_password'), disabled()]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    await type('setup_recovery_password_input', 'Abcdefghij1kX');
    expect(holds('matches_the_password')).toBe(false);
    await type('setup_recovery_password_confirm_input', 'Abcdefghij1kX');
    expect([holds('matches_the_password'), disabled()]).toEqual([true, false]);
  });
});

describe('SetupRecoveryPasswordScreen', () => {
  it('renews the vault under the new password, replaces the three shares and closes with a toast; a double tap runs once', async () => {
    const old = await start();
    await enter(NEW_PASSWORD);
    // Both clicks are sent with no await between them, so the second arrives while the first run
    // is still pending. Awaiting between them would test two separate runs instead of a double
    // tap.
    await act(async () => {
      fireEvent.click(buttonIn('setup_recovery_password_btn'));
      fireEvent.click(buttonIn('setup_recovery_password_btn'));
    });
    // The timeout is raised above the library's default of one second, because renewing the vault
    // and writing the shares takes several asynchronous steps.
    expect(await screen.findByText('Set up successfully.', undefined, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    // A single upload is the proof that the second tap started nothing.
    expect(received('PUT /user/password')).toHaveLength(1);
    expect(account.password()).toMatchObject({ is_random_password: false });
    const now = account.shareKey();
    expect(version(now)).not.toBe(version(old));
    // The drive's files are keyed by version, so a list with just the new key shows both that the
    // new share was stored and that the old one was removed.
    expect([...cloud.files.keys()]).toEqual([version(now)]);
    expect(version(await ZtWalletCore.getShareKey())).toBe(version(now));
    expect(o.run.container.read(ztUserAccountStateControllerProvider)).toMatchObject({ hasShareKey: true });
    // The uploaded vault opens with the new password only.
    const uploaded = ZtVaultData.fromJson(account.password()!['vault_data'] as Record<string, string>);
    // The uploaded vault is passed in explicitly, so the check is on what the backend received and
    // not on the copy held in memory. The rejection alone could come from a damaged vault; the
    // success with the new password on the next line rules that out.
    await expect(ZtWalletCore.getAccountPublicKeyAndPrivateKey(OLD_PASSWORD, uploaded)).rejects.toThrow();
    await expect(ZtWalletCore.getAccountPublicKeyAndPrivateKey(NEW_PASSWORD, uploaded)).resolves.toBeTruthy();
  });

  // Each row breaks one step of the run. The first three fail at the backend and show its message,
  // while the drive throws a plain error and gets the general text.
  it.each([
    ['the password upload', () => backend.script('PUT /user/password', down), /store down/],
    ['the wallet-data upload', () => backend.script('PUT /user/wallets/all', down), /store down/],
    ['the backend share', () => backend.script('PUT /user/share_key', down), /store down/],
    ['the drive share', () => cloud.failures.set('backupShareKey', new Error('drive down')), /^Hmm\.\.\. some sort of error occured/],
  ])('a failure of %s toasts, stays, and leaves the earlier shares; Continue again runs every step', async (_, fail, toast) => {
    const old = await start();
    await enter(NEW_PASSWORD);
    // The failure is armed only after start() has finished, because the setup makes a real backup
    // of its own that would otherwise run into it.
    fail();
    await press('setup_recovery_password_btn');
    expect(await screen.findByText(toast, undefined, { timeout: 5000 })).toBeTruthy();
    // The set-up route is still on top, so the user can press Continue again without reopening it.
    expect(o.stack()).toEqual(['MainRoute', 'SetupRecoveryPasswordRoute']);
    await expectOldShares(old);
    backend.clear();
    cloud.failures.clear();
    playAccount(backend, { accessToken: freshAccessToken() });
    await press('setup_recovery_password_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(received('PUT /user/password')).toHaveLength(1);
    // The exact number of wallet uploads is left open; what matters is that the retry repeats this
    // step instead of resuming after it.
    expect(received('PUT /user/wallets/all').length).toBeGreaterThan(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { restoreWalletCall } from '../../redux/actions/user_thunks';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { RECOVERY_FAILED_IMAGE, RECOVERY_INITIAL_IMAGE, RECOVERY_SUCCESS_IMAGE, RecoveryWalletDialog } from './recovery_wallet_dialog';

const backend = standInBackendSuite();
/**
 * Both are assigned afresh before each test, so log lines and analytics events read in a test come
 * from that test alone.
 */
let run: ThunkTestRun;
let analytics: InMemoryAnalyticsClient;
const PASSWORD = 'Correct-Horse-9';
/**
 * Twelve words separated by single spaces, because olderBackupWallet splits the phrase on a space
 * to get the word list for restoreWalletCall.
 */
const PHRASE = 'test test test test test test test test test test test junk';

beforeEach(async () => {
  run = await startThunkRun();
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  playAccount(backend);
});
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
});

/**
 * The dialog reads the redux store and the provider container through hooks, so both are put
 * around the kit before it opens. The returned handle's settled() tells whether the promise of
 * RecoveryWalletDialog.show has resolved.
 */
function open(recover: boolean) {
  const { store } = thunkStore();
  const kit = renderKit(null, false, { container: run.container, around: (app) => <Provider store={store}>{app}</Provider> });
  return openOverlay(() => RecoveryWalletDialog.show(kit.context(), recover));
}

/**
 * Label matching is exact by default, so 'recovery_password' finds neither the confirmation field
 * nor the button that ends in '_visibility'.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * The confirmation repeats the password unless a test gives another. The async act flushes the
 * state changes that follow the click directly; slower outcomes still need a waitFor.
 */
async function submit(password: string, confirmation = password) {
  fireEvent.change(field('recovery_password'), { target: { value: password } });
  fireEvent.change(field('recovery_password_confirm'), { target: { value: confirmation } });
  await act(async () => {
    fireEvent.click(screen.getByText('OK'));
  });
}
/**
 * Reads data-src, which holds the plain asset path, so it can be compared with the exported
 * constants whatever URL the img itself ends up with.
 */
const image = () => screen.getByTestId('recovery-image').dataset['src'];
const toasts = () => screen.queryAllByTestId('zt-toast').map((t) => t.textContent);

/** A wallet of the first scheme: its group stands, the vault it was made under is gone. */
async function olderBackupWallet() {
  await ZtWalletCore.initVaultData('first-scheme');
  await thunkStore().dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  // The restore runs while a vault exists, and the vault goes only afterwards. If the core still
  // held the account private key, OK would just close the dialog and no upgrade would start.
  await ZtWalletCore.clearVaultData();
  backend.clear();
  playAccount(backend);
}

async function lockedVault(password: string) {
  await ZtWalletCore.initVaultData(password);
  // Emptying both keys leaves a vault that a password can still be tried against, while the core
  // no longer has an account private key. OK therefore goes on to the recovery instead of closing.
  await ZtWalletCore.setVaultData(ZtWalletCore.vaultData!.copyWith({ accountPrivateKey: '', accountUnlockKey: '' }));
}

describe('RecoveryWalletDialog', () => {
  // 'Short-7' has 7 characters and stops at the length check even though both fields agree.
  // 'Password-1' and 'Password-2' have 10 each, pass that check and stop at the comparison. Either
  // way exactly one toast appears.
  it.each([
    ['a seven-character password', 'Short-7', 'Short-7', 'Please enter at least 8 characters.'],
    ['two different passwords', 'Password-1', 'Password-2', 'Password do not match.'],
  ])('%s is refused before anything starts', async (_, password, confirmation, toast) => {
    open(false);
    await screen.findByTestId('recovery-wallet-dialog');
    await submit(password, confirmation);
    expect(toasts()).toEqual([toast]);
    expect(backend.log).toEqual([]);
    expect(image()).toBe(RECOVERY_INITIAL_IMAGE);
  });

  it('create: a new vault, the wallet uploaded again and "app_backup_mnemonic"; then only OK remains and it closes', async () => {
    await olderBackupWallet();
    const shown = open(false);
    await screen.findByTestId('recovery-wallet-dialog');
    expect(screen.queryByText('Give up backup, create new wallet')).toBeNull();
    await submit(PASSWORD);
    // The vault work may outlast waitFor's default of one second, hence the longer timeout. The
    // run's log lines serve as the failure message.
    await waitFor(() => expect(image(), run.logLines.join('\n')).toBe(RECOVERY_SUCCESS_IMAGE), { timeout: 5000 });
    expect(screen.getByTestId('recovery-message').textContent).toBe('upgrading success');
    expect(backend.received('PUT /user/password')).toHaveLength(1);
    expect(backend.received('PUT /user/wallets/all').length).toBeGreaterThan(0);
    expect(analytics.events('app_backup_mnemonic')).toHaveLength(1);
    expect(screen.queryByLabelText('recovery_password')).toBeNull();
    // The same button now takes its other branch: the upgrade has left an account private key in
    // the core, so this click closes the dialog.
    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
    });
    await waitFor(() => expect(shown.settled()).toBe(true));
  });

  it('create: a backend failure shows the generic error, the failed image, and keeps the fields', async () => {
    await olderBackupWallet();
    // Scripted after the setup, because olderBackupWallet clears the backend on its way.
    backend.script('PUT /user/password', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    open(false);
    await screen.findByTestId('recovery-wallet-dialog');
    await submit(PASSWORD);
    await waitFor(() => expect(image()).toBe(RECOVERY_FAILED_IMAGE), { timeout: 5000 });
    expect(screen.getByTestId('recovery-message').textContent).toBe('upgrading fail');
    expect(toasts()).toEqual(['Hmm... some sort of error occured. Please try again later.']);
    expect([field('recovery_password').value, field('recovery_password_confirm').value]).toEqual([PASSWORD, PASSWORD]);
  });

  it('recover: the right password unlocks the backend vault', async () => {
    await lockedVault(PASSWORD);
    open(true);
    await screen.findByText('Give up backup, create new wallet');
    await submit(PASSWORD);
    await waitFor(() => expect(image()).toBe(RECOVERY_SUCCESS_IMAGE), { timeout: 5000 });
    // lockedVault emptied this key, so its presence shows that the recovery filled it in again.
    expect(ZtWalletCore.hasAccountPrivateKey).toBe(true);
    expect(screen.queryByText('Give up backup, create new wallet')).toBeNull();
  });

  // Both rows fail in the same service call; the toast depends on what the core holds afterwards.
  // A vault made under 'another-password' rejects the typed one, which gives the mismatch toast,
  // while no vault at all gives the generic error.
  it.each([
    ['a wrong password', true, 'Password do not match.'],
    ['no vault to unlock', false, 'Hmm... some sort of error occured. Please try again later.'],
  ])('recover: %s fails with its own toast and the fields stay for another try', async (_, withVault, toast) => {
    if (withVault) await lockedVault('another-password');
    open(true);
    await screen.findByTestId('recovery-wallet-dialog');
    await submit(PASSWORD);
    await waitFor(() => expect(image()).toBe(RECOVERY_FAILED_IMAGE), { timeout: 5000 });
    expect(toasts()).toEqual([toast]);
    expect(field('recovery_password').value).toBe(PASSWORD);
    // A failure must end the loading state, or the button would stay disabled and no second try
    // would be possible.
    expect(screen.getByText('OK').closest('button')!.disabled).toBe(false);
  });

  it('recover: giving up closes the dialog and puts onboarding in place of the current page', async () => {
    // Starts from an empty stack, so an OnBoardRoute found at the end was put there by the give-up
    // link.
    await getRootRouter().replaceAll([]);
    const shown = open(true);
    fireEvent.click(await screen.findByText('Give up backup, create new wallet'));
    await waitFor(() => expect(shown.settled()).toBe(true));
    expect(getRootRouter().stack.map((p) => p.name)).toContain('OnBoardRoute');
  });
});

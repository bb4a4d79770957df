// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { WalletConfig, WalletConfigProvider, ZtUser } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { refusal } from 'zt_service_core/testing/sss';
import { SpUtil } from 'zt_tools';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { DeleteAccountConfirmRoute, MainRoute, SSSBackupRoute } from '../../common/router/route_classes';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { openLogout } from './logout_entry';
import { leftOnDevice, startLogoutApp, stopLogoutApp, type LogoutTestApp } from './logout_test_kit';

const backend = standInBackendSuite();
freshRouterPerTest();
// The screens navigate on the app's one router.
const router = () => getRootRouter();
let app: LogoutTestApp;
/**
 * Keeps the names of dispatched actions in `seen`, which is how the tests tell that the redux side
 * was cleared too.
 */
let redux: ReturnType<typeof thunkStore>;

beforeEach(async () => {
  app = await startLogoutApp(backend);
  redux = thunkStore(
    AppState.initial().copyWith({ userState: AppState.initial().userState.copyWith({ user: new ZtUser({ uid: 'u-1' }) }) }),
  );
  // The configuration is process-wide, so it is set anew for each test; a test that needs the
  // other edition overrides it before it opens the logout.
  WalletConfigProvider.config = new WalletConfig({ enableSSS: true });
});
afterEach(() => {
  // Unmounts the tree first, while the router and the container that its components use are still
  // in place.
  cleanup();
  resetRootRouter();
  stopLogoutApp();
});

function renderApp() {
  // The kit gets the container of the test app, so the screens and the assertions read the same
  // providers.
  return renderKit(<App router={router()} />, false, {
    container: app.container,
    around: (kit) => <Provider store={redux.store}>{kit}</Provider>,
  });
}

/**
 * Undefined while no page is open, so a comparison with a route name then fails instead of
 * throwing.
 */
const topRoute = () => router().topPage?.name;
/**
 * Wrapped in `act` because the flag may change while screens that watch it are mounted.
 */
const setHasShareKey = (value: boolean) =>
  act(() => app.container.read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(value));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The `!` only quiets the type checker: a missing label gives null, and the test fails where the
 * element is used.
 */
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const lastBackupText = () => screen.getByTestId('last_backup').textContent;

async function openMain(kit: ReturnType<typeof renderApp>) {
  // Raised before navigating, as for a user already signed in. The last test of the file checks
  // that the logout takes it down again.
  AuthGuard.authenticated = true;
  // `void` leaves the navigation's own promise unawaited; `act` applies the renders that it
  // triggers.
  await act(async () => void router().replaceAll([new MainRoute()]));
  return kit;
}

async function expectLoggedOut() {
  // The wipe is asynchronous and onboarding is its last visible result, so the route is awaited
  // first and the rest can then be checked at once.
  await waitFor(() => expect(topRoute()).toBe('OnBoardRoute'));
  expect(leftOnDevice(app)).toEqual({ secureKeys: [], walletGroups: 0, vault: false });
  // Neither order nor further actions matter here; the three names merely have to be among those
  // dispatched.
  expect(redux.seen).toEqual(expect.arrayContaining(['Logout', 'ClearAllWallets', 'ClearAllAssets']));
  // The kit opened one tab and queued one shared text, so empty lists here and in the next line
  // mean that the logout removed them.
  expect(app.browser.webViewTabs).toEqual([]);
  expect(app.shareIntake.pending).toEqual([]);
}

describe('the side bar picks the way out', () => {
  it.each([
    [true, true, 'dialog'],
    [true, false, 'LogoutSSSBackupRoute'],
    [false, true, 'LogoutConfirmationRoute'],
    [false, false, 'LogoutConfirmationRoute'],
  ])('enableSSS %s, hasShareKey %s: %s', async (enableSSS, hasShareKey, expected) => {
    // With `enableSSS` off the share flag is not consulted, which is why both of those rows expect
    // the confirmation screen.
    WalletConfigProvider.config = new WalletConfig({ enableSSS });
    await setHasShareKey(hasShareKey);
    const kit = await openMain(renderApp());
    await act(async () => void openLogout(kit.context()));
    if (expected === 'dialog') {
      expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
      // The dialog lies over the page and is not a route, so the top of the stack does not change.
      expect(topRoute()).toBe('MainRoute');
    } else {
      expect(topRoute()).toBe(expected);
    }
  });

  it('the dialog logs out with the toast and onboarding', async () => {
    await setHasShareKey(true);
    const kit = await openMain(renderApp());
    await act(async () => void openLogout(kit.context()));
    await act(async () => fireEvent.click(button('Yes, log out')));
    await expectLoggedOut();
    expect(screen.getByText('You have logged out.')).toBeTruthy();
  });
});

describe('the confirmation screen', () => {
  it('stays disabled until the box is ticked, then logs out to the success screen and on to onboarding', async () => {
    WalletConfigProvider.config = new WalletConfig({ enableSSS: false });
    const kit = await openMain(renderApp());
    await act(async () => void openLogout(kit.context()));
    expect(screen.getByText('Log out of your account?')).toBeTruthy();
    // `confirm` and `box` are functions so that each use finds the element as it is after the
    // latest render.
    const confirm = () => within(byLabel('confirm_logout_btn')).getByRole('button');
    const box = () => within(byLabel('logout_confirm_checkbox')).getByRole('checkbox');
    // The disabled state is exposed as `aria-disabled`; once the button is enabled the attribute
    // is missing altogether, hence the check for null further down.
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box());
    expect(confirm().getAttribute('aria-disabled')).toBeNull();
    // Unticking must disable the button again, so the state follows the box and is not a switch
    // that works once.
    fireEvent.click(box());
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box());
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(topRoute()).toBe('LogoutSuccessRoute'));
    // The success screen is alone on the stack, so going back cannot return to screens of the
    // account that has just been logged out.
    expect(router().stack).toHaveLength(1);
    await act(async () => fireEvent.click(within(byLabel('logout_successful_confirm_btn')).getByRole('button')));
    await expectLoggedOut();
  });

  it('"No, keep me logged in" goes back and runs nothing', async () => {
    WalletConfigProvider.config = new WalletConfig({ enableSSS: false });
    const kit = await openMain(renderApp());
    await act(async () => void openLogout(kit.context()));
    await act(async () => fireEvent.click(button('No, keep me logged in')));
    expect(topRoute()).toBe('MainRoute');
    // No step was noted, so opening the screen and leaving it has no side effects on the device.
    expect(app.recorder.order).toEqual([]);
  });
});

describe('backup before logout', () => {
  async function openBackupScreen() {
    // With `enableSSS` on from the setup and the flag turned off here, `openLogout` picks the
    // backup screen instead of the dialog.
    await setHasShareKey(false);
    const kit = await openMain(renderApp());
    await act(async () => void openLogout(kit.context()));
    expect(screen.getByText('Backup before logout?')).toBeTruthy();
  }

  it('a backup shows its time in the success sheet, and Logout there ends at onboarding', async () => {
    await openBackupScreen();
    await act(async () => fireEvent.click(button('Backup Now')));
    await waitFor(() => expect(screen.getByText('Backup Successful')).toBeTruthy());
    // The time comes from the real clock, so only its shape is checked: a line such as "Last
    // backup: 2031/04/09 07:05" matches, one without leading zeros does not.
    expect(lastBackupText()).toMatch(/^Last backup: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await act(async () => fireEvent.click(button('Logout')));
    await expectLoggedOut();
  });

  it('a failed backup toasts, stays, and the next logout opens the backup screen again', async () => {
    await openBackupScreen();
    // Set after the screen is open and before the click, so the backup attempt is the call that
    // fails.
    app.cloud.failures.set('backupShareKey', false);
    await act(async () => fireEvent.click(button('Backup Now')));
    await waitFor(() => expect(screen.getByText('backup failed')).toBeTruthy());
    expect(topRoute()).toBe('LogoutSSSBackupRoute');
    // This flag is what `openLogout` reads. As it stays false, the next logout leads to the backup
    // screen again, which the test therefore does not have to open a second time.
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(false);
    expect(app.recorder.order).toEqual([]);
  });

  it('"Yes, log out anyway" asks for the tick in its sheet before logging out', async () => {
    await openBackupScreen();
    await act(async () => fireEvent.click(button('Yes, log out anyway')));
    const confirm = button('Yes, log out');
    // The text button just opens a sheet. Leaving without a backup needs the tick as well, and
    // nothing has been erased up to here.
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(byLabel('logout_confirm_checkbox')).getByRole('checkbox'));
    // The button is looked up again because the tick has caused a render since `confirm` was
    // taken.
    await act(async () => fireEvent.click(button('Yes, log out')));
    await expectLoggedOut();
    expect(screen.getByText('You have logged out.')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  async function openDelete() {
    const kit = await openMain(renderApp());
    // The confirmation page is pushed directly; how a user gets there from the settings is not
    // part of these tests.
    await act(async () => void router().push(new DeleteAccountConfirmRoute()));
    const yes = () => within(byLabel('delete_account_yes_btn')).getByRole('button');
    expect(yes().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(byLabel('delete_account_checkbox')).getByRole('checkbox'));
    expect(yes().getAttribute('aria-disabled')).toBeNull();
    // `yes` is handed out as a function, so a test that clicks twice gets the current button each
    // time.
    return { kit, yes };
  }

  it('accepted: one DELETE "/user", everything wiped, the success screen without a toast, then onboarding', async () => {
    backend.script('DELETE /user', { status: 200, body: { code: 0 } });
    const { yes } = await openDelete();
    await act(async () => fireEvent.click(yes()));
    await waitFor(() => expect(topRoute()).toBe('DeleteAccountSuccessRoute'));
    expect(screen.getByText('Account Deleted Successfully')).toBeTruthy();
    // The deletion has a success screen of its own, so the toast of an ordinary logout must not
    // appear on top of it.
    expect(screen.queryByText('You have logged out.')).toBeNull();
    expect(backend.received('DELETE /user')).toHaveLength(1);
    // Removing the push token would begin with this GET. Its absence shows that the logout knew
    // the account was already deleted.
    expect(backend.received('GET /user/info')).toHaveLength(0);
    // The default is `true`, so `false` can only come from a stored value; a missing entry would
    // fail the check.
    expect(SpUtil.getBool('first_run', { defaultValue: true })).toBe(false);
    await act(async () => fireEvent.click(button('Confirm')));
    await expectLoggedOut();
  });

  it("refused: nothing wiped, the backend's text as a toast, and a retry succeeds", async () => {
    // The answers are used in turn: the first DELETE is refused, the second is accepted.
    backend.script('DELETE /user', refusal, { status: 200, body: { code: 0 } });
    const { yes } = await openDelete();
    await act(async () => fireEvent.click(yes()));
    await waitFor(() => expect(screen.getByText('store down')).toBeTruthy());
    expect(topRoute()).toBe('DeleteAccountConfirmRoute');
    expect(leftOnDevice(app).walletGroups).toBe(1);
    // The redux state is left alone too, so the user goes on with the same session after a
    // refusal.
    expect(redux.seen).not.toContain('Logout');
    // The tick is not asked for again: after the refusal the button can be pressed straight away.
    await act(async () => fireEvent.click(yes()));
    await waitFor(() => expect(topRoute()).toBe('DeleteAccountSuccessRoute'));
  });
});

describe('the key-shard screen', () => {
  async function openShards() {
    renderApp();
    await act(async () => void router().push(new SSSBackupRoute()));
    expect(screen.getByText('Backup Key Shards')).toBeTruthy();
  }

  it('without a backup the line is empty; a backup shows its time and toasts', async () => {
    await openShards();
    // The share flag is already true from the kit, yet the line is empty. It shows the stored time
    // of the last backup and does not depend on the flag.
    expect(lastBackupText()).toBe('Last backup: ');
    await act(async () => fireEvent.click(button('Backup Now')));
    await waitFor(() => expect(screen.getByText('Backup Successful')).toBeTruthy());
    expect(lastBackupText()).toMatch(/^Last backup: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(true);
  });

  // Walks the whole way to a deletion: the menu, its entry, then the popup, whose confirming
  // button is the one that starts the delete. What follows is left to the caller, as the outcome
  // differs per test.
  async function deleteFromMenu() {
    await act(async () => fireEvent.click(byLabel('sss_more_button')));
    await act(async () => fireEvent.click(screen.getByText('Delete my backed up Key Shards')));
    await waitFor(() => expect(screen.getByText('Are you sure you want to delete the backup from the cloud?')).toBeTruthy());
    await act(async () => fireEvent.click(button('Never mind, just delete it.')));
  }

  it('a delete empties the line, clears the flag and closes the popup', async () => {
    await openShards();
    await act(async () => fireEvent.click(button('Backup Now')));
    // Waits for the time to appear, so that the delete starts only once the backup has been
    // completed.
    await waitFor(() => expect(lastBackupText()).not.toBe('Last backup: '));
    await deleteFromMenu();
    await waitFor(() => expect(screen.getByText('Successfully deleted.')).toBeTruthy());
    expect(lastBackupText()).toBe('Last backup: ');
    // `queryByText` is used because it answers null for a missing text, where `getByText` would
    // throw.
    expect(screen.queryByText('Are you sure you want to delete the backup from the cloud?')).toBeNull();
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(false);
  });

  it('a delete with no shard on the backend removes nothing, succeeds and keeps the old time', async () => {
    // Seeds the time alone, without any backup having run, so the screen has a time to show while
    // the backend holds no shard. It must be stored before the screen opens.
    await SpUtil.setString('sss_last_backup', '1700000000000');
    await openShards();
    // The rendered line is captured and compared later instead of being spelled out, since its
    // text depends on the time zone of the machine.
    const before = lastBackupText();
    expect(before).not.toBe('Last backup: ');
    await deleteFromMenu();
    await waitFor(() => expect(screen.getByText('Successfully deleted.')).toBeTruthy());
    expect(lastBackupText()).toBe(before);
    // The flag is cleared even though there was nothing to remove, so the next logout offers a
    // backup, while the stored time stays as it was.
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(false);
  });

  it('a failed delete shows the generic toast and closes', async () => {
    await openShards();
    await act(async () => fireEvent.click(button('Backup Now')));
    await waitFor(() => expect(lastBackupText()).not.toBe('Last backup: '));
    // Set only after the backup has finished, so that the shard exists and the delete alone fails.
    app.cloud.failures.set('clearShareKey', false);
    await deleteFromMenu();
    await waitFor(() => expect(screen.getByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy());
    // The shard is still in the cloud, so the flag has to stay true; clearing it would make the
    // next logout offer a backup that already exists.
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(true);
  });
});

describe('a signed-in user, from backup to onboarding', () => {
  it('backs up the key shards, sees the time, logs out through the dialog and leaves only "first_run" behind', async () => {
    // Starts without a backup, so the dialog further down can appear only because the backup made
    // in this test raised the flag.
    await setHasShareKey(false);
    const kit = await openMain(renderApp());
    await act(async () => void router().push(new SSSBackupRoute()));
    await act(async () => fireEvent.click(button('Backup Now')));
    await waitFor(() => expect(lastBackupText()).toMatch(/^Last backup: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/));
    // Leaves the key-shard screen, so that the logout starts from the main page as it does for a
    // user.
    await act(async () => void router().pop());
    await act(async () => void openLogout(kit.context()));
    expect(screen.getByText('✅ You have backed up your account, you are safe to logout.')).toBeTruthy();
    await act(async () => fireEvent.click(button('Yes, log out')));
    await expectLoggedOut();
    // The backup time was stored in the preferences as well, so this also shows that it does not
    // survive the logout.
    expect(app.prefs.entries()).toEqual({ first_run: false });
    // `openMain` had set this to true, so the logout itself must have lowered it.
    expect(AuthGuard.authenticated).toBe(false);
  });
});

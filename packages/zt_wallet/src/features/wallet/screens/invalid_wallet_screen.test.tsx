// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, WalletPath, ZtUser } from 'zt_platform_interface';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { InvalidWalletRoute, ManageWalletsRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { SetSecurityType } from '@app/redux/actions/user_actions';
import { makePincodeVerifier } from '@app/utils/pincode_verifier';
import { LogoutController } from '../../shared/logout/logout_controller';
import { leftOnDevice, startLogoutApp, stopLogoutApp, TEST_PHRASE, type LogoutTestApp } from '../../account/logout_test_kit';

/**
 * Mounts the whole app in jsdom with the invalid-wallet page on top and checks its two ways on:
 * revealing the first group's phrase behind a PIN, and logging out after a question. The set-up
 * before each test builds a logout app and a redux store; openInvalidWallet renders over both and
 * replaces the route stack, so it runs before any button is pressed. Outcomes are read from the
 * route names, the visible texts, what is left on the device and the recorded redux actions.
 */
const backend = standInBackendSuite();
freshRouterPerTest();
const PIN = '246810';
const router = () => getRootRouter();
let app: LogoutTestApp;
let redux: ReturnType<typeof thunkStore>;

beforeEach(async () => {
  app = await startLogoutApp(backend);
  // The user state holds a verifier made from PIN, not the digits, so the sheet accepts PIN only
  // by checking it against this value. The pincode auth type is what brings the sheet up; the test
  // without an unlock method overrides it.
  const user = AppState.initial().userState.copyWith({
    user: new ZtUser({ uid: 'u-1' }),
    authType: BiometricAuth.pincode,
    pincode: await makePincodeVerifier(PIN, 1000),
  });
  redux = thunkStore(AppState.initial().copyWith({ userState: user }));
});
afterEach(() => {
  // The tree is unmounted first, so no mounted page is still using the router or the logout app
  // when they are torn down.
  cleanup();
  vi.restoreAllMocks();
  resetRootRouter();
  stopLogoutApp();
});

async function openInvalidWallet(below: PageRouteInfo[] = []) {
  // The kit shares the logout app's container and this test's store, so what the screen does can
  // be read back through app and redux.
  renderKit(<App router={router()} />, false, {
    container: app.container,
    around: (kit) => <Provider store={redux.store}>{kit}</Provider>,
  });
  AuthGuard.authenticated = true;
  // The pages in below go under the invalid-wallet page, which is therefore on top; with the
  // default empty list it is the only page.
  await act(async () => void router().replaceAll([...below, new InvalidWalletRoute()]));
  await screen.findByText('Login again to synchronize your wallet', {}, { timeout: 5000 });
}

const names = () => router().stack.map((page) => page.name);
const button = (label: string) => within(screen.getByLabelText(label)).getByRole('button');

it('shows its texts and picture, and the back action leaves it on screen', async () => {
  // A page underneath gives back somewhere to go. With a single page, staying put would not show
  // that back is refused.
  await openInvalidWallet([new ManageWalletsRoute()]);
  expect(screen.getByText(/^Your wallet is no longer synchronized with this device\./)).toBeTruthy();
  expect(document.querySelector('img[src="assets/images/failed_oops.svg"]')).not.toBeNull();
  expect(screen.queryByLabelText('pop_button')).toBeNull();
  let handled = false;
  act(() => void (handled = router().back()));
  // True means the back action was consumed, although the stack stays the same: the screen
  // swallows it instead of letting it fall through.
  expect(handled).toBe(true);
  expect(names()).toEqual(['ManageWalletsRoute', 'InvalidWalletRoute']);
});

describe('View Seed Phrase', () => {
  it("asks for the PIN, then shows the first group's phrase", async () => {
    await openInvalidWallet();
    fireEvent.click(button('invalid_wallet_view_seed_phrase_btn'));
    // All six digits arrive in one change event, and no confirm button is pressed afterwards.
    fireEvent.change(await screen.findByLabelText('pincode_input', {}, { timeout: 5000 }), { target: { value: PIN } });
    await screen.findByText('Reveal Seed Phrase', {}, { timeout: 5000 });
    expect(names()).toEqual(['InvalidWalletRoute', 'RevealSeedPhraseRoute']);
    expect((router().topPage!.data.args as { walletPath: WalletPath }).walletPath.equals(WalletPath.firstGroup())).toBe(true);
    fireEvent.click(await screen.findByLabelText('click_to_reveal', {}, { timeout: 5000 }));
    // Each cell's text begins with its position, so the leading digits are stripped before the
    // words are joined: "3word" becomes "word".
    const words = screen.getAllByTestId('seed_phrase_cell').map((cell) => cell.textContent?.replace(/^\d+/, ''));
    expect(words.join(' ')).toBe(TEST_PHRASE);
  });

  it('a dismissed PIN sheet leaves the user on the screen with no phrase', async () => {
    await openInvalidWallet();
    fireEvent.click(button('invalid_wallet_view_seed_phrase_btn'));
    await screen.findByLabelText('pincode_input', {}, { timeout: 5000 });
    // The last barrier in the document belongs to the topmost overlay, here the PIN sheet;
    // clicking it is a tap outside the sheet.
    act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull(), { timeout: 5000 });
    expect(names()).toEqual(['InvalidWalletRoute']);
    expect(screen.queryAllByTestId('seed_phrase_cell')).toHaveLength(0);
  });

  it('with no unlock method set shows the protect-wallet popup and no phrase', async () => {
    // Dispatched before the screen opens, so the pincode set up for each test is already replaced
    // when the button is pressed.
    redux.store.dispatch(SetSecurityType(BiometricAuth.none));
    await openInvalidWallet();
    fireEvent.click(button('invalid_wallet_view_seed_phrase_btn'));
    await screen.findByText('⚠️ Not so fast...', {}, { timeout: 5000 });
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
    expect(names()).toEqual(['InvalidWalletRoute']);
  });
});

/** Log out, then the question's answer: "Yes, log out" or "Cancel". */
async function logOut(answer: 'Yes, log out' | 'Cancel' = 'Yes, log out') {
  fireEvent.click(button('invalid_wallet_logout_btn'));
  await screen.findByText('Are you sure you want to logout?', {}, { timeout: 5000 });
  expect(screen.getByText(/^This wallet's keys will be removed from this browser\./)).toBeTruthy();
  // Returns right after the click without waiting for the outcome, so callers must poll for what
  // follows.
  fireEvent.click(screen.getByRole('button', { name: answer }));
}

describe('Log out', () => {
  it('asks first, saying the keys leave this browser; Cancel or a tap beside the question keeps everything', async () => {
    // A bare spy still runs the real method, so a logout started by mistake would also show in the
    // device check at the end.
    const attempt = vi.spyOn(LogoutController.prototype, 'attemptLogout');
    await openInvalidWallet();
    await logOut('Cancel');
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(), { timeout: 5000 });
    fireEvent.click(button('invalid_wallet_logout_btn'));
    await screen.findByText('Are you sure you want to logout?', {}, { timeout: 5000 });
    // The second way out of the question. The screen goes on only when the answer is exactly true,
    // so closing it from outside counts as a no.
    act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(), { timeout: 5000 });
    expect(attempt).not.toHaveBeenCalled();
    expect(names()).toEqual(['InvalidWalletRoute']);
    expect(leftOnDevice(app).walletGroups).toBeGreaterThan(0);
  });

  it('once confirmed, ends the account and lands on onboarding with the toast, no browser tab and no shared content', async () => {
    await openInvalidWallet();
    await logOut();
    await waitFor(() => expect(names()).toEqual(['OnBoardRoute']), { timeout: 5000 });
    expect(screen.getByText('You have logged out.')).toBeTruthy();
    expect(leftOnDevice(app)).toEqual({ secureKeys: [], walletGroups: 0, vault: false });
    // The list may hold other actions in any order; only the presence of these three is required.
    expect(redux.seen).toEqual(expect.arrayContaining(['Logout', 'ClearAllWallets', 'ClearAllAssets']));
    expect(app.browser.webViewTabs).toEqual([]);
    expect(app.shareIntake.pending).toEqual([]);
  });

  it('a failed logout leaves the screen as it was, and pressing again retries', async () => {
    // Only the first call rejects. The spy then falls back to the real method, which lets the
    // second press finish the logout.
    const attempt = vi.spyOn(LogoutController.prototype, 'attemptLogout').mockRejectedValueOnce(new Error('storage gone'));
    await openInvalidWallet();
    await logOut();
    await waitFor(() => expect(attempt).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Waits until the button is no longer marked disabled, so the retry is not pressed while the
    // first attempt is still loading.
    await waitFor(() => expect(button('invalid_wallet_logout_btn').getAttribute('aria-disabled')).toBeNull(), { timeout: 5000 });
    expect(names()).toEqual(['InvalidWalletRoute']);
    expect(screen.queryByText('You have logged out.')).toBeNull();
    // The open browser tab is still there, whereas a completed logout empties the list: the failed
    // attempt cleared nothing here.
    expect(app.browser.webViewTabs).toHaveLength(1);
    await logOut();
    await waitFor(() => expect(names()).toEqual(['OnBoardRoute']), { timeout: 5000 });
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});

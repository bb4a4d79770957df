// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiometricAuth } from 'zt_platform_interface';
import { containerWith, contractApiConfig, standInBackendSuite } from 'zt_apis/testing';
import { ZtNavigatorContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { crashReporterProvider, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { MainRoute, MainRouteArgs, ProfileRoute, ProfileRouteArgs } from '../../common/router/route_classes';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { setLocalAuthenticator } from './local_auth';
import { ZtConnectSignModalPage } from './zt_connect_sign_modal';

/**
 * Answers the page's requests from scripted replies and records what was received, so the tests
 * can check what was sent as well as what is shown.
 */
const backend = standInBackendSuite();
let container: ProviderContainer;
/**
 * Counts how often the page asked its navigator to pop.
 */
let closed: number;
/**
 * Read when the authenticator is called, not when it is installed, so a test can flip it after
 * `beforeEach`.
 */
let authPasses: boolean;
/**
 * Counts the calls to the authenticator; a press that stops earlier leaves it unchanged.
 */
let asked: number;

const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
/**
 * Used for a failing backend, both for the state question and for the pairing calls.
 */
const down = { status: 503, body: { status: 503, code: 1, message: 'down' } };
/**
 * Both keys end in the same session id that `open` gives to the page; change them together.
 */
const STATE = 'POST /web_ext/sessions/s-1';
const PAIR = 'POST /web_ext/wallet_connect/s-1';

// Each test gets a fresh container and counters, and an authenticator that passes unless the test
// says otherwise.
beforeEach(() => {
  const reporter = new RecordingCrashReporter();
  container = containerWith(contractApiConfig(reporter), [crashReporterProvider.overrideWithValue(reporter)]);
  closed = 0;
  authPasses = true;
  asked = 0;
  setLocalAuthenticator({
    availableBiometrics: async () => ['strong'],
    authenticate: async () => {
      asked++;
      return authPasses;
    },
  });
});
// Router, guard and authenticator live at module level, so without these resets one test's routes
// or login would leak into the next.
afterEach(() => {
  cleanup();
  container.dispose();
  resetRootRouter();
  AuthGuard.reset();
  setLocalAuthenticator(undefined);
});

/**
 * Returns a lookup instead of the button itself, so that each use finds the element of the current
 * render after label or state have changed.
 */
function open(authType: BiometricAuth = BiometricAuth.biometrics) {
  const { store } = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType }) }));
  renderKit(<ZtConnectSignModalPage uuid="s-1" />, false, {
    container,
    // The page takes its store from React context and closes through the navigator, so both are
    // wrapped around it here; `pop` merely counts.
    around: (app) => (
      <StoreProvider store={store}>
        <ZtNavigatorContext.Provider value={{ pop: () => void closed++ }}>{app}</ZtNavigatorContext.Provider>
      </StoreProvider>
    ),
  });
  return () => screen.getByTestId('zt-button');
}

const disabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true';

const page = () => screen.getByText('Duzoduva Wallet Desktop').closest('[data-screen="ZtConnectSignModal"]') as HTMLElement;

describe('the extension login page', () => {
  // Lists state questions first and pairing calls after them, whatever order they arrived in. The
  // pairing entries are query texts, which tell an announcement (`confirm=false`) from a
  // confirmation (`confirm=true`).
  const sent = () => [...backend.received(STATE).map(() => 'state'), ...backend.received(PAIR).map((c) => c.query)];

  it('shows the session being paired and sends nothing before Sign; a refused check or no lock still sends nothing', async () => {
    backend.script(STATE, ok({ status: 'waiting' }));
    const button = open();
    expect(screen.getByTestId('zt-connect-sign-session').textContent).toBe('s-1');
    expect([page().dataset['state'], disabled(button())]).toEqual(['ready', false]);
    authPasses = false;
    fireEvent.click(button());
    await waitFor(() => expect(asked).toBe(1));
    // Lets the promises behind the refused check settle; otherwise the empty list below could pass
    // just because the page had not got that far.
    await act(async () => undefined);
    expect(sent()).toEqual([]);
    // Removes the first page, since the lookups by test id expect a single match.
    cleanup();

    open(BiometricAuth.none);
    fireEvent.click(screen.getByTestId('zt-button'));
    expect(await screen.findByText('⚠️ Not so fast...')).toBeTruthy();
    // The count is still 1 from the first half: without a lock the page shows the warning and does
    // not reach the authenticator.
    expect([sent(), asked]).toEqual([[], 1]);
  });

  it('a session the backend reports as connected, once Sign is pressed, shows the already-logged-in text and a disabled OK, without announcing it', async () => {
    backend.script(STATE, ok({ status: 'connected' }));
    const button = open();
    fireEvent.click(button());
    await waitFor(() => expect(page().dataset['state']).toBe('already'), { timeout: 5000 });
    expect([screen.getByTestId('zt-connect-sign-text').textContent, button().textContent, disabled(button())]).toEqual([
      'Already Logged in DO Zevevu Zadodiror',
      'OK',
      true,
    ]);
    // No pairing entry may follow, because a connected session ends the sign flow right after the
    // state question.
    expect(sent()).toEqual(['state']);
  });

  it('a failed state question counts as not connected: after authentication the session is announced and confirmed once, then the main route', async () => {
    AuthGuard.authenticated = true;
    const router = getRootRouter();
    // Puts a second route above the main one, so that the final stack check proves the page went
    // back and did not merely find the main route on top.
    act(() => {
      void router.replaceAll([new MainRoute(new MainRouteArgs())]);
      void router.push(new ProfileRoute(new ProfileRouteArgs({ uid: 'u', isMyProfile: false })));
    });
    backend.script(STATE, down);
    // Two replies, used in order: the first for the announcement, the second for the confirmation.
    backend.script(PAIR, ok(null), ok(null));
    const button = open();
    fireEvent.click(button());
    // The second press comes while the first is still running; the single authentication and
    // single pair of calls expected below show that it starts nothing.
    fireEvent.click(button());
    expect(await screen.findByText('DO Zevevu Zadodiror logged in', undefined, { timeout: 5000 })).toBeTruthy();
    expect([sent(), asked]).toEqual([['state', 'confirm=false', 'confirm=true'], 1]);
    expect(router.stack.map((p) => p.name)).toEqual(['MainRoute']);
  });

  it('a refused confirmation says so and closes the page', async () => {
    backend.script(STATE, ok({ status: 'waiting' }));
    // The announcement succeeds and the confirmation fails, which leads to the login-failed
    // message rather than the scan error.
    backend.script(PAIR, ok(null), down);
    const button = open();
    fireEvent.click(button());
    expect(await screen.findByText('DO Zevevu Zadodiror Logging Failed', undefined, { timeout: 5000 })).toBeTruthy();
    expect(closed).toBe(1);
  });

  it('a failed announcement closes the page with the scan error and confirms nothing', async () => {
    backend.script(STATE, ok({ status: 'waiting' }));
    // Fails the first pairing call, so the flow returns before it would send `confirm=true`.
    backend.script(PAIR, down);
    const button = open();
    fireEvent.click(button());
    expect(await screen.findByText('QR code scan error, please retry', undefined, { timeout: 5000 })).toBeTruthy();
    expect([closed, sent()]).toEqual([1, ['state', 'confirm=false']]);
  });
});

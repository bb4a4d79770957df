// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiometricAuth, resetClock, setClock } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { ScreenLock } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { BiometricUtils, setLocalAuthenticator, showLocalAuthPopup, type LocalAuthenticator, type LocalAuthOptions } from './local_auth';
import { makePincodeVerifier } from '../../utils/pincode_verifier';

/**
 * Shared by the whole file: `setUp` hands `routing.router` to the popup, and the PIN route test
 * reads `topPage` from that same router.
 */
const routing = freshRouterPerTest();

/**
 * Stands in for the device prompt with three outcomes: 'pass' resolves true, 'cancel' resolves
 * false and 'fail' rejects. The last two must stay distinct, because the popup shows a dialog for
 * a rejection but not for a false.
 */
class FakeAuthenticator implements LocalAuthenticator {
  answer: 'pass' | 'cancel' | 'fail' = 'pass';
  kinds: ('face' | 'fingerprint' | 'strong' | 'weak')[] = [];
  reasons: string[] = [];
  async availableBiometrics() {
    return this.kinds;
  }
  async authenticate(reason: string) {
    // Recorded before the outcome is chosen, so cancelled and failed prompts are logged too, and
    // an empty list means no prompt was asked for.
    this.reasons.push(reason);
    if (this.answer === 'fail') throw new Error('no enrolled biometrics');
    if (this.answer === 'cancel') return false;
    return true;
  }
}

let authenticator: FakeAuthenticator;
beforeEach(() => {
  authenticator = new FakeAuthenticator();
  // The tests change `answer` and `kinds` on this same object later, so installing it first is
  // enough.
  setLocalAuthenticator(authenticator);
  // A fixed clock makes the lock deadline an exact number that a test can compare.
  setClock({ now: () => 1_000_000 });
  SpUtil.init(() => new InMemoryPreferencesStore());
});
// The authenticator, preferences and clock are set outside any one test, so they are put back here
// or they would carry over into the next one.
afterEach(() => {
  cleanup();
  setLocalAuthenticator(undefined);
  SpUtil.reset();
  resetClock();
});

/**
 * `successes` is returned as a function because the counter changes after `setUp` returns; a plain
 * number would stay 0. `run` may be called repeatedly, and the count adds up across the calls.
 */
function setUp(authType: BiometricAuth, pincode = '') {
  const { store } = thunkStore(
    AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType, pincode, screenLockStatus: ScreenLock.ONE_MIN }) }),
  );
  const kit = renderKit(null, false, { around: (app) => <StoreProvider store={store}>{app}</StoreProvider> });
  let successes = 0;
  const run = (options?: LocalAuthOptions) =>
    showLocalAuthPopup({ store, view: kit.context(), router: routing.router }, () => void successes++, options);
  return { run, store, successes: () => successes };
}

describe('showLocalAuthPopup', () => {
  it('with no security type succeeds at once', async () => {
    const { run, successes } = setUp(BiometricAuth.none);
    expect(await run()).toBe(true);
    expect(successes()).toBe(1);
  });

  it('with no security type, what signs or sends gets the protect-wallet popup and false', async () => {
    const { run, successes } = setUp(BiometricAuth.none);
    // The answer arrives while the popup is still open: nothing here closes it.
    expect(await run({ requiresLock: true })).toBe(false);
    await screen.findByText('⚠️ Not so fast...');
    expect(successes()).toBe(0);
    expect(authenticator.reasons).toEqual([]);
  });

  it('with a PIN and no sheet opens the PIN route and answers true before any entry', async () => {
    const { run, successes } = setUp(BiometricAuth.pincode);
    // True here means only that the route was opened. The success callback has not run, so this
    // result is no proof of a correct PIN.
    expect(await run({ useBottomModal: false })).toBe(true);
    expect(successes()).toBe(0);
    expect(routing.router.topPage?.name).toBe('PincodeRoute');
  });

  it('with a PIN sheet succeeds once the right PIN is entered, and not when the sheet is dismissed', async () => {
    // The state holds what `makePincodeVerifier` returns, while the input field receives the plain
    // digits.
    const { run, successes } = setUp(BiometricAuth.pincode, await makePincodeVerifier('246810', 1000));
    const enter = async (pin: string) => fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: pin } });
    // The next sheet is opened only once the last one has left the screen, so no step reaches a closing one.
    const gone = () => waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull());
    // Not awaited yet: the promise settles only after the PIN is entered, so awaiting it here
    // would hang the test.
    const entered = run();
    await enter('246810');
    expect(await entered).toBe(true);
    expect(successes()).toBe(1);
    await gone();
    const dismissed = run();
    await screen.findByLabelText('pincode_input');
    fireEvent.click(screen.getByTestId('zt-overlay-barrier'));
    expect(await dismissed).toBe(false);
    // Still 1 from the first sheet, so the dismissal added nothing.
    expect(successes()).toBe(1);
    await gone();
    // From the auto-lock the sheet cannot be dragged or tapped away.
    const locked = run({ fromAutoLock: true });
    // The tap must leave the sheet open: the PIN is entered afterwards and the same call still
    // answers true.
    fireEvent.click(await screen.findByTestId('zt-overlay-barrier'));
    await enter('246810');
    expect(await locked).toBe(true);
    // Three sheets, each drawn and checked in turn: on a loaded machine that outlasts the default.
  }, 45_000);

  it.each([BiometricAuth.faceID, BiometricAuth.touchID, BiometricAuth.biometrics])(
    'a passed %s prompt moves the lock deadline 3 s ahead',
    async (auth) => {
      const { run, store, successes } = setUp(auth);
      expect(await run()).toBe(true);
      expect(successes()).toBe(1);
      // The fixed clock plus 3 s: 1_000_000 + 3_000 = 1_003_000.
      expect(store.getState().userState.screenLockTime).toBe(1_003_000);
      // Only the deadline moves; the user's chosen lock setting stays as it was.
      expect(store.getState().userState.screenLockStatus).toBe(ScreenLock.ONE_MIN);
      const name = auth === BiometricAuth.faceID ? 'Face ID' : auth === BiometricAuth.touchID ? 'Touch ID' : 'Biometric Authentication';
      expect(authenticator.reasons).toEqual([`Please use ${name} to unlock`]);
    },
  );

  it('a cancelled prompt answers false without a dialog', async () => {
    authenticator.answer = 'cancel';
    const { run, successes } = setUp(BiometricAuth.faceID);
    expect(await run()).toBe(false);
    expect(successes()).toBe(0);
    expect(screen.queryByText('No Biometric authentication')).toBeNull();
  });

  it('a failing prompt shows the "No Biometric authentication" dialog and answers false once it is closed', async () => {
    authenticator.answer = 'fail';
    const { run, store } = setUp(BiometricAuth.touchID);
    // Held as a promise because it stays pending until the dialog's Done button is clicked below.
    const answer = run();
    expect(await screen.findByText('No Biometric authentication')).toBeTruthy();
    expect(screen.getByText('Please enable Touch ID or Face ID on your device')).toBeTruthy();
    expect(screen.getByTestId('zt-simple-dialog').textContent).toContain('Go to Settings');
    fireEvent.click(screen.getByText('Done'));
    expect(await answer).toBe(false);
    // A failed prompt leaves the deadline unset, unlike a passed one.
    expect(store.getState().userState.screenLockTime).toBeNull();
  });
});

describe('BiometricUtils', () => {
  // Face wins when both kinds are present: ['face', 'fingerprint'] gives faceID, and touchID comes
  // from a fingerprint without a face.
  it.each([
    [['face', 'fingerprint'], BiometricAuth.faceID],
    [['fingerprint'], BiometricAuth.touchID],
    [['weak'], BiometricAuth.biometrics],
    [[], BiometricAuth.none],
  ] as const)('the kinds %j give %s', async (kinds, auth) => {
    // Copied because `as const` makes the table's lists readonly, while `kinds` is a mutable
    // array.
    authenticator.kinds = [...kinds];
    expect(await BiometricUtils.getAvailableBiometrics()).toBe(auth);
  });

  it('names the kinds, any other as "Biometrics"', () => {
    expect(
      [BiometricAuth.faceID, BiometricAuth.touchID, BiometricAuth.pincode].map((a) => BiometricUtils.getBiometricOptionString(a)),
    ).toEqual(['Face ID', 'Touch ID', 'Biometrics']);
  });

  it('turns a platform failure of the default prompt into false', async () => {
    // The fake rejects here as well, but this call turns the rejection into false itself, so its
    // callers need no catch for it.
    authenticator.answer = 'fail';
    expect(await BiometricUtils.showDefaultPopupCheckBiometricAuth('why')).toBe(false);
  });
});

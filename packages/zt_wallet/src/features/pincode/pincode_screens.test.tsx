// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiometricAuth, encodeJson, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { showToast, ZtTextController } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ManualScheduler, resetScheduler, settingPreferenceControllerProvider } from 'zt_service_core';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { makePincodeVerifier, verifyPincode } from '../../utils/pincode_verifier';
import { PinCodeField } from './pin_code_field';
import { PincodeRateLimitData } from './pincode_rate_limit_data';
import { PINCODE_RATE_LIMITS_KEY, pincodeRateLimitsTimeControllerProvider } from './pincode_rate_limits_time_controller';
import { PincodeScreen, pincodeTitle } from './pincode_screen';
import { SetUpPinCodeScreen } from './set_up_pin_code_screen';

/**
 * The wall time at the start of each test. Lock ends are written as offsets from it, so the time
 * left is an exact number.
 */
const NOW = 1_766_000_000_000;
const PIN = '135790';
const l10n = new I10n();
/**
 * Replaced before each test. Time moves when a test calls advance, so ticks and lock ends fall
 * exactly where the test puts them.
 */
let time: ManualScheduler;

// A new in-memory store for each test keeps one test's limiter record and lock left from being
// read by the next.
beforeEach(() => {
  WalletConfigProvider.config = new WalletConfig({});
  SpUtil.init(() => new InMemoryPreferencesStore());
  time = new ManualScheduler(NOW).install();
});
// Cleanup comes first so that the screens unmount while the preferences and the manual scheduler
// are still in place.
afterEach(() => {
  cleanup();
  SpUtil.reset();
  resetScheduler();
});

// Each row is the count, the milliseconds to the lock end and the title. Minutes are the truncated
// quotient plus one, so 59_900 reads 1 and 60_200 reads 2. With entry open the tries left are 4
// minus the count: count 1 gives 3, count 3 gives 1, and count 4 gives the warning instead of a
// zero. Count 0 and counts above 4 give the plain title.
describe('pincodeTitle', () => {
  it.each([
    [0, 0, 'Unlock your wallet'],
    [1, 0, 'You can try 3 more times.'],
    [3, 0, 'You can try 1 more time.'],
    [4, 0, 'One more wrong PIN locks the wallet.'],
    [4, 59_900, 'Try again after 1 minute'],
    [4, 60_200, 'Try again after 2 minutes'],
    [5, 0, 'Unlock your wallet'],
    [5, 119_000, 'Try again after 2 minutes'],
    [9, -5_000, 'Unlock your wallet'],
  ])('count %d with %d ms of lock left reads "%s"', (count, left, title) => {
    expect(pincodeTitle(new PincodeRateLimitData({ time: NOW + left, count }), l10n, NOW)).toBe(title);
  });
});

/**
 * Renders the unlock screen over a store whose verifier matches PIN and returns readers for what
 * it shows. The readers are functions that query again at each call, because the limiter's state
 * and the completion count change after this returns.
 */
async function openUnlock(options: { readonly limits?: { time: number; count: number } } = {}) {
  // Must be written before the screen renders, since the limiter reads the stored record when it
  // is built. The lock left is not seeded, so the limiter derives it from the record: an end of
  // NOW + 60_000 gives 60_000 ms.
  if (options.limits) await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, encodeJson(options.limits));
  const { store } = thunkStore(
    AppState.initial().copyWith({
      userState: UserState.initial().copyWith({ authType: BiometricAuth.pincode, pincode: await makePincodeVerifier(PIN, 1000) }),
    }),
  );
  // Shared with the rendered tree, so limits() reads the very limiter the screen drives.
  const container = new ProviderContainer();
  let completed = 0;
  // The extra unmount runs the screen's toast cleanup before any PIN is typed. That cleanup aborts
  // its controller and puts a new one in place, without which every later toast would start with
  // an aborted signal.
  const view = renderKit(<PincodeScreen onComplete={() => completed++} />, false, {
    container,
    // As the app renders it: strict mode mounts, unmounts and mounts the screen again.
    around: (app) => (
      <StrictMode>
        <StoreProvider store={store}>{app}</StoreProvider>
      </StrictMode>
    ),
  });
  const field = () => screen.getByLabelText('pincode_input') as HTMLInputElement;
  const limits = () => container.read(pincodeRateLimitsTimeControllerProvider);
  // Types a whole PIN and waits for its outcome. A counted failure or a reset replaces the state
  // object, which the identity comparison notices; a refused entry shows as a cleared field.
  const enter = async (pin: string) => {
    const before = limits();
    fireEvent.change(field(), { target: { value: pin } });
    // The verifier is checked off the render; wait until the limiter moved or the field cleared.
    await waitFor(() => expect(limits() !== before || field().value === '').toBe(true), { timeout: 5000 });
  };
  const title = () => screen.getByLabelText('unlock_wallet_title').textContent;
  const toasts = () => screen.queryAllByTestId('zt-toast').map((toast) => toast.textContent ?? '');
  return { view, field, limits, enter, title, toasts, completed: () => completed };
}

describe('PincodeScreen', () => {
  // No time passes between the entries, so all four failures fall at NOW. The toast shows while
  // the count before the failure is below 4, which still holds for the fourth (3 before it), and
  // each toast dismisses the last, hence a length of one throughout.
  it('warns on each of the first four failures, one toast at a time, then locks the field with the minutes left', async () => {
    const screenRun = await openUnlock();
    expect(screenRun.title()).toBe('Unlock your wallet');
    for (let n = 1; n <= 4; n++) {
      await screenRun.enter('000000');
      expect(screenRun.limits().count).toBe(n);
      await waitFor(() => expect(screenRun.toasts()).toHaveLength(1));
      expect(screenRun.field().value).toBe('');
    }
    expect(screenRun.toasts()[0]).toContain('Invalid Passcode');
    expect(screenRun.toasts()[0]).toContain('Please try again');
    // The next second's rebuild: a whole minute less a moment is left.
    await act(() => time.advance(1000));
    // The second matters: with exactly 60_000 ms left the title would read 2 minutes (1 + 1),
    // while 59_000 ms gives 0 + 1.
    expect(screenRun.title()).toBe('Try again after 1 minute');
    expect(screenRun.field().disabled).toBe(true);
    expect(screenRun.completed()).toBe(0);
  });

  // Seconds are rounded up: 60_000 ms left reads 1:00, 42_000 after 18 s reads 0:42, and 1000
  // after 59 s reads 0:01 with the field still closed. The tick at 60 s ends the lock but keeps
  // count 4, so the next failure is the fifth.
  it('counts the lock down, opens and focuses the field on the tick after it ends, and a fifth failure brings no toast and a 2-minute lock', async () => {
    const screenRun = await openUnlock({ limits: { time: NOW + 60_000, count: 4 } });
    const left = () => screen.queryByTestId('pincode-lock-left')?.textContent ?? null;
    expect(screenRun.field().disabled).toBe(true);
    expect(left()).toBe('1:00');
    await act(() => time.advance(18_000));
    expect(left()).toBe('0:42');
    await act(() => time.advance(41_000));
    expect(screenRun.field().disabled).toBe(true);
    expect(left()).toBe('0:01');
    await act(() => time.advance(1000));
    expect(screenRun.field().disabled).toBe(false);
    expect(left()).toBeNull();
    // Focus comes from the effect that sees the field go from disabled to enabled, not from
    // autoFocus, which acts at mount.
    expect(document.activeElement).toBe(screenRun.field());
    expect(screenRun.title()).toBe('One more wrong PIN locks the wallet.');
    await screenRun.enter('111111');
    // The count before this failure is already 4, so the toast branch is skipped.
    expect(screenRun.toasts()).toEqual([]);
    expect(screenRun.limits().time - time.now()).toBe(120_000);
    await act(() => time.advance(1000));
    expect(screenRun.title()).toBe('Try again after 2 minutes');
  });

  // The right PIN is used on purpose: had it been compared, the screen would have completed and
  // the count gone to 0. A count still at 6 also shows that the refused entry was not taken as a
  // failure.
  it('a locked field takes no input and compares nothing', async () => {
    const screenRun = await openUnlock({ limits: { time: NOW + 300_000, count: 6 } });
    fireEvent.change(screenRun.field(), { target: { value: PIN } });
    await act(() => time.advance(0));
    expect(screenRun.completed()).toBe(0);
    expect(screenRun.limits().count).toBe(6);
  });

  // The seeded lock end is NOW itself, so entry is open from the start and the first wrong PIN
  // brings the count to 3.
  it('fewer than six digits are never compared; a correct PIN at count 3 resets the limiter, clears its own toasts and completes once', async () => {
    const screenRun = await openUnlock({ limits: { time: NOW, count: 2 } });
    await screenRun.enter('000000');
    expect(screenRun.toasts()).toHaveLength(1);
    // Another's toast (a link opened as the lock passes) is not the PIN screen's to take away.
    act(() => void showToast(screenRun.view.context(), 'from a link', { durationMs: 60_000 }));
    fireEvent.change(screenRun.field(), { target: { value: PIN.slice(0, 5) } });
    await act(() => time.advance(0));
    expect(screenRun.limits().count).toBe(3);
    await screenRun.enter(PIN);
    await waitFor(() => expect(screenRun.completed()).toBe(1), { timeout: 5000 });
    expect(screenRun.limits().equals(new PincodeRateLimitData({ time: NOW, count: 0 }))).toBe(true);
    // The screen aborts its own signal, which this other toast was not given, so it stays.
    expect(screenRun.toasts()).toEqual(['from a link']);
    expect(screenRun.field().value).toBe('');
  });

  // Both outcomes are run because the busy flag is cleared in a finally block, ahead of the branch
  // on the result.
  it.each([
    ['a wrong PIN', '000000'],
    ['the right PIN', PIN],
  ])('says it is busy while %s is checked, and no longer once the check ends', async (_, pin) => {
    const screenRun = await openUnlock();
    const busy = () => screen.getByLabelText('unlock_wallet_title').closest('[data-screen="PincodeScreen"]')?.getAttribute('aria-busy');
    expect(busy()).toBe('false');
    fireEvent.change(screenRun.field(), { target: { value: pin } });
    // Needs no waiting: the handler runs synchronously up to its await, and the flag is set before
    // that.
    expect(busy()).toBe('true');
    await waitFor(() => expect(busy()).toBe('false'), { timeout: 5000 });
  });

  it('the toast action clears the field, and leaving the screen removes the toast', async () => {
    const screenRun = await openUnlock();
    await screenRun.enter('000000');
    fireEvent.change(screenRun.field(), { target: { value: '12' } });
    fireEvent.click(screen.getByText('Try again'));
    expect(screenRun.field().value).toBe('');
    await screenRun.enter('000000');
    expect(screenRun.toasts()).toHaveLength(1);
    // Rendering nothing unmounts the screen, and its effect cleanup aborts the toast's signal.
    screenRun.view.rerender(<></>);
    expect(screenRun.toasts()).toEqual([]);
  });
});

describe('SetUpPinCodeScreen', () => {
  // Renders the set-up screen over a default store. The step is read from the heading's
  // aria-label, which switches between setup_pincode and confirm_pincode, and seen holds the
  // action types dispatched.
  async function openSetUp() {
    const { store, seen } = thunkStore();
    const container = new ProviderContainer();
    // The settings record keeps the lock method in memory while it is watched, as the settings screens do.
    container.listen(settingPreferenceControllerProvider, () => {});
    let succeeded = 0;
    renderKit(<SetUpPinCodeScreen onSuccess={() => succeeded++} />, false, {
      container,
      around: (app) => <StoreProvider store={store}>{app}</StoreProvider>,
    });
    const field = () => screen.getByLabelText('setup_pincode_input') as HTMLInputElement;
    const enter = (pin: string) => fireEvent.change(field(), { target: { value: pin } });
    const step = () => screen.getByRole('heading').getAttribute('aria-label');
    return { store, seen, container, field, enter, step, succeeded: () => succeeded };
  }

  // In A B B the second entry differs from the first, so it becomes the one to confirm and the
  // third matches it. The PIN stored is then B, not A.
  it.each([
    ['A B B', ['111111', '222222', '222222'], '222222'],
    ['A A', ['333333', '333333'], '333333'],
  ])('%s stores the verifier of the PIN confirmed, then the lock method, then calls back', async (_name, entries, stored) => {
    const run = await openSetUp();
    expect(run.step()).toBe('setup_pincode');
    for (const [i, pin] of entries.entries()) {
      // The change is flushed before the next one, so the following entry meets a handler that
      // already knows it is confirming.
      run.enter(pin);
      if (i < entries.length - 1) {
        expect(run.step()).toBe('confirm_pincode');
        expect(run.field().value).toBe('');
      }
    }
    await waitFor(() => expect(run.succeeded()).toBe(1), { timeout: 5000 });
    const { pincode, authType } = run.store.getState().userState;
    // The digits themselves must not appear in the stored text; the next check shows that it still
    // verifies them.
    expect(pincode).not.toContain(stored);
    expect(await verifyPincode(stored, pincode)).toBe(true);
    expect(authType).toBe(BiometricAuth.pincode);
    expect(run.container.read(settingPreferenceControllerProvider).authType).toBe(BiometricAuth.pincode);
    // The exact list also rules out the rollback, which would dispatch a second SetSecurityType.
    expect(run.seen.filter((type) => type === 'SetSecurityType' || type === 'SetPincodeSuccess')).toEqual([
      'SetSecurityType',
      'SetPincodeSuccess',
    ]);
  });

  it('a verifier that cannot be made leaves the previous lock method and starts again', async () => {
    const run = await openSetUp();
    const subtle = crypto.subtle;
    // Inherits from the real object and shadows deriveBits, so deriving the verifier rejects.
    const failing = Object.create(subtle) as SubtleCrypto;
    failing.deriveBits = () => Promise.reject(new Error('no PBKDF2 here'));
    // Has to be configurable, or the finally block could not put the real object back for the
    // tests that follow.
    Object.defineProperty(crypto, 'subtle', { value: failing, configurable: true });
    try {
      run.enter('555555');
      run.enter('555555');
      // The heading stays at confirm_pincode while storing is under way, so its return to
      // setup_pincode marks the end of the failure path.
      await waitFor(() => expect(run.step()).toBe('setup_pincode'), { timeout: 5000 });
    } finally {
      Object.defineProperty(crypto, 'subtle', { value: subtle, configurable: true });
    }
    expect(run.store.getState().userState.authType).toBe(BiometricAuth.none);
    expect(run.store.getState().userState.pincode).toBe('');
    expect(run.succeeded()).toBe(0);
  });

  it('an unfinished entry moves nothing on', async () => {
    const run = await openSetUp();
    run.enter('12345');
    expect(run.step()).toBe('setup_pincode');
    expect(run.seen).not.toContain('SetPincodeSuccess');
  });
});

describe('PinCodeField', () => {
  // The controller and the callback must both hold the filtered text, and one change must give one
  // callback.
  it.each([
    ['digits only', '12a3', '123'],
    ['a longer paste keeps its first six', '12345678', '123456'],
    ['spaces and signs dropped', ' 1-2 3 ', '123'],
  ])('%s', (_name, typed, kept) => {
    const controller = new ZtTextController();
    const changes: string[] = [];
    renderKit(<PinCodeField controller={controller} label="code" onChanged={(text) => changes.push(text)} />);
    fireEvent.change(screen.getByLabelText('code'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(changes).toEqual([kept]);
    // An input's value is not text content, so this query finds the drawn boxes alone.
    expect(
      screen
        .getAllByText(/\d/)
        .map((box) => box.textContent)
        .join(''),
    ).toBe(kept);
  });

  // The text queries cover the boxes; the input's own value is hidden by its password type, which
  // is checked separately.
  it('an obscured field shows a dot per digit, never the digit', () => {
    const controller = new ZtTextController();
    renderKit(<PinCodeField controller={controller} label="code" obscure />);
    fireEvent.change(screen.getByLabelText('code'), { target: { value: '4821' } });
    expect(screen.queryByText(/\d/)).toBeNull();
    expect(screen.getAllByText('●')).toHaveLength(4);
    expect((screen.getByLabelText('code') as HTMLInputElement).type).toBe('password');
  });
});

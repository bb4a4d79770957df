// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale, setClock, WalletConfig, WalletConfigProvider, ZtLoginMethod } from 'zt_platform_interface';
import { setScheduler, type ManualScheduler } from 'zt_service_core';
import { steppedTimePerTest } from '../../testing/stepped_time';
import { countryCodeEntryOf, countryCodeTable, countryName } from '../../models/country/country_codes';
import { chooseInitialLoginCountry } from '../shared/initial_login_country';
import {
  loginSendCodeInitialValue,
  ResendCountdown,
  signUpInitialTabIndex,
  usePinSetupState,
  useResendCountdown,
  useSignUpScreenState,
  type PinSetupState,
  type SignUpScreenState,
} from '../shared/onboard_screen_state';
import type { CountryCodeEntry } from '../../models/country/country_codes';

/**
 * The countdown tests move time forward through the ManualScheduler, so they do not wait for real
 * seconds.
 */
const stepped = steppedTimePerTest(1_766_000_000_000);
let time: ManualScheduler;
beforeEach(() => (time = stepped()));
// mount below writes the global wallet configuration; the reset keeps it out of the next test.
afterEach(() => WalletConfigProvider.reset());

describe('the country table', () => {
  it('holds every region once with its calling code, in one order whatever the language', () => {
    const table = countryCodeTable();
    expect(table.length).toBeGreaterThan(200);
    // A Set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(table.map((e) => e.code)).size).toBe(table.length);
    // The lookup ignores case: "tw" finds the entry TW.
    expect(countryCodeEntryOf('tw')).toEqual({ code: 'TW', dialCode: '+886' });
    expect(countryCodeEntryOf('US')).toEqual({ code: 'US', dialCode: '+1' });
    expect(table.every((e) => /^[A-Z]{2}$/.test(e.code) && /^\+\d{1,4}$/.test(e.dialCode))).toBe(true);
    const names = table.map((e) => countryName(e.code));
    // The names are copied before sorting because sort works in place and would otherwise change
    // the list it is compared with.
    expect(names).toEqual([...names].sort(new Intl.Collator('en').compare));
    expect(countryName('DE', 'ja-JP')).toBe('ドイツ');
    // A malformed language tag falls back to the English name instead of throwing.
    expect(countryName('DE', 'not a tag')).toBe('Germany');
  });
});

describe('chooseInitialLoginCountry', () => {
  // The zh_Hant rows expect TW even with a Japanese app locale or a Hong Kong platform name, while
  // the en_US rows follow the region of the app locale. Retired region codes lead to their
  // successors, for example DD to DE, BU to MM and ZR to CD. A missing, empty or unknown region
  // gives null.
  it.each<[string, Locale | null, string | null]>([
    ['zh_Hant_TW', new Locale('en', 'US'), 'TW +886'],
    ['zh_Hant', new Locale('ja', 'JP'), 'TW +886'],
    ['zh_Hant_HK', null, 'TW +886'],
    ['zh_Hans_CN', new Locale('zh', 'CN'), 'CN +86'],
    ['en_US', new Locale('ja', 'JP'), 'JP +81'],
    ['en_US', new Locale('ko', 'KR'), 'KR +82'],
    ['en_US', new Locale('de', 'DD'), 'DE +49'],
    ['en_US', new Locale('my', 'BU'), 'MM +95'],
    ['en_US', new Locale('fr', 'FX'), 'FR +33'],
    ['en_US', new Locale('pt', 'TP'), 'TL +670'],
    ['en_US', new Locale('ar', 'YD'), 'YE +967'],
    ['en_US', new Locale('fr', 'ZR'), 'CD +243'],
    ['en_US', new Locale('ja'), null],
    ['en_US', new Locale('en', ''), null],
    ['en_US', new Locale('en', 'ZZ'), null],
    ['', null, null],
  ])('platform %s with app locale %s → %s', (localeName, appLocale, expected) => {
    const entry = chooseInitialLoginCountry(localeName, appLocale);
    // Code and prefix are joined into one string, so a single comparison checks both and null
    // stays distinct.
    expect(entry === null ? null : `${entry.code} ${entry.dialCode}`).toBe(expected);
  });
});

describe('sign-up screen state', () => {
  it.each([
    [ZtLoginMethod.phone, 0],
    [ZtLoginMethod.email, 1],
    [ZtLoginMethod.google, 1],
    [ZtLoginMethod.unknown, 1],
  ])('the default login method %s opens tab %i', (method, tab) => {
    // Only the phone method opens tab 0; every other row, unknown included, opens tab 1.
    expect(signUpInitialTabIndex(method)).toBe(tab);
  });

  // Runs the hook inside a bare component. Each render overwrites seen.state, so state is returned
  // as a function that reads the latest value instead of a copy from the first render.
  function mount(localeName: string, appLocale: Locale | null) {
    // Must be set before the render, because the hook takes its starting tab from the
    // configuration.
    WalletConfigProvider.config = new WalletConfig({ defaultLoginMethod: ZtLoginMethod.email });
    const picked: CountryCodeEntry[] = [];
    const seen: { state?: SignUpScreenState } = {};
    function Probe() {
      seen.state = useSignUpScreenState({ appLocale, setCountry: (e) => picked.push(e), localeName: () => localeName });
      return null;
    }
    render(<Probe />);
    return { picked, state: () => seen.state! };
  }

  it("starts on the configuration's tab with empty inputs and takes the locale's country after the first frame", () => {
    const { picked, state } = mount('en_US', new Locale('ja', 'JP'));
    expect(state().loginMethod).toBe(ZtLoginMethod.email);
    expect(state().tabIndex).toBe(1);
    expect(state().googleBusy).toBe(false);
    expect([state().phoneController.text, state().emailController.text]).toEqual(['', '']);
    // The whole list is compared, so this also proves that the country was set exactly once.
    expect(picked).toEqual([{ code: 'JP', dialCode: '+81' }]);
  });

  it('leaves the country alone when the locale has none', () => {
    // Neither the platform name nor the app locale carries a region here, so setCountry must not
    // be called.
    expect(mount('en', new Locale('en')).picked).toEqual([]);
  });

  it('starts the send-code controller at an unknown method and no address', () => {
    expect(loginSendCodeInitialValue).toEqual({ loginMethod: ZtLoginMethod.unknown, value: '' });
  });
});

describe('the resend countdown', () => {
  it('reads 59 at once, counts whole seconds down to 0 at 60 s, then stops for good', async () => {
    const shown: number[] = [];
    const countdown = new ResendCountdown((s) => shown.push(s));
    expect(countdown.seconds).toBe(59);
    await time.advance(1000);
    expect(shown).toEqual([58]);
    // Now 59 s have passed in total, which makes 59 reported values, from 58 down to 0. The
    // starting 59 is read from the property and is not reported.
    await time.advance(58_000);
    expect(shown.at(-1)).toBe(0);
    expect(shown).toHaveLength(59);
    expect(countdown.running).toBe(false);
    await time.advance(10_000);
    expect(shown).toHaveLength(59);
    // Nothing is left in the scheduler, so the countdown has cancelled its own timer at 0.
    expect(time.pending).toBe(0);
  });

  it('stores 0, never less, when a tick comes late, and stops there', () => {
    // Clock and tick are driven by hand here, so that a tick can come much later than its
    // interval. The fake scheduler stores the callback for the test to call and records the
    // cancellation.
    let now = 0;
    let tick = () => {};
    let cancelled = false;
    setClock({ now: () => now });
    setScheduler({ after: () => ({ cancel() {} }), every: (_ms, run) => ((tick = run), { cancel: () => void (cancelled = true) }) });
    const shown: number[] = [];
    new ResendCountdown((s) => shown.push(s));
    // 125 s have passed at the first tick: 59 - 125 would be -66, yet 0 is stored. The value
    // therefore follows the clock and not the number of ticks.
    now = 125_000;
    tick();
    expect(shown).toEqual([0]);
    expect(cancelled).toBe(true);
  });

  it('stores nothing and leaves no timer once the screen is gone', async () => {
    const shown: number[] = [];
    function Screen() {
      shown.push(useResendCountdown());
      return null;
    }
    const view = render(<Screen />);
    // act lets React apply the updates the ticks cause; after 3 s the last render shows 59 - 3 =
    // 56.
    await act(() => time.advance(3000));
    expect(shown.at(-1)).toBe(56);
    // Recorded just before the unmount, so the test does not depend on how many renders React
    // needed until then.
    const count = shown.length;
    view.unmount();
    await act(() => time.advance(5000));
    expect(shown).toHaveLength(count);
    expect(time.pending).toBe(0);
  });
});

describe('PIN set-up state', () => {
  it('opens the shake stream when shown and closes it when the screen goes', () => {
    const seen: { state?: PinSetupState } = {};
    function Screen() {
      seen.state = usePinSetupState();
      return null;
    }
    const view = render(<Screen />);
    const events: string[] = [];
    // The first callback receives each shake and the third one the closing of the stream, so
    // events records both in order.
    seen.state!.errorAnimations!.listen(
      () => events.push('shake'),
      undefined,
      () => events.push('done'),
    );
    act(() => seen.state!.shakeField());
    expect(seen.state!.controller.text).toBe('');
    view.unmount();
    // Exactly one shake and then the end: the unmount closed the stream. The last state object
    // remains in seen, which makes the late call below possible.
    expect(events).toEqual(['shake', 'done']);
    // A late shake from a callback of the gone screen is dropped, not thrown.
    expect(() => seen.state!.shakeField()).not.toThrow();
  });
});

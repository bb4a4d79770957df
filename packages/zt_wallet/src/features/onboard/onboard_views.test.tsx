// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtTextController } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ZtLoginMethod } from 'zt_platform_interface';
import { ZtUserAccountState, ZtUserAccountStateController, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { ChooseSecurityOptionRoute, OnBoardRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { thunkStore } from '../../testing/thunk_test_support';
import { setLocalAuthenticator, type BiometricKind, type LocalAuthenticator } from '../shared/local_auth';
import { ChooseSecurityOptionScreen } from './choose_security_option_screen';
import type { CountryCodeEntry } from '../../models/country/country_codes';
import { ForgetPasswordWarningPopup } from './forget_password_warning_popup';
import { HintTile, HintTileColor } from './hint_tile';
import { EmailInput, PhoneInput } from './onboard_inputs';
import { SetupWalletButton } from './setup_wallet_button';

/**
 * Renders the onboarding views through the test kit and checks what reaches the DOM: inline
 * styles, data attributes, aria labels and callbacks. Small widgets are rendered alone, the
 * security screen gets a redux store around it, and the route cases mount the whole App on the
 * router that `routing` supplies. The local authenticator, the root router and the guard flag are
 * shared module state. The clean-up after each test resets the first two, and the cases that mount
 * App set the guard flag themselves before they navigate.
 */
const routing = freshRouterPerTest();
/**
 * The store is created inside the callback and not once for the file, so state dispatched by one
 * test cannot reach the next.
 */
const withStore = { around: (app: ReactNode) => <StoreProvider store={thunkStore().store}>{app}</StoreProvider> };
// Unmounting comes first, so no mounted component is left to see the authenticator or the router
// change under it.
afterEach(() => {
  cleanup();
  setLocalAuthenticator(undefined);
  resetRootRouter();
});

describe('HintTile', () => {
  it.each([
    [HintTileColor.red, 'var(--zt-error-lighter)', 'var(--zt-error)', 'assets/images/exclamation_small.svg'],
    [HintTileColor.green, 'var(--zt-success-lighter)', 'var(--zt-success)', null],
    [HintTileColor.yellowDefault, 'var(--zt-primary-lighter)', 'var(--zt-primary)', null],
  ])('%s: background, text colour and icon', (color, background, text, icon) => {
    const { container } = renderKit(<HintTile message="Keep your phrase offline" color={color} />);
    const tile = container.querySelector<HTMLElement>(`[data-hint-tile="${color.name}"]`)!;
    expect(tile.style.backgroundColor).toBe(background);
    expect(screen.getByText('Keep your phrase offline').style.color).toBe(text);
    // A tile without an icon has no `data-src` element, so the chain below ends in null, as the
    // green and yellow rows expect. The red row yields the path of the exclamation image.
    const picture = tile.querySelector<HTMLElement>('[data-src]');
    expect(picture?.dataset['src'] ?? null).toBe(icon);
    if (picture) expect([picture.style.width, picture.style.height]).toEqual(['15px', '15px']);
    // With or without the icon, the text starts after the same 12-pixel gap.
    const row = tile.firstElementChild!;
    // Index 1 has to be the gap in all three rows, so a tile without an icon must still keep an
    // element at index 0. Dropping that element would shift the gap and fail here.
    expect((row.children[1] as HTMLElement).style.width).toBe('12px');
  });

  it('is the default colour when none is given', () => {
    const { container } = renderKit(<HintTile message="m" />);
    expect(container.querySelector('[data-hint-tile="yellowDefault"]')).not.toBeNull();
  });
});

describe('sign-up inputs', () => {
  it('the e-mail field shows the fixed English placeholder, takes the focus and edits the controller', () => {
    const controller = new ZtTextController();
    renderKit(<EmailInput controller={controller} />);
    const input = screen.getByPlaceholderText('Email');
    // Nothing has clicked the field yet, so it must take the focus by itself when it mounts.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'a@b.co' } });
    expect(controller.text).toBe('a@b.co');
  });

  it("the phone field's picker lists every country in a 90 % by 85 % dialog, finds by name or prefix and reports a new pick", async () => {
    const picked: CountryCodeEntry[] = [];
    renderKit(<PhoneInput controller={new ZtTextController()} countryCode="TW" onCountryChanged={(e) => picked.push(e)} />);
    expect(screen.getByPlaceholderText('phone number')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'country_code_picker_button' });
    expect(button.textContent).toContain('+886');

    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'country_code_picker' });
    expect([dialog.style.width, dialog.style.height]).toEqual(['90vw', '85vh']);
    // A lower bound instead of an exact count lets the country list change without breaking the
    // test.
    expect(dialog.querySelectorAll('[data-country]').length).toBeGreaterThan(200);
    const search = dialog.querySelector('input')!;
    fireEvent.change(search, { target: { value: 'japan' } });
    expect([...dialog.querySelectorAll<HTMLElement>('[data-country]')].map((e) => e.dataset['country'])).toEqual(['JP']);
    // This text replaces 'japan' in the field. TW was not among the rows left by that search, so
    // the filter has to start again from the full list.
    fireEvent.change(search, { target: { value: '+886' } });
    expect([...dialog.querySelectorAll<HTMLElement>('[data-country]')].map((e) => e.dataset['country'])).toEqual(['TW']);
    // Picking the country already shown is no change.
    fireEvent.click(dialog.querySelector('[data-country="TW"]')!);
    // Once the dialog has gone the pick has been handled, so the empty list checked next means
    // "not reported" and not "not reported yet".
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'country_code_picker' })).toBeNull());
    expect(picked).toEqual([]);

    fireEvent.click(button);
    // The first dialog has left the DOM, so its element cannot be reused and the new one is looked
    // up again.
    const again = await screen.findByRole('dialog', { name: 'country_code_picker' });
    fireEvent.change(again.querySelector('input')!, { target: { value: 'japan' } });
    fireEvent.click(again.querySelector('[data-country="JP"]')!);
    await waitFor(() => expect(picked).toEqual([{ code: 'JP', dialCode: '+81' }]));
    // The `countryCode` prop is still "TW" here, since nothing renders the field again with
    // another value. The new prefix therefore comes from the field's own state.
    expect(button.textContent).toContain('+81');
  });

  it('the set-up button runs its action from anywhere on the card', () => {
    let taps = 0;
    renderKit(<SetupWalletButton title="Create" description="A new wallet" onTap={() => taps++} />);
    fireEvent.click(screen.getByText('A new wallet'));
    expect(taps).toBe(1);
  });
});

/**
 * Keeps the biometrics query pending until a test settles it, which leaves time to see the
 * progress ring. Rendering the screen starts the query, and only then are `release` and `fail`
 * bound to its promise. Before that, `release` does nothing and `fail` is undefined, so a test
 * must render first.
 */
class StubAuthenticator implements LocalAuthenticator {
  release: (kinds: readonly BiometricKind[]) => void = () => {};
  fail: ((error: Error) => void) | undefined;
  availableBiometrics(): Promise<readonly BiometricKind[]> {
    // A second call would overwrite both handles, leaving the earlier promise with nothing to
    // settle it.
    return new Promise((resolve, reject) => {
      this.release = resolve;
      this.fail = reject;
    });
  }
  /**
   * Authentication is refused throughout, yet the PIN row clicked below still becomes pressed, so
   * choosing it does not depend on this answer.
   */
  async authenticate(): Promise<boolean> {
    return false;
  }
}

describe('ChooseSecurityOptionScreen', () => {
  let device: StubAuthenticator;
  beforeEach(() => {
    // The stub is installed before the test body renders, so the screen's first query already goes
    // to it.
    device = new StubAuthenticator();
    setLocalAuthenticator(device);
  });

  // Each row gives the kinds on offer, the resulting kind and the options in order. Face wins when
  // both face and fingerprint are offered, and no fingerprint option appears then. 'weak' has a
  // kind of its own but shares the fingerprint label. The PIN comes last in each row.
  it.each<[readonly BiometricKind[], string, string[]]>([
    [[], 'none', ['security_pin']],
    [['face', 'fingerprint'], 'faceID', ['security_faceid', 'security_pin']],
    [['fingerprint'], 'touchID', ['security_fingerprint', 'security_pin']],
    [['weak'], 'biometrics', ['security_fingerprint', 'security_pin']],
  ])('a device offering %j: ring, then the body with %s and no option chosen', async (kinds, kind, options) => {
    const { container } = renderKit(<ChooseSecurityOptionScreen isFromSetting />, false, withStore);
    const ring = screen.getByRole('progressbar');
    expect([ring.style.width, ring.style.height]).toEqual(['10px', '10px']);
    // The async act lets the resolved promise and the render that follows it finish before the
    // body is queried.
    await act(async () => device.release(kinds));
    const body = container.querySelector<HTMLElement>('[data-biometric-auth]')!;
    expect(body.dataset['biometricAuth']).toBe(kind);
    expect(body.dataset['fromSetting']).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();
    const shown = [...body.querySelectorAll<HTMLElement>('[aria-label^="security_"]')];
    expect(shown.map((o) => o.getAttribute('aria-label'))).toEqual(options);
    // The expected array holds one 'false' per option, so even a lone PIN option must not arrive
    // preselected.
    expect(shown.map((o) => o.getAttribute('aria-pressed'))).toEqual(options.map(() => 'false'));
    fireEvent.click(shown.at(-1)!);
    expect(shown.at(-1)!.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the error text when the query fails', async () => {
    renderKit(<ChooseSecurityOptionScreen />, false, withStore);
    // The non-null assertion holds because rendering has already started the query and so set
    // `fail`.
    await act(async () => device.fail!(new Error('no sensor service')));
    expect(screen.getByText('Error: no sensor service')).toBeTruthy();
  });

  it('is the page of its route, with the record it is given', async () => {
    AuthGuard.authenticated = true;
    const { container } = renderKit(<App router={routing.router} />, false, withStore);
    await act(async () => void routing.router.push(new ChooseSecurityOptionRoute({ isFromSetting: true })));
    // This needs an act of its own: the page must have mounted and started its query before
    // `release` points at the pending promise.
    await act(async () => device.release([]));
    expect(
      container.querySelector<HTMLElement>('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]')?.dataset['fromSetting'],
    ).toBe('true');
  });
});

describe('BackupPassphraseModal', () => {
  it.each([
    [true, 'BackupPassphraseScreen'],
    [false, 'SplashScreen'],
  ])('with the guard flag %s the location shows %s', (signedIn, shown) => {
    AuthGuard.authenticated = signedIn;
    // The flag is set and the location opened before App mounts, so the outcome of the guard is
    // already settled in what App first shows.
    routing.router.openLocation('/backupPassphraseModal');
    const { container } = renderKit(<App router={routing.router} />, false, withStore);
    const screens = [...container.querySelectorAll<HTMLElement>('[data-screen]')].map((el) => el.dataset['screen']);
    // Only membership is checked, because the pages of other routes on the stack may be in the DOM
    // too.
    expect(screens).toContain(shown);
    if (signedIn) expect(container.querySelector<HTMLElement>('[data-screen="BackupPassphraseScreen"]')?.dataset['modal']).toBe('true');
  });
});

describe('ForgetPasswordWarningPopup', () => {
  function accountWith(loginMethod: ZtLoginMethod): ProviderContainer {
    // The class is declared inside the function so that `build` can close over `loginMethod`.
    // Apart from that field the account is the empty one.
    class Fixed extends ZtUserAccountStateController {
      override build(): ZtUserAccountState {
        return ZtUserAccountState.empty.copyWith({ loginMethod });
      }
    }
    return new ProviderContainer({ overrides: [ztUserAccountStateControllerProvider.overrideWith(() => new Fixed())] });
  }

  it.each([
    [ZtLoginMethod.phone, 'ReplaceWalletWarningRoute'],
    [ZtLoginMethod.email, 'ReplaceWalletWarningRoute'],
    [ZtLoginMethod.google, 'ReplaceWalletWarningRoute'],
    [ZtLoginMethod.unknown, 'OnBoardRoute'],
  ])('an account signed in by %s: the reset button leaves %s on top', async (method, top) => {
    // The popup navigates on the root router, so that is the one observed. App is not mounted
    // here, and only the route stack is examined.
    const router = getRootRouter();
    await act(async () => void router.push(new OnBoardRoute()));
    const kit = renderKit(null, false, { container: accountWith(method) });
    let closed = false;
    // The promise from `show` settles when the popup closes. It is not awaited, since that would
    // block the test before it could press a button, and `closed` records the moment instead.
    act(() => void ForgetPasswordWarningPopup.show(kit.context()).then(() => (closed = true)));
    expect(await screen.findByText('Resetting your password also resets your wallets!')).toBeTruthy();
    fireEvent.click(screen.getByText('Reset password and reset account.'));
    // An empty async act flushes the promise work that the click has started.
    await act(async () => {});
    expect(router.topPage?.data.route.routeName).toBe(top);
    const open = screen.queryByText('Resetting your password also resets your wallets!') !== null;
    // For an unknown login method the reset button neither navigates nor closes the popup, so
    // Cancel has to remain the way out.
    expect(open).toBe(method === ZtLoginMethod.unknown);
    if (open) {
      fireEvent.click(screen.getByText('Cancel'));
      await waitFor(() => expect(closed).toBe(true));
    }
  });
});

// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtClipboardContext, type ZtClipboard } from 'zt_kit';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { renderKit } from 'zt_kit/testing';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { crashReporterProvider, ProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { getIt } from '../../common/di/service_locator';
import { ServiceKeys } from '../../common/di/service_keys';
import { FakeWebViewHost } from '../../testing/fake_web_view_host';
import { webViewHostFactoryProvider } from '../../services/web_view/web_view_host_factory';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { setFirstPartyOrigins } from './first_party_origins';
import { NativeWebView, shownAddress, type NativeWebViewProps } from './native_web_view';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
/**
 * Only this origin is registered as first-party; the backend is not, so the cases can tell page
 * rights apart from the token origin.
 */
const OWN = 'https://account.test';
const BACKEND = 'https://api.test';

let o: OnboardRun;
let host: FakeWebViewHost;
let pops: unknown[];
let reporter: RecordingCrashReporter;
let copied: string[];

beforeEach(async () => {
  o = await startOnboardRun();
  playAccount(backend, { accessToken: freshAccessToken() });
  await o.run.container.read(ztOAuthServiceProvider).saveAccessToken(freshAccessToken());
  getIt.registerLazySingleton(ServiceKeys.auth, () => new InMemoryCloudAuthClient());
  setFirstPartyOrigins([OWN]);
  host = new FakeWebViewHost();
  pops = [];
  resetRootRouter();
  // Closing is recorded instead of performed. An empty list therefore means the view stayed open,
  // while [undefined] means it closed without a result. The router is reset just before, so the
  // spy sits on the instance the view will use.
  vi.spyOn(getRootRouter(), 'pop').mockImplementation((value) => {
    pops.push(value);
    return true;
  });
  copied = [];
  reporter = o.run.container.read(crashReporterProvider) as RecordingCrashReporter;
});
afterEach(() => {
  // The origin list is module state, so it is cleared here to keep it from reaching other tests.
  setFirstPartyOrigins(null);
  vi.restoreAllMocks();
  resetRootRouter();
});

/**
 * Mounts the view on the run's store and services and returns once its page has been requested, so
 * a case can then drive the host.
 */
async function open(props: Partial<NativeWebViewProps> & { readonly url?: URL } = {}) {
  // A child container swaps only the host factory; the token service and crash reporter still come
  // from the run, which lets the cases read them from there.
  const container = new ProviderContainer({
    parent: o.run.container,
    overrides: [webViewHostFactoryProvider.overrideWithValue(() => host)],
  });
  const clipboard: ZtClipboard = { readText: async () => null, writeText: async (text) => void copied.push(text) };
  // The run's own screen is taken down first, so queries by test id or role see only this view.
  o.view.unmount();
  renderKit(<NativeWebView url={props.url ?? new URL(`${OWN}/profile`)} {...props} />, false, {
    container,
    around: (app) => (
      <StoreProvider store={o.store}>
        <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>
      </StoreProvider>
    ),
  });
  // Start-up is asynchronous, so the first load marks the point from which the host can be driven.
  await waitFor(() => expect(host.loads.length).toBe(1), { timeout: 5000 });
}

/**
 * Wrapped in act so the state changes caused by the load are applied before the case asserts.
 */
const page = (url: string) => act(() => host.startLoad(url));

describe('page actions', () => {
  // The second column is the whole list of recorded closings: [true] closes with a result,
  // [undefined] closes without one, and [] leaves the view open for an unknown action.
  it.each([
    ['PHONE_UPDATED', [true]],
    ['EMAIL_UPDATED', [true]],
    ['PASSWORD_UPDATED', [true]],
    ['FORGET_PASSWORD', [undefined]],
    ['SOMETHING_ELSE', []],
  ])('%s from a first-party page closes with %j', async (action, expected) => {
    await open();
    await page(`${OWN}/profile`);
    await act(async () => void (await host.call('loginAction', { action })));
    expect(pops).toEqual(expected);
  });

  it('another origin\'s "loginAction" and "loginError" are ignored, and its token request gets ""', async () => {
    await open({ url: new URL('https://elsewhere.test/') });
    await page('https://elsewhere.test/');
    await act(async () => void (await host.call('loginAction', { action: 'PASSWORD_UPDATED' })));
    await act(async () => void (await host.call('loginError', { message: 'x' })));
    expect(await host.call('refreshOAuthToken')).toBe('');
    expect([pops, screen.queryByTestId('refresh-token-dialog')]).toEqual([[], null]);
  });

  it('a call is judged by the origin it came from, not by the page shown when it is handled', async () => {
    await open();
    await page(`${OWN}/profile`);
    // The handler is called directly with its argument list and a caller origin, so that origin
    // can differ from the first-party page still on show.
    await act(async () => void (await host.handlers.get('loginAction')!([{ action: 'PASSWORD_UPDATED' }], 'https://elsewhere.test')));
    expect(await host.handlers.get('refreshOAuthToken')!([], 'https://elsewhere.test')).toBe('');
    expect([pops, screen.queryByTestId('refresh-token-dialog')]).toEqual([[], null]);
  });

  it('"loginError" toasts the message, reports it with the address and closes; without a text it only reports and closes', async () => {
    await open();
    await page(`${OWN}/profile`);
    await act(async () => void (await host.call('loginError', { message: 'Session gone' })));
    expect(screen.getByText('Session gone')).toBeTruthy();
    // The report joins the label, the page address and the message; the last exception is taken
    // because earlier ones may have been recorded.
    expect(String(reporter.exceptions.at(-1)?.error)).toContain(`[loginError] ${OWN}/profile :Session gone`);
    expect(pops).toEqual([undefined]);
  });
});

describe('the OAuth return', () => {
  // Closing needs a token origin, a load on that same origin and a zt_token parameter. Each row
  // after the first takes away one of these, and the view stays open.
  it.each<[string, string | null, string, unknown[]]>([
    ['on the token origin closes with the token', BACKEND, `${BACKEND}/auth/oauth?zt_token=tok-1`, ['tok-1']],
    ['on another origin loads on', BACKEND, 'https://evil.test/auth/oauth?zt_token=tok-1', []],
    ['without the key loads on', BACKEND, `${BACKEND}/auth/oauth?code=1`, []],
    ['with no token origin given loads on', null, `${BACKEND}/auth/oauth?zt_token=tok-1`, []],
  ])('%s', async (_name, tokenOrigin, address, expected) => {
    // The login page is not on the first-party list, so the outcome depends on tokenOrigin alone.
    await open({ url: new URL(`${BACKEND}/login`), tokenOrigin });
    await page(address);
    expect(pops).toEqual(expected);
  });

  it('in a development build, whose effects run twice, the page is in a live web view and its return still closes with the token', async () => {
    // Strict mode runs effects, cleans them up and runs them again, so the factory may be asked
    // more than once and has to hand out a fresh host each time.
    const hosts: FakeWebViewHost[] = [];
    const container = new ProviderContainer({
      parent: o.run.container,
      overrides: [webViewHostFactoryProvider.overrideWithValue(() => hosts[hosts.push(new FakeWebViewHost()) - 1]!)],
    });
    o.view.unmount();
    renderKit(<NativeWebView url={new URL(`${BACKEND}/login`)} tokenOrigin={BACKEND} />, false, {
      container,
      around: (app) => (
        <StrictMode>
          <StoreProvider store={o.store}>{app}</StoreProvider>
        </StrictMode>
      ),
    });
    // Waits for exactly one host that is both undisposed and loaded once; a host dropped by the
    // first clean-up does not count.
    await waitFor(() => expect(hosts.filter((made) => !made.disposed && made.loads.length === 1)).toHaveLength(1), { timeout: 5000 });
    const live = hosts.find((made) => !made.disposed)!;
    // The return is played on the surviving host, which shows that its listeners are the ones
    // connected to the view.
    await act(() => live.startLoad(`${BACKEND}/auth/oauth?zt_token=tok-3`));
    expect(pops).toEqual(['tok-3']);
  });

  it("a page's own request to go to the return address does not close the view: only the load from the backend does", async () => {
    await open({ url: new URL(`${OWN}/profile`), tokenOrigin: BACKEND });
    await page(`${OWN}/profile`);
    // True only means that the navigation may go ahead, as for other https addresses. Nothing is
    // popped until a load of the return address really starts, so tok-2 is the one value recorded.
    expect(await act(() => host.navigate(`${BACKEND}/auth/oauth?zt_token=attacker`))).toBe(true);
    expect(pops).toEqual([]);
    await page(`${BACKEND}/auth/oauth?zt_token=tok-2`);
    expect(pops).toEqual(['tok-2']);
  });
});

describe('navigation decisions', () => {
  // Among these addresses just the http and https ones may load; app links, mail links and script
  // addresses are refused.
  it.each([
    ['https://a.test/', true],
    ['http://a.test/', true],
    ['wexdev://scanner', false],
    ['mailto:a@b.test', false],
    ['javascript:alert(1)', false],
  ])('%s is allowed: %s', async (address, allowed) => {
    await open();
    expect(await host.navigate(address)).toBe(allowed);
  });
});

describe('the bar', () => {
  it('shows the address without its scheme and copies the whole address on a long press; with showUrl off there is no address line', async () => {
    await open();
    await page(`${OWN}/profile?x=1`);
    const line = await screen.findByTestId('native-web-view-address');
    // Just the scheme is dropped for display, and the query stays. The copy below still has to
    // carry the full address.
    expect(line.textContent).toBe('account.test/profile?x=1');
    // No pointer-up follows, so the press counts as held until the long-press delay runs out,
    // which the longer wait below allows for.
    fireEvent.pointerDown(line);
    await waitFor(() => expect(copied).toEqual([`${OWN}/profile?x=1`]), { timeout: 2000 });
    await waitFor(() => expect(screen.getByText('Copied!')).toBeTruthy());
  });

  it('has no address line with showUrl off', async () => {
    await open({ showUrl: false });
    // Waiting for the title first proves the bar is rendered, so the missing address line is not
    // merely one that has yet to appear.
    await screen.findByTestId('native-web-view-title');
    expect(screen.queryByTestId('native-web-view-address')).toBeNull();
  });

  // Schemes other than http and https stay visible, as the ftp row shows.
  it.each([
    ['http://a.test/x', 'a.test/x'],
    ['https://a.test', 'a.test'],
    ['ftp://a.test', 'ftp://a.test'],
  ])('%s is shown as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });

  it('progress: a bar while loading, none at 100 (reset to empty); the title follows the page', async () => {
    await open();
    act(() => host.events.onProgressChanged?.(40));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    act(() => host.events.onProgressChanged?.(100));
    // At 100 the element stays in the document and its value falls back to 0, so it can still be
    // found by role.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    act(() => host.events.onTitleChanged?.('Profile'));
    expect(screen.getByTestId('native-web-view-title').textContent).toBe('Profile');
    // A page without a title brings the placeholder back instead of keeping the previous page's
    // title.
    act(() => host.events.onTitleChanged?.(null));
    expect(screen.getByTestId('native-web-view-title').textContent).toBe('Loading...');
  });

  it('back and forward follow the web view; close closes without a result', async () => {
    host.history = { back: true, forward: false };
    await open();
    await page(`${OWN}/a`);
    // The history state reaches the buttons asynchronously. Forward is read only after back has
    // become enabled, since before that a disabled button could be just its initial state.
    await waitFor(() => expect((screen.getByLabelText('native_web_view_back') as HTMLButtonElement).disabled).toBe(false));
    expect((screen.getByLabelText('native_web_view_forward') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('native_web_view_back'));
    fireEvent.click(screen.getByLabelText('native_web_view_refresh'));
    expect(host.calls).toEqual(['goBack', 'reload']);
    fireEvent.click(screen.getByLabelText('native_web_view_close_btn'));
    expect(pops).toEqual([undefined]);
  });
});

describe('the login token', () => {
  it('reaches first-party pages as a message, with the devices allowed; another origin gets neither', async () => {
    await open({ useAuthUserSctip: true });
    await page(`${OWN}/profile`);
    // Comparing whole lists also proves that the token was sent exactly once for this load.
    expect(host.tokens).toEqual([await o.run.container.read(ztOAuthServiceProvider).getValidOauthToken()]);
    expect(host.devicesAllowed).toBe(true);
    await page('https://elsewhere.test/');
    // The count stays at 1, so nothing was sent to the second page, and the device permission
    // given to the first is withdrawn when the origin changes.
    expect([host.tokens.length, host.devicesAllowed]).toEqual([1, false]);
  });

  // Being first-party is not enough for the token: the same page as above gets nothing unless the
  // opener also sets the flag.
  it('without useAuthUserSctip no page gets it', async () => {
    await open();
    await page(`${OWN}/profile`);
    expect(host.tokens).toEqual([]);
  });
});

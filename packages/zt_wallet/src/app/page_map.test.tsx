// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderScope, SpUtil } from 'zt_tools';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { initCoreForTests } from 'zt_wallet_core/testing/test_fixtures';
import { App } from './app';
import { contactServiceProvider, type ContactServiceInterface } from '../features/shared/contacts/contact_service';
import { InMemoryQrCamera, qrCameraPortProvider } from '../features/qrcode_scanner/qr_camera';
import { thunkStore } from '../testing/thunk_test_support';
import { AuthGuard } from '../common/router/auth_guard';
import { appPageMap } from './page_map';
import { PageRouteInfo } from '../common/router/page_route_info';
import * as R from '../common/router/route_classes';
import type { RouteEntry } from '../common/router/route_entry';
import type { RootRouter } from '../common/router/root_router';
import { freshRouterPerTest } from '../testing/router_test_support';
import { routeTable } from '../common/router/route_table';
import { NestedRouter } from '../common/router/router_view';
import { RootStackRouter } from '../common/router/routing_controller';

/**
 * The holder is kept whole and its router is read in beforeEach, so that a test works with the
 * router of its own run and not with one captured when the module loads.
 */
const fresh = freshRouterPerTest();
let router: RootRouter;
beforeEach(async () => {
  ({ router } = fresh);
  // A new in-memory store is made for the run of each test, so preferences written by one test
  // cannot change what the next one draws.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  // The support page reads the edition's links.
  WalletConfigProvider.config = WalletConfig.fromJson({});
});
// The order matters: cleanup unmounts the tree first, so no mounted component is left to read the
// preferences, the configuration or the wallet core once they are reset.
afterEach(() => {
  cleanup();
  SpUtil.reset();
  WalletConfigProvider.reset();
  ZtWalletCore.resetForTests();
});

/** The swap sheet opens on the default wallet of its chain. */
async function holdSwapWallets(): Promise<void> {
  // The core is set up before anything else here, because the last step writes to its wallet
  // manager. afterEach resets the core, so a test that opens the swap sheet has to call this
  // function itself.
  initCoreForTests();
  const group = await WalletGroup.createWalletGroupFromSeedPhrase('test test test test test test test test test test test junk');
  // The state is built from the initial one with a single group, so nothing held earlier is mixed
  // in.
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
}

/**
 * Walks the table depth first, a parent before its children. An entry without a name adds nothing
 * itself, but its children are still visited: an unnamed entry over A and B gives [A, B].
 */
function allNames(entries: readonly RouteEntry[]): string[] {
  return entries.flatMap((e) => [...(e.name ? [e.name] : []), ...allNames(e.children)]);
}

// The main screen adopts the contact list at its first frame; here the backend has none.
const noContacts = { getContacts: async () => [] } as unknown as ContactServiceInterface;

/**
 * Set by show, so a test may read it only after its show call, and it then belongs to the latest
 * rendering.
 */
let camera: InMemoryQrCamera;

/**
 * The location is opened before rendering, so the first frame already draws the wanted page. The
 * default for the router is evaluated at the call, which is why it finds the router that
 * beforeEach has assigned.
 */
function show(location: string, on: RootStackRouter = router) {
  on.openLocation(location);
  camera = new InMemoryQrCamera();
  return render(
    <ProviderScope overrides={[contactServiceProvider.overrideWithValue(noContacts), qrCameraPortProvider.overrideWithValue(camera)]}>
      {/* The home header's avatar reads the account from the store. */}
      <Provider store={thunkStore().store}>
        <App router={on} />
      </Provider>
    </ProviderScope>,
  );
}

/** The screens on show, outermost first, with their records' text forms. */
function shownScreens(container: HTMLElement): string[] {
  // querySelectorAll returns elements in document order, so a screen comes before those nested in
  // it. The closest call looks at the element and its ancestors, which drops a screen that sits
  // inside a page hidden by an inline display: none.
  return [...container.querySelectorAll<HTMLElement>('[data-screen]')]
    .filter((el) => el.closest('[style*="display: none"]') === null)
    .map((el) => {
      // Only a direct child counts; a plain descendant search would give an outer screen the
      // record text of a screen nested in it. With missing or empty text the bare screen name is
      // returned.
      const args = el.querySelector(':scope > [data-args]')?.textContent;
      return args ? `${el.dataset['screen']} ${args}` : el.dataset['screen']!;
    });
}

describe('page map', () => {
  it('has exactly one builder for every route name of the table', () => {
    // Duplicates are looked for in the table itself, since an object cannot show a repeated key.
    // The sorted comparison then fails both for a route without a builder and for a builder
    // without a route.
    const names = allNames(routeTable);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(appPageMap()).sort()).toEqual([...names].sort());
  });

  it('draws the splash and main screens it is given in place of the stand-ins', () => {
    AuthGuard.authenticated = true;
    const pages = appPageMap({
      splash: ({ args }) => <p data-screen={`GivenSplash ${String(args.fromAutoLock)}`} />,
      main: () => (
        <section data-screen="GivenMain">
          <NestedRouter />
        </section>
      ),
    });
    // This test needs a router of its own, because the page map is fixed when a router is
    // constructed. The last argument makes a splash route around the setAuthenticated callback it
    // is handed.
    const given = new RootStackRouter(routeTable, pages, (setAuthenticated) => new R.SplashRoute({ setAuthenticated }));
    const { container } = show('/', given);
    expect(shownScreens(container)).toEqual(['GivenSplash false']);
    act(() => given.openLocation('/main/home'));
    // HomeScreen appears here only because the given main screen renders a NestedRouter for its
    // tabs.
    expect(shownScreens(container)).toEqual(['GivenMain', 'HomeScreen']);
  });

  it.each([
    ['/', ['SplashScreen SplashRouteArgs{key: null, setAuthenticated: null, fromAutoLock: false}']],
    // The signed-in user's own profile; no user is signed in here.
    ['/main/profileTab', ['MainScreen', 'ProfileScreen']],
    ['/portfolio-breakdown-route', ['PortfolioBreakdownScreen']],
  ])('%s shows its pages', (location, screens) => {
    AuthGuard.authenticated = true;
    const { container } = show(location);
    expect(shownScreens(container)).toEqual(screens);
  });

  it('opens the scanner pushed without a record with autoClose false, over the page below', () => {
    WalletConfigProvider.config = new WalletConfig({});
    AuthGuard.authenticated = true;
    const { container } = show('/support-route');
    // The void drops what push returns, so act receives undefined and runs synchronously. The
    // route carries no record, so autoClose has to come from the default one.
    act(() => void router.push(new PageRouteInfo('QrcodeScannerRoute')));
    expect(shownScreens(container)).toEqual(['SupportScreen', 'QrcodeScannerScreen']);
    expect(container.querySelector('[data-screen="QrcodeScannerScreen"]')?.getAttribute('data-auto-close')).toBe('false');
  });

  it('a scanner drawn again for its leaving opens no second camera', async () => {
    WalletConfigProvider.config = new WalletConfig({});
    AuthGuard.authenticated = true;
    const { container } = show('/support-route');
    act(() => void router.push(new PageRouteInfo('QrcodeScannerRoute')));
    await waitFor(() => expect(camera.opened).toHaveLength(1), { timeout: 5000 });
    act(() => void router.pop());
    // Disposal is awaited before the count is taken again, so the check covers the time in which
    // the scanner is still drawn while leaving.
    await waitFor(() => expect(camera.last!.disposed).toBe(true), { timeout: 5000 });
    expect(shownScreens(container)).toEqual(['SupportScreen']);
    // A second build would have opened the camera again.
    await act(() => Promise.resolve());
    expect(camera.opened).toHaveLength(1);
  });

  it('splash controls answer the guard: true shows the guarded page, false keeps the splash', () => {
    const { container, getAllByText } = show('/');
    act(() => void router.push(new R.MainRoute()));
    // The pattern tells the two splashes apart: one opened by location prints setAuthenticated:
    // null, while the one put up by the guard carries a callback, printed as Closure.
    expect(shownScreens(container)).toEqual([expect.stringMatching(/^SplashScreen SplashRouteArgs\{key: null, setAuthenticated: Closure/)]);
    act(() => fireEvent.click(getAllByText('setAuthenticated(true)').at(-1)!));
    expect(shownScreens(container)).toEqual(['MainScreen', 'HomeScreen']);
    // The push named just the main route; the location also names home, the tab it opened on.
    expect(router.location).toBe('/main/home');
  });

  it('keeps the page below a non-opaque route painted and hides it below an opaque one', () => {
    AuthGuard.authenticated = true;
    const { container } = show('/support-route');
    act(() => void router.push(new R.FloatWebTabRoute()));
    expect(shownScreens(container)).toEqual(['SupportScreen', 'FloatWebTab']);
    act(() => void router.push(new R.ChangedPhoneRoute()));
    expect(shownScreens(container)).toEqual(['ChangedPhoneScreen']);
  });

  it('draws the main page receding behind a stacked sheet, and no other page', async () => {
    AuthGuard.authenticated = true;
    await holdSwapWallets();
    const { container } = show('/main');
    act(() => void router.push(new R.SwapRoute()));
    // A function and not a value, since the marked elements have to be looked up again after each
    // navigation.
    const receding = () => [...container.querySelectorAll<HTMLElement>('[data-receding]')].map((el) => el.dataset['route']);
    expect(receding()).toEqual(['MainRoute']);
    act(() => void router.pop());
    act(() => void router.push(new R.SupportRoute()));
    act(() => void router.push(new R.SwapRoute()));
    expect(receding()).toEqual([]);
    expect(shownScreens(container)).toEqual(['SupportScreen', 'SwapScreen']);
  });

  it('keeps a stacked sheet open through a press that does not drag, and closes it when dragged down', async () => {
    AuthGuard.authenticated = true;
    await holdSwapWallets();
    const { container } = show('/support-route');
    act(() => void router.push(new R.SwapRoute()));
    const sheet = () => container.querySelector<HTMLElement>('[data-sheet="stacked"]')!;
    // jsdom has no PointerEvent; a mouse event of the pointer's type carries the position.
    const pointer = (type: string, clientY: number) => fireEvent(sheet(), new MouseEvent(type, { bubbles: true, clientY }));
    // Takes the start and end heights of one gesture: press(100, 103) travels 3 pixels and leaves
    // the sheet open, press(100, 700) travels 600 downwards and closes it. The closing is awaited
    // because the route need not be gone when the pointer is released.
    const press = (from: number, to: number) =>
      act(() => {
        pointer('pointerdown', from);
        pointer('pointermove', to);
        pointer('pointerup', to);
      });
    press(100, 103);
    expect(router.topPage?.name).toBe('SwapRoute');
    press(100, 700);
    await vi.waitFor(() => expect(router.topPage?.name).toBe('SupportRoute'), { timeout: 5000 });
  });
});

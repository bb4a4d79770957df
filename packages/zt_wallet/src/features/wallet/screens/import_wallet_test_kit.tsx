/*
 * Prepares a signed-in app with one wallet group for the import screens' tests. Calling
 * importWalletSuite registers hooks that build a fresh run, store and analytics client before each
 * test and take them down afterwards. It returns accessors over that shared state, and open
 * renders the app and navigates to the screen under test. Since the hooks fill the state, it can
 * be read only once a test is running.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { playAccount, standInBackendSuite, type StandInAnswer } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ztWalletServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { MainRoute } from '@app/common/router/route_classes';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';

/** The standard test phrase; its first EVM key is anvil's first funded account. */
export const TEST_PHRASE = 'test test test test test test test test test test test junk';
export const ANVIL_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
export const ANVIL_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
export const DOWN: StandInAnswer = { status: 500, body: { status: 500, code: 1000, message: 'down' } };
/** Wallet data the device cannot restore: the sync step then fails as invalid wallet data. */
export const INVALID_WALLET_DATA: StandInAnswer = { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } };

/**
 * The import screens' test set-up: a signed-in account whose first group has the given phrase (a
 * random one unless told), the real wallet service against the stand-in backend, the app's router
 * and store, and analytics in memory.
 */
export function importWalletSuite(options: { readonly firstGroupPhrase?: () => string } = {}) {
  // Hooks are registered from here on, so the suite function belongs in a describe block or at
  // module level, not inside a test.
  const backend = standInBackendSuite();
  freshRouterPerTest();
  // One object for the whole suite, with its fields replaced before each test. Read them through
  // it inside a test; a copy taken earlier would be undefined.
  const state = {} as { run: ThunkTestRun; redux: ReturnType<typeof thunkStore>; analytics: InMemoryAnalyticsClient };

  beforeEach(async () => {
    state.run = await startThunkRun();
    playAccount(backend);
    // The account and balance answers are scripted before the restore below, so they are in place
    // for any request it leads to.
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    backend.script('GET /balances/summary', { status: 200, body: { code: 0, data: {} } });
    state.analytics = new InMemoryAnalyticsClient();
    getIt.registerLazySingleton(ServiceKeys.analytics, () => state.analytics);
    await ZtWalletCore.initVaultData('password');
    state.redux = thunkStore(AppState.initial());
    // Evaluated for each test. The random default differs from TEST_PHRASE, so a test can import
    // that phrase as a new wallet; pass it as the first group's phrase to test a duplicate.
    const phrase = options.firstGroupPhrase?.() ?? (await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic;
    await state.redux.dispatch(
      restoreWalletCall(
        phrase.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    // Comes after the awaited restore, so the store is updated from a wallet core that already has
    // the group.
    state.redux.dispatch(UpdateWalletStateFromWalletCore());
  });

  // Unmounts first, while the router and the container that the views use still exist.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    resetRootRouter();
    stopThunkRun();
  });

  // Looked up on each call, because the root router is reset after each test and a kept reference
  // would go stale.
  const router = () => getRootRouter();
  return {
    backend,
    state,
    router,
    tree: () => ZtWalletCore.walletManager.walletState,
    service: () => state.run.container.read(ztWalletServiceProvider),
    rootNames: () => router().stack.map((page) => page.name),
    // The cast is unchecked, so the caller must know which page is on top, and the stack must not
    // be empty. The comma after the type parameter keeps TSX from reading it as an element.
    topArgs: <A,>() => router().topPage!.data.args as A,
    /** The app on the main route with `route` pushed over it. */
    async open(route: PageRouteInfo, title: string | RegExp) {
      // The app gets the same container and store that the suite exposes, so what a test reads
      // there is what the screens use.
      renderKit(<App router={router()} />, false, {
        container: state.run.container,
        around: (app) => <Provider store={state.redux.store}>{app}</Provider>,
      });
      // Set before the first navigation, so that the routes are entered as a signed-in user.
      AuthGuard.authenticated = true;
      // The main route is settled in its own act before the push, which leaves the tested route
      // with a page beneath it to go back to.
      await act(async () => void router().replaceAll([new MainRoute()]));
      act(() => void router().push(route));
      // Waits up to five seconds instead of the library's usual one, and opening counts as done
      // when the title is on screen.
      await screen.findByText(title, {}, { timeout: 5000 });
    },
    // The label sits on an element around the button, so the button is looked up inside it.
    button: (label: string) => within(screen.getByLabelText(label)).getByRole('button'),
  };
}

/*
 * Puts a real wallet core, Redux store and router in front of a scripted backend for the
 * wallet-management tests. One shared kit object is filled by hooks before each test and torn down
 * after it; the app is then rendered over that kit and the route under test pushed above the main
 * page. The small helpers read the router and the wallet core again on each call, so they give the
 * present state and not a copy from set-up. The suite function has to be called while tests are
 * being collected, because it registers hooks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, BtcRpc, RpcType, TronRpc, WalletConfigProvider, WalletPath, WalletPathType, type Rpc } from 'zt_platform_interface';
import { ztWalletServiceProvider } from 'zt_service_core';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { MainRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { SetPincodeSuccess, SetSecurityType } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { makePincodeVerifier } from '@app/utils/pincode_verifier';

/**
 * The restore splits this on single spaces, so the words must stay separated by exactly one space
 * each.
 */
export const PHRASE = 'test test test test test test test test test test test junk';
const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** Anvil's second and third keys: an EVM wallet and a Tron wallet outside groups. */
const OUTSIDE_EVM_KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const OUTSIDE_TRON_KEY = '5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
export const WATCHED_BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
export const PIN = '246810';
export const down = { status: 500, body: { status: 500, code: 1000, message: 'down' } };

/**
 * The backend is set once for the suite, while the run, store and clipboard are replaced before
 * each test. Read those three through the kit at the time of use; a copy taken at module level
 * would be undefined.
 */
export interface ManageKit {
  readonly backend: ReturnType<typeof standInBackendSuite>;
  run: ThunkTestRun;
  redux: ReturnType<typeof thunkStore>;
  clipboard: InMemoryClipboard;
}

/** An edition with EVM chains and every other chain family, the default EVM chain not first. */
const CHAINS = [RpcType.btc, RpcType.ethereum, RpcType.polygon, RpcType.bsc, RpcType.arb, RpcType.solana, RpcType.tron];

/**
 * The real tree behind every test: two groups, an EVM and a Tron wallet outside groups and a
 * watched Bitcoin address, kept in step with the stand-in backend; the PIN is the lock.
 */
export function manageWalletsSuite(): ManageKit {
  const backend = standInBackendSuite();
  freshRouterPerTest();
  // The cast covers the fields that have no value until the first beforeEach has run.
  const kit = { backend } as ManageKit;
  let config: typeof WalletConfigProvider.config;
  beforeEach(async () => {
    kit.clipboard = new InMemoryClipboard();
    kit.run = await startThunkRun();
    // The configuration is static and shared by all tests in the process, so the value found here
    // is put back in afterEach.
    config = WalletConfigProvider.config;
    WalletConfigProvider.config = config.copyWith({ allRpcTypes: CHAINS, defaultEvmRpcType: RpcType.ethereum });
    playAccount(backend);
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    await ZtWalletCore.initVaultData('password');
    kit.redux = thunkStore(AppState.initial());
    await kit.redux.dispatch(
      restoreWalletCall(
        PHRASE.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    // The restore above comes first because it makes the wallet tree that these calls extend.
    const service = kit.run.container.read(ztWalletServiceProvider);
    await service.addWalletGroup(SECOND_PHRASE);
    // Tests reach this wallet at the path [WalletPathType.evm, 0], the first EVM wallet outside
    // the groups.
    await service.addEvmWalletByPrivateKey(OUTSIDE_EVM_KEY);
    await service.addSingleWalletByPrivateKey(OUTSIDE_TRON_KEY, TronRpc.instance);
    await service.addObserverWalletByAddress(WATCHED_BTC, BtcRpc.instance);
    // The service calls above go to the wallet core, so the store is refreshed from it once, after
    // the last addition; screens that draw from the store then see the wallets too.
    kit.redux.dispatch(UpdateWalletStateFromWalletCore());
    kit.redux.dispatch(SetSecurityType(BiometricAuth.pincode));
    kit.redux.dispatch(SetPincodeSuccess(await makePincodeVerifier(PIN, 1000)));
  });
  afterEach(() => {
    // The tree is unmounted first, while the router, configuration and run it was drawn with are
    // still in place.
    cleanup();
    resetRootRouter();
    WalletConfigProvider.config = config;
    stopThunkRun();
  });
  return kit;
}

export const router = () => getRootRouter();
export const tree = () => ZtWalletCore.walletManager.walletState;
/**
 * The rpc key is left out of the options when no rpc is given, rather than passed as undefined.
 */
export const itemAt = (path: (WalletPathType | number)[], rpc?: Rpc): WalletItem =>
  tree().getWalletItemFromPath(new WalletPath(path, rpc ? { rpc } : {}));
export const rootNames = () => router().stack.map((page) => page.name);
/**
 * The type argument is an unchecked cast, and the stack must hold at least one page.
 */
export const topArgs = <A,>() => router().stack.at(-1)!.data.args as A;
export const uploads = (kit: ManageKit) => kit.backend.received('PUT /user/wallets/all');

/** The app on its main route with `route` pushed above it. */
export async function openOn(kit: ManageKit, route: PageRouteInfo) {
  const rendered = renderKit(<App router={router()} />, false, {
    container: kit.run.container,
    // The store and clipboard come from the kit, so a test can dispatch to the same store the
    // screens use and read back what they copied.
    around: (app) => (
      <Provider store={kit.redux.store}>
        <ZtClipboardContext.Provider value={kit.clipboard}>{app}</ZtClipboardContext.Provider>
      </Provider>
    ),
  });
  AuthGuard.authenticated = true;
  // The main route becomes the only page before the tested one goes on top, so going back has
  // somewhere to land. Each step has its own act, which lets React settle the first navigation
  // before the second starts; void drops the navigation promise, so neither waits for it.
  await act(async () => void router().replaceAll([new MainRoute()]));
  await act(async () => void router().push(route));
  return rendered;
}

export const enterPin = async () =>
  fireEvent.change(await screen.findByLabelText('pincode_input', {}, { timeout: 5000 }), { target: { value: PIN } });

/** Edits the name in place and leaves the field. */
export async function renameTo(text: string) {
  // With several editable names on screen, only the first is renamed. The field is looked up after
  // the click that brings it up.
  fireEvent.click(screen.getAllByTestId('zt-editable-text')[0]!);
  const field = await screen.findByTestId('zt-editable-text-field');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
}

export { WalletPathType };

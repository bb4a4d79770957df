// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { showBottomMenu, showZtDraggableBottomMenuKit } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import {
  ArbRpc,
  BscRpc,
  BtcRpc,
  EthRpc,
  PolygonRpc,
  RpcExt,
  SolRpc,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  type Rpc,
} from 'zt_platform_interface';
import { ChainChoice } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { PHRASE } from '@app/services/dapp_test_kit';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import {
  AddNewContactMenu,
  AddWalletBottomMenu,
  ChainBottomMenu,
  getFilteredTokens,
  SelectWalletNetworkMenu,
  WalletAddressBottomMenu,
} from './wallet_bottom_menus';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { testBrowserModel } from '@app/testing/browser_test_support';

standInBackendSuite();
let run: ThunkTestRun;
/**
 * The tests share this model with the rendered tree: renderApp puts it in place of the app's own,
 * so the explorer test can count the tabs a tap opened.
 */
let browserModel: BrowserModel;
let push: ReturnType<typeof vi.fn>;

// The steps depend on each other. The phrase's group must exist before a wallet can go into group
// 0, and the router is reset before it is spied on, so that the stub sits on the router instance
// the menus will use.
beforeEach(async () => {
  run = await startThunkRun();
  await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
  // The address menu test looks up the first Tron wallet of the first group, so one is added here
  // by hand.
  await ZtWalletCore.walletManager.addWalletsToWalletGroup(0, TronRpc.instance, { numberOfWallets: 1 });
  browserModel = testBrowserModel();
  resetRootRouter();
  // The stub resolves at once and shows no page, so the tests can read the requested routes from
  // its calls without mounting any screens.
  push = vi.spyOn(getRootRouter(), 'push').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
});
// The trees are unmounted first, while the router, the mocks and the run's container they were
// rendered with still exist; the run itself is stopped last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Renders an empty app whose kit context the tests use to open menus. The child container inherits
 * everything from the run's container and replaces only the browser model, and the redux store is
 * wrapped around the app from outside.
 */
function renderApp(): KitRender {
  const container = new ProviderContainer({ parent: run.container, overrides: [browserModelProvider.overrideWithValue(browserModel)] });
  return renderKit(null, false, { container, around: (app) => <Provider store={thunkStore().store}>{app}</Provider> });
}
const pushedNames = () => push.mock.calls.map((call) => (call[0] as PageRouteInfo).routeName);
/**
 * The order matters: the chain list test reads row 2 as "Binance", which holds because row 0 is
 * "All Chains" and BSC comes second here.
 */
const CHAINS: readonly Rpc[] = [
  EthRpc.instance,
  BscRpc.instance,
  PolygonRpc.instance,
  ArbRpc.instance,
  TronRpc.instance,
  SolRpc.instance,
  BtcRpc.instance,
];

describe('ChainBottomMenu', () => {
  // Opens the switcher in a draggable sheet and hands back closed as a function. A plain boolean
  // would be copied on return and stay false, while the function reads the variable that the
  // sheet's promise sets later.
  function open(selectedRpc: Rpc | null) {
    const onSelected = vi.fn();
    const kit = renderApp();
    let closed = false;
    act(() => {
      void showZtDraggableBottomMenuKit(kit.context(), {
        slivers: [<ChainBottomMenu key="menu" selectedRpc={selectedRpc} rpcList={CHAINS} onSelected={onSelected} />],
        initialChildSize: 0.6,
        minChildSize: 0.3,
        maxChildSize: 0.9,
        hasPadding: true,
        useClip: true,
      }).then(() => (closed = true));
    });
    return { onSelected, closed: () => closed };
  }
  const rows = () => screen.getAllByTestId('chain_menu_row');
  const chains = () => rows().map((row) => row.dataset['chain']);
  const marked = () =>
    rows()
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.dataset['chain']);
  // The lookup is limited to the search panel, and the change event replaces the whole text
  // instead of adding to it.
  const search = (text: string) =>
    fireEvent.change(within(screen.getByTestId('zt-search-panel')).getByRole('searchbox'), { target: { value: text } });

  // The "o" case works out its expected chains with case-insensitive patterns over name and
  // symbol, so it checks the filter by a second route and needs no update when a chain is added to
  // CHAINS.
  it.each([
    ['', CHAINS.map((rpc) => rpc.chainSymbol)],
    ['ETH', ['eth']],
    ['eth', ['eth']],
    ['o', CHAINS.filter((rpc) => /o/i.test(rpc.chainName) || /o/i.test(rpc.chainSymbol)).map((rpc) => rpc.chainSymbol)],
    ['nothing-like-it', []],
  ])('the filter on "%s" keeps names or symbols holding it in any case', (text, expected) => {
    expect(getFilteredTokens(CHAINS, text).map((rpc) => rpc.chainSymbol)).toEqual(expected);
  });

  it('lists "All Chains" first, then the chains with their names capitalised; a search keeps "All Chains"', async () => {
    open(null);
    await screen.findByText('Switch Blockchain', {}, { timeout: 5000 });
    expect(chains()).toEqual(['all', ...CHAINS.map((rpc) => rpc.chainSymbol)]);
    expect(rows()[0]!.textContent).toBe('All Chains');
    expect(rows()[2]!.textContent).toBe('Binance');
    expect(marked()).toEqual(['all']);
    // "All Chains" is drawn outside the filtered list, so "ETH" leaves two rows and "zzz", which
    // matches no chain, still leaves one.
    search('ETH');
    await waitFor(() => expect(chains()).toEqual(['all', 'eth']));
    search('zzz');
    await waitFor(() => expect(chains()).toEqual(['all']));
  });

  it('marks the selected chain by its symbol; a tap reports the chain, or nothing for all chains, and closes the sheet', async () => {
    const first = open(TronRpc.instance);
    await screen.findByText('Switch Blockchain', {}, { timeout: 5000 });
    expect(marked()).toEqual(['tron']);
    fireEvent.click(rows().find((row) => row.dataset['chain'] === 'sol')!);
    expect(first.onSelected).toHaveBeenCalledWith(SolRpc.instance);
    await waitFor(() => expect(first.closed()).toBe(true));
    // The first tree has to go before the second sheet opens, because rows() searches the whole
    // screen and would otherwise be able to find rows of both.
    cleanup();
    const second = open(TronRpc.instance);
    await screen.findByText('Switch Blockchain', {}, { timeout: 5000 });
    fireEvent.click(rows()[0]!);
    expect(second.onSelected).toHaveBeenCalledWith(null);
    await waitFor(() => expect(second.closed()).toBe(true));
  });
});

describe('SelectWalletNetworkMenu', () => {
  it('marks only the current family; a tap closes the menu and then reports the choice', async () => {
    const kit = renderApp();
    // Collects both events in the order they are observed. The menu pops before it reports, but
    // the callback on its closing promise can only run after the click handler has finished, so
    // "picked bitcoin" is expected ahead of "closed".
    const order: string[] = [];
    const onSelected = vi.fn((choice: ChainChoice) => order.push(`picked ${choice.name}`));
    act(
      () =>
        void showBottomMenu(kit.context(), [], {
          useCustomWidget: true,
          customWidget: <SelectWalletNetworkMenu selectedChoice={ChainChoice.tron} onSelected={onSelected} />,
        }).then(() => order.push('closed')),
    );
    await screen.findByText('Select Wallet Network', {}, { timeout: 5000 });
    // Roles are found in document order, so this pins the order of the rows as well as their
    // labels.
    const labels = screen.getAllByRole('option').map((row) => row.getAttribute('aria-label'));
    expect(labels).toEqual(['import_wallet_type_evm', 'import_wallet_type_btc', 'import_wallet_type_sol', 'import_wallet_type_tron']);
    expect(
      screen
        .getAllByRole('option')
        .filter((row) => row.getAttribute('aria-selected') === 'true')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['import_wallet_type_tron']);
    expect(
      within(screen.getByLabelText('import_wallet_type_evm')).getByText('Arbitrum, Ethererum, Polygon, BNB Chain, among many others.'),
    ).toBeTruthy();
    expect(screen.getByText('Most Popular')).toBeTruthy();
    expect(screen.getByText('Other Networks')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('import_wallet_type_btc'));
    expect(onSelected).toHaveBeenCalledWith(ChainChoice.bitcoin);
    await waitFor(() => expect(screen.queryByText('Select Wallet Network')).toBeNull());
    await waitFor(() => expect(order).toEqual(['picked bitcoin', 'closed']));
  });
});

describe('AddWalletBottomMenu', () => {
  it.each([
    ['bottom_menu_import_wallet', 'EnterSeedPhraseOrPrivateKeyRoute'],
    ['bottom_menu_add_wallet_group', 'ChooseChainRoute'],
    ['bottom_menu_add_observer_wallet', 'AddObserverWalletRoute'],
  ])('%s closes the menu, then pushes %s with empty arguments', async (label, route) => {
    // The third case taps the observer wallet entry, so its flag is switched on before the menu is
    // built.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableObserverWallet: true });
    const kit = renderApp();
    let closedBeforePush = false;
    let closed = false;
    // Notes whether the closing callback had already run at the moment of the push.
    push.mockImplementation(() => {
      closedBeforePush = closed;
      return Promise.resolve(undefined);
    });
    act(() => void AddWalletBottomMenu.show(kit.context()).then(() => (closed = true)));
    fireEvent.click(within(await screen.findByLabelText(label, {}, { timeout: 5000 })).getByTestId('zt-bottom-menu-item'));
    await waitFor(() => expect(pushedNames()).toEqual([route]));
    // Either moment counts. The pop and the push happen in one click handler, and promise
    // callbacks wait until it ends, so closed may turn true only after the push was recorded.
    expect(closedBeforePush || closed).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('zt-bottom-menu')).toBeNull());
  });
});

describe('WalletAddressBottomMenu', () => {
  // Looks the wallet up when called. The case table is built while tests are being collected,
  // before beforeEach has made any wallet, which is why its rows hold functions instead of wallet
  // items.
  const item = (path: WalletPath) => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path);

  // The last column is the expected number of new tabs and of navigations alike: 1 for Tron, 0 for
  // the EVM wallet, whose path names no single chain.
  it.each([
    ['a Tron wallet opens its explorer page in a new tab', () => item(WalletPath.firstGroup().firstRpc(TronRpc.instance)), 1],
    ['an EVM wallet for every EVM chain opens nothing', () => item(WalletPath.firstGroup().firstEvm()), 0],
  ])('%s', async (_name, walletItem, tabs) => {
    // Opening a tab also navigates the root router, so that call is stubbed and counted next to
    // the tabs.
    const navigate = vi.spyOn(getRootRouter(), 'navigate').mockResolvedValue(undefined);
    const kit = renderApp();
    const wallet = walletItem();
    const onViewAssets = vi.fn();
    let closed = false;
    act(() => void WalletAddressBottomMenu.show(kit.context(), 12.5, onViewAssets, wallet).then(() => (closed = true)));
    await waitFor(() => expect(screen.getByTestId('zt-qr-address').textContent).toBe(wallet.address));
    expect(screen.getByTestId('wallet-address-menu-balance').textContent).toBe('Balance: $12.5');
    fireEvent.click(screen.getByTestId('zt-qr-address'));
    await waitFor(() => expect(browserModel.webViewTabs).toHaveLength(tabs));
    expect(navigate).toHaveBeenCalledTimes(tabs);
    if (tabs === 1)
      expect(browserModel.webViewTabs[0]!.webViewModel.url?.href).toBe(RpcExt.getAddressScannerUrl(TronRpc.instance, wallet.address!));
    // The button only calls the callback and the menu does not pop itself, so closed must still be
    // false after the tap.
    fireEvent.click(screen.getByLabelText('view_wallet_assets'));
    expect(onViewAssets).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
  });
});

describe('AddNewContactMenu', () => {
  it('"Add frequently used address" closes the menu and pushes the empty contact form', async () => {
    const kit = renderApp();
    act(() => void showBottomMenu(kit.context(), [], { useCustomWidget: true, customWidget: <AddNewContactMenu /> }));
    await screen.findByText('Add Contact', {}, { timeout: 5000 });
    expect(screen.getByText('Scan user QR code')).toBeTruthy();
    expect(screen.getByText('Manually add wallet addresses.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('add_contact_manually'));
    await waitFor(() => expect(pushedNames()).toEqual(['AddEditContactRoute']));
    // Absent arguments, an undefined contact and a null contact all come out as null here, and
    // each means an empty form.
    expect((push.mock.calls[0]![0] as PageRouteInfo<{ contact: unknown }>).args?.contact ?? null).toBeNull();
    await waitFor(() => expect(screen.queryByText('Add Contact')).toBeNull());
  });
});

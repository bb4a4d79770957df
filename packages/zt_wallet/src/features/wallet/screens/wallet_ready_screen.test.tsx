// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { EthRpc, TronRpc, WalletConfigProvider, WalletPath, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { ztFetchBalanceSummaryProvider, ztWalletServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, MainRoute, WalletReadyRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { homeWalletPathProvider } from '@app/models/states/home_wallet_path';

const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * A fixed phrase makes the first group's addresses the same in each run.
 */
const PHRASE = 'test test test test test test test test test test test junk';
let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;
let clipboard: InMemoryClipboard;
/**
 * Fetched on each call and not stored, because the router is reset after each test and a kept
 * reference would go stale.
 */
const router = () => getRootRouter();
const rootNames = () => router().stack.map((page) => page.name);
/**
 * Read anew on each call, so that expectations follow the wallet tree as it stands after the
 * setup.
 */
const tree = () => ZtWalletCore.walletManager.walletState;
const service = () => run.container.read(ztWalletServiceProvider);

// The order matters: the run supplies the container the service is read from, the backend answers
// must be scripted before wallet calls ask for them, and the vault is initialised before the
// phrase is restored into it.
beforeEach(async () => {
  run = await startThunkRun();
  playAccount(backend);
  // Empty but successful answers, so the screens load without depending on any amounts.
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  backend.script('GET /balances/summary', { status: 200, body: { code: 0, data: {} } });
  await ZtWalletCore.initVaultData('password');
  // A new clipboard per test, so an address found in it was copied by that test.
  clipboard = new InMemoryClipboard();
  redux = thunkStore(AppState.initial());
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  // A newer group after the first, and a wallet outside the groups.
  await service().addWalletGroup((await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic);
  // The second group was added through the service, past the Redux store, which learns of it
  // through this action.
  redux.dispatch(UpdateWalletStateFromWalletCore());
});

// Unmounts the screens first, while the router and container they use still exist, and then takes
// those down.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Renders the whole app and puts the ready page on top of the main and chain pages, so leaving it
 * has a real stack to unwind. It returns once the heading is on screen, and the tests can query
 * straight away.
 */
async function openReady(isImportGroup: boolean, walletPath: WalletPath) {
  renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (app) => (
      <ZtClipboardContext.Provider value={clipboard}>
        <Provider store={redux.store}>{app}</Provider>
      </ZtClipboardContext.Provider>
    ),
  });
  // Set before the navigation, so that the guard already sees a signed-in user when the routes are
  // replaced.
  AuthGuard.authenticated = true;
  await act(
    async () =>
      void router().replaceAll([
        new MainRoute(),
        new ChooseChainRoute(),
        new WalletReadyRoute({ isImportGroup, rpc: EthRpc.instance, walletPath }),
      ]),
  );
  await screen.findByText('Your wallet is ready! 😎', {}, { timeout: 5000 });
}

/**
 * The label sits on an element around the button, so the button itself is looked up inside it.
 */
const button = (label: string) => within(screen.getByLabelText(label)).getByRole('button');
const topArgs = () => router().topPage!.data.args as { path?: string };

describe('the group card', () => {
  it('of an older group: its title, chains and wallet rows, each row and the card leading to its wallet screen', async () => {
    const first = tree().getWalletItemFromPath(WalletPath.firstGroup());
    await openReady(true, WalletPath.firstGroup());
    expect(screen.getByText(`${first.title} [${first.numWallets} wallets]`)).toBeTruthy();
    const chains = [...screen.getByTestId('ready-group-chains').querySelectorAll('[data-chain]')].map((c) => c.getAttribute('data-chain'));
    expect(chains).toEqual(WalletConfigProvider.config.allRpcTypes.map((type) => type.name));
    // The wallet rows are read after this tap on the card's footer, which unfolds them.
    fireEvent.click(screen.getByTestId('zt-wallet-group-footer'));
    const rows = [...screen.getByTestId('ready-group-wallets').querySelectorAll('[data-wallet-path]')].map((r) =>
      r.getAttribute('data-wallet-path'),
    );
    // The first item returned for a group path is left out, as the card lists the wallets below
    // the group and not the group's own entry.
    const members = tree()
      .getWalletItemsFromPath(WalletPath.firstGroup())
      .slice(1)
      .map((item) => item.walletPath.toString());
    expect(rows).toEqual(members);
    // The expected list comes from the same wallet tree, so this separately pins the rows to group
    // 0 and not to the newer group added in the setup.
    expect(rows.every((path) => path!.startsWith('group-0'))).toBe(true);

    fireEvent.click(within(screen.getByTestId('ready-group-wallets')).getAllByTestId('zt-single-wallet-tile')[0]!);
    await waitFor(() => expect(rootNames().at(-1)).toBe('HomeWalletRoute'), { timeout: 5000 });
    expect(topArgs().path).toBe(members[0]);
    // Goes back to the ready page so that the card itself can be tapped next; the card must lead
    // to the group's path, where the row led to its first member's.
    act(() => void router().pop());
    await screen.findByText('Your wallet is ready! 😎', {}, { timeout: 5000 });
    fireEvent.click(screen.getByTestId('zt-wallet-group-upper'));
    await waitFor(() => expect(rootNames().at(-1)).toBe('HomeWalletRoute'), { timeout: 5000 });
    expect(topArgs().path).toBe(WalletPath.firstGroup().toString());
  });

  it('opens the group sheet from its menu', async () => {
    await openReady(true, WalletPath.firstGroup());
    fireEvent.click(screen.getByLabelText('wallet_group_menu'));
    await screen.findByText('Manage Wallet Group', {}, { timeout: 5000 });
  });

  it('opens the wallet sheet from a row menu', async () => {
    await openReady(true, WalletPath.firstGroup());
    fireEvent.click(screen.getByTestId('zt-wallet-group-footer'));
    fireEvent.click(within(screen.getByTestId('ready-group-wallets')).getAllByLabelText('wallet_menu')[0]!);
    // The lookahead accepts a title such as "Manage" plus a wallet name but refuses "Manage Wallet
    // Group", so opening the group sheet by mistake fails the test.
    await screen.findByText(/^Manage (?!Wallet Group)/, {}, { timeout: 5000 });
  });
});

describe('a single wallet', () => {
  it('shows its tile in a box, copies its address with the toast and leads to its wallet screen', async () => {
    // Names the first Tron wallet of group 0, so this single wallet is still a group member; what
    // makes the page show a tile and no card is the false passed for isImportGroup.
    const path = new WalletPath([WalletPathType.group, 0, WalletPathType.tron, 0], {
      rpc: TronRpc.instance,
      walletType: ZtWalletType.normal,
    });
    const item = tree().getWalletItemFromPath(path);
    await openReady(false, path);
    const box = screen.getByTestId('ready-single-wallet');
    expect(within(box).getByText(item.title)).toBeTruthy();
    expect(screen.queryByTestId('zt-wallet-group-card')).toBeNull();
    fireEvent.click(within(box).getByLabelText('copy_address'));
    // Waits for the toast before reading the clipboard, because the copy runs asynchronously after
    // the click.
    await screen.findByText('Copied to clipboard', {}, { timeout: 5000 });
    expect(await clipboard.readText()).toBe(item.address);
    fireEvent.click(within(box).getByTestId('zt-single-wallet-tile'));
    await waitFor(() => expect(rootNames().at(-1)).toBe('HomeWalletRoute'), { timeout: 5000 });
    expect(topArgs().path).toBe(item.walletPath.toString());
  });
});

describe('leaving', () => {
  it.each([
    ['a normal home wallet', ZtWalletType.normal, true],
    ['an observer home wallet', ZtWalletType.observer, false],
  ] as const)(
    'Finish with %s refreshes the summary that excludes observers accordingly, then returns to the main screen',
    async (_case, homeType, excludeObserver) => {
      // The home screen holds its wallet path.
      const home = run.container.listen(homeWalletPathProvider, () => undefined);
      run.container.read(homeWalletPathProvider.notifier).state = WalletPath.root().copyWithWalletType(homeType);
      // The summary is looked up with the flag expected for this home wallet: true for a normal
      // one, false for an observer. A refresh of the opposite variant is a different provider and
      // is not counted.
      const summary = ztFetchBalanceSummaryProvider({ rpc: null, excludeObserver });
      // Whichever scope the screen stands in: a refresh there reaches the root's summary.
      const invalidate = vi.spyOn(ProviderContainer.prototype, 'invalidate');
      // Compares by identity, which relies on the family returning the same provider for equal
      // arguments. The spy is in place before the page opens, or the first refresh would be
      // missed.
      const refreshes = () => invalidate.mock.calls.filter(([provider]) => provider === summary).length;
      await openReady(true, WalletPath.firstGroup());
      // The refresh after the first frame.
      await waitFor(() => expect(refreshes()).toBe(1), { timeout: 5000 });
      fireEvent.click(button('wallet_ready_finish_btn'));
      await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
      // One refresh came from opening the page, so a total of two means that Finish added exactly
      // one.
      expect(refreshes()).toBe(2);
      home.close();
    },
  );

  it.each([
    ['an observer wallet', ZtWalletType.observer, 'AddObserverWalletRoute'],
    ['a private-key import', ZtWalletType.normal, 'EnterSeedPhraseOrPrivateKeyRoute'],
  ] as const)('Import More Wallets after %s returns to the main screen and opens the next import', async (_case, type, next) => {
    // This path starts with the EVM type and no group, as for a wallet held by itself. Both cases
    // share it, so the wallet type alone decides which import page comes next.
    const path = new WalletPath([WalletPathType.evm, 0], { rpc: EthRpc.instance, walletType: type });
    await openReady(false, path);
    fireEvent.click(button('wallet_ready_import_more_btn'));
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', next]), { timeout: 5000 });
    // The next import must open without prefilled text; a missing field and an explicit null both
    // pass.
    expect((router().topPage!.data.args as { scannedText?: string }).scannedText ?? null).toBeNull();
  });
});

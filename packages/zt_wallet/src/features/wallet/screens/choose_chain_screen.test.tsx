// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { EthRpc, SolRpc, TronRpc, BtcRpc, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ztAddMultipleWalletsToGroupControllerProvider, ztWalletServiceProvider } from 'zt_service_core';
import { AsyncData } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, MainRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { setUrlLauncher, browserUrlLauncher } from '@app/utils/app_utils';
import { PrepareWalletAction } from '@app/models/wallet/prepare_wallet_action';
import { ChooseChainScreen, chooseChainHelpUrlProvider } from './choose_chain_screen';

const backend = standInBackendSuite();
freshRouterPerTest();
const PHRASE = 'test test test test test test test test test test test junk';
/**
 * A server failure, reused by the tests where an add or a restore has to fail.
 */
const down = { status: 500, body: { status: 500, code: 1000, message: 'down' } };
/**
 * Both are set anew before each test. The helpers below read them when called, so a test may
 * replace redux before it opens the screen.
 */
let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;

const router = () => getRootRouter();
const tree = () => ZtWalletCore.walletManager.walletState;
/**
 * Looks a group up by its zero-based position in the current tree: group(0) is the restored
 * wallet, group(1) the one made by secondGroup.
 */
const group = (index: number) => tree().getWalletItemFromPath(new WalletPath([WalletPathType.group, index]));
const service = () => run.container.read(ztWalletServiceProvider);
const rootNames = () => router().stack.map((page) => page.name);
/**
 * The address indices of the first group's EVM wallets, in list order. After the setup below this
 * is [0, 2].
 */
const evmIndices = () => tree().walletGroups[0]!.evmWallets.map((w) => w.addressIndex);

beforeEach(async () => {
  // The order matters: the backend answers are scripted before any wallet call, and the vault
  // exists before the phrase is restored into it.
  run = await startThunkRun();
  playAccount(backend);
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  await ZtWalletCore.initVaultData('password');
  redux = thunkStore(AppState.initial());
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  // The first group's EVM wallets sit at 0 and 2: index 1 was removed.
  await service().addWalletsToWalletGroup(0, EthRpc.instance, { addressIndex: 2 });
  // The extra wallet was added through the service, so the store must be told. The check for
  // removed wallets depends on the store's groups, and without this dispatch the gap at index 1
  // would not be there to find.
  redux.dispatch(UpdateWalletStateFromWalletCore());
});

afterEach(() => {
  // The app is unmounted first, while its router and container still exist; only then are those
  // two torn down.
  cleanup();
  resetRootRouter();
  stopThunkRun();
  // The launcher is shared by the whole module, so one replaced in a test has to be put back for
  // the next.
  setUrlLauncher(browserUrlLauncher);
});

/**
 * Starts the full app on the shared container and the current store, places MainRoute at the
 * bottom of the stack, then pushes the screen on top. It returns once the screen's title is
 * visible, which does not mean that the check for removed wallets has answered.
 */
async function openChooseChain(item: WalletItem | null) {
  const kit = renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (app) => <Provider store={redux.store}>{app}</Provider>,
  });
  // Set before the navigation, so that the auth guard does not hold back the routes pushed next.
  AuthGuard.authenticated = true;
  await act(async () => void router().replaceAll([new MainRoute()]));
  // A null item is left out of the arguments altogether instead of being passed as null.
  act(() => void router().push(new ChooseChainRoute(item === null ? {} : { existingWalletGroupItem: item })));
  await screen.findByText('Create Wallet on Select Chain(s)', {}, { timeout: 5000 });
  return kit;
}

const page = () => document.querySelector('[data-screen="ChooseChainScreen"]')!;
/**
 * The screen publishes its check as an attribute. The tests meet four values: pending, yes, no and
 * failed.
 */
const restorable = () => page().querySelector('[data-restorable]')!.getAttribute('data-restorable');
const hasHint = () =>
  screen.queryByText('You have previously removed wallets from this chain. To recover them, choose Restore Wallet.') !== null;
const hasHelp = () => screen.queryByText('How do I know what chain to create my wallet on?') !== null;
const hasRestore = () => screen.queryByLabelText('restore_wallet_btn') !== null;
/**
 * Searches inside this screen only and accepts only an element with the button role, so another
 * element with the same label is not clicked by mistake.
 */
const choose = (family: string) =>
  fireEvent.click(within(page() as HTMLElement).getByLabelText(`ChainChoice.${family}`, { selector: '[role="button"]' }));
/**
 * Waits for any answer, a failed one included; a test that needs a particular answer has to check
 * for it afterwards.
 */
const settled = () => waitFor(() => expect(restorable()).not.toBe('pending'), { timeout: 5000 });

/** A second group, with one wallet on every family in the first: its item may be removed. */
async function secondGroup(): Promise<WalletItem> {
  // A random phrase gives a group different from the restored one, and it lands at position 1.
  await service().addWalletGroup((await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic);
  redux.dispatch(UpdateWalletStateFromWalletCore());
  return group(1);
}

describe('the help line and the Restore button', () => {
  // The hint follows the check alone, while Restore also needs the first group's item. With EVM
  // chosen, all three kinds of item give "yes", but only the row with the first group shows the
  // button.
  it.each([
    // [case, group item, family, expected check, hint shown, Restore shown]
    ['no group item, EVM with a gap', 'none', 'evm', 'yes', true, false],
    ['no group item, no family', 'none', null, 'no', false, false],
    ['the first group, no family', 'first', null, 'no', false, false],
    ['the first group, EVM with a gap', 'first', 'evm', 'yes', true, true],
    ['the first group, Bitcoin without a gap', 'first', 'bitcoin', 'no', false, false],
    ['a removable later group, EVM with a gap', 'second', 'evm', 'yes', true, false],
  ] as const)('%s', async (_case, which, family, check, hint, restore) => {
    const item = which === 'none' ? null : which === 'first' ? group(0) : await secondGroup();
    await openChooseChain(item);
    if (family !== null) choose(family);
    await waitFor(() => expect(restorable()).toBe(check), { timeout: 5000 });
    expect(hasHint()).toBe(hint);
    // The help line and the hint exclude each other: exactly one of them is on the screen.
    expect(hasHelp()).toBe(!hint);
    expect(hasRestore()).toBe(restore);
  });

  it('before the first check completes shows the hint and Restore; Restore with no family only toasts', async () => {
    // Renders the screen alone, without the app and its navigation steps, because the pending
    // state can only be seen in the same turn as the first render.
    renderKit(<ChooseChainScreen existingWalletGroupItem={group(0)} />, false, {
      container: run.container,
      around: (app) => <Provider store={redux.store}>{app}</Provider>,
    });
    // Still in the same turn: the check has not answered yet.
    expect(restorable()).toBe('pending');
    expect(hasHint()).toBe(true);
    // Pressed while no family is chosen. The button is visible at this point, so the press has to
    // end in a toast.
    fireEvent.click(within(screen.getByLabelText('restore_wallet_btn')).getByRole('button'));
    await screen.findByText('oops, something went wrong', {}, { timeout: 5000 });
    await settled();
    expect(restorable()).toBe('no');
    expect(hasRestore()).toBe(false);
    // No route was ever pushed in this test, so the stack is still empty; Restore has not
    // navigated anywhere.
    expect(rootNames()).toEqual([]);
  });

  it('a failing check (no group in the store) shows the hint and Restore, and Restore then pushes nothing', async () => {
    // A fresh store has no wallet groups while the wallet tree still has them. group(0) therefore
    // still gives an item, but the check finds nothing to work on and fails.
    redux = thunkStore(AppState.initial());
    await openChooseChain(group(0));
    choose('evm');
    await waitFor(() => expect(restorable()).toBe('failed'), { timeout: 5000 });
    expect(hasHint()).toBe(true);
    fireEvent.click(within(screen.getByLabelText('restore_wallet_btn')).getByRole('button'));
    // A wait for an unchanged stack would pass immediately. One zero-delay timer lets promise work
    // already queued by the click run first, so a wrong push would have a chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute']);
  });

  it('the help line opens the configured article', async () => {
    const opened: string[] = [];
    // The launcher records the address and answers true, so nothing is really opened.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (opened.push(url.toString()), true) });
    await openChooseChain(null);
    // While the check is pending the hint stands in place of the help line, so the click has to
    // wait for the answer.
    await settled();
    fireEvent.click(screen.getByTestId('choose-chain-help'));
    await waitFor(() => expect(opened).toEqual([run.container.read(chooseChainHelpUrlProvider)]), { timeout: 5000 });
    expect(opened[0]).toMatch(/\/blog\/add-wallet-select-chains$/);
  });
});

describe('adding on a chain family', () => {
  // The label sits on a wrapper; the click must reach the button inside it.
  const addWallet = () => fireEvent.click(within(screen.getByLabelText('add_wallet_btn')).getByRole('button'));

  it('a wallet added to the group replaces the screen by the preparing screen for a created wallet', async () => {
    await openChooseChain(group(0));
    choose('evm');
    addWallet();
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'PreparingWalletRoute']), { timeout: 5000 });
    const args = router().topPage!.data.args as { walletItem: WalletItem; action: PrepareWalletAction };
    expect(args.action).toBe(PrepareWalletAction.create);
    // The preparing screen receives the item of the group the screen was opened with, not the
    // wallet just added.
    expect(args.walletItem.walletPath.equals(group(0).walletPath)).toBe(true);
    // Adding goes past the highest index and leaves the gap alone: [0, 2] becomes [0, 2, 3]. Index
    // 1 comes back only through a restore.
    expect(evmIndices()).toEqual([0, 2, 3]);
  });

  it('without a group item a new group is made on the family', async () => {
    await openChooseChain(null);
    choose('solana');
    addWallet();
    await waitFor(() => expect(rootNames().at(-1)).toBe('PreparingWalletRoute'), { timeout: 5000 });
    // The restored group plus the new one; the new group at position 1 starts with a single Solana
    // wallet.
    expect(tree().walletGroups).toHaveLength(2);
    expect(tree().walletGroups[1]!.solanaWallets).toHaveLength(1);
  });

  it('a failing add toasts and stays', async () => {
    await openChooseChain(group(0));
    choose('tron');
    // Scripted after the screen has opened, so the failure meets the add and not the start of the
    // app.
    backend.script('GET /user/wallets/all', down);
    addWallet();
    await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute']);
  });

  it('invalid wallet data replaces the whole stack by the invalid-wallet screen', async () => {
    await openChooseChain(group(0));
    choose('tron');
    // The request itself succeeds with status 200. It is the string where a list belongs that
    // makes the wallet data invalid.
    backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } });
    addWallet();
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    // The general failure toast must not appear as well, since this error has a page of its own.
    expect(screen.queryByText('Wallet Import fail 😢')).toBeNull();
  });

  it('an add of several that ends with no item toasts', async () => {
    await openChooseChain(group(0));
    // Sets the controller's result directly, without pressing a button: the screen reacts to the
    // state change. A finished result that holds null counts as a failure, although no error was
    // thrown.
    act(() => void (run.container.read(ztAddMultipleWalletsToGroupControllerProvider.notifier).state = new AsyncData(null)));
    await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute']);
  });
});

describe('restoring a removed wallet', () => {
  // Brings a test to the restore list through the choose-chain screen. The wait for "yes" matters
  // because Restore is also shown while the check is pending, when the list is not known yet.
  async function openRestore(family = 'evm') {
    await openChooseChain(group(0));
    choose(family);
    await waitFor(() => expect(restorable()).toBe('yes'), { timeout: 5000 });
    fireEvent.click(within(screen.getByLabelText('restore_wallet_btn')).getByRole('button'));
    await waitFor(() => expect(rootNames().at(-1)).toBe('RestoreDeletedWalletRoute'), { timeout: 5000 });
  }
  // Queried afresh on each call and limited to the restore screen, so a row re-rendered after a
  // click is read in its new state.
  const rows = () => [...document.querySelectorAll('[data-screen="RestoreDeletedWalletScreen"] [data-address-index]')];
  const continueButton = () => within(screen.getByLabelText('restore_deleted_wallet_continue_btn')).getByRole('button');
  const continueDisabled = () => continueButton().getAttribute('aria-disabled') === 'true';

  it('lists the missing index of the first group, enables Continue once chosen and restores it before the preparing screen', async () => {
    // Registered before the flow starts, so the event sent by the restore lands in this instance
    // and can be read back.
    const analytics = new InMemoryAnalyticsClient();
    getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
    await openRestore();
    expect(screen.getByText('Restore EVM Wallet')).toBeTruthy();
    // The group holds 0 and 2, so 1 is the only index missing below the highest one.
    expect(rows().map((row) => row.getAttribute('data-address-index'))).toEqual(['1']);
    expect(within(rows()[0] as HTMLElement).getByText('index: 1')).toBeTruthy();
    // The expected address comes from the wallet group itself, so the row is compared with the
    // wallet that a restore would bring back.
    const derived = (await tree().walletGroups[0]!.getRemovedEvmWallets())[0]!.address;
    expect(within(rows()[0] as HTMLElement).getByText(derived)).toBeTruthy();
    expect(continueDisabled()).toBe(true);
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('radio'));
    expect(rows()[0]!.querySelector('[data-testid="radio-card"]')!.getAttribute('data-selected')).toBe('true');
    expect(continueDisabled()).toBe(false);
    fireEvent.click(continueButton());
    // Only the restore screen is replaced: the choice stays below.
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute', 'PreparingWalletRoute']), { timeout: 5000 });
    // The restored wallet returns to its place between its neighbours and is not appended at the
    // end: [0, 2] becomes [0, 1, 2].
    expect(evmIndices()).toEqual([0, 1, 2]);
    // One event for one restore. Note the types: is_evm is sent as the string "true", while
    // group_index is a number.
    expect(analytics.events('app_add_wallet_in_group')).toEqual([
      { type: 'event', name: 'app_add_wallet_in_group', parameters: { group_index: 0, is_evm: 'true', rpc: 1 } },
    ]);
    const args = router().topPage!.data.args as { walletItem: WalletItem; action: PrepareWalletAction };
    // The same preparing page serves adding and restoring; the action is what tells them apart.
    expect(args.action).toBe(PrepareWalletAction.restore);
    expect(args.walletItem.walletPath.equals(WalletPath.firstGroup())).toBe(true);
  });

  it('a later group is searched and restored in the first group too', async () => {
    // The random second group holds no removed wallets, so the "yes" below can only come from the
    // gap at index 1 in the first group.
    const second = await secondGroup();
    // The second group's own EVM list has no gap.
    expect(await tree().walletGroups[1]!.getRemovedEvmWallets()).toEqual([]);
    await openChooseChain(second);
    choose('evm');
    await waitFor(() => expect(restorable()).toBe('yes'), { timeout: 5000 });
  });

  it('a failed restore toasts and stays on the list', async () => {
    await openRestore();
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('radio'));
    // Scripted after the list is shown and a row is chosen, so the list loads normally and only
    // the restore fails.
    backend.script('GET /user/wallets/all', down);
    fireEvent.click(continueButton());
    await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute', 'RestoreDeletedWalletRoute']);
    // The failed restore must leave no trace in the tree: index 1 is still missing, and the user
    // can try again from the same list.
    expect(evmIndices()).toEqual([0, 2]);
  });

  it('invalid wallet data during a restore replaces the stack and toasts nothing', async () => {
    await openRestore();
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('radio'));
    backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } });
    fireEvent.click(continueButton());
    // Both the restore list and the choose-chain screen beneath it are gone, together with
    // MainRoute.
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    expect(screen.queryByText('Wallet Import fail 😢')).toBeNull();
  });

  it.each([
    ['solana', SolRpc.instance],
    ['tron', TronRpc.instance],
    ['bitcoin', BtcRpc.instance],
  ] as const)('a removed %s wallet is listed under its chain and restored on it', async (family, rpc) => {
    // Makes the same gap on this chain as the setup makes on EVM: the restored phrase gave index
    // 0, this adds 2, and 1 is missing.
    await service().addWalletsToWalletGroup(0, rpc, { addressIndex: 2 });
    redux.dispatch(UpdateWalletStateFromWalletCore());
    await openRestore(family);
    // The words "Restore Wallet" can also stand on a button, so the heading selector picks out the
    // page title. Only EVM has a title of its own.
    expect(screen.getByText('Restore Wallet', { selector: 'h1' })).toBeTruthy();
    // For these chains the route has to carry the rpc of the chosen family, since isEvm is false
    // for all three and cannot tell them apart.
    expect(router().topPage!.data.args).toMatchObject({ isEvm: false, rpc });
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('radio'));
    fireEvent.click(continueButton());
    await waitFor(() => expect(rootNames().at(-1)).toBe('PreparingWalletRoute'), { timeout: 5000 });
    const first = tree().walletGroups[0]!;
    const list = { solana: first.solanaWallets, tron: first.tronWallets, bitcoin: first.btcWallets }[family];
    // Sorted so that the check is about which indices exist and not about their order in the list.
    expect(list.map((w) => w.addressIndex).sort()).toEqual([0, 1, 2]);
  });
});

// One test may chain several waits of up to five seconds each, so the limit for a whole test is
// raised to thirty seconds.
vi.setConfig({ testTimeout: 30_000 });

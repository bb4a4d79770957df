// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { EthRpc, TronRpc, WalletConfigProvider, WalletPath, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { WalletGroup, WalletItem, ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import {
  buildTree,
  openInSheet,
  playNoBalances,
  renderWithClipboard,
  settle,
  tapOutside,
  type TreeFixture,
} from '../wallet_views_test_kit';
import { walletItemDate, ZtWalletGroupManagementModal, ZtWalletManagementModal } from './zt_wallet_management_modal';

/**
 * One backend handle serves the tests below; beforeEach scripts its account and balance answers
 * again before each test.
 */
const backend = standInBackendSuite();
let app: SignedInTestApp;
let tree: TreeFixture;
/**
 * Manager and state are looked up on each call. A state kept in a constant would go stale as soon
 * as a test adds a wallet or assigns walletState.
 */
const manager = () => ZtWalletCore.walletManager;
const state = () => manager().walletState;
/**
 * A path alternates kind and index: item(group, 1) is the second group itself, item(group, 0, btc,
 * 0) the first Bitcoin wallet inside the first group.
 */
const item = (...path: (WalletPathType | number)[]) => state().getWalletItemFromPath(new WalletPath(path));

// The app has to run first, with its vault unlocked, because buildTree works on the app's wallet
// manager. The answers are scripted before the tree is built, so a request made while wallets are
// added already finds them.
beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playAccount(backend);
  playNoBalances(backend);
  tree = await buildTree();
});

// Views are unmounted before the app stops, so no mounted sheet is left reading from a stopped
// container.
afterEach(() => {
  cleanup();
  stopTestApp();
});

/**
 * Each call makes new spies, so counts start at zero. A test that must count across two openings
 * passes its first set back in as `taps`.
 */
const callbacks = () => ({ onRename: vi.fn(), onRevealPrivateKey: vi.fn(), onChangeIcon: vi.fn(), onRemovePaymentWallet: vi.fn() });
const groupCallbacks = () => ({
  onRename: vi.fn(),
  onChangeIcon: vi.fn(),
  onRevealSeedPhrase: vi.fn(),
  onAddWallet: vi.fn(),
  onRemovePaymentWallets: vi.fn(),
});

function openWallet(walletItem: WalletItem, isFromWalletGroup: boolean, taps = callbacks()) {
  const { view } = renderWithClipboard(app.container);
  // The sheet's result promise is dropped on purpose; the tests read outcomes from the spies and
  // the screen.
  void openInSheet(view, <ZtWalletManagementModal walletItem={walletItem} isFromWalletGroup={isFromWalletGroup} {...taps} />);
  return taps;
}

function openGroup(walletItem: WalletItem, taps = groupCallbacks()) {
  const { view } = renderWithClipboard(app.container);
  void openInSheet(view, <ZtWalletGroupManagementModal walletItem={walletItem} {...taps} />);
  return taps;
}

/**
 * The query form returns null for an absent row, which the tests need in order to assert absence;
 * the get form would throw.
 */
const row = (label: string) => screen.queryByLabelText(label);
/**
 * `closest` starts at the labelled element itself and climbs, so the click lands on the menu item
 * whether the label sits on it or inside it. A missing row throws here instead of passing
 * silently.
 */
const tapRow = (label: string) => fireEvent.click(row(label)!.closest('[data-testid="zt-bottom-menu-item"]')!);

describe('removability', () => {
  // The targets are functions because the table is evaluated while tests are being collected,
  // before beforeEach has built the app or set `tree`. Each one runs inside its own test.
  it.each<[string, () => Promise<WalletItem>, 'wallet' | 'group', boolean]>([
    ['the first group', async () => item(WalletPathType.group, 0), 'group', false],
    ['a second group while the first holds every chain kind', async () => item(WalletPathType.group, 1), 'group', true],
    [
      'a second group while the first lacks Solana',
      async () => {
        const first = state().walletGroups[0]!;
        // The state is replaced directly, leaving group 1 as it was and emptying just group 0's
        // Solana list. The same second group that was removable in the case above must now lose
        // its remove row.
        manager().walletState = state().copyWith({
          walletGroups: [new WalletGroup({ ...first, solanaWallets: [] }), state().walletGroups[1]!],
        });
        return item(WalletPathType.group, 1);
      },
      'group',
      false,
    ],
    ["the first group's only Bitcoin wallet", async () => item(WalletPathType.group, 0, WalletPathType.btc, 0), 'wallet', false],
    [
      "one of the first group's two EVM wallets",
      async () => {
        // Group 0 starts with one EVM wallet, so the added one gets index 1. With two of the kind
        // present, either can go without leaving the group short of an EVM wallet.
        await manager().addWalletsToWalletGroup(0, EthRpc.instance, { numberOfWallets: 1 });
        return item(WalletPathType.group, 0, WalletPathType.evm, 1);
      },
      'wallet',
      true,
    ],
    ['a wallet outside the first group', async () => state().getWalletItemFromPath(tree.tronPath), 'wallet', true],
  ])('%s → remove row %s', async (_name, make, kind, removable) => {
    const target = await make();
    // The flag follows the first path element: [group, 0, btc, 0] opens as a wallet reached from a
    // group, a path starting with another kind does not.
    if (kind === 'group') openGroup(target);
    else openWallet(target, target.walletPath.path[0] === WalletPathType.group);
    // Waiting for the title proves the sheet is drawn. Without it, a missing remove row could just
    // mean that nothing had been rendered yet.
    await screen.findByText(kind === 'group' ? 'Manage Wallet Group' : /^Manage /);
    expect(row(kind === 'group' ? 'remove_wallet_group' : 'remove_wallet') !== null).toBe(removable);
  });

  it('a payment wallet leads to its callback, any other wallet to the removal popup', async () => {
    const tron = state().getWalletItemFromPath(tree.tronPath);
    // Making the Tron wallet the payment wallet for its chain puts it among the default receive
    // wallets, which the remove row checks when it is tapped.
    await manager().updatePaymentWallet(TronRpc.instance, tree.tronPath);
    const taps = openWallet(tron, false);
    tapRow('remove_wallet');
    await waitFor(() => expect(taps.onRemovePaymentWallet).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first render is removed before the second, since a label query throws when two rows
    // carry the same label.
    cleanup();
    openWallet(state().getAllObserverWalletItems()[0]!, false);
    tapRow('remove_wallet');
    expect(await screen.findByText(/Are you sure to remove this wallet：/)).toBeTruthy();
  });

  it('a group holding a payment wallet hands those wallets over instead of the popup', async () => {
    // Group 1 holds a single Bitcoin wallet, so that one is registered as a payment wallet, here
    // under the Ethereum chain.
    await manager().updatePaymentWallet(EthRpc.instance, new WalletPath([WalletPathType.group, 1, WalletPathType.btc, 0]));
    const taps = openGroup(item(WalletPathType.group, 1));
    tapRow('remove_wallet_group');
    await waitFor(() => expect(taps.onRemovePaymentWallets).toHaveBeenCalledTimes(1));
    // Takes the first argument of the first call and compares addresses, so the check does not
    // depend on item identity.
    expect((taps.onRemovePaymentWallets.mock.calls[0]![0] as WalletItem[]).map((i) => i.address)).toEqual([
      state().walletGroups[1]!.btcWallets[0]!.address,
    ]);
  });
});

describe('rows', () => {
  it('a watch-only wallet has no export row; a normal one exports after closing the sheet', async () => {
    openWallet(state().getAllObserverWalletItems()[0]!, false);
    await screen.findByText('Manage EVM Wallet');
    expect(row('reveal_private_key')).toBeNull();
    cleanup();
    const taps = openWallet(state().getWalletItemFromPath(tree.tronPath), false);
    tapRow('reveal_private_key');
    // The row closes the sheet and calls back in the same tap handler, so once the title is gone
    // the callback has already run.
    await waitFor(() => expect(screen.queryByText('Manage Tron Wallet')).toBeNull());
    expect(taps.onRevealPrivateKey).toHaveBeenCalledTimes(1);
  });

  it('rename and icon hand the returned values over; a dismissal hands nothing', async () => {
    // The picker is given one known icon before any sheet opens, so the test can select it by its
    // address.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ walletIcons: ['https://icons.example.test/a.png'] });
    const taps = openWallet(state().getWalletItemFromPath(tree.tronPath), false);
    tapRow('rename_wallet');
    fireEvent.change(await screen.findByLabelText('rename_wallet_field'), { target: { value: 'Savings' } });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(taps.onRename).toHaveBeenCalledWith('Savings'));
    // The rename and icon rows leave the manage sheet open beneath their own sheets, so the next
    // row can be tapped without opening it again.
    tapRow('choose_icon');
    fireEvent.click(await screen.findByLabelText('https://icons.example.test/a.png'));
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(taps.onChangeIcon).toHaveBeenCalledWith('https://icons.example.test/a.png'));
    tapRow('rename_wallet');
    await screen.findByLabelText('rename_wallet_field');
    // This closes the rename sheet on top, which then yields undefined. The short settle gives a
    // wrong callback time to arrive, and the count must stay at the one call from "Savings".
    tapOutside();
    await settle();
    expect(taps.onRename).toHaveBeenCalledTimes(1);
  });

  it("at the wallet limit the group's add row stays tappable under the limit tooltip", async () => {
    // The tree already holds more than one wallet, so a limit of 1 counts as reached. The tooltip
    // names the limit, not the current number of wallets.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ maxWallet: 1 });
    const taps = openGroup(item(WalletPathType.group, 0));
    expect((await screen.findByTestId('zt-tooltip')).textContent).toBe('Wallet limit reached 1. Please remove some wallets.');
    tapRow('add_wallet_in_group');
    await waitFor(() => expect(taps.onAddWallet).toHaveBeenCalledTimes(1));
  });

  it("the seed phrase is exported only through the reminder's button", async () => {
    const taps = openGroup(item(WalletPathType.group, 0));
    tapRow('reveal_seed_phrase');
    await screen.findByText('This is important.');
    tapOutside();
    await settle();
    expect(taps.onRevealSeedPhrase).not.toHaveBeenCalled();
    // The group sheet closed itself before the reminder appeared, so a new one is opened. Passing
    // the same spies lets the final count of 1 cover both attempts: none from the dismissal, one
    // from the button.
    openGroup(item(WalletPathType.group, 0), taps);
    tapRow('reveal_seed_phrase');
    await screen.findByText('This is important.');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Backup seed phrase'));
    await waitFor(() => expect(taps.onRevealSeedPhrase).toHaveBeenCalledTimes(1));
  });
});

describe('titles and dates', () => {
  // Noon UTC keeps the calendar day the same in time zones less than twelve hours away, which
  // matters because the date is formatted in local time. Months count from 0, so 0 is January and
  // 5 is June.
  const NOON = Date.UTC(2024, 0, 31, 12);
  const LATER = Date.UTC(2025, 5, 2, 12);
  const make = (path: WalletPath, importTimestamp: number | null, createTimestamp: number | null) =>
    new WalletItem({ title: 'W', walletPath: path, address: '0xabc', numWallets: 1, importTimestamp, createTimestamp });

  // Columns after the name: reached from a group, path, import stamp, creation stamp, title, date
  // line. The cases show that the import stamp wins over the creation stamp, and that "Created" or
  // "Imported" follows the flag, not which stamp was found.
  it.each<[string, boolean, WalletPath, number | null, number | null, string, string]>([
    [
      "a group's EVM wallet with an import stamp",
      true,
      new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], { walletType: ZtWalletType.normal }),
      NOON,
      LATER,
      'Manage EVM Wallet',
      'Created at 2024-01-31',
    ],
    [
      'an imported Tron wallet with a creation stamp only',
      false,
      new WalletPath([WalletPathType.single, 0], { rpc: TronRpc.instance }),
      null,
      LATER,
      'Manage Tron Wallet',
      'Imported at 2025-06-02',
    ],
    [
      "a group's Bitcoin wallet without stamps",
      true,
      new WalletPath([WalletPathType.group, 0, WalletPathType.btc, 0], { rpc: undefined }),
      null,
      null,
      'Manage  Wallet',
      'Created at Unknown',
    ],
  ])('%s', async (_name, fromGroup, path, imported, created, title, dateLine) => {
    openWallet(make(path, imported, created), fromGroup);
    // The default normalizer collapses runs of spaces, so the double space in "Manage  Wallet",
    // left by an empty chain name, would never match. The identity normalizer keeps the text as
    // rendered.
    expect(await screen.findByText(title, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('wallet_management_date').textContent).toBe(dateLine);
  });

  it('the group sheet always says "Created at"', async () => {
    openGroup(item(WalletPathType.group, 0));
    // The tree's stamps are not fixed values, so the expected date goes through walletItemDate;
    // the table above pins its format.
    expect((await screen.findByTestId('wallet_management_date')).textContent).toBe(
      `Created at ${walletItemDate(item(WalletPathType.group, 0))}`,
    );
  });
});

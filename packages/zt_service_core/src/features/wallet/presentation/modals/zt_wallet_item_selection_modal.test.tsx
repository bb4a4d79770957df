// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { BtcRpc, TronRpc, WalletPathType, type Rpc, type WalletPath } from 'zt_platform_interface';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import { buildTree, longPress, pickerRows, playNoBalances, renderWithClipboard, settle, WATCHED } from '../wallet_views_test_kit';
import { ZtCommonWalletItemSelector, ZtWalletItemSelectionModal, type WalletItemList } from './zt_wallet_item_selection_modal';

const backend = standInBackendSuite();
let app: SignedInTestApp;
/**
 * A function rather than a constant, because the app is started again for each test and the state
 * has to be read at the time of use.
 */
const state = () => ZtWalletCore.walletManager.walletState;

// The balance replies are set up before a test can open a picker, since a mounted list starts
// asking for balances by itself.
beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playNoBalances(backend);
  await buildTree();
});

// Rendered trees are unmounted before the app stops, so no component is left reading from a
// stopped container.
afterEach(() => {
  cleanup();
  stopTestApp();
});

/**
 * Hands back the picker's promise without awaiting it, since it stays pending while the sheet is
 * open and many tests look at the open sheet.
 */
function openPicker(
  items: WalletItemList,
  options: Parameters<typeof ZtWalletItemSelectionModal.showAllItemSelection>[3] = {},
  selected = '',
) {
  const { view, clipboard } = renderWithClipboard(app.container);
  let result!: Promise<WalletItem | undefined>;
  // Opening the sheet updates React state, so it runs inside act. The promise is assigned in the
  // callback, which TypeScript can't follow, hence the definite assignment mark above.
  act(() => {
    result = ZtWalletItemSelectionModal.showAllItemSelection(view.context(), selected, items, options);
  });
  return { view, clipboard, result };
}

/**
 * The label of a group's header: its own item has no chain symbol to append, so only the prefix
 * remains.
 */
const G = 'wallet_item_';
const EVM = 'wallet_item_evm';

describe('the grouped list', () => {
  // First in the file: no earlier sheet's fetches can still arrive.
  it('starts one balance fetch per path after its first frame', async () => {
    const items = state().getAllWalletItems();
    openPicker(items);
    // The flattened list includes each group's own item, so a group header counts as one fetch
    // too.
    const paths = items.flat().map((item) => item.walletPath.toStringWithoutRpc());
    // This wait ends as soon as the expected count is reached, so it can't notice extra requests.
    // The count is therefore checked again once things have settled.
    await waitFor(() => expect(backend.received('GET /balances')).toHaveLength(paths.length), { timeout: 10_000 });
    await settle();
    expect(backend.received('GET /balances')).toHaveLength(paths.length);
  }, 20_000);

  // Each case gives a name, the chain filter, onlyNormalWallet and the expected rows as label and
  // disabled pairs. Headers are disabled in all of them. With the Tron filter the second group has
  // no child left and loses its header too, while the imported wallet stands outside a group and
  // is tested alone. The last case differs from the first only in the watch-only EVM row, which
  // turns from true to false.
  it.each<[string, Rpc | null, boolean, [string, boolean][]]>([
    [
      'no filter: every group card, the watch-only wallet greyed, the imported Tron wallet',
      null,
      true,
      [
        [G, true],
        [EVM, false],
        ['wallet_item_btc', false],
        ['wallet_item_sol', false],
        ['wallet_item_tron', false],
        [G, true],
        ['wallet_item_btc', false],
        [EVM, true],
        ['wallet_item_tron', false],
      ],
    ],
    [
      'Bitcoin: both groups keep only their Bitcoin wallet, EVM and Tron rows go',
      BtcRpc.instance,
      true,
      [
        [G, true],
        ['wallet_item_btc', false],
        [G, true],
        ['wallet_item_btc', false],
      ],
    ],
    [
      'Tron: the second group disappears, the imported wallet stays',
      TronRpc.instance,
      true,
      [
        [G, true],
        ['wallet_item_tron', false],
        ['wallet_item_tron', false],
      ],
    ],
    [
      'watch-only wallets pickable when not only normal ones',
      null,
      false,
      [
        [G, true],
        [EVM, false],
        ['wallet_item_btc', false],
        ['wallet_item_sol', false],
        ['wallet_item_tron', false],
        [G, true],
        ['wallet_item_btc', false],
        [EVM, false],
        ['wallet_item_tron', false],
      ],
    ],
  ])('%s', async (_name, rpcFilter, onlyNormalWallet, rows) => {
    openPicker(state().getAllWalletItems(), { rpcFilter, onlyNormalWallet });
    expect(await screen.findByText('Select Wallet')).toBeTruthy();
    expect(pickerRows()).toEqual(rows);
  });

  it('a group of only its own item, and an empty list, show no rows', async () => {
    // Each group item is wrapped as a list holding nothing but itself, so dropping the first
    // element leaves no children. The extra empty list covers a group without even its own item.
    const groupOnly = state()
      .getAllWalletGroupItems()
      .map((item) => [item]);
    openPicker([...groupOnly, []]);
    await screen.findByText('Select Wallet');
    expect(pickerRows()).toEqual([]);
  });

  it('marks the row whose path text is the selected path, never a group header', async () => {
    const items = state().getAllWalletItems();
    // The imported wallet is the one whose path starts with the single kind, which also makes its
    // label differ in position only from the grouped Tron wallet.
    const tron = items.flat().find((item) => item.walletPath.path[0] === WalletPathType.single)!;
    openPicker(items, {}, tron.walletPath.toString());
    await screen.findByText('Select Wallet');
    const selected = screen.getAllByTestId('select-wallet').filter((row) => row.getAttribute('aria-selected') === 'true');
    expect(selected.map((row) => row.getAttribute('aria-label'))).toEqual(['wallet_item_tron']);
    openPicker(items, {}, state().getAllWalletGroupItems()[0]!.walletPath.toString());
    // The first picker is still open, so its Tron row accounts for the one selected row. A marked
    // group header in the second picker would raise the count to two.
    expect(screen.getAllByTestId('select-wallet').filter((row) => row.getAttribute('aria-selected') === 'true')).toHaveLength(1);
  });
});

describe('taps and long presses', () => {
  it('a tap closes the sheet with the item; a disabled row and a group header do nothing', async () => {
    const { result } = openPicker(state().getAllWalletItems());
    await screen.findByText('Select Wallet');
    const rows = screen.getAllByTestId('select-wallet');
    // Both conditions are needed: group headers are disabled as well, and the first group has an
    // EVM row that is enabled.
    fireEvent.click(rows.find((row) => row.getAttribute('aria-disabled') === 'true' && row.getAttribute('aria-label') === EVM)!);
    // The header card also encloses its wallets' rows, so its title is clicked to hit the header
    // itself.
    fireEvent.click(rows[0]!.querySelector('[data-testid="select-wallet-title"]')!);
    await settle();
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
    fireEvent.click(screen.getAllByLabelText('wallet_item_sol')[0]!);
    const picked = await result;
    // The first Solana row belongs to the first group, which gives group 0 and Solana wallet 0.
    expect(picked?.walletPath.path).toEqual([WalletPathType.group, 0, WalletPathType.sol, 0]);
    expect(screen.queryByText('Select Wallet')).toBeNull();
  });

  it('with a custom tap the function gets the path and the sheet stays open', async () => {
    const onTap = vi.fn();
    const { result } = openPicker(state().getAllWalletItems(), { onTapCustomFunction: onTap });
    await screen.findByText('Select Wallet');
    // Two rows carry the Tron label: index 0 is the first group's wallet and index 1 the imported
    // one.
    fireEvent.click(screen.getAllByLabelText('wallet_item_tron')[1]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((onTap.mock.calls[0]![0] as WalletPath).toString()).toBe(
      state()
        .getAllWalletItems()
        .flat()
        .find((i) => i.walletPath.path[0] === WalletPathType.single)!
        .walletPath.toString(),
    );
    // A pending promise can't be awaited to prove that it is pending, so a spy is attached and
    // must still be uncalled after settling.
    const settled = vi.fn();
    void result.then(settled);
    await settle();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
  });

  it('a long press copies exactly the address and says so; a watch-only row and a group header copy nothing', async () => {
    const { clipboard } = openPicker(state().getAllWalletItems());
    await screen.findByText('Select Wallet');
    const rows = screen.getAllByTestId('select-wallet');
    await longPress(rows.find((row) => row.getAttribute('aria-disabled') === 'true' && row.getAttribute('aria-label') === EVM)!);
    await longPress(rows[0]!.querySelector('[data-testid="select-wallet-title"]')!);
    // One check covers both presses above: the clipboard stays null until something is written.
    expect(clipboard.text).toBeNull();
    await longPress(screen.getAllByLabelText('wallet_item_tron')[1]!);
    // The expected value is the wallet core's full address, so a shortened display form would fail
    // here.
    expect(clipboard.text).toBe(state().wallets[0]!.address);
    expect(await screen.findByText('Copied!')).toBeTruthy();
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
  });
});

describe('the flat list', () => {
  it('one row per item, a watch-only wallet greyed, and a tap closes with the item', async () => {
    const items = state().getAllWalletItems().flat();
    const { view } = renderWithClipboard(app.container);
    let result!: Promise<WalletItem | undefined>;
    act(() => {
      result = ZtWalletItemSelectionModal.showAllSingleItemSelection(view.context(), '', items);
    });
    await screen.findByText('Select Wallet');
    expect(pickerRows()).toHaveLength(items.length);
    // In the flat list only watch-only wallets are disabled. The groups' own items are ordinary
    // rows here, unlike the headers of the grouped list.
    expect(pickerRows().filter(([, disabled]) => disabled)).toEqual([[EVM, true]]);
    fireEvent.click(screen.getAllByLabelText('wallet_item_btc')[1]!);
    expect((await result)?.walletPath.path).toEqual([WalletPathType.group, 1, WalletPathType.btc, 0]);
  });
});

describe('ZtCommonWalletItemSelector', () => {
  const renderSelector = (item: WalletItem) => {
    const onChanged = vi.fn();
    const rendered = renderWithClipboard(
      app.container,
      <ZtCommonWalletItemSelector walletItem={item} walletItems={state().getAllWalletItems()} onChanged={onChanged} rpc={null} />,
    );
    return { ...rendered, onChanged };
  };

  it('a dismissal keeps the wallet; a pick hands it over', async () => {
    // Index 0 of the flattened list is the first group's own item, so index 1 is the first real
    // wallet in it.
    const first = state().getAllWalletItems().flat()[1]!;
    const { view, onChanged } = renderSelector(first);
    fireEvent.click(screen.getByLabelText('wallet_item_selector_input'));
    await screen.findByText('Select Wallet');
    // Going back closes the picker without an item, so its promise yields undefined and the field
    // must not report a change.
    act(() => void view.context().overlay?.back());
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('wallet_item_selector_input'));
    fireEvent.click((await screen.findAllByLabelText('wallet_item_btc'))[1]!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect((onChanged.mock.calls[0]![0] as WalletItem).walletPath.path).toEqual([WalletPathType.group, 1, WalletPathType.btc, 0]);
  });

  it('a long press copies the address, the empty text for an item without one', async () => {
    const watched = state().getAllObserverWalletItems()[0]!;
    const { clipboard } = renderSelector(watched);
    await longPress(screen.getByLabelText('wallet_item_selector_input'));
    // Letter case is ignored because an EVM address may be written in mixed case as a checksum.
    expect(clipboard.text?.toLowerCase()).toBe(WATCHED.toLowerCase());
    // The first field is unmounted before the second is rendered, since getByLabelText throws when
    // two elements share the label.
    cleanup();
    const group = renderSelector(state().getAllWalletGroupItems()[0]!);
    await longPress(screen.getByLabelText('wallet_item_selector_input'));
    expect(group.clipboard.text).toBe('');
  });
});

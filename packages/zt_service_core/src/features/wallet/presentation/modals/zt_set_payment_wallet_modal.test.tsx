// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { BtcRpc, EthRpc, RpcType, TronRpc, WalletConfig, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import { ZtWalletAddressBottomMenu } from '../widgets/zt_wallet_address_bottom_menu';
import { buildTree, pickerRows, playNoBalances, renderWithClipboard, settle, type TreeFixture } from '../wallet_views_test_kit';
import { applyPaymentWalletPick, ZtSetPaymentWalletModal } from './zt_set_payment_wallet_modal';

const backend = standInBackendSuite();
/**
 * Assigned anew before each test, so no test sees wallets or defaults that another one changed.
 */
let app: SignedInTestApp;
let tree: TreeFixture;
/**
 * Functions, not constants, because tests and the code under test replace the state object; a
 * stored reference would go stale after the first change.
 */
const manager = () => ZtWalletCore.walletManager;
const state = () => manager().walletState;
const GROUP_0 = new WalletPath([WalletPathType.group, 0]);
/**
 * The first Bitcoin wallet of the second group, the same one that is read below as
 * walletGroups[1].btcWallets[0].
 */
const SECOND_BTC = new WalletPath([WalletPathType.group, 1, WalletPathType.btc, 0]);

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playNoBalances(backend);
  // The default EVM chain sits third in the edition's list.
  WalletConfigProvider.config = WalletConfig.fromJson({
    allRpcs: ['ethereum', 'btc', 'polygon', 'tron', 'solana'],
    defaultEvmRpcType: 'polygon',
  });
  tree = await buildTree();
});

afterEach(() => {
  // Views are unmounted before the app they read from is stopped.
  cleanup();
  stopTestApp();
});

const rows = () => screen.getAllByTestId('payment-wallet-row');
/**
 * The assertion only satisfies the type checker: a chain without a row gives undefined, and the
 * test fails at the next use of it.
 */
const row = (chainSymbol: string) => rows().find((element) => element.getAttribute('data-chain') === chainSymbol)!;

/**
 * The options type is taken from the third parameter of show, so it follows any change there. Each
 * call gets a fresh mock unless the test passes its own.
 */
function openSheet(options: Parameters<typeof ZtSetPaymentWalletModal.show>[2] = {}, onChanged = vi.fn()) {
  const { view } = renderWithClipboard(app.container);
  act(() => ZtSetPaymentWalletModal.show(view.context(), onChanged, options));
  return { view, onChanged };
}

describe('ZtSetPaymentWalletModal', () => {
  it('lists the default EVM chain first, then the edition order; a chain without a default wallet says so and offers no edit', async () => {
    // Solana is taken out of a copy of the defaults, and the state is replaced before the sheet
    // opens, so its first render already lacks that wallet.
    const defaults = new Map([...state().defaultReceiveWallets].filter(([type]) => type !== RpcType.solana));
    manager().walletState = state().copyWith({ defaultReceiveWallets: defaults });
    openSheet();
    await screen.findByText('Set Default Wallets');
    // The configured order is ethereum, btc, polygon, tron, solana. Moving the default, polygon,
    // to the front gives matic, eth, btc, tron, sol.
    expect(rows().map((element) => element.getAttribute('data-chain'))).toEqual(['matic', 'eth', 'btc', 'tron', 'sol']);
    // An exact match on the whole row's text, so an address or another label beside the message
    // would fail it.
    expect(row('sol').textContent).toBe('solana default wallet not found');
    expect(within(row('btc')).getByLabelText('edit_payment_wallet_btc')).toBeTruthy();
    expect(within(row('sol')).queryByRole('button')).toBeNull();
  });

  // The items are given as functions because the table is built when tests are collected, before
  // beforeEach has made the wallets. They are called inside the test body.
  it.each<[string, () => ReturnType<typeof state.prototype.getWalletItemFromPath>, string[]]>([
    [
      'an EVM wallet tints every EVM chain it receives on',
      () => state().getWalletItemFromPath(new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0])),
      ['matic', 'eth'],
    ],
    [
      'a Tron wallet tints only Tron',
      () =>
        state()
          .getAllWalletItems({ rpcFilter: [TronRpc.instance] })
          .flat()[0]!,
      ['tron'],
    ],
  ])('highlights by exact address: %s', async (_name, item, tinted) => {
    openSheet({ highlightWalletItems: [item()] });
    await screen.findByText('Set Default Wallets');
    // Filtering keeps the order of the rows, so matic is expected before eth here as well.
    expect(
      rows()
        .filter((element) => element.getAttribute('data-highlighted') === 'true')
        .map((element) => element.getAttribute('data-chain')),
    ).toEqual(tinted);
  });

  // Opens two pickers in turn from the same sheet. The Ethereum list must hold no Bitcoin entry
  // and the Bitcoin list no EVM entry.
  it("offers only EVM wallets for an EVM chain and only that chain's wallets otherwise", async () => {
    openSheet();
    fireEvent.click(await screen.findByLabelText('edit_payment_wallet_eth'));
    await screen.findByText('Select Wallet');
    expect(pickerRows()).toEqual([
      ['wallet_item_', true],
      ['wallet_item_evm', false],
      ['wallet_item_evm', true],
    ]);
    // Two overlays are open, the sheet and the picker above it. The last barrier belongs to the
    // upper one, so the click closes the picker and leaves the sheet for the next edit.
    act(() => void screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await settle();
    fireEvent.click(screen.getByLabelText('edit_payment_wallet_btc'));
    await waitFor(() =>
      expect(pickerRows()).toEqual([
        ['wallet_item_', true],
        ['wallet_item_btc', false],
        ['wallet_item_', true],
        ['wallet_item_btc', false],
      ]),
    );
    // Exactly one entry is marked as the current default, although the list shows Bitcoin wallets
    // of two groups.
    expect(screen.getAllByTestId('select-wallet').filter((element) => element.getAttribute('aria-selected') === 'true')).toHaveLength(1);
  });

  it('a pick calls the host without waiting, takes effect in the wallet core at once, and the picker stays open', async () => {
    // This promise never settles. If the pick waited for the host, the default wallet would not
    // change and the next waitFor would time out.
    const onChanged = vi.fn(() => new Promise<void>(() => undefined));
    openSheet({}, onChanged);
    fireEvent.click(await screen.findByLabelText('edit_payment_wallet_btc'));
    await screen.findByText('Select Wallet');
    fireEvent.click(screen.getAllByLabelText('wallet_item_btc')[1]!);
    await waitFor(() =>
      expect(state().defaultReceiveWallets.get(RpcType.btc)?.address).toBe(state().walletGroups[1]!.btcWallets[0]!.address),
    );
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [chain, path] = onChanged.mock.calls[0]! as unknown as [typeof BtcRpc.instance, WalletPath];
    expect(chain).toBe(BtcRpc.instance);
    expect(path.path).toEqual(SECOND_BTC.path);
    // The sheet under the picker must show the new wallet too. Only the last four characters are
    // compared, which also holds if the row shortens the address.
    await waitFor(() =>
      expect(within(row('btc')).getByTestId('payment-wallet-address').textContent).toContain(
        state().walletGroups[1]!.btcWallets[0]!.address.slice(-4),
      ),
    );
    // The picker's title is still there after the change, so a pick does not close it.
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
  });

  it('"Done" closes the sheet and then calls onDone; without it only closes', async () => {
    const onDone = vi.fn();
    openSheet({ onDone });
    fireEvent.click(await screen.findByText('Done'));
    await waitFor(() => expect(screen.queryByText('Set Default Wallets')).toBeNull());
    expect(onDone).toHaveBeenCalledTimes(1);
    // Removes the first view, so that the second sheet is the only one the queries can find.
    cleanup();
    openSheet();
    fireEvent.click(await screen.findByText('Done'));
    await waitFor(() => expect(screen.queryByText('Set Default Wallets')).toBeNull());
  });
});

describe('a pick that names no wallet, or a group', () => {
  it.each([
    ['a group', GROUP_0],
    ['no wallet', new WalletPath([WalletPathType.single, 9])],
  ])('%s leaves the defaults as they were', async (_name, path) => {
    // Copied into plain name and address pairs, so the later comparison is by value and cannot be
    // fooled by a map changed in place.
    const before = [...state().defaultReceiveWallets].map(([type, wallet]) => [type.name, wallet?.address]);
    const onChanged = vi.fn();
    await applyPaymentWalletPick(onChanged, EthRpc.instance, path);
    // The host is told of the pick even when it changes no default, so a host cannot take the call
    // as proof of a change.
    expect(onChanged).toHaveBeenCalledWith(EthRpc.instance, path);
    expect([...state().defaultReceiveWallets].map(([type, wallet]) => [type.name, wallet?.address])).toEqual(before);
  });
});

describe('ZtWalletAddressBottomMenu', () => {
  // Balance and EVM flag have defaults, so a test names only what it is about. The flag's default
  // is read from the item passed as the first argument.
  const renderMenu = (
    walletItem: ReturnType<typeof state.prototype.getWalletItemFromPath>,
    balance = 0,
    isEvm = walletItem.isEvmWalletItem,
  ) =>
    renderWithClipboard(
      app.container,
      <ZtWalletAddressBottomMenu
        walletItem={walletItem}
        balance={balance}
        isEvm={isEvm}
        onAddressTap={() => undefined}
        footer={<span>footer</span>}
      />,
    );
  // Looks only inside the label area, so tags elsewhere in the menu do not count. The queryAll
  // form gives an empty list where getAll would throw.
  const labels = () =>
    within(screen.getByTestId('wallet-address-menu-labels'))
      .queryAllByTestId('zt-tag')
      .map((tag) => tag.textContent);

  it('a watch-only EVM wallet that is a default wallet carries the three labels in order', async () => {
    // Makes the watched wallet the Ethereum default first; the item is read afterwards, from the
    // state this update leaves behind.
    await manager().updatePaymentWallet(EthRpc.instance, tree.watchedPath);
    const watched = state().getAllObserverWalletItems()[0]!;
    expect(ZtWalletAddressBottomMenu.isPaymentWallet(watched)).toBe(true);
    renderMenu(watched);
    expect(labels()).toEqual(['EVM Wallet', 'Default Wallets', 'Observer']);
    expect(
      screen.getByText('This address is for the EVM chain. Assets not on EVM  sent to this address WILL BE LOST.', {
        // Testing Library normally collapses runs of spaces in the page's text. The expected
        // sentence has two spaces after "EVM", so the text must be compared untouched.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
  });

  it("a group item is never a default wallet and shows an empty address; a single wallet's hint names its symbol", () => {
    const group = state().getWalletItemFromPath(GROUP_0);
    expect(ZtWalletAddressBottomMenu.isPaymentWallet(group)).toBe(false);
    renderMenu(group);
    expect(labels()).toEqual([]);
    expect(screen.getByTestId('zt-qr-address').textContent).toBe('');
    // Without this, both menus would be on the page and the single-element queries would find two
    // matches.
    cleanup();
    const tron = state().getWalletItemFromPath(tree.tronPath);
    renderMenu(tron);
    expect(labels()).toEqual([]);
    expect(screen.getByText(/This address is for the TRX chain/)).toBeTruthy();
  });

  it('the payment-wallet test compares addresses exactly', async () => {
    const watched = state().getAllObserverWalletItems()[0]!;
    // A copy, so that swapping one entry does not alter the map held by the current state.
    const defaults = new Map(state().defaultReceiveWallets);
    const stored = state().evmWallets[0]!.toWallet(EthRpc.instance);
    // Stores the same address in lower case, so it differs from the original in letter case alone.
    defaults.set(RpcType.ethereum, stored.copyWith({ address: stored.address.toLowerCase() }));
    manager().walletState = state().copyWith({ defaultReceiveWallets: defaults });
    // The expected value is worked out from the address itself: with any capital letter in it the
    // result must be false, because the lower-cased default is no longer the same string.
    expect(ZtWalletAddressBottomMenu.isPaymentWallet(watched)).toBe(stored.address === stored.address.toLowerCase());
  });

  // Digits past the eighth decimal are cut, not rounded: 1.000000019 gives 1.00000001, where
  // rounding would give 1.00000002. An amount of 0.000000001 has nothing left and reads 0. The
  // case above a million is divided by a million and shown with nine decimals and an M.
  it.each([
    [1234.5, 'Balance: $1,234.5'],
    [0.000000001, 'Balance: $0'],
    [0.12345678, 'Balance: $0.12345678'],
    // Cut at the dollars' own eighth digit, as every worth of a holding is.
    [1.000000005, 'Balance: $1'],
    [1.000000019, 'Balance: $1.00000001'],
    [1234567.123456789, 'Balance: $1.234567123M'],
    [1 / 3, 'Balance: $0.33333333'],
  ])('a balance of %s reads "%s"', (balance, text) => {
    // The balance goes straight in as a prop, so these cases test the formatting alone and do not
    // depend on the wallet's real holdings.
    renderMenu(state().getWalletItemFromPath(tree.tronPath), balance);
    expect(screen.getByTestId('wallet-address-menu-balance').textContent).toBe(text);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { EthRpc, RpcType, TronRpc, WalletConfigProvider, WalletPathType as T } from 'zt_platform_interface';
import { Wallet, ZtWalletCore } from 'zt_wallet_core';
import { HomeWalletRoute, SetPaymentWalletRoute } from '@app/common/router/route_classes';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { PaymentWalletEditTile } from '../widgets/wallet_detail_widgets';
import { down, itemAt, manageWalletsSuite, openOn, rootNames, topArgs, tree } from './manage_wallets_test_kit';

// Each test builds a five-wallet tree through the wallet service first.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
/**
 * Called at module level, so the hooks also run for the tile tests further down, which do not need
 * the wallet tree.
 */
const kit = manageWalletsSuite();
/**
 * Holds one entry per chain, with or without a default wallet, and throws when there is no row at
 * all.
 */
const rows = () => screen.getAllByTestId('payment-wallet-row');
/**
 * Both kinds of row carry the chain type's name in data-chain, so this finds a chain whether or
 * not it has a default wallet.
 */
const rowOf = (type: RpcType) => rows().find((row) => row.getAttribute('data-chain') === type.name)!;
/**
 * A function and not a constant, because the tree is built anew for each test. The path leads to
 * the EVM wallet that the kit imports by private key.
 */
const outsideEvm = () => itemAt([T.evm, 0]);
/**
 * Must stay an address that no wallet of the kit holds, or the path lookup in the test that uses
 * it would succeed.
 */
const STRANGER_TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/**
 * The title and the rows are drawn in the same render, so once the title is found the rows can be
 * read without waiting.
 */
async function openScreen() {
  await openOn(kit, new SetPaymentWalletRoute());
  await screen.findByText('My Default Wallets', {}, { timeout: 5000 });
}

/** Through the edit icon and the sheet to the Ethereum wallet picker. */
async function openEthereumPicker() {
  fireEvent.click(screen.getByLabelText('edit_payment_wallets'));
  fireEvent.click(await screen.findByLabelText('edit_payment_wallet_eth', {}, { timeout: 5000 }));
  await screen.findByText('Select Wallet', {}, { timeout: 5000 });
}
/**
 * The EVM wallets in the picker share one label, so the wanted one is told apart by the last four
 * characters of its address.
 */
const pickOutsideEvm = () =>
  fireEvent.click(screen.getAllByLabelText('wallet_item_evm').find((row) => row.textContent?.includes(outsideEvm().address!.slice(-4)))!);

describe('the default wallets', () => {
  it('lists the default EVM chain first, then the others in configured order, under the description', async () => {
    const config = WalletConfigProvider.config;
    // Ethereum is the kit's default, and Polygon stands third in its chain list. Making Polygon
    // the default therefore has to move a row.
    WalletConfigProvider.config = config.copyWith({ defaultEvmRpcType: RpcType.polygon });
    try {
      await openScreen();
      expect(
        screen.getByText('Default wallets are wallets for each chain to which your contacts can transfer funds using your phone number.'),
      ).toBeTruthy();
      // The expected list comes from the same getter the screen uses, so this only shows that no
      // chain is lost or moved on the way. The next two checks pin the order itself.
      expect(rows().map((row) => row.getAttribute('data-chain'))).toEqual(
        WalletConfigProvider.config.sortedAllRpcTypesByDefaultEvm.map((type) => type.name),
      );
      expect(rows()[0]!.getAttribute('data-chain')).toBe(RpcType.polygon.name);
      // Guards the test's own premise: if Polygon were configured first, its place in the first
      // row would prove nothing.
      expect(config.allRpcTypes[0]).not.toBe(RpcType.polygon);
    } finally {
      // Put back in finally, so a failed expectation cannot leave the changed default behind.
      WalletConfigProvider.config = config;
    }
  });

  it('a chain without a default wallet reads "RpcType." and its name, and offers neither copy nor tap', async () => {
    const state = tree();
    // A copy is edited, so the map inside the present wallet state stays as it was.
    const defaults = new Map(state.defaultReceiveWallets);
    defaults.delete(RpcType.tron);
    ZtWalletCore.walletManager.walletState = state.copyWith({ defaultReceiveWallets: defaults } as never);
    // The screen takes the defaults from the store's view model, so a change made in the wallet
    // core shows only after this refresh.
    kit.redux.dispatch(UpdateWalletStateFromWalletCore());
    await openScreen();
    expect(rowOf(RpcType.tron).textContent).toBe('RpcType.tron default wallet not found');
    // No button at all in the row means that neither the copy button nor a tappable tile was
    // drawn.
    expect(within(rowOf(RpcType.tron)).queryByRole('button')).toBeNull();
  });

  it("a default wallet whose address no wallet path holds opens no other wallet's address sheet", async () => {
    const state = tree();
    const defaults = new Map(state.defaultReceiveWallets);
    // This wallet is made outside the tree. It has an address to show, but the path lookup gives
    // null for it, and so does paymentWalletItem.
    defaults.set(RpcType.tron, Wallet.createObserverWalletFromAddress(STRANGER_TRON, TronRpc.instance));
    ZtWalletCore.walletManager.walletState = state.copyWith({ defaultReceiveWallets: defaults } as never);
    kit.redux.dispatch(UpdateWalletStateFromWalletCore());
    await openScreen();
    // The Tron tap must do nothing, which cannot be waited for. The Ethereum tap after it gives
    // the test something to wait for, and a count of one then shows that the first tap added no
    // sheet.
    fireEvent.click(within(rowOf(RpcType.tron)).getByTestId('payment-wallet-edit-tile'));
    fireEvent.click(within(rowOf(RpcType.ethereum)).getByTestId('payment-wallet-edit-tile'));
    // Only the Ethereum row's sheet opens.
    await screen.findByText('View Wallet Assets', {}, { timeout: 5000 });
    expect(screen.getAllByText('View Wallet Assets')).toHaveLength(1);
  });

  it('copy puts the full address on the clipboard; a tap opens the address sheet, whose "View Wallet Assets" opens that wallet', async () => {
    await openScreen();
    // Taken from the wallet core because the row shows only a shortened address, while the
    // clipboard must get the full one.
    const eth = tree().defaultReceiveWallets.get(RpcType.ethereum)!;
    fireEvent.click(within(rowOf(RpcType.ethereum)).getByLabelText(`copy_payment_wallet_${EthRpc.instance.chainName}`));
    // The toast is shown once the clipboard write has resolved, so after this wait the text is
    // there to compare.
    await screen.findByText('Address copied to clipboard', {}, { timeout: 5000 });
    expect(kit.clipboard.text).toBe(eth.address);
    fireEvent.click(within(rowOf(RpcType.ethereum)).getByTestId('payment-wallet-edit-tile'));
    fireEvent.click(await screen.findByText('View Wallet Assets', {}, { timeout: 5000 }));
    await waitFor(() => expect(rootNames().at(-1)).toBe(HomeWalletRoute.routeName), { timeout: 5000 });
    // The route carries the path as text, so the expected value is the path found for this
    // address, turned into a string.
    const path = tree().getWalletPathFromAddress(EthRpc.instance, eth.address)!;
    expect(topArgs<{ path: string }>().path).toBe(path.toString());
    // The callback steps back on the overlay before it pushes the wallet page, so no sheet may
    // remain above that page.
    await waitFor(() => expect(screen.queryByText('View Wallet Assets')).toBeNull(), { timeout: 5000 });
  });

  it('a change through the sheet toasts, closes the picker and the row shows the new address', async () => {
    await openScreen();
    await openEthereumPicker();
    pickOutsideEvm();
    await screen.findByText('default wallet updated', {}, { timeout: 5000 });
    // The toast is raised before the picker is closed, so the closing needs a wait of its own.
    await waitFor(() => expect(screen.queryByText('Select Wallet')).toBeNull(), { timeout: 5000 });
    // Success closes only the top overlay entry. The edit sheet below the picker is still open and
    // is left through Done.
    fireEvent.click(screen.getByText('Done'));
    const address = outsideEvm().address!;
    // The expected text is built from the outside wallet's address: its first six characters,
    // three dots and its last four.
    await waitFor(
      () =>
        expect(within(rowOf(RpcType.ethereum)).getByTestId('payment-wallet-address').textContent).toBe(
          `${address.slice(0, 6)}...${address.slice(-4)}`,
        ),
      { timeout: 5000 },
    );
  });

  it('a failed change toasts and keeps the picker open', async () => {
    await openScreen();
    await openEthereumPicker();
    // Scripted only now, so the set-up and the opening of the picker run before the failure is in
    // place and the pick's own upload is what meets it.
    kit.backend.script('PUT /user/wallets/all', down);
    pickOutsideEvm();
    await screen.findByText('Failed to update default wallet, please try again later', {}, { timeout: 5000 });
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
  });
});

describe('PaymentWalletEditTile', () => {
  it.each([
    ['a short address in full', 'T123', 'T123'],
    ['a long one as its first 6, "..." and its last 4', '0x1234567890abcdef', '0x1234...cdef'],
  ])('shows %s', (_, address, shown) => {
    // The long case has 18 characters: 0x1234 from the front and cdef from the end are kept, and
    // the eight between them become three dots.
    let copied = 0;
    let tapped = 0;
    renderKit(
      <PaymentWalletEditTile leading={<span />} chainLabel="Chain" address={address} onTap={() => tapped++} onCopy={() => copied++} />,
    );
    expect(screen.getByTestId('payment-wallet-address').textContent).toBe(shown);
    act(() => screen.getByLabelText('copy_payment_wallet_Chain').click());
    // One copy and no tap: the click on the copy button must not reach the tile around it.
    expect([copied, tapped]).toEqual([1, 0]);
  });
});

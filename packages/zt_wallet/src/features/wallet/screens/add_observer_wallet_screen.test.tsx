// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BtcRpc, EthRpc, RpcExt, TronRpc, WalletPathType, ZtWalletType, type Rpc, type WalletPath } from 'zt_platform_interface';
import { AddObserverWalletRoute } from '@app/common/router/route_classes';
import { homeObserverWalletSectionItemsProvider } from '@app/models/states/observer_wallet_items';
import { importWalletSuite, INVALID_WALLET_DATA } from './import_wallet_test_kit';
import { observerButtonLabel } from './add_observer_wallet_screen';

/**
 * The suite is created at module level so that the tests below share its helpers.
 */
const suite = importWalletSuite();
const { backend, tree, rootNames, topArgs, button } = suite;

/**
 * Each address constant is valid for one chain family or differs from a valid one only in its last
 * character, so a rejected variant fails on the checksum and not on its length or prefix.
 */
const EVM = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const TRON_BAD_CHECKSUM = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU8';
const BTC_P2SH = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy';
/** The same with one character changed: its checksum fails. */
const BTC_P2SH_TYPO = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLz';
const BTC = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';

describe('validity and the label', () => {
  // Each row pairs a chain with an address. The EVM address appears twice, accepted on EVM and
  // refused on Tron, which shows that the result depends on the chain as well as on the text.
  it.each([
    ['an EVM address on EVM', EthRpc.instance, EVM, true],
    ['an EVM address on Tron', TronRpc.instance, EVM, false],
    ['a Tron address', TronRpc.instance, TRON, true],
    ['a Tron address of the right form with a wrong checksum', TronRpc.instance, TRON_BAD_CHECKSUM, false],
    // The chain registry checks Bitcoin addresses by checksum and kind, so a P2SH address is one.
    ['a Bitcoin P2SH address beginning "3"', BtcRpc.instance, BTC_P2SH, true],
    ['a Bitcoin address beginning "3" with a typo', BtcRpc.instance, BTC_P2SH_TYPO, false],
    ['a Bitcoin address beginning "1"', BtcRpc.instance, BTC, true],
  ])('%s: valid %s', (_name, rpc: Rpc, address, valid) => {
    expect(RpcExt.isValidAddress(rpc, address)).toBe(valid);
  });

  // The empty address has its own label although it is as invalid as the mistyped one; both rows
  // pass false and yet read differently.
  it.each([
    ['', false, 'Please enter address'],
    [EVM, true, 'Continue'],
    [TRON_BAD_CHECKSUM, false, 'Please enter valid address'],
  ])('"%s" (valid %s) reads "%s"', (address, valid, label) => {
    expect(observerButtonLabel(address, valid)).toBe(label);
  });
});

const title = 'Add an observer wallet';
const field = () => screen.getByLabelText('to_address_input') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so a second call overwrites the first address and
 * does not append to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const continueButton = () => button('add_observer_wallet_continue_btn');
const label = () => continueButton().textContent;
/**
 * The disabled state is read from the aria-disabled attribute, so it must be the literal string
 * "true"; a missing attribute counts as enabled.
 */
const disabled = () => continueButton().getAttribute('aria-disabled') === 'true';
const open = () => suite.open(new AddObserverWalletRoute(), title);

/**
 * Opens the selector, picks a family by its label, then waits until the picker's title is gone, so
 * that the next step acts on the screen and not on a picker still closing.
 */
async function chooseFamily(name: string) {
  fireEvent.click(screen.getByLabelText('wallet_selector'));
  fireEvent.click(await screen.findByLabelText(name, {}, { timeout: 5000 }));
  await waitFor(() => expect(screen.queryByText('Select Wallet Network')).toBeNull(), { timeout: 5000 });
}

describe('the screen', () => {
  it('starts empty on EVM; the label follows the address, and a family switch keeps the field and checks again', async () => {
    await open();
    expect(screen.getByLabelText('wallet_selector').textContent).toContain('EVM Compatible Chains');
    expect([label(), disabled()]).toEqual(['Please enter address', true]);
    type(EVM);
    // Label and disabled state are compared as one pair inside the wait, so the test passes only
    // when both have changed together.
    await waitFor(() => expect([label(), disabled()]).toEqual(['Continue', false]), { timeout: 5000 });
    await chooseFamily('import_wallet_type_tron');
    await waitFor(() => expect([label(), disabled()]).toEqual(['Please enter valid address', true]), { timeout: 5000 });
    // The family switch must not clear the field: the same EVM text is still there, now judged as
    // a Tron address.
    expect(field().value).toBe(EVM);
    type(TRON_BAD_CHECKSUM);
    // The label already reads "Please enter valid address" from the step before, so waiting for it
    // would prove nothing. The wait is on the field's text, and the label is checked after that.
    await waitFor(() => expect(field().value).toBe(TRON_BAD_CHECKSUM));
    expect([label(), disabled()]).toEqual(['Please enter valid address', true]);
  });

  it('a Bitcoin address beginning "3" is valid only with its checksum', async () => {
    await open();
    await chooseFamily('import_wallet_type_btc');
    type(BTC_P2SH_TYPO);
    await waitFor(() => expect(label()).toBe('Please enter valid address'), { timeout: 5000 });
    type(BTC_P2SH);
    await waitFor(() => expect(label()).toBe('Continue'), { timeout: 5000 });
    type(BTC);
    // The P2SH address has already set the label to "Continue", so this waits for the new text in
    // the field before reading the label again.
    await waitFor(() => expect(field().value).toBe(BTC));
    expect(label()).toBe('Continue');
  });

  it('Continue adds the watch-only wallet, refreshes the observer section and replaces the screen by the wallet-ready screen', async () => {
    await open();
    // Reading the section before the add gives its provider a chance to hold an empty list. The
    // read at the end then shows that the add refreshed it.
    const before = suite.state.run.container.read(homeObserverWalletSectionItemsProvider);
    expect(before).toHaveLength(0);
    await chooseFamily('import_wallet_type_tron');
    type(TRON);
    await waitFor(() => expect(disabled()).toBe(false), { timeout: 5000 });
    fireEvent.click(continueButton());
    // The add-observer route is missing from the expected stack: it was popped before the
    // wallet-ready route was pushed, so going back from there leads to the main page.
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'WalletReadyRoute']), { timeout: 5000 });
    const { isImportGroup, rpc, walletPath } = topArgs<{ isImportGroup: boolean; rpc: Rpc; walletPath: WalletPath }>();
    expect([isImportGroup, rpc]).toEqual([false, TronRpc.instance]);
    expect(walletPath.path[0]).toBe(WalletPathType.single);
    expect(walletPath.walletType).toBe(ZtWalletType.observer);
    expect(tree().wallets.map((w) => [w.address, w.privateKey])).toEqual([[TRON, '']]);
    // The new wallet must be visible in three places that are updated separately: the wallet tree,
    // the observer section's provider and the redux store.
    expect(suite.state.run.container.read(homeObserverWalletSectionItemsProvider).map((item) => item.address)).toEqual([TRON]);
    expect(suite.state.redux.store.getState().walletState.wallets).toHaveLength(1);
  });

  it('an address watched already closes the screen and toasts "Wallet imported before 🥰"', async () => {
    // The wallet is added through the service first, so the same address entered on the screen
    // meets an existing one. The tree must still hold exactly one EVM wallet at the end.
    await suite.service().addObserverWalletByAddress(EVM, EthRpc.instance);
    await open();
    type(EVM);
    await waitFor(() => expect(disabled()).toBe(false), { timeout: 5000 });
    fireEvent.click(continueButton());
    await screen.findByText('Wallet imported before 🥰', {}, { timeout: 5000 });
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(tree().evmWallets).toHaveLength(1);
  });

  it('another failure closes the screen and toasts "Wallet Import fail 😢"', async () => {
    await open();
    type(EVM);
    await waitFor(() => expect(disabled()).toBe(false), { timeout: 5000 });
    // Scripted only after the button is enabled, so the error meets the add itself. A 500 is
    // neither an existing wallet nor invalid data, which leads to the general failure text.
    backend.script('GET /user/wallets/all', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    fireEvent.click(continueButton());
    await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
  });

  it('invalid wallet data replaces the whole stack by the invalid-wallet screen', async () => {
    await open();
    type(EVM);
    await waitFor(() => expect(disabled()).toBe(false), { timeout: 5000 });
    backend.script('GET /user/wallets/all', INVALID_WALLET_DATA);
    fireEvent.click(continueButton());
    // Unlike the other failures, MainRoute is gone too, so there is no page left to go back to.
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
  });

  it('a reopened screen starts again on EVM with an empty field', async () => {
    await open();
    // Both the family and the text are moved away from their defaults, so the final checks can
    // tell a fresh start from state kept over from the first visit.
    await chooseFamily('import_wallet_type_sol');
    type('something');
    suite.router().pop();
    // The second push waits until the first screen has left the stack; otherwise the title found
    // afterwards could belong to the old screen.
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
    suite.router().push(new AddObserverWalletRoute());
    await screen.findByText(title, {}, { timeout: 5000 });
    await waitFor(() => expect(screen.getByLabelText('wallet_selector').textContent).toContain('EVM Compatible Chains'), { timeout: 5000 });
    expect([field().value, label()]).toEqual(['', 'Please enter address']);
  });
});

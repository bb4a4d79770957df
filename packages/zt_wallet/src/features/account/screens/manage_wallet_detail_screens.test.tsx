// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BiometricAuth,
  BtcRpc,
  EthRpc,
  PolygonRpc,
  RpcType,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
} from 'zt_platform_interface';
import { ztWalletServiceProvider } from 'zt_service_core';
import { EvmWallet, Wallet, WalletGroup, type WalletItem } from 'zt_wallet_core';
import {
  ChooseChainRoute,
  ChooseSecurityOptionRoute,
  ManageEvmWalletRoute,
  ManageSingleEvmCompatibleWalletRoute,
  ManageSingleWalletRoute,
  ManageWalletGroupRoute,
  RevealPrivateKeyRoute,
  RevealSeedPhraseRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { SetSecurityType } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import {
  down,
  enterPin,
  itemAt,
  manageWalletsSuite,
  openOn,
  renameTo,
  rootNames,
  router,
  topArgs,
  tree,
  uploads,
  WATCHED_BTC,
} from './manage_wallets_test_kit';

// Each test builds a five-wallet tree through the wallet service first.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
/**
 * The helpers below are functions rather than constants because the wallet tree is built for each
 * test and changes during it. Calling one again after a rename or a change of default reads the
 * tree as it is then; a value stored at module level would be read before any test has its tree.
 */
const kit = manageWalletsSuite();
const service = () => kit.run.container.read(ztWalletServiceProvider);

const groupItem = (g = 0) => itemAt([T.group, g]);
/**
 * A path without a group segment names a wallet that stands outside the groups. A member of the
 * first group has a longer path, such as group 0, then btc 0.
 */
const outsideEvm = () => itemAt([T.evm, 0]);
/**
 * The chain has to be passed along here, since the path segment says only that the wallet is a
 * single-chain one and not which chain it belongs to.
 */
const outsideTron = () => itemAt([T.single, 0], TronRpc.instance);
/**
 * Found by address instead of position, so the order of the root's wallets does not matter. The
 * non-null assertion means a missing wallet shows up only where the result is first used.
 */
const watchedBtc = () =>
  tree()
    .getWalletItemsFromPath(WalletPath.root())
    .find((item) => item.address === WATCHED_BTC)!;
/**
 * The cast is unchecked: the caller must name the type that really sits at the path, and a path
 * that holds nothing fails only when a property of the result is read.
 */
const node = <N,>(item: WalletItem) => tree().getWalletFromPath(item.walletPath) as N;
/**
 * Compares by address over the defaults of all chains, so a wallet counts as soon as one chain
 * uses it. A chain's entry may be empty, hence the optional access.
 */
const isDefault = (wallet: { address: string }) => [...tree().defaultReceiveWallets.values()].some((w) => w?.address === wallet.address);

const groupRoute = (g = 0, hideAddWalletButton = false) => new ManageWalletGroupRoute({ hideAddWalletButton, walletItem: groupItem(g) });
/**
 * The route carries both the item, which has the path and title, and the tree node, which has the
 * address and stored name. Tests that need the two to disagree build the route by hand instead.
 */
const evmRoute = (item: WalletItem, { isFromWalletGroup = false, hideAddWalletButton = false } = {}) =>
  new ManageEvmWalletRoute({ item, wallet: node<EvmWallet>(item), isFromWalletGroup, hideAddWalletButton });
const singleRoute = (item: WalletItem, { isFromWalletGroup = false, hideAddWalletButton = false } = {}) => {
  // The payment flag is worked out when the route is built and then stays fixed. A test that
  // changes the default wallet must do so before calling this, or the page starts with the old
  // answer.
  const wallet = node<Wallet>(item);
  return new ManageSingleWalletRoute({ item, wallet, isFromWalletGroup, isPaymentWallet: isDefault(wallet), hideAddWalletButton });
};
/**
 * The flag is fixed to false and the balance to 1.23456, a number with enough decimals to tell
 * cutting from rounding on the page.
 */
const compatibleRoute = (wallet: EvmWallet, item: WalletItem) =>
  new ManageSingleEvmCompatibleWalletRoute({
    walletItem: item,
    wallet,
    rpc: PolygonRpc.instance,
    balance: 1.23456,
    isPaymentWallet: false,
  });

/**
 * This query throws when more than one row matches, so it suits a single open screen. Tests that
 * push a second screen on top take the last of all matches instead.
 */
const removeRow = () => screen.getByLabelText('remove_wallet');
/**
 * Has to run before the screen's row is tapped, and the tests call it before opening the screen so
 * that the row's text is drawn for the unlocked state too.
 */
const lockNone = () => kit.redux.dispatch(SetSecurityType(BiometricAuth.none));
/**
 * Overlays stack in document order, so the last barrier belongs to the topmost one. Running the
 * click inside act lets React apply the resulting updates before the test goes on.
 */
const barrierTap = () => act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());

describe('titles, labels and the first name text', () => {
  // Routes and expected names are wrapped in functions because the table is evaluated while tests
  // are being collected, before a wallet tree exists. The EVM-compatible row expects the unnamed
  // text since that page looks at the wallet's stored name, which is empty here, and not at the
  // item's title.
  it.each([
    ['group', () => groupRoute(), 'Manage Wallet Group', 'Wallet Group', () => groupItem().title],
    ['EVM', () => evmRoute(outsideEvm()), 'Manage EVM Wallet', 'EVM Compatible Chains', () => outsideEvm().title],
    ['single', () => singleRoute(outsideTron()), 'Manage Tron Wallet', TronRpc.instance.mainnetName, () => outsideTron().title],
    [
      'EVM-compatible',
      () => compatibleRoute(node<EvmWallet>(outsideEvm()), outsideEvm()),
      'Manage Single EVM Chain',
      PolygonRpc.instance.mainnetName,
      () => `unnamed ${PolygonRpc.instance.chainName} wallet`,
    ],
  ] as const)('the %s screen', async (_, route, title, label, name) => {
    await openOn(kit, route());
    await screen.findByText(title, {}, { timeout: 5000 });
    expect(screen.getByText(label)).toBeTruthy();
    // The first editable text on the page is the header's name, so index 0 is the one to compare.
    expect(screen.getAllByTestId('zt-editable-text')[0]!.textContent).toBe(name());
  });

  it('the date row names the import time as a local day when there is one, else the creation day', async () => {
    await openOn(kit, singleRoute(watchedBtc()));
    const row = await screen.findByTestId('wallet-date-row', {}, { timeout: 5000 });
    const wallet = node<Wallet>(watchedBtc());
    // The same precedence as the row: the import time wins, and the creation time is used only
    // when there is none.
    const at = new Date((wallet.importTimestamp ?? wallet.createTimestamp)!);
    // Built from the local getters, because a UTC string could name the neighbouring day for times
    // close to midnight. Months count from 0, so March is 2, becomes 3 and is padded to 03.
    const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    // Text content joins the label and the value without a space, which is why the expected string
    // has none between them.
    expect(row.textContent).toBe(`${wallet.importTimestamp !== null ? 'Imported Date' : 'Created Date'}${day}`);
  });

  it('the detail page shows the balance cut to 3 decimals in the user currency, with its code', async () => {
    await openOn(kit, compatibleRoute(node<EvmWallet>(outsideEvm()), outsideEvm()));
    // The route's 1.23456 becomes 1.234. Rounding to three decimals would give 1.235, so this
    // number tells the two apart.
    expect((await screen.findByTestId('wallet-balance-row', {}, { timeout: 5000 })).textContent).toBe('Balance1.234 USD');
  });
});

describe('rename', () => {
  it('the group saves an empty name; the EVM and single-wallet screens save nothing for it', async () => {
    await openOn(kit, groupRoute(1));
    await screen.findByText('Manage Wallet Group', {}, { timeout: 5000 });
    // Uploads are compared with a count taken just before the edit, since preparing the wallets
    // may already have produced some.
    const before = uploads(kit).length;
    await renameTo('');
    await screen.findByText('Wallet name updated', {}, { timeout: 5000 });
    expect(uploads(kit).length).toBeGreaterThan(before);
    // The group is looked up again through its path, so this checks the name held by the tree and
    // not the text left in the field.
    expect(node<WalletGroup>(groupItem(1)).displayName).toBe('');
  });

  it.each([
    ['EVM', () => evmRoute(outsideEvm())],
    ['single', () => singleRoute(outsideTron())],
  ] as const)('on the %s screen an empty name is not saved, a new one is', async (_, route) => {
    await openOn(kit, route());
    await screen.findByText(/^Manage /, {}, { timeout: 5000 });
    // The baseline for the exact count below: had the empty name been sent as well, the difference
    // would be 2 instead of 1.
    const before = uploads(kit).length;
    await renameTo('');
    await renameTo('Rainy day');
    await screen.findByText('Wallet name updated', {}, { timeout: 5000 });
    // Only the second edit was saved.
    expect(uploads(kit).length - before).toBe(1);
    await waitFor(() => expect(screen.getAllByTestId('zt-editable-text')[0]!.textContent).toBe('Rainy day'), { timeout: 5000 });
  });

  it('a failed rename toasts and keeps the edited text', async () => {
    await openOn(kit, evmRoute(outsideEvm()));
    await screen.findByText('Manage EVM Wallet', {}, { timeout: 5000 });
    // Scripted only once the screen is open, so the failure meets the rename and not the loading
    // before it.
    kit.backend.script('PUT /user/wallets/all', down);
    await renameTo('Kept');
    await screen.findByText('Failed to rename wallet, Please try again later', {}, { timeout: 5000 });
    // The typed name stays because the field's controller is filled once per screen and a failed
    // save does not write the old name back.
    expect(screen.getAllByTestId('zt-editable-text')[0]!.textContent).toBe('Kept');
  });

  it('invalid wallet data replaces the stack with the invalid-wallet screen and toasts nothing', async () => {
    await openOn(kit, singleRoute(outsideTron()));
    await screen.findByText('Manage Tron Wallet', {}, { timeout: 5000 });
    // The answer has a success status and code, but its group list is a string. This drives the
    // case where the request works and its content cannot be used, unlike the failed upload in the
    // test above.
    kit.backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } });
    await renameTo('Never');
    // Comparing the whole stack shows that the wallet screen and the main route are both gone, not
    // merely covered by a new screen.
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    // Checked only after the stack has changed. Asked any earlier, the absence of a toast would
    // prove nothing, as the rename would still be running.
    expect(screen.queryByText('Wallet name updated')).toBeNull();
    expect(screen.queryByText('Failed to rename wallet, Please try again later')).toBeNull();
  });

  it('a name longer than 20 characters cannot be typed', async () => {
    await openOn(kit, groupRoute());
    fireEvent.click((await screen.findAllByTestId('zt-editable-text', {}, { timeout: 5000 }))[0]!);
    // The attribute is checked instead of typing a long name, because events fired by the test
    // library do not enforce maxLength. Attributes are strings, so the value is compared with
    // '20'.
    expect((await screen.findByTestId('zt-editable-text-field', {}, { timeout: 5000 })).getAttribute('maxLength')).toBe('20');
  });
});

describe('removal', () => {
  // Two separate rules block removal, each with its own text: being the only wallet of its kind in
  // the first group, and being the wallet that receives payments. The payment rule is ruled out
  // first, so that the text seen here can come only from the first one.
  it('the first group’s only wallet of a kind cannot be removed; with a second of that kind both can, unless one is the payment wallet', async () => {
    const firstBtc = () => itemAt([T.group, 0, T.btc, 0], BtcRpc.instance);
    // Another wallet receives Bitcoin, so only the default-wallet rule is left.
    await service().updatePaymentWallet(BtcRpc.instance, watchedBtc().walletPath);
    await openOn(kit, singleRoute(firstBtc(), { isFromWalletGroup: true }));
    await screen.findByText('Manage Bitcoin Wallet', {}, { timeout: 5000 });
    expect(removeRow().textContent).toBe("Default wallet can't be removed");
    // The click is sent even though the row is blocked, to show that a tap opens no dialog.
    fireEvent.click(removeRow());
    expect(screen.queryByRole('dialog')).toBeNull();

    // The group now holds two Bitcoin wallets, at index 0 and 1, so the rule about the only one of
    // a kind no longer applies.
    await service().addWalletsToWalletGroup(0, BtcRpc.instance);
    // The service changes the wallet core directly. This action brings the store up to date with
    // it, which the screens read through their view model.
    kit.redux.dispatch(UpdateWalletStateFromWalletCore());
    // Pushed on top of the first page, which stays in the document below. That leaves two remove
    // rows, and the last one belongs to the new page.
    await act(async () => void router().push(singleRoute(itemAt([T.group, 0, T.btc, 1], BtcRpc.instance), { isFromWalletGroup: true })));
    await waitFor(() => expect(screen.getAllByLabelText('remove_wallet').at(-1)!.textContent).toBe('Remove This Wallet From Group'), {
      timeout: 5000,
    });
    fireEvent.click(screen.getAllByLabelText('remove_wallet').at(-1)!);
    await screen.findByRole('dialog', {}, { timeout: 5000 });
  });

  it('the payment wallet cannot be removed; once another wallet receives the chain, it can', async () => {
    // Must come before the route is built, because the route takes its payment flag from the
    // defaults at that moment.
    await service().updatePaymentWallet(TronRpc.instance, outsideTron().walletPath);
    await openOn(kit, singleRoute(outsideTron()));
    await screen.findByText('Manage Tron Wallet', {}, { timeout: 5000 });
    expect(removeRow().textContent).toBe('Default Wallet Cannot Be Removed');
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.queryByLabelText('set_as_payment_wallet')).toBeNull();

    // A chain has one default receiver, so giving Tron to the first group's wallet takes it away
    // from the outside one.
    await service().updatePaymentWallet(TronRpc.instance, itemAt([T.group, 0, T.tron, 0], TronRpc.instance).walletPath);
    // A new route is needed since the page uses the flag only as its starting state. Replacing
    // instead of pushing leaves one page open, so the single-match query for the remove row still
    // works.
    await act(async () => void router().replace(singleRoute(outsideTron())));
    await waitFor(() => expect(removeRow().textContent).toBe(`Remove ${TronRpc.instance.mainnetName} Wallet`), { timeout: 5000 });
  });

  it('the EVM screen blocks its payment wallet and marks that chain’s row', async () => {
    await service().updatePaymentWallet(EthRpc.instance, outsideEvm().walletPath);
    // The EVM screen works out its payment state from the view model's defaults, not from a route
    // flag, so the store has to learn of the change first.
    kit.redux.dispatch(UpdateWalletStateFromWalletCore());
    await openOn(kit, evmRoute(outsideEvm()));
    await screen.findByText('Manage EVM Wallet', {}, { timeout: 5000 });
    expect(removeRow().textContent).toBe('Default Wallet Cannot Be Removed');
    const rows = within(screen.getByTestId('evm-chains')).getAllByRole('button');
    expect(rows).toHaveLength(WalletConfigProvider.config.evmRpcTypes.length);
    // Collects the labels of the rows that carry the badge, so an extra badge on another chain
    // fails the comparison as surely as a missing one.
    const marked = rows.filter((row) => within(row).queryByText('Payment') !== null).map((row) => row.getAttribute('aria-label'));
    // One address serves every EVM chain, yet only Ethereum has it as default, so one row is
    // marked while removal is blocked for the whole wallet.
    expect(marked).toEqual([`evm_chain_${EthRpc.instance.chainSymbol}`]);
  });

  it("a chain row whose wallet no path holds keeps the screen's own item, not the core's first EVM wallet", async () => {
    // No wallet in the tree has this address, so looking up a path by address finds nothing and
    // the row has to fall back to the screen's item.
    const stranger = EvmWallet.createEvmObserverWalletFromAddress('0x000000000000000000000000000000000000dEaD');
    await openOn(
      kit,
      new ManageEvmWalletRoute({ item: outsideEvm(), wallet: stranger, isFromWalletGroup: false, hideAddWalletButton: false }),
    );
    fireEvent.click(await screen.findByLabelText(`evm_chain_${EthRpc.instance.chainSymbol}`, {}, { timeout: 5000 }));
    await waitFor(() => expect(rootNames().at(-1)).toBe(ManageSingleEvmCompatibleWalletRoute.routeName), { timeout: 5000 });
    const chainItem = topArgs<{ walletItem: WalletItem }>().walletItem;
    // The position must be that of the screen's own wallet, while the chain checked next comes
    // from the tapped row.
    expect(chainItem.walletPath.path).toEqual(outsideEvm().walletPath.path);
    expect(chainItem.walletPath.rpc?.type).toBe(RpcType.ethereum);
  });

  // The last column may hold several labels separated by spaces, as in the single-wallet row, and
  // each of them must be absent.
  it.each([
    ['group', () => groupRoute(0, true), 'create_new_wallet_in_this_group'],
    ['EVM', () => evmRoute(outsideEvm(), { hideAddWalletButton: true }), 'remove_wallet'],
    ['single', () => singleRoute(outsideTron(), { hideAddWalletButton: true }), 'remove_wallet set_as_payment_wallet'],
  ] as const)('with hideAddWalletButton the %s screen has no %s row', async (_, route, absent) => {
    await openOn(kit, route());
    // Waiting for the title comes first. Without it the absence checks would pass on a screen that
    // has not been drawn yet.
    await screen.findByText(/^Manage /, {}, { timeout: 5000 });
    for (const label of absent.split(' ')) expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('a watched wallet has neither a reveal row nor a set-as-default row', async () => {
    await openOn(kit, singleRoute(watchedBtc()));
    await screen.findByText('Manage Bitcoin Wallet', {}, { timeout: 5000 });
    expect(node<Wallet>(watchedBtc()).address).toBe(WATCHED_BTC);
    expect(screen.queryByLabelText('reveal_private_key')).toBeNull();
    expect(screen.queryByLabelText('set_as_payment_wallet')).toBeNull();
    // The remove row is the counterpart to the two absences: it shows that the page did draw its
    // action rows for this wallet.
    expect(screen.getByLabelText('remove_wallet')).toBeTruthy();
  });
});

describe('the group’s create row', () => {
  it('at the wallet limit shows the note, and a tap still replaces the screen with the chain choice for this group', async () => {
    const config = WalletConfigProvider.config;
    // Setting the limit to the number of wallets already present reaches it without creating more.
    // The configuration is shared by the whole module, so the old one is put back in the finally
    // block even when an expectation fails; otherwise later tests would run at the limit.
    WalletConfigProvider.config = config.copyWith({ maxWallet: tree().getNumberWallets() });
    try {
      await openOn(kit, groupRoute());
      await screen.findByText(`Wallet limit reached ${tree().getNumberWallets()}. Please remove some wallets.`, {}, { timeout: 5000 });
      fireEvent.click(screen.getByLabelText('create_new_wallet_in_this_group'));
      // The group screen is missing from the stack, which shows a replacement; a push would have
      // left it between these two.
      await waitFor(() => expect(rootNames()).toEqual(['MainRoute', ChooseChainRoute.routeName]), { timeout: 5000 });
      // Paths are compared as text because the item is read afresh from the tree and need not be
      // the same object.
      expect(topArgs<{ existingWalletGroupItem: WalletItem }>().existingWalletGroupItem.walletPath.toString()).toBe(
        groupItem().walletPath.toString(),
      );
    } finally {
      WalletConfigProvider.config = config;
    }
  });
});

describe('secrets behind the lock', () => {
  it('with the PIN, the private key row asks for it and then opens the key', async () => {
    await openOn(kit, evmRoute(outsideEvm()));
    fireEvent.click(await screen.findByLabelText('reveal_private_key', {}, { timeout: 5000 }));
    await enterPin();
    // The PIN pad has to close before the next route is checked, so the two steps are waited for
    // in turn.
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(rootNames().at(-1)).toBe(RevealPrivateKeyRoute.routeName), { timeout: 5000 });
  });

  // The order matters: the button of the reminder is pressed after its checkbox is ticked, and
  // only then does the PIN pad appear. The phrase route is the last step.
  it('with the PIN, the seed-phrase export asks the reminder, then the PIN, then opens the phrase', async () => {
    await openOn(kit, groupRoute());
    fireEvent.click(await screen.findByLabelText('reveal_seed_phrase', {}, { timeout: 5000 }));
    // The label sits on a wrapper, so the real checkbox is looked up inside it; the same goes for
    // the button.
    fireEvent.click(
      within(await screen.findByLabelText('export_seed_phrase_reminder_checkbox', {}, { timeout: 5000 })).getByRole('checkbox'),
    );
    fireEvent.click(within(screen.getByLabelText('backup_seed_phrase_btn')).getByRole('button'));
    await enterPin();
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(rootNames().at(-1)).toBe(RevealSeedPhraseRoute.routeName), { timeout: 5000 });
  });

  // The two screens word the row differently when there is no lock: the EVM one keeps its usual
  // text, the detail page asks for protection first. A tap leads to the same place from both.
  it.each([
    ['the EVM screen’s private key row', () => evmRoute(outsideEvm()), 'Reveal Private Key'],
    ['the detail page’s private key row', () => singleRoute(outsideTron()), 'Protect your wallet first to reveal the private key.'],
  ] as const)('with no lock, %s leads to the security set-up', async (_, route, text) => {
    lockNone();
    await openOn(kit, route());
    const row = await screen.findByLabelText('reveal_private_key', {}, { timeout: 5000 });
    expect(row.textContent).toBe(text);
    fireEvent.click(row);
    await waitFor(() => expect(rootNames().at(-1)).toBe(ChooseSecurityOptionRoute.routeName), { timeout: 5000 });
    expect(topArgs<{ isFromSetting: boolean }>().isFromSetting).toBe(false);
  });

  it('with no lock, the seed-phrase export leads to the security set-up after the reminder, not to the phrase', async () => {
    lockNone();
    await openOn(kit, groupRoute());
    fireEvent.click(await screen.findByLabelText('reveal_seed_phrase', {}, { timeout: 5000 }));
    fireEvent.click(
      within(await screen.findByLabelText('export_seed_phrase_reminder_checkbox', {}, { timeout: 5000 })).getByRole('checkbox'),
    );
    fireEvent.click(within(screen.getByLabelText('backup_seed_phrase_btn')).getByRole('button'));
    await waitFor(() => expect(rootNames().at(-1)).toBe(ChooseSecurityOptionRoute.routeName), { timeout: 5000 });
    // The whole stack is searched, so the phrase must not lie underneath the security set-up
    // either.
    expect(rootNames()).not.toContain(RevealSeedPhraseRoute.routeName);
  });

  it.each([
    ['the EVM screen', () => evmRoute(outsideEvm())],
    ['the single-wallet page', () => singleRoute(outsideTron())],
  ] as const)(
    'with no lock, the remove warning’s backup button on %s asks to protect the wallet, not to show the key',
    async (_, route) => {
      lockNone();
      await openOn(kit, route());
      // Kept to show that the backup button by itself navigates nowhere: it opens a prompt over
      // the same stack, and only that prompt's button moves on.
      const before = rootNames();
      fireEvent.click(await screen.findByLabelText('remove_wallet', {}, { timeout: 5000 }));
      fireEvent.click(within(await screen.findByLabelText('backup_before_remove_btn', {}, { timeout: 5000 })).getByRole('button'));
      expect(await screen.findByText(new I10n().secure_wallet_description, {}, { timeout: 5000 })).toBeTruthy();
      expect(rootNames()).toEqual(before);
      // Its own button then leads to the security set-up.
      fireEvent.click(screen.getByText(new I10n().secure_wallet));
      await waitFor(() => expect(rootNames().at(-1)).toBe(ChooseSecurityOptionRoute.routeName), { timeout: 5000 });
      expect(rootNames()).not.toContain(RevealPrivateKeyRoute.routeName);
    },
  );

  it('with the PIN, the remove warning’s backup button asks for it and then opens the key', async () => {
    await openOn(kit, singleRoute(outsideTron()));
    fireEvent.click(await screen.findByLabelText('remove_wallet', {}, { timeout: 5000 }));
    fireEvent.click(within(await screen.findByLabelText('backup_before_remove_btn', {}, { timeout: 5000 })).getByRole('button'));
    await enterPin();
    await waitFor(() => expect(rootNames().at(-1)).toBe(RevealPrivateKeyRoute.routeName), { timeout: 5000 });
  });

  it('a dismissed PIN leads nowhere', async () => {
    await openOn(kit, singleRoute(outsideTron()));
    fireEvent.click(await screen.findByLabelText('reveal_private_key', {}, { timeout: 5000 }));
    await screen.findByLabelText('pincode_input', {}, { timeout: 5000 });
    // A tap outside the pad closes it without a PIN, which must count as a refusal and not as a
    // pass.
    barrierTap();
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull(), { timeout: 5000 });
    // The stack equals the one after opening: nothing was pushed and the wallet page was not
    // closed.
    expect(rootNames()).toEqual(['MainRoute', ManageSingleWalletRoute.routeName]);
  });
});

describe('set as default', () => {
  it('a success toasts, shows the badge, drops the row and blocks removal', async () => {
    await openOn(kit, singleRoute(outsideTron()));
    fireEvent.click(await screen.findByLabelText('set_as_payment_wallet', {}, { timeout: 5000 }));
    await screen.findByText('default wallet updated', {}, { timeout: 5000 });
    await waitFor(() => expect(screen.queryByLabelText('set_as_payment_wallet')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(removeRow().textContent).toBe('Default Wallet Cannot Be Removed');
    // Looks past the screen at the core's tree, so the badge above cannot come from local state
    // alone.
    expect(tree().defaultReceiveWallets.get(RpcType.tron)?.address).toBe(outsideTron().address);
  });

  it('a failure toasts and keeps the row', async () => {
    await openOn(kit, singleRoute(outsideTron()));
    // Scripted after the page has opened, so that only the upload started by the tap fails.
    kit.backend.script('PUT /user/wallets/all', down);
    fireEvent.click(await screen.findByLabelText('set_as_payment_wallet', {}, { timeout: 5000 }));
    await screen.findByText('Failed to update default wallet, please try again later', {}, { timeout: 5000 });
    expect(screen.getByLabelText('set_as_payment_wallet')).toBeTruthy();
    expect(screen.queryByText('Payment')).toBeNull();
  });

  it('the EVM-compatible screen makes the EVM wallet the chain’s default; a wallet no path holds gives "Wallet does not exist" and no call', async () => {
    await openOn(kit, compatibleRoute(node<EvmWallet>(outsideEvm()), outsideEvm()));
    fireEvent.click(await screen.findByLabelText('set_as_payment_wallet', {}, { timeout: 5000 }));
    await screen.findByText('default wallet updated', {}, { timeout: 5000 });
    expect(tree().defaultReceiveWallets.get(RpcType.polygon)?.address).toBe(outsideEvm().address);

    const stranger = EvmWallet.createEvmObserverWalletFromAddress('0x000000000000000000000000000000000000dEaD');
    // The first page lost its set-as-default row after the success, but it is still mounted below;
    // taking the last match keeps the tap on the new page in either case.
    await act(async () => void router().push(compatibleRoute(stranger, outsideEvm())));
    // Counted after the first, successful change, whose own upload must not be mistaken for one
    // made by the stranger.
    const before = uploads(kit).length;
    fireEvent.click(screen.getAllByLabelText('set_as_payment_wallet').at(-1)!);
    await screen.findByText('Wallet does not exist', {}, { timeout: 5000 });
    // Read after the toast has appeared, when the attempt is over, so an equal count means that no
    // request was sent.
    expect(uploads(kit).length).toBe(before);
  });
});

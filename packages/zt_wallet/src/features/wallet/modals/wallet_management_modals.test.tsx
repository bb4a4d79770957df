// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, BtcRpc, EthRpc, RpcType, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ztWalletServiceProvider } from 'zt_service_core';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { HomeRoute, MainRoute, ManageWalletsRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import type { StackRouter, TabsRouter } from '@app/common/router/routing_controller';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { SetPincodeSuccess, SetSecurityType } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { makePincodeVerifier } from '@app/utils/pincode_verifier';
import { showWalletGroupManagementModal, showWalletManagementModal } from './wallet_management_modals';

const backend = standInBackendSuite();
freshRouterPerTest();
const PHRASE = 'test test test test test test test test test test test junk';
const PIN = '246810';
/**
 * Two icons are offered so that a pick can be told apart from the first entry: the icon sheet
 * labels each choice with its URL, and the tests choose and expect index 1.
 */
const ICONS = ['https://icons.example.test/a.png', 'https://icons.example.test/b.png'];
const down = { status: 500, body: { status: 500, code: 1000, message: 'down' } };
let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;

const router = () => getRootRouter();
const tree = () => ZtWalletCore.walletManager.walletState;
/**
 * Looks the path up in the current tree on every call. Call firstEvm() or firstGroup() again after
 * a change to see the new title or icon; an item kept from earlier need not show it.
 */
const itemAt = (...path: (WalletPathType | number)[]) => tree().getWalletItemFromPath(new WalletPath(path));
const firstEvm = () => itemAt(WalletPathType.group, 0, WalletPathType.evm, 0);
const secondEvm = () => itemAt(WalletPathType.group, 0, WalletPathType.evm, 1);
const firstGroup = () => itemAt(WalletPathType.group, 0);
const service = () => run.container.read(ztWalletServiceProvider);

// The order matters. The run supplies the container that service() reads, the vault data exists
// before the phrase is restored, and the second wallet is added before the store is refreshed from
// the wallet core, or the store would know only the restored wallets. Security type and PIN
// verifier go in last, so a reveal asks for the PIN unless a test changes the type.
beforeEach(async () => {
  run = await startThunkRun();
  playAccount(backend);
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ walletIcons: ICONS });
  await ZtWalletCore.initVaultData('password');
  redux = thunkStore(AppState.initial());
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  // A second EVM wallet in the group: removable, since the group keeps one.
  await service().addWalletsToWalletGroup(0, EthRpc.instance);
  redux.dispatch(UpdateWalletStateFromWalletCore());
  redux.dispatch(SetSecurityType(BiometricAuth.pincode));
  redux.dispatch(SetPincodeSuccess(await makePincodeVerifier(PIN, 1000)));
});

// The React tree is unmounted first, while the router and container it uses still exist.
afterEach(() => {
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Goes from the bottom root page to its tabs router, then to the stack router of tab 0. It works
 * only while the main route is at the bottom of the root stack and the home tab has been built, so
 * it cannot be used once another screen has replaced the stack.
 */
const homeStack = () => (router().stack[0]!.childRouter as TabsRouter).builtPages.get(0)!.childRouter as StackRouter;

/** The main screen with a second page on the home tab, and a page above it on the root. */
async function openApp() {
  const kit = renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (app) => <Provider store={redux.store}>{app}</Provider>,
  });
  // Set before the first navigation, so that the guard sees an authenticated user when the routes
  // are requested.
  AuthGuard.authenticated = true;
  // The void drops the navigation's promise, so act waits for the resulting renders but not for
  // the route itself to complete. Afterwards the root holds MainRoute and ManageWalletsRoute, and
  // the home tab holds two pages.
  await act(async () => void router().replaceAll([new MainRoute()]));
  await act(async () => void homeStack().push(new HomeRoute()));
  await act(async () => void router().push(new ManageWalletsRoute()));
  return kit;
}

const rootNames = () => router().stack.map((page) => page.name);
/**
 * Clicks the enclosing menu item rather than the labelled element, because events bubble upwards
 * only and a click must start at or below the element that handles it.
 */
const tapRow = async (label: string) =>
  fireEvent.click((await screen.findByLabelText(label, {}, { timeout: 5000 })).closest('[data-testid="zt-bottom-menu-item"]')!);
const enterPin = async () =>
  fireEvent.change(await screen.findByLabelText('pincode_input', {}, { timeout: 5000 }), { target: { value: PIN } });
const uploads = () => backend.received('PUT /user/wallets/all').length;

async function openWallet(item: WalletItem, isFromWalletGroup = true) {
  const kit = await openApp();
  act(() => void showWalletManagementModal(kit.context(), run.container, item, { isFromWalletGroup }));
  // The lookahead rejects the exact text "Manage Wallets", which belongs to the page underneath,
  // and accepts any other title starting with "Manage ", such as "Manage Wallet Group". The same
  // pattern therefore tells for both sheets whether one is still open.
  await screen.findByText(/^Manage (?!Wallets$)/, {}, { timeout: 5000 });
  return kit;
}

async function openGroup(item: WalletItem = firstGroup()) {
  const kit = await openApp();
  act(() => void showWalletGroupManagementModal(kit.context(), run.container, item));
  await screen.findByText('Manage Wallet Group', {}, { timeout: 5000 });
  return kit;
}

/** Renames through the rename sheet, or picks the second icon through the icon sheet. */
async function change(kind: 'rename' | 'icon') {
  if (kind === 'rename') {
    await tapRow('rename_wallet');
    fireEvent.change(await screen.findByLabelText('rename_wallet_field', {}, { timeout: 5000 }), { target: { value: 'Rainy day' } });
    fireEvent.click(within(screen.getByLabelText('rename_wallet_save')).getByRole('button'));
  } else {
    await tapRow('choose_icon');
    fireEvent.click(await screen.findByLabelText(ICONS[1]!, {}, { timeout: 5000 }));
    fireEvent.click(screen.getByText('Save'));
  }
}

const changed = (item: WalletItem | null, kind: 'rename' | 'icon') => (kind === 'rename' ? item?.title : item?.iconUrl);
const expected = { rename: 'Rainy day', icon: ICONS[1] };
const texts = {
  rename: { success: 'Wallet name updated', failure: 'Failed to rename wallet, Please try again later' },
  icon: { success: 'Wallet Icon updated!', failure: 'Update wallet icon failed, Please try again later' },
};

describe('rename and icon', () => {
  it.each([
    ['rename', 'wallet'],
    ['icon', 'wallet'],
    ['rename', 'group'],
    ['icon', 'group'],
  ] as const)('a %s of a %s ends on the main route with the home tab popped once and the sheet closed', async (kind, sheet) => {
    await (sheet === 'wallet' ? openWallet(firstEvm()) : openGroup());
    // Two pages here and one after the change prove a single pop on the home tab. A success closes
    // the sheet, pops by route name and then pops the root down to the main route, so
    // ManageWalletsRoute goes as well.
    expect(homeStack().stack).toHaveLength(2);
    await change(kind);
    await screen.findByText(texts[kind].success, {}, { timeout: 5000 });
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(homeStack().stack).toHaveLength(1);
    expect(screen.queryByText(/^Manage (?!Wallets$)/)).toBeNull();
    expect(changed(sheet === 'wallet' ? firstEvm() : firstGroup(), kind)).toBe(expected[kind]);
    // The store follows the wallet core before the toast.
    expect(redux.seen).toContain('UpdateWalletStateFromWalletCore');
  });

  it.each(['rename', 'icon'] as const)('a failing %s shows only its toast and leaves the sheet and the stack', async (kind) => {
    await openWallet(firstEvm());
    // Scripted after the sheet is open, so only the change itself fails. The failure callback just
    // shows a toast: it pops neither the sheet nor a route.
    backend.script('PUT /user/wallets/all', down);
    await change(kind);
    await screen.findByText(texts[kind].failure, {}, { timeout: 5000 });
    expect(screen.queryByText(/^Manage (?!Wallets$)/)).not.toBeNull();
    expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute']);
    expect(homeStack().stack).toHaveLength(2);
  });

  it.each(['rename', 'icon'] as const)('a %s sheet closed without a value changes nothing', async (kind) => {
    await openWallet(firstEvm());
    const before = [uploads(), changed(firstEvm(), kind)];
    await tapRow(kind === 'rename' ? 'rename_wallet' : 'choose_icon');
    await screen.findByLabelText(kind === 'rename' ? 'rename_wallet_field' : ICONS[1]!);
    // The last barrier belongs to the topmost sheet, here the rename or icon sheet. Closing it
    // must leave one barrier, that of the management sheet below.
    act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.getAllByTestId('zt-overlay-barrier')).toHaveLength(1), { timeout: 5000 });
    expect([uploads(), changed(firstEvm(), kind)]).toEqual(before);
    expect(screen.queryByText(texts[kind].success)).toBeNull();
    expect(screen.queryByText(texts[kind].failure)).toBeNull();
    expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute']);
  });

  it('invalid wallet data replaces the stack with the invalid-wallet screen, closes the sheet and toasts nothing', async () => {
    await openWallet(firstEvm());
    // A list is expected under wallet_groups, so this answer makes the wallet data invalid. The
    // operation then calls neither onSuccess nor onFailure, and changeWallet closes the sheet
    // itself because its answered flag is still false. That is why no toast may appear.
    backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } });
    await change('rename');
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByText(/^Manage (?!Wallets$)/)).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText(texts.rename.success)).toBeNull();
    expect(screen.queryByText(texts.rename.failure)).toBeNull();
  });
});

describe('reveals', () => {
  it('the private key row asks for the PIN, then shows the reveal screen of that wallet; a dismissed PIN shows nothing', async () => {
    // The second wallet is used so that the path check at the end would catch a screen opened for
    // the first one.
    const kit = await openWallet(secondEvm());
    await tapRow('reveal_private_key');
    await screen.findByLabelText('pincode_input', {}, { timeout: 5000 });
    act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull(), { timeout: 5000 });
    expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute']);

    // Opened without options this time: isFromWalletGroup falls back to false and the reveal
    // screen is pushed on the root router, where it becomes the third entry.
    act(() => void showWalletManagementModal(kit.context(), run.container, secondEvm()));
    await tapRow('reveal_private_key');
    await enterPin();
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute', 'RevealPrivateKeyRoute']), { timeout: 5000 });
    expect(router().topPage!.data.args).toMatchObject({ walletPath: secondEvm().walletPath });
  });

  it('the group shows the export reminder first, then the PIN, then the seed-phrase screen of the group', async () => {
    await openGroup();
    await tapRow('reveal_seed_phrase');
    // The reminder belongs to the group sheet and comes before its reveal callback; the callback
    // itself begins with the authentication, as it does for a private key.
    fireEvent.click(
      within(await screen.findByLabelText('export_seed_phrase_reminder_checkbox', {}, { timeout: 5000 })).getByRole('checkbox'),
    );
    fireEvent.click(within(screen.getByLabelText('backup_seed_phrase_btn')).getByRole('button'));
    await enterPin();
    await waitFor(() => expect(rootNames().at(-1)).toBe('RevealSeedPhraseRoute'), { timeout: 5000 });
    expect(router().topPage!.data.args).toMatchObject({ walletPath: firstGroup().walletPath });
  });

  it.each(['wallet', 'group'] as const)(
    "with no unlock method set, the %s sheet's export shows the protect-wallet popup instead of the secret",
    async (sheet) => {
      // Replaces the PIN type from the set-up. It is dispatched before the sheet opens because the
      // sheet builds its view model from the store once and does not follow later changes.
      redux.dispatch(SetSecurityType(BiometricAuth.none));
      if (sheet === 'wallet') {
        await openWallet(secondEvm());
        await tapRow('reveal_private_key');
      } else {
        await openGroup();
        await tapRow('reveal_seed_phrase');
        fireEvent.click(
          within(await screen.findByLabelText('export_seed_phrase_reminder_checkbox', {}, { timeout: 5000 })).getByRole('checkbox'),
        );
        fireEvent.click(within(screen.getByLabelText('backup_seed_phrase_btn')).getByRole('button'));
      }
      await screen.findByText('⚠️ Not so fast...', {}, { timeout: 5000 });
      expect(screen.queryByLabelText('pincode_input')).toBeNull();
      expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute']);
    },
  );

  it("the remove warning's backup button of a second group goes to the PIN and the group's phrase without the export reminder", async () => {
    // The group is added straight through the service, so the store has to be refreshed by hand
    // before the sheet is opened for it.
    await service().createGroupAndAddWallets(BtcRpc.instance);
    redux.dispatch(UpdateWalletStateFromWalletCore());
    const second = itemAt(WalletPathType.group, 1);
    await openGroup(second);
    await tapRow('remove_wallet_group');
    fireEvent.click(within(await screen.findByLabelText('backup_before_remove_btn', {}, { timeout: 5000 })).getByRole('button'));
    await enterPin();
    await waitFor(() => expect(rootNames().at(-1)).toBe('RevealSeedPhraseRoute'), { timeout: 5000 });
    expect(screen.queryByLabelText('export_seed_phrase_reminder_checkbox')).toBeNull();
    expect(router().topPage!.data.args).toMatchObject({ walletPath: second.walletPath });
  });
});

it("the group's add row opens the chain choice for that group on the root router", async () => {
  await openGroup();
  await tapRow('add_wallet_in_group');
  await waitFor(() => expect(rootNames().at(-1)).toBe('ChooseChainRoute'), { timeout: 5000 });
  // Paths are compared with their own equals method, so a different object for the same path still
  // passes.
  expect(
    (router().topPage!.data.args as { existingWalletGroupItem: WalletItem }).existingWalletGroupItem.walletPath.equals(
      firstGroup().walletPath,
    ),
  ).toBe(true);
});

describe('payment-wallet hand-over', () => {
  /** The second EVM wallet receives on Ethereum. */
  async function secondIsPaymentWallet() {
    await service().updatePaymentWallet(EthRpc.instance, secondEvm().walletPath);
    redux.dispatch(UpdateWalletStateFromWalletCore());
  }

  /** Through the warning and the payment-wallet sheet to the Ethereum wallet picker. */
  async function openEthereumPicker() {
    await secondIsPaymentWallet();
    await openWallet(secondEvm());
    await tapRow('remove_wallet');
    fireEvent.click(await screen.findByText('Set Default Wallets', {}, { timeout: 5000 }));
    fireEvent.click(await screen.findByLabelText('edit_payment_wallet_eth', {}, { timeout: 5000 }));
    await screen.findByText('Select Wallet', {}, { timeout: 5000 });
  }
  // All EVM rows share one label, so the row is picked by the last four characters of the address.
  // This relies on the two wallets having different endings; if no row matches, the click throws.
  const pickFirstEvm = () =>
    fireEvent.click(screen.getAllByLabelText('wallet_item_evm').find((row) => row.textContent?.includes(firstEvm().address!.slice(-4)))!);

  it('a dismissed warning ends it', async () => {
    await secondIsPaymentWallet();
    await openWallet(secondEvm());
    await tapRow('remove_wallet');
    await screen.findByText('Cannot remove wallet', {}, { timeout: 5000 });
    act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.queryByText('Cannot remove wallet')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('Set Default Wallets')).toBeNull();
    // No barrier at all may remain: a dismissed warning returns before the payment-wallet sheet is
    // shown, and the management sheet is closed by then too.
    expect(screen.queryAllByTestId('zt-overlay-barrier')).toHaveLength(0);
  });

  it('a new payment wallet, then Done, reopens the sheet, whose remove row now opens the remove warning', async () => {
    await openEthereumPicker();
    pickFirstEvm();
    // The backend's answer and the tree's save come first: slow on a busy machine.
    await screen.findByText('default wallet updated', {}, { timeout: 12_000 });
    // On success only the top overlay entry, the picker, is closed. The payment-wallet sheet stays
    // below it, which is why Done can still be tapped.
    await waitFor(() => expect(screen.queryByText('Select Wallet')).toBeNull(), { timeout: 5000 });
    expect(tree().defaultReceiveWallets.get(RpcType.ethereum)?.address).toBe(firstEvm().address);
    fireEvent.click(screen.getByText('Done'));
    await screen.findByText(/^Manage (?!Wallets$)/, {}, { timeout: 5000 });
    // The reopened sheet is given the same wallet item as before but reads the roles from the tree
    // again. The first wallet now receives on Ethereum, so the second is free to be removed.
    await tapRow('remove_wallet');
    await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(screen.queryByText('Cannot remove wallet')).toBeNull();
    expect(within(screen.getByRole('dialog')).getByText('Cancel')).toBeTruthy();
  });

  it('a failed update toasts and leaves the picker open', async () => {
    await openEthereumPicker();
    // Must come after the picker is open, because the set-up makes a payment-wallet update of its
    // own that has to succeed.
    backend.script('PUT /user/wallets/all', down);
    pickFirstEvm();
    await screen.findByText('Failed to update default wallet, please try again later', {}, { timeout: 12_000 });
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
  });
});

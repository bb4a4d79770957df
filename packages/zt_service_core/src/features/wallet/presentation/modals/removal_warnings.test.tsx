// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { WalletPath, WalletPathType } from 'zt_platform_interface';
import { WalletItem, ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import {
  ZtRemoveWalletController,
  ZtRemoveWalletFromGroupController,
  ZtRemoveWalletGroupController,
  ztRemoveWalletGroupControllerProvider,
} from '../../controllers/zt_wallet_controllers';
import { buildTree, isEnabled, playNoBalances, renderWithClipboard, settle, tapOutside, type TreeFixture } from '../wallet_views_test_kit';
import { ZtRemovePaymentWalletWarningModal } from './zt_remove_payment_wallet_warning_modal';
import { removalFor, ZtRemoveWalletWarningPopup } from './zt_remove_wallet_warning_popup';

const backend = standInBackendSuite();
let app: SignedInTestApp;
let tree: TreeFixture;
const state = () => ZtWalletCore.walletManager.walletState;
/**
 * Finds an item by its path, with indexes from 0: (group, 1) is the second group, and (group, 0,
 * btc, 0) the first Bitcoin wallet of the first group.
 */
const item = (...path: (WalletPathType | number)[]) => state().getWalletItemFromPath(new WalletPath(path));

// The backend's answers are set up before the tree is built, so a request made while building it
// finds one.
beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playAccount(backend);
  playNoBalances(backend);
  tree = await buildTree();
});

// Views are unmounted before the app they render against stops. Restoring the mocks takes the
// spies off the controller prototypes, where they would otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  stopTestApp();
});

/**
 * The promise from show settles when the popup closes, so it is handed back as closed instead of
 * being awaited here, before a button could be pressed. The void keeps act from receiving that
 * promise and waiting on it.
 */
function openPopup(walletItem: WalletItem, isWalletGroup: boolean, onBackup = vi.fn()) {
  const { view } = renderWithClipboard(app.container);
  let closed!: Promise<void>;
  act(() => void (closed = ZtRemoveWalletWarningPopup.show(view.context(), isWalletGroup, onBackup, walletItem)));
  return { onBackup, closed };
}

/**
 * The texts come in document order, so the comparisons check the sequence of the buttons as well
 * as their presence.
 */
const buttons = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Found through its labelled wrapper, not its text, so the lookup does not depend on what the
 * button shows while it spins.
 */
const confirm = () => within(screen.getByLabelText('confirm_to_remove_wallet_btn')).getByRole('button');

describe('ZtRemoveWalletWarningPopup', () => {
  it('a watch-only wallet is offered only "Yes, remove" and "Cancel"', async () => {
    // A watch-only wallet holds no key, so there is nothing to back up and no backup button.
    openPopup(state().getAllObserverWalletItems()[0]!, false);
    await screen.findByRole('dialog');
    expect(buttons()).toEqual(['Yes, remove', 'Cancel']);
  });

  it.each([
    [
      true,
      'Are you sure to remove this wallet group：%s?',
      'Please ensure you have access to the seed phrase. You might have assets in the wallet group!',
      'Backup seed phrase',
    ],
    [
      false,
      'Are you sure to remove this wallet：%s?',
      'Please ensure you have access to the seed phrase. You might have assets in the wallet!',
      'Backup Private Key',
    ],
  ])('with the group flag %s: its texts and backup button', async (flag, title, description, backup) => {
    // Both rows open the same group item, so the differences in texts and backup label can come
    // only from the flag.
    const group = item(WalletPathType.group, 1);
    const { onBackup, closed } = openPopup(group, flag);
    expect(await screen.findByText(title.replace('%s', group.title))).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(buttons()).toEqual(['Yes, remove', backup, 'Cancel']);
    fireEvent.click(screen.getByText(backup));
    // Settles only if the backup button closes the popup as well as calling back.
    await closed;
    expect(onBackup).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('while the removal runs every button is disabled and the confirm spins; a failure enables them again and the popup stays', async () => {
    let release!: () => void;
    // The backend's answer waits on this gate, which holds the removal in its loading state until
    // release is called. The executor runs at once, so release is assigned before anything can use
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.handle('GET /user/wallets/all', async () => {
      await gate;
      return { status: 400, body: { status: 400, code: 1006, message: 'store down' } };
    });
    // Keeps the auto-disposed controller, and with it the error, available for the read below.
    app.container.listen(ztRemoveWalletGroupControllerProvider, () => undefined);
    openPopup(item(WalletPathType.group, 1), true);
    await screen.findByRole('dialog');
    fireEvent.click(confirm());
    await waitFor(() => expect(confirm().getAttribute('aria-busy')).toBe('true'));
    const all = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(all.every((button) => !isEnabled(button))).toBe(true);
    // Cancel must have no effect during the removal. The pause gives a wrongly started close time
    // to show.
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    release();
    // Waits for the controller's error first, then for the popup to render its buttons enabled
    // again.
    await waitFor(() => expect(app.container.read(ztRemoveWalletGroupControllerProvider).hasError).toBe(true));
    await waitFor(() => expect(within(screen.getByRole('dialog')).getAllByRole('button').every(isEnabled)).toBe(true));
    // Both groups are still there: a removal refused by the backend leaves the local wallet state
    // as it was.
    expect(state().walletGroups).toHaveLength(2);
  });

  it('Cancel closes the popup', async () => {
    const { closed } = openPopup(state().getWalletItemFromPath(tree.tronPath), false);
    fireEvent.click(await screen.findByText('Cancel'));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('which removal the confirm starts', () => {
  // A group item leads to the group removal whatever the flag says. For a wallet inside a group
  // the flag selects the in-group removal, and without it the wallets outside any group are
  // removed singly. Null marks the pairing with no removal: flag on, but the wallet belongs to no
  // group.
  it.each<[string, () => WalletItem, boolean, 'group' | 'fromGroup' | 'single' | null]>([
    ['a wallet group, flag on', () => item(WalletPathType.group, 1), true, 'group'],
    ['a wallet group, flag off', () => item(WalletPathType.group, 1), false, 'group'],
    ['a wallet inside a group, flag on', () => item(WalletPathType.group, 0, WalletPathType.btc, 0), true, 'fromGroup'],
    ['an imported single-chain wallet', () => state().getWalletItemFromPath(tree.tronPath), false, 'single'],
    ['a watch-only EVM wallet', () => state().getAllObserverWalletItems()[0]!, false, 'single'],
    ['a wallet outside any group with the flag on', () => state().getWalletItemFromPath(tree.tronPath), true, null],
  ])('%s → %s', async (_name, make, flag, expected) => {
    // The spies sit on the prototypes because the providers create the controller instances
    // themselves. Their resolved values replace the real methods, so no wallet is removed.
    const spies = {
      group: vi.spyOn(ZtRemoveWalletGroupController.prototype, 'removeWalletGroup').mockResolvedValue(),
      fromGroup: vi.spyOn(ZtRemoveWalletFromGroupController.prototype, 'removeWalletFromGroup').mockResolvedValue(),
      single: vi.spyOn(ZtRemoveWalletController.prototype, 'removeSingleWallet').mockResolvedValue(),
    };
    // Choosing and running are separate steps: removalFor returns a function that takes the
    // container, or null, in which case the optional call is skipped.
    const removal = removalFor(make(), flag);
    await removal?.(app.container);
    // Listing the spies that were called also catches a second removal started by mistake.
    expect(
      Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual(expected === null ? [] : [expected]);
    expect(removal === null).toBe(expected === null);
  });
});

describe('ZtRemovePaymentWalletWarningModal', () => {
  // The outcome is handed back as a function, so a test can press a button first and await the
  // answer afterwards.
  const open = (items: readonly WalletItem[]) => {
    const { view } = renderWithClipboard(app.container);
    let result!: Promise<boolean>;
    act(() => void (result = ZtRemovePaymentWalletWarningModal.show(view.context(), 'USD', items)));
    return () => result;
  };

  it('lists the wallets in a bounded box and gives true only through "Set Default Wallets"', async () => {
    // Group items are left out because each tile stands for a single wallet; only then does the
    // tile count equal the length of this list.
    const items = state()
      .getAllWalletItems()
      .flat()
      .filter((candidate) => !candidate.isWalletGroupItem);
    let result = open(items);
    expect(await screen.findByText('Cannot remove wallet')).toBeTruthy();
    expect(screen.getAllByTestId('zt-single-wallet-tile')).toHaveLength(items.length);
    const box = screen.getByTestId('payment-wallet-list');
    // jsdom does no layout, so the bounds are checked as inline styles and not as measured sizes.
    expect([box.style.minHeight, box.style.maxHeight, box.style.overflowY]).toEqual(['48px', '200px', 'auto']);
    expect(within(box).getAllByText('Payment')).toHaveLength(items.length);
    fireEvent.click(screen.getByText('Set Default Wallets'));
    expect(await result()).toBe(true);
    // One wallet is enough for the two remaining rounds, which are about the value that Close and
    // an outside tap give.
    result = open(items.slice(0, 1));
    fireEvent.click(await screen.findByText('Close'));
    expect(await result()).toBe(false);
    result = open(items.slice(0, 1));
    // The modal must be on screen before the tap, or there would be nothing to dismiss.
    await screen.findByText('Cannot remove wallet');
    tapOutside();
    expect(await result()).toBe(false);
  });
});

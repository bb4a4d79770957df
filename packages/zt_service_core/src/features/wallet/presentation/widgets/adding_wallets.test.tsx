// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { EthRpc, PolygonRpc, SolRpc, WalletConfigProvider, WalletPath, WalletPathType, type Rpc } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import { ZtAddMultipleWalletsToGroupController } from '../../controllers/zt_wallet_controllers';
import { ZtAddMultipleWalletsModal } from '../modals/zt_add_multiple_wallets_modal';
import { playNoBalances, renderWithClipboard, settle, TEST_PHRASE } from '../wallet_views_test_kit';
import { ZtAddWalletBottomMenu } from './zt_add_wallet_bottom_menu';
import { ZtWalletGroupAddChainChoiceView } from './zt_wallet_group_add_chain_choice_view';

const backend = standInBackendSuite();
let app: SignedInTestApp;
/**
 * Read anew on each call, so an assertion after an addition sees the new wallets and not an
 * earlier snapshot.
 */
const state = () => ZtWalletCore.walletManager.walletState;
const groupItem = () => state().getWalletItemFromPath(new WalletPath([WalletPathType.group, 0]));
/**
 * Merges the patch into the shared config and keeps the other settings. The tests call it before
 * rendering, so the first render already sees the new values.
 */
const configure = (patch: Record<string, unknown>) => {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith(patch);
};

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playAccount(backend);
  playNoBalances(backend);
  // The group starts with one wallet of each chain. Later counts build on that: 2 Solana wallets
  // after one addition, 3 EVM wallets after adding two.
  await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
});

afterEach(() => {
  cleanup();
  // Undoes the spy placed on the controller's prototype, which would otherwise stay in force for
  // the tests that follow.
  vi.restoreAllMocks();
  stopTestApp();
});

/**
 * The label sits on a wrapper around the button, so the button is searched for inside the labelled
 * element.
 */
const button = (label: string) => within(screen.getByLabelText(label)).getByRole('button');
const isEnabled = (element: HTMLElement) => element.getAttribute('aria-disabled') !== 'true';

describe('ZtAddWalletBottomMenu', () => {
  const renderMenu = () => {
    const taps = { onImportWallet: vi.fn(), onAddWalletGroup: vi.fn(), onAddObserverWallet: vi.fn() };
    renderWithClipboard(app.container, <ZtAddWalletBottomMenu {...taps} />);
    return taps;
  };

  it.each([
    [false, ['bottom_menu_import_wallet', 'bottom_menu_add_wallet_group']],
    [true, ['bottom_menu_import_wallet', 'bottom_menu_add_wallet_group', 'bottom_menu_add_observer_wallet']],
  ])('with observer wallets %s the rows are %j', (enableObserverWallet, labels) => {
    // Must come before renderMenu, because the flag decides whether the third row is drawn.
    configure({ enableObserverWallet });
    const taps = renderMenu();
    // The label is on each item's parent. Comparing the whole list checks the order of the rows as
    // well as their presence.
    expect(screen.getAllByTestId('zt-bottom-menu-item').map((row) => row.parentElement?.getAttribute('aria-label'))).toEqual(labels);
    fireEvent.click(within(screen.getByLabelText('bottom_menu_add_wallet_group')).getByTestId('zt-bottom-menu-item'));
    expect(taps.onAddWalletGroup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zt-tooltip')).toBeNull();
  });

  it('at the wallet limit the rows look disabled, ignore taps and the limit tooltip shows', () => {
    // The limit is set equal to the current number of wallets, which shows that it counts as
    // reached at equality and not just above it.
    configure({ enableObserverWallet: true, maxWallet: state().getNumberWallets() });
    const taps = renderMenu();
    for (const row of screen.getAllByTestId('zt-bottom-menu-item')) fireEvent.click(row);
    expect(Object.values(taps).every((tap) => tap.mock.calls.length === 0)).toBe(true);
    // `every` would hold for an empty list, but the getAll query throws when it finds nothing, so
    // this cannot pass without rows.
    expect(screen.getAllByTestId('zt-bottom-menu-item-title').every((title) => title.style.color === 'var(--zt-text-disabled)')).toBe(true);
    expect(screen.getByTestId('zt-tooltip').textContent).toBe(
      `Wallet limit reached ${state().getNumberWallets()}. Please remove some wallets.`,
    );
  });
});

describe('ZtWalletGroupAddChainChoiceView', () => {
  // Passing false gives the view a null wallet item, which is enough for tests that look at the
  // buttons without adding a wallet.
  const renderView = (withGroup: boolean) =>
    renderWithClipboard(
      app.container,
      <ZtWalletGroupAddChainChoiceView walletItem={withGroup ? groupItem() : null} hint={<span>hint</span>} />,
    );
  const choose = (name: string) => fireEvent.click(screen.getByLabelText(`ChainChoice.${name}`));

  it('with no family chosen both buttons are disabled and the bulk label greyed; a choice enables them', () => {
    configure({ enableBulkWalletCreation: true });
    renderView(false);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(isEnabled(button('add_wallet_btn'))).toBe(false);
    expect(isEnabled(button('add_multiple_wallets_btn'))).toBe(false);
    expect(within(screen.getByLabelText('add_multiple_wallets_btn')).getByText('Add multiple wallets').style.color).not.toBe('');
    // The disabled colour is remembered instead of being spelled out. The line above makes sure it
    // is an explicit inline colour, so the later "not the same" comparison has something real to
    // compare with.
    const greyed = within(screen.getByLabelText('add_multiple_wallets_btn')).getByText('Add multiple wallets').style.color;
    choose('solana');
    expect(screen.getByLabelText('ChainChoice.solana').getAttribute('aria-pressed')).toBe('true');
    expect(isEnabled(button('add_wallet_btn'))).toBe(true);
    expect(isEnabled(button('add_multiple_wallets_btn'))).toBe(true);
    expect(within(screen.getByLabelText('add_multiple_wallets_btn')).getByText('Add multiple wallets').style.color).not.toBe(greyed);
  });

  // No configure call here: the test relies on bulk creation being off unless it is switched on.
  it('without bulk creation there is no "Add multiple wallets"', () => {
    renderView(false);
    expect(screen.queryByLabelText('add_multiple_wallets_btn')).toBeNull();
  });

  it('while a wallet is being added the button spins and the bulk button is gone; then the group holds the new wallet', async () => {
    configure({ enableBulkWalletCreation: true });
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anyone can call it; the `!` on
    // its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until release() is called. That keeps the addition in progress long
    // enough to observe the busy state, which might otherwise pass between two checks.
    backend.handle('GET /user/wallets/all', async () => {
      await gate;
      return { status: 200, body: { code: 0, data: {} } };
    });
    renderView(true);
    choose('solana');
    fireEvent.click(button('add_wallet_btn'));
    // The vanishing bulk button marks the start of the addition; the busy and disabled checks are
    // made after it, while the backend is still waiting.
    await waitFor(() => expect(screen.queryByLabelText('add_multiple_wallets_btn')).toBeNull());
    expect(button('add_wallet_btn').getAttribute('aria-busy')).toBe('true');
    expect(isEnabled(button('add_wallet_btn'))).toBe(false);
    release();
    await waitFor(() => expect(screen.queryByLabelText('add_multiple_wallets_btn')).not.toBeNull());
    // One Solana wallet came with the group, so one addition makes two.
    expect(state().walletGroups[0]!.solanaWallets).toHaveLength(2);
  });
});

describe('ZtAddMultipleWalletsModal', () => {
  const open = (rpc: Rpc = SolRpc.instance, withGroup = true) => {
    const { view } = renderWithClipboard(app.container);
    // `void` makes the callback return undefined, so act stays synchronous and does not wait for
    // the modal's own promise.
    act(() => void ZtAddMultipleWalletsModal.show(view.context(), withGroup ? groupItem() : null, rpc));
  };
  // Keys are tapped one by one by label, as on a keypad: press('backspace', '4') deletes the last
  // character and then types 4.
  const press = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByLabelText(key)));
  const confirm = () => button('add_multiple_wallets_confirm_btn');
  // True when both the number and the hint carry the error colour. A false result therefore says
  // that they are not both red, not that neither is.
  const red = () =>
    screen.getByTestId('add_multiple_wallets_number').style.color === 'var(--zt-error)' &&
    screen.getByTestId('add_multiple_wallets_hint').style.color === 'var(--zt-error)';

  it('a number over the remaining count turns red and disables "Add Wallet"', async () => {
    // Leaves room for exactly three more wallets. Typing 3 is still allowed, which fixes the
    // boundary; replacing it with 4 is one too many.
    configure({ maxWallet: state().getNumberWallets() + 3 });
    open();
    expect(await screen.findByText('Maximum of 3 wallets can be created at once currently')).toBeTruthy();
    press('3');
    expect(red()).toBe(false);
    expect(isEnabled(confirm())).toBe(true);
    press('backspace', '4');
    expect(red()).toBe(true);
    expect(isEnabled(confirm())).toBe(false);
  });

  // These inputs disable the button without turning red, because red is for a number that is too
  // large. "2." is refused although its numeric value would be 2.
  it.each([
    ['nothing typed', []],
    ['"0"', ['0']],
    ['"2." (not an integer)', ['2', '.']],
  ])('a count below 1 (%s) disables "Add Wallet"', async (_name, keys) => {
    open();
    await screen.findByText('Add multiple wallets');
    press(...keys);
    expect(isEnabled(confirm())).toBe(false);
    expect(red()).toBe(false);
  });

  it('an EVM chain is asked for as Ethereum, and the wallets land in the group', async () => {
    // The spy has no replacement implementation, so the real method still runs and wallets are
    // really added; the spy just records the arguments.
    const spy = vi.spyOn(ZtAddMultipleWalletsToGroupController.prototype, 'addMultipleWalletsToGroup');
    open(PolygonRpc.instance);
    await screen.findByText('Add multiple wallets');
    press('2');
    fireEvent.click(confirm());
    // The group's one EVM wallet plus the two requested make three. Waiting for that also ensures
    // the controller was called before its arguments are read.
    await waitFor(() => expect(state().walletGroups[0]!.evmWallets).toHaveLength(3));
    // Argument 1 is the chain and argument 2 the count. Polygon was opened, but Ethereum must be
    // what the controller receives.
    expect(spy.mock.calls[0]![1]).toBe(EthRpc.instance);
    expect(spy.mock.calls[0]![2]).toBe(2);
    // Lets remaining updates finish inside act before the view is unmounted and the app stops.
    await settle();
  });
});

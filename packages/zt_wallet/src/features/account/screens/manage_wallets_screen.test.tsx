// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rpc, RpcType, WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { settingPreferenceControllerProvider, ZtWalletBalanceService } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import {
  ManageEvmWalletRoute,
  ManageSingleWalletRoute,
  ManageWalletGroupRoute,
  ManageWalletsRoute,
} from '@app/common/router/route_classes';
import { manageWalletsSuite, openOn, rootNames, router, topArgs, tree, WATCHED_BTC } from './manage_wallets_test_kit';

// Each test builds a five-wallet tree through the wallet service first.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
/**
 * One kit serves every test in both suites. The tests read its container and open screens through
 * it rather than rendering the screen themselves.
 */
const kit = manageWalletsSuite();

/**
 * Gives one string per root entry, with a prefix telling cards from rows, such as
 * "wallet:wallet_tile_observer". querySelectorAll returns matches in document order whichever
 * selector part they match, so a group placed after a wallet would show up in the result.
 */
const rootTitles = () =>
  [...document.querySelectorAll('[data-testid="zt-wallet-group-card"], [data-testid="root-wallet-row"]')].map((el) =>
    el.getAttribute('data-testid') === 'zt-wallet-group-card'
      ? `group:${within(el as HTMLElement).getAllByText(/.+/)[0]!.textContent}`
      : `wallet:${el.getAttribute('aria-label')}`,
  );
const groupFooters = () => screen.getAllByTestId('zt-wallet-group-footer');
const openList = (hideAddWalletButton = false) => openOn(kit, new ManageWalletsRoute({ hideAddWalletButton }));

// Undoes the spy that the fetch test puts on the service prototype, so it can't leak into other
// tests.
afterEach(() => vi.restoreAllMocks());

describe('the wallet list', () => {
  it('lists groups first, then the EVM wallet outside groups, then the single wallets in stored order, the watched one with its badge', async () => {
    await openList();
    await screen.findByText('Manage Wallets', {}, { timeout: 5000 });
    const rows = screen.getAllByTestId('root-wallet-row');
    expect(screen.getAllByTestId('zt-wallet-group-card')).toHaveLength(2);
    // The label holds the wallet type's name, not the title, so the EVM and the single wallet read
    // alike and only the watched one reads observer.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['wallet_tile_normal', 'wallet_tile_normal', 'wallet_tile_observer']);
    expect(
      rootTitles()
        .slice(0, 2)
        .every((t) => t.startsWith('group:')),
    ).toBe(true);
    expect(within(rows[2]!).getByText('Observer')).toBeTruthy();
    // Each group shows every configured chain's icon.
    const chains = within(screen.getAllByTestId('group-chain-icons')[0]!).getAllByText((_, el) => el?.hasAttribute('data-chain') ?? false);
    // The expected symbols come from the configuration in its own order, so a change of configured
    // chains needs no edit here.
    expect(chains.map((el) => el.getAttribute('data-chain'))).toEqual(
      WalletConfigProvider.config.allRpcTypes.map((type) => Rpc.fromType(type).chainSymbol),
    );
    fireEvent.click(within(rows[2]!).getByTestId('zt-single-wallet-tile'));
    await waitFor(() => expect(rootNames().at(-1)).toBe(ManageSingleWalletRoute.routeName), { timeout: 5000 });
    // The address proves that the tapped row, the third, supplied the wallet, since another single
    // wallet would open the same route.
    expect(topArgs<{ wallet: { address: string } }>().wallet.address).toBe(WATCHED_BTC);
  });
});

describe('what the list passes on and hides', () => {
  it('hides a single wallet and group members of a chain the wallet core does not support', async () => {
    // Kept so the finally block can put back the very same array; filter below builds a new one
    // and leaves this untouched.
    const supported = ZtWalletCore.supportedRpc;
    ZtWalletCore.supportedRpc = supported.filter((rpc) => rpc.type !== RpcType.tron);
    try {
      await openList();
      await screen.findByText('Manage Wallets', {}, { timeout: 5000 });
      // Three root rows are there with full support, so losing one shows that the Tron wallet
      // outside the groups is gone.
      expect(screen.getAllByTestId('root-wallet-row')).toHaveLength(2);
      fireEvent.click(groupFooters()[0]!);
      const members = await screen.findAllByTestId('member-wallet-row', {}, { timeout: 5000 });
      // EVM, Bitcoin and Solana; the group's Tron wallet is hidden.
      expect(members).toHaveLength(3);
    } finally {
      // supportedRpc is a plain assignment on the class, which restoreAllMocks does not undo.
      // Without this a failing assertion would leave Tron unsupported for later tests.
      ZtWalletCore.supportedRpc = supported;
    }
  });

  it.each([true, false])('with hideAddWalletButton %s the plus icon follows and every detail route carries the flag', async (hide) => {
    await openList(hide);
    await screen.findByText('Manage Wallets', {}, { timeout: 5000 });
    // queryByLabelText returns null instead of throwing when the icon is absent, so the comparison
    // covers both cases: hide true needs null, hide false needs an element.
    expect(screen.queryByLabelText('add_wallet_icon') === null).toBe(hide);
    // The upper part of a group card navigates, while its footer only unfolds the card.
    fireEvent.click(screen.getAllByTestId('zt-wallet-group-upper')[0]!);
    await waitFor(() => expect(rootNames().at(-1)).toBe(ManageWalletGroupRoute.routeName), { timeout: 5000 });
    expect(topArgs<{ hideAddWalletButton: boolean }>().hideAddWalletButton).toBe(hide);
    // Returns to the list before the next tap; act lets the updates caused by the pop settle
    // first.
    await act(async () => void router().pop());
    // The first root row is the EVM wallet outside the groups, hence the EVM route and
    // isFromWalletGroup false below.
    fireEvent.click(within(screen.getAllByTestId('root-wallet-row')[0]!).getByTestId('zt-single-wallet-tile'));
    await waitFor(() => expect(rootNames().at(-1)).toBe(ManageEvmWalletRoute.routeName), { timeout: 5000 });
    expect(topArgs<{ hideAddWalletButton: boolean; isFromWalletGroup: boolean }>()).toMatchObject({
      hideAddWalletButton: hide,
      isFromWalletGroup: false,
    });
  });

  it('with obscureBalance on, every card and row shows three "∗" and the currency code', async () => {
    // The setting is written before the list opens, so balances are hidden from the first render
    // on.
    const settings = kit.run.container.read(settingPreferenceControllerProvider.notifier);
    settings.updateValue(kit.run.container.read(settingPreferenceControllerProvider).copyWith({ obscureBalance: true }));
    await openList();
    fireEvent.click((await screen.findAllByTestId('zt-wallet-group-footer', {}, { timeout: 5000 }))[0]!);
    await screen.findAllByTestId('member-wallet-row', {}, { timeout: 5000 });
    const texts = screen.getAllByTestId('zt-wallet-balance').map((el) => el.textContent);
    // Two group cards and three root rows make five, so a count above five means that member rows
    // are checked too.
    expect(texts.length).toBeGreaterThan(5);
    // The set folds equal texts into one, so a single balance shown in clear would add a second
    // entry and fail.
    expect(new Set(texts)).toEqual(new Set(['∗∗∗ USD']));
  });

  it('fetches each root path once after the first frame, and all groups’ members once, on the first expansion only', async () => {
    // Spying on the prototype catches calls from whichever instance the controller uses, and it
    // has to be in place before the list opens to record the first fetches.
    const fetch = vi.spyOn(ZtWalletBalanceService.prototype, 'fetchWalletBalancesFromPath');
    const fetched = () => fetch.mock.calls.map(([path]) => path.toString());
    await openList();
    const rootItems = tree().getWalletItemsFromPath(WalletPath.root());
    const roots = rootItems.map((item) => item.walletPath.toString());
    // toEqual compares order as well as content, so a root path fetched twice or out of turn fails
    // here.
    await waitFor(() => expect(fetched()).toEqual(roots), { timeout: 5000 });
    // slice(1) drops the leading entry the tree returns for a group's path; the remaining ones are
    // the members whose fetches are expected, group after group.
    const members = rootItems
      .filter((item) => item.isWalletGroupItem)
      .flatMap((group) => tree().getWalletItemsFromPath(group.walletPath).slice(1))
      .map((item) => item.walletPath.toString());
    fireEvent.click(groupFooters()[0]!);
    await waitFor(() => expect(fetched()).toEqual([...roots, ...members]), { timeout: 5000 });
    // This is the other group's first unfolding; the two clicks after it fold the first group and
    // unfold it again. None of the three may add a fetch.
    fireEvent.click(groupFooters()[1]!);
    fireEvent.click(groupFooters()[0]!);
    fireEvent.click(groupFooters()[0]!);
    await screen.findAllByTestId('member-wallet-row', {}, { timeout: 5000 });
    expect(fetched()).toHaveLength(roots.length + members.length);
  });

  it('tapping a group’s count row only unfolds it; its member opens with isFromWalletGroup', async () => {
    await openList();
    fireEvent.click((await screen.findAllByTestId('zt-wallet-group-footer', {}, { timeout: 5000 }))[1]!);
    const member = (await screen.findAllByTestId('member-wallet-row', {}, { timeout: 5000 }))[0]!;
    // The stack still ends at the list, so the footer click did not also reach the card's own tap
    // handler.
    expect(rootNames()).toEqual(['MainRoute', 'ManageWalletsRoute']);
    fireEvent.click(within(member).getByTestId('zt-single-wallet-tile'));
    await waitFor(() => expect(rootNames().at(-1)).toBe(ManageEvmWalletRoute.routeName), { timeout: 5000 });
    expect(topArgs<{ isFromWalletGroup: boolean }>().isFromWalletGroup).toBe(true);
  });
});

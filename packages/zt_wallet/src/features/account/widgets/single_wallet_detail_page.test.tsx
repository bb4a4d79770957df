// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, BtcRpc, TronRpc, WalletPath, WalletPathType as T } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';
import { ChooseSecurityOptionRoute } from '@app/common/router/route_classes';
import { itemAt, manageWalletsSuite, rootNames, tree, WATCHED_BTC } from '../screens/manage_wallets_test_kit';
import { SingleWalletDetailPage } from './wallet_detail_widgets';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
/**
 * Supplies the provider container and the Redux store that `open` renders the page with.
 */
const kit = manageWalletsSuite();

// The first group's only Tron wallet is its chain's default; the one outside groups is not.
const firstGroupTron = () =>
  tree()
    .getWalletItemsFromPath(new WalletPath([T.group, 0]))
    .find((item) => item.walletPath.rpc instanceof TronRpc)!;
const outsideTron = () => itemAt([T.single, 0], TronRpc.instance);
/**
 * Found by its address among all the wallets under the root, as it is the watch-only one.
 */
const watchedBtc = () =>
  tree()
    .getWalletItemsFromPath(WalletPath.root())
    .find((item) => item.address === WATCHED_BTC)!;

/**
 * Only `item` is required. `open` fills in the rest as an ordinary wallet: pincode lock, not the
 * payment wallet, outside groups, nothing hidden and the remove entry shown.
 */
interface Case {
  /**
   * A function, because the table of cases is built while the tests are being collected, whereas
   * the wallet tree must be read when a test runs.
   */
  readonly item: () => WalletItem;
  readonly payment?: boolean;
  readonly lock?: BiometricAuth;
  readonly hide?: boolean;
  readonly removeEntry?: boolean;
  readonly fromGroup?: boolean;
  readonly balance?: string;
}

function open(c: Case) {
  const onSet = vi.fn();
  const item = c.item();
  // `chainLabel` is fixed, so the remove row reads `Remove Tron Wallet` even for the watched
  // Bitcoin wallet.
  renderKit(
    <SingleWalletDetailPage
      title="Manage"
      rpc={item.walletPath.rpc ?? BtcRpc.instance}
      isPaymentWallet={c.payment ?? false}
      name="name"
      address={item.address ?? ''}
      balance={c.balance ?? '2'}
      date={{ label: 'Created Date', value: '2024-01-01' }}
      authType={c.lock ?? BiometricAuth.pincode}
      hideAddWalletButton={c.hide ?? false}
      onSetAsPaymentWallet={onSet}
      showRemoveEntry={c.removeEntry ?? true}
      walletItem={item}
      isFromWalletGroup={c.fromGroup ?? false}
      chainLabel="Tron"
    />,
    false,
    { container: kit.run.container, around: (app) => <Provider store={kit.redux.store}>{app}</Provider> },
  );
  // Hands back the spy so that a test can count the taps on the set-as-default row.
  return onSet;
}

/** Each action row as (label, text). */
const rows = () =>
  [
    ...document.querySelectorAll('[aria-label="reveal_private_key"], [aria-label="set_as_payment_wallet"], [aria-label="remove_wallet"]'),
  ].map((row) => [row.getAttribute('aria-label'), row.textContent]);

describe('the single-wallet page by its inputs', () => {
  const reveal = ['reveal_private_key', 'Reveal Private Key'];
  // The same row as `reveal`, with the same label; only its text differs when the wallet has no
  // lock.
  const protect = ['reveal_private_key', 'Protect your wallet first to reveal the private key.'];
  const setDefault = ['set_as_payment_wallet', 'Set as Default Wallet'];
  // Rows are read in document order and compared as a whole, so each case also proves the order
  // and the absence of the other rows. The payment case sets `fromGroup` on a wallet that is its
  // chain's default as well, to show which of the three remove texts wins.
  it.each<[string, Case, string[][]]>([
    ['a normal wallet outside groups', { item: outsideTron }, [reveal, setDefault, ['remove_wallet', 'Remove Tron Wallet']]],
    ['from a group', { item: outsideTron, fromGroup: true }, [reveal, setDefault, ['remove_wallet', 'Remove This Wallet From Group']]],
    ['with no lock', { item: outsideTron, lock: BiometricAuth.none }, [protect, setDefault, ['remove_wallet', 'Remove Tron Wallet']]],
    [
      'the payment wallet (its rule comes first)',
      { item: firstGroupTron, payment: true, fromGroup: true },
      [reveal, ['remove_wallet', 'Default Wallet Cannot Be Removed']],
    ],
    [
      'the default wallet of its chain',
      { item: firstGroupTron, fromGroup: true },
      [reveal, setDefault, ['remove_wallet', "Default wallet can't be removed"]],
    ],
    ['add-wallet actions hidden', { item: outsideTron, hide: true }, [reveal]],
    ['no remove entry', { item: outsideTron, removeEntry: false }, [reveal, setDefault]],
    ['a watch-only wallet', { item: watchedBtc }, [['remove_wallet', 'Remove Tron Wallet']]],
  ])('%s', (_, c, expected) => {
    open(c);
    expect(rows()).toEqual(expected);
  });

  it('taps: set as default runs its action, a blocked remove row does nothing, with no lock the key row leads to the security set-up', async () => {
    // One wallet serves all three taps: being its chain's default blocks the removal, and having
    // no lock turns the key row into the way to the security set-up.
    const onSet = open({ item: firstGroupTron, lock: BiometricAuth.none, fromGroup: true });
    fireEvent.click(screen.getByLabelText('set_as_payment_wallet'));
    expect(onSet).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('remove_wallet'));
    // No overlay entry means that the blocked row opened no dialog.
    expect(screen.queryAllByTestId('zt-overlay-entry')).toEqual([]);
    // The async `act` lets the navigation settle before the route names are read.
    await act(async () => void fireEvent.click(screen.getByLabelText('reveal_private_key')));
    expect(rootNames().at(-1)).toBe(ChooseSecurityOptionRoute.routeName);
  });

  it.each([
    ['a number', '2.5', /^Balance2\.5 [A-Z]+$/],
    ['not a number', 'abc', /^Balance0 [A-Z]+$/],
  ])('a balance that is %s', (_, balance, shown) => {
    // The pattern is anchored at both ends: the caption runs straight into the amount in
    // `textContent`, `2.5` must appear unchanged, and `abc` must be shown as 0 and not as a broken
    // number.
    open({ item: outsideTron, balance });
    expect(screen.getByTestId('wallet-balance-row').textContent).toMatch(shown);
  });
});

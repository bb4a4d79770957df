/*
 * Combines two sources into one frozen snapshot: the user flags come from the store's state, the
 * wallet lists and counts from the wallet manager's current tree. The factory computes the lists
 * once and the balance callback closes over them, so a tree that changes later needs a new view
 * model. That callback takes part in equality and is created anew by each factory call, so two
 * separate builds are unequal even when their data match.
 */
import { ZtWalletType, type Rpc } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { isRestricted } from '../../models/states/user_state_queries';
import { startBalanceFetch } from '../actions/wallet_thunks';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { rootItemLists } from './wallet_items';

/** The wallet-ready screen after a wallet is created or imported. */
export class WalletOverviewViewModel extends ViewModel {
  declare readonly isBiometricEnabled: boolean;
  declare readonly isRestricted: boolean;
  /** Root items that are groups or normal wallets; observers are left out here but not in the two lists below. */
  declare readonly walletItems: readonly WalletItem[];
  declare readonly subWalletItems: readonly (readonly WalletItem[])[];
  declare readonly walletRpcs: readonly (readonly Rpc[])[];
  /**
   * Taken from the whole tree, observers included: one observer and one normal wallet give 2 here
   * but a single entry in `walletItems`.
   */
  declare readonly numberOfWallets: number;
  /** Starts the balance loads and does not wait for them. */
  declare readonly fetchWalletBalances: () => Promise<void>;
  declare readonly hasNoWalletGroup: boolean;

  constructor(init: ViewModelInit<WalletOverviewViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, container: ProviderContainer): WalletOverviewViewModel {
    const userState = store.getState().userState;
    const tree = ZtWalletCore.walletManager.walletState;
    const { rootItems, subWalletItems, walletRpcs } = rootItemLists(tree);
    return new WalletOverviewViewModel({
      isBiometricEnabled: isBiometricEnabled(userState),
      isRestricted: isRestricted(userState),
      walletItems: rootItems.filter((item) => item.isWalletGroupItem || item.walletPath.walletType === ZtWalletType.normal),
      subWalletItems,
      walletRpcs,
      numberOfWallets: tree.getNumberWallets(),
      fetchWalletBalances: async () => {
        // Walks the unfiltered root items, so observers get a load too, and a group is asked for
        // as a whole before its members are asked for one by one. Nothing is awaited, so the
        // promise resolves as soon as the loads are started.
        for (const item of rootItems) startBalanceFetch(container, item.walletPath);
        for (const members of subWalletItems) for (const item of members) startBalanceFetch(container, item.walletPath);
      },
      hasNoWalletGroup: tree.walletGroups.length === 0,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.isBiometricEnabled,
      this.isRestricted,
      this.walletItems,
      this.subWalletItems,
      this.walletRpcs,
      this.numberOfWallets,
      this.fetchWalletBalances,
      this.hasNoWalletGroup,
    ];
  }
}

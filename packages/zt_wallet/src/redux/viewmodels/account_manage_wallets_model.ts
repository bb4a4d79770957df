/*
 * Builds the wallet-management view model from two sources: the wallet tree held by ZtWalletCore
 * and the security type in the store. Lists and lookups are taken from the tree when the model is
 * built, while the operations run later through one shared runner. That runner awaits the wallet
 * service, then dispatches the wallet-state update, then calls the success callback; an error ends
 * in the failure callback or on the invalid-wallet screen. The two removals go on after the
 * runner, whatever its outcome, to refresh balances and the home summary.
 */
import { Rpc, RpcType, WalletConfigProvider, ZtWalletType, type BiometricAuth, type WalletPath } from 'zt_platform_interface';
import {
  UpdateInvalidWalletException,
  ztFetchBalanceSummaryProvider,
  ztHomeCurrentRpcProvider,
  ztWalletServiceProvider,
  type ZtWalletService,
} from 'zt_service_core';
import { EvmWallet, Wallet, ZtWalletCore, type WalletItem, type WalletNode } from 'zt_wallet_core';
import { provider, type ProviderContainer } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { InvalidWalletRoute } from '../../common/router/route_classes';
import { homeWalletPathProvider } from '../../models/states/home_wallet_path';
import { capture } from '../../utils/capture';
import { UpdateWalletStateFromWalletCore } from '../actions/wallet_actions';
import { updateAllBalanceInSingleWallets, updateAllBalanceInWalletGroup } from '../actions/wallet_thunks';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { dispatchQuietly, stackOf } from './view_model_support';
import { rootItemLists } from './wallet_items';

/**
 * At most one of the two runs for an operation, and neither receives the error, which goes to
 * capture instead. For the removals the callback runs before the balance refresh that follows, so
 * balances may still be old at that moment.
 */
export interface ManageCallbacks {
  readonly onSuccess: () => void;
  readonly onFailure: () => void;
}

export interface WalletItemChange extends ManageCallbacks {
  /**
   * Counts as false when left out, and is passed on to the wallet service as given.
   */
  readonly isFromWalletGroup?: boolean;
}

/**
 * Runs one wallet-management operation; nothing escapes to the screen. Invalid wallet data sends
 * the user to the invalid-wallet screen and calls neither callback.
 */
async function manage(
  store: ViewModelStore,
  label: string,
  operation: () => Promise<void>,
  { onSuccess, onFailure }: ManageCallbacks,
  logsErrors = true,
): Promise<void> {
  // Only the operation sits inside the try. The dispatch and onSuccess come after it, so an error
  // thrown by onSuccess is not taken for a failed operation, and onFailure can never follow
  // onSuccess.
  try {
    await operation();
  } catch (error) {
    // Tested before the general case, because this error must not reach onFailure. The logsErrors
    // flag does not apply here: an invalid wallet is logged even for updatePaymentWallet, which
    // turns its other log lines off.
    if (error instanceof UpdateInvalidWalletException) {
      log.error(`[${label}] Invalid wallet`, { error });
      capture(error, error.stack);
      // The navigation is not waited for. The runner returns normally, so a removal that ends here
      // still refreshes the balances and the home summary.
      void rootRouter.replaceAll([new InvalidWalletRoute()]);
      return;
    }
    if (logsErrors) log.error(`[${label}] error: `, { error });
    capture(error, stackOf(error));
    onFailure();
    return;
  }
  // Dispatched before onSuccess, so a callback that reads the store does so after the reducers
  // have handled the update.
  store.dispatch(UpdateWalletStateFromWalletCore());
  onSuccess();
}

/** The home screen's balance summary, fetched again: stale once a wallet is gone or added. */
export function invalidateHomeSummary(container: Pick<ProviderContainer, 'read' | 'invalidate'>): void {
  // The rpc and the filter together are the summary provider's argument, so they name the entry to
  // drop. With a home path of the observer type excludeObserver is false; with every other type it
  // is true.
  const rpc = container.read(ztHomeCurrentRpcProvider).current;
  const excludeObserver = container.read(homeWalletPathProvider).walletType !== ZtWalletType.observer;
  container.invalidate(ztFetchBalanceSummaryProvider({ rpc, excludeObserver }));
}

/** What the wallet-management view model calls beside the store. */
export interface AccountManageWalletsServices {
  /**
   * Narrowed to the four methods used here, so a test can pass a small object instead of a whole
   * service.
   */
  readonly walletService: Pick<
    ZtWalletService,
    'updatePaymentWallet' | 'updateWalletByWalletItem' | 'removeWalletInWalletGroup' | 'removeWallet'
  >;
  /** Fetches the home screen's balance summary again. */
  readonly invalidateHomeSummary: () => void;
}

/** The wallet-management view model's services, kept while a screen or sheet listens. */
export const accountManageWalletsServicesProvider = provider(
  (ref): AccountManageWalletsServices => ({
    walletService: ref.watch(ztWalletServiceProvider),
    // The container's rpc and home path are read when this is called, not when the services are
    // built, so the summary dropped is the one for the selection of that moment.
    invalidateHomeSummary: () => invalidateHomeSummary(ref.container),
  }),
  { name: 'accountManageWalletsServicesProvider', autoDispose: true },
);

/** The wallet-management screens, with the rename, icon, payment-wallet and remove operations. */
export class AccountManageWalletsModel extends ViewModel {
  declare readonly walletItems: readonly WalletItem[];
  declare readonly subWalletItems: readonly (readonly WalletItem[])[];
  declare readonly walletRpcs: readonly (readonly Rpc[])[];
  /** Answers from the tree of the moment this model was built. */
  declare readonly getWalletFromPath: (path: WalletPath) => WalletNode | null;
  declare readonly getWalletPathFromAddress: (rpc: Rpc | null, address: string) => WalletPath | null;
  declare readonly defaultReceiveWallets: ReadonlyMap<RpcType, Wallet | null>;
  declare readonly defaultReceiveWalletItems: ReadonlyMap<RpcType, WalletItem | null>;
  /**
   * Like the three other operations below, this resolves even when the service call fails; a
   * caller learns the outcome from the callbacks, not from the promise.
   */
  declare readonly updatePaymentWallet: (chainType: RpcType, path: WalletPath, callbacks: ManageCallbacks) => Promise<void>;
  declare readonly updateWalletDisplayName: (
    item: WalletItem,
    change: WalletItemChange & { readonly displayName: string },
  ) => Promise<void>;
  declare readonly updateWalletIcon: (item: WalletItem, change: WalletItemChange & { readonly iconUrl: string }) => Promise<void>;
  declare readonly removeWalletFromGroup: (item: WalletItem, callbacks: ManageCallbacks) => Promise<void>;
  declare readonly removeSingleWallet: (item: WalletItem, callbacks: ManageCallbacks) => Promise<void>;
  declare readonly authType: BiometricAuth;
  declare readonly evmWallets: readonly EvmWallet[];
  declare readonly btcWallets: readonly Wallet[];
  declare readonly solanaWallets: readonly Wallet[];
  declare readonly tronWallets: readonly Wallet[];
  /**
   * Taken from the tree's own count, not from the lengths of the lists above.
   */
  declare readonly numberOfWallets: number;

  constructor(init: ViewModelInit<AccountManageWalletsModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, services: AccountManageWalletsServices): AccountManageWalletsModel {
    // Read once, so every list and lookup of this model comes from the same tree object. The store
    // supplies only the security type.
    const tree = ZtWalletCore.walletManager.walletState;
    const service = () => services.walletService;
    const { rootItems, subWalletItems, walletRpcs } = rootItemLists(tree);
    // Non-EVM wallets outside the groups share one list, so they are picked out by chain type; EVM
    // ones have a list of their own. Grouped wallets come first in each result: two groups with
    // one BTC wallet each and one standalone BTC wallet give three entries, the standalone one
    // last.
    const standalone = (type: RpcType) => tree.wallets.filter((wallet) => wallet.rpc.type === type);
    return new AccountManageWalletsModel({
      walletItems: rootItems,
      subWalletItems,
      walletRpcs,
      getWalletFromPath: (path) => tree.getWalletFromPath(path),
      getWalletPathFromAddress: (rpc, address) => tree.getWalletPathFromAddress(rpc, address),
      defaultReceiveWallets: tree.defaultReceiveWallets,
      defaultReceiveWalletItems: tree.defaultReceiveWalletItems,
      // Its failures are reported without a log line.
      updatePaymentWallet: (chainType, path, callbacks) =>
        manage(store, 'updatePaymentWallet', () => service().updatePaymentWallet(Rpc.fromType(chainType), path), callbacks, false),
      // The rest pattern gathers the two callbacks for the runner. The service is handed the
      // display name alone, just as the icon change below hands over only the icon.
      updateWalletDisplayName: (item, { displayName, isFromWalletGroup = false, ...callbacks }) =>
        manage(
          store,
          'updateWalletDisplayName',
          () => service().updateWalletByWalletItem(item, isFromWalletGroup, { displayName }),
          callbacks,
        ),
      updateWalletIcon: (item, { iconUrl, isFromWalletGroup = false, ...callbacks }) =>
        manage(store, 'updateWalletIcon', () => service().updateWalletByWalletItem(item, isFromWalletGroup, { iconUrl }), callbacks),
      removeWalletFromGroup: async (item, callbacks) => {
        // A path that names no rpc falls back to the configured default EVM one. The removal and
        // the balance refresh must use the same value, so it is settled once here.
        const rpc = item.walletPath.rpc ?? WalletConfigProvider.config.defaultEvmRpc;
        await manage(store, 'removeWalletFromGroup', () => service().removeWalletInWalletGroup(item.address ?? '', rpc), callbacks);
        // Also after a failure: part of the change may have reached the tree.
        await dispatchQuietly(store, updateAllBalanceInWalletGroup(rpc));
        // Reached after a failed removal too, since the runner turns the operation's errors into
        // callbacks instead of throwing them again.
        services.invalidateHomeSummary();
      },
      removeSingleWallet: async (item, callbacks) => {
        // The class itself is the argument that tells the service which kind of wallet to remove.
        // The same flag selects the balances refreshed below: an item that is not EVM passes
        // Wallet here and false there.
        const kind = item.isEvmWalletItem ? EvmWallet : Wallet;
        await manage(store, 'removeSingleWallet', () => service().removeWallet(kind, item.address ?? ''), callbacks);
        await dispatchQuietly(store, updateAllBalanceInSingleWallets(item.isEvmWalletItem));
        services.invalidateHomeSummary();
      },
      authType: store.getState().userState.authType,
      evmWallets: [...tree.walletGroups.flatMap((group) => group.evmWallets), ...tree.evmWallets],
      btcWallets: [...tree.walletGroups.flatMap((group) => group.btcWallets), ...standalone(RpcType.btc)],
      solanaWallets: [...tree.walletGroups.flatMap((group) => group.solanaWallets), ...standalone(RpcType.solana)],
      tronWallets: [...tree.walletGroups.flatMap((group) => group.tronWallets), ...standalone(RpcType.tron)],
      numberOfWallets: tree.getNumberWallets(),
    });
  }

  /**
   * The values two models are compared by. The operations and lookups are left out because
   * fromStore creates new closures each time, and listing them would make every two models differ.
   */
  protected get props(): readonly unknown[] {
    return [
      this.walletItems,
      this.subWalletItems,
      this.walletRpcs,
      this.defaultReceiveWalletItems,
      this.evmWallets,
      this.btcWallets,
      this.solanaWallets,
      this.tronWallets,
      this.authType,
      this.numberOfWallets,
    ];
  }
}

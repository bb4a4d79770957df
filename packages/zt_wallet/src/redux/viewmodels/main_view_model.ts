/*
 * Gives the main screen a snapshot of lock settings and main tokens together with the calls it can
 * make. fromStore copies the state values once, while the functions keep the store and the user
 * service and do their work when called. Gas questions go to the node of the given chain, backup
 * questions to the user service and the wallet core, and the rest is dispatched to the store.
 */
import type { AssetInfo, BiometricAuth, Rpc, WalletPath } from 'zt_platform_interface';
import { WalletConfigProvider, WalletPath as Path } from 'zt_platform_interface';
import { ztUserServiceProvider, type ZtUserService } from 'zt_service_core';
import { provider } from 'zt_tools';
import { Exception, GasService, web3Service, ZtWalletCore } from 'zt_wallet_core';
import type { ScreenLock } from '../../models/app_enums';
import { UpdateScreenLockStatus } from '../actions/user_actions';
import { getAvatarFromService } from '../actions/user_thunks';
import { fetchAssets } from '../actions/wallet_thunks';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { addressOnChain, dispatchQuietly } from './view_model_support';

/**
 * A function rather than a value, so the vault is looked up at each call and a vault loaded after
 * the view model was built counts.
 */
const isVaultMissing = (): boolean => ZtWalletCore.vaultData === null;

/** What the main view model calls beside the store. */
export interface MainViewModelServices {
  readonly userService: Pick<ZtUserService, 'getV1UserBackupData' | 'getUserVaultData'>;
}

/** The main view model's services, kept while a screen or sheet listens. */
export const mainViewModelServicesProvider = provider((ref): MainViewModelServices => ({ userService: ref.watch(ztUserServiceProvider) }), {
  name: 'mainViewModelServicesProvider',
  autoDispose: true,
});

/** The main screen's view of the store; the dApp transaction sheet and the biometric unlock read it too. */
export class MainViewModel extends ViewModel {
  declare readonly fetchAllAssets: () => Promise<void>;
  declare readonly authType: BiometricAuth;
  declare readonly screenLockStatus: ScreenLock;
  /** Milliseconds since the epoch after which the app locks. */
  declare readonly screenLockTime: number | null;
  /** Keyed by a wallet path's text. */
  declare readonly mainTokens: ReadonlyMap<string, AssetInfo>;
  declare readonly getGasPrice: (rpc: Rpc) => Promise<bigint>;
  declare readonly getGasLimit: (path: WalletPath, rpc: Rpc, to: string, data: string, value: string) => Promise<bigint>;
  declare readonly fetchAvatar: () => Promise<void>;
  declare readonly updateScreenLockTime: (time: number) => void;
  declare readonly hasLegacyBackup: () => Promise<boolean>;
  declare readonly isVaultMissing: () => boolean;
  declare readonly hasRemoteVaultData: () => Promise<boolean>;

  constructor(init: ViewModelInit<MainViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, { userService }: MainViewModelServices): MainViewModel {
    const { userState, walletState } = store.getState();
    return new MainViewModel({
      // Starts at the root path, and reads the supported asset types when called, not when the
      // view model is built.
      fetchAllAssets: () =>
        dispatchQuietly(
          store,
          fetchAssets({
            walletPath: Path.root(),
            assetTypes: WalletConfigProvider.config.supportedAssetTypes,
            excludeObserver: true,
            includePriceHistories: true,
            forceUpdate: true,
          }),
        ),
      authType: userState.authType,
      screenLockStatus: userState.screenLockStatus,
      screenLockTime: userState.screenLockTime,
      mainTokens: walletState.mainTokens,
      getGasPrice: (rpc) => new GasService(web3Service(rpc)).getGasPrice(),
      getGasLimit: async (path, rpc, to, data, value) => {
        // The sender is the path's address on the chain of this rpc. Without one the promise
        // rejects before the node is asked for an estimate.
        const from = addressOnChain(path, rpc);
        if (from === null || from === '') throw new Exception('[Main getGasLimit] address is null');
        return new GasService(web3Service(rpc)).getContractGasLimit(data, from, to, value);
      },
      fetchAvatar: () => store.dispatch(getAvatarFromService()),
      // Takes the lock status from the store at the time of the call, so changing the time does
      // not put back the status this snapshot was built with.
      updateScreenLockTime: (time) => void store.dispatch(UpdateScreenLockStatus(store.getState().userState.screenLockStatus, time)),
      // True only when the service holds a v1 backup with a non-empty mnemonic and the wallet core
      // has no vault data. The vault is checked after the reply, so it reflects the state at that
      // moment.
      hasLegacyBackup: async () => {
        const backup = await userService.getV1UserBackupData();
        if (backup === null || backup.encryptedMnemonic === '') return false;
        return isVaultMissing();
      },
      isVaultMissing,
      // False means either that there is no remote vault or that the request failed; a caller
      // cannot tell these apart.
      hasRemoteVaultData: async () => {
        try {
          return (await userService.getUserVaultData()).vaultData !== null;
        } catch {
          // The service has reported it.
          return false;
        }
      },
    });
  }

  protected get props(): readonly unknown[] {
    // Functions such as getGasPrice are created anew by each fromStore, so listing them would make
    // two models of the same state differ.
    return [this.authType, this.mainTokens];
  }
}

import { assetRepoProvider, type ZtAssetRepositoryInterface, type ZtAssetsResponse } from 'zt_apis';
import { AssetType, ZtPaging, type AssetInfo, type BiometricAuth, type Rpc, type WalletPath } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { log } from '../../common/di/accessors';
import { capture } from '../../utils/capture';
import { isBiometricEnabled, ViewModel, type StoreConverter, type ViewModelInit } from './view_model';
import { addressOnChain, stackOf } from './view_model_support';

/** The key of every chain's assets together. */
export const ALL_CHAINS_KEY = 'all';

/** What the send and payment-request view model calls beside the store. */
export interface SendAmountViewModelServices {
  readonly assetRepo: Pick<ZtAssetRepositoryInterface, 'getAssets'>;
}

/** The send and payment-request view model's services, kept while a screen listens. */
export const sendAmountViewModelServicesProvider = provider(
  (ref): SendAmountViewModelServices => ({ assetRepo: ref.watch(assetRepoProvider) }),
  { name: 'sendAmountViewModelServicesProvider', autoDispose: true },
);

/** The send and payment-request screens. */
export class SendAmountViewModel extends ViewModel {
  declare readonly walletPath: WalletPath;
  /** "all", then each chain of the wallet by its symbol. */
  declare readonly assetsByChain: ReadonlyMap<string, readonly AssetInfo[]>;
  /** Nothing when the load failed; it has been logged and reported. */
  declare readonly getAssetList: (includeUnverified: boolean, path: WalletPath) => Promise<ZtAssetsResponse | null>;
  declare readonly authType: BiometricAuth;
  declare readonly isBiometricEnabled: boolean;

  constructor(init: ViewModelInit<SendAmountViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath, { assetRepo }: SendAmountViewModelServices): StoreConverter<SendAmountViewModel> {
    return (store) => {
      const { userState, walletState } = store.getState();
      const node = ZtWalletCore.walletManager.walletState.getWalletFromPath(walletPath);
      const assetsOn = (rpc: Rpc | undefined) => walletState.assets.get(walletPath.copyWithRpc(rpc).toString()) ?? [];
      const assetsByChain = new Map<string, readonly AssetInfo[]>([[ALL_CHAINS_KEY, assetsOn(undefined)]]);
      for (const rpc of node?.supportedRpcs ?? []) assetsByChain.set(rpc.chainSymbol, assetsOn(rpc));
      return new SendAmountViewModel({
        walletPath,
        assetsByChain,
        getAssetList: async (includeUnverified, path) => {
          try {
            const page = new ZtPaging({ pageNumber: 1, pageSize: 100, totalCount: 0, pageSort: '', pageToken: '' });
            return await assetRepo.getAssets(page, path, [AssetType.token], { includeUnverified, forceUpdate: true });
          } catch (error) {
            log.error('[getAssetList] error: ', { error });
            capture(error, stackOf(error));
            return null;
          }
        },
        authType: userState.authType,
        isBiometricEnabled: isBiometricEnabled(userState),
      });
    };
  }

  /** Reads no store: the address of the wallet at the path on the chain. */
  static getAddress(walletPath: WalletPath, rpc: Rpc): string | null {
    return addressOnChain(walletPath, rpc);
  }

  protected get props(): readonly unknown[] {
    return [this.assetsByChain, this.walletPath, this.authType, this.isBiometricEnabled];
  }
}

import type { WalletPath } from 'zt_platform_interface';
import { WalletItemSignExtension, ZtWalletCore } from 'zt_wallet_core';
import { ViewModel, type StoreConverter, type ViewModelInit } from './view_model';

/** The NFT ownership signature shown in an NFT summary. */
export class NftSignViewModel extends ViewModel {
  /** The first EVM wallet of the first wallet group; "" when the account has none. */
  declare readonly address: string;
  /** Nothing when the item cannot sign (an observer wallet, or no wallet at the path). */
  declare readonly signMessage: (message: string) => string | null;

  constructor(init: ViewModelInit<NftSignViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<NftSignViewModel> {
    return (store) => {
      const item = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(walletPath);
      return new NftSignViewModel({
        address: store.getState().walletState.walletGroups[0]?.evmWallets[0]?.address ?? '',
        signMessage: (message) => {
          try {
            return WalletItemSignExtension.signPersonalMessage(item, message);
          } catch {
            return null;
          }
        },
      });
    };
  }

  protected get props(): readonly unknown[] {
    return [this.address];
  }
}

import { EthRpc, type WalletPath, type ZtNft } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { PrizeType } from '../../models/airdrop/prize_type';
import { airdropServiceProvider } from '../../services/airdrop/airdrop_service';
import { GlobalProviderContainer } from 'zt_tools';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** The NFT detail screen: who may send the NFT, and how many prizes wait for it. */
export class NftDetailViewModel extends ViewModel {
  declare readonly isBiometricEnabled: boolean;
  /** The path of the wallet that owns the address on Ethereum; nothing when no wallet does. */
  declare readonly getWalletPathFromAddress: (address: string) => WalletPath | null;
  /** 0 when the prizes cannot be read; the airdrop service has reported why. */
  declare readonly getActivePrizeCount: (nft: ZtNft) => Promise<number>;

  constructor(init: ViewModelInit<NftDetailViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): NftDetailViewModel {
    return new NftDetailViewModel({
      isBiometricEnabled: isBiometricEnabled(store.getState().userState),
      getWalletPathFromAddress: (address) => ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(EthRpc.instance, address),
      getActivePrizeCount: async (nft) => {
        try {
          return (await GlobalProviderContainer.instance.read(airdropServiceProvider).getAirdropList(nft, PrizeType.ACTIVE)).paging
            .totalCount;
        } catch {
          return 0;
        }
      },
    });
  }

  protected get props(): readonly unknown[] {
    return [this.isBiometricEnabled];
  }
}

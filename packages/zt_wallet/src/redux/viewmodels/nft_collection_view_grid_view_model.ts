/*
 * Gives a screen the NFT lists of one wallet path together with the open collection and its total
 * count, all read from the wallet slice.
 */
import type { WalletPath, ZtNft } from 'zt_platform_interface';
import { ViewModel, type StoreConverter, type ViewModelInit } from './view_model';

/** The NFT collection grid of the whole account. */
export class NftCollectionViewGridViewModel extends ViewModel {
  declare readonly nfts: ReadonlyMap<string, readonly ZtNft[]>;
  declare readonly collections: readonly ZtNft[];
  declare readonly nftCollectionTotalCount: number;

  constructor(init: ViewModelInit<NftCollectionViewGridViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<NftCollectionViewGridViewModel> {
    // Lists are filed under the path without its chain, so paths that differ in chain alone read
    // the same lists.
    const key = walletPath.copyWithRpc(undefined).toString();
    return (store) => {
      const { walletState } = store.getState();
      return new NftCollectionViewGridViewModel({
        nfts: walletState.nfts.get(key) ?? new Map(),
        collections: walletState.collections,
        nftCollectionTotalCount: walletState.nftCollectionTotalCount,
      });
    };
  }

  /**
   * A change to one of these three values is what makes two models unequal.
   */
  protected get props(): readonly unknown[] {
    return [this.nfts, this.collections, this.nftCollectionTotalCount];
  }
}

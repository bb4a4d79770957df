/*
 * Turns the wallet slice into the data and callbacks of an NFT grid for one wallet path.
 * `getFromStore` fixes the path and returns a converter, which takes a snapshot of lists, counts
 * and tag sets on each run. The callbacks keep the store instead: they dispatch thunks or read the
 * current state when called. The lookups by tag and chain work on the snapshot, so they change
 * with the next model.
 */
import type { Rpc, WalletPath, ZtNft } from 'zt_platform_interface';
import type { NftTagType } from '../../models/app_enums';
import { isRestricted } from '../../models/states/user_state_queries';
import { getNftAssetKeyByNft, getNftKey } from '../../utils/wallet_utils';
import { nftGridThunks } from './nft_grid_thunks';
import { ViewModel, type StoreConverter, type ViewModelInit } from './view_model';

export interface FetchNextNftBatchOptions {
  readonly type: NftTagType;
  /**
   * Chain filter of the page; null or absent asks for every chain.
   */
  readonly rpc?: Rpc | null;
  readonly q?: string;
  readonly pageSort?: string;
  readonly clearExisting?: boolean;
}

export interface NftTagCallbacks {
  readonly onSuccess?: () => void;
  readonly onFail?: () => void;
}

/** A wallet's NFT grid: its tag lists with their paging, and the tag sets. */
export class NftGridViewModel extends ViewModel {
  /** Under the NFT list key of a chain and a tag. */
  declare readonly nfts: ReadonlyMap<string, readonly ZtNft[]>;
  declare readonly hiddens: ReadonlySet<string>;
  declare readonly favorites: ReadonlySet<string>;
  /**
   * Totals as told by the backend, under the same keys as `nfts`; they can exceed the length of
   * the loaded list.
   */
  declare readonly nftTotalCounts: ReadonlyMap<string, number>;
  declare readonly fetchNextNftBatch: (options: FetchNextNftBatchOptions) => void;
  declare readonly updateNftTag: (nft: ZtNft, type: NftTagType, value: boolean, callbacks?: NftTagCallbacks) => void;
  /** Read from the store when called, so a tag change shows before the next rebuild. */
  declare readonly isFavorite: (nft: ZtNft) => boolean;
  declare readonly isHidden: (nft: ZtNft) => boolean;
  declare readonly isRestricted: boolean;

  /**
   * The two lookups are methods of the class, so callers have no value to pass for them.
   */
  constructor(init: Omit<ViewModelInit<NftGridViewModel>, 'getNfts' | 'getNftTotalCount'>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<NftGridViewModel> {
    // The slice files NFTs under the path without its chain; the chain is the list key's.
    const path = walletPath.copyWithRpc(undefined);
    return (store) => {
      const { walletState, userState } = store.getState();
      const key = path.toString();
      return new NftGridViewModel({
        nfts: walletState.nfts.get(key) ?? new Map(),
        hiddens: walletState.hiddens,
        favorites: walletState.favorites,
        nftTotalCounts: walletState.nftTotalCounts.get(key) ?? new Map(),
        fetchNextNftBatch: ({ type, rpc = null, q = '', pageSort = '', clearExisting = false }) => {
          // Read at the call, so a changed spam setting applies to the next page even on an older
          // model.
          const hideSpamNft = store.getState().userState.user.hideSpamNft;
          void store.dispatch(
            nftGridThunks().fetchNextNftBatch({
              walletPath: path.copyWithRpc(rpc ?? undefined),
              type,
              clearExisting,
              hideSpamNft,
              pageSort,
              q,
            }),
          );
        },
        // The thunk's promise is dropped; a caller learns the result through `onSuccess` or
        // `onFail`.
        updateNftTag: (nft, type, value, { onSuccess, onFail } = {}) => {
          void store.dispatch(nftGridThunks().updateNftTag({ nft, walletPath: path, type, value, onSuccess, onFail }));
        },
        isFavorite: (nft) => store.getState().walletState.favorites.has(getNftAssetKeyByNft(nft)),
        isHidden: (nft) => store.getState().walletState.hiddens.has(getNftAssetKeyByNft(nft)),
        isRestricted: isRestricted(userState),
      });
    };
  }

  /**
   * With FAVORITE and no chain the key is 'all-FAVORITE'; with OTHERS on Polygon it is
   * 'matic-OTHERS'. A key without a list gives an empty array.
   */
  getNfts(type: NftTagType, rpc: Rpc | null | undefined): readonly ZtNft[] {
    return this.nfts.get(getNftKey(rpc, type)) ?? [];
  }

  /** Nothing before the backend has told the count. */
  getNftTotalCount(type: NftTagType, rpc: Rpc | null | undefined): number | null {
    return this.nftTotalCounts.get(getNftKey(rpc, type)) ?? null;
  }

  /**
   * The callbacks are new closures in each model; listed here, they would make every rebuild
   * unequal.
   */
  protected get props(): readonly unknown[] {
    return [this.nfts, this.hiddens, this.favorites, this.nftTotalCounts];
  }
}

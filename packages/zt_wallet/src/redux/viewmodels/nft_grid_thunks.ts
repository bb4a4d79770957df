import type { WalletPath, ZtNft } from 'zt_platform_interface';
import type { NftTagType } from '../../models/app_enums';
import type { AppState } from '../../models/states/app_state';
import type { StoreThunk } from '../actions/action';
import { storeNftThunks } from '../actions/nft_thunks';

export interface FetchNextNftBatchArgs {
  /** Its chain is the chain filter, or none for every chain. */
  readonly walletPath: WalletPath;
  readonly type: NftTagType;
  readonly clearExisting: boolean;
  readonly hideSpamNft: boolean;
  readonly pageSort: string;
  readonly q: string;
}

export interface UpdateNftTagArgs {
  readonly nft: ZtNft;
  readonly walletPath: WalletPath;
  readonly type: NftTagType;
  /** True tags, false untags. */
  readonly value: boolean;
  readonly onSuccess?: (() => void) | undefined;
  readonly onFail?: (() => void) | undefined;
}

/** The store's NFT page and tag thunks, which the NFT grid dispatches. */
export interface NftGridThunks {
  fetchNextNftBatch(args: FetchNextNftBatchArgs): StoreThunk<AppState>;
  updateNftTag(args: UpdateNftTagArgs): StoreThunk<AppState>;
}

let current: NftGridThunks | undefined;

/** Read at dispatch, so the store's thunks need not stand when this module loads. */
export function nftGridThunks(): NftGridThunks {
  return current ?? storeNftThunks;
}

/** Tests put their own in; none puts the store's back. */
export function setNftGridThunks(thunks: NftGridThunks | undefined): void {
  current = thunks;
}

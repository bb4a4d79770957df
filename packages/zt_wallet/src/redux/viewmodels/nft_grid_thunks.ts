import type { WalletPath, ZtNft } from 'zt_platform_interface';
import { log } from '../../common/di/accessors';
import type { NftTagType } from '../../models/app_enums';
import type { AppState } from '../../models/states/app_state';
import type { StoreThunk } from '../actions/earn_thunks';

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

/**
 * Until the collectibles feature brings the NFT service and installs its thunks, a page load ends
 * as one whose backend call failed and a tag change reports failure to its caller.
 */
const withoutNftService: NftGridThunks = {
  fetchNextNftBatch: () => async () => log.info('[fetchNextNftBatch] no NFT service yet'),
  updateNftTag: ({ onFail }) => async () => onFail?.(),
};

let current: NftGridThunks = withoutNftService;

export function nftGridThunks(): NftGridThunks {
  return current;
}

export function setNftGridThunks(thunks: NftGridThunks | undefined): void {
  current = thunks ?? withoutNftService;
}


/*
 * Loads NFT pages into the store and sets or removes NFT tags through the backend. Fetching works
 * out the next page from what the store already holds, asks the service for it, then dispatches
 * the page and its total, which the next fetch uses to decide whether to go on. Tagging waits for
 * the service before it dispatches. Neither thunk rejects on a service failure: tagging answers
 * through its callbacks, and fetching just ends.
 */
import { Rpc, ZtPaging, ZtWalletType } from 'zt_platform_interface';
import { log } from '../../common/di/accessors';
import { nftServiceProvider } from '../../services/nft/nft_service';
import type { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import { getNftKey } from '../../utils/wallet_utils';
import type { FetchNextNftBatchArgs, NftGridThunks, UpdateNftTagArgs } from '../viewmodels/nft_grid_thunks';
import type { StoreThunk } from './action';
import { UpdateNftsBatch, UpdateNftTag, UpdateNftTotalCount } from './wallet_actions';

/**
 * Used both to work out the page number and as the size requested; the two must agree, or pages
 * would overlap or leave gaps.
 */
export const NFT_PAGE_SIZE = 50;

/** The store changes only once the backend has taken the tag. */
export function updateNftTag({ nft, walletPath, type, value, onSuccess, onFail }: UpdateNftTagArgs): StoreThunk<AppState> {
  return async (dispatch, _getState, extra) => {
    try {
      const service = extra.container.read(nftServiceProvider);
      const chainName = Rpc.fromChainSymbol(nft.chainSymbol).chainName;
      // Awaited so that a refusal jumps to the catch block and skips the dispatch below.
      if (value) await service.updateNftTag(chainName, nft.contractAddress, nft.tokenId, type);
      else await service.removeNftTag(chainName, nft.contractAddress, nft.tokenId, type);
      dispatch(UpdateNftTag(walletPath, nft, type, value));
      onSuccess?.();
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      onFail?.();
    }
  };
}

/** The page after those loaded (a partial page counts whole), or page 1 afresh. */
export function nextNftPageNumber(loaded: number, clearExisting: boolean): number {
  // Nothing loaded gives 0 + 1 = 1, and 120 loaded gives 3 + 1 = 4.
  return clearExisting ? 1 : Math.ceil(loaded / NFT_PAGE_SIZE) + 1;
}

export function fetchNextNftBatch({
  walletPath,
  type,
  clearExisting,
  hideSpamNft,
  pageSort,
  q,
}: FetchNextNftBatchArgs): StoreThunk<AppState> {
  return async (dispatch, getState, { container }) => {
    // The store keys NFTs by the path without its rpc; the rpc goes into the inner key instead.
    const path = walletPath.copyWithRpc(undefined);
    const key = getNftKey(walletPath.rpc, type);
    // The counts are taken once, before the request. Runs started before the first page is stored
    // therefore ask for the same page.
    const { walletState } = getState();
    const loaded = walletState.nfts.get(path.toString())?.get(key)?.length ?? 0;
    const total = walletState.nftTotalCounts.get(path.toString())?.get(key) ?? 0;
    // An unknown total reads as 0, so a first fetch with nothing stored has to pass clearExisting
    // to get past this check.
    if (!clearExisting && loaded >= total) {
      log.info('Already finished');
      return;
    }
    try {
      const paging = new ZtPaging({
        pageNumber: nextNftPageNumber(loaded, clearExisting),
        pageSize: NFT_PAGE_SIZE,
        totalCount: 0,
        pageSort,
        pageToken: '',
      });
      const response = await container.read(nftServiceProvider).getNfts(hideSpamNft, paging, walletPath, type, {
        q,
        forceUpdate: clearExisting || loaded === 0,
        excludeObserver: path.walletType !== ZtWalletType.observer,
      });
      // A non-zero code is logged and reported but does not end the run: the page and total that
      // came with it are still stored.
      if (response.code !== 0) {
        const message = `[fetchNextNftBatch] Error fetching nfts: code ${response.code}`;
        log.error(message);
        capture(new Error(message), new Error(message).stack);
      }
      dispatch(UpdateNftsBatch(walletPath, response.nfts, type, clearExisting));
      dispatch(UpdateNftTotalCount(walletPath, type, response.paging.totalCount));
    } catch {
      // The service has reported it; the grid's placeholders ask again.
    }
  };
}

export const storeNftThunks: NftGridThunks = { fetchNextNftBatch, updateNftTag };

import { clock } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import * as R from '../../common/router/route_classes';
import type { RootRouter } from '../../common/router/root_router';
import type { NftServiceInterface } from './nft_service';

export const NFT_RECEIVED_UPDATE_TIME_KEY = 'nft_received_update_time';
const WEEK_MS = 604_800_000;

/**
 * Shows the NFTs received since the last check (at most the last 7 days). The stored time moves
 * forward before the fetch, and any failure ends the check silently.
 */
export async function checkAndShowNftPopup(
  hideSpamNft: boolean,
  nftService: Pick<NftServiceInterface, 'getReceivedNfts'>,
  router: RootRouter | null,
): Promise<void> {
  try {
    const now = clock().now();
    const stored = SpUtil.getInt(NFT_RECEIVED_UPDATE_TIME_KEY);
    const since = Math.max(now - WEEK_MS, stored);
    void SpUtil.setInt(NFT_RECEIVED_UPDATE_TIME_KEY, now - 5000).catch(() => undefined);
    const nfts = await nftService.getReceivedNfts(hideSpamNft, Math.trunc(since / 1000));
    if (nfts.length > 0 && router !== null) await router.push(new R.NftReceivedRoute({ nfts }));
  } catch {
    // The next check tries again.
  }
}

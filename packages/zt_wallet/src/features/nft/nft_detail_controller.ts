/*
 * Loads one NFT's detail from the NFT service when the notifier for its key is built. The key's
 * chain, contract and token id become the request's arguments, and an auto-disposed notifier asks
 * again when it is next needed.
 */
import type { ZtNftDetail } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';
import { nftServiceProvider } from '../../services/nft/nft_service';

export interface NftDetailKey {
  readonly chainSymbol: string;
  readonly contractAddress: string;
  readonly tokenId: string;
}

export class NftDetailController extends AsyncNotifier<ZtNftDetail> {
  constructor(readonly key: NftDetailKey) {
    super();
  }

  /**
   * `read` rather than `watch`: a replaced service does not by itself repeat the request.
   */
  build(): Promise<ZtNftDetail> {
    return this.ref.read(nftServiceProvider).getNftDetail(this.key.chainSymbol, this.key.contractAddress, this.key.tokenId);
  }
}

/** Keys with the same three texts share one notifier, so one request. */
export const nftDetailControllerProvider = family(
  (key: NftDetailKey) =>
    asyncNotifierProvider(() => new NftDetailController(key), { autoDispose: true, name: 'nftDetailControllerProvider' }),
  { name: 'nftDetailControllerProvider' },
);

/*
 * Gives view tests an NFT service whose operations reject, naming themselves in the message, until
 * a test assigns an answer. The operations are function-valued fields, so a test can replace one
 * on a single instance and leave the rest failing. The subclass does this for the received-NFT
 * check.
 */
import type { ZtNft } from 'zt_platform_interface';
import type { NftServiceInterface } from '../../services/nft/nft_service';

/**
 * Rejects instead of throwing, so callers meet the failure the way they would meet a failed
 * request.
 */
const unplayed = (operation: string) => Promise.reject(new Error(`[test NFT service] ${operation} is not played`));

/** A view test's NFT service: each operation fails until the test plays it. */
export class UnplayedNftService implements NftServiceInterface {
  getNfts: NftServiceInterface['getNfts'] = () => unplayed('getNfts');
  getNftsByUser: NftServiceInterface['getNftsByUser'] = () => unplayed('getNftsByUser');
  getNftsBySlug: NftServiceInterface['getNftsBySlug'] = () => unplayed('getNftsBySlug');
  getReceivedNfts: NftServiceInterface['getReceivedNfts'] = () => unplayed('getReceivedNfts');
  updateNftTag: NftServiceInterface['updateNftTag'] = () => unplayed('updateNftTag');
  removeNftTag: NftServiceInterface['removeNftTag'] = () => unplayed('removeNftTag');
  updateNftMetadata: NftServiceInterface['updateNftMetadata'] = () => unplayed('updateNftMetadata');
  getNftsByCollection: NftServiceInterface['getNftsByCollection'] = () => unplayed('getNftsByCollection');
  getNftsCollectionByUser: NftServiceInterface['getNftsCollectionByUser'] = () => unplayed('getNftsCollectionByUser');
  getNftDetail: NftServiceInterface['getNftDetail'] = () => unplayed('getNftDetail');
  getPriceHistory: NftServiceInterface['getPriceHistory'] = () => unplayed('getPriceHistory');
}

/** Answers the received-NFT check with `received` and records what it was asked. */
export class ReceivedNftService extends UnplayedNftService {
  /**
   * Looked up at each call, so a test may assign another list between two checks.
   */
  received: ZtNft[] = [];
  readonly asked: { hideSpamNft: boolean; sinceSeconds: number }[] = [];
  override getReceivedNfts: NftServiceInterface['getReceivedNfts'] = async (hideSpamNft, sinceSeconds) => {
    // Recorded before the answer is given, so `asked` keeps the order of the calls.
    this.asked.push({ hideSpamNft, sinceSeconds });
    return this.received;
  };
}

import type { ZtNft } from 'zt_platform_interface';

/** NFTs received since a moment, as the main screen's popup asks for them. */
export interface NftService {
  getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]>;
}

export class InMemoryNftService implements NftService {
  received: ZtNft[] = [];
  readonly asked: { hideSpamNft: boolean; sinceSeconds: number }[] = [];
  async getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]> {
    this.asked.push({ hideSpamNft, sinceSeconds });
    return this.received;
  }
}

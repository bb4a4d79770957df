import { Rpc, type ZtNft } from 'zt_platform_interface';
import { getNftAssetKey } from 'zt_wallet_core';
import type { NftTagType } from '../models/app_enums';

const NFT_TAG_NAMES = ['FAVORITE', 'OTHERS', 'HIDDEN'] as const;

/** The inner key of the NFT maps: the chain symbol, or "all" for every chain, and the tag. */
export function getNftKey(rpc: Rpc | null | undefined, tag: NftTagType): string {
  return `${rpc?.chainSymbol ?? 'all'}-${NFT_TAG_NAMES[tag.index] as string}`;
}

export function getNftAssetKeyByNft(nft: ZtNft): string {
  return getNftAssetKey(Rpc.fromChainSymbol(nft.chainSymbol).chainSymbol, nft.contractAddress, nft.tokenId);
}

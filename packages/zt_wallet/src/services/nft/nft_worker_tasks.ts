import { decodeJson, encodeJson, ZtNftsByCollectionResponse, ZtNftsBySlugResponse, ZtNftsResponse } from 'zt_platform_interface';

export const COMPUTE_NFTS_RESPONSE = '_getNftsFromResponse';
export const COMPUTE_NFTS_BY_SLUG_RESPONSE = '_getNftsBySlugFromResponse';
export const COMPUTE_NFTS_BY_COLLECTION_RESPONSE = '_getNftsByCollectionFromResponse';

/**
 * The readers of the three NFT list answers. The pool carries text, so each takes the body's JSON
 * text and answers the record's JSON form; the app's worker script adds them.
 */
export const nftWorkerTasks = {
  [COMPUTE_NFTS_RESPONSE]: async (bodyJson: string): Promise<string> => encodeJson(ZtNftsResponse.fromJson(decodeJson(bodyJson)).toJson()),
  [COMPUTE_NFTS_BY_SLUG_RESPONSE]: async (bodyJson: string): Promise<string> =>
    encodeJson(ZtNftsBySlugResponse.fromJson(decodeJson(bodyJson)).toJson()),
  [COMPUTE_NFTS_BY_COLLECTION_RESPONSE]: async (bodyJson: string): Promise<string> =>
    encodeJson(ZtNftsByCollectionResponse.fromJson(decodeJson(bodyJson)).toJson()),
};

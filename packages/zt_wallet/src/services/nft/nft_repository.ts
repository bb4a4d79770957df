/*
 * Turns NFT queries and tag or refresh commands into backend calls and their answers into typed
 * records. Paged lists and collection answers take a detour through the worker pool as JSON text,
 * then become records on the calling side; received NFTs and single details are read in place.
 * Slug lists and details go through the client's cache, while the other reads use a plain `get`.
 * Failures from the client, the worker or the decoding reach the caller.
 */
import { pathSegment, readData, readFromData, ztDioClientProvider } from 'zt_apis';
import {
  decodeJson,
  encodeJson,
  kinds,
  Rpc,
  RpcType,
  WalletConfigProvider,
  ZtNft,
  ZtNftDetail,
  ZtNftsByCollectionResponse,
  ZtNftsBySlugResponse,
  ZtNftsResponse,
  type Json,
} from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { addWorkerTasks, ztWorkerPool } from 'zt_wallet_core';
import type { NftTagType } from '../../models/app_enums';
import {
  COMPUTE_NFTS_BY_COLLECTION_RESPONSE,
  COMPUTE_NFTS_BY_SLUG_RESPONSE,
  COMPUTE_NFTS_RESPONSE,
  nftWorkerTasks,
} from './nft_worker_tasks';

/** Seconds a slug list or an NFT's details may be served from the client's cache. */
export const NFT_CACHE_MAX_STALE_SECONDS = 1200;

/** The collections of one's own NFTs are asked on these chains, whatever the edition configures. */
export const OWN_COLLECTION_CHAINS = ['eth', 'matic', 'ronin'] as const;

/**
 * Narrows another user's collection query to chains that are both listed here and configured by
 * the edition.
 */
const COLLECTION_RPC_TYPES: readonly RpcType[] = [RpcType.ethereum, RpcType.polygon, RpcType.ronin];

const RECEIVED_NFTS = kinds.list(kinds.record(ZtNft));

/** A list answer is read on the worker pool, which hands back the record's JSON. */
async function decodeOnPool(task: keyof typeof nftWorkerTasks, body: Json): Promise<Json> {
  // Registration comes before the run on every call, so no separate set-up step is needed before
  // the first list is read.
  addWorkerTasks(nftWorkerTasks);
  // Text goes in and text comes back, so the caller still parses the result here and builds the
  // response with its own `fromJson`.
  return decodeJson(await ztWorkerPool().run(task, [encodeJson(body)]));
}

/** Backend data names these; each enters the path as one segment, so none can change the route. */
export function nftPath(chain: string, contractAddress: string, tokenId: string): string {
  // The order is fixed as chain, contract, token: 'eth', '0xabc' and '7' give `eth/0xabc/7`. Tag,
  // refresh and detail routes all depend on it.
  return `${pathSegment(chain, 'The chain')}/${pathSegment(contractAddress, 'The contract address')}/${pathSegment(tokenId, 'The token id')}`;
}

/**
 * Setting and removing a tag share this route; only the HTTP method tells them apart.
 */
const tagPath = (type: NftTagType, chainName: string, contractAddress: string, tokenId: string) =>
  `/nft/tag/${type.name}/${nftPath(chainName, contractAddress, tokenId)}`;

/** The backend's NFT endpoints; it catches nothing, the service reports. */
export class NftRepository {
  constructor(private readonly ref: Ref) {}

  /**
   * Read from the provider at each use, so the repository keeps no client of its own.
   */
  private get client() {
    return this.ref.read(ztDioClientProvider);
  }

  /**
   * The query goes out as given, so paging and filters are the caller's responsibility.
   */
  async getNfts(queryParameters: Readonly<Record<string, unknown>>): Promise<ZtNftsResponse> {
    const response = await this.client.get('/nfts', { queryParameters });
    return ZtNftsResponse.fromJson(await decodeOnPool(COMPUTE_NFTS_RESPONSE, response.data));
  }

  /**
   * Decoding is passed to the client as a callback, and an answer up to 1,200 seconds (20 minutes)
   * old may be served.
   */
  async getNftsBySlug(excludeObserver: boolean, page: number, slug: string): Promise<ZtNftsBySlugResponse> {
    return this.client.getCached(
      `/nfts_by_slug/${pathSegment(slug, 'The collection slug')}`,
      async (data) => ZtNftsBySlugResponse.fromJson(await decodeOnPool(COMPUTE_NFTS_BY_SLUG_RESPONSE, data)),
      {
        queryParameters: { page_number: page, path: '', exclude_observer: excludeObserver },
        maxStale: NFT_CACHE_MAX_STALE_SECONDS,
      },
    );
  }

  /**
   * The spam flag is inverted for the backend: `hideSpamNft` true sends `include_unverified`
   * false. Observer wallets' exclusion is fixed here, unlike in the list methods that take it as
   * an argument.
   */
  async getReceivedNfts(hideSpamNft: boolean, startedAt: number): Promise<readonly ZtNft[]> {
    const response = await this.client.get('/nfts_received', {
      queryParameters: { started_at: startedAt, include_unverified: !hideSpamNft, exclude_observer: true },
    });
    return readData(response.data, RECEIVED_NFTS);
  }

  async updateNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void> {
    await this.client.post(tagPath(type, chainName, contractAddress, tokenId));
  }

  async removeNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void> {
    await this.client.delete(tagPath(type, chainName, contractAddress, tokenId));
  }

  /**
   * The answer is not read, so a caller that wants the new metadata has to fetch the details
   * separately.
   */
  async updateNftMetadata(chainSymbol: string, contractAddress: string, tokenId: string): Promise<void> {
    await this.client.post(`/nft/${nftPath(chainSymbol, contractAddress, tokenId)}/refresh`);
  }

  /**
   * Sends no `uid`, and asks the fixed chain list even where the edition configures fewer chains.
   */
  async getNftsByCollection(excludeObserver: boolean, page: number, q: string | null): Promise<ZtNftsByCollectionResponse> {
    const response = await this.client.get('/nfts_by_collections', {
      queryParameters: { chain_ids: [...OWN_COLLECTION_CHAINS], page_number: page, q, exclude_observer: excludeObserver },
    });
    return ZtNftsByCollectionResponse.fromJson(await decodeOnPool(COMPUTE_NFTS_BY_COLLECTION_RESPONSE, response.data));
  }

  async getNftsCollectionByUser(page: number, q: string | null, uid: string): Promise<ZtNftsByCollectionResponse> {
    // Keeps the configuration's order: with Polygon, an unlisted chain and Ethereum configured,
    // the symbols of Polygon and Ethereum are sent. With no match the list is empty and the
    // request still goes out.
    const chainIds = WalletConfigProvider.config.allRpcTypes
      .filter((type) => COLLECTION_RPC_TYPES.includes(type))
      .map((type) => Rpc.fromType(type).chainSymbol);
    const response = await this.client.get('/nfts_by_collections', { queryParameters: { uid, page_number: page, q, chain_ids: chainIds } });
    return ZtNftsByCollectionResponse.fromJson(await decodeOnPool(COMPUTE_NFTS_BY_COLLECTION_RESPONSE, response.data));
  }

  async getNftDetail(chainSymbol: string, contractAddress: string, tokenId: string): Promise<ZtNftDetail> {
    return this.client.getCached(
      `/nft/${nftPath(chainSymbol, contractAddress, tokenId)}/details`,
      (data) => readFromData(data, ZtNftDetail),
      { maxStale: NFT_CACHE_MAX_STALE_SECONDS },
    );
  }
}

export const nftRepositoryProvider = provider((ref) => new NftRepository(ref), { name: 'nftRepositoryProvider' });

/*
 * Turns NFT reads and changes into repository calls, and fetches the price history itself from the
 * static host. For the two paged NFT lists it builds the query here, including the chains to ask;
 * the other calls pass their arguments on to the repository. Work runs inside reportAndRethrow, so
 * a failure is reported and still reaches the caller. The provider at the end ties the service to
 * the repository and exposes it as the interface.
 */
import { pathSegment } from 'zt_apis';
import {
  decodeJson,
  Rpc,
  WalletConfigProvider,
  WalletPathType,
  type WalletPath,
  type ZtNft,
  type ZtNftDetail,
  type ZtNftsByCollectionResponse,
  type ZtNftsBySlugResponse,
  type ZtNftsResponse,
  type ZtPaging,
} from 'zt_platform_interface';
import { HttpClient, provider } from 'zt_tools';
import { NftTagType } from '../../models/app_enums';
import { reportAndRethrow } from '../service_error_policy';
import { PricePointList, TimeRanges } from '../../models/nft/price_point_list';
import { NftRepository, nftRepositoryProvider } from './nft_repository';

/**
 * Fields left out take the defaults in getNfts: excludeObserver true, forceUpdate false and no
 * search text.
 */
export interface GetNftsOptions {
  readonly excludeObserver?: boolean;
  readonly forceUpdate?: boolean;
  readonly q?: string | null;
}

/** The one entry to the backend's NFT endpoints and the public price history. */
export interface NftServiceInterface {
  getNfts(
    hideSpamNft: boolean,
    paging: ZtPaging,
    walletPath: WalletPath,
    type: NftTagType,
    options?: GetNftsOptions,
  ): Promise<ZtNftsResponse>;
  getNftsByUser(paging: ZtPaging, q: string | null, type: NftTagType, uid: string): Promise<ZtNftsResponse>;
  getNftsBySlug(excludeObserver: boolean, page: number, slug: string): Promise<ZtNftsBySlugResponse>;
  /**
   * The time is in seconds, not milliseconds; the popup check divides its clock value by 1000
   * before calling.
   */
  getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]>;
  /**
   * Takes the chain's name, such as "ethereum", where the metadata and detail calls take its
   * symbol, such as "eth". Both are plain strings, so the compiler will not catch a mix-up.
   */
  updateNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void>;
  removeNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void>;
  updateNftMetadata(chainSymbol: string, contractAddress: string, tokenId: string): Promise<void>;
  getNftsByCollection(excludeObserver: boolean, page: number, q: string | null): Promise<ZtNftsByCollectionResponse>;
  getNftsCollectionByUser(page: number, q: string | null, uid: string): Promise<ZtNftsByCollectionResponse>;
  getNftDetail(chainSymbol: string, contractAddress: string, tokenId: string): Promise<ZtNftDetail>;
  getPriceHistory(slug: string, timerange: TimeRanges): Promise<PricePointList>;
}

/**
 * Keyed by the whole enum, so a new range does not compile until it has a path here.
 */
const RANGE_PATHS: Record<TimeRanges, string> = {
  [TimeRanges.Hourly]: '/hourly',
  [TimeRanges.SevenDays]: '/daily/7',
  [TimeRanges.ThirtyDays]: '/daily/30',
  [TimeRanges.Max]: '/daily/max',
};

/**
 * Keeps the order of the input, which becomes the order of chain_ids in the query.
 */
const symbolsOf = (types: readonly Parameters<typeof Rpc.fromType>[0][]) => types.map((type) => Rpc.fromType(type).chainSymbol);

/** The path's own chain, else the configured chains of its kind. */
export function nftChainIds(walletPath: WalletPath): string[] {
  // Comes before the configuration is read, so a path with its own chain needs none. An EVM path
  // set to Polygon gives just matic.
  if (walletPath.rpc !== undefined) return [walletPath.rpc.chainSymbol];
  const config = WalletConfigProvider.config;
  // Only an evm step narrows the list; any other path, the root included, gets all configured
  // chains. With ethereum, bsc, polygon, tron and ronin configured, an EVM path gives eth, bsc,
  // matic and ronin, and the root adds tron.
  return walletPath.path.includes(WalletPathType.evm) ? symbolsOf(config.evmRpcTypes) : symbolsOf(config.allRpcTypes);
}

/** "page_sort" goes last, and only when the page has one. */
function withPageSort(query: Record<string, unknown>, paging: ZtPaging): Record<string, unknown> {
  // Adds to the object it was given, and a new key lands after the existing ones, which puts it at
  // the end of the query.
  if (paging.pageSort !== '') query['page_sort'] = paging.pageSort;
  return query;
}

/**
 * OTHERS can filter a list but cannot be set or removed as a tag. Callers run this inside
 * reportAndRethrow, so the refusal is reported too.
 */
function refuseOthers(type: NftTagType): void {
  if (type === NftTagType.OTHERS) throw new Error(`Wrong tag type: ${type.toString()}`);
}

export class NftService implements NftServiceInterface {
  constructor(private readonly repository: NftRepository) {}

  getNfts(
    hideSpamNft: boolean,
    paging: ZtPaging,
    walletPath: WalletPath,
    type: NftTagType,
    { excludeObserver = true, forceUpdate = false, q = null }: GetNftsOptions = {},
  ): Promise<ZtNftsResponse> {
    return reportAndRethrow(() => {
      // Built inside the callback because nftChainIds throws when no configuration is loaded;
      // outside, that error would escape unreported and synchronously.
      const query = withPageSort(
        {
          type: type.name,
          path: walletPath.toStringWithoutRpc(),
          chain_ids: nftChainIds(walletPath),
          page_number: paging.pageNumber,
          page_size: paging.pageSize,
          q,
          force_update: forceUpdate,
          include_unverified: !hideSpamNft,
          exclude_observer: excludeObserver,
        },
        paging,
      );
      return this.repository.getNfts(query);
    });
  }

  /**
   * Shares the repository call with getNfts but sends a uid in place of a path. With no path to
   * narrow the chains, it asks all configured ones.
   */
  getNftsByUser(paging: ZtPaging, q: string | null, type: NftTagType, uid: string): Promise<ZtNftsResponse> {
    return reportAndRethrow(() => {
      const query = withPageSort(
        {
          type: type.name,
          uid,
          page_number: paging.pageNumber,
          page_size: paging.pageSize,
          q,
          chain_ids: symbolsOf(WalletConfigProvider.config.allRpcTypes),
        },
        paging,
      );
      return this.repository.getNfts(query);
    });
  }

  getNftsBySlug(excludeObserver: boolean, page: number, slug: string): Promise<ZtNftsBySlugResponse> {
    return reportAndRethrow(() => this.repository.getNftsBySlug(excludeObserver, page, slug));
  }

  getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]> {
    return reportAndRethrow(() => this.repository.getReceivedNfts(hideSpamNft, sinceSeconds));
  }

  updateNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void> {
    return reportAndRethrow(async () => {
      // Must precede the repository call, so that a refused tag causes no request.
      refuseOthers(type);
      await this.repository.updateNftTag(chainName, contractAddress, tokenId, type);
    });
  }

  removeNftTag(chainName: string, contractAddress: string, tokenId: string, type: NftTagType): Promise<void> {
    return reportAndRethrow(async () => {
      refuseOthers(type);
      await this.repository.removeNftTag(chainName, contractAddress, tokenId, type);
    });
  }

  updateNftMetadata(chainSymbol: string, contractAddress: string, tokenId: string): Promise<void> {
    return reportAndRethrow(() => this.repository.updateNftMetadata(chainSymbol, contractAddress, tokenId));
  }

  /**
   * Sends no chains from here; the repository adds them to the query, as it does for another
   * user's collections.
   */
  getNftsByCollection(excludeObserver: boolean, page: number, q: string | null): Promise<ZtNftsByCollectionResponse> {
    return reportAndRethrow(() => this.repository.getNftsByCollection(excludeObserver, page, q));
  }

  getNftsCollectionByUser(page: number, q: string | null, uid: string): Promise<ZtNftsByCollectionResponse> {
    return reportAndRethrow(() => this.repository.getNftsCollectionByUser(page, q, uid));
  }

  getNftDetail(chainSymbol: string, contractAddress: string, tokenId: string): Promise<ZtNftDetail> {
    return reportAndRethrow(() => this.repository.getNftDetail(chainSymbol, contractAddress, tokenId));
  }

  /** A public file of the static-resource host, asked with a bare client: no backend headers, no retries. */
  async getPriceHistory(slug: string, timerange: TimeRanges): Promise<PricePointList> {
    // Answers without a request and before any configuration is needed.
    if (slug === '') return PricePointList.empty();
    return reportAndRethrow(async () => {
      // The slug is encoded as one segment. For "apes" and SevenDays the path ends in
      // /public/nft/history/slug/apes/daily/7.
      const url = `${WalletConfigProvider.flavor.staticResourceEndpoint}/public/nft/history/slug/${pathSegment(slug, 'The collection slug')}${RANGE_PATHS[timerange]}`;
      const answer = await new HttpClient().request({ method: 'GET', path: url });
      // The body may arrive as text or already parsed, and only text is decoded here. The cast
      // merely satisfies the compiler; fromJson does the checking and rejects a body that is no
      // array.
      return PricePointList.fromJson(typeof answer.data === 'string' ? decodeJson(answer.data) : (answer.data as never));
    });
  }
}

/**
 * Typed as the interface, so readers of the provider do not depend on the class.
 */
export const nftServiceProvider = provider<NftServiceInterface>((ref) => new NftService(ref.watch(nftRepositoryProvider)), {
  name: 'nftServiceProvider',
});

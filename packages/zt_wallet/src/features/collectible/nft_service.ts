/*
 * Reads NFT details and price histories and asks for metadata refreshes. Details and refreshes go
 * through the shared backend client, while histories are fetched from the static host with a plain
 * client. Requests run inside reportAndRethrow, so callers have to handle the rejection
 * themselves. The detail provider at the end takes a key and loads its record through the service.
 */
import { pathSegment, readFromData, ztDioClientProvider } from 'zt_apis';
import { decodeJson, WalletConfigProvider, ZtNftDetail } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider, family, HttpClient, provider, type Ref } from 'zt_tools';
import { reportAndRethrow } from '../../services/service_error_policy';
import { PricePointList, TimeRanges } from './price_point_list';

export interface NftServiceInterface {
  getNftDetail(chainSymbol: string, contractAddress: string, tokenId: string): Promise<ZtNftDetail>;
  updateNftMetadata(chainSymbol: string, contractAddress: string, tokenId: string): Promise<void>;
  getPriceHistory(slug: string, timerange: TimeRanges): Promise<PricePointList>;
}

/**
 * The Record type makes the compiler demand a path for each range, so a new range cannot be
 * forgotten here. With the slug apes, SevenDays ends in /slug/apes/daily/7.
 */
const RANGE_PATHS: Record<TimeRanges, string> = {
  [TimeRanges.SevenDays]: '/daily/7',
  [TimeRanges.ThirtyDays]: '/daily/30',
  [TimeRanges.Max]: '/daily/max',
  [TimeRanges.Hourly]: '/hourly',
};

/**
 * For eth, 0xc0 and 7 this gives /nft/eth/0xc0/7, to which the callers add /details or /refresh.
 */
const nftPath = (chainSymbol: string, contractAddress: string, tokenId: string) =>
  `/nft/${pathSegment(chainSymbol, 'The chain symbol')}/${pathSegment(contractAddress, 'The contract address')}/${pathSegment(tokenId, 'The token id')}`;

export class NftService implements NftServiceInterface {
  constructor(private readonly ref: Ref) {}

  getNftDetail(chainSymbol: string, contractAddress: string, tokenId: string): Promise<ZtNftDetail> {
    return reportAndRethrow(async () => {
      // The path is built inside the callback, so an error thrown while building it takes the same
      // route as a failed request.
      const response = await this.ref.read(ztDioClientProvider).get(`${nftPath(chainSymbol, contractAddress, tokenId)}/details`);
      return readFromData(response.data, ZtNftDetail);
    });
  }

  updateNftMetadata(chainSymbol: string, contractAddress: string, tokenId: string): Promise<void> {
    return reportAndRethrow(async () => {
      await this.ref.read(ztDioClientProvider).post(`${nftPath(chainSymbol, contractAddress, tokenId)}/refresh`);
    });
  }

  /** A public file of the static-resource host: no backend headers go with it. */
  async getPriceHistory(slug: string, timerange: TimeRanges): Promise<PricePointList> {
    // An NFT without a collection slug has no history file, so the empty list is returned before
    // any address is built.
    if (slug === '') return PricePointList.empty();
    return reportAndRethrow(async () => {
      const url = `${WalletConfigProvider.flavor.staticResourceEndpoint}/public/nft/history/slug/${pathSegment(slug, 'The collection slug')}${RANGE_PATHS[timerange]}`;
      const answer = await new HttpClient().request({ method: 'GET', path: url });
      // The body may come as text or already parsed; only text still needs decoding. fromJson then
      // checks the shape in both cases.
      return PricePointList.fromJson(typeof answer.data === 'string' ? decodeJson(answer.data) : (answer.data as never));
    });
  }
}

export const nftServiceProvider = provider<NftServiceInterface>((ref) => new NftService(ref), { name: 'nftServiceProvider' });

export interface NftDetailKey {
  readonly chainSymbol: string;
  readonly contractAddress: string;
  readonly tokenId: string;
}

export class NftDetailController extends AsyncNotifier<ZtNftDetail> {
  constructor(readonly key: NftDetailKey) {
    super();
  }

  build(): Promise<ZtNftDetail> {
    return this.ref.read(nftServiceProvider).getNftDetail(this.key.chainSymbol, this.key.contractAddress, this.key.tokenId);
  }
}

/**
 * Each key gets a provider of its own, and autoDispose lets its record go once nothing listens.
 */
export const nftDetailControllerProvider = family(
  (key: NftDetailKey) => asyncNotifierProvider(() => new NftDetailController(key), { autoDispose: true, name: 'nftDetailControllerProvider' }),
  { name: 'nftDetailControllerProvider' },
);

import { DEFAULT_CACHE_MAX_STALE_SECONDS, DioCachePolicy, ZtAPIs, ZtCacheInterceptor } from 'zt_apis';
import { isJsonObject, RecordTypeError, WalletConfigProvider, type Json } from 'zt_platform_interface';
import { logger, provider, type HttpClient } from 'zt_tools';
import { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { OneInchSwapResponse } from '../domain/one_inch_swap_response';
import { OneInchToken } from '../domain/one_inch_token';

export interface OneInchSwapDataArgs {
  /** Smallest unit of the source token, as decimal text. */
  readonly amount: string;
  /** The referrer's share in percent; left out together with the referrer. */
  readonly fee?: number;
  readonly fromAddress: string;
  readonly fromTokenAddress: string;
  readonly permit?: string | null;
  readonly referrerAddress?: string;
  readonly toTokenAddress: string;
}

export interface OneInchRepositoryInterface {
  /** `amount` is in the smallest unit of the source token. */
  getQuote(chainId: number, amount: bigint, fromTokenAddress: string, toTokenAddress: string): Promise<OneInchQuoteResponse>;
  getSwapData(chainId: number, args: OneInchSwapDataArgs): Promise<OneInchSwapResponse>;
  getSupportedTokens(chainId: number): Promise<OneInchToken[]>;
}

const SWAP_API = '/swap/v5.2/';

// The repository lives only while something reads it, so the token lists' store outlives it:
// every repository's token-list client shares this one layer. Lists are the same for every user.
const tokenListCache = new ZtCacheInterceptor(DioCachePolicy.request, DEFAULT_CACHE_MAX_STALE_SECONDS);

function aggregatorClient(baseUrl: string, apiKey: string): HttpClient {
  const client = ZtAPIs.defaultDioClient;
  client.options = { ...client.options, baseUrl, headers: { Accept: 'application/json', Authorization: `Bearer ${apiKey}` } };
  return client;
}

export class OneInchRepository implements OneInchRepositoryInterface {
  private readonly client: HttpClient;
  // A cache layer sits in a client's chain for every call, so the token list has a client of its
  // own: a quote or a swap call answered from a store would sign a stale route.
  private readonly tokenListClient: HttpClient;

  constructor() {
    const baseUrl = WalletConfigProvider.config.oneInchBaseUrl;
    const apiKey = WalletConfigProvider.flavor.oneIncApiKey;
    this.client = aggregatorClient(baseUrl, apiKey);
    this.tokenListClient = aggregatorClient(baseUrl, apiKey);
    this.tokenListClient.interceptors.push(tokenListCache);
  }

  /** Tests only: forgets every stored token list. */
  static clearTokenListCache(): void {
    tokenListCache.clear();
  }

  async getQuote(chainId: number, amount: bigint, fromTokenAddress: string, toTokenAddress: string): Promise<OneInchQuoteResponse> {
    const response = await this.client.request({
      method: 'GET',
      path: `${SWAP_API}${chainId}/quote`,
      queryParameters: { src: fromTokenAddress, dst: toTokenAddress, amount: amount.toString(), includeTokensInfo: true, includeProtocols: true, includeGas: true },
    });
    return OneInchQuoteResponse.fromJson(response.data as Json);
  }

  async getSwapData(chainId: number, args: OneInchSwapDataArgs): Promise<OneInchSwapResponse> {
    const queryParameters: Record<string, unknown> = {
      fromTokenAddress: args.fromTokenAddress,
      toTokenAddress: args.toTokenAddress,
      amount: args.amount,
      fromAddress: args.fromAddress,
      slippage: 2,
    };
    // Without a referrer no fee is asked: the aggregator would credit it to nobody.
    if (args.referrerAddress !== undefined && args.fee !== undefined) {
      queryParameters.referrerAddress = args.referrerAddress;
      queryParameters.fee = args.fee;
    }
    if (args.permit !== undefined && args.permit !== null) queryParameters.permit = args.permit;
    const response = await this.client.request({ method: 'GET', path: `${SWAP_API}${chainId}/swap`, queryParameters });
    return OneInchSwapResponse.fromJson(response.data as Json);
  }

  async getSupportedTokens(chainId: number): Promise<OneInchToken[]> {
    try {
      const response = await this.tokenListClient.request({ method: 'GET', path: `${SWAP_API}${chainId}/tokens` });
      const body = response.data as Json;
      const tokens = isJsonObject(body) ? body.tokens : undefined;
      if (tokens === undefined || !isJsonObject(tokens)) throw new RecordTypeError('OneInchToken list: "tokens" must be an object');
      return Object.values(tokens).map((token) => OneInchToken.fromJson(token));
    } catch (error) {
      logger.info(`[getSupportedTokens] map token error: ${String(error)}`);
      throw error;
    }
  }
}

export const oneInchRepositoryProvider = provider<OneInchRepositoryInterface>(() => new OneInchRepository(), { autoDispose: true, name: 'oneInchRepositoryProvider' });

import {
  API_KEY_FROM_BACKEND,
  DEFAULT_CACHE_MAX_STALE_SECONDS,
  ztThirdPartyProxyClientProvider,
  type ZtThirdPartyProxyClient,
} from 'zt_apis';
import { clock, isJsonObject, RecordTypeError, WalletConfigProvider, type Json } from 'zt_platform_interface';
import { logger, provider, ZtHttpClientError, type Ref } from 'zt_tools';
import { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { OneInchSwapResponse } from '../domain/one_inch_swap_response';
import { OneInchToken } from '../domain/one_inch_token';
import { SWAP_SLIPPAGE_PERCENT } from '../domain/swap_call_check';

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

/** A stored token list: lists are the same for every user and change rarely. */
interface StoredTokens {
  readonly tokens: readonly OneInchToken[];
  /** Milliseconds of the clock. */
  readonly storedAt: number;
}

// The repository lives only while something reads it, so the token lists' store outlives it.
const tokenLists = new Map<number, StoredTokens>();

/** The HTTP status of a failed hand-over, as the client or the backend's error record carries it. */
function statusOf(error: unknown): number | undefined {
  if (error instanceof ZtHttpClientError) return error.status;
  const record = (error as { error?: { status?: unknown } } | null)?.error;
  return typeof record?.status === 'number' ? record.status : undefined;
}
const refusedKey = (error: unknown) => [401, 403].includes(statusOf(error) ?? 0);

/**
 * The aggregator, reached through the backend's outside-service proxy like every other outside
 * call: the page never talks to the aggregator's host itself.
 */
export class OneInchRepository implements OneInchRepositoryInterface {
  private readonly baseUrl: string;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly proxy: ZtThirdPartyProxyClient;

  constructor(ref: Pick<Ref, 'read'>) {
    this.baseUrl = WalletConfigProvider.config.oneInchBaseUrl;
    // The key is the backend's: the hand-over, which the client's log shows, carries only its marked place.
    this.headers = { Accept: 'application/json', Authorization: `Bearer ${API_KEY_FROM_BACKEND}` };
    // Taken now: a caller may keep the repository after its provider let it go.
    this.proxy = ref.read(ztThirdPartyProxyClientProvider);
  }

  /** Tests only: forgets every stored token list. */
  static clearTokenListCache(): void {
    tokenLists.clear();
  }

  private async get(path: string, queryParameters?: Record<string, unknown>): Promise<Json> {
    const response = await this.proxy.callProxyGet(`${this.baseUrl}${SWAP_API}${path}`, {
      headers: this.headers,
      ...(queryParameters === undefined ? {} : { queryParameters }),
    });
    return response.data;
  }

  async getQuote(chainId: number, amount: bigint, fromTokenAddress: string, toTokenAddress: string): Promise<OneInchQuoteResponse> {
    const body = await this.get(`${chainId}/quote`, {
      src: fromTokenAddress,
      dst: toTokenAddress,
      amount: amount.toString(),
      includeTokensInfo: true,
      includeProtocols: true,
      includeGas: true,
    });
    return OneInchQuoteResponse.fromJson(body);
  }

  async getSwapData(chainId: number, args: OneInchSwapDataArgs): Promise<OneInchSwapResponse> {
    const queryParameters: Record<string, unknown> = {
      fromTokenAddress: args.fromTokenAddress,
      toTokenAddress: args.toTokenAddress,
      amount: args.amount,
      fromAddress: args.fromAddress,
      slippage: SWAP_SLIPPAGE_PERCENT,
    };
    // Without a referrer no fee is asked: the aggregator would credit it to nobody.
    if (args.referrerAddress !== undefined && args.fee !== undefined) {
      queryParameters.referrerAddress = args.referrerAddress;
      queryParameters.fee = args.fee;
    }
    if (args.permit !== undefined && args.permit !== null) queryParameters.permit = args.permit;
    return OneInchSwapResponse.fromJson(await this.get(`${chainId}/swap`, queryParameters));
  }

  /**
   * A stored list serves while it is fresh, and stands in for a failed request unless the key was
   * refused; a quote or a swap is never answered from a store, which would sign a stale route.
   */
  async getSupportedTokens(chainId: number): Promise<OneInchToken[]> {
    const stored = tokenLists.get(chainId);
    if (stored !== undefined && clock().now() - stored.storedAt < DEFAULT_CACHE_MAX_STALE_SECONDS * 1000) return [...stored.tokens];
    try {
      const body = await this.get(`${chainId}/tokens`);
      const tokens = isJsonObject(body) ? body.tokens : undefined;
      if (tokens === undefined || !isJsonObject(tokens)) throw new RecordTypeError('OneInchToken list: "tokens" must be an object');
      const list = Object.values(tokens).map((token) => OneInchToken.fromJson(token));
      tokenLists.set(chainId, { tokens: list, storedAt: clock().now() });
      return list;
    } catch (error) {
      logger.info(`[getSupportedTokens] map token error: ${String(error)}`);
      if (stored !== undefined && !refusedKey(error) && !(error instanceof RecordTypeError)) return [...stored.tokens];
      throw error;
    }
  }
}

export const oneInchRepositoryProvider = provider<OneInchRepositoryInterface>((ref) => new OneInchRepository(ref), {
  autoDispose: true,
  name: 'oneInchRepositoryProvider',
});

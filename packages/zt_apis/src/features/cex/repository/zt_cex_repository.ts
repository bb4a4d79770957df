/*
 * Talks to the backend's gas swap routes and turns the answers into records. Each method awaits
 * the access token headers, sends one request through the shared client and reads the data part of
 * the response; a failure at any of these steps rejects the returned promise. The class keeps no
 * state beyond its ref. In use, a quote's amount and the signed approvals go to initSwap, whose id
 * then serves to ask for the swap's detail.
 */
import { kinds as k } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { accessTokenHeaders } from '../../../utils/access_token_headers';
import { integerPathSegment } from '../../../utils/path_segment';
import { readData, readFromData } from '../../../utils/response_data';
import {
  ZtCEXAvailableAssetsResponse,
  ZtCEXAvailableChainsResponse,
  ZtCEXInitSwapResponse,
  ZtCEXQuote,
  ZtCEXSwapDetail,
} from '../domain/zt_cex_records';

export interface ZtCEXRepositoryInterface {
  getAvailableChains(): Promise<ZtCEXAvailableChainsResponse>;
  /** `path` is the wallet path's text without its chain. */
  getAvailableAssets(chainId: string, path: string): Promise<ZtCEXAvailableAssetsResponse>;
  /** Without an amount the backend quotes its own; an empty amount is still sent. */
  getSwapQuote(chainId: string, tokenAddress: string, amount?: string | null): Promise<readonly ZtCEXQuote[]>;
  /**
   * The amount stays text from end to end, so no digits are lost to a floating-point number.
   */
  initSwap(
    chainId: string,
    tokenAddress: string,
    amount: string,
    receiveAddress: string,
    signedTxs: readonly string[],
  ): Promise<ZtCEXInitSwapResponse>;
  /**
   * The id is a bigint because it may exceed 2^53, beyond which a number is no longer exact.
   */
  getSwapDetail(gasSwapId: bigint): Promise<ZtCEXSwapDetail>;
}

/**
 * The quote answer's data is itself a list, so it is read with this kind through readData, where
 * the other answers are objects read as one record.
 */
const quotes = k.list(k.record(ZtCEXQuote));

export class ZtCEXRepository implements ZtCEXRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getAvailableChains(): Promise<ZtCEXAvailableChainsResponse> {
    const headers = await accessTokenHeaders(this.ref);
    // The client is read at the time of the call and not kept in a field, so a replaced client is
    // picked up by the next call.
    const response = await this.ref.read(ztDioClientProvider).get('/gas_swap/available_chains', headers);
    return readFromData(response.data, ZtCEXAvailableChainsResponse);
  }

  async getAvailableAssets(chainId: string, path: string): Promise<ZtCEXAvailableAssetsResponse> {
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref
      .read(ztDioClientProvider)
      .get('/gas_swap/available_assets', { queryParameters: { chain_id: chainId, path }, ...headers });
    return readFromData(response.data, ZtCEXAvailableAssetsResponse);
  }

  async getSwapQuote(chainId: string, tokenAddress: string, amount?: string | null): Promise<readonly ZtCEXQuote[]> {
    const headers = await accessTokenHeaders(this.ref);
    // Tests for null and undefined and not for falsiness, so '' is still sent: amount '3.5' adds
    // amount=3.5, '' adds amount= and null adds no key.
    const queryParameters = {
      chain_id: chainId,
      token_address: tokenAddress,
      ...(amount === null || amount === undefined ? {} : { amount }),
    };
    const response = await this.ref.read(ztDioClientProvider).get('/gas_swap/quote', { queryParameters, ...headers });
    return readData(response.data, quotes);
  }

  async initSwap(
    chainId: string,
    tokenAddress: string,
    amount: string,
    receiveAddress: string,
    signedTxs: readonly string[],
  ): Promise<ZtCEXInitSwapResponse> {
    const headers = await accessTokenHeaders(this.ref);
    // Two names differ from the arguments: amount goes out as amount_str and receiveAddress as
    // receive_wallet.
    const data = {
      chain_id: chainId,
      token_address: tokenAddress,
      amount_str: amount,
      receive_wallet: receiveAddress,
      signed_txs: signedTxs,
    };
    const response = await this.ref.read(ztDioClientProvider).post('/gas_swap/init', { data, ...headers });
    return readFromData(response.data, ZtCEXInitSwapResponse);
  }

  async getSwapDetail(gasSwapId: bigint): Promise<ZtCEXSwapDetail> {
    const headers = await accessTokenHeaders(this.ref);
    // The id becomes part of the path and not a query parameter: 17n asks for /gas_swap/17.
    const response = await this.ref.read(ztDioClientProvider).get(`/gas_swap/${integerPathSegment(gasSwapId, 'gas swap id')}`, headers);
    return readFromData(response.data, ZtCEXSwapDetail);
  }
}

export const cexRepositoryProvider = provider<ZtCEXRepositoryInterface>((ref) => new ZtCEXRepository(ref), {
  name: 'cexRepositoryProvider',
});

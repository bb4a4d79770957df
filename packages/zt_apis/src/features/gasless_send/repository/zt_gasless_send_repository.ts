/*
 * Quotes, submits and looks up gasless token transfers on the backend. Each call awaits the access
 * token headers, sends its request through the shared HTTP client and decodes a typed value from
 * the answer. Creating a send yields a numeric id, and that id is what the lookup takes. The class
 * holds nothing but its Ref, so the caller has to keep the id between the two calls.
 */
import { kinds as k } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { accessTokenHeaders } from '../../../utils/access_token_headers';
import { integerPathSegment } from '../../../utils/path_segment';
import { readDataMember, readFromData } from '../../../utils/response_data';
import { ZtGaslessSendQuoteResponse, ZtGaslessSendResponse } from '../domain/zt_gasless_send';
import type { ZtGaslessSendConsent } from '../domain/zt_gasless_send_consent';

export interface ZtGaslessSendRepositoryInterface {
  getQuote(chainId: string, fromAddress: string, recipientAddress: string, tokenAddress: string): Promise<ZtGaslessSendQuoteResponse>;
  /**
   * The new transfer's id. `amount` is what leaves the sender, the fee included; `consent` is the
   * sender's signature of this send, without which the relayer moves nothing.
   */
  createGaslessSend(
    amount: string,
    chainId: string,
    feeAmount: string,
    fromAddress: string,
    recipientAddress: string,
    signedTxs: readonly string[],
    tokenAddress: string,
    consent: ZtGaslessSendConsent,
  ): Promise<number>;
  getGaslessSend(id: number): Promise<ZtGaslessSendResponse>;
}

export class ZtGaslessSendRepository implements ZtGaslessSendRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getQuote(
    chainId: string,
    fromAddress: string,
    recipientAddress: string,
    tokenAddress: string,
  ): Promise<ZtGaslessSendQuoteResponse> {
    // The helper gives request options, not a bare header map: they are spread beside the query
    // here and passed whole as the options in getGaslessSend.
    const headers = await accessTokenHeaders(this.ref);
    const queryParameters = {
      chain_id: chainId,
      from_address: fromAddress,
      recipient_address: recipientAddress,
      token_address: tokenAddress,
    };
    const response = await this.ref.read(ztDioClientProvider).get('/gasless_send/quote', { queryParameters, ...headers });
    return readFromData(response.data, ZtGaslessSendQuoteResponse);
  }

  /**
   * Several neighbouring parameters are plain strings, so swapped arguments still compile; check
   * the order at each call. Amounts go out exactly as given, with no parsing or adding here: for
   * 95 to arrive with a fee of 5, the caller passes amount "100" and feeAmount "5".
   */
  async createGaslessSend(
    amount: string,
    chainId: string,
    feeAmount: string,
    fromAddress: string,
    recipientAddress: string,
    signedTxs: readonly string[],
    tokenAddress: string,
    consent: ZtGaslessSendConsent,
  ): Promise<number> {
    const headers = await accessTokenHeaders(this.ref);
    // The consent is flattened into two fields, and the total travels as amount_str while the fee
    // keeps the plain name fee_amount.
    const data = {
      chain_id: chainId,
      from_address: fromAddress,
      recipient_address: recipientAddress,
      token_address: tokenAddress,
      amount_str: amount,
      fee_amount: feeAmount,
      signed_txs: signedTxs,
      consent_message: consent.message,
      consent_signature: consent.signature,
    };
    const response = await this.ref.read(ztDioClientProvider).post('/gasless_send', { data, ...headers });
    return readDataMember(response.data, 'gasless_send_id', k.int);
  }

  async getGaslessSend(id: number): Promise<ZtGaslessSendResponse> {
    // The path is built before the headers are awaited, so an id that integerPathSegment rejects
    // costs no token lookup and no request.
    const path = `/gasless_send/${integerPathSegment(id, 'gasless send id')}`;
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref.read(ztDioClientProvider).get(path, headers);
    return readFromData(response.data, ZtGaslessSendResponse);
  }
}

/**
 * Typed by the interface, so a container can supply another implementation without its readers
 * changing.
 */
export const gaslessSendRepositoryProvider = provider<ZtGaslessSendRepositoryInterface>((ref) => new ZtGaslessSendRepository(ref), {
  name: 'gaslessSendRepositoryProvider',
});

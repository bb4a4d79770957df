import { decodeJson, encodeJson, isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { executeWithFibonacciRetry, TransientAPIException, ZtRetryException } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { decodeHex } from '../../../utils/amount_utils';
import { broadcastOnce } from '../../../utils/broadcast';
import { getDefaultDio, ZtHttpClientError, type HttpResponse, type ZtHttpClient } from '../../../utils/default_dio';
import type { TxReceiptCheck } from '../interface/token_transfer_service';
import { TronSmartContract, TrongridBlockHeaderResponse } from './tron_records';

const NODE_TRIES = 7;

export interface TronNodeClientOptions {
  readonly baseUrl: string;
  readonly timeoutMs?: number | undefined;
  readonly wait: (ms: number) => Promise<void>;
}

/** Node errors worth another try: the node's own 403, or the HTTP client failing. */
function isTransient(error: unknown): boolean {
  return error instanceof TransientAPIException || error instanceof ZtHttpClientError;
}

function bodyText(response: HttpResponse): string {
  return typeof response.data === 'string' ? response.data : encodeJson(response.data);
}

export function objectOf(data: Json): JsonObject {
  return isJsonObject(data) ? data : {};
}

/** The node looked at the transaction and said no: nothing went out. */
class NodeRefusal extends Exception {}

export function isPresent(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

function hexToAscii(text: string): string {
  try {
    return String.fromCharCode(...decodeHex(text));
  } catch {
    return text;
  }
}

/** The Tron node's HTTP API: each call with its retries, the broadcast and the resource prices. */
export class TronNodeClient {
  readonly http: ZtHttpClient = getDefaultDio();
  private readonly wait: (ms: number) => Promise<void>;
  private energyPrice: bigint | undefined;
  private bandwidthPrice: bigint | undefined;

  constructor({ baseUrl, timeoutMs, wait }: TronNodeClientOptions) {
    this.http.baseUrl = baseUrl;
    if (timeoutMs !== undefined) this.http.timeoutMs = timeoutMs;
    this.wait = wait;
  }

  retry<T>(operation: () => Promise<T>, maxRetries = NODE_TRIES, test: (error: unknown) => boolean = isTransient): Promise<T> {
    return executeWithFibonacciRetry(operation, test, { maxRetries, wait: this.wait });
  }

  /** A request whose status the caller judges: answers outside 2xx come back instead of failing. */
  private async call(method: 'GET' | 'POST', path: string, body?: Json, query?: Record<string, string>): Promise<HttpResponse> {
    try {
      return await this.http.request({ method, path, ...(body === undefined ? {} : { body }), ...(query ? { query } : {}) });
    } catch (error) {
      if (error instanceof ZtHttpClientError && error.response) return error.response;
      throw error;
    }
  }

  async getNowBlockHeader(): Promise<TrongridBlockHeaderResponse> {
    const response = await this.http.get('/wallet/getnowblock');
    const blockHeader = jsonGet(objectOf(response.data), 'block_header');
    const raw = isJsonObject(blockHeader) ? jsonGet(blockHeader, 'raw_data') : undefined;
    if (!isJsonObject(raw)) throw new TypeError('[getNowBlock] answer has no block_header.raw_data');
    return TrongridBlockHeaderResponse.fromJson(raw);
  }

  /**
   * Broadcasts the same signed text on every try. Only the node's own refusal fails the send; a
   * broadcast that may have gone out (no answer, a busy or broken node) is unknown under its id.
   */
  async broadcastTransaction(signedJson: string): Promise<string> {
    const body = decodeJson(signedJson);
    const txId = isJsonObject(body) ? jsonGet(body, 'txID') : undefined;
    if (typeof txId !== 'string' || txId === '') throw new Exception('[broadcastTransaction] the signed transaction has no txID');
    let tries = 0;
    // A 403 is the node's gateway turning the request away; once every try was turned away, the
    // exhausted retry is a refusal too.
    const refused = (error: unknown) =>
      error instanceof NodeRefusal || error instanceof TransientAPIException || error instanceof ZtRetryException;
    return broadcastOnce('broadcastTransaction', txId, refused, (attempt) =>
      this.retry(() =>
        attempt(async () => {
          tries++;
          const response = await this.call('POST', '/wallet/broadcasttransaction', body);
          if (response.status === 403) throw new TransientAPIException('Trongrid 403');
          if (response.status !== 200) {
            const status = response.status ?? 0;
            const refused = status >= 400 && status < 500 && status !== 408 && status !== 429;
            throw new (refused ? NodeRefusal : Exception)(`receive non-200 status code: ${bodyText(response)}`);
          }
          const answer = objectOf(response.data);
          const result = jsonGet(answer, 'result');
          const txid = jsonGet(answer, 'txid');
          if (!isPresent(result)) {
            // A try after a lost reply finds the same transaction already held by the node: it was sent.
            if (tries > 1 && jsonGet(answer, 'code') === 'DUP_TRANSACTION_ERROR' && typeof txid === 'string') return txid;
            const message = jsonGet(answer, 'message');
            throw new NodeRefusal(`receive non-ok result: ${hexToAscii(typeof message === 'string' ? message : '')}`);
          }
          if (result !== false && typeof txid === 'string') return txid;
          // "result": true without an id is a node that took it but did not say so.
          throw new (result === false ? NodeRefusal : Exception)('(TRON) Failed to broadcast transaction.');
        }),
      ),
    );
  }

  getContract(body: JsonObject): Promise<TronSmartContract> {
    return this.retry(async () => {
      const response = await this.call('POST', '/wallet/getcontract', body, undefined);
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      return TronSmartContract.fromJson(response.data);
    });
  }

  async checkAccountActivation(address: string): Promise<boolean> {
    try {
      const response = await this.http.post('/wallet/getaccount', { address, visible: true });
      return isPresent(jsonGet(objectOf(response.data), 'account_resource'));
    } catch {
      return false;
    }
  }

  /** A constant call's first result word as an integer. */
  constantCall(operation: string, owner: string, contract: string, selector: string, parameter: string): Promise<bigint> {
    const body = { owner_address: owner, contract_address: contract, function_selector: selector, parameter, visible: true };
    return this.retry(async () => {
      const response = await this.call('POST', '/wallet/triggersmartcontract', body);
      if (response.status === 403) throw new TransientAPIException(`${operation} 403`);
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      const results = jsonGet(objectOf(response.data), 'constant_result');
      const first = Array.isArray(results) ? (results as readonly Json[])[0] : undefined;
      if (typeof first !== 'string') throw new TypeError(`[${operation}] answer has no constant_result`);
      return BigInt(`0x${first}`);
    });
  }

  getNativeBalance(address: string): Promise<bigint> {
    return this.retry(async () => {
      const response = await this.call('GET', '/wallet/getaccount', undefined, { address, visible: 'true' });
      if (response.status === 403) throw new TransientAPIException('getNativeBalance 403');
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      const balance = jsonGet(objectOf(response.data), 'balance');
      return isPresent(balance) ? BigInt(String(balance)) : 0n;
    });
  }

  /** The transaction as the node holds it, addresses in their user form; an empty object when the node does not know it. */
  getTransactionById(txId: string): Promise<JsonObject> {
    return this.lookUp('/wallet/gettransactionbyid', txId);
  }

  /** The transaction's outcome once it is in a block (its block, receipt and event logs); an empty object before. */
  getTransactionInfoById(txId: string): Promise<JsonObject> {
    return this.lookUp('/wallet/gettransactioninfobyid', txId);
  }

  private async lookUp(path: string, txId: string): Promise<JsonObject> {
    const busy = (error: unknown) => error instanceof ZtHttpClientError && (error.status === 429 || error.status === 403);
    const response = await this.retry(() => this.http.post(path, { value: txId, visible: true }), 8, busy);
    return objectOf(response.data);
  }

  async checkTransaction(txId: string): Promise<TxReceiptCheck> {
    const ret = jsonGet(await this.getTransactionById(txId), 'ret');
    const first = Array.isArray(ret) ? (ret as readonly Json[])[0] : undefined;
    if (!isJsonObject(first)) return { hasTxReceipt: false, txSuccess: false };
    return { hasTxReceipt: true, txSuccess: jsonGet(first, 'contractRet') === 'SUCCESS' };
  }

  async getEnergyPrice(): Promise<bigint> {
    return (this.energyPrice ??= await this.latestPrice('/wallet/getenergyprices'));
  }

  async getBandwidthPrice(): Promise<bigint> {
    return (this.bandwidthPrice ??= await this.latestPrice('/wallet/getbandwidthprices'));
  }

  /** "prices" lists time:price entries joined by ","; the last one is in force. */
  private async latestPrice(path: string): Promise<bigint> {
    const response = await this.http.get(path);
    const prices = jsonGet(objectOf(response.data), 'prices');
    if (typeof prices !== 'string') throw new TypeError(`[${path}] answer has no prices`);
    const last = prices.split(',').at(-1) ?? '';
    const colon = last.indexOf(':');
    const price = last.slice(colon + 1).trim();
    // BigInt would read an empty text as 0 and take hex: a zero price underestimates every fee limit.
    if (colon < 0 || !/^\d+$/.test(price)) throw new TypeError(`[${path}] malformed prices`);
    return BigInt(price);
  }
}

/*
 * Talks to Blockchair through the third-party proxy: fee rate, address dashboard, transaction
 * outputs and broadcast. Each method makes one proxied call, passing on the abort signal if given,
 * and checks the reply's shape before using it. The address dashboard is the one reply parsed on
 * the worker pool, so it travels there and back as JSON text.
 */
import { BtcRpc, decodeJson, encodeJson, isJsonObject, kinds, RecordTypeError, type Json, type JsonObject } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { addWorkerTasks, bitcoinTransactionOutputs, ztWorkerPool, type BitcoinTransactionOutputs } from 'zt_wallet_core';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';
import { ZtBitcoinAddressResponse } from '../domain/zt_bitcoin_address_response';
import { ztApisWorkerTasks } from '../../../worker_tasks';
import { COMPUTE_ADDRESS_RESPONSE } from './block_chair_worker_tasks';

/**
 * Bounds the age of a cached reply for the fee rate and the address dashboard; the other two calls
 * pass no cache options.
 */
const BLOCKCHAIR_MAX_STALE_SECONDS = 60;

/**
 * Returns the reply's data member. A body that is not an object and one without a data object fail
 * alike, with the operation's name in the message.
 */
function dataObject(body: Json, operation: string): JsonObject {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new RecordTypeError(`${operation}.data: expected an object`);
  return data;
}

export class ZtBlockChairRepository {
  constructor(private readonly ref: Ref) {}

  /** The dashboard's reader, run on the worker pool. */
  static _computeAddressResponse(dashboard: Json): ZtBitcoinAddressResponse {
    return ZtBitcoinAddressResponse.fromJson(dashboard);
  }

  /** Satoshi per byte: the suggestion plus one, so the rate never falls under it. */
  async getByteFee(signal?: AbortSignal): Promise<number> {
    const response = await this.ref.read(ztThirdPartyProxyClientProvider).callProxyGet(`${BtcRpc.instance.url}/bitcoin/stats`, {
      willUseCache: true,
      maxStale: BLOCKCHAIR_MAX_STALE_SECONDS,
      ...(signal === undefined ? {} : { signal }),
    });
    const data = dataObject(response.data, 'getByteFee');
    // A missing rate becomes null, so the reader refuses it with the member's full path. A
    // suggestion of 10 answers 11.
    return (
      kinds.int.read(data.suggested_transaction_fee_per_byte_sat ?? null, 'getByteFee.data.suggested_transaction_fee_per_byte_sat') + 1
    );
  }

  async getAddressInfo(address: string, signal?: AbortSignal): Promise<ZtBitcoinAddressResponse> {
    // One request is made and no further pages follow, so entries past the first 1,000 of either
    // list are left out.
    const response = await this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyGet(`${BtcRpc.instance.url}/bitcoin/dashboards/address/${address}`, {
        queryParameters: { offset: '0,0', limit: '1000,1000', transaction_details: true },
        willUseCache: true,
        maxStale: BLOCKCHAIR_MAX_STALE_SECONDS,
        ...(signal === undefined ? {} : { signal }),
      });
    // Blockchair keys the dashboard by the address asked for.
    const dashboard = dataObject(response.data, 'getAddressInfo')[address];
    if (!isJsonObject(dashboard)) throw new RecordTypeError(`getAddressInfo.data: no dashboard object for the address`);
    // Registers the tasks in this thread before one is run by name; a separate worker script has
    // to add them itself.
    addWorkerTasks(ztApisWorkerTasks);
    // The answer carries amounts as decimal text, so a balance such as 9007199254740993 keeps
    // every digit until it is read into a bigint below.
    const recordJson = await ztWorkerPool().run(COMPUTE_ADDRESS_RESPONSE, [encodeJson(dashboard)]);
    return ZtBitcoinAddressResponse.fromJson(decodeJson(recordJson));
  }

  /** What the transaction paid, read fresh each time (it turns from the mempool to a block). */
  async getTransactionOutputs(hash: string, signal?: AbortSignal): Promise<BitcoinTransactionOutputs | null> {
    const response = await this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyGet(
        `${BtcRpc.instance.url}/bitcoin/dashboards/transaction/${encodeURIComponent(hash)}`,
        signal === undefined ? {} : { signal },
      );
    const body = response.data;
    // dataObject is not used here because an unknown hash comes back with an empty list as data,
    // which must answer null instead of throwing.
    return bitcoinTransactionOutputs(isJsonObject(body) ? body.data : undefined, hash);
  }

  /** Answers the transaction hash; a reply without one fails, since the send cannot be followed. */
  async broadcastTransaction(hex: string, signal?: AbortSignal): Promise<string> {
    const response = await this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyPost(`${BtcRpc.instance.url}/bitcoin/push/transaction`, { data: hex }, signal === undefined ? {} : { signal });
    const hash = dataObject(response.data, 'broadcastTransaction').transaction_hash;
    // Has to come before the type check, which would otherwise report a missing hash as a wrong
    // type.
    if (hash === undefined || hash === null) throw new Error('receive null hash');
    // A hash made of digits alone may arrive as a number or bigint, so those are accepted and
    // turned into text.
    if (typeof hash !== 'string' && typeof hash !== 'number' && typeof hash !== 'bigint')
      throw new RecordTypeError('broadcastTransaction.data.transaction_hash: expected a text or a number');
    return String(hash);
  }
}

export const ztBlockChairRepositoryProvider = provider((ref) => new ZtBlockChairRepository(ref), {
  name: 'ztBlockChairRepositoryProvider',
});

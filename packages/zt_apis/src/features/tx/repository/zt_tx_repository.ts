/*
 * Fetches transaction data from two places: the wallet backend for history, details and watch
 * notices, and a chain's block explorer for contract logs. Backend calls go through
 * `ztDioClientProvider`, while log queries go through the third-party proxy client with a URL that
 * `explorerLogsUrl` builds from the chain type, address and topics. Answers are turned into typed
 * records before they leave, so callers don't handle raw JSON. The repository holds only a `Ref`
 * and looks its client up at each call.
 */
import {
  isJsonObject,
  kinds as k,
  rpcSettings,
  RpcType,
  showValue,
  ZtTransferLog,
  type Json,
  type Rpc,
  type WalletPath,
  type ZtPaging,
} from 'zt_platform_interface';
import { ParamIncorrectException, provider, TransientAPIException, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';
import { chainSymbolsForPath } from '../../../utils/chain_symbols';
import { pathSegment } from '../../../utils/path_segment';
import { readFromBody, readFromData } from '../../../utils/response_data';
import { ZtTxHistoryResponse } from '../domain/zt_tx_history_response';
import { ZtTxInfoDetail } from '../domain/zt_tx_info_detail';

export interface ZtTxRepositoryInterface {
  getTxHistory(excludeObserver: boolean, forceUpdate: boolean, paging: ZtPaging, walletPath: WalletPath): Promise<ZtTxHistoryResponse>;
  getTxDetail(chainSymbol: string, txHash: string, address: string): Promise<ZtTxInfoDetail>;
  /** `signal` aborts the request when the caller stops waiting. */
  notifyServerToWatchTx(chainSymbol: string, txHash: string, address: string, signal?: AbortSignal): Promise<void>;
  updateTx(): Promise<void>;
  /** Explorer logs of a contract; topics 1 to 4, the first one set. */
  getLogs(
    rpc: Rpc,
    address: string,
    topics: readonly (string | null | undefined)[],
    signal?: AbortSignal,
  ): Promise<readonly ZtTransferLog[]>;
}

/** The explorer's public API host on the chain's main network, from the chain settings; the backend's proxy adds its key. */
function explorerApiHost(type: RpcType): string | undefined {
  // The settings are read on each call, not once at load, so the host follows the settings in
  // force. A type outside the four below yields undefined, which `explorerLogsUrl` turns into a
  // ParamIncorrectException.
  const settings = rpcSettings();
  if (type === RpcType.polygon) return settings.polygonscanApi;
  if (type === RpcType.arb) return settings.arbiscanApi;
  if (type === RpcType.bsc) return settings.bscscanApi;
  if (type === RpcType.ethereum) return settings.etherscanApi;
  return undefined;
}

/**
 * Passed by `getLogs` as `maxStale`, so a repeated query for the same URL may be served from an
 * answer up to this old.
 */
const LOGS_MAX_STALE_SECONDS = 30;
const transferLogs = k.list(k.record(ZtTransferLog));

/** The explorer's log query URL; the checks come first so a bad call sends nothing. */
export function explorerLogsUrl(rpc: Rpc, address: string, topics: readonly (string | null | undefined)[]): string {
  if (topics.length < 1 || topics.length > 4) throw new ParamIncorrectException(`Invalid topics length: ${topics.length}`);
  // Position 0 must be set even when a later one is: `[null, '0xb']` passes the length check with
  // 2 and is refused here.
  if (topics[0] === null || topics[0] === undefined) throw new ParamIncorrectException('topics[0] cannot be null');
  const host = explorerApiHost(rpc.type);
  if (host === undefined) throw new ParamIncorrectException(`Unsupported rpc type: ${rpc.type.toString()}`);
  let url = `${host}/api?module=logs&action=getLogs&fromBlock=0&toBlock=pending&address=${address}&page=1&offset=0`;
  // An absent topic leaves its position empty; the later ones keep theirs.
  topics.forEach((topic, i) => {
    // The number comes from the array position, not from a count of topics written: `['0xa', null,
    // '0xb']` adds `&topic0=0xa&topic2=0xb`. Closing the gap would have the last value matched
    // against the wrong position.
    if (topic !== null && topic !== undefined) url += `&topic${i}=${topic}`;
  });
  return url;
}

export class ZtTxRepository implements ZtTxRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getTxHistory(
    excludeObserver: boolean,
    forceUpdate: boolean,
    paging: ZtPaging,
    walletPath: WalletPath,
  ): Promise<ZtTxHistoryResponse> {
    // `path` and `chain_ids` both derive from the same wallet path, so the two always describe one
    // wallet; change them together.
    const queryParameters = {
      path: walletPath.toStringWithoutRpc(),
      chain_ids: chainSymbolsForPath(walletPath),
      page_token: paging.pageToken,
      page_size: paging.pageSize,
      force_update: forceUpdate,
      exclude_observer: excludeObserver,
    };
    const response = await this.ref.read(ztDioClientProvider).get('/txlists', { queryParameters, willUseCache: false });
    return readFromBody(response.data, ZtTxHistoryResponse);
  }

  async getTxDetail(chainSymbol: string, txHash: string, address: string): Promise<ZtTxInfoDetail> {
    const path = `/tx/${pathSegment(chainSymbol, 'chain symbol')}/${pathSegment(address, 'address')}/${pathSegment(txHash, 'transaction hash')}`;
    // The reader is handed to the client as a callback instead of being applied to its result, so
    // the conversion belongs to the cached request.
    return this.ref.read(ztDioClientProvider).getCached(path, (data) => readFromData(data, ZtTxInfoDetail));
  }

  async notifyServerToWatchTx(chainSymbol: string, txHash: string, address: string, signal?: AbortSignal): Promise<void> {
    const data = { chain_id: chainSymbol, address, tx_hash: txHash };
    // The `signal` key is left out when there is none, so the client never sees the key with an
    // undefined value.
    await this.ref.read(ztDioClientProvider).post('/tx_watch/notify', { data, ...(signal === undefined ? {} : { signal }) });
  }

  async updateTx(): Promise<void> {
    await this.ref.read(ztDioClientProvider).post('/updateTx');
  }

  async getLogs(
    rpc: Rpc,
    address: string,
    topics: readonly (string | null | undefined)[],
    signal?: AbortSignal,
  ): Promise<readonly ZtTransferLog[]> {
    // The method is async, so arguments refused here reach the caller as a rejected promise,
    // before the proxy client is looked up.
    const url = explorerLogsUrl(rpc, address, topics);
    const response = await this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyGet(url, { willUseCache: true, maxStale: LOGS_MAX_STALE_SECONDS, ...(signal === undefined ? {} : { signal }) });
    const body = response.data as Json;
    // A body that is no JSON object leaves `result` undefined and ends in the same exception as an
    // error text does. An empty array passes the check below: a contract without matching logs is
    // a valid answer.
    const result = isJsonObject(body) ? body.result : undefined;
    // Explorers put their error text (a rate-limit notice, for one) where the list would be.
    if (!Array.isArray(result)) throw new TransientAPIException(showValue(result));
    return transferLogs.read(result, 'getLogs.result');
  }
}

/**
 * Typed by the interface, not the class, so an override needs only the interface's methods.
 */
export const txRepositoryProvider = provider<ZtTxRepositoryInterface>((ref) => new ZtTxRepository(ref), { name: 'txRepositoryProvider' });

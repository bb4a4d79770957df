import { isJsonObject, rpcSettings, RpcType, type Json, type Rpc } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { JsonRpcError } from 'zt_wallet_core';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';

/** Stands where the node provider's key goes; the backend puts its own key there. */
export const API_KEY_FROM_BACKEND = '{api_key_from_backend}';

const RPC_MAX_STALE_SECONDS = 60;

/** The four keys of a JSON-RPC request, in order. */
export function jsonRpcBody(method: string, params: readonly unknown[], id: number): Json {
  return { jsonrpc: '2.0', method, params: params as Json, id };
}

export interface ZtAlchemyRepositoryInterface {
  /** The node's "result"; an error answer fails with the node's code and text (a `JsonRpcError`). `signal` aborts the request. A time-out fails. */
  postRpc(rpc: Rpc, method: string, params: readonly Json[], signal?: AbortSignal): Promise<Json>;
}

export class ZtAlchemyRepository implements ZtAlchemyRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async postRpc(rpc: Rpc, method: string, params: readonly Json[], signal?: AbortSignal): Promise<Json> {
    // The hosts are settings; "/v2/" and the key placeholder follow them.
    const { alchemyEthereumHost, alchemyPolygonHost } = rpcSettings();
    const host = rpc.type === RpcType.polygon ? alchemyPolygonHost : alchemyEthereumHost;
    const response = await this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyPost(`${host}/v2/${API_KEY_FROM_BACKEND}`, jsonRpcBody(method, params, 1), {
        willUseCache: true,
        maxStale: RPC_MAX_STALE_SECONDS,
        ...(signal === undefined ? {} : { signal }),
      });
    const data = response.data;
    if (!isJsonObject(data)) return null;
    // A dApp reads the node's refusal ("method not found", a revert) by its code: null would read as an answer.
    if (data.error !== undefined && data.error !== null) throw JsonRpcError.fromNode(data.error);
    return data.result ?? null;
  }
}

export const ztAlchemyRepositoryProvider = provider((ref) => new ZtAlchemyRepository(ref), { name: 'ztAlchemyRepositoryProvider' });

import type { HttpResponse, Ref } from 'zt_tools';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';
import { API_KEY_FROM_BACKEND, jsonRpcBody } from '../../alchemy/repository/zt_alchemy_repository';

// The wallet core's RPC service owns the provider; `walletCorePortOverrides` fills it with this repository.
export { rpcMethodRepositoryProvider } from 'zt_wallet_core';

export interface ZtRpcMethodRepositoryInterface {
  /** The whole response; its data is the node's JSON-RPC answer. */
  callMethod(method: string, id: number, params: readonly unknown[], url: string, signal?: AbortSignal): Promise<HttpResponse>;
}

export class ZtRpcMethodRepository implements ZtRpcMethodRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  callMethod(method: string, id: number, params: readonly unknown[], url: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this.ref
      .read(ztThirdPartyProxyClientProvider)
      .callProxyPost(`${url}/${API_KEY_FROM_BACKEND}`, jsonRpcBody(method, params, id), signal === undefined ? {} : { signal });
  }
}

import { GlobalProviderContainer, provider } from 'zt_tools';

/** The backend's node proxy: posts a JSON-RPC request for `url` through "/proxy_3rd_party". */
export interface ZtRpcMethodRepository {
  /**
   * Answers the backend client's response; its `data` is the node's JSON-RPC answer. `signal`
   * aborts when the caller stops waiting.
   */
  callMethod(
    method: string,
    id: number,
    params: readonly unknown[],
    url: string,
    signal?: AbortSignal,
  ): Promise<{ readonly data: unknown }>;
}

/** Given by the application when it builds its container (the backend client lives above this package). */
export const rpcMethodRepositoryProvider = provider<ZtRpcMethodRepository>(() => {
  throw new Error('[rpcMethodRepositoryProvider] no backend repository was given to the provider container');
});

export const globalRpcMethodRepository = (): ZtRpcMethodRepository => GlobalProviderContainer.instance.read(rpcMethodRepositoryProvider);

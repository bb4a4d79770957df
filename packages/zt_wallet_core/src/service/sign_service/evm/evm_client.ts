import { createPublicClient, custom, type CustomTransport, type PublicClient } from 'viem';
import { ZtHttpClient } from '../../../utils/default_dio';
import { readJsonRpcResult } from './zt_rpc_service';

/** The EVM client the chain services talk to a chain through. */
export type EvmClient = PublicClient;

/** A client over a transport; request retries are the chain service's, so the client makes none. */
export function createEvmClient(transport: CustomTransport): EvmClient {
  return createPublicClient({ transport, cacheTime: 0 }) as EvmClient;
}

/**
 * JSON-RPC 2.0 by HTTP POST straight to a node, ids counting from 1 per transport. Failures never
 * name the URL: node URLs may carry access keys.
 */
export function evmJsonRpcTransport(url: string, { timeoutMs }: { timeoutMs?: number } = {}): CustomTransport {
  const http = new ZtHttpClient({ headers: { 'Content-Type': 'application/json' }, ...(timeoutMs === undefined ? {} : { timeoutMs }) });
  http.baseUrl = url;
  let id = 0;
  return custom(
    {
      async request({ method, params }: { method: string; params?: unknown }) {
        const body = { jsonrpc: '2.0', method, params: (params ?? []) as never, id: ++id };
        return readJsonRpcResult((await http.post('', body)).data);
      },
    },
    { retryCount: 0 },
  );
}

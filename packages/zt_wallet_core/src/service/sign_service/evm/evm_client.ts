import type { PublicClient } from 'viem';
import { ZtHttpClient } from '../../../utils/default_dio';
import { onDemandModule } from '../../../utils/on_demand_module';
import { readJsonRpcResult } from './zt_rpc_service';

/** viem, kept out of the first page: every EVM step that needs it awaits `evmKit.load()`. */
export const evmKit = onDemandModule('evmKit', () => import('./evm_kit'));

const CLIENT_ACTIONS = ['request', 'call', 'readContract', 'estimateGas', 'getBalance', 'getChainId', 'getTransactionCount'] as const;

/** The EVM client the chain services talk to a chain through: the actions of viem's client they use. */
export type EvmClient = Pick<PublicClient, (typeof CLIENT_ACTIONS)[number]>;

/** A JSON-RPC request function, as viem's custom transport takes it. */
export interface EvmTransport {
  request(args: { method: string; params?: unknown }): Promise<unknown>;
}

/**
 * A client over a transport; request retries are the chain service's, so the client makes none.
 * viem's client is built at the first request, once its module has loaded.
 */
export function createEvmClient(transport: EvmTransport): EvmClient {
  let client: PublicClient | undefined;
  const built = async () => {
    const { createPublicClient, custom } = await evmKit.load();
    return (client ??= createPublicClient({ transport: custom(transport, { retryCount: 0 }), cacheTime: 0 }) as PublicClient);
  };
  const actions = CLIENT_ACTIONS.map((name) => [
    name,
    async (args: never) => ((await built())[name] as (args: never) => Promise<unknown>)(args),
  ]);
  return Object.fromEntries(actions) as EvmClient;
}

/**
 * JSON-RPC 2.0 by HTTP POST straight to a node, ids counting from 1 per transport. Failures never
 * name the URL: node URLs may carry access keys.
 */
export function evmJsonRpcTransport(url: string, { timeoutMs }: { timeoutMs?: number } = {}): EvmTransport {
  const http = new ZtHttpClient({ headers: { 'Content-Type': 'application/json' }, ...(timeoutMs === undefined ? {} : { timeoutMs }) });
  http.baseUrl = url;
  let id = 0;
  return {
    async request({ method, params }) {
      const body = { jsonrpc: '2.0', method, params: (params ?? []) as never, id: ++id };
      return readJsonRpcResult((await http.post('', body)).data);
    },
  };
}

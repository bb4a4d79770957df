import type { ProxyHandover } from '../../packages/zt_apis/src/testing/stand_in_backend';
import type { StandInPage } from './stand_in_page';

/** The Arbitrum chain id the local node plays. */
export const ARBITRUM_CHAIN_ID = 42161;
/** Reached only through the backend's proxy, which the test plays. */
export const ARBITRUM_NODE = 'https://arb.node.test';

/** The backend's proxy hands Arbitrum's node requests to the local node; a refusing node turns down every broadcast. */
export function serveArbitrumNode(stand: StandInPage, nodeUrl: string, refuse: () => boolean = () => false): void {
  stand.backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (!handover.path.startsWith(ARBITRUM_NODE)) return { status: 404 };
    const call = handover.body as { id: number; method: string };
    if (refuse() && call.method === 'eth_sendRawTransaction') {
      return { status: 200, body: { jsonrpc: '2.0', id: call.id, error: { code: -32000, message: 'insufficient funds for gas * price + value' } } };
    }
    const answer = await fetch(nodeUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(call) });
    return { status: 200, body: await answer.json() };
  });
}

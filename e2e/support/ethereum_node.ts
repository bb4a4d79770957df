import type { ProxyHandover } from 'zt_apis/testing';
import { forwardToNode } from 'zt_wallet/testing';
import type { StandInPage } from './stand_in_page';

/** Ethereum's node is reached only through the backend's proxy, which the test plays. */
export const ETHEREUM_NODE = 'https://eth.node.test';

/** The backend's proxy: Ethereum's node calls go to the local node, the explorer's gas oracle answers 2 gwei. */
export function serveEthereumNode(stand: StandInPage, nodeUrl: string): void {
  stand.backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (handover.path.startsWith(ETHEREUM_NODE)) return forwardToNode(nodeUrl, handover.body);
    if (handover.path.includes('gastracker')) {
      return {
        status: 200,
        body: {
          status: '1',
          message: 'OK',
          result: { LastBlock: '1', SafeGasPrice: '1.5', ProposeGasPrice: '2', FastGasPrice: '3', suggestBaseFee: '0.9', gasUsedRatio: '' },
        },
      };
    }
    return { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };
  });
}

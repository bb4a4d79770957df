import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { installArbitrumEarnPool, type LendingPoolChain } from 'zt_wallet_core/testing/lending_pool_chain';
import { deploy, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import type { ProxyHandover } from 'zt_apis/testing';
import type { StandInPage } from './stand_in_page';
import { explorerLogs, isExplorerLogQuery } from 'zt_wallet/testing';

/** The first account of the signed-in phrase, which anvil funds. */
export const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The owner's key: anvil's first funded account. */
export const OWNER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/** Whom the tests send to. */
export const RECIPIENT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
/** What the owner holds of the plain token at the start, in its smallest unit. */
export const OWNER_TOKENS = 10n ** 24n;

/** The Arbitrum chain id the local node plays. */
export const ARBITRUM_CHAIN_ID = 42161;
/** Reached only through the backend's proxy, which the test plays. */
export const ARBITRUM_NODE = 'https://arb.node.test';

/** One JSON-RPC request the app made of the node. */
export interface NodeCall {
  readonly id: number;
  readonly method: string;
  readonly params?: readonly unknown[];
}

/**
 * The backend's proxy hands Arbitrum's node requests to the local node and answers the explorer's
 * log queries from it; a refusing node turns down every broadcast; `record` hears every node request first.
 */
export function serveArbitrumNode(
  stand: StandInPage,
  nodeUrl: string,
  refuse: () => boolean = () => false,
  record: (call: NodeCall) => void = () => undefined,
): void {
  stand.backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (isExplorerLogQuery(handover)) return { status: 200, body: await explorerLogs(nodeUrl, handover.path) };
    if (!handover.path.startsWith(ARBITRUM_NODE)) return { status: 404 };
    const call = handover.body as NodeCall;
    record(call);
    if (refuse() && call.method === 'eth_sendRawTransaction') {
      return {
        status: 200,
        body: { jsonrpc: '2.0', id: call.id, error: { code: -32000, message: 'insufficient funds for gas * price + value' } },
      };
    }
    const answer = await fetch(nodeUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(call) });
    return { status: 200, body: await answer.json() };
  });
}

/** The backend's asset entry of the plain token, held whole by `holder`, at 0.5 USD. */
export function plainTokenHolding(token: string, holder: string, amount = 1_000_000) {
  const held = { amount, amount_str: String(amount), usd_value: amount / 2 };
  return {
    chain_id: 'arb',
    asset_group: token,
    symbol: 'PLT',
    name: 'Plain Token',
    decimals: 18,
    asset_type: 'token',
    price: 0.5,
    ...held,
    wallets: [{ address: holder, ...held }],
  };
}

export interface ArbitrumChain {
  /** The local node's address. */
  readonly url: string;
  /** The plain token the owner holds. */
  readonly token: string;
  tokenBalance(holder: string): Promise<bigint>;
}

/** A local node playing Arbitrum for the file's tests, with a plain token deployed by the owner. */
export function arbitrumChainSuite(): ArbitrumChain {
  let anvil: { url: string; child: ChildProcess } | undefined;
  let token = '';
  beforeAll(async () => {
    anvil = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
    token = await deploy(anvil.url, OWNER_KEY, TestPlainToken, [OWNER_TOKENS]);
  }, 30_000);
  afterAll(() => anvil?.child.kill());
  const url = () => anvil?.url ?? '';
  return {
    get url() {
      return url();
    },
    get token() {
      return token;
    },
    tokenBalance: async (holder) =>
      BigInt(
        await nodeRequest<string>(url(), 'eth_call', [
          { to: token, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
          'latest',
        ]),
      ),
  };
}

/** A local node playing Arbitrum for the file's tests, with the earn pool at the app's addresses, set up by `prepare`. */
export function arbitrumEarnPoolSuite(prepare: (pool: LendingPoolChain) => Promise<void> = async () => undefined): {
  readonly url: string;
  readonly pool: LendingPoolChain;
} {
  let anvil: { url: string; child: ChildProcess } | undefined;
  let pool: LendingPoolChain | undefined;
  beforeAll(async () => {
    anvil = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
    pool = await installArbitrumEarnPool(anvil.url);
    await prepare(pool);
  }, 60_000);
  afterAll(() => anvil?.child.kill());
  return {
    get url() {
      return anvil?.url ?? '';
    },
    get pool() {
      if (pool === undefined) throw new Error("the earn pool stands only inside the file's tests");
      return pool;
    },
  };
}

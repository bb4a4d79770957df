// `npm start`'s EVM chains: one local node (anvil) per chain, whose coins and local ERC-20 tokens the
// wallet's addresses hold, whose mined blocks are their history, and which answer the node calls and
// the explorers' log and gas-oracle calls that come through the outside-service proxy.
import { encodeDeployData, getContractAddress, type Hex } from 'viem';
import { RpcExt, type Rpc } from 'zt_platform_interface';
import {
  ERC20_TRANSFER_TOPIC,
  evmCoinMoves,
  evmKit,
  evmNeedsTrace,
  evmTokenTransfers,
  type EvmCallFrame,
  type EvmNodeLog,
} from 'zt_wallet_core';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import type { ProxyHandover, StandInAnswer } from 'zt_apis/stand_ins';
import { explorerLogs, forwardToNode, isExplorerLogQuery } from './local_app_backend';
import {
  coinHolding,
  coinText,
  failed,
  historyRows,
  NO_SERVICE,
  walletAddressesUnder,
  type HistoryItem,
  type Holding,
  type JsonMap,
  type LocalChainPart,
  type Movement,
} from './local_chain_parts';

/** One local EVM node and the chain it plays. */
export interface LocalChainNode {
  readonly chainSymbol: string;
  readonly url: string;
  /** The host the app is given for this chain; node calls through the outside-service proxy name it. */
  readonly appHost: string;
}

/** An ERC-20 token deployed on a local node, priced by the same fixed table. */
export interface LocalToken {
  readonly chainSymbol: string;
  readonly address: string;
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
  /** USD per whole token. */
  readonly price: number;
  /** "defi" for the receipt token of a position (a lending pool's supply): it counts as DeFi, not as a token held. */
  readonly assetType?: 'token' | 'defi';
}

/** The dollar token `npm start` deploys on its Ethereum node; the README names it with the price table. */
export const LOCAL_DOLLAR = { name: 'Local Dollar', symbol: 'LUSD', decimals: 6, price: 1 } as const;
const LOCAL_DOLLAR_SUPPLY = 10n ** 9n * 10n ** 6n;

/** Where the local dollar lands: the node's first development account's first deployment. */
export const localDollarAddress = (deployer: string): string => getContractAddress({ from: deployer as Hex, nonce: 0n });

/**
 * Deploys the local dollar on a fresh node from its first development account, which then holds the
 * whole supply (so `npm run fund` can hand it out); fails when that account has sent anything before.
 */
export async function deployLocalDollar(url: string, chainSymbol: string): Promise<LocalToken> {
  const [deployer] = (await rpcCall(url, 'eth_accounts', [])) as string[];
  if (deployer === undefined) throw new Error('the node has no development account');
  const data = encodeDeployData({
    abi: TestPermitToken.abi,
    bytecode: TestPermitToken.bytecode,
    args: [LOCAL_DOLLAR.name, LOCAL_DOLLAR.symbol, LOCAL_DOLLAR.decimals, LOCAL_DOLLAR_SUPPLY],
  });
  const hash = await rpcCall(url, 'eth_sendTransaction', [{ from: deployer, data }]);
  const receipt = await minedReceipt(url, hash, 'the local dollar deployment');
  const address = localDollarAddress(deployer);
  if (receipt.status !== '0x1' || receipt.contractAddress?.toLowerCase() !== address.toLowerCase())
    throw new Error(`the local dollar did not deploy where it should (status ${receipt.status}, at ${receipt.contractAddress})`);
  return { chainSymbol, address, ...LOCAL_DOLLAR };
}

/** One call to a node; its error fails it. */
export async function rpcCall(url: string, method: string, params: unknown[]): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await answer.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error !== undefined) throw new Error(`${method}: ${body.error.message ?? 'node error'}`);
  return body.result;
}

export interface MinedReceipt {
  readonly status?: string;
  readonly contractAddress?: string;
}

/** A sent transaction's receipt once it is mined: a busy node can answer the send before its block is sealed. */
export async function minedReceipt(url: string, hash: unknown, what: string): Promise<MinedReceipt> {
  for (let tries = 0; tries < 100; tries++) {
    const receipt = (await rpcCall(url, 'eth_getTransactionReceipt', [hash])) as MinedReceipt | null;
    if (receipt !== null) return receipt;
    await new Promise((later) => setTimeout(later, 100));
  }
  throw new Error(`${what} ${String(hash)} was never mined`);
}

const word = (address: string) => `0x${address.slice(2).toLowerCase().padStart(64, '0')}`;

/** The token units an address holds, by the token's own `balanceOf`. */
async function tokenBalance(url: string, token: string, address: string): Promise<bigint> {
  return BigInt(String(await rpcCall(url, 'eth_call', [{ to: token, data: `0x70a08231${word(address).slice(2)}` }, 'latest'])));
}

const sum = (values: readonly bigint[]) => values.reduce((total, value) => total + value, 0n);

/**
 * The EVM chains played by local nodes, with the local tokens on them, for one run: the call traces
 * it asks of the nodes are kept for that run only.
 */
export function localEvmChains(
  nodes: readonly LocalChainNode[],
  tokens: readonly LocalToken[],
  prices: Readonly<Record<string, number>>,
): LocalChainPart {
  const nodeOf = (chainSymbol: string) => nodes.find((node) => node.chainSymbol === chainSymbol);
  const traces = new TraceCache();

  async function holdings(rpc: Rpc, node: LocalChainNode, addresses: readonly string[]): Promise<Holding[]> {
    const wei = sum(
      await Promise.all(addresses.map(async (address) => BigInt(String(await rpcCall(node.url, 'eth_getBalance', [address, 'latest']))))),
    );
    const held = await Promise.all(
      tokens
        .filter((token) => token.chainSymbol === rpc.chainSymbol)
        .map(async (token): Promise<Holding> => {
          const units = sum(await Promise.all(addresses.map((address) => tokenBalance(node.url, token.address, address))));
          const text = coinText(units, token.decimals);
          const type = token.assetType ?? 'token';
          const asset = {
            asset_type: type,
            chain_id: rpc.chainSymbol,
            asset_group: token.address,
            name: token.name,
            symbol: token.symbol,
            decimals: token.decimals,
            price: token.price,
            is_verified: true,
          };
          return { rpc, asset, amount: text, usd: Number(text) * token.price, isCoin: false, type };
        }),
    );
    return [coinHolding(rpc, coinText(wei), prices), ...held];
  }

  // The explorers answer from their chain's own node: its logs, and its gas oracle.
  const explorerNode = (handover: ProxyHandover) => {
    const host = new URL(handover.path).hostname;
    return nodeOf(host.includes('bscscan') ? 'bsc' : host.includes('polygonscan') ? 'matic' : host.includes('arbiscan') ? 'arb' : 'eth');
  };

  async function gasOracle(chainNode: LocalChainNode): Promise<StandInAnswer> {
    try {
      const gwei = Number(BigInt(String(await rpcCall(chainNode.url, 'eth_gasPrice', [])))) / 1e9;
      const block = BigInt(String(await rpcCall(chainNode.url, 'eth_blockNumber', [])));
      const text = (factor: number) => String(Math.round(gwei * factor * 1000) / 1000);
      return {
        status: 200,
        body: {
          status: '1',
          message: 'OK',
          result: {
            LastBlock: block.toString(),
            SafeGasPrice: text(1),
            ProposeGasPrice: text(1.1),
            FastGasPrice: text(1.25),
            suggestBaseFee: text(1),
            gasUsedRatio: '',
          },
        },
      };
    } catch (error) {
      return failed(error);
    }
  }

  return {
    holdings(rpc: Rpc, walletData: JsonMap, path: string) {
      const node = nodeOf(rpc.chainSymbol);
      if (node === undefined || !RpcExt.isEvm(rpc)) return undefined;
      const addresses = walletAddressesUnder(walletData, path);
      return addresses.length === 0 ? [coinHolding(rpc, '0', prices)] : holdings(rpc, node, addresses);
    },
    history(rpc: Rpc, walletData: JsonMap, path: string) {
      const node = nodeOf(rpc.chainSymbol);
      if (node === undefined) return undefined;
      const addresses = new Set(walletAddressesUnder(walletData, path).map((address) => address.toLowerCase()));
      if (addresses.size === 0) return [];
      // A position's receipt token moves with its supply and withdraw, which are no transfers of the user's.
      const moved = tokens.filter((token) => token.chainSymbol === rpc.chainSymbol && token.assetType !== 'defi');
      return historyOf(node.url, rpc, moved, addresses, traces);
    },
    pricedTokens: tokens,
    async proxy(handover: ProxyHandover) {
      const node = nodes.find((one) => handover.path.startsWith(`${one.appHost}/`) || handover.path === one.appHost);
      if (node !== undefined) return forwardToNode(node.url, handover.body);
      if (isExplorerLogQuery(handover)) {
        const chainNode = explorerNode(handover);
        if (chainNode === undefined) return NO_SERVICE;
        try {
          return { status: 200, body: await explorerLogs(chainNode.url, handover.path) };
        } catch (error) {
          return failed(error);
        }
      }
      if (handover.method === 'GET' && handover.path.includes('module=gastracker') && handover.path.includes('action=gasoracle')) {
        const chainNode = explorerNode(handover);
        return chainNode === undefined ? NO_SERVICE : gasOracle(chainNode);
      }
      return undefined;
    },
  };
}

interface NodeTx {
  readonly hash: string;
  readonly from: string;
  readonly to: string | null;
  readonly value: string;
  readonly input?: string;
  readonly blockNumber: string;
}

/** A mined call's trace never changes: within a run each is asked of its node once. */
class TraceCache {
  private readonly traces = new Map<string, Promise<EvmCallFrame | undefined>>();

  of(url: string, hash: string): Promise<EvmCallFrame | undefined> {
    const key = `${url}#${hash}`;
    let trace = this.traces.get(key);
    if (trace === undefined) {
      trace = (rpcCall(url, 'debug_traceTransaction', [hash, { tracer: 'callTracer' }]) as Promise<EvmCallFrame>).catch(() => {
        // A node without traces (or a call it cannot trace) shows the call's own coins only; the next ask tries again.
        this.traces.delete(key);
        return undefined;
      });
      this.traces.set(key, trace);
    }
    return trace;
  }
}

/** The transfers the node logged for the local tokens, by transaction, as the wallet's proof reads them. */
async function tokenMovesOf(url: string, tokens: readonly LocalToken[]): Promise<Map<string, Movement[]>> {
  const byTx = new Map<string, Movement[]>();
  if (tokens.length === 0) return byTx;
  const logs = (await rpcCall(url, 'eth_getLogs', [
    { fromBlock: '0x0', toBlock: 'latest', address: tokens.map((token) => token.address), topics: [ERC20_TRANSFER_TOPIC] },
  ])) as EvmNodeLog[];
  for (const transfer of evmTokenTransfers(logs)) {
    const token = tokens.find((one) => one.address.toLowerCase() === transfer.token.toLowerCase());
    if (token === undefined || transfer.transactionHash === undefined) continue;
    const move = { from: transfer.from, to: transfer.to, units: transfer.units, symbol: token.symbol, decimals: token.decimals };
    byTx.set(transfer.transactionHash, [...(byTx.get(transfer.transactionHash) ?? []), move]);
  }
  return byTx;
}

/**
 * The history rows of every transaction the node mined that moved value from or to the addresses,
 * newest block first: coins sent, coins paid out inside contract calls, and the local tokens' transfers.
 */
async function historyOf(
  url: string,
  rpc: Rpc,
  tokens: readonly LocalToken[],
  addresses: ReadonlySet<string>,
  traces: TraceCache,
): Promise<HistoryItem[]> {
  await evmKit.load();
  const latest = Number(BigInt(String(await rpcCall(url, 'eth_blockNumber', []))));
  const tokenMoves = await tokenMovesOf(url, tokens);
  const items: HistoryItem[] = [];
  for (let number = latest; number >= 1; number--) {
    const block = (await rpcCall(url, 'eth_getBlockByNumber', [`0x${number.toString(16)}`, true])) as {
      timestamp: string;
      transactions: NodeTx[];
    } | null;
    if (block === null) continue;
    const timestamp = Number(BigInt(block.timestamp));
    for (const tx of block.transactions) {
      // A call to any address may pay on what it got, with or without data: the wallet's proof reads the same trace.
      const trace = evmNeedsTrace(tx) ? await traces.of(url, tx.hash) : undefined;
      // A call that failed moved nothing.
      if (trace?.error !== undefined) continue;
      const moves = [
        ...evmCoinMoves(tx, trace).map((move) => ({ ...move, symbol: rpc.symbol, decimals: 18 })),
        ...(tokenMoves.get(tx.hash) ?? []),
      ];
      if (moves.length === 0) continue;
      items.push(
        ...historyRows(rpc, addresses, {
          hash: tx.hash,
          from: tx.from,
          to: tx.to ?? '',
          block: Number(BigInt(tx.blockNumber)),
          timestamp,
          moves,
        }),
      );
    }
  }
  return items;
}

import { AssetInfo, Rpc, RpcExt } from 'zt_platform_interface';
import type { ProxyHandover, StandInAnswer, StandInBackend } from '../../../zt_apis/src/testing/stand_in_backend';
import { playNfts } from '../../../zt_apis/src/testing/stand_in_nfts';
import { forwardToNode } from './local_app_backend';

type JsonMap = Record<string, unknown>;

/** USD prices of the chains' coins under `npm start`, by chain symbol; the README names this table. */
export const LOCAL_COIN_PRICES: Readonly<Record<string, number>> = {
  eth: 3000,
  bsc: 600,
  matic: 0.5,
  arb: 3000,
  kcc: 10,
  ronin: 2,
  oasys: 0.05,
  tron: 0.25,
  sol: 150,
  btc: 90000,
};

/** The price service's coin ids of the chains' coins. */
const COIN_IDS: Readonly<Record<string, string>> = { ethereum: 'eth', binancecoin: 'bsc', 'matic-network': 'matic', tron: 'tron', solana: 'sol', bitcoin: 'btc' };

/** One local EVM node and the chain it plays. */
export interface LocalChainNode {
  readonly chainSymbol: string;
  readonly url: string;
  /** The host the app is given for this chain; node calls through the outside-service proxy name it. */
  readonly appHost: string;
}

export interface LocalChainsOptions {
  readonly nodes: readonly LocalChainNode[];
  /** The wallet data the user last uploaded ("/user/wallets/all"). */
  readonly walletData: () => JsonMap;
  readonly prices?: Readonly<Record<string, number>>;
  /** The user's display name for the profile page. */
  readonly displayName?: () => string;
}

const WEI_PER_COIN = 10n ** 18n;
const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
const addressesOf = (wallets: unknown): string[] => listOf(wallets).map((wallet) => String(wallet['address'] ?? '')).filter((address) => address.startsWith('0x'));

/**
 * The EVM addresses under a wallet path's text ("group-0", "group-0-evm-1", "evm-2", "" for all)
 * in the uploaded wallet data.
 */
export function evmAddressesUnder(walletData: JsonMap, path: string): string[] {
  const groups = listOf(walletData['wallet_groups']);
  const all = () => [...groups.flatMap((group) => addressesOf(group['evm_wallets'])), ...addressesOf(walletData['evm_wallets'])];
  const parts = path === '' ? [] : path.split('-');
  if (parts.length === 0) return all();
  const [kind, index, subKind, subIndex] = parts;
  if (kind === 'group') {
    const group = groups[Number(index)];
    if (group === undefined) return [];
    const wallets = addressesOf(group['evm_wallets']);
    if (subKind === undefined) return wallets;
    if (subKind !== 'evm') return [];
    return subIndex === undefined ? wallets : wallets.slice(Number(subIndex), Number(subIndex) + 1);
  }
  if (kind === 'evm') {
    const wallets = addressesOf(walletData['evm_wallets']);
    return index === undefined ? wallets : wallets.slice(Number(index), Number(index) + 1);
  }
  return [];
}

async function rpcCall(url: string, method: string, params: unknown[]): Promise<unknown> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const body = (await answer.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error !== undefined) throw new Error(`${method}: ${body.error.message ?? 'node error'}`);
  return body.result;
}

/** A wei amount as a coin amount's decimal text, without trailing zeros. */
export function coinText(wei: bigint): string {
  const whole = wei / WEI_PER_COIN;
  const fraction = (wei % WEI_PER_COIN).toString().padStart(18, '0').replace(/0+$/, '');
  return fraction === '' ? whole.toString() : `${whole}.${fraction}`;
}

interface NodeTx {
  readonly hash: string;
  readonly from: string;
  readonly to: string | null;
  readonly value: string;
  readonly blockNumber: string;
}

/**
 * Plays, from the local EVM nodes, what the backend knows of the user's chains: the asset list, the
 * balances and their summary of the uploaded wallets' addresses (coins priced by a fixed table), the
 * history of the blocks the nodes mined for them, node JSON-RPC through the outside-service proxy
 * and the explorers' gas oracle from the node's gas price. Other chains hold nothing here.
 */
export function playLocalChains(backend: StandInBackend, options: LocalChainsOptions): void {
  const prices = options.prices ?? LOCAL_COIN_PRICES;
  const nodeOf = (chainSymbol: string) => options.nodes.find((node) => node.chainSymbol === chainSymbol);
  const askedChains = (query: URLSearchParams) => {
    const asked = query.getAll('chain_ids');
    return Rpc.allChains.filter((rpc) => asked.length === 0 || asked.includes(rpc.chainSymbol));
  };

  /** Each asked chain's coin held by the addresses: the amount's text and its USD value. */
  async function holdings(path: string, chains: readonly Rpc[]): Promise<{ rpc: Rpc; amount: string; usd: number }[]> {
    const addresses = evmAddressesUnder(options.walletData(), path);
    return Promise.all(
      chains.map(async (rpc) => {
        const node = nodeOf(rpc.chainSymbol);
        if (node === undefined || !RpcExt.isEvm(rpc) || addresses.length === 0) return { rpc, amount: '0', usd: 0 };
        const balances = await Promise.all(addresses.map(async (address) => BigInt(String(await rpcCall(node.url, 'eth_getBalance', [address, 'latest'])))));
        const amount = coinText(balances.reduce((sum, wei) => sum + wei, 0n));
        return { rpc, amount, usd: Number(amount) * (prices[rpc.chainSymbol] ?? 0) };
      }),
    );
  }

  const failed = (error: unknown): StandInAnswer => ({ status: 502, body: { status: 502, code: 1000, message: `local node: ${String(error)}` } });

  backend.handle('GET /assets', async (request) => {
    const query = new URLSearchParams(request.query);
    const types = query.getAll('types');
    const paging = (count: number) => ({ page_number: 1, page_size: Number(query.get('page_size') ?? 20), total_count: count, page_sort: '', next_page_token: '' });
    // No NFTs live on the local nodes.
    if (types.length > 0 && types.every((type) => type === 'nft')) return { status: 200, body: { code: 0, paging: paging(0), data: { assets: [], main_tokens: [] } } };
    try {
      const held = await holdings(query.get('path') ?? '', askedChains(query));
      const tokens = held.map(({ rpc, amount, usd }) => ({ ...AssetInfo.fromRpc(rpc).toJson(), price: prices[rpc.chainSymbol] ?? 0, amount: Number(amount), amount_str: amount, usd_value: usd }));
      const page = Math.max(1, Number(query.get('page_number') ?? 1));
      const assets = page === 1 ? tokens.filter((token) => token.amount > 0) : [];
      return { status: 200, body: { code: 0, paging: paging(assets.length), data: { assets, main_tokens: tokens } } };
    } catch (error) {
      return failed(error);
    }
  });

  const entries = async (path: string, query: URLSearchParams) =>
    (await holdings(path, askedChains(query))).filter(({ usd }) => usd > 0).map(({ rpc, usd }) => ({ chain_id: rpc.chainSymbol, asset_type: 'token', usd_value: usd, usd_value_24h_ago: usd }));

  backend.handle('GET /balances', async (request) => {
    const query = new URLSearchParams(request.query);
    try {
      if (query.get('get_all') !== 'true') return { status: 200, body: { code: 0, data: await entries(query.get('path') ?? '', query) } };
      const groups = listOf(options.walletData()['wallet_groups']);
      const paths = [...groups.map((_, i) => `group-${i}`), ...addressesOf(options.walletData()['evm_wallets']).map((_, i) => `evm-${i}`)];
      return { status: 200, body: { code: 0, data: await Promise.all(paths.map(async (path) => ({ path, balance: await entries(path, query) }))) } };
    } catch (error) {
      return failed(error);
    }
  });

  backend.handle('GET /balances/summary', async (request) => {
    try {
      const total = (await entries('', new URLSearchParams(request.query))).reduce((sum, entry) => sum + entry.usd_value, 0);
      return { status: 200, body: { code: 0, data: { total: { usd_value: total, usd_value_24h_ago: total } } } };
    } catch (error) {
      return failed(error);
    }
  });

  backend.handle('GET /txlists', async (request) => {
    const query = new URLSearchParams(request.query);
    const addresses = new Set(evmAddressesUnder(options.walletData(), query.get('path') ?? '').map((address) => address.toLowerCase()));
    try {
      const items = (await Promise.all(askedChains(query).map(async (rpc) => {
        const node = nodeOf(rpc.chainSymbol);
        return node === undefined || addresses.size === 0 ? [] : historyOf(node.url, rpc, addresses);
      }))).flat();
      items.sort((a, b) => b.timestamp - a.timestamp);
      return { status: 200, body: { code: 0, paging: { page_size: items.length, next_page_token: '' }, data: items } };
    } catch (error) {
      return failed(error);
    }
  });

  // The user's own profile page, from the same holdings; shares of the total add up to 100.
  backend.handle('GET /user/profile_home', async (request) => {
    const query = new URLSearchParams(request.query);
    try {
      const held = (await holdings('', askedChains(query))).filter(({ usd }) => usd > 0);
      const total = held.reduce((sum, { usd }) => sum + usd, 0);
      const balances = held.map(({ rpc, usd }) => ({ chain_id: rpc.chainSymbol, usd_value: usd, percentage: (usd / total) * 100 }));
      const addresses = options.walletData()['default_receive_wallets'] ?? {};
      return { status: 200, body: { code: 0, data: { display_name: options.displayName?.() ?? '', ens_names: [], total_balance: total, balances_by_chain: balances, nfts: [], addresses } } };
    } catch (error) {
      return failed(error);
    }
  });
  // Nothing is traded or watched here: the order switches are off and a watch request is taken.
  backend.script('GET /user/order_check', { status: 200, body: { code: 0, data: { allow_order: false } } });
  backend.script('GET /market/order_limits', { status: 200, body: { code: 0, data: { order_enabled: false } } });
  backend.script('POST /updateTx', { status: 200, body: { code: 0 } });
  backend.script('POST /tx_watch/notify', { status: 200, body: { code: 0 } });
  playNfts(backend);
  // No fee is taken on a send, no gas swap offered; coin prices come from the same table.
  backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { code: 0, data: { profit_margin_rate: 0 } } });
  backend.script('GET /gas_swap/available_chains', { status: 200, body: { code: 0, data: { chain_ids: [] } } });
  backend.handle('GET /asset_prices', (request) => {
    const asked = new URLSearchParams(request.query).getAll('assets_cid');
    const data = Object.fromEntries(asked.map((cid) => [cid, { price: prices[COIN_IDS[cid] ?? ''] ?? 0 }]));
    return { status: 200, body: { code: 0, data } };
  });

  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    const node = options.nodes.find((one) => handover.path.startsWith(`${one.appHost}/`) || handover.path === one.appHost);
    if (node !== undefined) return forwardToNode(node.url, handover.body);
    // The explorers' gas oracle, from the chain's own node.
    if (handover.method === 'GET' && handover.path.includes('module=gastracker') && handover.path.includes('action=gasoracle')) {
      const host = new URL(handover.path).hostname;
      const chain = host.includes('bscscan') ? 'bsc' : host.includes('polygonscan') ? 'matic' : 'eth';
      const chainNode = nodeOf(chain);
      if (chainNode === undefined) return NO_SERVICE;
      try {
        const gwei = Number(BigInt(String(await rpcCall(chainNode.url, 'eth_gasPrice', [])))) / 1e9;
        const block = BigInt(String(await rpcCall(chainNode.url, 'eth_blockNumber', [])));
        const text = (factor: number) => String(Math.round(gwei * factor * 1000) / 1000);
        return { status: 200, body: { status: '1', message: 'OK', result: { LastBlock: block.toString(), SafeGasPrice: text(1), ProposeGasPrice: text(1.1), FastGasPrice: text(1.25), suggestBaseFee: text(1), gasUsedRatio: '' } } };
      } catch (error) {
        return failed(error);
      }
    }
    return NO_SERVICE;
  });
}

const NO_SERVICE: StandInAnswer = { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };

/** The coin transfers the node mined from or to the addresses, newest block first, as history items. */
async function historyOf(url: string, rpc: Rpc, addresses: ReadonlySet<string>): Promise<(JsonMap & { timestamp: number })[]> {
  const latest = Number(BigInt(String(await rpcCall(url, 'eth_blockNumber', []))));
  const items: (JsonMap & { timestamp: number })[] = [];
  for (let number = latest; number >= 1; number--) {
    const block = (await rpcCall(url, 'eth_getBlockByNumber', [`0x${number.toString(16)}`, true])) as { timestamp: string; transactions: NodeTx[] } | null;
    if (block === null) continue;
    const timestamp = Number(BigInt(block.timestamp));
    for (const tx of block.transactions) {
      const from = tx.from.toLowerCase();
      const to = (tx.to ?? '').toLowerCase();
      const sent = addresses.has(from);
      if (!sent && !addresses.has(to)) continue;
      const amount = `${coinText(BigInt(tx.value))} ${rpc.symbol}`;
      items.push({
        chain_id: rpc.chainSymbol,
        address: sent ? tx.from : (tx.to ?? ''),
        target_address: sent ? (tx.to ?? '') : tx.from,
        tx_hash: tx.hash,
        block_num: Number(BigInt(tx.blockNumber)),
        tx_type: sent ? 7 : 3,
        tx_type_desc: sent ? 'Sent' : 'Receive',
        timestamp,
        title: sent ? `-${amount}` : `+${amount}`,
        subtitle: '',
      });
    }
  }
  return items;
}

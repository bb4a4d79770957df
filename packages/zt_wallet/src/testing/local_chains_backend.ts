import { encodeDeployData, getContractAddress, type Hex } from 'viem';
import { AssetInfo, Rpc, RpcExt, RpcType, TronRpc } from 'zt_platform_interface';
import { ERC20_TRANSFER_TOPIC } from 'zt_wallet_core';
import { TestPermitToken } from '../../../zt_wallet_core/src/test_support/test_contracts';
import type { ProxyHandover, StandInAnswer, StandInBackend, StandInRequest } from '../../../zt_apis/src/testing/stand_in_backend';
import { playNfts } from '../../../zt_apis/src/testing/stand_in_nfts';
import type { StandInAccount } from '../../../zt_apis/src/testing/stand_in_account';
import { explorerLogs, forwardToNode, isExplorerLogQuery } from './local_app_backend';
import type { LocalBitcoinChain } from './local_bitcoin';
import type { LocalSolana } from './local_solana';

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

/** The Tron node's USDT, in USD. */
const TRON_USDT_PRICE = 1;

/** The price service's coin ids of the chains' coins. */
const COIN_IDS: Readonly<Record<string, string>> = {
  ethereum: 'eth',
  binancecoin: 'bsc',
  'matic-network': 'matic',
  tron: 'tron',
  solana: 'sol',
  bitcoin: 'btc',
};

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

export interface LocalChainsOptions {
  readonly nodes: readonly LocalChainNode[];
  /** ERC-20 tokens on those nodes whose holdings count too. */
  readonly tokens?: readonly LocalToken[];
  /**
   * The wallet data last uploaded ("/user/wallets/all") by the user a request is about: the one its
   * "uid" names (another user's public page), else the caller.
   */
  readonly walletData: (request: StandInRequest) => JsonMap;
  readonly prices?: Readonly<Record<string, number>>;
  /** What a Tron address holds on the local Tron node: TRX and USDT, in millionths. */
  readonly tron?: (address: string) => { readonly sun: bigint; readonly usdt: bigint };
  /** The Tron node's history rows of Tron addresses, newest first. */
  readonly tronHistory?: (addresses: readonly string[]) => HistoryItem[];
  /** The local Solana node: lamports held and the SOL transfers landed, per address. */
  readonly solana?: Pick<LocalSolana, 'lamportsOf' | 'historyOf'>;
  /** The local Bitcoin chain, which the explorer host the app is given (`appHost`) stands for. */
  readonly bitcoin?: { readonly chain: LocalBitcoinChain; readonly appHost: string };
  /** The display name and picture of the profile page the request is about, chosen the same way; none for no such user. */
  readonly profile?: (request: StandInRequest) => { readonly displayName: string; readonly avatarUrl: string } | undefined;
}

/**
 * Whose wallets and profile a request is about, from the stand-in's accounts: the user its "uid"
 * names (another user's public page), else the caller; nothing for a user nobody knows.
 */
export function accountSubjects(account: StandInAccount): Pick<LocalChainsOptions, 'walletData' | 'profile'> {
  const subject = (request: StandInRequest) => {
    const uid = new URLSearchParams(request.query).get('uid');
    return uid === null ? account.accountOf(request) : account.byUid(uid);
  };
  return {
    walletData: (request) => subject(request)?.walletData ?? {},
    profile: (request) => publicProfile(subject(request)?.user),
  };
}

function publicProfile(user: JsonMap | undefined): { readonly displayName: string; readonly avatarUrl: string } | undefined {
  if (user === undefined) return undefined;
  const avatar = (user['avatar'] ?? {}) as JsonMap;
  return { displayName: String(user['display_name'] ?? ''), avatarUrl: String(avatar['avatar_url'] ?? '') };
}

/** The chat service's view of the accounts: each user's chat name and picture are the account's own, as they are now. */
export function chatDirectory(
  account: StandInAccount,
): (userId: string) => { readonly nickname: string; readonly profileUrl: string } | undefined {
  return (userId) => {
    const profile = publicProfile(account.byUid(userId)?.user);
    return profile === undefined ? undefined : { nickname: profile.displayName, profileUrl: profile.avatarUrl };
  };
}

const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
/** The wallet kinds by their name in a wallet path, with the list of the uploaded data that holds them. */
const WALLET_LISTS = { evm: 'evm_wallets', tron: 'tron_wallets', sol: 'solana_wallets', btc: 'btc_wallets' } as const;
type WalletKind = keyof typeof WALLET_LISTS;
/** The addresses of a list of uploaded wallets: EVM ones ("0x…"), Tron ones ("T…"), any on the other chains' own lists. */
const addressesOf = (wallets: unknown, kind: WalletKind = 'evm'): string[] =>
  listOf(wallets)
    .map((wallet) => String(wallet['address'] ?? ''))
    .filter((address) => (kind === 'evm' ? address.startsWith('0x') : kind === 'tron' ? address.startsWith('T') : address !== ''));

/**
 * The EVM (Tron, Solana or Bitcoin) addresses under a wallet path's text ("group-0", "group-0-evm-1",
 * "evm-2", "group-0-sol-0", "" for all) in the uploaded wallet data.
 */
export function walletAddressesUnder(walletData: JsonMap, path: string, kind: WalletKind = 'evm'): string[] {
  const key = WALLET_LISTS[kind];
  const groups = listOf(walletData['wallet_groups']);
  const all = () => [...groups.flatMap((group) => addressesOf(group[key], kind)), ...addressesOf(walletData[key], kind)];
  const parts = path === '' ? [] : path.split('-');
  if (parts.length === 0) return all();
  const [pathKind, index, subKind, subIndex] = parts;
  if (pathKind === 'group') {
    const group = groups[Number(index)];
    if (group === undefined) return [];
    const wallets = addressesOf(group[key], kind);
    if (subKind === undefined) return wallets;
    if (subKind !== kind) return [];
    return subIndex === undefined ? wallets : wallets.slice(Number(subIndex), Number(subIndex) + 1);
  }
  if (pathKind === kind) {
    const wallets = addressesOf(walletData[key], kind);
    return index === undefined ? wallets : wallets.slice(Number(index), Number(index) + 1);
  }
  return [];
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

/** An amount in base units as the decimal text of whole units (18 decimals unless told), without trailing zeros. */
export function coinText(units: bigint, decimals = 18): string {
  const scale = 10n ** BigInt(decimals);
  const whole = units / scale;
  const fraction = decimals === 0 ? '' : (units % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return fraction === '' ? whole.toString() : `${whole}.${fraction}`;
}

const word = (address: string) => `0x${address.slice(2).toLowerCase().padStart(64, '0')}`;

/** The token units an address holds, by the token's own `balanceOf`. */
async function tokenBalance(url: string, token: string, address: string): Promise<bigint> {
  return BigInt(String(await rpcCall(url, 'eth_call', [{ to: token, data: `0x70a08231${word(address).slice(2)}` }, 'latest'])));
}

interface NodeTx {
  readonly hash: string;
  readonly from: string;
  readonly to: string | null;
  readonly value: string;
  readonly input?: string;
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

  /** What the addresses hold on one asked chain: its coin, then each local token of it. */
  interface Holding {
    readonly rpc: Rpc;
    /** The asset's record without amounts; the coin's is the chain's own. */
    readonly asset: JsonMap;
    readonly amount: string;
    readonly usd: number;
    readonly isCoin: boolean;
    readonly type: 'token' | 'defi';
  }

  async function holdings(walletData: JsonMap, path: string, chains: readonly Rpc[]): Promise<Holding[]> {
    const addresses = walletAddressesUnder(walletData, path);
    const perChain = await Promise.all(
      chains.map(async (rpc): Promise<Holding[]> => {
        const node = nodeOf(rpc.chainSymbol);
        const coin = {
          rpc,
          asset: { ...AssetInfo.fromRpc(rpc).toJson(), price: prices[rpc.chainSymbol] ?? 0 },
          isCoin: true,
          type: 'token' as const,
        };
        if (rpc.type === RpcType.tron && options.tron !== undefined)
          return tronHoldings(rpc, coin, walletAddressesUnder(walletData, path, 'tron'), options.tron);
        const held = ownUnits(rpc, walletData, path);
        if (held !== undefined) {
          const amount = coinText(held, rpc.decimals);
          return [{ ...coin, amount, usd: Number(amount) * (prices[rpc.chainSymbol] ?? 0) }];
        }
        if (node === undefined || !RpcExt.isEvm(rpc) || addresses.length === 0) return [{ ...coin, amount: '0', usd: 0 }];
        const sum = (values: readonly bigint[]) => values.reduce((total, value) => total + value, 0n);
        const wei = sum(
          await Promise.all(
            addresses.map(async (address) => BigInt(String(await rpcCall(node.url, 'eth_getBalance', [address, 'latest'])))),
          ),
        );
        const amount = coinText(wei);
        const tokens = await Promise.all(
          (options.tokens ?? [])
            .filter((token) => token.chainSymbol === rpc.chainSymbol)
            .map(async (token): Promise<Holding> => {
              const units = sum(await Promise.all(addresses.map((address) => tokenBalance(node.url, token.address, address))));
              const text = coinText(units, token.decimals);
              const asset = {
                asset_type: 'token',
                chain_id: rpc.chainSymbol,
                asset_group: token.address,
                name: token.name,
                symbol: token.symbol,
                decimals: token.decimals,
                price: token.price,
                is_verified: true,
              };
              const type = token.assetType ?? 'token';
              return { rpc, asset: { ...asset, asset_type: type }, amount: text, usd: Number(text) * token.price, isCoin: false, type };
            }),
        );
        return [{ ...coin, amount, usd: Number(amount) * (prices[rpc.chainSymbol] ?? 0) }, ...tokens];
      }),
    );
    return perChain.flat();
  }

  /** What the addresses hold on the local Solana node or Bitcoin chain, in lamports or satoshi; none for other chains. */
  function ownUnits(rpc: Rpc, walletData: JsonMap, path: string): bigint | undefined {
    const { solana, bitcoin } = options;
    const units =
      rpc.type === RpcType.solana && solana !== undefined
        ? (at: string) => solana.lamportsOf(at)
        : rpc.type === RpcType.btc && bitcoin !== undefined
          ? (at: string) => bitcoin.chain.balance(at)
          : undefined;
    if (units === undefined) return undefined;
    const kind = rpc.type === RpcType.solana ? 'sol' : 'btc';
    return walletAddressesUnder(walletData, path, kind).reduce((sum, at) => sum + units(at), 0n);
  }

  function tronHoldings(
    rpc: Rpc,
    coin: Omit<Holding, 'amount' | 'usd'>,
    addresses: readonly string[],
    holdingOf: NonNullable<LocalChainsOptions['tron']>,
  ): Holding[] {
    const [sun, usdt] = addresses.map(holdingOf).reduce(([coins, tokens], held) => [coins + held.sun, tokens + held.usdt], [0n, 0n]);
    const amount = coinText(sun, 6);
    const token = AssetInfo.defaultUsdt(rpc);
    const tokenAmount = coinText(usdt, token.decimals);
    return [
      { ...coin, amount, usd: Number(amount) * (prices[rpc.chainSymbol] ?? 0) },
      {
        rpc,
        asset: { ...token.toJson(), price: TRON_USDT_PRICE, is_verified: true },
        amount: tokenAmount,
        usd: Number(tokenAmount) * TRON_USDT_PRICE,
        isCoin: false,
        type: 'token',
      },
    ];
  }

  /** Each chain's holdings in USD, summed over its coin and tokens, in the asked order. */
  const chainValues = (held: readonly Holding[]): { rpc: Rpc; usd: number }[] => {
    const values = new Map<Rpc, number>();
    for (const { rpc, usd } of held) values.set(rpc, (values.get(rpc) ?? 0) + usd);
    return [...values].map(([rpc, usd]) => ({ rpc, usd }));
  };

  /** Each chain's holdings of each asset type the query asks for (every type when it names none), in USD. */
  const typedValues = (held: readonly Holding[], query: URLSearchParams): { rpc: Rpc; type: string; usd: number }[] => {
    const asked = query.getAll('types');
    const values = new Map<string, { rpc: Rpc; type: string; usd: number }>();
    for (const { rpc, type, usd } of held) {
      if (asked.length > 0 && !asked.includes(type)) continue;
      const key = `${rpc.chainSymbol}/${type}`;
      values.set(key, { rpc, type, usd: (values.get(key)?.usd ?? 0) + usd });
    }
    return [...values.values()];
  };

  const failed = (error: unknown): StandInAnswer => ({
    status: 502,
    body: { status: 502, code: 1000, message: `local node: ${String(error)}` },
  });

  backend.handle('GET /assets', async (request) => {
    const query = new URLSearchParams(request.query);
    const types = query.getAll('types');
    const paging = (count: number) => ({
      page_number: 1,
      page_size: Number(query.get('page_size') ?? 20),
      total_count: count,
      page_sort: '',
      next_page_token: '',
    });
    // No NFTs live on the local nodes.
    if (types.length > 0 && types.every((type) => type === 'nft'))
      return { status: 200, body: { code: 0, paging: paging(0), data: { assets: [], main_tokens: [] } } };
    try {
      // A position's receipt token is no asset of the list: it counts in the DeFi balances.
      const listed = (await holdings(options.walletData(request), query.get('path') ?? '', askedChains(query))).filter(
        (holding) => holding.type === 'token',
      );
      const held = listed.map((holding) => ({
        ...holding,
        record: { ...holding.asset, amount: Number(holding.amount), amount_str: holding.amount, usd_value: holding.usd },
      }));
      const page = Math.max(1, Number(query.get('page_number') ?? 1));
      // A search keeps the tokens whose symbol or name holds the typed text, as the backend's does.
      const typed = (query.get('q') ?? '').trim().toLowerCase();
      const matches = (asset: JsonMap) =>
        typed === '' || [asset['symbol'], asset['name']].some((part) => typeof part === 'string' && part.toLowerCase().includes(typed));
      // The selector's two tabs name the stable coins by chain and contract: "include" keeps only them, "exclude" all others.
      const named = (key: string) => {
        const text = query.get(key);
        if (text === null) return undefined;
        const lists = JSON.parse(text) as Record<string, readonly string[]>;
        return (asset: JsonMap) => (lists[String(asset['chain_id'])] ?? []).includes(String(asset['asset_group']).toLowerCase());
      };
      const included = named('include');
      const excluded = named('exclude');
      const kept = (asset: JsonMap) => (included === undefined || included(asset)) && (excluded === undefined || !excluded(asset));
      const assets =
        page === 1
          ? held
              .filter((holding) => holding.record.amount > 0 && matches(holding.asset) && kept(holding.asset))
              .map((holding) => holding.record)
          : [];
      const mainTokens = held.filter((holding) => holding.isCoin).map((holding) => holding.record);
      return { status: 200, body: { code: 0, paging: paging(assets.length), data: { assets, main_tokens: mainTokens } } };
    } catch (error) {
      return failed(error);
    }
  });

  const entries = async (walletData: JsonMap, path: string, query: URLSearchParams) =>
    typedValues(await holdings(walletData, path, askedChains(query)), query)
      .filter(({ usd }) => usd > 0)
      .map(({ rpc, type, usd }) => ({ chain_id: rpc.chainSymbol, asset_type: type, usd_value: usd, usd_value_24h_ago: usd }));

  backend.handle('GET /balances', async (request) => {
    const query = new URLSearchParams(request.query);
    try {
      const walletData = options.walletData(request);
      if (query.get('get_all') !== 'true')
        return { status: 200, body: { code: 0, data: await entries(walletData, query.get('path') ?? '', query) } };
      const groups = listOf(walletData['wallet_groups']);
      const paths = [...groups.map((_, i) => `group-${i}`), ...addressesOf(walletData['evm_wallets']).map((_, i) => `evm-${i}`)];
      return {
        status: 200,
        body: { code: 0, data: await Promise.all(paths.map(async (path) => ({ path, balance: await entries(walletData, path, query) }))) },
      };
    } catch (error) {
      return failed(error);
    }
  });

  backend.handle('GET /balances/summary', async (request) => {
    try {
      const total = (await entries(options.walletData(request), '', new URLSearchParams(request.query))).reduce(
        (sum, entry) => sum + entry.usd_value,
        0,
      );
      return { status: 200, body: { code: 0, data: { total: { usd_value: total, usd_value_24h_ago: total } } } };
    } catch (error) {
      return failed(error);
    }
  });

  backend.handle('GET /txlists', async (request) => {
    const query = new URLSearchParams(request.query);
    const walletData = options.walletData(request);
    const path = query.get('path') ?? '';
    const addresses = new Set(walletAddressesUnder(walletData, path).map((address) => address.toLowerCase()));
    try {
      const items = (
        await Promise.all(
          askedChains(query).map(async (rpc) => {
            if (rpc.type === RpcType.tron) return options.tronHistory?.(walletAddressesUnder(walletData, path, 'tron')) ?? [];
            if (rpc.type === RpcType.solana && options.solana !== undefined)
              return solanaHistory(rpc, options.solana, walletAddressesUnder(walletData, path, 'sol'));
            if (rpc.type === RpcType.btc && options.bitcoin !== undefined)
              return bitcoinHistory(rpc, options.bitcoin.chain, walletAddressesUnder(walletData, path, 'btc'));
            const node = nodeOf(rpc.chainSymbol);
            if (node === undefined || addresses.size === 0) return [];
            // A position's receipt token moves with its supply and withdraw, which are no transfers of the user's.
            const tokens = (options.tokens ?? []).filter((token) => token.chainSymbol === rpc.chainSymbol && token.assetType !== 'defi');
            return historyOf(node.url, rpc, tokens, addresses);
          }),
        )
      ).flat();
      items.sort((a, b) => b.timestamp - a.timestamp);
      return { status: 200, body: { code: 0, paging: { page_size: items.length, next_page_token: '' }, data: items } };
    } catch (error) {
      return failed(error);
    }
  });

  // A user's profile page, from the same holdings; shares of the total add up to 100.
  backend.handle('GET /user/profile_home', async (request) => {
    const query = new URLSearchParams(request.query);
    const profile = options.profile === undefined ? { displayName: '', avatarUrl: '' } : options.profile(request);
    if (profile === undefined) return { status: 404, body: { status: 404, code: 1004, message: 'no such user' } };
    try {
      const walletData = options.walletData(request);
      const held = chainValues(await holdings(walletData, '', askedChains(query))).filter(({ usd }) => usd > 0);
      const total = held.reduce((sum, { usd }) => sum + usd, 0);
      const balances = held.map(({ rpc, usd }) => ({ chain_id: rpc.chainSymbol, usd_value: usd, percentage: (usd / total) * 100 }));
      const addresses = walletData['default_receive_wallets'] ?? {};
      return {
        status: 200,
        body: {
          code: 0,
          data: {
            display_name: profile.displayName,
            avatar_url: profile.avatarUrl,
            ens_names: [],
            total_balance: total,
            balances_by_chain: balances,
            nfts: [],
            addresses,
          },
        },
      };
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
  // No fee is taken on a send; coin prices come from the same table.
  backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { code: 0, data: { profit_margin_rate: 0 } } });
  backend.handle('GET /asset_prices', (request) => {
    const query = new URLSearchParams(request.query);
    const coins = query.getAll('assets_cid').map((cid) => [cid, { price: prices[COIN_IDS[cid] ?? ''] ?? 0 }]);
    // A token by "<platform>|<contract>": the local tokens at their fixed price, the Tron node's USDT
    // at the price its holdings are listed at; others are not priced.
    const tronUsdt = AssetInfo.defaultUsdt(TronRpc.instance);
    const priced: readonly Pick<LocalToken, 'chainSymbol' | 'address' | 'price'>[] = [
      ...(options.tokens ?? []),
      ...(options.tron === undefined ? [] : [{ chainSymbol: tronUsdt.chainSymbol, address: tronUsdt.assetGroup, price: TRON_USDT_PRICE }]),
    ];
    const tokens = query.getAll('assets_cp_addr').flatMap((pair) => {
      const [platform = '', address = ''] = pair.split('|');
      const token = priced.find(
        (one) => one.address.toLowerCase() === address.toLowerCase() && Rpc.fromChainSymbol(one.chainSymbol).coingeckoChainId === platform,
      );
      return token === undefined ? [] : [[pair, { price: token.price }]];
    });
    return { status: 200, body: { code: 0, data: Object.fromEntries([...coins, ...tokens]) } };
  });

  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    // The Bitcoin explorer's calls, answered by the local chain itself.
    const bitcoin = options.bitcoin;
    if (bitcoin !== undefined && handover.path.startsWith(`${bitcoin.appHost}/`)) {
      const answer = bitcoin.chain.answer(handover.method, handover.path.slice(bitcoin.appHost.length), handover.body);
      if (answer.status === 200) return answer;
      // The backend passes the explorer's refusal on as an error body of its own, with the explorer's status.
      const context = ((answer.body as JsonMap | null)?.['context'] ?? {}) as JsonMap;
      return {
        status: answer.status,
        body: { status: answer.status, code: 1000, message: `explorer: ${String(context['error'] ?? 'refused')}` },
      };
    }
    const node = options.nodes.find((one) => handover.path.startsWith(`${one.appHost}/`) || handover.path === one.appHost);
    if (node !== undefined) return forwardToNode(node.url, handover.body);
    // The explorers answer from their chain's own node: its logs, and its gas oracle.
    const explorerNode = () => {
      const host = new URL(handover.path).hostname;
      return nodeOf(host.includes('bscscan') ? 'bsc' : host.includes('polygonscan') ? 'matic' : host.includes('arbiscan') ? 'arb' : 'eth');
    };
    if (isExplorerLogQuery(handover)) {
      const chainNode = explorerNode();
      if (chainNode === undefined) return NO_SERVICE;
      try {
        return { status: 200, body: await explorerLogs(chainNode.url, handover.path) };
      } catch (error) {
        return failed(error);
      }
    }
    if (handover.method === 'GET' && handover.path.includes('module=gastracker') && handover.path.includes('action=gasoracle')) {
      const chainNode = explorerNode();
      if (chainNode === undefined) return NO_SERVICE;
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
    return NO_SERVICE;
  });
}

const NO_SERVICE: StandInAnswer = { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };

export type HistoryItem = JsonMap & { timestamp: number };

/** One movement of value inside a mined transaction: its coin, a contract's inner call paying coins, or a token's transfer. */
export interface Movement {
  readonly from: string;
  readonly to: string;
  readonly units: bigint;
  readonly symbol: string;
  readonly decimals: number;
}

/** The SOL transfers the local node landed from or to the addresses, as history items. */
function solanaHistory(rpc: Rpc, solana: NonNullable<LocalChainsOptions['solana']>, addresses: readonly string[]): HistoryItem[] {
  const own = new Set(addresses.map((address) => address.toLowerCase()));
  // A transfer between two of the addresses is listed under both: it is one transaction.
  const landed = new Map(addresses.flatMap((address) => solana.historyOf(address)).map((transfer) => [transfer.signature, transfer]));
  return [...landed.values()].flatMap((transfer) =>
    historyRows(rpc, own, {
      hash: transfer.signature,
      from: transfer.from,
      to: transfer.to,
      block: transfer.slot,
      timestamp: transfer.timestamp,
      moves: [{ from: transfer.from, to: transfer.to, units: transfer.lamports, symbol: rpc.symbol, decimals: rpc.decimals }],
    }),
  );
}

/**
 * The Bitcoin transactions the local chain mined from or to the addresses, as history items: a
 * payment shows what went to others (the change is the sender's own), a receipt what came in.
 */
function bitcoinHistory(rpc: Rpc, chain: LocalBitcoinChain, addresses: readonly string[]): HistoryItem[] {
  const own = new Set(addresses.map((address) => address.toLowerCase()));
  const mined = new Map(addresses.flatMap((address) => chain.historyOf(address)).map((tx) => [tx.hash, tx]));
  return [...mined.values()].flatMap((tx) => {
    const payer = tx.inputs[0]?.address ?? '';
    return historyRows(rpc, own, {
      hash: tx.hash,
      from: payer,
      to: tx.outputs[0]?.address ?? '',
      block: tx.blockId,
      timestamp: Math.floor(Date.parse(`${tx.time.replace(' ', 'T')}Z`) / 1000),
      moves: tx.outputs.map((output) => ({
        from: payer,
        to: output.address,
        units: output.value,
        symbol: rpc.symbol,
        decimals: rpc.decimals,
      })),
    });
  });
}

/** A mined transaction with every movement of value it made. */
export interface MinedTx {
  readonly hash: string;
  readonly from: string;
  /** The account or contract it called; empty for a deployment. */
  readonly to: string;
  readonly block: number;
  readonly timestamp: number;
  readonly moves: readonly Movement[];
}

/** The history kinds rows here take: coins in, coins out, and a swap (shown "Via:" the contract it went through). */
export const TX_KIND = { received: 3, sent: 7, swap: 14 } as const;

const amountText = (move: Movement) => `${coinText(move.units, move.decimals)} ${move.symbol}`;

/**
 * The history rows of one mined transaction for the wallet's addresses (lower case): one address's
 * call that paid one asset and got another back is one swap row; otherwise every movement from or
 * to an address is a row of its own, also one paid out by a contract inside the call (a swap's coins
 * from the router, a farm's reward), and a movement between two of the addresses shows on both sides.
 */
export function historyRows(rpc: Rpc, addresses: ReadonlySet<string>, tx: MinedTx): HistoryItem[] {
  const base = { chain_id: rpc.chainSymbol, tx_hash: tx.hash, block_num: tx.block, timestamp: tx.timestamp };
  const own = [...new Set(tx.moves.flatMap((move) => [move.from.toLowerCase(), move.to.toLowerCase()]))].filter((a) => addresses.has(a));
  const rows: HistoryItem[] = [];
  for (const me of own) {
    const outs = tx.moves.filter((move) => move.from.toLowerCase() === me && move.to.toLowerCase() !== me);
    const ins = tx.moves.filter((move) => move.to.toLowerCase() === me && move.from.toLowerCase() !== me);
    const [paid] = outs;
    const [got] = ins;
    if (outs.length === 1 && ins.length === 1 && paid!.symbol !== got!.symbol && tx.from.toLowerCase() === me) {
      rows.push({
        ...base,
        address: paid!.from,
        target_address: tx.to,
        tx_type: TX_KIND.swap,
        tx_type_desc: 'Swap',
        title: `+${amountText(got!)}`,
        subtitle: `-${amountText(paid!)}`,
      });
      continue;
    }
    for (const move of outs)
      rows.push({
        ...base,
        address: move.from,
        target_address: move.to,
        tx_type: TX_KIND.sent,
        tx_type_desc: 'Sent',
        title: `-${amountText(move)}`,
        subtitle: '',
      });
    for (const move of ins)
      rows.push({
        ...base,
        address: move.to,
        target_address: move.from,
        tx_type: TX_KIND.received,
        tx_type_desc: 'Receive',
        title: `+${amountText(move)}`,
        subtitle: '',
      });
  }
  return rows;
}

interface TraceCall {
  readonly type?: string;
  readonly from?: string;
  readonly to?: string;
  readonly value?: string;
  readonly error?: string;
  readonly calls?: readonly TraceCall[];
}

// A mined call's trace never changes: each is asked of its node once.
const traces = new Map<string, Promise<TraceCall | undefined>>();

function traceOf(url: string, hash: string): Promise<TraceCall | undefined> {
  const key = `${url}#${hash}`;
  let trace = traces.get(key);
  if (trace === undefined) {
    trace = (rpcCall(url, 'debug_traceTransaction', [hash, { tracer: 'callTracer' }]) as Promise<TraceCall>).catch(() => {
      // A node without traces (or a call it cannot trace) shows the call's own coins only; the next ask tries again.
      traces.delete(key);
      return undefined;
    });
    traces.set(key, trace);
  }
  return trace;
}

/** The coins a contract paid out inside a call (inner calls that carried value and did not fail). */
function innerPayments(call: TraceCall, rpc: Rpc): Movement[] {
  return (call.calls ?? []).flatMap((inner) => {
    if (inner.error !== undefined) return [];
    const units = inner.value === undefined ? 0n : BigInt(inner.value);
    const moves =
      units > 0n && inner.from !== undefined && inner.to !== undefined && ['CALL', 'CREATE', 'CREATE2'].includes(inner.type ?? '')
        ? [{ from: inner.from, to: inner.to, units, symbol: rpc.symbol, decimals: 18 }]
        : [];
    return [...moves, ...innerPayments(inner, rpc)];
  });
}

/** The transfers the node logged for the local tokens, by transaction. */
async function tokenMovesOf(url: string, tokens: readonly LocalToken[]): Promise<Map<string, Movement[]>> {
  const byTx = new Map<string, Movement[]>();
  if (tokens.length === 0) return byTx;
  const logs = (await rpcCall(url, 'eth_getLogs', [
    { fromBlock: '0x0', toBlock: 'latest', address: tokens.map((token) => token.address), topics: [ERC20_TRANSFER_TOPIC] },
  ])) as { address: string; topics: string[]; data: string; transactionHash: string }[];
  for (const log of logs) {
    const token = tokens.find((one) => one.address.toLowerCase() === log.address.toLowerCase());
    const [, fromWord, toWord] = log.topics;
    if (token === undefined || fromWord === undefined || toWord === undefined) continue;
    const move = {
      from: `0x${fromWord.slice(26)}`,
      to: `0x${toWord.slice(26)}`,
      units: BigInt(log.data),
      symbol: token.symbol,
      decimals: token.decimals,
    };
    byTx.set(log.transactionHash, [...(byTx.get(log.transactionHash) ?? []), move]);
  }
  return byTx;
}

/**
 * The history rows of every transaction the node mined that moved value from or to the addresses,
 * newest block first: coins sent, coins paid out inside contract calls, and the local tokens' transfers.
 */
async function historyOf(url: string, rpc: Rpc, tokens: readonly LocalToken[], addresses: ReadonlySet<string>): Promise<HistoryItem[]> {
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
      const units = BigInt(tx.value);
      const called = tx.to !== null && (tx.input ?? '0x') !== '0x';
      const trace = called ? await traceOf(url, tx.hash) : undefined;
      // A call that failed moved nothing.
      if (trace?.error !== undefined) continue;
      const moves = [
        ...(units > 0n ? [{ from: tx.from, to: tx.to ?? '', units, symbol: rpc.symbol, decimals: 18 }] : []),
        ...(trace === undefined ? [] : innerPayments(trace, rpc)),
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

import { Rpc } from 'zt_platform_interface';
import type { ProxyHandover, StandInBackend, StandInRequest, StandInAccount } from 'zt_apis/stand_ins';
import { playNfts } from 'zt_apis/stand_ins';
import { localBitcoinChain, type LocalBitcoinChain } from './local_bitcoin';
import {
  addressesOf,
  coinHolding,
  failed,
  LOCAL_COIN_PRICES,
  listOf,
  NO_SERVICE,
  type HistoryItem,
  type Holding,
  type JsonMap,
  type LocalChainPart,
} from './local_chain_parts';
import { localEvmChains, type LocalChainNode, type LocalToken } from './local_evm_chains';
import { localSolanaChain, type LocalSolana } from './local_solana';
import { localTronChain } from './local_tron';

/** The price service's coin ids of the chains' coins. */
const COIN_IDS: Readonly<Record<string, string>> = {
  ethereum: 'eth',
  binancecoin: 'bsc',
  'matic-network': 'matic',
  tron: 'tron',
  solana: 'sol',
  bitcoin: 'btc',
};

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

/**
 * Plays, from the local chains, what the backend knows of the user's chains: the asset list, the
 * balances and their summary of the uploaded wallets' addresses (coins priced by a fixed table), the
 * history of what the chains mined for them, and the outside-service proxy's calls to their nodes and
 * explorers. Each chain's part answers for its own; other chains hold nothing here.
 */
export function playLocalChains(backend: StandInBackend, options: LocalChainsOptions): void {
  const prices = options.prices ?? LOCAL_COIN_PRICES;
  // The Bitcoin explorer's host is asked first: the EVM explorers' calls are told apart by their query only.
  const parts: readonly LocalChainPart[] = [
    ...(options.bitcoin === undefined ? [] : [localBitcoinChain(options.bitcoin, prices)]),
    ...(options.solana === undefined ? [] : [localSolanaChain(options.solana, prices)]),
    localTronChain({ holding: options.tron, history: options.tronHistory }, prices),
    localEvmChains(options.nodes, options.tokens ?? [], prices),
  ];
  const askedChains = (query: URLSearchParams) => {
    const asked = query.getAll('chain_ids');
    return Rpc.allChains.filter((rpc) => asked.length === 0 || asked.includes(rpc.chainSymbol));
  };
  /** The first answer of the parts that is not nothing. */
  const firstOf = <T>(answer: (part: LocalChainPart) => T | undefined): T | undefined => {
    for (const part of parts) {
      const one = answer(part);
      if (one !== undefined) return one;
    }
    return undefined;
  };

  async function holdings(walletData: JsonMap, path: string, chains: readonly Rpc[]): Promise<Holding[]> {
    const perChain = await Promise.all(
      chains.map(async (rpc) => (await firstOf((part) => part.holdings(rpc, walletData, path))) ?? [coinHolding(rpc, '0', prices)]),
    );
    return perChain.flat();
  }

  const history = async (walletData: JsonMap, path: string, rpc: Rpc): Promise<HistoryItem[]> =>
    (await firstOf((part) => part.history(rpc, walletData, path))) ?? [];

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
    try {
      const items = (await Promise.all(askedChains(query).map((rpc) => history(walletData, path, rpc)))).flat();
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
    // A token by "<platform>|<contract>": the parts' tokens at their fixed prices; others are not priced.
    const priced = parts.flatMap((part) => part.pricedTokens ?? []);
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
    return (await firstOf((part) => part.proxy?.(handover))) ?? NO_SERVICE;
  });
}

import {
  playAccount,
  playAccountsByLogin,
  type StandInAccount,
  type StandInAccountOptions,
  type StandInAccountsByLoginOptions,
  playAssets,
  type StandInAssetsOptions,
  playContacts,
  type StandInContacts,
  type StandInContactsOptions,
  playTxHistory,
  playNotifications,
  type StandInNotifications,
  type StandInNotificationsOptions,
  playSendLinkCampaign,
  type StandInCampaign,
  type StandInCampaignOptions,
  playNotes,
  type StandInNotes,
  type StandInNotesOptions,
  playGasSwap,
  type StandInGasSwap,
  type StandInGasSwapOptions,
  playProfiles,
  LatestRequests,
} from 'zt_apis/stand_ins';
import type { ProxyHandover, StandInAnswer, StandInBackend } from 'zt_apis/stand_ins';

/** One analytics call as the app's sink received it. */
export interface SinkCall {
  readonly type: string;
  readonly name?: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
}

export interface LocalAppBackend {
  /** Analytics calls in the order they arrived. */
  readonly analytics: () => readonly SinkCall[];
  readonly contacts: StandInContacts;
  /** The account the stand-in plays. */
  readonly account: StandInAccount;
  /** The favicon requests the stand-in answered, by their "domain". */
  readonly favicons: () => readonly string[];
  readonly notifications: StandInNotifications;
  /** The send-via-link campaign's status route. */
  readonly campaign: StandInCampaign;
  readonly notes: StandInNotes;
  readonly gasSwap: StandInGasSwap;
}

/**
 * The app's routes on the stand-in backend, below its base path: the account, the contacts, the
 * assets, the link notes, the remote configuration, the analytics sink and the exchange-rate file. The remote configuration names no
 * flavour, so the shipped one with the build's backend address applies.
 */
export function playLocalApp(
  backend: StandInBackend,
  options: {
    readonly account?: StandInAccountOptions;
    /** Each e-mail address or phone number signs in to an account of its own, in place of `account`'s one. */
    readonly accountsByLogin?: StandInAccountsByLoginOptions;
    readonly contacts?: StandInContactsOptions;
    readonly assets?: StandInAssetsOptions;
    readonly remoteConfig?: Readonly<Record<string, string>>;
    readonly balances?: StandInBalances;
    readonly notifications?: StandInNotificationsOptions;
    readonly campaign?: StandInCampaignOptions;
    readonly notes?: StandInNotesOptions;
    /** The gas swap's offer; none unless given. */
    readonly gasSwap?: StandInGasSwapOptions;
    /** The lending pool's reserves its markets-data service lists; Arbitrum's stable coins when absent. */
    readonly aaveReserves?: readonly Readonly<Record<string, unknown>>[];
  } = {},
): LocalAppBackend {
  const account =
    options.accountsByLogin === undefined ? playAccount(backend, options.account) : playAccountsByLogin(backend, options.accountsByLogin);
  // Accounts by login keep their own contacts, and a user contact takes on that user's name and picture.
  const contacts = playContacts(backend, { ...options.contacts, ...account.ownContacts(publicUser) });
  playAssets(backend, options.assets ?? { prices: { eth: 3000, bsc: 600, matic: 0.5, tron: 0.25, sol: 150, btc: 90000 } });
  playTxHistory(backend, [[]]);
  const notifications = playNotifications(backend, options.notifications);
  const campaign = playSendLinkCampaign(backend, options.campaign);
  const notes = playNotes(backend, options.notes);
  const gasSwap = playGasSwap(backend, options.gasSwap);
  playUserProfiles(backend, account);
  const analytics = new LatestRequests<SinkCall>();
  // The explorer asks for the organisations' dApps at every opening; none are listed here.
  backend.script('GET /user/organizations', { status: 200, body: { code: 0, data: [] } });
  // The swap settings a start reads; the aggregator's defaults serve.
  backend.script('GET /market/swap_config', { status: 200, body: { code: 0, data: {} } });
  backend.script('GET /remote_config', {
    status: 200,
    // The stand-in sends SMS codes as a backend with the custom SMS login does, so the phone road signs in.
    body: { privacy_policy_agreement_version: 'privacy-policy-version-1', using_custom_sms_login: 'true', ...options.remoteConfig },
  });
  backend.handle('POST /analytics', (request) => {
    analytics.add(JSON.parse(request.body) as SinkCall, request.body.length);
    return { status: 204 };
  });
  playWalletBalances(backend, options.balances ?? DEFAULT_BALANCES);
  playAaveMarketsData(backend, { reserves: options.aaveReserves ?? ARBITRUM_STABLE_RESERVES });
  backend.script('GET /currency/v1/currencies/usd.json', {
    status: 200,
    body: { date: '2026-12-01', usd: { usd: 1, eur: 0.92, jpy: 156.1 } },
  });
  const favicons: string[] = [];
  backend.handle('GET /s2/favicons', (request) => {
    favicons.push(new URLSearchParams(request.query).get('domain') ?? '');
    return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body: FAVICON_PNG };
  });
  return { analytics: () => analytics.items, contacts, account, favicons: () => favicons, notifications, campaign, notes, gasSwap };
}

/** The name and picture other users see of a user record; none for no record. */
export function publicUser(user: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> | undefined {
  if (user === undefined) return undefined;
  const avatar = (user['avatar'] ?? {}) as Readonly<Record<string, unknown>>;
  return { name: user['display_name'] ?? '', nickname: user['display_name'] ?? '', avatar_url: avatar['avatar_url'] ?? '' };
}

/**
 * The accounts' public profiles, as a profile tab or a scanned profile asks for them: each user's
 * name and picture as their account holds them now, and nothing public yet. Other users are unknown.
 */
function playUserProfiles(backend: StandInBackend, account: StandInAccount): void {
  const profiles = playProfiles(backend);
  const profileHome = backend.handlerOf('GET /user/profile_home')!;
  backend.handle('GET /user/profile_home', (request) => {
    const uid = new URLSearchParams(request.query).get('uid');
    const named = uid === null ? undefined : account.byUid(uid);
    const shown = publicUser(named?.user);
    if (uid !== null && shown !== undefined)
      profiles.set(uid, {
        profile: {
          display_name: shown['name'],
          avatar_url: shown['avatar_url'],
          ens_names: [],
          total_balance: 0,
          balances_by_chain: [],
          nfts: [],
          addresses: {},
        },
      });
    return profileHome(request);
  });
}

/** One grey pixel: the picture of every site the favicon stand-in is asked about. */
const FAVICON_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');

/**
 * One JSON-RPC call to a local node as the backend's proxy would forward it. A pooled connection
 * the node has closed meanwhile is tried again on a new one; a node that stays unreachable is a 502.
 */
export async function forwardToNode(nodeUrl: string, body: unknown, attempts = 3): Promise<StandInAnswer> {
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await fetch(nodeUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return { status: 200, body: (await answer.json()) as unknown };
    } catch (error) {
      if (attempt >= attempts) return { status: 502, body: { status: 502, code: 1000, message: `node unreachable: ${String(error)}` } };
    }
  }
}

/**
 * The backend's outside-service proxy in front of a local node: JSON-RPC hand-overs to the node
 * provider ("/v2/" and the key placeholder) go to the node; other outside services stay unknown.
 */
export function playNodeProxy(backend: StandInBackend, nodeUrl: () => string | undefined): void {
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    const url = nodeUrl();
    if (url !== undefined && isExplorerLogQuery(handover)) return { status: 200, body: await explorerLogs(url, handover.path) };
    if (url === undefined || !handover.path.includes('/v2/'))
      return { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };
    return forwardToNode(url, handover.body);
  });
}

/** A block explorer's log query ("module=logs&action=getLogs"), as the app's log service sends it. */
export function isExplorerLogQuery(handover: ProxyHandover): boolean {
  return handover.method === 'GET' && /[?&]module=logs(&|$)/.test(handover.path) && /[?&]action=getLogs(&|$)/.test(handover.path);
}

interface NodeLog {
  readonly address: string;
  readonly topics: readonly string[];
  readonly data: string;
  readonly blockNumber: string;
  readonly blockHash: string;
  readonly logIndex: string;
  readonly transactionHash: string;
  readonly transactionIndex: string;
}

async function nodeCall<T>(nodeUrl: string, method: string, params: readonly unknown[]): Promise<T> {
  const response = await fetch(nodeUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: T; error?: { message: string } };
  if (body.error !== undefined) throw new Error(`${method}: ${body.error.message}`);
  return body.result as T;
}

/**
 * The explorer's answer to a log query, read from the node: its logs of the address and topics
 * (an absent topic matches any) with their blocks' times and their transactions' gas.
 */
export async function explorerLogs(nodeUrl: string, queryUrl: string): Promise<unknown> {
  const query = new URL(queryUrl).searchParams;
  const topics: (string | null)[] = [0, 1, 2, 3].map((i) => query.get(`topic${i}`));
  while (topics.length > 0 && topics[topics.length - 1] === null) topics.pop();
  const logs = await nodeCall<NodeLog[]>(nodeUrl, 'eth_getLogs', [
    { address: query.get('address'), topics, fromBlock: '0x0', toBlock: 'latest' },
  ]);
  const result = [];
  for (const log of logs) {
    const block = await nodeCall<{ timestamp: string }>(nodeUrl, 'eth_getBlockByHash', [log.blockHash, false]);
    const receipt = await nodeCall<{ effectiveGasPrice: string; gasUsed: string }>(nodeUrl, 'eth_getTransactionReceipt', [
      log.transactionHash,
    ]);
    result.push({
      address: log.address,
      topics: log.topics,
      data: log.data,
      blockNumber: log.blockNumber,
      blockHash: log.blockHash,
      timeStamp: block.timestamp,
      gasPrice: receipt.effectiveGasPrice,
      gasUsed: receipt.gasUsed,
      logIndex: log.logIndex,
      transactionHash: log.transactionHash,
      transactionIndex: log.transactionIndex,
    });
  }
  return { status: result.length === 0 ? '0' : '1', message: result.length === 0 ? 'No records found' : 'OK', result };
}

/** USD values (now and a day ago) per chain symbol; every wallet path holds the same. */
export type StandInBalances = Readonly<Record<string, readonly [number, number]>>;

const DEFAULT_BALANCES: StandInBalances = { eth: [12.5, 10], btc: [40, 44] };

/**
 * "/balances" for one wallet path (the asked chains' token values) or for every path ("get_all");
 * "/balances/summary" adds up the asked chains.
 */
function playWalletBalances(backend: StandInBackend, balances: StandInBalances): void {
  const entries = (chains: readonly string[]) =>
    Object.entries(balances)
      .filter(([chain]) => chains.length === 0 || chains.includes(chain))
      .map(([chain, [now, before]]) => ({ chain_id: chain, asset_type: 'token', usd_value: now, usd_value_24h_ago: before }));
  backend.handle('GET /balances', (request) => {
    const query = new URLSearchParams(request.query);
    const chains = query.getAll('chain_ids');
    if (query.get('get_all') === 'true') return { status: 200, body: { code: 0, data: [{ path: 'group-0', balance: entries(chains) }] } };
    return { status: 200, body: { code: 0, data: entries(chains) } };
  });
  backend.handle('GET /balances/summary', (request) => {
    const asked = entries(new URLSearchParams(request.query).getAll('chain_ids'));
    const sum = (pick: (entry: (typeof asked)[number]) => number) => asked.reduce((total, entry) => total + pick(entry), 0);
    return {
      status: 200,
      body: { code: 0, data: { total: { usd_value: sum((e) => e.usd_value), usd_value_24h_ago: sum((e) => e.usd_value_24h_ago) } } },
    };
  });
}

/** The app's backend addresses below one origin that forwards "/v1" to the stand-in. */
export function localAppSettings(origin: string): Record<string, string> {
  return {
    VITE_ZT_API_ENDPOINT: `${origin}/v1`,
    VITE_ZT_REMOTE_CONFIG_URL: `${origin}/v1/remote_config`,
    VITE_ZT_ANALYTICS_URL: `${origin}/v1/analytics`,
    VITE_ZT_CURRENCY_RATE_URL: `${origin}/v1/currency`,
    VITE_ZT_AAVE_MARKETS_URL: `${origin}/v1${STAND_IN_AAVE_MARKETS_PATH}`,
    VITE_ZT_BOT_CHECK_TOKEN: 'local-bot-check-token',
    VITE_ZT_DRIVE_API_HOST: `${origin}/drive`,
    VITE_ZT_FAVICON_SERVICE_URL: `${origin}/v1/s2/favicons`,
  };
}

const stableReserve = (symbol: string, underlyingAsset: string, aTokenAddress: string, liquidityRate: string) => ({
  id: `42161-${underlyingAsset.toLowerCase()}`,
  underlyingAsset,
  aTokenAddress,
  symbol,
  liquidityRate,
  isActive: true,
  borrowingEnabled: true,
  lastUpdateTimestamp: 1_767_000_000,
});

/** Arbitrum's three stable-coin reserves, at the addresses the app knows them by. */
export const ARBITRUM_STABLE_RESERVES = [
  stableReserve('USDT', '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', '0x6ab707Aca953eDAeFBc4fD23bA73294241490620', '0.0412'),
  stableReserve('USDC', '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', '0x724dc807b04555b71ed48a6896b6F41593b8C637', '0.0523'),
  stableReserve('USDC', '0xFF970A61A04b1cA14834A43f5dE4533eBDDB5CC8', '0x625E7708f30cA75bfd92586e17077590C60eb4cD', '0.0301'),
];

/** The path below the stand-in's base path where it plays the lending pool's public markets-data service. */
export const STAND_IN_AAVE_MARKETS_PATH = '/aave';

/** "/data/markets-data" of the markets-data service: the given reserves, or the given body as it is. */
export function playAaveMarketsData(
  backend: StandInBackend,
  reply: { readonly reserves: readonly Readonly<Record<string, unknown>>[] } | { readonly body: unknown; readonly status?: number },
): void {
  const answer =
    'reserves' in reply ? { status: 200, body: { reserves: reply.reserves } } : { status: reply.status ?? 200, body: reply.body };
  backend.handle(`GET ${STAND_IN_AAVE_MARKETS_PATH}/data/markets-data`, () => answer);
}

/** A fee wallet of the stand-in backend's withdraw terms: an address nobody holds a key to. */
export const STAND_IN_FEE_WALLET = '0x00000000000000000000000000000000000fee01';

/**
 * The backend's withdraw terms ("/aave/withdraw_info"): the given fee wallet and fixed fee (a test
 * fee wallet and 0.5 by default), with the queries it received.
 */
export function playAaveWithdrawInfo(
  backend: StandInBackend,
  { feeWallet = STAND_IN_FEE_WALLET, fixedFeeUsd = 0.5 }: { readonly feeWallet?: string; readonly fixedFeeUsd?: number } = {},
): { readonly queries: () => readonly URLSearchParams[] } {
  const queries: URLSearchParams[] = [];
  backend.handle('GET /aave/withdraw_info', (request) => {
    queries.push(new URLSearchParams(request.query));
    return {
      status: 200,
      body: { code: 0, data: { withdrawn_profit: 0, fee_rate: 0.2, fee_wallet: feeWallet, fixed_fee_usd: fixedFeeUsd } },
    };
  });
  return { queries: () => queries };
}

/** One gas-faucet request as the stand-in received it. */
export interface StandInGasFaucetRequest {
  readonly chain_id: string;
  readonly wallet_address: string;
  readonly gas_amount: number;
}

/**
 * The backend's gas faucet ("/gas_faucet"): before it answers, the wallet's native balance on the
 * node grows by the asked gas at the node's gas price (twice over, for a price that rises meanwhile).
 */
export function playGasFaucet(
  backend: StandInBackend,
  nodeUrl: () => string,
): { readonly requests: () => readonly StandInGasFaucetRequest[] } {
  const requests = new LatestRequests<StandInGasFaucetRequest>();
  backend.handle('POST /gas_faucet', async (request) => {
    const body = JSON.parse(request.body) as StandInGasFaucetRequest;
    requests.add(body, request.body.length);
    const price = BigInt(await nodeCall<string>(nodeUrl(), 'eth_gasPrice', []));
    const balance = BigInt(await nodeCall<string>(nodeUrl(), 'eth_getBalance', [body.wallet_address, 'latest']));
    await nodeCall(nodeUrl(), 'anvil_setBalance', [
      body.wallet_address,
      `0x${(balance + 2n * price * BigInt(body.gas_amount)).toString(16)}`,
    ]);
    return { status: 200, body: { code: 0, data: {} } };
  });
  return { requests: () => requests.items };
}

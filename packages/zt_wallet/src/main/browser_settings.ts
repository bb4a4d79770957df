import type { RpcSettings } from 'zt_platform_interface';
import { CheckedRemoteConfigStorage, LocalStorageRemoteConfigStorage, type RemoteConfigStorage } from '../common/cloud/remote_config';
import { LogIt } from '../common/log/log_it';

/**
 * Where the browser build finds its backend and nodes. Build values ("VITE_ZT_..."), set by
 * `npm start` to the loopback stand-ins; the browser tests' build also takes them from the page
 * (`window.ztE2eSettings`), so one build serves tests with different stand-ins.
 */
export interface BrowserSettings {
  /** The edition; "wex" unless the build names another. */
  readonly project: string;
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** Replaces the backend address of every flavour; the shipped one when absent. */
  readonly apiEndpoint?: string;
  /** The stand-in's remote configuration; remote configuration stays in memory when absent. */
  readonly remoteConfigUrl?: string;
  /** The loopback analytics sink. */
  readonly analyticsUrl?: string;
  /** The exchange-rate file's host. */
  readonly currencyRateUrl?: string;
  /** Node hosts, as a JSON object of the chain settings it replaces. */
  readonly rpcHosts?: Partial<RpcSettings>;
  /** The Google API host of the share backup's drive; Google's own when absent. */
  readonly driveApiHost?: string;
  /** The lending pool's public markets-data service; the public one when absent. */
  readonly aaveMarketsDataUrl?: string;
  /** The origin the lending pool's token icons are drawn from; the Aave web app's when absent. */
  readonly aaveTokenIconOrigin?: string;
  /** The favicon service the explorer's icons come from; the public one when absent. */
  readonly faviconServiceUrl?: string;
  /** The origins of the system's own web pages (comma-separated in the build value); the flavour's account and website pages when absent. */
  readonly firstPartyOrigins?: readonly string[];
  /** The loopback chat server (`npm start`, the browser tests); the hosted chat service when absent. */
  readonly chatServerUrl?: string;
  /** The WalletConnect relay; the public one when absent. */
  readonly walletConnectRelayUrl?: string;
  /** The token the stand-in's bot check answers; a browser cannot load the hosted check. */
  readonly botCheckToken?: string;
  /** Crash reporting starts only with a DSN given for the build (the loopback ingest of `npm start`). */
  readonly sentryDsnGiven: boolean;
}

type Env = Readonly<Record<string, unknown>>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

function hosts(value: string | undefined): Partial<RpcSettings> | undefined {
  if (value === undefined) return undefined;
  const parsed: unknown = JSON.parse(value);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new TypeError('VITE_ZT_RPC_HOSTS must be a JSON object');
  for (const [key, host] of Object.entries(parsed))
    if (typeof host !== 'string') throw new TypeError(`VITE_ZT_RPC_HOSTS.${key} is not a text`);
  return parsed as Partial<RpcSettings>;
}

function originList(value: string | undefined): { firstPartyOrigins?: readonly string[] } {
  if (value === undefined) return {};
  return { firstPartyOrigins: value.split(',').map((origin) => new URL(origin.trim()).origin) };
}

/**
 * A plain production build ships the production flavour: the development one carries the
 * developer switches (edition changes, debug pages). The dev server (`npm start`) and the browser
 * tests' build keep the development flavour; any build can ask for another with VITE_ZT_FLAVOR.
 */
function defaultFlavor(env: Env): string {
  return text(env, 'MODE') === 'production' ? 'prod' : 'dev';
}

export function readBrowserSettings(env: Env, page: Env = {}): BrowserSettings {
  const pick = (name: string) => text(page, name) ?? text(env, name);
  const project = pick('VITE_ZT_PROJECT') ?? 'wex';
  const flavor = pick('VITE_ZT_FLAVOR') ?? defaultFlavor(env);
  const rpcHosts = hosts(pick('VITE_ZT_RPC_HOSTS'));
  const optional = (key: keyof BrowserSettings, name: string) => {
    const value = pick(name);
    return value === undefined ? {} : { [key]: value };
  };
  return {
    project,
    appName: pick('VITE_ZT_APP_NAME') ?? 'Wallet',
    packageName: pick('VITE_ZT_PACKAGE_NAME') ?? `com.${project}.walletapp${flavor === 'prod' ? '' : `.${flavor}`}`,
    version: pick('VITE_ZT_APP_VERSION') ?? '0.1.0',
    buildNumber: pick('VITE_ZT_BUILD_NUMBER') ?? '1',
    ...optional('apiEndpoint', 'VITE_ZT_API_ENDPOINT'),
    ...optional('remoteConfigUrl', 'VITE_ZT_REMOTE_CONFIG_URL'),
    ...optional('analyticsUrl', 'VITE_ZT_ANALYTICS_URL'),
    ...optional('currencyRateUrl', 'VITE_ZT_CURRENCY_RATE_URL'),
    ...optional('botCheckToken', 'VITE_ZT_BOT_CHECK_TOKEN'),
    ...optional('driveApiHost', 'VITE_ZT_DRIVE_API_HOST'),
    ...optional('faviconServiceUrl', 'VITE_ZT_FAVICON_SERVICE_URL'),
    ...optional('chatServerUrl', 'VITE_ZT_CHAT_SERVER_URL'),
    ...optional('aaveMarketsDataUrl', 'VITE_ZT_AAVE_MARKETS_URL'),
    ...optional('aaveTokenIconOrigin', 'VITE_ZT_AAVE_ICONS_ORIGIN'),
    ...optional('walletConnectRelayUrl', 'VITE_ZT_WC_RELAY_URL'),
    ...(rpcHosts ? { rpcHosts } : {}),
    ...originList(pick('VITE_ZT_FIRST_PARTY_ORIGINS')),
    sentryDsnGiven: ['VITE_ZT_SENTRY_DSN_DEV', 'VITE_ZT_SENTRY_DSN_STAGING', 'VITE_ZT_SENTRY_DSN_PROD'].some(
      (name) => text(env, name) !== undefined,
    ),
  };
}

const ENDPOINT_KEYS = [
  'apiEndpointDev',
  'apiEndpointStaging',
  'apiEndpointProd',
  'ztApiEndpointDev',
  'ztApiEndpointStaging',
  'ztApiEndpointProd',
] as const;

/** A flavour file's text with every backend address replaced. */
export function withApiEndpoint(flavorText: string, endpoint: string): string {
  const flavor = JSON.parse(flavorText) as Record<string, unknown>;
  for (const key of ENDPOINT_KEYS) flavor[key] = endpoint;
  return JSON.stringify(flavor);
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * Why a remote configuration's flavour names a backend this build cannot call, or null. A build
 * that names its backend (`npm start`, the browser tests) calls that one alone, so another is a
 * copy from an earlier run or build; any other build calls https backends (its page's policy
 * refuses plain http beyond its own origin).
 */
export function refusedRemoteBackend(
  settings: Pick<BrowserSettings, 'apiEndpoint'>,
  pageOrigin: string,
): (values: Readonly<Record<string, string>>) => string | null {
  const built = settings.apiEndpoint === undefined ? null : originOf(settings.apiEndpoint);
  const allowed = (origin: string) => (built !== null ? origin === built : origin === pageOrigin || origin.startsWith('https://'));
  return (values) => {
    const text = values['flavor'] ?? '';
    let flavor: unknown;
    try {
      flavor = JSON.parse(text);
    } catch {
      // An unreadable flavour is no backend: the shipped one applies.
      return null;
    }
    if (typeof flavor !== 'object' || flavor === null) return null;
    for (const key of ENDPOINT_KEYS) {
      const value = (flavor as Record<string, unknown>)[key];
      if (typeof value !== 'string') continue;
      const origin = originOf(value);
      if (origin === null || !allowed(origin)) return `its ${key} ${value} is not a backend this build calls`;
    }
    return null;
  };
}

/**
 * The remote configuration the browser kept from an earlier start, unless it names a backend this
 * build does not call (the stand-in of an earlier `npm start`, whose port the page's policy no
 * longer allows): then the start fetches afresh.
 */
export function keptRemoteConfig(
  settings: Pick<BrowserSettings, 'apiEndpoint'>,
  storage: Storage,
  pageOrigin: string,
): RemoteConfigStorage {
  return new CheckedRemoteConfigStorage(new LocalStorageRemoteConfigStorage(storage), refusedRemoteBackend(settings, pageOrigin), (line) =>
    new LogIt().info(line),
  );
}

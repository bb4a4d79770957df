import { readdirSync, readFileSync } from 'node:fs';
import { defaultRpcSettings } from 'zt_platform_interface';
import { DEFAULT_WALLET_CONNECT_RELAY_URL } from '../common/wallet_connect_relay';

// Services the app's code names by default rather than through the shipped files: the market's
// candles, the empty asset list's picture and the lending pool's markets data.
const CODED_SERVICES = ['https://api.huobi.pro', 'https://storage.googleapis.com', 'https://aave-api-v2.aave.com'];

const projects = new URL('../../../zt_platform_interface/environment/projects/', import.meta.url);

function originOf(text: string): string | null {
  if (!/^(https?|wss?):\/\//.test(text)) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The origins the shipped configuration names: every edition's backend, socket and static
 * endpoints and the chain nodes and services of the node settings.
 */
export function configuredOrigins(): string[] {
  const texts: string[] = [
    ...CODED_SERVICES,
    ...Object.values(defaultRpcSettings).filter((value): value is string => typeof value === 'string'),
  ];
  for (const project of readdirSync(projects, { withFileTypes: true })) {
    if (!project.isDirectory()) continue;
    for (const file of readdirSync(new URL(`${project.name}/`, projects))) {
      if (!(file.startsWith('flavor_') || file.startsWith('wallet_config_')) || !file.endsWith('.json')) continue;
      const flavor = JSON.parse(readFileSync(new URL(`${project.name}/${file}`, projects), 'utf8')) as Record<string, unknown>;
      texts.push(...Object.values(flavor).filter((value): value is string => typeof value === 'string'));
    }
  }
  return [...new Set(texts.map(originOf).filter((origin): origin is string => origin !== null))].sort();
}

/** What the serving side adds to the shipped configuration. */
export interface ContentSecurityPolicyOptions {
  /** Origins the app talks to beyond its own and the shipped configuration's: a backend or node given at build time. */
  readonly connect?: readonly string[];
  /** Origins beyond the app's own that pictures and media come from. */
  readonly media?: readonly string[];
  /** Origins beyond https ones whose pages the browser may frame: the loopback pages of tests. */
  readonly frames?: readonly string[];
  /** A per-serve nonce for the scripts a development server injects. */
  readonly nonce?: string;
  /** The WalletConnect relay the build names (its "VITE_ZT_WC_RELAY_URL"); the public relay when absent. */
  readonly walletConnectRelay?: string;
}

/**
 * The page's Content-Security-Policy header: scripts only from the app's origin (WebAssembly may
 * compile, nothing may eval), no plugins, no base but the app's own, no framing of the app; calls
 * to the app, the configured backends, sockets and nodes, the origins given and https (the browser's
 * no-cors load probe of the page it frames, which reads nothing back; pictures could already come
 * from any https host); frames of https pages only. Inline styles stay allowed: the screens render
 * their keyframes as style elements.
 */
export function contentSecurityPolicy({
  connect = [],
  media = [],
  frames = [],
  nonce,
  walletConnectRelay = DEFAULT_WALLET_CONNECT_RELAY_URL,
}: ContentSecurityPolicyOptions = {}): string {
  const relay = originOf(walletConnectRelay);
  const withNonce = nonce === undefined ? [] : [`'nonce-${nonce}'`];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...withNonce],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...media],
    'media-src': ["'self'", 'blob:', 'https:', ...media],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...configuredOrigins(), ...(relay === null ? [] : [relay]), 'https:', ...connect],
    // The dApp browser frames any https page, sandboxed; never plain http, data:, blob: or javascript:.
    'frame-src': ['https:', ...frames],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

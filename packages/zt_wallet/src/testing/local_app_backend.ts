import { playAccount, type StandInAccountOptions } from '../../../zt_apis/src/testing/stand_in_account';
import type { StandInBackend } from '../../../zt_apis/src/testing/stand_in_backend';
import { playContacts, type StandInContacts, type StandInContactsOptions } from '../../../zt_apis/src/testing/stand_in_contacts';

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
  readonly account: ReturnType<typeof playAccount>;
}

/**
 * The app's routes on the stand-in backend, below its base path: the account, the contacts, the
 * remote configuration, the analytics sink and the exchange-rate file. The remote configuration names no
 * flavour, so the shipped one with the build's backend address applies.
 */
export function playLocalApp(backend: StandInBackend, options: { readonly account?: StandInAccountOptions; readonly contacts?: StandInContactsOptions; readonly remoteConfig?: Readonly<Record<string, string>> } = {}): LocalAppBackend {
  const account = playAccount(backend, options.account);
  const contacts = playContacts(backend, options.contacts);
  const analytics: SinkCall[] = [];
  backend.script('GET /remote_config', { status: 200, body: { privacy_policy_agreement_version: 'privacy-policy-version-1', ...options.remoteConfig } });
  backend.handle('POST /analytics', (request) => {
    analytics.push(JSON.parse(request.body) as SinkCall);
    return { status: 204 };
  });
  backend.script('GET /currency/v1/currencies/usd.json', { status: 200, body: { date: '2026-12-01', usd: { usd: 1, eur: 0.92, jpy: 156.1 } } });
  return { analytics: () => analytics, contacts, account };
}

/** The app's backend addresses below one origin that forwards "/v1" to the stand-in. */
export function localAppSettings(origin: string): Record<string, string> {
  return {
    VITE_ZT_API_ENDPOINT: `${origin}/v1`,
    VITE_ZT_REMOTE_CONFIG_URL: `${origin}/v1/remote_config`,
    VITE_ZT_ANALYTICS_URL: `${origin}/v1/analytics`,
    VITE_ZT_CURRENCY_RATE_URL: `${origin}/v1/currency`,
    VITE_ZT_BOT_CHECK_TOKEN: 'local-bot-check-token',
    VITE_ZT_DRIVE_API_HOST: `${origin}/drive`,
  };
}

import { provider } from 'zt_tools';

/** The JSON resolve endpoint of a DNS-over-HTTPS service that answers in Google Public DNS's form. */
export const googleDnsResolverUrlProvider = provider<string>(() => 'https://dns.google/resolve', { name: 'googleDnsResolverUrlProvider' });

/** Mail exchanger records. */
const MX = 15;
const GOOGLE_MAIL_HOSTS = ['google.com', 'googlemail.com'];

export class GoogleDnsException extends Error {
  override readonly name = 'GoogleDnsException';
}

/**
 * Whether a mail exchanger's record names Google's mail: its host must be one of Google's mail
 * domains or below one, so "google.com.example.test" does not pass.
 */
export function isGoogleMailExchanger(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  // "10 smtp.google.com." — the preference, then the host as a full name.
  const host = data.trim().split(/\s+/).at(-1)?.replace(/\.$/, '').toLowerCase() ?? '';
  return GOOGLE_MAIL_HOSTS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** Asks a public resolver who handles a domain's mail; none of the app's backend headers go with it. */
export class GoogleDNSService {
  constructor(
    private readonly resolverUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async checkGmail(domain: string): Promise<boolean> {
    const url = new URL(this.resolverUrl);
    url.searchParams.set('name', domain);
    url.searchParams.set('type', String(MX));
    const response = await this.fetcher(url, { headers: { accept: 'application/json' } });
    if (!response.ok) throw new GoogleDnsException(`The mail check of ${domain} failed: HTTP ${response.status}`);
    const body: unknown = await response.json().catch(() => null);
    const answer = typeof body === 'object' && body !== null ? (body as { readonly Answer?: unknown }).Answer : undefined;
    if (!Array.isArray(answer)) throw new GoogleDnsException(`No mail exchanger found for ${domain}`);
    return answer.some(
      (entry: unknown) => typeof entry === 'object' && entry !== null && isGoogleMailExchanger((entry as { readonly data?: unknown }).data),
    );
  }
}

export const googleDNSServiceProvider = provider((ref) => new GoogleDNSService(ref.watch(googleDnsResolverUrlProvider)), {
  name: 'googleDNSServiceProvider',
  autoDispose: true,
  dependencies: [googleDnsResolverUrlProvider],
});

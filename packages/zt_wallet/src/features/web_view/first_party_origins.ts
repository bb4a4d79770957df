import { WalletConfigProvider } from 'zt_platform_interface';

let configured: readonly string[] | null = null;

/** The build's list of the system's own web pages' origins; without one, the account pages' and the website's. */
export function setFirstPartyOrigins(origins: readonly string[] | null): void {
  configured = origins === null ? null : origins.map((origin) => new URL(origin).origin);
}

export function firstPartyOrigins(): readonly string[] {
  if (configured !== null) return configured;
  const flavor = WalletConfigProvider.flavor;
  return [new URL(`https://${flavor.ztAccountAuthDomain}`).origin, new URL(flavor.ztWebsiteUrl).origin];
}

/** The page is one of the system's own: only those get the login token and the token dialog. */
export function isFirstPartyUrl(url: URL | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return firstPartyOrigins().includes(url.origin);
}

/** The origin (as a host verified it) is one of the system's own pages'. */
export function isFirstPartyOrigin(origin: string): boolean {
  return firstPartyOrigins().includes(origin);
}

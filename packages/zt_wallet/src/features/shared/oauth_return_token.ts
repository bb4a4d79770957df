import { WalletConfigProvider } from 'zt_platform_interface';

/** The origin of the backend, the only one whose OAuth return may hand the app a login token. */
export function backendOrigin(): string {
  return new URL(WalletConfigProvider.flavor.apiEndpoint).origin;
}

/**
 * The login token a web-view navigation carries, or null. A token counts only on the backend's
 * own OAuth return: any other page could put "/auth/oauth" and a "zt_token" in its address.
 */
export function oauthReturnToken(address: string, tokenOrigin: string | null | undefined): string | null {
  if (tokenOrigin === undefined || tokenOrigin === null || tokenOrigin === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== tokenOrigin || !url.pathname.includes('/auth/oauth')) return null;
  return url.searchParams.get('zt_token');
}

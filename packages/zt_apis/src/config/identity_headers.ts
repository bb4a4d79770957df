import { buildSettings, WalletConfigProvider } from 'zt_platform_interface';

/** The platform the backend is told; the header service sends the same. */
export const ZT_PLATFORM_HEADER = buildSettings.platform;

/**
 * The four headers by which the app identifies itself, in the order the backend expects; calls that
 * carry a token not yet stored put them after their own token header. Fails while the flavour or
 * the app name is not set.
 */
export function ztIdentityHeaders(): Record<string, string> {
  return {
    'X-Client-ID': WalletConfigProvider.flavor.oauthClientId,
    'X-Platform': ZT_PLATFORM_HEADER,
    'X-App-Version': WalletConfigProvider.version,
    'X-App-Name': WalletConfigProvider.appName,
  };
}

import { UriExt, WalletConfigProvider } from 'zt_platform_interface';
import { DeepLinkType, type DeepLinkService } from './home_services';

/** The keyword a link names: the host of an app link, "send" for a payment link, "wc", else its last path segment. */
export function getDynamicLinkPath(uri: URL): string {
  const flavor = WalletConfigProvider.flavor;
  if (UriExt.checkIsZtDeepLink(uri, flavor.deepLink)) return uri.hostname;
  if (UriExt.isEthDeepLink(uri)) return 'send';
  if (UriExt.isWCDeepLink(uri, flavor.dynamicLinkHost, flavor.deepLink)) return 'wc';
  return uri.pathname.split('/').filter((segment) => segment !== '').at(-1) ?? '';
}

export function getDeepLinkType(uri: URL): DeepLinkType {
  const flavor = WalletConfigProvider.flavor;
  if (UriExt.isWCDeepLink(uri, flavor.dynamicLinkHost, flavor.deepLink)) return DeepLinkType.walletConnect;
  if (UriExt.checkIsDynamicLink(uri, flavor.dynamicLinkHost) || UriExt.checkIsZtDeepLink(uri, flavor.deepLink) || UriExt.isEthDeepLink(uri)) return DeepLinkType.dynamicLink;
  if (UriExt.isHttpUrl(uri)) return DeepLinkType.httpLink;
  return DeepLinkType.unknown;
}

/** The launch link a page address carries in its "link" parameter; none when absent or unreadable. */
export function launchLinkOf(address: string): URL | null {
  let text: string | null;
  try {
    text = new URL(address).searchParams.get('link');
  } catch {
    return null;
  }
  if (text === null || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

let launchAddress: string | undefined;

/** The page address the app was opened at, kept before the router rewrites it. */
export function keepLaunchAddress(address: string | undefined): void {
  launchAddress = address;
}

/**
 * The browser's app links: a page has no app-link stream, so the only one is the launch link, given
 * in the page address's "link" parameter and handed over once per page.
 */
export class BrowserDeepLinkService implements DeepLinkService {
  private initialLink: URL | null;

  constructor(address: string = launchAddress ?? (typeof location === 'undefined' ? '' : location.href)) {
    this.initialLink = launchLinkOf(address);
  }

  async getInitialLink(): Promise<URL | null> {
    const link = this.initialLink;
    this.initialLink = null;
    return link;
  }
  getDeepLinkType(uri: URL): DeepLinkType {
    return getDeepLinkType(uri);
  }
  getDynamicLinkPath(uri: URL): string {
    return getDynamicLinkPath(uri);
  }
  checkIsSupportedDynamicLink(link: URL): boolean {
    return WalletConfigProvider.config.supportedDynamicLinkPath.includes(getDynamicLinkPath(link));
  }
}

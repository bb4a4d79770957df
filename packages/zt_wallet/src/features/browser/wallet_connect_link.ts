import type { ProviderContainer } from 'zt_tools';
import { walletConnectServiceProvider } from '../wallet_connect';
import { NO_PAGE_ORIGIN } from '../deep_link';

/**
 * A link clicked inside a browser page: a WalletConnect pairing link is handed over with the
 * page's origin, so a proposer from elsewhere is refused. Answers whether the link was taken.
 */
export function handleWalletConnectLinkFromPage(container: ProviderContainer, uri: URL, pageUrl: string): boolean {
  const service = container.read(walletConnectServiceProvider);
  if (!service.canHandleWalletConnect(uri)) return false;
  let origin = NO_PAGE_ORIGIN;
  try {
    const page = new URL(pageUrl);
    if (page.protocol === 'http:' || page.protocol === 'https:') origin = page.origin;
  } catch {
    // A page without an http(s) origin matches no proposer.
  }
  void service.handleWalletConnectData(uri, { origin });
  return true;
}

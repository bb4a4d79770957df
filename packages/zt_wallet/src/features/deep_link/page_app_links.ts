import { logger } from 'zt_tools';

/**
 * The app locations a web page in a browser tab may open through its links and navigations, by
 * link keyword: another page in a tab, a WalletConnect pairing with the page's origin, a payment
 * request, a transaction, a link note's claim, a profile and a contact. Everything else (the
 * extension pairing, configuration, edition and theme changes, the scanner and every settings or
 * developer location) is refused: a page must not put up the app's own sheets.
 */
export const PAGE_REACHABLE_LINKS: ReadonlySet<string> = new Set(['dapp', 'wc', 'send', 'tx', 'ztlink', 'portfolio', 'contact']);

/** Where a link came from: a page in a browser tab, or the app's own ways in (launch links, scans, pushes). */
export type LinkSource = 'page' | 'app';

/** The origin a page's link is held to when the page has none: no proposer's site matches it. */
export const NO_PAGE_ORIGIN = 'null';

/** The origin a link of `source` is held to: the page's (or one matching nothing), none for the app's own ways in. */
export function linkOrigin(source: LinkSource, pageOrigin: string | null): string | null {
  return source === 'page' ? (pageOrigin ?? NO_PAGE_ORIGIN) : null;
}

/** Whether a link of `source` naming `keyword` may open; a refused one is logged. */
export function linkAllowed(keyword: string, source: LinkSource): boolean {
  if (source !== 'page' || PAGE_REACHABLE_LINKS.has(keyword)) return true;
  logger.info(`A page's link to the app location "${keyword}" was refused: pages may not open it`);
  return false;
}

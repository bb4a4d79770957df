import { scheduler } from 'zt_service_core';

/** How often a shown home reads balances, assets and history again, as wallets do. */
export const HOME_FOLLOW_INTERVAL_MS = 15_000;

export interface FollowedPage {
  readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /**
   * The home is on screen, not covered by a screen pushed over it: its refresh re-reads the history
   * that a covering wallet screen lists, which would start that list anew under the user's finger.
   */
  readonly homeShown?: () => boolean;
}

/**
 * Keeps the home in step with the chain, where money arrives without this wallet's doing: a refresh
 * when the page is shown again or gets the focus, and one at the interval while it is shown. A
 * refresh still running is not started twice. Answers the stop.
 */
export function followChainOnHome(refresh: () => Promise<void>, page: FollowedPage = { doc: document, win: window }): () => void {
  let running = false;
  const run = () => {
    if (running || page.doc.visibilityState !== 'visible' || page.homeShown?.() === false) return;
    running = true;
    void refresh()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
  page.doc.addEventListener('visibilitychange', run);
  page.win.addEventListener('focus', run);
  const timer = scheduler().every(HOME_FOLLOW_INTERVAL_MS, run);
  return () => {
    timer.cancel();
    page.doc.removeEventListener('visibilitychange', run);
    page.win.removeEventListener('focus', run);
  };
}

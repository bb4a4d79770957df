import type { RouterPages } from '../common/router/root_router';
import { createElement } from 'react';
import { LoadFailedView } from './load_failed_view';
import { startPageMap, type AppScreens } from './start_page_map';
import { I10n } from '../generated/l10n/i10n';

/**
 * The app's screens for its router: the start's pages at once, the rest as a chunk of their own.
 * The start's pages read only the start's part of the texts: the rest of the locale's come before
 * any other page.
 */
export function appRouterPages(screens: AppScreens = {}): RouterPages {
  return {
    start: startPageMap(screens.splash),
    loadRest: () => Promise.all([import('./page_map'), I10n.loadRest()]).then(([pages]) => pages.appPageMap(screens)),
    loadFailed: (retry) => createElement(LoadFailedView, { onRetry: retry }),
  };
}

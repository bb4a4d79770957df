// When a token list asks for its next page: the list's location, its place on screen, the scroll's end and the paging row.
import { WalletPath, type ZtPaging } from 'zt_platform_interface';
import { scheduler } from 'zt_service_core';
import { TabsRouter, type RoutePage } from '@app/common/router/routing_controller';
import { rootRouter } from '@app/common/router/root_router';
import { entry, resolveTable } from '@app/common/router/route_entry';
import { matchChain, matchLocation } from '@app/common/router/route_match';
import { routeTable } from '@app/common/router/route_table';
import { TokensListViewModel } from '@app/redux/viewmodels/tokens_list_view_model';
import type { ZtScrollNotification } from '../screens/scroll_update_change_notifier';
import { InfiniteScrollState } from '@app/models/states/infinite_scroll_state';

export const LOAD_MORE_WAIT_MS = 1_000;

/** Lists shorter than this never show the paging row. */
export const PAGING_ROW_MIN_ASSETS = 10;

const samePathElements = (a: WalletPath, b: WalletPath) => a.path.length === b.path.length && a.path.every((e, i) => e === b.path[i]);

// The home tab's token location, which the route table leaves to the home page.
const homeTokenLocation = resolveTable([entry('HomeTokenLocation', { path: '/main/home/:walletPath/token' })]);

/**
 * The wallet path text a token location names, if it is a token list's location: the home tab's
 * "/…/home/<path>/token", or the wallet screen's own "/wallet/<path>/<chain>/token".
 */
export function tokenLocationPath(location: string): string | undefined {
  const home = matchLocation(homeTokenLocation, location);
  if (home !== undefined) return home.pathParams['walletPath'];
  const chain = matchChain(matchLocation(routeTable, location));
  const [top, last] = [chain[0], chain[chain.length - 1]];
  if (top?.entry.name !== 'HomeWalletRoute' || chain.length !== 3 || !last?.entry.name?.endsWith('TokenTab')) return undefined;
  return last.pathParams['walletPath'];
}

/** Whether the location is a token route of this list's wallet path. */
export function isTokenLocationOf(location: string, listPath: WalletPath): boolean {
  const text = tokenLocationPath(location);
  if (text === undefined) return false;
  try {
    return samePathElements(WalletPath.fromString(text), listPath);
  } catch {
    return false;
  }
}

/** The list's own part of the load-more check: the scroll reached a new end and no load runs. */
export function reachedNewEnd(notification: ZtScrollNotification | null, state: InfiniteScrollState): boolean {
  if (notification === null || state.isLoading || state.isEnd) return false;
  const offset = notification.pixels;
  return offset >= notification.maxScrollExtent && offset > 10 && offset !== state.lastPosition;
}

/** Every page from the list's up to the root is the one its router shows: tabs kept alive off screen must not page. */
export function isShown(page: RoutePage | null): boolean {
  let current = page;
  while (current) {
    const owner = current.owner;
    if (owner instanceof TabsRouter && owner.activePage !== current) return false;
    current = owner.hostPage ?? null;
  }
  return true;
}

function currentLocation(): string {
  try {
    return rootRouter.location;
  } catch {
    return '';
  }
}

export type LoadMore = TokensListViewModel['loadMoreAssets'];

export interface InfiniteScrollHost {
  readonly state: InfiniteScrollState;
  readonly listPath: WalletPath;
  /** The last loaded page; "all" once a first load found every asset on its page. */
  readonly lastPage: () => ZtPaging | 'all' | null;
  readonly onPage: (paging: ZtPaging) => void;
  readonly location?: () => string;
  readonly shown?: () => boolean;
}

/**
 * The load-more check of a scroll notification: after a 1 s wait the page after the last loaded
 * one is asked for. A failed page ends paging like the last one, until the next refresh.
 */
export async function _infiniteScrollListener(
  notification: ZtScrollNotification | null,
  loadMore: LoadMore,
  host: InfiniteScrollHost,
): Promise<void> {
  const { state } = host;
  if (!isTokenLocationOf((host.location ?? currentLocation)(), host.listPath)) return;
  if (!(host.shown?.() ?? true)) return;
  if (!reachedNewEnd(notification, state)) return;
  state.setIsLoading(true);
  state.setLastPosition(notification!.pixels);
  await new Promise<void>((resolve) => scheduler().after(LOAD_MORE_WAIT_MS, resolve));
  const lastPage = host.lastPage();
  if (lastPage === 'all') {
    state.setIsEnd();
    return;
  }
  if (lastPage === null) {
    // No page answered yet to continue from; a refresh starts over.
    state.setIsLoading(false);
    return;
  }
  await loadMore(
    lastPage,
    (paging) => {
      host.onPage(paging);
      state.setIsLoading(false);
    },
    () => state.setIsEnd(),
    () => state.setIsEnd(),
  );
}

/** What the last row shows under the asset: the paging spinner, the end marker or nothing. */
export function lastRowState(assetCount: number, state: Pick<InfiniteScrollState, 'isLoading' | 'isEnd'>): 'loading' | 'end' | 'none' {
  if (assetCount < PAGING_ROW_MIN_ASSETS) return 'none';
  if (state.isLoading) return 'loading';
  return state.isEnd ? 'end' : 'none';
}

import {
  clock,
  WalletConfigProvider,
  ZtDateTime,
  type Locale,
  type ZtExplorerHistoryItem,
  type ZtExplorerRecommendItem,
} from 'zt_platform_interface';
import { localeText, withinPeriod, type ExplorerViewModel } from '../../redux/viewmodels/explorer_view_model';
import { ExplorerExtension } from '../../utils/wallet_utils';
import type { FavoriteModel } from '../../models/browser/favorite_model';
import { BrowserTag, ParseToString } from './browser_tag';
import type { OrganizationDappMap } from './remote_dapp_map_controller';

export type DappMap = ReadonlyMap<string, readonly ZtExplorerRecommendItem[]>;

export interface TabLabels {
  readonly all: string;
  readonly favorite: string;
  readonly history: string;
}

export function tabLabels(locale: Locale): TabLabels {
  return {
    all: ParseToString.stringOfLocale(BrowserTag.all, locale),
    favorite: ParseToString.stringOfLocale(BrowserTag.favorite, locale),
    history: ParseToString.stringOfLocale(BrowserTag.history, locale),
  };
}

/** All, the organisations, [Favorite], the recommended categories, History; a restricted user gets All and History. */
export function _getDappSectionList(viewModel: ExplorerViewModel, locale: Locale, organizations: OrganizationDappMap): string[] {
  const { all, favorite, history } = tabLabels(locale);
  if (viewModel.isRestricted) return [all, history];
  const categories = [...viewModel.getDAppList(locale).keys()].filter((name) => name !== all && name !== favorite && name !== history);
  const favorites = WalletConfigProvider.config.showDappFavorites ? [favorite] : [];
  return [all, ...organizations.keys(), ...favorites, ...categories, history];
}

/** Both bounds count as inside, against the device's time now. */
export function filterItemsByDate(item: ZtExplorerRecommendItem): boolean {
  return withinPeriod(item, ZtDateTime.fromMillisecondsSinceEpoch(clock().now()));
}

/** The section's items still within their period, three to a column, the last column holding the rest. */
export function _buildSectionItems(map: DappMap, name: string): ZtExplorerRecommendItem[][] {
  const items = (map.get(name) ?? []).filter(filterItemsByDate);
  const columns: ZtExplorerRecommendItem[][] = [];
  for (let i = 0; i < items.length; i += 3) columns.push(items.slice(i, i + 3));
  return columns;
}

export interface VerticalList {
  readonly items: readonly ZtExplorerRecommendItem[];
  /** Visit times, on the History tab only. */
  readonly timestamps: readonly number[] | null;
}

/**
 * The list of a tab other than All: the organisations with the recommended categories over them
 * (a category replaces an organisation of its name), the favourites and the history. Not filtered by date.
 */
export function verticalSectionList(
  viewModel: ExplorerViewModel,
  organizations: OrganizationDappMap,
  favorites: readonly FavoriteModel[],
  selected: string,
  locale: Locale,
): VerticalList {
  const { favorite, history } = tabLabels(locale);
  const map = new Map(organizations);
  for (const [name, items] of viewModel.getDAppList(locale)) map.set(name, items);
  if (WalletConfigProvider.config.showDappFavorites) {
    map.set(
      favorite,
      favorites.map((f) => ExplorerExtension.fromUrl(f.url?.href ?? '', localeText(locale), { title: f.title ?? '' }).item),
    );
  }
  const visits: readonly ZtExplorerHistoryItem[] = viewModel.getHistory();
  map.set(
    history,
    visits.map((v) => v.item),
  );
  return { items: map.get(selected) ?? [], timestamps: selected === history ? visits.map((v) => v.timestamp) : null };
}

const withoutOneSlash = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);

/** The first open tab whose address equals the site's, one trailing "/" ignored on each side; -1 when none. */
export function matchingTabIndex(siteUrl: string, tabUrls: readonly string[]): number {
  const wanted = withoutOneSlash(siteUrl);
  return tabUrls.findIndex((url) => withoutOneSlash(url) === wanted);
}

/** The preferences flag the policy sheet stores when the user asks not to be shown it again. */
export const skipBrowserPolicyKey = (siteUrl: string) => `agree_skip_browser_policy_${siteUrl}`;

/** "MM/dd hh:mm" in local time: twelve-hour clock, no day period, as the row shows it. */
export function visitTimeText(timestamp: number): string {
  const date = new Date(timestamp);
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(hour)}:${two(date.getMinutes())}`;
}

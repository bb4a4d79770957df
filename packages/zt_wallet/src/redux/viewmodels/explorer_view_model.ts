import {
  clock,
  decodeJson,
  isJsonObject,
  WalletConfigProvider,
  ZtDateTime,
  ZtExplorerRecommendModel,
  type JsonObject,
  type Locale,
  type ZtExplorerHistoryItem,
  type ZtExplorerRecommendItem,
} from 'zt_platform_interface';
import { firebaseRemoteConfig } from '../../common/di/accessors';
import { RemoteConfigExtension } from '../../common/di/remote_config_extension';
import { AllExplorerBannerItem, type ExplorerBannerItem } from '../../models/explorer/explorer_banner_item';
import { isRestricted } from '../../models/states/user_state_queries';
import { ExplorerExtension, hostOf } from '../../utils/wallet_utils';
import { defaultExplorerRecommendData } from './explorer_default_recommendations';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** The locales that have recommendations, in this order. */
export const EXPLORER_LOCALES = ['zh_CN', 'zh_TW', 'en_US', 'ja_JP'] as const;
const HISTORY_FILTER_LIMIT = 20;

/** "ja_JP"; a locale without a country is its language alone. */
export function localeText(locale: Locale): string {
  return locale.countryCode === null ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/** Both bounds count as inside; an absent bound never excludes. */
export function withinPeriod(
  period: { readonly startTime: ZtDateTime | null; readonly endTime: ZtDateTime | null },
  now: ZtDateTime,
): boolean {
  return !(period.startTime?.isAfter(now) ?? false) && !(period.endTime?.isBefore(now) ?? false);
}

/** The dApp explorer: recommendations per locale, browsing history, banners. */
export class ExplorerViewModel extends ViewModel {
  declare readonly data: ReadonlyMap<string, ZtExplorerRecommendModel>;
  declare readonly isRestricted: boolean;
  /** Oldest first. */
  declare readonly histories: readonly ZtExplorerHistoryItem[];

  constructor(init: Pick<ExplorerViewModel, 'data' | 'isRestricted' | 'histories'>) {
    super(init satisfies Partial<ViewModelInit<ExplorerViewModel>>);
  }

  static fromStore(store: ViewModelStore): ExplorerViewModel {
    const { userState, explorerState } = store.getState();
    return new ExplorerViewModel({
      data: new Map(EXPLORER_LOCALES.map((locale) => [locale, ExplorerViewModel.buildExplorerRecommendModelofLocale(locale)])),
      isRestricted: isRestricted(userState),
      histories: explorerState.histories,
    });
  }

  /** Category to JSON list of items; the built-in data when the remote text has no entry for the locale. */
  static getExplorerRecommendItemData(locale: string): JsonObject {
    if (!WalletConfigProvider.config.showDappRecommendation) return {};
    const remote = decodeJson(RemoteConfigExtension.explorerRecommendItem(firebaseRemoteConfig));
    if (!isJsonObject(remote)) throw new TypeError('explorer_screen_recommend_item: expected an object');
    const entry = remote[locale];
    if (entry === undefined || entry === null) return defaultExplorerRecommendData();
    if (!isJsonObject(entry)) throw new TypeError(`explorer_screen_recommend_item.${locale}: expected an object`);
    return entry;
  }

  static buildExplorerRecommendModelofLocale(locale: string): ZtExplorerRecommendModel {
    try {
      return ZtExplorerRecommendModel.fromJson({ explorerDappList: ExplorerViewModel.getExplorerRecommendItemData(locale) });
    } catch {
      return ZtExplorerRecommendModel.fromJson({ explorerDappList: defaultExplorerRecommendData() });
    }
  }

  /** Banners of the locale that are within their period now; none when the remote text does not read. */
  static getExplorerBannerItemData(locale: Locale): readonly ExplorerBannerItem[] {
    if (!WalletConfigProvider.config.showDappBanner) return [];
    let all: AllExplorerBannerItem;
    try {
      all = AllExplorerBannerItem.fromJson(decodeJson(RemoteConfigExtension.explorerBannerItem(firebaseRemoteConfig)));
    } catch {
      return [];
    }
    const text = localeText(locale);
    const list = text === 'zh_CN' ? all.zhCN : text === 'zh_TW' ? all.zhTW : all.enUS;
    return ExplorerViewModel.filterBannerByDate(list ?? []);
  }

  static filterBannerByDate(list: readonly ExplorerBannerItem[]): readonly ExplorerBannerItem[] {
    const now = ZtDateTime.fromMillisecondsSinceEpoch(clock().now());
    return list.filter((banner) => withinPeriod(banner, now));
  }

  /** A copy the screen may change; none for a locale without recommendations. */
  getDAppList(locale: Locale): Map<string, readonly ZtExplorerRecommendItem[]> {
    return new Map(this.data.get(localeText(locale))?.explorerDappList ?? []);
  }

  /** Newest first. */
  getHistory(): ZtExplorerHistoryItem[] {
    return [...this.histories].reverse();
  }

  /** The newest visit of each host, newest first, at most 20. */
  getHistoryFilter(): ZtExplorerHistoryItem[] {
    const hosts = new Set<string>();
    const taken: ZtExplorerHistoryItem[] = [];
    for (const visit of this.getHistory()) {
      if (taken.length === HISTORY_FILTER_LIMIT) break;
      const host = hostOf(visit.item.siteUrl);
      if (hosts.has(host)) continue;
      hosts.add(host);
      taken.push(visit);
    }
    return taken;
  }

  protected get props(): readonly unknown[] {
    return [...this.histories];
  }
}

// A visited page takes its title and picture from the recommended site of the same host, from the
// same list the explorer shows (the built-in one while the remote text does not read).
ExplorerExtension.setRecommendLookup((locale) => ExplorerViewModel.buildExplorerRecommendModelofLocale(locale));

/*
 * Checks how the explorer view model turns remote text, switches, the clock and the stored history
 * into what the screen shows. Tests that need settings call edition first, which sets the wallet
 * configuration and registers a remote config; then they build a view model over a test store or
 * call its static methods. The configuration, clock and service locator are shared module state,
 * so the hooks pin the clock before a test and reset everything after it. The three groups cover
 * recommendations, history and banners, each with its fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FlavorEnum,
  Locale,
  resetClock,
  setClock,
  WalletConfigProvider,
  ZtDateTime,
  ZtExplorerHistoryItem,
  ZtExplorerRecommendItem,
} from 'zt_platform_interface';
import { resetAccessors } from '../../common/di/accessors';
import { FetchingRemoteConfig, InMemoryRemoteConfigSource } from '../../common/cloud/remote_config';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { ExplorerBannerItem } from '../../models/explorer/explorer_banner_item';
import { AppState } from '../../models/states/app_state';
import { ExplorerState } from '../../models/states/explorer_state';
import { UpdateHistories } from '../actions/explorer_actions';
import { thunkStore } from '../../testing/thunk_test_support';
import { EXPLORER_LOCALES, ExplorerViewModel } from './explorer_view_model';

/**
 * Date.UTC counts months from zero, so 5 is June. Banner periods are built as offsets from this
 * instant, which makes a bound of exactly "now" testable.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * Puts both sources the view model reads in place: the switches travel inside the wallet
 * configuration, the texts through remote config. The source is filled before the fetch and the
 * fetch awaited before registering, because the view model reads its text synchronously when it is
 * built. Call it once per test, before building the view model.
 */
async function edition(switches: { showDappRecommendation?: boolean; showDappBanner?: boolean }, remote: Record<string, string>) {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp.dev', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: JSON.stringify(switches),
  });
  const source = new InMemoryRemoteConfigSource();
  source.values = remote;
  const config = new FetchingRemoteConfig(source.read);
  await config.fetchAndActivate();
  getIt.registerLazySingleton(ServiceKeys.remoteConfig, () => config);
}

beforeEach(() => setClock({ now: () => NOW }));
// Without these resets one test's texts and switches would reach the next. The last test depends
// on it, since it expects that no configuration is set.
afterEach(() => {
  getIt.reset();
  resetAccessors();
  resetClock();
  WalletConfigProvider.reset();
});

const item = (title: string, siteUrl: string) => ({ title, desc: title, imageUrl: '', assetPath: '', siteUrl, isActive: true });
/**
 * Reduces a locale's recommendations to pairs of category and titles, such as [['DeFi', ['Cn']]].
 * A locale missing from the data gives an empty list instead of failing.
 */
const titles = (vm: ExplorerViewModel, locale: string) =>
  [...(vm.data.get(locale)?.explorerDappList ?? new Map())].map(([category, items]) => [
    category,
    items.map((i: ZtExplorerRecommendItem) => i.title),
  ]);
const DEFAULT_TITLES = [
  'UniSwap',
  'PancakeSwap',
  'SushiSwap',
  'QuickSwap',
  'OpenSea',
  'Rarible',
  'NFTGO',
  'LooksRare',
  'CoinMarketCap',
  'EtherScan',
  'BscScan',
  'PolygonScan',
];

describe('ExplorerViewModel recommendations', () => {
  it('takes each locale from the remote text and gives a locale it lacks the built-in twelve', async () => {
    const remote = {
      zh_CN: { DeFi: [item('Cn', 'https://cn.example')] },
      zh_TW: { NFT: [item('Tw', 'https://tw.example')] },
      en_US: { Tools: [item('En', 'https://en.example')] },
    };
    // The remote text has no ja_JP entry, so that locale alone takes the built-in list while the
    // other three keep their own.
    await edition({ showDappRecommendation: true }, { explorer_screen_recommend_item: JSON.stringify(remote) });
    const vm = ExplorerViewModel.fromStore(thunkStore().store);
    expect([...vm.data.keys()]).toEqual(EXPLORER_LOCALES);
    expect(EXPLORER_LOCALES.map((locale) => titles(vm, locale))).toEqual([
      [['DeFi', ['Cn']]],
      [['NFT', ['Tw']]],
      [['Tools', ['En']]],
      [['All', DEFAULT_TITLES]],
    ]);
    // PancakeSwap is the second built-in row, hence index 1. Its address comes from the chain
    // settings, so this also covers a row that is not fixed in the list.
    const pancake = vm.data.get('ja_JP')?.explorerDappList.get('All')?.[1];
    expect([pancake?.desc, pancake?.imageUrl, pancake?.assetPath, pancake?.siteUrl, pancake?.isActive]).toEqual([
      'PancakeSwap',
      'assets/images/browser_PancakeSwap.png',
      'assets/images/browser_PancakeSwap.png',
      'https://pancakeswap.finance',
      true,
    ]);
  });

  // In the wrong shape case zh_CN and zh_TW simply have no entry, whereas en_US is an object with
  // a numeric title and ja_JP is an array; those two reach the built-in list only because building
  // the model catches the error.
  it.each([
    ['undecodable', 'not json'],
    ['of the wrong shape', '{"en_US": {"All": [{"title": 5}]}, "ja_JP": []}'],
    ['absent', ''],
  ])('falls back to the built-in list for every locale when the remote text is %s', async (_name, text) => {
    await edition({ showDappRecommendation: true }, { explorer_screen_recommend_item: text });
    const vm = ExplorerViewModel.fromStore(thunkStore().store);
    expect(EXPLORER_LOCALES.map((locale) => titles(vm, locale))).toEqual(EXPLORER_LOCALES.map(() => [['All', DEFAULT_TITLES]]));
  });

  // The switch is tested before the remote text is read, and the result is an empty object rather
  // than the built-in list, so a valid remote entry does not show either.
  it('recommends nothing with the switch off', async () => {
    await edition(
      { showDappRecommendation: false },
      { explorer_screen_recommend_item: JSON.stringify({ en_US: { A: [item('A', 'https://a.example')] } }) },
    );
    const vm = ExplorerViewModel.fromStore(thunkStore().store);
    expect(EXPLORER_LOCALES.map((locale) => titles(vm, locale))).toEqual([[], [], [], []]);
  });

  // The lookup needs the exact text of language and country: 'ja' with 'JP' gives "ja_JP" and
  // finds twelve, while 'ja' alone gives "ja" and finds none, as do ko_KR and vi_VN.
  it.each([
    [new Locale('ja', 'JP'), DEFAULT_TITLES.length],
    [new Locale('en', 'US'), DEFAULT_TITLES.length],
    [new Locale('ko', 'KR'), 0],
    [new Locale('vi', 'VN'), 0],
    [new Locale('ja'), 0],
  ])('lists the dApps of %s as a copy the screen may change', async (locale, count) => {
    await edition({ showDappRecommendation: true }, {});
    const vm = ExplorerViewModel.fromStore(thunkStore().store);
    const list = vm.getDAppList(locale);
    expect(list.get('All')?.length ?? 0).toBe(count);
    // Emptying the returned map must leave the view model's own data whole, so the second call has
    // to count the same.
    list.clear();
    expect(vm.getDAppList(locale).get('All')?.length ?? 0).toBe(count);
  });

  // Importing the view model module registers the lookup that supplies the pictures here. The
  // visit keeps its own title 'X' and its full address; only the picture comes from the OpenSea
  // item, matched by host.
  it('gives a visited page of a recommended host its item, other hosts the favicon', async () => {
    await edition({ showDappRecommendation: true }, {});
    const { store } = thunkStore();
    store.dispatch(UpdateHistories('https://opensea.io/collection/x', 'X', 'en_US'));
    store.dispatch(UpdateHistories('https://unlisted.example/y', null, 'en_US'));
    const [known, unlisted] = store.getState().explorerState.histories.map((h) => h.item);
    expect([known?.title, known?.imageUrl, known?.siteUrl]).toEqual([
      'X',
      'assets/images/browser_OpenSea.png',
      'https://opensea.io/collection/x',
    ]);
    expect(unlisted?.imageUrl).toContain('domain=unlisted.example');
  });
});

const visit = (url: string, timestamp: number) =>
  new ZtExplorerHistoryItem({ item: new ZtExplorerRecommendItem({ siteUrl: url }), timestamp });
const withHistory = (histories: ZtExplorerHistoryItem[]) =>
  thunkStore(AppState.initial().copyWith({ explorerState: new ExplorerState({ histories }) })).store;

describe('ExplorerViewModel history', () => {
  // Read newest first, visits 29 to 25 cover h4 to h0 and visits 24 to 10 cover h24 to h10, which
  // makes 20. The walk stops there, before the older visits of h0 to h4, so skipping a repeated
  // host is left to the next test.
  it('filters the 20 newest distinct hosts out of 30 visits on 25 hosts', async () => {
    await edition({}, {});
    // Visit i goes to host i % 25: the five last visits repeat the first five hosts.
    const histories = Array.from({ length: 30 }, (_, i) => visit(`https://h${i % 25}.example/p${i}`, i));
    const vm = ExplorerViewModel.fromStore(withHistory(histories));
    expect(vm.getHistory().map((h) => h.timestamp)).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect(vm.getHistoryFilter().map((h) => h.timestamp)).toEqual([
      29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10,
    ]);
  });

  it('keeps only the newer visit of the same address, and compares by the history alone', async () => {
    await edition({}, {});
    const histories = [visit('https://a.example/x', 1), visit('https://b.example', 2), visit('https://a.example/x', 3)];
    const vm = ExplorerViewModel.fromStore(withHistory(histories));
    expect(vm.getHistoryFilter().map((h) => h.timestamp)).toEqual([3, 2]);
    // A new array holding the same visits still compares equal, because props spreads the visits
    // instead of holding the array. Dropping one visit makes the models differ.
    expect(vm.equals(ExplorerViewModel.fromStore(withHistory([...histories])))).toBe(true);
    expect(vm.equals(ExplorerViewModel.fromStore(withHistory(histories.slice(1))))).toBe(false);
    expect(ExplorerViewModel.fromStore(withHistory([])).getHistoryFilter()).toEqual([]);
  });
});

/**
 * An omitted bound becomes null, which never excludes the banner.
 */
const banner = (imgUrl: string, startTime?: number, endTime?: number, isActive = true) =>
  new ExplorerBannerItem({
    imgUrl,
    isActive,
    startTime: startTime === undefined ? null : ZtDateTime.fromMillisecondsSinceEpoch(startTime, true),
    endTime: endTime === undefined ? null : ZtDateTime.fromMillisecondsSinceEpoch(endTime, true),
  });

describe('ExplorerViewModel banners', () => {
  // The flags are set against the outcome on purpose: 'always' is inactive yet stays, 'ended' is
  // active yet goes because its end lies one millisecond before now.
  it('keeps a banner within its period, bounds included, and drops one before or after it whatever its flag', () => {
    const list = [
      banner('always', undefined, undefined, false),
      banner('ended', undefined, NOW - 1, true),
      banner('ends now', undefined, NOW),
      banner('starts now', NOW),
      banner('not yet', NOW + 1),
      banner('within', NOW - 1000, NOW + 1000),
    ];
    expect(ExplorerViewModel.filterBannerByDate(list).map((b) => b.imgUrl)).toEqual(['always', 'ends now', 'starts now', 'within']);
  });

  // Only zh_CN and zh_TW have lists of their own; other locales read en_US. zh_TW is absent from
  // this text and shows nothing rather than borrowing en_US, and 'en-old' is dropped by its end
  // time.
  it.each([
    [new Locale('zh', 'CN'), ['cn']],
    [new Locale('zh', 'TW'), []],
    [new Locale('ja', 'JP'), ['en']],
    [new Locale('vi', 'VN'), ['en']],
  ])('chooses the banners of %s', async (locale, images) => {
    const all = { en_US: [banner('en').toJson(), banner('en-old', undefined, NOW - 5).toJson()], zh_CN: [banner('cn').toJson()] };
    await edition({ showDappBanner: true }, { explorer_banner_item: JSON.stringify(all) });
    expect(ExplorerViewModel.getExplorerBannerItemData(locale).map((b) => b.imgUrl)).toEqual(images);
  });

  // One banner with an unreadable date fails the parse of the whole text, so no banner is shown at
  // all.
  it.each([
    ['the switch off', false, JSON.stringify({ en_US: [{ imgUrl: 'x' }] })],
    ['an undecodable text', true, '{"en_US": ['],
    ['a banner whose date does not parse', true, JSON.stringify({ en_US: [{ imgUrl: 'x', startTime: 'soon' }] })],
  ])('shows no banners with %s', async (_name, showDappBanner, text) => {
    await edition({ showDappBanner }, { explorer_banner_item: text });
    expect(ExplorerViewModel.getExplorerBannerItemData(new Locale('en', 'US'))).toEqual([]);
  });

  // The switch is read outside the try block, so a missing configuration surfaces as an error
  // instead of an empty list.
  it('fails clearly before the configuration is set', () => {
    expect(() => ExplorerViewModel.getExplorerBannerItemData(new Locale('en', 'US'))).toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
  });
});

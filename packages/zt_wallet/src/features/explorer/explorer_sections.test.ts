/*
 * Checks how the explorer derives its tab labels, tab order, date filter, columns and tab lists,
 * and which site addresses match an open tab or may get a new one. The functions under test read
 * the clock and the wallet configuration from module-level holders, so both are set before each
 * test and put back after it. Many cases are table rows that build items or a view model through
 * the small helpers and compare plain titles or labels. Label lists are compared in order, so a
 * moved tab fails just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Locale,
  resetClock,
  setClock,
  WalletConfig,
  WalletConfigProvider,
  ZtDateTime,
  ZtExplorerHistoryItem,
  ZtExplorerRecommendItem,
  ZtExplorerRecommendModel,
  type JsonObject,
} from 'zt_platform_interface';
import { defaultExplorerRecommendData } from '../../redux/viewmodels/explorer_default_recommendations';
import { ExplorerViewModel } from '../../redux/viewmodels/explorer_view_model';
import { ExplorerExtension } from '../../utils/wallet_utils';
import { BrowserTag, ParseToString } from './browser_tag';
import { dappTabAddress } from '../../utils/add_and_open_dapp_tab';
import {
  _buildSectionItems,
  _getDappSectionList,
  filterItemsByDate,
  matchingTabIndex,
  verticalSectionList,
  visitTimeText,
} from './explorer_sections';
import { FavoriteModel } from '../../models/browser/favorite_model';

/**
 * Months count from zero here, so this is 1 June 2026, 12:00 UTC. The bounds in the date cases lie
 * a millisecond or a second away from this instant.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const at = (ms: number) => ZtDateTime.fromMillisecondsSinceEpoch(ms, true);
/**
 * The site URL comes from the title, so distinct titles give distinct sites; `extra` is spread
 * last and can override both.
 */
const item = (title: string, extra: Partial<ConstructorParameters<typeof ZtExplorerRecommendItem>[0]> = {}) =>
  new ZtExplorerRecommendItem({ title, siteUrl: `https://${title}.test`, ...extra });
const json = (title: string) => ({ title, siteUrl: `https://${title}.test` });

const locales = {
  en: new Locale('en', 'US'),
  tw: new Locale('zh', 'TW'),
  cn: new Locale('zh', 'CN'),
  ja: new Locale('ja', 'JP'),
  ko: new Locale('ko', 'KR'),
};

/** The same categories for each of the four locales. */
function viewModel(
  categories: JsonObject,
  options: { readonly restricted?: boolean; readonly histories?: ZtExplorerHistoryItem[] } = {},
): ExplorerViewModel {
  // One parsed model serves the four locale keys below, so differences between those locales come
  // from the labels and not from the data. Korean has no key, which the ko-KR row relies on.
  const model = ZtExplorerRecommendModel.fromJson({ explorerDappList: categories });
  return new ExplorerViewModel({
    data: new Map(['zh_CN', 'zh_TW', 'en_US', 'ja_JP'].map((l) => [l, model])),
    isRestricted: options.restricted ?? false,
    histories: options.histories ?? [],
  });
}

beforeEach(() => {
  // `filterItemsByDate` asks the clock on each call; against the running time, bounds one
  // millisecond apart could not be tested.
  setClock({ now: () => NOW });
  // Tests that need favourites off replace the whole config, and this turns them on again for the
  // next test.
  WalletConfigProvider.config = new WalletConfig({ showDappFavorites: true });
});
afterEach(() => {
  resetClock();
  WalletConfigProvider.reset();
  ExplorerExtension.resetForTests();
});

describe('tab labels', () => {
  // The language alone does not pick a translation: `ja` without a country gets the English
  // labels, as Korean does.
  it.each([
    [locales.tw, ['全部', '最愛', '歷史']],
    [locales.cn, ['全部', '最爱', '历史']],
    [locales.en, ['All', 'Favorite', 'History']],
    [locales.ja, ['全部', '愛用', '歴史']],
    [locales.ko, ['All', 'Favorite', 'History']],
    [new Locale('ja'), ['All', 'Favorite', 'History']],
  ])('%s', (locale, labels) => {
    expect(BrowserTag.values.map((tag) => ParseToString.stringOfLocale(tag, locale))).toEqual(labels);
  });
});

describe('_getDappSectionList', () => {
  // The names are chosen so that one language's History label is an ordinary category in another:
  // en-US drops `History` and keeps `歷史`, zh-TW does the reverse.
  const remote = { DeFi: [json('d')], History: [json('h')], 歷史: [json('x')], NFT: [json('n')] };
  // `DeFi` is also a remote category. Organisation and category names are joined without merging,
  // so the en-US remote row expects it twice, before Favorite as an organisation and after it as a
  // category.
  const orgs = new Map([
    ['Games', [item('g')]],
    ['DeFi', [item('o')]],
  ]);
  const none = new Map<string, readonly ZtExplorerRecommendItem[]>();
  it.each([
    ['en-US, built-in: its "All" is the All tab', locales.en, false, true, 'built-in', none, ['All', 'Favorite', 'History']],
    ['zh-TW, built-in: "All" is a tab of its own', locales.tw, false, true, 'built-in', none, ['全部', '最愛', 'All', '歷史']],
    ['zh-CN, built-in', locales.cn, false, true, 'built-in', none, ['全部', '最爱', 'All', '历史']],
    ['ja-JP, built-in, no favourites', locales.ja, false, false, 'built-in', none, ['全部', 'All', '歴史']],
    ['ko-KR has no recommendations', locales.ko, false, true, 'built-in', orgs, ['All', 'Games', 'DeFi', 'Favorite', 'History']],
    [
      'en-US, remote: a category named History is dropped',
      locales.en,
      false,
      true,
      'remote',
      orgs,
      ['All', 'Games', 'DeFi', 'Favorite', 'DeFi', '歷史', 'NFT', 'History'],
    ],
    [
      'zh-TW, remote: its own History label is dropped',
      locales.tw,
      false,
      true,
      'remote',
      none,
      ['全部', '最愛', 'DeFi', 'History', 'NFT', '歷史'],
    ],
    ['en-US, remote, no favourites', locales.en, false, false, 'remote', orgs, ['All', 'Games', 'DeFi', 'DeFi', '歷史', 'NFT', 'History']],
    ['restricted, en-US', locales.en, true, true, 'remote', orgs, ['All', 'History']],
    ['restricted, ja-JP', locales.ja, true, false, 'built-in', orgs, ['全部', '歴史']],
  ] as const)('%s', (_, locale, restricted, favorites, source, organizations, labels) => {
    // The switch is read while the list is built, so it has to be set before the call below.
    WalletConfigProvider.config = new WalletConfig({ showDappFavorites: favorites });
    const vm = viewModel(source === 'remote' ? remote : defaultExplorerRecommendData(), { restricted });
    expect(_getDappSectionList(vm, locale, organizations)).toEqual(labels);
  });
});

describe('dates and columns', () => {
  // Both bounds are inclusive: an item that starts or ends exactly at `NOW` stays, and one
  // millisecond beyond either bound removes it.
  it.each([
    ['no bounds', {}, true],
    ['starting now', { startTime: at(NOW) }, true],
    ['starting a millisecond later', { startTime: at(NOW + 1) }, false],
    ['ending now', { endTime: at(NOW) }, true],
    ['ended a millisecond ago', { endTime: at(NOW - 1) }, false],
    ['within both', { startTime: at(NOW - 1), endTime: at(NOW + 1) }, true],
  ])('an item %s stays: %s', (_, period, stays) => {
    expect(filterItemsByDate(item('a', period))).toBe(stays);
  });

  it('lays a section out in columns of three, the rest in the last, after the date filter', () => {
    // `b` starts a second after `NOW` and is dropped before the cut, leaving six items in two full
    // columns. Cutting first would leave a gap: `a, c`, then `d, e, f`, then `g`.
    const map = new Map([['S', ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t) => item(t, t === 'b' ? { startTime: at(NOW + 1000) } : {}))]]);
    expect(_buildSectionItems(map, 'S').map((column) => column.map((i) => i.title))).toEqual([
      ['a', 'c', 'd'],
      ['e', 'f', 'g'],
    ]);
    expect(_buildSectionItems(map, 'missing')).toEqual([]);
  });
});

describe('verticalSectionList', () => {
  // Given oldest first on purpose: `verticalSectionList` does not sort, so the newest-first order
  // expected below has to come from the view model's `getHistory`.
  const visits = [
    new ZtExplorerHistoryItem({ item: item('old'), timestamp: 1 }),
    new ZtExplorerHistoryItem({ item: item('new'), timestamp: 2 }),
  ];
  const orgs = new Map([
    ['Games', [item('g')]],
    ['DeFi', [item('org')]],
  ]);
  const vm = () =>
    viewModel({ DeFi: [json('rec')], Later: [{ ...json('later'), startTime: '2030-01-01T00:00:00Z' }] }, { histories: visits });

  it('a category replaces the organisation of its name; a tab list is not filtered by date', () => {
    // `DeFi` exists in both sources and the category is written into the map later, so `rec` wins
    // over `org`. `later` starts in 2030, after `NOW`, and is listed all the same.
    const list = (label: string) => verticalSectionList(vm(), orgs, [], label, locales.en).items.map((i) => i.title);
    expect([list('Games'), list('DeFi'), list('Later'), list('nothing')]).toEqual([['g'], ['rec'], ['later'], []]);
  });

  it('the history newest first with its visit times; other tabs carry none', () => {
    // Items and timestamps are mapped from the same visits, so equal indexes belong to the same
    // visit.
    expect(verticalSectionList(vm(), orgs, [], 'History', locales.en)).toEqual({
      items: [visits[1]!.item, visits[0]!.item],
      timestamps: [2, 1],
    });
    expect(verticalSectionList(vm(), orgs, [], 'Games', locales.en).timestamps).toBeNull();
  });

  it('favourites become items with their title, only while the switch is on', () => {
    const favorites = [new FavoriteModel(new URL('https://fav.test/page'), 'Fav')];
    const shown = verticalSectionList(vm(), orgs, favorites, 'Favorite', locales.en).items;
    expect(shown.map((i) => [i.title, i.siteUrl, i.imageUrl])).toEqual([
      ['Fav', 'https://fav.test/page', 'https://www.google.com/s2/favicons?domain=fav.test&sz=64'],
    ]);
    // With the switch off the Favorite key is not put into the map, so the lookup falls back to an
    // empty list although a favourite is passed in.
    WalletConfigProvider.config = new WalletConfig({ showDappFavorites: false });
    expect(verticalSectionList(vm(), orgs, favorites, 'Favorite', locales.en).items).toEqual([]);
  });
});

describe('opening', () => {
  const tabs = ['https://a.test', 'https://b.test/', 'https://c.test//', 'https://a.test'];
  it.each([
    ['the same address', 'https://a.test', 0],
    ['one more slash than the tab', 'https://a.test/', 0],
    ['the tab has one more slash', 'https://b.test', 1],
    ['both with one slash', 'https://b.test/', 1],
    ['the tab has two slashes', 'https://c.test', -1],
    ['one slash against two', 'https://c.test/', -1],
    ['two slashes on both sides', 'https://c.test//', 2],
    ['two slashes against none', 'https://a.test//', -1],
    ['no open tab', 'https://d.test', -1],
  ])('%s', (_, site, index) => {
    expect(matchingTabIndex(site, tabs)).toBe(index);
  });

  // A null address means no tab; `_openDappBrowser` then shows the browser's main screen instead.
  // A bare host such as `a.test` counts as no web address.
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['wexdev://scanner', false],
    ['a.test', false],
    ['', false],
  ])('%s opens in a tab: %s', (site, opens) => {
    expect(dappTabAddress(site) !== null).toBe(opens);
  });
});

it('visit times read MM/dd hh:mm on a twelve-hour clock in local time', () => {
  // The dates are built from local parts, so the expected text holds in whatever time zone the
  // test runs. Hour 0 reads 12, and 15 reads 03.
  expect(visitTimeText(new Date(2026, 0, 5, 0, 7).getTime())).toBe('01/05 12:07');
  expect(visitTimeText(new Date(2026, 11, 25, 15, 30).getTime())).toBe('12/25 03:30');
});

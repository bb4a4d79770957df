// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { Locale, WalletConfigProvider, ZtExplorerHistoryItem, ZtExplorerRecommendItem, ZtUser } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { FetchingRemoteConfig, httpRemoteConfigSource } from '../../common/cloud/remote_config';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { ExplorerRoute } from '../../common/router/route_classes';
import { entry, resolveTable } from '../../common/router/route_entry';
import { StackView } from '../../common/router/router_view';
import { RootStackRouter } from '../../common/router/routing_controller';
import { AppState } from '../../models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { ExplorerScreen } from './explorer_screen';
import { skipBrowserPolicyKey } from './explorer_sections';
import { tabUrls } from '../../testing/browser_test_support';
import { FavoriteModel } from '../../models/browser/favorite_model';

/**
 * One scripted backend serves the whole suite. Its scripts answer the requests and its log lets
 * the tests count them.
 */
const backend = standInBackendSuite();
let run: ThunkTestRun;
/**
 * The run's clock is fixed here. Date.UTC counts months from zero, so LATER falls twelve hours
 * after NOW and an item starting then has not started yet.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const LATER = '2026-06-02T00:00:00Z';

/**
 * The host is the title in lower case, so "Swap" lives at swap.test; the tests find a row by that
 * address. Fields in extra replace the defaults.
 */
const dapp = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  desc: `${title} desc`,
  imageUrl: '',
  assetPath: '',
  siteUrl: `https://${title.toLowerCase()}.test/`,
  ...extra,
});
/**
 * DeFi holds one plain item, one that has not started and one that is inactive, so a page's filter
 * shows in which titles it lists. Other locales than these two have no recommendations.
 */
const recommendations = {
  en_US: { DeFi: [dapp('Swap'), dapp('Soon', { startTime: LATER }), dapp('Closed', { isActive: false })], NFT: [dapp('Art')] },
  zh_TW: { 工具: [dapp('Tw')] },
};
/**
 * Builds a successful answer with one app for each name. A name may be given twice, which is how
 * the merging of repeated organisations is tested.
 */
const organizations = (...names: string[]) => ({
  status: 200,
  body: {
    code: 0,
    data: names.map((name) => ({
      name,
      decentralized_apps: [
        { title: `${name} app`, desc: '', image_url: '', asset_path: '', site_url: `https://${name.toLowerCase()}.org.test` },
      ],
    })),
  },
});
/**
 * One banner of the two is active, so the banner strip must count 1.
 */
const banners = {
  en_US: [
    { imgUrl: '', routePath: '/eth', isActive: true },
    { imgUrl: '', routePath: 'https://promo.test', isActive: false },
  ],
};

/**
 * The answer has to be scripted before the fetch, and the fetch awaited before the screen is
 * drawn, so that the first render already finds the values in the registered config.
 */
async function remoteConfig(values: Record<string, string>): Promise<void> {
  backend.script('GET /remote_config', { status: 200, body: values });
  const config = new FetchingRemoteConfig(httpRemoteConfigSource(`${backend.baseUrl}/remote_config`));
  await config.setConfigSettings({ fetchTimeoutMs: 2000, minimumFetchIntervalMs: 0 });
  await config.fetchAndActivate();
  getIt.registerLazySingleton(ServiceKeys.remoteConfig, () => config);
}

/**
 * What a test may change about the start. A field left out gives the full case: sample
 * recommendations and banners, all switches on, one organisation called Games, an empty history
 * and an unrestricted user.
 */
interface Setup {
  readonly remote?: Record<string, string>;
  readonly switches?: Partial<{ showDappRecommendation: boolean; showDappBanner: boolean; showDappFavorites: boolean }>;
  readonly orgs?: Parameters<typeof backend.script>[1];
  readonly histories?: ZtExplorerHistoryItem[];
  readonly restricted?: boolean;
  readonly locale?: Locale;
}

/**
 * Prepares the config, the organisation answer, the locale and the store before rendering, because
 * the screen reads them as soon as it mounts. It returns the view, the store and the browser model
 * the screen listens to.
 */
async function open(setup: Setup = {}) {
  await remoteConfig(
    setup.remote ?? { explorer_screen_recommend_item: JSON.stringify(recommendations), explorer_banner_item: JSON.stringify(banners) },
  );
  // The config is static and outlives a test. Setting all three switches before spreading the
  // test's own keeps a switch turned off earlier from leaking in.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    showDappRecommendation: true,
    showDappBanner: true,
    showDappFavorites: true,
    ...setup.switches,
  });
  backend.script('GET /user/organizations', setup.orgs ?? organizations('Games'));
  if (setup.locale) run.container.read(localeProvider.notifier).set(setup.locale);
  const initial = AppState.initial();
  // The restriction hangs on the phone number: a user with the flavor's restricted number gets the
  // short tab list.
  const user = new ZtUser({ uid: 'u-1', phoneNumber: setup.restricted ? WalletConfigProvider.flavor.restrictedPhoneNumber : '+15550100' });
  const { store } = thunkStore(
    initial.copyWith({
      userState: initial.userState.copyWith({ user }),
      explorerState: initial.explorerState.copyWith({ histories: setup.histories ?? [] }),
    }),
  );
  const view = renderKit(<ExplorerScreen />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  // Read from the same container the screen was given, so a change a test makes to this model
  // reaches the drawn page.
  const model = run.container.read(browserModelProvider);
  await model.restore();
  return { view, store, model };
}

const tabs = () => [...document.querySelectorAll('[data-tab]')].map((el) => el.getAttribute('data-tab'));
/**
 * Pairs of section name and the titles under it, in document order, so one comparison covers both
 * the order and the contents.
 */
const sections = () =>
  [...document.querySelectorAll('[data-section]')].map((el) => [
    el.getAttribute('data-section'),
    [...el.querySelectorAll('[data-dapp-title]')].map((t) => t.textContent),
  ]);
/**
 * Looks inside the list page alone, so it is empty on the All page and on a tab without items.
 */
const listed = () => [...document.querySelectorAll('[data-explorer-page="list"] [data-dapp-title]')].map((t) => t.textContent);
/**
 * The async act also lets promises started by the tap settle and their state updates render before
 * the test goes on.
 */
const chip = (label: string) => act(async () => void fireEvent.click(document.querySelector(`[data-tab="${label}"]`)!));
const tapDapp = (site: string) => act(async () => void fireEvent.click(document.querySelector(`[data-dapp="${site}"]`)!));
const rootStack = () => getRootRouter().stack.map((page) => page.name);
/**
 * Counts requests in the backend's log, which shows both that a failure is not asked again and
 * that a second mount asks anew.
 */
const organizationsAsked = () => backend.log.filter((r) => r.path.endsWith('/user/organizations')).length;

// The router and the guard are shared by all tests, so both are set here: an empty root stack and
// a signed-in guard.
beforeEach(async () => {
  run = await startThunkRun();
  run.setNow(NOW);
  resetRootRouter();
  AuthGuard.authenticated = true;
});
afterEach(() => {
  // The tree is unmounted first, before the router, the guard and the run it draws from are reset.
  cleanup();
  resetRootRouter();
  AuthGuard.reset();
  stopThunkRun();
});

describe('the explorer tabs and pages', () => {
  it('lists All, organisations, Favorite, categories and History; the All page has banners, history and dated sections', async () => {
    const visit = new ZtExplorerHistoryItem({
      item: new ZtExplorerRecommendItem({ title: 'Seen', siteUrl: 'https://seen.test/a' }),
      timestamp: NOW - 1000,
    });
    await open({ histories: [visit] });
    // Organisations arrive after the first render, so the full list has to be waited for. They sit
    // between All and Favorite, while the categories come after Favorite.
    await waitFor(() => expect(tabs()).toEqual(['All', 'Games', 'Favorite', 'DeFi', 'NFT', 'History']), { timeout: 5000 });
    expect(document.querySelector('[data-explorer-banner]')?.getAttribute('data-count')).toBe('1');
    expect([...document.querySelectorAll('[data-history-icon]')].map((el) => el.getAttribute('data-history-icon'))).toEqual([
      'https://seen.test/a',
    ]);
    // The item that starts later is missing here, the inactive one is listed (it opens nothing).
    expect(sections()).toEqual([
      ['Games', ['Games app']],
      ['DeFi', ['Swap', 'Closed']],
      ['NFT', ['Art']],
    ]);
    await chip('DeFi');
    // The category's own tab lists the item that has not started too, unlike the section of the
    // same name on the All page.
    expect(listed()).toEqual(['Swap', 'Soon', 'Closed']);
    expect(document.querySelector('[data-tab="DeFi"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('a restricted user sees All and History, and on All the banners and history row without sections', async () => {
    await open({ restricted: true });
    // The tabs of a restricted user look the same before and after the organisations arrive, so
    // the test waits for the request itself before checking them.
    await waitFor(() => expect(organizationsAsked()).toBe(1), { timeout: 5000 });
    expect(tabs()).toEqual(['All', 'History']);
    expect(document.querySelector('[data-explorer-banner]')).not.toBeNull();
    expect(document.querySelector('[data-history-row]')).not.toBeNull();
    expect(sections()).toEqual([]);
  });

  // Both rows send recommendations cut off in the middle of the JSON. With the switch on, twelve
  // built-in items appear in a section named All, which adds no tab; with it off there are none.
  it.each([
    [
      'recommendations that do not decode give the built-in list',
      { explorer_screen_recommend_item: '{"en_US": ', explorer_banner_item: '{"en_US": [{"imgUrl": 3}]}' },
      {},
      ['All', 'Games', 'Favorite', 'History'],
      12,
    ],
    [
      'with recommendations off there is no list at all',
      { explorer_screen_recommend_item: '{"en_US": ' },
      { showDappRecommendation: false },
      ['All', 'Games', 'Favorite', 'History'],
      0,
    ],
  ])('%s; banners that do not decode give none', async (_, remote, switches, expectedTabs, builtIn) => {
    await open({ remote, switches });
    await waitFor(() => expect(tabs()).toEqual(expectedTabs), { timeout: 5000 });
    expect(document.querySelector('[data-explorer-banner]')).toBeNull();
    expect(document.querySelectorAll('[data-section="All"] [data-dapp]')).toHaveLength(builtIn);
  });

  it('a failed organisation request leaves the other sources and is reported', async () => {
    await open({ orgs: { status: 403, body: { code: 1, message: 'refused' } } });
    // A failed load leaves the tabs as they were while loading, so the reported exception is the
    // signal that the answer has been handled.
    await waitFor(() => expect(run.reporter.exceptions.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(organizationsAsked()).toBe(1);
    expect(tabs()).toEqual(['All', 'Favorite', 'DeFi', 'NFT', 'History']);
  });

  it('a locale without recommendations (ko-KR) shows English labels, no categories, the en-US banners', async () => {
    await open({ locale: new Locale('ko', 'KR') });
    // DeFi and NFT belong to en_US and are not borrowed for ko-KR, while the labels and the
    // banners do fall back to English.
    await waitFor(() => expect(tabs()).toEqual(['All', 'Games', 'Favorite', 'History']), { timeout: 5000 });
    expect(document.querySelector('[data-explorer-banner]')).not.toBeNull();
  });

  it('zh-TW labels, and a locale change goes back to the All tab', async () => {
    const { view } = await open({ locale: new Locale('zh', 'TW') });
    await waitFor(() => expect(tabs()).toEqual(['全部', 'Games', '最愛', '工具', '歷史']), { timeout: 5000 });
    await chip('工具');
    expect(listed()).toEqual(['Tw']);
    // The chosen category does not exist in the new locale. The screen's layout effect runs inside
    // act, so the All tab can be checked at once without waiting.
    act(() => run.container.read(localeProvider.notifier).set(new Locale('en', 'US')));
    expect(document.querySelector('[data-tab="All"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-explorer-page="all"]')).not.toBeNull();
    view.unmount();
  });

  it('favourites follow the browser model; History lists every visit newest first with its time; an empty tab says so', async () => {
    const visits = [1, 2].map(
      (n) =>
        new ZtExplorerHistoryItem({
          item: new ZtExplorerRecommendItem({ title: `Page ${n}`, siteUrl: `https://same.test/${n}` }),
          timestamp: NOW - n * 60_000,
        }),
    );
    const { model } = await open({ histories: visits });
    await chip('Favorite');
    // The two spaces are part of the text and textContent keeps them, so the match must have both.
    expect(document.querySelector('[data-empty]')?.textContent).toBe("IT'S  EMPTY!");
    // The model is changed outside React, so act is needed for its listeners to redraw the page
    // before the next check.
    act(() => {
      model.addFavorite(new FavoriteModel(new URL('https://fav.test/x'), 'Fav'));
    });
    expect(listed()).toEqual(['Fav']);
    await chip('History');
    // Stored oldest first: the second visit is the newer.
    expect(listed()).toEqual(['Page 2', 'Page 1']);
    expect(document.querySelectorAll('[data-visit-time]')).toHaveLength(2);
    // The history row keeps one icon per host.
    await chip('All');
    // Both visits are to same.test, so the two rows of the History tab shrink to one icon here.
    expect(document.querySelectorAll('[data-history-icon]')).toHaveLength(1);
  });
});

describe('opening a dApp', () => {
  // The risk box starts clear for a dApp not agreed to yet.
  const agree = async () => {
    const box = screen.getByLabelText<HTMLInputElement>('i_agree_dapp_risk');
    // A box already ticked is left alone, since another click would clear it and Go to would do
    // nothing.
    if (!box.checked) await act(async () => void fireEvent.click(box));
    await act(async () => void fireEvent.click(screen.getByLabelText('go_to_dapp').querySelector('button')!));
  };

  it('asks for the risk notice with the section label; Go to opens a tab; "Don\'t show again" skips it next time', async () => {
    const { model } = await open();
    await waitFor(() => expect(document.querySelector('[data-dapp="https://swap.test/"]')).not.toBeNull(), { timeout: 5000 });
    await tapDapp('https://swap.test/');
    const sheet = document.querySelector('[data-sheet="DappPolicyModal"]')!;
    // The tag holds the section's name, which shows that the label passed along with the tap
    // reaches the sheet.
    expect(sheet.querySelector('[data-testid="zt-tag"]')?.textContent).toBe('DeFi');
    await act(async () => void fireEvent.click(screen.getByLabelText('dont_show_again')));
    // The choice is stored under the item's address as soon as the box is ticked, before the user
    // has agreed.
    expect(SpUtil.getBool(skipBrowserPolicyKey('https://swap.test/'))).toBe(true);
    await agree();
    expect(tabUrls(model)).toEqual(['https://swap.test/']);
    // The page is pushed after the tab is made, so the stack is waited for while the tab can be
    // checked directly.
    await waitFor(() => expect(rootStack()).toEqual(['BrowserMainRoute']), { timeout: 5000 });
    expect(document.querySelector('[data-sheet="DappPolicyModal"]')).toBeNull();
    // Next time it reuses the open tab without asking, on the browser already shown.
    await tapDapp('https://swap.test/');
    expect(document.querySelector('[data-sheet="DappPolicyModal"]')).toBeNull();
    // Still one tab, at index 0: the second tap found the open address and made no copy of it.
    expect([model.webViewTabs.length, model.currentTabIndex]).toEqual([1, 0]);
    await waitFor(() => expect(rootStack()).toEqual(['BrowserMainRoute']), { timeout: 5000 });
  });

  it('Go to stays off until the risk box is ticked', async () => {
    await open();
    await waitFor(() => expect(document.querySelector('[data-dapp="https://art.test/"]')).not.toBeNull(), { timeout: 5000 });
    await tapDapp('https://art.test/');
    expect(screen.getByLabelText('go_to_dapp').querySelector('button')?.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, and a click can still reach such an element.
    // Clicking it shows that the handler itself refuses: the sheet stays and no page is pushed.
    await act(async () => void fireEvent.click(screen.getByLabelText('go_to_dapp').querySelector('button')!));
    expect(document.querySelector('[data-sheet="DappPolicyModal"]')).not.toBeNull();
    expect(rootStack()).toEqual([]);
  });

  it('an inactive item opens nothing, even after agreeing', async () => {
    const { model } = await open();
    await waitFor(() => expect(document.querySelector('[data-dapp="https://closed.test/"]')).not.toBeNull(), { timeout: 5000 });
    await tapDapp('https://closed.test/');
    await agree();
    // Agreeing runs the open step, yet an inactive item gives neither a tab nor a page on the root
    // stack.
    expect([model.webViewTabs.length, rootStack()]).toEqual([0, []]);
  });

  it.each([
    ['an address of another scheme', 'javascript:alert(1)'],
    ['an address that does not parse', 'not an address'],
  ])('%s falls back to the browser main screen without a tab', async (_, siteUrl) => {
    // The odd item gets a section of its own, so the test can find its row by the section name and
    // not by an address that is awkward in a selector.
    const remote = { explorer_screen_recommend_item: JSON.stringify({ en_US: { Odd: [dapp('Odd', { siteUrl })] } }) };
    const { model } = await open({ remote });
    await waitFor(() => expect(document.querySelector('[data-section="Odd"] [data-dapp]')).not.toBeNull(), { timeout: 5000 });
    // The stored choice skips the sheet, so the tap goes straight to the handling of the address.
    await SpUtil.setBool(skipBrowserPolicyKey(siteUrl), true);
    await act(async () => void fireEvent.click(document.querySelector('[data-section="Odd"] [data-dapp]')!));
    expect(model.webViewTabs).toHaveLength(0);
    await waitFor(() => expect(rootStack()).toEqual(['BrowserMainRoute']), { timeout: 5000 });
  });

  it('an organisation item and a history icon open without the sheet once agreed or at once', async () => {
    const visit = new ZtExplorerHistoryItem({
      item: new ZtExplorerRecommendItem({ title: 'Seen', siteUrl: 'https://seen.test/a' }),
      timestamp: NOW - 1,
    });
    const { model } = await open({ histories: [visit] });
    // A history icon opens its page directly, without the policy step, so the tab is there right
    // after the tap.
    await act(async () => void fireEvent.click(document.querySelector('[data-history-icon="https://seen.test/a"]')!));
    expect(document.querySelector('[data-sheet="DappPolicyModal"]')).toBeNull();
    expect(tabUrls(model)).toEqual(['https://seen.test/a']);
    await waitFor(() => expect(document.querySelector('[data-dapp="https://games.org.test"]')).not.toBeNull(), { timeout: 5000 });
    await tapDapp('https://games.org.test');
    expect(document.querySelector('[data-sheet="DappPolicyModal"] [data-testid="zt-tag"]')?.textContent).toBe('Games');
    await agree();
    // The item's address has no closing slash but the tab's has one, as a URL object writes the
    // root path as "/". The row is still found by the text the item was given.
    expect(tabUrls(model)).toEqual(['https://seen.test/a', 'https://games.org.test/']);
  });

  it('the all-tabs icon opens the browser main screen', async () => {
    await open();
    await act(async () => void fireEvent.click(screen.getByLabelText('all_tabs')));
    await waitFor(() => expect(rootStack()).toEqual(['BrowserMainRoute']), { timeout: 5000 });
  });
});

describe('the route', () => {
  it('a fresh screen shows All whatever its argument; shown again with new arguments it takes their tab', async () => {
    await remoteConfig({ explorer_screen_recommend_item: JSON.stringify(recommendations) });
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showDappRecommendation: true, showDappFavorites: false });
    backend.script('GET /user/organizations', organizations('Games'));
    // A small router with one page replaces the shared root router here, so the page's arguments
    // can be changed while the screen stays mounted.
    const router = new RootStackRouter(
      resolveTable([entry('ExplorerRoute', { path: '/explorer' })]),
      { ExplorerRoute: { build: () => <ExplorerScreen /> } },
      () => new ExplorerRoute(),
    );
    renderKit(<StackView router={router} />, false, {
      container: run.container,
      around: (app) => <Provider store={thunkStore().store}>{app}</Provider>,
    });
    await act(async () => void router.push(new ExplorerRoute({ nowTab: 'NFT' })));
    await waitFor(() => expect(tabs()).toContain('Games'), { timeout: 5000 });
    const selected = () => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-tab');
    // The pushed argument named NFT, but the effect that runs on mount selects All over it.
    expect(selected()).toBe('All');
    // Gives the page on the stack new arguments instead of pushing another, so the mounted screen
    // has to notice the change and take the NFT tab.
    act(() => router.retargetPage(router.stack[0]!, new ExplorerRoute({ nowTab: 'NFT' })));
    expect([selected(), listed()]).toEqual(['NFT', ['Art']]);
    // The Favorite label without the Favorite tab: a list page, empty.
    act(() => router.retargetPage(router.stack[0]!, new ExplorerRoute({ nowTab: 'Favorite' })));
    // Favorites are switched off, so no chip carries that label and none is pressed, while the
    // page still follows the selected name and finds no items.
    expect([selected(), document.querySelector('[data-empty]')?.textContent]).toEqual([undefined, "IT'S  EMPTY!"]);
  });
});

describe('the organisation list', () => {
  it('is asked for again when the screen comes back', async () => {
    const { view } = await open();
    await waitFor(() => expect(tabs()).toContain('Games'), { timeout: 5000 });
    view.unmount();
    // The provider goes once nothing watches it, at the end of the task.
    await act(async () => undefined);
    // Games is named on both sides of Tools, so the expected order shows that the repeat adds no
    // second tab.
    backend.script('GET /user/organizations', organizations('Games', 'Tools', 'Games'));
    renderKit(<ExplorerScreen />, false, {
      container: run.container,
      around: (app) => <Provider store={thunkStore().store}>{app}</Provider>,
    });
    // A repeated name keeps its first place and takes the later list.
    await waitFor(() => expect(tabs()).toEqual(['All', 'Games', 'Tools', 'Favorite', 'DeFi', 'NFT', 'History']), { timeout: 5000 });
    // The log spans both mounts: one request from the first screen and one from the second.
    expect(organizationsAsked()).toBe(2);
  });
});

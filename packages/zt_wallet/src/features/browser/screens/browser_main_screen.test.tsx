// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { captureLog } from 'zt_tools/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import type { BrowserModel } from '@app/models/browser/browser_model';
import {
  InMemoryBrowserStateStorage,
  openTab,
  registerStandInDAppService,
  tabUrls,
  testBrowserModel,
} from '@app/testing/browser_test_support';
import { FakeWebViewHost } from '@app/testing/fake_web_view_host';
import { webViewHostFactoryProvider } from '@app/services/web_view/web_view_host_factory';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { UserInjectController, userInjectControllerProvider, type UserInject } from '../user_inject_controller';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { menuEntries } from '../app_bar/web_view_tab_bars';
import { browserBack, BrowserMainScreen, tabTiles, tabViewerOffset } from './browser_main_screen';

standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let browser: BrowserModel;
let hosts: FakeWebViewHost[];

beforeEach(async () => {
  o = await startOnboardRun();
  browser = testBrowserModel();
  // A new array for each test; entries are in order of creation, so hosts[0] is the first web view
  // the screen asked for.
  hosts = [];
  registerStandInDAppService();
});
afterEach(() => {
  // The config is static and some tests turn favourites on, so it is put back for those that
  // follow.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showDappFavorites: false });
});

/**
 * Without inject the real controller fetches the provider script and token; with it, only
 * fetchData is replaced, so a test can hold the fetch open or make it fail.
 */
function render(inject?: () => Promise<UserInject>) {
  // A child container replaces the browser model and the web view factory and leaves the rest to
  // the run's container. The factory's comma expression stores the new host first and then returns
  // that same one.
  const container = new ProviderContainer({
    parent: o.run.container,
    overrides: [
      browserModelProvider.overrideWithValue(browser),
      webViewHostFactoryProvider.overrideWithValue(() => (hosts.push(new FakeWebViewHost()), hosts.at(-1)!)),
      ...(inject
        ? [userInjectControllerProvider.overrideWith(() => Object.assign(new UserInjectController(), { fetchData: inject }))]
        : []),
    ],
  });
  // The run's own view goes first, so that queries on the document find only the browser screen.
  o.view.unmount();
  renderKit(<BrowserMainScreen />, false, { container, around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider> });
}

describe('the viewer offset', () => {
  // The columns are width, height, tile count, current index and expected offset. Index 2 gives 0
  // among 3 tiles but 168 among 11, so the offset depends on the count as well as on the index.
  it.each([
    [400, 800, 9, 8, 160],
    [400, 800, 3, 2, 0],
    [400, 800, 11, 2, 168],
    [400, 800, 1, 0, 0],
  ])('%i × %i, %i tiles, current %i: %i', (width, height, tiles, current, offset) => {
    expect(tabViewerOffset(width, height, tiles, current)).toBe(offset);
  });
});

describe('the page', () => {
  it('with no tab: the empty page, a "+" and no reload; the viewer never shows; the bubble is hidden', async () => {
    // The flag is set although there is no tab, which shows that the flag alone does not bring up
    // the viewer.
    browser.showTabScroller = true;
    render();
    expect(screen.getByTestId('empty-tab-screen').textContent).toContain('DApp Browser');
    expect([
      screen.queryByLabelText('browser_reload'),
      screen.queryByLabelText('browser_loading'),
      document.querySelector('[data-layer="viewer"]'),
      browser.showBubble,
    ]).toEqual([null, null, null, false]);
    // The "+" opens exactly one tab, at the address of the search engine in the settings.
    await act(async () => void fireEvent.click(screen.getByLabelText('browser_new_tab')));
    expect(tabUrls(browser)).toEqual([browser.getSettings().searchEngine.url]);
  });

  // getByTestId throws when no tab is mounted, so a null result means the tab is there without an
  // indicator.
  const spinner = () => screen.getByTestId('web-view-tab').querySelector('[role="progressbar"]');

  it('a tab waits for the provider script and token with a centred progress indicator, then loads', async () => {
    openTab(browser, 'http://b.test/');
    // Starts as a no-op and is replaced by the promise's resolve when fetchData is called, which
    // lets the test decide when the fetch ends.
    let ready: (value: UserInject) => void = () => undefined;
    render(() => new Promise((resolve) => (ready = resolve)));
    await waitFor(() => expect(spinner()?.getAttribute('data-size')).toBe('32'));
    // While the fetch is pending no web view has even been created, not merely left unloaded.
    expect(hosts).toEqual([]);
    act(() => ready(['', 'token']));
    await waitFor(() => expect(hosts[0]?.loads).toEqual(['http://b.test/']), { timeout: 2000 });
  });

  it("a tab whose provider script or token failed shows the failure's text and no page", async () => {
    openTab(browser, 'http://b.test/');
    // Captures the log while the fetch fails on purpose, until restore below puts logging back.
    const logs = captureLog();
    render(() => Promise.reject(new Error('no token')));
    await waitFor(() => expect(screen.getByTestId('tab-inject-error').textContent).toBe('no token'));
    logs.restore();
    // The tab stays mounted to show the error, but the indicator is gone and no web view was made.
    expect([spinner(), hosts]).toEqual([null, []]);
  });

  it('builds only the current tab, which loads when shown; the viewer lists every tab and a tap makes it current', async () => {
    openTab(browser, 'https://a.test/');
    openTab(browser, 'http://b.test/');
    render();
    // Two tabs are open and one is mounted: the one opened last, as the load below confirms. The
    // first has no web view yet.
    expect(screen.getAllByTestId('web-view-tab')).toHaveLength(1);
    await waitFor(() => expect(hosts[0]?.loads).toEqual(['http://b.test/']), { timeout: 2000 });
    // The fake host does not report a page by itself, so the start of the load is signalled by
    // hand before the bar's host and security mark are checked. The http address makes the mark
    // false.
    act(() => hosts[0]!.startLoad('http://b.test/'));
    expect(screen.getByTestId('security-mark').getAttribute('data-secure')).toBe('false');
    expect(screen.getByTestId('browser-host').textContent).toBe('b.test');
    await act(async () => void fireEvent.click(screen.getByLabelText('browser_tabs')));
    // The viewer shows both tabs although only one is mounted, and without titles the tiles fall
    // back to their addresses.
    expect(
      screen
        .getAllByTestId('tab-tile')
        .map((tile) => [tile.getAttribute('data-current'), tile.querySelector('[data-testid="tab-tile-title"]')?.textContent]),
    ).toEqual([
      ['false', 'https://a.test/'],
      ['true', 'http://b.test/'],
    ]);
    // One tap does two things: it hides the viewer and makes index 0 current.
    await act(async () => void fireEvent.click(screen.getAllByTestId('tab-tile')[0]!));
    expect([browser.showTabScroller, browser.currentTabIndex]).toEqual([false, 0]);
  });

  it('closing the last tile hides the viewer and shows the empty page', async () => {
    openTab(browser, 'https://a.test/');
    browser.showTabScroller = true;
    render();
    await act(async () => void fireEvent.click(screen.getByLabelText('close_tab_tile')));
    // With the last tab gone the viewer flag is cleared as well, so a tab opened later does not
    // start under the viewer.
    expect([browser.webViewTabs.length, browser.showTabScroller, screen.queryByTestId('empty-tab-screen') !== null]).toEqual([
      0,
      false,
      true,
    ]);
  });

  it('the collapsed bar shows only the host', () => {
    openTab(browser, 'https://a.test/x');
    browser.expandAppBar = false;
    render();
    expect(screen.getByTestId('web-view-tab-app-bar').getAttribute('data-expanded')).toBe('false');
    // The text is compared whole, so neither the path /x nor any other label may appear in the
    // collapsed bar.
    expect(screen.getByTestId('web-view-tab-app-bar').textContent).toBe('a.test');
  });

  it('tiles without a title show the address, without either nothing, and no snapshot', () => {
    openTab(browser, 'https://a.test/');
    // Only the first tab gets a title, so the two expected rows cover the title and the fallback
    // to the address.
    browser.webViewTabs[0]!.webViewModel.title = 'Titled';
    openTab(browser, 'https://b.test/');
    expect(tabTiles(browser).map((tile) => [tile.title, tile.screenshot])).toEqual([
      ['Titled', null],
      ['https://b.test/', null],
    ]);
  });
});

describe('the "more" menu', () => {
  // The two inputs act differently: the config removes the Favorites entry altogether, while a
  // missing tab keeps History and Settings in place but disables them.
  it.each([
    [true, true, ['Favorites:true', 'History:true', 'Settings:true', 'New tab:true', 'Close browser:true']],
    [false, true, ['History:true', 'Settings:true', 'New tab:true', 'Close browser:true']],
    [true, false, ['Favorites:true', 'History:false', 'Settings:false', 'New tab:true', 'Close browser:true']],
  ])('favourites shown %s, a current tab %s', (favorites, hasTab, expected) => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showDappFavorites: favorites });
    expect(menuEntries(hasTab).map((entry) => `${entry.value}:${entry.enabled}`)).toEqual(expected);
  });

  it('the favourite button adds the current page, then removes it', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showDappFavorites: true });
    openTab(browser, 'https://a.test/');
    render();
    await act(async () => void fireEvent.click(screen.getByLabelText('browser_more')));
    // The button sits in the menu, so the menu has to be opened first.
    await act(async () => void fireEvent.click(screen.getByLabelText('browser_favorite')));
    expect([browser.favorites.map((f) => f.url?.href), screen.getByTestId('favorite-star').getAttribute('data-filled')]).toEqual([
      ['https://a.test/'],
      'true',
    ]);
    // The menu is not opened again, so this click relies on it staying open after the first one;
    // the same button now removes the address.
    await act(async () => void fireEvent.click(screen.getByLabelText('browser_favorite')));
    expect(browser.favorites).toEqual([]);
  });
});

describe('the platform back', () => {
  it('goes back in a page that can, else closes a tab this showing opened, else leaves and brings the bubble back', () => {
    openTab(browser, 'https://a.test/');
    openTab(browser, 'https://b.test/');
    // Cleared beforehand so that the last check can tell that leaving turned it on.
    browser.showBubble = false;
    const host = new FakeWebViewHost();
    // The fake is attached to the current tab's model, where its call list shows whether back went
    // to the page.
    browser.currentWebViewModel.controller = host;
    // The second argument says whether the page can go back. With true the page takes the step and
    // both tabs remain; with false the next calls close b.test and then a.test, each returning
    // true because back was handled.
    expect(browserBack(browser, true)).toBe(true);
    expect([host.calls, browser.webViewTabs.length]).toEqual([['goBack'], 2]);
    expect(browserBack(browser, false)).toBe(true);
    expect(tabUrls(browser)).toEqual(['https://a.test/']);
    expect(browserBack(browser, false)).toBe(true);
    expect(browser.webViewTabs).toHaveLength(0);
    // With no tab left, back is not handled here: it returns false, and the bubble is shown again.
    expect([browserBack(browser, false), browser.showBubble]).toEqual([false, true]);
  });

  it('leaves the tabs kept from before this showing (restored ones, or those of an earlier showing) and closes only the newer', async () => {
    // Both models use this one storage, so the second finds what the first saved, as after a
    // restart.
    const storage = new InMemoryBrowserStateStorage();
    const earlier = testBrowserModel(storage);
    openTab(earlier, 'https://kept.test/');
    // Saving has to finish before the second model reads, or there might be nothing to restore.
    await earlier.flush();
    const restored = testBrowserModel(storage);
    await restored.restore();
    // The restored tab was not opened during this showing, so back leaves at once and keeps it.
    expect(browserBack(restored, false)).toBe(false);
    expect(tabUrls(restored)).toEqual(['https://kept.test/']);

    // Marks the start of a showing and returns the function that ends it. Tabs opened from here on
    // may be closed by back; kept.test, which was there before, may not.
    const leave = restored.beginVisit();
    openTab(restored, 'https://new.test/');
    expect(browserBack(restored, false)).toBe(true);
    expect(tabUrls(restored)).toEqual(['https://kept.test/']);
    openTab(restored, 'https://later.test/');
    leave();
    // Gives work queued as a microtask by leave a turn to run before the result is checked.
    await Promise.resolve();
    // Ending the showing turns later.test into a kept tab, so the same call that closed new.test a
    // moment ago now closes nothing.
    expect(browserBack(restored, false)).toBe(false);
    expect(tabUrls(restored)).toEqual(['https://kept.test/', 'https://later.test/']);
  });
});

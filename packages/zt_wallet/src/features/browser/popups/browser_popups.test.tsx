// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtNavigatorContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ZtExplorerHistoryItem, ZtExplorerRecommendItem } from 'zt_platform_interface';
import { crashReporterProvider, ProviderContainer, type RecordingCrashReporter } from 'zt_tools';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { openTab, testBrowserModel } from '@app/testing/browser_test_support';
import { Favicon } from '@app/models/browser/favicon';
import { FavoriteModel } from '@app/models/browser/favorite_model';
import { WebViewOptions } from '@app/models/browser/web_view_options';
import { AppState } from '@app/models/states/app_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { FavoritesPopup, favoriteIconUrl, HistoryPopup, SettingsPopup } from './browser_popups';

// Called at module level, ahead of the suites, so whatever hooks these two register apply to all
// the tests below.
standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let browser: BrowserModel;
/**
 * Counts the calls of the navigator's pop. The popups close themselves through context.pop(), so a
 * count of 1 stands for one close and 0 for a popup that stayed open.
 */
let pops: number;

// The counter goes back to zero here because the tests compare it as an absolute number; a close
// left over from an earlier test would shift every expectation.
beforeEach(async () => {
  o = await startOnboardRun();
  browser = testBrowserModel();
  pops = 0;
});

/**
 * Renders one popup with what it reads from its surroundings: a store for the history, a container
 * for the browser model and a navigator to close through. That pop only counts and takes nothing
 * off the screen, so a test can go on querying the popup after it has asked to close.
 */
function open(view: ReactNode, histories: ZtExplorerHistoryItem[] = []) {
  const initial = AppState.initial();
  // Only the histories differ from the initial state, so the popup's view model still finds the
  // rest of the explorer state filled in.
  const { store } = thunkStore(initial.copyWith({ explorerState: initial.explorerState.copyWith({ histories }) }));
  // Only the browser model is overridden. Other providers resolve through the run's container, the
  // same one the failing-load test reads its crash reporter from.
  const container = new ProviderContainer({ parent: o.run.container, overrides: [browserModelProvider.overrideWithValue(browser)] });
  // Screen queries search the whole document, so the run's own view is taken down first and cannot
  // add matches of its own.
  o.view.unmount();
  renderKit(view, false, {
    container,
    around: (app) => (
      <StoreProvider store={store}>
        <ZtNavigatorContext.Provider value={{ pop: () => void pops++ }}>{app}</ZtNavigatorContext.Provider>
      </StoreProvider>
    ),
  });
}

/**
 * queryAll gives an empty list when there are no rows, so a missing row shows up as a failed
 * comparison of titles and not as a thrown query error.
 */
const rowTitles = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.querySelector('[data-row-title]')?.textContent);

describe('FavoritesPopup', () => {
  it.each<[string, FavoriteModel, string | null]>([
    [
      'its own icon',
      new FavoriteModel(new URL('https://a.test/x'), 'A', new Favicon({ url: 'https://a.test/i.png' })),
      'https://a.test/i.png',
    ],
    ["without one: the origin's /favicon.ico", new FavoriteModel(new URL('https://a.test/x/y'), 'A'), 'https://a.test/favicon.ico'],
    ['without an origin: none', new FavoriteModel(new URL('wc:abc@2'), 'W'), null],
    ['without an address: none', new FavoriteModel(null, 'N'), null],
  ])('%s', (_name, favorite, icon) => {
    expect(favoriteIconUrl(favorite)).toBe(icon);
  });

  it('lists in stored order, hands a tapped address on, and closes when the last is removed', async () => {
    const taps: (string | null)[] = [];
    // The second favourite has no title, so its row is expected to show the address in the title's
    // place.
    browser.addFavorites([new FavoriteModel(new URL('https://a.test/'), 'A'), new FavoriteModel(new URL('https://b.test/'), null)]);
    open(<FavoritesPopup onTap={(url) => taps.push(url?.href ?? null)} />);
    expect(rowTitles('favorite-row')).toEqual(['A', 'https://b.test/']);
    await act(async () => void fireEvent.click(screen.getAllByTestId('favorite-row')[1]!));
    expect(taps).toEqual(['https://b.test/']);
    await act(async () => void fireEvent.click(screen.getAllByLabelText('remove_favorite')[0]!));
    expect([rowTitles('favorite-row'), pops]).toEqual([['https://b.test/'], 0]);
    // Index 0 is now the other favourite, since the first removal redrew the list. One entry was
    // left after that click, so pops stayed 0; this one empties the list and brings the single
    // close.
    await act(async () => void fireEvent.click(screen.getAllByLabelText('remove_favorite')[0]!));
    expect([browser.favorites.length, pops]).toEqual([0, 1]);
  });
});

describe('HistoryPopup', () => {
  // The site is kept as plain text and parsed only when the row is tapped, which lets a test store
  // an entry that is no address at all. The timestamps are just small ordinals.
  const visit = (title: string, site: string, timestamp: number) =>
    new ZtExplorerHistoryItem({ item: new ZtExplorerRecommendItem({ title, siteUrl: site }), timestamp });

  it('lists every visit newest first, repeats kept; a tap loads it in the current tab and closes', async () => {
    const loaded: string[] = [];
    const tab = openTab(browser, 'https://now.test/');
    // Only loadUrl matters here: it records the address it is given. The other members are inert
    // answers that complete the controller's type.
    tab.webViewModel.controller = {
      reload: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
      canGoBack: async () => false,
      canGoForward: async () => false,
      blurFocusedElement: async () => undefined,
      takeScreenshot: async () => null,
      loadUrl: async (url) => void loaded.push(url.href),
      getOptions: async () => new WebViewOptions({}),
      setOptions: async () => undefined,
    };
    // HistoryPopup takes its controller from browser.currentWebViewModel and not from the tab, so
    // the tab's model has to be passed on before the tap.
    browser.currentWebViewModel.updateWithValue(tab.webViewModel);
    // The two Swap visits agree in title and address and differ only in their time, so three rows
    // prove that repeats are not merged.
    open(<HistoryPopup />, [
      visit('Swap', 'https://swap.test/', 1),
      visit('Art', 'https://art.test/', 2),
      visit('Swap', 'https://swap.test/', 3),
    ]);
    expect(rowTitles('history-row')).toEqual(['Swap', 'Art', 'Swap']);
    await act(async () => void fireEvent.click(screen.getAllByTestId('history-row')[1]!));
    expect([loaded, pops]).toEqual([['https://art.test/'], 1]);
  });

  it('an entry that cannot load is reported, and the popup closes all the same', async () => {
    const tab = openTab(browser, 'https://now.test/');
    tab.webViewModel.controller = {
      reload: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
      canGoBack: async () => false,
      canGoForward: async () => false,
      blurFocusedElement: async () => undefined,
      takeScreenshot: async () => null,
      loadUrl: async () => Promise.reject(new Error('gone')),
      getOptions: async () => new WebViewOptions({}),
      setOptions: async () => undefined,
    };
    browser.currentWebViewModel.updateWithValue(tab.webViewModel);
    const reporter = o.run.container.read(crashReporterProvider) as RecordingCrashReporter;
    // Taken before the popup opens and subtracted later, so reports made while the run started do
    // not count.
    const before = reporter.exceptions.length;
    // The text fails in new URL, before loadUrl is reached. That error and a rejected load end in
    // the same catch, so one report and one close are expected either way.
    open(<HistoryPopup />, [visit('Bad', 'not an address', 1)]);
    await act(async () => void fireEvent.click(screen.getByTestId('history-row')));
    expect([reporter.exceptions.length - before, pops]).toEqual([1, 1]);
  });
});

describe('SettingsPopup', () => {
  // With no tab open there is nothing to mark, yet the user still gets the confirmation.
  it('with no tab only shows the toast and stays open', async () => {
    open(<SettingsPopup />);
    await act(async () => void fireEvent.click(screen.getByTestId('clear-cookies')));
    expect(screen.getByText('Cookies cleared successfully')).toBeTruthy();
    expect(pops).toBe(0);
  });

  it('marks every tab for clearing', async () => {
    const tabs = [openTab(browser, 'https://a.test/'), openTab(browser, 'https://b.test/')];
    open(<SettingsPopup />);
    await act(async () => void fireEvent.click(screen.getByTestId('clear-cookies')));
    // The tap is judged by the flag left in each tab's web view options; no real web view takes
    // part.
    expect(tabs.map((tab) => tab.webViewModel.options.clearCache)).toEqual([true, true]);
  });
});

/*
 * Exercises the browser model's restore, tab operations, change notification, favourites,
 * debounced save and logout reset through its public methods. Tests build a model over an
 * in-memory store, drive it, then compare a flattened summary, a count of listener calls or the
 * stored text. Failures that the model swallows land in a shared recording reporter, renewed
 * before each test, so a test can count them. The groups about saving install a manual scheduler
 * before they create a model, because the model stamps its creation time as its last save. Global
 * state (provider container, scheduler, clock) is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { BrowserModel } from './browser_model';
import { BrowserSettings } from './browser_settings';
import { InMemoryBrowserStateStorage, openTab, tabUrls, testBrowserModel } from '../../testing/browser_test_support';
import { Favicon } from './favicon';
import { FavoriteModel } from './favorite_model';
import { searchEngines } from './search_engine_model';
import { WebViewModel } from './web_view_model';
import { WebViewOptions, type WebViewController } from './web_view_options';
import { WebViewTab } from './web_view_tab';

/**
 * Renewed in `beforeEach`, so its `exceptions` start empty. The model reports errors here instead
 * of throwing them from `restore`, which makes the count the visible trace of a skipped row.
 */
let reporter: RecordingCrashReporter;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  reporter = new RecordingCrashReporter();
  GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] }));
  logs = captureLog();
});
// Scheduler and clock are process-wide. Without these resets, a manual scheduler installed by one
// group would still hold time still in the tests that follow.
afterEach(() => {
  logs.restore();
  GlobalProviderContainer.reset();
  resetScheduler();
  resetClock();
});

/**
 * One row of the stored `webViewTabs` list. `extra` is spread last, so it replaces a default: `{
 * progress: 'full' }` turns a readable row into an unreadable one. A null `tabIndex` stands for a
 * row without a position.
 */
const storedTab = (tabIndex: number | null, url: string, extra: Record<string, unknown> = {}) => ({
  tabIndex,
  url,
  title: `T ${url}`,
  favicon: { url: `${url}icon.png`, rel: 'icon', width: 32, height: null },
  progress: 1,
  isDesktopMode: false,
  isIncognitoMode: false,
  isSecure: true,
  options: { clearCache: true },
  screenshot: [1, 2],
  ...extra,
});

/** A model over a stored text, restored; with the reports the restore made. */
async function restored(stored: unknown): Promise<{ model: BrowserModel; reports: number }> {
  // A string goes in untouched, so a case can store broken JSON; other values are encoded first,
  // and `undefined` becomes null, meaning nothing was stored.
  const text = stored === undefined ? null : typeof stored === 'string' ? stored : JSON.stringify(stored);
  const model = new BrowserModel(new WebViewModel(), new InMemoryBrowserStateStorage(text));
  // `gate` turns true only when the model's `restored` promise settles. `restore` completes it in
  // a `finally`, so this must hold for unreadable input too, or a caller waiting to add a tab
  // would wait forever.
  let gate = false;
  void model.restored.then(() => (gate = true));
  await model.restore();
  // Gives the `then` callback above one more microtask turn before the flag is checked.
  await Promise.resolve();
  expect(gate).toBe(true);
  // Counts what was reported since the test began, so the number belongs to the restore alone only
  // if nothing was reported earlier in the same test.
  return { model, reports: reporter.exceptions.length };
}

/**
 * `currentUrl` is read from the current-tab model, a separate object that receives copies, not
 * from the tab list. Comparing it with `tabs` and `current` therefore shows whether the copy was
 * made.
 */
const summary = (model: BrowserModel) => ({
  tabs: tabUrls(model),
  indices: model.webViewTabs.map((tab) => tab.webViewModel.tabIndex),
  current: model.currentTabIndex,
  currentUrl: model.currentWebViewModel.url?.href ?? null,
  engine: model.getSettings().searchEngine.name,
  favorites: model.favorites.map((f) => f.url?.href ?? null),
});

/**
 * The trailing slash matters: `URL.href` adds it to a bare host, so these strings compare equal to
 * the `href` values that come back.
 */
const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';

describe('restore', () => {
  // Columns are name, stored value, expected summary and number of reports. A stored index of 7
  // with three tabs becomes min(7, 2) = 2. In the case with five reports, three favourites and two
  // tabs are unreadable; the tabs stored at 0 and 3 survive and are renumbered 0 and 1. A list of
  // the wrong kind costs one report for the whole list, and broken top-level text one report for
  // the whole state.
  it.each([
    ['nothing stored', undefined, { tabs: [], indices: [], current: -1, currentUrl: null, engine: 'Google', favorites: [] }, 0],
    [
      'tabs out of order, the stored current index beyond the count',
      {
        favorites: [{ url: A, title: 'A', favicon: null }],
        webViewTabs: [storedTab(2, C), storedTab(0, A), storedTab(1, B)],
        currentTabIndex: 7,
        settings: { searchEngineIndex: 3, homePageEnabled: true, customUrlHomePage: 'https://home.test/', debuggingEnabled: false },
      },
      { tabs: [A, B, C], indices: [0, 1, 2], current: 2, currentUrl: C, engine: 'DuckDuckGo', favorites: [A] },
      0,
    ],
    [
      'no current index: the last tab',
      { webViewTabs: [storedTab(0, A), storedTab(1, B)] },
      { tabs: [A, B], indices: [0, 1], current: 1, currentUrl: B, engine: 'Google', favorites: [] },
      0,
    ],
    [
      'a stored current index',
      { webViewTabs: [storedTab(0, A), storedTab(1, B)], currentTabIndex: 0 },
      { tabs: [A, B], indices: [0, 1], current: 0, currentUrl: A, engine: 'Google', favorites: [] },
      0,
    ],
    [
      'an unreadable favourite and tab are skipped, the rest restored',
      {
        favorites: [{ url: 5 }, { url: B, title: 'B', favicon: { rel: 'x' } }, { url: A, title: 'A' }, 'text'],
        webViewTabs: [storedTab(0, A), storedTab(1, B, { progress: 'full' }), { tabIndex: 2 }, storedTab(3, C)],
      },
      { tabs: [A, C], indices: [0, 1], current: 1, currentUrl: C, engine: 'Google', favorites: [A] },
      5,
    ],
    [
      'an engine outside the five: the default settings',
      { webViewTabs: [storedTab(0, A)], settings: { searchEngineIndex: 9, homePageEnabled: true } },
      { tabs: [A], indices: [0], current: 0, currentUrl: A, engine: 'Google', favorites: [] },
      1,
    ],
    [
      'a tab without "tabIndex" sorts after the others',
      { webViewTabs: [storedTab(null, C), storedTab(1, B), storedTab(0, A)] },
      { tabs: [A, B, C], indices: [0, 1, 2], current: 2, currentUrl: C, engine: 'Google', favorites: [] },
      0,
    ],
    [
      'text that is not JSON',
      '{"favorites": [',
      { tabs: [], indices: [], current: -1, currentUrl: null, engine: 'Google', favorites: [] },
      1,
    ],
    [
      'a top level of the wrong kind',
      '[1, 2]',
      { tabs: [], indices: [], current: -1, currentUrl: null, engine: 'Google', favorites: [] },
      1,
    ],
    [
      'lists of the wrong kind',
      { favorites: { url: A }, webViewTabs: 'none' },
      { tabs: [], indices: [], current: -1, currentUrl: null, engine: 'Google', favorites: [] },
      2,
    ],
  ])('%s', async (_name, stored, expected, reports) => {
    // A reported error does not reject `restore`, so the same call serves both the good and the
    // broken inputs.
    const run = await restored(stored);
    expect(summary(run.model)).toEqual(expected);
    expect(run.reports).toBe(reports);
  });

  it('a restored tab carries its stored values, is not loaded, has no screenshot and waits for its first load', async () => {
    const { model } = await restored({ webViewTabs: [storedTab(0, A)] });
    const tab = model.webViewTabs[0]!.webViewModel;
    expect([
      tab.title,
      tab.favicon?.equals(new Favicon({ url: `${A}icon.png`, rel: 'icon', width: 32, height: null })),
      tab.progress,
      tab.isSecure,
      tab.options.clearCache,
    ]).toEqual([`T ${A}`, true, 1, true, true]);
    // The stored row does contain a screenshot, `[1, 2]`, yet the restored tab has null: the
    // picture is not taken over from the store.
    expect([tab.loaded, tab.screenshot, tab.pendingInitialLoad]).toEqual([false, null, true]);
    // No `settings` key was stored, which yields the defaults without a report.
    expect(model.getSettings().toMap()).toEqual(new BrowserSettings().toMap());
  });

  it('a tab added while the restore runs lands after the restored ones and becomes current', async () => {
    const model = new BrowserModel(
      new WebViewModel(),
      new InMemoryBrowserStateStorage(JSON.stringify({ webViewTabs: [storedTab(0, A), storedTab(1, B)], currentTabIndex: 0 })),
    );
    // Starts as true so that the false expected at the end proves the added tab switched it off.
    model.showTabScroller = true;
    // Must not be awaited here: the promise waits for the restore, which starts only below, so the
    // test would hang.
    const adding = model.addTabAfterRestored(new WebViewTab(new WebViewModel({ url: new URL(C) })));
    // Lets microtasks run, so an add that did not wait for the restore would show up in the next
    // check.
    await Promise.resolve();
    expect(model.webViewTabs).toHaveLength(0);
    await model.restore();
    await adding;
    // The restore first selects the stored index 0; the waiting tab is then pushed at index 2 and
    // takes over as current.
    expect(summary(model)).toMatchObject({ tabs: [A, B, C], indices: [0, 1, 2], current: 2, currentUrl: C });
    expect(model.showTabScroller).toBe(false);
  });
});

/** Who was told: the browser model and each tab's model, by name. */
function listen(model: BrowserModel, tabs: readonly WebViewTab[]): string[] {
  // Names follow the position in the `tabs` argument, not `tabIndex`, so they stay fixed while
  // tabs are renumbered. The list also keeps the order of the calls. Listeners on the current-tab
  // model are not included.
  const told: string[] = [];
  model.addListener(() => told.push('browser'));
  tabs.forEach((tab, i) => tab.webViewModel.addListener(() => told.push(`tab${i}`)));
  return told;
}

const tabOn = (url: string) => new WebViewTab(new WebViewModel({ url: new URL(url) }));

describe('tab operations keep every index at its position and the current-tab model a copy of the current tab', () => {
  // `addTabs` makes the last tab current, so cases built on this start with index 3 selected.
  const fourTabs = () => {
    const model = testBrowserModel();
    const tabs = [A, B, C, 'https://d.test/'].map(tabOn);
    model.addTabs(tabs);
    return { model, tabs };
  };

  it.each([
    ['add one', () => testBrowserModel(), (m: BrowserModel) => m.addTab(tabOn(A)), { tabs: [A], current: 0, currentUrl: A }],
    [
      'add several',
      () => testBrowserModel(),
      (m: BrowserModel) => m.addTabs([tabOn(A), tabOn(B)]),
      { tabs: [A, B], current: 1, currentUrl: B },
    ],
    [
      'show another',
      () => fourTabs().model,
      (m: BrowserModel) => m.showTab(1),
      { tabs: [A, B, C, 'https://d.test/'], current: 1, currentUrl: B },
    ],
    [
      'close the current one (the last)',
      () => fourTabs().model,
      (m: BrowserModel) => m.closeTab(3),
      { tabs: [A, B, C], current: 2, currentUrl: C },
    ],
    [
      'close another: the last becomes current',
      () => {
        const { model } = fourTabs();
        // Index 1 is selected before it is closed. C then slides into position 1, so an expected
        // current index of 2 shows that the selection jumps to the last tab instead of staying at
        // its old number.
        model.showTab(1);
        return model;
      },
      (m: BrowserModel) => m.closeTab(1),
      { tabs: [A, C, 'https://d.test/'], current: 2, currentUrl: 'https://d.test/' },
    ],
    [
      'close the only tab',
      () => {
        // With no tab left, the index becomes 0 - 1 = -1 and a blank model is copied into the
        // current-tab model, hence the null url.
        const model = testBrowserModel();
        model.addTab(tabOn(A));
        return model;
      },
      (m: BrowserModel) => m.closeTab(0),
      { tabs: [], current: -1, currentUrl: null },
    ],
    ['close all', () => fourTabs().model, (m: BrowserModel) => m.closeAllTabs(), { tabs: [], current: -1, currentUrl: null }],
  ])('%s', (_name, make, operate, expected) => {
    const model = make();
    operate(model);
    expect(summary(model)).toMatchObject(expected);
    expect(model.webViewTabs.map((tab) => tab.webViewModel.tabIndex)).toEqual(model.webViewTabs.map((_, i) => i));
    // The copy carries `tabIndex` as well, so closing must renumber before it copies; otherwise
    // the current-tab model would hold the old position.
    expect(model.currentWebViewModel.tabIndex).toBe(model.currentTabIndex < 0 ? null : model.currentTabIndex);
  });

  it('closing a tab tells only the renumbered tabs and the browser once', () => {
    const { model, tabs } = fourTabs();
    const told = listen(model, tabs);
    model.closeTab(1);
    // Closing index 1 moves tab2 from 2 to 1 and tab3 from 3 to 2, and each setter call tells its
    // listener. tab0 keeps 0 and stays silent. The browser speaks last, when all the numbers
    // already agree.
    expect(told).toEqual(['tab2', 'tab3', 'browser']);
    // The closed tab keeps its old index 1, which is why 1 appears twice; it is no longer in the
    // model's list.
    expect(tabs.map((tab) => tab.webViewModel.tabIndex)).toEqual([0, 1, 1, 2]);
  });

  it('showing the current tab changes nothing and tells no one', () => {
    const { model, tabs } = fourTabs();
    const told = listen(model, tabs);
    // Index 3 is already current, so `showTab` returns before copying or notifying.
    model.showTab(3);
    expect(told).toEqual([]);
  });

  it('a tab added with another index is renumbered and told', () => {
    const model = testBrowserModel();
    model.addTab(tabOn(A));
    const tab = new WebViewTab(new WebViewModel({ url: new URL(B), tabIndex: 9 }));
    const told = listen(model, [tab]);
    model.addTab(tab);
    // The listened tab is the first in the list given to `listen`, hence `tab0`, though its place
    // in the browser is 1. Its index changes from 9 to 1, which tells its listener before the
    // browser's.
    expect(told).toEqual(['tab0', 'browser']);
    expect(tab.webViewModel.tabIndex).toBe(1);
  });
});

describe('change notification', () => {
  it.each([
    ['url', (m: WebViewModel) => (m.url = new URL(A)), (m: WebViewModel) => (m.url = new URL(B))],
    ['title', (m: WebViewModel) => (m.title = 'x'), (m: WebViewModel) => (m.title = 'y')],
    ['favicon', (m: WebViewModel) => (m.favicon = new Favicon({ url: 'a' })), (m: WebViewModel) => (m.favicon = new Favicon({ url: 'b' }))],
    ['progress', (m: WebViewModel) => (m.progress = 0.5), (m: WebViewModel) => (m.progress = 1)],
    [
      'options',
      (m: WebViewModel) => (m.options = new WebViewOptions({ clearCache: true })),
      (m: WebViewModel) => (m.options = new WebViewOptions({})),
    ],
    [
      'loaded resources',
      (m: WebViewModel) => m.setLoadedResources([{ url: 'a.js' }]),
      (m: WebViewModel) => m.setLoadedResources([{ url: 'b.js' }]),
    ],
  ])('%s: an equal value again tells no one, another one does', (_name, first, other) => {
    // The objects are built anew on each call, so the repeated `first` passes an equal value with
    // a different identity. The count of 2 comes from the first call and from `other`; a `first`
    // equal to a fresh model's value would spoil it.
    const model = new WebViewModel();
    let told = 0;
    model.addListener(() => told++);
    first(model);
    first(model);
    other(model);
    expect(told).toBe(2);
  });

  it('adding loaded resources always tells', () => {
    const model = new WebViewModel();
    let told = 0;
    model.addListener(() => told++);
    // Even an empty list notifies: unlike `setLoadedResources`, adding makes no comparison, which
    // gives two tellings for one stored resource.
    model.addLoadedResources([]);
    model.addLoadedResources([{ url: 'a.js' }]);
    expect([told, model.loadedResources.length]).toEqual([2, 1]);
  });

  it('updateWithValue copies through the setters and leaves screenshot and the pending load', () => {
    const source = new WebViewModel({ url: new URL(A), title: 'A', tabIndex: 3 });
    // Both fields are given values unlike those of a fresh model, so the target's null and true
    // below prove that they were not copied.
    source.screenshot = new Uint8Array([1]);
    source.pendingInitialLoad = false;
    const target = new WebViewModel();
    target.updateWithValue(source);
    expect([target.url?.href, target.title, target.tabIndex, target.screenshot, target.pendingInitialLoad]).toEqual([
      A,
      'A',
      3,
      null,
      true,
    ]);
    let told = 0;
    target.addListener(() => told++);
    // Copying the same source again tells no one, since the setters compare values. The browser
    // relies on this method to refresh its current-tab model.
    target.updateWithValue(source);
    expect(told).toBe(0);
  });

  it.each([
    ['on while the bubble is hidden shows it', false, true, true, 2],
    ['off leaves the bubble as it is', true, false, true, 1],
    ['unchanged does nothing', true, true, true, 0],
  ])('displayBubbleSetting %s', (_name, from, to, bubble, tellings) => {
    const model = testBrowserModel();
    model.displayBubbleSetting = from;
    // Done before the listener is attached, so preparing the state is not counted.
    if (!from) model.showBubble = false;
    let told = 0;
    model.addListener(() => told++);
    model.displayBubbleSetting = to;
    // Switching on with a hidden bubble gives 2 tellings: one from the `showBubble` setter and one
    // from the setting itself. Switching off gives 1, and an unchanged value returns early with 0.
    expect([model.showBubble, told]).toEqual([bubble, tellings]);
  });
});

describe('favourites', () => {
  it('are removed by identity, else by an equal url; found the same way', () => {
    const model = testBrowserModel();
    const a = new FavoriteModel(new URL(A), 'A');
    const b = new FavoriteModel(new URL(B), 'B');
    model.addFavorites([a, b, new FavoriteModel(new URL(A), 'A again')]);
    expect([model.containsFavorite(new FavoriteModel(new URL(B))), model.containsFavorite(new FavoriteModel(new URL(C)))]).toEqual([
      true,
      false,
    ]);
    // The third entry has the same url as the first. Identity is tried first, so the third goes
    // and `a` stays.
    model.removeFavorite(model.favorites[2]!);
    expect(model.favorites).toEqual([a, b]);
    // This object is not in the list, so the search falls back to the url and removes `a`, despite
    // the different title.
    model.removeFavorite(new FavoriteModel(new URL(A), 'other'));
    expect(model.favorites).toEqual([b]);
  });

  it('a tab is a favourite by its url; a tab without one never is', () => {
    const model = testBrowserModel();
    model.addFavorite(new WebViewModel({ url: new URL(A) }).toFavorite());
    // A model without a url is refused before the comparison. Two null urls count as equal there,
    // so it could otherwise match a favourite that has none.
    expect([model.isFavorite(new WebViewModel({ url: new URL(A), title: 'other' })), model.isFavorite(new WebViewModel())]).toEqual([
      true,
      false,
    ]);
  });
});

describe('save', () => {
  let time: ManualScheduler;
  beforeEach(() => {
    // Time stands at 10,000 until `advance` is called. Installing it before a model is created
    // matters, since the constructor reads the clock.
    time = new ManualScheduler(10_000).install();
  });

  it('an isolated change is written at once, a burst once 500 ms after its last change', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    // Moves past the 400 ms quiet time that starts at creation, so the next save writes directly.
    await time.advance(1000);
    await model.save();
    expect(storage.written).toHaveLength(1);
    await time.advance(100);
    void model.save();
    await time.advance(100);
    void model.save();
    // The burst's saves come at 11,100 and 11,200; the second cancels the first timer and sets one
    // for 11,700. This step ends at 11,699, one millisecond short.
    await time.advance(499);
    expect(storage.written).toHaveLength(1);
    // The timer calls `save` again, 500 ms after the last request. That delay has to exceed the
    // 400 ms quiet time, or the timer's own save would be put off once more.
    await time.advance(1);
    expect(storage.written).toHaveLength(2);
    expect(time.pending).toBe(0);
  });

  it('a save waiting out its quiet time is written at once when the page goes, and only once', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    // No timer is waiting yet, so this returns without writing.
    await model.savePending();
    expect(storage.written).toHaveLength(0);
    await time.advance(10);
    openTab(model, A);
    void model.save();
    await model.savePending();
    // One write and no pending timer: the waiting save was cancelled before writing, so it cannot
    // fire a second time.
    expect([storage.written.length, time.pending]).toEqual([1, 0]);
    expect((await restored(storage.text)).model.webViewTabs.map((tab) => tab.webViewModel.url?.href)).toEqual([A]);
  });

  it('a change just after creation waits', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    await time.advance(10);
    // Resolves as soon as the timer is set, not when the text is stored, so awaiting it does not
    // mean the state was written.
    await model.save();
    expect(storage.written).toHaveLength(0);
    await time.advance(500);
    expect(storage.written).toHaveLength(1);
  });

  it('stores its five keys in order and reads back what it wrote', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    model.addFavorite(new FavoriteModel(new URL(A), 'A', new Favicon({ url: `${A}f.ico` })));
    openTab(model, A);
    const second = openTab(model, B);
    second.webViewModel.options = new WebViewOptions({ clearCache: true, userAgent: 'ua' });
    // Selects a tab other than the last. The last is what a restore picks when no index is stored,
    // so index 0 coming back shows that the stored one was used.
    model.showTab(0);
    model.updateSettings(new BrowserSettings(searchEngines()[4]!, true, 'https://home.test/'));
    // Writes without regard to the quiet time, so no clock step is needed.
    await model.flush();
    expect(Object.keys(JSON.parse(storage.text!) as object)).toEqual([
      'favorites',
      'webViewTabs',
      'currentTabIndex',
      'settings',
      'currentWebViewModel',
    ]);
    const again = await restored(storage.text);
    expect(summary(again.model)).toEqual(summary(model));
    expect(again.model.webViewTabs[1]!.webViewModel.options.textForm()).toBe(second.webViewModel.options.textForm());
    expect(again.model.getSettings().toMap()).toEqual(model.getSettings().toMap());
    expect(again.model.favorites[0]!.favicon?.url).toBe(`${A}f.ico`);
  });

  it('a write the store did not keep reaches the caller', async () => {
    const storage = new InMemoryBrowserStateStorage();
    storage.failing = true;
    const model = testBrowserModel(storage);
    // Past the quiet time, the write happens inside the awaited call and its error rejects it. A
    // write started by the timer would send its error to the reporter instead.
    await time.advance(1000);
    await expect(model.save()).rejects.toThrow('did not keep the browser state');
  });
});

describe('saving after a logout reset', () => {
  let time: ManualScheduler;
  beforeEach(() => {
    time = new ManualScheduler(10_000).install();
  });

  /** A store whose next write lands only when released. */
  class HeldStorage extends InMemoryBrowserStateStorage {
    /**
     * Does nothing until a write starts; each write then replaces it, so it releases the most
     * recent one.
     */
    release: () => void = () => undefined;
    override async write(text: string): Promise<boolean> {
      // Waits before calling the base class, so neither `text` nor `written` changes until the
      // release.
      await new Promise<void>((resolve) => (this.release = resolve));
      return super.write(text);
    }
  }

  // `setOptions` alone waits for the gate. That holds the clear-cache pass inside its loop, and
  // its closing notification comes after the reset has returned.
  const slowLive = (gate: Promise<void>): WebViewController => ({
    loadUrl: async () => undefined,
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    canGoBack: async () => false,
    canGoForward: async () => false,
    blurFocusedElement: async () => undefined,
    takeScreenshot: async () => null,
    getOptions: async () => new WebViewOptions({}),
    setOptions: async () => gate,
  });

  // Each case brings the model to a state just before the logout and returns what is to run right
  // after the reset.
  it.each<[string, (model: BrowserModel, storage: InMemoryBrowserStateStorage) => Promise<() => void>]>([
    [
      'a save waiting for its timer',
      async (model) => {
        openTab(model, A);
        await time.advance(100);
        // 100 ms after the previous change is within the quiet time, so a timer is pending when
        // the reset comes.
        openTab(model, B);
        return () => undefined;
      },
    ],
    [
      'a reset long after the last save',
      async (model) => {
        openTab(model, A);
        // No timer is left and the quiet time is over, so the notifications of the reset itself
        // would be written at once if the model did not refuse to save.
        await time.advance(1000);
        return () => undefined;
      },
    ],
    [
      'the cache pass of a live tab ending after the reset',
      async (model) => {
        let release!: () => void;
        openTab(model, A).webViewModel.controller = slowLive(new Promise<void>((resolve) => (release = resolve)));
        await time.advance(1000);
        return () => release();
      },
    ],
  ])('nothing is written back: %s', async (_name, before) => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    // Saved on every change, as the app does once the restore has ended.
    model.addListener(() => void model.save());
    // The current-tab model notifies on its own when a tab is copied into it, including the blank
    // copy made while the tabs close, so this second path to `save` must be blocked as well.
    model.currentWebViewModel.addListener(() => void model.save());
    model.addFavorite(new FavoriteModel(new URL(A), 'old user'));
    await time.advance(1000);
    const after = await before(model, storage);
    const written = storage.written.length;
    // The logout clears the preferences, then resets the browser.
    storage.text = null;
    model.reset();
    after();
    await time.advance(1000);
    await expect.poll(() => model.webViewTabs.length).toBe(0);
    // Enough time for a timer set by a late notification to fire and reveal itself as an extra
    // write.
    await time.advance(1000);
    expect([storage.text, storage.written.length, time.pending]).toEqual([null, written, 0]);

    // The next user's restore finds nothing stored; their changes are saved again.
    await model.restore();
    // Saving has resumed because `restore` lifts the block when it ends, even with nothing stored.
    openTab(model, C);
    await time.advance(1000);
    // The empty favourites are the restore's work: `reset` closes the tabs but leaves favourites
    // in memory, and the restore clears them before saving is allowed again.
    expect(JSON.parse(storage.text!)).toMatchObject({ favorites: [], webViewTabs: [{ url: C }] });
    expect(reporter.exceptions.map((e) => String(e.error))).toEqual([]);
  });

  it('a save landing between the preferences clear and the reset is removed', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = testBrowserModel(storage);
    model.addListener(() => void model.save());
    await time.advance(1000);
    storage.text = null;
    // The logout's own steps run between its clear and the reset: a save lands meanwhile.
    openTab(model, A);
    // Makes sure the write has really landed before the reset, so the case tests removal of
    // finished text and not the blocking of a new save.
    await expect.poll(() => storage.text).not.toBeNull();
    model.reset();
    await expect.poll(() => storage.text).toBeNull();
    await time.advance(1000);
    expect(storage.text).toBeNull();
    expect(reporter.exceptions).toHaveLength(0);
  });

  it('a write under way at the reset is removed once it has landed', async () => {
    const storage = new HeldStorage();
    const model = testBrowserModel(storage);
    await time.advance(1000);
    openTab(model, A);
    // Not awaited, since it cannot finish before the release. The call reaches the held `write`
    // synchronously, so `storage.release` already belongs to it below.
    const saving = model.save();
    storage.text = null;
    model.reset();
    storage.release();
    await saving;
    await expect.poll(() => storage.removals).toBe(1);
    // The write did land, yet the text is null: the reset waits for the write under way before
    // removing. Removing earlier would let the late write bring the old state back.
    expect([storage.text, storage.written.length]).toEqual([null, 1]);
    expect(reporter.exceptions).toHaveLength(0);
  });
});

describe('reset', () => {
  it('marks every tab and its live web view for clearing, though the tabs close meanwhile', async () => {
    const model = testBrowserModel();
    const written: WebViewOptions[] = [];
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const live: WebViewController = {
      loadUrl: async () => undefined,
      reload: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
      canGoBack: async () => false,
      canGoForward: async () => false,
      blurFocusedElement: async () => undefined,
      takeScreenshot: async () => null,
      getOptions: async () => new WebViewOptions({ userAgent: 'live' }),
      setOptions: async (options) => {
        // Keeps the pass stuck on the first tab while `reset` empties the tab list. The pass walks
        // a copy of that list, so it still reaches the second tab.
        await slow;
        written.push(options);
      },
    };
    const [a, b] = [openTab(model, A), openTab(model, B)];
    a.webViewModel.controller = live;
    b.webViewModel.controller = live;
    model.reset();
    expect(model.webViewTabs).toHaveLength(0);
    release();
    await expect.poll(() => written.length).toBe(2);
    expect([a, b].map((tab) => tab.webViewModel.options.clearCache)).toEqual([true, true]);
    // `userAgent` stays 'live' because the pass reads the options from the web view and changes
    // just the clear-cache flag, instead of overwriting them with the tab model's own options.
    expect(written.map((options) => [options.clearCache, options.userAgent])).toEqual([
      [true, 'live'],
      [true, 'live'],
    ]);
    expect(reporter.exceptions).toHaveLength(0);
  });
});

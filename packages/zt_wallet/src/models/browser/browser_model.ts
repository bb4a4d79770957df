import { clock, decodeJson, encodeJson, isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { scheduler, type ScheduledTask } from 'zt_service_core';
import { SpUtil, ChangeNotifier } from 'zt_tools';
import { capture } from '../../utils/capture';
import { BrowserSettings } from './browser_settings';
import { FavoriteModel } from './favorite_model';
import { WebViewModel } from './web_view_model';
import { WebViewTab } from './web_view_tab';

/** The preferences key of the stored browser state. */
export const BROWSER_STATE_KEY = 'browser';

// A save within this long of the previous one waits for the timer.
const SAVE_QUIET_MS = 400;
const SAVE_DELAY_MS = 500;

/** Where the state is stored; the preferences store unless a test gives another. */
export interface BrowserStateStorage {
  read(): string | null;
  write(text: string): Promise<boolean>;
  remove(): Promise<boolean>;
}

const preferencesStorage: BrowserStateStorage = {
  read: () => SpUtil.getStringOrNull(BROWSER_STATE_KEY),
  write: (text) => SpUtil.setString(BROWSER_STATE_KEY, text),
  remove: () => SpUtil.remove(BROWSER_STATE_KEY),
};

function report(error: unknown): void {
  capture(error, error instanceof Error ? error.stack : undefined);
}

/** Each readable row of a stored list; an unreadable one is reported and left out, so one bad row loses nothing else. */
function readRows<T>(value: Json | undefined, read: (row: Json) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    report(new TypeError('[BrowserModel] restore: a stored list is not a list'));
    return [];
  }
  const rows: T[] = [];
  for (const row of value as readonly Json[]) {
    try {
      rows.push(read(row));
    } catch (error) {
      report(error);
    }
  }
  return rows;
}

/** The browser: tabs, the current tab, favourites, settings and the view flags; one debounced save keeps them. */
export class BrowserModel extends ChangeNotifier {
  private readonly _favorites: FavoriteModel[] = [];
  private readonly _webViewTabs: WebViewTab[] = [];
  private _currentTabIndex = -1;
  private _settings = new BrowserSettings();
  private _currentWebViewModel: WebViewModel;
  private _showBubble = true;
  private _displayBubbleSetting = true;
  private _showTabScroller = false;
  private _expandAppBar = true;
  private readonly _restored: Promise<void>;
  private _completeRestored!: () => void;
  private _lastSaveTime: number;
  private _saveTimer: ScheduledTask | null = null;
  /** The write under way, if any. */
  private _writing: Promise<unknown> | null = null;
  /** From a logout's reset to the next restore: what the model holds is the last user's, never saved. */
  private _discarded = false;
  /** The tabs opened since the browser was last left; restored tabs are never among them. */
  private readonly _openedThisVisit = new Set<WebViewTab>();
  private _visitors = 0;

  constructor(
    currentWebViewModel: WebViewModel,
    private readonly storage: BrowserStateStorage = preferencesStorage,
  ) {
    super();
    this._currentWebViewModel = currentWebViewModel;
    this._restored = new Promise((resolve) => (this._completeRestored = resolve));
    this._lastSaveTime = clock().now();
  }

  get favorites(): readonly FavoriteModel[] {
    return this._favorites;
  }
  get webViewTabs(): readonly WebViewTab[] {
    return this._webViewTabs;
  }
  get currentTabIndex(): number {
    return this._currentTabIndex;
  }
  get currentWebViewModel(): WebViewModel {
    return this._currentWebViewModel;
  }
  /** Settles once `restore` has ended, however it ended. */
  get restored(): Promise<void> {
    return this._restored;
  }

  get showBubble(): boolean {
    return this._showBubble;
  }
  set showBubble(value: boolean) {
    if (value === this._showBubble) return;
    this._showBubble = value;
    this.notifyListeners();
  }
  get showTabScroller(): boolean {
    return this._showTabScroller;
  }
  set showTabScroller(value: boolean) {
    if (value === this._showTabScroller) return;
    this._showTabScroller = value;
    this.notifyListeners();
  }
  get expandAppBar(): boolean {
    return this._expandAppBar;
  }
  set expandAppBar(value: boolean) {
    if (value === this._expandAppBar) return;
    this._expandAppBar = value;
    this.notifyListeners();
  }
  get displayBubbleSetting(): boolean {
    return this._displayBubbleSetting;
  }
  /** Switching it on also shows a hidden bubble; switching it off leaves the bubble as it is. */
  set displayBubbleSetting(value: boolean) {
    if (value === this._displayBubbleSetting) return;
    this._displayBubbleSetting = value;
    if (value && !this._showBubble) this.showBubble = true;
    this.notifyListeners();
  }

  private mirror(model: WebViewModel | undefined): void {
    this._currentWebViewModel.updateWithValue(model ?? new WebViewModel());
  }

  /** Each tab from `from` on gets its position as `tabIndex`. */
  private renumber(from: number): void {
    for (let i = from; i < this._webViewTabs.length; i++) this._webViewTabs[i]!.webViewModel.tabIndex = i;
  }

  addTab(tab: WebViewTab): void {
    this._openedThisVisit.add(tab);
    this._currentTabIndex = this._webViewTabs.length;
    this._webViewTabs.push(tab);
    tab.webViewModel.tabIndex = this._currentTabIndex;
    this.mirror(tab.webViewModel);
    this.notifyListeners();
  }

  /** Whether the tab was opened since the browser was last left; a restored one never was. */
  openedThisVisit(tab: WebViewTab | undefined): boolean {
    return tab !== undefined && this._openedThisVisit.has(tab);
  }

  /** The browser's screen shows; the answer is called when it goes. */
  beginVisit(): () => void {
    this._visitors++;
    return () => {
      this._visitors--;
      // Left for good only when no showing took over meanwhile (a screen built again at once).
      queueMicrotask(() => {
        if (this._visitors === 0) this._openedThisVisit.clear();
      });
    };
  }

  addTabs(tabs: readonly WebViewTab[]): void {
    for (const tab of tabs) {
      tab.webViewModel.tabIndex = this._webViewTabs.length;
      this._webViewTabs.push(tab);
    }
    this._currentTabIndex = this._webViewTabs.length - 1;
    const last = tabs[tabs.length - 1];
    if (last !== undefined) this.mirror(last.webViewModel);
    this.notifyListeners();
  }

  /** Adds the tab once the restore has ended, so it lands after the restored ones, and shows it. */
  async addTabAfterRestored(tab: WebViewTab): Promise<void> {
    try {
      await this._restored;
      this.addTab(tab);
      this.showTabScroller = false;
      this.showTab(this._webViewTabs.length - 1);
    } catch (error) {
      report(error);
    }
  }

  showTab(index: number): void {
    if (index === this._currentTabIndex) return;
    const tab = this._webViewTabs[index];
    if (tab === undefined) throw new RangeError(`[BrowserModel] showTab: no tab ${index} of ${this._webViewTabs.length}`);
    this._currentTabIndex = index;
    this.mirror(tab.webViewModel);
    this.notifyListeners();
  }

  /** The last tab becomes current, whichever was current before. */
  closeTab(index: number): void {
    if (this._webViewTabs[index] === undefined)
      throw new RangeError(`[BrowserModel] closeTab: no tab ${index} of ${this._webViewTabs.length}`);
    const [closed] = this._webViewTabs.splice(index, 1);
    if (closed !== undefined) this._openedThisVisit.delete(closed);
    this._currentTabIndex = this._webViewTabs.length - 1;
    this.renumber(index);
    this.mirror(this._webViewTabs[this._currentTabIndex]?.webViewModel);
    this.notifyListeners();
  }

  closeAllTabs(): void {
    this._webViewTabs.length = 0;
    this._openedThisVisit.clear();
    this._currentTabIndex = -1;
    this.mirror(undefined);
    this.notifyListeners();
  }

  /**
   * Sets the clear-cache option of every tab and of its live web view. It works on the tabs as
   * they were when it started, so tabs closed meanwhile (a logout closes them all) still get it.
   */
  async setClearCacheForAllTabs(clearCache: boolean): Promise<void> {
    for (const tab of [...this._webViewTabs]) {
      const model = tab.webViewModel;
      model.options = model.options.copyWith({ clearCache });
      const live = model.controller;
      if (live !== null) {
        const options = await live.getOptions();
        await live.setOptions(options.copyWith({ clearCache }));
      }
    }
    this.notifyListeners();
  }

  /**
   * Logout: every tab's cache is marked for clearing, then all tabs close. The preferences are
   * already cleared, so nothing is saved until the next restore: not a pending save, nor the
   * notifications of this reset. What a save wrote since the clear (under way now, or landed in
   * between) is removed.
   */
  reset(): void {
    this._discarded = true;
    this._saveTimer?.cancel();
    this._saveTimer = null;
    void (this._writing ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => {
        if (this._discarded && !(await this.storage.remove()))
          throw new Error('[BrowserModel] reset: the preferences store kept the browser state');
      })
      .catch(report);
    void this.setClearCacheForAllTabs(true).catch(report);
    this.closeAllTabs();
  }

  addFavorite(favorite: FavoriteModel): void {
    this._favorites.push(favorite);
    this.notifyListeners();
  }

  addFavorites(favorites: readonly FavoriteModel[]): void {
    this._favorites.push(...favorites);
    this.notifyListeners();
  }

  /** Removes the favourite itself, else the first with an equal `url`. */
  removeFavorite(favorite: FavoriteModel): void {
    let index = this._favorites.indexOf(favorite);
    if (index < 0) index = this._favorites.findIndex((f) => sameUrl(f, favorite));
    if (index >= 0) this._favorites.splice(index, 1);
    this.notifyListeners();
  }

  containsFavorite(favorite: FavoriteModel): boolean {
    return this._favorites.includes(favorite) || this._favorites.some((f) => sameUrl(f, favorite));
  }

  isFavorite(model: WebViewModel): boolean {
    if (model.url === null || model.url.href === '') return false;
    return this.containsFavorite(model.toFavorite());
  }

  clearFavorites(): void {
    this._favorites.length = 0;
    this.notifyListeners();
  }

  getSettings(): BrowserSettings {
    return this._settings.copy();
  }

  updateSettings(settings: BrowserSettings): void {
    this._settings = settings;
    this.notifyListeners();
  }

  setCurrentWebViewModel(model: WebViewModel): void {
    this._currentWebViewModel = model;
    this.notifyListeners();
  }

  /** Debounced: a save within 400 ms of the previous one waits 500 ms, so a burst is written once. A failing write reaches the caller. */
  async save(): Promise<void> {
    if (this._discarded) return;
    this._saveTimer?.cancel();
    this._saveTimer = null;
    const now = clock().now();
    if (now - this._lastSaveTime < SAVE_QUIET_MS) {
      this._lastSaveTime = now;
      this._saveTimer = scheduler().after(SAVE_DELAY_MS, () => {
        this._saveTimer = null;
        this.save().catch(report);
      });
      return;
    }
    this._lastSaveTime = now;
    await this.flush();
  }

  /** A save still waiting out its quiet time is written now: the page is going (a reload, a close). */
  async savePending(): Promise<void> {
    if (this._saveTimer === null) return;
    this._saveTimer.cancel();
    this._saveTimer = null;
    if (this._discarded) return;
    await this.flush();
  }

  /** Writes at once. */
  async flush(): Promise<void> {
    const writing = this.storage.write(encodeJson(this.toMap()));
    this._writing = writing;
    let kept: boolean;
    try {
      kept = await writing;
    } finally {
      if (this._writing === writing) this._writing = null;
    }
    if (!kept) throw new Error('[BrowserModel] flush: the preferences store did not keep the browser state');
  }

  /** Reads the stored state. Unreadable rows are reported and skipped; the gate completes however it ends. */
  async restore(): Promise<void> {
    try {
      const text = this.storage.read();
      const stored = text === null ? {} : decodeJson(text);
      if (!isJsonObject(stored)) throw new TypeError('[BrowserModel] restore: the stored state is not an object');
      this.clearFavorites();
      this.closeAllTabs();
      const favorites = readRows(jsonGet(stored, 'favorites'), (row) => {
        if (!isJsonObject(row)) throw new TypeError('[BrowserModel] restore: a favourite is not an object');
        return FavoriteModel.fromMap(row);
      });
      const settings = this.readSettings(jsonGet(stored, 'settings'));
      // A tab without a position sorts after the others, in stored order.
      const tabs = readRows(jsonGet(stored, 'webViewTabs'), (row) => new WebViewTab(WebViewModel.fromMap(row))).sort(
        (a, b) => position(a) - position(b),
      );
      this.addFavorites(favorites);
      this.updateSettings(settings);
      this.addTabs(tabs);
      const storedIndex = jsonGet(stored, 'currentTabIndex');
      const wanted = typeof storedIndex === 'number' && Number.isInteger(storedIndex) ? storedIndex : this._currentTabIndex;
      const index = Math.min(wanted, this._webViewTabs.length - 1);
      if (index >= 0) this.showTab(index);
    } catch (error) {
      report(error);
    } finally {
      // The state is the stored one now (the next user's after a logout), so saving resumes.
      this._discarded = false;
      this._completeRestored();
    }
  }

  private readSettings(value: Json | undefined): BrowserSettings {
    if (value === undefined || value === null) return new BrowserSettings();
    try {
      return BrowserSettings.fromMap(value);
    } catch (error) {
      report(error);
      return new BrowserSettings();
    }
  }

  toMap(): JsonObject {
    return {
      favorites: this._favorites.map((f) => f.toMap()),
      webViewTabs: this._webViewTabs.map((tab) => tab.webViewModel.toMap()),
      currentTabIndex: this._currentTabIndex,
      settings: this._settings.toMap(),
      currentWebViewModel: this._currentWebViewModel.toMap(),
    };
  }

  toJson(): JsonObject {
    return this.toMap();
  }

  override toString(): string {
    return encodeJson(this.toMap());
  }
}

const position = (tab: WebViewTab) => tab.webViewModel.tabIndex ?? Number.MAX_SAFE_INTEGER;

function sameUrl(a: FavoriteModel, b: FavoriteModel): boolean {
  return (a.url?.href ?? null) === (b.url?.href ?? null);
}

/** The open browser tabs and the floating bubble, as the main screen restores and shows them. */
import { WebViewModel } from './web_view_model';

/** A page the user marked in the browser. */
export interface FavoriteModel {
  readonly url: string;
  readonly title: string;
}

export interface BrowserModel {
  /** Oldest first. */
  readonly favorites: readonly FavoriteModel[];
  /** Oldest first. */
  readonly webViewTabs: readonly WebViewModel[];
  /** The shown tab; −1 without one. */
  readonly currentTabIndex: number;
  readonly displayBubbleSetting: boolean;
  /** The user's choice; switching it on also shows the bubble. Unchanged, nothing happens. */
  setDisplayBubbleSetting(value: boolean): void;
  showBubble: boolean;
  /** The browser opens on its tab overview. */
  showTabScroller: boolean;
  /** A change notifier: the answer stops listening. */
  addListener(listener: () => void): () => void;
  notifyListeners(): void;
  /** Makes the tab at the index the shown one. */
  showTab(index: number): void;
  closeTab(index: number): void;
  restore(): Promise<void>;
  /** Logout: every tab's cache is marked for clearing, then all tabs close. */
  reset(): void;
  /** The page the browser screens show. */
  setCurrentWebViewModel(model: WebViewModel): void;
  /** Opens a tab as the newest, after those a start restored. */
  addTabAfterRestored(tab: WebViewModel): void;
}

export class InMemoryBrowserModel implements BrowserModel {
  webViewTabs: WebViewModel[] = [];
  favorites: FavoriteModel[] = [];
  displayBubbleSetting = true;
  showTabScroller = false;
  shownTab = -1;
  get currentTabIndex(): number {
    return this.shownTab;
  }
  private visible = false;
  private readonly listeners = new Set<() => void>();
  restores = 0;
  currentWebViewModel: WebViewModel | undefined;
  get showBubble(): boolean {
    return this.displayBubbleSetting && this.visible;
  }
  set showBubble(value: boolean) {
    this.visible = value;
  }
  setDisplayBubbleSetting(value: boolean): void {
    if (value === this.displayBubbleSetting) return;
    this.displayBubbleSetting = value;
    if (value) this.visible = true;
    this.notifyListeners();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
  /** Opens a tab on the address, as the newest. */
  openTab(url: string): WebViewModel {
    const tab = new WebViewModel();
    tab.update({ url });
    this.addTabAfterRestored(tab);
    return tab;
  }
  showTab(index: number): void {
    this.shownTab = index;
    this.notifyListeners();
  }
  closeTab(index: number): void {
    this.webViewTabs = this.webViewTabs.filter((_, i) => i !== index);
    this.notifyListeners();
  }
  async restore(): Promise<void> {
    this.restores++;
  }
  reset(): void {
    this.webViewTabs = [];
    this.showBubble = false;
    this.notifyListeners();
  }
  setCurrentWebViewModel(model: WebViewModel): void {
    this.currentWebViewModel = model;
  }
  addTabAfterRestored(tab: WebViewModel): void {
    this.webViewTabs = [...this.webViewTabs, tab];
    this.notifyListeners();
  }
}

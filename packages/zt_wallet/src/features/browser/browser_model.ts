/** The open browser tabs and the floating bubble, as the main screen restores and shows them. */
import type { WebViewModel } from './web_view_model';

export interface BrowserModel {
  readonly webViewTabs: readonly unknown[];
  readonly displayBubbleSetting: boolean;
  showBubble: boolean;
  restore(): Promise<void>;
  /** Logout: every tab's cache is marked for clearing, then all tabs close. */
  reset(): void;
  /** The page the browser screens show. */
  setCurrentWebViewModel(model: WebViewModel): void;
}

export class InMemoryBrowserModel implements BrowserModel {
  webViewTabs: unknown[] = [];
  displayBubbleSetting = true;
  private visible = false;
  restores = 0;
  currentWebViewModel: WebViewModel | undefined;
  get showBubble(): boolean {
    return this.displayBubbleSetting && this.visible;
  }
  set showBubble(value: boolean) {
    this.visible = value;
  }
  async restore(): Promise<void> {
    this.restores++;
  }
  reset(): void {
    this.webViewTabs = [];
    this.showBubble = false;
  }
  setCurrentWebViewModel(model: WebViewModel): void {
    this.currentWebViewModel = model;
  }
}

import { scheduler } from 'zt_service_core';
import { logger } from 'zt_tools';
import type { DAppServiceApi, WalletConnectServiceApi } from '@app/common/di/service_types';
import type { BrowserModel } from '@app/models/browser/browser_model';
import type { WebViewTab, WebViewTabHandle } from '@app/models/browser/web_view_tab';
import type {
  HttpAuthAnswer,
  HttpAuthChallenge,
  PageResource,
  ServerTrustChallenge,
  WebViewHost,
} from '@app/services/web_view/web_view_host';
import type { LongPressHitKind, PageLink } from '@app/services/web_view/web_view_protocol';
import { capture } from '@app/utils/capture';
import type { AppLifecycleSource, AppLifecycleState } from '../../shared/app_lifecycle';
import { NO_PAGE_ORIGIN, pairingOf } from '../../deep_link';
import { DAppPageBridge } from '../dapp_page_bridge';

/** What a tab reaches outside itself: the app's link dispatchers, WalletConnect, the store's history. */
export interface WebViewTabDeps {
  readonly tab: WebViewTab;
  readonly browser: BrowserModel;
  readonly host: WebViewHost;
  readonly dApp: DAppServiceApi;
  readonly walletConnect: () => WalletConnectServiceApi;
  isRestricted(): boolean;
  /** `LinkDataMixin.handleLinkData` for a link of the page of `origin`: only what a page may reach opens, held to that origin. */
  handleLinkData(url: URL, origin: string | null): Promise<unknown>;
  /** `DeepLinkMixin.handleDynamicLink` for a link of the page of `origin`: only what a page may reach opens, held to that origin. */
  handleDynamicLink(url: URL, origin: string | null): Promise<void>;
  /** Opens a link outside the app. */
  launchOutside(url: string): Promise<void>;
  /** The flavour's dynamic-link host and deep-link scheme (without ":"). */
  readonly dynamicLinkHost: string;
  readonly deepLinkScheme: string;
  /** `UpdateHistories` with the page's address and title. */
  recordVisit(url: string, title: string | null): void;
  /** The token dialog of the system's own pages. */
  refreshToken(): Promise<string | null>;
  /** The login token the system's own pages get on load ("" without one): the run's `UserInjectController` value. */
  loginToken(): Promise<string>;
  isFirstParty(url: URL | null): boolean;
  /** Tells the view to draw again (touch blocker, error page). */
  changed(): void;
  /** `LongPressAlertDialog` with the tab's model, the hit and the link around it. */
  showLongPress(hit: { readonly type: LongPressHitKind; readonly extra: string | null }, link: PageLink): void;
  /** Hands a download to the file downloader. */
  download(url: URL, fileName: string): void;
  /** The login dialog of a server's challenge, its fields holding the last answer's texts. */
  askHttpAuth(host: string, last: HttpAuthFields): Promise<{ readonly proceed: boolean } & HttpAuthFields>;
  /** The app's lifecycle, from creation to disposal. */
  readonly lifecycle: AppLifecycleSource;
  /** Asks the device for one permission. */
  requestPermission(permission: 'camera' | 'microphone' | 'audio'): Promise<unknown>;
}

export interface HttpAuthFields {
  readonly username: string;
  readonly password: string;
}

/** The page that could not load, drawn by the tab itself as text. */
export interface TabLoadError {
  readonly url: string;
  readonly message: string;
}

const HISTORY_TITLE_DELAY_MS = 1000;
/** Scrolls of at most this many pixels leave the app bar as it is. */
const SCROLL_THRESHOLD = 14;

/**
 * The state of one browser tab: keeps its model in step with the page, mirrors it into the
 * current-tab model while in front, decides each navigation and owns the page bridge.
 */
export class WebViewTabState implements WebViewTabHandle {
  readonly bridge: DAppPageBridge;
  private _ignoreTouches = false;
  private _retried = new Set<string>();
  loadError: TabLoadError | null = null;
  private detach: (() => void) | null = null;
  private _isClosed = false;
  private _lastScrollY = 0;
  /** The login dialog's texts stay from one challenge to the next. */
  private _httpAuth: HttpAuthFields = { username: '', password: '' };

  constructor(private readonly deps: WebViewTabDeps) {
    this.bridge = new DAppPageBridge({
      host: deps.host,
      dApp: deps.dApp,
      isCurrentTab: () => this.isCurrentTab(),
      isRestricted: () => deps.isRestricted(),
      isFirstParty: (url) => deps.isFirstParty(url),
      refreshToken: () => deps.refreshToken(),
    });
  }

  get ignoreTouches(): boolean {
    return this._ignoreTouches;
  }

  private get model() {
    return this.deps.tab.webViewModel;
  }

  /** The tab is in front: the current-tab model has its index; any error makes it not. */
  isCurrentTab(): boolean {
    try {
      const index = this.model.tabIndex;
      return index !== null && this.deps.browser.currentWebViewModel.tabIndex === index;
    } catch {
      return false;
    }
  }

  private refreshCurrent(): void {
    if (this.isCurrentTab()) this.deps.browser.currentWebViewModel.updateWithValue(this.model);
  }

  /** The web view exists: its options, the handlers, the page events. */
  created(): void {
    const { host } = this.deps;
    this.model.controller = host;
    const detachBridge = this.bridge.attach();
    const stopLifecycle = this.deps.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.detach = () => {
      detachBridge();
      stopLifecycle();
    };
    host.setEvents({
      onLoadStart: (url) => this.onLoadStart(url),
      onLoadStop: (url) => void this.onLoadStop(url),
      onPageReplaced: () => this.bridge.pageGone(),
      onLoadError: (url, message) => this.onLoadError(url, message),
      onProgressChanged: (p) => {
        this.model.progress = p / 100;
        this.refreshCurrent();
      },
      onTitleChanged: (title) => {
        this.model.title = title;
        this.refreshCurrent();
      },
      shouldOverrideUrlLoading: (url, origin) => this.shouldOverrideUrlLoading(url, origin),
      onLongPress: (hit, extra, link) => this.deps.showLongPress({ type: hit, extra }, link),
      onDownloadStart: (url) => this.onDownloadStart(url),
      onCloseWindow: () => this.onCloseWindow(),
      onScrollChanged: (y) => this.onScrollChanged(y),
      onReceivedServerTrust: (challenge) => Promise.resolve(this.onReceivedServerTrust(challenge)),
      onReceivedHttpAuth: (challenge) => this.createHttpAuthDialog(challenge),
      onPermissionRequest: (_origin, resources) => this.onPermissionRequest(resources),
    });
    void host.getOptions().then((options) => {
      this.model.options = options;
      this.refreshCurrent();
    });
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
  }

  /** The first load of a tab waits until it is shown; then the model's address loads. */
  async onShowTab(): Promise<void> {
    this.deps.host.resume();
    if (!this.model.pendingInitialLoad) return;
    this.model.pendingInitialLoad = false;
    const url = this.model.url;
    if (url === null) return;
    try {
      await this.deps.host.loadUrl(url);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The app in the background pauses the web view; any other state resumes it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.deps.host.pause();
    else this.deps.host.resume();
  }

  async onHideTab(): Promise<void> {
    this.deps.host.pause();
  }

  pause(): void {
    this.deps.host.pause();
  }

  onLoadStart(url: URL): void {
    const model = this.model;
    model.isSecure = url.protocol === 'https:';
    model.url = url;
    model.loaded = false;
    model.setLoadedResources([]);
    this.loadError = null;
    this.bridge.pageStarted();
    if (this.deps.isFirstParty(url)) void this.giveLoginToken(url);
    this.refreshCurrent();
    this.deps.changed();
  }

  /** Only to the system's own page that asked, still shown once the token is read: no other origin gets it. */
  private async giveLoginToken(url: URL): Promise<void> {
    let token: string;
    try {
      token = await this.deps.loginToken();
    } catch {
      // The controller reported its failure: the page simply has no token.
      return;
    }
    const shown = this.deps.host.url;
    if (token === '' || shown === null || shown.origin !== url.origin || !this.deps.isFirstParty(shown)) return;
    this.deps.host.postToken(token);
  }

  async onLoadStop(url: URL): Promise<void> {
    const model = this.model;
    model.url = url;
    model.favicon = null;
    model.loaded = true;
    if (this.isCurrentTab()) {
      model.pendingInitialLoad = false;
      this.refreshCurrent();
    }
    // A cache clear the settings asked for has taken effect: it is switched off for every tab.
    void this.deps.host
      .getOptions()
      .then((options) => (options.clearCache ? this.deps.browser.setClearCacheForAllTabs(false) : undefined))
      .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
    // The page's title once it has settled, with the visit.
    await new Promise<void>((resolve) => scheduler().after(HISTORY_TITLE_DELAY_MS, resolve));
    if (this.isCurrentTab()) this.deps.recordVisit(url.href, model.title);
  }

  /** An "http://" load that fails is tried once over "https://"; any other failure shows the error page. */
  onLoadError(url: URL, message: string): void {
    const text = url.href;
    if (text.startsWith('http://') && !this._retried.has(text)) {
      this._retried.add(text);
      void this.deps.host
        .loadUrl(new URL(text.replace('http://', 'https://')))
        .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
      return;
    }
    logger.error(`onLoadError! url: ${text} , code: -1, message: ${message}`);
    this.loadError = { url: text || this.model.url?.href || 'about:blank', message };
    // The address stays the page's that still runs in the frame: the failed one is only the error page's.
    this.model.isSecure = false;
    this.refreshCurrent();
    this.deps.changed();
  }

  /** The file name is the path's last part. */
  onDownloadStart(url: URL): void {
    this.deps.download(url, url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
  }

  /** The page closes its window: its tab closes, once. */
  onCloseWindow(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    const index = this.model.tabIndex;
    if (index !== null) this.deps.browser.closeTab(index);
  }

  /** At the top the app bar expands; further down only a move of more than 14 pixels expands (up) or collapses (down) it. */
  onScrollChanged(y: number): void {
    if (!this.isCurrentTab()) return;
    const { browser } = this.deps;
    if (y <= 0) {
      browser.expandAppBar = true;
      return;
    }
    if (Math.abs(y - this._lastScrollY) <= SCROLL_THRESHOLD) return;
    browser.expandAppBar = y < this._lastScrollY;
    this._lastScrollY = y;
  }

  /** A TLS error cancels the load and marks the tab insecure. */
  onReceivedServerTrust(challenge: ServerTrustChallenge): 'proceed' | 'cancel' {
    const error = challenge.error;
    if (error === null || (error.code === null && (error.message === null || error.message === ''))) return 'proceed';
    this.model.isSecure = false;
    this.refreshCurrent();
    return 'cancel';
  }

  /** The login dialog; the answer is kept for the session only. */
  async createHttpAuthDialog(challenge: HttpAuthChallenge): Promise<HttpAuthAnswer> {
    const answer = await this.deps.askHttpAuth(challenge.host, this._httpAuth);
    this._httpAuth = { username: answer.username, password: answer.password };
    return {
      action: answer.proceed ? 'proceed' : 'cancel',
      username: answer.username.trim(),
      password: answer.password,
      persistence: 'session',
    };
  }

  /** Camera, microphone and audio are asked of the device in turn, then the page is granted what it asked for: the device's answer still rules. */
  async onPermissionRequest(resources: readonly PageResource[]): Promise<readonly PageResource[]> {
    for (const permission of ['camera', 'microphone', 'audio'] as const) await this.deps.requestPermission(permission);
    return resources;
  }

  private setIgnoreTouches(value: boolean): void {
    if (this._ignoreTouches === value) return;
    this._ignoreTouches = value;
    this.deps.changed();
  }

  /** The nine steps for a navigation the page of `origin` asks for; touches are ignored while the decision runs. True lets it go on. */
  async shouldOverrideUrlLoading(url: URL | null, origin: string | null): Promise<boolean> {
    this.setIgnoreTouches(true);
    try {
      return await this.decide(url, origin);
    } finally {
      this.setIgnoreTouches(false);
    }
  }

  private async decide(url: URL | null, origin: string | null): Promise<boolean> {
    if (url === null) return false;
    const scheme = url.protocol.slice(0, -1);
    if (scheme === 'http' || scheme === 'https') {
      if (url.host === this.deps.dynamicLinkHost) {
        if (!this.pairingRefused(url)) await this.deps.handleLinkData(url, origin);
        return false;
      }
      return true;
    }
    if (url.href === 'about:blank' || url.href === 'about:srcdoc') return false;
    if (scheme === 'wc') {
      await this.handleWalletConnect(url, origin);
      return false;
    }
    if (scheme === 'intent') {
      await this.deps.launchOutside(url.href.replace('intent://', 'https://'));
      return false;
    }
    if (scheme === this.deps.deepLinkScheme) {
      if (!this.pairingRefused(url)) await this.deps.handleDynamicLink(url, origin);
      return false;
    }
    return false;
  }

  /** A restricted user's pairing, wrapped in an app link, is ignored as the bare one is. */
  private pairingRefused(link: URL): boolean {
    return this.deps.isRestricted() && pairingOf(link) !== null;
  }

  /** A pairing link from the page, with the page's origin (a page without one matches no proposer); nothing for a restricted user. */
  async handleWalletConnect(link: URL, origin: string | null): Promise<void> {
    if (this.deps.isRestricted()) return;
    const service = this.deps.walletConnect();
    if (service.canHandleWalletConnect(link)) await service.handleWalletConnectData(link, { origin: origin ?? NO_PAGE_ORIGIN });
    else this.setIgnoreTouches(false);
  }
}

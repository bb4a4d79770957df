import { UriExt, type Json } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { WebViewOptions } from '../../models/browser/web_view_options';
import type { WebViewEvents, WebViewHandler, WebViewHost } from './web_view_host';
import { hostEnvelope, readPageMessage, type HostMessage, type PageMessage } from './web_view_protocol';

/** Only web pages are framed; these schemes never are (they would run in the wallet's origin or read local files). */
const FRAMED_SCHEMES = new Set(['http:', 'https:']);
// No popups: a window a page opens would be a window of its own, outside the wallet's tab (the provider
// script makes the page's own `window.open` a navigation the wallet decides).
const SANDBOX = 'allow-scripts allow-forms';

/** Why an address is not framed, or null when it may be. */
export function frameRefusal(url: URL, walletOrigin: string): string | null {
  if (!FRAMED_SCHEMES.has(url.protocol)) return `the scheme ${url.protocol} is not framed`;
  // The app's policy frames plain http only on this machine (local pages); elsewhere the probe and the frame would both be refused.
  if (url.protocol === 'http:' && !UriExt.isLocalHttp(url)) return 'plain http pages are not framed: open the https address';
  if (url.origin === walletOrigin) return "the wallet's own pages are not framed";
  return null;
}

/** The sandbox of a page: scripts and forms, and its own origin only when that is not the wallet's. */
export function sandboxFor(url: URL, walletOrigin: string): string {
  return url.origin === walletOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export interface IframeWebViewHostOptions {
  /** The window the frame lives in; the page's. */
  readonly window?: Window;
  /** Whether the page's server answers at all: a failed no-cors probe is a load error. */
  readonly probe?: (url: URL) => Promise<void>;
}

const noCorsProbe = async (url: URL): Promise<void> => {
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
};

let defaultProbe: (url: URL) => Promise<void> = noCorsProbe;

/** The probe of hosts made without one; unit tests give one that never leaves the machine. */
export function setDefaultLoadProbe(probe: ((url: URL) => Promise<void>) | null): void {
  defaultProbe = probe ?? noCorsProbe;
}

/**
 * A web view in a browser: the page in a sandboxed frame. A page can reach the app only by
 * posting the web-view protocol from the frame's window and the origin of the page last loaded;
 * the app posts back to that origin only. Long presses, downloads, window closes and scrolls come
 * from the provider script. What a frame cannot give (user agent, certificates, login prompts,
 * screenshots, pause, another site's cache) does nothing here: the browser itself decides TLS and
 * asks for logins and devices.
 */
export class IframeWebViewHost implements WebViewHost {
  readonly element: HTMLIFrameElement;
  private readonly win: Window;
  private readonly probe: (url: URL) => Promise<void>;
  private readonly handlers = new Map<string, WebViewHandler>();
  private events: WebViewEvents = {};
  private _url: URL | null = null;
  /** The origin messages must come from and go to: the page last loaded. */
  private pageOrigin: string | null = null;
  private readonly history: URL[] = [];
  private historyIndex = -1;
  private options = new WebViewOptions({});
  private loading = 0;
  /** The frame's next load event is the document the host gave it; any other is one the page went to itself. */
  private awaitingLoad = false;

  constructor(options: IframeWebViewHostOptions = {}) {
    this.win = options.window ?? window;
    this.probe = options.probe ?? defaultProbe;
    this.element = this.win.document.createElement('iframe');
    this.element.setAttribute('sandbox', SANDBOX);
    this.element.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    this.element.setAttribute('allow', '');
    this.element.style.cssText = 'border: none; width: 100%; height: 100%; display: block; background: #ffffff';
    this.element.addEventListener('load', this.onFrameLoad);
    this.win.addEventListener('message', this.onMessage);
  }

  get url(): URL | null {
    return this._url;
  }

  mount(parent: HTMLElement): () => void {
    parent.appendChild(this.element);
    return () => this.element.remove();
  }

  setDevicesAllowed(allowed: boolean): void {
    this.element.setAttribute(
      'allow',
      allowed && this.pageOrigin !== null ? `camera ${this.pageOrigin}; microphone ${this.pageOrigin}` : '',
    );
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  async loadUrl(url: URL): Promise<void> {
    await this.open(url, true);
  }

  private async open(url: URL, record: boolean): Promise<void> {
    const refusal = frameRefusal(url, this.win.location.origin);
    if (refusal !== null) {
      this.events.onLoadError?.(url, refusal);
      return;
    }
    const attempt = ++this.loading;
    this.events.onProgressChanged?.(10);
    try {
      await this.probe(url);
    } catch (error) {
      if (attempt !== this.loading) return;
      this.events.onProgressChanged?.(100);
      this.events.onLoadError?.(url, error instanceof Error ? error.message : String(error));
      return;
    }
    if (attempt !== this.loading) return;
    if (record) {
      this.history.splice(this.historyIndex + 1);
      this.history.push(url);
      this.historyIndex = this.history.length - 1;
    }
    this._url = url;
    this.pageOrigin = url.origin;
    this.element.setAttribute('sandbox', sandboxFor(url, this.win.location.origin));
    this.awaitingLoad = true;
    this.element.src = url.href;
  }

  reload(): void {
    if (this._url !== null) void this.open(this._url, false);
  }

  goBack(): void {
    const previous = this.history[this.historyIndex - 1];
    if (previous === undefined) return;
    this.historyIndex--;
    void this.open(previous, false);
  }

  goForward(): void {
    const next = this.history[this.historyIndex + 1];
    if (next === undefined) return;
    this.historyIndex++;
    void this.open(next, false);
  }

  async canGoBack(): Promise<boolean> {
    return this.historyIndex > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.historyIndex < this.history.length - 1;
  }

  postProviderMessage(data: Json, origin?: string): void {
    this.post({ type: 'provider', data }, origin);
  }

  postToken(token: string): void {
    this.post({ type: 'token', token });
  }

  async blurFocusedElement(): Promise<void> {
    this.post({ type: 'blur' });
    this.element.blur();
  }

  /** Another origin's frame cannot be drawn: a tile shows its title on white. */
  async takeScreenshot(): Promise<Uint8Array | null> {
    return null;
  }

  /** To the page's origin; an answer for a caller of another origin is dropped, and the browser drops it too if the frame has moved on. */
  private post(message: HostMessage, origin: string | null = this.pageOrigin): void {
    const target = this.element.contentWindow;
    if (target === null || origin === null || origin !== this.pageOrigin) return;
    target.postMessage(hostEnvelope(message), origin);
  }

  pause(): void {}

  resume(): void {}

  async getOptions(): Promise<WebViewOptions> {
    return this.options;
  }

  async setOptions(options: WebViewOptions): Promise<void> {
    this.options = options;
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onMessage);
    this.element.removeEventListener('load', this.onFrameLoad);
    this.element.remove();
  }

  private readonly onFrameLoad = (): void => {
    this.events.onProgressChanged?.(100);
    // A document the page loaded by itself (another site, a reload): the one that sent the open
    // requests is gone, and a cross-origin one cannot say so.
    if (this.awaitingLoad) this.awaitingLoad = false;
    else if (this._url !== null) this.events.onPageReplaced?.();
  };

  private readonly onMessage = (event: MessageEvent): void => {
    // Only the frame's own window, and only from the page the frame was given.
    if (event.source === null || event.source !== this.element.contentWindow || event.origin !== this.pageOrigin) return;
    const message = readPageMessage(event.data);
    if (message === null) return;
    void this.handle(message, event.origin);
  };

  private async handle(message: PageMessage, origin: string): Promise<void> {
    if (message.type === 'call') {
      const handler = this.handlers.get(message.handler);
      if (handler === undefined) return;
      try {
        this.post({ type: 'reply', id: message.id, result: (await handler(message.args, origin)) ?? null }, origin);
      } catch (error) {
        logger.info(`[web view] handler ${message.handler} failed: ${String(error)}`);
      }
      return;
    }
    switch (message.event) {
      case 'loadStart':
      case 'loadStop': {
        const url = sameOriginUrl(message.url, origin);
        if (url === null) return;
        this._url = url;
        if (message.event === 'loadStart') this.events.onLoadStart?.(url);
        else this.events.onLoadStop?.(url);
        if (message.title !== null) this.events.onTitleChanged?.(message.title);
        return;
      }
      case 'title':
        this.events.onTitleChanged?.(message.title);
        return;
      case 'navigate': {
        let url: URL;
        try {
          url = new URL(message.url);
        } catch {
          return;
        }
        const allowed = (await this.events.shouldOverrideUrlLoading?.(url, origin)) ?? true;
        if (allowed) await this.loadUrl(url);
        return;
      }
      case 'longPress':
        this.events.onLongPress?.(message.hit, message.extra, message.link);
        return;
      case 'download': {
        const url = webUrl(message.url);
        if (url !== null) this.events.onDownloadStart?.(url);
        return;
      }
      case 'close':
        this.events.onCloseWindow?.();
        return;
      case 'scroll':
        this.events.onScrollChanged?.(message.y);
        return;
    }
  }
}

/** Only a web address: a download never runs script or reads local files. */
function webUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return FRAMED_SCHEMES.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** A page may only tell an address of its own origin: anything else would be a lie about where it is. */
function sameOriginUrl(text: string, origin: string): URL | null {
  try {
    const url = new URL(text);
    return url.origin === origin ? url : null;
  } catch {
    return null;
  }
}

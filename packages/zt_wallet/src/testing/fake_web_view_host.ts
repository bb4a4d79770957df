import type { Json } from 'zt_platform_interface';
import { WebViewOptions } from '../models/browser/web_view_options';
import type { WebViewEvents, WebViewHandler, WebViewHost } from '../services/web_view/web_view_host';

/** A web view for tests: they play the page (its loads and handler calls) and read what it was sent. */
export class FakeWebViewHost implements WebViewHost {
  url: URL | null = null;
  events: WebViewEvents = {};
  readonly handlers = new Map<string, WebViewHandler>();
  /** The provider messages the page received; one sent for another origin than the page's never arrives. */
  readonly providerMessages: Json[] = [];
  readonly tokens: string[] = [];
  readonly loads: string[] = [];
  readonly calls: string[] = [];
  history: { back: boolean; forward: boolean } = { back: false, forward: false };
  options = new WebViewOptions({});
  disposed = false;

  mounted = 0;
  devicesAllowed = false;

  mount(): () => void {
    this.mounted++;
    return () => void this.mounted--;
  }
  setDevicesAllowed(allowed: boolean): void {
    this.devicesAllowed = allowed;
  }
  setEvents(events: WebViewEvents): void {
    this.events = events;
  }
  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }
  async loadUrl(url: URL): Promise<void> {
    this.loads.push(url.href);
    this.url = url;
  }
  reload(): void {
    this.calls.push('reload');
  }
  goBack(): void {
    this.calls.push('goBack');
  }
  goForward(): void {
    this.calls.push('goForward');
  }
  async canGoBack(): Promise<boolean> {
    return this.history.back;
  }
  async canGoForward(): Promise<boolean> {
    return this.history.forward;
  }
  postProviderMessage(data: Json, origin?: string): void {
    if (origin === undefined || origin === this.url?.origin) this.providerMessages.push(data);
  }
  postToken(token: string): void {
    this.tokens.push(token);
  }
  async blurFocusedElement(): Promise<void> {
    this.calls.push('blur');
  }
  /** What the next snapshot settles with; none unless a test gives one. */
  screenshot: () => Promise<Uint8Array | null> = async () => null;
  takeScreenshot(): Promise<Uint8Array | null> {
    this.calls.push('screenshot');
    return this.screenshot();
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  dispose(): void {
    this.disposed = true;
  }
  async getOptions(): Promise<WebViewOptions> {
    return this.options;
  }
  async setOptions(options: WebViewOptions): Promise<void> {
    this.options = options;
  }

  /** The page starts loading `url`, as its script reports. */
  startLoad(url: string): void {
    this.url = new URL(url);
    this.events.onLoadStart?.(this.url);
  }
  /** The page now loaded calls a handler; undefined when none is registered under the name. */
  async call(name: string, ...args: Json[]): Promise<Json | undefined> {
    const handler = this.handlers.get(name);
    return handler === undefined ? undefined : await handler(args, this.url?.origin ?? 'null');
  }
  /** The page asks for a navigation. */
  async navigate(url: string): Promise<boolean | undefined> {
    return await this.events.shouldOverrideUrlLoading?.(new URL(url), this.url?.origin ?? 'null');
  }
}

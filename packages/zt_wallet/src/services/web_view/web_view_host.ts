import type { Json } from 'zt_platform_interface';
import type { WebViewController } from '../../models/browser/web_view_options';

/**
 * A page's call of a named handler, with the origin the host verified the call came from; its
 * answer goes back to that origin only.
 */
export type WebViewHandler = (args: readonly Json[], origin: string) => Promise<Json> | Json;

/** What the host tells of its page. */
export interface WebViewEvents {
  onLoadStart?(url: URL): void;
  onLoadStop?(url: URL): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onTitleChanged?(title: string | null): void;
  onLoadError?(url: URL, message: string): void;
  /** A navigation the page of `origin` (as the host verified it) asks for; true lets it go on. */
  shouldOverrideUrlLoading?(url: URL, origin: string): Promise<boolean> | boolean;
}

/**
 * The web view a tab or the first-party screen hosts, named by role. A page reaches the app only
 * through registered handlers, and the app reaches the page only through `postWebMessage`.
 */
export interface WebViewHost extends WebViewController {
  /** The page's address; none before the first load. */
  readonly url: URL | null;
  /** Shows the web view inside `parent`; the answer takes it out again. */
  mount(parent: HTMLElement): () => void;
  /** Camera and microphone for the page, which the user is then asked for. */
  setDevicesAllowed(allowed: boolean): void;
  setEvents(events: WebViewEvents): void;
  addJavaScriptHandler(name: string, handler: WebViewHandler): void;
  /**
   * A provider message for the page's script (a reply or an event), sent only to the page's own
   * origin; with `origin` (a reply's caller), only while the page is still of that origin.
   */
  postProviderMessage(data: Json, origin?: string): void;
  /** The login token object for the page; callers give it to first-party pages only. */
  postToken(token: string): void;
  pause(): void;
  resume(): void;
  dispose(): void;
}

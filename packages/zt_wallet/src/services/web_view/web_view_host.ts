import type { Json } from 'zt_platform_interface';
import type { WebViewController } from '../../models/browser/web_view_options';
import type { LongPressHitKind, PageLink } from './web_view_protocol';

/**
 * A page's call of a named handler, with the origin the host verified the call came from; its
 * answer goes back to that origin only.
 */
export type WebViewHandler = (args: readonly Json[], origin: string) => Promise<Json> | Json;

/** What the host tells of its page. */
export interface WebViewEvents {
  onLoadStart?(url: URL): void;
  onLoadStop?(url: URL): void;
  /** The frame holds another document than the one the host loaded (the page moved or reloaded itself), of an origin it may not tell. */
  onPageReplaced?(): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onTitleChanged?(title: string | null): void;
  onLoadError?(url: URL, message: string): void;
  /** A navigation the page of `origin` (as the host verified it) asks for; true lets it go on. */
  shouldOverrideUrlLoading?(url: URL, origin: string): Promise<boolean> | boolean;
  /** A long press on a link or an image, with the link around it. */
  onLongPress?(hit: LongPressHitKind, extra: string | null, link: PageLink): void;
  onDownloadStart?(url: URL): void;
  /** The page closed its window. */
  onCloseWindow?(): void;
  onScrollChanged?(y: number): void;
  /** A host that sees the server's certificate asks; a browser decides TLS itself and never does. */
  onReceivedServerTrust?(challenge: ServerTrustChallenge): Promise<'proceed' | 'cancel'>;
  /** A host that sees the server's login challenge asks; a browser shows its own prompt and never does. */
  onReceivedHttpAuth?(challenge: HttpAuthChallenge): Promise<HttpAuthAnswer>;
  /** The page asks for devices; the answer is what it is granted. */
  onPermissionRequest?(origin: string, resources: readonly PageResource[]): Promise<readonly PageResource[]>;
}

export interface ServerTrustChallenge {
  readonly host: string;
  /** The TLS error, if any; one with neither code nor message is none. */
  readonly error: { readonly code: number | null; readonly message: string | null } | null;
}

export interface HttpAuthChallenge {
  readonly host: string;
}

/** Kept for the session only: these are credentials. */
export interface HttpAuthAnswer {
  readonly action: 'proceed' | 'cancel';
  readonly username: string;
  readonly password: string;
  readonly persistence: 'session';
}

export type PageResource = 'camera' | 'microphone';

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

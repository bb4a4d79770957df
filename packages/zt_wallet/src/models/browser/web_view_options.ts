import { defineRecord, encodeJson, t } from 'zt_platform_interface';

/**
 * A tab's web-view options: what a tab stores across restarts. Every key has a default, so a
 * stored set from an older build still reads.
 */
export class WebViewOptions extends defineRecord('WebViewOptions', {
  clearCache: t.bool().or(false),
  cacheEnabled: t.bool().or(true),
  javaScriptCanOpenWindowsAutomatically: t.bool().or(false),
  mediaPlaybackRequiresUserGesture: t.bool().or(true),
  transparentBackground: t.bool().or(false),
  userAgent: t.text().or(''),
}) {
  /** The map's text form: two sets are the same options when these agree. */
  textForm(): string {
    return encodeJson(this.toJson());
  }
}

/** The live web view of a tab, as far as the browser state and its popups reach it. */
export interface WebViewController {
  getOptions(): Promise<WebViewOptions>;
  setOptions(options: WebViewOptions): Promise<void>;
  loadUrl(url: URL): Promise<void>;
  reload(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The page's focused element loses focus, which hides the on-screen keyboard; settles once asked. */
  blurFocusedElement(): Promise<void>;
  /** A small JPEG of the page, or none where the page cannot be drawn. */
  takeScreenshot(): Promise<Uint8Array | null>;
}

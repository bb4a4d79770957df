import type { ZtViewContext } from 'zt_kit';
import { rootRouter } from '../common/router/root_router';
import { BrowserMainRoute } from '../common/router/route_classes';
import { browserModelProvider } from '../models/browser/browser_model_provider';
import { WebViewModel } from '../models/browser/web_view_model';
import { WebViewTab } from '../models/browser/web_view_tab';

/** Shows the browser and opens the address in a new tab after the restored ones. */
export function addAndOpenDappTab(context: ZtViewContext, url: URL): void {
  void rootRouter.navigate(new BrowserMainRoute());
  void context.container.read(browserModelProvider).addTabAfterRestored(new WebViewTab(new WebViewModel({ url })));
}

/** Opens a link text in a new browser tab; a text that makes no web address (a chain without an explorer, another scheme) does nothing. */
export function openLinkInDappTab(context: ZtViewContext, text: string): void {
  const url = dappTabAddress(text);
  if (url !== null) addAndOpenDappTab(context, url);
}

/** A site the browser may open in a tab: an absolute http or https address; none otherwise. */
export function dappTabAddress(siteUrl: string): URL | null {
  if (siteUrl === '') return null;
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

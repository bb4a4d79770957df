import type { ZtViewContext } from 'zt_kit';
import { rootRouter } from '../common/router/root_router';
import { BrowserMainRoute } from '../common/router/route_classes';
import { browserModelProvider } from '../features/account/logout_services';
import { WebViewModel } from '../features/browser/web_view_model';

/** Shows the browser and opens the address in a new tab after the restored ones. */
export function addAndOpenDappTab(context: ZtViewContext, url: URL): void {
  void rootRouter.navigate(new BrowserMainRoute());
  const tab = new WebViewModel();
  tab.update({ url: url.href });
  context.container.read(browserModelProvider).addTabAfterRestored(tab);
}

/** Opens a link text in a new browser tab; a text that makes no URL (a chain without an explorer) does nothing. */
export function openLinkInDappTab(context: ZtViewContext, text: string): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return;
  }
  addAndOpenDappTab(context, url);
}

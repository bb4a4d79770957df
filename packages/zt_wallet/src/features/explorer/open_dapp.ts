import type { ZtViewContext } from 'zt_kit';
import { Locale, type ZtExplorerRecommendItem } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import { BrowserMainRoute } from '../../common/router/route_classes';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import type { BrowserModel } from '../../models/browser/browser_model';
import { localeText } from '../../redux/viewmodels/explorer_view_model';
import { addAndOpenDappTab, dappTabAddress } from '../../utils/add_and_open_dapp_tab';
import { ExplorerExtension } from '../../utils/wallet_utils';
import { DappPolicyModal } from './dapp_policy_modal';
import { matchingTabIndex, skipBrowserPolicyKey } from './explorer_sections';

const ENGLISH = new Locale('en', 'US');

/** The browser's main screen with its open tabs. */
export function _openOriginalBrowser(): void {
  void rootRouter.push(new BrowserMainRoute());
}

/** An open tab of the same address becomes current; else a new tab. Inactive items open nothing; only web addresses get a tab. */
export function _openDappBrowser(context: ZtViewContext, model: BrowserModel, item: ZtExplorerRecommendItem): void {
  if (!item.isActive) return;
  const url = dappTabAddress(item.siteUrl);
  if (url === null) {
    _openOriginalBrowser();
    return;
  }
  const index = matchingTabIndex(
    item.siteUrl,
    model.webViewTabs.map((tab) => tab.webViewModel.url?.href ?? ''),
  );
  if (index < 0) {
    addAndOpenDappTab(context, url);
    return;
  }
  model.showTabScroller = false;
  model.showTab(index);
  void rootRouter.navigate(new BrowserMainRoute());
}

/** A tap on a dApp row: the risk notice first, unless the user asked not to see it again for this site. */
export function openWithPolicy(context: ZtViewContext, model: BrowserModel, item: ZtExplorerRecommendItem, label: string): void {
  if (SpUtil.getBool(skipBrowserPolicyKey(item.siteUrl))) {
    _openDappBrowser(context, model, item);
    return;
  }
  void DappPolicyModal.show(context, item, () => _openDappBrowser(context, model, item), label);
}

/**
 * A web address another app shared: it takes the explorer's road to a site, so the risk notice comes
 * before the page gets the account, and a tab already open on it is shown again rather than doubled.
 * The sheet names the site as the explorer knows it, else by its host.
 */
export async function openSharedDapp(context: ZtViewContext, url: URL): Promise<void> {
  const container = context.container;
  const model = container.read(browserModelProvider);
  // Matched against the tabs once they are back from the last run.
  await model.restored;
  const locale = container.read(localeProvider) ?? ENGLISH;
  const known = ExplorerExtension.fromUrl(url.href, localeText(locale)).item;
  const item = known.title === '' ? known.copyWith({ title: url.host }) : known;
  openWithPolicy(context, model, item, '');
}

import { pathSegments, Rpc, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { showToast, type ZtViewContext } from 'zt_kit';
import { ZtWalletCore } from 'zt_wallet_core';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { TabsRouter } from '@app/common/router/routing_controller';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { launchURL, RpcExt } from '@app/utils/app_utils';
import { capture } from '@app/utils/capture';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { loadedAppStore } from '../../wallet';
import { linkPathItems } from '../data/get_transaction_info';

/** The pause before navigating once the main screen is on top again. */
export const IN_APP_LINK_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A link's address: absolute, or a path inside the app. None when it does not parse. */
function parseAppLink(link: string): URL | null {
  const base = 'app://in-app';
  return URL.canParse(link, base) ? new URL(link, base) : null;
}

const isRelative = (url: URL) => url.protocol === 'app:' && url.host === 'in-app';

/** The wallet screen's chain tab for a chain: its segment in the wallet location. */
function chainTabSegment(rpc: Rpc): string | null {
  const wallet = rootRouter.routes.find((entry) => entry.name === 'HomeWalletRoute');
  const tabName = (RpcExt.getWalletTabPage(rpc, '') as PageRouteInfo).routeName;
  return wallet?.children.find((entry) => entry.name === tabName)?.path ?? null;
}

/**
 * The wallet screen's own location of a transaction link: the owner's wallet on the link's chain,
 * its transaction tab and "?hash=". None (reported) when the owner or the chain leads nowhere.
 */
export function transactionLocation(context: ZtViewContext, url: URL): string | null {
  try {
    const hash = url.searchParams.get('hash') ?? '';
    const tree = loadedAppStore()?.getState().walletState;
    let owner = url.searchParams.get('owner_address');
    if (owner === null) {
      const group = tree?.walletGroups[0];
      if (group === undefined) return null;
      owner = group.evmWallets[0]?.address ?? '';
    }
    const symbol = linkPathItems(url)[3];
    if (symbol === undefined) throw new Error('[notification] the transaction link names no chain');
    const rpc = Rpc.fromChainSymbol(symbol);
    const path = ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(rpc, owner);
    if (path === null) {
      showToast(context, new I10n().wallet_not_exist);
      return null;
    }
    const [first, second] = path.path;
    // The wallet screen of a group shows its chains as tabs; a lone wallet's screen is its chain's.
    const screenPath = first === WalletPathType.group ? new WalletPath([first, second!]) : new WalletPath([first!, second!], { rpc });
    const tab = chainTabSegment(rpc);
    if (tab === null) throw new Error(`[notification] no wallet tab for ${rpc.chainSymbol}`);
    return `/wallet/${screenPath.toString()}/${tab}/transaction?hash=${encodeURIComponent(hash)}`;
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
    return null;
  }
}

/** The main screen's tab router once the main screen is on top; none otherwise. */
function mainTabRouter(): TabsRouter | null {
  const child = rootRouter.topPage?.name === 'MainRoute' ? rootRouter.activeChild : undefined;
  return child instanceof TabsRouter ? child : null;
}

/** "/main/" + a tab + rest: selects that tab ("AccountTab" is the first), then the rest inside it. */
async function openMainTab(target: string): Promise<void> {
  const tabs = mainTabRouter();
  if (tabs === null) return;
  const name = target.split('/')[2] ?? '';
  const index = name === 'AccountTab' ? 0 : tabs.tabRoutes.findIndex((route) => route.routeName === name);
  if (index < 0) return;
  tabs.setActiveIndex(index);
  const rest = target.replace(`/main/${name}`, '').replace(/^\//, '');
  await wait(IN_APP_LINK_DELAY_MS);
  if (rest !== '') tabs.navigateNamed(rest);
}

/**
 * A primary "deep_link": back to the main screen, then a tab of it, the wallet screen of a
 * transaction, or the link's own location.
 */
export async function handleInAppLink(context: ZtViewContext, link: string): Promise<void> {
  const url = parseAppLink(link);
  if (url === null) return;
  const segments = pathSegments(url);
  const isTransaction = segments.length > 0 && segments[segments.length - 1] === 'transaction';
  const target = isTransaction ? (transactionLocation(context, url) ?? '') : link;
  rootRouter.popUntil((data) => data.entry.name === 'MainRoute');
  if (isTransaction) {
    await wait(IN_APP_LINK_DELAY_MS);
    if (target !== '') rootRouter.navigateNamed(target);
    return;
  }
  if (segments[0] === 'main' && isRelative(url)) {
    await openMainTab(url.pathname);
    return;
  }
  await wait(IN_APP_LINK_DELAY_MS);
  rootRouter.navigateNamed(isRelative(url) ? `${url.pathname}${url.search}` : target);
}

const SYSTEM_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const BROWSER_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(link: string): string | null {
  return URL.canParse(link) ? new URL(link).protocol : null;
}

export type ButtonRole = 'primary' | 'secondary';

/** The failure toast of each button: the primary asks for an update, the secondary says it failed. */
function failureToast(context: ZtViewContext, role: ButtonRole): void {
  const i10n = new I10n();
  showToast(context, role === 'primary' ? i10n.please_update_duzoduva(WalletConfigProvider.appName) : FixedTexts.someErrorTryAgainLater);
}

/**
 * A button by its link type. "system" hands only http, https and mailto to the system, "dapp"
 * opens only http and https in a browser tab; any other address or type is the button's failure.
 */
export async function openNotificationButton(context: ZtViewContext, role: ButtonRole, type: string, link: string): Promise<void> {
  if (type === 'deep_link') {
    if (role === 'primary') await handleInAppLink(context, link);
    else rootRouter.navigateNamed(link);
    return;
  }
  const scheme = schemeOf(link);
  if (type === 'system' && scheme !== null && SYSTEM_SCHEMES.has(scheme)) {
    await launchURL(link).catch((error: unknown) => log.info(String(error)));
    return;
  }
  if (type === 'dapp' && scheme !== null && BROWSER_SCHEMES.has(scheme)) {
    addAndOpenDappTab(context, new URL(link));
    return;
  }
  failureToast(context, role);
}

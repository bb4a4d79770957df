import {
  decodeJson,
  isJsonObject,
  jsonGet,
  RpcExt as PlatformRpcExt,
  RpcType,
  WalletConfigProvider,
  type Rpc,
} from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { firebaseRemoteConfig } from '../common/di/accessors';
import { RemoteConfigExtension } from '../common/di/remote_config_extension';
import * as R from '../common/router/route_classes';
import { TabsRouter, type StackRouter } from '../common/router/routing_controller';
import { getPermissionTitle } from './permissions';

// Apart: the start uses these two parts only.
export { browserUrlLauncher, launchURL, setUrlLauncher, tryLaunchIntentURL, type UrlLauncher } from './url_launcher';

// ---- wallet tabs and colours ----

const WALLET_TABS = new Map<RpcType, (init: { path: string }) => unknown>([
  [RpcType.ethereum, (init) => new R.WalletEthTab(init)],
  [RpcType.bsc, (init) => new R.WalletBscTab(init)],
  [RpcType.polygon, (init) => new R.WalletPolygonTab(init)],
  [RpcType.solana, (init) => new R.WalletSolTab(init)],
  [RpcType.tron, (init) => new R.WalletTronTab(init)],
  [RpcType.btc, (init) => new R.WalletBtcTab(init)],
  [RpcType.kcc, (init) => new R.WalletKccTab(init)],
  [RpcType.arb, (init) => new R.WalletArbitrumTab(init)],
  [RpcType.ronin, (init) => new R.WalletRoninTab(init)],
  [RpcType.oasys, (init) => new R.WalletOasysTab(init)],
]);

const BACKGROUND_COLORS = new Map<RpcType, string>([
  [RpcType.ethereum, '#C3CFFF'],
  [RpcType.bsc, '#F3BA2F'],
  [RpcType.polygon, '#D0BAF5'],
  [RpcType.solana, '#86F3C6'],
  [RpcType.tron, '#FFA4A4'],
  [RpcType.btc, '#F7931A'],
  [RpcType.kcc, '#63F6C5'],
  [RpcType.arb, '#2A9FEB'],
  [RpcType.ronin, '#1273EA'],
  [RpcType.oasys, '#08D45C'],
]);

/** The registry's chain questions, with the app's two. */
export const RpcExt = {
  ...PlatformRpcExt,
  /** The wallet screen's tab route of the chain, carrying the wallet-path text. */
  getWalletTabPage(rpc: Rpc, path: string): unknown {
    const make = WALLET_TABS.get(rpc.type) ?? ((init: { path: string }) => new R.WalletAllChainTab(init));
    return make({ path });
  },
  /** The chain's colour as "#RRGGBB", or none for custom and unknown chains. */
  getBackgroundColor(rpc: Rpc): string | null {
    return BACKGROUND_COLORS.get(rpc.type) ?? null;
  },
};

// ---- transaction icons ----

let defaultTxIcon = 'https://static.duzoduva.example/public/assets/images/tx_contract_exec.svg';

/** The default icon's address is an edition setting. */
export function setDefaultTxIcon(address: string): void {
  defaultTxIcon = address;
}

/** The icon of a backend transaction type, from "tx_type_icons"; never fails. */
export function getTxIconByTxType(type: number): string {
  try {
    const text = RemoteConfigExtension.txTypeIcons(firebaseRemoteConfig);
    if (text === '') return defaultTxIcon;
    const json = decodeJson(text);
    if (!isJsonObject(json)) return defaultTxIcon;
    const icon = jsonGet(json, String(type));
    return typeof icon === 'string' ? icon : defaultTxIcon;
  } catch {
    return defaultTxIcon;
  }
}

// ---- navigation ----

/** The home tab's own stack goes back one page, in every tab page of the root stack that has one to lose. */
export function popRouteFromRouteName(root: StackRouter): void {
  for (const page of root.stack) {
    const tabs = page.childRouter;
    if (!(tabs instanceof TabsRouter)) continue;
    for (const tab of tabs.builtPages.values()) {
      const stack = tab.childRouter;
      if (tab.name === R.HomeTab.routeName && stack !== undefined && stack.canPop()) stack.pop();
    }
  }
}

// ---- push topic ----

export function getAnnouncementTopic(locale: string): string {
  return `topic_announcement_${WalletConfigProvider.flavor.oauthClientId}_${locale}`;
}

// ---- phone numbers ----

/** Removes every character that is neither whitespace nor a word character ("+" too). */
export function removeUnicodes(text: string): string {
  return text.replace(/[^\s\w]/g, '');
}

export function clearNotNumbersAndPlusSymbol(text: string): string {
  return text.replace(/[^\d\\+]+/g, '');
}

/** A number the phone-number library could not read, as "+", the calling code and the national digits. */
export function formatPhoneNumber(phone: string, countryCode: string): string {
  let number = removeUnicodes(phone);
  const code = removeUnicodes(countryCode);
  if (number.startsWith(code)) number = number.slice(code.length);
  number = number.replace(/[- ()]/g, '').replace(/^0+/, '');
  return `+${code}${number}`;
}

// ---- the calling app ----

/** The channel back to the app that opened a WalletConnect link; a browser has no such app. */
export interface SysNavChannel {
  invokeMethod(method: 'jumpBack'): Promise<void>;
}

export class InMemorySysNavChannel implements SysNavChannel {
  calls = 0;
  async invokeMethod(): Promise<void> {
    this.calls++;
  }
}

export const SysNav = {
  channelName: 'com.duzoduva.sysnav.MethodChannel',
  channel: new InMemorySysNavChannel() as SysNavChannel,
  /**
   * Returns to the calling app when told to, or, given the WalletConnect state, when the app was
   * opened from its link; with neither it does nothing.
   */
  jumpBack(options: { readonly isFromDeepLink?: boolean; readonly walletConnect?: { readonly hasV2Service: boolean } } = {}): void {
    let decision: boolean | undefined = options.isFromDeepLink;
    if (decision === undefined && options.walletConnect !== undefined) {
      decision = options.walletConnect.hasV2Service ? SpUtil.getBool('from_deeplink') : undefined;
    }
    if (decision === true) void SysNav.channel.invokeMethod('jumpBack').catch(() => undefined);
  },
};

// ---- device ----

/** The package name of the app; in a browser the build's bundle identifier. */
export async function getBundleId(): Promise<string> {
  return (import.meta as { env?: { VITE_BUNDLE_ID?: string } }).env?.VITE_BUNDLE_ID ?? 'com.wex.walletapp';
}

export const PermissionExt = {
  getPermissionTitle,
  /** Whether notifications are refused (the browser's "denied" is both kinds of refusal). */
  async hasDenied(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'denied';
  },
};

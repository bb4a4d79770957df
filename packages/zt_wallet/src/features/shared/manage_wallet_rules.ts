import { BiometricAuth, DecimalExt, type RpcType } from 'zt_platform_interface';
import { currencyControllerProvider } from 'zt_service_core';
import type { ProviderContainer } from 'zt_tools';
import { WalletItemSignExtension, type Wallet, type WalletItem } from 'zt_wallet_core';
import type { ZtViewContext } from 'zt_kit';
import { rootRouter } from '../../common/router/root_router';
import { ChooseSecurityOptionRoute } from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import type { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { showLocalAuthPopup } from './local_auth';
import { rootNavigatorContext } from '../../utils/root_navigator_context';

/** A wallet is some chain's default receive wallet when one of them has its address; exact texts, as the tree keeps them. */
export function isPaymentAddress(defaults: ReadonlyMap<RpcType, Wallet | null>, address: string | null | undefined): boolean {
  if (address === null || address === undefined) return false;
  return [...defaults.values()].some((wallet) => wallet !== null && wallet.address === address);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar day, "yyyy-MM-dd". */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface DateRowText {
  readonly label: string;
  readonly value: string;
}

/** An import time wins over the creation time. */
export function dateRow(
  l10n: I10n,
  times: { readonly importTimestamp: number | null; readonly createTimestamp: number | null },
): DateRowText {
  const imported = times.importTimestamp !== null;
  const at = times.importTimestamp ?? times.createTimestamp;
  return { label: imported ? l10n.imported_date : l10n.created_date, value: at === null ? l10n.unknown : localDate(at) };
}

/** US dollars in the chosen currency, at most `decimals` places. */
export function localAmount(container: Pick<ProviderContainer, 'read'>, usd: number, decimals: number): string {
  return DecimalExt.toDisplayString(container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usd), {
    decimal: decimals,
  });
}

export interface RemoveRowState {
  readonly blocked: boolean;
  readonly text: string;
}

/** The payment wallet and the last wallet of its kind in the first group stay. */
export function removeRowState(l10n: I10n, item: WalletItem, isPaymentWallet: boolean, openText: string): RemoveRowState {
  if (isPaymentWallet) return { blocked: true, text: l10n.payment_wallet_cannot_be_removed };
  if (!WalletItemSignExtension.isNotDefaultWallet(item)) return { blocked: true, text: l10n.default_wallet_cannot_be_removed };
  return { blocked: false, text: openText };
}

/** First letter upper case, the rest lower case. */
export const capitalised = (text: string): string => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase());

export interface SecretAccess {
  readonly store: { getState(): AppState; dispatch(action: unknown): unknown };
  /** The caller's view, used when no root navigator context is known. */
  readonly view: ZtViewContext;
}

/**
 * A secret is shown only behind the user's lock: with none set, the user goes to set one up first,
 * since local authentication would pass anyone holding the phone.
 */
export async function openSecretScreen(access: SecretAccess, route: PageRouteInfo): Promise<void> {
  if (access.store.getState().userState.authType === BiometricAuth.none) {
    void rootRouter.push(new ChooseSecurityOptionRoute({ isFromSetting: false }));
    return;
  }
  const view = rootNavigatorContext() ?? access.view;
  await showLocalAuthPopup({ store: access.store, view, router: rootRouter }, () => void rootRouter.push(route));
}

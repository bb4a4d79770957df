/*
 * Picks between three outcomes for a user who wants to buy crypto: a wallet-lock popup, an
 * identity-check popup, or a web view on the purchase page. The two checks run in that order, and
 * the address is built only after both pass, from the app's locale and the caller's options.
 */
import { showZtDialog, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs } from '../../common/router/route_classes';
import { PerformKYCPopup, ProtectWalletPopup } from './popups';

const FULL_TAG_LANGUAGES = new Set(['en', 'zh']);

/** The buy-crypto page's language: the full tag for English and Chinese, the language alone otherwise. */
export function getLanguage(container: ProviderContainer): string {
  // A null locale falls back to a fixed tag; a language outside the set returns before its script
  // or country is looked at.
  const locale = container.read(localeProvider);
  if (locale === null) return 'en-US';
  if (!FULL_TAG_LANGUAGES.has(locale.languageCode)) return locale.languageCode;
  // Missing parts are dropped before joining, so zh, Hans, CN gives zh-Hans-CN, while en, no
  // script, US gives en-US with no doubled hyphen.
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== null && part !== '')
    .join('-');
}

export interface PurchaseCryptoOptions {
  readonly address?: string;
  readonly chainId?: string;
  readonly target?: string;
}

export function purchaseCryptoUrl(language: string, { address = '', chainId = '', target = '' }: PurchaseCryptoOptions = {}): URL {
  // Options left out still appear in the query as empty values, and URLSearchParams escapes
  // whatever the caller passes.
  const query = new URLSearchParams({ target, chain_id: chainId, wallet: address });
  return new URL(`${WalletConfigProvider.flavor.getBuyCryptoUri(language)}?${query.toString()}`);
}

/** The buy-crypto page for a locked, verified user; otherwise the popup that asks for what is missing. */
export async function purchaseCryptoOpenWebView(
  context: ZtViewContext,
  hasLock: boolean,
  kycState: ZtKYCVerificationState,
  options: PurchaseCryptoOptions = {},
): Promise<void> {
  if (!hasLock) {
    await ProtectWalletPopup.show(context);
    return;
  }
  if (kycState === ZtKYCVerificationState.verified) {
    const url = purchaseCryptoUrl(getLanguage(context.container), options);
    // The push is not awaited, so the caller gets control back while the page is still open.
    void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url, useAuthUserSctip: true, showUrl: false })));
    return;
  }
  await showZtDialog(context, <PerformKYCPopup kycState={kycState} />, {}, 'purchaseCryptoOpenWebView');
}

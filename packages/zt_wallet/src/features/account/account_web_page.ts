import { showToast, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { rootRouter } from '../../common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { AccountViewModel } from '../../redux/viewmodels/account_view_model';
import { GeneralProcessingDialog } from '../shared/dialogs';

/** What the account pages are asked to do with the phone number or the e-mail address. */
export type AccountPageIntent = 'verify-phone' | 'change-phone' | 'verify-email' | 'change-email';

/**
 * The first-party account page for an intent: only identifiers of the user and of the app travel in
 * the address; the page gets the login token from the web view's own script.
 */
export function _getWebViewLoginParameter(intent: AccountPageIntent, phone: string, email: string): URL {
  const flavor = WalletConfigProvider.flavor;
  const url = new URL(`https://${flavor.ztAccountAuthDomain}`);
  if (phone !== '') url.searchParams.append('phone', phone);
  if (email !== '') url.searchParams.append('email', email);
  url.searchParams.append('intent', intent);
  url.searchParams.append('client_id', flavor.oauthClientId);
  return url;
}

/**
 * Opens the account page acting for the signed-in user; when it reports a change, the user record is
 * read again under the syncing dialog. Without vault data in the wallet core it only says it failed.
 */
export async function openAccountPage(context: ZtViewContext, account: AccountViewModel, intent: AccountPageIntent): Promise<void> {
  const l10n = new I10n();
  if (!account.hasVaultData()) {
    showToast(context, l10n.error_occured_msg);
    return;
  }
  const url = _getWebViewLoginParameter(intent, account.phoneNumber, account.email);
  const updated = await rootRouter.push<unknown>(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url, useAuthUserSctip: true })));
  if (updated !== true) return;
  await GeneralProcessingDialog.show(context, l10n.syncing_user_data_desc, account.syncUserData, l10n.syncing);
}

import { BiometricAuth, WalletConfigProvider } from 'zt_platform_interface';
import { KYADangerTxConfirmDialog } from 'zt_service_core';
import { showLocalAuthPopup, type LocalAuthContext } from '../shared/local_auth';

export interface SpendingCheckOptions {
  /** Whether the recipient's risk scan graded it high; read only when the edition checks risk. */
  readonly isRiskyRecipient?: () => boolean;
}

/**
 * Asked before any money leaves a wallet. With no lock set the user is asked to protect the wallet
 * (before any risk question) and nothing moves. Otherwise a risky recipient must be confirmed, then
 * the owner proven by PIN or biometrics.
 */
export async function authorizeSpending(context: LocalAuthContext, { isRiskyRecipient }: SpendingCheckOptions = {}): Promise<boolean> {
  if (context.store.getState().userState.authType === BiometricAuth.none)
    return showLocalAuthPopup(context, () => undefined, { requiresLock: true });
  if (isRiskyRecipient !== undefined && WalletConfigProvider.config.enableKya && isRiskyRecipient()) {
    if ((await KYADangerTxConfirmDialog.show(context.view)) !== true) return false;
  }
  return showLocalAuthPopup(context, () => undefined, { requiresLock: true });
}

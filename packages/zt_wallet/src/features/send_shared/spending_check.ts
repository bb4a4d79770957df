import { BiometricAuth, WalletConfigProvider } from 'zt_platform_interface';
import { KYADangerTxConfirmDialog } from 'zt_service_core';
import { showLocalAuthPopup, type LocalAuthContext } from '../../utils/local_auth';
import { ProtectWalletPopup } from '../shared/popups';

export interface SpendingCheckOptions {
  /** Whether the recipient's risk scan graded it high; read only when the edition checks risk. */
  readonly isRiskyRecipient?: () => boolean;
}

/**
 * Asked before any money leaves a wallet. With no lock set, local authentication answers true to
 * anyone holding the phone, so the user is asked to protect the wallet instead and nothing moves.
 * Otherwise a risky recipient must be confirmed, then the owner proven by PIN or biometrics.
 */
export async function authorizeSpending(context: LocalAuthContext, { isRiskyRecipient }: SpendingCheckOptions = {}): Promise<boolean> {
  if (context.store.getState().userState.authType === BiometricAuth.none) {
    void ProtectWalletPopup.show(context.view);
    return false;
  }
  if (isRiskyRecipient !== undefined && WalletConfigProvider.config.enableKya && isRiskyRecipient()) {
    if ((await KYADangerTxConfirmDialog.show(context.view)) !== true) return false;
  }
  return showLocalAuthPopup(context, () => undefined);
}

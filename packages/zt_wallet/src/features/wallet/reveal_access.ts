import { BiometricAuth } from 'zt_platform_interface';
import { showLocalAuthPopup, type LocalAuthContext } from '../shared/local_auth';
import { ProtectWalletPopup } from '../shared/popups';

/**
 * Asked before a seed phrase or private key is shown. With no unlock method set, local
 * authentication would let anyone holding the phone read the secret: the protect-wallet popup
 * comes instead, as before spending.
 */
export async function authenticateForReveal(context: LocalAuthContext): Promise<boolean> {
  if (context.store.getState().userState.authType === BiometricAuth.none) {
    void ProtectWalletPopup.show(context.view);
    return false;
  }
  return showLocalAuthPopup(context, () => undefined);
}

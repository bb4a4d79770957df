import { showLocalAuthPopup, type LocalAuthContext } from '../../utils/local_auth';

/** Asked before a seed phrase or private key is shown. */
export async function authenticateForReveal(context: LocalAuthContext): Promise<boolean> {
  return showLocalAuthPopup(context, () => undefined);
}

import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtOAuthTokenService } from 'zt_service_core';
import { GlobalProviderContainer, secureStorageProvider } from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { firebaseAuth, log } from '../../common/di/accessors';
import { capture } from '../../utils/capture';
import type { AppState } from './app_state';
import type { UserState } from './user_state';

export interface StateReader {
  getState(): AppState;
}

/** Whether the app may go on as a signed-in user; never fails (an error is logged, reported and false). */
export async function isLogin(store: StateReader): Promise<boolean> {
  try {
    const state = store.getState();
    const user = state.userState;
    const hasWallet = state.walletState.walletGroups.length > 0 || user.mnemonic.length > 0;
    const hasCloudUser = firebaseAuth.currentUser !== null;
    // The stored token alone, without the OAuth service: onboarding's start needs none of the backend.
    const token = await new ZtOAuthTokenService(GlobalProviderContainer.instance.read(secureStorageProvider)).getAccessToken();
    const hasToken = (user.user.phoneNumber !== '' || user.user.email !== '') && token !== null && token !== '';
    const signedIn = hasWallet && (hasCloudUser || hasToken);
    if (WalletCoreStart.vaultData === null) return signedIn;
    // A vault without its account key is of no use: it is dropped, and the user signs in again.
    if (!WalletCoreStart.hasAccountPrivateKey) void WalletCoreStart.clearVaultData().catch((error: unknown) => capture(error));
    return signedIn && WalletCoreStart.hasAccountPrivateKey;
  } catch (error) {
    log.error(`[isLogin] error: ${String(error)}`, { error });
    capture(error, error instanceof Error ? error.stack : undefined, { sentryLevel: 'fatal' });
    return false;
  }
}

/** Whether the user is the flavour's one restricted account; an empty phone number is nobody's. */
export function isRestricted(userState: UserState): boolean {
  const restricted = WalletConfigProvider.flavor.restrictedPhoneNumber;
  const phone = userState.user.phoneNumber;
  return phone !== '' && phone === restricted;
}

/*
 * Gathers the account details and protection settings that the security screens show, and offers
 * functions to change the security type and to bring the local encrypted account key in line with
 * the server's vault data. The settings come from the user state at conversion. The key sync
 * bypasses the store: it asks the user service, passes the answer to the wallet core and reports
 * the outcome as a boolean.
 */
import type { BiometricAuth } from 'zt_platform_interface';
import { ztUserServiceProvider, type ZtUserService } from 'zt_service_core';
import { provider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ScreenLock } from '../../models/app_enums';
import { capture } from '../../utils/capture';
import { SetSecurityType } from '../actions/user_actions';
import { hasVaultData } from './account_view_model';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { stackOf } from './view_model_support';

/** What the security view model calls beside the store. */
export interface SecurityViewModelServices {
  readonly userService: Pick<ZtUserService, 'getUserVaultData'>;
}

/** The security view model's services, kept while a screen listens. */
export const securityViewModelServicesProvider = provider(
  (ref): SecurityViewModelServices => ({ userService: ref.watch(ztUserServiceProvider) }),
  { name: 'securityViewModelServicesProvider', autoDispose: true },
);

/** The preferences, security and privacy, and account management screens. */
export class SecurityViewModel extends ViewModel {
  declare readonly setSecurityType: (authType: BiometricAuth) => void;
  /**
   * A function rather than a value, so the answer is worked out when a screen asks and plays no
   * part in the equality list.
   */
  declare readonly hasVaultData: () => boolean;
  declare readonly isBiometricEnabled: boolean;
  declare readonly isMnemonicFromImport: boolean;
  declare readonly phoneNumber: string;
  declare readonly email: string;
  declare readonly screenLockStatus: ScreenLock;
  /**
   * False means that the fetch or the key update threw. True also covers a user without vault
   * data, where nothing was updated.
   */
  declare readonly syncEncryptedAccountKey: () => Promise<boolean>;

  constructor(init: ViewModelInit<SecurityViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, { userService }: SecurityViewModelServices): SecurityViewModel {
    const userState = store.getState().userState;
    return new SecurityViewModel({
      setSecurityType: (authType) => void store.dispatch(SetSecurityType(authType)),
      hasVaultData,
      isBiometricEnabled: isBiometricEnabled(userState),
      isMnemonicFromImport: userState.isMnemonicFromImport,
      phoneNumber: userState.user.phoneNumber,
      email: userState.user.email,
      screenLockStatus: userState.screenLockStatus,
      syncEncryptedAccountKey: async () => {
        try {
          const response = await userService.getUserVaultData();
          // The `await` keeps a failed key update inside this `try`; without it the method would
          // return true before the update had settled.
          if (response.vaultData !== null)
            await ZtWalletCore.updateEncryptedAccountPrivateKey(response.vaultData.encryptedAccountPrivateKey);
          return true;
        } catch (error) {
          // The error is reported here and not thrown again, so callers must check the result
          // instead of catching.
          capture(error, stackOf(error));
          return false;
        }
      },
    });
  }

  protected get props(): readonly unknown[] {
    return [this.isBiometricEnabled, this.isMnemonicFromImport, this.screenLockStatus, this.phoneNumber, this.email];
  }
}

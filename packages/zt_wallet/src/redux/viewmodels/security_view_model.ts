import type { BiometricAuth } from 'zt_platform_interface';
import { ztUserServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ScreenLock } from '../../models/app_enums';
import { capture } from '../../utils/capture';
import { globalContainer } from '../../utils/global_container';
import { SetSecurityType } from '../actions/user_actions';
import { hasVaultData } from './account_view_model';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { stackOf } from './view_model_support';

/** The preferences, security and privacy, and account management screens. */
export class SecurityViewModel extends ViewModel {
  declare readonly setSecurityType: (authType: BiometricAuth) => void;
  declare readonly hasVaultData: () => boolean;
  declare readonly isBiometricEnabled: boolean;
  declare readonly isMnemonicFromImport: boolean;
  declare readonly phoneNumber: string;
  declare readonly email: string;
  declare readonly screenLockStatus: ScreenLock;
  declare readonly syncEncryptedAccountKey: () => Promise<boolean>;

  constructor(init: ViewModelInit<SecurityViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): SecurityViewModel {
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
          const response = await globalContainer().read(ztUserServiceProvider).getUserVaultData();
          if (response.vaultData !== null)
            await ZtWalletCore.updateEncryptedAccountPrivateKey(response.vaultData.encryptedAccountPrivateKey);
          return true;
        } catch (error) {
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

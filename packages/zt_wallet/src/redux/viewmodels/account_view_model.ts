import type { BiometricAuth, ZtAvatar } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ztUserServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ScreenLock } from '../../models/app_enums';
import { capture } from '../../utils/capture';
import { globalContainer } from '../../utils/global_container';
import { SetUser } from '../actions/user_actions';
import { getAvatarFromService, setUserAvatar } from '../actions/user_thunks';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { stackOf } from './view_model_support';

export const hasVaultData = (): boolean => ZtWalletCore.vaultData !== null;

/** The account, profile, settings and side-navigation views. */
export class AccountViewModel extends ViewModel {
  declare readonly uid: string;
  declare readonly avatarUrl: string | null;
  declare readonly phoneNumber: string;
  declare readonly email: string;
  declare readonly hideSpamNft: boolean;
  declare readonly hasLinkedGoogle: boolean;
  declare readonly hasVaultData: () => boolean;
  declare readonly isBiometricEnabled: boolean;
  declare readonly authType: BiometricAuth;
  declare readonly syncUserData: () => Promise<boolean>;
  /** True once the backend took it. */
  declare readonly setAvatar: (avatar: ZtAvatar) => Promise<boolean>;
  declare readonly fetchAvatar: () => Promise<void>;
  declare readonly screenLockStatus: ScreenLock;

  constructor(init: ViewModelInit<AccountViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): AccountViewModel {
    const userState = store.getState().userState;
    const user = userState.user;
    return new AccountViewModel({
      uid: user.uid,
      avatarUrl: user.avatar.avatarURL ?? null,
      phoneNumber: user.phoneNumber,
      email: user.email,
      hideSpamNft: user.hideSpamNft,
      hasLinkedGoogle: user.hasLinkedGoogle,
      hasVaultData,
      isBiometricEnabled: isBiometricEnabled(userState),
      authType: userState.authType,
      syncUserData: async () => {
        try {
          const container = globalContainer();
          const fresh = await container.read(ztUserServiceProvider).getUserData();
          await container.read(ztUserAccountStateControllerProvider.notifier).updateUser(fresh);
          store.dispatch(SetUser(fresh));
          return true;
        } catch (error) {
          capture(error, stackOf(error));
          return false;
        }
      },
      setAvatar: (avatar) => store.dispatch(setUserAvatar(avatar)),
      fetchAvatar: () => store.dispatch(getAvatarFromService()),
      screenLockStatus: userState.screenLockStatus,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.avatarUrl,
      this.email,
      this.phoneNumber,
      this.hideSpamNft,
      this.hasLinkedGoogle,
      this.isBiometricEnabled,
      this.authType,
      this.screenLockStatus,
    ];
  }
}

/*
 * Turns the user slice of the store into the values that the account views show, together with the
 * actions they start. A sync takes the user from the backend to the account-state controller and
 * then to the store, while the avatar actions are thunks dispatched to the store. The hook at the
 * end joins the parts: it obtains the services from the provider scope and builds the model from
 * the connected store.
 */
import type { BiometricAuth, ZtAvatar } from 'zt_platform_interface';
import {
  ztUserAccountStateControllerProvider,
  ztUserServiceProvider,
  type ZtUserAccountStateController,
  type ZtUserService,
} from 'zt_service_core';
import { provider, useProvider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ScreenLock } from '../../models/app_enums';
import { capture } from '../../utils/capture';
import { SetUser } from '../actions/user_actions';
import { getAvatarFromService, setUserAvatar } from '../actions/user_thunks';
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { stackOf } from './view_model_support';
import { useStoreConnection } from './store_connector';

/**
 * Handed to the views as a function, so the vault is looked at when they ask and not frozen at the
 * moment the model was built.
 */
export const hasVaultData = (): boolean => ZtWalletCore.vaultData !== null;

/** What the account view model calls beside the store. */
export interface AccountViewModelServices {
  readonly userService: Pick<ZtUserService, 'getUserData'>;
  readonly accountState: Pick<ZtUserAccountStateController, 'updateUser'>;
}

/** The account view model's services, kept while a view listens. */
export const accountViewModelServicesProvider = provider(
  (ref): AccountViewModelServices => ({
    userService: ref.watch(ztUserServiceProvider),
    accountState: ref.watch(ztUserAccountStateControllerProvider.notifier),
  }),
  { name: 'accountViewModelServicesProvider', autoDispose: true },
);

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
  /**
   * False covers every failing step: the fetch, the controller's update and the dispatch. The
   * error is captured, not thrown to the view.
   */
  declare readonly syncUserData: () => Promise<boolean>;
  /** True once the backend took it. */
  declare readonly setAvatar: (avatar: ZtAvatar) => Promise<boolean>;
  declare readonly fetchAvatar: () => Promise<void>;
  declare readonly screenLockStatus: ScreenLock;

  constructor(init: ViewModelInit<AccountViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, { userService, accountState }: AccountViewModelServices): AccountViewModel {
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
          const fresh = await userService.getUserData();
          // Awaited before the dispatch: if the controller rejects the user, SetUser is never sent
          // and the store keeps the user it had.
          await accountState.updateUser(fresh);
          store.dispatch(SetUser(fresh));
          return true;
        } catch (error) {
          capture(error, stackOf(error));
          return false;
        }
      },
      // Unlike the sync above, the two avatar actions have no catch here, so a rejected thunk
      // reaches the caller.
      setAvatar: (avatar) => store.dispatch(setUserAvatar(avatar)),
      fetchAvatar: () => store.dispatch(getAvatarFromService()),
      screenLockStatus: userState.screenLockStatus,
    });
  }

  /**
   * Holds displayed values only. The sync and avatar closures are new in each model, so comparing
   * them would make every two models unequal.
   */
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

/** The account view model of a connected view, built with the services of the view's provider scope. */
export function useAccountViewModel({ distinct = false }: { readonly distinct?: boolean } = {}): AccountViewModel {
  // Listening, not just reading, is what keeps the auto-disposed services alive while the view is
  // mounted.
  const services = useProvider(accountViewModelServicesProvider);
  return useStoreConnection({ converter: (store) => AccountViewModel.fromStore(store, services), distinct });
}

import { ztUserServiceProvider, type ZtUserService } from 'zt_service_core';
import { provider } from 'zt_tools';
import { restoreWalletCall } from '../actions/user_thunks';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { dispatchThenStep } from './view_model_support';

/** What the recovery view model calls beside the store. */
export interface RecoveryViewModelServices {
  readonly userService: Pick<ZtUserService, 'updateUserDisplayNameAndDeviceVersion'>;
}

/** The recovery view model's services, kept while a screen listens. */
export const recoveryViewModelServicesProvider = provider(
  (ref): RecoveryViewModelServices => ({ userService: ref.watch(ztUserServiceProvider) }),
  { name: 'recoveryViewModelServicesProvider', autoDispose: true },
);

/** Restore from a seed-phrase backup. Its equality list is empty: the screen never rebuilds on a store change. */
export class RecoveryViewModel extends ViewModel {
  declare readonly restoreWallet: (seedPhrase: string, onSuccess: () => void, onFailed: () => void) => Promise<void>;

  constructor(init: ViewModelInit<RecoveryViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, { userService }: RecoveryViewModelServices): RecoveryViewModel {
    return new RecoveryViewModel({
      restoreWallet: (seedPhrase, onSuccess, onFailed) =>
        dispatchThenStep(
          store,
          // Split at single spaces: two spaces give an empty word, which the restore refuses.
          (done) => restoreWalletCall(seedPhrase.split(' '), done, onFailed),
          // The name is read when the step runs: the restore may have changed the user.
          () => userService.updateUserDisplayNameAndDeviceVersion(store.getState().userState.user.displayName),
          onSuccess,
          onFailed,
        ),
    });
  }

  protected get props(): readonly unknown[] {
    return [];
  }
}

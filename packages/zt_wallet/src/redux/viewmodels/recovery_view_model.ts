import { ztUserServiceProvider } from 'zt_service_core';
import { globalContainer } from '../../utils/global_container';
import { restoreWalletCall } from '../actions/user_thunks';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { dispatchThenStep } from './view_model_support';

/** Restore from a seed-phrase backup. Its equality list is empty: the screen never rebuilds on a store change. */
export class RecoveryViewModel extends ViewModel {
  declare readonly restoreWallet: (seedPhrase: string, onSuccess: () => void, onFailed: () => void) => Promise<void>;

  constructor(init: ViewModelInit<RecoveryViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): RecoveryViewModel {
    return new RecoveryViewModel({
      restoreWallet: (seedPhrase, onSuccess, onFailed) =>
        dispatchThenStep(
          store,
          // Split at single spaces: two spaces give an empty word, which the restore refuses.
          (done) => restoreWalletCall(seedPhrase.split(' '), done, onFailed),
          // The name is read when the step runs: the restore may have changed the user.
          () =>
            globalContainer()
              .read(ztUserServiceProvider)
              .updateUserDisplayNameAndDeviceVersion(store.getState().userState.user.displayName),
          onSuccess,
          onFailed,
        ),
    });
  }

  protected get props(): readonly unknown[] {
    return [];
  }
}

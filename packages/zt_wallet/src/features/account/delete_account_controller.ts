import { ztUserServiceProvider } from 'zt_service_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider, notifierProvider } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { log } from '../../common/di/accessors';
import { logoutControllerProvider, TickBoxController } from '../shared/logout/logout_controller';

/**
 * Deletes the user on the backend, then erases the account here. False, loading, then true once
 * the backend has deleted the user; a refused deletion ends in its error and erases nothing.
 */
export class DeleteAccountController extends AsyncNotifier<boolean> {
  build(): boolean {
    return false;
  }

  async deleteAccount(): Promise<void> {
    this.state = new AsyncLoading<boolean>(this.state);
    this.state = await AsyncValue.guard(() => this._attemptDeleteAccount());
  }

  private async _attemptDeleteAccount(): Promise<boolean> {
    const container = this.ref.container;
    Promise.resolve()
      .then(() => ZtFirebaseAnalytics.instance.logEvent('app_delete_account'))
      .catch((error: unknown) => log.error('[deleteAccount] analytics error: ', { error }));
    try {
      // The user service reports a failure before passing it on.
      await container.read(ztUserServiceProvider).deleteAccount();
    } catch (error) {
      log.error('[deleteAccount] error: ', { error });
      throw error;
    }
    // The logout handles its own failures and always answers true.
    return container.read(logoutControllerProvider.notifier).attemptLogout({ isUserDeleted: true });
  }
}

export const deleteAccountControllerProvider = asyncNotifierProvider(() => new DeleteAccountController(), {
  name: 'deleteAccountControllerProvider',
  autoDispose: true,
});

/** "I understand account deletion is non-recoverable"; unticked at every visit. */
export class DeleteAccountCheckBoxController extends TickBoxController {}

export const deleteAccountCheckBoxControllerProvider = notifierProvider(() => new DeleteAccountCheckBoxController(), {
  name: 'deleteAccountCheckBoxControllerProvider',
  autoDispose: true,
});

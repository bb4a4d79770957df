import type { ZtLoginMethod, ZtUser } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { ztUserAccountStateServiceProvider, type ZtUserAccountStateService } from '../application/zt_user_account_state_service';
import { ZtUserAccountState } from '../domain/zt_user_account_state';

/** The account state for views and services; empty until `fetchStorageState`, kept for the app's lifetime. */
export class ZtUserAccountStateController extends Notifier<ZtUserAccountState> {
  build(): ZtUserAccountState {
    return ZtUserAccountState.empty;
  }

  private get service(): ZtUserAccountStateService {
    return this.ref.read(ztUserAccountStateServiceProvider);
  }

  /** A stored state that cannot be read fails here and leaves the state as it was. */
  async fetchStorageState(): Promise<void> {
    this.state = await this.service.fetchStorageData();
  }

  updateUser(user: ZtUser): Promise<void> {
    return this.update(this.state.copyWith({ user }));
  }

  updateHasShareKey(hasShareKey: boolean): Promise<void> {
    return this.update(this.state.copyWith({ hasShareKey }));
  }

  updateLoginMethod(loginMethod: ZtLoginMethod): Promise<void> {
    return this.update(this.state.copyWith({ loginMethod }));
  }

  updateIsRandomPassword(isRandomPassword: boolean): Promise<void> {
    return this.update(this.state.copyWith({ user: this.state.user.copyWith({ isRandomPassword }) }));
  }

  /** The key is deleted, not overwritten with the empty state. */
  async clear(): Promise<void> {
    this.state = ZtUserAccountState.empty;
    await this.service.clearStorageData();
  }

  /** Listeners see the new state at once; a failed save keeps it in memory and fails the update. */
  private async update(next: ZtUserAccountState): Promise<void> {
    this.state = next;
    await this.service.saveToStorage(next);
  }
}

export const ztUserAccountStateControllerProvider = notifierProvider(() => new ZtUserAccountStateController(), {
  name: 'ztUserAccountStateControllerProvider',
});

import { ztUserAccountStateControllerProvider, ztUserServiceProvider } from 'zt_service_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';

/**
 * Saves the user's display name: false until an update, loading while one runs, then true or its
 * error. A refused update leaves the account state as it was.
 */
export class UpdateUserDataController extends AsyncNotifier<boolean> {
  build(): boolean {
    return false;
  }

  async updateDisplayName(name: string): Promise<void> {
    // One update at a time: a second tap while the first runs sends nothing.
    if (this.state.isLoading) return;
    this.state = new AsyncLoading<boolean>(this.state);
    const container = this.ref.container;
    const next = await AsyncValue.guard(async () => {
      await container.read(ztUserServiceProvider).updateUserDisplayName(name);
      const accountState = container.read(ztUserAccountStateControllerProvider.notifier);
      await accountState.updateUser(container.read(ztUserAccountStateControllerProvider).user.copyWith({ displayName: name }));
      return true;
    });
    if (this.ref.mounted) this.state = next;
  }
}

export const updateUserDataControllerProvider = asyncNotifierProvider(() => new UpdateUserDataController(), {
  name: 'updateUserDataControllerProvider',
  autoDispose: true,
});

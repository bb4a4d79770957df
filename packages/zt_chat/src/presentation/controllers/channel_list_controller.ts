/*
 * Keeps the list of blocked users. The build returns an empty list and queues the first load; the
 * load method is public, so it can also be called again for a refresh. Adding and removing edit
 * the held list without asking the service.
 */
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import type { ChatUser } from '../../domain/chat_service_records';

/** The users the current user has blocked: empty at once, then every page of the service's list. */
export class BlockUserListController extends AsyncNotifier<readonly ChatUser[]> {
  build(): readonly ChatUser[] {
    this.ref.read(sendBirdServiceProvider);
    // Runs after the build has returned, so that the empty list does not overwrite the loading
    // state.
    queueMicrotask(() => void this.blockUserList());
    return [];
  }

  async blockUserList(): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = new AsyncLoading();
    try {
      const users = await this.ref.read(sendBirdServiceProvider).blockUserList();
      if (this.ref.mounted) this.state = new AsyncData(users);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error);
    }
  }

  private get users(): readonly ChatUser[] {
    return this.state.value ?? [];
  }

  add(user: ChatUser): void {
    // An edit that comes after the provider was disposed is dropped, as there is no state left to
    // write.
    if (!this.ref.mounted) return;
    this.state = new AsyncData([...this.users, user]);
  }

  remove(user: Pick<ChatUser, 'userId'>): void {
    if (!this.ref.mounted) return;
    this.state = new AsyncData(this.users.filter((entry) => entry.userId !== user.userId));
  }
}

export const blockUserListControllerProvider = asyncNotifierProvider(() => new BlockUserListController(), {
  autoDispose: true,
  name: 'blockUserListControllerProvider',
});

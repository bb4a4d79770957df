import {
  blockUserListControllerProvider,
  ChatServiceException,
  sendBirdServiceProvider,
  UserConnectionStatus,
  type ImServiceInterface,
} from 'zt_chat';
import { Notifier, notifierProvider } from 'zt_tools';

/**
 * Blocks and unblocks chat users. The block list changes first, so every view of it shows the new
 * state at once; a refusal of the service undoes that change and is handed back.
 */
export class ChatRoomProfileController extends Notifier<void> {
  private service!: ImServiceInterface;

  build(): void {
    this.service = this.ref.read(sendBirdServiceProvider);
  }

  private get blockList() {
    return this.ref.read(blockUserListControllerProvider.notifier);
  }

  // Nothing watches this controller: what it needs after the service call is taken before it.
  async blockUser(userId: string): Promise<ChatServiceException | null> {
    const blockList = this.blockList;
    blockList.add({
      userId,
      nickname: '',
      profileUrl: '',
      connectionStatus: UserConnectionStatus.notAvailable,
      isActive: true,
      metaData: null,
    });
    const refused = await ChatServiceException.outcome(() => this.service.blockUser(userId));
    if (refused !== null) blockList.remove({ userId });
    return refused;
  }

  async unBlockUser(userId: string): Promise<ChatServiceException | null> {
    const list = this.ref.read(blockUserListControllerProvider);
    const removed = (list.value ?? []).filter((user) => user.userId === userId);
    const blockList = this.blockList;
    blockList.remove({ userId });
    const refused = await ChatServiceException.outcome(() => this.service.unblockUser(userId));
    if (refused !== null) for (const user of removed) blockList.add(user);
    return refused;
  }
}

export const chatRoomProfileControllerProvider = notifierProvider(() => new ChatRoomProfileController(), {
  autoDispose: true,
  name: 'chatRoomProfileControllerProvider',
});

import { blockUserListControllerProvider, ChatServiceException, sendBirdServiceProvider, UserConnectionStatus, type ImServiceInterface } from 'zt_chat';
import { Notifier, notifierProvider } from 'zt_tools';

/**
 * Blocks and unblocks chat users. The block list changes first, so every view of it shows the new
 * state at once; a refusal of the service is handed back and the list keeps the change.
 */
export class ChatRoomProfileController extends Notifier<void> {
  private service!: ImServiceInterface;

  build(): void {
    this.service = this.ref.read(sendBirdServiceProvider);
  }

  blockUser(userId: string): Promise<ChatServiceException | null> {
    this.ref.read(blockUserListControllerProvider.notifier).add({ userId, nickname: '', profileUrl: '', connectionStatus: UserConnectionStatus.notAvailable, isActive: true, metaData: null });
    return ChatServiceException.outcome(() => this.service.blockUser(userId));
  }

  unBlockUser(userId: string): Promise<ChatServiceException | null> {
    this.ref.read(blockUserListControllerProvider.notifier).remove({ userId });
    return ChatServiceException.outcome(() => this.service.unblockUser(userId));
  }
}

export const chatRoomProfileControllerProvider = notifierProvider(() => new ChatRoomProfileController(), { autoDispose: true, name: 'chatRoomProfileControllerProvider' });

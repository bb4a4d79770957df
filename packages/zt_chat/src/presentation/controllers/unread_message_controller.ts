/*
 * Keeps one number in async state. The build queues a fetch, the fetch passes through loading to
 * data or an error, and updateCount writes straight over whatever state is there.
 */
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';

/** The current user's total of unread messages: 0 at once, then the service's count, then its updates. */
export class ChatUnreadMessageCountController extends AsyncNotifier<number> {
  build(): number {
    this.ref.read(sendBirdServiceProvider);
    // A microtask runs only after the synchronous build has returned, so the fetch does not set
    // the state while the build is still running.
    queueMicrotask(() => void this.getUnreadMessageCount());
    return 0;
  }

  async getUnreadMessageCount(): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = new AsyncLoading(this.state);
    try {
      const count = await this.ref.read(sendBirdServiceProvider).getTotalUnreadMessageCount();
      // The provider can be disposed during the request; its answer is then dropped.
      if (this.ref.mounted) this.state = new AsyncData(count);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, this.state);
    }
  }

  updateCount(count: number): void {
    this.state = new AsyncData(count);
  }
}

export const chatUnreadMessageCountProvider = asyncNotifierProvider(() => new ChatUnreadMessageCountController(), {
  autoDispose: true,
  name: 'chatUnreadMessageCountProvider',
});

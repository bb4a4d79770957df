import { AsyncData, AsyncError, AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';
import type { ImServiceInterface } from '../../application/im_service_interface';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { UserConnectionStatus } from '../../domain/chat_service_records';

/** A user's connection status; not available for a user the service does not know. */
export class UserOnlineStatusController extends AsyncNotifier<UserConnectionStatus> {
  private service!: ImServiceInterface;
  private fetching = false;

  constructor(private readonly userId: string) {
    super();
  }

  async build(): Promise<UserConnectionStatus> {
    this.service = this.ref.read(sendBirdServiceProvider);
    const first = await this.fetch();
    if (first instanceof AsyncError) throw first.error;
    return first.value;
  }

  private async fetch(): Promise<AsyncData<UserConnectionStatus> | AsyncError<UserConnectionStatus>> {
    this.fetching = true;
    try {
      const user = await this.service.getUser(this.userId);
      return new AsyncData(user?.connectionStatus ?? UserConnectionStatus.notAvailable);
    } catch (error) {
      return new AsyncError(error);
    } finally {
      this.fetching = false;
    }
  }

  /** Never fails: a failure stays in the state, and the answer is then not available. */
  async getOnlineStatus(): Promise<UserConnectionStatus> {
    const next = await this.fetch();
    if (!this.ref.mounted) return next.value ?? UserConnectionStatus.notAvailable;
    // Only a change reaches the listeners.
    if (next.hasError || next.value !== this.state.value || this.state.hasError) this.state = next;
    return this.state.value ?? UserConnectionStatus.notAvailable;
  }

  /** A poll: skipped while a fetch is under way, so polls do not pile up. */
  async checkOnlineStatus(): Promise<void> {
    if (this.state.isLoading || this.fetching) return;
    await this.getOnlineStatus();
  }
}

export const userOnlineStatusControllerProvider = family(
  (userId: string) =>
    asyncNotifierProvider(() => new UserOnlineStatusController(userId), { autoDispose: true, name: 'userOnlineStatusControllerProvider' }),
  {
    name: 'userOnlineStatusControllerProvider',
  },
);

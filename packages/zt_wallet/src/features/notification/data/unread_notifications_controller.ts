import { AsyncData, AsyncError, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { notificationServiceProvider } from './notification_service';

/** The unread count of the bell's badge. */
export class UnreadNotificationsController extends AsyncNotifier<number> {
  build(): Promise<number> {
    return this.ref.read(notificationServiceProvider).getNumberOfUnreadNotifications();
  }

  /** Asks again without a loading state, so the badge keeps the old count until the new one. */
  async fetchUnreadNotifications(): Promise<void> {
    const previous = this.state;
    try {
      const count = await this.ref.read(notificationServiceProvider).getNumberOfUnreadNotifications();
      if (this.ref.mounted) this.state = new AsyncData(count);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, previous);
    }
  }
}

export const unreadNotificationsControllerProvider = asyncNotifierProvider(() => new UnreadNotificationsController(), {
  autoDispose: true,
  name: 'unreadNotificationsControllerProvider',
});

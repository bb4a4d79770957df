/*
 * Puts one error policy around the repository's calls. Each method hands its call to
 * reportAndRethrow as a closure, so the request is started by that helper and not before it.
 * Arguments go through unchanged, and the checks on them stay in the repository.
 */
import type { ZtNotificationDetails, ZtNotificationsResponse } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { reportAndRethrow } from '@app/services/service_error_policy';
import { notificationRepositoryProvider, type NotificationRepository } from './notification_repository';

export interface NotificationServiceInterface {
  getNotifications(pageToken: string): Promise<ZtNotificationsResponse>;
  getNumberOfUnreadNotifications(): Promise<number>;
  setAllNotificationsAsRead(): Promise<void>;
  getNotificationDetailsByID(id: number): Promise<ZtNotificationDetails>;
}

export class NotificationService implements NotificationServiceInterface {
  constructor(private readonly repository: NotificationRepository) {}

  getNotifications(pageToken: string): Promise<ZtNotificationsResponse> {
    return reportAndRethrow(() => this.repository.getNotifications(pageToken));
  }

  getNumberOfUnreadNotifications(): Promise<number> {
    return reportAndRethrow(() => this.repository.getNumberOfUnreadNotifications());
  }

  setAllNotificationsAsRead(): Promise<void> {
    return reportAndRethrow(() => this.repository.setAllNotificationsAsRead());
  }

  getNotificationDetailsByID(id: number): Promise<ZtNotificationDetails> {
    return reportAndRethrow(() => this.repository.getNotificationDetailsByID(id));
  }
}

/**
 * Typed by the interface, so code that reads this provider, such as the unread count's controller
 * and the detail screen, sees the methods and not the repository behind them.
 */
export const notificationServiceProvider = provider<NotificationServiceInterface>(
  (ref) => new NotificationService(ref.watch(notificationRepositoryProvider)),
  {
    name: 'notificationServiceProvider',
  },
);

import { cssVar } from 'zt_kit';
import { AsyncData, useProvider } from 'zt_tools';
import { UnreadDot } from '../../shared/widgets/unread_dot';
import { unreadNotificationsControllerProvider } from '../data/unread_notifications_controller';

/** The badge text of an unread count; none while there is nothing unread. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The bell's badge: the unread count, nothing while it loads, failed or is 0. */
export function UnreadNotificationDot() {
  const count = useProvider(unreadNotificationsControllerProvider);
  if (!(count instanceof AsyncData)) return null;
  const text = unreadBadgeText(count.value);
  return text === null ? null : <UnreadDot text={text} color={cssVar('error')} testId="unread-notification-dot" />;
}

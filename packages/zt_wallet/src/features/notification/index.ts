// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { unreadNotificationsControllerProvider } from './data/unread_notifications_controller';
export { NotificationBell } from './presentation/notification_bell';
export { NotificationConfirmationScreen } from './presentation/notification_confirmation_screen';
export { NotificationDetailScreen } from './presentation/notification_detail_screen';
export { NotificationScreen } from './presentation/notification_screen';

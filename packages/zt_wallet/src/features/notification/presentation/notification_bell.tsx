/*
 * Joins the route to the notification list and the unread dot in one 32 px button. The button is
 * positioned relative so that the dot's absolute offsets count from its corner, 4 px above the top
 * and 6 px past the right edge.
 */
import { NotificationRoute } from '@app/common/router/route_classes';
import { rootRouter } from '@app/common/router/root_router';
import { UnreadNotificationDot } from './unread_notification_dot';

/** The bell that opens the notification list, with the unread badge at its top right. */
export function NotificationBell() {
  return (
    <button
      type="button"
      aria-label="notification_bell"
      onClick={() => void rootRouter.push(new NotificationRoute())}
      style={{
        position: 'relative',
        width: 32,
        height: 32,
        padding: 0,
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        color: 'var(--zt-text-primary)',
      }}
    >
      <img src="assets/images/ic-line-bell.svg" width={24} height={24} alt="" />
      <span style={{ position: 'absolute', top: -4, right: -6 }}>
        <UnreadNotificationDot />
      </span>
    </button>
  );
}

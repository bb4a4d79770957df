import { useEffect } from 'react';
import { cssVar, useZtContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { UserConnectionStatus } from '../../domain/chat_service_records';
import { userOnlineStatusControllerProvider } from '../controllers/online_status_controller';

/** How often the peer's status is asked for while the dot is shown. */
export const ONLINE_STATUS_POLL_MS = 6000;

/** Nothing when offline; a green dot in a lighter ring when online. */
export function _OnlineDot({ isOnline }: { readonly isOnline: boolean }) {
  if (!isOnline) return <span data-testid="online-dot" data-online="false" style={{ width: 0, height: 0 }} />;
  return (
    <span
      data-testid="online-dot"
      data-online="true"
      style={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        background: cssVar('successLighter'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'all 500ms',
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: '50%', background: cssVar('success') }} />
    </span>
  );
}

/** The peer's online dot, polled every six seconds while it is shown; no dot while loading or after an error. */
export function ZtUserOnlineStatus({ userId }: { readonly userId: string }) {
  const { container } = useZtContext();
  const status = useProvider(userOnlineStatusControllerProvider(userId));
  useEffect(() => {
    const timer = setInterval(
      () => void container.read(userOnlineStatusControllerProvider(userId).notifier).checkOnlineStatus(),
      ONLINE_STATUS_POLL_MS,
    );
    return () => clearInterval(timer);
  }, [container, userId]);
  const online = !status.isLoading && !status.hasError && status.value === UserConnectionStatus.online;
  return <_OnlineDot isOnline={online} />;
}

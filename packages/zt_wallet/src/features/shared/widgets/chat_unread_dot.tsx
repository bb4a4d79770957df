import { chatUnreadMessageCountProvider } from 'zt_chat';
import { cssVar } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { UnreadMessageDot } from './unread_dot';

/** The total of unread messages over every conversation, in the error colour. */
export function ChatUnreadDot() {
  const count = useProvider(chatUnreadMessageCountProvider).value ?? 0;
  return <UnreadMessageDot text={ChatUnreadDot.formatUnreadCount(count)} color={cssVar('error')} testId="chat-unread-dot" />;
}

/** Nothing below one, "99+" above 99. */
ChatUnreadDot.formatUnreadCount = (count: number): string => (count < 1 ? '' : count > 99 ? '99+' : String(count));

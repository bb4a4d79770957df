import { cssVar } from 'zt_kit';
import { Notifier, notifierProvider, useProvider } from 'zt_tools';

/** Messages the user has not read; the chat client keeps it current. */
export class ChatUnreadCountController extends Notifier<number> {
  build(): number {
    return 0;
  }
  set(count: number): void {
    this.state = count;
  }
}

export const chatUnreadCountProvider = notifierProvider(() => new ChatUnreadCountController(), { name: 'chatUnreadCountProvider' });

/** A small dot while any message is unread. */
export function ChatUnreadDot() {
  const count = useProvider(chatUnreadCountProvider);
  if (count <= 0) return null;
  return <span data-testid="chat-unread-dot" aria-label="unread_messages" style={{ display: 'block', width: 8, height: 8, borderRadius: 4, background: cssVar('error') }} />;
}

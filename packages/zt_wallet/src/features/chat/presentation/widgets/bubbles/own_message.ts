import { chatServiceIfConfigured, MessageExt, sendBirdServiceProvider, type BaseMessage } from 'zt_chat';
import { useProviderContainer } from 'zt_tools';

/** Whether the connected user sent the message; own bubbles line up on the right. */
export function useIsOwnMessage(message: BaseMessage): boolean {
  const container = useProviderContainer();
  const service = chatServiceIfConfigured(() => container.read(sendBirdServiceProvider));
  return MessageExt.isSelf(message, service?.currentUser?.userId ?? null);
}

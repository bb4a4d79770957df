import { blockUserListControllerProvider } from 'zt_chat';
import { AsyncData, useProvider } from 'zt_tools';

/** Whether the signed-in user has blocked `uid` in the chat. */
export function useIsBlockedByMe(uid: string): boolean {
  const list = useProvider(blockUserListControllerProvider);
  return (list instanceof AsyncData ? list.value : (list.value ?? [])).some((user) => user.userId === uid);
}

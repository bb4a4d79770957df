/*
 * Picks the name to show for a user: the nickname, or the user id formatted as an address when the
 * nickname is empty.
 */
import { StringExt } from 'zt_platform_interface';
import type { ChatUser } from '../domain/chat_service_records';

export const UserExt = {
  displayName(user: Pick<ChatUser, 'nickname' | 'userId'>): string {
    return user.nickname !== '' ? user.nickname : StringExt.toFormattedAddress(user.userId);
  },
};

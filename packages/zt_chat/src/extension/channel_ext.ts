import type { BaseChannel, ChatMember, GroupChannel } from '../domain/chat_service_records';

export const ChannelExt = {
  /** The other member of a private group channel; `currentUserId` none takes the first member. */
  otherUser(channel: BaseChannel, currentUserId: string | null): ChatMember | null {
    if (channel.kind !== 'group' || channel.isPublic) return null;
    const members = channel.members;
    if (currentUserId === null) return members[0] ?? null;
    return members.find((member) => member.userId !== currentUserId) ?? null;
  },

  avatarUrl(channel: BaseChannel, currentUserId: string | null): string {
    switch (channel.kind) {
      case 'group':
        return channel.isPublic ? channel.coverUrl : (ChannelExt.otherUser(channel, currentUserId)?.profileUrl ?? '');
      case 'open':
        return channel.coverUrl;
      case 'feed':
        return '';
    }
  },

  /** The other member's nickname, even an empty one; else the channel's own name. */
  channelName(channel: BaseChannel, currentUserId: string | null): string {
    const other = ChannelExt.otherUser(channel, currentUserId);
    if (other !== null) return other.nickname;
    return channel.kind === 'feed' ? channel.groupChannel.name : channel.name;
  },
};

export const ConversationExt = {
  unreadCount(channel: Pick<GroupChannel, 'unreadMessageCount'>): string {
    const count = channel.unreadMessageCount;
    if (count < 1) return '';
    return count > 99 ? '99+' : String(count);
  },
};

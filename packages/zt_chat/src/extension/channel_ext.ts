import type { BaseChannel, BaseMessage, ChatMember, GroupChannel } from '../domain/chat_service_records';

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

  /** The members other than its sender who have read the message: by the channel's read receipts, else what the message carries. */
  readMembers(channel: BaseChannel, message: BaseMessage): readonly ChatMember[] {
    const receipts = channel.kind === 'group' ? channel.readReceipts : undefined;
    if (receipts === undefined) return message.readMembers;
    const senderId = message.sender?.userId ?? null;
    return channel.kind === 'group'
      ? channel.members.filter((member) => member.userId !== senderId && (receipts[member.userId] ?? 0) >= message.createdAt)
      : [];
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

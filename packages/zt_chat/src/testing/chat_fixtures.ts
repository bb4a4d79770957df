/*
 * Builds ready-made chat records for tests, with fixed defaults and a way to override the fields a
 * test cares about. Members are made from users and messages take a user as their sender, so the
 * records fit one another. Nothing is stored between calls.
 */
import {
  MemberState,
  PushTriggerOption,
  SendingStatus,
  UserConnectionStatus,
  type BaseMessage,
  type ChatMember,
  type ChatUser,
  type GroupChannel,
} from '../domain/chat_service_records';

export function chatUser(userId: string, nickname = ''): ChatUser {
  return {
    userId,
    nickname,
    profileUrl: `https://img.test/${userId}.png`,
    connectionStatus: UserConnectionStatus.online,
    isActive: true,
    metaData: null,
  };
}

/**
 * A user's fields plus a plain membership: joined, no operator and not muted.
 */
export function chatMember(userId: string, nickname = ''): ChatMember {
  return { ...chatUser(userId, nickname), state: MemberState.joined, isOperator: false, isMuted: false };
}

/**
 * The given fields are spread last and replace defaults whole: a `members` array with one entry is
 * the entire list.
 */
export function groupChannel(given: Partial<GroupChannel> = {}): GroupChannel {
  return {
    kind: 'group',
    channelUrl: 'private_channel_a_b',
    name: 'room',
    coverUrl: 'https://img.test/cover.png',
    customType: '',
    isPublic: false,
    members: [],
    unreadMessageCount: 0,
    pinnedMessageIds: [],
    lastMessage: null,
    isHidden: false,
    myPushTriggerOption: PushTriggerOption.all,
    operatorIds: [],
    ...given,
  };
}

/** A message of one class; a user message unless `kind` says otherwise. */
export function chatMessage(
  given: {
    readonly kind?: BaseMessage['kind'];
    readonly customType?: string | null;
    readonly createdAt?: number;
    /**
     * For a user message null and absent differ: null leaves it without a sender, absent gives
     * user `a`. A file message takes `a` in both cases, and an admin message ignores this field.
     */
    readonly sender?: ChatUser | null;
  } = {},
): BaseMessage {
  const fields = {
    messageId: 1,
    channelUrl: 'private_channel_a_b',
    channelType: 'group' as const,
    message: 'hello',
    customType: given.customType ?? null,
    data: '',
    sendingStatus: SendingStatus.succeeded,
    createdAt: given.createdAt ?? 0,
    ogMetaData: null,
    readMembers: [],
  };
  switch (given.kind ?? 'user') {
    case 'admin':
      return { ...fields, kind: 'admin', sender: null };
    case 'file':
      return { ...fields, kind: 'file', sender: given.sender ?? chatUser('a'), url: 'https://files.test/f', name: 'f' };
    default:
      return { ...fields, kind: 'user', sender: given.sender === undefined ? chatUser('a') : given.sender };
  }
}

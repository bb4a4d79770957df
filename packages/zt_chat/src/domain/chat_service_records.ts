import { defineEnum, type EnumValue } from 'zt_platform_interface';

// The chat service's own records, narrowed to what the chat reads; the service adapters produce them.

export const UserConnectionStatus = defineEnum('UserConnectionStatus', ['notAvailable', 'online', 'offline']);
export type UserConnectionStatus = EnumValue<typeof UserConnectionStatus>;

export interface ChatUser {
  readonly userId: string;
  readonly nickname: string;
  readonly profileUrl: string;
  readonly connectionStatus: UserConnectionStatus;
  readonly isActive: boolean;
  /** None when the service sent no metadata. */
  readonly metaData: Readonly<Record<string, string>> | null;
}

export const MemberState = defineEnum('MemberState', ['invited', 'joined', 'left']);
export type MemberState = EnumValue<typeof MemberState>;

export interface ChatMember extends ChatUser {
  readonly state: MemberState;
  readonly isOperator: boolean;
  readonly isMuted: boolean;
}

export const RestrictionType = defineEnum('RestrictionType', ['banned', 'muted']);
export type RestrictionType = EnumValue<typeof RestrictionType>;

/** A banned or muted user. */
export interface ChatRestrictedUser extends ChatUser {
  readonly restrictionType: RestrictionType;
  readonly description: string;
  /** Milliseconds since the epoch; -1 when the restriction does not end. */
  readonly endAt: number;
}

export interface GroupChannel {
  readonly kind: 'group';
  readonly channelUrl: string;
  readonly name: string;
  readonly coverUrl: string;
  readonly customType: string;
  readonly isPublic: boolean;
  readonly members: readonly ChatMember[];
  readonly unreadMessageCount: number;
  /** Oldest pin first. */
  readonly pinnedMessageIds: readonly number[];
  readonly lastMessage: BaseMessage | null;
  /** Hidden for the current user, until a new message shows it again. */
  readonly isHidden: boolean;
  readonly myPushTriggerOption: PushTriggerOption;
  readonly operatorIds: readonly string[];
  /** When each member last read the channel (milliseconds since the epoch), by user id; absent when the service told none. */
  readonly readReceipts?: Readonly<Record<string, number>>;
}

export interface OpenChannel {
  readonly kind: 'open';
  readonly channelUrl: string;
  readonly name: string;
  readonly coverUrl: string;
  readonly customType: string;
  readonly operatorIds: readonly string[];
  readonly participantCount: number;
}

/** Wraps a group channel and is addressed by its URL. */
export interface FeedChannel {
  readonly kind: 'feed';
  readonly groupChannel: GroupChannel;
}

export type BaseChannel = GroupChannel | OpenChannel | FeedChannel;

/** The URL a channel is addressed by; a feed shares its group channel's. */
export function channelUrlOf(channel: BaseChannel): string {
  return channel.kind === 'feed' ? channel.groupChannel.channelUrl : channel.channelUrl;
}

export const SendingStatus = defineEnum('SendingStatus', ['none', 'pending', 'failed', 'succeeded', 'canceled']);
export type SendingStatus = EnumValue<typeof SendingStatus>;

export interface OGImage {
  readonly url: string | null;
}

/** The open-graph data of a link preview. */
export interface OGMetaData {
  readonly url: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly defaultImage: OGImage | null;
}

interface MessageFields {
  readonly messageId: number;
  readonly channelUrl: string;
  readonly channelType: BaseChannel['kind'];
  readonly message: string;
  readonly customType: string | null;
  readonly data: string;
  readonly sendingStatus: SendingStatus;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly sender: ChatUser | null;
  readonly ogMetaData: OGMetaData | null;
  readonly readMembers: readonly ChatMember[];
  /** Sent by one of the channel's operators; absent is false. */
  readonly isOperatorMessage?: boolean;
}

export interface UserMessage extends MessageFields {
  readonly kind: 'user';
}

export interface FileMessage extends MessageFields {
  readonly kind: 'file';
  readonly url: string;
  readonly name: string;
}

/** Sent by the service's operators; it has no sender. */
export interface AdminMessage extends MessageFields {
  readonly kind: 'admin';
  readonly sender: null;
}

export type BaseMessage = UserMessage | FileMessage | AdminMessage;

export const ConnectionState = defineEnum('ConnectionState', ['connecting', 'open', 'closed']);
export type ConnectionState = EnumValue<typeof ConnectionState>;

export const PushTriggerOption = defineEnum('PushTriggerOption', ['all', 'off', 'mentionOnly']);
export type PushTriggerOption = EnumValue<typeof PushTriggerOption>;

export const ReportCategory = defineEnum('ReportCategory', ['suspicious', 'harassing', 'spam', 'inappropriate']);
export type ReportCategory = EnumValue<typeof ReportCategory>;

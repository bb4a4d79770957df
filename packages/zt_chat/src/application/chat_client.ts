import type {
  BaseChannel,
  BaseMessage,
  ChatRestrictedUser,
  ChatUser,
  ConnectionState,
  GroupChannel,
  PushTriggerOption,
  ReportCategory,
  UserMessage,
} from '../domain/chat_service_records';
import type { ChatServiceException } from './chat_service_exception';

export type ChannelKind = BaseChannel['kind'];

/** A channel event as the service reports it, before any handler filters it by channel. */
export type ChannelEvent =
  | { readonly type: 'messageReceived' | 'messageUpdated'; readonly channel: BaseChannel; readonly message: BaseMessage }
  | { readonly type: 'messageDeleted'; readonly channel: BaseChannel; readonly messageId: number }
  | { readonly type: 'userBanned' | 'userMuted'; readonly channel: BaseChannel; readonly user: ChatRestrictedUser }
  | { readonly type: 'userUnbanned' | 'userUnmuted' | 'userJoined' | 'userLeft'; readonly channel: BaseChannel; readonly user: ChatUser }
  | { readonly type: 'readStatusUpdated'; readonly channel: BaseChannel };

/** Receives every channel event of the client; the handler classes filter them. */
export interface ChannelEventSink {
  handle(event: ChannelEvent): void;
}

/** A change of the current user's group channels, which collections follow. */
export type ChannelListEvent =
  { readonly type: 'channelChanged'; readonly channel: GroupChannel } | { readonly type: 'channelDeleted'; readonly channelUrl: string };

export interface ConnectionEvents {
  onConnected?(userId: string): void;
  onDisconnected?(userId: string): void;
  onReconnectStarted?(): void;
  onReconnectSucceeded?(): void;
  onReconnectFailed?(): void;
}

export interface UserEvents {
  onFriendsDiscovered?(users: readonly ChatUser[]): void;
  onTotalUnreadMessageCountChanged?(count: {
    readonly groupChannelCount: number;
    readonly customTypeCounts: Readonly<Record<string, number>>;
  }): void;
}

/** Hands the service a fresh session token, or says none could be had. */
export interface SessionTokenRequester {
  onSuccess(token: string): void;
  onFail(): void;
}

export interface SessionEvents {
  onSessionTokenRequired?(requester: SessionTokenRequester): void;
  onSessionClosed?(): void;
}

export type UserListKind = 'members' | 'participants' | 'operators' | 'muted' | 'banned' | 'blocked' | 'application';

/** One page of a user list; `next` is none after the last page. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly next: string | null;
}

export interface UserMessageParams {
  readonly message: string;
  readonly customType?: string;
  readonly data?: string;
}

export interface CreateGroupChannelParams {
  readonly channelUrl: string;
  readonly userIds: readonly string[];
  readonly name: string;
  readonly isDiscoverable: boolean;
  readonly isPublic: boolean;
}

export type SendCallback = (message: UserMessage, error: ChatServiceException | null) => void;

/**
 * The chat service's client library as this package uses it: one connection of one user. The hosted
 * service's SDK, the in-process service of the tests and the loopback server's browser client each
 * implement it; `SendBirdService` holds the rules the app relies on above it.
 */
export interface ChatClient {
  readonly currentUser: ChatUser | null;
  readonly connectionState: ConnectionState;
  connect(userId: string, token: string): Promise<ChatUser>;
  disconnect(): Promise<void>;

  hasChannelHandler(identifier: string): boolean;
  addChannelHandler(identifier: string, handler: ChannelEventSink): void;
  removeChannelHandler(identifier: string): void;
  removeAllChannelHandlers(): void;
  hasConnectionHandler(identifier: string): boolean;
  addConnectionHandler(identifier: string, handler: ConnectionEvents): void;
  removeConnectionHandler(identifier: string): void;
  hasUserEventHandler(identifier: string): boolean;
  addUserEventHandler(identifier: string, handler: UserEvents): void;
  removeAllUserEventHandlers(): void;
  setSessionHandler(handler: SessionEvents | null): void;
  /** Follows the current user's group channels until the returned function is called. */
  addChannelListListener(listener: (event: ChannelListEvent) => void): () => void;

  registerFcmPushToken(token: string): Promise<void>;
  unregisterAllPushTokens(): Promise<void>;

  createGroupChannel(params: CreateGroupChannelParams): Promise<GroupChannel>;
  getChannel(kind: ChannelKind, channelUrl: string): Promise<BaseChannel>;
  leaveGroupChannel(channelUrl: string): Promise<void>;
  exitOpenChannel(channelUrl: string): Promise<void>;

  /**
   * Returns the pending message at once. A failure the client finds itself (not connected) reaches
   * the callback before the return; an invalid message (empty text) throws instead.
   */
  sendUserMessage(channel: BaseChannel, params: UserMessageParams, callback: SendCallback): UserMessage;
  updateUserMessage(kind: ChannelKind, channelUrl: string, messageId: number, params: UserMessageParams): Promise<UserMessage>;
  deleteMessage(kind: ChannelKind, channelUrl: string, messageId: number): Promise<void>;
  unpinMessage(channelUrl: string, messageId: number): Promise<void>;
  getMessage(channelUrl: string, messageId: number): Promise<BaseMessage>;
  /** Messages created before `before` (milliseconds), newest first, at most `limit`. */
  fetchMessages(kind: ChannelKind, channelUrl: string, before: number, limit: number): Promise<readonly BaseMessage[]>;

  /** `target` names the channel for the channel's lists; `userIds` filters the application's users. */
  fetchUsers(
    list: UserListKind,
    options: {
      readonly kind?: ChannelKind;
      readonly channelUrl?: string;
      readonly userIds?: readonly string[];
      readonly limit: number;
      readonly token: string | null;
    },
  ): Promise<Page<ChatUser | ChatRestrictedUser>>;
  /** The current user's group channels by their latest message, newest first. */
  fetchGroupChannels(options: {
    readonly includeHidden: boolean;
    readonly limit: number;
    readonly token: string | null;
  }): Promise<Page<GroupChannel>>;

  markAsRead(channelUrl: string): Promise<void>;
  hideChannel(channelUrl: string, hidePreviousMessages: boolean): Promise<void>;
  setPushTriggerOption(channelUrl: string, option: PushTriggerOption): Promise<void>;
  reportUser(kind: ChannelKind, channelUrl: string, userId: string, category: ReportCategory): Promise<void>;
  reportMessage(kind: ChannelKind, channelUrl: string, messageId: number, category: ReportCategory): Promise<void>;
  blockUser(userId: string): Promise<void>;
  unblockUser(userId: string): Promise<void>;
  getTotalUnreadMessageCount(): Promise<number>;
}

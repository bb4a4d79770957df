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
import type { ZtMessageType } from '../domain/zt_message_type';
import type { ChannelKind, ChannelListEvent, Page, SendCallback, SessionEvents } from './chat_client';
import type { SBGroupChannelHandler, SBOpenChannelHandler, SBUserEventHandler } from './send_bird_handlers';

/** A custom message's payload: a map, or JSON text that a kind writes itself (OTC amounts keep "100.0"). */
export type CustomMessageData = Readonly<Record<string, unknown>> | string;

/**
 * The only way to the chat service. Every failure that leaves it is a `ChatServiceException`, so a
 * caller that hands back "the chat service's exception" sees every failure of the service.
 */
export interface ImServiceInterface {
  readonly connectionIdentifier: string;
  readonly currentUser: ChatUser | null;
  readonly connectionState: ConnectionState;

  connect(userId: string, accessToken: string): Promise<ChatUser>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
  registerPushToken(): Promise<void>;
  connectionHandler(
    onConnected: (userId: string) => void,
    onDisconnected: (userId: string) => void,
    onReconnectFailed: () => void,
    onReconnectStarted: () => void,
    onReconnectSucceeded: () => void,
  ): void;
  addUserEventHandler(key: string, handler: SBUserEventHandler): void;
  addChannelHandler(identifier: string, handler: SBGroupChannelHandler | SBOpenChannelHandler): void;
  removeChannelHandler(identifier: string): void;
  setSessionHandler(handler: SessionEvents): void;

  sendTextMessage(channel: BaseChannel, text: string, callback: SendCallback): UserMessage;
  /** `data` is the payload map, or its JSON text already written in a kind's own wire form. */
  sendCustomMessage(channel: BaseChannel, callback: SendCallback, text: string, type: ZtMessageType, data: CustomMessageData): UserMessage;
  sendImageMessage(channel: BaseChannel, imagePath: string, callback: SendCallback): UserMessage;
  updateUserMessage(message: BaseMessage, channelUrl: string, data: string, text: string, kind: ChannelKind): Promise<UserMessage>;
  deleteTextMessage(messageId: number, channelUrl: string, kind: ChannelKind): Promise<void>;
  unpinTextMessage(message: BaseMessage): Promise<void>;
  exitChannel(channel: BaseChannel): Promise<void>;
  createPrivateChannel(otherUserId: string, name: string): Promise<GroupChannel>;
  getPrivateChannelUrl(ownId: string, otherId: string): string;
  getUser(userId: string): Promise<ChatUser | null>;
  getMemberList(kind: ChannelKind, channelUrl: string): Promise<readonly ChatUser[]>;
  getOperatorList(kind: ChannelKind, channelUrl: string): Promise<readonly ChatUser[]>;
  mutedUserList(channel: BaseChannel): Promise<readonly ChatRestrictedUser[]>;
  bannedUserList(channel: BaseChannel): Promise<readonly ChatRestrictedUser[]>;
  blockUserList(): Promise<readonly ChatUser[]>;
  getMessage(messageId: number, channelUrl: string, kind?: ChannelKind): Promise<BaseMessage>;
  getTotalUnreadMessageCount(): Promise<number>;

  // What the room and list controllers do on a channel object of the client library.
  getChannel(kind: ChannelKind, channelUrl: string): Promise<BaseChannel>;
  fetchMessages(kind: ChannelKind, channelUrl: string, before: number, limit: number): Promise<readonly BaseMessage[]>;
  fetchGroupChannels(options: {
    readonly includeHidden: boolean;
    readonly limit: number;
    readonly token: string | null;
  }): Promise<Page<GroupChannel>>;
  addChannelListListener(listener: (event: ChannelListEvent) => void): () => void;
  markAsRead(channelUrl: string): Promise<void>;
  hideChannel(channelUrl: string, hidePreviousMessages: boolean): Promise<void>;
  setPushTriggerOption(channelUrl: string, option: PushTriggerOption): Promise<void>;
  reportUser(channel: BaseChannel, userId: string, category: ReportCategory): Promise<void>;
  reportMessage(message: BaseMessage, category: ReportCategory): Promise<void>;
  blockUser(userId: string): Promise<void>;
  unblockUser(userId: string): Promise<void>;
}

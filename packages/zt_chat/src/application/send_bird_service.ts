/*
 * Puts a ChatClient behind ImServiceInterface and gives callers its failures as
 * ChatServiceException. Most calls pass through wrapChatErrors; sends go through `send`, which
 * covers both a thrown error and one handed to the callback. On top of the client it joins paged
 * user lists, finds or creates the private channel of two users, and keeps the first handler
 * registered under an identifier. `connect` has to come before `createPrivateChannel`, which needs
 * the current user. The provider at the end builds the service from a client factory that must be
 * installed by then.
 */
import { lateBinding, provider } from 'zt_tools';
import {
  channelUrlOf,
  type BaseChannel,
  type BaseMessage,
  type ChatRestrictedUser,
  type ChatUser,
  type ConnectionState,
  type GroupChannel,
  type PushTriggerOption,
  type ReportCategory,
  type UserMessage,
} from '../domain/chat_service_records';
import { ImageUploadStatus } from '../domain/chat_enums';
import { ZtImageUploadData } from '../domain/zt_image_upload_data';
import type { ZtMessageType } from '../domain/zt_message_type';
import { ZtChatConfigProvider } from '../zt_chat_config_provider';
import type {
  ChannelKind,
  ChannelListEvent,
  ChatClient,
  Page,
  SendCallback,
  SessionEvents,
  UserListKind,
  UserMessageParams,
} from './chat_client';
import { ChatServiceException, wrapChatErrors } from './chat_service_exception';
import type { CustomMessageData, ImServiceInterface } from './im_service_interface';
import { privateChannelUrl } from './private_channel_url';
import { SBConnectionHandler, type SBGroupChannelHandler, type SBOpenChannelHandler, type SBUserEventHandler } from './send_bird_handlers';

/** The text an image message carries: the framed picture in square brackets. */
export const IMAGE_MESSAGE_TEXT = '[\u{1F5BC}\uFE0F]';
/**
 * One fixed identifier for user events, so this service registers at most one such handler with
 * its client at a time.
 */
const USER_EVENT_IDENTIFIER = 'zt_chat_user_event';
/**
 * The size of one request and not a cap on the list, because `allUsers` goes on until no token is
 * left.
 */
const MEMBER_PAGE = 100;
/**
 * The page size of the muted, blocked and banned lists. For the banned list it is also the cap, as
 * only one page is fetched.
 */
const RESTRICTED_PAGE = 20;

export class NoChatUserError extends ChatServiceException {
  constructor() {
    super('createPrivateChannel needs a connected chat user');
  }
}

/** The chat service's client with the rules the chat relies on: handlers once per identifier, whole lists, the private channel. */
export class SendBirdService implements ImServiceInterface {
  readonly connectionIdentifier: string;
  /**
   * A second reference to the handler given to the client, kept for `currentSessionHandler`.
   * `setSessionHandler` and `dispose` change both together.
   */
  private sessionHandler: SessionEvents | null = null;

  constructor(
    private readonly client: ChatClient,
    appId: string = ZtChatConfigProvider.appId,
  ) {
    // The application id 'app' gives 'wallet_app_connection_app'. `connectionHandler` and
    // `dispose` have to use the same value, or the handler would stay registered.
    this.connectionIdentifier = `wallet_app_connection_${appId}`;
  }

  get currentUser(): ChatUser | null {
    return this.client.currentUser;
  }

  get connectionState(): ConnectionState {
    return this.client.connectionState;
  }

  /**
   * An earlier session is ended first, and the push token is registered last, once the user is
   * connected. A failure skips the steps after it. The token step can also reject, and by then the
   * client has connected, so a rejected `connect` does not prove that there is no session.
   */
  async connect(userId: string, accessToken: string): Promise<ChatUser> {
    return wrapChatErrors(async () => {
      await this.client.disconnect();
      const user = await this.client.connect(userId, accessToken);
      await this.registerPushToken();
      return user;
    });
  }

  disconnect(): Promise<void> {
    return wrapChatErrors(() => this.client.disconnect());
  }

  /**
   * The handlers come off before the one awaited step, so they are gone even when unregistering
   * the tokens fails. This does not call `disconnect`; ending the session is a separate call.
   */
  async dispose(): Promise<void> {
    this.client.removeAllChannelHandlers();
    this.client.removeAllUserEventHandlers();
    this.client.removeConnectionHandler(this.connectionIdentifier);
    this.client.setSessionHandler(null);
    this.sessionHandler = null;
    await wrapChatErrors(() => this.client.unregisterAllPushTokens());
  }

  async registerPushToken(): Promise<void> {
    const token = ZtChatConfigProvider.pushToken;
    // With no token set, the client is not called and `connect` still succeeds.
    if (token === '') return;
    await wrapChatErrors(() => this.client.registerFcmPushToken(token));
  }

  /**
   * The order of these callbacks differs from that of the SBConnectionHandler constructor, which
   * starts with onReconnectSucceeded. Keep the two in step by name, since a swap would still
   * compile. A second call keeps the first callbacks until `dispose`.
   */
  connectionHandler(
    onConnected: (userId: string) => void,
    onDisconnected: (userId: string) => void,
    onReconnectFailed: () => void,
    onReconnectStarted: () => void,
    onReconnectSucceeded: () => void,
  ): void {
    if (this.client.hasConnectionHandler(this.connectionIdentifier)) return;
    this.client.addConnectionHandler(
      this.connectionIdentifier,
      new SBConnectionHandler(onReconnectSucceeded, onConnected, onReconnectStarted, onReconnectFailed, onDisconnected),
    );
  }

  /**
   * Registers under the fixed identifier whatever key is passed, so the first handler stays until
   * `dispose` and later ones are ignored.
   */
  addUserEventHandler(_key: string, handler: SBUserEventHandler): void {
    if (this.client.hasUserEventHandler(USER_EVENT_IDENTIFIER)) return;
    this.client.addUserEventHandler(USER_EVENT_IDENTIFIER, handler);
  }

  /**
   * A second handler for the same identifier is ignored without an error. To replace one, call
   * `removeChannelHandler` first.
   */
  addChannelHandler(identifier: string, handler: SBGroupChannelHandler | SBOpenChannelHandler): void {
    if (this.client.hasChannelHandler(identifier)) return;
    this.client.addChannelHandler(identifier, handler);
  }

  removeChannelHandler(identifier: string): void {
    this.client.removeChannelHandler(identifier);
  }

  /**
   * Unlike the other handlers, a new session handler replaces the one before.
   */
  setSessionHandler(handler: SessionEvents): void {
    this.sessionHandler = handler;
    this.client.setSessionHandler(handler);
  }

  /** The session handler last set; none after `dispose`. */
  get currentSessionHandler(): SessionEvents | null {
    return this.sessionHandler;
  }

  sendTextMessage(channel: BaseChannel, text: string, callback: SendCallback): UserMessage {
    return this.send(channel, { message: text }, callback);
  }

  sendCustomMessage(channel: BaseChannel, callback: SendCallback, text: string, type: ZtMessageType, data: CustomMessageData): UserMessage {
    // A string goes out as it is, so data that is already JSON text is not encoded twice. An
    // object such as { amount: '1', status: null } becomes {"amount":"1","status":null}.
    return this.send(
      channel,
      { message: text, customType: type.name, data: typeof data === 'string' ? data : JSON.stringify(data) },
      callback,
    );
  }

  sendImageMessage(channel: BaseChannel, imagePath: string, callback: SendCallback): UserMessage {
    // This does not upload the picture: the message carries the local path and the status
    // `uploading`.
    const data = new ZtImageUploadData({ status: ImageUploadStatus.uploading, imgPath: imagePath });
    return this.send(channel, { message: IMAGE_MESSAGE_TEXT, customType: 'image', data: JSON.stringify(data.toJson()) }, callback);
  }

  /**
   * Returns the client's message at once, while the outcome comes through the callback. The client
   * can also throw, as it does for an empty text, and then no message is returned. A null error
   * means success and is passed on as null, not wrapped.
   */
  private send(channel: BaseChannel, params: UserMessageParams, callback: SendCallback): UserMessage {
    try {
      return this.client.sendUserMessage(channel, params, (message, error) =>
        callback(message, error === null ? null : ChatServiceException.wrap(error)),
      );
    } catch (error) {
      throw ChatServiceException.wrap(error);
    }
  }

  /**
   * The data comes before the text, and both are strings, so a swap would compile.
   */
  updateUserMessage(message: BaseMessage, channelUrl: string, data: string, text: string, kind: ChannelKind): Promise<UserMessage> {
    return wrapChatErrors(async () => {
      // The result is not used: the fetch makes a channel that cannot be found fail before the
      // edit is tried. `deleteTextMessage` does the same.
      await this.client.getChannel(kind, channelUrl);
      return this.client.updateUserMessage(kind, channelUrl, message.messageId, {
        message: text,
        data,
        ...(message.customType === null ? {} : { customType: message.customType }),
      });
    });
  }

  deleteTextMessage(messageId: number, channelUrl: string, kind: ChannelKind): Promise<void> {
    return wrapChatErrors(async () => {
      await this.client.getChannel(kind, channelUrl);
      await this.client.deleteMessage(kind, channelUrl, messageId);
    });
  }

  unpinTextMessage(message: BaseMessage): Promise<void> {
    return wrapChatErrors(async () => {
      const channel = await this.client.getChannel(message.channelType, message.channelUrl);
      // For a channel of another kind the call resolves without doing anything.
      if (channel.kind === 'group') await this.client.unpinMessage(channel.channelUrl, message.messageId);
    });
  }

  exitChannel(channel: BaseChannel): Promise<void> {
    return wrapChatErrors(async () => {
      if (channel.kind === 'open') return this.client.exitOpenChannel(channel.channelUrl);
      if (channel.kind === 'group') return this.client.leaveGroupChannel(channel.channelUrl);
      // Feed channels end here. Thrown inside the wrapper, the error becomes a rejection and not a
      // synchronous throw.
      throw new ChatServiceException('not support channel type');
    });
  }

  createPrivateChannel(otherUserId: string, name: string): Promise<GroupChannel> {
    return wrapChatErrors(async () => {
      const ownId = this.client.currentUser?.userId;
      // With nobody connected the channel would be made with an empty member.
      if (ownId === undefined || ownId === '') throw new NoChatUserError();
      // Both members get the same URL here, which lets the second one find the first one's
      // channel: Bob1 and alice2 both arrive at private_channel_alice2_Bob1.
      const channelUrl = privateChannelUrl(ownId, otherUserId);
      try {
        // The `await` is needed: without it a rejected creation would go straight to the caller
        // and skip the catch below.
        return await this.client.createGroupChannel({
          channelUrl,
          userIds: [ownId, otherUserId],
          name,
          isDiscoverable: true,
          isPublic: false,
        });
      } catch {
        // Any failed creation leads here, and its error is dropped. If the channel exists it is
        // returned with the name it already has, and `name` goes unused; if the fetch fails too,
        // the caller sees that failure.
        const channel = await this.client.getChannel('group', channelUrl);
        if (channel.kind !== 'group') throw new ChatServiceException(`${channelUrl} is no group channel`);
        return channel;
      }
    });
  }

  getPrivateChannelUrl(ownId: string, otherId: string): string {
    return privateChannelUrl(ownId, otherId);
  }

  /**
   * Asks a user list for one id, so an unknown user is an empty page and gives null, not an error.
   */
  getUser(userId: string): Promise<ChatUser | null> {
    return wrapChatErrors(
      async () => (await this.client.fetchUsers('application', { userIds: [userId], limit: 20, token: null })).items[0] ?? null,
    );
  }

  getMemberList(kind: ChannelKind, channelUrl: string): Promise<readonly ChatUser[]> {
    return this.allUsers(kind === 'open' ? 'participants' : 'members', kind, channelUrl, MEMBER_PAGE);
  }

  getOperatorList(kind: ChannelKind, channelUrl: string): Promise<readonly ChatUser[]> {
    return this.allUsers('operators', kind, channelUrl, MEMBER_PAGE);
  }

  /**
   * The compiler does not check this cast; it relies on the client giving restricted users for the
   * 'muted' list.
   */
  mutedUserList(channel: BaseChannel): Promise<readonly ChatRestrictedUser[]> {
    return this.allUsers('muted', channel.kind, channelUrlOf(channel), RESTRICTED_PAGE) as Promise<readonly ChatRestrictedUser[]>;
  }

  /**
   * Makes a single request and does not follow the page's token, unlike `mutedUserList`. Of 25
   * banned users it returns the first 20.
   */
  bannedUserList(channel: BaseChannel): Promise<readonly ChatRestrictedUser[]> {
    return wrapChatErrors(
      async () =>
        (
          await this.client.fetchUsers('banned', {
            kind: channel.kind,
            channelUrl: channelUrlOf(channel),
            limit: RESTRICTED_PAGE,
            token: null,
          })
        ).items as readonly ChatRestrictedUser[],
    );
  }

  /**
   * The list belongs to the current user, so no channel kind or URL is sent.
   */
  blockUserList(): Promise<readonly ChatUser[]> {
    return this.allUsers('blocked', undefined, undefined, RESTRICTED_PAGE);
  }

  private allUsers(
    list: UserListKind,
    kind: ChannelKind | undefined,
    channelUrl: string | undefined,
    limit: number,
  ): Promise<readonly ChatUser[]> {
    return wrapChatErrors(async () => {
      const users: ChatUser[] = [];
      let token: string | null = null;
      // The first request carries a null token and each later one the token of the page before,
      // until `next` is null. An empty list still costs one request and gives an empty array. If
      // one page fails, the whole call rejects and the users collected so far are lost.
      do {
        const page: Page<ChatUser> = await this.client.fetchUsers(list, {
          ...(kind === undefined ? {} : { kind }),
          ...(channelUrl === undefined ? {} : { channelUrl }),
          limit,
          token,
        });
        users.push(...page.items);
        token = page.next;
      } while (token !== null);
      return users;
    });
  }

  getMessage(messageId: number, channelUrl: string): Promise<BaseMessage> {
    return wrapChatErrors(() => this.client.getMessage(channelUrl, messageId));
  }

  getTotalUnreadMessageCount(): Promise<number> {
    return wrapChatErrors(() => this.client.getTotalUnreadMessageCount());
  }

  getChannel(kind: ChannelKind, channelUrl: string): Promise<BaseChannel> {
    return wrapChatErrors(() => this.client.getChannel(kind, channelUrl));
  }

  /**
   * PreviousMessageListQuery passes as `before` the creation time of the oldest message it has, or
   * Number.MAX_SAFE_INTEGER for its first page.
   */
  fetchMessages(kind: ChannelKind, channelUrl: string, before: number, limit: number): Promise<readonly BaseMessage[]> {
    return wrapChatErrors(() => this.client.fetchMessages(kind, channelUrl, before, limit));
  }

  /**
   * Gives one page only. Unlike the user lists, the paging is left to the caller, who passes
   * `next` back as the token.
   */
  fetchGroupChannels(options: {
    readonly includeHidden: boolean;
    readonly limit: number;
    readonly token: string | null;
  }): Promise<Page<GroupChannel>> {
    return wrapChatErrors(() => this.client.fetchGroupChannels(options));
  }

  /**
   * `dispose` does not touch these listeners, so the caller has to keep the returned function.
   */
  addChannelListListener(listener: (event: ChannelListEvent) => void): () => void {
    return this.client.addChannelListListener(listener);
  }

  markAsRead(channelUrl: string): Promise<void> {
    return wrapChatErrors(() => this.client.markAsRead(channelUrl));
  }

  hideChannel(channelUrl: string, hidePreviousMessages: boolean): Promise<void> {
    return wrapChatErrors(() => this.client.hideChannel(channelUrl, hidePreviousMessages));
  }

  setPushTriggerOption(channelUrl: string, option: PushTriggerOption): Promise<void> {
    return wrapChatErrors(() => this.client.setPushTriggerOption(channelUrl, option));
  }

  reportUser(channel: BaseChannel, userId: string, category: ReportCategory): Promise<void> {
    // For a feed channel the kind stays 'feed', while the URL is that of the group channel it
    // wraps.
    return wrapChatErrors(() => this.client.reportUser(channel.kind, channelUrlOf(channel), userId, category));
  }

  reportMessage(message: BaseMessage, category: ReportCategory): Promise<void> {
    return wrapChatErrors(async () => {
      const channel = await this.client.getChannel(message.channelType, message.channelUrl);
      await this.client.reportMessage(channel.kind, channelUrlOf(channel), message.messageId, category);
    });
  }

  blockUser(userId: string): Promise<void> {
    return wrapChatErrors(() => this.client.blockUser(userId));
  }

  unblockUser(userId: string): Promise<void> {
    return wrapChatErrors(() => this.client.unblockUser(userId));
  }
}

export type ChatClientFactory = (appId: string) => ChatClient;

/** Start-up picks the client: the hosted service's, or the loopback server's that a build names. */
export const chatClientFactory = lateBinding<ChatClientFactory>('chatClientFactory', 'the app start (main/app_bindings.ts)');

/** Read only after the chat configuration is set: the service is made with its application id. */
export const sendBirdServiceProvider = provider<ImServiceInterface>(
  () => {
    const factory = chatClientFactory.peek();
    // Thrown as a ChatServiceException, so `chatServiceIfConfigured` answers null when no factory
    // is installed.
    if (factory === undefined) throw new ChatServiceException('no chat client is set up: the app start installs chatClientFactory');
    return new SendBirdService(factory(ZtChatConfigProvider.appId));
  },
  { name: 'sendBirdServiceProvider' },
);

/** The chat service, or null in an edition that configures no chat, where it cannot be made. */
export function chatServiceIfConfigured(read: () => ImServiceInterface): ImServiceInterface | null {
  try {
    return read();
  } catch (error) {
    // Only this type counts as having no chat. Other errors are thrown on, so a programming
    // mistake is not taken for an edition without chat.
    if (error instanceof ChatServiceException) return null;
    throw error;
  }
}

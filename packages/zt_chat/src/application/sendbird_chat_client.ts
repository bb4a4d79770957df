// The hosted chat service's client library behind `ChatClient`. It needs the hosted service, so it is
// type-checked here and not run by the tests; the app loads it only when no loopback server is named.
import SendbirdChat, {
  ConnectionHandler,
  ConnectionState as SbConnectionState,
  PushTriggerOption as SbPushTriggerOption,
  ReportCategory as SbReportCategory,
  RestrictionType as SbRestrictionType,
  SessionHandler,
  UserEventHandler,
  type RestrictedUser as SbRestrictedUser,
  type User as SbUser,
} from '@sendbird/chat';
import { FeedChannelModule, type FeedChannel as SbFeedChannel } from '@sendbird/chat/feedChannel';
import {
  GroupChannelHandler,
  GroupChannelModule,
  HiddenState,
  type GroupChannel as SbGroupChannel,
  type Member as SbMember,
} from '@sendbird/chat/groupChannel';
import {
  SendingStatus as SbSendingStatus,
  type BaseMessage as SbBaseMessage,
  type UserMessage as SbUserMessage,
} from '@sendbird/chat/message';
import { OpenChannelHandler, OpenChannelModule, type OpenChannel as SbOpenChannel } from '@sendbird/chat/openChannel';
import {
  ConnectionState,
  MemberState,
  PushTriggerOption,
  RestrictionType,
  SendingStatus,
  UserConnectionStatus,
  type BaseChannel,
  type BaseMessage,
  type ChatMember,
  type ChatRestrictedUser,
  type ChatUser,
  type GroupChannel,
  type OpenChannel,
  type ReportCategory,
  type UserMessage,
} from '../domain/chat_service_records';
import type {
  ChannelEvent,
  ChannelEventSink,
  ChannelKind,
  ChannelListEvent,
  ChatClient,
  ConnectionEvents,
  CreateGroupChannelParams,
  Page,
  SendCallback,
  SessionEvents,
  UserEvents,
  UserListKind,
  UserMessageParams,
} from './chat_client';
import { ChatServiceException } from './chat_service_exception';

/**
 * Deriving this from `init` keeps the three channel modules in the type, so `sdk.groupChannel`,
 * `sdk.openChannel` and `sdk.feedChannel` type-check without a cast.
 */
type Sdk = ReturnType<typeof init>;
type SbChannel = SbGroupChannel | SbOpenChannel | SbFeedChannel;
/**
 * The library's event callbacks pass a base channel type. It is read off a callback's first
 * parameter here, and `NonNullable` strips the `undefined` of the optional callback first.
 */
type SbAnyChannel = Parameters<NonNullable<GroupChannelHandler['onChannelChanged']>>[0];

/**
 * The library exposes a channel module on its instance when that module is listed here, so
 * dropping one breaks the calls below that go through it.
 */
function init(appId: string) {
  return SendbirdChat.init({ appId, modules: [new GroupChannelModule(), new OpenChannelModule(), new FeedChannelModule()] });
}

/**
 * A status other than the two literals becomes `notAvailable`, so a value the chat has no word for
 * does not fail the whole record.
 */
const connectionStatusOf = (user: SbUser): UserConnectionStatus =>
  user.connectionStatus === 'online'
    ? UserConnectionStatus.online
    : user.connectionStatus === 'offline'
      ? UserConnectionStatus.offline
      : UserConnectionStatus.notAvailable;

/**
 * The base for the member and restricted-user records, which spread its result and add their own
 * fields. `metaData` goes through a cast, not a copy, so the record shares that object with the
 * library's user.
 */
function userOf(user: SbUser): ChatUser {
  return {
    userId: user.userId,
    nickname: user.nickname,
    profileUrl: user.profileUrl,
    connectionStatus: connectionStatusOf(user),
    isActive: user.isActive,
    metaData: user.metaData as Record<string, string>,
  };
}

function memberOf(member: SbMember): ChatMember {
  // A state that is neither 'invited' nor 'left' counts as joined.
  const state = member.state === 'invited' ? MemberState.invited : member.state === 'left' ? MemberState.left : MemberState.joined;
  return { ...userOf(member), state, isOperator: member.role === 'operator', isMuted: member.isMuted };
}

function restrictedOf(user: SbRestrictedUser): ChatRestrictedUser {
  const info = user.restrictionInfo;
  // Only a ban is tested for, so any other restriction type reads as muted. A missing description
  // becomes an empty string, which spares callers a null check.
  return {
    ...userOf(user),
    restrictionType: info.restrictionType === SbRestrictionType.BANNED ? RestrictionType.banned : RestrictionType.muted,
    description: info.description ?? '',
    endAt: info.endAt,
  };
}

function sendingStatusOf(status: SbSendingStatus): SendingStatus {
  switch (status) {
    case SbSendingStatus.PENDING:
      return SendingStatus.pending;
    case SbSendingStatus.FAILED:
      return SendingStatus.failed;
    case SbSendingStatus.SUCCEEDED:
      return SendingStatus.succeeded;
    case SbSendingStatus.CANCELED:
      return SendingStatus.canceled;
    default:
      // Statuses without a case above land here, so a status the chat has no match for still gives
      // a valid value.
      return SendingStatus.none;
  }
}

/**
 * Takes the library's channel type, not a URL. Anything but 'open' and 'feed' counts as a group.
 */
const kindOfUrl = (type: string): ChannelKind => (type === 'open' ? 'open' : type === 'feed' ? 'feed' : 'group');

/**
 * Builds the fields shared by the three kinds of message first, then picks the kind by asking the
 * library's object: admin, then file, with user as what remains.
 */
function messageOf(message: SbBaseMessage): BaseMessage {
  // The library's base type does not declare these three properties. The cast makes them optional,
  // so a message without them reads as `undefined` and gets a default below instead of failing.
  const sendable = message as SbBaseMessage & { sender?: SbUser; sendingStatus?: SbSendingStatus; message?: string };
  const og = message.ogMetaData;
  // An empty custom type becomes null, so callers have one way to test for "none". A message
  // without a sending status counts as succeeded. `readMembers` starts empty because the library's
  // message is not asked for readers here.
  const fields = {
    messageId: message.messageId,
    channelUrl: message.channelUrl,
    channelType: kindOfUrl(message.channelType),
    message: sendable.message ?? '',
    customType: message.customType === '' ? null : message.customType,
    data: message.data,
    sendingStatus: sendable.sendingStatus === undefined ? SendingStatus.succeeded : sendingStatusOf(sendable.sendingStatus),
    createdAt: message.createdAt,
    ogMetaData:
      og === null
        ? null
        : {
            url: og.url,
            title: og.title,
            description: og.description,
            defaultImage: og.defaultImage === null ? null : { url: og.defaultImage.url },
          },
    readMembers: [],
    isOperatorMessage: message.isOperatorMessage,
  };
  // Returns before the sender is looked at, so an admin message has a null sender whatever the
  // library's object holds.
  if (message.isAdminMessage()) return { ...fields, kind: 'admin', sender: null };
  const sender = sendable.sender === undefined ? null : userOf(sendable.sender);
  if (message.isFileMessage()) return { ...fields, kind: 'file', sender, url: message.url, name: message.name };
  return { ...fields, kind: 'user', sender };
}

function groupOf(channel: SbGroupChannel): GroupChannel {
  // A hidden state other than UNHIDDEN counts as hidden, and a push option other than OFF or
  // MENTION_ONLY counts as `all`. Operators are picked out of the channel's member list, so one
  // who is not in that list is not in `operatorIds`. Read receipts map a reader's id to a time: a
  // status with reader `u1` and `readAt` 1700 becomes `{ u1: 1700 }`, and no read status gives an
  // empty map.
  return {
    kind: 'group',
    channelUrl: channel.url,
    name: channel.name,
    coverUrl: channel.coverUrl,
    customType: channel.customType,
    isPublic: channel.isPublic,
    members: channel.members.map(memberOf),
    unreadMessageCount: channel.unreadMessageCount,
    pinnedMessageIds: [...channel.pinnedMessageIds],
    lastMessage: channel.lastMessage === null ? null : messageOf(channel.lastMessage),
    isHidden: channel.hiddenState !== HiddenState.UNHIDDEN,
    myPushTriggerOption:
      channel.myPushTriggerOption === SbPushTriggerOption.OFF
        ? PushTriggerOption.off
        : channel.myPushTriggerOption === SbPushTriggerOption.MENTION_ONLY
          ? PushTriggerOption.mentionOnly
          : PushTriggerOption.all,
    operatorIds: channel.members.filter((member) => member.role === 'operator').map((member) => member.userId),
    readReceipts: Object.fromEntries(
      Object.values(channel.getReadStatus(true) ?? {}).map((status) => [status.reader.userId, status.readAt]),
    ),
  };
}

function openOf(channel: SbOpenChannel): OpenChannel {
  return {
    kind: 'open',
    channelUrl: channel.url,
    name: channel.name,
    coverUrl: channel.coverUrl,
    customType: channel.customType,
    operatorIds: channel.operators.map((user) => user.userId),
    participantCount: channel.participantCount,
  };
}

/**
 * The order matters: a feed is recognised by being neither group nor open, which is why the cast
 * below must come after both checks.
 */
function channelOf(channel: SbChannel | SbAnyChannel): BaseChannel {
  if (channel.isGroupChannel()) return groupOf(channel);
  if (channel.isOpenChannel()) return openOf(channel);
  const feed = channel as SbFeedChannel;
  // A feed is addressed by its own URL, as the group channel it stands for.
  const group: GroupChannel = {
    kind: 'group',
    channelUrl: feed.url,
    name: feed.name,
    coverUrl: '',
    customType: '',
    isPublic: false,
    members: feed.members.map(memberOf),
    unreadMessageCount: 0,
    pinnedMessageIds: [],
    lastMessage: null,
    isHidden: false,
    myPushTriggerOption: PushTriggerOption.all,
    operatorIds: [],
  };
  // The feed record has its URL on the inner group record, so code that needs the URL must look at
  // `kind` first, as `sendUserMessage` does.
  return { kind: 'feed', groupChannel: group };
}

/**
 * The small part of the library's list queries that paging needs. Items are `unknown` so that
 * queries over users, members and channels fit in one map; the `read` function given to `page`
 * restores the type.
 */
interface Cursor {
  readonly hasNext: boolean;
  next(): Promise<unknown[]>;
}

/**
 * Looks the category up by its `name`, so these keys must stay equal to the names the chat's own
 * categories carry.
 */
const categoryOf = (category: ReportCategory): SbReportCategory =>
  ({
    suspicious: SbReportCategory.SUSPICIOUS,
    harassing: SbReportCategory.HARASSING,
    spam: SbReportCategory.SPAM,
    inappropriate: SbReportCategory.INAPPROPRIATE,
  })[category.name];

/** The hosted service's client library, its errors wrapped, its records read into the chat's own. */
export class SendbirdChatClient implements ChatClient {
  private readonly sdk: Sdk;
  /**
   * The three handler sets mirror the identifiers registered with the library and let the `has…`
   * methods answer without asking it. An add or remove must change both sides, or those answers go
   * stale.
   */
  private readonly channelHandlers = new Set<string>();
  private readonly connectionHandlers = new Set<string>();
  private readonly userHandlers = new Set<string>();
  /**
   * Unfinished list queries by the token the caller holds. An entry is taken out when its token is
   * used and put back under a new token if more pages remain.
   */
  private readonly cursors = new Map<string, Cursor>();
  /**
   * One counter serves every kind of list, so two open lists cannot be given the same token.
   */
  private nextCursor = 1;
  private nextListener = 1;

  constructor(appId: string) {
    this.sdk = init(appId);
  }

  /**
   * Builds a new record at each read, so compare users by `userId`, not by object identity.
   */
  get currentUser(): ChatUser | null {
    const user = this.sdk.currentUser;
    return user === null ? null : userOf(user);
  }

  get connectionState(): ConnectionState {
    const state = this.sdk.connectionState;
    // States other than OPEN and CONNECTING read as closed.
    return state === SbConnectionState.OPEN
      ? ConnectionState.open
      : state === SbConnectionState.CONNECTING
        ? ConnectionState.connecting
        : ConnectionState.closed;
  }

  /**
   * The one place where errors of promise-returning calls are wrapped, so callers see
   * `ChatServiceException` instead of the library's own errors.
   */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: with a plain `return call()` a rejected promise would leave the
      // function without passing through the `catch`. A synchronous throw from `call` is caught
      // here as well.
      return await call();
    } catch (error) {
      throw ChatServiceException.wrap(error);
    }
  }

  connect(userId: string, token: string): Promise<ChatUser> {
    return this.run(async () => userOf(await this.sdk.connect(userId, token)));
  }

  disconnect(): Promise<void> {
    return this.run(() => this.sdk.disconnect());
  }

  hasChannelHandler(identifier: string): boolean {
    return this.channelHandlers.has(identifier);
  }

  /**
   * Registers one sink with both the group and the open channel modules under the same identifier,
   * so the caller gets a single stream of events and tells the channels apart by the record's
   * `kind`.
   */
  addChannelHandler(identifier: string, handler: ChannelEventSink): void {
    const emit = (event: ChannelEvent) => handler.handle(event);
    // Callbacks that both library handlers accept with the same parameters. They take the base
    // channel type, and `channelOf` finds the actual kind at run time.
    const base = {
      onMessageReceived: (channel: SbAnyChannel, message: SbBaseMessage) =>
        emit({ type: 'messageReceived', channel: channelOf(channel), message: messageOf(message) }),
      onMessageUpdated: (channel: SbAnyChannel, message: SbBaseMessage) =>
        emit({ type: 'messageUpdated', channel: channelOf(channel), message: messageOf(message) }),
      onMessageDeleted: (channel: SbAnyChannel, messageId: number) =>
        emit({ type: 'messageDeleted', channel: channelOf(channel), messageId }),
      onUserBanned: (channel: SbAnyChannel, user: SbRestrictedUser) =>
        emit({ type: 'userBanned', channel: channelOf(channel), user: restrictedOf(user) }),
      onUserUnbanned: (channel: SbAnyChannel, user: SbUser) =>
        emit({ type: 'userUnbanned', channel: channelOf(channel), user: userOf(user) }),
      onUserMuted: (channel: SbAnyChannel, user: SbRestrictedUser) =>
        emit({ type: 'userMuted', channel: channelOf(channel), user: restrictedOf(user) }),
      onUserUnmuted: (channel: SbAnyChannel, user: SbUser) =>
        emit({ type: 'userUnmuted', channel: channelOf(channel), user: userOf(user) }),
    };
    this.sdk.groupChannel.addGroupChannelHandler(
      identifier,
      new GroupChannelHandler({
        ...base,
        onUserJoined: (channel, user) => emit({ type: 'userJoined', channel: channelOf(channel), user: userOf(user) }),
        onUserLeft: (channel, user) => emit({ type: 'userLeft', channel: channelOf(channel), user: userOf(user) }),
        // The event carries the whole channel, so its `readReceipts` are rebuilt by `groupOf` and
        // the sink needs no second request.
        onUnreadMemberStatusUpdated: (channel) => emit({ type: 'readStatusUpdated', channel: channelOf(channel) }),
      }),
    );
    this.sdk.openChannel.addOpenChannelHandler(
      identifier,
      new OpenChannelHandler({
        ...base,
        // Entering and leaving an open channel are reported with the same event types as joining
        // and leaving a group.
        onUserEntered: (channel, user) => emit({ type: 'userJoined', channel: channelOf(channel), user: userOf(user) }),
        onUserExited: (channel, user) => emit({ type: 'userLeft', channel: channelOf(channel), user: userOf(user) }),
      }),
    );
    // Recorded after both registrations, so if one of them throws, `hasChannelHandler` does not
    // report the identifier.
    this.channelHandlers.add(identifier);
  }

  /**
   * Has to undo both registrations made by `addChannelHandler`; leaving one out would keep the
   * sink receiving events from that module.
   */
  removeChannelHandler(identifier: string): void {
    this.sdk.groupChannel.removeGroupChannelHandler(identifier);
    this.sdk.openChannel.removeOpenChannelHandler(identifier);
    this.channelHandlers.delete(identifier);
  }

  removeAllChannelHandlers(): void {
    this.sdk.groupChannel.removeAllGroupChannelHandlers();
    this.sdk.openChannel.removeAllOpenChannelHandlers();
    this.channelHandlers.clear();
  }

  hasConnectionHandler(identifier: string): boolean {
    return this.connectionHandlers.has(identifier);
  }

  addConnectionHandler(identifier: string, handler: ConnectionEvents): void {
    this.sdk.addConnectionHandler(
      identifier,
      new ConnectionHandler({
        // The optional calls let a caller supply only the callbacks it needs. Each is looked up on
        // `handler` when the event fires, not when it is registered.
        onConnected: (userId) => handler.onConnected?.(userId),
        onDisconnected: (userId) => handler.onDisconnected?.(userId),
        onReconnectStarted: () => handler.onReconnectStarted?.(),
        onReconnectSucceeded: () => handler.onReconnectSucceeded?.(),
        onReconnectFailed: () => handler.onReconnectFailed?.(),
      }),
    );
    this.connectionHandlers.add(identifier);
  }

  removeConnectionHandler(identifier: string): void {
    this.sdk.removeConnectionHandler(identifier);
    this.connectionHandlers.delete(identifier);
  }

  hasUserEventHandler(identifier: string): boolean {
    return this.userHandlers.has(identifier);
  }

  addUserEventHandler(identifier: string, handler: UserEvents): void {
    this.sdk.addUserEventHandler(
      identifier,
      new UserEventHandler({
        onFriendsDiscovered: (users) => handler.onFriendsDiscovered?.(users.map(userOf)),
        // Renames the library's `customTypeUnreadCount` to the chat's `customTypeCounts`; the cast
        // passes the same object on.
        onTotalUnreadMessageCountChanged: (count) =>
          handler.onTotalUnreadMessageCountChanged?.({
            groupChannelCount: count.groupChannelCount,
            customTypeCounts: count.customTypeUnreadCount as Record<string, number>,
          }),
      }),
    );
    this.userHandlers.add(identifier);
  }

  removeAllUserEventHandlers(): void {
    this.sdk.removeAllUserEventHandler();
    this.userHandlers.clear();
  }

  /**
   * A null handler does not remove the library's handler. It installs one that refuses token
   * requests and ignores the closing of the session.
   */
  setSessionHandler(handler: SessionEvents | null): void {
    this.sdk.setSessionHandler(
      new SessionHandler({
        onSessionTokenRequired: (resolve, reject) => {
          // Covers both a null handler and one without this callback. Rejecting at once matters,
          // because the library waits for one of the two functions to be called.
          if (handler?.onSessionTokenRequired === undefined) reject(new Error('no session token'));
          else
            handler.onSessionTokenRequired({ onSuccess: (token) => resolve(token), onFail: () => reject(new Error('no session token')) });
        },
        onSessionClosed: () => handler?.onSessionClosed?.(),
      }),
    );
  }

  addChannelListListener(listener: (event: ChannelListEvent) => void): () => void {
    // The prefix and counter give each listener its own identifier, starting with
    // `zt_chat_channel_list_1`, so several can be active together. It is not put in
    // `channelHandlers`, so `hasChannelHandler` does not report it.
    const identifier = `zt_chat_channel_list_${this.nextListener++}`;
    this.sdk.groupChannel.addGroupChannelHandler(
      identifier,
      new GroupChannelHandler({
        onChannelChanged: (channel) => {
          // The callback passes the base channel type. The check narrows it for `groupOf` and
          // drops changes to other kinds of channel.
          if (channel.isGroupChannel()) listener({ type: 'channelChanged', channel: groupOf(channel) });
        },
        onChannelDeleted: (channelUrl) => listener({ type: 'channelDeleted', channelUrl }),
      }),
    );
    // The identifier is not given to the caller, who needs this function to stop the listener.
    return () => this.sdk.groupChannel.removeGroupChannelHandler(identifier);
  }

  async registerFcmPushToken(token: string): Promise<void> {
    // Awaited without returning, so the library's result is dropped and the caller gets a plain
    // completion.
    await this.run(() => this.sdk.registerFCMPushTokenForCurrentUser(token));
  }

  unregisterAllPushTokens(): Promise<void> {
    return this.run(() => this.sdk.unregisterFCMPushTokenAllForCurrentUser());
  }

  createGroupChannel(params: CreateGroupChannelParams): Promise<GroupChannel> {
    // The ids are spread into a new array, so the library gets one of its own and not the caller's
    // read-only list.
    return this.run(async () =>
      groupOf(
        await this.sdk.groupChannel.createChannel({
          channelUrl: params.channelUrl,
          invitedUserIds: [...params.userIds],
          name: params.name,
          isDiscoverable: params.isDiscoverable,
          isPublic: params.isPublic,
        }),
      ),
    );
  }

  /**
   * Fetches the library's own channel object, which the actions below are methods of. It does not
   * wrap errors itself, so call it inside `run`. A kind other than 'open' and 'feed' goes to the
   * group module.
   */
  private sbChannel(kind: ChannelKind, channelUrl: string): Promise<SbChannel> {
    if (kind === 'open') return this.sdk.openChannel.getChannel(channelUrl);
    if (kind === 'feed') return this.sdk.feedChannel.getChannel(channelUrl);
    return this.sdk.groupChannel.getChannel(channelUrl);
  }

  getChannel(kind: ChannelKind, channelUrl: string): Promise<BaseChannel> {
    return this.run(async () => channelOf(await this.sbChannel(kind, channelUrl)));
  }

  leaveGroupChannel(channelUrl: string): Promise<void> {
    // Leaving is a method of the channel object, hence the fetch first. Both steps sit inside
    // `run`, so a failure of either comes out wrapped.
    return this.run(async () => (await this.sdk.groupChannel.getChannel(channelUrl)).leave());
  }

  exitOpenChannel(channelUrl: string): Promise<void> {
    return this.run(async () => (await this.sdk.openChannel.getChannel(channelUrl)).exit());
  }

  /**
   * Returns a pending record at once, for display while the send is under way, and reports the
   * outcome through `callback`: the sent message with a null error, or a failed message with a
   * wrapped error. It does not go through `run`, so `failed` does the wrapping.
   */
  sendUserMessage(channel: BaseChannel, params: UserMessageParams, callback: SendCallback): UserMessage {
    // The library's send needs its own channel object; the record is fetched from its cache first.
    const url = channel.kind === 'feed' ? channel.groupChannel.channelUrl : channel.channelUrl;
    const sb = channel.kind === 'open' ? this.sdk.openChannel : this.sdk.groupChannel;
    const pending: UserMessage = {
      kind: 'user',
      messageId: 0,
      channelUrl: url,
      channelType: channel.kind,
      message: params.message,
      customType: params.customType ?? null,
      data: params.data ?? '',
      sendingStatus: SendingStatus.pending,
      createdAt: Date.now(),
      sender: this.currentUser,
      ogMetaData: null,
      readMembers: [],
    };
    // `message` is null when the channel lookup failed and no library message exists; the pending
    // record is reused then. The status comes after the spread, so it overrides whichever one the
    // record carried.
    const failed = (error: unknown, message: SbBaseMessage | null) =>
      callback(
        { ...(message === null ? pending : (messageOf(message) as UserMessage)), sendingStatus: SendingStatus.failed },
        ChatServiceException.wrap(error),
      );
    // Not awaited, since the method has to return synchronously. The second function handles a
    // failed channel lookup; a failed send arrives through `onFailed`.
    void sb.getChannel(url).then(
      (found) => {
        // The cast settles on one signature, as the two modules return different channel types.
        // Optional fields are left out of the parameters when undefined, not passed as explicit
        // `undefined` values.
        (found as SbGroupChannel)
          .sendUserMessage({
            message: params.message,
            ...(params.customType === undefined ? {} : { customType: params.customType }),
            ...(params.data === undefined ? {} : { data: params.data }),
          })
          .onSucceeded((message) => callback(messageOf(message) as UserMessage, null))
          .onFailed((error, message) => failed(error, message));
      },
      (error: unknown) => failed(error, null),
    );
    return pending;
  }

  updateUserMessage(kind: ChannelKind, channelUrl: string, messageId: number, params: UserMessageParams): Promise<UserMessage> {
    return this.run(async () => {
      // The cast only satisfies the compiler; at run time the call goes to the channel of the
      // requested kind. The methods below that cast `sbChannel` this way rely on the same thing.
      const channel = (await this.sbChannel(kind, channelUrl)) as SbGroupChannel;
      return messageOf(
        await channel.updateUserMessage(messageId, {
          message: params.message,
          ...(params.data === undefined ? {} : { data: params.data }),
          ...(params.customType === undefined ? {} : { customType: params.customType }),
        }),
      ) as UserMessage;
    });
  }

  deleteMessage(kind: ChannelKind, channelUrl: string, messageId: number): Promise<void> {
    return this.run(async () => {
      const channel = (await this.sbChannel(kind, channelUrl)) as SbGroupChannel;
      // Deleting takes a message object, not an id, so the message is fetched first. The channel
      // type comes from the fetched channel, which keeps the lookup in line with the channel
      // found.
      const message = await this.sdk.message.getMessage({ channelUrl, channelType: channel.channelType, messageId });
      // Turns an absent message into an error, so the caller does not take it for a completed
      // deletion.
      if (message === null) throw new ChatServiceException(`no message ${messageId}`);
      await channel.deleteMessage(message as SbUserMessage);
    });
  }

  unpinMessage(channelUrl: string, messageId: number): Promise<void> {
    return this.run(async () => (await this.sdk.groupChannel.getChannel(channelUrl)).unpinMessage(messageId));
  }

  getMessage(channelUrl: string, messageId: number): Promise<BaseMessage> {
    return this.run(async () => {
      // Looks in group channels only; there is no `kind` parameter to choose another module.
      const channel = await this.sdk.groupChannel.getChannel(channelUrl);
      const message = await this.sdk.message.getMessage({ channelUrl, channelType: channel.channelType, messageId });
      if (message === null) throw new ChatServiceException(`no message ${messageId}`);
      return messageOf(message as SbBaseMessage);
    });
  }

  fetchMessages(kind: ChannelKind, channelUrl: string, before: number, limit: number): Promise<readonly BaseMessage[]> {
    return this.run(async () => {
      const channel = (await this.sbChannel(kind, channelUrl)) as SbGroupChannel;
      // Pages backwards in time, newest first. `isInclusive: false` leaves out a message stamped
      // exactly `before`, so the oldest `createdAt` of one page can serve as `before` for the
      // next. With messages at 800, 900 and 1000, `before` 1000 and `limit` 2 give 900, then 800.
      const messages = await channel.getMessagesByTimestamp(before, {
        prevResultSize: limit,
        nextResultSize: 0,
        isInclusive: false,
        reverse: true,
      });
      return messages.map(messageOf);
    });
  }

  /** A library query kept between pages under a token of ours. */
  private async page<T>(token: string | null, open: () => Promise<Cursor>, read: (item: unknown) => T): Promise<Page<T>> {
    // A null token starts a new list through `open`. Otherwise the stored query goes on from where
    // it stopped, and `open` is not called.
    const cursor = token === null ? await open() : this.cursors.get(token);
    if (cursor === undefined) throw new ChatServiceException('the list is no longer open');
    // A token works once. If the first page returns token '1', passing '1' gives the second page
    // with a new token, and passing '1' again ends in the error above.
    if (token !== null) this.cursors.delete(token);
    const items = (await cursor.next()).map(read);
    // Must be read after `next()`, which updates it. A finished query is not stored, and the null
    // token tells the caller to stop.
    if (!cursor.hasNext) return { items, next: null };
    const next = String(this.nextCursor++);
    this.cursors.set(next, cursor);
    return { items, next };
  }

  fetchUsers(
    list: UserListKind,
    options: {
      readonly kind?: ChannelKind;
      readonly channelUrl?: string;
      readonly userIds?: readonly string[];
      readonly limit: number;
      readonly token: string | null;
    },
  ): Promise<Page<ChatUser | ChatRestrictedUser>> {
    // The limit, channel and user ids count only on the first page, since later pages reuse the
    // stored query. `list` counts on every page because it also chooses how items are read, so
    // pass the same `list` along with its token.
    return this.run(() => {
      const limit = options.limit;
      // A function, so that the channel is fetched only when a new query needs one; the
      // 'application' and 'blocked' lists do without it.
      const channel = () => this.sbChannel(options.kind ?? 'group', options.channelUrl ?? '');
      const open = async (): Promise<Cursor> => {
        switch (list) {
          case 'application':
            return this.sdk.createApplicationUserListQuery({ limit, userIdsFilter: [...(options.userIds ?? [])] });
          case 'blocked':
            return this.sdk.createBlockedUserListQuery({ limit });
          case 'members':
            return ((await channel()) as SbGroupChannel).createMemberListQuery({ limit });
          case 'participants':
            return ((await channel()) as SbOpenChannel).createParticipantListQuery({ limit });
          case 'operators':
            return ((await channel()) as SbGroupChannel).createOperatorListQuery({ limit });
          case 'muted':
            return ((await channel()) as SbGroupChannel).createMutedUserListQuery({ limit });
          case 'banned':
            return ((await channel()) as SbGroupChannel).createBannedUserListQuery({ limit });
        }
      };
      // Muted and banned users carry restriction details and members carry a state and role, so
      // each needs its own reader. The remaining lists give plain users.
      const read = (item: unknown): ChatUser | ChatRestrictedUser => {
        if (list === 'muted' || list === 'banned') return restrictedOf(item as SbRestrictedUser);
        if (list === 'members') return memberOf(item as SbMember);
        return userOf(item as SbUser);
      };
      return this.page(options.token, open, read);
    });
  }

  fetchGroupChannels(options: {
    readonly includeHidden: boolean;
    readonly limit: number;
    readonly token: string | null;
  }): Promise<Page<GroupChannel>> {
    // The hidden-channel filter is added only when hidden channels are wanted; otherwise the
    // library's default applies. As in `fetchUsers`, the options shape the query on the first page
    // only.
    return this.run(() =>
      this.page(
        options.token,
        async () =>
          this.sdk.groupChannel.createMyGroupChannelListQuery({
            limit: options.limit,
            ...(options.includeHidden ? { hiddenChannelFilter: 'all' as never } : {}),
          }),
        (item) => groupOf(item as SbGroupChannel),
      ),
    );
  }

  markAsRead(channelUrl: string): Promise<void> {
    return this.run(async () => (await this.sdk.groupChannel.getChannel(channelUrl)).markAsRead());
  }

  hideChannel(channelUrl: string, hidePreviousMessages: boolean): Promise<void> {
    return this.run(async () => {
      // `allowAutoUnhide` lets a new message bring the channel back into the list, so hiding is
      // not permanent.
      await (await this.sdk.groupChannel.getChannel(channelUrl)).hide({ hidePreviousMessages, allowAutoUnhide: true });
    });
  }

  setPushTriggerOption(channelUrl: string, option: PushTriggerOption): Promise<void> {
    // The reverse of the mapping in `groupOf`; keep the two in step so that an option set here
    // reads back the same. `mentionOnly` goes out as MENTION_ONLY and returns as `mentionOnly`.
    const sbOption =
      option === PushTriggerOption.off
        ? SbPushTriggerOption.OFF
        : option === PushTriggerOption.mentionOnly
          ? SbPushTriggerOption.MENTION_ONLY
          : SbPushTriggerOption.ALL;
    return this.run(async () => {
      await (await this.sdk.groupChannel.getChannel(channelUrl)).setMyPushTriggerOption(sbOption);
    });
  }

  reportUser(kind: ChannelKind, channelUrl: string, userId: string, category: ReportCategory): Promise<void> {
    return this.run(async () => {
      const channel = (await this.sbChannel(kind, channelUrl)) as SbGroupChannel;
      // Reporting needs a user object, so the user is looked up with a query filtered to the one
      // id. No match gives an empty page, which leaves `user` undefined.
      const [user] = await this.sdk.createApplicationUserListQuery({ userIdsFilter: [userId] }).next();
      if (user === undefined) throw new ChatServiceException(`no user ${userId}`);
      await channel.reportUser(user, categoryOf(category), '');
    });
  }

  reportMessage(kind: ChannelKind, channelUrl: string, messageId: number, category: ReportCategory): Promise<void> {
    return this.run(async () => {
      const channel = (await this.sbChannel(kind, channelUrl)) as SbGroupChannel;
      // As with deleting, the library wants the message object itself, so an id that finds nothing
      // ends in an error before a report is sent.
      const message = await this.sdk.message.getMessage({ channelUrl, channelType: channel.channelType, messageId });
      if (message === null) throw new ChatServiceException(`no message ${messageId}`);
      await channel.reportMessage(message as SbUserMessage, categoryOf(category), '');
    });
  }

  blockUser(userId: string): Promise<void> {
    return this.run(() => this.sdk.blockUserWithUserId(userId));
  }

  unblockUser(userId: string): Promise<void> {
    return this.run(() => this.sdk.unblockUserWithUserId(userId));
  }

  getTotalUnreadMessageCount(): Promise<number> {
    // The total comes from the group channel module, so open channels are not part of it.
    return this.run(() => this.sdk.groupChannel.getTotalUnreadMessageCount());
  }
}

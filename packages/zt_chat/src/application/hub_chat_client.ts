/*
 * Turns chat operations into named calls on a transport and hands the events that come back to
 * registered handlers. A session starts in connect, which opens the transport and stores the user,
 * token and state; the other operations then pass through one private method that refuses them
 * unless the state is open. When the transport reports a drop, a timed loop reopens the session
 * with the stored token. Connect and disconnect take a new generation number, and work that
 * resumes after an await compares its own number with the current one before it touches the shared
 * state.
 */
import { clock } from 'zt_platform_interface';
import {
  type BaseChannel,
  type BaseMessage,
  channelUrlOf,
  type ChatRestrictedUser,
  type ChatUser,
  ConnectionState,
  type GroupChannel,
  type PushTriggerOption,
  type ReportCategory,
  SendingStatus,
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
import { ChatErrorCode, ChatServiceException } from './chat_service_exception';

/** What the service pushes to a connected client. */
export type HubEvent =
  | { readonly type: 'channel'; readonly event: ChannelEvent }
  | { readonly type: 'channelList'; readonly event: ChannelListEvent }
  | { readonly type: 'totalUnreadCount'; readonly count: number };

/** The way to the service: the process itself in tests, a socket to the loopback server in the browser. */
export interface ChatTransport {
  /** Opens a session; `onDrop` is told when the service goes away without `close`. */
  open(userId: string, token: string, onEvent: (event: HubEvent) => void, onDrop: () => void): Promise<ChatUser>;
  /**
   * The operation travels by name with positional arguments, so their order is part of the
   * contract with the service.
   */
  call(op: string, args: readonly unknown[]): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The failure code on which a reconnection asks the session handler for another token before its
 * next attempt.
 */
export const TOKEN_EXPIRED = 400302;

export interface HubChatClientOptions {
  /** Waits before each reconnection attempt; the client gives up after the last. */
  readonly reconnectDelaysMs?: readonly number[];
}

/** A `ChatClient` over a transport to a service that keeps the chat's state (in-process or loopback). */
export class HubChatClient implements ChatClient {
  private user: ChatUser | null = null;
  /**
   * Gates the service calls: they go out only while this is open, so they are refused during
   * connecting as well as after a close.
   */
  private state: ConnectionState = ConnectionState.closed;
  /**
   * The token of the last session that opened, kept so that a reconnection can present it without
   * the caller.
   */
  private token = '';
  /**
   * Handlers are keyed by identifier, so adding one under an identifier already in use replaces
   * the earlier handler.
   */
  private readonly channelHandlers = new Map<string, ChannelEventSink>();
  private readonly connectionHandlers = new Map<string, ConnectionEvents>();
  private readonly userHandlers = new Map<string, UserEvents>();
  private readonly listListeners = new Set<(event: ChannelListEvent) => void>();
  private sessionHandler: SessionEvents | null = null;
  /**
   * The creation time given to the last message sent; the next one must be greater.
   */
  private lastCreatedAt = 0;
  /** Bumped by every connect and disconnect, so a late reconnection of an older session stops. */
  private generation = 0;
  private readonly reconnectDelaysMs: readonly number[];

  constructor(
    private readonly transport: ChatTransport,
    options: HubChatClientOptions = {},
  ) {
    // The defaults allow three attempts, after waits of 500, 1000 and 2000 ms, so 3500 ms of
    // waiting in all before giving up. An empty list means no attempt is made.
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [500, 1000, 2000];
  }

  get currentUser(): ChatUser | null {
    return this.user;
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  async connect(userId: string, token: string): Promise<ChatUser> {
    // Taking a new number makes an earlier connect or reconnection that is still waiting stale.
    const generation = ++this.generation;
    this.state = ConnectionState.connecting;
    try {
      const user = await this.openSession(userId, token, generation);
      // Runs once the state is open, so a handler may call the service straight away.
      for (const handler of this.connectionHandlers.values()) handler.onConnected?.(user.userId);
      return user;
    } catch (error) {
      // Only the newest connect may report the failure in the state. A superseded one leaves it
      // alone, because by then it describes the session that replaced it.
      if (generation === this.generation) this.state = ConnectionState.closed;
      throw ChatServiceException.wrap(error);
    }
  }

  /**
   * Shared by connect and reconnect. It does not take a new generation itself: the caller passes
   * its own, and the drop callback is bound to that number, so a drop of a replaced session is
   * ignored.
   */
  private async openSession(userId: string, token: string, generation: number): Promise<ChatUser> {
    const user = await this.transport.open(
      userId,
      token,
      (event) => this.dispatch(event),
      () => this.dropped(generation),
    );
    // Another connect or a disconnect may have run during the await. Checking before the fields
    // are written keeps the older answer from overwriting the newer session's user, token and
    // state.
    if (generation !== this.generation) throw new ChatServiceException('connect was superseded', ChatErrorCode.connectionRequired);
    this.user = user;
    this.token = token;
    this.state = ConnectionState.open;
    return user;
  }

  async disconnect(): Promise<void> {
    // Comes before the await, so a reconnection waiting on its timer, or a connect waiting on the
    // transport, finds itself stale when it resumes.
    this.generation++;
    // Read before the user is cleared below, since the handlers are told who left. It is empty
    // when no session had opened yet.
    const userId = this.user?.userId ?? '';
    // True while connecting as well, so leaving in the middle of a connect or reconnection also
    // reports a disconnection.
    const wasOpen = this.state !== ConnectionState.closed;
    this.state = ConnectionState.closed;
    this.user = null;
    await this.transport.close();
    if (wasOpen) for (const handler of this.connectionHandlers.values()) handler.onDisconnected?.(userId);
  }

  /**
   * A drop counts only for the current generation and only once a user is known; a first connect
   * that fails reports through its own rejection instead.
   */
  private dropped(generation: number): void {
    if (generation !== this.generation || this.user === null) return;
    void this.reconnect(generation, this.user.userId);
  }

  /**
   * Tries each delay in turn and stops at the first session that opens. The generation stays the
   * same throughout, so a later drop of the reopened session passes the check in dropped and
   * starts again from the first delay.
   */
  private async reconnect(generation: number, userId: string): Promise<void> {
    this.state = ConnectionState.connecting;
    for (const handler of this.connectionHandlers.values()) handler.onReconnectStarted?.();
    for (const delay of this.reconnectDelaysMs) {
      await new Promise((resume) => setTimeout(resume, delay));
      // The wait is long enough for a disconnect or a new connect to happen; without this check
      // the loop would open a session nobody wants.
      if (generation !== this.generation) return;
      try {
        await this.openSession(userId, this.token, generation);
        for (const handler of this.connectionHandlers.values()) handler.onReconnectSucceeded?.();
        return;
      } catch (error) {
        if (generation !== this.generation) return;
        // Other failures simply lead to the next delay. Here the loop first waits for the
        // handler's answer, and a fresh token is used by the following attempt: a refusal after
        // the 500 ms wait is retried with the new token after the 1000 ms wait.
        if (ChatServiceException.wrap(error).code === TOKEN_EXPIRED) {
          const fresh = await this.askForToken();
          if (fresh !== null) this.token = fresh;
        }
      }
    }
    // The last pass may have ended in a wait for a token, during which another session can have
    // taken over; it must not be marked closed.
    if (generation !== this.generation) return;
    // The user is not cleared here, so currentUser still answers after the attempts run out.
    this.state = ConnectionState.closed;
    for (const handler of this.connectionHandlers.values()) handler.onReconnectFailed?.();
  }

  /**
   * Turns the handler's two callbacks into one promise. Null stands for no handler, a handler
   * without this method, or a refusal, and leaves the stored token in use.
   */
  private askForToken(): Promise<string | null> {
    const handler = this.sessionHandler;
    if (handler?.onSessionTokenRequired === undefined) return Promise.resolve(null);
    return new Promise((answer) => handler.onSessionTokenRequired?.({ onSuccess: (token) => answer(token), onFail: () => answer(null) }));
  }

  private dispatch(event: HubEvent): void {
    switch (event.type) {
      case 'channel':
        // Iterates over a copy, so a handler that adds or removes handlers while it runs does not
        // change who receives this event.
        for (const handler of [...this.channelHandlers.values()]) handler.handle(event.event);
        return;
      case 'channelList':
        for (const listener of [...this.listListeners]) listener(event.event);
        return;
      case 'totalUnreadCount':
        for (const handler of this.userHandlers.values())
          handler.onTotalUnreadMessageCountChanged?.({ groupChannelCount: event.count, customTypeCounts: {} });
        return;
    }
  }

  hasChannelHandler(identifier: string): boolean {
    return this.channelHandlers.has(identifier);
  }
  addChannelHandler(identifier: string, handler: ChannelEventSink): void {
    this.channelHandlers.set(identifier, handler);
  }
  removeChannelHandler(identifier: string): void {
    this.channelHandlers.delete(identifier);
  }
  removeAllChannelHandlers(): void {
    this.channelHandlers.clear();
  }
  hasConnectionHandler(identifier: string): boolean {
    return this.connectionHandlers.has(identifier);
  }
  addConnectionHandler(identifier: string, handler: ConnectionEvents): void {
    this.connectionHandlers.set(identifier, handler);
  }
  removeConnectionHandler(identifier: string): void {
    this.connectionHandlers.delete(identifier);
  }
  hasUserEventHandler(identifier: string): boolean {
    return this.userHandlers.has(identifier);
  }
  addUserEventHandler(identifier: string, handler: UserEvents): void {
    this.userHandlers.set(identifier, handler);
  }
  removeAllUserEventHandlers(): void {
    this.userHandlers.clear();
  }
  setSessionHandler(handler: SessionEvents | null): void {
    this.sessionHandler = handler;
  }
  addChannelListListener(listener: (event: ChannelListEvent) => void): () => void {
    this.listListeners.add(listener);
    // The returned function is the way to unsubscribe, so the caller has to keep it.
    return () => this.listListeners.delete(listener);
  }

  /**
   * Rejects rather than throws when there is no open session, and wraps transport failures, so
   * callers handle one kind of error in one place. The result type is a cast; nothing checks it at
   * run time.
   */
  private call<T>(op: string, ...args: unknown[]): Promise<T> {
    if (this.state !== ConnectionState.open)
      return Promise.reject(new ChatServiceException('connection is required', ChatErrorCode.connectionRequired));
    return this.transport.call(op, args).then(
      (result) => result as T,
      (error: unknown) => Promise.reject(ChatServiceException.wrap(error)),
    );
  }

  registerFcmPushToken(token: string): Promise<void> {
    return this.call('registerPushToken', token);
  }
  async unregisterAllPushTokens(): Promise<void> {
    // Nothing is registered for a client that is not connected.
    if (this.state !== ConnectionState.open) return;
    await this.call('unregisterAllPushTokens');
  }
  createGroupChannel(params: CreateGroupChannelParams): Promise<GroupChannel> {
    return this.call('createGroupChannel', params);
  }
  getChannel(kind: ChannelKind, channelUrl: string): Promise<BaseChannel> {
    return this.call('getChannel', kind, channelUrl);
  }
  leaveGroupChannel(channelUrl: string): Promise<void> {
    return this.call('leaveGroupChannel', channelUrl);
  }
  exitOpenChannel(channelUrl: string): Promise<void> {
    return this.call('exitOpenChannel', channelUrl);
  }

  /**
   * Returns a pending message at once for display and reports the outcome later through the
   * callback. Empty text throws instead, without calling back. With no open session the callback
   * runs before this method returns, and the returned message is already the failed one.
   */
  sendUserMessage(channel: BaseChannel, params: UserMessageParams, callback: SendCallback): UserMessage {
    if (typeof params.message !== 'string' || params.message === '')
      throw new ChatServiceException('the message text is empty', ChatErrorCode.invalidParameter);
    // Later sends of this client never share a creation time, which is how a send meets its answer.
    const createdAt = Math.max(Math.trunc(clock().now()), this.lastCreatedAt + 1);
    // If the clock reads 1000.7, the first send gets 1000 and a second within the same millisecond
    // gets max(1000, 1001) = 1001. A clock set back still yields rising values.
    this.lastCreatedAt = createdAt;
    // The id is 0 until the service answers, so creation time is what links this record to the
    // sent or failed one.
    const pending: UserMessage = Object.freeze({
      kind: 'user',
      messageId: 0,
      channelUrl: channelUrlOf(channel),
      channelType: channel.kind,
      message: params.message,
      customType: params.customType ?? null,
      data: params.data ?? '',
      sendingStatus: SendingStatus.pending,
      createdAt,
      sender: this.user,
      ogMetaData: null,
      readMembers: [],
    });
    // Copies the pending message, so the failure carries the same creation time and can take its
    // place.
    const failed = (): UserMessage => Object.freeze({ ...pending, sendingStatus: SendingStatus.failed });
    if (this.state !== ConnectionState.open) {
      const message = failed();
      callback(message, new ChatServiceException('connection is required', ChatErrorCode.connectionRequired));
      return message;
    }
    // The creation time is spread last and therefore wins over a field of that name in the params.
    // Both outcomes are given to one then, so an exception thrown by the callback on success does
    // not call it a second time with a failure.
    this.call<UserMessage>('sendUserMessage', channel.kind, pending.channelUrl, { ...params, createdAt }).then(
      (sent) => callback(sent, null),
      (error: unknown) => callback(failed(), ChatServiceException.wrap(error)),
    );
    return pending;
  }

  updateUserMessage(kind: ChannelKind, channelUrl: string, messageId: number, params: UserMessageParams): Promise<UserMessage> {
    return this.call('updateUserMessage', kind, channelUrl, messageId, params);
  }
  deleteMessage(kind: ChannelKind, channelUrl: string, messageId: number): Promise<void> {
    return this.call('deleteMessage', kind, channelUrl, messageId);
  }
  unpinMessage(channelUrl: string, messageId: number): Promise<void> {
    return this.call('unpinMessage', channelUrl, messageId);
  }
  getMessage(channelUrl: string, messageId: number): Promise<BaseMessage> {
    return this.call('getMessage', channelUrl, messageId);
  }
  fetchMessages(kind: ChannelKind, channelUrl: string, before: number, limit: number): Promise<readonly BaseMessage[]> {
    return this.call('fetchMessages', kind, channelUrl, before, limit);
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
    return this.call('fetchUsers', list, options);
  }
  /**
   * A null token asks for the first page; afterwards the caller passes the next value of the page
   * before.
   */
  fetchGroupChannels(options: {
    readonly includeHidden: boolean;
    readonly limit: number;
    readonly token: string | null;
  }): Promise<Page<GroupChannel>> {
    return this.call('fetchGroupChannels', options);
  }
  markAsRead(channelUrl: string): Promise<void> {
    return this.call('markAsRead', channelUrl);
  }
  hideChannel(channelUrl: string, hidePreviousMessages: boolean): Promise<void> {
    return this.call('hideChannel', channelUrl, hidePreviousMessages);
  }
  setPushTriggerOption(channelUrl: string, option: PushTriggerOption): Promise<void> {
    // Sends the member's name, so the service receives a plain string over either transport.
    return this.call('setPushTriggerOption', channelUrl, option.name);
  }
  reportUser(kind: ChannelKind, channelUrl: string, userId: string, category: ReportCategory): Promise<void> {
    return this.call('reportUser', kind, channelUrl, userId, category.name);
  }
  reportMessage(kind: ChannelKind, channelUrl: string, messageId: number, category: ReportCategory): Promise<void> {
    return this.call('reportMessage', kind, channelUrl, messageId, category.name);
  }
  blockUser(userId: string): Promise<void> {
    return this.call('blockUser', userId);
  }
  unblockUser(userId: string): Promise<void> {
    return this.call('unblockUser', userId);
  }
  getTotalUnreadMessageCount(): Promise<number> {
    return this.call('getTotalUnreadMessageCount');
  }
}

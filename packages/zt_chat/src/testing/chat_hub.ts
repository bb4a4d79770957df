/*
 * Plays a chat service in memory for many users at once. A client opens a session for a user and
 * names operations with arguments; the session looks each up in the hub's table and runs it with
 * itself as first argument. An operation checks its input and the user's access, changes the
 * shared maps of users and channels, and then emits events to open sessions, with the channel
 * built anew for each receiver. Other methods need no session and serve set-up and moderation.
 * Everything runs synchronously, so one operation finishes before the next begins.
 */
import {
  MemberState,
  PushTriggerOption,
  ReportCategory,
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
  type UserMessage,
} from '../domain/chat_service_records';
import type { ChannelEvent, ChannelKind, ChannelListEvent, CreateGroupChannelParams, Page, UserListKind } from '../application/chat_client';
import { ChatErrorCode } from '../application/chat_service_exception';
import { TOKEN_EXPIRED, type HubEvent } from '../application/hub_chat_client';

/** A refusal of the service, with its error code. */
export class ChatHubError extends Error {
  override readonly name = 'ChatHubError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/**
 * A blocked user's messages stay out of the blocker's private conversations; in a public channel they
 * still come, and the client marks them.
 */
const hidesBlocked = (channel: ChannelState): boolean => channel.kind === 'group' && !channel.isPublic;

/**
 * Created the first time an id is mentioned, so someone can be a channel's member before ever
 * connecting.
 */
interface UserState {
  readonly userId: string;
  nickname: string;
  profileUrl: string;
  /**
   * Ids this user has blocked. Blocking works one way: the other user's set is unaffected.
   */
  readonly blocked: Set<string>;
  readonly pushTokens: Set<string>;
}

/**
 * What one member sees differently from the others in the same channel. Initial members get one
 * with the channel and lose it on leaving; a participant who enters an open channel has none, so
 * readers fall back to defaults.
 */
interface MemberView {
  /**
   * Messages of others created after this time count as unread; it starts at 0, so at first they
   * all do.
   */
  lastReadAt: number;
  /**
   * Cleared for every member with a view as soon as someone sends a message.
   */
  hidden: boolean;
  /** Messages up to this time are hidden from the member. */
  hiddenBefore: number;
  pushTrigger: PushTriggerOption;
}

/**
 * The shared truth about a channel. It is not handed out itself: clients get views built from it
 * for one user.
 */
interface ChannelState {
  readonly kind: 'group' | 'open';
  readonly channelUrl: string;
  name: string;
  coverUrl: string;
  customType: string;
  isPublic: boolean;
  /** Group members in joining order, or an open channel's participants. */
  readonly memberIds: string[];
  readonly views: Map<string, MemberView>;
  readonly operatorIds: Set<string>;
  /**
   * Keyed by user id, as is `banned`, so a second restriction of the same kind replaces the first.
   */
  readonly muted: Map<string, ChatRestrictedUser>;
  readonly banned: Map<string, ChatRestrictedUser>;
  /**
   * Message ids in the order they were pinned, without duplicates. Deleting a message takes its id
   * out as well.
   */
  readonly pinned: number[];
  /** Oldest first. */
  readonly messages: BaseMessage[];
}

/**
 * Either `userId` or `messageId` is set, depending on what was reported.
 */
export interface ChatReport {
  readonly reporterId: string;
  readonly channelUrl: string;
  readonly userId?: string;
  readonly messageId?: number;
  readonly category: ReportCategory;
}

/** One client's connection: what it may ask for as its user. */
export class ChatHubSession {
  /**
   * Goes from false to true once; there is no way to reopen a session, a client opens a new one.
   */
  closed = false;

  /**
   * `emit` is the hub's way to push events to the client; `onClose` is called by `drop` alone.
   */
  constructor(
    private readonly hub: ChatHub,
    readonly userId: string,
    readonly emit: (event: HubEvent) => void,
    private readonly onClose: () => void,
  ) {}

  /** Ends the session from the service's side, as a dropped socket does. */
  drop(): void {
    if (this.closed) return;
    // Set before anything else is called, so a `drop` or `close` made from inside `onClose`
    // returns at once.
    this.closed = true;
    this.hub.leave(this);
    this.onClose();
  }

  /**
   * Ends the session like `drop` but without calling `onClose`, for a client that is leaving by
   * itself.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hub.leave(this);
  }

  /**
   * Returns the operation's result directly and lets refusals surface as thrown errors. Arguments
   * pass through unchecked; validating them is left to the operation.
   */
  call(op: string, args: readonly unknown[]): unknown {
    if (this.closed) throw new ChatHubError('the session is closed', ChatErrorCode.connectionRequired);
    const run = this.hub.operations[op];
    if (run === undefined) throw new ChatHubError(`no operation ${op}`, ChatErrorCode.invalidParameter);
    // The session is put in front of the request's arguments: `call('markAsRead', ['room'])` runs
    // `markAsRead(session, 'room')` with the hub as `this`.
    return (run as (this: ChatHub, session: ChatHubSession, ...rest: readonly unknown[]) => unknown).call(this.hub, this, ...args);
  }
}

/**
 * `never[]` lets functions with different parameter types share one table. The price is that they
 * cannot be called with real arguments without the cast in `call`.
 */
type Operation = (this: ChatHub, session: ChatHubSession, ...args: never[]) => unknown;

/**
 * Checks the type only. An empty text passes, so callers that need content test for it themselves.
 */
const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string') throw new ChatHubError(`${name} must be a text`, ChatErrorCode.invalidParameter);
  return value;
};
/**
 * Refuses NaN, infinities and fractions as well as other types; negative integers pass.
 */
const integer = (value: unknown, name: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new ChatHubError(`${name} must be an integer`, ChatErrorCode.invalidParameter);
  return value;
};
/**
 * A feed is stored as a group channel, so both names lead to the same kind; only `getChannel`
 * gives the feed its own wrapping.
 */
const kindOf = (value: unknown): 'group' | 'open' => {
  if (value === 'group' || value === 'feed') return 'group';
  if (value === 'open') return 'open';
  throw new ChatHubError('not support channel type', ChatErrorCode.invalidParameter);
};

/**
 * The keys a send may carry. Any other key gets the request refused instead of being ignored.
 */
const MESSAGE_FIELDS = new Set(['message', 'customType', 'data', 'createdAt']);

/**
 * The chat service's state for any number of users and clients in one process: channels, messages,
 * members and restrictions, with every change sent as events to the sessions that see it. The sender
 * of everything is the session's user, never a field of the request.
 */
export class ChatHub {
  /**
   * Filled on demand by `userState`.
   */
  private readonly users = new Map<string, UserState>();
  private readonly channels = new Map<string, ChannelState>();
  /**
   * One user may hold several sessions, and events go to each of them.
   */
  private readonly sessions = new Set<ChatHubSession>();
  /**
   * One counter for the whole hub, so message ids are unique across channels.
   */
  private nextMessageId = 1;
  /**
   * Collects reports in the order they were made; no operation reads them back.
   */
  readonly reports: ChatReport[] = [];
  /** Says whether a token opens a session for the user; every token does unless set. */
  authenticate: (userId: string, token: string) => 'ok' | 'expired' | 'refused' = () => 'ok';
  /**
   * The name and picture a user goes by where a directory outside the service keeps them (the
   * backend's accounts, which the real service hears of from the backend); the hub's own otherwise.
   */
  directory: (userId: string) => { readonly nickname: string; readonly profileUrl: string } | undefined = () => undefined;
  /**
   * The clock in milliseconds. It can be replaced, so that times can be controlled from outside.
   */
  now: () => number = () => Date.now();

  open(userId: string, token: string, emit: (event: HubEvent) => void, onDrop: () => void): { session: ChatHubSession; user: ChatUser } {
    if (userId === '') throw new ChatHubError('a user id is required', ChatErrorCode.invalidParameter);
    // Decided before any state is created, so a refused user leaves neither a record nor a
    // session.
    const verdict = this.authenticate(userId, token);
    if (verdict === 'expired') throw new ChatHubError('the session token has expired', TOKEN_EXPIRED);
    if (verdict === 'refused') throw new ChatHubError('the session token is not valid', ChatErrorCode.notAuthorized);
    this.userState(userId);
    const session = new ChatHubSession(this, userId, emit, onDrop);
    // Has to come before `userOf`: the returned user's status is derived from the open sessions
    // and would otherwise read offline.
    this.sessions.add(session);
    return { session, user: this.userOf(userId) };
  }

  /**
   * Called by the session as it ends; no event tells other users about it.
   */
  leave(session: ChatHubSession): void {
    this.sessions.delete(session);
  }

  /** Drops every session (of one user, or all), as when the server goes away. */
  dropSessions(userId?: string): void {
    // Works on a copy because dropping removes entries, and because a session reopened from within
    // `onClose` would otherwise join the running loop and be dropped too.
    for (const session of [...this.sessions]) if (userId === undefined || session.userId === userId) session.drop();
  }

  isOnline(userId: string): boolean {
    // Derived from the sessions, so a user stays online until the last of theirs has ended.
    return [...this.sessions].some((session) => session.userId === userId);
  }

  // Set-up and moderation, as the service's dashboard does them.

  setUser(userId: string, nickname: string, profileUrl = ''): void {
    // Sends no event. Records built later carry the new name unless the directory supplies one,
    // while stored messages keep the sender as copied when they were made.
    const user = this.userState(userId);
    user.nickname = nickname;
    user.profileUrl = profileUrl;
  }

  /**
   * The channel starts without participants, operators included; they join through
   * `enterOpenChannel`.
   */
  createOpenChannel(channelUrl: string, name: string, operatorIds: readonly string[] = []): void {
    this.channels.set(channelUrl, this.newChannel('open', channelUrl, name, true, [], operatorIds));
  }

  addOperator(channelUrl: string, userId: string): void {
    this.channel(channelUrl).operatorIds.add(userId);
  }

  /**
   * Works for a user who is not a member as well; the restriction is recorded and announced all
   * the same.
   */
  restrict(channelUrl: string, userId: string, type: RestrictionType, description = ''): void {
    const channel = this.channel(channelUrl);
    const restricted: ChatRestrictedUser = { ...this.userOf(userId), restrictionType: type, description, endAt: -1 };
    (type === RestrictionType.banned ? channel.banned : channel.muted).set(userId, restricted);
    // A ban ends the membership without a `userLeft` event, since `userBanned` follows and tells
    // the members. In a group the banned user's sessions first hear that the channel is gone from
    // their list.
    if (type === RestrictionType.banned) this.removeMember(channel, userId, false);
    // `channelEvent` replaces the channel by each receiver's own view, so the one built here only
    // completes the event's type.
    this.channelEvent(channel, {
      type: type === RestrictionType.banned ? 'userBanned' : 'userMuted',
      channel: this.view(channel, userId),
      user: restricted,
    });
  }

  /**
   * Lifting a ban does not bring the user back as a member, so their own sessions do not hear of
   * it; the members do. The event is sent even if there was nothing to lift.
   */
  lift(channelUrl: string, userId: string, type: RestrictionType): void {
    const channel = this.channel(channelUrl);
    (type === RestrictionType.banned ? channel.banned : channel.muted).delete(userId);
    this.channelEvent(channel, {
      type: type === RestrictionType.banned ? 'userUnbanned' : 'userUnmuted',
      channel: this.view(channel, userId),
      user: this.userOf(userId),
    });
  }

  pin(channelUrl: string, messageId: number): void {
    const channel = this.channel(channelUrl);
    // Called only for its refusal when the channel has no such message.
    this.message(channel, messageId);
    // Pinning twice leaves one entry. No event is sent, so clients see the pin in the next view
    // they receive.
    if (!channel.pinned.includes(messageId)) channel.pinned.push(messageId);
  }

  /** Puts a history in place without events: `count` messages of `senderId`, one minute apart, ending `endAt`. */
  seedMessages(
    channelUrl: string,
    senderId: string,
    count: number,
    endAt: number,
    textOf: (index: number) => string = (index) => `message ${index + 1}`,
  ): void {
    const channel = this.channel(channelUrl);
    // Counts back from `endAt`: with three messages and an end of 600000 the times are 480000,
    // 540000 and 600000.
    for (let i = 0; i < count; i++)
      channel.messages.push(this.newUserMessage(channel, senderId, { message: textOf(i) }, endAt - (count - 1 - i) * 60_000));
    // Seeded times may lie before those of messages already there, and the rest of the hub takes
    // the last element as the newest.
    channel.messages.sort((a, b) => a.createdAt - b.createdAt);
  }

  /** The platform API's edit: any message of the channel, whoever sent it. */
  adminUpdateMessage(
    kind: ChannelKind,
    channelUrl: string,
    messageId: number,
    body: { readonly message: string; readonly customType: string | null; readonly data: string },
  ): UserMessage {
    const channel = this.channelOfKind(kind, channelUrl);
    const current = this.message(channel, messageId);
    if (current.kind !== 'user') throw new ChatHubError('only user messages are edited', ChatErrorCode.invalidParameter);
    // Shares the path of a client's edit, so the members' sessions receive `messageUpdated` here
    // too.
    return this.replaceMessage(channel, { ...current, message: body.message, customType: body.customType, data: body.data });
  }

  adminMessage(kind: ChannelKind, channelUrl: string, messageId: number): BaseMessage {
    return this.message(this.channelOfKind(kind, channelUrl), messageId);
  }

  adminMemberIds(channelUrl: string): readonly string[] {
    // A copy, because the hub changes the original array as members come and go.
    return [...this.channel(channelUrl).memberIds];
  }

  /** Every stored message, of one channel or of all, oldest first. */
  messages(channelUrl?: string): readonly BaseMessage[] {
    const channels = channelUrl === undefined ? [...this.channels.values()] : [this.channel(channelUrl)];
    // `flatMap` makes a new array, so sorting it leaves the channels' own lists alone.
    return channels.flatMap((channel) => channel.messages).sort((a, b) => a.createdAt - b.createdAt);
  }

  pushTokens(userId: string): readonly string[] {
    // Reads the map directly, so asking about an unknown user gives an empty list without creating
    // that user.
    return [...(this.users.get(userId)?.pushTokens ?? [])];
  }

  // The client's operations, each run for the session's user.

  readonly operations: Readonly<Record<string, Operation>> = {
    createGroupChannel(this: ChatHub, session: ChatHubSession, params: CreateGroupChannelParams) {
      const channelUrl = text(params.channelUrl, 'channelUrl');
      if (this.channels.has(channelUrl)) throw new ChatHubError(`channel ${channelUrl} exists`, ChatErrorCode.channelExists);
      const userIds = (params.userIds as readonly unknown[]).map((id) => text(id, 'userIds'));
      // The creator is not added silently; the list has to name them.
      if (!userIds.includes(session.userId)) throw new ChatHubError('the creator must be a member', ChatErrorCode.notAuthorized);
      // All ids are checked before the next line creates users, so a refused id leaves no records
      // behind.
      if (userIds.some((id) => id === '')) throw new ChatHubError('a member id is empty', ChatErrorCode.invalidParameter);
      for (const id of userIds) this.userState(id);
      // The set drops repeated ids and keeps the first position: `a, b, a` becomes `a, b`. Without
      // it a member would be listed twice.
      const channel = this.newChannel('group', channelUrl, text(params.name, 'name'), params.isPublic === true, [...new Set(userIds)], []);
      this.channels.set(channelUrl, channel);
      // Each member, the creator included, receives the channel as they themselves see it.
      for (const id of channel.memberIds) this.listEvent(id, { type: 'channelChanged', channel: this.groupView(channel, id) });
      return this.groupView(channel, session.userId);
    },
    getChannel(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown) {
      const channel = this.channelOfKind(kind, text(channelUrl, 'channelUrl'));
      // Public groups and open channels can be looked at without joining; a private group only by
      // its members.
      if (channel.kind === 'group' && !channel.isPublic && !channel.memberIds.includes(session.userId))
        throw new ChatHubError('not a member of the channel', ChatErrorCode.notAuthorized);
      const view = this.view(channel, session.userId);
      // Asked for as a feed, a group is wrapped; asked for as a group, the same channel comes back
      // bare.
      return kind === 'feed' && view.kind === 'group' ? { kind: 'feed', groupChannel: view } : view;
    },
    // Leaving a group one is not in is refused by `memberChannel`, whereas exiting an open channel
    // one never entered does nothing.
    leaveGroupChannel(this: ChatHub, session: ChatHubSession, channelUrl: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group');
      this.removeMember(channel, session.userId, true);
    },
    exitOpenChannel(this: ChatHub, session: ChatHubSession, channelUrl: unknown) {
      const channel = this.channelOfKind('open', text(channelUrl, 'channelUrl'));
      this.removeMember(channel, session.userId, true);
    },
    enterOpenChannel(this: ChatHub, session: ChatHubSession, channelUrl: unknown) {
      const channel = this.channelOfKind('open', text(channelUrl, 'channelUrl'));
      if (channel.banned.has(session.userId)) throw new ChatHubError('banned from the channel', ChatErrorCode.notAuthorized);
      // Entering again changes nothing and sends no second event.
      if (!channel.memberIds.includes(session.userId)) {
        // Added before the event goes out, so the newcomer's own sessions receive it and the
        // participant count includes them.
        channel.memberIds.push(session.userId);
        this.channelEvent(channel, { type: 'userJoined', channel: this.view(channel, session.userId), user: this.userOf(session.userId) });
      }
    },
    sendUserMessage(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown, params: Record<string, unknown>) {
      for (const key of Object.keys(params))
        if (!MESSAGE_FIELDS.has(key))
          throw new ChatHubError(`a message carries no ${key}: its sender is the connected user`, ChatErrorCode.invalidParameter);
      const channel = this.channelOfKind(kind, text(channelUrl, 'channelUrl'));
      // Checked here for both kinds because `memberChannel` lets anyone through for an open
      // channel: to send there, a user must have entered first.
      if (!channel.memberIds.includes(session.userId)) throw new ChatHubError('not a member of the channel', ChatErrorCode.notAuthorized);
      if (channel.muted.has(session.userId)) throw new ChatHubError('muted in the channel', ChatErrorCode.notAuthorized);
      // Absent keys are left out, so that `newUserMessage` fills in its defaults: null for the
      // custom type, no data.
      const body = {
        message: text(params['message'], 'message'),
        ...(params['customType'] === undefined ? {} : { customType: text(params['customType'], 'customType') }),
        ...(params['data'] === undefined ? {} : { data: text(params['data'], 'data') }),
      };
      if (body.message === '') throw new ChatHubError('the message text is empty', ChatErrorCode.invalidParameter);
      // A time given by the client is kept, which lets it match the sent message with its pending
      // one; otherwise the hub's clock decides.
      const createdAt = params['createdAt'] === undefined ? this.now() : integer(params['createdAt'], 'createdAt');
      const message = this.newUserMessage(channel, session.userId, body, createdAt);
      channel.messages.push(message);
      // A new message brings a hidden channel back for each member with a view, the sender
      // included. Messages hidden by `hiddenBefore` stay hidden.
      for (const id of channel.memberIds) {
        const view = channel.views.get(id);
        if (view !== undefined) view.hidden = false;
      }
      const own = channel.views.get(session.userId);
      // Sending counts as reading up to that message. The maximum keeps the mark from moving back:
      // at 5000, a message dated 3000 leaves it at 5000.
      if (own !== undefined) own.lastReadAt = Math.max(own.lastReadAt, createdAt);
      for (const other of this.sessions) {
        // The sending session gets the message as its result instead. Other sessions of the same
        // user do receive the event.
        if (other === session || !channel.memberIds.includes(other.userId)) continue;
        // The message is stored all the same; only its delivery to those who blocked the sender is
        // left out.
        if (hidesBlocked(channel) && this.userState(other.userId).blocked.has(session.userId)) continue;
        other.emit({ type: 'channel', event: { type: 'messageReceived', channel: this.view(channel, other.userId), message } });
      }
      // Comes last, so that the views carry the cleared hidden flag and the sender's new read
      // mark.
      this.channelListChanged(channel);
      return message;
    },
    updateUserMessage(
      this: ChatHub,
      session: ChatHubSession,
      kind: unknown,
      channelUrl: unknown,
      messageId: unknown,
      params: Record<string, unknown>,
    ) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), kindOf(kind));
      const current = this.message(channel, integer(messageId, 'messageId'));
      // Only its sender edits a message through the client; the platform API edits any.
      if (current.kind !== 'user' || current.sender?.userId !== session.userId)
        throw new ChatHubError('only the sender edits a message', ChatErrorCode.notAuthorized);
      // A field missing from the request keeps its current value, so an edit may change the data
      // alone.
      return this.replaceMessage(channel, {
        ...current,
        message: params['message'] === undefined ? current.message : text(params['message'], 'message'),
        data: params['data'] === undefined ? current.data : text(params['data'], 'data'),
        customType: params['customType'] === undefined ? current.customType : text(params['customType'], 'customType'),
      });
    },
    deleteMessage(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown, messageId: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), kindOf(kind));
      const id = integer(messageId, 'messageId');
      const current = this.message(channel, id);
      // For a message without a sender this leaves deletion to operators.
      if (current.sender?.userId !== session.userId && !channel.operatorIds.has(session.userId))
        throw new ChatHubError('only the sender or an operator deletes a message', ChatErrorCode.notAuthorized);
      channel.messages.splice(channel.messages.indexOf(current), 1);
      // Unpinned before the event, so the views sent with it no longer name a message that does
      // not exist.
      const pin = channel.pinned.indexOf(id);
      if (pin >= 0) channel.pinned.splice(pin, 1);
      this.channelEvent(channel, { type: 'messageDeleted', channel: this.view(channel, session.userId), messageId: id });
    },
    unpinMessage(this: ChatHub, session: ChatHubSession, channelUrl: unknown, messageId: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group');
      const at = channel.pinned.indexOf(integer(messageId, 'messageId'));
      // Asking twice is an error the second time. Success sends no event, so other clients learn
      // of it from a later view.
      if (at < 0) throw new ChatHubError('the message is not pinned', ChatErrorCode.invalidParameter);
      channel.pinned.splice(at, 1);
    },
    getMessage(this: ChatHub, session: ChatHubSession, channelUrl: unknown, messageId: unknown) {
      return this.message(this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group'), integer(messageId, 'messageId'));
    },
    // Returns the newest messages before a time, newest first. The comparison is strict, so the
    // time of the oldest message received serves as `before` for the next page.
    fetchMessages(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown, before: unknown, limit: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), kindOf(kind));
      const from = integer(before, 'before');
      const hiddenBefore = channel.views.get(session.userId)?.hiddenBefore ?? -Infinity;
      // An empty set stands for a channel where blocking has no effect, which keeps the filter
      // below the same for both cases.
      const blocked = hidesBlocked(channel) ? this.userState(session.userId).blocked : new Set<string>();
      const older = channel.messages.filter(
        (message) => message.createdAt < from && message.createdAt > hiddenBefore && !blocked.has(message.sender?.userId ?? ''),
      );
      // With times 1 to 4 and a limit of 2, `slice` takes 3 and 4 and the result is 4, 3. The
      // maximum matters for short lists: two messages with a limit of 3 would otherwise start at
      // -1 and lose the older one.
      return older.slice(Math.max(0, older.length - integer(limit, 'limit'))).reverse();
    },
    fetchUsers(
      this: ChatHub,
      session: ChatHubSession,
      list: UserListKind,
      options: { kind?: ChannelKind; channelUrl?: string; userIds?: readonly string[]; limit: number; token: string | null },
    ) {
      const all = this.userList(session, list, options);
      // The token is the start index written as text. Five users at a limit of 2 give the tokens
      // `2` and `4`, then null. The list is built anew per call, so changes between pages shift
      // what an index points to.
      const start = options.token === null ? 0 : integer(Number(options.token), 'token');
      const end = start + integer(options.limit, 'limit');
      return { items: all.slice(start, end), next: end < all.length ? String(end) : null } satisfies Page<ChatUser>;
    },
    fetchGroupChannels(this: ChatHub, session: ChatHubSession, options: { includeHidden: boolean; limit: number; token: string | null }) {
      // Hidden channels are filtered out before paging, so pages are filled with visible ones. The
      // order is by newest visible message; channels without one count as 0 and keep their order
      // of creation among themselves.
      const mine = [...this.channels.values()]
        .filter((channel) => channel.kind === 'group' && channel.memberIds.includes(session.userId))
        .map((channel) => this.groupView(channel, session.userId))
        .filter((channel) => options.includeHidden || !channel.isHidden)
        .sort((a, b) => (b.lastMessage?.createdAt ?? 0) - (a.lastMessage?.createdAt ?? 0));
      const start = options.token === null ? 0 : integer(Number(options.token), 'token');
      const end = start + integer(options.limit, 'limit');
      return { items: mine.slice(start, end), next: end < mine.length ? String(end) : null } satisfies Page<GroupChannel>;
    },
    markAsRead(this: ChatHub, session: ChatHubSession, channelUrl: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group');
      const view = channel.views.get(session.userId);
      // Moved before the view is built, so the event already shows the lower unread count and the
      // new read receipt.
      if (view !== undefined) view.lastReadAt = this.now();
      // Goes to every member, because the others show from it who has read what.
      this.channelEvent(channel, { type: 'readStatusUpdated', channel: this.groupView(channel, session.userId) });
      this.emitUnread(session.userId);
    },
    hideChannel(this: ChatHub, session: ChatHubSession, channelUrl: unknown, hidePrevious: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group');
      const view = channel.views.get(session.userId);
      if (view === undefined) return;
      view.hidden = true;
      // Visible messages must be newer than this time, so taking the last message's own time hides
      // that one too. In an empty channel the present moment is used.
      if (hidePrevious === true) view.hiddenBefore = channel.messages.at(-1)?.createdAt ?? this.now();
      this.listEvent(session.userId, { type: 'channelChanged', channel: this.groupView(channel, session.userId) });
    },
    setPushTriggerOption(this: ChatHub, session: ChatHubSession, channelUrl: unknown, option: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), 'group');
      const view = channel.views.get(session.userId);
      if (view === undefined) return;
      // An option that is no text is refused before anything is stored.
      view.pushTrigger = PushTriggerOption.byName(text(option, 'option'));
      // The user's own lists see the channel's new option, as with any change of the channel.
      this.listEvent(session.userId, { type: 'channelChanged', channel: this.groupView(channel, session.userId) });
    },
    reportUser(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown, userId: unknown, category: unknown) {
      // The reporter needs access to the channel, but the reported user is not looked up in it.
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), kindOf(kind));
      this.reports.push({
        reporterId: session.userId,
        channelUrl: channel.channelUrl,
        userId: text(userId, 'userId'),
        category: ReportCategory.byName(text(category, 'category')),
      });
    },
    reportMessage(this: ChatHub, session: ChatHubSession, kind: unknown, channelUrl: unknown, messageId: unknown, category: unknown) {
      const channel = this.memberChannel(session, text(channelUrl, 'channelUrl'), kindOf(kind));
      const message = this.message(channel, integer(messageId, 'messageId'));
      // The report is about someone's message, so one without a sender, such as an admin message,
      // has nobody to answer for it.
      if (message.sender === null) throw new ChatHubError('a message without a sender is not reported', ChatErrorCode.invalidParameter);
      this.reports.push({
        reporterId: session.userId,
        channelUrl: channel.channelUrl,
        messageId: message.messageId,
        category: ReportCategory.byName(text(category, 'category')),
      });
    },
    blockUser(this: ChatHub, session: ChatHubSession, userId: unknown) {
      const id = text(userId, 'userId');
      if (id === session.userId) throw new ChatHubError('a user does not block themselves', ChatErrorCode.invalidParameter);
      // Creates the record of an id not seen before, so a user can be blocked before they first
      // connect.
      this.userState(id);
      // Read whenever messages are sent or fetched; stored messages are not touched, so those left
      // out of a fetch appear again once the block is lifted.
      this.userState(session.userId).blocked.add(id);
    },
    unblockUser(this: ChatHub, session: ChatHubSession, userId: unknown) {
      this.userState(session.userId).blocked.delete(text(userId, 'userId'));
    },
    registerPushToken(this: ChatHub, session: ChatHubSession, token: unknown) {
      // A set, so registering the same token again has no effect.
      this.userState(session.userId).pushTokens.add(text(token, 'token'));
    },
    unregisterAllPushTokens(this: ChatHub, session: ChatHubSession) {
      this.userState(session.userId).pushTokens.clear();
    },
    getTotalUnreadMessageCount(this: ChatHub, session: ChatHubSession) {
      return this.totalUnread(session.userId);
    },
  };

  /**
   * Finds a user or creates an empty record, so it does not fail for an unknown id. Even a caller
   * that only reads creates the user.
   */
  private userState(userId: string): UserState {
    let user = this.users.get(userId);
    if (user === undefined) {
      user = { userId, nickname: '', profileUrl: '', blocked: new Set(), pushTokens: new Set() };
      this.users.set(userId, user);
    }
    return user;
  }

  /**
   * Builds a snapshot of the user as of now. Name and picture come from the directory if it lists
   * the user, and the status from the open sessions.
   */
  private userOf(userId: string): ChatUser {
    const user = this.userState(userId);
    const listed = this.directory(userId);
    return {
      userId,
      nickname: listed?.nickname ?? user.nickname,
      profileUrl: listed?.profileUrl ?? user.profileUrl,
      connectionStatus: this.isOnline(userId) ? UserConnectionStatus.online : UserConnectionStatus.offline,
      isActive: true,
      metaData: null,
    };
  }

  /**
   * Adds what depends on the channel, so the same user can be an operator in one and muted in
   * another.
   */
  private memberOf(channel: ChannelState, userId: string): ChatMember {
    return {
      ...this.userOf(userId),
      state: MemberState.joined,
      isOperator: channel.operatorIds.has(userId),
      isMuted: channel.muted.has(userId),
    };
  }

  /**
   * Keeps the given `memberIds` array and changes it later as members come and go, so callers must
   * pass one that nobody else holds.
   */
  private newChannel(
    kind: 'group' | 'open',
    channelUrl: string,
    name: string,
    isPublic: boolean,
    memberIds: string[],
    operatorIds: readonly string[],
  ): ChannelState {
    const channel: ChannelState = {
      kind,
      channelUrl,
      name,
      coverUrl: '',
      customType: '',
      isPublic,
      memberIds,
      views: new Map(),
      operatorIds: new Set(operatorIds),
      muted: new Map(),
      banned: new Map(),
      pinned: [],
      messages: [],
    };
    // A start of 0 makes all messages of others unread, and minus infinity hides none.
    for (const id of memberIds)
      channel.views.set(id, { lastReadAt: 0, hidden: false, hiddenBefore: -Infinity, pushTrigger: PushTriggerOption.all });
    return channel;
  }

  /**
   * Builds a message and uses up an id but does not store it; the caller appends it. The sender is
   * copied as they are now, so a later change of name does not reach it.
   */
  private newUserMessage(
    channel: ChannelState,
    senderId: string,
    body: { readonly message: string; readonly customType?: string; readonly data?: string },
    createdAt: number,
  ): UserMessage {
    return {
      kind: 'user',
      messageId: this.nextMessageId++,
      channelUrl: channel.channelUrl,
      channelType: channel.kind,
      message: body.message,
      customType: body.customType ?? null,
      data: body.data ?? '',
      sendingStatus: SendingStatus.succeeded,
      createdAt,
      sender: this.userOf(senderId),
      ogMetaData: null,
      readMembers: [],
      isOperatorMessage: channel.operatorIds.has(senderId),
    };
  }

  /**
   * The lookup that the others build on: an unknown channel ends the operation with an error, so
   * callers need no check for undefined.
   */
  private channel(channelUrl: string): ChannelState {
    const channel = this.channels.get(channelUrl);
    if (channel === undefined) throw new ChatHubError(`no channel ${channelUrl}`, ChatErrorCode.channelNotFound);
    return channel;
  }

  private channelOfKind(kind: unknown, channelUrl: string): ChannelState {
    const wanted = kindOf(kind);
    const channel = this.channel(channelUrl);
    // A channel of the other kind is reported as not found, just like one that does not exist.
    if (channel.kind !== wanted) throw new ChatHubError(`no ${wanted} channel ${channelUrl}`, ChatErrorCode.channelNotFound);
    return channel;
  }

  /**
   * Checks the kind and, for groups only, the membership. An open channel passes for anyone, so
   * operations that need a participant check that themselves.
   */
  private memberChannel(session: ChatHubSession, channelUrl: string, kind: 'group' | 'open'): ChannelState {
    const channel = this.channelOfKind(kind, channelUrl);
    if (channel.kind === 'group' && !channel.memberIds.includes(session.userId))
      throw new ChatHubError('not a member of the channel', ChatErrorCode.notAuthorized);
    return channel;
  }

  private message(channel: ChannelState, messageId: number): BaseMessage {
    // Searches this channel's messages only, so an id from another channel is refused.
    const message = channel.messages.find((candidate) => candidate.messageId === messageId);
    if (message === undefined) throw new ChatHubError(`no message ${messageId}`, ChatErrorCode.invalidParameter);
    return message;
  }

  private replaceMessage(channel: ChannelState, message: UserMessage): UserMessage {
    // Both callers have just looked the message up, so an index is found. Writing to the same
    // position keeps the list ordered, as an edit does not change the creation time.
    const at = channel.messages.findIndex((candidate) => candidate.messageId === message.messageId);
    channel.messages[at] = message;
    // Includes the editor's own session, which thus gets the message both as a result and as an
    // event.
    for (const session of this.sessions) {
      if (channel.memberIds.includes(session.userId))
        session.emit({ type: 'channel', event: { type: 'messageUpdated', channel: this.view(channel, session.userId), message } });
    }
    return message;
  }

  private removeMember(channel: ChannelState, userId: string, tell: boolean): void {
    const at = channel.memberIds.indexOf(userId);
    // Makes removal harmless for someone who is no member, as when a ban hits a user who has
    // already left.
    if (at < 0) return;
    const user = this.userOf(userId);
    // Sent while the user is still a member, so their own sessions hear it too and the channel
    // shown still contains them.
    if (tell) this.channelEvent(channel, { type: 'userLeft', channel: this.view(channel, userId), user });
    channel.memberIds.splice(at, 1);
    channel.views.delete(userId);
    // Addressed by user and not by membership, so it arrives even though the user has just been
    // removed.
    if (channel.kind === 'group') this.listEvent(userId, { type: 'channelDeleted', channelUrl: channel.channelUrl });
  }

  /**
   * For an open channel the view is the same for everyone; only a group's depends on the user.
   */
  private view(channel: ChannelState, userId: string): BaseChannel {
    if (channel.kind === 'group') return this.groupView(channel, userId);
    const open: OpenChannel = {
      kind: 'open',
      channelUrl: channel.channelUrl,
      name: channel.name,
      coverUrl: channel.coverUrl,
      customType: channel.customType,
      operatorIds: [...channel.operatorIds],
      participantCount: channel.memberIds.length,
    };
    return open;
  }

  /**
   * Builds the channel as one user sees it. Arrays are copied, so later changes in the hub do not
   * alter a view already handed out. A user without a view of their own gets the defaults: nothing
   * hidden, nothing read.
   */
  private groupView(channel: ChannelState, userId: string): GroupChannel {
    const view = channel.views.get(userId);
    // Both the unread count and the last message are taken from what is left here, so history
    // hidden by the member affects neither. Messages of others at 100, 200 and 300 with a read
    // mark of 200 give one unread, and the user's own do not count.
    const visible = channel.messages.filter((message) => message.createdAt > (view?.hiddenBefore ?? -Infinity));
    return {
      kind: 'group',
      channelUrl: channel.channelUrl,
      name: channel.name,
      coverUrl: channel.coverUrl,
      customType: channel.customType,
      isPublic: channel.isPublic,
      members: channel.memberIds.map((id) => this.memberOf(channel, id)),
      unreadMessageCount: visible.filter((message) => message.sender?.userId !== userId && message.createdAt > (view?.lastReadAt ?? 0))
        .length,
      pinnedMessageIds: [...channel.pinned],
      lastMessage: visible.at(-1) ?? null,
      isHidden: view?.hidden ?? false,
      myPushTriggerOption: view?.pushTrigger ?? PushTriggerOption.all,
      operatorIds: [...channel.operatorIds],
      readReceipts: Object.fromEntries(channel.memberIds.map((id) => [id, channel.views.get(id)?.lastReadAt ?? 0])),
    };
  }

  private userList(
    session: ChatHubSession,
    list: UserListKind,
    options: { kind?: ChannelKind; channelUrl?: string; userIds?: readonly string[] },
  ): ChatUser[] {
    // This list and the next belong to no channel, so they are answered before the channel is
    // looked up.
    if (list === 'blocked') return [...this.userState(session.userId).blocked].map((id) => this.userOf(id));
    if (list === 'application') {
      // Unknown ids are left out of the answer; without the filter `userOf` would create them.
      const ids = options.userIds === undefined ? [...this.users.keys()] : options.userIds.filter((id) => this.users.has(id));
      return ids.map((id) => this.userOf(id));
    }
    const channel = this.memberChannel(session, text(options.channelUrl, 'channelUrl'), kindOf(options.kind));
    switch (list) {
      case 'members':
      case 'participants':
        return channel.memberIds.map((id) => this.memberOf(channel, id));
      case 'operators':
        return [...channel.operatorIds].map((id) => this.userOf(id));
      case 'muted':
        // These are the records stored when the restriction was made, as are the banned ones
        // below, so name and status date from then. Members and operators are built anew.
        return [...channel.muted.values()];
      case 'banned':
        return [...channel.banned.values()];
    }
  }

  /**
   * Adds up the user's groups by building each view, hidden channels included. Open channels have
   * no part in the total.
   */
  private totalUnread(userId: string): number {
    let total = 0;
    for (const channel of this.channels.values())
      if (channel.kind === 'group' && channel.memberIds.includes(userId)) total += this.groupView(channel, userId).unreadMessageCount;
    return total;
  }

  /**
   * Sends the full total, not the difference, so a client can simply replace its number.
   */
  private emitUnread(userId: string): void {
    const count = this.totalUnread(userId);
    for (const session of this.sessions) if (session.userId === userId) session.emit({ type: 'totalUnreadCount', count });
  }

  private channelEvent(channel: ChannelState, event: ChannelEvent): void {
    for (const session of this.sessions) {
      // A banned user has already been removed when the event is sent, so that one case is let
      // through by name; otherwise they would not learn of the ban.
      if (channel.memberIds.includes(session.userId) || (event.type === 'userBanned' && event.user.userId === session.userId))
        session.emit({ type: 'channel', event: { ...event, channel: this.view(channel, session.userId) } as ChannelEvent });
    }
  }

  /**
   * Reaches all sessions of one user without looking at membership, which is what allows a
   * deletion to be told to someone who has left.
   */
  private listEvent(userId: string, event: ChannelListEvent): void {
    for (const session of this.sessions) if (session.userId === userId) session.emit({ type: 'channelList', event });
  }

  private channelListChanged(channel: ChannelState): void {
    if (channel.kind !== 'group') return;
    // The channel goes out before the total, and both are computed for each member on their own,
    // since read marks and hidden history differ.
    for (const id of channel.memberIds) {
      this.listEvent(id, { type: 'channelChanged', channel: this.groupView(channel, id) });
      this.emitUnread(id);
    }
  }
}

/** The hub's check of session tokens: the token's "e" (seconds) must lie ahead; a text that is no token is refused. */
export function sessionTokenCheck(now: () => number = Date.now): ChatHub['authenticate'] {
  // The clock is read at each check, so one function made at start-up serves for the hub's
  // lifetime.
  return (_userId, token) => {
    let expiry: unknown;
    try {
      // The claims are the second of the parts divided by dots. They use the URL form of base64,
      // so `-` and `_` are turned back into `+` and `/`, the characters `atob` understands. A text
      // without dots has no claims, fails in `JSON.parse` and is refused.
      const claims = token.split('.')[1] ?? '';
      expiry = (JSON.parse(atob(claims.replace(/-/g, '+').replace(/_/g, '/'))) as { e?: unknown }).e;
    } catch {
      return 'refused';
    }
    // Readable claims without a numeric expiry are refused and not called expired, so the client
    // is not told to expect success from a newer token.
    if (typeof expiry !== 'number') return 'refused';
    // Seconds become milliseconds to match the clock. An expiry of 100 is valid at 99999 and
    // expired from 100000 on.
    return expiry * 1000 > now() ? 'ok' : 'expired';
  };
}

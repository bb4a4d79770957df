/*
 * Routes live chat events to the callbacks of one room. `handle` takes a ChannelEvent, drops it
 * when the channel is of the wrong kind, and passes the rest to SBChannelHandlerMixin, which
 * compares the channel URL and calls the matching callback. The base handler has to be assigned
 * before events arrive, since an earlier event is dropped without an error. A read status takes
 * its own path, from `handle` to a hook that the group handler overrides. The connection, user
 * event, session and collection handlers only hold the callbacks given to their constructors.
 */
import {
  channelUrlOf,
  type BaseChannel,
  type BaseMessage,
  type ChatRestrictedUser,
  type ChatUser,
  type GroupChannel,
} from '../domain/chat_service_records';
import type { ChannelEvent, ChannelEventSink, ConnectionEvents, SessionEvents, SessionTokenRequester, UserEvents } from './chat_client';

export interface SBBaseChannelCallbacks {
  readonly onMessageReceived: (message: BaseMessage) => void;
  readonly onMessageUpdated: (message: BaseMessage) => void;
  readonly onMessageDeleted: (messageId: number) => void;
  readonly onUserBanned: (user: ChatRestrictedUser) => void;
  readonly onUserUnbanned: (user: ChatUser) => void;
  readonly onUserMuted: (user: ChatRestrictedUser) => void;
  readonly onUserUnmuted: (user: ChatUser) => void;
  readonly onChannelChanged?: ((channel: BaseChannel) => void) | undefined;
  readonly onUserJoined: (user: ChatUser) => void;
  readonly onUserLeft: (user: ChatUser) => void;
  readonly channelUrl: string;
}

/** The callbacks of one room and the channel they belong to; the two channel handlers forward to it. */
export class SBBaseChannelHandler implements SBBaseChannelCallbacks {
  readonly onMessageReceived: (message: BaseMessage) => void;
  readonly onMessageUpdated: (message: BaseMessage) => void;
  readonly onMessageDeleted: (messageId: number) => void;
  readonly onUserBanned: (user: ChatRestrictedUser) => void;
  readonly onUserUnbanned: (user: ChatUser) => void;
  readonly onUserMuted: (user: ChatRestrictedUser) => void;
  readonly onUserUnmuted: (user: ChatUser) => void;
  readonly onChannelChanged: ((channel: BaseChannel) => void) | undefined;
  readonly onUserJoined: (user: ChatUser) => void;
  readonly onUserLeft: (user: ChatUser) => void;
  readonly channelUrl: string;

  /**
   * Copies the callbacks one by one, so changing the passed object later has no effect here. They
   * are called as properties of this handler, so a callback that uses `this` would see the handler
   * and not the object it came from.
   */
  constructor(callbacks: SBBaseChannelCallbacks) {
    this.onMessageReceived = callbacks.onMessageReceived;
    this.onMessageUpdated = callbacks.onMessageUpdated;
    this.onMessageDeleted = callbacks.onMessageDeleted;
    this.onUserBanned = callbacks.onUserBanned;
    this.onUserUnbanned = callbacks.onUserUnbanned;
    this.onUserMuted = callbacks.onUserMuted;
    this.onUserUnmuted = callbacks.onUserUnmuted;
    this.onChannelChanged = callbacks.onChannelChanged;
    this.onUserJoined = callbacks.onUserJoined;
    this.onUserLeft = callbacks.onUserLeft;
    this.channelUrl = callbacks.channelUrl;
  }
}

/**
 * Signals a wrong order of use: the base handler was read before it was set, or set a second time.
 */
export class ChannelHandlerNotReadyError extends Error {
  override readonly name = 'ChannelHandlerNotReadyError';
}

/**
 * What the group and open channel handlers share: events of the base handler's channel reach its
 * callbacks (a feed channel by the URL of the group channel it wraps); those of any other are dropped.
 * Gives whether the event was the base handler's to take.
 */
export function SBChannelHandlerMixin(base: SBBaseChannelHandler, event: ChannelEvent): boolean {
  if (channelUrlOf(event.channel) !== base.channelUrl) return false;
  switch (event.type) {
    case 'messageReceived':
      base.onMessageReceived(event.message);
      return true;
    case 'messageUpdated':
      base.onMessageUpdated(event.message);
      return true;
    case 'messageDeleted':
      base.onMessageDeleted(event.messageId);
      return true;
    case 'userBanned':
      base.onUserBanned(event.user);
      return true;
    case 'userUnbanned':
      base.onUserUnbanned(event.user);
      return true;
    case 'userMuted':
      base.onUserMuted(event.user);
      return true;
    case 'userUnmuted':
      base.onUserUnmuted(event.user);
      return true;
    // The channel callback runs before the user callback, so a join gives `onChannelChanged` and
    // then `onUserJoined`; a leave keeps the same order.
    case 'userJoined':
      base.onChannelChanged?.(event.channel);
      base.onUserJoined(event.user);
      return true;
    case 'userLeft':
      base.onChannelChanged?.(event.channel);
      base.onUserLeft(event.user);
      return true;
    // The base handler has no callback for a read status. True still tells `handle` that the URL
    // matched, and `handle` then calls the hook.
    case 'readStatusUpdated':
      return true;
  }
}

abstract class SBChannelHandler implements ChannelEventSink {
  /**
   * `handle` reads this field and not the getter, because the getter throws while it is unset.
   */
  private base: SBBaseChannelHandler | undefined;

  /** Set once, after construction. */
  get baseChannelHandler(): SBBaseChannelHandler {
    if (this.base === undefined) throw new ChannelHandlerNotReadyError('baseChannelHandler is read before it is set');
    return this.base;
  }

  /**
   * A second assignment throws even for the same handler, so moving to another room takes a new
   * channel handler.
   */
  set baseChannelHandler(handler: SBBaseChannelHandler) {
    if (this.base !== undefined) throw new ChannelHandlerNotReadyError('baseChannelHandler is set once');
    this.base = handler;
  }

  protected abstract takes(channel: BaseChannel): boolean;

  handle(event: ChannelEvent): void {
    if (this.base === undefined || !this.takes(event.channel)) return;
    // The mixin has to run first for each event taken, as it makes the calls. Its result matters
    // only for a read status.
    if (SBChannelHandlerMixin(this.base, event) && event.type === 'readStatusUpdated') this.readStatusUpdated(event.channel);
  }

  protected readStatusUpdated(_channel: BaseChannel): void {}
}

/** Events of group channels, and of the feed channels that wrap them. */
export class SBGroupChannelHandler extends SBChannelHandler {
  constructor(readonly onReadStatusUpdated?: (channel: GroupChannel) => void) {
    super();
  }

  protected takes(channel: BaseChannel): boolean {
    return channel.kind === 'group' || channel.kind === 'feed';
  }

  protected override readStatusUpdated(channel: BaseChannel): void {
    // Feed channels pass `takes` but stop here, because the callback needs a GroupChannel.
    if (channel.kind === 'group') this.onReadStatusUpdated?.(channel);
  }
}

/**
 * A group channel with the same URL is turned away by its kind, before the URLs are compared.
 */
export class SBOpenChannelHandler extends SBChannelHandler {
  protected takes(channel: BaseChannel): boolean {
    return channel.kind === 'open';
  }
}

/** A group-channel collection's changes, unfiltered. */
/** Why a collection reports channels as added: one of its pages, or a live event of the service. */
export type ChannelsAddedSource = 'firstPage' | 'nextPage' | 'event';

export class SBGroupChannelCollectionHandler {
  constructor(
    readonly onChannelsAdded: (channels: readonly GroupChannel[], source: ChannelsAddedSource) => void,
    readonly onChannelsUpdated: (channels: readonly GroupChannel[]) => void,
    readonly onChannelsDeleted: (channelUrls: readonly string[]) => void,
  ) {}
}

/**
 * The arguments go by position and their types fit one another, so swapping two of them, such as
 * onConnected and onDisconnected, still compiles.
 */
export class SBConnectionHandler implements ConnectionEvents {
  constructor(
    readonly onReconnectSucceeded: () => void,
    readonly onConnected: (userId: string) => void,
    readonly onReconnectStarted: () => void,
    readonly onReconnectFailed: () => void,
    readonly onDisconnected: (userId: string) => void,
  ) {}
}

/**
 * The type of the unread count callback follows UserEvents, but NonNullable makes it required
 * here.
 */
export class SBUserEventHandler implements UserEvents {
  constructor(
    readonly onFriendsDiscovered: (users: readonly ChatUser[]) => void,
    readonly onTotalUnreadMessageCountChanged: NonNullable<UserEvents['onTotalUnreadMessageCountChanged']>,
  ) {}
}

export class SBSessionHandler implements SessionEvents {
  constructor(
    readonly onSessionTokenRequired: (requester: SessionTokenRequester) => void,
    readonly onSessionClosed: () => void,
  ) {}
}

/*
 * Holds the state of an open chat room: one notifier keeps the list of messages, the other talks
 * to the chat service and writes what comes back into that list. Both watch ztChannelProvider, so
 * a change of channel builds them again; with an empty channel URL the list stays empty and no
 * handler is registered. A send puts a local message at the head, and the service's answer later
 * takes its place. Events from the registered channel handler go into the same list by message id.
 * Work still running for an earlier room is recognised by its query and its result dropped.
 */
import { ephemeralNoteRepositoryProvider } from 'zt_apis';
import { clock, extractUrls, isValidPreviewNoteUrl } from 'zt_platform_interface';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  logger,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
} from 'zt_tools';
import type { SendCallback } from '../../application/chat_client';
import { ChatServiceException } from '../../application/chat_service_exception';
import type { CustomMessageData, ImServiceInterface } from '../../application/im_service_interface';
import { PreviousMessageListQuery } from '../../application/previous_message_list_query';
import { SBBaseChannelHandler, SBGroupChannelHandler, SBOpenChannelHandler } from '../../application/send_bird_handlers';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { ImageUploadStatus } from '../../domain/chat_enums';
import { type BaseChannel, type BaseMessage, type UserMessage } from '../../domain/chat_service_records';
import type { ZtChannel } from '../../domain/zt_channel';
import { ZtImageUploadData } from '../../domain/zt_image_upload_data';
import { ZtMessageType } from '../../domain/zt_message_type';
import { ZtChatConfigProvider } from '../../zt_chat_config_provider';
import {
  memberListProvider,
  mutedUserListControllerProvider,
  operatorListControllerProvider,
  restrictedUserListControllerProvider,
} from './channel_info_controller';
import { channelControllerProvider, ztChannelProvider } from './chat_room_channel';
import { chatInputTextProvider, messageItemPositionsListenerProvider, messageScrollControllerProvider } from './chat_room_controller_ui';
import { pinnedMessageController } from './pinned_message_controller';

export { ChannelController, channelControllerProvider, ztChannelProvider } from './chat_room_channel';

/**
 * The channel type's name is used directly as the service record's kind, so 'feed', 'open' and
 * 'group' must be spelled alike in both places. The handler key prefixes are looked up by the same
 * words.
 */
const kindOf = (channel: ZtChannel): BaseChannel['kind'] => channel.channelType.name;
const imageData = (status: ImageUploadStatus, imgPath: string) => JSON.stringify(new ZtImageUploadData({ status, imgPath }).toJson());

/** The room's messages, newest first: index 0 is the newest. */
export class ChannelMessageController extends AsyncNotifier<readonly BaseMessage[]> {
  /**
   * Doubles as the mark of the current room: a load compares the query it began with against this
   * field after its await and drops the page when they differ.
   */
  query: PreviousMessageListQuery | undefined;
  private channel: ZtChannel | undefined;

  build(): readonly BaseMessage[] {
    const channel = this.ref.watch(ztChannelProvider);
    this.channel = channel;
    const service = this.ref.read(sendBirdServiceProvider);
    // An empty URL means that no room is open. Clearing the query also makes a load still running
    // for the previous room discard its page.
    if (channel.channelUrl === '') {
      this.query = undefined;
      return [];
    }
    const query = new PreviousMessageListQuery(service, kindOf(channel), channel.channelUrl);
    this.query = query;
    // The first page follows the empty list this build yields.
    queueMicrotask(() => void this.getChatHistory(query));
    return [];
  }

  /**
   * Falls back to an empty list when the state carries no value, so the edits below need not ask
   * whether a load is running or has failed.
   */
  private get messages(): readonly BaseMessage[] {
    return this.state.value ?? [];
  }

  /**
   * Replaces the whole state with data, which also ends a loading or error state. After disposal
   * it does nothing, because answers can arrive once the notifier is gone.
   */
  private publish(messages: readonly BaseMessage[]): void {
    if (this.ref.mounted) this.state = new AsyncData(messages);
  }

  /**
   * Loads the first page of a room. The query is checked before the load, since the queued call
   * may run after another build has replaced it, and again after the await. A failure here becomes
   * the provider's error, while loadMore keeps the list and only logs.
   */
  async getChatHistory(query: PreviousMessageListQuery | undefined = this.query): Promise<void> {
    if (query === undefined || !this.ref.mounted || query !== this.query) return;
    this.state = new AsyncLoading();
    try {
      const page = await query.load();
      // The list is read after the await, so messages added while the page was loading take part
      // in the merge.
      if (query === this.query) this.publish(ChannelMessageController.mergeFirstPage(page, this.messages));
    } catch (error) {
      if (this.ref.mounted && query === this.query) this.state = new AsyncError(error);
    }
  }

  /**
   * What arrived while the first page loaded (own sends, received messages) is newer than the page and
   * stays at its head; a message that the page holds too is listed once.
   */
  static mergeFirstPage(page: readonly BaseMessage[], live: readonly BaseMessage[]): readonly BaseMessage[] {
    const ids = new Set(page.map((message) => message.messageId));
    // A local send has message id 0 until it is answered, so it is recognised by sender and
    // creation time instead. With live [local by alice at 1000, id 7] and page [7, 6], id 7 is
    // dropped from the live part and the result is [local, 7, 6]. If the page already holds
    // alice's message of time 1000, the local one is dropped as well, and the later answer finds
    // the page's entry by the same pair.
    const sends = new Set(page.map((message) => `${message.sender?.userId ?? ''} ${message.createdAt}`));
    const extra = live.filter((message) =>
      message.messageId === 0 ? !sends.has(`${message.sender?.userId ?? ''} ${message.createdAt}`) : !ids.has(message.messageId),
    );
    return extra.length === 0 ? page : [...extra, ...page];
  }

  /**
   * Appends the next older page, which belongs at the end because the list is newest first. The
   * isLoading check keeps repeated calls from loading the same query twice at once.
   */
  async loadMore(): Promise<void> {
    const query = this.query;
    if (query === undefined || !query.hasNext || query.isLoading) return;
    try {
      const page = await query.load();
      if (query === this.query) this.publish([...this.messages, ...page]);
    } catch (error) {
      logger.info(`loadMore error ${String(error)}`);
    }
  }

  /** Catches up after the app was away: the messages newer than the newest one listed. */
  async fetchLatestHistory(): Promise<void> {
    const newest = this.messages[0];
    const channel = this.channel;
    if (newest === undefined || channel === undefined || channel.channelUrl === '') {
      await this.loadMore();
      return;
    }
    // A query of its own starts again at the newest message, so the position that loadMore
    // continues from is not moved.
    const query = new PreviousMessageListQuery(this.ref.read(sendBirdServiceProvider), kindOf(channel), channel.channelUrl);
    const collected: BaseMessage[] = [];
    let at = -1;
    // Pages are collected until the newest listed message turns up or the history ends. If that
    // message is id 7 and the first page is [10, 9, 8, 7, 6], `at` becomes 3 and [10, 9, 8] go to
    // the head. A failed load rejects to the caller and leaves the list untouched.
    while (at < 0) {
      const page = await query.load();
      collected.push(...page);
      at = collected.findIndex((message) => message.messageId === newest.messageId);
      if (!query.hasNext) break;
    }
    const listed = new Set(this.messages.map((message) => message.messageId));
    // The newest listed may be a local send the service never stored: then what is not listed yet goes in.
    const newer = at >= 0 ? collected.slice(0, at) : collected.filter((message) => !listed.has(message.messageId));
    if (newer.length > 0) this.publish([...newer, ...this.messages]);
  }

  addMessage(message: BaseMessage): void {
    this.publish([message, ...this.messages]);
  }

  /**
   * An id that is not listed is ignored, so an update to a message on a page not loaded yet does
   * not bring it in early. A listed one keeps its position.
   */
  updateMessage(message: BaseMessage): void {
    const at = this.messages.findIndex((entry) => entry.messageId === message.messageId);
    if (at < 0) return;
    this.publish(this.messages.map((entry, index) => (index === at ? message : entry)));
  }

  deleteMessage(messageId: number): void {
    this.publish(this.messages.filter((entry) => entry.messageId !== messageId));
  }

  /** Puts the service's answer in place of the local send: the own message of the same creation time. */
  updateSendingMessage(pending: BaseMessage, message: BaseMessage): void {
    const own = pending.sender?.userId;
    // The pair is used because the local send has no service id yet. When the list has since been
    // built for another room nothing matches, and the answer is not added there.
    const at = this.messages.findIndex((entry) => entry.sender?.userId === own && entry.createdAt === pending.createdAt);
    if (at < 0) return;
    // A history page may already have brought the stored message: it is listed once, in the send's place.
    const twin = (entry: BaseMessage, index: number) => index !== at && message.messageId !== 0 && entry.messageId === message.messageId;
    // With [local, 12, 11] and an answer of id 12, the local entry becomes 12 and the old 12 drops
    // out, leaving [12, 11]. An answer that still has id 0 removes no twin, so other unanswered
    // sends stay listed.
    this.publish(this.messages.flatMap((entry, index) => (index === at ? [message] : twin(entry, index) ? [] : [entry])));
  }
}

export const channelMessageControllerProvider = asyncNotifierProvider(() => new ChannelMessageController(), {
  autoDispose: true,
  name: 'channelMessageControllerProvider',
});

/**
 * Null means success. Refusals are returned as values rather than thrown, so a caller has to look
 * at the result.
 */
type SendOutcome = ChatServiceException | null;

/** Everything the open room does with the chat service. */
export class ChatRoomController extends Notifier<void> {
  imService!: ImServiceInterface;
  channelHandlerKey: string | null = null;
  /** Pending sends by the millisecond they began; a later send in the same millisecond takes the next one. */
  readonly sendingMessages = new Map<number, UserMessage>();
  /** The local pictures of this run's image messages, so a failed upload can be tried again. */
  private readonly localImages = new Map<number, string>();
  private lastKey = 0;

  build(): void {
    const channel = this.ref.watch(ztChannelProvider);
    // These lists are watched, not merely read, so that they live as long as the room: the handler
    // below edits them when users join, leave, or are banned or muted.
    this.ref.watch(memberListProvider(channel));
    this.ref.watch(restrictedUserListControllerProvider(channel));
    this.ref.watch(mutedUserListControllerProvider);
    this.ref.watch(operatorListControllerProvider);
    this.imService = this.ref.read(sendBirdServiceProvider);
    if (channel.channelUrl === '') return;
    const base = this.getBaseChannelHandler(channel);
    const prefix = { feed: 'feed_channel_', open: 'open_channel_', group: 'group_channel_' }[kindOf(channel)];
    // The key depends on the channel's kind and URL alone, so a rebuild for the same room skips
    // the removal and registers under the same key.
    const key = `${prefix}${channel.channelUrl}`;
    // Another channel's handler would go on reacting for this room.
    if (this.channelHandlerKey !== null && this.channelHandlerKey !== key) this.imService.removeChannelHandler(this.channelHandlerKey);
    this.channelHandlerKey = key;
    // Open and group rooms get different handler types around the same base handler; a feed room
    // registers none.
    if (kindOf(channel) === 'open') {
      const handler = new SBOpenChannelHandler();
      handler.baseChannelHandler = base;
      this.imService.addChannelHandler(key, handler);
    } else if (kindOf(channel) === 'group') {
      const handler = new SBGroupChannelHandler((updated) => this.updateChannel(updated));
      handler.baseChannelHandler = base;
      this.imService.addChannelHandler(key, handler);
    }
  }

  private get messages(): ChannelMessageController {
    return this.ref.read(channelMessageControllerProvider.notifier);
  }

  getBaseChannelHandler(channel: ZtChannel): SBBaseChannelHandler {
    const ref = this.ref;
    return new SBBaseChannelHandler({
      channelUrl: channel.channelUrl,
      onMessageReceived: (message) => {
        const current = ref.read(channelControllerProvider);
        // Reading is confirmed for group channels only. The call is not awaited and its failure is
        // swallowed, so the message is listed either way.
        if (current.kind === 'group') void this.imService.markAsRead(current.channelUrl).catch(() => undefined);
        this.messages.addMessage(message);
      },
      onMessageUpdated: (message) => this.messages.updateMessage(message),
      onMessageDeleted: (messageId) => this.messages.deleteMessage(messageId),
      onUserBanned: (user) => ref.read(restrictedUserListControllerProvider(channel).notifier).add(user),
      onUserUnbanned: (user) => ref.read(restrictedUserListControllerProvider(channel).notifier).remove(user),
      onUserMuted: (user) => ref.read(mutedUserListControllerProvider.notifier).add(user),
      onUserUnmuted: (user) => ref.read(mutedUserListControllerProvider.notifier).remove(user),
      onChannelChanged: (updated) => this.updateChannel(updated),
      // A join reloads the member list, whereas a leave just takes the one user out of the list
      // already loaded.
      onUserJoined: () => ref.invalidate(memberListProvider(channel)),
      onUserLeft: (user) => ref.read(memberListProvider(channel).notifier).removeMember(user.userId),
    });
  }

  /**
   * Keys strictly increase even if the clock stands still or goes back: with lastKey 1000 and a
   * clock at 1000 the next key is 1001, and at 990 after that it is 1002.
   */
  private nextKey(): number {
    this.lastKey = Math.max(Math.trunc(clock().now()), this.lastKey + 1);
    return this.lastKey;
  }

  /**
   * The steps every send shares: the local message at the head of the list, then the service's answer
   * in its place, matched by sender and creation time. `sent` runs once the list holds the answer.
   */
  private send(
    start: (callback: SendCallback) => UserMessage,
    sent?: (message: UserMessage, error: SendOutcome) => void,
  ): Promise<SendOutcome> {
    const key = this.nextKey();
    let returned = false;
    // Undefined means that no answer has come yet, which must stay distinct from null, the
    // successful outcome.
    let early: SendOutcome | undefined;
    let settle: (outcome: SendOutcome) => void = () => undefined;
    const result = new Promise<SendOutcome>((resolve) => (settle = resolve));
    let pending: UserMessage;
    try {
      pending = start((message, error) => {
        // The service may answer inside `start`, before `pending` has a value. Just the outcome is
        // kept then, and `sent` is not run on this path.
        if (!returned) {
          early = error;
          return;
        }
        const local = this.sendingMessages.get(key);
        // The entry is deleted with the first answer, so a second callback for the same send has
        // no effect.
        if (local === undefined) return;
        // A caller outside a room may have let the room go meanwhile: the answer still reaches it.
        if (this.ref.mounted) this.messages.updateSendingMessage(local, message);
        this.sendingMessages.delete(key);
        // Runs after the list holds the answered message, so an update that `sent` sets off can
        // find it by its service id.
        sent?.(message, error);
        settle(error);
      });
    } catch (error) {
      // Refused before anything went out (an empty text): nothing is listed.
      return Promise.resolve(ChatServiceException.wrap(error));
    }
    // From here on a callback takes the replacing path. There is no await before the entry is
    // registered below, so a later answer finds it.
    returned = true;
    this.messages.addMessage(pending);
    if (early !== undefined) return Promise.resolve(early);
    this.sendingMessages.set(key, pending);
    const positions = this.ref.read(messageItemPositionsListenerProvider);
    const scroll = this.ref.read(messageScrollControllerProvider);
    // Index 0 is the newest message, the one just added. The jump is skipped while the list has
    // laid out nothing or the controller has no list attached.
    if (positions.itemPositions.length > 0 && scroll.isAttached) scroll.jumpTo({ index: 0 });
    return result;
  }

  async sendMessage(): Promise<SendOutcome> {
    const channel = this.ref.read(channelControllerProvider);
    const text = this.ref.read(chatInputTextProvider);
    // The text is taken and the field cleared before the first await, so what the user types while
    // a note is being fetched is not wiped.
    this.ref.read(chatInputTextProvider.notifier).update('');
    for (const link of extractUrls(text)) {
      let uri: URL;
      try {
        uri = new URL(link);
      } catch {
        continue;
      }
      if (!isValidPreviewNoteUrl(uri)) continue;
      // Takes the last non-empty path segment as the note's id: '/a/b/' splits into '', 'a', 'b',
      // '' and gives 'b'.
      const noteId =
        uri.pathname
          .split('/')
          .filter((segment) => segment !== '')
          .at(-1) ?? '';
      try {
        const note = await this.ref.read(ephemeralNoteRepositoryProvider).getEphemeralNoteById(noteId);
        // The first link whose note loads turns the whole text into one preview message. A refused
        // send comes back as an outcome and ends the method here, so the text is not sent twice; a
        // note that cannot be fetched moves on to the next link and finally to a plain text send.
        return await this.sendCustomMessage(channel, note.toJson() as Record<string, unknown>, ZtMessageType.previewNote, text);
      } catch (error) {
        logger.info(`sendMessage error: ${String(error)}`);
      }
    }
    return this.send((callback) => this.imService.sendTextMessage(channel, text, callback));
  }

  sendCustomMessage(channel: BaseChannel, data: CustomMessageData, type: ZtMessageType, text: string): Promise<SendOutcome> {
    return this.send((callback) => this.imService.sendCustomMessage(channel, callback, text, type, data));
  }

  sendImageMessage(imagePath: string, channelUrl: string, ref: Pick<Ref, 'read'>): Promise<SendOutcome> {
    const channel = ref.read(channelControllerProvider);
    // The outcome returned covers the message alone. The picture is uploaded after the answer,
    // without being awaited, and its result shows up in the message's data.
    return this.send(
      (callback) => this.imService.sendImageMessage(channel, imagePath, callback),
      (message, error) => {
        // A failed send has no message to attach the picture to, and no id of its own to keep it by.
        if (error !== null) return;
        this.localImages.set(message.messageId, imagePath);
        void this.upload(message, imagePath, channelUrl, ref);
      },
    );
  }

  /**
   * The upload and the write of its status catch their errors separately: a failed upload is still
   * written to the message as failed, and callers may leave the promise unawaited.
   */
  private async upload(message: BaseMessage, imagePath: string, channelUrl: string, ref: Pick<Ref, 'read'>): Promise<void> {
    let data: string;
    try {
      data = imageData(ImageUploadStatus.success, await ZtChatConfigProvider.imageUploader(imagePath, channelUrl, ref));
    } catch (error) {
      logger.info(`uploadImage error: ${String(error)}`);
      data = imageData(ImageUploadStatus.failed, '');
    }
    try {
      await this.imService.updateUserMessage(message, message.channelUrl, data, message.message, message.channelType);
    } catch (error) {
      logger.info(`updateImageMessage error: ${String(error)}`);
    }
  }

  /** Tries a failed upload again with the picture this run kept; without one the message stays failed. */
  reSendImageMessage(message: BaseMessage, ref: Pick<Ref, 'read'>): void {
    const imagePath = this.localImages.get(message.messageId);
    if (imagePath === undefined) return;
    void (async () => {
      try {
        // The status goes back to uploading first; if that write fails, the upload is not started.
        await this.imService.updateUserMessage(
          message,
          message.channelUrl,
          imageData(ImageUploadStatus.uploading, ''),
          message.message,
          message.channelType,
        );
      } catch (error) {
        logger.info(`reSendImageMessage error: ${String(error)}`);
        return;
      }
      await this.upload(message, imagePath, message.channelUrl, ref);
    })();
  }

  /**
   * Replaces the data and passes the text back unchanged. Unlike the sends, a failure here rejects
   * instead of returning an outcome.
   */
  updateMyMessageData(message: BaseMessage, data: string): Promise<UserMessage> {
    return this.imService.updateUserMessage(message, message.channelUrl, data, message.message, message.channelType);
  }

  async deleteMessage(messageId: number): Promise<SendOutcome> {
    const channel = this.ref.read(ztChannelProvider);
    try {
      await this.imService.deleteTextMessage(messageId, channel.channelUrl, kindOf(channel));
      // The message leaves the list after the service has agreed, so a refused deletion keeps it
      // visible. A deletion event for the same id then finds nothing to remove.
      this.messages.deleteMessage(messageId);
      return null;
    } catch (error) {
      logger.info(`deleteMessage error: ${String(error)}`);
      return ChatServiceException.wrap(error);
    }
  }

  async unpinMessage(message: BaseMessage): Promise<SendOutcome> {
    try {
      await this.imService.unpinTextMessage(message);
      // The client library's channel object follows its pins by itself; a record here is fetched anew.
      await this.refreshChannel();
      // The pinned list is reloaded after the channel record has been renewed. Since
      // refreshChannel swallows its own failure, the returned outcome speaks of the unpin alone.
      this.ref.invalidate(pinnedMessageController);
      return null;
    } catch (error) {
      logger.info(`unpinMessage error: ${String(error)}`);
      return ChatServiceException.wrap(error);
    }
  }

  async refreshChannel(): Promise<void> {
    const channel = this.ref.read(ztChannelProvider);
    try {
      this.updateChannel(await this.imService.getChannel(kindOf(channel), channel.channelUrl));
    } catch {
      // The channel object stays as it was.
    }
  }

  /**
   * Service answers and handler events can arrive after the room is closed, hence the mounted
   * check before the write.
   */
  updateChannel(channel: BaseChannel): void {
    if (this.ref.mounted) this.ref.read(channelControllerProvider.notifier).state = channel;
  }

  async exitChannel(): Promise<void> {
    const channel = this.ref.read(channelControllerProvider);
    if (channel.kind !== 'open') return;
    try {
      await this.imService.exitChannel(channel);
    } catch (error) {
      logger.info(`exitChannel error: ${String(error)}`);
    }
  }

  removeChannelHandler(): void {
    if (this.channelHandlerKey !== null) this.imService.removeChannelHandler(this.channelHandlerKey);
  }

  dispose(): void {
    // exitChannel reads the channel before its first await, so it has what it needs although
    // nobody waits for it, and it logs its own failure.
    void this.exitChannel();
    this.removeChannelHandler();
  }
}

export const chatRoomControllerProvider = notifierProvider(() => new ChatRoomController(), {
  autoDispose: true,
  name: 'chatRoomControllerProvider',
});

/** Whether the user is a member of the open room; false until its member list has come. */
export const checkUserInChannelProvider = family(
  (userId: string) =>
    provider(
      (ref) => {
        const channel = ref.watch(ztChannelProvider);
        return (ref.watch(memberListProvider(channel)).value ?? []).some((member) => member.userId === userId);
      },
      { autoDispose: true, name: 'checkUserInChannelProvider' },
    ),
  { name: 'checkUserInChannelProvider' },
);

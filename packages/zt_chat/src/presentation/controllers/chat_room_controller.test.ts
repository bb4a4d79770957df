/*
 * Runs the chat room's controllers against an in-memory chat service with two users: alice, whose
 * service the container uses, and bob, who acts from the other side. A test opens a room by
 * publishing a channel to the two channel providers, then drives the room controller or the
 * service's hub and checks the message list, the user lists and the registered handlers. What the
 * service reports arrives asynchronously and is waited for, while direct effects of a call are
 * read at once. Container, listeners and chat configuration are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containerWith, playNotes, standInBackendSuite, testApiConfig } from 'zt_apis/testing';
import { resetClock, setClock, WalletConfigProvider } from 'zt_platform_interface';
import { ItemPositionsListener, ItemScrollController } from 'zt_kit';
import type { ProviderContainer } from 'zt_tools';
import { SendBirdService, sendBirdServiceProvider } from '../../application/send_bird_service';
import type { HubChatClient } from '../../application/hub_chat_client';
import { RestrictionType, type BaseChannel, type BaseMessage, type GroupChannel } from '../../domain/chat_service_records';
import { ZtChannel } from '../../domain/zt_channel';
import { ZtMessageType } from '../../domain/zt_message_type';
import { ZtChatConfigProvider, type ZtImageUploader } from '../../zt_chat_config_provider';
import { chatMessage, chatUser, InMemoryChatService } from '../../testing';
import { memberListProvider, mutedUserListControllerProvider, restrictedUserListControllerProvider } from './channel_info_controller';
import { channelControllerProvider, ztChannelProvider } from './chat_room_channel';
import { channelMessageControllerProvider, chatRoomControllerProvider, checkUserInChannelProvider } from './chat_room_controller';
import { chatInputTextProvider, messageItemPositionsListenerProvider, messageScrollControllerProvider } from './chat_room_controller_ui';
import { pinnedMessageController } from './pinned_message_controller';

const backend = standInBackendSuite();

let chat: InMemoryChatService;
let client: HubChatClient;
let alice: SendBirdService;
let bob: SendBirdService;
let container: ProviderContainer;
let uploads: ZtImageUploader;
const closers: (() => void)[] = [];

beforeEach(async () => {
  // The preview-note links typed in the tests below start with this address, which is how they are
  // told from other links.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ previewNoteUrl: 'https://notes.test/preview' });
  chat = new InMemoryChatService();
  client = chat.client();
  // Built on the client kept above, so that tests can ask that same client which channel handlers
  // are registered.
  alice = new SendBirdService(client, 'app');
  await alice.connect('alice', 't');
  bob = await chat.connected('bob');
  uploads = async (path) => `https://storage.test/${path}`;
  await ZtChatConfigProvider.init({
    appId: 'app',
    apiToken: '',
    pushToken: '',
    // The arrow function looks up the variable at each upload, so a test can swap the uploader
    // after this setup has run.
    imageUploader: (...args) => uploads(...args),
    messageItemBuilder: { getBubbleActionMenus: () => new Map(), buildBubble: () => null },
  });
  container = containerWith(
    testApiConfig(() => ({})),
    [sendBirdServiceProvider.overrideWithValue(alice)],
  );
  // The room screen watches these while it is shown.
  for (const watched of [
    chatRoomControllerProvider,
    channelMessageControllerProvider,
    ztChannelProvider,
    channelControllerProvider,
    chatInputTextProvider,
    messageScrollControllerProvider,
    messageItemPositionsListenerProvider,
  ]) {
    // Auto-disposed providers are dropped once nobody listens; these empty listeners keep their
    // state alive between two reads.
    closers.push(container.listen(watched as never, () => undefined).close);
  }
});

afterEach(() => {
  // Taking the entries out with splice also empties the array, so no listener is closed a second
  // time after the next test.
  for (const close of closers.splice(0)) close();
  container.dispose();
  ZtChatConfigProvider.reset();
});

/**
 * Providers rebuild lazily, so reading the notifier after a channel change also brings the
 * controller up to date. Some tests call this for that effect alone.
 */
const room = () => container.read(chatRoomControllerProvider.notifier);
const list = () => container.read(channelMessageControllerProvider).value ?? [];
/**
 * Newest first, each entry as text and sending status, such as "hello:pending".
 */
const texts = () => list().map((message) => `${message.message}:${message.sendingStatus.name}`);

/** Publishes the channel as the room screen does after its first frame. */
function open(channel: BaseChannel): ZtChannel {
  // The channel object is set before the record, so whatever reacts to the record already finds
  // the matching object.
  container.read(channelControllerProvider.notifier).state = channel;
  const record = ZtChannel.create(channel);
  container.read(ztChannelProvider.notifier).state = record;
  return record;
}

/** Opens the private room with bob and waits for its first page of history. */
async function privateRoom(): Promise<GroupChannel> {
  const channel = await alice.createPrivateChannel('bob', 'Bob');
  // The list is empty both before and after loading an empty history, so its value cannot tell
  // when the load is done. The flag waits for the step from loading to not loading, and once set
  // it stays set.
  let loaded = false;
  const listened = container.listen(
    channelMessageControllerProvider,
    (previous, next) => (loaded ||= previous?.isLoading === true && !next.isLoading),
  );
  open(channel);
  await vi.waitFor(() => expect(loaded).toBe(true));
  listened.close();
  return channel;
}

/**
 * Resolves when bob's own send reports back; alice's list may not have the message yet, so tests
 * still wait for it there.
 */
const bobSays = (channel: BaseChannel, text: string) =>
  new Promise<BaseMessage>((resolve) => bob.sendTextMessage(channel, text, (message) => resolve(message)));

describe('the room build', () => {
  // A row gives the channel, the expected handler key and whether a handler is registered under
  // it. The key joins the kind and the URL: a group channel at private_channel_alice_bob gives
  // group_channel_private_channel_alice_bob. A feed channel gets a key but no handler, and an
  // empty URL gets neither.
  it.each<[string, () => Promise<BaseChannel>, string | null, boolean]>([
    [
      'an empty URL',
      async () => ({ kind: 'open', channelUrl: '', name: '', coverUrl: '', customType: '', operatorIds: [], participantCount: 0 }),
      null,
      false,
    ],
    ['a group channel', () => alice.createPrivateChannel('bob', 'Bob'), 'group_channel_private_channel_alice_bob', true],
    [
      'an open channel',
      async () => {
        chat.hub.createOpenChannel('lobby', 'Lobby');
        client.addChannelHandler('noop', { handle: () => undefined });
        return alice.getChannel('open', 'lobby');
      },
      'open_channel_lobby',
      true,
    ],
    [
      'a feed channel',
      async () => ({ kind: 'feed', groupChannel: await alice.createPrivateChannel('bob', 'Bob') }),
      'feed_channel_private_channel_alice_bob',
      false,
    ],
  ])('%s', async (_name, make, key, registered) => {
    const channel = await make();
    open(channel);
    room();
    expect(room().channelHandlerKey).toBe(key);
    expect(key !== null && client.hasChannelHandler(key)).toBe(registered);
    if (key === null) expect(container.read(channelMessageControllerProvider).value).toEqual([]);
  });

  it('a rebuild keeps the first handler and the pending sends; another channel drops the previous key', async () => {
    const channel = await privateRoom();
    // Not awaited on purpose: the send must still be under way when the rebuild comes, so that one
    // pending entry can be found after it.
    const outcome = room().sendCustomMessage(channel, { a: 1 }, ZtMessageType.txDetail, 'card');
    container.invalidate(memberListProvider(ZtChannel.create(channel)));
    room();
    expect(room().sendingMessages.size).toBe(1);
    expect(await outcome).toBeNull();
    await vi.waitFor(() => expect(texts()).toEqual(['card:succeeded']));
    // Bob's message arriving, and arriving once, shows that the handler is still in place after
    // the rebuild.
    await bobSays(channel, 'still here');
    await vi.waitFor(() => expect(texts()).toEqual(['still here:succeeded', 'card:succeeded']));

    const other = await alice.createPrivateChannel('carol', 'Carol');
    open(other);
    room();
    // If the old handler stayed registered, messages from bob's room would still be delivered
    // while carol's room is open.
    expect([
      client.hasChannelHandler('group_channel_private_channel_alice_bob'),
      client.hasChannelHandler(`group_channel_${other.channelUrl}`),
    ]).toEqual([false, true]);
  });
});

describe('channel events', () => {
  it('edit the lists as they come', async () => {
    const channel = await privateRoom();
    const record = ZtChannel.create(channel);
    // The banned and muted lists are auto-disposed, and so is the member list; without a listener
    // they would lose the edits made by the events.
    closers.push(
      container.listen(memberListProvider(record), () => undefined).close,
      container.listen(restrictedUserListControllerProvider(record), () => undefined).close,
      container.listen(mutedUserListControllerProvider, () => undefined).close,
    );
    await vi.waitFor(() => expect(container.read(memberListProvider(record)).value?.length).toBe(2));
    closers.push(container.listen(checkUserInChannelProvider('bob'), () => undefined).close);
    expect(container.read(checkUserInChannelProvider('bob'))).toBe(true);
    // Calling the handler directly leaves the service out, so the list can be checked right after
    // the calls without waiting.
    const handler = room().getBaseChannelHandler(record);
    const message = (id: number, text: string) =>
      ({ ...chatMessage({ sender: chatUser('bob') }), messageId: id, message: text }) as BaseMessage;
    handler.onMessageReceived(message(1, 'one'));
    handler.onMessageReceived(message(2, 'two'));
    // A received message is put in front without comparing ids, so id 2 is listed twice. The
    // update of id 1 replaces its entry in place and the update of the unlisted id 9 changes
    // nothing. Deleting id 2 then removes both of its entries, leaving "one edited".
    handler.onMessageReceived(message(2, 'two again'));
    handler.onMessageUpdated(message(1, 'one edited'));
    handler.onMessageUpdated(message(9, 'unknown'));
    expect(list().map((m) => m.message)).toEqual(['two again', 'two', 'one edited']);
    handler.onMessageDeleted(2);
    expect(list().map((m) => m.message)).toEqual(['one edited']);

    // The service's own restrictions, whose events the room follows.
    const ids = (users: readonly { userId: string }[] | undefined) => users?.map((user) => user.userId);
    // These go through the hub, so they reach the lists by way of the registered handler and must
    // be waited for. The ban and the mute hit different users, which shows that neither lands in
    // the other's list.
    chat.hub.restrict(channel.channelUrl, 'carol', RestrictionType.banned);
    chat.hub.restrict(channel.channelUrl, 'bob', RestrictionType.muted);
    await vi.waitFor(() =>
      expect([
        ids(container.read(restrictedUserListControllerProvider(record)).value),
        ids(container.read(mutedUserListControllerProvider).value),
      ]).toEqual([['carol'], ['bob']]),
    );
    chat.hub.lift(channel.channelUrl, 'carol', RestrictionType.banned);
    chat.hub.lift(channel.channelUrl, 'bob', RestrictionType.muted);
    await vi.waitFor(() =>
      expect([
        ids(container.read(restrictedUserListControllerProvider(record)).value),
        ids(container.read(mutedUserListControllerProvider).value),
      ]).toEqual([[], []]),
    );

    // A leave removes the user from the held member list and is seen at once. The member list has
    // no matching add, so the join is waited for.
    handler.onUserLeft(chatUser('bob'));
    expect(container.read(checkUserInChannelProvider('bob'))).toBe(false);
    handler.onUserJoined(chatUser('bob'));
    await vi.waitFor(() => expect(container.read(checkUserInChannelProvider('bob'))).toBe(true));
  });

  it("the service's message, read status and join reach the room", async () => {
    const channel = await privateRoom();
    // Collecting starts after the room was opened, so any entry here was assigned because of an
    // event and not by the opening itself.
    const assigned: BaseChannel[] = [];
    closers.push(container.listen(channelControllerProvider, (_, next) => assigned.push(next)).close);
    await bobSays(channel, 'hi alice');
    await vi.waitFor(() => expect(texts()).toEqual(['hi alice:succeeded']));
    // A received message marks the room read, which the service reports back as a read-status change.
    await vi.waitFor(() => expect(assigned.length).toBeGreaterThan(0));
    expect(assigned.at(-1)?.kind).toBe('group');
  });
});

describe('sends', () => {
  it('show pending, then the sent or the failed message in its place', async () => {
    const channel = await privateRoom();
    container.read(chatInputTextProvider.notifier).update('hello');
    // The promise is kept and awaited later, so the pending entry and the cleared input can be
    // seen before the service answers.
    const sent = room().sendMessage();
    expect(texts()).toEqual(['hello:pending']);
    expect(container.read(chatInputTextProvider)).toBe('');
    expect(await sent).toBeNull();
    // Still one entry: the sent message took the place of the pending one.
    expect(texts()).toEqual(['hello:succeeded']);
    expect(room().sendingMessages.size).toBe(0);

    chat.hub.restrict(channel.channelUrl, 'alice', RestrictionType.muted);
    // A refused send does not throw. The error is the result of the call, and the message stays in
    // the list as failed.
    const refused = await room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'look');
    expect(refused?.message).toBe('muted in the channel');
    expect(texts()).toEqual(['look:failed', 'hello:succeeded']);
  });

  it('a failure before the send returns lists the failed message and is the result; an empty text lists nothing', async () => {
    const channel = await privateRoom();
    // An empty text is turned down before anything is listed, so not even a failed entry appears.
    expect((await room().sendCustomMessage(channel, {}, ZtMessageType.nft, ''))?.message).toBe('the message text is empty');
    expect(list()).toEqual([]);
    // Without a connection the send fails at once, which covers the path where the failure comes
    // before the send call returns.
    await alice.disconnect();
    const uploaded: string[] = [];
    uploads = async (path) => {
      uploaded.push(path);
      return '';
    };
    const outcome = await room().sendImageMessage('local/1.png', channel.channelUrl, container);
    expect(outcome?.message).toBe('connection is required');
    expect(texts()).toEqual(['[🖼️]:failed']);
    // The picture is uploaded after a successful send, so a failed send must leave the uploader
    // untouched.
    expect(uploaded).toEqual([]);
  });

  it('jumps to the newest message only when the list has laid out items', async () => {
    const channel = await privateRoom();
    const jumps: number[] = [];
    const scroll = new ItemScrollController();
    scroll.attach({ scrollToIndex: (index) => void jumps.push(index) });
    const positions = new ItemPositionsListener();
    container.read(messageScrollControllerProvider.notifier).state = scroll;
    container.read(messageItemPositionsListenerProvider.notifier).state = positions;
    await room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'first');
    expect(jumps).toEqual([]);
    // Until a position is reported the list counts as not laid out, and the first send asks for no
    // jump. After this report the second send jumps to index 0, where the newest message is.
    positions.report([{ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.1 }]);
    await room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'second');
    expect(jumps).toEqual([0]);
  });

  it('two sends in one millisecond keep apart', async () => {
    const channel = await privateRoom();
    // With the clock frozen both sends see the same time. If entries were told apart by time
    // alone, the result of one could replace the other.
    setClock({ now: () => 1_800_000_000_000.5 });
    // Both sends start before either has finished, so two pending entries exist side by side.
    const outcomes = await Promise.all([
      room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'a'),
      room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'b'),
    ]);
    // Restored before the checks, so a failed expectation does not leave the clock frozen for
    // later tests.
    resetClock();
    expect(outcomes).toEqual([null, null]);
    expect(texts()).toEqual(['b:succeeded', 'a:succeeded']);
  });

  // A row gives the typed text, the expected custom type and the id of the attached note. The text
  // is sent unchanged in every row; the links decide only the custom type and the data.
  it.each([
    [
      'a preview-note link after another link sends the note',
      'see https://example.test/x and https://notes.test/preview/N1',
      'previewNote',
      'N1',
    ],
    [
      'a note that is not found falls back to the next link',
      'https://notes.test/preview/GONE then https://notes.test/preview/N1',
      'previewNote',
      'N1',
    ],
    ['no note found: plain text', 'https://notes.test/preview/GONE only', null, null],
    ['no link: plain text', 'just words', null, null],
  ])('%s', async (_name, text, customType, noteId) => {
    // The backend knows just the note N1, so the link to GONE finds nothing and the search moves
    // on to the next link.
    playNotes(backend, { notes: [{ id: 'N1', amount: '1' }] });
    await privateRoom();
    container.read(chatInputTextProvider.notifier).update(text);
    expect(await room().sendMessage()).toBeNull();
    const [message] = list();
    expect([message?.message, message?.customType]).toEqual([text, customType]);
    if (noteId !== null) expect((JSON.parse(message!.data) as { id: string }).id).toBe(noteId);
  });

  it('an image goes up after the send and its message turns success, or failed and then success on a resend', async () => {
    const channel = await privateRoom();
    // An image message carries its upload state as JSON in the data field, apart from the sending
    // status of the message itself.
    const statuses = () => list().map((message) => JSON.parse(message.data) as { status: string; imgPath: string });
    // A null result means that the message was sent; the upload goes on after that, so its outcome
    // has to be waited for.
    expect(await room().sendImageMessage('local/1.png', channel.channelUrl, container)).toBeNull();
    await vi.waitFor(() => expect(statuses()).toEqual([{ status: 'success', imgPath: 'https://storage.test/local/1.png' }]));

    // A failing upload does not undo the send: the message stays in the list, and its data turns
    // to failed with an empty path.
    uploads = async () => {
      throw new Error('storage down');
    };
    await room().sendImageMessage('local/2.png', channel.channelUrl, container);
    await vi.waitFor(() => expect(statuses()[0]).toEqual({ status: 'failed', imgPath: '' }));
    uploads = async (path) => `https://storage.test/again/${path}`;
    // The failed message's data holds no path, yet the new address ends in local/2.png: the room
    // remembers the local picture of each message it sent.
    room().reSendImageMessage(list()[0]!, container);
    await vi.waitFor(() => expect(statuses()[0]).toEqual({ status: 'success', imgPath: 'https://storage.test/again/local/2.png' }));
    // A message this run has no picture for stays as it is.
    const foreign = { ...list()[1]!, messageId: 999 } as BaseMessage;
    room().reSendImageMessage(foreign, container);
    expect(statuses()[1]).toEqual({ status: 'success', imgPath: 'https://storage.test/local/1.png' });
  });
});

describe('a failed image send', () => {
  it.each([
    ['muted', RestrictionType.muted],
    ['banned', RestrictionType.banned],
  ])('uploads nothing when the service refuses it: %s', async (_name, restriction) => {
    const channel = await privateRoom();
    const uploaded: string[] = [];
    uploads = async (path) => {
      uploaded.push(path);
      return `https://storage.test/${path}`;
    };
    chat.hub.restrict(channel.channelUrl, 'alice', restriction);
    // The array elements are awaited in order, so the second send starts after the first was
    // refused. Both failed entries must remain, the later one not replacing the earlier.
    const outcomes = [
      await room().sendImageMessage('local/1.png', channel.channelUrl, container),
      await room().sendImageMessage('local/2.png', channel.channelUrl, container),
    ];
    expect(outcomes.every((outcome) => outcome !== null)).toBe(true);
    expect(texts()).toEqual(['[🖼️]:failed', '[🖼️]:failed']);
    expect(uploaded).toEqual([]);
  });
});

describe('history', () => {
  it('loads the newest page, then older ones once at a time, and stops at the end', async () => {
    // Opening a private channel with bob again gives the same channel, so history seeded here is
    // already there when the room loads its first page.
    const probe = await alice.createPrivateChannel('bob', 'Bob');
    chat.hub.seedMessages(probe.channelUrl, 'bob', 25, 1_700_000_000_000);
    await privateRoom();
    // The first page holds 20 of the 25 messages, from "message 25" down to "message 6".
    expect(list().length).toBe(20);
    expect(list()[0]?.message).toBe('message 25');
    const messages = container.read(channelMessageControllerProvider.notifier);
    // The second call comes while the first is still loading and must not add the same page again.
    // From index 18 the list runs from "message 7" to "message 1", seven entries with no repeats.
    await Promise.all([messages.loadMore(), messages.loadMore()]);
    expect(
      list()
        .map((m) => m.message)
        .slice(18),
    ).toEqual(['message 7', 'message 6', 'message 5', 'message 4', 'message 3', 'message 2', 'message 1']);
    // Nothing older is left, so a further call keeps the length at 25.
    await messages.loadMore();
    expect(list().length).toBe(25);
  });

  it('keeps what was sent and received while the first page loaded, each message once', async () => {
    const channel = await alice.createPrivateChannel('bob', 'Bob');
    await bobSays(channel, 'stored');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the replacement can still call the real method.
    const fetchMessages = alice.fetchMessages.bind(alice);
    // The page is read at once and handed over late, as over a slow connection.
    const held = vi.spyOn(alice, 'fetchMessages').mockImplementationOnce(async (...args) => {
      const page = await fetchMessages(...args);
      await gate;
      return page;
    });
    open(channel);
    // Waits until the first page has been requested; the messages below are then sent and received
    // while it is on hold.
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    container.read(chatInputTextProvider.notifier).update('typed while loading');
    const sent = room().sendMessage();
    await bobSays(channel, 'received while loading');
    await vi.waitFor(() => expect(texts()).toContain('received while loading:succeeded'));
    release();
    expect(await sent).toBeNull();
    await vi.waitFor(() => expect(texts()).toContain('stored:succeeded'));
    // The late page holds just "stored". It must go below the two newer messages rather than
    // replace them.
    expect(texts()).toEqual(['received while loading:succeeded', 'typed while loading:succeeded', 'stored:succeeded']);
  });

  it('catches up with what came while away, also past a local send the service never stored', async () => {
    const channel = await privateRoom();
    const messages = container.read(channelMessageControllerProvider.notifier);
    await messages.fetchLatestHistory();
    expect(list()).toEqual([]);
    await bobSays(channel, 'before');
    await vi.waitFor(() => expect(texts()).toEqual(['before:succeeded']));
    // Without its handler the room gets no events, which is how being away is played. The messages
    // seeded next can reach the list only through the catch-up.
    room().removeChannelHandler();
    // Ten minutes ahead, so the seeded messages are certain to be newer than "before".
    chat.hub.seedMessages(channel.channelUrl, 'bob', 3, Date.now() + 10 * 60_000, (i) => `away ${i + 1}`);
    await messages.fetchLatestHistory();
    expect(list().map((m) => m.message)).toEqual(['away 3', 'away 2', 'away 1', 'before']);

    // A send while disconnected leaves a failed entry at the top that the service does not know.
    // The catch-up must find its starting point in spite of it.
    await alice.disconnect();
    await room().sendCustomMessage(channel, {}, ZtMessageType.nft, 'local only');
    await alice.connect('alice', 't');
    chat.hub.seedMessages(channel.channelUrl, 'bob', 1, Date.now() + 20 * 60_000, () => 'later');
    await messages.fetchLatestHistory();
    // "local only" keeps its place above "away 3", although that message carries a time ten
    // minutes ahead: new messages are put on top and the older entries are not sorted again.
    expect(list().map((m) => m.message)).toEqual(['later', 'local only', 'away 3', 'away 2', 'away 1', 'before']);
  });
});

describe('other operations', () => {
  it('delete, unpin and exit return or log the service failure and leave the lists', async () => {
    const channel = await privateRoom();
    await bobSays(channel, 'pin me');
    await vi.waitFor(() => expect(list().length).toBe(1));
    const bobs = list()[0]!;
    // Alice neither sent this message nor operates the room; the refusal is returned, and the
    // entry stays in the list.
    expect((await room().deleteMessage(bobs.messageId))?.message).toBe('only the sender or an operator deletes a message');
    expect(list().length).toBe(1);
    chat.hub.pin(channel.channelUrl, bobs.messageId);
    // The pin was set directly on the hub, so alice's channel object has to be refreshed before
    // the pinned list can show it.
    await room().refreshChannel();
    closers.push(container.listen(pinnedMessageController, () => undefined).close);
    await vi.waitFor(() => expect(container.read(pinnedMessageController).value?.map((m) => m.message)).toEqual(['pin me']));
    expect(await room().unpinMessage(bobs)).toBeNull();
    await vi.waitFor(() => expect(container.read(pinnedMessageController).value).toEqual([]));
    expect((await room().unpinMessage(bobs))?.message).toBe('the message is not pinned');

    // Sent through the service and not the room, so no pending entry is involved and the test gets
    // the stored message with its id.
    const mine = await new Promise<BaseMessage>((resolve) => alice.sendTextMessage(channel, 'mine', (message) => resolve(message)));
    expect(await room().deleteMessage(mine.messageId)).toBeNull();
    // Unlike delete and unpin, this call rejects on failure, so the error is caught here to
    // compare its text.
    expect(
      await room()
        .updateMyMessageData(bobs, 'x')
        .catch((error: Error) => error.message),
    ).toBe('only the sender edits a message');
  });

  it('leaving the room exits an open channel, not a group channel', async () => {
    chat.hub.createOpenChannel('lobby', 'Lobby');
    const session = chat.hub.open(
      'alice',
      't',
      () => undefined,
      () => undefined,
    ).session;
    // Enters the lobby for alice through a separate session on the hub, so that she is a
    // participant before the room is left.
    session.call('enterOpenChannel', ['lobby']);
    const lobby = await alice.getChannel('open', 'lobby');
    open(lobby);
    room().dispose();
    expect(client.hasChannelHandler('open_channel_lobby')).toBe(false);
    // The handler is gone as soon as dispose returns, but the exit reaches the service later, so
    // the empty participant list is waited for.
    await vi.waitFor(async () => expect((await alice.getMemberList('open', 'lobby')).map((user) => user.userId)).toEqual([]));

    const group = await privateRoom();
    room().dispose();
    // Closing a group room ends only the viewing: both users must still be members afterwards.
    expect((await alice.getMemberList('group', group.channelUrl)).map((user) => user.userId)).toEqual(['alice', 'bob']);
  });
});

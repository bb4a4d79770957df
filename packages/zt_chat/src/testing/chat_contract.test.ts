/*
 * Runs one set of expectations against two chat services, one in the same process and one behind a
 * loopback server with real sockets, so that both are held to the same behaviour. A table supplies
 * a start function for each; every test starts its own service, connects users through the client
 * port and acts on the hub where moderation or an outage is needed. Events are collected as short
 * texts and awaited, because over a socket they can arrive after the call that caused them. The
 * last block speaks to the loopback server directly, for cases that belong to its connections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { RestrictionType, type BaseMessage } from '../domain/chat_service_records';
import type { ChatSocket } from '../application/loopback_chat_transport';
import { loopbackChatClient } from '../application/loopback_chat_transport';
import type { ChatServiceException } from '../application/chat_service_exception';
import { SBBaseChannelHandler, SBGroupChannelHandler } from '../application/send_bird_handlers';
import { SendBirdService } from '../application/send_bird_service';
import type { ChatHub } from './chat_hub';
import { InMemoryChatService } from './in_memory_chat_service';
import { LoopbackChatServer } from './loopback_chat_server';

/**
 * What a test may use of a service under test, whichever of the two it is.
 */
interface Service {
  /**
   * Direct access to the state behind the clients, for acts that no client operation offers, such
   * as muting a member.
   */
  readonly hub: ChatHub;
  /** A port over a fresh client, connected as the user. */
  connect(userId: string): Promise<SendBirdService>;
  /** Makes the service unreachable: the loopback server stops, the in-process hub refuses every session. */
  goAway(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Filled by the tests as they start services and emptied after each test, also when an expectation
 * failed.
 */
const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its contents, so a service started by one test
  // is not stopped again after the next. The stops run one after another.
  for (const stop of stops.splice(0)) await stop();
});

/**
 * Each entry gives the title that fills `%s` in the suite's name and a function that starts a
 * fresh service, so no state passes from test to test.
 */
const services: readonly [string, () => Promise<Service>][] = [
  [
    'the in-process service',
    async () => {
      const chat = new InMemoryChatService();
      return {
        hub: chat.hub,
        connect: (userId) => chat.connected(userId),
        async goAway() {
          // Refusal comes before the drop: a client that starts reconnecting as soon as its
          // session ends must already meet a closed door.
          chat.hub.authenticate = () => 'refused';
          chat.hub.dropSessions();
        },
        stop: async () => undefined,
      };
    },
  ],
  [
    "the loopback server's browser client",
    async () => {
      const server = await LoopbackChatServer.start();
      // Remembers that `goAway` has stopped the server, so that `stop` does not do it a second
      // time.
      let stopped = false;
      const clients: SendBirdService[] = [];
      return {
        hub: server.hub,
        async connect(userId) {
          const service = new SendBirdService(
            loopbackChatClient(server.url, {
              // Node's socket from `ws` stands in for the browser's; the cast bridges the two type
              // declarations. The short delays let a failed reconnection show within a test's
              // waiting time.
              openSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
              reconnectDelaysMs: [20, 20],
            }),
            'test-app',
          );
          // Listed before connecting, so a client whose connect fails is disconnected at the end
          // as well.
          clients.push(service);
          await service.connect(userId, `token-${userId}`);
          return service;
        },
        async goAway() {
          stopped = true;
          await server.stop();
        },
        async stop() {
          // Clients go first, while the server is normally still there to take their leave.
          for (const client of clients) await client.disconnect();
          if (!stopped) await server.stop();
        },
      };
    },
  ],
];

/**
 * Turns what a room's handler hears into readable lines, so that a test can compare kind, content
 * and order of events in one array.
 */
function roomHandler(channelUrl: string, seen: string[]) {
  const handler = new SBGroupChannelHandler((channel) => seen.push(`read ${channel.unreadMessageCount}`));
  handler.baseChannelHandler = new SBBaseChannelHandler({
    channelUrl,
    // A message without a sender leaves the name blank instead of failing the handler.
    onMessageReceived: (message) => seen.push(`received ${message.message} from ${message.sender?.userId ?? ''}`),
    onMessageUpdated: (message) => seen.push(`updated ${message.message} ${message.data}`),
    onMessageDeleted: (id) => seen.push(`deleted ${id}`),
    onUserBanned: (user) => seen.push(`banned ${user.userId}`),
    onUserUnbanned: (user) => seen.push(`unbanned ${user.userId}`),
    onUserMuted: (user) => seen.push(`muted ${user.userId}`),
    onUserUnmuted: (user) => seen.push(`unmuted ${user.userId}`),
    onUserJoined: (user) => seen.push(`joined ${user.userId}`),
    onUserLeft: (user) => seen.push(`left ${user.userId}`),
  });
  return handler;
}

/**
 * Wraps a callback-style send in a promise that also carries the pending message returned at once.
 * A failed send resolves too, with its error set, so tests can inspect it. The callback has to run
 * after `send` has returned, since it reads `pending`.
 */
const sent = (send: (callback: (message: BaseMessage, error: ChatServiceException | null) => void) => BaseMessage) =>
  new Promise<{ pending: BaseMessage; message: BaseMessage; error: ChatServiceException | null }>((resolve) => {
    const pending = send((message, error) => resolve({ pending, message, error }));
  });

describe.each(services)('%s', (_name, start) => {
  async function twoMembers() {
    const service = await start();
    // Registered before the first connection, so that a failing connect still leaves the service
    // to be stopped.
    stops.push(() => service.stop());
    const alice = await service.connect('alice');
    const bob = await service.connect('bob');
    const channel = await alice.createPrivateChannel('bob', 'Bob');
    const seen: string[] = [];
    // Bob listens and Alice acts in most tests; `seen` therefore holds what reached the other
    // member, not the sender's own results.
    bob.addChannelHandler(`group_channel_${channel.channelUrl}`, roomHandler(channel.channelUrl, seen));
    return { service, alice, bob, channel, seen };
  }

  it('a send goes out pending, comes back sent with its creation time, and reaches the other member', async () => {
    const { alice, bob, channel, seen } = await twoMembers();
    const result = await sent((callback) => alice.sendTextMessage(channel, 'hello bob', callback));
    // Checked after the send has settled: the outcome comes as a second message, and the first
    // still says pending.
    expect(result.pending.sendingStatus.name).toBe('pending');
    // The creation time equals the pending message's because the client sends it along and the hub
    // keeps it.
    expect([result.message.sendingStatus.name, result.message.createdAt, result.message.sender?.userId, result.error]).toEqual([
      'succeeded',
      result.pending.createdAt,
      'alice',
      null,
    ]);
    await vi.waitFor(() => expect(seen).toEqual(['received hello bob from alice']));
    // The hub returns messages created strictly before the given time, so the largest integer asks
    // for the newest page.
    const history = await bob.fetchMessages('group', channel.channelUrl, Number.MAX_SAFE_INTEGER, 20);
    expect(history.map((message) => message.message)).toEqual(['hello bob']);
    expect((await bob.getChannel('group', channel.channelUrl)).kind).toBe('group');
    // Bob has marked nothing as read, so the one message from Alice counts.
    expect(await bob.getTotalUnreadMessageCount()).toBe(1);
  });

  it("edits, deletions, restrictions and reads reach the room's handler; nothing of another channel does", async () => {
    const { service, alice, bob, channel, seen } = await twoMembers();
    const { message } = await sent((callback) => alice.sendTextMessage(channel, 'draft', callback));
    // Bob is a member of Carol's channel as well, so its message does reach his client; the exact
    // list below shows that the room's handler filtered it out.
    const carol = await service.connect('carol');
    const elsewhere = await carol.createPrivateChannel('bob', 'Bob');
    await sent((callback) => carol.sendTextMessage(elsewhere, 'not this room', callback));
    // Only the data changes and the text stays `draft`, which gives the line `updated draft
    // {"v":2}`.
    await alice.updateUserMessage(message, channel.channelUrl, '{"v":2}', 'draft', 'group');
    service.hub.restrict(channel.channelUrl, 'alice', RestrictionType.muted);
    service.hub.lift(channel.channelUrl, 'alice', RestrictionType.muted);
    // Reading is announced to the reader too, with the channel as the reader sees it, hence `read
    // 0`.
    await bob.markAsRead(channel.channelUrl);
    await alice.deleteTextMessage(message.messageId, channel.channelUrl, 'group');
    // The whole array is compared, so a missing, extra or misplaced event fails the test.
    await vi.waitFor(() =>
      expect(seen).toEqual([
        'received draft from alice',
        'updated draft {"v":2}',
        'muted alice',
        'unmuted alice',
        'read 0',
        `deleted ${message.messageId}`,
      ]),
    );
  });

  it("the channel list follows a member's new message and is fetched in pages", async () => {
    const { alice, bob, channel } = await twoMembers();
    const changes: string[] = [];
    bob.addChannelListListener((event) =>
      changes.push(
        event.type === 'channelChanged'
          ? `${event.channel.channelUrl} ${event.channel.lastMessage?.message ?? ''}`
          : `gone ${event.channelUrl}`,
      ),
    );
    await sent((callback) => alice.sendTextMessage(channel, 'ping', callback));
    // The creation's own change may arrive after the listener was added, over a socket.
    await vi.waitFor(() => expect(changes.filter((change) => !change.endsWith(' '))).toEqual([`${channel.channelUrl} ping`]));
    // With the first channel these make three for Alice, one more than a page of two holds.
    for (const other of ['c1', 'c2']) await (await alice.createPrivateChannel(other, other)).channelUrl;
    const first = await alice.fetchGroupChannels({ includeHidden: true, limit: 2, token: null });
    const second = await alice.fetchGroupChannels({ includeHidden: true, limit: 2, token: first.next });
    // The pages hold two and one, and the second has no token to go on with. The channel with the
    // message leads, since channels without one sort as if created at 0.
    expect([first.items.length, second.items.length, second.next, first.items[0]?.channelUrl]).toEqual([2, 1, null, channel.channelUrl]);
  });

  it('a dropped connection is taken up again; a service gone away ends in a failed reconnection', async () => {
    const { service, bob } = await twoMembers();
    const events: string[] = [];
    bob.connectionHandler(
      (id) => events.push(`connected ${id}`),
      (id) => events.push(`disconnected ${id}`),
      () => events.push('reconnect failed'),
      () => events.push('reconnect started'),
      () => events.push('reconnect succeeded'),
    );
    // Only Bob's session is dropped and the service still accepts him, so the first reconnection
    // succeeds.
    service.hub.dropSessions('bob');
    await vi.waitFor(() => expect(events).toEqual(['reconnect started', 'reconnect succeeded']));
    expect(bob.connectionState.name).toBe('open');
    await service.goAway();
    // `slice(2)` skips the pair of events from the first, successful reconnection.
    await vi.waitFor(() => expect(events.slice(2)).toEqual(['reconnect started', 'reconnect failed']));
    expect(bob.connectionState.name).toBe('closed');
    // Losing the connection for good does not clear who the user was.
    expect(bob.currentUser?.userId).toBe('bob');
  });

  it('the service refuses a send into a channel the user is not in, and one of a muted member', async () => {
    const { service, alice, channel } = await twoMembers();
    // Connected like any user but not a member of the room, so membership alone decides the
    // refusal.
    const mallory = await service.connect('mallory');
    const intruder = await sent((callback) => mallory.sendTextMessage(channel, 'let me in', callback));
    expect([intruder.message.sendingStatus.name, intruder.error?.message]).toEqual(['failed', 'not a member of the channel']);
    // Alice remains a member while muted, which separates this refusal from the one above.
    service.hub.restrict(channel.channelUrl, 'alice', RestrictionType.muted);
    const muted = await sent((callback) => alice.sendTextMessage(channel, 'shh', callback));
    expect(muted.error?.message).toBe('muted in the channel');
  });
});

describe('the loopback server', () => {
  it('refuses a frame that claims another sender, and a call before connect', async () => {
    const server = await LoopbackChatServer.start();
    stops.push(() => server.stop());
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const replies: unknown[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((open) => socket.once('open', open));
    // Raw frames are sent here because the client class would not produce them; each reply carries
    // the `id` of its request.
    socket.send(JSON.stringify({ id: 1, op: 'getTotalUnreadMessageCount', args: [] }));
    socket.send(JSON.stringify({ id: 2, op: 'connect', args: ['mallory', 't'] }));
    // Runs synchronously, before the server can read the frames just sent. The room therefore
    // exists, with mallory as a member, when the third frame arrives, and mallory is not yet
    // connected to receive an event that would add to the three replies.
    server.hub
      .open(
        'alice',
        't',
        () => undefined,
        () => undefined,
      )
      .session.call('createGroupChannel', [
        { channelUrl: 'room', userIds: ['alice', 'mallory'], name: 'room', isDiscoverable: true, isPublic: false },
      ]);
    socket.send(
      JSON.stringify({
        id: 3,
        op: 'sendUserMessage',
        args: ['group', 'room', { message: 'from alice, honest', sender: { userId: 'alice' } }],
      }),
    );
    await vi.waitFor(() => expect(replies.length).toBe(3));
    socket.close();
    // The first refusal is for the missing connection, the last for the `sender` key; mallory is a
    // member, so membership is not the cause.
    expect(replies).toEqual([
      { id: 1, error: { message: 'connect first', code: 800101 } },
      { id: 2, result: expect.objectContaining({ userId: 'mallory' }) },
      { id: 3, error: { message: 'a message carries no sender: its sender is the connected user', code: 800110 } },
    ]);
    expect(server.hub.adminMemberIds('room')).toEqual(['alice', 'mallory']);
  });

  it('two connects at once leave one session: each event arrives once', async () => {
    const server = await LoopbackChatServer.start();
    stops.push(() => server.stop());
    const open = () => loopbackChatClient(server.url, { openSocket: (url) => new WebSocket(url) as unknown as ChatSocket });
    const bob = open();
    // `allSettled` because the test leaves open whether one of the two racing connects is
    // rejected; only the resulting events matter.
    await Promise.allSettled([bob.connect('bob', 't'), bob.connect('bob', 't')]);
    const received: string[] = [];
    bob.addChannelHandler('room', { handle: (event) => void (event.type === 'messageReceived' && received.push(event.message.message)) });
    const alice = new SendBirdService(open(), 'test-app');
    await alice.connect('alice', 't');
    const channel = await alice.createPrivateChannel('bob', 'Bob');
    // Each send is awaited before the next, which fixes the order of the two texts.
    for (const text of ['first', 'second']) await sent((callback) => alice.sendTextMessage(channel, text, callback));
    // The server sends each copy at once: by the second message any copy of the first has come.
    await vi.waitFor(() => expect(received.at(-1)).toBe('second'));
    expect(received).toEqual(['first', 'second']);
    // Closed here because the registered stop covers only the server.
    await alice.disconnect();
    await bob.disconnect();
  });
});

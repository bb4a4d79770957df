/*
 * Tests the private channel URL, the event handlers and the service against InMemoryChatService,
 * whose hub holds the state its users share. `pair` connects two users and opens their private
 * channel, `recorder` turns callbacks into a list of strings, and `sendAndWait` turns a send
 * callback into a promise. The service tests mostly act as one user and then look at the result
 * through the other user or the hub. The handler table needs no service: it passes events straight
 * to `handle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestrictionType, SendingStatus, type BaseMessage, type ChatUser, type GroupChannel } from '../domain/chat_service_records';
import { ZtChatConfigProvider } from '../zt_chat_config_provider';
import { chatUser, groupChannel, InMemoryChatService } from '../testing';
import type { ChannelEvent } from './chat_client';
import { ChatServiceException } from './chat_service_exception';
import { privateChannelUrl } from './private_channel_url';
import { SBBaseChannelHandler, SBGroupChannelHandler, SBOpenChannelHandler } from './send_bird_handlers';
import { IMAGE_MESSAGE_TEXT } from './send_bird_service';

// The configuration is shared by the whole module, so a push token set in one test would otherwise
// still be there when the next one connects.
afterEach(() => ZtChatConfigProvider.reset());

/**
 * Sets a full configuration in which only the push token varies. A test may call it again to
 * change the token between two connections.
 */
const pushToken = async (token: string) =>
  ZtChatConfigProvider.init({
    appId: 'app',
    apiToken: '',
    pushToken: token,
    imageUploader: async () => '',
    messageItemBuilder: { getBubbleActionMenus: () => new Map(), buildBubble: () => null },
  });

/**
 * Each callback adds one string, so a single comparison shows which callbacks ran, with what and
 * in which order. When `withChannelChanged` is false the property is left out altogether, as by a
 * caller that does not supply it.
 */
function recorder(channelUrl: string, withChannelChanged = true) {
  const seen: string[] = [];
  const base = new SBBaseChannelHandler({
    channelUrl,
    onMessageReceived: (message) => seen.push(`received ${message.message}`),
    onMessageUpdated: (message) => seen.push(`updated ${message.message}`),
    onMessageDeleted: (id) => seen.push(`deleted ${id}`),
    onUserBanned: (user) => seen.push(`banned ${user.userId}`),
    onUserUnbanned: (user) => seen.push(`unbanned ${user.userId}`),
    onUserMuted: (user) => seen.push(`muted ${user.userId}`),
    onUserUnmuted: (user) => seen.push(`unmuted ${user.userId}`),
    ...(withChannelChanged ? { onChannelChanged: () => seen.push('channel changed') } : {}),
    onUserJoined: (user) => seen.push(`joined ${user.userId}`),
    onUserLeft: (user) => seen.push(`left ${user.userId}`),
  });
  return { base, seen };
}

/**
 * `a` creates the channel and `b` is only connected. The channel's name is 'Bob' whatever `b` is,
 * which the test of the second creation relies on.
 */
async function pair(a = 'alice', b = 'bob') {
  const chat = new InMemoryChatService();
  const first = await chat.connected(a);
  const second = await chat.connected(b);
  const channel = await first.createPrivateChannel(b, 'Bob');
  return { chat, first, second, channel };
}

/** Resolves with what the callback was given. */
function sendAndWait(send: (callback: (message: BaseMessage, error: ChatServiceException | null) => void) => BaseMessage) {
  // The promise's executor runs at once, so `returned` is filled before the function ends and the
  // non-null assertion holds. If `send` throws, `done` rejects instead and `returned` stays
  // undefined.
  let returned: BaseMessage | undefined;
  const done = new Promise<{ message: BaseMessage; error: ChatServiceException | null }>((resolve) => {
    returned = send((message, error) => resolve({ message, error }));
  });
  return { returned: returned!, done };
}

describe('the private channel', () => {
  // The first two rows give the same ids in both orders and expect one URL. 'alice2' comes first
  // because the comparison is on lower-cased ids; by plain code units 'B' (66) would come before
  // 'a' (97).
  it.each([
    ['alice2', 'Bob1', 'private_channel_alice2_Bob1'],
    ['Bob1', 'alice2', 'private_channel_alice2_Bob1'],
    ['Ann', 'ann', 'private_channel_ann_Ann'],
    ['ann', 'Ann', 'private_channel_Ann_ann'],
    ['same', 'same', 'private_channel_same_same'],
    ['', 'bob', 'private_channel__bob'],
  ])('of %s and %s is %s', (own, other, url) => {
    expect(privateChannelUrl(own, other)).toBe(url);
  });

  it('is created once and then fetched, for either member', async () => {
    const { chat, second, channel } = await pair('Bob1', 'alice2');
    expect(channel.channelUrl).toBe('private_channel_alice2_Bob1');
    // The members are listed in the order given at creation, creator first, while the URL puts
    // alice2 first.
    expect([channel.name, channel.isPublic, channel.members.map((member) => member.userId)]).toEqual(['Bob', false, ['Bob1', 'alice2']]);
    const again = await second.createPrivateChannel('Bob1', 'Bob one');
    expect(again.channelUrl).toBe(channel.channelUrl);
    // The first creation's name stays: the second only fetched it.
    expect(again.name).toBe('Bob');
    // Both are admin members, and the second call, which only fetched the channel, changes nothing
    // in that.
    expect(chat.hub.adminMemberIds(channel.channelUrl)).toEqual(['Bob1', 'alice2']);
  });

  it('with nobody connected fails clearly instead of making a channel with an empty member', async () => {
    // This service was never connected, so it has no current user and the call is refused before
    // the client is asked for a channel.
    const service = new InMemoryChatService().service();
    await expect(service.createPrivateChannel('bob', 'Bob')).rejects.toThrow('createPrivateChannel needs a connected chat user');
  });

  it('a fetch that fails after a failed creation is the failure, as the service says it', async () => {
    const chat = new InMemoryChatService();
    const alice = await chat.connected('alice');
    // Someone else holds alice's address with zed: the creation fails, and so does the fetch.
    chat.hub
      .open(
        'bob',
        't',
        () => undefined,
        () => undefined,
      )
      .session.call('createGroupChannel', [
        { channelUrl: 'private_channel_alice_zed', userIds: ['bob', 'zed'], name: 'x', isDiscoverable: true, isPublic: false },
      ]);
    // The ids alice and zed give private_channel_alice_zed, the URL taken just above by bob and
    // zed. `createPrivateChannel` drops the error of the creation, so the message checked below is
    // the one from `getChannel`.
    const failure = await alice.createPrivateChannel('zed', 'Zed').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatServiceException);
    expect((failure as ChatServiceException).message).toBe('not a member of the channel');
  });
});

describe('handlers', () => {
  it('take one registration per identifier until it is removed', async () => {
    const { first, second, channel } = await pair();
    const one = recorder(channel.channelUrl);
    const two = recorder(channel.channelUrl);
    // Object.assign assigns and does not define properties, so it goes through the
    // `baseChannelHandler` setter and the base handler is really stored.
    const handlerOf = (base: SBBaseChannelHandler) => Object.assign(new SBGroupChannelHandler(), { baseChannelHandler: base });
    second.addChannelHandler('room', handlerOf(one.base));
    // Ignored, because 'room' is already taken: 'hi' reaches the first recorder only.
    second.addChannelHandler('room', handlerOf(two.base));
    await sendAndWait((callback) => first.sendTextMessage(channel, 'hi', callback)).done;
    // The sender's callback does not say when the other member's event arrives, so the test waits
    // for it. The empty list of the second recorder is checked only afterwards, when the message
    // is known to be delivered.
    await vi.waitFor(() => expect(one.seen).toEqual(['received hi']));
    expect(two.seen).toEqual([]);

    // The removal frees the identifier. The second recorder now gets 'again', and the first must
    // stay at 'received hi'.
    second.removeChannelHandler('room');
    second.addChannelHandler('room', handlerOf(two.base));
    await sendAndWait((callback) => first.sendTextMessage(channel, 'again', callback)).done;
    await vi.waitFor(() => expect(two.seen).toEqual(['received again']));
    expect(one.seen).toEqual(['received hi']);
  });

  const other = groupChannel({ channelUrl: 'other' });
  const mine = groupChannel({ channelUrl: 'mine' });
  const user: ChatUser = chatUser('u');
  const restricted = { ...user, restrictionType: RestrictionType.banned, description: '', endAt: -1 };
  // One message serves all the rows. Its own URL is 'mine' even where the event comes from another
  // channel, so those rows also show that the handler goes by the event's channel and not by the
  // message.
  const message = {
    kind: 'user',
    messageId: 7,
    channelUrl: 'mine',
    channelType: 'group',
    message: 'm',
    customType: null,
    data: '',
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    sender: null,
    ogMetaData: null,
    readMembers: [],
  } as const;
  // Each row holds a name, the event, whether onChannelChanged is supplied, and the callbacks
  // expected in order. An empty list means the event was dropped because of its URL.
  it.each<[string, ChannelEvent, boolean, string[]]>([
    ['a message of the channel', { type: 'messageReceived', channel: mine, message }, true, ['received m']],
    ['a message of another channel', { type: 'messageReceived', channel: other, message }, true, []],
    ['an update', { type: 'messageUpdated', channel: mine, message }, true, ['updated m']],
    ['a deletion', { type: 'messageDeleted', channel: mine, messageId: 7 }, true, ['deleted 7']],
    ['a ban', { type: 'userBanned', channel: mine, user: restricted }, true, ['banned u']],
    ['an unban', { type: 'userUnbanned', channel: mine, user }, true, ['unbanned u']],
    ['a mute', { type: 'userMuted', channel: mine, user: { ...restricted, restrictionType: RestrictionType.muted } }, true, ['muted u']],
    ['an unmute', { type: 'userUnmuted', channel: mine, user }, true, ['unmuted u']],
    ['a join', { type: 'userJoined', channel: mine, user }, true, ['channel changed', 'joined u']],
    ['a join without onChannelChanged', { type: 'userJoined', channel: mine, user }, false, ['joined u']],
    ['a leave', { type: 'userLeft', channel: mine, user }, true, ['channel changed', 'left u']],
    [
      "a feed channel's message, by its group's URL",
      { type: 'messageReceived', channel: { kind: 'feed', groupChannel: mine }, message },
      true,
      ['received m'],
    ],
    ["another feed's message", { type: 'messageReceived', channel: { kind: 'feed', groupChannel: other }, message }, true, []],
  ])('the group handler on %s', (_name, event, withChannelChanged, expected) => {
    const { base, seen } = recorder('mine', withChannelChanged);
    const reads: string[] = [];
    const handler = new SBGroupChannelHandler((channel) => reads.push(channel.channelUrl));
    // This has to come before `handle`, which drops events while no base handler is set.
    handler.baseChannelHandler = base;
    handler.handle(event);
    expect(seen).toEqual(expected);
    // No row is a read status, so the separate read callback must stay silent throughout.
    expect(reads).toEqual([]);
  });

  it('read status reaches only the group handler of the channel; open events only the open handler', () => {
    const reads: string[] = [];
    const group = new SBGroupChannelHandler((channel) => reads.push(channel.channelUrl));
    group.baseChannelHandler = recorder('mine').base;
    // The kind is right but the URL is not, so this one is dropped and only the next call is
    // recorded.
    group.handle({ type: 'readStatusUpdated', channel: other });
    group.handle({ type: 'readStatusUpdated', channel: mine });
    expect(reads).toEqual(['mine']);

    const open = recorder('lobby');
    const openHandler = new SBOpenChannelHandler();
    openHandler.baseChannelHandler = open.base;
    const lobby = {
      kind: 'open',
      channelUrl: 'lobby',
      name: '',
      coverUrl: '',
      customType: '',
      operatorIds: [],
      participantCount: 0,
    } as const;
    openHandler.handle({ type: 'messageReceived', channel: lobby, message });
    // The URL is also 'lobby', but the channel is a group, so the kind check stops it and the
    // message is recorded once.
    openHandler.handle({ type: 'messageReceived', channel: groupChannel({ channelUrl: 'lobby' }), message });
    expect(open.seen).toEqual(['received m']);
  });
});

describe('lists', () => {
  it('are fetched page by page to the end, all but the banned list, which is its first page', async () => {
    const { chat, first, second } = await pair();
    // The padding makes text order and number order agree: user-002 sorts before user-010.
    const ids = Array.from({ length: 130 }, (_, i) => `user-${String(i).padStart(3, '0')}`);
    // The service itself creates only private channels of two, so the large public one is made
    // through a session of the hub.
    const session = chat.hub.open(
      'alice',
      't',
      () => undefined,
      () => undefined,
    ).session;
    session.call('createGroupChannel', [
      { channelUrl: 'club', userIds: ['alice', ...ids], name: 'club', isDiscoverable: true, isPublic: true },
    ]);
    // The counts are chosen to pass the page sizes: 105 operators need more than one page of 100,
    // and 25 users in each restricted list need more than one page of 20. The muted (0 to 24),
    // banned (25 to 49) and blocked (50 to 74) users do not overlap, so a mix-up between these
    // lists would show.
    for (const id of ids.slice(0, 105)) chat.hub.addOperator('club', id);
    for (const id of ids.slice(0, 25)) chat.hub.restrict('club', id, RestrictionType.muted);
    for (const id of ids.slice(25, 50)) chat.hub.restrict('club', id, RestrictionType.banned);
    // Blocking goes through alice's service and names no channel, because the list belongs to her
    // and not to the club.
    for (const id of ids.slice(50, 75)) await first.blockUser(id);
    const club = await first.getChannel('group', 'club');

    // Alice and 130 others make 131, and the 25 banned are no longer members. The 106 left still
    // take more than one page of 100.
    expect((await first.getMemberList('group', 'club')).length).toBe(131 - 25);
    // All 105 are still counted, the 25 banned ones among them: here a ban ends the membership but
    // not the operator role.
    expect((await first.getOperatorList('group', 'club')).length).toBe(105);
    expect((await first.mutedUserList(club)).map((user) => user.userId)).toEqual(ids.slice(0, 25));
    // The banned list is one request for 20 users, so it runs from 25 to 44 and leaves out the
    // last five.
    expect((await first.bannedUserList(club)).map((user) => user.userId)).toEqual(ids.slice(25, 45));
    expect((await first.blockUserList()).map((user) => user.userId)).toEqual(ids.slice(50, 75));
    expect((await second.getUser('alice'))?.userId).toBe('alice');
    expect(await second.getUser('nobody')).toBeNull();
  });

  it('name users as the directory outside the service knows them now, and as the service does without one', async () => {
    const { chat, first, second } = await pair();
    chat.hub.setUser('bob', 'Old Bob');
    const names = new Map([['alice', 'Ada Lovelace']]);
    // The directory answers only for ids in `names`. For bob it gives undefined, and the name set
    // at the hub is used.
    chat.hub.directory = (userId) =>
      names.has(userId) ? { nickname: names.get(userId)!, profileUrl: `https://img.test/${userId}.png` } : undefined;
    const channel = await first.createPrivateChannel('bob', 'Bob');
    // Fetches the members anew at each call, so two calls can be compared around a change.
    const nicknames = async () =>
      (await second.getMemberList('group', channel.channelUrl)).map((member) => `${member.userId}:${member.nickname}`);
    expect(await nicknames()).toEqual(['alice:Ada Lovelace', 'bob:Old Bob']);
    // Only the map changes and nothing tells the hub, so the next fetch has to ask the directory
    // again to show 'Ada'.
    names.set('alice', 'Ada');
    expect(await nicknames()).toEqual(['alice:Ada', 'bob:Old Bob']);
    expect((await second.getUser('alice'))?.profileUrl).toBe('https://img.test/alice.png');
  });
});

describe('connect and messages', () => {
  it('registers the push token at connect, none when it is empty; dispose unregisters it', async () => {
    const chat = new InMemoryChatService();
    await pushToken('');
    await chat.connected('alice');
    expect(chat.hub.pushTokens('alice')).toEqual([]);
    // The token is read while connecting, so it has to be set before the second connection.
    await pushToken('fcm-1');
    const service = await chat.connected('alice');
    expect(chat.hub.pushTokens('alice')).toEqual(['fcm-1']);
    await service.dispose();
    expect(chat.hub.pushTokens('alice')).toEqual([]);
  });

  it('an image message carries the picture text, the image type and its upload data', async () => {
    const { first, channel } = await pair();
    const { returned, done } = sendAndWait((callback) => first.sendImageMessage(channel, 'local/pic-1.png', callback));
    const sent = await done;
    // The message returned at once and the one given to the callback must carry the same content.
    // Parsing the data keeps the check independent of key order.
    for (const message of [returned, sent.message]) {
      expect([message.message, message.customType, JSON.parse(message.data)]).toEqual([
        IMAGE_MESSAGE_TEXT,
        'image',
        { status: 'uploading', imgPath: 'local/pic-1.png' },
      ]);
    }
    // The constant is written with escapes, U+1F5BC and the variation selector U+FE0F; this
    // compares it with the picture itself.
    expect(IMAGE_MESSAGE_TEXT).toBe('[🖼️]');
    expect(sent.error).toBeNull();
  });

  it('a custom message carries the kind as custom type and the payload as JSON', async () => {
    const { first, second, channel } = await pair();
    // Only `name` is read from the message type, so an object with just that is enough and the
    // cast covers the rest.
    const { done } = sendAndWait((callback) =>
      first.sendCustomMessage(channel, callback, 'Request payment', { name: 'paymentRequest' } as never, { amount: '1', status: null }),
    );
    const sent = await done;
    // The other member reads the message back, so the check covers what was stored and not the
    // sender's copy. The null status must survive in the JSON.
    const fetched = await second.getMessage(sent.message.messageId, channel.channelUrl);
    expect([fetched.message, fetched.customType, fetched.data]).toEqual([
      'Request payment',
      'paymentRequest',
      '{"amount":"1","status":null}',
    ]);
  });

  it('a send while not connected fails through the callback before it returns; an empty text throws', async () => {
    const { first, channel } = await pair();
    // An empty text is a synchronous throw, unlike the lost connection below, which is reported
    // through the callback.
    expect(() => first.sendTextMessage(channel, '', () => undefined)).toThrow(ChatServiceException);
    await first.disconnect();
    const calls: string[] = [];
    const returned = first.sendTextMessage(channel, 'late', (message, error) =>
      calls.push(`${message.sendingStatus.name} ${error?.message ?? ''}`),
    );
    // Nothing is awaited since the send, so a filled list proves that the callback ran before
    // `sendTextMessage` returned.
    expect(calls).toEqual(['failed connection is required']);
    expect(returned.sendingStatus.name).toBe('failed');
  });

  it('every failure of the service leaves as a ChatServiceException, the channel kind with no exit included', async () => {
    const { first, channel } = await pair();
    // Each rejection is caught and becomes a value, so Promise.all does not stop at the first one
    // and the results keep this order. The first failure is thrown by the service itself, the
    // other two come from its client.
    const failures = await Promise.all([
      first.exitChannel({ kind: 'feed', groupChannel: channel as GroupChannel }).catch((error: unknown) => error),
      first.deleteTextMessage(999, channel.channelUrl, 'group').catch((error: unknown) => error),
      first.getChannel('group', 'nowhere').catch((error: unknown) => error),
    ]);
    expect(failures.map((error) => [error instanceof ChatServiceException, (error as Error).message])).toEqual([
      [true, 'not support channel type'],
      [true, 'no message 999'],
      [true, 'no channel nowhere'],
    ]);
  });

  it("one member cannot edit or delete the other's message through the client", async () => {
    const { first, second, channel } = await pair();
    const sent = (await sendAndWait((callback) => first.sendTextMessage(channel, 'mine', callback)).done).message;
    await expect(second.updateUserMessage(sent, channel.channelUrl, 'x', 'changed', 'group')).rejects.toThrow(
      'only the sender edits a message',
    );
    await expect(second.deleteTextMessage(sent.messageId, channel.channelUrl, 'group')).rejects.toThrow(
      'only the sender or an operator deletes a message',
    );
    // The data comes before the text in the arguments: 'new data' is the data, and 'mine' is the
    // same text sent again.
    const own = await first.updateUserMessage(sent, channel.channelUrl, 'new data', 'mine', 'group');
    expect([own.message, own.data]).toEqual(['mine', 'new data']);
  });
});

/*
 * Runs the chat state controllers against an in-memory chat service with two connected users,
 * alice and bob. Every test gets a fresh service and a provider container whose chat service is
 * alice's, while bob acts as the other side. Service events reach the controllers asynchronously,
 * so expectations that depend on them poll with vi.waitFor, and direct edits of a notifier are
 * checked at once. Listeners opened by a test are collected and closed before the container is
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from 'zt_tools';
import { ChatServiceException } from '../../application/chat_service_exception';
import { SendBirdService, sendBirdServiceProvider } from '../../application/send_bird_service';
import {
  ConnectionState,
  ReportCategory,
  UserConnectionStatus,
  type BaseMessage,
  type GroupChannel,
} from '../../domain/chat_service_records';
import { ZtChannel } from '../../domain/zt_channel';
import { chatMessage, chatUser, groupChannel, InMemoryChatService } from '../../testing';
import { blockUserListControllerProvider } from './channel_list_controller';
import { operatorListControllerProvider } from './channel_info_controller';
import { channelControllerProvider, ztChannelProvider } from './chat_room_channel';
import { sendBirdConnectionStatusProvider } from './connect_status_controller';
import { conversationListProvider } from './conversation_list_controller';
import { userOnlineStatusControllerProvider } from './online_status_controller';
import { pinnedMessageController } from './pinned_message_controller';
import { chatRoomReportProvider, reportCategoryProvider } from './report_controller';
import { chatUnreadMessageCountProvider } from './unread_message_controller';
import { ztChatInputActionPanelControllerProvider } from './zt_chat_input_controller';

let chat: InMemoryChatService;
let alice: SendBirdService;
let bob: SendBirdService;
let container: ProviderContainer;
const closers: (() => void)[] = [];

beforeEach(async () => {
  chat = new InMemoryChatService();
  alice = await chat.connected('alice');
  bob = await chat.connected('bob');
  container = new ProviderContainer({ overrides: [sendBirdServiceProvider.overrideWithValue(alice)] });
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its content, so the next test does not
  // close these listeners again.
  for (const close of closers.splice(0)) close();
  container.dispose();
});

/**
 * Listens with an empty callback until afterEach, so a provider's state is not dropped between two
 * reads in the same test.
 */
const hold = (provider: Parameters<ProviderContainer['listen']>[0]) => closers.push(container.listen(provider, () => undefined).close);
/**
 * Resolves when the service answers, so awaited calls give the messages a fixed order. The
 * callback's error argument is ignored.
 */
const say = (service: SendBirdService, channel: GroupChannel, text: string) =>
  new Promise<BaseMessage>((resolve) => service.sendTextMessage(channel, text, (message) => resolve(message)));
/**
 * Gives an empty array while the list has no value yet, which is why checks that follow a load
 * wait for the expected content.
 */
const urls = () => (container.read(conversationListProvider).value ?? []).map((channel) => channel.channelUrl);

describe('the conversation list', () => {
  it('lists conversations with messages, not hidden ones; a new message moves its conversation to the head', async () => {
    const withBob = await alice.createPrivateChannel('bob', 'Bob');
    const withCarol = await alice.createPrivateChannel('carol', 'Carol');
    // Dan's conversation gets no message, so it must be absent from the expectations below.
    await alice.createPrivateChannel('dan', 'Dan');
    const withEve = await alice.createPrivateChannel('eve', 'Eve');
    for (const channel of [withBob, withCarol, withEve]) await say(alice, channel, `to ${channel.name}`);
    await alice.hideChannel(withEve.channelUrl, false);
    hold(conversationListProvider);
    // Messages went to bob, carol and eve in that order; newest first with eve hidden leaves carol
    // before bob.
    await vi.waitFor(() => expect(urls()).toEqual([withCarol.channelUrl, withBob.channelUrl]));
    await say(bob, withBob, 'news');
    await vi.waitFor(() => expect(urls()).toEqual([withBob.channelUrl, withCarol.channelUrl]));
    // A hidden conversation's new message shows it again, at the head.
    await say(alice, withEve, 'back');
    await vi.waitFor(() => expect(urls()).toEqual([withEve.channelUrl, withBob.channelUrl, withCarol.channelUrl]));
  });

  // Each case edits a list that starts as a, b, c and names the order expected afterwards. Adding
  // b and x gives b, x, a, c: b moves to the head instead of appearing twice.
  it.each<[string, (list: ReturnType<typeof notifierOf>) => void, string[]]>([
    [
      'added channels go to the head, once',
      (list) =>
        list.onAddChannels([
          groupChannel({ channelUrl: 'b', lastMessage: chatMessage() }),
          groupChannel({ channelUrl: 'x', lastMessage: chatMessage() }),
        ]),
      ['b', 'x', 'a', 'c'],
    ],
    [
      'a hidden update leaves its entry',
      (list) => list.onUpdateChannels([groupChannel({ channelUrl: 'c', isHidden: true, lastMessage: chatMessage() })]),
      ['a', 'b', 'c'],
    ],
    [
      'a shown update of an unknown channel is added',
      (list) => list.onUpdateChannels([groupChannel({ channelUrl: 'n', lastMessage: chatMessage() })]),
      ['n', 'a', 'b', 'c'],
    ],
    ['an update without a message is left out', (list) => list.onUpdateChannels([groupChannel({ channelUrl: 'b' })]), ['a', 'b', 'c']],
    [
      'deleted and deleted by the user',
      (list) => {
        // 'zz' is not in the list and must be passed over without disturbing the removal of 'a'.
        list.onDeleteChannels(['a', 'zz']);
        list.deleteChannel('c');
      },
      ['b'],
    ],
  ])('%s', async (_name, edit, expected) => {
    hold(conversationListProvider);
    // The initial load has to finish first, or its empty result could replace the channels added
    // next.
    await vi.waitFor(() => expect(container.read(conversationListProvider).isLoading).toBe(false));
    const list = notifierOf();
    list.onAddChannels(['a', 'b', 'c'].map((channelUrl) => groupChannel({ channelUrl, lastMessage: chatMessage() })));
    edit(list);
    expect(urls()).toEqual(expected);
  });

  // The table above uses this constant in a type alone, which needs no value; the calls happen
  // when the tests run, after it has been set.
  const notifierOf = () => container.read(conversationListProvider.notifier);

  it('a refresh makes a new collection and releases the old one; loadMore at the end does nothing', async () => {
    // With 25 conversations the first page holds 20, and one loadMore brings the remaining 5.
    for (let i = 0; i < 25; i++) await say(alice, await alice.createPrivateChannel(`peer-${i}`, 'p'), 'hi');
    hold(conversationListProvider);
    await vi.waitFor(() => expect(urls().length).toBe(20));
    const list = notifierOf();
    await list.loadMore();
    expect(urls().length).toBe(25);
    const first = list.collection;
    await list.initCollection();
    expect(list.collection).not.toBe(first);
    // The refresh keeps the length already reached rather than falling back to the first 20.
    expect(urls().length).toBe(25);
    await list.loadMore();
    await list.loadMore();
    // Counts distinct URLs, so it shows that no conversation got lost after the refresh and two
    // more calls at the end.
    expect(new Set(urls()).size).toBe(25);
  });

  it('a further page goes to the end, a new conversation to the head', async () => {
    const peers: string[] = [];
    // 23 conversations make a full first page of 20 and a second one of 3, so the order can be
    // checked across the page border.
    for (let i = 0; i < 23; i++) {
      const channel = await alice.createPrivateChannel(`peer-${i}`, 'p');
      await say(alice, channel, 'hi');
      peers.push(channel.channelUrl);
    }
    hold(conversationListProvider);
    // The peers were collected oldest first, whereas the list shows the latest message first.
    const newestFirst = [...peers].reverse();
    await vi.waitFor(() => expect(urls()).toEqual(newestFirst.slice(0, 20)));
    await notifierOf().loadMore();
    expect(urls()).toEqual(newestFirst);
    const withBob = await alice.createPrivateChannel('bob', 'Bob');
    await say(bob, withBob, 'hello');
    // The whole order is compared, so a new conversation placed behind the paged entries would
    // fail here.
    await vi.waitFor(() => expect(urls()).toEqual([withBob.channelUrl, ...newestFirst]));
  });
});

describe('the blocked users', () => {
  it('load every page, then follow block and unblock', async () => {
    for (const id of ['b1', 'b2']) await alice.blockUser(id);
    hold(blockUserListControllerProvider);
    await vi.waitFor(() => expect(container.read(blockUserListControllerProvider).value?.map((user) => user.userId)).toEqual(['b1', 'b2']));
    const list = container.read(blockUserListControllerProvider.notifier);
    // b1 is already listed. After this add and a single remove only b2 may be left, so a second
    // entry for b1 would show up.
    list.add(chatUser('b1'));
    list.remove(chatUser('b1'));
    expect(container.read(blockUserListControllerProvider).value?.map((user) => user.userId)).toEqual(['b2']);
  });

  it('a failed load is the provider error', async () => {
    // Disconnecting before the provider is first read makes its initial load fail.
    await alice.disconnect();
    hold(blockUserListControllerProvider);
    await vi.waitFor(() => expect(container.read(blockUserListControllerProvider).hasError).toBe(true));
  });
});

describe('the small state', () => {
  it('isAdmin, pinned order, unread count and the panel', async () => {
    const channel = await alice.createPrivateChannel('bob', 'Bob');
    // Both messages come from bob, which is what makes alice's unread count 2 further down.
    const messages = [await say(bob, channel, 'one'), await say(bob, channel, 'two')];
    for (const message of messages) chat.hub.pin(channel.channelUrl, message.messageId);
    chat.hub.addOperator(channel.channelUrl, 'alice');
    hold(operatorListControllerProvider);
    hold(pinnedMessageController);
    hold(chatUnreadMessageCountProvider);
    // The channel is fetched after the pins and the operator were set, so the record handed to the
    // controllers is newer than the one from createPrivateChannel.
    container.read(channelControllerProvider.notifier).state = await alice.getChannel('group', channel.channelUrl);
    container.read(ztChannelProvider.notifier).state = ZtChannel.create(channel);
    await vi.waitFor(() => expect(container.read(operatorListControllerProvider.notifier).isAdmin).toBe(true));
    await vi.waitFor(() =>
      expect(container.read(pinnedMessageController).value?.map((message) => message.message)).toEqual(['two', 'one']),
    );
    await vi.waitFor(() => expect(container.read(chatUnreadMessageCountProvider).value).toBe(2));
    container.read(chatUnreadMessageCountProvider.notifier).updateCount(5);
    expect(container.read(chatUnreadMessageCountProvider).value).toBe(5);

    // Switching to an open channel must empty the pinned list left from the group channel.
    container.read(channelControllerProvider.notifier).state = {
      kind: 'open',
      channelUrl: 'lobby',
      name: '',
      coverUrl: '',
      customType: '',
      operatorIds: [],
      participantCount: 0,
    };
    await vi.waitFor(() => expect(container.read(pinnedMessageController).value).toEqual([]));

    hold(ztChatInputActionPanelControllerProvider);
    const panel = container.read(ztChatInputActionPanelControllerProvider.notifier);
    const seen: boolean[] = [];
    closers.push(container.listen(ztChatInputActionPanelControllerProvider, (_, next) => seen.push(next)).close);
    panel.hide();
    panel.toggle();
    panel.hide();
    panel.hide();
    // Hiding a hidden panel notifies nobody, so four calls leave two entries: true from the toggle
    // and false from the hide after it.
    expect(seen).toEqual([true, false]);
  });

  it('the connection state notifies only on a change', async () => {
    const seen: string[] = [];
    closers.push(container.listen(sendBirdConnectionStatusProvider, (_, next) => seen.push(next.name)).close);
    const status = container.read(sendBirdConnectionStatusProvider.notifier);
    expect(container.read(sendBirdConnectionStatusProvider)).toBe(ConnectionState.open);
    status.update();
    status.update(ConnectionState.connecting);
    status.update(ConnectionState.connecting);
    status.update();
    // The first update() finds the state already open and the second connecting repeats the first,
    // so neither is reported. The last update(), without an argument, returns to the service's own
    // state, open.
    expect(seen).toEqual(['connecting', 'open']);
  });

  it('with no chat configured the connection is closed; another failure of the client still throws', () => {
    // Builds a container whose chat service cannot be created and returns the connection state
    // read from it. The finally block disposes it even when that read throws.
    const state = (failure: Error) => {
      const none = new ProviderContainer({
        overrides: [
          sendBirdServiceProvider.overrideWith(() => {
            throw failure;
          }),
        ],
      });
      try {
        return none.read(sendBirdConnectionStatusProvider);
      } finally {
        none.dispose();
      }
    };
    // The chat exception is turned into a closed connection, while a TypeError must come through
    // to the reader.
    expect(state(new ChatServiceException('no chat application id is configured'))).toBe(ConnectionState.closed);
    expect(() => state(new TypeError('broken'))).toThrow('broken');
  });

  it('online status: unknown users are not available, polls do not pile up, a change is published', async () => {
    const provider = userOnlineStatusControllerProvider('bob');
    hold(provider);
    await vi.waitFor(() => expect(container.read(provider).value).toBe(UserConnectionStatus.online));
    // The spy is set after the first status has come, so the initial lookup is not counted.
    const spy = vi.spyOn(alice, 'getUser');
    const poll = container.read(provider.notifier);
    // Three polls started together must share one getUser call.
    await Promise.all([poll.checkOnlineStatus(), poll.checkOnlineStatus(), poll.checkOnlineStatus()]);
    expect(spy).toHaveBeenCalledTimes(1);
    await bob.disconnect();
    await poll.checkOnlineStatus();
    expect(container.read(provider).value).toBe(UserConnectionStatus.offline);
    const nobody = userOnlineStatusControllerProvider('nobody');
    hold(nobody);
    await vi.waitFor(() => expect(container.read(nobody).value).toBe(UserConnectionStatus.notAvailable));
  });

  it('reports hand back the service refusal; the category starts as suspicious', async () => {
    const channel = await alice.createPrivateChannel('bob', 'Bob');
    hold(chatRoomReportProvider);
    const report = container.read(chatRoomReportProvider.notifier);
    expect(await report.reportUser(channel, 'bob', ReportCategory.spam)).toBeNull();
    // The service knows no message 99, and its refusal arrives as a returned value whose text can
    // be read, not as a rejection.
    expect(
      (
        await report.reportMessage(
          { ...chatMessage({ kind: 'admin' }), channelUrl: channel.channelUrl, messageId: 99 },
          ReportCategory.spam,
        )
      )?.message,
    ).toBe('no message 99');
    // The refused report must leave no trace, so the accepted one is the single entry.
    expect(chat.hub.reports.map((entry) => [entry.reporterId, entry.userId, entry.category.name])).toEqual([['alice', 'bob', 'spam']]);
    expect(container.read(reportCategoryProvider)).toBe(ReportCategory.suspicious);
  });
});

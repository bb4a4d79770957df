import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playChatSessionTokens, standInBackendSuite } from 'zt_apis/testing';
import {
  chatUnreadMessageCountProvider,
  ConnectionState,
  conversationListProvider,
  PushTriggerOption,
  SendBirdService,
  sendBirdConnectionStatusProvider,
  sendBirdServiceProvider,
  type HubChatClient,
} from 'zt_chat';
import { InMemoryChatService, sessionTokenCheck } from 'zt_chat/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { chatProvider, conversationItemProvider, RECONNECT_STALL_MS } from './chat_controller';
import { chatRoomAccessTokenProvider, chatRoomSessionProvider } from '../shared/chat/chat_room_session_controller';

const backend = standInBackendSuite();
let app: SignedInTestApp;
let chat: InMemoryChatService;
let client: HubChatClient;
let issued: () => readonly string[];
let closeChat: () => void;

/**
 * Three parts joined by dots, the middle one carrying `e`, one hour ahead in whole seconds. At
 * 1700000000500 ms, `e` is 1700000000 + 3600 = 1700003600.
 */
const sessionToken = () =>
  `${Buffer.from('{}').toString('base64url')}.${Buffer.from(JSON.stringify({ e: Math.trunc(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

/**
 * The delays are handed to the chat client for its own reconnection. beforeConnect runs when the
 * app is signed in but its chat is not yet connected, the only point at which a test can prepare
 * what happened while the user was away.
 */
async function start(reconnectDelaysMs: readonly number[] = [0], beforeConnect: () => Promise<void> = async () => undefined) {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: true });
  issued = playChatSessionTokens(backend).issued;
  chat = new InMemoryChatService();
  // Set before any client connects, so every connection in these tests has to bring a token that
  // passes the check.
  chat.hub.authenticate = sessionTokenCheck();
  client = chat.client({ reconnectDelaysMs });
  getIt.registerLazySingleton(ServiceKeys.auth, () => new InMemoryCloudAuthClient());
  app = await startSignedInApp({ overrides: [sendBirdServiceProvider.overrideWithValue(new SendBirdService(client, 'app'))] });
  await beforeConnect();
  await app.container.read(chatRoomSessionProvider.notifier).connect('u-1');
  // The home keeps the chat controller alive.
  closeChat = app.container.listen(chatProvider, () => undefined).close;
}

beforeEach(() => resetAccessors());
// The listener closes while its container still exists. Real timers are restored here so that a
// failed stall test cannot leave fake ones to the next test.
afterEach(() => {
  closeChat();
  vi.useRealTimers();
  stopTestApp();
  getIt.reset();
  resetAccessors();
});

const messages = () => app.reporter.messages.map((entry) => `${entry.level} ${entry.message}`);

describe('reconnect', () => {
  // Each row gives the arrangement, the expected reports and the tokens issued in total. The total
  // includes the one start fetched, so 1 means that reconnect had asked for no new one when it
  // returned.
  it.each<[string, (run: SignedInTestApp) => Promise<void>, string[], number]>([
    [
      'not logged in',
      async (run) => void (await run.storage.delete('access_token')),
      ['error [SendbirdConnection] test: has not login'],
      1,
    ],
    [
      'the client has no user: the stored uid',
      async () => client.disconnect(),
      ['warning [SendbirdConnection] test: sendbird uid is null, get uid from secure storage successfully'],
      2,
    ],
    ['the client has its user: no report', async () => undefined, [], 1],
  ])('%s', async (_name, arrange, reports, tokens) => {
    await start();
    await arrange(app);
    // A stale token must not be taken up again.
    app.container.read(chatRoomAccessTokenProvider.notifier).state = 'kept';
    await app.container.read(chatProvider.notifier).reconnect('test');
    expect(messages()).toEqual(reports);
    expect(issued().length).toBe(tokens);
    // Without a login, reconnect gives up before touching the token. In the other rows the old
    // token must be gone; the last row has no report, so `reports[0]` is undefined and it takes
    // the else branch.
    if (reports[0]?.startsWith('error')) expect(app.container.read(chatRoomAccessTokenProvider)).toBe('kept');
    else expect(app.container.read(chatRoomAccessTokenProvider)).not.toBe('kept');
  });

  it('a reconnection the service refuses fails, and the chat reconnects with a fresh token', async () => {
    await start();
    expect(issued().length).toBe(1);
    // The service no longer takes the session's token; a new one from the backend is taken.
    const accepted = new Set<string>();
    // The set starts empty, so the token the session already holds is refused and only those
    // issued from here on are accepted.
    chat.hub.authenticate = (_user, token) => (accepted.has(token) ? 'ok' : 'refused');
    playChatSessionTokens(backend);
    backend.handle('POST /chatrooms/session_token', () => {
      const fresh = `${Buffer.from('{}').toString('base64url')}.${Buffer.from(JSON.stringify({ e: Math.trunc(Date.now() / 1000) + 3600 })).toString('base64url')}.fresh`;
      // Added before the answer is returned, so the hub knows the token by the time the client
      // presents it.
      accepted.add(fresh);
      return { status: 200, body: { code: 0, data: { token: fresh } } };
    });
    chat.hub.dropSessions('u-1');
    // All three are checked in one go because they change at different moments: a token was
    // fetched, the client is open, and the app's status has followed it.
    await vi.waitFor(() =>
      expect([accepted.size, client.connectionState, app.container.read(sendBirdConnectionStatusProvider)]).toEqual([
        1,
        ConnectionState.open,
        ConnectionState.open,
      ]),
    );
    expect(messages()).toEqual([]);
  });

  it.each([
    ['succeeds within the stall time: nothing more', 1000, 0],
    ['stalls: the chat takes it over', RECONNECT_STALL_MS * 3, 1],
  ])('a reconnection that %s', async (_name, delay, takeovers) => {
    // Only setTimeout is faked, so Date still gives real time for the tokens. This comes before
    // start so that the client's timers are fake ones too.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await start([delay]);
    chat.hub.dropSessions('u-1');
    await vi.waitFor(() => expect(app.container.read(sendBirdConnectionStatusProvider)).toBe(ConnectionState.connecting));
    // Moves the clock by one stall time. The 1000 ms reconnection has finished by then, while the
    // other, at three times the stall time, is still waiting and has been taken over once.
    await vi.advanceTimersByTimeAsync(RECONNECT_STALL_MS);
    expect(app.logLines.filter((line) => line.startsWith('reConnectStarted timeout')).length).toBe(takeovers);
    await vi.advanceTimersByTimeAsync(RECONNECT_STALL_MS * 3);
    // Both cases must end open, whether the client reconnected by itself or the chat stepped in.
    await vi.waitFor(() => expect(app.container.read(sendBirdConnectionStatusProvider)).toBe(ConnectionState.open));
  });
});

describe('the conversation row actions', () => {
  it('delete and hide take the row away for good, mute and unmute set the push option, a failure is handed back', async () => {
    await start();
    // Built on the app's own client, so despite the name it acts as u-1 and sees that user's
    // hidden and muted settings.
    const alice = new SendBirdService(client, 'app');
    // Each member has a service of its own on the same hub and must connect with a token the hub's
    // check accepts.
    const member = async (id: string) => {
      const service = chat.service();
      await service.connect(id, sessionToken());
      return service;
    };
    const bob = await member('bob');
    const carol = await member('carol');
    const withBob = await bob.createPrivateChannel('u-1', 'Ada');
    const withCarol = await carol.createPrivateChannel('u-1', 'Ada');
    for (const [service, channel] of [
      [bob, withBob],
      [carol, withCarol],
    ] as const)
      await new Promise((sent) => service.sendTextMessage(channel, 'hi', sent));
    const closeList = app.container.listen(conversationListProvider, () => undefined).close;
    const urls = () => (app.container.read(conversationListProvider).value ?? []).map((channel) => channel.channelUrl);
    // The list reads as empty while it loads, so both rows must be seen first; otherwise the empty
    // result expected later would pass without any removal. Both sides are sorted because order is
    // not under test.
    await vi.waitFor(() => expect(urls().sort()).toEqual([withBob.channelUrl, withCarol.channelUrl].sort()));
    const items = app.container.read(conversationItemProvider.notifier);
    expect(await items.deleteChannel(withBob)).toBeNull();
    expect(await items.hideChannel(withCarol)).toBeNull();
    // No wait here: the rows have to be gone as soon as the actions return.
    expect(urls()).toEqual([]);
    // The hide events that follow leave the rows out.
    await vi.waitFor(async () =>
      expect(
        (await alice.fetchGroupChannels({ includeHidden: true, limit: 20, token: null })).items.every((channel) => channel.isHidden),
      ).toBe(true),
    );
    expect(urls()).toEqual([]);

    expect(await items.muteUser(withBob)).toBeNull();
    // Fetched from the service again, so the check does not rest on the channel object passed to
    // muteUser.
    expect(((await alice.getChannel('group', withBob.channelUrl)) as typeof withBob).myPushTriggerOption).toBe(PushTriggerOption.off);
    expect(await items.unMuteUser(withBob)).toBeNull();
    expect(((await alice.getChannel('group', withBob.channelUrl)) as typeof withBob).myPushTriggerOption).toBe(PushTriggerOption.all);
    await client.disconnect();
    // A failure comes back as the returned value and is not thrown; null stands for success.
    expect((await items.muteUser(withBob))?.message).toBe('connection is required');
    closeList();
  });
});

describe('the unread count', () => {
  it('drawn before the connection opens, it shows the messages that came while away once the connection is open', async () => {
    // Replaced inside the callback, because the container to listen on exists only once start has
    // signed the app in.
    let closeCount = () => undefined as void;
    await start([0], async () => {
      const bob = chat.service();
      await bob.connect('bob', sessionToken());
      const channel = await bob.createPrivateChannel('u-1', 'Ada');
      for (const text of ['hi', 'there']) await new Promise((sent) => bob.sendTextMessage(channel, text, sent));
      closeCount = app.container.listen(chatUnreadMessageCountProvider, () => undefined).close;
      // Waiting for the error proves that the count was asked for before the connection opened.
      // The same listener then has to recover and reach 2, one for each message bob sent.
      await vi.waitFor(() => expect(app.container.read(chatUnreadMessageCountProvider).hasError).toBe(true));
    });
    await vi.waitFor(() => expect(app.container.read(chatUnreadMessageCountProvider).value).toBe(2));
    closeCount();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { playChatSessionTokens, standInBackendSuite } from 'zt_apis/testing';
import { ConnectionState, SendBirdService, sendBirdConnectionStatusProvider, sendBirdServiceProvider, type HubChatClient } from 'zt_chat';
import { InMemoryChatService, sessionTokenCheck } from 'zt_chat/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import {
  CHAT_ROOM_ACCESS_TOKEN_KEY,
  chatRoomAccessTokenProvider,
  chatRoomSessionProvider,
  isSessionTokenFresh,
} from './chat_room_session_controller';

const backend = standInBackendSuite();
let app: SignedInTestApp;
let chat: InMemoryChatService;
let client: HubChatClient;
let issued: () => readonly string[];

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * `sessionTokenExpiry` wants exactly three dot-separated parts and reads only the middle one, so a
 * fixed third part is enough.
 */
const token = (claims: Record<string, unknown>) => `${b64({ alg: 'HS256' })}.${b64(claims)}.c2ln`;
const secondsAhead = (seconds: number) => Math.trunc(Date.now() / 1000) + seconds;

async function start(options: { readonly enableChat?: boolean; readonly storedToken?: string } = {}) {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: options.enableChat ?? true });
  issued = playChatSessionTokens(backend).issued;
  chat = new InMemoryChatService();
  chat.hub.authenticate = sessionTokenCheck();
  client = chat.client();
  // The service wraps this same `client`, so the tests see the state changes the controller
  // causes.
  app = await startSignedInApp({ overrides: [sendBirdServiceProvider.overrideWithValue(new SendBirdService(client, 'app'))] });
  if (options.storedToken !== undefined) await app.storage.write(CHAT_ROOM_ACCESS_TOKEN_KEY, options.storedToken);
}

afterEach(() => stopTestApp());

/**
 * Functions, not constants, because each `start` replaces `app`.
 */
const session = () => app.container.read(chatRoomSessionProvider.notifier);
const published = () => app.container.read(sendBirdConnectionStatusProvider);

describe('the session token', () => {
  // The minutes left are cut to whole ones and must exceed 4: 330 s gives 5 and passes, 299 s
  // gives 4 and fails. The table is built before the tests run, so the 330 s case has about 30 s
  // to spare.
  it.each([
    ['"e" five and a half minutes ahead is used', token({ e: secondsAhead(330) }), true],
    ['"e" four minutes 59 seconds ahead is replaced', token({ e: secondsAhead(299) }), false],
    ['a text that is no token is replaced', 'not-a-token', false],
    ['a token without "e" counts as expired', token({ sub: 'u-1' }), false],
    ['the empty text is replaced', '', false],
  ])('%s', async (_name, stored, reused) => {
    expect(isSessionTokenFresh(stored)).toBe(reused);
    await start();
    app.container.read(chatRoomAccessTokenProvider.notifier).state = stored;
    await session().connect('u-1');
    expect([client.connectionState, published()]).toEqual([ConnectionState.open, ConnectionState.open]);
    expect(issued().length).toBe(reused ? 0 : 1);
    if (!reused) expect(await app.storage.read(CHAT_ROOM_ACCESS_TOKEN_KEY)).toBe(issued()[0]);
  });
});

describe('connect and disconnect', () => {
  it('does nothing while open, nor with the chat off', async () => {
    await start({ enableChat: false });
    await session().connect('u-1');
    expect([issued().length, client.connectionState, published()]).toEqual([0, ConnectionState.closed, ConnectionState.closed]);
    // `connect` reads the switch on each call, so the same app can connect now. The second call
    // below returns early on the open state.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: true });
    await session().connect('u-1');
    await session().connect('u-1');
    expect(issued().length).toBe(1);
  });

  it('a failed token request is reported and leaves the chat closed', async () => {
    await start();
    backend.script('POST /chatrooms/session_token', { status: 500, body: { code: 500, message: 'down' } });
    await session().connect('u-1');
    expect([client.connectionState, published()]).toEqual([ConnectionState.closed, ConnectionState.closed]);
    // `connect` catches the error itself, so the await above does not throw and the reporter is
    // where the failure shows.
    expect(app.reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('disconnect removes the handlers and push tokens, closes, and forgets the token; a restart asks the backend again', async () => {
    await start();
    await session().connect('u-1');
    client.addChannelHandler('room', { handle: () => undefined });
    await session().disconnect();
    expect([client.hasChannelHandler('room'), client.connectionState, published()]).toEqual([
      false,
      ConnectionState.closed,
      ConnectionState.closed,
    ]);
    expect(await app.storage.read(CHAT_ROOM_ACCESS_TOKEN_KEY)).toBeNull();
    await session().connect('u-1');
    expect(issued().length).toBe(2);

    // A new run finds a token in storage and still asks the backend.
    stopTestApp();
    // This token has an hour left and would be reused if storage were read. `start` also renewed
    // `issued`, so the count below begins at zero.
    await start({ storedToken: token({ e: secondsAhead(3600) }) });
    await session().connect('u-1');
    expect(issued().length).toBe(1);
  });

  it("answers the service's token request with a fresh token", async () => {
    await start();
    await session().connect('u-1');
    // The handler returns nothing and answers through callbacks. Resolving on failure too makes a
    // failed refresh a wrong answer instead of a hanging test.
    const answer = await new Promise<string>((resolve) =>
      session().onRefreshSBToken({ onSuccess: resolve, onFail: () => resolve('failed') }),
    );
    // Index 0 went to `connect`; a refresh asks the backend without looking at the token already
    // held.
    expect(answer).toBe(issued()[1]);
  });
});

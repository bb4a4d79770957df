/*
 * Runs WebSocketService against a local bridge over real sockets and checks which frames it sends,
 * which it acts on and what it logs. start() builds the bridge, the app run and the service into
 * shared variables, and connect() waits for the two opening frames, so replies are counted from
 * index 2. A scripted extension takes the place of the browser extension service and answers by
 * request uuid. Silence cannot be awaited, so a missing reply is shown by a later request that
 * does get one, or by a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorEnum, type Json, type JsonObject } from 'zt_platform_interface';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { JsonRpcError } from 'zt_wallet_core';
import type { InMemoryCloudAuthClient } from '../common/cloud/cloud_auth';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { HomeController, homeControllerProvider } from '../features/home/presentation/controllers/home_controllers';
import { LoopbackBridge } from '../testing/loopback_bridge';
import type { BrowserExtensionService } from './browser_extension_service';
import { startDAppRun, stopDAppRun, type DAppTestRun } from './dapp_test_kit';
import { webSocketConnectProvider } from './web_socket_channel';
import { WebSocketService } from './web_socket_service';

// Real sockets, timers and a local node: a busy machine must not turn their waits into failures.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A JsonRpcError can arrive in two ways, returned as a value or thrown as a failure, and the
 * service has to handle both.
 */
type Outcome = { value: Json | JsonRpcError } | { failure: unknown };

/** Answers each request by the outcome scripted under its uuid, and records cancel notices. */
class ScriptedExtension {
  readonly outcomes = new Map<string, Outcome>();
  readonly handled: string[] = [];
  readonly canceled: (string | null | undefined)[] = [];
  private answer(payload: JsonObject): Promise<never> | Promise<Json> {
    const uuid = String(payload['request_uuid']);
    this.handled.push(uuid);
    // A uuid without a script is answered 'ok'; the sentinel requests depend on this to get their
    // reply.
    const outcome = this.outcomes.get(uuid) ?? { value: 'ok' };
    return 'failure' in outcome ? Promise.reject(outcome.failure) : Promise.resolve(outcome.value as Json);
  }
  handleJsonRpcRequest = async (payload: JsonObject) => this.answer(payload);
  handleSendTokenRequest = async (payload: JsonObject) => this.answer(payload) as Promise<string>;
  handleCanceledEvents = (uuid: string | null | undefined) => void this.canceled.push(uuid);
}

let run: DAppTestRun;
let bridge: LoopbackBridge;
let extension: ScriptedExtension;
/** Counts refreshes instead of fetching. */
class CountingHomeController extends HomeController {
  refreshes = 0;
  /**
   * Empty, so that reading the controller starts no loading and `refreshes` counts only explicit
   * calls.
   */
  override build(): void {}
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

let home: CountingHomeController;
let socket: WebSocketService;
let auth: InMemoryCloudAuthClient;

async function start(options: { project?: string; flavor?: FlavorEnum } = {}) {
  // The bridge starts first because its address goes into the flavor settings the run is built
  // from.
  bridge = await LoopbackBridge.start();
  // Each flavor gets the same address, so a test can pick dev or prod and still reach this bridge.
  const flavorJson = { wsUriDev: bridge.uri, wsUriStaging: bridge.uri, wsUriProd: bridge.uri };
  run = await startDAppRun({ ...options, flavorJson });
  extension = new ScriptedExtension();
  getIt.registerLazySingleton(ServiceKeys.browserExtensionService, () => extension as unknown as BrowserExtensionService);
  auth = run.cloudAuth;
  home = new CountingHomeController();
  // A child of the run's container: the bridge's connect and the counting controller replace the
  // real ones here, while everything else still comes from the run.
  const container = new ProviderContainer({
    parent: run.container,
    overrides: [webSocketConnectProvider.overrideWithValue(bridge.connect), homeControllerProvider.overrideWith(() => home)],
  });
  socket = new WebSocketService({ container });
  // Read through the child container, so a wallet data event ends in the counting controller.
  socket.walletDataUpdated = () => container.read(homeControllerProvider.notifier).refresh();
}

afterEach(async () => {
  // The service closes before the bridge stops; a connection ended by the bridge would otherwise
  // set off a reconnect.
  socket.closeWebsocket();
  await bridge.stop();
  // The channel's end is logged: let it come while the run's log is still there.
  await bridge.until(() => socket.channel === undefined || socket.channel.closeCode !== null);
  stopDAppRun();
});

/** Opens the connection and waits for its state query and auth event. */
async function connect(onSuccess?: () => void) {
  await socket.initWebsocket(onSuccess ? { onSuccess } : {});
  return bridge.frames(2);
}

/**
 * `extra` is spread last, so a test can replace a default such as `method` or add a member such as
 * `error`.
 */
const request = (event: string, uuid: string, extra: JsonObject = {}) => ({
  event,
  created_at: '2026-12-26T22:00:00.000Z',
  data: {
    request_uuid: uuid,
    chain_id: 'bsc',
    id: 7,
    jsonrpc: '2.0',
    method: 'eth_chainId',
    params: [],
    origin: 'https://app.example',
    ...extra,
  },
});

/** What the phone sent after the frames seen so far, up to and including the reply to a request that answers. */
let sentinels = 0;
/**
 * Pushes one more request under a fresh uuid, waits until a frame naming it comes back, and
 * returns the frames from index `from` on without it. After connect(), from = 2 skips the state
 * query and the auth event, so an empty list means the earlier pushes got no reply.
 */
async function repliesUntilSentinel(event: string, from: number): Promise<unknown[]> {
  const sentinel = `sentinel-${++sentinels}`;
  const isSentinel = (frame: unknown) => JSON.stringify(frame).includes(sentinel);
  bridge.push(request(event, sentinel));
  await bridge.until(() => bridge.latest.frames.some(isSentinel));
  return bridge.latest.frames.slice(from).filter((frame) => !isSentinel(frame));
}

describe('connecting', () => {
  beforeEach(() => start());

  it('sends exactly the state query and then the auth event, leaving the token out of the log', async () => {
    const token = (await run.container.read(ztOAuthServiceProvider).getAccessToken()) as string;
    const frames = await connect();
    expect(frames).toEqual([{ event: 'state' }, { event: 'auth', data: { oauth_token: `Bearer ${token}` } }]);
    const sent = run.logLines.filter((line) => line.startsWith('socket sent : '));
    // The auth frame is logged by its event alone, although the frame itself carries the token.
    expect(sent).toEqual(['socket sent : {"event":"state"}', 'socket sent : {"event":"auth"}']);
    expect(run.logLines.some((line) => line.includes(token))).toBe(false);
  });

  it('calls back on each auth answer with code 0, and not on another code', async () => {
    let successes = 0;
    await connect(() => successes++);
    // The refused answer comes first and the callback is not used up by a success: codes 4010, 0
    // and 0 give two calls.
    bridge.push({ event: 'auth', code: 4010 });
    bridge.push({ event: 'auth', code: 0 });
    bridge.push({ event: 'auth', code: 0 });
    await repliesUntilSentinel('json_rpc_request', 2);
    expect(successes).toBe(2);
  });

  it('refreshes the home screen when the wallet data changed', async () => {
    await connect();
    bridge.push({ event: 'wallet_data_updated' });
    await repliesUntilSentinel('json_rpc_request', 2);
    expect(home.refreshes).toBe(1);
  });

  it('reconnects a second after the backend ends the connection, and not after closeWebsocket', async () => {
    await connect();
    // Closed from the bridge's side, which the service must treat as a lost connection and not as
    // its own close.
    bridge.latest.socket.close();
    // Waiting for two frames on the second connection shows that the state query and auth event
    // are sent again after a reconnect.
    await bridge.until(() => bridge.connections.length === 2 && bridge.latest.frames.length === 2);
    expect(bridge.latest.frames.map((frame) => frame['event'])).toEqual(['state', 'auth']);
    socket.closeWebsocket();
    // After closeWebsocket the check must answer at once, without waiting out its one-second
    // limit.
    const started = Date.now();
    expect(await socket.checkSocketState()).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
    // Longer than the one-second reconnect delay, so a reconnect still scheduled would show up as
    // a third connection.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(bridge.connections).toHaveLength(2);
    expect(bridge.latest.frames).toHaveLength(2);
  });

  it('closes the previous connection when opening a new one, so only one serves', async () => {
    await connect();
    const first = bridge.latest;
    await connect();
    await bridge.until(() => first.socket.readyState === first.socket.CLOSED);
    // The end of the first connection must not count as a loss: a reconnect set off by it would
    // open a third connection within this time.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(bridge.connections).toHaveLength(2);
  });

  it('checkSocketState without a channel is false at once and sends nothing', async () => {
    const started = Date.now();
    // initWebsocket has not been called here, so there is no channel to ask on.
    expect(await socket.checkSocketState()).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
    expect(bridge.connections).toHaveLength(0);
  });

  it('checkSocketState is false after about a second without an answer, true with one', async () => {
    await connect();
    const started = Date.now();
    expect(await socket.checkSocketState()).toBe(false);
    // The bound lies a little under a second, so an early timer does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(bridge.latest.frames.at(-1)).toEqual({ event: 'state' });
    // From here on the bridge answers each state query. The check above ran before this listener
    // was attached, which is why it got no answer.
    bridge.latest.socket.on('message', (data) => {
      if (String(data) === '{"event":"state"}') bridge.push({ event: 'state', code: 0 });
    });
    expect(await socket.checkSocketState()).toBe(true);
  });
});

describe('extension requests', () => {
  beforeEach(() => start());

  const rejected = JsonRpcError.reject();
  const failed = JsonRpcError.invalidParams('Invalid params: address');
  // The third column names the reply and the fourth what a response adds to the common members.
  // Code 4001 means the user refused, and it becomes a cancel notice whether returned or thrown;
  // other JSON-RPC errors go back as an error response; a plain error sends nothing.
  it.each<[string, Outcome, 'response' | 'cancel' | 'none', JsonObject?]>([
    ['a value', { value: '0x38' }, 'response', { result: '0x38' }],
    ['a 4001 error as value', { value: rejected }, 'cancel'],
    ['a 4001 error as failure', { failure: rejected }, 'cancel'],
    ['another JSON-RPC error', { failure: failed }, 'response', { error: { code: -32602, message: 'Invalid params: address' } }],
    ['a plain error', { failure: new Error('Chain -1 is not supported: missing params') }, 'none'],
  ])('%s', async (_, outcome, reply, body) => {
    await connect();
    for (const [event, responseEvent] of [
      ['json_rpc_request', 'json_rpc_response'],
      ['send_token_request', 'send_token_response'],
    ] as const) {
      // Both kinds of request follow the same rules and differ only in the name of the response
      // event.
      const uuid = `${event}-1`;
      extension.outcomes.set(uuid, outcome);
      // Taken before the push, so that frames of the previous round are left out. With a reply in
      // the first round, `seen` is 2 and then 4: one reply and one sentinel answer were added.
      const seen = bridge.latest.frames.length;
      bridge.push(request(event, uuid));
      const replies = await repliesUntilSentinel(event, seen);
      // The outcome's column picks one of the three lists; a row without a body adds nothing to
      // the response when it is spread.
      const expected = {
        response: [{ event: responseEvent, data: { request_uuid: uuid, chain_id: 'bsc', id: 7, jsonrpc: '2.0', ...body } }],
        cancel: [{ event: 'json_rpc_cancel', data: { request_uuid: uuid } }],
        none: [],
      }[reply];
      expect(replies).toEqual(expected);
    }
  });

  it('a cancelled payload reaches the cancel handler and gets no reply', async () => {
    await connect();
    // The mere presence of an error marks the payload as cancelled: an object here, a plain text
    // in the next request.
    bridge.push(request('json_rpc_request', 'c-1', { error: { code: 4001, message: 'canceled' } }));
    bridge.push(request('send_token_request', 'c-2', { error: 'canceled' }));
    expect(await repliesUntilSentinel('json_rpc_request', 2)).toEqual([]);
    // The one handled request is the sentinel; neither cancelled request reached a request
    // handler.
    expect([extension.canceled, extension.handled.length]).toEqual([['c-1', 'c-2'], 1]);
  });

  it.each([
    ['a frame that is not JSON', '{"event":'],
    ['a frame that is a JSON array', '[1,2]'],
    ['a payload that is not an object', { event: 'json_rpc_request', created_at: '2026-12-26T22:00:00.000Z', data: ['x'] }],
    ['a request without a creation time', { event: 'send_token_request', data: request('x', 'no-time').data }],
    ['a creation time that is not a text', { event: 'json_rpc_request', created_at: 1, data: request('x', 'number-time').data }],
  ])('%s ends its handling and nothing is sent', async (_, frame) => {
    await connect();
    const published: unknown[] = [];
    // Listens to what the service publishes, to tell a frame refused before publishing from one
    // refused after it.
    socket.streamSocket.getResponse.listen((message) => published.push(message));
    bridge.push(frame);
    expect(await repliesUntilSentinel('json_rpc_request', 2)).toEqual([]);
    // Only the sentinel got through to the extension, which also shows that a bad frame does not
    // stop the ones after it.
    expect(extension.handled).toHaveLength(1);
    // The text frames are no JSON objects and are not published, leaving the sentinel alone: 1.
    // The others are objects, so they are published before their handling fails: 2.
    expect(published.length).toBe(typeof frame === 'string' ? 1 : 2);
  });

  it('logs only the kind and id of each frame, received or sent', async () => {
    await connect();
    const address = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
    // The address travels both ways, in the request's params and in the reply's result, so both
    // log directions are put to the test.
    extension.outcomes.set('log-1', { value: address });
    bridge.push(request('json_rpc_request', 'log-1', { method: 'eth_requestAccounts', params: [{ from: address }] }));
    bridge.push({ event: 'auth', code: 0, data: { token: 'tok-secret-1' } });
    // The third frame is the reply, and the auth line belongs to the last frame pushed; once both
    // are there, the lines checked below have been written.
    await bridge.until(() => bridge.latest.frames.length === 3 && run.logLines.includes('socket receive : {"event":"auth"}'));
    const socketLines = run.logLines.filter((line) => line.startsWith('socket '));
    // Other socket lines, such as those of the opening frames, may stand beside these. The id
    // logged is the JSON-RPC id 7, not the request uuid.
    expect(socketLines).toEqual(
      expect.arrayContaining([
        'socket receive : {"event":"json_rpc_request","id":7}',
        'socket receive : {"event":"auth"}',
        'socket sent : {"event":"json_rpc_response","id":7}',
      ]),
    );
    for (const hidden of [address, 'log-1', 'eth_requestAccounts', 'app.example', 'tok-secret-1']) {
      expect(run.logLines.filter((line) => line.toLowerCase().includes(hidden))).toEqual([]);
    }
  });
});

describe('another edition', () => {
  beforeEach(() => start({ project: 'wex' }));

  it('publishes and logs the request events but answers none', async () => {
    await connect();
    const published: unknown[] = [];
    socket.streamSocket.getResponse.listen((message) => published.push(message));
    bridge.push(request('json_rpc_request', 'w-1'));
    bridge.push(request('send_token_request', 'w-2'));
    bridge.push({ event: 'state', code: 0 });
    // Publishing is the only sign of progress here, as no reply can serve as a sentinel.
    await bridge.until(() => published.length === 3);
    // Anything answered would have left before the last frame was handled.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still just the state query and the auth event from connecting.
    expect(bridge.latest.frames).toHaveLength(2);
    expect([published.length, extension.handled]).toEqual([3, []]);
    expect(run.logLines.filter((line) => line.startsWith('socket receive : '))).toHaveLength(3);
  });
});

describe('getSocketAuthData', () => {
  // Fills a new preferences store on each call, so nothing carries over from the previous one.
  // Leaving out `devToken` keeps the key unset, which is a different case from an empty text.
  async function switches(isDebug: boolean, fakeUuid: string, devToken?: string) {
    const preferences = new InMemoryPreferencesStore();
    await preferences.set('isDebug', isDebug);
    await preferences.set('fakeUuid', fakeUuid);
    if (devToken !== undefined) await preferences.set('devSocketToken', devToken);
    await SpUtil.init(() => preferences);
  }
  // Only the form of `data` tells the ways of signing in apart, so the event name is dropped.
  const data = async () => (JSON.parse(await socket.getSocketAuthData()) as { event: string; data: unknown }).data;

  it('takes the developer form only in a dev build with a fake user and a developer token set', async () => {
    await start({ flavor: FlavorEnum.dev });
    await switches(true, 'fake-1');
    expect(await data()).toHaveProperty('oauth_token');
    // An empty developer token counts as none, so the access-token form is still used.
    await switches(true, 'fake-1', '');
    expect(await data()).toHaveProperty('oauth_token');
    await switches(true, 'fake-1', 'XF-ZHA:123456');
    expect(await data()).toEqual({ token: 'XF-ZHA:123456', uid: 'fake-1' });
    await switches(true, '');
    expect(await data()).toHaveProperty('oauth_token');
  });

  it('ignores the developer switches outside a dev build', async () => {
    await start({ flavor: FlavorEnum.prod });
    // The same switches that give the developer form in a dev build; only the flavor differs.
    await switches(true, 'fake-1', 'XF-ZHA:123456');
    expect(await data()).toHaveProperty('oauth_token');
  });

  it('takes the cloud form with a cloud token and no access token, else the access-token form', async () => {
    await start();
    auth.signIn('u-1', 'cloud-id-token');
    // The run still has an access token, and it wins over the cloud token.
    expect(await data()).toHaveProperty('oauth_token');
    // Removed from storage directly; the next check makes sure the service now gives null and no
    // remembered token.
    await run.storage.delete('access_token');
    expect(await run.container.read(ztOAuthServiceProvider).getAccessToken()).toBeNull();
    expect(await data()).toEqual({ token: 'cloud-id-token' });
    await auth.signOut();
    // With neither token the access-token form is still built, and nothing follows "Bearer ".
    expect(await data()).toEqual({ oauth_token: 'Bearer ' });
  });
});

import { decodeJson, encodeJson, isJsonObject, WalletConfigProvider, type Json, type JsonObject } from 'zt_platform_interface';
import { provider, StreamController, type ProviderContainer, type Ref, type ValueStream } from 'zt_tools';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { JsonRpcError } from 'zt_wallet_core';
import { browserExtensionService, log } from '../common/di/accessors';
import { devSocketToken, readDebugSwitchesFromSpUtil } from '../common/debug/debug_switches';
import type { BrowserExtensionRequests } from './browser_extension_service';
import { OAuthServiceExt } from './oauth_service_ext';
import { webSocketConnectProvider, WebSocketChannel } from './web_socket_channel';

export const SOCKET_RECONNECT_DELAY_MS = 1000;
export const SOCKET_AUTH_DELAY_MS = 500;
const STATE_CHECKS = 10;
const STATE_CHECK_INTERVAL_MS = 100;
const STATE_EVENT = encodeJson({ event: 'state' });

/** Every message that arrives, published before it is handled. */
export class StreamSocket {
  private readonly controller = new StreamController<JsonObject>();

  get addResponse(): (message: JsonObject) => void {
    return (message) => this.controller.add(message);
  }

  get getResponse(): ValueStream<JsonObject> {
    return this.controller.stream;
  }
}

interface Connection {
  readonly channel: WebSocketChannel;
  readonly onSuccess: (() => void) | undefined;
  /** Replaced or closed by us: its frames are no longer served and its end brings no reconnect. */
  retired: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a log line may say of a frame: its event and its request's JSON-RPC id. Params, addresses,
 * origins and tokens stay out, whatever the frame carries.
 */
function frameSummary(frame: Json | string): string {
  let message: Json = frame;
  if (typeof frame === 'string') {
    try {
      message = decodeJson(frame);
    } catch {
      return '(not JSON)';
    }
  }
  if (!isJsonObject(message)) return '(not an object)';
  const summary: { [key: string]: Json } = {};
  const event = message['event'];
  if (typeof event === 'string') summary['event'] = event.slice(0, 64);
  const data = message['data'] ?? null;
  const id = isJsonObject(data) ? (data['id'] ?? null) : null;
  if (typeof id === 'number' || typeof id === 'bigint' || (typeof id === 'string' && id.length <= 64)) summary['id'] = id;
  return encodeJson(summary);
}

/**
 * The one web-socket connection to the backend that carries the paired browser extension's
 * requests, the state query, the connection's authentication and the wallet-data notice.
 */
export class WebSocketService {
  readonly streamSocket = new StreamSocket();
  private connection: Connection | undefined;
  private reconnect: ReturnType<typeof setTimeout> | undefined;
  /** What the wallet-data notice does; the main screen's start gives the home screen's refresh. */
  walletDataUpdated: () => Promise<void> = async () => undefined;

  constructor(private readonly ref: { readonly container: ProviderContainer }) {}

  /** The current connection's channel, or none before the first `initWebsocket`. */
  get channel(): WebSocketChannel | undefined {
    return this.connection?.channel;
  }

  /**
   * Opens the connection of the current flavour and authenticates it. The previous connection and
   * its pending reconnect end first, so one connection serves requests.
   */
  async initWebsocket({ onSuccess }: { readonly onSuccess?: () => void } = {}): Promise<void> {
    const uri = WalletConfigProvider.flavor.wsUri;
    this.retire();
    const connect = this.ref.container.read(webSocketConnectProvider);
    const channel = new WebSocketChannel(connect, uri, {
      onText: (text) => {
        if (!connection.retired) this.onMessage(connection, text);
      },
      onError: (error) => log.error(`socket error : ${String(error)}`, { error }),
      onDone: () => {
        log.info('socket :socket done');
        if (connection.retired) return;
        this.reconnect = setTimeout(() => {
          this.reconnect = undefined;
          log.info('socket: reconnect');
          void this.initWebsocket().catch((error: unknown) => log.error(`socket error : ${String(error)}`, { error }));
        }, SOCKET_RECONNECT_DELAY_MS);
      },
    });
    const connection: Connection = { channel, onSuccess, retired: false };
    this.connection = connection;
    await wait(SOCKET_AUTH_DELAY_MS);
    if (connection.retired) return;
    const auth = await this.getSocketAuthData();
    if (connection.retired) return;
    await this.sendEvent(STATE_EVENT);
    await this.sendEvent(auth);
  }

  private retire(): void {
    if (this.reconnect !== undefined) clearTimeout(this.reconnect);
    this.reconnect = undefined;
    const previous = this.connection;
    if (previous === undefined) return;
    previous.retired = true;
    previous.channel.close();
  }

  /** Logout: the bridge stops serving this user and does not come back by itself. */
  closeWebsocket(): void {
    this.retire();
  }

  /** With no open channel the text is only logged. */
  async sendEvent(text: string): Promise<void> {
    log.info(`socket sent : ${frameSummary(text)}`);
    this.connection?.channel.add(text);
  }

  /**
   * The auth event: the developer form (dev builds with a developer token set), the cloud sign-in
   * form or the access-token form.
   */
  async getSocketAuthData(): Promise<string> {
    const info = await OAuthServiceExt.getOAuthInfo(this.ref.container.read(ztOAuthServiceProvider));
    const { isDebug, fakeUuid } = readDebugSwitchesFromSpUtil();
    const devToken = devSocketToken();
    let data: JsonObject;
    if (isDebug && fakeUuid !== '' && devToken !== '') data = { token: devToken, uid: fakeUuid };
    else if (info.accessToken === null && info.firebaseAuthToken !== null) data = { token: info.firebaseAuthToken };
    else data = { oauth_token: `Bearer ${info.accessToken ?? ''}` };
    return encodeJson({ event: 'auth', data });
  }

  /** Whether the backend answers a state query on the current connection within about a second. */
  async checkSocketState(): Promise<boolean> {
    const channel = this.connection?.channel;
    if (channel === undefined || channel.isClosed) return false;
    let answered = false;
    const stop = this.streamSocket.getResponse.listen((message) => {
      if (message['event'] === 'state' && message['code'] === 0) answered = true;
    });
    try {
      await this.sendEvent(STATE_EVENT);
      for (let check = 0; check < STATE_CHECKS && !answered; check++) await wait(STATE_CHECK_INTERVAL_MS);
      return answered;
    } finally {
      stop();
    }
  }

  private onMessage(connection: Connection, text: string): void {
    let message: Json;
    try {
      message = decodeJson(text);
    } catch (error) {
      log.error('[WebSocketService] a frame that is not JSON was dropped', { error });
      return;
    }
    if (!isJsonObject(message)) {
      log.error('[WebSocketService] a frame that is not a JSON object was dropped');
      return;
    }
    this.streamSocket.addResponse(message);
    const event = message['event'];
    const createdAt = message['created_at'];
    const data = message['data'];
    if (event === 'auth' && message['code'] === 0) connection.onSuccess?.();
    if (event === 'wallet_data_updated') {
      void this.walletDataUpdated().catch((error: unknown) => log.error('[WebSocketService] home refresh failed', { error }));
    }
    if (WalletConfigProvider.isDuzoduva && (event === 'json_rpc_request' || event === 'send_token_request')) {
      if (!isJsonObject(data ?? null) || typeof createdAt !== 'string') {
        log.error(`[WebSocketService] ${event} without a payload object or a creation time was dropped`);
        return;
      }
      this.onRequest(event, data as JsonObject, createdAt);
    }
    log.info(`socket receive : ${frameSummary(message)}`);
  }

  private onRequest(event: 'json_rpc_request' | 'send_token_request', payload: JsonObject, createdAt: string): void {
    const extension: BrowserExtensionRequests = browserExtensionService;
    const requestUuid = payload['request_uuid'] ?? null;
    const reply: JsonObject = {
      request_uuid: requestUuid,
      chain_id: payload['chain_id'] ?? null,
      id: payload['id'] ?? null,
      jsonrpc: payload['jsonrpc'] ?? null,
    };
    if ((payload['error'] ?? null) !== null) {
      extension.handleCanceledEvents(typeof requestUuid === 'string' ? requestUuid : null);
      return;
    }
    const responseEvent = event === 'json_rpc_request' ? 'json_rpc_response' : 'send_token_response';
    const cancel = () => this.sendEvent(encodeJson({ event: 'json_rpc_cancel', data: { request_uuid: requestUuid } }));
    const respond = (body: JsonObject) => this.sendEvent(encodeJson({ event: responseEvent, data: { ...reply, ...body } }));
    const answer: Promise<Json | JsonRpcError> =
      event === 'json_rpc_request'
        ? extension.handleJsonRpcRequest(payload, createdAt)
        : extension.handleSendTokenRequest(payload, createdAt);
    void answer.then(
      (value) => {
        if (value instanceof JsonRpcError) return value.code === 4001 ? cancel() : respond({ result: value.toJson() });
        return respond({ result: value });
      },
      (error: unknown) => {
        if (!(error instanceof JsonRpcError)) {
          log.error(`[WebSocketService] ${event} failed without a JSON-RPC error; no reply`, { error });
          return;
        }
        return error.code === 4001 ? cancel() : respond({ error: { code: error.code, message: error.message } });
      },
    );
  }
}

export const webSocketServiceProvider = provider((ref: Ref) => new WebSocketService(ref), { name: 'webSocketServiceProvider' });

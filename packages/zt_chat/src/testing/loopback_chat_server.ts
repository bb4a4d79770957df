/*
 * Puts a chat hub behind a real HTTP server, so that clients and a backend relay can reach it over
 * the network stack. Web socket frames become calls on a hub session, and the hub's events travel
 * back over the same socket. Platform requests bypass sessions and use the hub's admin methods, so
 * both routes act on the same state. Thrown errors are turned into error answers on both routes.
 * The server has an address only once it is listening, and stopping it leaves the hub in place.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { guardedFrames, guardedListener } from 'zt_wallet_core/testing/loopback_guard';
import { decodeChatWire, encodeChatWire, type ChatWireRequest } from '../application/chat_wire';
import { ChatErrorCode } from '../application/chat_service_exception';
import type { HubEvent } from '../application/hub_chat_client';
import type { BaseMessage } from '../domain/chat_service_records';
import { ChatHub, ChatHubError, type ChatHubSession } from './chat_hub';

export interface LoopbackChatServerOptions {
  /**
   * A given hub is used as it is, so it can be shared, for example with an InMemoryChatService.
   */
  readonly hub?: ChatHub;
  /** The platform API's token; a random one unless given. Only the backend relay holds it. */
  readonly apiToken?: string;
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different byte
 * length.
 */
const sameSecret = (given: string | undefined, expected: string): boolean => {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** A message as the platform API writes it. */
function platformMessage(message: BaseMessage) {
  return {
    message_id: message.messageId,
    type: message.kind === 'admin' ? 'ADMM' : message.kind === 'file' ? 'FILE' : 'MESG',
    message: message.message,
    custom_type: message.customType ?? '',
    data: message.data,
    created_at: message.createdAt,
    user: message.sender === null ? null : { user_id: message.sender.userId },
  };
}

/**
 * For '/v3/open_channels/lobby/messages/42' the groups are 'open_channels', 'lobby' and '42'. An
 * id that isn't all digits doesn't match and ends in the 404 answer.
 */
const PLATFORM_MESSAGE = /^\/v3\/(group_channels|open_channels)\/([^/]+)\/messages\/(\d+)$/;
const PLATFORM_MEMBERS = /^\/v3\/group_channels\/([^/]+)\/members$/;

/**
 * The chat service on 127.0.0.1: clients on a web socket at "/ws" (one session each, its user fixed
 * by its "connect"), and the platform API's message read, member list and edit under "/v3/" behind
 * the "Api-Token" header.
 */
export class LoopbackChatServer {
  readonly hub: ChatHub;
  readonly apiToken: string;
  /**
   * Empty until listen() has bound a port.
   */
  url = '';
  private server: Server | undefined;
  /**
   * Raw TCP connections, plain HTTP ones included, kept so that stop() can end those left open by
   * keep-alive.
   */
  private sockets = new Set<Socket>();
  private wss: WebSocketServer | undefined;
  /** Platform API edits in order: method, path and body as received. */
  readonly platformCalls: { readonly method: string; readonly path: string; readonly body: string }[] = [];

  constructor(options: LoopbackChatServerOptions = {}) {
    this.hub = options.hub ?? new ChatHub();
    // 18 random bytes give 24 base64url characters, with no padding and nothing that needs
    // escaping in a header.
    this.apiToken = options.apiToken ?? randomBytes(18).toString('base64url');
  }

  static start(options: LoopbackChatServerOptions = {}): Promise<LoopbackChatServer> {
    return new LoopbackChatServer(options).listen();
  }

  /**
   * Port 0 lets the system pick a free port.
   */
  async listen(port = 0): Promise<this> {
    const server = createServer(
      guardedListener((req, res, body) => this.platform(req, res, body.toString('utf8')), {
        name: 'chat server',
        failure: (_error, reason) => ({ status: 500, body: { error: true, code: ChatErrorCode.invalidParameter, message: reason } }),
      }),
    );
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Sharing the HTTP server puts the web socket and the platform API on one port.
    const wss = new WebSocketServer({ server, path: '/ws' });
    wss.on('connection', (socket) => this.serveSocket(socket));
    await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
    this.server = server;
    this.wss = wss;
    // The address can be read only after the listening callback, and it holds the port really
    // bound when 0 was asked for.
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  /** Ends every session and stops listening: the clients see their sockets drop. */
  async stop(): Promise<void> {
    for (const client of this.wss?.clients ?? []) client.terminate();
    this.wss?.close();
    for (const socket of this.sockets) socket.destroy();
    // The close callback waits for open connections to end, which is why they are destroyed first.
    // Without a server the promise resolves at once.
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
    this.server = undefined;
  }

  private serveSocket(socket: WebSocket): void {
    // Belongs to this socket alone: unset until "connect" succeeds, and then kept, since a second
    // "connect" is answered with an error.
    let session: ChatHubSession | undefined;
    const reply = (frame: unknown) => {
      // The hub may emit an event while the socket is closing; that frame is dropped.
      if (socket.readyState === socket.OPEN) socket.send(encodeChatWire(frame));
    };
    // A socket's own failure (a broken frame) ends that socket, never the server.
    socket.on('error', () => socket.terminate());
    socket.on(
      'message',
      guardedFrames('chat server', (raw: unknown) => {
        let request: ChatWireRequest;
        try {
          request = decodeChatWire(String(raw)) as ChatWireRequest;
        } catch {
          // An undecodable frame has no id to answer, so the socket is closed instead.
          socket.close(1003, 'not a frame');
          return;
        }
        const { id, op, args } = request;
        try {
          if (op === 'connect') {
            if (session !== undefined) throw new ChatHubError('the session is connected already', ChatErrorCode.invalidParameter);
            const [userId, token] = args as [unknown, unknown];
            if (typeof userId !== 'string' || typeof token !== 'string')
              throw new ChatHubError('connect takes a user id and a token', ChatErrorCode.invalidParameter);
            // Events go out without an id, which tells them apart from answers. When the hub drops
            // the session, the socket is terminated with it.
            const opened = this.hub.open(
              userId,
              token,
              (event: HubEvent) => reply({ event }),
              () => socket.terminate(),
            );
            session = opened.session;
            reply({ id, result: opened.user });
            return;
          }
          if (session === undefined) throw new ChatHubError('connect first', ChatErrorCode.connectionRequired);
          // Arguments that aren't an array count as none, and an operation without a result
          // answers null.
          reply({ id, result: session.call(op, Array.isArray(args) ? args : []) ?? null });
        } catch (error) {
          // The hub's own errors keep their code; anything else thrown is reported as an invalid
          // parameter under the request's id, and the socket stays open.
          const code = error instanceof ChatHubError ? error.code : ChatErrorCode.invalidParameter;
          reply({ id, error: { message: error instanceof Error ? error.message : String(error), code } });
        }
      }),
    );
    // Runs however the socket ended; one that never connected has no session to close.
    socket.on('close', () => session?.close());
  }

  private platform(req: IncomingMessage, res: ServerResponse, body: string): void {
    const send = (status: number, answer: unknown) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const header = req.headers['api-token'];
    // The token is checked before the route, so an unknown path without it gets 401, not 404.
    if (!sameSecret(typeof header === 'string' ? header : undefined, this.apiToken)) {
      send(401, { error: true, code: 400401, message: 'Invalid value: "Api-Token".' });
      return;
    }
    try {
      const message = PLATFORM_MESSAGE.exec(path);
      const members = PLATFORM_MEMBERS.exec(path);
      if (message !== null) {
        const kind = message[1] === 'group_channels' ? 'group' : 'open';
        // Decoding after the match keeps an escaped slash inside one segment: 'a%2Fb' matches and
        // becomes 'a/b'.
        const channelUrl = decodeURIComponent(message[2]!);
        const messageId = Number(message[3]);
        if (req.method === 'GET') {
          send(200, platformMessage(this.hub.adminMessage(kind, channelUrl, messageId)));
          return;
        }
        if (req.method === 'PUT') {
          // Recorded before the body is parsed, so edits that are then refused appear in the list
          // too.
          this.platformCalls.push({ method: 'PUT', path, body });
          // Malformed JSON throws to the catch below and is answered with 400.
          const edit = JSON.parse(body) as Record<string, unknown>;
          if (edit['message_type'] !== 'MESG' || typeof edit['message'] !== 'string' || typeof edit['data'] !== 'string') {
            send(400, { error: true, code: ChatErrorCode.invalidParameter, message: 'message_type, message and data are required' });
            return;
          }
          // Mirrors platformMessage, which writes a null custom type as ''; here a missing or
          // empty one becomes null again.
          const customType = typeof edit['custom_type'] === 'string' && edit['custom_type'] !== '' ? edit['custom_type'] : null;
          send(
            200,
            platformMessage(
              this.hub.adminUpdateMessage(kind, channelUrl, messageId, { message: edit['message'], customType, data: edit['data'] }),
            ),
          );
          return;
        }
      }
      if (members !== null && req.method === 'GET') {
        send(200, { members: this.hub.adminMemberIds(decodeURIComponent(members[1]!)).map((user_id) => ({ user_id })) });
        return;
      }
      // Known paths with another method land here too, such as a DELETE on a message.
      send(404, { error: true, code: 400201, message: 'no such route' });
    } catch (error) {
      const code = error instanceof ChatHubError ? error.code : ChatErrorCode.invalidParameter;
      // Only a missing channel becomes 404; every other failure is 400, told apart by its code.
      send(code === ChatErrorCode.channelNotFound ? 404 : 400, {
        error: true,
        code,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

/*
 * Carries calls and events over a single web socket as JSON frames. Opening waits for the socket,
 * attaches the listeners and then sends a connect request whose answer is the user. Requests get a
 * number and wait in a map until a reply with that number settles them, while frames without one
 * are events for the client. A closing socket fails whatever still waits, and it is reported as a
 * drop only if the session was established and the close was not asked for here.
 */
import type { ChatUser } from '../domain/chat_service_records';
import { ChatErrorCode, ChatServiceException } from './chat_service_exception';
import { decodeChatWire, encodeChatWire, type ChatWireReply } from './chat_wire';
import { HubChatClient, type ChatTransport, type HubChatClientOptions, type HubEvent } from './hub_chat_client';

/** The socket the transport needs: the browser's WebSocket, or ws's in Node. */
export interface ChatSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export type ChatSocketFactory = (url: string) => ChatSocket;

/**
 * The readyState value of an open socket in the WebSocket standard.
 */
const OPEN = 1;

/** A session on the loopback chat server over one web socket; the server says who the session is. */
export class LoopbackChatTransport implements ChatTransport {
  private socket: ChatSocket | undefined;
  /**
   * Not reset between sockets, so a request number is not used twice in this transport's life.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();

  constructor(
    private readonly url: string,
    private readonly openSocket: ChatSocketFactory = (url) => new WebSocket(url),
  ) {}

  async open(userId: string, token: string, onEvent: (event: HubEvent) => void, onDrop: () => void): Promise<ChatUser> {
    await this.close();
    // Replaces only the leading http, so an http scheme becomes ws and https becomes wss.
    const socket = this.openSocket(`${this.url.replace(/^http/, 'ws')}/ws`);
    this.socket = socket;
    // Only a close of ours is expected; any other is a drop.
    let closing = false;
    // Set once the server has answered connect. A close before that rejects the open instead of
    // starting a reconnection.
    let established = false;
    // Gives close() a way to set this call's closing flag, which the close listener below reads.
    this.closeSocket = () => {
      closing = true;
      socket.close();
    };
    try {
      await new Promise<void>((ready, fail) => {
        socket.addEventListener('open', () => ready());
        socket.addEventListener('error', () =>
          fail(new ChatServiceException('the chat server cannot be reached', ChatErrorCode.requestFailed)),
        );
      });
    } catch (error) {
      // Clears the field only if it still holds this socket, since a later open may have stored
      // its own.
      if (this.socket === socket) this.socket = undefined;
      throw error;
    }
    // A later open took the transport's place meanwhile: this socket must not live on beside it.
    if (this.socket !== socket) {
      closing = true;
      socket.close();
      throw new ChatServiceException('connect was superseded', ChatErrorCode.connectionRequired);
    }
    socket.addEventListener('message', (event) => {
      // Frames that arrive on a replaced or closed socket are dropped.
      if (this.socket !== socket) return;
      const frame = decodeChatWire(String(event.data)) as ChatWireReply;
      if ('event' in frame) {
        onEvent(frame.event as HubEvent);
        return;
      }
      const waiter = this.waiting.get(frame.id);
      // No one waits for this number any more, for instance because its request was already
      // failed.
      if (waiter === undefined) return;
      this.waiting.delete(frame.id);
      if ('error' in frame) waiter.reject(new ChatServiceException(frame.error.message, frame.error.code));
      else waiter.resolve(frame.result);
    });
    socket.addEventListener('close', () => {
      if (this.socket === socket) this.socket = undefined;
      this.failWaiting();
      if (established && !closing) onDrop();
    });
    try {
      // Sent after the listeners are attached, so the answer cannot be missed.
      const user = (await this.send(socket, 'connect', [userId, token])) as ChatUser;
      established = true;
      return user;
    } catch (error) {
      await this.close();
      throw error;
    }
  }

  private closeSocket: () => void = () => undefined;

  call(op: string, args: readonly unknown[]): Promise<unknown> {
    const socket = this.socket;
    if (socket === undefined || socket.readyState !== OPEN)
      return Promise.reject(new ChatServiceException('connection is required', ChatErrorCode.connectionRequired));
    return this.send(socket, op, args);
  }

  private send(socket: ChatSocket, op: string, args: readonly unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the frame is sent, so a reply finds its waiter.
      this.waiting.set(id, { resolve, reject });
      socket.send(encodeChatWire({ id, op, args }));
    });
  }

  private failWaiting(): void {
    for (const waiter of this.waiting.values())
      waiter.reject(new ChatServiceException('the connection to the chat server closed', ChatErrorCode.connectionRequired));
    this.waiting.clear();
  }

  async close(): Promise<void> {
    const socket = this.socket;
    // Cleared before the socket closes, so calls are refused at once and later frames are ignored.
    // The method does not wait for the socket's close event.
    this.socket = undefined;
    if (socket === undefined) return;
    this.closeSocket();
    this.closeSocket = () => undefined;
    this.failWaiting();
  }
}

/** The client of the loopback chat server a build names. */
export function loopbackChatClient(
  serverUrl: string,
  options: HubChatClientOptions & { readonly openSocket?: ChatSocketFactory } = {},
): HubChatClient {
  // Without a factory in the options, undefined is passed and the constructor's default WebSocket
  // applies.
  return new HubChatClient(new LoopbackChatTransport(serverUrl, options.openSocket), options);
}

import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { WebSocketConnect, WebSocketLike } from '../services/web_socket_channel';

/** What the phone sent on one connection, decoded. */
export type Frames = Record<string, unknown>[];

/**
 * Plays the backend's end of the extension bridge on a loopback port: it records the frames each
 * connection sends and lets the test push frames to the latest one.
 */
export class LoopbackBridge {
  readonly connections: { socket: WebSocket; frames: Frames }[] = [];
  private waiters: (() => void)[] = [];

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
      const entry = { socket, frames: [] as Frames };
      this.connections.push(entry);
      socket.on('message', (data) => {
        entry.frames.push(JSON.parse(String(data)) as Record<string, unknown>);
        this.wake();
      });
      this.wake();
    });
  }

  static async start(): Promise<LoopbackBridge> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    return new LoopbackBridge(server);
  }

  get uri(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The phone's side: ws's client, which has the standard WebSocket's shape. */
  readonly connect: WebSocketConnect = (uri) => new WebSocket(uri) as unknown as WebSocketLike;

  get latest(): { socket: WebSocket; frames: Frames } {
    const latest = this.connections.at(-1);
    if (latest === undefined) throw new Error('no connection yet');
    return latest;
  }

  /** Sends a frame to the latest connection: an object as JSON, a text as it is. */
  push(frame: unknown): void {
    this.latest.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Resolves once `ready` holds, checked on every frame and connection. */
  async until(ready: () => boolean, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!ready()) {
      if (Date.now() > deadline) throw new Error('the bridge did not see what the test waited for');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /** Waits for the latest connection to have sent `count` frames and answers them. */
  async frames(count: number): Promise<Frames> {
    await this.until(() => this.connections.length > 0 && this.latest.frames.length >= count);
    return this.latest.frames;
  }

  async stop(): Promise<void> {
    for (const { socket } of this.connections) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

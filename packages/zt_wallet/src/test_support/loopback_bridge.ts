import type { AddressInfo } from 'node:net';
import { verifyMessage, type Address, type Hex } from 'viem';
import { WebSocket, WebSocketServer } from 'ws';
import type { StandInBackend } from '../../../zt_apis/src/testing/stand_in_backend';
import type { WebSocketConnect, WebSocketLike } from '../services/web_socket_channel';
import { isRedeemCodeExpired } from '../models/airdrop/redeem_code_lifetime';

/** The code a holder is told when its redemption was refused. */
export const REDEEM_REFUSED_CODE = 4001;

/** What the phone sent on one connection, decoded. */
export type Frames = Record<string, unknown>[];

/**
 * Plays the backend's end of the extension bridge on a loopback port: it records the frames each
 * connection sends and lets the test push frames to the latest one.
 */
export class LoopbackBridge {
  readonly connections: { socket: WebSocket; frames: Frames }[] = [];
  private waiters: (() => void)[] = [];
  /** The holder waiting on each announced signature. */
  private readonly holders = new Map<string, WebSocket>();
  private readonly usedSignatures = new Set<string>();
  private answersProtocol = false;

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
      const entry = { socket, frames: [] as Frames };
      this.connections.push(entry);
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Record<string, unknown>;
        entry.frames.push(frame);
        if (frame['event'] === 'wait_for_redeem' && typeof frame['data'] === 'string') this.holders.set(frame['data'], socket);
        // The backend's answers to the state query and the authentication.
        if (this.answersProtocol && (frame['event'] === 'state' || frame['event'] === 'auth')) socket.send(JSON.stringify({ event: frame['event'], code: 0 }));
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

  /** From now on the state query and the authentication are answered with code 0, as the backend does. */
  answerStateAndAuth(): void {
    this.answersProtocol = true;
  }

  /**
   * Plays the backend's side of a prize redemption: the state query and authentication are answered,
   * and a POST "/prize/redeem" that is no dry run goes through only when its signature is unused and
   * recovers the owner address from the request's compact JSON; the holder who announced the
   * signature hears the outcome ("wait_for_redeem", code 0 or another). Other requests go to the
   * route's earlier player. A code older than its countdown is refused.
   */
  playRedeem(backend: StandInBackend): void {
    this.answerStateAndAuth();
    const earlier = backend.handlerOf('POST /prize/redeem');
    backend.handle('POST /prize/redeem', async (request) => {
      const body = JSON.parse(request.body) as Record<string, unknown>;
      if (body['dry_run'] !== false) return earlier ? earlier(request) : { status: 404 };
      const signature = String(body['signature'] ?? '');
      const message = JSON.stringify({ prize_id: body['prize_id'], token_id: body['token_id'], owner_address: body['owner_address'], timestamp: body['timestamp'], quantity: body['quantity'] });
      // An expired code is refused like a used one, whatever its signature.
      const fresh = !this.usedSignatures.has(signature) && typeof body['timestamp'] === 'number' && !isRedeemCodeExpired(body['timestamp'], Date.now());
      this.usedSignatures.add(signature);
      let verified = false;
      try {
        verified = await verifyMessage({ address: String(body['owner_address']) as Address, message, signature: signature as Hex });
      } catch {
        verified = false;
      }
      const answer = fresh && verified && earlier ? await earlier(request) : { status: 400, body: { status: 400, code: REDEEM_REFUSED_CODE, message: 'redemption refused' } };
      const passed = 'status' in answer && answer.status === 200;
      this.holders.get(signature)?.send(JSON.stringify({ event: 'wait_for_redeem', data: signature, code: passed ? 0 : REDEEM_REFUSED_CODE }));
      return answer;
    });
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

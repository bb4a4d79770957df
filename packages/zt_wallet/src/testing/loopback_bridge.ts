import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { guardedFrames, guardedListener } from 'zt_wallet_core/testing/loopback_guard';
import { listenOnLoopbackPort, type StandInAnswer, type StandInBackend, type StandInRequest } from 'zt_apis/stand_ins';
import type { WebSocketConnect, WebSocketLike } from '../services/web_socket_channel';
import { redemptionKey, redemptionRefusal } from './redemption_rules';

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
  /** The `redemptionKey` of each redemption carried out. */
  private readonly usedCodes = new Set<string>();
  private answersProtocol = false;

  private constructor(
    private readonly server: WebSocketServer,
    private readonly http: Server,
  ) {
    server.on('connection', (socket) => {
      const entry = { socket, frames: [] as Frames };
      this.connections.push(entry);
      socket.on('error', () => socket.terminate());
      socket.on(
        'message',
        guardedFrames('extension bridge', (data: unknown) => {
          const frame = JSON.parse(String(data)) as Record<string, unknown>;
          entry.frames.push(frame);
          if (frame['event'] === 'wait_for_redeem' && typeof frame['data'] === 'string') this.holders.set(frame['data'], socket);
          // The backend's answers to the state query and the authentication.
          if (this.answersProtocol && (frame['event'] === 'state' || frame['event'] === 'auth'))
            socket.send(JSON.stringify({ event: frame['event'], code: 0 }));
          this.wake();
        }),
      );
      this.wake();
    });
  }

  /** On `port` when given and free (a port kept from an earlier run), else on any free one. */
  static async start(port = 0): Promise<LoopbackBridge> {
    // Only the socket's upgrade is served; a page or a `curl` opening the address is told so.
    const http = createServer(
      guardedListener((_req, res) => void res.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required'), {
        name: 'extension bridge',
      }),
    );
    await listenOnLoopbackPort(http, port);
    return new LoopbackBridge(new WebSocketServer({ server: http }), http);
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
   * and a POST "/prize/redeem" (a dry run as well, which changes nothing) reaches the route's earlier
   * player only when `redemptionRefusal` finds nothing against it, the prize read from the backend's
   * own prize route; the holder who announced the signature hears the outcome ("wait_for_redeem",
   * code 0 or another). Anything else gets the backend's error.
   */
  playRedeem(backend: StandInBackend): void {
    this.answerStateAndAuth();
    const earlier = backend.handlerOf('POST /prize/redeem');
    const refused = (message: string): StandInAnswer => ({
      status: 400,
      body: { status: 400, code: REDEEM_REFUSED_CODE, message: `redemption refused: ${message}` },
    });
    backend.handle('POST /prize/redeem', async (request) => {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(request.body) as Record<string, unknown>;
      } catch {
        return refused('the request is malformed');
      }
      const dryRun = body['dry_run'] === true;
      const prize = await prizeOf(backend, body, request);
      const key = redemptionKey(body);
      let refusal = await redemptionRefusal(body, prize, this.usedCodes, Date.now());
      // The code is looked at again and claimed with no await between: of two posts of one code
      // arriving together, the one that claims it first is carried out and the other is refused as used.
      if (refusal === null && this.usedCodes.has(key)) refusal = 'the code was used before';
      const claimed = refusal === null && !dryRun;
      if (claimed) this.usedCodes.add(key);
      const answer = refusal === null && earlier ? await earlier(request) : refused(refusal ?? 'no prize service');
      const passed = 'status' in answer && answer.status === 200;
      // Only a redemption carried out uses up its code: one the prize service refused gives it back.
      if (claimed && !passed) this.usedCodes.delete(key);
      if (dryRun) return answer;
      const signature = String(body['signature'] ?? '');
      // A refused holder is told why, in the words the merchant's screen got.
      const reason = passed
        ? {}
        : {
            message: String(
              ('body' in answer ? (answer.body as { message?: unknown } | undefined)?.message : undefined) ?? 'redemption refused',
            ),
          };
      this.holders
        .get(signature)
        ?.send(JSON.stringify({ event: 'wait_for_redeem', data: signature, code: passed ? 0 : REDEEM_REFUSED_CODE, ...reason }));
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
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }
}

/** The prize the request names, as the backend's own prize route tells it. */
async function prizeOf(
  backend: StandInBackend,
  body: Record<string, unknown>,
  caller: StandInRequest,
): Promise<Record<string, unknown> | undefined> {
  const route = backend.handlerOf(`GET /prize/${String(body['prize_id'])}/token_id/${encodeURIComponent(String(body['token_id']))}`);
  if (route === undefined) return undefined;
  // Who holds a prize token is the token's own: whoever asks reads the same holder.
  const answer = await route({ method: 'GET', path: '', query: '', headers: caller.headers, headerNames: caller.headerNames, body: '' });
  const data = 'body' in answer ? (answer.body as { data?: unknown } | undefined)?.data : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { guardedFrames } from 'zt_wallet_core/testing/loopback_guard';

/**
 * A message in a topic's mailbox. Times are in milliseconds, and `from` is kept so that the sender
 * doesn't get its own message back.
 */
interface Stored {
  readonly topic: string;
  readonly message: string;
  readonly tag: number;
  readonly publishedAt: number;
  readonly expiresAt: number;
  readonly from: WebSocket;
}

/**
 * Covers both directions: a request carries a method, while a client's reply to a delivery carries
 * a result and no method. Nothing is validated, so each field is optional.
 */
interface RpcRequest {
  readonly id?: number | string;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: unknown;
}

/**
 * Used when a publishing call gives no numeric time to live of its own.
 */
const DEFAULT_TTL_SECONDS = 300;

// The relay's tags for the two calls that publish on two topics at once.
const TAGS = { proposal: 1100, proposalResponse: 1101, settle: 1102 } as const;

/**
 * A WalletConnect relay on a loopback port: subscriptions per topic, messages kept per topic for
 * their time to live and handed to every other subscriber. Authentication is not checked.
 */
export class LoopbackRelay {
  /**
   * Topic, then subscription id, then socket. The id is the same for one client on one topic, so
   * subscribing again replaces the socket instead of adding a second delivery.
   */
  private readonly subscriptions = new Map<string, Map<string, WebSocket>>();
  private readonly messages: Stored[] = [];
  /** Every method the clients called, in order: tests read what passed. */
  readonly calls: string[] = [];
  private connectionCount = 0;
  /**
   * Held weakly, so an entry goes away with its socket and needs no removal on close.
   */
  private readonly clientIds = new WeakMap<WebSocket, string>();

  /**
   * Private because the server has to be listening before `url` can be read; `start` sees to that.
   */
  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket, request) => {
      this.connectionCount++;
      this.clientIds.set(socket, clientIdOf(request));
      // Without a listener, an error event on a socket would be thrown and could bring down the
      // test process.
      socket.on('error', () => socket.terminate());
      socket.on(
        'message',
        guardedFrames('WalletConnect relay', (data: unknown) => this.onFrame(socket, String(data))),
      );
      socket.on('close', () => {
        // Compares the socket and not the id: when a client has reconnected, its id already points
        // to the new socket, and the late close of the old one must leave that entry alone.
        for (const subscribers of this.subscriptions.values())
          for (const [id, subscriber] of subscribers) if (subscriber === socket) subscribers.delete(id);
      });
    });
  }

  /**
   * With port 0 the system picks a free port, so several relays can run side by side. A port that
   * is taken rejects the promise.
   */
  static async start(port = 0): Promise<LoopbackRelay> {
    const server = new WebSocketServer({ host: '127.0.0.1', port });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    return new LoopbackRelay(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get connections(): number {
    return this.connectionCount;
  }

  async stop(): Promise<void> {
    // Closing a `ws` server doesn't end the open connections, so they are cut first; otherwise the
    // close below would wait for the clients to leave.
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The messages of a topic that are still within their time. Expired ones of all topics are
   * dropped on the way, so no timer is needed.
   */
  private live(topic: string): Stored[] {
    const now = Date.now();
    // Runs backwards because `splice` shifts the later entries down; going forwards would skip the
    // one after each removal.
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.messages[i]!.expiresAt <= now) this.messages.splice(i, 1);
    return this.messages.filter((stored) => stored.topic === topic);
  }

  private onFrame(socket: WebSocket, text: string): void {
    let request: RpcRequest;
    try {
      request = JSON.parse(text) as RpcRequest;
    } catch {
      // Text that isn't JSON has no id to answer to, so it is dropped and the connection stays
      // open.
      return;
    }
    // A client's acknowledgement of a delivered message.
    if (request.method === undefined) return;
    // Noted before dispatch, so unknown methods appear in the list too.
    this.calls.push(request.method);
    const params = request.params ?? {};
    const reply = (result: unknown) => socket.send(JSON.stringify({ id: request.id, jsonrpc: '2.0', result }));
    const topicOf = (key: string) => String(params[key] ?? '');
    const ttl = typeof params['ttl'] === 'number' ? params['ttl'] : DEFAULT_TTL_SECONDS;
    switch (request.method) {
      case 'irn_subscribe':
        // `subscribe` runs before the reply is sent, so stored messages reach the client ahead of
        // the answer with the subscription id. The client can match them, as it works out the same
        // id itself.
        return reply(this.subscribe(socket, topicOf('topic')));
      case 'irn_batchSubscribe':
        return reply(((params['topics'] as unknown[] | undefined) ?? []).map((topic) => this.subscribe(socket, String(topic))));
      case 'irn_unsubscribe':
        this.subscriptions.get(topicOf('topic'))?.delete(String(params['id'] ?? ''));
        return reply(true);
      case 'irn_batchUnsubscribe':
        for (const entry of (params['subscriptions'] as { topic: string; id: string }[] | undefined) ?? [])
          this.subscriptions.get(entry.topic)?.delete(entry.id);
        return reply(true);
      case 'irn_publish':
        this.publish(socket, topicOf('topic'), String(params['message'] ?? ''), Number(params['tag'] ?? 0), ttl);
        return reply(true);
      case 'irn_batchPublish':
        // An entry's own time to live wins over the one of the whole call, and that one over the
        // default.
        for (const entry of (params['messages'] as { topic: string; message: string; tag?: number; ttl?: number }[] | undefined) ?? [])
          this.publish(socket, entry.topic, entry.message, entry.tag ?? 0, entry.ttl ?? ttl);
        return reply(true);
      case 'irn_batchFetchMessages':
        return reply({
          messages: ((params['topics'] as unknown[] | undefined) ?? []).flatMap((topic) => this.live(String(topic)).map(toWire)),
          hasMore: false,
        });
      case 'irn_fetchMessages':
        // Reading doesn't empty the mailbox: the same messages come back until they expire.
        return reply({ messages: this.live(topicOf('topic')).map(toWire), hasMore: false });
      case 'wc_proposeSession':
        // The proposer listens on the pairing topic from now on without asking.
        this.subscribe(socket, topicOf('pairingTopic'));
        this.publish(socket, topicOf('pairingTopic'), String(params['sessionProposal'] ?? ''), TAGS.proposal, ttl);
        return reply(true);
      case 'wc_approveSession':
        // The wallet is subscribed to the session topic before anything is published there. The
        // two publishes then go to different topics: the answer to the pairing topic, the
        // settlement to the new session topic.
        this.subscribe(socket, topicOf('sessionTopic'));
        this.publish(socket, topicOf('pairingTopic'), String(params['sessionProposalResponse'] ?? ''), TAGS.proposalResponse, ttl);
        this.publish(socket, topicOf('sessionTopic'), String(params['sessionSettlementRequest'] ?? ''), TAGS.settle, ttl);
        return reply(true);
      default:
        // Any other relay method (push registration and the like) is accepted and does nothing.
        if (request.method.startsWith('irn_') || request.method.startsWith('wc_')) return reply(true);
        // Code -32601 is JSON-RPC's own code for an unknown method; the request's id is repeated
        // so the client can settle its call.
        socket.send(JSON.stringify({ id: request.id, jsonrpc: '2.0', error: { code: -32601, message: 'Method not found' } }));
    }
  }

  private subscribe(socket: WebSocket, topic: string): string {
    // The id the client works out for itself: the topic's and the client's hash.
    const id = createHash('sha256')
      .update(topic + (this.clientIds.get(socket) ?? ''))
      .digest('hex');
    let subscribers = this.subscriptions.get(topic);
    if (subscribers === undefined) this.subscriptions.set(topic, (subscribers = new Map()));
    subscribers.set(id, socket);
    // What waited in the topic's mailbox reaches the new subscriber.
    for (const stored of this.live(topic)) if (stored.from !== socket) this.deliver(socket, id, stored);
    return id;
  }

  private publish(from: WebSocket, topic: string, message: string, tag: number, ttl: number): void {
    // A call without a topic or message stores nothing, though the client still gets its usual
    // reply.
    if (topic === '' || message === '') return;
    const now = Date.now();
    // The time to live is in seconds: 300 keeps the message for 300000 ms after `now`.
    const stored: Stored = { topic, message, tag, publishedAt: now, expiresAt: now + ttl * 1000, from };
    this.messages.push(stored);
    // The message is in the store whether or not somebody listens, so a topic without subscribers
    // simply keeps it for later.
    for (const [id, socket] of this.subscriptions.get(topic) ?? []) if (socket !== from) this.deliver(socket, id, stored);
  }

  private deliver(socket: WebSocket, id: string, stored: Stored): void {
    // Built as a request from the relay, which the client acknowledges by id. Milliseconds times
    // 1000 plus a random 0 to 999 make a clash unlikely and stay within the integers a JavaScript
    // number holds exactly.
    const frame = {
      id: Date.now() * 1000 + Math.floor(Math.random() * 1000),
      jsonrpc: '2.0',
      method: 'irn_subscription',
      params: { id, data: toWire(stored) },
    };
    socket.send(JSON.stringify(frame));
  }
}

/** The client's identifier: the issuer of the token it connects with. */
function clientIdOf(request: IncomingMessage): string {
  try {
    // The token comes in the `auth` query parameter. `request.url` is just a path, so a base is
    // needed to parse it.
    const auth = new URL(request.url ?? '/', 'ws://127.0.0.1').searchParams.get('auth') ?? '';
    // The middle of a token's three dot-separated parts holds the claims as base64url JSON. The
    // signature isn't looked at.
    const claims = JSON.parse(Buffer.from(auth.split('.')[1] ?? '', 'base64url').toString('utf8')) as { iss?: unknown };
    return typeof claims.iss === 'string' ? claims.iss : '';
  } catch {
    // A missing or unreadable token still connects, with an empty identifier. Subscription ids
    // then depend on the topic alone, so two such clients on one topic share an id and the later
    // one takes the place.
    return '';
  }
}

/**
 * Leaves out the expiry, which matters only to the store, and the sender's socket, which has no
 * place in a JSON frame.
 */
function toWire(stored: Stored): { topic: string; message: string; publishedAt: number; tag: number } {
  return { topic: stored.topic, message: stored.message, publishedAt: stored.publishedAt, tag: stored.tag };
}

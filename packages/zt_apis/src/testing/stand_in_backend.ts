import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { guardedListener, isMalformedBody } from 'zt_wallet_core/testing/loopback_guard';

/** One scripted answer: a reply, a dropped connection, or no answer at all. */
export type StandInAnswer =
  | {
      readonly status: number;
      readonly headers?: Readonly<Record<string, string | readonly string[]>>;
      readonly body?: unknown;
      readonly delayMs?: number;
    }
  | { readonly reset: true }
  | { readonly silence: true }
  /** The head goes out, the body never ends. */
  | { readonly stallBody: true; readonly status?: number };

export interface StandInRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query text, "" when none. */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names as they arrived, in order and spelling. */
  readonly headerNames: readonly string[];
  readonly body: string;
}

/** What the backend's proxy is asked to perform. */
export interface ProxyHandover {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly header?: Readonly<Record<string, string>>;
}

/** A handler may answer later, as a backend that must compute its answer does. */
export type StandInHandler = (request: StandInRequest) => StandInAnswer | Promise<StandInAnswer>;

/**
 * Listens on `port` of loopback, or on a free one when `port` is 0 or another program holds it
 * (a port kept from an earlier run); the answer is the port it got.
 */
export async function listenOnLoopbackPort(server: Server, port = 0): Promise<number> {
  const listen = (on: number) =>
    new Promise<void>((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      server.once('error', failed);
      server.listen(on, '127.0.0.1', () => {
        server.off('error', failed);
        resolve();
      });
    });
  try {
    await listen(port);
  } catch (error) {
    if (port === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await listen(0);
  }
  return (server.address() as AddressInfo).port;
}

/** A server on a loopback port (`port`, else a free one); its open sockets are tracked so a stop ends them. */
export async function listenOnLoopback(
  serve: (req: IncomingMessage, res: ServerResponse) => void,
  sockets: Set<Socket>,
  port = 0,
): Promise<Server> {
  const server = createServer(serve);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await listenOnLoopbackPort(server, port);
  return server;
}

export async function closeLoopback(server: Server | undefined, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

/** Bodies up to this size reach the routes: a picture upload fits. */
export const BACKEND_BODY_LIMIT = 16 * 1024 * 1024;

/**
 * What the log of past requests holds at most: the latest ones, as many as fit in both bounds. A
 * test reads the requests of its own case; a run that serves for days must not keep every body.
 */
export const STAND_IN_LOG_LIMITS = { requests: 10_000, bodyCharacters: 3 * BACKEND_BODY_LIMIT } as const;

/** A record of past requests (or what was read of them) that keeps the latest only, within `STAND_IN_LOG_LIMITS`. */
export class LatestRequests<T> {
  /** Oldest first. */
  readonly items: T[] = [];
  private readonly sizes: number[] = [];
  private characters = 0;

  /** `characters`: the size of the body the item came from. */
  add(item: T, characters: number): void {
    this.items.push(item);
    this.sizes.push(characters);
    this.characters += characters;
    while (this.items.length > STAND_IN_LOG_LIMITS.requests || this.characters > STAND_IN_LOG_LIMITS.bodyCharacters) {
      this.items.shift();
      this.characters -= this.sizes.shift()!;
    }
  }

  clear(): void {
    this.items.length = 0;
    this.sizes.length = 0;
    this.characters = 0;
  }
}

const NOT_FOUND: StandInAnswer = { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };

/**
 * The loopback stand-in for the wallet backend. Routes are "METHOD /path" (the path below the base
 * URL, without query); each answers from its script, the last answer repeating, or from a handler.
 */
export class StandInBackend {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly scripts = new Map<string, StandInAnswer[]>();
  private readonly handlers = new Map<string, StandInHandler>();
  private readonly latest = new LatestRequests<StandInRequest>();
  /** The latest requests, oldest first, within `STAND_IN_LOG_LIMITS`. */
  readonly log: StandInRequest[] = this.latest.items;
  /** The path prefix that plays the backend's base URL path. */
  readonly prefix = '/v1';
  url = '';
  /**
   * The one page origin that may call the backend from another origin, as a hosted backend allows
   * its app; none by default. It may read an answer's "location", so the authorisation's redirect
   * is handed over as an answer, as a native shell reads it.
   */
  appOrigin: string | undefined;

  /** On `port` when given and free (a port kept from an earlier run), else on any free one. */
  async start(port = 0): Promise<this> {
    const guarded = guardedListener((req, res, body) => this.serve(req, res, body), {
      name: 'stand-in backend',
      // Room for a picture upload; a real backend caps its bodies too.
      maxBodyBytes: BACKEND_BODY_LIMIT,
      failure: (error, reason) => {
        const status = isMalformedBody(error) ? 400 : 500;
        return { status, body: { status, code: 1000, message: status === 400 ? `the body is not JSON: ${reason}` : reason } };
      },
    });
    this.server = await listenOnLoopback(guarded, this.sockets, port);
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** The base URL a client of the backend is given. */
  get baseUrl(): string {
    return this.url + this.prefix;
  }

  stop(): Promise<void> {
    return closeLoopback(this.server, this.sockets);
  }

  /** Answers of a route in order; the last one repeats. */
  script(route: string, ...answers: StandInAnswer[]): void {
    this.handlers.delete(route);
    this.scripts.set(route, [...answers]);
  }

  handle(route: string, handler: StandInHandler): void {
    this.scripts.delete(route);
    this.handlers.set(route, handler);
  }

  /** The function answering a route, so another player can pass on what it does not play. */
  handlerOf(route: string): StandInHandler | undefined {
    return this.handlers.get(route);
  }

  /** Forgets routes and the log between cases. */
  clear(): void {
    this.scripts.clear();
    this.handlers.clear();
    this.latest.clear();
  }

  /** The backend's outside-service proxy: every hand-over is logged and gets `outsideBody` back. */
  scriptProxy(outsideBody: unknown): void {
    this.script('POST /proxy_3rd_party', { status: 200, body: outsideBody });
  }

  /**
   * The proxy answering per outside request, as explorers and nodes would: the handler gets the
   * decoded hand-over and returns what the outside service says (a 200 with that body).
   */
  scriptOutside(answer: (handover: ProxyHandover) => unknown): void {
    this.handle('POST /proxy_3rd_party', (request) => ({ status: 200, body: answer(JSON.parse(request.body) as ProxyHandover) }));
  }

  /** The hand-over bodies the proxy received, in order, as sent. */
  proxyHandovers(): string[] {
    return this.received('POST /proxy_3rd_party').map((request) => request.body);
  }

  received(route: string): StandInRequest[] {
    return this.log.filter((request) => `${request.method} ${request.path}` === route);
  }

  private answerFor(request: StandInRequest): StandInAnswer | Promise<StandInAnswer> {
    const route = `${request.method} ${request.path}`;
    const handler = this.handlers.get(route);
    if (handler) return handler(request);
    const script = this.scripts.get(route);
    if (!script || script.length === 0) return NOT_FOUND;
    return script.length > 1 ? (script.shift() as StandInAnswer) : (script[0] as StandInAnswer);
  }

  private serve(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> | undefined {
    const [rawPath = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
    const path = rawPath.startsWith(this.prefix) ? rawPath.slice(this.prefix.length) : rawPath;
    const request: StandInRequest = {
      method: req.method ?? '',
      path,
      query,
      headers: req.headers,
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      body: body.toString('utf8'),
    };
    if (this.appOrigin !== undefined && request.method === 'OPTIONS' && req.headers.origin === this.appOrigin) {
      res
        .writeHead(204, {
          ...this.crossOrigin(),
          'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
          'access-control-max-age': '600',
        })
        .end();
      return undefined;
    }
    this.latest.add(request, request.body.length);
    // A handler's throw or rejection is the guard's to answer.
    return Promise.resolve(this.answerFor(request)).then((answer) => this.reply(req, res, answer));
  }

  private crossOrigin(): Record<string, string> {
    return { 'access-control-allow-origin': this.appOrigin ?? '', 'access-control-expose-headers': 'location', vary: 'origin' };
  }

  private reply(req: IncomingMessage, res: ServerResponse, answer: StandInAnswer): void {
    if ('reset' in answer) {
      req.socket.destroy();
      return;
    }
    if ('silence' in answer) return;
    if ('stallBody' in answer) {
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.write('{"data":');
      return;
    }
    const { body } = answer;
    // Bytes (a picture) go out as they are.
    const text = body === undefined ? '' : typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
    const headers: Record<string, string | readonly string[]> = {
      ...answer.headers,
      ...(req.headers.origin !== undefined && req.headers.origin === this.appOrigin ? this.crossOrigin() : {}),
    };
    // A page cannot read a redirect's "location": the authorisation's is handed over as an answer.
    const handedOver =
      this.appOrigin !== undefined &&
      answer.status >= 300 &&
      answer.status < 400 &&
      (req.url ?? '').split('?')[0]!.endsWith('/oauth/authorize');
    if (
      body !== undefined &&
      typeof body !== 'string' &&
      !(body instanceof Uint8Array) &&
      !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    ) {
      headers['content-type'] = 'application/json';
    }
    const send = () => res.writeHead(handedOver ? 200 : answer.status, headers as Record<string, string | string[]>).end(text);
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  }
}

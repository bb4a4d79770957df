import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

/** What a stand-in answers a request it cannot serve: an HTTP status and a body (JSON unless a text). */
export interface LoopbackAnswer {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * How a loopback stand-in meets what it cannot serve. A browser opening its address, a stray
 * `curl` or a body that is no JSON must get an HTTP error and a line in the log, never end the
 * process that runs the app and every other stand-in.
 */
export interface LoopbackGuard {
  /** Names the server in its log lines: "[Solana node] GET /: ...". */
  readonly name: string;
  /** A larger body is refused with 413 before the handler runs. */
  readonly maxBodyBytes?: number;
  /** The methods the server serves; another one is refused with 405. Every method when not given. */
  readonly methods?: readonly string[];
  /** The answer to a failure inside the handler; a body that is no JSON gets 400, anything else 500. */
  readonly failure?: (error: unknown, reason: string) => LoopbackAnswer;
  /** Where the one line per refused request goes. */
  readonly log?: (line: string) => void;
}

/** The handler sees a request once its whole body is in. What it returns may be a promise: a rejection is a failure too. */
export type LoopbackHandler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => unknown;

export const LOOPBACK_BODY_LIMIT = 1024 * 1024;

const messageOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Whether a failure is the caller's body that does not parse (JSON's own error, or the lossless decoder's). */
export function isMalformedBody(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof Error && error.name === 'FormatError');
}

function defaultFailure(error: unknown, reason: string): LoopbackAnswer {
  return isMalformedBody(error)
    ? { status: 400, body: { error: `the body is not JSON: ${reason}` } }
    : { status: 500, body: { error: reason } };
}

function send(response: ServerResponse, answer: LoopbackAnswer): void {
  const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  const type = answer.body === undefined || typeof answer.body === 'string' ? {} : { 'content-type': 'application/json' };
  response.writeHead(answer.status, { ...type, ...answer.headers }).end(text);
}

/**
 * A request listener that reads the body (up to the limit), hands it to `handle` and answers every
 * failure on its way (an aborted upload, a thrown error, a rejected promise) with an HTTP error
 * and one log line. An answer already under way when the failure comes is cut off instead.
 */
export function guardedListener(handle: LoopbackHandler, guard: LoopbackGuard): RequestListener {
  const limit = guard.maxBodyBytes ?? LOOPBACK_BODY_LIMIT;
  const log = guard.log ?? ((line: string) => console.warn(line));
  return (request, response) => {
    let answered = false;
    const refuse = (reason: string, answer: LoopbackAnswer) => {
      if (answered) return;
      answered = true;
      log(`[${guard.name}] ${request.method ?? ''} ${(request.url ?? '/').split('?')[0]}: ${reason}`);
      if (response.headersSent) response.destroy();
      else send(response, answer);
    };
    const failed = (error: unknown) => {
      const reason = messageOf(error);
      refuse(reason, (guard.failure ?? defaultFailure)(error, reason));
    };
    // A client that goes away mid-upload is no fault of the server.
    request.on('error', () => undefined);
    response.on('error', () => undefined);
    const method = request.method ?? '';
    if (guard.methods !== undefined && !guard.methods.includes(method)) {
      // Answered once the body is in, as an oversized one below.
      request.resume();
      request.on('end', () =>
        refuse('method not allowed', {
          status: 405,
          headers: { allow: guard.methods!.join(', ') },
          body: { error: `${method} is not served here` },
        }),
      );
      return;
    }
    // An oversized body is read to its end and dropped: answered sooner, the caller would still be
    // sending into a connection the server closes, and never read the answer.
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () => {
      if (size > limit) {
        refuse(`a body over ${limit} bytes`, { status: 413, body: { error: `the body is larger than ${limit} bytes` } });
        return;
      }
      try {
        const result = handle(request, response, Buffer.concat(chunks));
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    });
  };
}

/**
 * A web-socket frame handler whose failure (a frame that is no JSON, a frame of the wrong shape)
 * gets one log line and leaves the socket and the server as they were.
 */
export function guardedFrames<A extends unknown[]>(
  name: string,
  handle: (...args: A) => unknown,
  log: (line: string) => void = (line) => console.warn(line),
): (...args: A) => void {
  return (...args) => {
    const failed = (error: unknown) => log(`[${name}] a frame failed: ${messageOf(error)}`);
    try {
      const result = handle(...args);
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  };
}

export const JSON_RPC_PARSE_ERROR = -32700;
export const JSON_RPC_INVALID_REQUEST = -32600;
const JSON_RPC_INTERNAL_ERROR = -32603;

/** A JSON-RPC error reply, as a node sends one. */
export const jsonRpcError = (id: string | number | null, code: number, message: string) => ({
  jsonrpc: '2.0',
  id,
  error: { code, message },
});

/** A JSON-RPC node's guard: only POST is served, and a failure is answered with the protocol's own error. */
export function jsonRpcGuard(name: string, options: Omit<LoopbackGuard, 'name' | 'methods' | 'failure'> = {}): LoopbackGuard {
  return {
    ...options,
    name,
    methods: ['POST'],
    failure: (error, reason) =>
      isMalformedBody(error)
        ? { status: 200, body: jsonRpcError(null, JSON_RPC_PARSE_ERROR, 'Parse error') }
        : { status: 500, body: jsonRpcError(null, JSON_RPC_INTERNAL_ERROR, reason) },
  };
}

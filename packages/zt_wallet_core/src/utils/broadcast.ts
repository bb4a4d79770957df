import { NamedException } from 'zt_platform_interface';
import { ZtSendTxUnknownException } from '../exceptions/zt_send_tx_exception';

/** How long one node or backend call of a chain service may take. */
export const NODE_CALL_TIMEOUT_MS = 30_000;

/** A call that got no answer in time. */
export class ZtTimeoutException extends NamedException {
  override readonly name = 'ZtTimeoutException';
}

/**
 * Runs `call` with a signal that aborts after `ms`, and fails then even when the call ignores the
 * signal, so a silent peer cannot hold a send forever.
 */
export function withDeadline<T>(what: string, ms: number, call: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let work: Promise<T>;
  try {
    work = call(controller.signal);
  } catch (error) {
    return Promise.reject(error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new ZtTimeoutException(`[${what}] no answer within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Each error of the cause chain, the error itself first. */
export function* causes(error: unknown): Generator<object> {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 10; e = (e as { cause?: unknown }).cause, depth++) yield e;
}

/** The first error along the cause chain that `match` accepts. */
export function findCause<T>(error: unknown, match: (e: unknown) => e is T): T | undefined {
  for (const e of causes(error)) if (match(e)) return e;
  return undefined;
}

/** The first HTTP status found along the cause chain. */
export function httpStatusOf(error: unknown): number | undefined {
  for (const e of causes(error)) {
    const { status, statusCode, response } = e as { status?: unknown; statusCode?: unknown; response?: { status?: unknown } };
    for (const value of [status, statusCode, response?.status]) if (typeof value === 'number') return value;
  }
  return undefined;
}

const NEVER_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

/** The request never left the device: no connection was made to anyone. */
export function neverConnected(error: unknown): boolean {
  for (const e of causes(error)) if (NEVER_CONNECTED.has(String((e as { code?: unknown }).code))) return true;
  return false;
}

/** A peer that answered with a definite refusal: 4xx other than time-out and rate limit. */
export function refusedByStatus(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** One try of a broadcast, run through `attempt` so its failure is weighed as it happens. */
export type BroadcastTry = <T>(request: () => Promise<T>) => Promise<T>;

/**
 * Broadcasts signed bytes and sorts out a failure. A definite refusal (`refused`), or a request
 * that never reached anyone, passes on as a failed send, but only when no earlier try may have
 * put the transaction on the network; otherwise the send is "unknown", with the hash to look up.
 * `send` runs each try of a retried broadcast through the `attempt` it is given.
 */
export async function broadcastOnce<T>(
  operation: string,
  txHash: string,
  refused: (error: unknown) => boolean,
  send: (attempt: BroadcastTry) => Promise<T>,
): Promise<T> {
  let mayHaveReached = false;
  const definite = (error: unknown) => neverConnected(error) || refused(error);
  const attempt: BroadcastTry = async (request) => {
    try {
      return await request();
    } catch (error) {
      if (!definite(error)) mayHaveReached = true;
      throw error;
    }
  };
  try {
    return await send(attempt);
  } catch (error) {
    if (!mayHaveReached && definite(error)) throw error;
    throw new ZtSendTxUnknownException(operation, txHash, { cause: error });
  }
}

import { decodeJson, encodeJson, isJsonObject, RecordTypeError, type Json } from 'zt_platform_interface';
import { NODE_CALL_TIMEOUT_MS, withDeadline, ZtTimeoutException } from '../../../utils/broadcast';
import type { EvmTransport } from './evm_client';
import { globalRpcMethodRepository, type ZtRpcMethodRepository } from './zt_rpc_method_repository';

/** A JSON-RPC error answer of a node. */
export class ZtRpcError extends Error {
  override readonly name = 'ZtRpcError';
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown,
  ) {
    super(message);
  }
  override toString(): string {
    return `RPCError: got code ${this.code} with msg "${this.message}".`;
  }
}

const BROADCASTS: ReadonlySet<string> = new Set(['eth_sendRawTransaction', 'eth_sendTransaction']);

export interface ZtRpcServiceOptions {
  /** The backend's node proxy; by default the application's, from the global provider container. */
  readonly repository?: () => ZtRpcMethodRepository;
  /** How long the relay and the backend each have to answer one request. */
  readonly timeoutMs?: number;
}

/**
 * The JSON-RPC transport of Ethereum, Polygon and Arbitrum: broadcasts go to the private mempool
 * endpoint when the chain has one; everything else, and every broadcast it refuses, goes through
 * the backend, which fills in its own node key.
 */
export class ZtRpcService {
  private _id = 1;
  private readonly repository: () => ZtRpcMethodRepository;
  private readonly timeoutMs: number;

  constructor(
    readonly url: string,
    readonly privateRpcUrl: string | undefined,
    { repository = globalRpcMethodRepository, timeoutMs = NODE_CALL_TIMEOUT_MS }: ZtRpcServiceOptions = {},
  ) {
    this.repository = repository;
    this.timeoutMs = timeoutMs;
  }

  async call(method: string, params?: readonly unknown[] | null): Promise<unknown> {
    const list = params ?? [];
    const id = ++this._id;
    try {
      let answer: Record<string, unknown> | undefined;
      if (this.privateRpcUrl !== undefined && BROADCASTS.has(method)) answer = await this.callPrivate(method, list, id);
      if (answer === undefined || 'error' in answer) {
        const viaBackend = await withDeadline(method, this.timeoutMs, (signal) =>
          this.repository().callMethod(method, id, list, this.url, signal),
        );
        answer = asAnswer(viaBackend.data);
      }
      return readJsonRpcResult(answer);
    } catch (error) {
      throw this.withoutSecrets(error);
    }
  }

  /** The transport to build the chain's EVM client on; retries belong to the chain service. */
  get transport(): EvmTransport {
    return { request: ({ method, params }) => this.call(method, params as unknown[] | undefined) };
  }

  private async callPrivate(method: string, params: readonly unknown[], id: number): Promise<Record<string, unknown>> {
    const body = encodeJson({ jsonrpc: '2.0', method, params: params as Json, id });
    let text: string;
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await fetch(this.privateRpcUrl as string, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal,
      });
      text = await response.text();
    } catch (cause) {
      if (signal.aborted)
        throw new ZtTimeoutException(`[ZtRpcService] ${method} to the private endpoint: no answer within ${this.timeoutMs} ms`, { cause });
      const reason = cause instanceof Error && cause.cause instanceof Error ? cause.cause.message : String(cause);
      throw new Error(`[ZtRpcService] ${method} to the private endpoint failed: ${reason}`, { cause });
    }
    let answer: Json;
    try {
      answer = decodeJson(text);
    } catch {
      throw new Error(`[ZtRpcService] ${method}: the private endpoint answered no JSON object`);
    }
    return asAnswer(answer);
  }

  /** The private URL carries the relay key, and a node URL may carry a provider key. */
  private withoutSecrets(error: unknown): unknown {
    if (!(error instanceof Error)) return error;
    const secrets = [this.privateRpcUrl, this.url].filter((s): s is string => s !== undefined && s !== '');
    for (const secret of secrets) {
      if (error.message.includes(secret)) error.message = error.message.replaceAll(secret, '<node url>');
      if (error.stack?.includes(secret)) error.stack = error.stack.replaceAll(secret, '<node url>');
    }
    return error;
  }
}

function asAnswer(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data as Json)) throw new RecordTypeError('[JSON-RPC] the answer is not an object');
  return data as Record<string, unknown>;
}

/** The "result" of a node's JSON-RPC answer; an "error" member fails with the node's error. */
export function readJsonRpcResult(data: unknown): unknown {
  const answer = asAnswer(data);
  const id = answer['id'];
  if (!(typeof id === 'bigint' || (typeof id === 'number' && Number.isInteger(id)))) {
    throw new RecordTypeError('[JSON-RPC] the answer has no integer id');
  }
  const error = answer['error'];
  if (error !== undefined) {
    const { code, message, data: detail } = (isJsonObject(error as Json) ? error : {}) as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new RecordTypeError('[JSON-RPC] the error code is not an integer');
    if (typeof message !== 'string') throw new RecordTypeError('[JSON-RPC] the error message is not a text');
    throw new ZtRpcError(code, message, detail ?? null);
  }
  return answer['result'] ?? null;
}

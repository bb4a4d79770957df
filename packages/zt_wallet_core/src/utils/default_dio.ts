import { decodeJson, encodeJson, type Json } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { NODE_CALL_TIMEOUT_MS } from './broadcast';

export interface HttpRequest {
  readonly method: string;
  /** Appended to the client's base URL. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: Json;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  /** The body as JSON, or as text when it is no JSON. */
  readonly data: Json;
}

/** A failed request: a response outside 2xx (with its status and body) or no response at all. */
export class ZtHttpClientError extends Error {
  override readonly name = 'ZtHttpClientError';
  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
  get status(): number | undefined {
    return this.response?.status;
  }
  /** No answer came within the client's time-out; the request may still have been acted on. */
  get timedOut(): boolean {
    return this.cause instanceof DOMException && this.cause.name === 'TimeoutError';
  }
}

/** Sees the traffic; changes nothing in it. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: ZtHttpClientError): void;
}

/** The plain JSON client of the chain services that talk HTTP to their node. */
export class ZtHttpClient {
  baseUrl = '';
  readonly headers: Record<string, string>;
  readonly interceptors: HttpInterceptor[];
  /** Each request, answer body included, fails after this long, so a silent node cannot hang a send. */
  timeoutMs: number;

  constructor({
    headers = {},
    interceptors = [],
    timeoutMs = NODE_CALL_TIMEOUT_MS,
  }: { headers?: Record<string, string>; interceptors?: HttpInterceptor[]; timeoutMs?: number } = {}) {
    this.headers = { ...headers };
    this.interceptors = [...interceptors];
    this.timeoutMs = timeoutMs;
  }

  get(path: string, options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {}): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET', path });
  }

  post(path: string, body?: Json, options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {}): Promise<HttpResponse> {
    return this.request(body === undefined ? { ...options, method: 'POST', path } : { ...options, method: 'POST', path, body });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    for (const interceptor of this.interceptors) interceptor.onRequest?.(request);
    const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
    const signal = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.baseUrl}${request.path}${query}`, {
        method: request.method,
        headers: { ...this.headers, ...request.headers },
        ...(request.body === undefined ? {} : { body: encodeJson(request.body) }),
        signal,
      });
      text = await response.text();
    } catch (cause) {
      // The URL stays out of the message: node URLs may carry access keys.
      if (signal.aborted) {
        throw this.failed(new ZtHttpClientError(`[${request.method}] no answer within ${this.timeoutMs} ms`, request, undefined, { cause: signal.reason }));
      }
      const reason = cause instanceof Error && cause.cause instanceof Error ? cause.cause.message : String(cause);
      throw this.failed(new ZtHttpClientError(`[${request.method}] connection failed: ${reason}`, request, undefined, { cause }));
    }
    let data: Json;
    try {
      data = text === '' ? null : decodeJson(text);
    } catch {
      data = text;
    }
    const result: HttpResponse = { request, status: response.status, data };
    if (response.status < 200 || response.status >= 300) {
      throw this.failed(new ZtHttpClientError(`[${request.method}] request failed with status ${response.status}`, request, result));
    }
    for (const interceptor of this.interceptors) interceptor.onResponse?.(result);
    return result;
  }

  private failed(error: ZtHttpClientError): ZtHttpClientError {
    for (const interceptor of this.interceptors) interceptor.onError?.(error);
    return error;
  }
}

/** Curl-style debug lines of each request, its response or its error, with the time taken. */
export class ZtLoggingInterceptor implements HttpInterceptor {
  private readonly started = new WeakMap<HttpRequest, number>();

  onRequest(request: HttpRequest): void {
    this.started.set(request, Date.now());
    const body = request.body === undefined ? '' : ` -d '${encodeJson(request.body)}'`;
    logger.info(`curl -X ${request.method} '${request.path}'${body}`);
  }

  onResponse(response: HttpResponse): void {
    logger.info(`<-- ${response.status} ${response.request.method} ${response.request.path} (${this.elapsed(response.request)} ms)`);
  }

  onError(error: ZtHttpClientError): void {
    logger.error(`<-- ${error.message} ${error.request.path} (${this.elapsed(error.request)} ms)`);
  }

  private elapsed(request: HttpRequest): number {
    const start = this.started.get(request);
    return start === undefined ? 0 : Date.now() - start;
  }
}

/** A new JSON client with no base URL; callers set `baseUrl`. */
export function getDefaultDio(): ZtHttpClient {
  return new ZtHttpClient({
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    interceptors: [new ZtLoggingInterceptor()],
  });
}

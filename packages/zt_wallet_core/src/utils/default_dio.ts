import { encodeJson, type Json } from 'zt_platform_interface';
import { Hook, HttpClient, logger, ZtHttpClientError, type HttpInterceptor, type HttpRequestOptions, type HttpResponse as ToolsResponse } from 'zt_tools';

import { NODE_CALL_TIMEOUT_MS } from './broadcast';

export { ZtHttpClientError } from 'zt_tools';

export interface HttpRequest {
  readonly method: string;
  /** Appended to the client's base URL. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: Json;
  readonly headers?: Readonly<Record<string, string>>;
}

export type HttpResponse = ToolsResponse<Json>;

/** Curl-style debug lines of each request, its response or its error, with the time taken. */
export class ZtLoggingInterceptor implements HttpInterceptor {
  private readonly started = new WeakMap<HttpRequestOptions, number>();

  onRequest(options: HttpRequestOptions) {
    this.started.set(options, Date.now());
    const body = options.data === undefined ? '' : ` -d '${encodeJson(options.data as Json)}'`;
    logger.info(`curl -X ${options.method} '${options.path}'${body}`);
    return Hook.next(options);
  }

  onResponse(response: ToolsResponse<unknown>) {
    const request = response.requestOptions;
    logger.info(`<-- ${response.status} ${request.method} ${request.path} (${this.elapsed(request)} ms)`);
    return Hook.next(response);
  }

  onError(error: ZtHttpClientError) {
    logger.error(`<-- ${error.message} ${error.requestOptions.path} (${this.elapsed(error.requestOptions)} ms)`);
    return Hook.next(error);
  }

  private elapsed(request: HttpRequestOptions): number {
    const start = this.started.get(request);
    return start === undefined ? 0 : Date.now() - start;
  }
}

/** The plain JSON client of the chain services that talk HTTP to their node. */
export class ZtHttpClient {
  readonly http: HttpClient;

  constructor({
    headers = {},
    interceptors = [],
    timeoutMs = NODE_CALL_TIMEOUT_MS,
  }: { headers?: Record<string, string>; interceptors?: HttpInterceptor[]; timeoutMs?: number } = {}) {
    this.http = new HttpClient({ headers, timeout: timeoutMs }, interceptors);
  }

  /** Each request, answer body included, fails after this long, so a silent node cannot hang a send. */
  get timeoutMs(): number {
    return this.http.options.timeout ?? NODE_CALL_TIMEOUT_MS;
  }

  set timeoutMs(value: number) {
    this.http.options = { ...this.http.options, timeout: value };
  }

  get baseUrl(): string {
    return this.http.options.baseUrl;
  }

  set baseUrl(value: string) {
    this.http.options = { ...this.http.options, baseUrl: value };
  }

  get interceptors(): HttpInterceptor[] {
    return this.http.interceptors;
  }

  get(path: string, options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {}): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET', path });
  }

  post(path: string, body?: Json, options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {}): Promise<HttpResponse> {
    return this.request(body === undefined ? { ...options, method: 'POST', path } : { ...options, method: 'POST', path, body });
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.http.request<Json>({
      method: request.method,
      path: request.path,
      ...(request.query ? { queryParameters: request.query } : {}),
      ...(request.headers ? { headers: request.headers } : {}),
      ...(request.body === undefined ? {} : { data: request.body }),
    });
  }
}

/** A new JSON client with no base URL; callers set `baseUrl`. */
export function getDefaultDio(): ZtHttpClient {
  return new ZtHttpClient({
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    interceptors: [new ZtLoggingInterceptor()],
  });
}

import type { Json } from 'zt_platform_interface';
import { HttpClient, logger, ZtLoggingInterceptor, type HttpInterceptor, type HttpResponse as ToolsResponse } from 'zt_tools';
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
    // Node URLs may carry access keys: debug lines name the path only.
    interceptors: [
      new ZtLoggingInterceptor({ write: (line) => logger.info(line), active: () => logger.enabled, describe: (options) => options.path }),
    ],
  });
}

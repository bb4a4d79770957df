import { fetchTransport } from './fetch_transport';
import { Hook, type HookOutcome, type HttpInterceptor } from './http_interceptor';
import { mergeHeaders, type HttpLimits, type HttpRequestOptions } from './http_request_options';
import type { HttpResponse } from './http_response';
import { HttpErrorKind, ZtHttpClientError } from './zt_http_client_error';

/** What every request of a client starts from. */
export interface HttpBaseOptions extends HttpLimits {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, unknown>>;
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

export const DEFAULT_BASE_OPTIONS: HttpBaseOptions = {
  baseUrl: '',
  headers: {},
  followRedirects: true,
  validateStatus: isSuccessStatus,
};

/** One request as a caller asks for it; the rest comes from the client's base options. */
export interface HttpRequest {
  readonly method: string;
  readonly path: string;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, unknown>>;
  readonly data?: unknown;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly signal?: AbortSignal;
}

function asClientError(error: unknown, options: HttpRequestOptions): ZtHttpClientError {
  if (error instanceof ZtHttpClientError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new ZtHttpClientError(HttpErrorKind.other, `[${options.method}] ${reason}`, options, undefined, { cause: error });
}

/**
 * A fetch client with a chain of interceptors. A stage may send a request again through
 * `fetch`, which runs the whole chain once more.
 */
export class HttpClient {
  options: HttpBaseOptions;
  readonly interceptors: HttpInterceptor[] = [];

  constructor(options: Partial<HttpBaseOptions> = {}, interceptors: readonly HttpInterceptor[] = []) {
    this.options = { ...DEFAULT_BASE_OPTIONS, ...options };
    this.interceptors.push(...interceptors);
  }

  /** The full options of a request, the client's base options under the request's own. */
  requestOptions(request: HttpRequest): HttpRequestOptions {
    const base = this.options;
    return {
      method: request.method,
      baseUrl: base.baseUrl,
      path: request.path,
      queryParameters: request.queryParameters ?? {},
      headers: mergeHeaders(base.headers, request.headers ?? {}),
      ...(request.data === undefined ? {} : { data: request.data }),
      ...(base.connectTimeout === undefined ? {} : { connectTimeout: base.connectTimeout }),
      ...(base.sendTimeout === undefined ? {} : { sendTimeout: base.sendTimeout }),
      ...(base.receiveTimeout === undefined ? {} : { receiveTimeout: base.receiveTimeout }),
      ...(base.timeout === undefined ? {} : { timeout: base.timeout }),
      followRedirects: base.followRedirects,
      validateStatus: base.validateStatus,
      extra: request.extra ?? {},
      ...(request.signal === undefined ? {} : { signal: request.signal }),
    };
  }

  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.requestOptions(request));
  }

  /** Runs the chain around one send; the answer or the error that the chain leaves. */
  async fetch<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
    const chain = [...this.interceptors];
    let current = options;
    for (const stage of chain) {
      if (!stage.onRequest) continue;
      const outcome = await this.run(() => stage.onRequest!(current), current);
      if (outcome.type === 'resolve') return outcome.response as HttpResponse<T>;
      if (outcome.type === 'reject') throw outcome.error;
      current = outcome.value;
    }

    let answer: HttpResponse;
    try {
      answer = await fetchTransport(current);
    } catch (error) {
      return this.failed<T>(chain, asClientError(error, current));
    }
    if (answer.status === undefined || !current.validateStatus(answer.status)) {
      const status = answer.status === undefined ? 'no status' : `status ${answer.status}`;
      return this.failed<T>(
        chain,
        new ZtHttpClientError(HttpErrorKind.badStatus, `[${current.method}] request failed with ${status}`, current, answer),
      );
    }

    let response: HttpResponse<unknown> = answer;

    for (const stage of chain) {
      if (!stage.onResponse) continue;
      const outcome = await this.run(() => stage.onResponse!(response), current);
      if (outcome.type === 'resolve') return outcome.response as HttpResponse<T>;
      if (outcome.type === 'reject') throw outcome.error;
      response = outcome.value;
    }
    return response as HttpResponse<T>;
  }

  /** The error side: an error hook may still complete the call with an answer. */
  private async failed<T>(chain: readonly HttpInterceptor[], error: ZtHttpClientError): Promise<HttpResponse<T>> {
    let current = error;
    for (const stage of chain) {
      if (!stage.onError) continue;
      const outcome = await this.run(() => stage.onError!(current), current.requestOptions);
      if (outcome.type === 'resolve') return outcome.response as HttpResponse<T>;
      if (outcome.type === 'reject') throw outcome.error;
      current = outcome.value;
    }
    throw current;
  }

  // A stage that throws ends the call with the client's error, never with a bare exception.
  private async run<S>(hook: () => HookOutcome<S> | Promise<HookOutcome<S>>, options: HttpRequestOptions): Promise<HookOutcome<S>> {
    try {
      return await hook();
    } catch (error) {
      return Hook.reject(asClientError(error, options));
    }
  }
}

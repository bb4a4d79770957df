import type { Json } from 'zt_platform_interface';
import { WalletConfigProvider } from 'zt_platform_interface';
import {
  crashReporterProvider,
  HttpClient,
  JSON_CONTENT_TYPE,
  logger,
  provider,
  ZtLoggingInterceptor,
  type HttpInterceptor,
  type HttpResponse,
  type Ref,
} from 'zt_tools';
import { ztAPIConfigProvider } from '../config/zt_api_config_provider';
import type { ZtHeaderMap } from '../config/zt_apis_config';
import { ZtHeadersType } from '../config/zt_headers_type';
import { commitCachedAnswer, DioCache, dropCachedAnswer } from './dio_cache';
import { ZtBackendErrorInterceptor } from './interceptors/zt_backend_error_interceptor';
import { ZtDioServerErrorInterceptor } from './interceptors/zt_dio_server_error_interceptor';
import { ZtSentryLoggingInterceptor } from './interceptors/zt_sentry_logging_interceptor';

/** Seconds a cached answer may serve after it was stored or refreshed. */
export const DEFAULT_MAX_STALE_SECONDS = 1200;

const TIMEOUT_MS = 30_000;

/** 302 counts as an answer: the OAuth authorisation reads its "location". */
export const isBackendAcceptedStatus = (status: number): boolean => (status >= 200 && status < 300) || status === 302;

export interface ZtGetOptions {
  readonly headers?: ZtHeaderMap;
  /** Seconds. */
  readonly maxStale?: number;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  /** Aborts the call when the caller stops waiting. */
  readonly signal?: AbortSignal;
  readonly willUseCache?: boolean;
}

export interface ZtPostOptions {
  readonly data?: unknown;
  readonly headers?: ZtHeaderMap;
  /** Seconds. */
  readonly maxStale?: number;
  /** Aborts the call when the caller stops waiting. */
  readonly signal?: AbortSignal;
  readonly willUseCache?: boolean;
}

const signalOf = (options: { readonly signal?: AbortSignal }) => (options.signal === undefined ? {} : { signal: options.signal });

/** The client under the shared backend client: the flavour's base URL, 30 s per phase, no redirects. */
export function createBackendHttpClient(interceptors: readonly HttpInterceptor[] = []): HttpClient {
  return new HttpClient(
    {
      baseUrl: WalletConfigProvider.flavor.apiEndpoint,
      headers: { 'content-type': JSON_CONTENT_TYPE },
      connectTimeout: TIMEOUT_MS,
      sendTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
      followRedirects: false,
      validateStatus: isBackendAcceptedStatus,
    },
    interceptors,
  );
}

/**
 * The one client through which repositories reach the backend. The API configuration is read at
 * each call, so the hooks in force at that moment apply.
 */
export class ZtDioClient {
  constructor(
    private readonly ref: Ref,
    readonly http: HttpClient,
  ) {}

  /**
   * A GET; with `willUseCache` this request alone may be answered from the cache, and its answer is
   * stored once the response hook has accepted it. A caller that reads the answer further stores
   * only what it could read through `getCached`.
   */
  async get<T = Json>(path: string, options: ZtGetOptions = {}): Promise<HttpResponse<T>> {
    const response = await this.fetchGet<T>(path, options);
    commitCachedAnswer(response);
    return response;
  }

  /** A cached GET read by `read`; the answer is stored only when `read` accepts it, and a stored one it refuses is dropped. */
  async getCached<R, T = Json>(
    path: string,
    read: (data: T) => R | Promise<R>,
    options: Omit<ZtGetOptions, 'willUseCache'> = {},
  ): Promise<R> {
    const response = await this.fetchGet<T>(path, { ...options, willUseCache: true });
    let value: R;
    try {
      value = await read(response.data);
    } catch (error) {
      dropCachedAnswer(response);
      throw error;
    }
    commitCachedAnswer(response);
    return value;
  }

  private async fetchGet<T>(path: string, options: ZtGetOptions): Promise<HttpResponse<T>> {
    const config = this.ref.read(ztAPIConfigProvider);
    const extra = options.willUseCache ? DioCache.forRequest(this, options.maxStale ?? DEFAULT_MAX_STALE_SECONDS) : {};
    const headers = options.headers ?? (await config.headers(ZtHeadersType.accessToken));
    const response = await this.http.request({
      method: 'GET',
      path,
      queryParameters: options.queryParameters ?? {},
      headers: headers ?? {},
      extra,
      ...signalOf(options),
    });
    try {
      return config.onResponse(response) as HttpResponse<T>;
    } catch (error) {
      dropCachedAnswer(response);
      throw error;
    }
  }

  /** A POST is never cached; `willUseCache` and `maxStale` are taken and change nothing. */
  async post<T = Json>(path: string, options: ZtPostOptions = {}): Promise<HttpResponse<T>> {
    const config = this.ref.read(ztAPIConfigProvider);
    const headers = options.headers ?? (await config.headers(ZtHeadersType.accessToken));
    const response = await this.http.request({
      method: 'POST',
      path,
      headers: headers ?? {},
      ...(options.data === undefined ? {} : { data: options.data }),
      ...signalOf(options),
    });
    return config.onResponse(response) as HttpResponse<T>;
  }

  async put<T = Json>(path: string, body: unknown): Promise<HttpResponse<T>> {
    const config = this.ref.read(ztAPIConfigProvider);
    const headers = await config.headers(ZtHeadersType.accessToken);
    const response = await this.http.request({
      method: 'PUT',
      path,
      headers: headers ?? {},
      ...(body === undefined ? {} : { data: body }),
    });
    return config.onResponse(response) as HttpResponse<T>;
  }

  async delete<T = Json>(path: string): Promise<HttpResponse<T>> {
    const config = this.ref.read(ztAPIConfigProvider);
    const headers = await config.headers(ZtHeadersType.accessToken);
    const response = await this.http.request({ method: 'DELETE', path, headers: headers ?? {} });
    return config.onResponse(response) as HttpResponse<T>;
  }

  /**
   * Empties every cache layer. The key is the URI alone, whoever is logged in, so logout must call
   * this before another user's first call.
   */
  clearCache(): void {
    DioCache.clear(this);
  }
}

/** One shared client per provider container, built at its first read, with its four stages in order. */
export const ztDioClientProvider = provider(
  (ref) => {
    const crashReporter = ref.read(crashReporterProvider);
    const http = createBackendHttpClient();
    http.interceptors.push(
      new ZtDioServerErrorInterceptor(http, crashReporter),
      new ZtBackendErrorInterceptor(),
      // Debug builds show the masked lines; release builds' logger writes nothing.
      new ZtLoggingInterceptor({ write: (line) => logger.info(line), active: () => logger.enabled }),
      new ZtSentryLoggingInterceptor(crashReporter),
    );
    return new ZtDioClient(ref, http);
  },
  { name: 'ztDioClientProvider' },
);

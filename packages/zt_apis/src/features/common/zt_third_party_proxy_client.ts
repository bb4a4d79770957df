import type { Json } from 'zt_platform_interface';
import { provider, type HttpResponse } from 'zt_tools';
import { DEFAULT_MAX_STALE_SECONDS, ztDioClientProvider, type ZtDioClient } from '../../zt_apis_core/zt_dio_client';

export interface ZtProxyCallOptions {
  /** Headers for the outside request, handed to the backend; the hand-over carries the usual credentials. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Seconds. */
  readonly maxStale?: number;
  /** Aborts the hand-over when the caller stops waiting. */
  readonly signal?: AbortSignal;
  readonly willUseCache?: boolean;
}

export interface ZtProxyGetOptions extends ZtProxyCallOptions {
  /** Appended in map order, unencoded, as the outside service expects the URL written. */
  readonly queryParameters?: Readonly<Record<string, unknown>>;
}

/**
 * Hands requests for outside services to the backend, which performs them: a key only the backend
 * holds stays a marked place in the URL.
 */
export class ZtThirdPartyProxyClient {
  constructor(private readonly client: ZtDioClient) {}

  callProxyGet<T = Json>(url: string, options: ZtProxyGetOptions = {}): Promise<HttpResponse<T>> {
    const { queryParameters } = options;
    const path =
      queryParameters === undefined
        ? url
        : `${url}?${Object.entries(queryParameters)
            .map(([key, value]) => `${key}=${String(value)}`)
            .join('&')}`;
    return this._callProxy<T>({ ...options, method: 'GET', url: path });
  }

  callProxyPost<T = Json>(url: string, body?: unknown, options: ZtProxyCallOptions = {}): Promise<HttpResponse<T>> {
    return this._callProxy<T>({ ...options, method: 'POST', url, body });
  }

  private _callProxy<T>(
    call: ZtProxyCallOptions & { readonly method: 'GET' | 'POST' | 'PUT'; readonly url: string; readonly body?: unknown },
  ): Promise<HttpResponse<T>> {
    const data: Record<string, unknown> = { method: call.method, path: call.url };
    if ((call.method === 'POST' || call.method === 'PUT') && call.body !== undefined && call.body !== null) data.body = call.body;
    if (call.headers !== undefined) data.header = call.headers;
    return this.client.post<T>('/proxy_3rd_party', {
      data,
      willUseCache: call.willUseCache ?? false,
      maxStale: call.maxStale ?? DEFAULT_MAX_STALE_SECONDS,
      ...(call.signal === undefined ? {} : { signal: call.signal }),
    });
  }
}

/** A rebuilt backend client gives a new proxy client. */
export const ztThirdPartyProxyClientProvider = provider((ref) => new ZtThirdPartyProxyClient(ref.watch(ztDioClientProvider)), {
  name: 'ztThirdPartyProxyClientProvider',
});

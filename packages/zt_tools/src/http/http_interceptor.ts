import type { HttpRequestOptions } from './http_request_options';
import type { HttpResponse } from './http_response';
import type { ZtHttpClientError } from './zt_http_client_error';

/** How a hook ends: pass its subject on, or complete the request with an answer or an error. */
export type HookOutcome<T> =
  | { readonly type: 'next'; readonly value: T }
  | { readonly type: 'resolve'; readonly response: HttpResponse<unknown> }
  | { readonly type: 'reject'; readonly error: ZtHttpClientError };

export const Hook = {
  next: <T>(value: T): HookOutcome<T> => ({ type: 'next', value }),
  resolve: <T>(response: HttpResponse<unknown>): HookOutcome<T> => ({ type: 'resolve', response }),
  reject: <T>(error: ZtHttpClientError): HookOutcome<T> => ({ type: 'reject', error }),
};

type Result<T> = HookOutcome<T> | Promise<HookOutcome<T>>;

/**
 * A stage of a client's chain. Request hooks run before sending, response hooks on an accepted
 * answer, error hooks on a failure, each side in chain order. Completing ends the call at once:
 * the hooks behind are skipped, and no response hook sees an answer completed elsewhere.
 */
export interface HttpInterceptor {
  onRequest?(options: HttpRequestOptions): Result<HttpRequestOptions>;
  onResponse?(response: HttpResponse<unknown>): Result<HttpResponse<unknown>>;
  onError?(error: ZtHttpClientError): Result<ZtHttpClientError>;
}

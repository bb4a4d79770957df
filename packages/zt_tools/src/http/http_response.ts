import type { Json } from 'zt_platform_interface';
import { HttpHeaders } from './http_headers';
import type { HttpRequestOptions } from './http_request_options';

/** An answer as the system reads it; `status` is absent for answers no server gave. */
export interface HttpResponse<T = Json> {
  readonly status: number | undefined;
  readonly headers: HttpHeaders;
  /** The body as decoded JSON, or its text when it is no JSON. */
  readonly data: T;
  readonly requestOptions: HttpRequestOptions;
  /** Marks that stages leave on an answer (one given from a cache store, for one). */
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** An answer that no server sent, such as one a stage builds from an error body. */
export function syntheticResponse<T>(requestOptions: HttpRequestOptions, data: T): HttpResponse<T> {
  return { status: undefined, headers: new HttpHeaders(), data, requestOptions };
}

import { clock, encodeJson, type Json } from 'zt_platform_interface';
import { Hook, type HttpInterceptor } from './http_interceptor';
import { requestUri, type HttpRequestOptions } from './http_request_options';
import type { HttpResponse } from './http_response';
import { maskBody, maskHeaders, maskUri } from './masking';
import type { ZtHttpClientError } from './zt_http_client_error';

export interface ZtLoggingInterceptorOptions {
  /** Where the composed lines go; without it they are dropped. */
  readonly write?: (line: string) => void;
  /** Whether anyone reads the lines now; when not, they are not even composed (bodies can be large). */
  readonly active?: () => boolean;
  /** How a line names the request: the full URI, unless a client's URLs carry access keys. */
  readonly describe?: (options: HttpRequestOptions) => string;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return encodeJson(value as Json);
  } catch {
    return String(value);
  }
}

/**
 * Times each request by its URI and composes curl-style lines, masked; changes nothing in the
 * request's course. Requests of one URI share one start time, as the backend client's do.
 */
export class ZtLoggingInterceptor implements HttpInterceptor {
  private readonly startTimes = new Map<string, number>();

  constructor(private readonly options: ZtLoggingInterceptorOptions = {}) {}

  onRequest(options: HttpRequestOptions) {
    this.startTimes.set(requestUri(options), clock().now());
    this.write(() => {
      let line = `curl -v -X ${options.method}`;
      for (const [name, value] of Object.entries(maskHeaders(options.headers))) line += ` -H '${name}: ${shown(value)}'`;
      if (options.data !== undefined) line += ` -d '${shown(maskBody(options.data))}'`;
      return `${line} "${this.describe(options)}"`;
    });
    return Hook.next(options);
  }

  onResponse(response: HttpResponse<unknown>) {
    const options = response.requestOptions;
    const elapsed = this.elapsed(options);
    this.write(
      () =>
        `RESPONSE[${response.status}] (${elapsed})ms => curl -X ${options.method} ${this.describe(options)} -d '${shown(maskBody(response.data))}'`,
    );
    return Hook.next(response);
  }

  onError(error: ZtHttpClientError) {
    const options = error.requestOptions;
    const elapsed = this.elapsed(options);
    this.write(() => {
      const data = error.response ? ` -d '${shown(maskBody(error.response.data))}'` : '';
      return `ERROR (${elapsed})ms => curl -X ${options.method} ${this.describe(options)}${data}`;
    });
    return Hook.next(error);
  }

  // An entry another request of the same URI already took gives 0, measured from now.
  private elapsed(options: HttpRequestOptions): number {
    const uri = requestUri(options);
    const now = clock().now();
    const start = this.startTimes.get(uri) ?? now;
    this.startTimes.delete(uri);
    return now - start;
  }

  private describe(options: HttpRequestOptions): string {
    return maskUri(this.options.describe ? this.options.describe(options) : requestUri(options));
  }

  private write(compose: () => string): void {
    const { write, active } = this.options;
    if (write && (active?.() ?? true)) write(compose());
  }
}

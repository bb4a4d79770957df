import { defineEnum, type EnumValue } from 'zt_platform_interface';
import type { HttpRequestOptions } from './http_request_options';
import type { HttpResponse } from './http_response';

/** Why a request failed; `other` covers every failure without an answer that is no time-out or cancel. */
export const HttpErrorKind = defineEnum('HttpErrorKind', [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badStatus',
  'cancelled',
  'other',
]);
export type HttpErrorKind = EnumValue<typeof HttpErrorKind>;

/** Whether a failure without an answer surely happened before the request reached a server. */
export type HttpFailurePhase = 'beforeSending' | 'unknown';

/**
 * A failed request: its kind, the request, and the answer when there is one. The text form names
 * no URL: node URLs may carry access keys.
 */
export class ZtHttpClientError extends Error {
  override readonly name: string = 'ZtHttpClientError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestOptions: HttpRequestOptions,
    readonly response?: HttpResponse,
    options: { cause?: unknown; phase?: HttpFailurePhase } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.phase = options.phase ?? 'unknown';
  }

  readonly phase: HttpFailurePhase;

  /** No answer came within a time-out; the request may still have been acted on. */
  get timedOut(): boolean {
    return (
      this.kind === HttpErrorKind.connectTimeout || this.kind === HttpErrorKind.sendTimeout || this.kind === HttpErrorKind.receiveTimeout
    );
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  override toString(): string {
    return `ZtHttpClientError [${this.kind.name}]: ${this.message}`;
  }
}

/**
 * No connection to the server could be made or kept while sending. A kind of its own so that crash
 * reporting can leave out what is only the network being away.
 */
export class SocketException extends ZtHttpClientError {
  override readonly name = 'SocketException';
}

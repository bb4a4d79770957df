/*
 * Turns one set of request options into a single platform `fetch` call and its outcome into a
 * response or a typed client error. The body and headers are encoded first, then the call waits
 * for the answer's head and after that for its text. One abort controller is shared by the
 * caller's signal and the timers, and its abort reason decides which error kind is thrown.
 * Statuses are not judged here: a 500 is returned like a 200, and `HttpClient` applies
 * `validateStatus`.
 */
import { decodeJson, encodeJson, type Json } from 'zt_platform_interface';
import { HttpHeaders } from './http_headers';
import { FORM_CONTENT_TYPE, encodeQuery, headerValue, requestUri, type HttpRequestOptions } from './http_request_options';
import type { HttpResponse } from './http_response';
import { HttpErrorKind, SocketException, ZtHttpClientError, type HttpFailurePhase } from './zt_http_client_error';

/** Lossless JSON where the body is JSON; any other body stays text, an empty one null. */
export function decodeBody(text: string): Json {
  if (text === '') return null;
  try {
    // The content type is not consulted, so a plain-text body that happens to be valid JSON, such
    // as `true`, is decoded as well.
    return decodeJson(text);
  } catch {
    return text;
  }
}

/**
 * Strings go out untouched, so a caller may pass a body that is already encoded. An explicit null
 * is still a body and is sent as JSON; only undefined means none.
 */
function encodeBody(options: HttpRequestOptions): string | undefined {
  const { data } = options;
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  const contentType = String(headerValue(options.headers, 'content-type') ?? '');
  // A prefix match, so a content type with a charset parameter behind it still selects form
  // encoding.
  if (contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE) && typeof data === 'object' && data !== null) {
    return encodeQuery(data as Record<string, unknown>);
  }
  return encodeJson(data as Json);
}

function headerLines(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Without this skip, `String` would send the literal text "null" or "undefined" as the
    // header's value.
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

// Failures that Node reports before a byte of the request left: nothing can have been done twice.
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'ERR_INVALID_URL']);

function failureCode(cause: unknown): string | undefined {
  let current = cause;
  // Node's fetch wraps the system error as the `cause` of a TypeError, so the code sits a level or
  // more down. The depth bound also ends a chain that refers back to itself.
  for (let depth = 0; depth < 4 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = current.cause;
  }
  return undefined;
}

function reasonOf(cause: unknown): string {
  if (cause instanceof Error && cause.cause instanceof Error) return cause.cause.message;
  return cause instanceof Error ? cause.message : String(cause);
}

const WHOLE_EXCHANGE = 'wholeExchange';

/** A timer that aborts `controller` with a marked reason; zero or absent means no limit. */
function deadline(controller: AbortController, ms: number | undefined, reason: HttpErrorKind | typeof WHOLE_EXCHANGE): () => void {
  // A no-op is returned so that callers can stop the timer in `finally` without asking whether one
  // was set.
  if (ms === undefined || ms <= 0) return () => {};
  const timer = setTimeout(() => controller.abort(reason), ms);
  return () => clearTimeout(timer);
}

/**
 * Sends one request with the platform fetch. fetch knows no phases, so the connect and send
 * time-outs together bound the wait for the answer's head, and the receive time-out the body read.
 */
export async function fetchTransport(options: HttpRequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const outer = options.signal;
  const onCancel = () => controller.abort(HttpErrorKind.cancelled);
  // An already aborted signal fires no further event, so the listener alone would miss it.
  if (outer?.aborted) onCancel();
  outer?.addEventListener('abort', onCancel, { once: true });
  const body = encodeBody(options);
  const fail = (kind: HttpErrorKind, message: string, cause: unknown, phase?: HttpFailurePhase) =>
    new ZtHttpClientError(kind, `[${options.method}] ${message}`, options, undefined, { cause, ...(phase ? { phase } : {}) });
  // Reads the controller's reason, which the first abort fixes; later aborts don't change it.
  // `headLimit` is declared further down, which works because this runs only inside the `try`
  // after it.
  const aborted = (phaseKind: HttpErrorKind, cause: unknown) => {
    const reason: unknown = controller.signal.reason;
    if (reason === HttpErrorKind.cancelled) return fail(HttpErrorKind.cancelled, 'request cancelled', cause);
    if (reason === WHOLE_EXCHANGE) return fail(HttpErrorKind.receiveTimeout, `no answer within ${options.timeout} ms`, cause);
    return fail(
      phaseKind,
      `${phaseKind.name} after ${phaseKind === HttpErrorKind.receiveTimeout ? options.receiveTimeout : headLimit} ms`,
      cause,
    );
  };
  // With connect 5000 and send 3000, a request with a body gets 8000 ms and one without gets 5000.
  const headLimit =
    options.connectTimeout === undefined && options.sendTimeout === undefined
      ? undefined
      : (options.connectTimeout ?? 0) + (body === undefined ? 0 : (options.sendTimeout ?? 0));
  const stopWhole = deadline(controller, options.timeout, WHOLE_EXCHANGE);
  try {
    let answer: Response;
    const stopHead = deadline(controller, headLimit, HttpErrorKind.connectTimeout);
    try {
      answer = await fetch(requestUri(options), {
        method: options.method,
        headers: headerLines(options.headers),
        redirect: options.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
        ...(body === undefined ? {} : { body }),
      });
    } catch (cause) {
      // Has to come before the code lookup, or a time-out or cancel would be reported as a failed
      // connection.
      if (controller.signal.aborted) throw aborted(HttpErrorKind.connectTimeout, cause);
      const code = failureCode(cause);
      // Any other code, or none, stays `unknown`: after a reset, for example, the server may
      // already have acted on the request.
      const phase: HttpFailurePhase = code !== undefined && NEVER_SENT.has(code) ? 'beforeSending' : 'unknown';
      throw new SocketException(HttpErrorKind.other, `[${options.method}] connection failed: ${reasonOf(cause)}`, options, undefined, {
        cause,
        phase,
      });
    } finally {
      // `fetch` resolves once the headers are in; a head timer left running could abort the body
      // read below.
      stopHead();
    }
    // One limit for the whole body, not for the gap between chunks.
    const stopBody = deadline(controller, options.receiveTimeout, HttpErrorKind.receiveTimeout);
    let text: string;
    try {
      text = await answer.text();
    } catch (cause) {
      if (controller.signal.aborted) throw aborted(HttpErrorKind.receiveTimeout, cause);
      throw fail(HttpErrorKind.other, `reading the answer failed: ${reasonOf(cause)}`, cause);
    } finally {
      stopBody();
    }
    // A browser hides a redirect it was told not to follow: no status, no headers.
    const status = answer.type === 'opaqueredirect' ? undefined : answer.status;
    return { status, headers: HttpHeaders.fromFetch(answer.headers), data: decodeBody(text), requestOptions: options };
  } finally {
    stopWhole();
    // The caller's signal may outlive this request and serve others, so the listener must not pile
    // up on it.
    outer?.removeEventListener('abort', onCancel);
  }
}

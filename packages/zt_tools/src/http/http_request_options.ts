/** How long a request may take and which answers count, set per client and carried by each request. */
export interface HttpLimits {
  /** Milliseconds; absent means no limit. */
  readonly connectTimeout?: number;
  readonly sendTimeout?: number;
  readonly receiveTimeout?: number;
  /** One limit for the whole exchange, answer body included, beside the phase limits. */
  readonly timeout?: number;
  readonly followRedirects: boolean;
  readonly validateStatus: (status: number) => boolean;
}

/** What a request carries through the interceptor chain; hooks pass on changed copies. */
export interface HttpRequestOptions extends HttpLimits {
  readonly method: string;
  /** Joined before `path` unless the path is an absolute URL. */
  readonly baseUrl: string;
  readonly path: string;
  /** List values are sent as repeated keys; absent values are left out. */
  readonly queryParameters: Readonly<Record<string, unknown>>;
  /** Per-request headers merged over the client's; names compared without case. */
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data?: unknown;
  /** Marks that stages leave for each other (a cache layer's own request, for one). */
  readonly extra: Readonly<Record<string, unknown>>;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const ABSOLUTE = /^https?:\/\//i;

function queryValueText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** key=value pairs with list values as repeated keys, form-encoded. */
export function encodeQuery(parameters: Readonly<Record<string, unknown>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) search.append(key, queryValueText(item));
    else search.append(key, queryValueText(value));
  }
  return search.toString();
}

// Options are never changed in place, so each object's URI is built once for every stage that asks.
const uris = new WeakMap<object, string>();

/** The full URI: base and path joined with one slash between them, then the query. */
export function requestUri(options: Pick<HttpRequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  let uri = uris.get(options);
  if (uri === undefined) {
    uri = buildUri(options);
    uris.set(options, uri);
  }
  return uri;
}

function buildUri(options: Pick<HttpRequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  let url = options.path;
  if (!ABSOLUTE.test(url)) {
    const base = options.baseUrl;
    url = base.endsWith('/') && url.startsWith('/') ? base + url.slice(1) : base + url;
  }
  const query = encodeQuery(options.queryParameters);
  if (query === '') return url;
  return url.includes('?') ? `${url}&${query}` : `${url}?${query}`;
}

/** The value of a header whatever the case of its name. */
export function headerValue(headers: Readonly<Record<string, unknown>>, name: string): unknown {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** `over` replaces entries of `base` with the same name in any case. */
export function mergeHeaders(base: Readonly<Record<string, unknown>>, over: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const names = new Set(Object.keys(over).map((key) => key.toLowerCase()));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) if (!names.has(key.toLowerCase())) out[key] = value;
  return Object.assign(out, over);
}

import type CachePolicy from 'http-cache-semantics';
import type { LRUCache } from 'lru-cache';
import { clock, defineEnum, encodeJson, type EnumValue, type Json } from 'zt_platform_interface';
import {
  Hook,
  HttpErrorKind,
  HttpHeaders,
  requestUri,
  type HookOutcome,
  type HttpClient,
  type HttpInterceptor,
  type HttpRequestOptions,
  type HttpResponse,
  type ZtHttpClientError,
} from 'zt_tools';
import { onDemandModule } from 'zt_wallet_core';

export const DioCachePolicy = defineEnum('DioCachePolicy', ['request', 'noCache']);
export type DioCachePolicy = EnumValue<typeof DioCachePolicy>;

export const CACHE_STORE_MAX_BYTES = 7_340_032;
export const CACHE_ENTRY_MAX_BYTES = 512_000;
export const DEFAULT_CACHE_MAX_STALE_SECONDS = 1200;

/** Set on a request a cache layer made conditional; its 304 is the expected answer, not a failure. */
export const CACHE_REVALIDATION = 'zt.cacheRevalidation';
/** Set on an answer a cache layer gave from its store. */
export const FROM_CACHE = 'zt.fromCache';
/** Set on a request that asks a layer of its own `maxStale` (seconds) for the cache: a number. */
export const CACHE_FOR_REQUEST = 'zt.cacheForRequest';
/** Set on an answer a request-scoped layer may store: a function that stores it, once its reader accepted it. */
export const CACHE_COMMIT = 'zt.cacheCommit';
/** Set on an answer given from the store: a function that drops it, when its reader refused it. */
export const CACHE_DROP = 'zt.cacheDrop';

type CacheAction = () => void;
const noAction: CacheAction = () => undefined;

/** Stores the answer, when a request-scoped layer left it for its reader to accept. */
export function commitCachedAnswer(response: HttpResponse<unknown>): void {
  ((response.extra?.[CACHE_COMMIT] as CacheAction | undefined) ?? noAction)();
}

/** Drops the stored answer that gave this response, when its reader refused it. */
export function dropCachedAnswer(response: HttpResponse<unknown>): void {
  ((response.extra?.[CACHE_DROP] as CacheAction | undefined) ?? noAction)();
}

// The caching rules and the store are not needed to draw the first screen: they load with the first
// request a cache layer may store.
const cacheLibraries = onDemandModule('responseCache', async () => {
  const [{ default: Policy }, { LRUCache: Store }] = await Promise.all([import('http-cache-semantics'), import('lru-cache')]);
  // Freshness follows the system clock, so a test that moves the clock moves the cache with it.
  class ClockedPolicy extends Policy {
    now(): number {
      return clock().now();
    }
  }
  return { ClockedPolicy, Store };
});
type CacheLibraries = Awaited<ReturnType<typeof cacheLibraries.load>>;

/** Fetches the caching rules and store ahead of the first request, for a caller that cannot wait on one. */
export async function loadResponseCache(): Promise<void> {
  await cacheLibraries.load();
}

interface CacheEntry {
  readonly policy: CachePolicy;
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly data: unknown;
  readonly size: number;
}

type PolicyRequest = CachePolicy.Request;

function policyRequest(options: HttpRequestOptions): PolicyRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers))
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  return { url: requestUri(options), method: options.method, headers };
}

function byteSize(data: unknown): number {
  const text = typeof data === 'string' ? data : encodeJson(data as Json);
  return new TextEncoder().encode(text).length;
}

const validDate = (value: string | undefined) => value !== undefined && !Number.isNaN(Date.parse(value));

function maxAgeOf(cacheControl: string | undefined): number {
  const match = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?\s*(?:,|$)/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) : 0;
}

/** Stored only when caching allows it and something says how long or how to check it again. */
function isStorable(policy: CachePolicy, headers: Record<string, string>): boolean {
  if (!policy.storable()) return false;
  if (/^\s*attachment/i.test(headers['content-disposition'] ?? '')) return false;
  return (
    (headers.etag ?? '') !== '' ||
    validDate(headers['last-modified']) ||
    validDate(headers.expires) ||
    maxAgeOf(headers['cache-control']) > 0
  );
}

const hasValidator = (headers: HttpHeaders) => (headers.value('etag') ?? '') !== '' || validDate(headers.value('last-modified'));

/**
 * A response cache in memory over the chain, one store per layer. Only GET is looked up or stored;
 * the key is the full URI; an entry goes `maxStale` after it was stored or refreshed. A
 * request-scoped layer serves only the requests that ask for it, and stores an answer only when
 * the caller commits it after reading it.
 */
export class ZtCacheInterceptor implements HttpInterceptor {
  // None until the libraries have loaded; until then nothing can have been stored.
  private store: LRUCache<string, CacheEntry> | undefined;

  constructor(
    readonly policy: DioCachePolicy,
    /** Seconds. */
    readonly maxStale: number,
    readonly requestScoped = false,
  ) {}

  /** Whether the request is this layer's to serve and store. */
  private serves(options: HttpRequestOptions): boolean {
    return options.method === 'GET' && (!this.requestScoped || options.extra[CACHE_FOR_REQUEST] === this.maxStale);
  }

  private storeOf({ Store }: CacheLibraries): LRUCache<string, CacheEntry> {
    this.store ??= new Store<string, CacheEntry>({
      maxSize: CACHE_STORE_MAX_BYTES,
      maxEntrySize: CACHE_ENTRY_MAX_BYTES,
      sizeCalculation: (entry) => Math.max(1, entry.size),
      ttl: Math.max(1, this.maxStale * 1000),
      perf: { now: () => clock().now() },
      updateAgeOnGet: false,
    });
    return this.store;
  }

  get size(): number {
    return this.store?.size ?? 0;
  }

  clear(): void {
    this.store?.clear();
  }

  onRequest(options: HttpRequestOptions) {
    if (!this.serves(options) || options.signal?.aborted || this.policy === DioCachePolicy.noCache) return Hook.next(options);
    // Fetched while the request travels; its answer waits for them only if they are not there yet.
    cacheLibraries.load().catch(() => undefined);
    const entry = this.store?.get(requestUri(options));
    if (!entry) return Hook.next(options);
    const request = policyRequest(options);
    if (entry.policy.satisfiesWithoutRevalidation(request)) return Hook.resolve<HttpRequestOptions>(this.answer(entry, options));
    if (!hasValidator(entry.headers)) return Hook.next(options);
    const conditional = entry.policy.revalidationHeaders(request);
    const headers: Record<string, unknown> = { ...options.headers };
    for (const name of ['if-none-match', 'if-modified-since']) if (conditional[name] !== undefined) headers[name] = conditional[name];
    return Hook.next({ ...options, headers, extra: { ...options.extra, [CACHE_REVALIDATION]: true } });
  }

  onResponse(response: HttpResponse<unknown>) {
    const options = response.requestOptions;
    const { status } = response;
    if (!this.serves(options) || response.extra?.[FROM_CACHE] || status === undefined) return Hook.next(response);
    if (this.policy === DioCachePolicy.noCache) {
      this.store?.delete(requestUri(options));
      return Hook.next(response);
    }
    // Libraries that did not arrive cost the answer its entry, never the answer itself.
    return cacheLibraries.load().then(
      (libraries) => this.stored(libraries, response, status),
      () => Hook.next(response),
    );
  }

  private stored(libraries: CacheLibraries, response: HttpResponse<unknown>, status: number): HookOutcome<HttpResponse<unknown>> {
    const options = response.requestOptions;
    const headers = response.headers.toObject();
    let policy: CachePolicy;
    try {
      policy = new libraries.ClockedPolicy(policyRequest(options), { status, headers }, { shared: false });
    } catch {
      return Hook.next(response);
    }
    if (!isStorable(policy, headers)) return Hook.next(response);
    const entry: CacheEntry = { policy, status, headers: response.headers.copy(), data: response.data, size: byteSize(response.data) };
    // An entry over the per-entry bound is refused by the store, which drops the key's older entry too.
    const store = () => void this.storeOf(libraries).set(requestUri(options), entry);
    if (!this.requestScoped) {
      store();
      return Hook.next(response);
    }
    return Hook.next({ ...response, extra: { ...response.extra, [CACHE_COMMIT]: store } });
  }

  onError(error: ZtHttpClientError) {
    const options = error.requestOptions;
    if (!this.serves(options) || error.kind === HttpErrorKind.cancelled || this.policy === DioCachePolicy.noCache) return Hook.next(error);
    const key = requestUri(options);
    const entry = this.store?.get(key);
    if (!entry) return Hook.next(error);
    if (error.status === 304) return Hook.resolve<ZtHttpClientError>(this.answer(this.refreshed(key, entry, error), options));
    if (error.status === 401 || error.status === 403) return Hook.next(error);
    return Hook.resolve<ZtHttpClientError>(this.answer(entry, options));
  }

  // A 304 brings new headers for the stored answer and starts its `maxStale` again.
  private refreshed(key: string, entry: CacheEntry, error: ZtHttpClientError): CacheEntry {
    const answer = error.response;
    if (!answer) return entry;
    const { policy } = entry.policy.revalidatedPolicy(policyRequest(error.requestOptions), {
      status: 304,
      headers: answer.headers.toObject(),
    });
    const headers = entry.headers.copy();
    for (const name of answer.headers.names) headers.set(name, answer.headers.getAll(name) ?? []);
    const next: CacheEntry = { ...entry, policy, headers };
    this.store?.set(key, next);
    return next;
  }

  private answer(entry: CacheEntry, options: HttpRequestOptions): HttpResponse<unknown> {
    const key = requestUri(options);
    const drop = () => {
      // Only the entry that gave this answer: a newer one was stored after a newer answer was read.
      if (this.store?.peek(key) === entry) this.store.delete(key);
    };
    return {
      status: entry.status,
      headers: entry.headers.copy(),
      data: entry.data,
      requestOptions: options,
      extra: { [FROM_CACHE]: true, [CACHE_DROP]: drop },
    };
  }
}

/** A client of the system: a plain one, or the backend client over its own. */
export type CacheableClient = HttpClient | { readonly http: HttpClient };

const httpOf = (client: CacheableClient): HttpClient => ('http' in client ? client.http : client);

export const DioCache = {
  /**
   * Gives the client a cache layer for the options; a layer with the same policy and `maxStale`
   * already there serves instead, so the chain stays bounded. Returns the same client.
   */
  useCache<C extends CacheableClient>(
    client: C,
    { maxStale = DEFAULT_CACHE_MAX_STALE_SECONDS, policy = DioCachePolicy.request }: { maxStale?: number; policy?: DioCachePolicy } = {},
  ): C {
    const http = httpOf(client);
    const present = http.interceptors.some(
      (stage) => stage instanceof ZtCacheInterceptor && !stage.requestScoped && stage.policy === policy && stage.maxStale === maxStale,
    );
    if (!present) http.interceptors.push(new ZtCacheInterceptor(policy, maxStale));
    return client;
  },

  /**
   * Gives the client a request-scoped layer of that `maxStale`, unless one is there; returns what a
   * request puts in its `extra` to use it. Requests without it pass every such layer untouched.
   */
  forRequest(client: CacheableClient, maxStale: number = DEFAULT_CACHE_MAX_STALE_SECONDS): Readonly<Record<string, unknown>> {
    const http = httpOf(client);
    const present = http.interceptors.some(
      (stage) => stage instanceof ZtCacheInterceptor && stage.requestScoped && stage.maxStale === maxStale,
    );
    if (!present) http.interceptors.push(new ZtCacheInterceptor(DioCachePolicy.request, maxStale, true));
    return { [CACHE_FOR_REQUEST]: maxStale };
  },

  noCache<C extends CacheableClient>(client: C): C {
    return DioCache.useCache(client, { policy: DioCachePolicy.noCache });
  },

  /** Empties every cache layer of the client: what one user was answered must not answer the next. */
  clear(client: CacheableClient): void {
    for (const stage of httpOf(client).interceptors) if (stage instanceof ZtCacheInterceptor) stage.clear();
  },
};

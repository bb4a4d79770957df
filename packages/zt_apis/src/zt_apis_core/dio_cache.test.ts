import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock, systemClock } from 'zt_platform_interface';
import { RecordingCrashReporter, ZtHttpClientError, type HttpResponse } from 'zt_tools';
import { containerWith, contractContainer, testApiConfig } from '../testing/backend_test_kit';
import type { StandInAnswer } from '../testing/stand_in_backend';
import { standInBackendSuite } from '../testing/stand_in_suite';
import { DioCache, ZtCacheInterceptor } from './dio_cache';
import { ztDioClientProvider, type ZtDioClient } from './zt_dio_client';

const backend = standInBackendSuite();
const reporter = new RecordingCrashReporter();
let client: ZtDioClient;

beforeEach(() => {
  reporter.clear();
  client = contractContainer(reporter).read(ztDioClientProvider);
});
afterEach(() => resetClock());

const answer = (body: unknown, headers: Record<string, string> = {}, status = 200): StandInAnswer => ({ status, headers, body });
/**
 * Fresh for 60 seconds and without a validator, so a stored copy answers the second call with no
 * request at all.
 */
const FRESH = { 'cache-control': 'max-age=60' };
/**
 * Gives no lifetime: the entry is stored but stale at once, so the next call goes out with
 * if-none-match.
 */
const ETAG = { etag: '"v1"' };

type Outcome = { readonly data: unknown } | { readonly failed: number | undefined };

/**
 * Turns a client error into a value that toEqual can compare. A reset carries no status and
 * becomes { failed: undefined }; an error of another type is thrown on and fails the test.
 */
async function outcome(call: Promise<HttpResponse<unknown>>): Promise<Outcome> {
  try {
    return { data: (await call).data };
  } catch (error) {
    if (error instanceof ZtHttpClientError) return { failed: error.status };
    throw error;
  }
}

const summary = () => reporter.messages.map((m) => `${m.level} ${m.message.replace(backend.baseUrl, '')}`);

/**
 * The second call is the one judged. Calls left out default to cachedGet, messages left out means
 * none may be reported, and requests counts both calls with their retries.
 */
interface Row {
  readonly name: string;
  readonly answers: readonly StandInAnswer[];
  readonly first?: (c: ZtDioClient) => Promise<HttpResponse<unknown>>;
  readonly second?: (c: ZtDioClient) => Promise<HttpResponse<unknown>>;
  readonly between?: () => void;
  readonly requests: number;
  readonly result: Outcome;
  readonly messages?: readonly string[];
}

const cachedGet = (c: ZtDioClient) => c.get('/c', { willUseCache: true });
const plainGet = (c: ZtDioClient) => c.get('/c');

/**
 * A GET whose connection resets on every attempt is sent six times, the first try and five
 * retries, so after one good call the row expects 1 + 6 = 7. A 401 or 403 is passed on even when
 * an entry exists, while a 404 falls back to it.
 */
const rows: Row[] = [
  {
    name: 'a fresh max-age answers without the network',
    answers: [answer({ n: 1 }, FRESH), answer({ n: 2 })],
    requests: 1,
    result: { data: { n: 1 } },
  },
  { name: 'no caching headers are never stored', answers: [answer({ n: 1 }), answer({ n: 2 })], requests: 2, result: { data: { n: 2 } } },
  {
    name: 'a validator makes the request conditional and a 304 answers with the entry, unreported',
    answers: [answer({ n: 1 }, ETAG), answer(undefined, ETAG, 304)],
    requests: 2,
    result: { data: { n: 1 } },
  },
  {
    name: 'a validator and resets on every attempt: the entry answers after the retries',
    answers: [answer({ n: 1 }, ETAG), { reset: true }],
    requests: 7,
    result: { data: { n: 1 } },
    messages: ['error Dio request failed: /c', ...Array.from({ length: 5 }, () => 'info Dio retry request failed')],
  },
  {
    name: 'a 401 with a body that is no JSON is not answered from the store',
    answers: [answer({ n: 1 }, ETAG), answer('denied', {}, 401)],
    requests: 2,
    result: { failed: 401 },
    messages: ['error Dio request failed: /c'],
  },
  {
    name: 'a 404 with a text body is answered from the store',
    answers: [answer({ n: 1 }, ETAG), answer('gone', {}, 404)],
    requests: 2,
    result: { data: { n: 1 } },
    messages: ['error Dio request failed: /c'],
  },
  {
    name: 'a POST with willUseCache goes to the network every time',
    answers: [answer({ n: 1 }, FRESH), answer({ n: 2 }, FRESH)],
    first: (c) => c.post('/c', { willUseCache: true }),
    second: (c) => c.post('/c', { willUseCache: true }),
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: 'a noCache layer neither answers nor keeps anything',
    answers: [answer({ n: 1 }, FRESH), answer({ n: 2 }, FRESH)],
    // noCache returns the same client with one more layer, which stays in the chain for the second
    // call. This get does not ask for a request-scoped layer either, so its answer is stored
    // nowhere.
    first: (c) => DioCache.noCache(c).get('/c'),
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: 'a body over 512,000 bytes is not stored',
    answers: [answer({ big: 'x'.repeat(512_001) }, FRESH), answer({ n: 2 })],
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: '"no-store" is not stored',
    answers: [answer({ n: 1 }, { 'cache-control': 'max-age=60, no-store' }), answer({ n: 2 })],
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: 'an attachment is not stored',
    answers: [answer({ n: 1 }, { ...FRESH, 'content-disposition': 'attachment; filename="a.json"' }), answer({ n: 2 })],
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: 'unparseable caching headers are not stored',
    answers: [answer({ n: 1 }, { 'cache-control': 'max-age=soon', expires: 'never' }), answer({ n: 2 })],
    requests: 2,
    result: { data: { n: 2 } },
  },
  {
    name: 'an entry past maxStale never answers, not even for a failure',
    answers: [answer({ n: 1 }, { 'cache-control': 'max-age=3600' }), { reset: true }],
    // maxStale is in seconds and becomes a store lifetime of 1,000 ms, far below the 3,600 seconds
    // the header allows.
    first: (c) => c.get('/c', { willUseCache: true, maxStale: 1 }),
    // Must repeat the first call's maxStale: another value would look in another layer and miss
    // for the wrong reason.
    second: (c) => c.get('/c', { willUseCache: true, maxStale: 1 }),
    between: () => {
      // Read once, so the clock then stands still 2,000 ms ahead. That is past the 1,000 ms
      // lifetime, so neither the lookup nor the fallback after the resets finds an entry.
      const start = systemClock.now();
      setClock({ now: () => start + 2_000 });
    },
    requests: 7,
    result: { failed: undefined },
    messages: ['error Dio request failed: /c'],
  },
];

describe('the response cache against the stand-in', () => {
  it.each(rows)('$name', async (row) => {
    backend.script('GET /c', ...row.answers);
    backend.script('POST /c', ...row.answers);
    await (row.first ?? cachedGet)(client);
    row.between?.();
    expect(await outcome((row.second ?? cachedGet)(client))).toEqual(row.result);
    expect(backend.log).toHaveLength(row.requests);
    expect(summary()).toEqual(row.messages ?? []);
  });

  it('sends the stored validator and refreshes the entry with the 304 headers', async () => {
    backend.script(
      'GET /c',
      answer({ n: 1 }, { etag: '"v1"', 'x-note': 'old' }),
      answer(undefined, { etag: '"v1"', 'x-note': 'new' }, 304),
    );
    await cachedGet(client);
    const second = await cachedGet(client);
    expect(backend.log[1]?.headers['if-none-match']).toBe('"v1"');
    // The caller sees the stored status; the 304 stays inside the cache layer, which only takes
    // over its headers.
    expect(second.status).toBe(200);
    expect(second.headers.value('x-note')).toBe('new');
  });

  it('lets the configuration see an answer from the store', async () => {
    backend.script('GET /c', answer({ n: 1 }, FRESH));
    const seen: unknown[] = [];
    // The second callback records each response and hands the same one back. Two records against
    // one request show that a stored answer passes it too.
    const watched = containerWith(
      testApiConfig(
        () => ({}),
        (response) => (seen.push(response.data), response),
      ),
    ).read(ztDioClientProvider);
    await cachedGet(watched);
    await cachedGet(watched);
    expect(seen).toEqual([{ n: 1 }, { n: 1 }]);
    expect(backend.log).toHaveLength(1);
  });

  it('forgets every stored answer when emptied', async () => {
    backend.script('GET /c', answer({ user: 'first' }, FRESH), answer({ user: 'second' }, FRESH));
    await cachedGet(client);
    client.clearCache();
    expect((await cachedGet(client)).data).toEqual({ user: 'second' });
  });
});

describe('caching per request', () => {
  // Without a lifetime in the headers, http-cache-semantics by default takes a tenth of the age
  // since Last-Modified: 86,400 / 10 gives about 8,640 seconds of freshness.
  const DAY_AGO = { 'last-modified': new Date(Date.now() - 86_400_000).toUTCString() };
  const readText = (data: unknown) => {
    if (typeof data !== 'object' || data === null) throw new TypeError('expected an object');
    return data;
  };

  // Each row holds a name, the two calls, the total of requests and the data of the second call. A
  // request-scoped layer serves only requests that name its own maxStale, so a plain GET or
  // another maxStale misses what is stored.
  it.each<[string, (c: ZtDioClient) => Promise<unknown>, (c: ZtDioClient) => Promise<unknown>, number, unknown]>([
    ['a GET without the cache after a cached one', cachedGet, plainGet, 2, { n: 2 }],
    ['a cached GET after one without the cache', plainGet, cachedGet, 2, { n: 2 }],
    ['a cached GET of another maxStale', (c) => c.get('/c', { willUseCache: true, maxStale: 60 }), cachedGet, 2, { n: 2 }],
    ['the same cached GET again', cachedGet, cachedGet, 1, { n: 1 }],
    [
      'a GET without the cache twice after a POST that asked for it',
      (c) => c.post('/c', { willUseCache: true }).then(() => plainGet(c)),
      plainGet,
      3,
      { n: 2 },
    ],
  ])('%s', async (_, first, second, requests, data) => {
    backend.script('GET /c', answer({ n: 1 }, FRESH), answer({ n: 2 }, FRESH));
    backend.script('POST /c', answer({ n: 1 }, FRESH));
    await first(client);
    expect(await outcome(second(client) as Promise<HttpResponse<unknown>>)).toEqual({ data });
    expect(backend.log).toHaveLength(requests);
  });

  it.each([
    ['a max-age', FRESH],
    ['a Last-Modified', DAY_AGO],
  ])('with %s, an answer its reader refused is not stored, and the next good one is read', async (_, headers) => {
    // The third answer has no data field, so the reader would throw if the third call reached the
    // network.
    backend.script('GET /c', answer({ code: 0, data: 'x' }, headers), answer({ code: 0, data: { n: 2 } }, headers), answer({ n: 3 }));
    const read = (data: unknown) => readText((data as { data: unknown }).data);
    await expect(client.getCached('/c', read)).rejects.toThrow('expected an object');
    await expect(client.getCached('/c', read)).resolves.toEqual({ n: 2 });
    // The accepted one is stored and answers.
    await expect(client.getCached('/c', read)).resolves.toEqual({ n: 2 });
    expect(backend.log).toHaveLength(2);
  });

  it('a stored answer its reader refuses is dropped, and the next call asks the network', async () => {
    backend.script('GET /c', answer({ n: 1 }, FRESH), answer({ n: 2 }, FRESH));
    await client.getCached('/c', (data) => data);
    // This reader gets the stored { n: 1 } without a request and refuses it through a rejected
    // promise, which must drop the entry.
    await expect(client.getCached('/c', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(client.getCached('/c', (data) => data)).resolves.toEqual({ n: 2 });
    expect(backend.log).toHaveLength(2);
  });
});

describe('cache layers of a client', () => {
  const layers = () => client.http.interceptors.filter((stage) => stage instanceof ZtCacheInterceptor).length;

  it('keeps one layer per policy and maxStale, however many cached calls', async () => {
    backend.script('GET /c', answer({ n: 1 }, FRESH));
    const length = client.http.interceptors.length;
    for (let i = 0; i < 30; i++) await client.get('/c', { willUseCache: true });
    expect(client.http.interceptors.length).toBe(length + 1);
    await client.get('/c', { willUseCache: true, maxStale: 60 });
    DioCache.noCache(client);
    DioCache.noCache(client);
    // One layer for the plain willUseCache calls, one for maxStale 60 and one noCache layer,
    // though noCache ran twice.
    expect(layers()).toBe(3);
    // Comes after the count because it adds a layer itself: useCache ignores request-scoped layers
    // when it looks for one to reuse.
    expect(DioCache.useCache(client)).toBe(client);
  });
});

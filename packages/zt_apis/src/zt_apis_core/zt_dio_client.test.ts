import { describe, expect, it } from 'vitest';
import { buildSettings, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  HttpErrorKind,
  MASKED,
  ProviderContainer,
  RecordingCrashReporter,
  ZtHttpClientError,
  type HttpResponse,
} from 'zt_tools';
import { ZtAPIsConfig, type ZtHeaderMap } from '../config/zt_apis_config';
import { ZtHeadersType } from '../config/zt_headers_type';
import { containerWith, testApiConfig, useStandInEdition } from '../testing/backend_test_kit';
import { StandInBackend, type StandInAnswer, type StandInRequest } from '../testing/stand_in_backend';
import { standInBackendSuite } from '../testing/stand_in_suite';
import { ZtAPIs } from './zt_apis';
import { ztDioClientProvider, type ZtDioClient } from './zt_dio_client';

/**
 * Shared by the tests below. Those that count the whole `log`, not one route, hold only if it is
 * empty when the test starts.
 */
const backend = standInBackendSuite();

const TOKEN = { Authorization: 'Bearer access-1' };
const ok = (body: unknown = { data: 'ok' }): StandInAnswer => ({ status: 200, body });

/**
 * One table-driven call: the scripted answer and header hook go in, `call` runs, then `sent`
 * checks the request and `got` the result.
 */
interface Row {
  readonly name: string;
  /**
   * Method and path without the query: the call with `page=2` is still found under `GET /assets`.
   */
  readonly route: string;
  readonly answer: StandInAnswer;
  /**
   * `undefined` stands for a hook that answers but has no headers to give.
   */
  readonly hook: ZtHeaderMap | undefined;
  readonly call: (client: ZtDioClient) => Promise<HttpResponse<unknown>>;
  readonly sent: (request: StandInRequest) => void;
  /**
   * Takes a failure as well as a response, because `outcome` turns a rejected call into a plain
   * value; each row casts to the one it expects.
   */
  readonly got: (result: HttpResponse<unknown> | ZtHttpClientError) => void;
}

const rows: Row[] = [
  {
    name: 'get carries the hook headers over the default content type',
    route: 'GET /assets',
    answer: ok({ data: { n: 12345678901234567890n.toString() } }),
    hook: TOKEN,
    call: (c) => c.get('/assets', { queryParameters: { page: 2 } }),
    sent: (r) => {
      expect(r.headers.authorization).toBe('Bearer access-1');
      // The hook gives only `Authorization`; the content type comes from the default headers set
      // in `createBackendHttpClient`, so both sets must be merged.
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.query).toBe('page=2');
    },
    // The twenty-digit value travels as text, since a JavaScript number is exact only up to 2^53 -
    // 1 and would round it.
    got: (res) => expect((res as HttpResponse).data).toEqual({ data: { n: '12345678901234567890' } }),
  },
  {
    name: 'own headers replace the hook for get',
    route: 'GET /user/exist',
    answer: ok(),
    hook: TOKEN,
    call: (c) => c.get('/user/exist', { headers: { 'ZT-TOKEN': 'login-1' } }),
    sent: (r) => {
      // Received header names are in lower case, so the `ZT-TOKEN` given in the call is looked up
      // as `zt-token`.
      expect(r.headers['zt-token']).toBe('login-1');
      // `fetchGet` asks the hook only when the call brings no headers, so the hook's token must
      // not be mixed into them.
      expect(r.headers.authorization).toBeUndefined();
    },
    got: (res) => expect((res as HttpResponse).status).toBe(200),
  },
  ...(['get', 'post', 'put', 'delete'] as const).map<Row>((method) => ({
    name: `${method} with a hook that gives nothing sends no headers of its own`,
    route: `${method.toUpperCase()} /empty`,
    answer: ok(),
    hook: undefined,
    // `post` takes its body inside the options and `put` as its second argument; both must arrive
    // as the same JSON.
    call: (c) =>
      method === 'get'
        ? c.get('/empty')
        : method === 'post'
          ? c.post('/empty', { data: { a: 1 } })
          : method === 'put'
            ? c.put('/empty', { a: 1 })
            : c.delete('/empty'),
    sent: (r) => {
      // The client turns the missing hook headers into an empty map, which leaves just the default
      // content type on the request.
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.body).toBe(method === 'get' || method === 'delete' ? '' : '{"a":1}');
    },
    got: (res) => expect((res as HttpResponse).data).toEqual({ data: 'ok' }),
  })),
  {
    name: 'a 302 is an answer whose location can be read, not followed',
    route: 'GET /oauth/authorize',
    answer: { status: 302, headers: { location: 'https://example.invalid/cb#access_token=a' } },
    hook: TOKEN,
    call: (c) => c.get('/oauth/authorize'),
    // One logged request proves that the location was not fetched: redirects are off and
    // `isBackendAcceptedStatus` lets 302 through as an answer.
    sent: () => expect(backend.log).toHaveLength(1),
    got: (res) => {
      expect((res as HttpResponse).status).toBe(302);
      expect((res as HttpResponse).headers.value('Location')).toBe('https://example.invalid/cb#access_token=a');
    },
  },
  {
    name: 'a 301 fails as a bad status',
    route: 'GET /moved',
    answer: { status: 301, headers: { location: '/elsewhere' } },
    hook: TOKEN,
    call: (c) => c.get('/moved'),
    // 301 is neither in 200 to 299 nor 302, so it is an error; being below 500 it is not retried
    // either, hence a single request.
    sent: () => expect(backend.log).toHaveLength(1),
    got: (err) => {
      expect(err).toBeInstanceOf(ZtHttpClientError);
      expect((err as ZtHttpClientError).kind).toBe(HttpErrorKind.badStatus);
      expect((err as ZtHttpClientError).status).toBe(301);
    },
  },
  {
    name: 'list query values go as repeated keys',
    route: 'GET /balances',
    answer: ok(),
    hook: TOKEN,
    call: (c) => c.get('/balances', { queryParameters: { chain_ids: ['eth', 'bsc', 'tron'], exclude_observer: true } }),
    // Each list item repeats its key, in list order, and the boolean is written as the word
    // `true`.
    sent: (r) => expect(r.query).toBe('chain_ids=eth&chain_ids=bsc&chain_ids=tron&exclude_observer=true'),
    got: (res) => expect((res as HttpResponse).status).toBe(200),
  },
  {
    name: 'a form content type sends the body form-encoded',
    route: 'POST /oauth/token',
    answer: ok(),
    hook: TOKEN,
    call: (c) =>
      c.post('/oauth/token', {
        data: { grant_type: 'refresh_token', scope: 'a b&c' },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    // The content type given by the caller replaces the JSON default and also selects the
    // encoding: in `a b&c` the space becomes `+` and the ampersand `%26`, so the value cannot
    // split into two fields.
    sent: (r) => {
      expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(r.body).toBe('grant_type=refresh_token&scope=a+b%26c');
    },
    got: (res) => expect((res as HttpResponse).status).toBe(200),
  },
  {
    name: 'a body that is no JSON stays text',
    route: 'GET /page',
    answer: { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>hi</html>' },
    hook: TOKEN,
    call: (c) => c.get('/page'),
    sent: () => {},
    got: (res) => expect((res as HttpResponse).data).toBe('<html>hi</html>'),
  },
];

/**
 * Folds success and failure into one value, so a row can check an expected error the same way as a
 * response. The cast checks nothing; a row expecting an error tests its class itself.
 */
async function outcome(promise: Promise<HttpResponse<unknown>>): Promise<HttpResponse<unknown> | ZtHttpClientError> {
  return promise.catch((error: unknown) => error as ZtHttpClientError);
}

describe('ZtDioClient against the stand-in', () => {
  it.each(rows)('$name', async (row) => {
    backend.script(row.route, row.answer);
    // Stays empty when a row brings its own headers; `every` is true for an empty list, so such a
    // row still passes the last check.
    const asked: ZtHeadersType[] = [];
    // The comma expression records the kind asked for and then returns the row's headers.
    const container = containerWith(testApiConfig((kind) => (asked.push(kind), row.hook)));
    const result = await outcome(row.call(container.read(ztDioClientProvider)));
    const received = backend.received(row.route);
    // Guards the cast below: with no request on the route, `received[0]` would be undefined.
    expect(received.length).toBeGreaterThan(0);
    row.sent(received[0] as StandInRequest);
    row.got(result);
    // Every call that asks the hook asks for the access-token kind.
    expect(asked.every((kind) => kind === ZtHeadersType.accessToken)).toBe(true);
  });

  it('ends the call with what onResponse throws, unwrapped, after the server answered', async () => {
    backend.script('GET /boom', ok());
    const thrown = new Error('checked and refused');
    const container = containerWith(
      testApiConfig(
        () => TOKEN,
        () => {
          throw thrown;
        },
      ),
    );
    // `toBe` demands the very same error object: `fetchGet` drops the cached answer and rethrows
    // without wrapping. The response hook runs after the HTTP client has finished, so its error
    // causes no retry.
    await expect(container.read(ztDioClientProvider).get('/boom')).rejects.toBe(thrown);
    expect(backend.received('GET /boom')).toHaveLength(1);
  });

  it('ends the call with the header hook error and sends nothing', async () => {
    const thrown = new Error('no token');
    const container = containerWith(
      new ZtAPIsConfig({
        // Headers are awaited before the request is made, so this rejection leaves the call with
        // nothing sent.
        headers: () => Promise.reject(thrown),
        onResponse: (response) => response,
      }),
    );
    await expect(container.read(ztDioClientProvider).post('/x')).rejects.toBe(thrown);
    expect(backend.log).toHaveLength(0);
  });

  it('reads the configuration at each call', async () => {
    backend.script('GET /who', ok());
    const container = containerWith(undefined);
    const client = container.read(ztDioClientProvider);
    await client.get('/who');
    expect(backend.received('GET /who')[0]?.headers['x-platform']).toBe(buildSettings.platform);
  });
});

describe('time-outs and failures without an answer', () => {
  // Replaces the 30 s limits with 150 ms so that a silent server fails quickly. Spreading the old
  // options keeps the base URL, default headers and accepted statuses.
  const shortClient = () => {
    const client = containerWith(testApiConfig(() => TOKEN)).read(ztDioClientProvider);
    client.http.options = { ...client.http.options, connectTimeout: 150, sendTimeout: 150, receiveTimeout: 150 };
    return client;
  };

  it.each([
    ['silence before the head', { silence: true } as StandInAnswer, HttpErrorKind.connectTimeout],
    ['a body that never ends', { stallBody: true } as StandInAnswer, HttpErrorKind.receiveTimeout],
    ['a reset connection', { reset: true } as StandInAnswer, HttpErrorKind.other],
  ])('%s fails with its kind', async (_name, answer, kind) => {
    backend.script('GET /slow', answer);
    // The two time-out kinds are not retried. The reset counts as `other`, so this GET is repeated
    // until the path's count reaches 5, and only then does its error come out.
    const error = (await shortClient()
      .get('/slow')
      .catch((e: unknown) => e)) as ZtHttpClientError;
    expect(error).toBeInstanceOf(ZtHttpClientError);
    expect(error.kind).toBe(kind);
    expect(error.response).toBeUndefined();
    // The error text may end up in logs, so the server's address must not appear in it.
    expect(String(error)).not.toContain(backend.url);
  });

  it('a refused connection is known never to have been sent', async () => {
    const client = shortClient();
    // Starting and then stopping a second server yields an address where nothing listens any more,
    // so the connection is refused.
    const closed = await new StandInBackend().start();
    await closed.stop();
    client.http.options = { ...client.http.options, baseUrl: closed.baseUrl };
    const error = (await client.post('/x').catch((e: unknown) => e)) as ZtHttpClientError;
    expect(error.kind).toBe(HttpErrorKind.other);
    // This phase is what lets the retry interceptor repeat a POST: nothing reached the server, so
    // nothing can run twice.
    expect(error.phase).toBe('beforeSending');
  });
});

describe('the stub configuration', () => {
  const seven = ['zt-dev-uid', 'zt-wallet-token', 'content-type', 'x-client-id', 'x-platform', 'x-app-version', 'x-app-name'];

  it.each(ZtHeadersType.values.map((kind) => [kind]))('gives the same seven headers in order for %s in the dev flavour', async (kind) => {
    const headers = (await ZtAPIsConfig.stub().headers(kind)) as Record<string, string>;
    // Comparing arrays checks the order as well as the names.
    expect(Object.keys(headers).map((name) => name.toLowerCase())).toEqual(seven);
    expect(headers['ZT-DEV-UID']).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(headers['ZT-WALLET-TOKEN']).toMatch(/^ZT-DEV:\d{6}$/);
    expect(headers['X-Client-ID']).toBe(WalletConfigProvider.flavor.oauthClientIdDev);
  });

  it.each([FlavorEnum.staging, FlavorEnum.prod])('sends no developer identity in %s', async (flavor) => {
    // Must come before the container is read, because building the client takes its base URL from
    // the flavour in force at that moment.
    await useStandInEdition(backend, flavor);
    backend.script('GET /who', ok());
    await containerWith(undefined).read(ztDioClientProvider).get('/who');
    const headers = backend.received('GET /who')[0]?.headers ?? {};
    expect(headers['zt-dev-uid']).toBeUndefined();
    expect(headers['zt-wallet-token']).toBeUndefined();
    expect(headers['x-client-id']).toBe(
      flavor === FlavorEnum.prod ? WalletConfigProvider.flavor.oauthClientIdProd : WalletConfigProvider.flavor.oauthClientIdStaging,
    );
  });

  it('fails before sending while the flavour is not set', async () => {
    WalletConfigProvider.reset();
    await expect(ZtAPIsConfig.stub().headers(ZtHeadersType.accessToken)).rejects.toThrow(
      'Flavor not set. Call setFlavor() before accessing the flavor.',
    );
    // Fails at the read itself, not as a rejected promise: the provider builds the HTTP client at
    // once and needs the flavour's endpoint for it.
    expect(() => containerWith(undefined).read(ztDioClientProvider)).toThrow(
      'Flavor not set. Call setFlavor() before accessing the flavor.',
    );
    expect(backend.log).toHaveLength(0);
  });
});

describe('ZtAPIs.defaultDioClient', () => {
  it('is a new client per read that follows redirects to absolute URLs', async () => {
    backend.script('GET /old', { status: 301, headers: { location: `${backend.baseUrl}/new` } });
    backend.script('GET /new', ok({ moved: true }));
    const client = ZtAPIs.defaultDioClient;
    // The getter builds a client at every read, so changing the options of one leaves the next
    // unaffected.
    expect(ZtAPIs.defaultDioClient).not.toBe(client);
    const response = await client.request({ method: 'GET', path: `${backend.baseUrl}/old` });
    expect(response.data).toEqual({ moved: true });
    expect(client.options.connectTimeout).toBeUndefined();
  });

  it('reports every error to the application crash reporter and retries nothing', async () => {
    const reporter = new RecordingCrashReporter();
    // This client takes its reporter from `currentCrashReporter()` and not from a `ref`, so the
    // override goes into the global container, before the getter is read.
    GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] }));
    try {
      backend.script('GET /rates', { status: 500, body: { status: 500, code: 1000, message: 'x' } });
      const error = (await ZtAPIs.defaultDioClient
        .request({ method: 'GET', path: `${backend.baseUrl}/rates`, headers: { Authorization: 'Bearer k' } })
        .catch((e: unknown) => e)) as ZtHttpClientError;
      expect(error.kind).toBe(HttpErrorKind.badStatus);
      // The backend client would repeat a GET answered with 500; this one has no retry stage, so
      // the server sees it once.
      expect(backend.received('GET /rates')).toHaveLength(1);
      expect(reporter.messages.map((m) => [m.level, m.message])).toEqual([['error', `Dio request failed: ${backend.baseUrl}/rates`]]);
      expect(reporter.messages[0]?.contexts['Request Information']?.headers).toEqual({ Authorization: MASKED });
    } finally {
      // Runs even when a check fails, so the recording reporter does not stay in place for later
      // tests.
      GlobalProviderContainer.reset();
    }
  });
});

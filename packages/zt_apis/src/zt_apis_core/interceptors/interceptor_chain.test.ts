import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpErrorKind,
  logger,
  MASKED,
  RecordingCrashReporter,
  ZtHttpClientError,
  type CrashReportMessage,
  type HttpResponse,
} from 'zt_tools';
import { CONTRACT_HEADERS, contractContainer, TestHttpException } from '../../testing/backend_test_kit';
import { StandInBackend, type StandInAnswer } from '../../testing/stand_in_backend';
import { standInBackendSuite } from '../../testing/stand_in_suite';
import { ztDioClientProvider, type ZtDioClient } from '../zt_dio_client';
import { ZtDioServerErrorInterceptor } from './zt_dio_server_error_interceptor';

const backend = standInBackendSuite();
const reporter = new RecordingCrashReporter();
/**
 * Outlives the single tests: the reporter is cleared before each one, so its messages are copied
 * here after each for the search in afterAll.
 */
const allMessages: CrashReportMessage[] = [];
let client: ZtDioClient;

afterAll(() => {
  // Whatever a case reported, no credential or note id left the device in the clear.
  const text = JSON.stringify(allMessages);
  // The contract header values and the literals that cases send as password, note id and
  // verification code. A case that sends another secret needs its value added here to be covered.
  for (const secret of [...Object.values(CONTRACT_HEADERS).map(String), 'hunter2', 'note-id-4242', '314159'])
    expect(text).not.toContain(secret);
  // An empty list would pass the search above without proving anything.
  expect(allMessages.length).toBeGreaterThan(0);
});
beforeEach(() => {
  reporter.clear();
  client = contractContainer(reporter).read(ztDioClientProvider);
});
afterEach(() => allMessages.push(...reporter.messages));

/**
 * The default body has a status, a numeric code and a message, the shape the client turns into a
 * record; with the code sent as text the error stays a client error.
 */
const json = (status: number, body: unknown = { status, code: 1000, message: 'server says no' }): StandInAnswer => ({ status, body });
const ok: StandInAnswer = { status: 200, body: { data: 'fine' } };
const html: StandInAnswer = { status: 500, headers: { 'content-type': 'text/html' }, body: '<html><body>Bad gateway</body></html>' };

type Call = { readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE'; readonly path: string; readonly data?: unknown };
type Result = { readonly data: unknown } | { readonly thrown: string; readonly status?: number | undefined; readonly kind?: string };

function send(c: ZtDioClient, call: Call): Promise<HttpResponse<unknown>> {
  if (call.method === 'GET') return c.get(call.path);
  if (call.method === 'POST') return c.post(call.path, { data: call.data });
  if (call.method === 'PUT') return c.put(call.path, call.data);
  return c.delete(call.path);
}

/**
 * Turns both expected failures into comparable values: 'record' for the exception made from an
 * error body, 'client' for an HTTP client error with its status and kind. Another error is thrown
 * on and fails the test.
 */
async function resultOf(call: Call): Promise<Result> {
  try {
    return { data: (await send(client, call)).data };
  } catch (error) {
    if (error instanceof TestHttpException) return { thrown: 'record', status: error.error.status };
    if (error instanceof ZtHttpClientError) return { thrown: 'client', status: error.status, kind: error.kind.name };
    throw error;
  }
}

const summary = (messages: readonly CrashReportMessage[]) => messages.map((m) => `${m.level} ${m.message.replace(backend.url, '')}`);
const retries = (n: number) => Array.from({ length: n }, () => 'info Dio retry request failed');

interface Row {
  readonly name: string;
  readonly route: string;
  readonly answers: readonly StandInAnswer[];
  readonly call: Call;
  readonly requests: number;
  readonly result: Result;
  readonly messages: readonly string[];
}

/**
 * Retrying ends after six attempts, the first and five retries. A GET is retried after a 503, a
 * 500 page or a reset, and a PUT after a 502, but a POST is not, since the server may already have
 * acted on it. A time-out and the 4xx answers end after one attempt. The last scripted answer
 * repeats, so one json(503) serves all six.
 */
const rows: Row[] = [
  {
    name: 'an accepted status passes to the caller',
    route: 'GET /ok',
    answers: [ok],
    call: { method: 'GET', path: '/ok' },
    requests: 1,
    result: { data: { data: 'fine' } },
    messages: [],
  },
  {
    name: 'a bad status with a JSON body becomes the record and is not reported here',
    route: 'GET /bad',
    answers: [json(400)],
    call: { method: 'GET', path: '/bad' },
    requests: 1,
    result: { thrown: 'record', status: 400 },
    messages: [],
  },
  {
    name: 'a GET failing with 503 six times ends with the last record',
    route: 'GET /down',
    answers: [json(503)],
    call: { method: 'GET', path: '/down' },
    requests: 6,
    result: { thrown: 'record', status: 503 },
    messages: [...retries(5), 'fatal [Server Error] 503 (1000) server says no '],
  },
  {
    name: 'a GET whose connection resets every time fails with the client error, reported once',
    route: 'GET /reset',
    answers: [{ reset: true }],
    call: { method: 'GET', path: '/reset' },
    requests: 6,
    result: { thrown: 'client', status: undefined, kind: 'other' },
    messages: ['error Dio request failed: /v1/reset'],
  },
  {
    name: 'a time-out is not retried and is reported',
    route: 'GET /silent',
    answers: [{ silence: true }],
    call: { method: 'GET', path: '/silent' },
    requests: 1,
    result: { thrown: 'client', status: undefined, kind: 'connectTimeout' },
    messages: ['error Dio request failed: /v1/silent'],
  },
  {
    name: 'a PUT with a 502 JSON body is retried',
    route: 'PUT /user/name',
    answers: [json(502), ok],
    call: { method: 'PUT', path: '/user/name', data: { name: 'a' } },
    requests: 2,
    result: { data: { data: 'fine' } },
    messages: retries(1),
  },
  {
    name: 'a POST with a 502 JSON body is not retried',
    route: 'POST /gasless_send',
    answers: [json(502), ok],
    call: { method: 'POST', path: '/gasless_send', data: { tx: '0x1' } },
    requests: 1,
    result: { thrown: 'record', status: 502 },
    messages: ['fatal [Server Error] 502 (1000) server says no '],
  },
  {
    name: 'a POST whose connection resets may have reached the server and is not sent again',
    route: 'POST /user/mnemonic',
    answers: [{ reset: true }, ok],
    call: { method: 'POST', path: '/user/mnemonic', data: { password: 'hunter2' } },
    requests: 1,
    result: { thrown: 'client', status: undefined, kind: 'other' },
    messages: ['error Dio request failed: /v1/user/mnemonic'],
  },
  {
    name: 'an HTML error page is retried and then reported with the page as data',
    route: 'GET /html',
    answers: [html],
    call: { method: 'GET', path: '/html' },
    requests: 6,
    result: { thrown: 'client', status: 500, kind: 'badStatus' },
    messages: ['error Dio request failed: /v1/html'],
  },
  {
    name: 'an error body with a code sent as text is no record and is reported',
    route: 'POST /login',
    answers: [json(400, { status: 400, code: '1019', message: 'slow down' })],
    call: { method: 'POST', path: '/login', data: { email: 'a@b.c', verification_code: '314159' } },
    requests: 1,
    result: { thrown: 'client', status: 400, kind: 'badStatus' },
    messages: ['error Dio request failed: /v1/login'],
  },
  {
    name: 'a note id in the path is masked in the report',
    route: 'GET /ephemeral_note/note-id-4242',
    answers: [{ status: 404, body: 'gone' }],
    call: { method: 'GET', path: '/ephemeral_note/note-id-4242' },
    requests: 1,
    result: { thrown: 'client', status: 404, kind: 'badStatus' },
    messages: [`error Dio request failed: /v1/ephemeral_note/${MASKED}`],
  },
];

describe('what one request of the shared client goes through', () => {
  it.each(rows)('$name', async (row) => {
    // Only a backend that stays silent meets a short time-out; answered requests keep the client's own,
    // so a loaded machine cannot turn a slow answer into a time-out.
    if (row.answers.some((answer) => 'silence' in answer))
      client.http.options = { ...client.http.options, connectTimeout: 300, sendTimeout: 300, receiveTimeout: 300 };
    backend.script(row.route, ...row.answers);
    expect(await resultOf(row.call)).toEqual(row.result);
    expect(backend.received(row.route)).toHaveLength(row.requests);
    expect(summary(reporter.messages)).toEqual(row.messages);
  });

  it('describes a failed attempt masked, names kept', async () => {
    backend.script('PUT /user/password', json(503, { status: 503, code: 1000, message: 'busy', token: 'x' }), ok);
    await client.put('/user/password', { password: 'hunter2', name: 'kept' });
    const [message] = reporter.messages;
    // Secret values are replaced in the payload, the headers and the answer's body, while their
    // field names stay, so the report still shows what was sent. The message describes the failed
    // 503 attempt; the retry after it succeeds.
    expect(message?.contexts).toEqual({
      'Request Information': {
        method: 'PUT',
        uri: `${backend.baseUrl}/user/password`,
        payload: { password: MASKED, name: 'kept' },
        queryParameters: {},
        headers: {
          'content-type': 'application/json; charset=utf-8',
          Authorization: MASKED,
          'ZT-TOKEN': MASKED,
          'ZT-DEV-UID': MASKED,
          'ZT-WALLET-TOKEN': MASKED,
        },
      },
      'Response Information': { statusCode: 503, data: { status: 503, code: 1000, message: 'busy', token: MASKED } },
    });
  });

  it('gives the crash-report stage the kind of the error in both contexts', async () => {
    // A 404 with a body that is no JSON gives a client error after a single attempt, so the first
    // message is the final report.
    backend.script('GET /html', { ...html, status: 404 });
    await resultOf({ method: 'GET', path: '/html' });
    const [message] = reporter.messages;
    expect(message?.contexts['Request Information']?.errorType).toBe(HttpErrorKind.badStatus.toString());
    expect(message?.contexts['Response Information']).toMatchObject({
      statusCode: 404,
      data: '<html><body>Bad gateway</body></html>',
      errorType: HttpErrorKind.badStatus.toString(),
    });
  });

  it('retries a POST that surely never left: a refused connection', async () => {
    // Started only to obtain an address and stopped again, so connections to it are refused. Such
    // a POST cannot have reached a server, unlike one whose connection was reset, and may be
    // repeated.
    const closed = await new StandInBackend().start();
    await closed.stop();
    client.http.options = { ...client.http.options, baseUrl: closed.baseUrl };
    const lines: string[] = [];
    // No server can count the attempts here, so the curl line that each attempt logs is counted
    // instead. The finally block must put the console sink back even when an expectation fails, or
    // later tests would log into this array.
    logger.setSink({ info: (line) => lines.push(line), error: (line) => lines.push(line) });
    try {
      expect(await resultOf({ method: 'POST', path: '/gas_swap/', data: {} })).toMatchObject({ thrown: 'client', kind: 'other' });
    } finally {
      logger.setSink({ info: (m) => console.info(m), error: (m) => console.error(m) });
    }
    expect(lines.filter((line) => line.startsWith('curl -v -X POST'))).toHaveLength(6);
    expect(summary(reporter.messages)).toEqual([`error Dio request failed: ${closed.baseUrl.replace(backend.url, '')}/gas_swap/`]);
  });
});

describe('the retry count of a path', () => {
  // Relies on the retry stage being the first interceptor; the cast does not check it. A function,
  // because client is replaced before each test.
  const counts = () => (client.http.interceptors[0] as ZtDioServerErrorInterceptor).retryCounts;

  it('is shared by later requests: one retry before leaves four', async () => {
    backend.script('GET /summary', json(500), ok);
    await client.get('/summary');
    expect(counts().get('/summary')).toBe(1);
    backend.script('GET /summary', json(500));
    // Empties the log so that the requests counted below are those of the second call alone.
    backend.log.length = 0;
    // The count is kept by path without the query and survives the earlier success, so page 2
    // inherits the one retry already used. Four of five remain: 1 first try + 4 retries = 5
    // requests.
    await expect(client.get('/summary', { queryParameters: { page: 2 } })).rejects.toBeInstanceOf(TestHttpException);
    expect(backend.received('GET /summary')).toHaveLength(5);
    // Giving up removes the entry, so the next request of this path starts with all five retries.
    expect(counts().has('/summary')).toBe(false);
  });

  it('is cleared by an error of the path that is passed on, such as a 404', async () => {
    backend.script('GET /summary', json(500), ok);
    await client.get('/summary');
    backend.script('GET /summary', json(404));
    await expect(client.get('/summary')).rejects.toBeInstanceOf(TestHttpException);
    // The first request left a count of 1; the 404 is not retried, and passing it on drops that
    // count.
    expect(counts().has('/summary')).toBe(false);
  });
});

describe('the tracing stage', () => {
  it('gives the second of two overlapping GETs of one URI 0 ms', async () => {
    backend.script('GET /race', { status: 200, body: { n: 1 }, delayMs: 60 }, { status: 200, body: { n: 2 }, delayMs: 150 });
    const lines: string[] = [];
    logger.setSink({ info: (line) => lines.push(line), error: (line) => lines.push(line) });
    try {
      const first = client.get('/race');
      await new Promise((resolve) => setTimeout(resolve, 20));
      await Promise.all([first, client.get('/race')]);
    } finally {
      logger.setSink({ info: (m) => console.info(m), error: (m) => console.error(m) });
    }
    const answers = lines.filter((line) => line.startsWith('RESPONSE[200]'));
    expect(answers).toHaveLength(2);
    expect(Number(/\((\d+)\)ms/.exec(answers[0] ?? '')?.[1])).toBeGreaterThan(0);
    // The body { n: 2 } marks this as the second request's line: it prints 0 although its answer
    // took about 150 ms.
    expect(answers[1]).toBe(`RESPONSE[200] (0)ms => curl -X GET ${backend.baseUrl}/race -d '{"n":2}'`);
    // Trace lines go to the logger and not to the reporter, so the search in afterAll does not see
    // them.
    expect(lines.join('\n')).not.toContain('secret-access-77');
  });
});

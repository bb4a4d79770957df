/*
 * Runs the HTTP client against a real local server and checks in which order the interceptor hooks
 * run and what a caller finally receives. The stages write their hook names into a shared list,
 * while the server counts the requests that reach it. Together these show whether a hook stopped
 * the chain and whether anything was sent. The table covers a single pass; the last two tests
 * cover cancelling and sending again from inside a hook.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { Hook, type HttpInterceptor } from './http_interceptor';
import { syntheticResponse } from './http_response';
import { HttpErrorKind, ZtHttpClientError } from './zt_http_client_error';

let server: Server;
let base = '';
/**
 * Not reset between tests, so a test compares the count before and after its own request.
 */
let hits = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits++;
    const status = req.url === '/fail' ? 500 : 200;
    // The body echoes the requested path, which lets a test see which request was finally
    // answered.
    res.writeHead(status, { 'content-type': 'application/json' }).end(`{"url":"${req.url}"}`);
  });
  // Port 0 lets the system pick a free one, so `base` is known only after this and is read inside
  // the test bodies.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Records which hook of which stage ran, and lets one hook of one stage act. */
function stage(name: string, seen: string[], act: Partial<HttpInterceptor> = {}): HttpInterceptor {
  return {
    // The name is recorded before the hook acts, so a hook that throws still appears in the list.
    onRequest: (o) => (seen.push(`${name}.request`), act.onRequest ? act.onRequest(o) : Hook.next(o)),
    onResponse: (r) => (seen.push(`${name}.response`), act.onResponse ? act.onResponse(r) : Hook.next(r)),
    onError: (e) => (seen.push(`${name}.error`), act.onError ? act.onError(e) : Hook.next(e)),
  };
}

describe('the chain engine', () => {
  it.each([
    {
      name: 'every stage passes on: each side in chain order',
      path: '/ok',
      act: {},
      seen: ['a.request', 'b.request', 'a.response', 'b.response'],
      result: { url: '/ok' },
      hits: 1,
    },
    {
      name: 'a request hook completing with an answer sends nothing and passes no response hook',
      path: '/ok',
      act: { onRequest: (o) => Hook.resolve(syntheticResponse(o, 'stored')) } as Partial<HttpInterceptor>,
      seen: ['a.request'],
      result: 'stored',
      hits: 0,
    },
    {
      name: 'an error passes the error hooks in order and ends the call',
      path: '/fail',
      act: {},
      seen: ['a.request', 'b.request', 'a.error', 'b.error'],
      result: HttpErrorKind.badStatus,
      hits: 1,
    },
    {
      name: 'completing from an error hook skips the hooks behind it and every response hook',
      path: '/fail',
      act: { onError: (e) => Hook.resolve(syntheticResponse(e.requestOptions, 'mended')) } as Partial<HttpInterceptor>,
      seen: ['a.request', 'b.request', 'a.error'],
      result: 'mended',
      hits: 1,
    },
    {
      name: 'a response hook may fail the call with an error',
      path: '/ok',
      act: {
        // The rejection is thrown straight to the caller: neither `b.response` nor any error hook
        // appears in the expected list.
        onResponse: (r) => Hook.reject(new ZtHttpClientError(HttpErrorKind.other, 'refused', r.requestOptions)),
      } as Partial<HttpInterceptor>,
      seen: ['a.request', 'b.request', 'a.response'],
      result: HttpErrorKind.other,
      hits: 1,
    },
    {
      name: 'a stage that throws ends the call with the client error',
      path: '/ok',
      act: {
        // `run` turns the bare exception into a rejection of kind `other`. In the request phase
        // that ends the call before sending, hence zero hits and no `a.error`.
        onRequest: () => {
          throw new Error('stage bug');
        },
      } as Partial<HttpInterceptor>,
      seen: ['a.request'],
      result: HttpErrorKind.other,
      hits: 0,
    },
  ])('$name', async (row) => {
    const seen: string[] = [];
    // Only `a` acts; `b` passes everything on, so its entries show whether the chain went past
    // `a`.
    const client = new HttpClient({ baseUrl: base }, [stage('a', seen, row.act), stage('b', seen)]);
    const before = hits;
    // Folds both outcomes into one value, the data of an answer or the kind of an error, so that
    // one table column can hold either.
    const result = await client.request({ method: 'GET', path: row.path }).then(
      (response) => response.data,
      (error: unknown) => (error as ZtHttpClientError).kind,
    );
    expect(seen).toEqual(row.seen);
    expect(result).toEqual(row.result);
    expect(hits - before).toBe(row.hits);
  });

  it('fails a cancelled request with its own kind', async () => {
    const controller = new AbortController();
    // Aborted before the request starts, so the kind must come from the transport's check of the
    // signal's present state and not from its listener.
    controller.abort();
    const error = (await new HttpClient({ baseUrl: base })
      .request({ method: 'GET', path: '/ok', signal: controller.signal })
      .catch((e: unknown) => e)) as ZtHttpClientError;
    expect(error.kind).toBe(HttpErrorKind.cancelled);
  });

  it('sends a request again through the whole chain from an error hook', async () => {
    const seen: string[] = [];
    const client: HttpClient = new HttpClient({ baseUrl: base }, [
      stage('retry', seen, {
        onError: async (e) => {
          // The second send passes through this same hook if it fails; without the path check, a
          // failing `/ok` would be sent again without end.
          if (e.requestOptions.path !== '/fail') return Hook.next(e);
          return Hook.resolve(await client.fetch({ ...e.requestOptions, path: '/ok' }));
        },
      }),
      stage('trace', seen),
    ]);
    const response = await client.request({ method: 'GET', path: '/fail' });
    expect(response.data).toEqual({ url: '/ok' });
    // `trace.error` is missing because `retry` completes the call first. The response hooks come
    // from the inner pass alone, since an answer given by an error hook skips them in the outer
    // one.
    expect(seen).toEqual([
      'retry.request',
      'trace.request',
      'retry.error',
      'retry.request',
      'trace.request',
      'retry.response',
      'trace.response',
    ]);
  });
});

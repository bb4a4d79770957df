/*
 * Drives the JSON client over real HTTP against a loopback server that runs for the whole suite.
 * The server records each request in `seen`, then answers 429 to paths under /busy and otherwise
 * 200 with the body echoed back. Tests therefore check both what went over the wire and what the
 * client made of the answer. The last case bypasses the server to get a connection failure.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logger } from 'zt_tools';
import { getDefaultDio, ZtHttpClientError } from './default_dio';

let server: Server;
let base = '';
const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      if (req.url?.startsWith('/busy')) {
        res.writeHead(429, { 'Content-Type': 'application/json' }).end('{"Error":"slow down"}');
      } else {
        // Spliced together as text, because a JavaScript number above 2^53 - 1 would already be
        // rounded before it was sent. An empty body becomes null so that the answer stays valid
        // JSON.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"big":12345678901234567890,"echo":${body || 'null'}}`);
      }
    });
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once the server listens,
  // so `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('getDefaultDio', () => {
  it('posts JSON with the default headers and reads big integers losslessly', async () => {
    const dio = getDefaultDio();
    dio.baseUrl = base;
    const response = await dio.post('/wallet/getnowblock', { visible: true }, { query: { a: '1' } });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ big: 12345678901234567890n, echo: { visible: true } });
    const request = seen.at(-1);
    expect(request?.url).toBe('/wallet/getnowblock?a=1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
  });

  it('fails a non-2xx answer with its status and body, without the URL in the message', async () => {
    const dio = getDefaultDio();
    dio.baseUrl = `${base}/busy/secret-key`;
    const lines: string[] = [];
    logger.setSink({ info: (m) => lines.push(m), error: (m) => lines.push(m) });
    // Turns the rejection into a value; an unexpected success would yield the response and fail
    // the class check below.
    const error = await dio.get('').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtHttpClientError);
    expect((error as ZtHttpClientError).status).toBe(429);
    expect((error as ZtHttpClientError).response?.data).toEqual({ Error: 'slow down' });
    expect(String(error)).not.toContain('secret-key');
    expect(lines.join('\n')).not.toContain('secret-key');
    // Shows that the request was logged at all; with no lines captured, the check above would pass
    // for nothing.
    expect(lines.some((line) => line.startsWith('curl -v -X GET'))).toBe(true);
  });

  it('fails a refused connection without a response', async () => {
    const dio = getDefaultDio();
    dio.baseUrl = 'http://127.0.0.1:1';
    const error = await dio.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtHttpClientError);
    expect((error as ZtHttpClientError).status).toBeUndefined();
  });
});

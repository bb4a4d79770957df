import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, npmStart, type NpmStart } from './support/npm_start';

let run: NpmStart;
let ended = false;
beforeAll(async () => {
  run = await npmStart(await freePort());
  void run.ended.then(() => (ended = true));
}, 150_000);
afterAll(() => run?.stop());

/** Every loopback address the run's log names before the app's, the app's last; a socket's as its HTTP address. */
function printedServers(log: string): string[] {
  const found = [...log.matchAll(/(?:http|ws):\/\/127\.0\.0\.1:\d+/g)].map((match) => match[0].replace(/^ws/, 'http'));
  return [...new Set(found)];
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * One request on a connection of its own, read as it comes back: a server that answers before
 * reading a large body and then closes (anvil, the development server) is heard, where a client
 * that stops at its failed write would hear nothing.
 */
function ask(url: string, method: string, body?: string): Promise<Answer | 'cut'> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve) => {
    const received: Buffer[] = [];
    const socket = connect(Number(port), hostname);
    const head = [`${method} ${pathname} HTTP/1.1`, `host: ${hostname}:${port}`, 'connection: close'];
    if (body !== undefined) head.push('content-type: application/json', `content-length: ${Buffer.byteLength(body)}`);
    socket.on('connect', () => {
      socket.write(`${head.join('\r\n')}\r\n\r\n`);
      if (body !== undefined) socket.write(body);
    });
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const done = () => {
      const text = Buffer.concat(received).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      if (status === undefined) return resolve('cut');
      const split = text.indexOf('\r\n\r\n');
      const rest = text.slice(split + 4);
      const chunked = /^transfer-encoding: *chunked/im.test(text.slice(0, split));
      resolve({ status: Number(status), text: Buffer.from(chunked ? unchunked(rest) : rest, 'latin1').toString('utf8') });
    };
    // A write into a connection the server closed after answering is no failure of the answer.
    socket.on('error', () => undefined);
    socket.on('close', done);
  });
}

function unchunked(text: string): string {
  let out = '';
  for (let at = 0; ;) {
    const end = text.indexOf('\r\n', at);
    const size = parseInt(text.slice(at, end), 16);
    if (!(size > 0)) return out;
    out += text.slice(end + 2, end + 2 + size);
    at = end + 2 + size + 2;
  }
}

/** An answer, for requests every server answers. */
async function answer(url: string, method: string, body?: string): Promise<Answer> {
  const got = await ask(url, method, body);
  if (got === 'cut') throw new Error(`${method} ${url}: the connection ended with no answer`);
  return got;
}

/** A refusal: an HTTP error, or a JSON-RPC node's parse or invalid-request error. */
function refused(answer: Answer): boolean {
  if (answer.status >= 400) return true;
  try {
    const code = (JSON.parse(answer.text) as { error?: { code?: number } }).error?.code;
    return code === -32700 || code === -32600;
  } catch {
    return false;
  }
}

const SEVERAL_MEGABYTES = 'x'.repeat(6 * 1024 * 1024);
const WRONG_BODIES: readonly (readonly [string, string])[] = [
  ['an empty body', ''],
  ['a body that is not JSON', '{"jsonrpc": "2.0", "method":'],
  ['a body of several megabytes', SEVERAL_MEGABYTES],
];

describe('npm start under requests it cannot serve', () => {
  it('every server it prints answers a GET, an empty POST, a body that is not JSON and one of megabytes, and the app and every stand-in go on answering', async () => {
    const servers = printedServers(run.log());
    // The nodes, stand-ins, dApp pages, relay and chat, and the app.
    expect(servers.length).toBeGreaterThanOrEqual(16);
    // anvil answers a body it will not read at once and closes while it is still being sent, as a
    // node may: the answer is lost on the way, and what counts is that the node goes on serving.
    const anvils = printedServers(/anvil nodes: .*/.exec(run.log())![0]);
    const firstGets = new Map<string, number>();
    for (const server of servers) {
      firstGets.set(server, (await answer(`${server}/`, 'GET')).status);
      for (const [what, body] of WRONG_BODIES) {
        const got = await ask(`${server}/`, 'POST', body);
        if (got === 'cut' && body === SEVERAL_MEGABYTES && anvils.includes(server)) continue;
        expect(
          got !== 'cut' && refused(got),
          `${server} answers ${what} with ${got === 'cut' ? 'nothing' : `${got.status} ${got.text.slice(0, 80)}`}`,
        ).toBe(true);
      }
    }
    // A route's own handler meeting a body that is not JSON: the backend's error, not the process's end.
    const backend = /stand-in backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.log())![1]!;
    const email = await answer(`${backend}/v1/email`, 'POST', 'not json');
    expect(email.status).toBe(400);
    expect(JSON.parse(email.text)).toMatchObject({ status: 400, message: expect.stringContaining('not JSON') });
    // The Solana node's own errors for a GET and for a body that is no request.
    const solana = /Solana node on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.log())![1]!;
    expect((await answer(`${solana}/`, 'GET')).status).toBe(405);
    expect(JSON.parse((await answer(`${solana}/`, 'POST', '[1]')).text)).toMatchObject({ error: { code: -32600 } });

    expect(ended).toBe(false);
    for (const server of servers) expect((await answer(`${server}/`, 'GET')).status, server).toBe(firstGets.get(server));
    const app = await answer(`${run.url}/`, 'GET');
    expect(app.status).toBe(200);
    expect(app.text).toContain('<div id="root">');
    // Through the app's own origin to the node behind it, and the backend's code sending.
    const blockhash = await answer(`${run.url}/node/sol`, 'POST', JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getLatestBlockhash' }));
    expect(JSON.parse(blockhash.text)).toMatchObject({ result: { value: { blockhash: expect.any(String) } } });
    expect(JSON.parse((await answer(`${backend}/v1/email`, 'POST', JSON.stringify({ email: 'ada@example.test' }))).text)).toMatchObject({
      code: 0,
    });
    // One line each in the log, naming the server.
    expect(run.log()).toContain('[Solana node] GET /: method not allowed');
    expect(run.log()).toContain('[stand-in backend] POST /v1/email: SyntaxError');
  }, 120_000);
});

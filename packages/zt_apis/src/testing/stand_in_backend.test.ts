import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKEND_BODY_LIMIT, LatestRequests, STAND_IN_LOG_LIMITS } from './stand_in_backend';

const VITE_NODE = new URL('../../../../node_modules/.bin/vite-node', import.meta.url).pathname;
const SERVER = new URL('./serve_stand_in_backend.ts', import.meta.url).pathname;
const CHUNK = Buffer.alloc(1024 * 1024, 'a');

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill();
});

/** The stand-in in a process whose heap is `heapMiB`; its address once it listens. */
function serveApart(heapMiB: number): Promise<{ readonly url: string; readonly child: ChildProcess }> {
  const child = spawn(VITE_NODE, [SERVER], {
    env: { ...process.env, NODE_OPTIONS: `--max-old-space-size=${heapMiB}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the address is known, so a child that never announces one is still killed
  // after the test.
  children.push(child);
  let said = '';
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(said)?.[0];
      if (url !== undefined) resolve({ url, child });
    });
    // Once the address has resolved the promise, this reject does nothing, so the kill after a
    // test raises no error.
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${String(code)}): ${said}`)));
  });
}

/** A body of `bytes`, written a chunk at a time as the socket drains, so the sender holds one chunk only; the answer's status. */
function postStreamed(url: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const sending = request(`${url}/v1/user/avatar`, { method: 'POST', headers: { 'content-length': String(bytes) } }, (answer) => {
      // Without reading the answer away, "end" would never fire and the promise would hang.
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sending.on('error', reject);
    let left = bytes;
    const write = () => {
      while (left > 0) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, left));
        // Counted before the write: a false return still means the piece was queued, so after
        // "drain" the loop goes on with the next one.
        left -= piece.length;
        if (!sending.write(piece)) return void sending.once('drain', write);
      }
      sending.end();
    };
    write();
  });
}

describe('the stand-in backend under a run that lasts', () => {
  it('answers on after 300 bodies of the largest size it takes, on a heap smaller than their sum', async () => {
    const { url, child } = await serveApart(256);
    // 300 bodies of 16 MiB make 4800 MiB against a 256 MiB heap. The backend logs a request before
    // looking up its route, so even a 404 passes its body through the log.
    for (let i = 0; i < 300; i++) expect(await postStreamed(url, BACKEND_BODY_LIMIT)).toBe(404);
    expect((await fetch(`${url}/v1/user/info`)).status).toBe(404);
    expect(child.exitCode).toBeNull();
  }, 300_000);

  it('keeps the latest requests within both bounds, oldest dropped first', () => {
    const many = new LatestRequests<number>();
    // Adds 0 to 10,000, one more than fits, so only 0 is dropped.
    for (let i = 0; i <= STAND_IN_LOG_LIMITS.requests; i++) many.add(i, 0);
    expect([many.items.length, many.items[0], many.items.at(-1)]).toEqual([STAND_IN_LOG_LIMITS.requests, 1, STAND_IN_LOG_LIMITS.requests]);

    const large = new LatestRequests<string>();
    // "d" lifts the sum to four limits, so "a" goes; exactly three limits may stay.
    for (const name of ['a', 'b', 'c', 'd']) large.add(name, BACKEND_BODY_LIMIT);
    large.add('e', 0);
    expect(large.items).toEqual(['b', 'c', 'd', 'e']);
    // Were the character sum left standing, "f" would be dropped at once.
    large.clear();
    large.add('f', BACKEND_BODY_LIMIT);
    expect(large.items).toEqual(['f']);
  });
});

/*
 * Runs a loopback HTTP server as a fake node and drives clients built over `evmJsonRpcTransport`
 * against it. The server picks its reply from the URL path first and the RPC method second, so a
 * test chooses a failure by the path it appends to `base`. Every request's id lands in the shared
 * `ids`, which lets the numbering be checked from the receiving side.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logger } from 'zt_tools';
import { createEvmClient, evmJsonRpcTransport } from './evm_client';
import { isTooManyRequests } from './evm_web3_service';

let server: Server;
let base = '';
const ids: number[] = [];

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const { id, method } = JSON.parse(text) as { id: number; method: string };
      ids.push(id);
      const send = (status: number, body: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      // The path checks come before the method check, so these URLs fail whatever method is sent.
      if (req.url?.includes('busy')) return send(429, { error: 'slow down' });
      // Status 200 is deliberate here: only the body can reveal the failure.
      if (req.url?.includes('html')) return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>maintenance</html>');
      if (req.url?.includes('text-error')) return send(200, { jsonrpc: '2.0', id, error: 'overloaded' });
      if (method === 'eth_call')
        return send(200, { jsonrpc: '2.0', id, error: { code: 3, message: 'execution reverted', data: '0x08c379a0' } });
      return send(200, { jsonrpc: '2.0', id, result: '0x7a69' });
    });
  });
  // Port 0 has the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('evmJsonRpcTransport', () => {
  it('numbers requests from 1 for each client', async () => {
    // Emptied in place because the server's handler pushes to this same array.
    ids.length = 0;
    const first = createEvmClient(evmJsonRpcTransport(base));
    const second = createEvmClient(evmJsonRpcTransport(base));
    // The server's 0x7a69 is 7×4096 + 10×256 + 6×16 + 9 = 31337.
    expect(await first.getChainId()).toBe(31337);
    await first.request({ method: 'eth_chainId' });
    await second.request({ method: 'eth_chainId' });
    expect(ids).toEqual([1, 2, 1]);
  });

  it('raises a node error with its code and data', async () => {
    const client = createEvmClient(evmJsonRpcTransport(base));
    // The rejection is turned into a value; a call that wrongly succeeded would yield a string and
    // fail the match below.
    const error = await client
      .request({ method: 'eth_call', params: [{ to: '0x0000000000000000000000000000000000000001' }, 'latest'] })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ cause: { code: 3, message: 'execution reverted', data: '0x08c379a0' } });
  });

  it.each([
    ['a body that is no JSON object', 'html'],
    ['an error member that is no error object', 'text-error'],
  ])('fails on %s instead of answering null', async (_case, path) => {
    const client = createEvmClient(evmJsonRpcTransport(`${base}/${path}`));
    await expect(client.request({ method: 'eth_sendRawTransaction', params: ['0x01'] })).rejects.toThrow();
  });

  it('keeps a keyed node URL out of a refusal and lets status 429 be retried', async () => {
    const client = createEvmClient(evmJsonRpcTransport(`${base}/busy/provider-secret`));
    const error = (await client.request({ method: 'eth_chainId' }).catch((e: unknown) => e)) as Error;
    expect(isTooManyRequests(error)).toBe(true);
    // The stack is checked too, since it can carry text that the message alone does not.
    expect(`${String(error)}${error.stack}`).not.toContain('provider-secret');
  });
});

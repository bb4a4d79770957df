/*
 * Runs a local anvil process for tests and talks to it over JSON-RPC. Starting picks a port,
 * spawns the node on it and polls until it answers; only then does the caller get the handle. The
 * handle's request function is the same one used for polling, so both share one id counter.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

/** The first funded account of a fresh anvil node. */
export const ANVIL_DEV_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
export const ANVIL_DEV_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

export interface AnvilNode {
  readonly url: string;
  readonly chainId: number;
  request(method: string, params?: readonly unknown[]): Promise<unknown>;
  stop(): Promise<void>;
}

function anvilBinary(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@foundry-rs/anvil-linux-amd64/package.json')), 'bin', 'anvil');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose an unused port. It is read while the server is
    // open and handed out only after the close, so anvil can bind it.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts a local EVM node on a free loopback port; `stop` ends that process only. */
export async function startAnvil(args: readonly string[] = []): Promise<AnvilNode> {
  const port = await freePort();
  const child: ChildProcess = spawn(anvilBinary(), ['--host', '127.0.0.1', '--port', String(port), '--silent', ...args], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  let id = 0;
  const request = async (method: string, params: readonly unknown[] = []): Promise<unknown> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
    });
    const body = (await response.json()) as { result?: unknown; error?: { message: string } };
    // JSON-RPC reports failures inside the body, so they are turned into rejections here.
    if (body.error) throw new Error(body.error.message);
    return body.result;
  };
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await request('eth_chainId');
      break;
    } catch (error) {
      // A refused connection is normal while the node boots, so failures are retried every 50 ms
      // until 10 seconds have passed or the process has exited with a code.
      if (Date.now() > deadline || child.exitCode !== null) {
        child.kill();
        throw new Error(`anvil did not start: ${String(error)}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    url,
    chainId: 31337,
    request,
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited process emits no further exit event, so waiting for one would never settle.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

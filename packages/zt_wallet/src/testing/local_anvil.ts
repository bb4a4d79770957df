import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { anvilBinaryPath } from 'zt_wallet_core/testing/anvil_binary';

/** An anvil node of one test file's own on a loopback port, playing the given chain id. */
export async function startLocalAnvil(chainId: number): Promise<{ url: string; stop: () => void }> {
  const child: ChildProcess = spawn(anvilBinaryPath(), ['--host', '127.0.0.1', '--port', '0', '--chain-id', String(chainId)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`anvil did not start:\n${output}`));
    }, 15_000);
    child.on('error', reject);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Listening on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve(`http://127.0.0.1:${port}`);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  return { url, stop: () => void child.kill() };
}

/** One anvil node for a test file: started before its tests, stopped after; `url` once started. */
export function localAnvilSuite(chainId: number): { url: () => string } {
  let node: { url: string; stop: () => void } | undefined;
  beforeAll(async () => {
    node = await startLocalAnvil(chainId);
  });
  afterAll(() => node?.stop());
  return {
    url: () => {
      if (node === undefined) throw new Error('the local node has not started');
      return node.url;
    },
  };
}

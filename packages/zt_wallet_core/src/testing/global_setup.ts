import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { anvilBinaryPath } from './anvil_binary';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A local EVM node with chain id 31337. */
    anvilUrl: string;
    /** A local EVM node with chain id 1, for Ethereum's own paths. */
    anvilMainnetUrl: string;
    /** A local EVM node of one test file's own, free to stop mining without holding up the others. */
    anvilManualMiningUrl: string;
    /** A local EVM node that mines only when asked (evm_mine), for the dApp provider's tests. */
    anvilNoMiningUrl: string;
  }
}

const ANVIL = anvilBinaryPath();

/** Starts anvil on a free loopback port and answers once it listens. */
export function startAnvil(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(ANVIL, ['--host', '127.0.0.1', '--port', '0', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`anvil did not start:\n${output}`)), 15_000);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill();
      reject(error);
    }
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`anvil exited with ${code}:\n${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Listening on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url: `http://127.0.0.1:${port}`, child });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
}

export default async function setup(project: TestProject): Promise<() => void> {
  const [local, mainnet, manualMining, noMining] = await Promise.all([
    startAnvil([]),
    startAnvil(['--chain-id', '1']),
    startAnvil([]),
    startAnvil(['--no-mining']),
  ]);
  project.provide('anvilUrl', local.url);
  project.provide('anvilMainnetUrl', mainnet.url);
  project.provide('anvilManualMiningUrl', manualMining.url);
  project.provide('anvilNoMiningUrl', noMining.url);
  return () => {
    for (const { child } of [local, mainnet, manualMining, noMining]) if (child.pid !== undefined) process.kill(child.pid);
  };
}

/*
 * Checks `WorkerpoolPool` on real worker threads. The setup bundles the worker entry into a
 * temporary folder and installs one pool as the module-wide one, which is how `ZtHDWallet` reaches
 * it without being handed it. The tests take their expected values from the same functions run on
 * this thread. The last test builds separate pools from the same bundle, so it relies on the setup
 * too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../testing/test_fixtures';
import { generateKeyArgon2idExecutor, generateKeyExecutor } from './password_key';
import { ZtHDWallet } from './zt_hd_wallet';
import { InlineWorkerPool, setZtWorkerPool, WorkerpoolPool } from './zt_worker_pool';

// The real pool: the worker script bundled the way the app ships it, run on two worker threads.
describe('WorkerpoolPool', () => {
  let dir = '';
  let pool: WorkerpoolPool;
  let scriptPath = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zt-worker-'));
    const script = join(dir, 'worker.cjs');
    await build({
      entryPoints: [new URL('./zt_worker_entry.ts', import.meta.url).pathname],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: script,
      logLevel: 'silent',
    });
    scriptPath = script;
    pool = new WorkerpoolPool(script, { workerType: 'thread' });
    setZtWorkerPool(pool);
  }, 30_000);

  afterAll(async () => {
    // The default goes back first: `terminate` only drops the workers, and a later `run` on this
    // pool would start new ones from the deleted script.
    setZtWorkerPool(new InlineWorkerPool());
    await pool.terminate();
    rmSync(dir, { recursive: true, force: true });
  });

  it('derives on the workers what the calling thread derives, also after the caches were emptied', async () => {
    const hd = new ZtHDWallet(TEST_PHRASE);
    const [evm, sol] = await Promise.all([hd.getKeyFromAddressIndexIsolate(60, 0), hd.getKeyFromAddressIndexIsolate(501, 0)]);
    expect(evm).toBe(await hd.getKeyFromAddressIndexIsolate(60, 0, false));
    expect(sol).toBe(await hd.getKeyFromAddressIndexIsolate(501, 0, false));
    // This stops both workers, so the next derivation starts a new pair with empty caches.
    await pool.clearCaches();
    expect(await hd.getKeyFromAddressIndexIsolate(60, 0)).toBe(evm);
  }, 30_000);

  it('runs the password key functions on the workers', async () => {
    const salt = 'q'.repeat(43) + '=';
    expect(await pool.run('generateKeyArgon2idExecutor', [salt, 'pw'])).toBe(await generateKeyArgon2idExecutor(salt, 'pw'));
    expect(await pool.run('generateKeyExecutor', ['aa', 'bb'])).toBe(await generateKeyExecutor('aa', 'bb'));
  }, 30_000);

  it('passes a worker failure to the caller', async () => {
    await expect(pool.run('getKeyExexutor', ['{"coinType":4242,"derivationPath":"m","mnemonic":""}'])).rejects.toThrow(
      'Coin type 4242 is not supported',
    );
  }, 30_000);

  it('starts its workers when told to, or at a task asked for before that', async () => {
    const created: unknown[] = [];
    // The promise executor below runs synchronously, so `start` is already the resolver once
    // `told` is built.
    let start: () => void = () => undefined;
    const told = new WorkerpoolPool(
      scriptPath,
      { workerType: 'thread', onCreateWorker: () => void created.push(1) },
      new Promise<void>((resolve) => (start = resolve)),
    );
    // This promise never settles, so only the `run` call can start these workers.
    const asked = new WorkerpoolPool(scriptPath, { workerType: 'thread' }, new Promise<void>(() => undefined));
    try {
      expect(await asked.run('generateKeyExecutor', ['aa', 'bb'])).toBe(await generateKeyExecutor('aa', 'bb'));
      // Only `told` reports to `created`, so the work done by `asked` leaves it empty.
      expect(created).toEqual([]);
      start();
      // The pool is made asynchronously after `start()`, hence the polling; `minWorkers: 2` then
      // creates both workers without a task.
      await vi.waitFor(() => expect(created).toHaveLength(2));
    } finally {
      await Promise.all([told.terminate(), asked.terminate()]);
    }
  }, 30_000);
});

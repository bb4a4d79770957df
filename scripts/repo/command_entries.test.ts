import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const scripts: Record<string, string> = JSON.parse(readFileSync(`${root}package.json`, 'utf8')).scripts;
/** Every file the root's commands hand to vite-node: `npm start`, `npm run fund`, the bench's steps, the l10n tools. */
const entries = [...new Set(Object.values(scripts).flatMap((line) => [...line.matchAll(/vite-node (\S+\.ts)/g)].map((m) => m[1]!)))];

/** Loads the entries' imports in a process of their own under vite-node, with vitest refused: its exit code and errors. */
async function loadOutsideRunner(files: string[]): Promise<{ code: number; stderr: string }> {
  const hooks = pathToFileURL(`${root}scripts/repo/refuse_test_runner.mjs`).href;
  const args = [
    '--import',
    `data:text/javascript,import{register}from'node:module';register(${JSON.stringify(hooks)})`,
    `${root}node_modules/vite-node/vite-node.mjs`,
    'scripts/repo/load_entry_imports.ts',
    ...files,
  ];
  try {
    const { stderr } = await promisify(execFile)(process.execPath, args, { cwd: root, encoding: 'utf8' });
    return { code: 0, stderr };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, stderr: failed.stderr };
  }
}

// Inside the test runner vitest always loads, so only a process of the commands' own kind shows
// that a command would stop at its first import.
describe("what the repository's commands load", () => {
  it(
    'the entries of start, fund, the bench and the l10n tools load outside the test runner, with no import of vitest',
    { timeout: 180_000 },
    async () => {
      expect(entries).toEqual(
        expect.arrayContaining([
          'scripts/start.ts',
          'scripts/fund.ts',
          'e2e/bench/app_cold_start_bench.ts',
          'packages/zt_apis/src/bench/zt_dio_client_bench.ts',
        ]),
      );
      expect(await loadOutsideRunner(entries)).toEqual({ code: 0, stderr: '' });
    },
  );

  it(
    "a fixture entry: the helper that takes vitest fails, named with its entry; the plain one loads; the entry's own body does not run",
    { timeout: 60_000 },
    async () => {
      const { code, stderr } = await loadOutsideRunner(['scripts/repo/fixtures/runner_entry.ts']);
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^scripts\/repo\/fixtures\/runner_entry\.ts: .*runner_helper.*imports the test runner/),
      ]);
    },
  );
});

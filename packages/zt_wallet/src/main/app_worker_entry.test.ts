/*
 * Proves that the worker script can run each task the app's sources ask of the pool. One side is
 * read from the code: the TypeScript checker works out the task names passed to the pool. The
 * other side is asked of a running worker, started from a fresh bundle of the entry. The test then
 * compares the two, so a task used in the app but not registered in the entry fails here and not
 * at run time.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WorkerpoolPool } from 'zt_wallet_core';

/**
 * Three levels up from src/main is the folder that holds all the packages.
 */
const PACKAGES = fileURLToPath(new URL('../../../', import.meta.url));
const ENTRY = fileURLToPath(new URL('./app_worker_entry.ts', import.meta.url));

/** The app's own source files: tests, test kits and benches run nothing on the app's pool. */
function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return ['node_modules', 'testing', 'testing', 'bench', 'tool'].includes(name) ? [] : appSources(path);
    // Keeps .ts and .tsx files but drops tests and declarations: pool.ts stays, pool.test.tsx and
    // pool.d.ts go.
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every task name handed to `ztWorkerPool().run` in the app, read from the argument's type; a call
 * whose name the checker cannot narrow to literal texts is reported rather than skipped.
 */
function taskNamesRunInTheApp(): { names: Set<string>; unknown: string[] } {
  const files = readdirSync(PACKAGES)
    .filter((name) => statSync(join(PACKAGES, name, 'src'), { throwIfNoEntry: false })?.isDirectory() === true)
    .flatMap((name) => appSources(join(PACKAGES, name, 'src')));
  // A cheap text search picks the files worth type checking. A call has to be written in exactly
  // this form for its file to be picked.
  const callers = files.filter((file) => ts.sys.readFile(file)?.includes('ztWorkerPool().run(') === true);
  const config = ts.getParsedCommandLineOfConfigFile(
    join(PACKAGES, 'zt_wallet', 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  // Only the calling files are roots; the checker follows their imports to find the types. Nothing
  // is written to disk.
  const program = ts.createProgram(callers, { ...config!.options, noEmit: true, composite: false, incremental: false });
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  const unknown: string[] = [];
  for (const file of callers) {
    const source = program.getSourceFile(file)!;
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'run' &&
        ts.isCallExpression(node.expression.expression) &&
        node.expression.expression.expression.getText(source) === 'ztWorkerPool'
      ) {
        // The type is used rather than the text, so an argument typed 'a' | 'b' yields both names,
        // while one typed plain string lands in the unknown list.
        const type = checker.getTypeAtLocation(node.arguments[0]!);
        const members = type.isUnion() ? type.types : [type];
        if (members.every((member) => member.isStringLiteral()))
          for (const member of members) names.add((member as ts.StringLiteralType).value);
        else unknown.push(`${relative(PACKAGES, file)}: ${node.arguments[0]!.getText(source)}`);
      }
      // Goes on below a matching call too, so a run nested in another call's arguments is found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { names, unknown };
}

describe("the app's worker script", () => {
  let dir: string;
  let pool: WorkerpoolPool;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zt-app-worker-'));
    const script = join(dir, 'worker.cjs');
    await build({ entryPoints: [ENTRY], bundle: true, platform: 'node', format: 'cjs', outfile: script, logLevel: 'silent' });
    pool = new WorkerpoolPool(script, { workerType: 'thread' });
  }, 60_000);

  afterAll(async () => {
    // The pool is undefined if the bundling failed; the optional call lets the temporary folder be
    // removed even then.
    await pool?.terminate();
    rmSync(dir, { recursive: true, force: true });
  });

  it('offers every task the app runs on the pool', async () => {
    const { names, unknown } = taskNamesRunInTheApp();
    expect(unknown).toEqual([]);
    // A real worker lists what it registered.
    const offered = (await pool.run('methods', [])) as unknown as string[];
    // Only the missing names are compared, so a failure lists them; tasks the worker offers beyond
    // these are allowed.
    expect([...names].filter((name) => !offered.includes(name))).toEqual([]);
    // Guards the check above, which would also pass if the scan had found no names at all.
    expect(names).toContain('computeBitcoinAddressResponse');
    expect(names).toContain('computeNotificationsResponse');
  }, 60_000);
});

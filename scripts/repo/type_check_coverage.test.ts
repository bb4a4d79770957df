/*
 * Compares the TypeScript files git lists with those the project configurations take in, and
 * expects none to be left out. Both sides are resolved to absolute paths, so they can be matched
 * as plain strings.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Every file the projects that `tsc -b` builds from the root take in, following their references. */
function typeCheckedFiles(): Set<string> {
  const files = new Set<string>();
  // Projects may share a reference; each configuration is parsed once, and a circle of references
  // ends.
  const seen = new Set<string>();
  const visit = (config: string) => {
    if (seen.has(config)) return;
    seen.add(config);
    // The callback does nothing because an unreadable configuration comes back as undefined, which
    // the next line turns into an error.
    const parsed = ts.getParsedCommandLineOfConfigFile(config, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
    if (parsed === undefined) throw new Error(`${config} cannot be read`);
    for (const file of parsed.fileNames) files.add(resolve(file));
    for (const reference of parsed.projectReferences ?? []) visit(ts.resolveProjectReferencePath(reference));
  };
  visit(resolve(root, 'tsconfig.json'));
  return files;
}

describe('the type check', () => {
  it('covers every TypeScript file of the repository: the packages, the tools, the browser tests and the scripts (npm start, npm run fund, the reporters)', () => {
    // `-c` lists tracked files and `-o` untracked ones, less the ignored, so a new file counts
    // before it is added.
    const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '*.ts', '*.tsx'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((file) => file !== '' && !file.endsWith('.d.ts'))
      .map((file) => resolve(root, file));
    const checked = typeCheckedFiles();
    // The bundler's and the test runner's configurations are left to the tools that load them.
    const configs = ['vite.config.ts', 'vitest.config.ts', 'packages/zt_wallet/vite.config.ts'].map((name) => resolve(root, name));
    const missed = tracked.filter((file) => !checked.has(file) && !configs.includes(file));
    expect(missed.map((file) => file.slice(root.length))).toEqual([]);
  });
});

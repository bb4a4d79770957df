/*
 * Lints short source texts under planted paths and compares the ids of the rules that report with
 * an expected list. The path matters as much as the text: the same container call is refused under
 * `features` and accepted as `main/start_up.tsx`.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint settings, run on planted sources: each rule that keeps the wiring in one shape
// must refuse its example and pass the fixed form.
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * lintText takes the text from memory, so the file need not exist; its path only selects the
 * settings that apply. A message without a rule id, such as a parse error, is returned as its
 * text, so a broken example cannot pass for one with no findings.
 */
async function ruleIds(source: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the lint', () => {
  it.each([
    [
      'two import statements of one module',
      "import { a } from './x';\nimport { b } from './x';\nexport const c = [a, b];\n",
      'packages/zt_tools/src/planted.ts',
      ['no-duplicate-imports'],
    ],
    [
      'one statement, and a type-only one beside it',
      "import { a } from './x';\nimport type { B } from './x';\nexport const c: B = a;\n",
      'packages/zt_tools/src/planted.ts',
      [],
    ],
    [
      'the global container made outside the start',
      "import { GlobalProviderContainer } from 'zt_tools';\nGlobalProviderContainer.initialize([]);\n",
      'packages/zt_wallet/src/features/planted.ts',
      ['no-restricted-syntax'],
    ],
    [
      'the global container made by the start',
      "import { GlobalProviderContainer } from 'zt_tools';\nGlobalProviderContainer.initialize([]);\n",
      'packages/zt_wallet/src/main/start_up.tsx',
      [],
    ],
    [
      "a path into another package's src",
      "import { a } from '../../../zt_apis/src/testing/stand_in_backend';\nexport const b = a;\n",
      'packages/zt_wallet/src/testing/planted.ts',
      ['no-restricted-imports'],
    ],
    [
      "a browser test's path into a package's src",
      "import { a } from '../packages/zt_wallet/src/testing/local_farm';\nexport const b = a;\n",
      'e2e/planted.test.ts',
      ['no-restricted-imports'],
    ],
    [
      "the package's testing entry",
      "import { a } from 'zt_apis/testing';\nexport const b = a;\n",
      'packages/zt_wallet/src/testing/planted.ts',
      [],
    ],
  ])('%s', async (_, source, file, rules) => {
    // The whole list is compared, so a row also fails when a second rule reports on its text or
    // one rule reports twice.
    expect(await ruleIds(source, file)).toEqual(rules);
  });
});

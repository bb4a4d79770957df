/*
 * Holds the repository's import structure to its rules by running the graph functions on the real
 * packages and on small trees written to a temporary folder. importGraph maps file to files,
 * folderGraph groups those edges by folder, and the layer and circle checks read the grouped form.
 * The fixture trees hold known violations, so they prove that a check can fail; the tests on the
 * real packages then expect empty lists.
 */
import { mkdirSync, mkdtempSync, readdirSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  deepFeatureImports,
  featureCircles,
  folderGraph,
  importCircles,
  importGraph,
  reachable,
  shortName,
  unitOf,
  upwardImports,
} from './import_graph';

const root = fileURLToPath(new URL('../../packages/', import.meta.url));
/**
 * Read while the tests are collected, because it.each needs the names by then. A folder without
 * `src` is no package here, and a new package joins the check by itself.
 */
const packages = readdirSync(root).filter((name) => existsSync(`${root}${name}/src`));
/**
 * Counts the files of a whole strongly connected part, not the length of one loop: if a and b
 * import each other, and b and c do too, that is one part of three. Five files pass, six fail.
 */
const MAX_CIRCLE = 5;

describe('import circles', () => {
  it.each(packages)('%s has none wider than five files', (name) => {
    const dir = `${root}${name}/src`;
    // Test files, type-only imports and dynamic `import()` calls count here too, as importGraph
    // leaves none of them out.
    const wide = importCircles(importGraph(dir))
      .filter((part) => part.length > MAX_CIRCLE)
      .map((part) => part.map((file) => shortName(dir, file)));
    expect(wide).toEqual([]);
  });

  it('the router reaches only its own files and the records its routes carry', () => {
    const dir = `${root}zt_wallet/src`;
    const graph = importGraph(dir);
    // The start must be spelled as importGraph keys it, an absolute path below `dir`. A start the
    // graph does not hold reaches only itself, and the filter drops that as a router file.
    const outside = [...reachable(graph, `${dir}/common/router/root_router.ts`)].filter(
      (file) => !shortName(dir, file).startsWith('common/router/'),
    );
    // Carried records and their rules are plain modules: no view, no service, no store, no start-up.
    const beyondRecords = outside
      .map((file) => shortName(dir, file))
      .filter((file) => file.endsWith('.tsx') || /^(app|main|services|redux|utils|common)\//.test(file));
    expect(beyondRecords).toEqual([]);
  });
});

/** A tree of files, `path: text`, in a fresh folder. */
function fixtureTree(files: Record<string, string>): string {
  // The random suffix keeps runs side by side apart. The caller owns the folder and removes it.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** The upward imports as folder pairs, `from -> to`. */
const upwardPairs = (dir: string, aliases?: Record<string, string>) =>
  [
    ...new Set(upwardImports(folderGraph(dir, importGraph(dir, aliases))).map((pair) => pair.split(' -> ').map(unitOf).join(' -> '))),
  ].sort();
/**
 * importCircles sorts the members of a part by name, so an expected circle can be written in
 * alphabetical order.
 */
const circlesOf = (dir: string) => featureCircles(folderGraph(dir)).map((part) => part.map((unit) => unit.replace('features/', '')));

describe("the app package's folder layers", () => {
  it('a fixture tree: an upward import, a feature circle and a feature that imports the shell fail; tests and test kits do not count', () => {
    const dir = fixtureTree({
      'common/format.ts': "import { Prize } from '../features/airdrop/prize';\nexport const f = 1;",
      'features/airdrop/prize.ts': "import { f } from '../../common/format';\nimport { s } from '../send/send';\nexport const Prize = f;",
      'features/send/send.ts':
        "import { Prize } from '../airdrop/prize';\nimport { Main } from '../screens/main_screen';\nexport const s = Prize;",
      'features/screens/main_screen.ts': "import { s } from '../send/send';\nexport const Main = s;",
      'features/shared/sheet.ts': "import { f } from '../../common/format';\nexport const sheet = f;",
      'utils/format.test.ts': "import { Main } from '../features/screens/main_screen';",
      'services/pool_test_kit.ts': "import { Main } from '../features/screens/main_screen';",
    });
    try {
      // `common` is layer 0 and airdrop layer 3; send is layer 3 and screens layer 4. The imports
      // the other way round point down and pass. Without the test-code filter, `utils` and
      // `services` would show up here as well.
      expect(upwardPairs(dir)).toEqual(['common -> features/airdrop', 'features/send -> features/screens']);
      // Send and screens import each other too, but screens has a layer of its own, so
      // featureCircles leaves it out and only the pair within the feature layer remains.
      expect(circlesOf(dir)).toEqual([['airdrop', 'send']]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  const app = `${root}zt_wallet/src`;
  // A new top folder needs an entry in APP_LAYERS: layerOf throws for a unit it does not know as
  // soon as an import joins that folder to another.
  it('no folder imports one of a higher layer', () => {
    // File by file, so a failure names the import to move.
    expect(upwardImports(folderGraph(app))).toEqual([]);
  });

  it('the feature folders import each other without circles', () => {
    expect(circlesOf(app)).toEqual([]);
  });
});

describe("a feature's index is its face", () => {
  it('a fixture tree: a static deep import into another feature is refused, by path or by alias; its index, a lazy screen, worker scripts, tests and the shared folder pass', () => {
    const dir = fixtureTree({
      'features/send/index.ts': "export { fee } from './fee/fee';",
      'features/send/fee/fee.ts': "import { sheet } from '../../shared/sheet';\nexport const fee = sheet;",
      'features/send/send_screen.tsx': 'export const SendScreen = 1;',
      'features/shared/sheet.ts': 'export const sheet = 1;',
      'features/chat/bubble.ts': [
        "import { fee } from '../send';",
        "import type { fee as Fee } from '../send/fee/fee';",
        "export { fee as again } from '@app/features/send/fee/fee';",
        "import { sheet } from '../shared/sheet';",
        "export const screen = () => import('../send/send_screen');",
        'export const bubble = [fee, sheet];',
      ].join('\n'),
      'features/chat/bubble.test.ts': "import { fee } from '../send/fee/fee';",
      'features/chat/chat_test_kit.ts': "import { fee } from '../send/fee/fee';",
      'main/start.ts': "import { SendScreen } from '@app/features/send/send_screen';",
      'worker_tasks.ts': "import { fee } from './features/send/fee/fee';",
      'push_worker/push_worker.ts': "import { fee } from '../features/send/fee/fee';",
    });
    try {
      // The first pair appears twice because bubble.ts has two such statements, the type-only
      // import and the aliased re-export, and each reference is reported. `main` gets no
      // exemption: its static import of a screen counts, while the lazy one in bubble.ts does not.
      expect(deepFeatureImports(dir, { '@app/': dir })).toEqual([
        'features/chat/bubble.ts -> features/send/fee/fee.ts',
        'features/chat/bubble.ts -> features/send/fee/fee.ts',
        'main/start.ts -> features/send/send_screen.tsx',
      ]);
      // an aliased import is an edge of the graph like a relative one
      expect(upwardPairs(dir, { '@app/': dir })).toEqual([]);
      // The empty list above would also result if the alias resolved to nothing, since unresolved
      // imports are dropped. Reading the edge itself shows that it exists and merely points down,
      // from layer 4 to 3.
      expect(
        folderGraph(dir, importGraph(dir, { '@app/': dir }))
          .get('main')
          ?.get('features/send'),
      ).toEqual(['main/start.ts -> features/send/send_screen.tsx']);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it("no static import of the app reaches past another feature's index", () => {
    // File by file, so a failure names the import to point at the index (or the name to add to it).
    expect(deepFeatureImports(`${root}zt_wallet/src`)).toEqual([]);
    // It parses the whole app package: a busy machine takes a while.
  }, 60_000);
});

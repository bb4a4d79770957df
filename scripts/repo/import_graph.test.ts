import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, reachable, shortName } from './import_graph';

const root = fileURLToPath(new URL('../../packages/', import.meta.url));
const packages = readdirSync(root).filter((name) => existsSync(`${root}${name}/src`));
const MAX_CIRCLE = 5;

describe('import circles', () => {
  it.each(packages)('%s has none wider than five files', (name) => {
    const dir = `${root}${name}/src`;
    const wide = importCircles(importGraph(dir))
      .filter((part) => part.length > MAX_CIRCLE)
      .map((part) => part.map((file) => shortName(dir, file)));
    expect(wide).toEqual([]);
  });

  it('the router reaches only its own files and the records its routes carry', () => {
    const dir = `${root}zt_wallet/src`;
    const graph = importGraph(dir);
    const outside = [...reachable(graph, `${dir}/common/router/root_router.ts`)].filter((file) => !shortName(dir, file).startsWith('common/router/'));
    // Carried records and their rules are plain modules: no view, no service, no store, no start-up.
    const beyondRecords = outside.map((file) => shortName(dir, file)).filter((file) => file.endsWith('.tsx') || /^(app|main|services|redux|utils|common)\//.test(file));
    expect(beyondRecords).toEqual([]);
  });
});

import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { APP_PREFIX, APP_SRC } from '../app_alias';

/** Every source file below `dir`, by absolute path. */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Prefix to folder: the path aliases a specifier may start with. */
export type Aliases = Readonly<Record<string, string>>;
export const APP_ALIASES: Aliases = { [APP_PREFIX]: APP_SRC };

/** The file a relative or aliased specifier names; a package's name resolves to nothing. */
function resolveSpecifier(from: string, specifier: string, aliases: Aliases): string | undefined {
  const bare = specifier.replace(/\?.*$/, '').replace(/\.js$/, '');
  const prefix = Object.keys(aliases).find((p) => bare.startsWith(p));
  if (!prefix && !bare.startsWith('.')) return undefined;
  const base = prefix ? join(aliases[prefix]!, bare.slice(prefix.length)) : resolve(dirname(from), bare);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The package's relative and aliased imports, file to file: static, type-only, re-exports and dynamic
 * `import()` all count, since each ties one module's role to the other's.
 */
export function importGraph(packageDir: string, aliases: Aliases = APP_ALIASES): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(packageDir)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of info.importedFiles) {
      const target = resolveSpecifier(file, fileName, aliases);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected parts of the graph with more than one file (Tarjan's algorithm, iterative). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; next: number }[] = [{ node: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const part: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          part.push(member);
        } while (member !== frame.node);
        if (part.length > 1) circles.push(part.sort());
      }
    }
  }
  return circles.sort((a, b) => b.length - a.length);
}

/** Files reachable from `start` by imports. */
export function reachable(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>([start]);
  const todo = [start];
  while (todo.length > 0) {
    for (const to of graph.get(todo.pop()!) ?? []) {
      if (seen.has(to)) continue;
      seen.add(to);
      todo.push(to);
    }
  }
  return seen;
}

export const shortName = (root: string, file: string): string => relative(root, file);

/**
 * The layers of the app package, from the bottom; a folder imports its own layer and the ones below.
 * `generated` (the message lookup) is plain data beside `common`. The home-screen widget's bridge
 * imports nothing of the app and serves the features like a service. The main screen's shell
 * (`features/screens`) puts the features together, so it sits on top with the start-up, as do the
 * push worker and the top files `index.ts` and `worker_tasks.ts`: entry points of their own.
 */
export const APP_LAYERS: readonly (readonly string[])[] = [
  ['common', 'models', 'utils', 'generated'],
  ['redux', 'services', 'home_widget'],
  ['features/shared'],
  ['features/*'],
  ['features/screens', 'app', 'main', 'push_worker', 'index.ts', 'worker_tasks.ts'],
];

/**
 * Test code, which may reach any layer as the app's start does: tests, the testing
 * folders, a feature's own test kits; and the generated message lookup, which imports nothing of the app.
 */
const TEST_CODE = /(^|\/)(testing|test_support)\/|\.test\.tsx?$|_test_(kit|support)\.tsx?$|^generated\//;

/** The folder a file belongs to: its top folder, or `features/<area>`. */
export function unitOf(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'features' && parts.length > 2 ? `features/${parts[1]}` : parts[0]!;
}

export function layerOf(unit: string): number {
  const exact = APP_LAYERS.findIndex((layer) => layer.includes(unit));
  if (exact >= 0) return exact;
  if (unit.startsWith('features/')) return APP_LAYERS.findIndex((layer) => layer.includes('features/*'));
  throw new Error(`${unit} has no layer`);
}

/** Folder to folder, with the file pairs behind each edge; test code (importer or imported) aside. */
export function folderGraph(dir: string, graph = importGraph(dir)): Map<string, Map<string, string[]>> {
  const folders = new Map<string, Map<string, string[]>>();
  for (const [file, targets] of graph) {
    const from = shortName(dir, file);
    if (TEST_CODE.test(from)) continue;
    for (const target of targets) {
      const to = shortName(dir, target);
      if (to.startsWith('..') || TEST_CODE.test(to)) continue;
      const a = unitOf(from);
      const b = unitOf(to);
      if (a === b) continue;
      const edges = folders.get(a) ?? new Map<string, string[]>();
      folders.set(a, edges);
      edges.set(b, [...(edges.get(b) ?? []), `${from} -> ${to}`]);
    }
  }
  return folders;
}

/** The imports that reach a higher layer, as `file -> file`. */
export function upwardImports(folders: Map<string, Map<string, string[]>>): string[] {
  const out: string[] = [];
  for (const [from, edges] of folders) {
    for (const [to, pairs] of edges) if (layerOf(to) > layerOf(from)) out.push(...pairs);
  }
  return out.sort();
}

/** Circles among the feature folders, by folder. */
export function featureCircles(folders: Map<string, Map<string, string[]>>): string[][] {
  const features = layerOf('features/*');
  const graph = new Map<string, string[]>();
  for (const [from, edges] of folders) {
    if (layerOf(from) !== features) continue;
    graph.set(
      from,
      [...edges.keys()].filter((to) => layerOf(to) === features),
    );
  }
  return importCircles(graph);
}

/** A module's references to others, each marked lazy when it is a dynamic `import()` call. */
function moduleReferences(file: string): { specifier: string; lazy: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const out: { specifier: string; lazy: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      out.push({ specifier: node.moduleSpecifier.text, lazy: false });
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      out.push({ specifier: node.argument.literal.text, lazy: false });
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) out.push({ specifier: first.text, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/**
 * The files that make a worker's script (the pool's task table, the push worker), each a bundle of its
 * own: through a feature's face a worker would load that feature's views as well.
 */
export const WORKER_SCRIPT = /^(worker_tasks\.ts$|push_worker\/)/;

/**
 * Imports that reach into another feature past its `index.ts`, as `file -> file`. A feature's index is
 * its public face; the shared folder (`features/shared`) is a layer, not a feature, and has none. Allowed
 * deep: a lazy `import()` (of a screen, mostly), since going through the index would pull the whole
 * face into the importer's chunk and undo the code split; a worker's script, for the same reason; and
 * test code, which may reach any file.
 */
export function deepFeatureImports(dir: string, aliases: Aliases = APP_ALIASES): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(dir)) {
    const from = shortName(dir, file);
    if (TEST_CODE.test(from) || WORKER_SCRIPT.test(from)) continue;
    for (const { specifier, lazy } of moduleReferences(file)) {
      if (lazy) continue;
      const target = resolveSpecifier(file, specifier, aliases);
      if (!target) continue;
      const to = shortName(dir, target);
      const unit = unitOf(to);
      if (to.startsWith('..') || !unit.startsWith('features/') || unit === 'features/shared' || unit === unitOf(from)) continue;
      if (!/^index\.tsx?$/.test(to.slice(unit.length + 1))) out.push(`${from} -> ${to}`);
    }
  }
  return out.sort();
}

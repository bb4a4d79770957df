// What each built file is made of, so a size figure of the bench can name what grew.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** A built JavaScript file's modules, grouped by package (or the app's folder), with their share of its gzip size. */
export type FileMakeUp = ReadonlyMap<string, number>;

/**
 * Records, for every JavaScript file the build writes, its modules grouped as `groupOf` names them. Each
 * group's share is its modules' gzip size alone, scaled to the file's gzip size: modules compress better
 * together than apart, so only the file's total is exact.
 */
export function bundleMakeUp(): { plugin: Plugin; files: Map<string, FileMakeUp> } {
  const files = new Map<string, FileMakeUp>();
  const plugin: Plugin = {
    name: 'zt-bench-bundle-make-up',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const alone = new Map<string, number>();
        for (const [id, module] of Object.entries(chunk.modules)) {
          const group = groupOf(id);
          alone.set(group, (alone.get(group) ?? 0) + gzipSync(module.code ?? '').length);
        }
        const sum = [...alone.values()].reduce((a, b) => a + b, 0);
        const whole = gzipSync(chunk.code).length;
        files.set(`/${chunk.fileName}`, new Map([...alone].map(([group, bytes]) => [group, sum === 0 ? 0 : (bytes * whole) / sum])));
      }
    },
  };
  return { plugin, files };
}

/** "react-dom", "@noble/hashes", "zt_wallet/features/chat", "zt_tools". */
export function groupOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const library = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (library) return library[1]!;
  const own = /\/packages\/([^/]+)\/src\/(.*)$/.exec(path);
  if (!own) return path.replace(/^.*\//, '');
  const [pkg, rest] = [own[1]!, own[2]!.split('/')];
  if (pkg !== 'zt_wallet') return pkg;
  // The app's own folders, one level deeper where a folder holds features.
  return ['zt_wallet', ...rest.slice(0, rest[0] === 'features' || rest[0] === 'common' ? 2 : 1)].join('/').replace(/\.tsx?$/, '');
}

/** The largest groups of the given files, summed, largest first: "react-dom 58 KB, …". */
export function largestGroups(files: Map<string, FileMakeUp>, paths: Iterable<string>, count = 12): string {
  const total = new Map<string, number>();
  for (const path of paths) for (const [group, bytes] of files.get(path) ?? []) total.set(group, (total.get(group) ?? 0) + bytes);
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([group, bytes]) => `${group} ${(bytes / 1024).toFixed(1)} KB`)
    .join(', ');
}

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface NamedPicture {
  /** The source file that names it, relative to the packages folder. */
  readonly file: string;
  readonly line: number;
  /** As written; "${…}" parts stand for any one path segment. */
  readonly path: string;
}

const PICTURE = /(['"`])((?:\/?packages\/[a-z_]+\/)?\/?assets\/[^'"`\s]*?\.(?:svg|png|jpe?g|gif|webp))\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every picture path the packages' sources spell out ("assets/…" or "packages/<name>/assets/…"). */
export function namedPictures(packagesDir: string): NamedPicture[] {
  const found: NamedPicture[] = [];
  for (const name of readdirSync(packagesDir)) {
    const src = join(packagesDir, name, 'src');
    if (!existsSync(src)) continue;
    for (const file of sourceFiles(src)) {
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((text, index) => {
        for (const match of text.matchAll(PICTURE)) {
          found.push({ file: relative(packagesDir, file).split(sep).join('/'), line: index + 1, path: match[2]! });
        }
      });
    }
  }
  return found;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The packages whose "assets" folders the app serves at "/packages/<name>/assets/…", as its build config lists them. */
export function servedAssetPackages(viteConfig: string): string[] {
  const list = /const assetPackages = \[([^\]]*)\]/.exec(viteConfig)?.[1];
  if (list === undefined) throw new Error('the app build names no asset packages');
  return [...list.matchAll(/'([a-z_]+)'/g)].map((match) => match[1]!);
}

/** Every address the app serves a picture file at: its public folder at the root, and the asset packages. */
export function servedPictures(packagesDir: string, assetPackages: readonly string[]): Set<string> {
  const served = new Set<string>();
  const publicDir = join(packagesDir, 'zt_wallet', 'public');
  for (const file of filesUnder(publicDir)) served.add(`/${relative(publicDir, file).split(sep).join('/')}`);
  for (const name of assetPackages) {
    const dir = join(packagesDir, name, 'assets');
    for (const file of filesUnder(dir)) served.add(`/packages/${name}/assets/${relative(dir, file).split(sep).join('/')}`);
  }
  return served;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a written path may stand for: one address, or a pattern when parts of it are filled in at run time. */
function addressPattern(address: string): RegExp {
  const parts = address.split(/\$\{[^}]*\}/);
  return new RegExp(`^${parts.map(escape).join('[^/]+')}$`);
}

/**
 * The addresses a written path can be asked for at. A bare "assets/…" is drawn either from the app's
 * root or through a package's asset address (the call names the package, which the text alone does
 * not tell), so any of them answers it.
 */
export function candidateAddresses(picture: NamedPicture, assetPackages: readonly string[]): string[] {
  const path = picture.path.replace(/^\//, '');
  if (path.startsWith('packages/')) return [`/${path}`];
  return [`/${path}`, ...assetPackages.map((name) => `/packages/${name}/${path}`)];
}

/** The written paths no served file answers, as "file:line path". */
export function missingPictures(
  pictures: readonly NamedPicture[],
  served: ReadonlySet<string>,
  assetPackages: readonly string[],
): string[] {
  const all = [...served];
  return pictures
    .filter((picture) =>
      candidateAddresses(picture, assetPackages).every((address) => {
        if (!address.includes('${')) return !served.has(address);
        const pattern = addressPattern(address);
        return !all.some((file) => pattern.test(file));
      }),
    )
    .map((picture) => `${picture.file}:${picture.line} ${picture.path}`);
}

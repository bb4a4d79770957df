import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from '../../scripts/app_alias';

// Pictures the shared packages draw are asked for at "/packages/<name>/assets/…"; the app must serve and ship them.
const assetPackages = ['zt_kit', 'zt_platform_interface', 'zt_service_core'];
const assetDir = (name: string) => fileURLToPath(new URL(`../${name}/assets`, import.meta.url));
const pictureTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  );
  return nested.flat();
}

/** The file a request names, only when it lies inside one of the packages' asset folders. */
async function packageAssetOf(url: string | undefined): Promise<string | undefined> {
  const path = decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname);
  const match = /^\/packages\/([a-z_]+)\/assets\/(.+)$/.exec(path);
  if (!match || !assetPackages.includes(match[1]!)) return undefined;
  const root = assetDir(match[1]!);
  const file = normalize(join(root, match[2]!));
  if (!file.startsWith(root + sep)) return undefined;
  return (await stat(file).then(
    (s) => s.isFile(),
    () => false,
  ))
    ? file
    : undefined;
}

const servePackageAssets: Connect.NextHandleFunction = (req, res, next) => {
  packageAssetOf(req.url).then(
    (file) => {
      if (!file) return next();
      res.writeHead(200, { 'content-type': pictureTypes[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    },
    (error: unknown) => next(error),
  );
};

function packageAssets(): Plugin {
  return {
    name: 'zt-package-assets',
    configureServer: (server) => void server.middlewares.use(servePackageAssets),
    configurePreviewServer: (server) => void server.middlewares.use(servePackageAssets),
    async generateBundle() {
      for (const name of assetPackages) {
        const root = assetDir(name);
        for (const file of await filesUnder(root)) {
          const fileName = `packages/${name}/assets/${relative(root, file).split(sep).join('/')}`;
          this.emitFile({ type: 'asset', fileName, source: await readFile(file) });
        }
      }
    },
  };
}

// Libraries whose modules only declare classes and tables (static fields the bundler cannot prove
// pure) but do not mark themselves so: without the mark a single import keeps the whole library.
const pureLibraries = ['/node_modules/@material/material-color-utilities/'];

function pureLibraryModules(): Plugin {
  return {
    name: 'zt-pure-library-modules',
    transform(code, id) {
      return pureLibraries.some((library) => id.includes(library)) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

// The build emits the push worker at "/push_worker.js"; the dev server serves that address from its
// source (registered as a module worker), so the page's own HTML never stands in for it.
function devPushWorker(): Plugin {
  return {
    name: 'zt-dev-push-worker',
    configureServer: (server) =>
      void server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '').split('?', 2);
        if (path === '/push_worker.js') req.url = `/src/push_worker/push_worker.ts${query === undefined ? '' : `?${query}`}`;
        next();
      }),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), packageAssets(), pureLibraryModules(), devPushWorker()],
  resolve: { alias: appAlias },
  server: { host: '127.0.0.1', port: 5173 },
  // The pool's workers are classic scripts: what the page loads on demand the worker holds at once.
  worker: { rollupOptions: { output: { inlineDynamicImports: true } } },
  build: {
    rollupOptions: {
      // The push worker is its own entry, served from the root so its scope is "/".
      // The browser tests' build adds their test page; no other build holds it.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        push_worker: fileURLToPath(new URL('./src/push_worker/push_worker.ts', import.meta.url)),
        ...(mode === 'e2e' ? { test_page: fileURLToPath(new URL('./test_page.html', import.meta.url)) } : {}),
      },
      output: { entryFileNames: (chunk) => (chunk.name === 'push_worker' ? 'push_worker.js' : 'assets/[name]-[hash].js') },
    },
  },
}));

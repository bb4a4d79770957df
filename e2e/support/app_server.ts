/*
 * Builds the wallet app with vite into a fresh temporary directory, then answers HTTP requests
 * from that directory until the caller closes the server. The build must finish before listening
 * starts, since each request looks its file up on disk. The returned handle owns both the server
 * and the directory, so its `close` has to be called to release them.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption } from 'vite';
import { contentSecurityPolicy } from 'zt_wallet/testing';

const appRoot = fileURLToPath(new URL('../../packages/zt_wallet/', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app as the e2e mode and serves it on loopback; every unknown path gets the app's page.
 * `plugins` join the build's own (the bench's look at what each file holds).
 */
export async function buildAndServeApp(options: { readonly plugins?: readonly PluginOption[] } = {}): Promise<AppServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'zt-e2e-app-'));
  await build({
    root: appRoot,
    mode: 'e2e',
    logLevel: 'error',
    plugins: [...(options.plugins ?? [])],
    build: { outDir, emptyOutDir: true },
  });
  const root = resolve(outDir);
  // The stand-ins the tests start (backend, bridge socket, nodes, media) all listen on loopback ports.
  const loopback = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];
  const policy = contentSecurityPolicy({
    connect: loopback,
    media: ['http://127.0.0.1:*', 'http://localhost:*'],
    frames: ['http://127.0.0.1:*', 'http://localhost:*'],
  });

  const server: Server = createServer((req, res) => {
    void (async () => {
      // The base address only lets the relative request path parse. A malformed escape such as
      // `/%` throws here and ends in the 500 answer below.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      const file = normalize(join(root, path));
      // Decoding can bring back parent steps: `/..%2Fx` becomes `/../x`, which lands beside the
      // root and so gets the page instead. The separator keeps a sibling whose name merely begins
      // with the root's name from matching.
      const inside = file === root || file.startsWith(root + sep);
      const isFile =
        inside &&
        (await stat(file).then(
          (s) => s.isFile(),
          () => false,
        ));
      // `/` resolves to the root directory, which is no file, so it takes this fallback too.
      const target = isFile ? file : join(root, 'index.html');
      res.writeHead(200, {
        'content-type': types[extname(target)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        'content-security-policy': policy,
      });
      createReadStream(target).pipe(res);
    })().catch((error: unknown) => {
      res.writeHead(500);
      res.end(String(error));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      // Waits for open connections to end, so the files are removed only after the last response.
      await new Promise<void>((done) => server.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

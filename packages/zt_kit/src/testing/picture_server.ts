import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetZtCacheManagers } from '../utils/cache/zt_cache_manager';
import { InMemoryCacheStorage, setZtCacheStorage } from '../utils/cache/zt_cache_storage';
import { clearMemoryDecoded } from '../utils/cache/zt_image_decoder';

export interface PictureServer {
  /** The address of a path on the server. */
  url(path: string): string;
  /** Requests seen per path. */
  count(path: string): number;
  close(): Promise<void>;
}

/** The bytes each path serves: "/missing…" answers 404, "/drop…" closes the connection unanswered. */
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A loopback server of pictures that counts its requests. */
export async function startPictureServer(): Promise<PictureServer> {
  const counts = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    if (path.startsWith('/missing')) {
      response.writeHead(404).end();
    } else if (path.startsWith('/drop')) {
      request.socket.destroy();
    } else if (path.endsWith('.svg')) {
      response
        .writeHead(200, { 'content-type': 'image/svg+xml' })
        .end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    } else {
      // The path goes into the bytes, so each picture can be told apart.
      const body = Buffer.concat([Buffer.from(PNG_BYTES), Buffer.from(path)]);
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length }).end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    count: (path) => counts.get(path) ?? 0,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Starts a picture server for the file's tests and gives every test empty caches. */
export function withPictureServer(): { readonly server: PictureServer } {
  const holder = {} as { server: PictureServer };
  beforeAll(async () => {
    holder.server = await startPictureServer();
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    setZtCacheStorage(new InMemoryCacheStorage());
    resetZtCacheManagers();
    clearMemoryDecoded();
  });
  return holder;
}

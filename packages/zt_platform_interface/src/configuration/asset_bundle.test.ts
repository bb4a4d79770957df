/*
 * Runs the key rule and three asset bundles against the same expectations: a present key gives its
 * text and an absent one rejects with AssetNotFoundError. The fetch bundle talks to a real HTTP
 * server on the loopback address, the file bundle reads the workspace, and the map bundle needs
 * neither.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetNotFoundError, checkAssetKey, FetchAssetBundle, MapAssetBundle } from './asset_bundle';
import { FileAssetBundle } from './file_asset_bundle';

const KEY = 'packages/zt_platform_interface/environment/projects/wex/theme_dev.json';

describe('asset keys', () => {
  // Each key breaks the segment rule in its own way: 'a//b' has an empty middle segment,
  // '/etc/passwd' an empty first one, 'a/.hidden' a segment starting with a dot.
  it.each([['../secret'], ['a/../../b'], ['/etc/passwd'], ['a//b'], ['a/.hidden'], ['http://host/x'], ['a?b'], ['']])(
    'refuses %j',
    (key) => {
      expect(() => checkAssetKey(key)).toThrow('Invalid asset key');
    },
  );

  it('accepts plain relative paths', () => {
    expect(checkAssetKey(KEY)).toBe(KEY);
  });
});

describe('asset bundles', () => {
  let server: Server;
  let base: string;
  const requested: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      if (req.url === `/assets/${KEY}`) res.end('{"isDark":true}');
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, so the base address can only be built once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('loads a served file and reports a missing one', async () => {
    const bundle = new FetchAssetBundle(base);
    expect(await bundle.loadString(KEY)).toBe('{"isDark":true}');
    await expect(bundle.loadString('packages/missing.json')).rejects.toThrow(AssetNotFoundError);
    await expect(bundle.loadString('../x')).rejects.toThrow('Invalid asset key');
    expect(requested.every((url) => !url.includes('..'))).toBe(true);
  });

  it('reads the shipped files from the workspace', async () => {
    const text = await new FileAssetBundle().loadString(KEY);
    expect(JSON.parse(text)).toHaveProperty('fontFamily');
    // A missing file surfaces as ENOENT, which the bundle turns into this error; other read
    // failures pass through unchanged.
    await expect(new FileAssetBundle().loadString('packages/none.json')).rejects.toThrow(AssetNotFoundError);
  });

  it('holds assets in memory', async () => {
    const bundle = new MapAssetBundle({ 'a/b.json': '1' });
    expect(await bundle.loadString('a/b.json')).toBe('1');
    await expect(bundle.loadString('a/c.json')).rejects.toThrow('Unable to load asset: "a/c.json".');
  });
});

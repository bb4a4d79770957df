/*
 * Checks the cache managers against a real loopback server, with a clock the tests move by hand.
 * Request counts on the server show whether a file came from the cache or was downloaded. Storage
 * and the lazily made instances are renewed before each test, but the clock value and the request
 * counts carry over through the whole file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { withPictureServer } from '../../testing/picture_server';
import {
  AssetCacheManager,
  CacheType,
  NFTCacheManager,
  ZtCacheManager,
  ZtDownloadError,
  cacheForType,
  defaultCacheManager,
  ztTxKitCacheManager,
} from './zt_cache_manager';
import { InMemoryCacheStorage, type ZtCacheStorage } from './zt_cache_storage';

const DAY = 86_400_000;
/**
 * Counts are kept per path for the server's whole life, so a test that checks a count needs a path
 * no other test requests.
 */
const pictures = withPictureServer();
let now = 1_700_000_000_000;
// The clock reads `now` at each call, so adding to the variable ages stored files at once.
beforeEach(() => setClock({ now: () => now }));
afterEach(resetClock);

const text = async (blob: Blob) => new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));

describe('the named caches', () => {
  // The caches are passed as functions because the instances are replaced before each test; a
  // value read here would be an outdated one.
  it.each([
    ['nft', () => NFTCacheManager.instance, 'nftNetWorkImage', 7 * DAY, 100],
    ['asset', () => AssetCacheManager.instance, 'assetImage', 30 * DAY, 100],
    ['token list', () => ztTxKitCacheManager, 'ztTxKitCacheManager', DAY, 50],
  ])('%s cache settings', (_, cache, key, stale, max) => {
    expect(cache().config).toEqual({ key, stalePeriodMs: stale, maxNrOfCacheObjects: max });
  });

  it('keeps one instance each and picks by cache type', () => {
    expect(NFTCacheManager.instance).toBe(NFTCacheManager.instance);
    const given = new ZtCacheManager({ key: 'given', stalePeriodMs: 1, maxNrOfCacheObjects: 1 });
    expect(cacheForType(CacheType.nftImage, given)).toBe(NFTCacheManager.instance);
    expect(cacheForType(CacheType.assetImage, given)).toBe(AssetCacheManager.instance);
    expect(cacheForType(undefined, given)).toBe(given);
    expect(cacheForType(undefined, undefined)).toBe(defaultCacheManager());
    expect(String(CacheType.nftImage)).toBe('CacheType.nftImage');
  });
});

describe('ZtCacheManager', () => {
  it('downloads once for repeated and concurrent use, and again after the stale period', async () => {
    const url = pictures.server.url('/once.png');
    const cache = NFTCacheManager.instance;
    // Neither call finds a stored file, so the second one joins the pending download of the first
    // instead of sending its own request.
    const [a, b] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    await cache.getSingleFile(url);
    expect(pictures.server.count('/once.png')).toBe(1);
    expect(await text(a)).toContain('/once.png');
    expect(await text(b)).toBe(await text(a));

    // A file turns stale when its age reaches the period, not after it: at 604,799,999 ms it is
    // still served from the cache, and one more millisecond brings the second request.
    now += 7 * DAY - 1;
    await cache.getSingleFile(url);
    expect(pictures.server.count('/once.png')).toBe(1);
    now += 1;
    await cache.getSingleFile(url);
    expect(pictures.server.count('/once.png')).toBe(2);
  });

  it('reports download progress', async () => {
    const seen: number[] = [];
    const blob = await AssetCacheManager.instance.getSingleFile(pictures.server.url('/progress.png'), (p) => seen.push(p.received));
    expect(seen.at(-1)).toBe(blob.size);
  });

  it('evicts the oldest files past its maximum', async () => {
    const cache = new ZtCacheManager({ key: 'small', stalePeriodMs: DAY, maxNrOfCacheObjects: 3 });
    for (const key of ['a', 'b', 'c', 'd']) {
      await cache.putFile(key, key);
      // Gives each file its own storage time, since eviction sorts by it. The fourth put leaves 4
      // entries against a maximum of 3, so one goes: "a", the oldest.
      now += 1;
    }
    expect(await cache.getFileFromCache('a')).toBeUndefined();
    expect(await Promise.all(['b', 'c', 'd'].map(async (k) => text((await cache.getFileFromCache(k))!.blob)))).toEqual(['b', 'c', 'd']);
  });

  it('stores, reads and removes files under their own names', async () => {
    // This manager is a module constant that the reset does not replace; it still starts empty
    // here because it looks up the current storage on every call.
    await ztTxKitCacheManager.putFile('tokens_eth.json', '{"a":1}', 'application/json');
    const file = await ztTxKitCacheManager.getFileFromCache('tokens_eth.json');
    expect(await text(file!.blob)).toBe('{"a":1}');
    expect(file!.storedAt).toBe(now);
    await ztTxKitCacheManager.removeFile('tokens_eth.json');
    expect(await ztTxKitCacheManager.getFileFromCache('tokens_eth.json')).toBeUndefined();
  });

  it('fails a refused download clearly and stores nothing', async () => {
    const url = pictures.server.url('/missing.png?token=secret');
    const failure = await NFTCacheManager.instance.getSingleFile(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZtDownloadError);
    // The message names origin and path only, so the token in the query must not show up in it.
    expect((failure as Error).message).toBe(`Download of ${pictures.server.url('/missing.png')} failed: HTTP 404`);
    // The cache key is the full address, query included, so the lookup has to use the same string.
    expect(await NFTCacheManager.instance.getFileFromCache(url)).toBeUndefined();
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'assets/logo.png', ''])(
    'never fetches %j',
    async (url) => {
      // The address check comes before the cache lookup and the request, and throws a TypeError
      // rather than a download error.
      await expect(NFTCacheManager.instance.getSingleFile(url)).rejects.toThrow(TypeError);
    },
  );

  it('removes an entry it cannot read and downloads it again', async () => {
    const memory = new InMemoryCacheStorage();
    const bucket = memory.open('b');
    // An entry stored at time 0 stands for one whose stored form no longer reads.
    const unreadable = (key: string) => (bucket.files.get(key)?.storedAt === 0 ? Promise.reject(new Error('unreadable')) : bucket.get(key));
    // The wrapper inherits from the real bucket and replaces only `get`, so put, remove and list
    // still work on the same `files` map that the test inspects.
    const broken: ZtCacheStorage = { open: () => Object.assign(Object.create(bucket) as typeof bucket, { get: unreadable }) };
    const url = pictures.server.url('/broken.png');
    memory.open('b').files.set(url, { blob: new Blob(['junk']), storedAt: 0 });
    const cache = new ZtCacheManager({ key: 'b', stalePeriodMs: DAY, maxNrOfCacheObjects: 10 }, { storage: broken });
    // The failed read removes the entry and counts as a miss, which leads to the one download
    // checked below.
    expect(await text(await cache.getSingleFile(url))).toContain('/broken.png');
    expect(pictures.server.count('/broken.png')).toBe(1);
    // The new entry carries the current time instead of 0, which proves the junk was replaced.
    expect(memory.open('b').files.get(url)?.storedAt).toBe(now);
  });
});

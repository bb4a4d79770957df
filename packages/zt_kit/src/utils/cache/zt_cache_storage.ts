/** One stored file of a named cache: its bytes and when they were downloaded or put. */
export interface ZtCachedFile {
  readonly blob: Blob;
  /** Milliseconds since 1970-01-01 UTC, from the clock port. */
  readonly storedAt: number;
}

/** The files of one named cache. */
export interface ZtCacheBucket {
  /** Rejects when the entry exists but cannot be read. */
  get(key: string): Promise<ZtCachedFile | undefined>;
  put(key: string, file: ZtCachedFile): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key with its storage time, in no particular order. */
  list(): Promise<{ readonly key: string; readonly storedAt: number }[]>;
  clear(): Promise<void>;
}

/** Where named caches keep their files; one bucket per cache name. */
export interface ZtCacheStorage {
  open(name: string): ZtCacheBucket;
}

class InMemoryBucket implements ZtCacheBucket {
  readonly files = new Map<string, ZtCachedFile>();
  get(key: string) {
    return Promise.resolve(this.files.get(key));
  }
  put(key: string, file: ZtCachedFile) {
    this.files.set(key, file);
    return Promise.resolve();
  }
  remove(key: string) {
    this.files.delete(key);
    return Promise.resolve();
  }
  list() {
    return Promise.resolve([...this.files].map(([key, file]) => ({ key, storedAt: file.storedAt })));
  }
  clear() {
    this.files.clear();
    return Promise.resolve();
  }
}

/** Caches in memory: for tests, and where the platform keeps no files. */
export class InMemoryCacheStorage implements ZtCacheStorage {
  private readonly buckets = new Map<string, InMemoryBucket>();
  open(name: string): InMemoryBucket {
    let bucket = this.buckets.get(name);
    if (!bucket) {
      bucket = new InMemoryBucket();
      this.buckets.set(name, bucket);
    }
    return bucket;
  }
}

const STORED_AT = 'x-zt-stored-at';
// Cache Storage is keyed by requests; keys that are not addresses (file names) get one made-up origin.
const KEY_ORIGIN = 'https://zt-cache.invalid/';

const keyRequest = (key: string): string => KEY_ORIGIN + encodeURIComponent(key);

class BrowserBucket implements ZtCacheBucket {
  constructor(
    private readonly caches: CacheStorage,
    private readonly name: string,
  ) {}
  private open(): Promise<Cache> {
    return this.caches.open(this.name);
  }
  async get(key: string): Promise<ZtCachedFile | undefined> {
    const response = await (await this.open()).match(keyRequest(key));
    if (!response) return undefined;
    const storedAt = Number(response.headers.get(STORED_AT));
    if (!Number.isFinite(storedAt)) throw new Error(`Cache ${this.name}: entry without a storage time`);
    return { blob: await response.blob(), storedAt };
  }
  async put(key: string, file: ZtCachedFile): Promise<void> {
    const headers = { [STORED_AT]: String(file.storedAt), 'content-type': file.blob.type || 'application/octet-stream' };
    await (await this.open()).put(keyRequest(key), new Response(file.blob, { headers }));
  }
  async remove(key: string): Promise<void> {
    await (await this.open()).delete(keyRequest(key));
  }
  async list(): Promise<{ key: string; storedAt: number }[]> {
    const cache = await this.open();
    const out: { key: string; storedAt: number }[] = [];
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(KEY_ORIGIN)) continue;
      const response = await cache.match(request);
      // An entry whose time cannot be read counts as the oldest, so it goes first.
      const storedAt = Number(response?.headers.get(STORED_AT));
      out.push({ key: decodeURIComponent(request.url.slice(KEY_ORIGIN.length)), storedAt: Number.isFinite(storedAt) ? storedAt : 0 });
    }
    return out;
  }
  async clear(): Promise<void> {
    await this.caches.delete(this.name);
  }
}

/** Caches over the browser's Cache Storage: one cache per name, the storage time kept per entry. */
export class BrowserCacheStorage implements ZtCacheStorage {
  constructor(private readonly caches: CacheStorage) {}
  open(name: string): ZtCacheBucket {
    return new BrowserBucket(this.caches, name);
  }
}

function platformStorage(): ZtCacheStorage {
  return typeof globalThis.caches === 'undefined' ? new InMemoryCacheStorage() : new BrowserCacheStorage(globalThis.caches);
}

let current: ZtCacheStorage | undefined;

/** The storage the named caches use: Cache Storage where the platform has it, memory elsewhere. */
export function ztCacheStorage(): ZtCacheStorage {
  current ??= platformStorage();
  return current;
}

export function setZtCacheStorage(storage: ZtCacheStorage): void {
  current = storage;
}

export function resetZtCacheStorage(): void {
  current = undefined;
}

import { clock, defineEnum, type EnumValue } from 'zt_platform_interface';
import { ztCacheStorage, type ZtCacheBucket, type ZtCacheStorage, type ZtCachedFile } from './zt_cache_storage';

export interface ZtCacheConfig {
  /** Names the cache's storage. */
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
}

export interface ZtCacheManagerOptions {
  /** The shared storage of the named caches when not given. */
  readonly storage?: ZtCacheStorage;
  /** The platform `fetch` when not given. */
  readonly fetch?: typeof fetch;
}

export interface ZtDownloadProgress {
  readonly received: number;
  /** Null when the server does not say. */
  readonly total: number | null;
}

/** A download that failed with an answer: the picture is missing or refused. */
export class ZtDownloadError extends Error {
  override readonly name = 'ZtDownloadError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const DAY_MS = 86_400_000;

/** Whether a text is an http(s) address; nothing else is ever fetched. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// Query strings may carry signed tokens: errors name the address without them.
function shownAddress(url: string): string {
  const parsed = new URL(url);
  return parsed.origin + parsed.pathname;
}

/**
 * A named cache of downloaded files: a file is downloaded once and reused until it is older than
 * the stale period; past the maximum count the oldest files go.
 */
export class ZtCacheManager {
  private readonly downloads = new Map<string, Promise<Blob>>();

  constructor(
    readonly config: ZtCacheConfig,
    private readonly options: ZtCacheManagerOptions = {},
  ) {}

  private bucket(): ZtCacheBucket {
    return (this.options.storage ?? ztCacheStorage()).open(this.config.key);
  }

  /** The file under `key`, or undefined; an entry that cannot be read is removed. */
  async getFileFromCache(key: string): Promise<ZtCachedFile | undefined> {
    const bucket = this.bucket();
    try {
      return await bucket.get(key);
    } catch {
      await bucket.remove(key);
      return undefined;
    }
  }

  isStale(file: ZtCachedFile): boolean {
    return clock().now() - file.storedAt >= this.config.stalePeriodMs;
  }

  /** The file of a web address: from the cache while fresh, else downloaded (once for concurrent callers). */
  async getSingleFile(url: string, onProgress?: (progress: ZtDownloadProgress) => void): Promise<Blob> {
    if (!isWebAddress(url)) throw new TypeError(`Not a web address: ${JSON.stringify(url.slice(0, 80))}`);
    const cached = await this.getFileFromCache(url);
    if (cached && !this.isStale(cached)) return cached.blob;
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.download(url, onProgress).finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  private async download(url: string, onProgress?: (progress: ZtDownloadProgress) => void): Promise<Blob> {
    const response = await (this.options.fetch ?? fetch)(url);
    if (!response.ok) throw new ZtDownloadError(`Download of ${shownAddress(url)} failed: HTTP ${response.status}`, response.status);
    const blob = onProgress && response.body ? await readWithProgress(response, onProgress) : await response.blob();
    await this.putFile(url, blob);
    return blob;
  }

  /** Stores a file under any key (a file name for answers that are not pictures). */
  async putFile(key: string, content: Blob | Uint8Array | string, contentType?: string): Promise<void> {
    const blob = isBlob(content)
      ? content
      : await asBlob(typeof content === 'string' ? content : new Uint8Array(content), contentType ?? null);
    const bucket = this.bucket();
    await bucket.put(key, { blob, storedAt: clock().now() });
    await this.evict(bucket);
  }

  async removeFile(key: string): Promise<void> {
    await this.bucket().remove(key);
  }

  async emptyCache(): Promise<void> {
    await this.bucket().clear();
  }

  private async evict(bucket: ZtCacheBucket): Promise<void> {
    const entries = await bucket.list();
    const excess = entries.length - this.config.maxNrOfCacheObjects;
    if (excess <= 0) return;
    entries.sort((a, b) => a.storedAt - b.storedAt);
    for (const { key } of entries.slice(0, excess)) await bucket.remove(key);
  }
}

// By shape: a fetch answer's blob may come from another realm than the page's Blob.
function isBlob(content: unknown): content is Blob {
  return (
    typeof content === 'object' &&
    content !== null &&
    typeof (content as Blob).slice === 'function' &&
    typeof (content as Blob).size === 'number'
  );
}

// Through a fetch answer, so the blob is of the same kind a download gives.
function asBlob(content: string | Uint8Array<ArrayBuffer>, type: string | null): Promise<Blob> {
  return new Response(content, type === null ? {} : { headers: { 'content-type': type } }).blob();
}

async function readWithProgress(response: Response, onProgress: (progress: ZtDownloadProgress) => void): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  const bytes = new Uint8Array(new ArrayBuffer(received));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return asBlob(bytes, response.headers.get('content-type'));
}

function lazyInstance<T>(make: () => T): { get(): T; reset(): void } {
  let made: T | undefined;
  return {
    get: () => (made ??= make()),
    reset: () => {
      made = undefined;
    },
  };
}

const nft = lazyInstance(() => new NFTCacheManager());
const asset = lazyInstance(() => new AssetCacheManager());
const fallback = lazyInstance(
  () => new ZtCacheManager({ key: 'ztDefaultImageCache', stalePeriodMs: 30 * DAY_MS, maxNrOfCacheObjects: 200 }),
);

/** NFT pictures, avatars and NFT-style token pictures. */
export class NFTCacheManager extends ZtCacheManager {
  static readonly key = 'nftNetWorkImage';
  constructor(options: ZtCacheManagerOptions = {}) {
    super({ key: NFTCacheManager.key, stalePeriodMs: 7 * DAY_MS, maxNrOfCacheObjects: 100 }, options);
  }
  static get instance(): NFTCacheManager {
    return nft.get();
  }
}

/** Token logos. */
export class AssetCacheManager extends ZtCacheManager {
  static readonly key = 'assetImage';
  constructor(options: ZtCacheManagerOptions = {}) {
    super({ key: AssetCacheManager.key, stalePeriodMs: 30 * DAY_MS, maxNrOfCacheObjects: 100 }, options);
  }
  static get instance(): AssetCacheManager {
    return asset.get();
  }
}

/** Token-list answers of the token selector, kept as files. */
export class ZtTxKitCacheManager extends ZtCacheManager {
  static readonly key = 'ztTxKitCacheManager';
  constructor(options: ZtCacheManagerOptions = {}) {
    super({ key: ZtTxKitCacheManager.key, stalePeriodMs: DAY_MS, maxNrOfCacheObjects: 50 }, options);
  }
}

/** The cache of pictures that name no cache. */
export function defaultCacheManager(): ZtCacheManager {
  return fallback.get();
}

/** The token selector's file cache; it opens its storage at first use. */
export const ztTxKitCacheManager: ZtTxKitCacheManager = new ZtTxKitCacheManager();

/** Forgets the made caches (their stored files stay in the storage), for tests. */
export function resetZtCacheManagers(): void {
  nft.reset();
  asset.reset();
  fallback.reset();
}

export const CacheType = defineEnum('CacheType', ['assetImage', 'nftImage']);
export type CacheType = EnumValue<typeof CacheType>;

/** The cache a picture uses: by its cache type, else the given cache, else the default one. */
export function cacheForType(type: CacheType | undefined, given: ZtCacheManager | undefined): ZtCacheManager {
  if (type === CacheType.nftImage) return NFTCacheManager.instance;
  if (type === CacheType.assetImage) return AssetCacheManager.instance;
  return given ?? defaultCacheManager();
}

/*
 * Supplies the token selector with pages of assets, showing a stored copy while a fresh request
 * runs. Typed text is debounced into a search state, which joins the page key to form both the
 * request and the cache key. One provider fetches a page and stores it, a second reads the stored
 * copy back, and a third chooses between them by the state of the request. Fetching and reading
 * must derive the key text in the same way, or the stored page would never be found.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { assetRepoProvider, ZtAssetsResponse } from 'zt_apis';
import { ztTxKitCacheManager, type ZtCacheManager } from 'zt_kit';
import { AssetType, decodeJson, encodeJson, type Json, type Rpc, type WalletPath } from 'zt_platform_interface';
import { family, futureProvider, Notifier, notifierProvider, provider, type Ref } from 'zt_tools';
import { scheduler, type ScheduledTask } from '../../../utils/scheduler';
import { ztCapture } from '../../../utils/zt_captures';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { assetPaging } from '../controllers/asset_list_controllers';
import type { AssetPage } from '../domain/asset_page';

export const SEARCH_DEBOUNCE_MS = 500;

/** The selector's search; it becomes the state only after a pause in typing. */
export class TokenSelectorSearchText extends Notifier<string> {
  /**
   * The newest text typed, which runs ahead of the state until the pause has passed.
   */
  private latest = '';
  private pending: ScheduledTask | undefined;

  build(): string {
    this.latest = '';
    // Reads the field at disposal, so it cancels whichever task is pending then, not the one
    // present at build time.
    this.ref.onDispose(() => this.pending?.cancel());
    return '';
  }

  /**
   * Each call restarts the wait. Typing "us" and then "usdt" 200 ms later cancels the first task,
   * and the state becomes "usdt" 700 ms after the first call without ever being "us".
   */
  update(text: string): void {
    this.latest = text;
    this.pending?.cancel();
    this.pending = scheduler().after(SEARCH_DEBOUNCE_MS, () => {
      // A task that still fires after disposal, or for a text since replaced, leaves the state
      // alone.
      if (this.ref.mounted && this.latest === text) this.state = text;
    });
  }
}

export const tokenSelectorSearchTextProvider = notifierProvider(() => new TokenSelectorSearchText(), {
  name: 'tokenSelectorSearchTextProvider',
  autoDispose: true,
});

/** The selector's file cache. */
export const tokenSelectorCacheProvider = provider<ZtCacheManager>(() => ztTxKitCacheManager, { name: 'tokenSelectorCacheProvider' });

export interface TokenSelectorPageKey {
  readonly path: WalletPath;
  readonly page: number;
  readonly onlyStableCoin: boolean;
  readonly excludeStableCoin: boolean;
  readonly rpcsFilter: readonly Rpc[] | null;
}

/**
 * Marks a plain cache miss, so that it can be told apart from an entry that exists but cannot be
 * used.
 */
export class CacheNotFoundException extends Error {
  override readonly name = 'CacheNotFoundException';
  constructor() {
    super('CacheNotFoundException');
  }
  override toString(): string {
    return 'CacheNotFoundException';
  }
}

/** The cache key text of a page, as the search shapes it. */
export function _cacheFileName(
  path: WalletPath,
  page: number,
  query: string,
  onlyStableCoin: boolean,
  excludeStableCoin: boolean,
  rpcsFilter: readonly Rpc[] | null,
): string {
  // No filter gives "null" and an empty list gives "[]", so the two have separate entries. The
  // order of the chains counts too: the same chains in another order make another key.
  const filter = rpcsFilter === null ? 'null' : `[${rpcsFilter.map((rpc) => rpc.chainSymbol).join(', ')}]`;
  // Page 1 of a search for "usdt" without flags or filter ends in "_1_usdt_false_false_null". With
  // onlyStableCoin set, the query part is left empty.
  return `token_assets_${path.toString()}_${page}_${onlyStableCoin ? '' : query}_${onlyStableCoin}_${excludeStableCoin}_${filter}`;
}

/** The stored name of a key: a hash, so the user's search never shapes a file name or cache address. */
export function cacheEntryName(cacheKey: string): string {
  // The same key text gives the same name, which is how the reader finds what the fetch stored.
  // Changing the key's format therefore makes existing entries unreachable.
  return `token_assets_${bytesToHex(sha256(utf8ToBytes(cacheKey)))}.json`;
}

/**
 * The tabs list without a search: they do not follow it, or a search typed while a tab shows would
 * send that tab's request once more, with the search, just before the tab gives way.
 */
function queryOf(ref: Ref, key: TokenSelectorPageKey): string {
  return key.onlyStableCoin || key.excludeStableCoin ? '' : ref.watch(tokenSelectorSearchTextProvider);
}

function keyTextOf(key: TokenSelectorPageKey, query: string): string {
  return _cacheFileName(key.path, key.page, query, key.onlyStableCoin, key.excludeStableCoin, key.rpcsFilter);
}

/**
 * Removal is not awaited, so the caller can rethrow its own error at once. A failed removal is
 * captured instead of becoming an unhandled rejection.
 */
function forget(cache: ZtCacheManager, name: string): void {
  void cache.removeFile(name).catch((error: unknown) => ztCapture(error));
}

/**
 * Fetches one page, stores it and returns it. On failure the stored copy is dropped as well, so an
 * outdated page does not stay behind the error.
 */
async function tokenSelectorAssets(ref: Ref, key: TokenSelectorPageKey): Promise<AssetPage> {
  const includeUnverified = ref.watch(settingPreferenceControllerProvider).displayHiddenToken;
  const query = queryOf(ref, key);
  const cache = ref.read(tokenSelectorCacheProvider);
  const keyText = keyTextOf(key, query);
  try {
    const answer = await ref.read(assetRepoProvider).getAssets(assetPaging(key.page), key.path, [AssetType.token], {
      onlyStableCoin: key.onlyStableCoin,
      excludeStableCoin: key.excludeStableCoin,
      includeUnverified,
      includePriceHistories: false,
      forceUpdate: true,
      query,
      ...(key.rpcsFilter === null ? {} : { rpcsFilter: key.rpcsFilter }),
    });
    // The key text is stored beside the response so that the reader can confirm the entry belongs
    // to the page it asked for.
    const entry = encodeJson({ key: keyText, response: answer.toJson() as Json });
    // Awaited inside the try, so the page resolves after the entry is stored, and a rejected write
    // takes the same path as a failed request.
    await cache.putFile(cacheEntryName(keyText), entry, 'application/json');
    return { data: answer.assets, total: answer.paging.totalCount };
  } catch (error) {
    ztCapture(error);
    forget(cache, cacheEntryName(keyText));
    throw error;
  }
}

export const tokenSelectorAssetsProvider = family(
  (key: TokenSelectorPageKey) =>
    futureProvider((ref) => tokenSelectorAssets(ref, key), { name: 'tokenSelectorAssetsProvider', autoDispose: true }),
  { name: 'tokenSelectorAssetsProvider' },
);

async function cachedAssetsResponse(ref: Ref, key: TokenSelectorPageKey): Promise<ZtAssetsResponse> {
  // The value is not used here; the watch makes this read depend on the request for the same page.
  ref.watch(tokenSelectorAssetsProvider(key));
  const query = queryOf(ref, key);
  const cache = ref.read(tokenSelectorCacheProvider);
  const keyText = keyTextOf(key, query);
  const name = cacheEntryName(keyText);
  const file = await cache.getFileFromCache(name);
  // Thrown outside the try below, so an ordinary miss is neither captured nor followed by a
  // removal.
  if (file === undefined) throw new CacheNotFoundException();
  try {
    const entry = decodeJson(await file.blob.text());
    // Checks the shape before the key, since decoded JSON may be null, a list or a bare value. A
    // mismatch goes to the catch, as does text that cannot be decoded: the entry is removed, and a
    // later read is then a miss.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || (entry as Record<string, Json>).key !== keyText) {
      throw new TypeError(`The cached token page ${name} is not the page of its key`);
    }
    return ZtAssetsResponse.fromJson((entry as Record<string, Json>).response ?? null);
  } catch (error) {
    ztCapture(error);
    forget(cache, name);
    throw error;
  }
}

export const cachedAssetsResponseProvider = family(
  (key: TokenSelectorPageKey) =>
    futureProvider((ref) => cachedAssetsResponse(ref, key), { name: 'cachedAssetsResponseProvider', autoDispose: true }),
  { name: 'cachedAssetsResponseProvider' },
);

async function cachedTokenSelectorAssets(ref: Ref, key: TokenSelectorPageKey): Promise<AssetPage> {
  const fetched = ref.watch(tokenSelectorAssetsProvider(key));
  const cached = ref.watch(cachedAssetsResponseProvider(key));
  // The stored copy stands in only while the request runs: a failed request fails the page.
  if (fetched.isLoading && !cached.isLoading && !cached.hasError && cached.hasValue) {
    const response = cached.value as ZtAssetsResponse;
    return { data: response.assets, total: response.paging.totalCount };
  }
  // Waits for the request when there is no copy to show, gives the fresh page once it has
  // finished, and rejects if it failed.
  return ref.watch(tokenSelectorAssetsProvider(key).future);
}

/** The page the selector's lists show: the stored copy while the request runs, then the fresh one. */
export const cachedTokenSelectorAssetsProvider = family(
  (key: TokenSelectorPageKey) =>
    futureProvider((ref) => cachedTokenSelectorAssets(ref, key), { name: 'cachedTokenSelectorAssetsProvider', autoDispose: true }),
  { name: 'cachedTokenSelectorAssetsProvider' },
);

/** The five parts of a page key, the chain filter absent when not given. */
export function tokenPageKey(
  path: WalletPath,
  page: number,
  onlyStableCoin = false,
  excludeStableCoin = false,
  rpcsFilter: readonly Rpc[] | null = null,
): TokenSelectorPageKey {
  return { path, page, onlyStableCoin, excludeStableCoin, rpcsFilter };
}

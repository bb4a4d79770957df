import { decodeJson, encodeJson } from 'zt_platform_interface';
import { CacheNotFoundException, ztHomeCurrentRpcProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import type { ZtCacheManager } from 'zt_kit';
import { AsyncData, futureProvider, type Ref } from 'zt_tools';
import { StableCoinSupplyData } from '@app/models/defi/aave_pool_market_data';
import { getStableCoinType, StableCoinDataException, stableCoinRpcProvider } from '@app/features/earn';
import { aaveMarketDataControllerProvider, cachedStableCoinInvestDisplayDataProvider } from '@app/features/aave_pool_earn';
import { capture } from '@app/utils/capture';
import { ztCacheManagerProvider } from '@app/utils/zt_cache_manager';

/** The file-cache key of the last supplies list, one per user so a second account never starts from the first one's. */
export function homeStableCoinSupplyCacheKey(uid: string): string {
  return `home_stable_coin_supply_data_${uid}`;
}

const cacheKeyOf = (ref: Ref) => homeStableCoinSupplyCacheKey(ref.read(ztUserAccountStateControllerProvider).user.uid);

// Settles never: a build that waits for its sources is replaced by the one their arrival starts.
const UNTIL_REBUILT = new Promise<never>(() => undefined);

async function mySuppliesSection(ref: Ref): Promise<readonly StableCoinSupplyData[]> {
  // The supplies the earn screens make and show are on the earn chain: the home shows this section
  // for all chains or that chain, and all chains' default EVM chain holds none of them.
  const rpc = ref.watch(stableCoinRpcProvider);
  const market = ref.watch(aaveMarketDataControllerProvider);
  const display = ref.watch(cachedStableCoinInvestDisplayDataProvider);
  if (market.isLoading || display.isLoading) return UNTIL_REBUILT;
  try {
    const balanceOf = (address: string) => {
      const type = getStableCoinType(address, rpc);
      const data = display.requireValue.get(type);
      if (data === undefined) throw new Error(`No invest data for ${type.name}`);
      return data;
    };
    // Sort is stable: equal supplied amounts keep the pool's supply-rate order.
    const list = market.requireValue
      .getStableCoinReservesFromRpc(rpc)
      .map((reserve) => ({ reserve, data: balanceOf(reserve.underlyingAsset) }))
      .sort((a, b) => b.data.aTokenBalance.comparedTo(a.data.aTokenBalance))
      .map(
        ({ reserve, data }) =>
          new StableCoinSupplyData({ marketData: reserve, tokenBalance: data.tokenBalance, aTokenBalance: data.aTokenBalance }),
      );
    await ref
      .read(ztCacheManagerProvider)
      .putFile(cacheKeyOf(ref), new TextEncoder().encode(encodeJson(list.map((entry) => entry.toJson()))), 'application/json');
    return list;
  } catch (error) {
    capture(new StableCoinDataException(String(error)));
    throw error;
  }
}

/** The supplies of the earn chain, computed afresh; each success replaces the stored copy. */
export const mySuppliesSectionProvider = futureProvider(mySuppliesSection, { name: 'mySuppliesSectionProvider', autoDispose: true });

async function readCopy(cache: ZtCacheManager, key: string): Promise<readonly StableCoinSupplyData[]> {
  const file = await cache.getFileFromCache(key);
  if (file === undefined) throw new CacheNotFoundException();
  try {
    const decoded = decodeJson(await file.blob.text());
    if (!Array.isArray(decoded)) throw new TypeError('The stored supplies are not a JSON array');
    return decoded.map((entry) => StableCoinSupplyData.fromJson(entry));
  } catch (error) {
    capture(error);
    await cache.removeFile(key).catch(capture);
    throw error;
  }
}

// Builds that overlap share one read, so a bad copy is reported and deleted once.
const readsInFlight = new WeakMap<ZtCacheManager, Map<string, Promise<readonly StableCoinSupplyData[]>>>();

function sharedRead(cache: ZtCacheManager, key: string): Promise<readonly StableCoinSupplyData[]> {
  let reads = readsInFlight.get(cache);
  if (reads === undefined) readsInFlight.set(cache, (reads = new Map()));
  const running = reads.get(key);
  if (running !== undefined) return running;
  const read = readCopy(cache, key).finally(() => reads.delete(key));
  reads.set(key, read);
  return read;
}

function localMySuppliesSection(ref: Ref): Promise<readonly StableCoinSupplyData[]> {
  // Read again whenever the fresh list changes: it has just written a new copy.
  ref.watch(mySuppliesSectionProvider);
  return sharedRead(ref.read(ztCacheManagerProvider), cacheKeyOf(ref));
}

/** The last list stored on this device for the signed-in user. */
export const localMySuppliesSectionProvider = futureProvider(localMySuppliesSection, {
  name: 'localMySuppliesSectionProvider',
  autoDispose: true,
});

async function cachedMySuppliesSection(ref: Ref): Promise<readonly StableCoinSupplyData[]> {
  ref.watch(ztHomeCurrentRpcProvider);
  // The states as they are now: a value kept from before a reload does not count.
  const fresh = ref.watch(mySuppliesSectionProvider);
  const local = ref.watch(localMySuppliesSectionProvider);
  const freshList = ref.watch(mySuppliesSectionProvider.future);
  if (fresh.isLoading || fresh.hasError) {
    if (local instanceof AsyncData) return local.value;
    // A failed fresh list waits for a copy still being read rather than showing the error first.
    if (local.isLoading && !fresh.isLoading) {
      const copy = await ref.watch(localMySuppliesSectionProvider.future).catch(() => null);
      if (copy !== null) return copy;
    }
  }
  return freshList;
}

/** What the section shows: the fresh list once it is there, the stored copy while it loads or when it failed. */
export const cachedMySuppliesSectionProvider = futureProvider(cachedMySuppliesSection, {
  name: 'cachedMySuppliesSectionProvider',
  autoDispose: true,
});

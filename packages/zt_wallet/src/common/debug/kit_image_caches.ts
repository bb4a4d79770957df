/*
 * Hands the emptying of the default and NFT pictures to their cache managers, looked up per call.
 */
import { defaultCacheManager, NFTCacheManager } from 'zt_kit';
import type { DebugImageCaches } from './debug_provider';

export const kitImageCaches: DebugImageCaches = {
  emptyDefaultImages: () => defaultCacheManager().emptyCache(),
  emptyNftImages: () => NFTCacheManager.instance.emptyCache(),
};

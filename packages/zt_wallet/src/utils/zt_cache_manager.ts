import { ZtCacheManager } from 'zt_kit';
import { provider } from 'zt_tools';

/** The app's file cache for answers kept between runs (not pictures): a day, 50 files. */
export class ZTCacheManager extends ZtCacheManager {
  static readonly key = 'ztCacheManager';
  constructor() {
    super({ key: ZTCacheManager.key, stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 50 });
  }
}

export const ztCacheManagerProvider = provider<ZtCacheManager>(() => new ZTCacheManager(), { name: 'ztCacheManagerProvider' });

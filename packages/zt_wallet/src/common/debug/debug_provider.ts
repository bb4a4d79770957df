import { ChangeNotifier, logger, onDemandMethods, type PreferencesStore } from 'zt_tools';
import { DEV_SOCKET_TOKEN_KEY, FAKE_UUID_KEY, IS_DEBUG_KEY } from './debug_switches';
import { isDevBuild } from './dev_build';

export const DISABLE_IMAGE_CACHE_KEY = 'disableImageCache';
export const SHOW_PERFORMANCE_KEY = 'showPerformance';

/** The picture caches that "disableImageCache" empties at start. */
export interface DebugImageCaches {
  emptyDefaultImages(): Promise<void>;
  emptyNftImages(): Promise<void>;
}

// Only a dev build's switch empties them at start: the caches' code loads then.
export const kitImageCaches = onDemandMethods<DebugImageCaches>(
  'kitImageCaches',
  async () => (await import('./kit_image_caches')).kitImageCaches,
  { emptyDefaultImages: true, emptyNftImages: true },
);

type Switch = 'isDebug' | 'disableImageCache' | 'showPerformance' | 'fakeUuid';

/**
 * The developer switches. They change in memory in every build, but only a dev build stores them,
 * tells its listeners or loads them at start, so a switch left in the preferences cannot change a
 * staging or prod build.
 */
export class DebugProvider extends ChangeNotifier {
  isDebug = false;
  disableImageCache = false;
  showPerformance = false;
  fakeUuid = '';
  prefs: PreferencesStore | undefined;
  /** Settles once the stored switches are loaded (or loading failed, which is logged). */
  readonly loaded: Promise<void>;

  constructor(openPreferences: () => Promise<PreferencesStore>, caches: DebugImageCaches = kitImageCaches) {
    super();
    this.loaded = this._init(openPreferences, caches).catch((error: unknown) =>
      logger.error('[debug] loading the developer switches failed', error),
    );
  }

  private async _init(openPreferences: () => Promise<PreferencesStore>, caches: DebugImageCaches): Promise<void> {
    const prefs = await openPreferences();
    this.prefs = prefs;
    if (!isDevBuild()) return;
    this.isDebug = prefs.get(IS_DEBUG_KEY) === true;
    this.disableImageCache = prefs.get(DISABLE_IMAGE_CACHE_KEY) === true;
    this.showPerformance = prefs.get(SHOW_PERFORMANCE_KEY) === true;
    const fakeUuid = prefs.get(FAKE_UUID_KEY);
    this.fakeUuid = typeof fakeUuid === 'string' ? fakeUuid : '';
    if (prefs.get(DISABLE_IMAGE_CACHE_KEY) === true) {
      // Not waited for: the start goes on while the files go.
      const empty = (what: string, run: () => Promise<void>) =>
        void run().catch((error: unknown) => logger.error(`[debug] emptying the ${what} failed`, error));
      empty('default image cache', () => caches.emptyDefaultImages());
      empty('NFT image cache', () => caches.emptyNftImages());
    }
    // No listener is told: the loaded values show at the next rebuild.
  }

  /** The token of the extension bridge's developer auth form; empty until a developer sets one. */
  get devSocketToken(): string {
    const token = this.prefs?.get(DEV_SOCKET_TOKEN_KEY);
    return isDevBuild() && typeof token === 'string' ? token : '';
  }

  /** Switching debug mode off also clears the other developer switches first, so none outlives it. */
  async setIsDebug(value: boolean): Promise<void> {
    this.isDebug = value;
    const prefs = this.storeInDev();
    if (prefs === null) return;
    if (!value) {
      await this.setShowPerformance(false);
      await this.setDisableImageCache(false);
      await this.setFakeUuid('');
    }
    await this.store(prefs, IS_DEBUG_KEY, value);
  }
  setShowPerformance(value: boolean): Promise<void> {
    return this.setSwitch('showPerformance', SHOW_PERFORMANCE_KEY, value);
  }
  /** Empties nothing now: the caches go at the next start at which it is stored on. */
  setDisableImageCache(value: boolean): Promise<void> {
    return this.setSwitch('disableImageCache', DISABLE_IMAGE_CACHE_KEY, value);
  }
  setFakeUuid(value: string): Promise<void> {
    return this.setSwitch('fakeUuid', FAKE_UUID_KEY, value);
  }
  async setDevSocketToken(value: string): Promise<void> {
    const prefs = this.storeInDev();
    if (prefs !== null) await this.store(prefs, DEV_SOCKET_TOKEN_KEY, value);
  }

  private async setSwitch<K extends Switch>(field: K, key: string, value: this[K]): Promise<void> {
    this[field] = value;
    const prefs = this.storeInDev();
    if (prefs !== null) await this.store(prefs, key, value as boolean | string);
  }

  /** The store to write to, or null outside a dev build; fails while the store is not open. */
  private storeInDev(): PreferencesStore | null {
    if (!isDevBuild()) return null;
    if (this.prefs === undefined) throw new Error('DebugProvider: prefs is not set yet (the preferences store is not open)');
    return this.prefs;
  }

  private async store(prefs: PreferencesStore, key: string, value: boolean | string): Promise<void> {
    if (!(await prefs.set(key, value))) throw new Error(`DebugProvider: the preferences store did not take "${key}"`);
    this.notifyListeners();
  }
}

import { afterEach, describe, expect, it } from 'vitest';
import {
  AssetCacheManager,
  defaultCacheManager,
  InMemoryCacheStorage,
  NFTCacheManager,
  resetZtCacheManagers,
  resetZtCacheStorage,
  setZtCacheStorage,
  type ZtCacheManager,
  type ZtViewContext,
} from 'zt_kit';
import { FlavorEnum, ZtThemeData } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil, type PreferenceValue } from 'zt_tools';
import { ZTCacheManager } from '../../utils/zt_cache_manager';
import { DebugProvider } from '../../common/debug/debug_provider';
import { resetFlavor, setFlavor } from '../../common/debug/dev_build';
import { confirmScannedChange, DEVICE_DATA_DIRECTORY_KEY, readDeviceDataDirectory } from './settings_debug_section';

afterEach(() => {
  resetFlavor();
  SpUtil.reset();
  resetZtCacheManagers();
  resetZtCacheStorage();
});

/** A store that keeps the order of what it was given. */
class RecordingStore extends InMemoryPreferencesStore {
  readonly stored: (readonly [string, PreferenceValue])[] = [];
  override async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.stored.push([key, value]);
    return super.set(key, value);
  }
}

async function loaded(flavor: FlavorEnum, seed: Record<string, PreferenceValue> = {}) {
  setFlavor(flavor);
  const prefs = new RecordingStore();
  for (const [key, value] of Object.entries(seed)) await prefs.set(key, value);
  prefs.stored.length = 0;
  const debug = new DebugProvider(() => Promise.resolve(prefs));
  await debug.loaded;
  let told = 0;
  debug.addListener(() => told++);
  return { debug, prefs, told: () => told };
}

const fields = (debug: DebugProvider) => [debug.isDebug, debug.disableImageCache, debug.showPerformance, debug.fakeUuid];

describe('the developer switches', () => {
  const on = { isDebug: true, disableImageCache: true, showPerformance: true, fakeUuid: 'fake-uid' };
  const allOff = [
    ['showPerformance', false],
    ['disableImageCache', false],
    ['fakeUuid', ''],
    ['isDebug', false],
  ];
  it.each([
    [FlavorEnum.dev, 'setIsDebug', true, [['isDebug', true]], [true, true, true, 'fake-uid']],
    [FlavorEnum.dev, 'setIsDebug', false, allOff, [false, false, false, '']],
    [FlavorEnum.dev, 'setShowPerformance', false, [['showPerformance', false]], [true, true, false, 'fake-uid']],
    [FlavorEnum.dev, 'setDisableImageCache', false, [['disableImageCache', false]], [true, false, true, 'fake-uid']],
    [FlavorEnum.dev, 'setFakeUuid', 'other', [['fakeUuid', 'other']], [true, true, true, 'other']],
    // Outside a dev build the stored switches are not loaded: only the field in memory changes.
    [FlavorEnum.prod, 'setIsDebug', false, [], [false, false, false, '']],
    [FlavorEnum.prod, 'setShowPerformance', true, [], [false, false, true, '']],
    [FlavorEnum.staging, 'setFakeUuid', 'other', [], [false, false, false, 'other']],
    [FlavorEnum.staging, 'setDisableImageCache', true, [], [false, true, false, '']],
  ] as const)('%s %s(%j) stores %j', async (flavor, setter, value, stored, after) => {
    const { debug, prefs, told } = await loaded(flavor, on);
    await (debug[setter] as (v: boolean | string) => Promise<void>)(value);
    expect(prefs.stored).toEqual(stored);
    expect(told()).toBe(stored.length);
    expect(fields(debug)).toEqual(after);
  });

  it('a fresh install loads everything off and tells no one', async () => {
    const { debug, prefs, told } = await loaded(FlavorEnum.dev);
    expect([...fields(debug), prefs.stored, told()]).toEqual([false, false, false, '', [], 0]);
  });

  it('staged in prod, a fake uid lives in memory only and is gone at the next start', async () => {
    const first = await loaded(FlavorEnum.prod);
    await first.debug.setFakeUuid('fake-uid');
    expect([first.debug.fakeUuid, first.prefs.keys(), first.told()]).toEqual(['fake-uid', [], 0]);
    const again = new DebugProvider(() => Promise.resolve(first.prefs));
    await again.loaded;
    expect(again.fakeUuid).toBe('');
  });

  it('before the store is open a dev setter fails naming prefs, with its field already changed', async () => {
    setFlavor(FlavorEnum.dev);
    let open: (store: InMemoryPreferencesStore) => void = () => undefined;
    const prefs = new InMemoryPreferencesStore();
    const debug = new DebugProvider(() => new Promise((resolve) => (open = resolve)));
    await expect(debug.setShowPerformance(true)).rejects.toThrow(/prefs/);
    await expect(debug.setIsDebug(false)).rejects.toThrow(/prefs/);
    expect([debug.showPerformance, prefs.keys()]).toEqual([true, []]);
    open(prefs);
    await debug.loaded;
    // Loading puts the stored values (none) over the early ones.
    expect(debug.showPerformance).toBe(false);
  });

  it('with no flavour set the setters fail after changing their field', async () => {
    setFlavor(FlavorEnum.dev);
    const debug = new DebugProvider(() => Promise.resolve(new InMemoryPreferencesStore()));
    await debug.loaded;
    resetFlavor();
    const message = 'Flavor not set. Call setFlavor() before accessing the flavor.';
    await expect(debug.setFakeUuid('x')).rejects.toThrow(message);
    await expect(debug.setIsDebug(true)).rejects.toThrow(message);
    expect([debug.fakeUuid, debug.isDebug]).toEqual(['x', true]);
  });

  it('a store that refuses a value fails the setter and keeps what it took before', async () => {
    const { debug, prefs } = await loaded(FlavorEnum.dev, on);
    prefs.set = async (key, value) => key !== 'fakeUuid' && InMemoryPreferencesStore.prototype.set.call(prefs, key, value);
    await expect(debug.setIsDebug(false)).rejects.toThrow(/fakeUuid/);
    expect([prefs.get('showPerformance'), prefs.get('disableImageCache'), prefs.get('fakeUuid'), prefs.get('isDebug')]).toEqual([
      false,
      false,
      'fake-uid',
      true,
    ]);
  });
});

describe('the picture caches at start', () => {
  async function cachesAfterStart(flavor: FlavorEnum, disableImageCache: boolean | undefined, emptyings: number) {
    setZtCacheStorage(new InMemoryCacheStorage());
    const caches = [defaultCacheManager(), NFTCacheManager.instance, AssetCacheManager.instance, new ZTCacheManager()];
    for (const cache of caches) await cache.putFile('file', 'content');
    const emptied: string[] = [];
    const emptying = (name: string, cache: ZtCacheManager) => async () => {
      await cache.emptyCache();
      emptied.push(name);
    };
    setFlavor(flavor);
    const prefs = new InMemoryPreferencesStore();
    if (disableImageCache !== undefined) await prefs.set('disableImageCache', disableImageCache);
    const debug = new DebugProvider(() => Promise.resolve(prefs), {
      emptyDefaultImages: emptying('default', caches[0]!),
      emptyNftImages: emptying('nft', caches[1]!),
    });
    await debug.loaded;
    // The start does not wait for the emptying.
    await expect.poll(() => emptied.length).toBe(emptyings);
    const kept = await Promise.all(caches.map(async (cache) => (await cache.getFileFromCache('file')) !== undefined));
    return { emptied, kept };
  }

  it.each([
    [FlavorEnum.dev, true, ['default', 'nft'], [false, false, true, true]],
    [FlavorEnum.dev, false, [], [true, true, true, true]],
    [FlavorEnum.dev, undefined, [], [true, true, true, true]],
    [FlavorEnum.prod, true, [], [true, true, true, true]],
  ])('%s with "disableImageCache" %j empties %j once; token logos and app files stay', async (flavor, stored, emptied, kept) => {
    expect(await cachesAfterStart(flavor, stored, emptied.length)).toEqual({ emptied, kept });
  });

  it('switching it on empties nothing until the next start', async () => {
    setZtCacheStorage(new InMemoryCacheStorage());
    await NFTCacheManager.instance.putFile('file', 'content');
    const { debug } = await loaded(FlavorEnum.dev);
    await debug.setDisableImageCache(true);
    expect(await NFTCacheManager.instance.getFileFromCache('file')).toBeDefined();
  });
});

describe('the developer token of the extension bridge', () => {
  it('is empty until a dev build stores one, and a prod build never reads it', async () => {
    const { debug } = await loaded(FlavorEnum.prod);
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('');
    setFlavor(FlavorEnum.dev);
    expect(debug.devSocketToken).toBe('');
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('XF-ZHA:123456');
    setFlavor(FlavorEnum.prod);
    expect(debug.devSocketToken).toBe('');
  });
});

describe('debug section helpers', () => {
  it.each([FlavorEnum.prod, FlavorEnum.staging])('in %s a scanned change is refused without asking', async (flavor) => {
    setFlavor(flavor);
    // No overlay to ask on: asking would fail.
    const context = { overlay: null } as unknown as ZtViewContext;
    await expect(confirmScannedChange(context, { config: null, theme: new ZtThemeData({}) })).resolves.toBe(false);
  });

  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['[1, 2]', []],
    [
      '{"documents": "/data/docs", "size": 3}',
      [
        ['documents', '/data/docs'],
        ['size', '3'],
      ],
    ],
  ])('the device data directory %j', async (text, entries) => {
    const preferences = new InMemoryPreferencesStore();
    if (text !== undefined) await preferences.set(DEVICE_DATA_DIRECTORY_KEY, text);
    await SpUtil.init(() => preferences);
    expect(readDeviceDataDirectory()).toEqual(entries);
  });
});

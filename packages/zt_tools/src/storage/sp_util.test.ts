// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDeviceId, InMemoryDeviceIdSource, LocalStorageDeviceIdSource } from './device_id';
import { InMemoryPreferencesStore, LocalStoragePreferencesStore, type PreferencesStore } from './preferences_store';
import { LateInitializationError, SpUtil } from './sp_util';

// Both localStorage and the static `_prefs` field outlive a single test; clearing them keeps
// values from leaking and lets the tests before `init` find the field unset.
beforeEach(() => localStorage.clear());
afterEach(() => SpUtil.reset());

describe('SpUtil before init', () => {
  it.each<[string, () => unknown]>([
    ['getString', () => SpUtil.getString('k')],
    ['getStringOrNull', () => SpUtil.getStringOrNull('k')],
    ['getBool', () => SpUtil.getBool('k')],
    ['getInt', () => SpUtil.getInt('k')],
    ['setString', () => SpUtil.setString('k', 'v')],
    ['setBool', () => SpUtil.setBool('k', true)],
    ['setInt', () => SpUtil.setInt('k', 1)],
    ['remove', () => SpUtil.remove('k')],
    ['setStringList', () => SpUtil.setStringList([])],
    ['getStringListOrNull', () => SpUtil.getStringListOrNull()],
    ['getStringList', () => SpUtil.getStringList()],
  ])('%s fails for the unset field', (_, operation) => {
    // The `prefs` getter throws before a promise exists, so even the setters fail synchronously
    // and `toThrow` fits where `rejects` would not.
    expect(operation).toThrow(LateInitializationError);
    expect(operation).toThrow("Field '_prefs' has not been initialized.");
  });
});

describe.each<[string, () => Promise<PreferencesStore>]>([
  ['in memory', async () => new InMemoryPreferencesStore()],
  ['localStorage', () => LocalStoragePreferencesStore.open(localStorage)],
])('SpUtil over the %s store', (_, open) => {
  // Runs after the file-wide clearing, so the localStorage store opens on empty storage.
  beforeEach(() => SpUtil.init(open));

  it('answers absent keys with the defaults', () => {
    expect(SpUtil.getString('none')).toBe('');
    expect(SpUtil.getString('none', { defaultValue: 'd' })).toBe('d');
    expect(SpUtil.getStringOrNull('none')).toBeNull();
    expect(SpUtil.getBool('none')).toBe(false);
    expect(SpUtil.getBool('none', { defaultValue: true })).toBe(true);
    expect(SpUtil.getInt('none')).toBe(0);
    expect(SpUtil.getStringListOrNull()).toBeNull();
    // An absent list gives a new array, so the push changes the caller's copy and the key still
    // reads as null.
    const list = SpUtil.getStringList();
    list.push('caller may add');
    expect(list).toEqual(['caller may add']);
    expect(SpUtil.getStringListOrNull()).toBeNull();
  });

  it('reads back every kind at once after writing, and forgets removed keys', async () => {
    expect(await SpUtil.setString('locale', 'ja-JP')).toBe(true);
    await SpUtil.setBool('first_run', true);
    // Beyond 32 bits but far below 2^53, so it passes the safe-integer check.
    await SpUtil.setInt('sss_last_backup', 1_700_000_000_000);
    await SpUtil.setStringList(['a', 'b']);
    expect([SpUtil.getString('locale'), SpUtil.getBool('first_run'), SpUtil.getInt('sss_last_backup')]).toEqual([
      'ja-JP',
      true,
      1_700_000_000_000,
    ]);
    // The store holds a frozen copy. Without the copy made on reading, this push would throw
    // instead of staying with the caller.
    const history = SpUtil.getStringList();
    history.push('c');
    expect(SpUtil.getStringList()).toEqual(['a', 'b']);
    await SpUtil.remove('locale');
    expect(SpUtil.getStringOrNull('locale')).toBeNull();
  });

  it('rejects a value of another kind and a fraction as an integer', async () => {
    await SpUtil.setBool('flag', true);
    expect(() => SpUtil.getString('flag')).toThrow('The preference "flag" holds a truth value, not a text');
    // The range check throws rather than rejecting, and does so before the store is touched, so
    // the next read falls back to 0.
    expect(() => SpUtil.setInt('n', 1.5)).toThrow(RangeError);
    expect(SpUtil.getInt('n')).toBe(0);
  });
});

describe('the localStorage store', () => {
  it('keeps preferences across openings under its prefix, and clearing spares other entries', async () => {
    // Planted before opening: the first text fails to parse, the second parses to a number that is
    // no safe integer. Both must read as undefined without making `open` fail.
    localStorage.setItem('zt_prefs.damaged', '{not json');
    localStorage.setItem('zt_prefs.fraction', '1.5');
    const first = await LocalStoragePreferencesStore.open(localStorage);
    await first.set('zt_send_token_history', ['x']);
    await first.set('count', 3);
    const device = new LocalStorageDeviceIdSource(localStorage);
    const id = await device.getId();

    // A new instance starts with an empty map, so what it answers was loaded from the stored text.
    const second = await LocalStoragePreferencesStore.open(localStorage);
    expect([second.get('zt_send_token_history'), second.get('count'), second.get('damaged'), second.get('fraction')]).toEqual([
      ['x'],
      3,
      undefined,
      undefined,
    ]);
    expect(localStorage.getItem('zt_prefs.count')).toBe('3');

    // Removes names that start with the prefix, the two unreadable entries included; the device
    // identifier survives because it is kept under another name.
    await second.clear();
    expect((await LocalStoragePreferencesStore.open(localStorage)).get('count')).toBeUndefined();
    expect(await new LocalStorageDeviceIdSource(localStorage).getId()).toBe(id);
  });

  it("hears another tab's writes, removals and clearing of its own entries", async () => {
    const events = new EventTarget();
    const store = await LocalStoragePreferencesStore.open(localStorage, 'zt_prefs.', events);
    await store.set('count', 1);
    // A browser sends storage events to other documents, not to the one that wrote, so the test
    // dispatches them itself. localStorage is not changed here: the store has to take the value
    // from `newValue`.
    const otherTab = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));

    otherTab('zt_prefs.count', '4');
    otherTab('zt_prefs.name', '"ada"');
    otherTab('zt_prefs.bad', '{not json');
    otherTab('other.count', '9');
    // Right key but wrong storage area, so the count stays 4 and does not become 7.
    otherTab('zt_prefs.count', '7', sessionStorage);
    expect([store.get('count'), store.get('name'), store.get('bad')]).toEqual([4, 'ada', undefined]);
    otherTab('zt_prefs.name', null);
    expect(store.get('name')).toBeUndefined();
    // A null key is how the browser reports that the whole storage was cleared.
    otherTab(null, null);
    expect(store.get('count')).toBeUndefined();
  });

  it('reports a refused write and keeps memory equal to what is stored', async () => {
    // Only `setItem` is replaced; everything else reaches the real localStorage, so opening the
    // store still works.
    const refusing = await LocalStoragePreferencesStore.open(
      new Proxy(localStorage, {
        get(target, name) {
          if (name === 'setItem')
            return () => {
              throw new DOMException('full', 'QuotaExceededError');
            };
          const value = Reflect.get(target, name) as unknown;
          // Storage methods refuse a proxy as `this`, hence the binding to the real object.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    );
    // The write is tried before the map is updated, so a refusal leaves both without the key.
    expect(await refusing.set('k', 'v')).toBe(false);
    expect(refusing.get('k')).toBeUndefined();
    expect(localStorage.getItem('zt_prefs.k')).toBeNull();
  });
});

describe('getDeviceId', () => {
  it('prefixes the platform identifier, keeps it across runs, and falls back when the platform fails', async () => {
    expect(await getDeviceId(new InMemoryDeviceIdSource('abc'))).toBe('android-abc');
    const first = await getDeviceId(new LocalStorageDeviceIdSource(localStorage));
    // The prefix is followed by 36 characters, the length of a UUID's text.
    expect(first).toMatch(/^android-[0-9a-f-]{36}$/);
    expect(await getDeviceId(new LocalStorageDeviceIdSource(localStorage))).toBe(first);
    // A rejected lookup turns into a fixed identifier instead of reaching the caller.
    expect(await getDeviceId({ getId: () => Promise.reject(new Error('no permission')) })).toBe('android-no-id');
  });
});

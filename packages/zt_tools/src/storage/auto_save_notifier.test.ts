/*
 * Tests the notifiers that load their state from stored text and save it on update, over in-memory
 * stores. The preferences one loads inside build, so its first state is already the stored one.
 * The secure ones return a state from build at once and load in the background, so tests call
 * settle between a step and its checks. TestSecureStorage supplies failures and delays, and its
 * log shows what the notifier wrote. SpUtil is global and is reset after each preferences test,
 * while the secure tests get a new storage and container each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, defineRecord, encodeJson, t } from 'zt_platform_interface';
import { asyncNotifierProvider, notifierProvider, ProviderContainer, type AsyncValue } from '../provider/index';
import { captureLog } from '../testing/log_capture';
import {
  AutoSaveAndDisposeNotifier,
  SecureAutoSaveAndDisposeNotifier,
  SecureAutoSaveAsyncNotifier,
  SecureAutoSaveNotifier,
} from './auto_save_notifier';
import { InMemoryPreferencesStore } from './preferences_store';
import { InMemorySecureStorage } from './secure_storage';
import { secureStorageProvider } from './secure_storage_ext';
import { SpUtil } from './sp_util';

/**
 * A timer callback runs after the pending microtasks, so promise chains that need no timer of
 * their own have finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Settings extends defineRecord('Settings', { obscureBalance: t.bool().or(false), themeMode: t.text().or('light') }) {}

class SettingsController extends AutoSaveAndDisposeNotifier<Settings> {
  readonly storageKey = 'setting_preference';
  build() {
    // The default uses 'dark' while the record falls back to 'light', so a test can tell the
    // build's default from the field's.
    return this.getInitialData(new Settings({ themeMode: 'dark' }));
  }
  transformToString(state: Settings) {
    return encodeJson(state.toJson());
  }
  transformFromString(text: string) {
    return Settings.fromJson(decodeJson(text));
  }
}
/**
 * The provider must be autoDispose, because the notifier's base requires that lifetime.
 */
const settingsProvider = notifierProvider(() => new SettingsController(), { autoDispose: true });

describe('AutoSaveAndDisposeNotifier', () => {
  beforeEach(() => SpUtil.init(() => new InMemoryPreferencesStore()));
  afterEach(() => SpUtil.reset());

  it('starts from the default converted to text and back, and writes nothing', () => {
    const container = new ProviderContainer();
    const state = container.read(settingsProvider);
    expect(state.equals(new Settings({ themeMode: 'dark' }))).toBe(true);
    expect(SpUtil.getStringOrNull('setting_preference')).toBeNull();
  });

  it('saves every update, and loads the saved state when built again after disposal', async () => {
    const container = new ProviderContainer();
    const sub = container.listen(settingsProvider, () => {});
    // Leaving out themeMode gives the record's 'light', not the build's 'dark'; the update
    // replaces the whole state, so 'light' is what gets stored.
    container.read(settingsProvider.notifier).updateValue(new Settings({ obscureBalance: true }));
    expect(sub.read().obscureBalance).toBe(true);
    await settle();
    expect(SpUtil.getString('setting_preference')).toBe('{"obscureBalance":true,"themeMode":"light"}');
    // Closing the one listener lets the provider be disposed, so the read after settle builds a
    // new notifier from the stored text.
    sub.close();
    await settle();
    expect(container.exists(settingsProvider)).toBe(false);
    expect(container.read(settingsProvider).obscureBalance).toBe(true);
  });

  it('saves an update even when a listener throws on it', async () => {
    const container = new ProviderContainer();
    container.listen(settingsProvider, () => {
      throw new Error('listener failed');
    });
    // The state assignment throws, but updateValue starts the save in its finally block before the
    // error reaches the caller.
    expect(() => container.read(settingsProvider.notifier).updateValue(new Settings({ obscureBalance: true }))).toThrow('listener failed');
    await settle();
    expect(SpUtil.getString('setting_preference')).toBe('{"obscureBalance":true,"themeMode":"light"}');
  });

  it('fails the build on stored text its subclass cannot read', async () => {
    // The text is valid JSON with a wrong field type; getInitialData catches nothing, so the error
    // leaves through build.
    await SpUtil.setString('setting_preference', '{"obscureBalance":"yes"}');
    expect(() => new ProviderContainer().read(settingsProvider)).toThrow();
  });
});

/** Secure storage with switches for failing, gated reads and a log of writes. */
class TestSecureStorage extends InMemorySecureStorage {
  failReads = false;
  failWrites = false;
  /**
   * A read waits here before it looks at failReads, which lets a test make updates while the load
   * is still pending.
   */
  gate: Promise<void> | undefined;
  readonly writes: [string, string | null][] = [];
  override async read(key: string) {
    if (this.gate) await this.gate;
    if (this.failReads) throw new Error('keystore unavailable');
    return super.read(key);
  }
  override async write(key: string, value: string | null) {
    if (this.failWrites) throw new Error('disk full');
    // Logged after the failWrites check, so a refused write does not appear in the list.
    this.writes.push([key, value]);
    return super.write(key, value);
  }
  /**
   * Goes straight to the parent's write, so prepared data stays out of the log and ignores
   * failWrites.
   */
  seed(key: string, value: string) {
    return super.write(key, value);
  }
  stored(key: string) {
    return super.read(key);
  }
}

type Fees = Readonly<Record<string, number>>;

class GasDefaults extends SecureAutoSaveNotifier<Fees> {
  readonly storageKey = 'zt_default_gas_settings';
  build(): Fees {
    // Started without waiting, since build must return its state synchronously; the loaded state
    // arrives later as an update.
    void this.getInitialData();
    return {};
  }
  transformToString(state: Fees) {
    return JSON.stringify(state);
  }
  transformFromString(text: string | null): Fees {
    return text === null ? {} : (JSON.parse(text) as Fees);
  }
  updateRpc(type: string, fee: number) {
    // Spreads the current state, so an update made before the load ends builds on the empty state
    // and not on the stored fees.
    this.updateValue({ ...this.state, [type]: fee });
  }
}
const gasDefaultsProvider = notifierProvider(() => new GasDefaults());

describe('secure auto-save notifiers', () => {
  let storage: TestSecureStorage;
  let container: ProviderContainer;
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    storage = new TestSecureStorage();
    container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
    log = captureLog();
  });
  afterEach(() => log.restore());

  const watch = () => {
    const seen: Fees[] = [];
    // Listening builds the provider and so starts the load; fireImmediately makes the build state
    // the first entry.
    container.listen(gasDefaultsProvider, (_, next) => seen.push(next), { fireImmediately: true });
    return seen;
  };

  it('shows the build state first, then the stored one, and writes it back', async () => {
    await storage.seed('zt_default_gas_settings', '{"bsc":5}');
    const seen = watch();
    await settle();
    expect(seen).toEqual([{}, { bsc: 5 }]);
    // The status is already 'loaded' when the loaded state is applied, so it is saved like an
    // ordinary update.
    expect(storage.writes).toEqual([['zt_default_gas_settings', '{"bsc":5}']]);
  });

  it('writes the converted empty read back when nothing is stored, and deletes for a null text', async () => {
    watch();
    await settle();
    // Nothing stored is read as null, which transformFromString turns into {} and the write-back
    // into '{}'.
    expect(storage.writes).toEqual([['zt_default_gas_settings', '{}']]);

    class Token extends SecureAutoSaveAndDisposeNotifier<string | null> {
      readonly storageKey = 'chat_room_access_token';
      build() {
        void this.getInitialData();
        return null;
      }
      transformToString(state: string | null) {
        return state;
      }
      transformFromString(text: string | null) {
        return text;
      }
    }
    container.listen(
      notifierProvider(() => new Token(), { autoDispose: true }),
      () => {},
    );
    await settle();
    expect(storage.writes).toEqual([
      ['zt_default_gas_settings', '{}'],
      ['chat_room_access_token', null],
    ]);
  });

  it('keeps what is stored after a failed read, also through later updates', async () => {
    await storage.seed('zt_default_gas_settings', '{"eth":30,"matic":90}');
    storage.failReads = true;
    const seen = watch();
    await settle();
    // After a failed load this changes memory and leaves the store alone, otherwise {"bsc":5}
    // would replace the eth and matic fees.
    container.read(gasDefaultsProvider.notifier).updateRpc('bsc', 5);
    await settle();
    expect(seen).toEqual([{}, { bsc: 5 }]);
    expect(storage.writes).toEqual([]);
    expect(await storage.stored('zt_default_gas_settings')).toBe('{"eth":30,"matic":90}');
    expect(log.lines[0]).toBe('[SecureAutoSave] reading "zt_default_gas_settings" failed; the stored value is kept and nothing is saved');

    // The next start reads it again.
    storage.failReads = false;
    // A new container builds a new notifier, whose load status starts afresh, over the same
    // storage.
    const next = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
    next.listen(gasDefaultsProvider, () => {});
    await settle();
    expect(next.read(gasDefaultsProvider)).toEqual({ eth: 30, matic: 90 });
  });

  // When the load succeeds, the current state is written once and replaces the stored eth fee;
  // when it fails, nothing is written and the update lives in memory.
  it.each([
    { loadFails: false, written: [['zt_default_gas_settings', '{"bsc":2,"tron":3}']] },
    { loadFails: true, written: [] },
  ])('lets an update made during the load win over the loaded state (load fails: $loadFails)', async ({ loadFails, written }) => {
    await storage.seed('zt_default_gas_settings', '{"eth":1}');
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before it is called below.
    storage.gate = new Promise((resolve) => (open = resolve));
    storage.failReads = loadFails;
    const seen = watch();
    const notifier = container.read(gasDefaultsProvider.notifier);
    // Updates made while loading only mark that one happened; the save waits for the load to
    // settle.
    notifier.updateRpc('bsc', 2);
    notifier.updateRpc('tron', 3);
    expect(storage.writes).toEqual([]);
    open();
    await settle();
    expect(seen).toEqual([{}, { bsc: 2 }, { bsc: 2, tron: 3 }]);
    expect(storage.writes).toEqual(written);
  });

  it('issues writes in call order and keeps the state when a write fails', async () => {
    watch();
    await settle();
    const notifier = container.read(gasDefaultsProvider.notifier);
    notifier.updateRpc('eth', 1);
    notifier.updateRpc('eth', 2);
    await settle();
    // The first write is the load's own write-back of '{}', so it is skipped.
    expect(storage.writes.slice(1).map(([, v]) => v)).toEqual(['{"eth":1}', '{"eth":2}']);
    storage.failWrites = true;
    notifier.updateRpc('eth', 3);
    await settle();
    // The state was applied before the save began, so the failure reaches the log and not the
    // state.
    expect(container.read(gasDefaultsProvider)).toEqual({ eth: 3 });
    expect(log.lines).toContain('[AutoSave] saving "zt_default_gas_settings" failed');
    expect(String(log.errors.at(-1))).toBe('Error: disk full');
  });

  it('saves an update even when a listener throws on it', async () => {
    watch();
    await settle();
    // Added after the load has settled, so the load's own update does not meet the throwing
    // listener.
    container.listen(gasDefaultsProvider, () => {
      throw new Error('listener failed');
    });
    expect(() => container.read(gasDefaultsProvider.notifier).updateRpc('eth', 7)).toThrow('listener failed');
    await settle();
    expect(await storage.stored('zt_default_gas_settings')).toBe('{"eth":7}');
  });

  it('stops a load on unreadable stored text, writing nothing back', async () => {
    await storage.seed('zt_default_gas_settings', '{not json');
    const seen = watch();
    await settle();
    // JSON.parse throws inside transformFromString, and the load ends before it applies a state.
    expect(seen).toEqual([{}]);
    expect(storage.writes).toEqual([]);
    expect(log.lines).toEqual(['[SecureAutoSave] the stored value of "zt_default_gas_settings" could not be read']);
  });

  it('gives the asynchronous base its loaded state as data', async () => {
    class Bank extends SecureAutoSaveAsyncNotifier<string> {
      readonly storageKey = 'otc_bank';
      build() {
        void this.getInitialData();
        return '';
      }
      transformToString(state: string) {
        return state;
      }
      transformFromString(text: string | null) {
        return text ?? 'none';
      }
    }
    await storage.seed('otc_bank', 'acct 1');
    const bank = asyncNotifierProvider(() => new Bank());
    const seen: AsyncValue<string>[] = [];
    container.listen(bank, (_, next) => seen.push(next), { fireImmediately: true });
    await settle();
    // The first entry is the build's empty text, the second the loaded text wrapped in AsyncData.
    expect(seen.map((v) => v.value)).toEqual(['', 'acct 1']);
  });

  it('refuses a base on a provider of the other lifetime', () => {
    // GasDefaults requires 'keepAlive', so reading it through an autoDispose provider throws.
    expect(() => container.read(notifierProvider(() => new GasDefaults(), { autoDispose: true }))).toThrow(
      'GasDefaults needs a kept-alive provider',
    );
  });
});

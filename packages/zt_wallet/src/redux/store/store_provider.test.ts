/*
 * Checks how the store is built from secure storage and when its state is written back. Each test
 * gets a new probe storage, placed in a provider container that the store is built from, so the
 * test can seed the "data" entry beforehand and inspect writes afterwards. Loading tests seed,
 * build and look at the state, the logs or other providers. Saving tests mostly build on real
 * time, then switch to fake timers and dispatch actions to step through the throttle. Global
 * services are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BiometricAuth,
  decodeJson,
  encodeJson,
  FlavorEnum,
  Locale,
  WalletConfigProvider,
  ZtUser,
  type JsonObject,
} from 'zt_platform_interface';
import {
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  ProviderContainer,
  secureStorageProvider,
  SpUtil,
  type SecureStorage,
} from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { localeProvider } from '../../common/locale/locale_provider';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { verifyPincode } from '../../utils/pincode_verifier';
import { SecureStorage as StoreEngine } from '../../utils/secure_storage';
import { Logout, SetPincodeSuccess, SetUser, SetSecurityType, UpdateScreenLockStatus } from '../actions/user_actions';
import { ScreenLock } from '../../models/app_enums';
import { UpdateWalletStateFromWalletCore } from '../actions/wallet_actions';
import { StorePersistor } from './store_persistor';
import { buildStore, storeProvider, type AppStore } from './store_provider';
import { ServiceStoreSync, storeSyncProvider } from './store_sync';
import { countryCodeControllerProvider } from '../../models/states/country_code_controller';
import { settingPreferenceControllerProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';

/** Secure storage that counts writes and can be slowed or broken. */
class ProbeStorage extends InMemorySecureStorage {
  /**
   * Holds values written under "data" only, including those a test seeds itself. Tests that expect
   * an exact count therefore start without seeding.
   */
  writes: (string | null)[] = [];
  /**
   * Counts running writes of every key; maxInFlight keeps the highest value, which stays at 1 as
   * long as writes wait for each other.
   */
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Milliseconds each write waits. The wait uses setTimeout, so under fake timers it passes only
   * when the test advances them.
   */
  writeDelay = 0;
  failReads = false;
  dataReads = 0;
  override async read(key: string): Promise<string | null> {
    // Counted before the failure check, so a read that throws is counted as well.
    if (key === 'data') this.dataReads++;
    if (this.failReads) throw new Error('keystore locked');
    return super.read(key);
  }
  override async write(key: string, value: string | null): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    if (this.writeDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelay));
    // Recorded after the delay: a slowed write shows up in the list only once its wait is over.
    if (key === 'data') this.writes.push(value);
    await super.write(key, value);
    this.inFlight--;
  }
}

let storage: ProbeStorage;
let sync: ServiceStoreSync;
let providers: ProviderContainer;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wex', 'com.wex.walletapp.dev', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  logs = captureLog();
  storage = new ProbeStorage();
  // The override has to be in place when the container is created, because the sync read from it
  // below and the store built later should both work on the probe.
  providers = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage as SecureStorage)] });
  sync = providers.read(storeSyncProvider) as ServiceStoreSync;
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
});
afterEach(() => {
  // Timers go back to real ones first; otherwise a test with fake timers would leave the next one
  // waiting on a clock that nobody advances.
  vi.useRealTimers();
  logs.restore();
  getIt.reset();
  resetAccessors();
  // Drops the wallet state that a test may have put into the shared wallet core.
  ZtWalletCore.resetForTests();
  WalletConfigProvider.reset();
  SpUtil.reset();
});

/**
 * Sets the locale before the store is built, since the build may derive the contacts' country from
 * it.
 */
function container(locale: Locale | null = null): ProviderContainer {
  providers.read(localeProvider.notifier).set(locale);
  return providers;
}
const build = (locale: Locale | null = null): Promise<AppStore> => {
  const c = container(locale);
  // read is bound because it is passed on as a bare function and would otherwise lose its
  // container.
  return buildStore({ read: c.read.bind(c) } as never);
};
/**
 * Matches load failures only; other "[store]" lines, such as the account state error, are not
 * counted.
 */
const loadErrors = () => logs.lines.filter((line) => line.startsWith('[store] loadState error: '));
/**
 * Parses the latest write, or an empty object when nothing was written yet.
 */
const stored = (): JsonObject => decodeJson(storage.writes.at(-1) ?? '{}') as JsonObject;

describe('loading the store', () => {
  // The last column tells whether a load error is logged. Missing data is the normal first start
  // and logs nothing, while the four damaged forms log one line each.
  it.each([
    ['absent', undefined, false],
    ['not JSON', '{"userState": ', true],
    ['not an object', '[1]', true],
    ['a slice of the wrong kind', '{"walletState": "text"}', true],
    ['a member of the wrong kind', '{"userState": {"currency": 5}}', true],
  ])('%s "data" gives the initial state', async (_, data, logged) => {
    if (data !== undefined) await storage.write('data', data);
    const store = await build();
    expect(store.getState().equals(AppState.initial())).toBe(true);
    expect(loadErrors()).toHaveLength(logged ? 1 : 0);
  });

  it('reads and decrypts the stored state once', async () => {
    await storage.write('data', encodeJson({ userState: { currency: 'jpy' } }));
    const store = await build();
    expect(store.getState().userState.currency).toBe('jpy');
    // Any further look at "data" during the build, by whatever step, would make this 2.
    expect(storage.dataReads).toBe(1);
  });

  it('unreadable storage gives the initial state without a log line', async () => {
    await storage.write('data', encodeJson({ userState: { currency: 'jpy' } }));
    // The seeded data is valid, so the initial state below can only come from the failed read.
    storage.failReads = true;
    const store = await build();
    expect(store.getState().equals(AppState.initial())).toBe(true);
    expect(logs.lines.filter((line) => line.startsWith('[store]'))).toEqual([]);
  });

  it('shows no more than nine bytes of undecodable data in its error', async () => {
    await storage.write('data', 'secret-words-that-are-not-json');
    await build();
    // The text is longer than 10 bytes, so the persistor shows its first 9: "secret-wo". The
    // parser's own message follows in the same line, so the check below also covers what that
    // message quotes.
    expect(loadErrors()[0]).toContain('On load: secret-wo ');
    expect(loadErrors()[0]).not.toContain('not-json');
  });

  it('rescues the older layout once, and the next save drops its fields', async () => {
    await storage.write('data', encodeJson({ userState: { backupMnemonic: 'ENC', salt: 'SALT', currency: 'jpy' } }));
    const store = await build();
    expect(await sync.getV1UserBackupData()).toEqual({ encryptedMnemonic: 'ENC', salt: 'SALT' });
    expect(store.getState().userState.currency).toBe('jpy');
    // The spy starts after the first build, so a recorded call could only come from the second
    // one.
    const writes = vi.spyOn(sync, 'saveV1UserBackupData');
    await build();
    expect(writes).not.toHaveBeenCalled();
    // A persistor of its own saves at once, without the throttle, and writes to the same probe
    // that stored() reads.
    const persistor = new StorePersistor(new StoreEngine(storage));
    await persistor.save(store.getState());
    expect(stored().userState as JsonObject).not.toHaveProperty('backupMnemonic');
  });

  it('turns a PIN kept in clear into a verifier', async () => {
    await storage.write('data', encodeJson({ userState: { pincode: '246810' } }));
    const store = await build();
    const pincode = store.getState().userState.pincode;
    expect(pincode).not.toBe('246810');
    // Needed besides the check above, which any other text would pass: the new value must still
    // accept the old PIN.
    expect(await verifyPincode('246810', pincode)).toBe(true);
  });

  it('brings the account state and the security type in line with the loaded user slice', async () => {
    await storage.write('data', encodeJson({ userState: { authType: 'faceID', user: { uid: 'u-9' } } }));
    await build();
    // Both values live in providers outside the store, so this shows that the build passes the
    // loaded user slice on to them.
    expect(providers.read(ztUserAccountStateControllerProvider).user.uid).toBe('u-9');
    expect(providers.read(settingPreferenceControllerProvider).authType).toBe(BiometricAuth.faceID);
  });

  // Columns are the case, the stored country, the locale and the expected result. In the first row
  // JP wins over the US locale, so the stored country takes precedence.
  it.each([
    ['the stored country', 'JP', new Locale('en', 'US'), { code: 'JP', dialCode: '+81' }],
    ["the locale's country", '', new Locale('ko', 'KR'), { code: 'KR', dialCode: '+82' }],
    ['TW for a locale without a country', '', new Locale('ko'), { code: 'TW', dialCode: '+886' }],
    ['TW without a locale', '', null, { code: 'TW', dialCode: '+886' }],
    ['a region the table lacks, without a dial code', 'AQ', null, { code: 'AQ', dialCode: '' }],
  ])("the contacts' country is %s, and stays while nothing reads it", async (_, country, locale, expected) => {
    await storage.write('data', encodeJson({ userState: { countryIsoCode: country } }));
    await build(locale);
    // Its table loads beside the first screen: set a moment after the store.
    await expect
      .poll(() => {
        // Lets the container dispose of what nobody listens to before the read. A controller that
        // was not kept alive would lose its country here and start over.
        providers.flushDisposals();
        return providers.read(countryCodeControllerProvider);
      })
      .toEqual(expected);
  });

  it('a failing step after the load still yields the store', async () => {
    // Replaces the method on the very instance the build reads from the container, so only this
    // step fails and the load before it succeeds.
    sync.syncUserAccountState = async () => {
      throw new Error('account state store down');
    };
    const store = await build();
    expect(store.getState().equals(AppState.initial())).toBe(true);
    expect(logs.lines).toContain('[store] account state error: Error: account state store down');
  });

  it('storeProvider builds the store once', async () => {
    const c = container();
    const first = await c.read(storeProvider.future);
    // toBe compares identity: a second store with an equal state would fail.
    expect(await c.read(storeProvider.future)).toBe(first);
  });
});

describe('saving the store', () => {
  it('writes once, 10 s after the first of a burst, the state after the last action', async () => {
    const store = await build();
    // Switched on after the build, which runs on real time; the save timer is created by the first
    // dispatch below and so belongs to the fake clock.
    vi.useFakeTimers();
    for (let i = 0; i < 100; i++) {
      store.dispatch(SetUser(new ZtUser({ uid: 'u-1', email: `e${i}` })));
      vi.advanceTimersByTime(20);
    }
    expect(storage.writes).toHaveLength(0);
    // The burst took 100 × 20 = 2000 ms and the timer started with its first action, so 8000 ms
    // remain. Advancing 7999 stops just before the save, and the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(10_000 - 2000 - 1);
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.writes).toHaveLength(1);
    // The last of the burst, e99, and not e0: the state is read when the timer fires, not when it
    // is set.
    expect(((stored().userState as JsonObject).user as JsonObject).email).toBe('e99');
    // The first action after a save schedules the next one.
    store.dispatch(SetUser(new ZtUser({ uid: 'u-2', email: 'next' })));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(storage.writes).toHaveLength(2);
  });

  it.each([
    ['a PIN verifier', () => SetPincodeSuccess('verifier'), (user: JsonObject) => user.pincode, 'verifier'],
    ['a lock method', () => SetSecurityType(BiometricAuth.pincode), (user: JsonObject) => user.authType, 'pincode'],
    ['an auto-lock setting', () => UpdateScreenLockStatus(ScreenLock.ONE_MIN), (user: JsonObject) => user.screenLockStatus, 'ONE_MIN'],
  ])('writes %s at once, and a pending save after it has nothing left to write', async (_, action, field, value) => {
    const store = await build();
    vi.useFakeTimers();
    // An ordinary action first, so that a throttled save is pending when the urgent one arrives.
    store.dispatch(SetUser(new ZtUser({ uid: 'u-1', email: 'ada' })));
    store.dispatch(action());
    // Moves no time, but lets the promise chain of the immediate save run.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(1);
    expect(field(stored().userState as JsonObject)).toBe(value);
    // A save writes the whole state, so the urgent one carries the earlier user change along.
    expect(((stored().userState as JsonObject).user as JsonObject).email).toBe('ada');
    // Twice the throttle: had the immediate save left the pending timer running, a second write
    // would appear.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(storage.writes).toHaveLength(1);
    // A moved lock deadline is no setting.
    store.dispatch(UpdateScreenLockStatus(ScreenLock.ONE_MIN, 123));
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(1);
  });

  it('writes the first wallet group at once, which completes a sign-in, and a later one with the throttle', async () => {
    const store = await build();
    vi.useFakeTimers();
    store.dispatch(SetUser(new ZtUser({ uid: 'u-1', email: 'ada' })));
    const first = new WalletGroup({ evmWallets: [new EvmWallet({ address: '0x11' })] });
    store.dispatch(UpdateWalletStateFromWalletCore(new CoreWalletState({ walletGroups: [first] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(1);
    expect(storage.writes[0]).toContain('0x11');
    expect(((stored().userState as JsonObject).user as JsonObject).email).toBe('ada');
    const second = new WalletGroup({ evmWallets: [new EvmWallet({ address: '0x22' })] });
    // The state already holds a group, so this update waits for the throttle: the count stays at 1
    // until 10 s have passed.
    store.dispatch(UpdateWalletStateFromWalletCore(new CoreWalletState({ walletGroups: [first, second] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(storage.writes).toHaveLength(2);
    expect(storage.writes[1]).toContain('0x22');
  });

  it('a logout deletes the stored store after the save in flight, and no pending save writes the old user back', async () => {
    const store = await build();
    storage.writeDelay = 50;
    vi.useFakeTimers();
    // Starts a save at once that stays in flight for 50 ms. The next action sets a throttled save,
    // and the logout must cancel that one and queue its deletion behind the running write.
    store.dispatch(SetPincodeSuccess('verifier'));
    store.dispatch(SetUser(new ZtUser({ uid: 'u-1', email: 'ada' })));
    store.dispatch(Logout());
    // 60 ms covers the 50 ms write and the deletion waiting for it. Deleting without waiting would
    // let the slow write put the data back.
    await vi.advanceTimersByTimeAsync(60);
    expect(storage.writes).toHaveLength(1);
    expect(await storage.read('data')).toBeNull();
    // Passes the 10 s at which the cancelled save would have fired.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await storage.read('data')).toBeNull();
    // What the next user does is saved as before, with nothing of the last one.
    store.dispatch(SetUser(new ZtUser({ uid: 'u-2', email: 'next' })));
    // 10,000 ms of throttle plus 50 ms of write delay end at 10,050, within this step.
    await vi.advanceTimersByTimeAsync(10_100);
    expect((stored().userState as JsonObject).pincode).toBe('');
  });

  it('schedules nothing for a thunk', async () => {
    const store = await build();
    vi.useFakeTimers();
    await store.dispatch(async () => undefined);
    // Twice the throttle, so a save scheduled by the thunk would have been written by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(storage.writes).toHaveLength(0);
  });

  it('never lets two saves overlap', async () => {
    storage.writeDelay = 50;
    const persistor = new StorePersistor(new StoreEngine(storage));
    // All three are requested before the first write ends. Each waits for the one before it;
    // without that chain maxInFlight would rise above 1.
    await Promise.all([persistor.save(AppState.initial()), persistor.save(AppState.initial()), persistor.save(AppState.initial())]);
    expect(storage.writes).toHaveLength(3);
    expect(storage.maxInFlight).toBe(1);
  });

  it('keeps seed phrases, private keys and seed words out of "data", and loads older data that has them', async () => {
    const group = new WalletGroup({
      seedPhrase: 'abandon ability able',
      encryptedSeedPhrase: 'ENC-SEED',
      evmWallets: [new EvmWallet({ address: '0x11', privateKey: 'aa'.repeat(32) })],
    });
    ZtWalletCore.walletManager.walletState = new CoreWalletState({ walletGroups: [group] });
    const store = await build();
    store.dispatch(UpdateWalletStateFromWalletCore());
    // The seed words are put straight into the user slice, so the save has secrets to drop in two
    // slices: here and in the wallet groups.
    const state = store.getState().copyWith({ userState: UserState.initial().copyWith({ mnemonic: ['abandon', 'ability'] }) });
    await new StorePersistor(new StoreEngine(storage)).save(state);
    const text = storage.writes.at(-1) ?? '';
    // "abandon" occurs in both the seed phrase and the mnemonic, so one check covers both places.
    for (const secret of ['abandon', 'ENC-SEED', 'aa'.repeat(32)]) expect(text).not.toContain(secret);
    // The address is no secret. Finding it shows that the wallet group was saved and only its
    // secret fields were reset.
    expect(text).toContain('0x11');
    // Older data that carries them still loads; what reads it asks the wallet core for keys.
    await storage.write('data', encodeJson({ walletState: { walletGroups: [group.toJson()] } }));
    // The text seeded above comes from toJson directly, without the removal step, so it still
    // carries the secrets as older data would.
    expect((await build()).getState().walletState.walletGroups[0]?.evmWallets[0]?.address).toBe('0x11');
  });
});

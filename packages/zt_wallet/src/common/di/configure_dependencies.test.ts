/*
 * Checks the service locator, the start-up wiring and the remote-configuration client, the last
 * also over HTTP against a loopback backend. A simulated start builds a fresh client over a
 * storage the test keeps, so two starts in a row behave like two launches on one device. Locator,
 * accessors, cloud platform, flavour, clock and router are module-wide, so they are put back after
 * every test. Time is a variable the tests push forward, and captured log lines show which path a
 * start took.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, resetClock, setClock } from 'zt_platform_interface';
import { StandInBackend } from 'zt_apis/testing';
import { captureLog } from 'zt_tools/testing';
import { InMemoryCloudPlatform } from '../cloud/cloud_platform';
import {
  FetchingRemoteConfig,
  InMemoryRemoteConfigSource,
  InMemoryRemoteConfigStorage,
  httpRemoteConfigSource,
} from '../cloud/remote_config';
import { resetFlavor, setFlavor } from '../debug/dev_build';
import { getRootRouter, resetRootRouter } from '../router/root_router';
import { firebaseAnalytics, firebaseRemoteConfig, keptAccessor, log, phoneNumberUtil, resetAccessors } from './accessors';
import { resetCloudPlatform } from './cloud_platform_setting';
import { RouterDi, configureDependencies } from './configure_dependencies';
import { RemoteConfigExtension } from './remote_config_extension';
import { ServiceKeys } from './service_keys';
import { ServiceLocator, ServiceLocatorError, getIt, serviceKey } from './service_locator';

const FETCH_AND_ACTIVATE_WARNING = '[firebaseRemoteConfig] Warning: fetchAndActivate not successful';
const ACTIVATE_WARNING = '[firebaseRemoteConfig] Warning: activate not successful';

/**
 * Not set back between tests: they rely on differences from the last fetch, not on this value.
 */
let now = 1_700_000_000_000;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The closure reads the variable at each call, so a later `now +=` moves time for clients
  // already built too.
  setClock({ now: () => now });
  logs = captureLog();
});

afterEach(() => {
  logs.restore();
  // Locator and accessors are dropped together, because a kept accessor would go on serving an
  // object from the emptied locator.
  getIt.reset();
  resetAccessors();
  resetCloudPlatform();
  resetFlavor();
  resetClock();
  resetRootRouter();
});

/** One start of the app on a device whose remote-configuration cache is `storage`. */
async function start(storage: InMemoryRemoteConfigStorage, source: InMemoryRemoteConfigSource, options: { isDebug?: boolean } = {}) {
  getIt.reset();
  resetAccessors();
  // The constructor loads the storage's snapshot: the throttle and active values carry over from
  // an earlier start, while `sourceReads` begins at 0 again.
  const remoteConfig = new FetchingRemoteConfig(source.read, storage);
  const platform = new InMemoryCloudPlatform({ remoteConfig });
  // Stored before the configuration runs, since the switch has to be readable while the
  // dependencies are set up.
  if (options.isDebug !== undefined) await platform.preferences.set('isDebug', options.isDebug);
  await configureDependencies(platform);
  return { platform, remoteConfig };
}

describe('service locator', () => {
  it('builds a factory at every lookup and a lazy singleton once; an accessor keeps its first read', () => {
    const locator = new ServiceLocator();
    const factory = serviceKey<object>('Factory');
    const lazy = serviceKey<object>('Lazy');
    let lazyBuilds = 0;
    locator.registerFactory(factory, () => ({}));
    locator.registerLazySingleton(lazy, () => ({ n: ++lazyBuilds }));
    // Registration alone must build nothing; the count rises at the first lookup.
    expect(lazyBuilds).toBe(0);
    expect(locator.get(factory)).not.toBe(locator.get(factory));
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    expect(lazyBuilds).toBe(1);

    // The write and the read go through the proxy separately. Without the kept value each would
    // look up a new object, and the 7 would be lost.
    const kept = keptAccessor(() => locator.get(factory) as { value?: number });
    kept.value = 7;
    expect(kept.value).toBe(7);
  });

  it('starts an asynchronous entry at registration: get fails until it is built, getAsync waits, a failure reaches the waiter', async () => {
    const locator = new ServiceLocator();
    const slow = serviceKey<string>('Slow');
    const broken = serviceKey<string>('Broken');
    // Assigned inside the promise's executor, hence usable only once the builder has run.
    let release!: (v: string) => void;
    let started = false;
    locator.registerSingletonAsync(slow, () => {
      started = true;
      return new Promise<string>((resolve) => (release = resolve));
    });
    locator.registerSingletonAsync(broken, async () => {
      throw new Error('cloud start failed');
    });
    // One microtask turn, so a builder begun just after registration counts as started too.
    await Promise.resolve();
    expect(started).toBe(true);
    expect(() => locator.get(slow)).toThrow(ServiceLocatorError);
    // Taken before the release, which proves that the waiter holds on to an unfinished entry.
    const waiting = locator.getAsync(slow);
    release('app');
    expect(await waiting).toBe('app');
    expect(locator.get(slow)).toBe('app');
    await expect(locator.getAsync(broken)).rejects.toThrow('cloud start failed');
  });

  it('refuses an unknown or a second registration by name', () => {
    const locator = new ServiceLocator();
    const key = serviceKey<number>('Count');
    expect(() => locator.get(key)).toThrow('Count is not registered');
    locator.registerFactory(key, () => 1);
    expect(() => locator.registerFactory(key, () => 2)).toThrow('Count is already registered');
  });
});

describe('configureDependencies', () => {
  // The flavour is cleared after each test, and reading it unset throws, so it is set again here.
  beforeEach(() => setFlavor(FlavorEnum.prod));

  it('completes only after the first fetch and activation, and hands out its entries', async () => {
    const source = new InMemoryRemoteConfigSource();
    source.values = { wallet_config: '{"a":1}', using_custom_sms_login: 'true' };
    let arrive!: () => void;
    // Holds the source's answer back until `arrive` is called, keeping the first fetch pending.
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    const platform = new InMemoryCloudPlatform({
      remoteConfig: new FetchingRemoteConfig(async (t) => {
        await gate;
        return source.read(t);
      }),
    });
    let done = false;
    const configured = configureDependencies(platform).then(() => (done = true));
    // A real timer, unaffected by the set clock: pending microtasks run out first, so a
    // configuration that did not wait for the fetch would show as done.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    arrive();
    await configured;

    expect(RemoteConfigExtension.getWalletConfig(firebaseRemoteConfig)).toBe('{"a":1}');
    expect(RemoteConfigExtension.usingCustomSmsLogin(firebaseRemoteConfig)).toBe(true);
    expect(firebaseAnalytics).toBeDefined();
    expect(getIt.get(ServiceKeys.analytics)).toBe(platform.analytics);
    expect(getIt.get(ServiceKeys.logIt)).toBe(getIt.get(ServiceKeys.logIt));
    expect(getIt.get(ServiceKeys.rootRouter)).toBe(getRootRouter());
    expect(RouterDi.rootRouter()).toBe(getRootRouter());
    expect((await phoneNumberUtil.parse('+44 7700 900461')).countryCode).toBe('44');
    expect(platform.appStarts).toBe(1);
    // The first activation found new values and returned true, so neither warning is due.
    expect(logs.lines).toEqual([]);
  });

  it('reads a key the configuration lacks as the static default', async () => {
    await start(new InMemoryRemoteConfigStorage(), new InMemoryRemoteConfigSource());
    // Taken from the object's enumerable entries, so a text reader added there is covered without
    // a change here; the boolean one is checked apart.
    const texts = Object.entries(RemoteConfigExtension).filter(([name]) => name !== 'usingCustomSmsLogin');
    expect(texts.map(([, read]) => read(firebaseRemoteConfig))).toEqual(texts.map(() => ''));
    expect(RemoteConfigExtension.usingCustomSmsLogin(firebaseRemoteConfig)).toBe(false);
  });

  // The read count covers both starts. 30 minutes lies inside the usual fetch interval and 61
  // beyond it; a stored "isDebug" lifts the throttle in the dev flavour but not in prod or
  // staging.
  it.each([
    // flavour, stored "isDebug", minutes to the second start, source reads, warning lines of the second start
    [FlavorEnum.prod, false, 30, 1, [FETCH_AND_ACTIVATE_WARNING, ACTIVATE_WARNING]],
    [FlavorEnum.prod, true, 30, 1, [FETCH_AND_ACTIVATE_WARNING, ACTIVATE_WARNING]],
    [FlavorEnum.staging, true, 30, 1, [FETCH_AND_ACTIVATE_WARNING, ACTIVATE_WARNING]],
    [FlavorEnum.dev, false, 30, 1, [FETCH_AND_ACTIVATE_WARNING, ACTIVATE_WARNING]],
    [FlavorEnum.dev, true, 30, 2, []],
    [FlavorEnum.prod, false, 61, 2, []],
  ])('%s with isDebug %s, a second start after %i min reads the source %i times', async (flavor, isDebug, minutes, reads, warnings) => {
    setFlavor(flavor);
    const storage = new InMemoryRemoteConfigStorage();
    const source = new InMemoryRemoteConfigSource();
    source.values = { flavor: 'first' };
    await start(storage, source, { isDebug });
    source.values = { flavor: 'second' };
    now += minutes * 60_000;
    // Drops the first start's lines, so that the comparison below sees the second start alone.
    logs.lines.length = 0;
    const { remoteConfig } = await start(storage, source, { isDebug });
    // The second client counts its own reads; the 1 stands for the first start's. Throttled: 0 + 1
    // = 1; after 61 minutes: 1 + 1 = 2.
    expect(remoteConfig.sourceReads + 1).toBe(reads);
    expect(RemoteConfigExtension.getFlavor(firebaseRemoteConfig)).toBe(reads === 2 ? 'second' : 'first');
    // A throttled fetch stores nothing, so the fetch time still equals the active one and
    // activation returns false: both warnings follow.
    expect(logs.lines).toEqual(warnings);
  });

  it('keeps the last activated values when the fetch fails, reports it, and still completes', async () => {
    const storage = new InMemoryRemoteConfigStorage();
    const source = new InMemoryRemoteConfigSource();
    source.values = { theme_data: '{"x":1}' };
    await start(storage, source);
    // Past the interval, so the second start really reaches the failing source instead of being
    // throttled.
    now += 2 * 3600_000;
    source.failure = new Error('remote configuration unreachable');
    logs.lines.length = 0;
    await start(storage, source);
    // The source throws before anything is stored, so the snapshot loaded from the storage stays
    // in force.
    expect(RemoteConfigExtension.getThemeData(firebaseRemoteConfig)).toBe('{"x":1}');
    expect(logs.errors).toEqual([source.failure]);

    // A first start without any values reads the defaults.
    await start(new InMemoryRemoteConfigStorage(), source);
    expect(RemoteConfigExtension.getThemeData(firebaseRemoteConfig)).toBe('');
  });

  // Unlike a failed fetch, which is reported and passed over, this failure rejects the whole
  // configuration.
  it('fails when the cloud application cannot start', async () => {
    const platform = new InMemoryCloudPlatform();
    platform.appFailure = new Error('no cloud project');
    await expect(configureDependencies(platform)).rejects.toThrow('no cloud project');
  });

  it('fails clearly when the flavour is not set yet', async () => {
    resetFlavor();
    await expect(configureDependencies(new InMemoryCloudPlatform())).rejects.toThrow(
      'Flavor not set. Call setFlavor() before accessing the flavor.',
    );
  });

  it('gives the locator logger through the log accessor', async () => {
    await start(new InMemoryRemoteConfigStorage(), new InMemoryRemoteConfigSource());
    log.info('[store] loaded');
    expect(logs.lines).toEqual(['[store] loaded']);
  });
});

describe('remote configuration from the loopback stand-in', () => {
  const backend = new StandInBackend();
  beforeEach(async () => {
    await backend.start();
  });
  // Returns the stop's result, so the runner waits if it is a promise.
  afterEach(() => backend.stop());

  it('activates the served texts, and keeps them when the route later serves something else', async () => {
    // Answers are used up in order, one per request: a good object, a number as value, an array,
    // then an error status.
    backend.script(
      'GET /remote_config',
      { status: 200, body: { wallet_config: '{"chains":[]}', using_custom_sms_login: 'false' } },
      { status: 200, body: { wallet_config: 7 } },
      { status: 200, body: [] },
      { status: 503, body: {} },
    );
    const client = new FetchingRemoteConfig(httpRemoteConfigSource(`${backend.baseUrl}/remote_config`));
    // The clock stands still here, and with an interval of 0 the check `0 < 0` is false, so every
    // call reaches the route.
    await client.setConfigSettings({ fetchTimeoutMs: 20_000, minimumFetchIntervalMs: 0 });
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.getString('wallet_config')).toBe('{"chains":[]}');
    await expect(client.fetchAndActivate()).rejects.toThrow('Remote configuration value "wallet_config" is not a text');
    await expect(client.fetchAndActivate()).rejects.toThrow('Remote configuration must be a JSON object of texts');
    await expect(client.fetchAndActivate()).rejects.toThrow(/status 503/);
    // The three failures came before the store step, leaving the first answer's values active.
    expect(client.getString('wallet_config')).toBe('{"chains":[]}');
    expect(backend.log.map((r) => r.path)).toEqual(Array(4).fill('/remote_config'));
  });

  it('gives up at the fetch time-out', async () => {
    backend.script('GET /remote_config', { silence: true });
    const client = new FetchingRemoteConfig(httpRemoteConfigSource(`${backend.baseUrl}/remote_config`));
    // Replaces the default of 60 000 ms; the client passes the value to the source at each fetch.
    await client.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    await expect(client.fetchAndActivate()).rejects.toThrow(/within 50 ms/);
  });
});

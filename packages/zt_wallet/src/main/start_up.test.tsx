/*
 * Runs the whole start-up against in-memory ports and checks what it leaves behind: stage timings,
 * port calls in order, log lines, stored values and the configuration in force. The `fakes` helper
 * builds the ports around stores that a test can fill before calling `main` and read afterwards,
 * or pass on to a second start. Start-up writes to process-wide singletons, so these are reset
 * after each test and the shipped files and log sink are set again before the next. The last group
 * adds loopback HTTP servers and a kept remote configuration, to see which backend the client
 * really calls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendHttpClient } from 'zt_apis';
import { MapAssetBundle, resetClock, Rpc, setClock, WalletConfigProvider } from 'zt_platform_interface';
import { DAPP_CUSTOM_ADDED_RPC_KEY } from '../services/dapp_service';
import {
  CURRENCY_CODE_KEY,
  currencyCodeProvider,
  currencyRateServiceUrlProvider,
  InMemorySSSThirdPartyCloudRepository,
  ZtServiceCore,
} from 'zt_service_core';
import { DRIVE_FILE_SCOPE } from '../features/sss_backup/data/google_drive_service';
import { InMemoryGoogleSignIn } from '../features/sss_backup/data/google_sign_in';
import { InMemoryLocalFiles } from '../features/sss_backup/data/local_files';
import { ZtSSSThirdPartyCloudRepository } from '../features/sss_backup/data/zt_sss_third_party_cloud_repository';
import { GlobalProviderContainer, InMemoryPreferencesStore, InMemorySecureStorage, logger, RecordingCrashReporter, SpUtil } from 'zt_tools';
import { InlineWorkerPool, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryCloudPlatform } from '../common/cloud/cloud_platform';
import { FetchingRemoteConfig } from '../common/cloud/remote_config';
import { resetAccessors } from '../common/di/accessors';
import { resetCloudPlatform } from '../common/di/cloud_platform_setting';
import { getIt } from '../common/di/service_locator';
import { InMemoryChatServices } from '../features/shared/chat_services';
import { resetFlavor } from '../common/debug/dev_build';
import { FirebasePerformanceManager } from '../utils/firebase_performance_manager';
import { InMemoryOverTheAirTranslations } from '../utils/over_the_air_translations';
import { DEVICE_DATA_DIRECTORY_KEY } from './device_data_directory';
import { keptRemoteConfig } from './browser_settings';
import { FALLBACK_PRIVACY_POLICY_VERSION } from './init_wallet_config_provider';
import { FIRST_RUN_KEY, main, START_UP_STAGES } from './start_up';
import { noWebContentSettings, type StartUpPorts } from './start_up_ports';

const SHIPPED = 'packages/zt_platform_interface/environment/projects/wex/';
/**
 * The endpoint here is what the flavor shows when the remote configuration supplies none, so a
 * test can tell from `apiEndpoint` which source won.
 */
const shippedFiles = () =>
  new MapAssetBundle({
    [`${SHIPPED}theme_dev.json`]: '{}',
    [`${SHIPPED}wallet_config_dev.json`]: '{}',
    [`${SHIPPED}flavor_dev.json`]: JSON.stringify({ apiEndpointDev: 'https://shipped.example/v1' }),
  });

interface Fakes {
  /**
   * Names of the called ports in call order. Ports given as plain objects, such as the cloud or
   * the translations, leave no entry.
   */
  readonly calls: string[];
  readonly cloud: InMemoryCloudPlatform;
  readonly preferences: InMemoryPreferencesStore;
  readonly secure: InMemorySecureStorage;
  /**
   * Builds a fresh set of ports over the same stores and the same call list. An override replaces
   * a whole port, recording included, so an overridden function no longer shows up in `calls`.
   */
  ports(overrides?: Partial<StartUpPorts>): StartUpPorts;
}

/**
 * The stores are parameters so that a second start can be given those of the first, as a restarted
 * app would find them.
 */
function fakes(
  preferences = new InMemoryPreferencesStore(),
  secure = new InMemorySecureStorage(),
  cloud = new InMemoryCloudPlatform(),
): Fakes {
  const calls: string[] = [];
  // The cloud gets the very store that `openPreferences` answers with, so a value set in one place
  // is there in the other.
  cloud.preferences = preferences;
  const called =
    <T,>(name: string, value: T) =>
    async () => {
      // An async function runs synchronously up to its first await, so the name is noted at the
      // moment of the call and the list shows call order, not the order of completion.
      calls.push(name);
      return value;
    };
  return {
    calls,
    cloud,
    preferences,
    secure,
    ports: (overrides = {}) => ({
      cloud,
      project: 'wex',
      packageInfo: called('packageInfo', { appName: 'Wex', packageName: 'com.wex.walletapp.dev', version: '2.0.0', buildNumber: '7' }),
      initFileDownloader: called('initFileDownloader', undefined),
      warmUpWorkerPool: called('warmUpWorkerPool', new InlineWorkerPool()),
      openPreferences: called('openPreferences', preferences),
      secureStorage: secure,
      documentsDirectory: called('documentsDirectory', '/docs/a'),
      webContent: noWebContentSettings,
      setPortraitUp: called('setPortraitUp', undefined),
      startCrashReporting: called('startCrashReporting', new RecordingCrashReporter()),
      chatConfig: new InMemoryChatServices(),
      configureFCM: called('configureFCM', undefined),
      precacheSvgs: called('precacheSvgs', undefined),
      translations: new InMemoryOverTheAirTranslations(),
      // The tree passed in is ignored: the test needs to know when mounting happens, not what is
      // drawn.
      mount: () => calls.push('mount'),
      // The rate fetch at start must not leave the machine: a closed loopback port refuses it at once.
      overrides: [currencyRateServiceUrlProvider.overrideWithValue('http://127.0.0.1:9')],
      ...overrides,
    }),
  };
}

// Each start loads its stages' chunks on demand: on a machine busy with other runs, the first loads of a file take a while.
vi.setConfig({ testTimeout: 60_000 });
const logLines: string[] = [];

beforeEach(() => {
  WalletConfigProvider.reset();
  // Put in place before each test because `main` loads the edition's files from it; a test that
  // needs other shipped files replaces it before its start.
  WalletConfigProvider.assetBundle = shippedFiles();
  // Emptied in place, since the sink and the tests share this one array.
  logLines.length = 0;
  logger.enabled = true;
  // An error becomes its message, a space and its text on one line, so `new Error('offline')`
  // reads "Error: offline" in the expectations below.
  logger.setSink({ info: (m) => logLines.push(m), error: (m, e) => logLines.push(`${m} ${String(e)}`) });
});

// A start fills these process-wide holders. Without the resets the next test would begin with the
// services, clock or wallet core of the previous one.
afterEach(() => {
  getIt.reset();
  resetAccessors();
  resetCloudPlatform();
  resetFlavor();
  resetClock();
  SpUtil.reset();
  GlobalProviderContainer.reset();
  ZtServiceCore.reset();
  ZtWalletCore.resetForTests();
  FirebasePerformanceManager.reset();
  logger.setSink({ info: (m) => console.info(m), error: (m, e) => console.error(m, e) });
});

describe('main', () => {
  it('times the ten stages in order, hands their timings to the start-up trace and mounts last', async () => {
    const f = fakes();
    // Stored before the start, to show that the wallet core is handed the user's own chains: id
    // 31337 has to come back from `dappCustomAddedRpcs`.
    const added = Rpc.customEvm(31337, { chainName: 'Local', decimals: 18, symbol: 'LOC', url: 'http://127.0.0.1:8545' });
    await f.preferences.set(DAPP_CUSTOM_ADDED_RPC_KEY, JSON.stringify([added.toJson()]));
    const started = await main(f.ports());
    // The keys come in the order they were first recorded, so this checks the sequence of the
    // stages as well as their presence.
    expect([...started.timings.keys()]).toEqual([...START_UP_STAGES]);
    const trace = FirebasePerformanceManager.getInstance().getTrace('app_start_time');
    // The store, built beside the later stages, adds its own timing once it has loaded.
    expect([...(trace?.metrics.keys() ?? [])].filter((name) => name !== 'persistor_init')).toEqual([...START_UP_STAGES]);
    expect(FirebasePerformanceManager.getInstance().getTrace('main_to_app')?.report).toBe(false);
    expect(f.calls.indexOf('initFileDownloader')).toBeLessThan(f.calls.indexOf('warmUpWorkerPool'));
    expect(f.calls.indexOf('configureFCM')).toBeLessThan(f.calls.indexOf('precacheSvgs'));
    expect(f.calls.indexOf('precacheSvgs')).toBeLessThan(f.calls.indexOf('documentsDirectory'));
    expect(f.calls.at(-1)).toBe('mount');
    expect(ZtWalletCore.isInitialized).toBe(true);
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Wex Wallet');
    expect(ZtWalletCore.dappCustomAddedRpcs.map((rpc) => rpc.chainId)).toEqual([31337]);
    // The folder starts with '/docs/a', the answer of the `documentsDirectory` port.
    expect(logLines).toContain('hiveBoxPath: /docs/a/hive');
  });

  it('registers the Google Drive share storage when the platform gives one, starting its silent sign-in', async () => {
    const signIn = new InMemoryGoogleSignIn({ signedInToken: 'token' });
    await main(fakes().ports({ cloudDrive: { signIn, files: new InMemoryLocalFiles(), documentsDirectory: '/docs/a' } }));
    // The repository is already registered when `main` resolves, while the sign-in may still be on
    // its way; hence a plain check here and a poll below.
    expect(ZtServiceCore.thirdPartyCloudRepository).toBeInstanceOf(ZtSSSThirdPartyCloudRepository);
    // The drive's code comes in its own chunk: the sign-in starts once it has landed.
    await expect.poll(() => signIn.options?.scopes).toEqual([DRIVE_FILE_SCOPE]);
  });

  it('keeps the drive in memory when the platform gives none', async () => {
    await main(fakes().ports());
    expect(ZtServiceCore.thirdPartyCloudRepository).toBeInstanceOf(InMemorySSSThirdPartyCloudRepository);
  });

  it('the chosen currency is read from the preferences', async () => {
    const f = fakes();
    await f.preferences.set(CURRENCY_CODE_KEY, 'EUR');
    const started = await main(f.ports());
    expect(started.container.read(currencyCodeProvider)).toBe('EUR');
  });

  it('wipes secure storage on the first run only', async () => {
    const f = fakes();
    // The preferences are still empty, which makes this start a first run although secure storage
    // already holds a token.
    await f.secure.write('access_token', 'left by an earlier install');
    await main(f.ports());
    expect(await f.secure.read('access_token')).toBeNull();
    // The stored false is what tells the next start that it is not the first.
    expect(f.preferences.get(FIRST_RUN_KEY)).toBe(false);

    await f.secure.write('access_token', 'this install');
    // The second run is a new process.
    FirebasePerformanceManager.reset();
    getIt.reset();
    resetAccessors();
    // The new fakes take over just the two stores, so the flag kept in the preferences is what
    // saves the token this time.
    await main(fakes(f.preferences, f.secure).ports());
    expect(await f.secure.read('access_token')).toBe('this install');
  });

  // The ports report version 2.0.0 and directory '/docs/a'. The second row therefore gains an
  // entry beside 1.0.0, while the third keeps '/docs/first' although the directory is now another.
  it.each([
    ['no map yet', undefined, '{"2.0.0":"/docs/a"}'],
    ['another version', '{"1.0.0":"/docs/old"}', '{"1.0.0":"/docs/old","2.0.0":"/docs/a"}'],
    ['this version in another place', '{"2.0.0":"/docs/first"}', '{"2.0.0":"/docs/first"}'],
  ])('"deviceDataDirectory" with %s keeps one entry per version and never overwrites one', async (_, stored, expected) => {
    const f = fakes();
    if (stored !== undefined) await f.preferences.set(DEVICE_DATA_DIRECTORY_KEY, stored);
    const started = await main(f.ports());
    // `main` does not wait for this write to finish; reading the preferences without awaiting it
    // could find the old map.
    await started.deviceDataDirectoryStored;
    expect(f.preferences.get(DEVICE_DATA_DIRECTORY_KEY)).toBe(expected);
  });

  it('a failing remote configuration loads the shipped files with the fallback privacy version and logs it', async () => {
    const f = fakes();
    f.cloud.remoteConfigSource.failure = new Error('offline');
    await main(f.ports());
    expect(WalletConfigProvider.privacyPolicyVersion).toBe(FALLBACK_PRIVACY_POLICY_VERSION);
    // The address comes from `shippedFiles`, which shows that the edition was still loaded after
    // the fetch failed.
    expect(WalletConfigProvider.flavor.apiEndpoint).toBe('https://shipped.example/v1');
    expect(logLines.some((line) => line.startsWith('[Duzoduva.init]  Error: offline'))).toBe(true);
  });

  it('failures of the bot check, the swap configuration and the wallet core are logged, and start-up goes on', async () => {
    const f = fakes();
    f.cloud.botCheck.activate = async () => {
      throw new Error('no bot check');
    };
    // The wallet core's initialisation depends on the documents directory, so a rejecting port is
    // enough to make it fail. That `main` still resolves is part of the check.
    const started = await main(f.ports({ documentsDirectory: async () => Promise.reject(new Error('no documents')) }));
    expect(logLines.some((line) => line.includes('[Duzoduva.init]  RecaptchaInitException: Failed to initialize Recaptcha client.'))).toBe(
      true,
    );
    expect(logLines.some((line) => line.startsWith('[wallet core in main] init error Error: no documents'))).toBe(true);
    expect(ZtWalletCore.isInitialized).toBe(false);
    expect(started.timings.has('orientation_sentry_init')).toBe(true);
  });

  it('a configuration update reloads the edition and overwrites the configuration timing', async () => {
    let now = 1_000_000;
    // The clock reads the variable on each call, so raising `now` later moves the time for the
    // running app too.
    setClock({ now: () => now });
    const f = fakes();
    f.cloud.remoteConfigSource.values = { flavor: JSON.stringify({ apiEndpointDev: 'https://first.example/v1' }) };
    const started = await main(f.ports());
    expect(WalletConfigProvider.flavor.apiEndpoint).toBe('https://first.example/v1');
    // Taken before the update, because the reload writes its timing under the same key.
    const before = started.timings.get('firebase_config_init');

    f.cloud.remoteConfigSource.values = { flavor: JSON.stringify({ apiEndpointDev: 'https://second.example/v1' }) };
    // Time stands still except for this step, which lets the second timing differ from the first.
    now += 250;
    // Awaited so that the reload has ended before the flavor and the timings are read.
    await (f.cloud.remoteConfig as FetchingRemoteConfig).announceUpdate();
    expect(WalletConfigProvider.flavor.apiEndpoint).toBe('https://second.example/v1');
    expect(logLines).toContain('firebaseRemoteConfig.onConfigUpdated');
    expect(started.timings.get('firebase_config_init')).not.toBe(before);
    // Overwriting an existing key keeps its place, so the order still matches the stages after the
    // reload.
    expect([...started.timings.keys()]).toEqual([...START_UP_STAGES]);
    started.stop();
  });
});

/** The page's localStorage, as the browser keeps it between starts. */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // `Storage` answers null for a missing key where a Map gives undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Keys are numbered in insertion order, and an index past the end gives null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** A loopback backend that counts the calls it gets. */
async function countingBackend(): Promise<{ readonly url: string; readonly calls: string[]; readonly server: Server }> {
  const calls: string[] = [];
  const server = createServer((req, res) => {
    calls.push(req.url ?? '');
    // Every path gets the same successful answer, so a call to the wrong backend would not fail by
    // itself; it shows only in `calls`.
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
  });
  // Port 0 lets the system pick a free one, so two backends can run side by side. The number is
  // known only once the server listens, hence the wait before the address is read.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, calls, server };
}

describe('a remote configuration kept from an earlier start', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the servers and empties the list in one step, so the next test's
    // cleanup does not close them a second time.
    await Promise.all(servers.splice(0).map((server) => new Promise((closed) => server.close(closed))));
  });

  it.each([
    ['the fresh fetch answers', true],
    ['the fresh fetch fails', false],
  ])('naming a backend the build does not call is set aside with a log line, and the client never calls it: %s', async (_, fetched) => {
    const now = 5_000_000;
    // The time is frozen, so the kept copy stays exactly 60,000 ms old throughout the start.
    setClock({ now: () => now });
    // The earlier run's stand-in and this run's: the build names this one.
    const [earlier, running] = await Promise.all([countingBackend(), countingBackend()]);
    servers.push(earlier.server, running.server);
    const storage = new MapStorage();
    // The same values go in below as both the fetched and the active configuration, so either one
    // would lead to the earlier backend.
    const values = { flavor: JSON.stringify({ apiEndpointDev: earlier.url }) };
    // Fetched a minute ago: within the fetch interval, so the copy would serve unfetched.
    storage.setItem(
      'zt_remote_config',
      JSON.stringify({ fetched: { values, at: now - 60_000 }, active: values, activeFetchedAt: now - 60_000 }),
    );
    // The shipped flavor names the running backend too, which gives the row with the failing fetch
    // a right address to fall back on.
    WalletConfigProvider.assetBundle = new MapAssetBundle({
      [`${SHIPPED}theme_dev.json`]: '{}',
      [`${SHIPPED}wallet_config_dev.json`]: '{}',
      [`${SHIPPED}flavor_dev.json`]: JSON.stringify({ apiEndpointDev: running.url }),
    });
    // The kept copy is judged against the endpoint passed here: it names `earlier.url`, the build
    // calls `running.url`, and the two servers have different ports.
    const cloud = new InMemoryCloudPlatform({
      remoteConfigStorage: keptRemoteConfig({ apiEndpoint: running.url }, storage, 'http://127.0.0.1:5173'),
    });
    // Both rows must end at the same address by different routes: through the fetched values, or
    // through the shipped file once the fetch has failed.
    if (fetched) cloud.remoteConfigSource.values = { flavor: JSON.stringify({ apiEndpointDev: running.url }) };
    else cloud.remoteConfigSource.failure = new Error('unreachable');
    const started = await main(fakes(undefined, undefined, cloud).ports());

    expect(logLines).toContain(
      `[firebaseRemoteConfig] the kept configuration is set aside: its apiEndpointDev ${earlier.url} is not a backend this build calls`,
    );
    expect(WalletConfigProvider.flavor.apiEndpoint).toBe(running.url);
    // A real request shows where the client goes, beyond what the configuration says. The base
    // address ends in /v1, so '/user/info' arrives as '/v1/user/info'.
    await createBackendHttpClient().request({ method: 'GET', path: '/user/info' });
    expect(running.calls).toContain('/v1/user/info');
    // The list covers the start itself as well as the request above: nothing may reach the old
    // address even before the copy is set aside.
    expect(earlier.calls).toEqual([]);
    // What the start fetched replaced the copy; a failed fetch leaves nothing of the old one to serve.
    expect(storage.getItem('zt_remote_config') ?? '').not.toContain(earlier.url);
    started.stop();
  });

  it("naming the build's own backend serves as it is, unfetched within the interval", async () => {
    const now = 5_000_000;
    setClock({ now: () => now });
    const running = await countingBackend();
    servers.push(running.server);
    const storage = new MapStorage();
    // Here the kept copy and the build name the same backend, so the age of the copy alone decides
    // whether it is fetched again.
    const values = { flavor: JSON.stringify({ apiEndpointDev: running.url }) };
    storage.setItem(
      'zt_remote_config',
      JSON.stringify({ fetched: { values, at: now - 60_000 }, active: values, activeFetchedAt: now - 60_000 }),
    );
    const cloud = new InMemoryCloudPlatform({
      remoteConfigStorage: keptRemoteConfig({ apiEndpoint: running.url }, storage, 'http://127.0.0.1:5173'),
    });
    // An address found nowhere else in the test: it would show up in the flavor if the source were
    // read and its values applied.
    cloud.remoteConfigSource.values = { flavor: JSON.stringify({ apiEndpointDev: 'https://never.example/v1' }) };
    const started = await main(fakes(undefined, undefined, cloud).ports());
    expect(WalletConfigProvider.flavor.apiEndpoint).toBe(running.url);
    // The flavor alone could not rule out a fetch whose values were not applied; the count of
    // reads does.
    expect((cloud.remoteConfig as FetchingRemoteConfig).sourceReads).toBe(0);
    expect(logLines.some((line) => line.includes('set aside'))).toBe(false);
    started.stop();
  });
});

/*
 * Checks how the provider picks its three records (theme, wallet configuration, flavour settings)
 * from remote texts, shipped files or defaults, and what its getters answer before and after
 * `init`. The provider is static, so the tests share one state: it is reset around each test, then
 * given an in-memory bundle and a log that collects lines. A failed load does not reject `init`,
 * so the tests tell a fallback by comparing records with the defaults and by reading the log. The
 * last group swaps in the file bundle and loads the real configuration of each edition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../record/json';
import { RpcType } from '../rpc/rpc_type';
import { ZtThemeData } from '../zt_kit/zt_theme_data';
import { MapAssetBundle } from './asset_bundle';
import { FileAssetBundle } from './file_asset_bundle';
import { Flavor, FlavorEnum } from './flavor';
import { WalletConfig } from './wallet_config';
import { WalletConfigProvider as P } from './wallet_config_provider';

/**
 * Must match the path the provider builds from its asset prefix, or lookups in the map below miss
 * and the tests see defaults.
 */
const dir = 'packages/zt_platform_interface/environment/projects';
/**
 * Holds just wex for prod and quenlaw for dev; the tests of a failed load rely on other
 * combinations being absent. The wex flavour file deliberately names another flavour and
 * identifier than the running build.
 */
const shipped = new MapAssetBundle({
  [`${dir}/wex/theme_prod.json`]: encodeJson({ primaryValue: 'FF0000FF' }),
  [`${dir}/wex/wallet_config_prod.json`]: encodeJson({ maxWallet: 7 }),
  [`${dir}/wex/flavor_prod.json`]: encodeJson({ appFlavor: 'staging', bundleId: 'from.file', titleProd: 'Shipped' }),
  [`${dir}/quenlaw/theme_dev.json`]: '{}',
  [`${dir}/quenlaw/wallet_config_dev.json`]: encodeJson({ maxWallet: 3 }),
  [`${dir}/quenlaw/flavor_dev.json`]: '{}',
});
/**
 * Each value differs from its shipped counterpart (9 against 7 wallets, "Remote" against
 * "Shipped"), so an assertion shows which source won.
 */
const remote = {
  remoteThemeData: encodeJson({ isDark: true }),
  remoteWalletConfigData: encodeJson({ maxWallet: 9, allRpcs: ['tron'] }),
  remoteFlavorData: encodeJson({ titleProd: 'Remote' }),
};
/**
 * The options are spread last, so a test can add remote texts or override the version given here.
 */
const initProd = (options = {}) =>
  P.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp-2', 'wex', { appVersion: '2.5.0', buildNumber: '310', ...options });

let logged: string[];
// The order matters: `reset` puts an empty bundle in place, so the fixture must be assigned after
// it. `reset` leaves `debugLog` alone, hence the new assignment for each test.
beforeEach(() => {
  P.reset();
  P.assetBundle = shipped;
  logged = [];
  P.debugLog = (line) => logged.push(line);
});
afterEach(() => P.reset());

describe('WalletConfigProvider before init', () => {
  it.each([
    ['config', () => P.config, 'Configuration not set. Call setConfig() before accessing the config.'],
    ['flavor', () => P.flavor, 'Flavor not set. Call setFlavor() before accessing the flavor.'],
    ['theme', () => P.theme, 'Theme not set. Call setTheme() before accessing the theme.'],
    ['appName', () => P.appName, 'App name not set.'],
    ['project', () => P.project, 'Environment not set. Call setProject() before accessing the environment.'],
    ['privacyPolicyVersion', () => P.privacyPolicyVersion, 'Privacy policy agreement version not set.'],
  ])('%s fails with its own message', (_name, read, message) => {
    // The getters throw on access, so the table passes functions and the read happens inside
    // `expect`.
    expect(read).toThrow(message);
  });

  // These getters compare the stored fields directly instead of going through the guard, so an
  // unset project or flavour gives false rather than an error.
  it('answers the edition tests with false and is no development build', () => {
    expect([P.isWex, P.isDuzoduva, P.isUlvor, P.isDevelopmentBuild]).toEqual([false, false, false, false]);
  });
});

describe('getAppFlavorFromBundleId', () => {
  it.each([
    ['com.example.wallet.dev', 'dev'],
    ['com.example.wallet.staging', 'staging'],
    ['com.example.wallet', 'prod'],
    ['com.devhouse.wallet.staging', 'dev'],
    ['com.example.Dev', 'prod'],
  ])('%s gives %s', (bundleId, flavor) => {
    // The match is a case-sensitive substring test with "dev" tried first:
    // "com.devhouse.wallet.staging" contains both words and gives dev, while "com.example.Dev"
    // contains neither and gives prod.
    expect(P.getAppFlavorFromBundleId(bundleId).name).toBe(flavor);
  });
});

describe('WalletConfigProvider.walletName', () => {
  it.each([
    ['Wex', 'Wex Wallet'],
    ['Wallet', 'Wallet'],
    ['Duzoduva Wallet', 'Duzoduva Wallet'],
    ['Walletry', 'Walletry Wallet'],
  ])('for the app name %s is %s', async (appName, walletName) => {
    await P.init(FlavorEnum.prod, appName, 'com.wex.walletapp', 'pp-2', 'wex', { appVersion: '2.5.0', buildNumber: '310' });
    // The word must end the name and stand alone: "Walletry" merely starts with it, so the suffix
    // is still added.
    expect(P.walletName).toBe(walletName);
  });
});

describe('WalletConfigProvider.init', () => {
  it('prefers the remote texts and stamps the flavour with the running build', async () => {
    await initProd(remote);
    expect(P.theme.isDark).toBe(true);
    expect(P.config.maxWallet).toBe(9);
    expect(P.config.allRpcTypes).toEqual([RpcType.tron]);
    expect(P.flavor.titleProd).toBe('Remote');
    // The remote flavour text names no flavour or identifier; both come from the arguments of
    // `init`, which are copied over the loaded record.
    expect(P.flavor.appFlavor).toBe(FlavorEnum.prod);
    expect(P.flavor.bundleId).toBe('com.wex.walletapp');
    expect([P.appName, P.project, P.privacyPolicyVersion, P.version]).toEqual(['Wex', 'wex', 'pp-2', '2.5.0(310)']);
    expect(P.isWex).toBe(true);
    expect(P.isDevelopmentBuild).toBe(false);
    expect(logged).toEqual([]);
  });

  it('reads the shipped files when the remote texts are empty or broken', async () => {
    // An empty or malformed text makes the decoder throw, and that inner failure is what leads to
    // the shipped file. Each record falls back by itself at this stage.
    await initProd({ remoteThemeData: '', remoteWalletConfigData: '{broken', remoteFlavorData: '' });
    expect(P.theme.primaryValue).toBe(0xff0000ff);
    expect(P.config.maxWallet).toBe(7);
    expect(P.flavor.titleProd).toBe('Shipped');
    // The file's flavour and identifier give way to the running build's.
    expect(P.flavor.appFlavor).toBe(FlavorEnum.prod);
    expect(P.flavor.bundleId).toBe('com.wex.walletapp');
  });

  it('ignores valid remote texts when told not to use them', async () => {
    await initProd({ ...remote, useRemoteConfig: false });
    expect(P.config.maxWallet).toBe(7);
    // The shipped theme sets just the primary colour, so false here is the default and shows that
    // the remote dark theme was not merged in.
    expect(P.theme.isDark).toBe(false);
  });

  it.each([
    ['the literal null', 'null'],
    ['an array', '[1,2]'],
    ['a value the reader rejects', encodeJson({ maxWallet: 'many' })],
  ])('falls back to all defaults on a remote wallet configuration that is %s', async (_label, text) => {
    // The first two texts are valid JSON, so decoding succeeds and the shipped file is not tried;
    // the check for an object fails afterwards. The third passes that check and fails in
    // `WalletConfig.fromJson`.
    await initProd({ ...remote, remoteWalletConfigData: text });
    expect(P.config.equals(new WalletConfig({}))).toBe(true);
    // The remote theme was valid and dark, yet it is dropped too: one bad record sends all three
    // to their defaults, so sources are not mixed with defaults.
    expect(P.theme.equals(new ZtThemeData({}))).toBe(true);
    // Defaults otherwise, but never a development flavour for a production build.
    expect(P.flavor.equals(new Flavor({}).copyWith({ appFlavor: FlavorEnum.prod, bundleId: 'com.wex.walletapp' }))).toBe(true);
    expect(P.isDevelopmentBuild).toBe(false);
    // One catch covers the three records, so a failed `init` logs a single line.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('[WalletConfigProvider]');
  });

  it('says why an empty file failed', async () => {
    await initProd({ remoteThemeData: 'null' });
    expect(logged[0]).toContain('Environment decode failed Environment file is empty');
  });

  it('falls back to the defaults when a shipped file is missing', async () => {
    // No remote texts are given, so each decodes as an empty text, fails, and leads to a staging
    // file the fixture does not hold.
    await P.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex');
    expect(P.config.equals(new WalletConfig({}))).toBe(true);
    expect(P.flavor.appFlavor).toBe(FlavorEnum.staging);
    expect(logged[0]).toContain('Unable to load asset');
  });

  it('reads the files of project "quenlaw" and shows it as Ulvor', async () => {
    await P.init(FlavorEnum.dev, 'Ulvor', 'com.quenlaw.dev', 'pp', 'quenlaw', { appVersion: '1.0.0', buildNumber: '7' });
    // The files are found under the raw project id; the display name "Ulvor" is applied by the
    // `project` getter alone and must not reach the asset path.
    expect(P.config.maxWallet).toBe(3);
    expect(P.project).toBe('Ulvor');
    expect([P.isUlvor, P.isWex, P.isDevelopmentBuild]).toEqual([true, false, true]);
    expect(P.version).toBe('1.0.0(7)');
  });

  it('keeps the version text when a later call gives none', async () => {
    await initProd(remote);
    // This project has no files in the fixture, so the records become defaults. The project and
    // policy version still change, because `init` stores them before it loads anything.
    await P.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp-3', 'duzoduva');
    expect(P.version).toBe('2.5.0(310)');
    expect([P.project, P.privacyPolicyVersion, P.isDuzoduva]).toEqual(['duzoduva', 'pp-3', true]);
  });

  it('refuses a project that would leave the configuration folder', async () => {
    P.assetBundle = new FileAssetBundle();
    // The key would resolve to packages/theme_prod.json, outside the projects folder. The bundle's
    // refusal is handled like any failed load: logged, then defaults.
    await P.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp', '../../..', { useRemoteConfig: false });
    expect(P.config.equals(new WalletConfig({}))).toBe(true);
    expect(logged[0]).toContain('Invalid asset key');
  });

  it('lets the wallet configuration alone be replaced', async () => {
    await initProd(remote);
    const flavor = P.flavor;
    P.config = WalletConfig.fromJson({ maxWallet: 1 });
    expect(P.config.maxWallet).toBe(1);
    // Compares identity, not content: the setter must leave the very same flavour object in place.
    expect(P.flavor).toBe(flavor);
  });

  it('asks for the three shipped files at once', async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    P.assetBundle = {
      loadString: async (key) => {
        // The name is recorded before the wait, so the count shows requests started, not finished.
        asked.push(key.slice(key.lastIndexOf('/') + 1));
        await gate;
        return shipped.loadString(key);
      },
    };
    const loading = initProd({ useRemoteConfig: false });
    // With the gate closed, reading one file after another would stop at a count of 1 and this
    // poll would time out.
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.sort()).toEqual(['flavor_prod.json', 'theme_prod.json', 'wallet_config_prod.json']);
    // Must come before awaiting `loading`, which cannot settle while the gate is closed.
    release();
    await loading;
    expect(P.config.maxWallet).toBe(7);
    expect(logged).toEqual([]);
  });

  it('prefetches the very files init reads, before init', async () => {
    const asked: string[] = [];
    P.assetBundle = {
      loadString: (key) => {
        asked.push(key);
        return shipped.loadString(key);
      },
    };
    P.prefetchShipped(FlavorEnum.prod, 'wex');
    // `splice(0)` returns the recorded keys and empties the array, so the reads of `init` are
    // counted separately.
    const prefetched = asked.splice(0);
    expect(prefetched).toHaveLength(3);
    await initProd({ useRemoteConfig: false });
    expect(asked.sort()).toEqual(prefetched.sort());
    // A prefetch that fails is init's to report, not a rejection of its own.
    P.assetBundle = { loadString: () => Promise.reject(new Error('offline')) };
    // `not.toThrow` sees synchronous errors only; a rejection left unhandled would surface as an
    // error of the test run.
    expect(() => P.prefetchShipped(FlavorEnum.prod, 'wex')).not.toThrow();
  });

  it('keeps the records of the call that finishes last', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    P.assetBundle = {
      loadString: async (key) => {
        await gate;
        return shipped.loadString(key);
      },
    };
    const slow = initProd({ useRemoteConfig: false });
    // Finishes while the gate is still closed, since its remote texts decode and the bundle is not
    // asked.
    await initProd(remote);
    expect(P.config.maxWallet).toBe(9);
    release();
    await slow;
    // The records are stored when loading ends, so the call started first overwrites 9 with 7.
    expect(P.config.maxWallet).toBe(7);
  });
});

describe('the shipped configuration files', () => {
  it.each(['wex', 'duzoduva', 'quenlaw'].flatMap((project) => FlavorEnum.values.map((flavor) => [project, flavor] as const)))(
    'project %s, flavour %s, load without falling back',
    async (project, flavor) => {
      P.assetBundle = new FileAssetBundle();
      await P.init(flavor, 'App', `com.example.${flavor.name}`, 'pp', project, { useRemoteConfig: false });
      // The decisive check: `init` resolves even after a failed load, and the flavour below is
      // stamped on the defaults as well.
      expect(logged).toEqual([]);
      expect(P.flavor.appFlavor).toBe(flavor);
      expect(P.flavor.apiEndpoint).not.toBe('');
    },
  );

  it('give the wex edition its own endpoints and chains', async () => {
    P.assetBundle = new FileAssetBundle();
    await P.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp', 'wex', { useRemoteConfig: false });
    expect(P.flavor.apiEndpoint).toBe('https://api.wex.example/v1');
    expect(P.config.allRpcTypes.length).toBeGreaterThan(1);
    expect(P.theme.equals(new ZtThemeData({}))).toBe(false);
  });
});

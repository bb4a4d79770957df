import { walletCorePortOverrides } from 'zt_apis';
import { Rpc, WalletConfigProvider, FlavorEnum } from 'zt_platform_interface';
import { InMemorySSSThirdPartyCloudRepository, ZtServiceCore } from 'zt_service_core';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  onDemandModule,
  ProviderContainer,
  secureStorageProvider,
  SpUtil,
  type CrashReporter,
  type CrashReportExceptionOptions,
  type CrashReportLevel,
  type CrashReportContexts,
} from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { useEffect, useState, type ComponentType } from 'react';
import { loadSchemeRoles, ZtKit } from 'zt_kit';
import { ZtFirebaseAnalytics } from '../common/analytics/zt_firebase_analytics';
import { firebaseRemoteConfig, log } from '../common/di/accessors';
import { configureDependencies } from '../common/di/configure_dependencies';
import { readDappCustomAddedRpcs } from '../services/dapp_custom_added_rpcs';
import { setFlavor } from '../common/debug/dev_build';
import { DebugProvider } from '../common/debug/debug_provider';
import { capture } from '../utils/capture';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from '../utils/firebase_performance_manager';
import { TimeCounter } from '../utils/time_counter';
import { overTheAirTranslationsProvider } from '../utils/over_the_air_translations';
import { packageInfoProvider, type PackageInfo } from '../utils/package_info';
import { startUpApiConfig } from './api_config_hooks';
import { updateDeviceDataDirectory } from './device_data_directory';
import { _initRecaptcha, initWalletConfigProvider, START_UP_LOG_PREFIX } from './init_wallet_config_provider';
import { RootTree } from './root_tree';
import type { AppScreens } from '../app/start_page_map';
import { LoadFailedView } from '../app/load_failed_view';
import { loadBackend, loadWalletCoreChunks } from '../services/wallet_core_chunks';
import { SplashRoutePage } from '../features/screens';
import { installAppBindings, installMainScreenBindings } from './app_bindings';
import { chatClientReady } from '../features/shared/chat_services';
import { I10n } from '../generated/l10n/i10n';
import type { CloudDrivePorts, StartUpPorts } from './start_up_ports';
import { ZtSSSThirdPartyCloudRepository } from '../features/sss_backup';
import { START_UP_STAGES } from './start_up_stages';
import { loadBrowserState } from './browser_state_chunk';
import { storeProvider } from '../redux/store/store_provider';
import { deviceLocale, navigatorLanguages, supportedLocalesOf } from '../common/locale/locale_resolution';

export { START_UP_STAGES };

export { FIRST_RUN_KEY } from '../features/shared/logout/first_run_key';
import { FIRST_RUN_KEY } from '../features/shared/logout/first_run_key';
import { AppMainScreenPorts } from '../features/browser';
import { mainScreenPortsProvider } from '../features/shared/main_screen_ports';
export const SERVICE_WORKER_FEATURES = ['SERVICE_WORKER_BASIC_USAGE', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'] as const;

/**
 * Stands in the container for crash reporting until it has started: reports raised before then
 * reach no service, as on the phone, and later ones go to the started one.
 */
export class LateCrashReporter implements CrashReporter {
  private target: CrashReporter | undefined;
  started(target: CrashReporter): void {
    this.target = target;
  }
  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void {
    this.target?.captureMessage(message, options);
  }
  captureException(error: unknown, options?: CrashReportExceptionOptions): void {
    this.target?.captureException(error, options);
  }
}

/** What a run of `main` leaves behind, for the browser tests and the unit tests to look at. */
export interface StartUp {
  readonly timings: ReadonlyMap<string, number>;
  readonly container: ProviderContainer;
  readonly packageInfo: PackageInfo;
  /** Settles when the "deviceDataDirectory" update of this run has been stored. */
  readonly deviceDataDirectoryStored: Promise<void>;
  /** Detaches the remote-configuration listener. */
  readonly stop: () => void;
}

// The main screen follows the PIN check: its module and the whole wallet core load after the start, not before it.
const mainScreen = onDemandModule<ComponentType>('main screen', () =>
  Promise.all([
    import('../features/screens/main_screen'),
    installMainScreenBindings(),
    loadWalletCoreChunks(),
    // The browser's screens and the main screen's start read the browser's state at once.
    loadBrowserState(),
    // The start read only the texts of its first screens: the rest of the locale's come before this one.
    I10n.loadRest(),
    // The main screen reads the chat service as it draws; without its library the chat stays off.
    chatClientReady().catch((error: unknown) => log.error(`[main] the chat library did not load ${String(error)}`, { error })),
  ]).then(
    ([m]) => m.MainScreen,
    (error: unknown) => {
      // The next showing tries again.
      log.error(`[main] the main screen did not load ${String(error)}`, { error });
      throw error;
    },
  ),
);
/** Loads the main screen's module; the real main screen is shown once it has landed. */
export const loadMainScreen = () => mainScreen.load();
function MainScreenOnDemand() {
  const [Main, setMain] = useState(() => mainScreen.peek());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!Main && !failed)
      loadMainScreen().then(
        (screen) => setMain(() => screen),
        () => setFailed(true),
      );
  }, [Main, failed]);
  if (failed) return <LoadFailedView onRetry={() => setFailed(false)} />;
  return Main ? <Main /> : null;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The router, the PIN sheet and the extension's send sheet are given the app's screens before their first use. */
export function installRouterPages(screens: AppScreens = {}): void {
  installAppBindings({ splash: screens.splash ?? SplashRoutePage, main: screens.main ?? MainScreenOnDemand });
}

/** The program's entry: every long-lived facility in a fixed order, each stage timed, then the root tree. */
export async function main(ports: StartUpPorts): Promise<StartUp> {
  const packageInfo = await ports.packageInfo();
  // The edition's files come first: the configuration stage waits for them, and the backend's many
  // chunks, asked for first, took the browser's connections ahead of them.
  WalletConfigProvider.prefetchShipped(WalletConfigProvider.getAppFlavorFromBundleId(packageInfo.packageName), ports.project);
  // The backend's client, for the start's own calls and the splash's: fetched beside the stages below,
  // so none of them waits for it, one task later so the files above have their requests out. A failed
  // load is tried again where it is used.
  setTimeout(() => void loadBackend().catch(() => undefined), 0);
  // 1. A failed build shows the error view: the root tree wraps everything in the kit's boundary.
  // 2.
  const performance = FirebasePerformanceManager.getInstance();
  await performance.start(APP_START_TIME_TRACE, { report: true });
  // 3.
  await ports.initFileDownloader();
  // 4. The locator reads developer switches, which follow the flavour of the build.
  setFlavor(WalletConfigProvider.getAppFlavorFromBundleId(packageInfo.packageName));
  await configureDependencies(ports.cloud);
  // 5. The static launch screen of the page stays until the splash screen removes it.
  const timings = new Map<string, number>();
  let counter = new TimeCounter();
  const recordMetric = (name: string) => {
    timings.set(name, counter.getDiff());
    counter = new TimeCounter();
  };

  // 6.
  const workerPool = await ports.warmUpWorkerPool(2);
  recordMetric('executor_init');

  // 7.
  await initWalletConfigProvider(packageInfo, ports.project);
  await _initRecaptcha();
  const stopListening =
    firebaseRemoteConfig.onConfigUpdated?.(async () => {
      log.info('firebaseRemoteConfig.onConfigUpdated');
      await initWalletConfigProvider(packageInfo, ports.project);
      recordMetric('firebase_config_init');
    }) ?? (() => undefined);
  recordMetric('firebase_config_init');
  // The first screen's texts follow the device's languages until the stored choice is read after its
  // first frame: fetched now, beside the stages, rather than after the mount.
  I10n.prefetchFirst(deviceLocale(navigatorLanguages(), supportedLocalesOf(WalletConfigProvider.config.supportedLocales)));

  // 8.
  const config = WalletConfigProvider.config;
  const translations = ports.translations;
  translations.init({
    sdkToken: config.localizelySDKToken,
    distributionId: config.localizelyDistributionId,
    prerelease: WalletConfigProvider.flavor.appFlavor === FlavorEnum.dev,
  });

  // 9.
  const drive = ports.cloudDrive;
  // The drive's code comes in a chunk of its own: only the share backup and its restore use it.
  const openDrive = (ports: CloudDrivePorts) =>
    import('../features/sss_backup/data/sss_cloud_storage_service').then((m) => m.SSSCloudStorageService.init({ ...ports, log }));
  const thirdPartyCloudRepository = drive
    ? new ZtSSSThirdPartyCloudRepository(() => openDrive(drive))
    : new InMemorySSSThirdPartyCloudRepository();
  ZtServiceCore.init({ analytics: ZtFirebaseAnalytics.instance, thirdPartyCloudRepository });

  // 10.
  const crashReporter = new LateCrashReporter();
  const container = new ProviderContainer({
    overrides: [
      startUpApiConfig(),
      crashReporterProvider.overrideWithValue(crashReporter),
      secureStorageProvider.overrideWithValue(ports.secureStorage),
      overTheAirTranslationsProvider.overrideWithValue(translations),
      packageInfoProvider.overrideWithValue(ports.packageInfo),
      // The wallet core reaches the backend (gas oracle, node proxy, explorers) through these.
      ...walletCorePortOverrides(),
      mainScreenPortsProvider.overrideWithValue(new AppMainScreenPorts()),
      ...(ports.overrides ?? []),
    ],
  });
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  recordMetric('container_init');

  // 11.
  await ports.chatConfig.init();
  recordMetric('chat_config_init');

  // 12.
  await ports.configureFCM();
  recordMetric('configure_fcm_init');

  // 13.
  await Promise.all([SpUtil.init(ports.openPreferences), ports.precacheSvgs()]);
  // The rates follow the chosen currency, which is kept in the preferences: read before they are
  // open, it fails, and the failure would stay with every currency figure of the session.
  void loadBackend()
    .then((backend) => backend.fetchCurrencyRates(container))
    .catch((error: unknown) => capture(error, stackOf(error)));
  // 14.
  if (SpUtil.getBool(FIRST_RUN_KEY, { defaultValue: true })) {
    await ports.secureStorage.deleteAll();
    await SpUtil.setBool(FIRST_RUN_KEY, false);
  }
  recordMetric('sp_precache_init');
  // The store reads and decrypts its copy while the stages below run: the root tree waits for it at once.
  void container.read(storeProvider);

  // 15. The current-tab model comes with the browser's state, after the first screen.
  const debugProvider = new DebugProvider(ports.openPreferences);

  // 16.
  await ports.webContent.setRemoteDebugging(false);
  if (await ports.webContent.supportsFeatures(SERVICE_WORKER_FEATURES)) await ports.webContent.installServiceWorkerClient();
  recordMetric('android_web_content_init');

  // 17.
  try {
    await (await loadBackend()).initSwapConfig(container);
  } catch (error) {
    console.debug(`${START_UP_LOG_PREFIX}${String(error)}`);
    capture(error, stackOf(error));
  }
  recordMetric('swap_config_init');

  // 18. A configured theme none of the shipped ones has waits for the colour library.
  await loadSchemeRoles(WalletConfigProvider.theme);
  ZtKit.initData = WalletConfigProvider.theme;

  // 19.
  let deviceDataDirectoryStored: Promise<void> = Promise.resolve();
  try {
    const documents = await ports.documentsDirectory();
    deviceDataDirectoryStored = ports
      .packageInfo()
      .then((info) => updateDeviceDataDirectory(info.version, documents))
      .then((text) => console.debug(`deviceDataDirectory: ${text}`))
      .catch((error: unknown) => capture(error, stackOf(error)));
    const hiveBoxPath = `${documents}/hive`;
    log.info(`hiveBoxPath: ${hiveBoxPath}`);
    const dappCustomAddedRpcs = (await readDappCustomAddedRpcs()) ?? undefined;
    // The seed-phrase maker is the core's own, made when the core's chunk has loaded.
    WalletCoreStart.init({
      supportedRpc: config.allRpcTypes.map((type) => Rpc.fromType(type)),
      defaultWalletGroupName: defaultGroupName,
      dappCustomAddedRpcs,
      dappDefaultSupportedRpcs: config.dappSupportedRpcTypes.map((type) => Rpc.fromType(type)),
      storageDirectory: hiveBoxPath,
      workerPool,
      secureStorage: ports.secureStorage,
    });
  } catch (error) {
    log.error(`[wallet core in main] init error ${String(error)} ${stackOf(error) ?? ''}`, { error });
    capture(error, stackOf(error));
  }
  recordMetric('wallet_core_init');

  // 20.
  void Promise.all([ports.setPortraitUp(), ports.startCrashReporting().then((reporter) => crashReporter.started(reporter))]).catch(
    (error: unknown) => log.error(`[main] orientation or crash reporting failed ${String(error)}`, { error }),
  );
  recordMetric('orientation_sentry_init');

  // 21.
  performance.setMetrics(Object.fromEntries(timings));
  // 22.
  await performance.start('main_to_app', { report: false });
  // 23.
  ports.mount(<RootTree container={container} debugProvider={debugProvider} />);

  return { timings, container, packageInfo, deviceDataDirectoryStored, stop: stopListening };
}

/**
 * The name of a wallet group without one of its own, in the user's language: the edition's wallet name
 * with the catalogue's word for a wallet; the English name until the catalogue is in.
 */
export function defaultGroupName(): string {
  const name = WalletConfigProvider.walletName;
  const word: unknown = (new I10n() as { readonly wallet?: unknown }).wallet;
  return typeof word === 'string' && word !== '' ? name.replace(/wallet$/i, () => word) : name;
}

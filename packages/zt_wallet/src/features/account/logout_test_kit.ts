/*
 * Starts a signed-in app whose outside ports live in memory and note their logout steps in one
 * shared recorder. `startLogoutApp` seeds data for the logout to erase, wraps the ports' methods
 * so that each passes through the recorder first, and installs the result in a new container. It
 * also replaces process-wide state, among it static methods of the wallet core, the global
 * container and the service locator, so each start has to be paired with `stopLogoutApp`. After a
 * run, tests read the recorder, the counters and `leftOnDevice`.
 */
import type { StandInBackend } from 'zt_apis/testing';
import { FlavorEnum } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { startUpApiConfig, TEST_DEVICE_ID } from 'zt_service_core/testing';
import { startSSSApp, stopSSSApp, type SSSTestApp } from 'zt_service_core/testing/sss';
import {
  crashReporterProvider,
  deviceIdSourceProvider,
  GlobalProviderContainer,
  InMemoryDeviceIdSource,
  InMemoryPreferencesStore,
  ProviderContainer,
  secureStorageProvider,
  SpUtil,
  type PreferenceValue,
} from 'zt_tools';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { InMemoryPushMessagingClient } from '../../common/cloud/cloud_messaging';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import { InMemoryShareIntake, shareIntakeProvider } from '../../common/platform/share_intake';
import { homeWidgetBridgeProvider } from '../../home_widget/home_widget_controller';
import { InMemoryHomeWidgetBridge } from '../../home_widget/home_widget_bridge';
import { resetFlavor, setFlavor } from '../../common/debug/dev_build';
import { getAnnouncementTopic } from '../../utils/app_utils';
import { logoutServicesProvider, type LogoutServices } from '../shared/logout/logout_services';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { openTab, testBrowserModel } from '../../testing/browser_test_support';
import type { BrowserModel } from '../../models/browser/browser_model';

/**
 * In a BIP-39 phrase the last word carries the checksum, so changing a single word will usually
 * make the phrase invalid.
 */
export const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const PUSH_TOKEN = 'push-token-1';

/** A step's hold: the step does not finish until `release`. */
export interface Hold {
  /**
   * Turns true when the sequence reaches the step, whether or not it has been released since.
   */
  readonly started: () => boolean;
  release(): void;
}

/**
 * Every port of the logout in memory, each noting its step in `order`. `failAt` makes that step
 * throw; `hold` keeps that step pending until released.
 */
export class LogoutRecorder {
  readonly order: string[] = [];
  /**
   * Names must match the strings passed to `step` or `stepNow` exactly; a misspelt one makes
   * nothing fail.
   */
  readonly failAt = new Set<string>();
  /**
   * Entries stay after their release. A step that runs a second time awaits a promise already
   * resolved and goes straight on.
   */
  private readonly holds = new Map<string, { started: boolean; release: () => void; done: Promise<void> }>();

  hold(step: string): Hold {
    // The promise executor runs synchronously, so `release` is assigned before the next statement;
    // the `!` tells the type checker so.
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const entry = { started: false, release, done };
    this.holds.set(step, entry);
    return { started: () => entry.started, release: () => release() };
  }

  /** Notes the step, waits while it is held, then fails if told to. */
  async step(name: string): Promise<void> {
    // Noted before the wait and before a possible failure, so `order` lists steps as they start
    // and includes those that fail.
    this.order.push(name);
    const held = this.holds.get(name);
    if (held) {
      held.started = true;
      await held.done;
    }
    this.failOnce(name);
  }

  /** A failing step fails once: the fallback's second try then succeeds. */
  private failOnce(name: string): void {
    // `delete` answers whether the name was present, so one call both tests for the failure and
    // uses it up.
    if (!this.failAt.delete(name)) return;
    throw new Error(`${name} failed`);
  }

  /** For steps that run synchronously. */
  stepNow(name: string): void {
    // Holds are not looked at here, because synchronous code cannot wait: `hold('dApp reset')`
    // would have no effect.
    this.order.push(name);
    this.failOnce(name);
  }
}

export interface LogoutTestApp extends SSSTestApp {
  readonly recorder: LogoutRecorder;
  readonly prefs: RecordingPreferences;
  readonly cloudAuth: InMemoryCloudAuthClient;
  readonly messaging: InMemoryPushMessagingClient;
  readonly widget: InMemoryHomeWidgetBridge;
  readonly browser: BrowserModel;
  readonly shareIntake: InMemoryShareIntake;
  readonly analytics2: InMemoryAnalyticsClient;
  /**
   * The counters are functions because they read variables that change during the run; a plain
   * number would stay at its value from the start, 0.
   */
  readonly dAppResets: () => number;
  readonly socketCloses: () => number;
  readonly chatDisconnects: () => number;
}

/** The preferences store with its writes noted as steps. */
export class RecordingPreferences extends InMemoryPreferencesStore {
  constructor(private readonly recorder: LogoutRecorder) {
    super();
  }
  override async clear(): Promise<boolean> {
    // The step comes before the real clearing, so a failure told to this step leaves the stored
    // entries intact.
    await this.recorder.step('preferences clear');
    return super.clear();
  }
  override async set(key: string, value: PreferenceValue): Promise<boolean> {
    // Other keys are written without a note, which keeps the seeding in `startLogoutApp` out of
    // the recorded order.
    if (key === 'first_run') await this.recorder.step('first_run');
    return super.set(key, value);
  }
  /**
   * Copies the entries into a plain object, so a test can compare the whole store at once and
   * notice an unexpected key.
   */
  entries(): Record<string, PreferenceValue | undefined> {
    return Object.fromEntries(this.keys().map((key) => [key, this.get(key)]));
  }
}

/**
 * A signed-in user with a wallet, a backed-up vault, a cloud user, a push token and preferences,
 * over the stand-in backend; every outside port records its step.
 */
export async function startLogoutApp(backend: StandInBackend): Promise<LogoutTestApp> {
  const app = await startSSSApp(backend);
  const recorder = new LogoutRecorder();
  const prefs = new RecordingPreferences(recorder);
  // `SpUtil` is given this same instance, so what the app writes through it shows up in
  // `prefs.entries()`.
  await SpUtil.init(() => prefs);
  await prefs.set('zt_contacts_v1', '[]');
  await prefs.set('pincode_rate_limits', '{}');

  const cloudAuth = new InMemoryCloudAuthClient();
  cloudAuth.signIn('cloud-u-1', 'id-token');
  // The original is bound and kept before the property is replaced; calling `cloudAuth.signOut`
  // inside the wrapper would call the wrapper again without end. The other wrappers here follow
  // the same pattern.
  const signOut = cloudAuth.signOut.bind(cloudAuth);
  cloudAuth.signOut = async () => {
    await recorder.step('cloud sign-out');
    await signOut();
  };
  const messaging = new InMemoryPushMessagingClient();
  messaging.token = PUSH_TOKEN;
  const getToken = messaging.getToken.bind(messaging);
  messaging.getToken = async () => {
    // Noted even when the token is null, since the wrapper cannot know the answer before it asks.
    await recorder.step('push token');
    return getToken();
  };
  const unsubscribe = messaging.unsubscribeFromTopic.bind(messaging);
  messaging.unsubscribeFromTopic = async (topic) => {
    await recorder.step('topic');
    await unsubscribe(topic);
  };

  const widget = new InMemoryHomeWidgetBridge();
  const saveWidget = widget.saveWidgetData.bind(widget);
  widget.saveWidgetData = async (key, value) => {
    // Clearing the widget writes several keys, 'title' among them. Counting that one alone makes
    // the whole clearing a single step.
    if (key === 'title') await recorder.step('widget');
    return saveWidget(key, value);
  };
  let dAppResets = 0;
  let socketCloses = 0;
  let chatDisconnects = 0;
  const services: LogoutServices = {
    cloudAuth,
    messaging,
    chat: {
      disconnect: async () => {
        await recorder.step('chat');
        // Raised only after the step has passed, so a failed or still held disconnect is not
        // counted.
        chatDisconnects++;
      },
    },
    dApp: { reset: () => (recorder.stepNow('dApp reset'), dAppResets++) },
    webSocket: {
      closeWebsocket: () => {
        recorder.stepNow('socket close');
        socketCloses++;
      },
    },
    imageCache: { emptyCache: () => recorder.step('image cache') },
  };

  const storage = app.storage;
  const deleteAll = storage.deleteAll.bind(storage);
  // Replaced on the object itself, which is also the one the container gets below, so a wipe
  // through either is recorded.
  storage.deleteAll = async () => {
    await recorder.step('secure storage wipe');
    await deleteAll();
  };
  const clearData = ZtWalletCore.clearData.bind(ZtWalletCore);
  const closeHiveBox = ZtWalletCore.closeHiveBox.bind(ZtWalletCore);
  // These are static and outlive the test, hence the originals saved for `restoreCore`. Without
  // that, the next start would wrap the wrapper and note the step twice.
  ZtWalletCore.clearData = async () => {
    await recorder.step('wallet core clear');
    await clearData();
  };
  ZtWalletCore.closeHiveBox = async () => {
    await recorder.step('box close');
    await closeHiveBox();
  };
  restoreCore = () => {
    ZtWalletCore.clearData = clearData;
    ZtWalletCore.closeHiveBox = closeHiveBox;
  };

  const browser = testBrowserModel();
  // An open tab and a pending share give the logout something to remove; otherwise a check for
  // empty lists would pass without any clearing.
  openTab(browser, 'https://app.uniswap.org/');
  const shareIntake = new InMemoryShareIntake();
  shareIntake.pending.push('shared text');
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      crashReporterProvider.overrideWithValue(app.reporter),
      deviceIdSourceProvider.overrideWithValue(new InMemoryDeviceIdSource(TEST_DEVICE_ID)),
      startUpApiConfig(),
      logoutServicesProvider.overrideWithValue(services),
      homeWidgetBridgeProvider.overrideWithValue(widget),
      browserModelProvider.overrideWithValue(browser),
      shareIntakeProvider.overrideWithValue(shareIntake),
    ],
  });
  // The global container is dropped first, then set to the one the tests read, so code that goes
  // through the global one sees the same overrides.
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  setFlavor(FlavorEnum.prod);
  // No locale chosen: the topic of the empty locale.
  messaging.topics.add(getAnnouncementTopic(''));
  const analytics2 = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics2);

  // The group has to be in the wallet state before `saveWalletData`, which stores the current
  // state. It is the one group that a refused deletion must leave behind.
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  await ZtWalletCore.saveWalletData();
  // The account counts as backed up from the start; tests of the path without a backup turn the
  // flag off themselves.
  await container.read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(true);
  // The spread comes first so that the entries below win over those of the same name in the base
  // app.
  return {
    ...app,
    container,
    recorder,
    prefs,
    cloudAuth,
    messaging,
    widget,
    browser,
    shareIntake,
    analytics2,
    dAppResets: () => dAppResets,
    socketCloses: () => socketCloses,
    chatDisconnects: () => chatDisconnects,
  };
}

/**
 * Does nothing until a start replaces it, so stopping is harmless when the start failed before it
 * reached the wallet core.
 */
let restoreCore = () => {};

export function stopLogoutApp(): void {
  restoreCore();
  // Set back so that a second stop does not reinstall functions from an earlier run.
  restoreCore = () => {};
  stopSSSApp();
  resetFlavor();
  getIt.reset();
  resetAccessors();
}

/** What the device still holds of the account. */
export function leftOnDevice(app: LogoutTestApp): { secureKeys: string[]; walletGroups: number; vault: boolean } {
  // An emptied device gives no keys, 0 groups and `false`. The vault is judged by `null` alone, so
  // an empty vault object would still count as left behind.
  return {
    secureKeys: app.storage.keys(),
    walletGroups: ZtWalletCore.walletManager.walletState.walletGroups.length,
    vault: ZtWalletCore.vaultData !== null,
  };
}

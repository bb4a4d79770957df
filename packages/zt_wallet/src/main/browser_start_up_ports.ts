import { AssetNotFoundError, setRpcSettings, WalletConfigProvider, type AssetBundle } from 'zt_platform_interface';
import { aaveMarketsDataUrlProvider } from '../features/aave_pool_earn';
import { aaveTokenIconOrigin } from '../models/defi/aave_token_icons';
import { BrowserSystemUiPort, systemUiPortProvider } from '../features/shared/system_ui';
import { currencyRateServiceUrlProvider } from 'zt_service_core';
import {
  deviceIdSourceProvider,
  IndexedDbSecureStorage,
  onDemandMethods,
  onDemandModule,
  KeyedSecureStorage,
  LocalStorageDeviceIdSource,
  LocalStoragePreferencesStore,
  RecordingCrashReporter,
} from 'zt_tools';
import { SHARE_KEY, VAULT_DATA_KEY, WALLET_MANAGER_KEY, WorkerpoolPool } from 'zt_wallet_core';
import workerScriptUrl from './app_worker_entry?worker&url';
import { lazyBrowserPush } from '../features/fcm';
import { InMemoryCloudPlatform, standInCloudPlatform } from '../common/cloud/cloud_platform';
import { nfcPortProvider, type NfcPort } from '../features/nfc';
import {
  BrowserPhotoPicker,
  photoPickerProvider,
  type QrCameraPort,
  qrCameraPortProvider,
  type QrImageDecoderPort,
  qrImageDecoderProvider,
} from '../features/qrcode_scanner';
import { BrowserPermissionPort, permissionPortProvider } from '../utils/permissions';
import { BrowserStorePage, storePageProvider } from '../features/screens';
import { browserTextShare, textSharePortProvider } from '../features/shared/text_share';
import { browserFileDownloader, fileDownloaderPortProvider } from '../services/file_downloader';
import { InMemoryGoogleSignIn, InMemoryLocalFiles } from '../features/sss_backup';
import { InMemoryOverTheAirTranslations } from '../utils/over_the_air_translations';
import { ExplorerExtension } from '../utils/explorer_extension';
import { walletConnectSettings } from '../features/wallet_connect';
import { keptRemoteConfig, withApiEndpoint, type BrowserSettings } from './browser_settings';
import { noWebContentSettings, type StartUpPorts } from './start_up_ports';
import { setFirstPartyOrigins } from '../features/web_view';
import { installChatBindings } from './app_bindings';
import { capture } from '../utils/capture';
import { holdPortrait } from './portrait_lock';

const SHIPPED_PREFIX = 'packages/zt_platform_interface/';
const shipped = import.meta.glob<string>('../../../zt_platform_interface/environment/projects/*/*.json', {
  query: '?raw',
  import: 'default',
});

/** The shipped configuration files, each loaded when first asked for; flavour files take the build's backend. */
export function shippedAssetBundle(apiEndpoint: string | undefined): AssetBundle {
  return {
    async loadString(key: string): Promise<string> {
      const load = key.startsWith(SHIPPED_PREFIX)
        ? shipped[`../../../zt_platform_interface/${key.slice(SHIPPED_PREFIX.length)}`]
        : undefined;
      if (load === undefined) throw new AssetNotFoundError(`Unable to load asset: "${key}".`);
      const text = await load();
      return apiEndpoint !== undefined && /\/flavor_[a-z]+\.json$/.test(key) ? withApiEndpoint(text, apiEndpoint) : text;
    },
  };
}

/**
 * The page's camera, picture reader and NFC reader, each loaded at its first use. Web NFC asks the
 * user only while a tap is fresh, so its reader is fetched once the first screen shows (`ready`).
 */
function pageDevicePorts(ready: Promise<void> | undefined) {
  const nfc = onDemandModule('nfcPort', async (): Promise<NfcPort> => new (await import('../features/nfc/page_nfc_port')).BrowserNfcPort());
  void ready?.then(() => nfc.load()).catch(() => undefined);
  return {
    camera: onDemandMethods<QrCameraPort>(
      'qrCameraPort',
      async () => new (await import('../features/qrcode_scanner/page_qr_camera')).BrowserQrCamera(),
      { open: true },
    ),
    pictures: onDemandMethods<QrImageDecoderPort>(
      'qrImageDecoder',
      async () => new (await import('../features/qrcode_scanner/page_qr_picture')).BrowserQrImageDecoder(),
      { decodeFile: true },
    ),
    nfc: onDemandMethods<NfcPort>('nfcPort', () => nfc.load(), { isAvailable: true, startSession: true, stopSession: true }),
  };
}

/** The browser's documents directory: a browser has none, the name only keys the stored paths. */
export const BROWSER_DOCUMENTS_DIRECTORY = '/browser/documents';

/** `workersWanted`: when the first screen has shown; the pool's workers and the hosted chat's library start then, unless asked for sooner. */
export function browserStartUpPorts(settings: BrowserSettings, mount: StartUpPorts['mount'], workersWanted?: Promise<void>): StartUpPorts {
  WalletConfigProvider.assetBundle = shippedAssetBundle(settings.apiEndpoint);
  if (settings.rpcHosts) setRpcSettings(settings.rpcHosts);
  if (settings.faviconServiceUrl) ExplorerExtension.setFaviconService(settings.faviconServiceUrl);
  if (settings.firstPartyOrigins) setFirstPartyOrigins(settings.firstPartyOrigins);
  if (settings.walletConnectRelayUrl) walletConnectSettings.relayUrl = settings.walletConnectRelayUrl;
  if (settings.aaveTokenIconOrigin) aaveTokenIconOrigin.value = settings.aaveTokenIconOrigin;
  const openPreferences = () => LocalStoragePreferencesStore.open();
  // The push worker registers once the first screen has shown: nothing before it reads a push message.
  const push = lazyBrowserPush(workersWanted);
  const remoteConfigStorage = keptRemoteConfig(settings, localStorage, location.origin);
  const cloud = settings.remoteConfigUrl
    ? standInCloudPlatform({
        remoteConfigUrl: settings.remoteConfigUrl,
        ...(settings.analyticsUrl ? { analyticsUrl: settings.analyticsUrl } : {}),
        ...(settings.botCheckToken ? { botCheckToken: settings.botCheckToken } : {}),
        remoteConfigStorage,
        openPreferences,
        ...(push ? { messaging: push.client } : {}),
      })
    : new InMemoryCloudPlatform({ remoteConfigStorage });
  const devices = pageDevicePorts(workersWanted);
  const info = {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.version,
    buildNumber: settings.buildNumber,
  };
  return {
    cloud,
    project: settings.project,
    packageInfo: async () => info,
    // A browser downloads through the page itself (`browserFileDownloader`).
    initFileDownloader: async () => undefined,
    // Derivation and password hashing run in web workers started before any is asked for: once the
    // first screen shows, as nothing before it needs them. The dev server serves the worker script
    // as a module, the build as a classic script.
    warmUpWorkerPool: async (workers) =>
      new WorkerpoolPool(
        workerScriptUrl,
        { workerType: 'web', workerOpts: { type: import.meta.env.DEV ? 'module' : 'classic' }, minWorkers: workers, maxWorkers: workers },
        workersWanted,
      ),
    openPreferences,
    // The tree, the vault and the share open only with the user's factor.
    secureStorage: new KeyedSecureStorage(new IndexedDbSecureStorage(), { protectedKeys: [WALLET_MANAGER_KEY, VAULT_DATA_KEY, SHARE_KEY] }),
    documentsDirectory: async () => BROWSER_DOCUMENTS_DIRECTORY,
    cloudDrive: {
      signIn: new InMemoryGoogleSignIn(),
      files: new InMemoryLocalFiles(),
      documentsDirectory: BROWSER_DOCUMENTS_DIRECTORY,
      ...(settings.driveApiHost ? { apiHost: settings.driveApiHost } : {}),
    },
    webContent: noWebContentSettings,
    setPortraitUp: () =>
      holdPortrait(document, screen.orientation, (error) => capture(error, error instanceof Error ? error.stack : undefined)),
    // Loaded only when it starts: the reporter is not needed for the first screen.
    startCrashReporting: async () => {
      if (!settings.sentryDsnGiven) return new RecordingCrashReporter();
      const [{ startSentry }, { sentryOptionInit }] = await Promise.all([
        import('../common/sentry/sentry_crash_reporter'),
        import('../common/sentry/sentry_option_init'),
      ]);
      return startSentry((options) => sentryOptionInit(options));
    },
    chatConfig: {
      async init() {
        // The chat package brings the services its messages carry: its chunk and the configuration come
        // with the chat's first use (a session's connect, the main screen), not on the road to the PIN.
        // A failed load or configuration is tried again by the next use.
        const configured = onDemandModule('chat configuration', async () => {
          const [{ ChatConfigProvider }, { chatClientFactoryLoader }] = await Promise.all([
            import('../features/chat/chat_config_provider'),
            import('../features/chat/chat_client_setup'),
          ]);
          await ChatConfigProvider.instance.init();
          return chatClientFactoryLoader(settings.chatServerUrl, workersWanted);
        });
        installChatBindings(() => configured.load().then((load) => load()));
      },
    },
    // The push set-up waits for the first screen as the push worker does; start-up goes on at once.
    configureFCM: async () => {
      void (workersWanted ?? Promise.resolve())
        .then(() => Promise.all([import('../features/fcm/application/fcm'), push?.platform() ?? null]))
        .then(([fcm, platform]) => {
          fcm.setFcmPlatform(platform);
          return fcm.configureFCM();
        })
        .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
    },
    precacheSvgs: async () => undefined,
    translations: new InMemoryOverTheAirTranslations(),
    overrides: [
      deviceIdSourceProvider.overrideWithValue(new LocalStorageDeviceIdSource()),
      permissionPortProvider.overrideWithValue(new BrowserPermissionPort()),
      textSharePortProvider.overrideWithValue(browserTextShare),
      fileDownloaderPortProvider.overrideWithValue(browserFileDownloader),
      qrCameraPortProvider.overrideWithValue(devices.camera),
      // The file chooser opens only within the tap that asks for it: the picker is here at once.
      photoPickerProvider.overrideWithValue(new BrowserPhotoPicker()),
      qrImageDecoderProvider.overrideWithValue(devices.pictures),
      nfcPortProvider.overrideWithValue(devices.nfc),
      storePageProvider.overrideWithValue(new BrowserStorePage()),
      systemUiPortProvider.overrideWithValue(new BrowserSystemUiPort()),
      ...(settings.currencyRateUrl ? [currencyRateServiceUrlProvider.overrideWithValue(settings.currencyRateUrl)] : []),
      ...(settings.aaveMarketsDataUrl ? [aaveMarketsDataUrlProvider.overrideWithValue(settings.aaveMarketsDataUrl)] : []),
    ],
    mount,
  };
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BiometricAuth, ZtNft, ZtUser } from 'zt_platform_interface';
import { UpdateWalletStateFromWalletCore } from '../redux/actions/wallet_actions';
import { SplashPlaceholder } from '../app/placeholder_screen';
import { removeNativeSplash } from '../utils/native_splash';
import * as routing from '../common/router';
import * as userActions from '../redux/actions/user_actions';
import {
  handOverLaunchLink,
  launchAddressProvider,
  type LaunchQueueLike,
  linkScreensProvider,
  pageLinksProvider,
  pageSharedTextsProvider,
  pageStream,
  takeLaunchQueue,
} from '../features/deep_link';
import { storeProvider } from '../redux/store/store_provider';
import { FirebasePerformanceManager } from '../utils/firebase_performance_manager';
import { BiometricUtils } from '../features/shared/local_auth';
import { makePincodeVerifier } from '../utils/pincode_verifier';
import { ScreenLock } from '../models/app_enums';
import { dAppService } from '../common/di/accessors';
import { losingIdTokenControllerProvider } from '../features/shared/losing_id_token_controller';
import { readBrowserSettings } from './browser_settings';
import { browserStartUpPorts } from './browser_start_up_ports';
import { installRouterPages, loadMainScreen, main } from './start_up';
import { loadBrowserState, loadedBrowserState } from './browser_state_chunk';
import { pastSplash } from '../utils/past_splash';
import type { e2eWalletHandles } from './e2e_wallet_handles';

const element = document.getElementById('root');
if (!element) throw new Error('missing #root element');
const rootElement = element;
const e2e = import.meta.env.MODE === 'e2e';
const w = window as unknown as Record<string, unknown>;
type E2eWalletHandles = typeof e2eWalletHandles;
const E2E_WALLET_HANDLE_NAMES = [
  'generateMnemonic',
  'ZtWalletCore',
  'WalletGroup',
  'WalletState',
  'ztWalletServiceProvider',
  'whenStartSyncSettled',
] as const satisfies readonly (keyof E2eWalletHandles)[];

/**
 * The other screens, the main screen and the pool's workers load once the splash has shown where the
 * start lands (the PIN check, onboarding, a link's page): loaded sooner, they only hold up that first screen.
 */
function loadOnceStarted(router: routing.RootRouter, startWorkers: () => void): void {
  void pastSplash(router).then(() => {
    void router.loadLaterPages();
    loadMainScreen().catch(() => undefined);
    startWorkers();
  });
}

async function run(): Promise<void> {
  // Only the browser tests' build takes settings from the page.
  const page =
    e2e && typeof w['ztE2eSettings'] === 'object' && w['ztE2eSettings'] !== null ? (w['ztE2eSettings'] as Record<string, unknown>) : {};
  const settings = readBrowserSettings(import.meta.env as Record<string, unknown>, page);
  // The launch link rides in the address, which the router rewrites to its own location.
  const launchAddress = location.href;
  // Another window of the app runs: the link opens there, not in a second copy of the app.
  if (await handOverLaunchLink(launchAddress).catch(() => false)) {
    await (await import('../features/deep_link/link_handed_over_note')).showLinkHandedOver(rootElement);
    return;
  }
  // The installed app's later launches come to this window, before the container exists: its streams are made here.
  const pageLinks = pageStream<URL>();
  const sharedTexts = pageStream<string>();
  takeLaunchQueue(
    (window as { launchQueue?: LaunchQueueLike }).launchQueue,
    launchAddress,
    (link) => pageLinks.add(link),
    (text) => sharedTexts.add(text),
  );
  // The router's own tests answer the guard through the splash stand-in.
  installRouterPages(page['splashStandIn'] === true ? { splash: SplashPlaceholder } : {});
  routing.syncWithHistory(routing.getRootRouter());
  let startWorkers: () => void = () => undefined;
  const workersWanted = new Promise<void>((resolve) => (startWorkers = resolve));
  const browserPorts = browserStartUpPorts(
    settings,
    (tree) => createRoot(rootElement).render(<StrictMode>{tree}</StrictMode>),
    workersWanted,
  );
  const ports = {
    ...browserPorts,
    overrides: [
      ...(browserPorts.overrides ?? []),
      launchAddressProvider.overrideWithValue(launchAddress),
      pageLinksProvider.overrideWithValue(pageLinks),
      pageSharedTextsProvider.overrideWithValue(sharedTexts),
    ],
  };
  const started = await main(ports);
  // A location that opens another page than the splash (an unguarded link) must not stay behind the launch screen.
  if (routing.getRootRouter().topPage?.name !== 'SplashRoute') removeNativeSplash();
  loadOnceStarted(routing.getRootRouter(), startWorkers);
  if (e2e) {
    // The browser tests drive the router and the store through these handles; other builds do not carry them.
    w['ztRouting'] = routing;
    w['ztUserActions'] = userActions;
    w['ztBiometricUtils'] = BiometricUtils;
    w['ztStartUp'] = { timings: Object.fromEntries(started.timings), performance: FirebasePerformanceManager.getInstance() };
    // The hook opens a tab once the browser's chunk is in, restored or not: the bubble's tests open tabs before any main screen.
    const openBrowserTab = async (url: string) => {
      const chunk = await loadBrowserState();
      started.container.read(chunk.browserModelProvider).addTab(new chunk.WebViewTab(new chunk.WebViewModel({ url: new URL(url) })));
    };
    w['ztE2e'] = {
      openBrowserTab,
      secureStorage: ports.secureStorage,
      container: started.container,
      ZtUser,
      ZtNft,
      BiometricAuth,
      UpdateWalletStateFromWalletCore,
      makePincodeVerifier,
      ScreenLock,
      dAppService,
      losingIdTokenControllerProvider,
      linkScreens: started.container.read(linkScreensProvider),
    };
    // The browser's state comes with its chunk, asked for once the first screen shows: undefined until it lands.
    Object.defineProperty(w['ztE2e'], 'browserModel', {
      enumerable: true,
      get: () => {
        const chunk = loadedBrowserState();
        if (chunk === undefined) void loadBrowserState().catch(() => undefined);
        return chunk && started.container.read(chunk.browserModelProvider);
      },
    });
    // The wallet core's handles come in the chunks past the PIN, fetched once the first screen shows or
    // when a test first reads one (undefined until they land); the tests wait for the store, set after them.
    let walletHandles: E2eWalletHandles | undefined;
    const loadHandles = () =>
      import('./e2e_wallet_handles')
        .then((m) => void (walletHandles = m.e2eWalletHandles))
        // A test that refuses the core's chunk still drives the store.
        .catch(() => undefined);
    for (const name of E2E_WALLET_HANDLE_NAMES) {
      Object.defineProperty(w['ztE2e'], name, {
        enumerable: true,
        get: () => {
          if (walletHandles === undefined) void loadHandles();
          return walletHandles?.[name];
        },
      });
    }
    const handles = pastSplash(routing.getRootRouter()).then(loadHandles);
    void Promise.all([started.container.read(storeProvider.future), handles]).then(([store]) => (w['ztStore'] = store));
  }
}

void run();

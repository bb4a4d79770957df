import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { ZtVaultDataResponse } from 'zt_apis';
import { ZtHttpException, ZtAuthException } from 'zt_service_core';
import { decodeJson, isJsonObject, ZtVaultData } from 'zt_platform_interface';
import { useZtContext, ZtAppBar, type ZtViewContext } from 'zt_kit';
import { SecureStorageExt, secureStorageProvider, ZtHttpClientError, type ProviderContainer } from 'zt_tools';
import { aesCipher, loadCurves, WalletCoreStart, type ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { log } from '../../common/di/accessors';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, isOnboardingLocation, isSheetLocation, tabLocationUnder, type RootRouter } from '../../common/router/root_router';
import {
  InvalidWalletRoute,
  MainRoute,
  MainRouteArgs,
  NetworkExceptionRoute,
  OnBoardRoute,
  type SplashRouteArgs,
} from '../../common/router/route_classes';
import { useRoutePageOrNull } from '../../common/router/router_view';
import type { RoutePage } from '../../common/router/routing_controller';
import { homeWidgetControllerProvider } from '../../home_widget/home_widget_controller';
import type { AppState } from '../../models/states/app_state';
import { isLogin } from '../../models/states/user_state_queries';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { LockScreenViewModel } from '../../redux/viewmodels/lock_screen_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { syncUserInfoFromService } from '../../redux/actions/user_sync_thunk';
import { capture } from '../../utils/capture';
import { FirebasePerformanceManager } from '../../utils/firebase_performance_manager';
import { showLocalAuthPopup } from '../shared/local_auth';
import { recordStartFailure, startPassed } from '../shared/start_retry';
import { takeRecentLocalAuth } from '../../utils/local_auth_pass';
import { holdingWalletKeys, reopenWalletTree } from '../../services/wallet_keys';
import { overTheAirTranslationsProvider } from '../../utils/over_the_air_translations';
import { TimeCounter } from '../../utils/time_counter';
import { chatRoomSessionControllerProvider } from '../shared/chat_services';
import { removeNativeSplash } from '../../utils/native_splash';
import { pastSplash, whenIdle } from '../../utils/past_splash';
import { appEntryControllerProvider } from '../../services/link_gate';
import { linkHandoverProvider } from '../deep_link';
import { loadBackend, loadWalletCoreChunks, loadWalletService } from '../../services/wallet_core_chunks';
import { loadWithRetry } from '../../app/load_failed_view';

export const SPLASH_IMAGE = 'assets/images/splash/splash.png';
export const SPLASH_NAVIGATION_BAR_COLOR = '#011439';
export const STORE_DATA_KEY = 'data';

/** The splash's step timings: each entry measures the time since the previous one. */
export class SplashMetrics {
  readonly timings = new Map<string, number>();
  private counter = new TimeCounter();
  recordMetric(name: string): void {
    this.timings.set(name, this.counter.getDiff());
    this.counter = new TimeCounter();
  }
  record(name: string, milliseconds: number): void {
    this.timings.set(name, milliseconds);
  }
}

export interface SplashStore {
  getState(): AppState;
  dispatch(action: unknown): unknown;
}

export interface SplashInit {
  readonly store: SplashStore;
  readonly container: ProviderContainer;
  readonly router: RootRouter;
  readonly view: ZtViewContext;
  readonly metrics: SplashMetrics;
  readonly setAuthenticated?: ((value: boolean) => void) | undefined;
  readonly fromAutoLock: boolean;
  /** The lock's own page, which it leaves once passed. */
  readonly page?: RoutePage | null;
}

/**
 * The lock leaves its own page: a route a start task pushed above it meanwhile stays, and popping
 * the top would take that one and leave the lock standing.
 */
export function leaveLock(router: RootRouter, page: RoutePage | null | undefined): void {
  if (page === null || page === undefined || router.topPage === page) router.pop();
  else router.removePage(page);
}

/**
 * A failure of the backend or of the connection to it. A browser gives no "SocketException" text,
 * so the kind decides: any HTTP-client or backend error, or an authentication failure caused by one.
 * A backend that refuses the login is reached, and no retry helps: only a new login does.
 */
export function isConnectionFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current instanceof Error && !seen.has(current)) {
    if (current instanceof ZtHttpException) return current.error.status !== 401;
    if (current instanceof ZtHttpClientError) return true;
    if (current instanceof ZtAuthException && String(current).includes('SocketException')) return true;
    seen.add(current);
    current = current.cause;
  }
  return false;
}

class SplashStepFailed extends Error {}

/** A connection failure shows the network screen, any other the invalid-wallet screen, left only by logging out. */
export function onSplashStepFailure(router: Pick<RootRouter, 'replaceAll'>, label: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  recordStartFailure(error);
  if (isConnectionFailure(error)) {
    log.error(`[${label}] SocketException: ${String(error)}`, { error });
    capture(error, stack);
    void router.replaceAll([new NetworkExceptionRoute()]);
  } else {
    log.error(`[${label}] error: ${String(error)}`, { error });
    capture(error, stack, { sentryLevel: 'fatal' });
    void router.replaceAll([new InvalidWalletRoute()]);
  }
}

/** The first failing step ends the decision. */
async function stepResult<T>(init: SplashInit, label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    onSplashStepFailure(init.router, label, error);
    throw new SplashStepFailed(label);
  }
}

const step = (init: SplashInit, label: string, run: () => Promise<void>): Promise<void> => stepResult(init, label, run);

type Backend = Awaited<ReturnType<typeof loadBackend>>;

/** Wallet data kept by an older layout of the stored store: its vault, and the wallets from the backend. */
export async function _migrateVaultDataAndWalletState(
  container: ProviderContainer,
  loadCore: () => Promise<typeof ZtWalletCore> = () => WalletCoreStart.load(),
  loadBackendChunk: () => Promise<Backend> = loadBackend,
): Promise<void> {
  const text = (await SecureStorageExt.safeRead(container.read(secureStorageProvider), STORE_DATA_KEY)) ?? '{}';
  const stored = decodeJson(text);
  const userState = isJsonObject(stored) ? stored['userState'] : undefined;
  const vaultData = isJsonObject(userState) ? userState['vaultData'] : undefined;
  if (!isJsonObject(vaultData)) return;
  const core = await loadCore();
  await core.setVaultData(ZtVaultData.fromJson(vaultData));
  if (core.hasAccountPrivateKey) {
    const walletData = await container.read((await loadBackendChunk()).ztUserServiceProvider).getUserWalletData();
    await core.recoverWalletFromData(walletData);
  }
}

/** Where a start leads: onboarding, the lock's PIN check, or the signed-in checks and then the main screen. */
export async function onInit(init: SplashInit): Promise<void> {
  const { store, container, router, metrics, setAuthenticated } = init;
  const performance = FirebasePerformanceManager.getInstance();
  removeNativeSplash();
  if (!(await isLogin(store))) {
    performance.setMetrics(Object.fromEntries(metrics.timings));
    const held = router.takeHeldLocation();
    void router.replaceAll([new OnBoardRoute()]);
    // A reload during onboarding shows the screen it was on, above onboarding's first.
    if (held !== undefined && isOnboardingLocation(held)) router.navigateNamed(held);
    setAuthenticated?.(false);
    startPassed();
    container.read(appEntryControllerProvider.notifier).enter();
    return;
  }
  const authContext = { store, view: init.view, router };
  // What runs past the lock; the decision ends with it when the lock passed at once.
  let passed: Promise<void> | undefined;
  if (init.fromAutoLock) {
    await showLocalAuthPopup(
      authContext,
      () => {
        // The lock took the keys: the tree comes back from its sealed copy before the screen shows.
        passed = step(init, 'recoverExistingCoreData', () => reopenWalletTree(store)).then(
          () => leaveLock(router, init.page),
          () => undefined,
        );
      },
      { fromAutoLock: true, useBottomModal: true },
    );
    await passed;
    return;
  }
  // A link another tab hands over while this start goes on to its PIN opens once the main screen runs.
  const stopHolding = container.read(linkHandoverProvider).hold();
  // The restore past the lock needs the curves and the envelopes' cipher: their chunks arrive while
  // the PIN is typed, not before its screen shows. A failed load is tried again there.
  void pastSplash(router).then(() => {
    loadCurves().catch(() => undefined);
    aesCipher.load().catch(() => undefined);
  });
  // Its fetch began with the start; a failed load is tried again from the retry view.
  const backend = await loadWithRetry(init.view, loadBackend);
  let remoteVault: ZtVaultDataResponse;
  try {
    const uid = await container.read(backend.ztOAuthServiceProvider).getUuid();
    if (uid !== null) void ZtFirebaseAnalytics.instance.setUserId(uid).catch(() => undefined);
    await step(init, '_migrateVaultData', async () => {
      await _migrateVaultDataAndWalletState(
        container,
        () => loadWithRetry(init.view, () => WalletCoreStart.load()),
        async () => backend,
      );
      await container.read(homeWidgetControllerProvider).init();
      metrics.recordMetric('migrate_vault_data');
    });
    // Asked before the lock, so a device without network learns it before typing a PIN.
    remoteVault = await stepResult(init, 'updateLocalUserVaultData', () =>
      container.read(backend.ztUserServiceProvider).getUserVaultData(),
    );
  } catch (error) {
    stopHolding();
    if (error instanceof SplashStepFailed) return;
    throw error;
  }
  // The contacts' module and the chat session's come in chunks of their own once the PIN screen has
  // shown: nothing reads the list or the chat before the lock has passed, and fetched sooner they
  // would only hold up that screen.
  const chatUserId = store.getState().userState.user.uid;
  void pastSplash(router).then(() => {
    void import('../shared/contacts/contacts_controller')
      .then(({ contactsControllerProvider }) => container.read(contactsControllerProvider.notifier).migrateAndSyncContacts())
      .catch((error: unknown) => capture(error));
    void container
      .read(chatRoomSessionControllerProvider)
      .connect(chatUserId)
      .catch((error: unknown) => capture(error));
  });
  await showLocalAuthPopup(
    authContext,
    () => {
      // Once: the PIN page stays until the tree is open, and may be completed again meanwhile.
      if (passed !== undefined) return;
      // The PIN page calls this later, when nobody awaits the decision any more.
      passed = afterLocalAuth(init, backend, remoteVault).catch((error: unknown) => {
        stopHolding();
        if (!(error instanceof SplashStepFailed)) capture(error, error instanceof Error ? error.stack : undefined);
      });
    },
    { useBottomModal: false },
  );
  await passed;
}

/**
 * Past the lock: the device's tree is opened only now and the main screen paints from it; once it has,
 * the backend's copy replaces the tree, the tree is uploaded and the backend gets the vault when it
 * has none. A failure there still leads to the failure's screen, the guard closed again.
 */
async function afterLocalAuth(init: SplashInit, backend: Backend, remoteVault: ZtVaultDataResponse): Promise<void> {
  const { store, container, router, metrics, setAuthenticated } = init;
  let painted: () => void = () => undefined;
  const mainPainted = new Promise<void>((resolve) => (painted = resolve));
  let synced: Promise<void> = Promise.resolve();
  // Preloaded once the PIN screen showed; a failed load is retried here before the tree opens.
  await loadWithRetry(init.view, loadWalletCoreChunks);
  const walletService = () => loadWalletService().then((provider) => container.read(provider));
  await step(init, 'recoverExistingCoreData', async () => {
    ({ synced } = await (await walletService()).openExistingCoreData(mainPainted));
    store.dispatch(UpdateWalletStateFromWalletCore());
    metrics.recordMetric('recover_core_data');
  });
  // A lock meanwhile takes the keys only once the sync is over; its failure is met below.
  void holdingWalletKeys(() => synced).catch(() => undefined);
  FirebasePerformanceManager.getInstance().setMetrics(Object.fromEntries(metrics.timings));
  store.dispatch(syncUserInfoFromService());
  // Set only now: while the PIN prompt shows, a guarded route still goes through the splash.
  AuthGuard.authenticated = true;
  setAuthenticated?.(true);
  startPassed();
  const asked = router.takeHeldLocation();
  // A sheet's location (a reload on the swap) does not come back as a screen of its own: the home shows.
  const held = asked !== undefined && isSheetLocation(asked) ? undefined : asked;
  // The pass leads to the held location's screen only; none left for a later one.
  if (held === undefined) takeRecentLocalAuth();
  void router.replaceAll([new MainRoute(new MainRouteArgs())]);
  // The location the start asked for opens over the main screen, so back leads home.
  if (held !== undefined) {
    const tab = tabLocationUnder(held);
    if (isMainLocation(held)) router.openLocation(held);
    else {
      // A chat room stands over the chat list, as when it was opened from there.
      if (tab !== undefined) router.navigateNamed(tab);
      router.navigateNamed(held);
    }
  }
  container.read(appEntryControllerProvider.notifier).enter();
  void whenIdle().then(painted);
  try {
    await stepResult(init, 'recoverExistingCoreData', async () => {
      await synced;
      store.dispatch(UpdateWalletStateFromWalletCore());
    });
    await step(init, 'updateLocalUserVaultData', async () => {
      if (remoteVault.vaultData !== null) return;
      await (await walletService()).checkWalletDataVersion();
      const map = (await WalletCoreStart.load()).encryptedVaultDataMap;
      if (map === null) throw new Error('[updateLocalUserVaultData] the wallet core holds no vault');
      await container.read(backend.ztUserServiceProvider).updateUserVaultData(map);
    });
  } catch (error) {
    AuthGuard.authenticated = false;
    throw error;
  }
}

function isMainLocation(location: string): boolean {
  return location === '/main' || location.startsWith('/main/') || location.startsWith('/main?');
}

export interface SplashScreenProps {
  readonly setAuthenticated?: ((value: boolean) => void) | undefined;
  readonly fromAutoLock?: boolean;
  readonly router?: RootRouter;
}

const decidedPages = new WeakSet<object>();

/** The first route and the lock screen: it decides once where the start leads. Back is refused. */
export function SplashScreen({ setAuthenticated, fromAutoLock = false, router = getRootRouter() }: SplashScreenProps) {
  const store = useStore<AppState>();
  // Connected only to decide: nothing on screen depends on the view model.
  useStoreConnection({ converter: LockScreenViewModel.fromStore, distinct: true });
  const view = useZtContext();
  const page = useRoutePageOrNull();
  const metrics = useRef<SplashMetrics | null>(null);
  metrics.current ??= new SplashMetrics();
  const started = useRef(false);
  if (page) page.refusesBack = true;

  useEffect(() => {
    // Once per splash page, even when its view is built again.
    if (started.current || (page !== null && decidedPages.has(page))) return;
    started.current = true;
    if (page !== null) decidedPages.add(page);
    const container = view.container;
    void container
      .read(overTheAirTranslationsProvider)
      .updateTranslations()
      .catch(() => undefined);
    // Into the image cache, so the view shows it without delay.
    if (typeof Image !== 'undefined') new Image().src = `/${SPLASH_IMAGE}`;
    const performance = FirebasePerformanceManager.getInstance();
    const appToSplash = performance.getTrace('app_to_splash');
    if (appToSplash) {
      metrics.current!.record('app_to_splash', appToSplash.timeCounter.getDiff());
      void performance.stop('app_to_splash');
    }
    const init: SplashInit = { store, container, router, view, metrics: metrics.current!, setAuthenticated, fromAutoLock, page };
    void onInit(init).catch((error: unknown) => {
      log.error(`[SplashScreen] onInit error: ${String(error)}`, { error });
      capture(error, error instanceof Error ? error.stack : undefined);
    });
  });

  return (
    <ZtAppBar color={view.themeExtension.secondary} navigationBarColor={SPLASH_NAVIGATION_BAR_COLOR}>
      <div
        data-screen="SplashScreen"
        style={{
          flex: 1,
          minWidth: '100%',
          minHeight: '100%',
          background: `${SPLASH_NAVIGATION_BAR_COLOR} url('/${SPLASH_IMAGE}') center / cover no-repeat`,
        }}
      />
    </ZtAppBar>
  );
}

/** The splash as the route shows it. */
export function SplashRoutePage({ args }: { readonly args: InstanceType<typeof SplashRouteArgs> }) {
  return <SplashScreen setAuthenticated={args.setAuthenticated ?? undefined} fromAutoLock={args.fromAutoLock} />;
}

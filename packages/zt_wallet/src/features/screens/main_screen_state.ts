import { showToast, type FrameRequest, type ZtViewContext } from 'zt_kit';
import { EthRpc } from 'zt_platform_interface';
import {
  gasOracleResultProvider,
  UpdateInvalidWalletException,
  ztRemoveWalletControllerProvider,
  ztRemoveWalletFromGroupControllerProvider,
  ztRemoveWalletGroupControllerProvider,
  ztUserServiceProvider,
} from 'zt_service_core';
import type { AsyncValue, ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { firebaseMessaging, log } from '../../common/di/accessors';
import type { RootStackRouter } from '../../common/router/routing_controller';
import { InvalidWalletRoute, LoseAuthRoute, SplashRoute, SplashRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { ScreenLock } from '../../models/app_enums';
import { persistorOf } from '../../redux/store/store_provider';
import { MainViewModel, mainViewModelServicesProvider } from '../../redux/viewmodels/main_view_model';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import type { DAppService } from '../../services/dapp_service';
import { localeProvider } from '../../common/locale/locale_provider';
import { getAnnouncementTopic } from '../../utils/app_utils';
import { capture } from '../../utils/capture';
import { whenIdle } from '../../utils/past_splash';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import type { WalletConnectServiceApi as WalletConnectService } from '../../common/di/service_types';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { permissionPortProvider, isGrantedStatus } from '../../utils/permissions';
import { appBadgeProvider, LifecycleWatcherState, type AppLifecycleSource, type UserInputSource } from '../shared/app_lifecycle';
import { walletConnectRequestDataProvider } from '../shared/wallet_connect/wallet_connect_providers';
import { WalletConnectRequestModel } from '../wallet_connect';
import { mainScreenDappHandlers, mainScreenWalletConnectHandlers, type DappHandlerHost } from './dapp_handlers';
import { linkGateProvider } from '../../services/link_gate';
import { losingIdTokenControllerProvider } from '../shared/losing_id_token_controller';
import { deepLinkControllerProvider } from '../deep_link';
import { fcmControllerProvider } from '../fcm';
import type { MainScreenLinks } from './main_screen_links';
import { mainScreenPortsProvider, type MainScreenPorts } from '../shared/main_screen_ports';
import { aaveMarketDataControllerProvider } from '../aave_pool_earn';
import { preCache, type StartTaskHost } from './main_screen_start_tasks';
import { CheckMinimumVersionMixin } from './mixin/check_minimum_version_mixin';
import { initDeviceInfo } from '../../utils/device_info';
import { dropWalletKeys } from '../../services/wallet_keys';

/** The lock period of each setting; `IMMEDIATE` only gives the grace after a lock has started. */
export function screenLockPeriodMs(lock: ScreenLock): number | null {
  switch (lock) {
    case ScreenLock.IMMEDIATE:
    case ScreenLock.TEN_SECS:
      return 10_000;
    case ScreenLock.THIRTY_SECS:
      return 30_000;
    case ScreenLock.ONE_MIN:
      return 60_000;
    case ScreenLock.FIVE_MINS:
      return 300_000;
    case ScreenLock.TEN_MINS:
      return 600_000;
    case ScreenLock.THIRTY_MINS:
      return 1_800_000;
    default:
      return null;
  }
}

export const AUTO_LOCK_TICK_MS = 1000;
export const FEED_REFRESH_AFTER_MS = 300_000;

/** Routes on which a lost sign-in is left alone: the user is already leaving or managing wallets. */
const LOST_TOKEN_EXCEPTED = new Set(['ManageWalletsRoute', 'OnBoardRoute', 'DeleteAccountSuccessRoute']);

/** What the main screen's state works with; the view hands it over. */
export interface MainScreenHost {
  readonly container: ProviderContainer;
  readonly store: ViewModelStore;
  readonly router: RootStackRouter;
  /** The screen's own view context. */
  readonly context: () => ZtViewContext;
  readonly mounted: () => boolean;
  readonly lifecycle: AppLifecycleSource;
  /** Time without it counts towards the auto-lock, in the foreground too. */
  readonly userInput?: UserInputSource;
  readonly links: MainScreenLinks;
  readonly dAppService: Pick<DAppService, 'init' | 'switchChain' | 'setNewCustomAddedRpc' | 'setDefaultWalletItem'>;
  readonly walletConnect: WalletConnectService;
  readonly requestFrame?: FrameRequest;
}

/** The main screen's life: its start, the listeners, the lifecycle with the auto-lock, and its end. */
export class MainScreenState extends LifecycleWatcherState {
  /** The last feed refresh; a new state counts as just refreshed. */
  lastFeedRefresh = Date.now();
  private lockTimer: ReturnType<typeof setInterval> | undefined;
  /** Input since the last tick; the start and an unlock count as input. */
  private inputSeen = true;
  /** While the lock screen shows, no timer runs: store changes under it must not start one. */
  private locked = false;
  private stopInput: (() => void) | undefined;
  private stopLockSetting: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  shareSubscription: (() => void) | undefined;
  connectivitySubscription: (() => void) | undefined;
  private disposed = false;
  private startDutiesRun = false;

  constructor(readonly host: MainScreenHost) {
    super();
  }

  get ports(): MainScreenPorts {
    return this.host.container.read(mainScreenPortsProvider);
  }

  /** The main view model of the store as it is now. */
  private viewModel(store: ViewModelStore = this.host.store): MainViewModel {
    return MainViewModel.fromStore(store, this.host.container.read(mainViewModelServicesProvider));
  }

  get hasLockTimer(): boolean {
    return this.lockTimer !== undefined;
  }

  /** What the request sheets need; a request waits behind the same gate as links until the unlock. */
  private dappHandlerHost(): DappHandlerHost {
    const { container } = this.host;
    return {
      context: this.host.context,
      dAppService: this.host.dAppService,
      ports: this.ports,
      unlocked: (signal) => container.read(linkGateProvider).whenOpen({ signal }),
    };
  }

  /** Start: lifecycle watching, the version check, the dApp handlers; the rest after the first frame. */
  override initState(): void {
    this.disposed = false;
    super.initState(this.host.lifecycle);
    this.stopInput?.();
    this.stopInput = this.host.userInput?.onInput(() => (this.inputSeen = true));
    // The view model's equality leaves the lock setting out, so its change is heard here: a setting
    // changed while the page is shown starts (or stops) the timer without waiting for a resume.
    this.stopLockSetting?.();
    let setting = this.host.store.getState().userState.screenLockStatus;
    this.stopLockSetting = this.host.store.subscribe(() => {
      const next = this.host.store.getState().userState.screenLockStatus;
      if (next === setting) return;
      setting = next;
      if (this.lastLifecycleState === null || this.lastLifecycleState === 'resumed') this._setTimer(this.viewModel());
    });
    // Once per state: a view mounted again (strict mode) keeps its one popup and one report.
    const once = !this.startDutiesRun;
    this.startDutiesRun = true;
    if (once) void new CheckMinimumVersionMixin(this.host)._init();
    void this.host.dAppService.init(mainScreenDappHandlers(this.dappHandlerHost()));
    if (once) void initDeviceInfo(this.host.container);
  }

  /** After the first frame. */
  afterFirstFrame(): void {
    void this.host.links.handleInitialUri().catch((error: unknown) => capture(error));
    // The contacts' own hook adopts the start's load after the first frame.
    // The lending pool's markets data: reading the kept provider starts its one fetch of the run.
    this.host.container.read(aaveMarketDataControllerProvider);
    const wc = mainScreenWalletConnectHandlers(this.dappHandlerHost());
    void this.host.walletConnect
      .init({
        onDisconnected: wc.onDisconnected,
        onSign: (r) => wc.onSign(r),
        onSignTx: (r) => wc.onSignTx(r),
        toast: (message) => showToast(this.host.context(), message),
      })
      .catch((error: unknown) => capture(error));
    const { container } = this.host;
    let sheetOpen = false;
    const proposal = (request: unknown) => {
      if (request === null || request === undefined || this.disposed || sheetOpen) return;
      log.info('Main Screen WC: Triggered _onSessionRequest');
      // The open sheet watches the pending proposal, so a replacing one shows there.
      sheetOpen = true;
      void container
        .read(linkGateProvider)
        .whenOpen()
        .then(
          () => (this.disposed ? false : WalletConnectRequestModel.show(this.host.context())),
          () => {
            // Left waiting behind the lock too long: the peer gets the refusal.
            const waiting = container.read(walletConnectRequestDataProvider);
            if (waiting !== null && !this.disposed) this.host.walletConnect.rejectSession(waiting.id);
          },
        )
        .finally(() => {
          sheetOpen = false;
        });
    };
    const subscription = container.listen(walletConnectRequestDataProvider, (_previous, next) => proposal(next));
    this.stops.push(() => subscription.close());
    // A proposal that came while the splash showed opens now.
    proposal(container.read(walletConnectRequestDataProvider));
    void this.host.links.getInitialMessage().then(
      (message) => (message !== null && !this.disposed ? this.host.links.handleFcmMessage(message) : undefined),
      () => undefined,
    );
  }

  /** What the first-frame tasks work with. */
  startTaskHost(): StartTaskHost {
    const { container, store, router, context, mounted, dAppService, walletConnect } = this.host;
    return {
      container,
      store,
      router,
      context,
      mounted,
      dAppService,
      walletConnect,
      setLastFeedRefresh: (time) => (this.lastFeedRefresh = time),
      setConnectivitySubscription: (stop) => {
        this.connectivitySubscription?.();
        this.connectivitySubscription = stop;
      },
      startSharing: () => {
        this.shareSubscription?.();
        this.shareSubscription = this.host.links.initialReceiveSharingHandler();
      },
    };
  }

  /** The listener table; answers the unsubscribe. */
  listen(): () => void {
    const { container, router, links } = this.host;
    const l10n = new I10n();
    const subscriptions = [
      container.listen(losingIdTokenControllerProvider, (_previous, lost) => {
        if (!lost) return;
        const current = router.topPage?.name;
        if (current !== undefined && LOST_TOKEN_EXCEPTED.has(current)) return;
        void router.replaceAll([new LoseAuthRoute()]);
      }),
      container.listen(deepLinkControllerProvider, (_previous, link) => {
        if (link !== null) void links.handleDeepLink(link).catch((error: unknown) => capture(error));
      }),
      container.listen(fcmControllerProvider, (_previous, message) => {
        if (message !== null) void links.handleFcmMessage(message).catch((error: unknown) => capture(error));
      }),
      // Past the stream's listener: a document that hands a link over finds it heard.
      { close: links.takeHandedOverLinks?.() ?? (() => undefined) },
      ...(
        [
          [ztRemoveWalletGroupControllerProvider, l10n.remove_wallet_group_failed],
          [ztRemoveWalletFromGroupControllerProvider, l10n.remove_wallet_failed],
          [ztRemoveWalletControllerProvider, l10n.remove_wallet_failed],
        ] as const
      ).map(([removal, failed]) =>
        container.listen(removal, (_previous, next: AsyncValue<WalletItem | null>) => this.onRemoval(next, failed)),
      ),
    ];
    return () => {
      for (const s of subscriptions) s.close();
    };
  }

  private onRemoval(next: AsyncValue<WalletItem | null>, failed: string): void {
    const context = this.host.context();
    if (next.hasError && !next.isLoading) {
      showToast(context, failed);
      if (next.error instanceof UpdateInvalidWalletException) void this.host.router.replaceAll([new InvalidWalletRoute()]);
      return;
    }
    if (next.isLoading || next.value === null || next.value === undefined) return;
    showToast(context, new I10n().wallet_has_been_removed(next.value.title));
    this.host.router.popUntil((data) => data.entry.name === 'MainRoute');
  }

  /** The store connector's on-init. */
  async onInit(store: ViewModelStore): Promise<void> {
    // The connector calls this while the main screen renders; what it dispatches must reach the
    // other connected screens (the login road's, still mounted) after that render, not inside it.
    await Promise.resolve();
    const viewModel = this.viewModel(store);
    void preCache(this.host.container, store).catch(() => undefined);
    void Promise.resolve(viewModel.fetchAvatar()).catch(() => undefined);
    const locale = this.host.container.read(localeProvider);
    const text = locale === null ? '' : locale.toString();
    void this.host.container
      .read(ztUserServiceProvider)
      .updateLocale(text)
      .catch(() => undefined);
    void firebaseMessaging.subscribeToTopic(getAnnouncementTopic(text)).catch((error: unknown) => capture(error));
    this._setTimer(viewModel);
    // Through the store's own writer, so it never races a throttled save; once the screen has painted,
    // since the state's encoding grows with the wallet groups.
    const persistor = persistorOf(store);
    if (persistor === undefined) return;
    await whenIdle();
    await persistor.save(store.getState());
  }

  /** The store connector's on-will-change. */
  onWillChange(next: MainViewModel): void {
    if (this.lastLifecycleState === null || this.lastLifecycleState === 'resumed') this._setTimer(next);
  }

  onPaused(): void {
    const eth = gasOracleResultProvider(EthRpc.instance);
    if (this.host.container.exists(eth)) this.host.container.read(eth.notifier).pause();
    this.cancelTimer();
  }

  async onResumed(): Promise<void> {
    const { container } = this.host;
    const eth = gasOracleResultProvider(EthRpc.instance);
    if (container.exists(eth)) container.read(eth.notifier).resume();
    void this._lockScreenIfNeeded(this.viewModel()).catch((error: unknown) => capture(error));
    this._refreshFeed();
    await removeBadge(container);
  }

  async _lockScreenIfNeeded(viewModel: MainViewModel): Promise<void> {
    // A return to the foreground while the lock screen shows: it is locked already.
    if (!this.host.mounted() || this.locked) return;
    const { container } = this.host;
    const unlock = container.read(unlockScreenControllerProvider.notifier);
    const period = screenLockPeriodMs(viewModel.screenLockStatus);
    if (period !== null && (viewModel.screenLockTime ?? 0) < Date.now()) {
      unlock.set(false);
      this.locked = true;
      this.cancelTimer();
      // Before the lock shows: the grace of `IMMEDIATE` runs from the moment of locking.
      viewModel.updateScreenLockTime(Date.now() + period);
      const browser = container.read(browserModelProvider);
      const bubbleShown = browser.showBubble;
      browser.showBubble = false;
      void dropWalletKeys(this.host.store).catch((error: unknown) => capture(error));
      try {
        await this.host.router.push(new SplashRoute(new SplashRouteArgs({ fromAutoLock: true })));
      } finally {
        this.locked = false;
      }
      browser.showBubble = bubbleShown;
      unlock.set(true);
      this.inputSeen = true;
      this._setTimer(viewModel);
      return;
    }
    unlock.set(true);
    this._setTimer(viewModel);
  }

  _setTimer(viewModel: MainViewModel): void {
    this.cancelTimer();
    const lock = viewModel.screenLockStatus;
    if (lock === ScreenLock.NEVER || lock === ScreenLock.IMMEDIATE || this.disposed || this.locked) return;
    const period = screenLockPeriodMs(lock)!;
    // Input moves the deadline, not the page being shown: an idle page in the foreground locks too.
    this.lockTimer = setInterval(() => {
      if (this.inputSeen) {
        this.inputSeen = false;
        viewModel.updateScreenLockTime(Date.now() + period);
        return;
      }
      const current = this.viewModel();
      if ((current.screenLockTime ?? 0) >= Date.now()) return;
      this.cancelTimer();
      void this._lockScreenIfNeeded(current).catch((error: unknown) => capture(error));
    }, AUTO_LOCK_TICK_MS);
  }

  _refreshFeed(): void {
    if (Date.now() - this.lastFeedRefresh <= FEED_REFRESH_AFTER_MS) return;
    this.lastFeedRefresh = Date.now();
    const viewModel = this.viewModel();
    // The thunk reports its own failures; the resume goes on either way.
    void Promise.resolve()
      .then(() => viewModel.fetchAllAssets())
      .catch((error: unknown) => log.error(`[refreshFeed] error: ${String(error)}`, { error }));
  }

  private cancelTimer(): void {
    if (this.lockTimer !== undefined) clearInterval(this.lockTimer);
    this.lockTimer = undefined;
  }

  override dispose(): void {
    this.disposed = true;
    this.stopInput?.();
    this.stopInput = undefined;
    this.stopLockSetting?.();
    this.stopLockSetting = undefined;
    this.shareSubscription?.();
    this.shareSubscription = undefined;
    super.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.cancelTimer();
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }
}

/** Clears the app-icon badge when notifications are allowed and the device has a badge. */
export async function removeBadge(container: ProviderContainer): Promise<void> {
  try {
    if (!isGrantedStatus(await container.read(permissionPortProvider).status('notification'))) return;
    const badge = container.read(appBadgeProvider);
    if (await badge.isSupported()) await badge.remove();
  } catch (error) {
    log.error(`[badge] error: ${String(error)}`, { error });
  }
}

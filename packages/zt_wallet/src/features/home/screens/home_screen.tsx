/*
 * Draws the wallet home: a fixed app bar over a scrolling list whose first row holds the total
 * balance and the action buttons. State lives in the provider container; components subscribe to
 * it, and taps write back through notifiers or push routes. A changed asset-type selection makes
 * the screen fetch balances again, while a pull, a mined transaction and the chain follower all go
 * through one refresh routine. Edition settings from WalletConfigProvider, together with the lock,
 * KYC and chain state, decide which rows and buttons appear. That config is read during render, so
 * it must be initialised before anything here mounts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AssetType, BiometricAuth, RpcType, WalletConfigProvider, ZtKYCVerificationState, ZtWalletType, Rpc } from 'zt_platform_interface';
import { cssVar, useAssetPathUrl, useZtContext, ZtGlyph, ZtJumpingDotIndicator, type ZtViewContext } from 'zt_kit';
import {
  CurrencyWidget,
  currencyCodeProvider,
  settingPreferenceControllerProvider,
  notifyTxHistoryUpdateControllerProvider,
  ZtPendingTransactionsCard,
  ZtPullToRefresh,
  ZtSendTokenPageArg,
  ztBalanceSummaryControllerProvider,
  ztFetchBalanceSummaryProvider,
  ztHomeCurrentRpcProvider,
  ztSwapAllAvailableRpcsControllerProvider,
  ztUserServiceProvider,
  ztWalletOverviewBalanceAssetTypesControllerProvider,
  ZtI10n,
} from 'zt_service_core';
import { AsyncData, useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { currentCloudPlatform } from '@app/common/di/cloud_platform_setting';
import { rootRouter } from '@app/common/router/root_router';
import { pagesOnScreen } from '@app/common/router/page_presence';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { ManageWalletsRoute, ReceiveAddressRoute, SendTokenSelectTokenRoute, SwapRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { kycControllerProvider } from '../../shared/kyc_controller';
import { NotificationBell, unreadNotificationsControllerProvider } from '../../notification';
import { MyQrcode, qrScanHandler } from '../../qrcode_scanner';
import { ProtectWalletPopup } from '../../shared/popups';
import { purchaseCryptoOpenWebView } from '../../shared/purchase_crypto';
import { MyCircleAvatar } from '../../shared/widgets/pictures';
import { pendingTxExplorerUrl } from '../../shared/pending_tx_link';
import { changePillText } from '../../wallet';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { fetchAllWalletBalancesFor, homeControllerProvider } from '../presentation/controllers/home_controllers';
import { followChainOnHome } from '../presentation/controllers/home_follows_chain';
import { homeObserverWalletSectionItemsProvider } from '@app/models/states/observer_wallet_items';
import { homeCurrentRpcOnlyProvider, homeWalletPathProvider } from '@app/models/states/home_wallet_path';
import { homeSectionsProvider } from '../home_ports';
import { homeSideDrawerProvider } from '../../shared/side_drawer_controller';
import { SwitchChainButton } from '../widgets/home_buttons';

/** Pull-to-refresh never ends sooner than this, so the pull reads as one gesture. */
export const HOME_REFRESH_WAIT_MS = 1_500;
/** The most pending notices the home shows at once: the newest. */
export const HOME_NOTICES_SHOWN = 3;

/**
 * Only settled data counts. While the KYC state is loading or has failed, the user is treated as
 * unverified, so callers get a plain state and need no loading branch.
 */
const kycOf = (value: unknown): ZtKYCVerificationState =>
  value instanceof AsyncData ? (value.value as ZtKYCVerificationState) : ZtKYCVerificationState.unverified;

/**
 * Returns the cancel function so that an effect can hand it straight back as its cleanup. If the
 * effect runs again or the component unmounts before the frame, the pending run is dropped.
 */
function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
}

/**
 * Reads the selected asset types when it runs, not when it was scheduled, so a fetch delayed to
 * the next frame uses the latest selection. The promise is not awaited, so the catch is what
 * prevents an unhandled rejection.
 */
function fetchBalancesForSelection(container: ProviderContainer): void {
  void fetchAllWalletBalancesFor(container, container.read(ztWalletOverviewBalanceAssetTypesControllerProvider)).catch(() => undefined);
}

/** The four steps of a pull: the wait, a new home controller, its refresh; the indicator stops either way. */
export async function refreshHome(
  container: ProviderContainer,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  // The wait comes before the refresh and does not run beside it, so a pull lasts 1,500 ms plus
  // the time of the refresh. Callers that react to events instead of a gesture pass an already
  // resolved promise to skip it.
  await wait(HOME_REFRESH_WAIT_MS);
  // Must come before the read below: that read then gets the new controller. The other way round,
  // the refresh would run on the controller that is being thrown away.
  container.invalidate(homeControllerProvider);
  // Swallowing the failure makes this function resolve even when the refresh fails. The
  // mined-transaction listener depends on that, since it drops the promise without a catch of its
  // own.
  await container
    .read(homeControllerProvider.notifier)
    .refresh()
    .catch(() => undefined);
}

/**
 * Runs beside the rendering and is never awaited by the screen. The try covers both the token
 * lookup and the upload, so a failure of either ends here.
 */
async function registerPushToken(container: ProviderContainer): Promise<void> {
  try {
    const token = await currentCloudPlatform().messaging.getToken();
    // A missing or empty token is skipped, so the user service is not sent a blank one.
    if (token) await container.read(ztUserServiceProvider).updateFCMTokens(token);
  } catch {
    // The user service reports its own failures; the home shows nothing of them.
  }
}

export function HomeScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  // The values of this call and the next are not used here; the calls subscribe the screen. A
  // change of wallet path renders the screen again, and that carries down to BalanceView, which
  // reads the path without subscribing.
  useProvider(homeControllerProvider);
  useProvider(homeWalletPathProvider);
  const observers = useProvider(homeObserverWalletSectionItemsProvider);
  const current = useProvider(homeCurrentRpcOnlyProvider);
  const types = useProvider(ztWalletOverviewBalanceAssetTypesControllerProvider);
  const sections = container.read(homeSectionsProvider);
  // A ref survives re-renders without causing one, so the push token is registered once per mount
  // even if the effect runs again. A fresh mount starts from false and registers again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void registerPushToken(container);
  }, [container]);
  // The first fetch waits for the first frame; every new selection fetches again.
  useEffect(() => afterFrame(() => fetchBalancesForSelection(container)), [container, types]);
  // A transaction of the pending list that the chain has taken changes balances and history: both come again.
  useEffect(() => {
    // The subscription is closed in the cleanup; otherwise each remount would leave one more
    // listener, and a single mined transaction would start several refreshes.
    const mined = container.listen(notifyTxHistoryUpdateControllerProvider, (_previous, next) => {
      // Only a truthy notice starts a refresh, so a reset of the notifier to a falsy value does
      // nothing. The resolved promise removes the 1,500 ms wait, which only makes sense for a
      // pull.
      if (next) void refreshHome(container, () => Promise.resolve());
    });
    return () => mined.close();
  }, [container]);
  // Money that arrives without this wallet's doing shows too: the home reads the chain again on focus and at an interval.
  const homePage = useRoutePageOrNull();
  // followChainOnHome returns its own stop function, which becomes the cleanup, so a change of
  // container or page replaces the old follower instead of adding a second.
  useEffect(
    () =>
      followChainOnHome(() => refreshHome(container, () => Promise.resolve()), {
        doc: document,
        win: window,
        // Evaluated whenever the follower asks, so it reflects the pages on screen at that moment.
        // Outside a route page there is nothing to look up, and the home counts as shown.
        homeShown: () => homePage === null || pagesOnScreen(homePage.owner.root).has(homePage),
      }),
    [container, homePage],
  );
  const config = WalletConfigProvider.config;
  // The earn rows need the edition's switch and either no current chain or the arb chain. With
  // Ethereum current, for example, both the hint and the supplies row stay away even if the switch
  // is on.
  const earn = config.showEarnBtn && (current === null || current.type === RpcType.arb);
  // The order of pushes is the order on screen. Each name becomes the React key and the
  // data-home-row value, so names must be unique; the stable keys let a conditional row come or go
  // without remounting its neighbours.
  const rows: [string, ReactNode][] = [['actions', <HomeWithActionButtons key="actions" />]];
  if (WalletConfigProvider.isDuzoduva) rows.push(['campaign', sections.campaign()]);
  if (earn) rows.push(['earn_hint', sections.stableCoinEarnHint()], ['supplies', sections.supplies()]);
  rows.push(
    ['quick_send', sections.quickSend()],
    ['recent_activities', sections.recentActivities()],
    ['my_wallets', sections.myWallets()],
    ['my_assets', sections.myAssets()],
  );
  // An empty list adds no row at all, so no empty watchlist section is left on the home.
  if (observers.length > 0) rows.push(['watchlist', sections.watchlist(observers)]);
  if (config.showCollectiblesTab) rows.push(['collection', sections.collection()]);
  // The app bar sits outside the scrolling div and stays in place, while the notices and rows move
  // together inside the pull-to-refresh.
  return (
    <div
      data-screen="HomeScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssVar('backgroundPrimary') }}
    >
      <HomeAppBar onScan={() => void qrScanHandler(context)} />
      <div data-testid="home-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <ZtPullToRefresh onRefresh={() => refreshHome(container)} untilDone>
          {/* The notices scroll with the home, the newest few of them. */}
          <ZtPendingTransactionsCard
            limit={HOME_NOTICES_SHOWN}
            onTap={(entry) => addAndOpenDappTab(context, new URL(pendingTxExplorerUrl(entry)))}
          />
          {rows.map(([name, row]) => (
            <div key={name} data-home-row={name}>
              {row}
            </div>
          ))}
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </ZtPullToRefresh>
      </div>
    </div>
  );
}

/**
 * The image has an empty alt, so the label is the button's only accessible name and must not be
 * left out.
 */
function HeaderIcon({ label, icon, onTap }: { readonly label: string; readonly icon: string; readonly onTap: () => void }) {
  const url = useAssetPathUrl(`assets/images/${icon}`);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 32, height: 32, padding: 0, background: 'none', border: 'none', cursor: 'pointer', position: 'relative' }}
    >
      <img src={url} width={24} height={24} alt="" />
    </button>
  );
}

/** Drawer, chain switch, scanner, own code and notifications. */
export function HomeAppBar({ onScan }: { readonly onScan: () => void }) {
  const context = useZtContext();
  const current = useProvider(homeCurrentRpcOnlyProvider);
  // The switcher offers every chain type of the edition, whatever chain is current.
  const rpcs = WalletConfigProvider.config.allRpcTypes.map((type) => Rpc.fromType(type));
  const theme = context.themeExtension;
  // The count is fetched after the first frame, and afterFrame's cancel serves as the cleanup, so
  // two quick theme changes lead to one request.
  useEffect(
    () =>
      afterFrame(() => {
        void context.container
          .read(unreadNotificationsControllerProvider.notifier)
          .fetchUnreadNotifications()
          .catch(() => undefined);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The count is read again when the theme changes, not on a timer.
    [theme],
  );
  return (
    <div data-testid="home_app_bar" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 16px' }}>
      <div aria-label="home_menu_avatar">
        <MyCircleAvatar size={32} onTap={() => void context.container.read(homeSideDrawerProvider).open(context)} />
      </div>
      <SwitchChainButton
        current={current}
        rpcs={rpcs}
        onChanged={(rpc) => void context.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(rpc)}
      />
      <div style={{ flex: 1 }} />
      <HeaderIcon label="home_scan" icon="ic-line-scan.svg" onTap={onScan} />
      <HeaderIcon label="home_my_qrcode" icon="ic-line-qr-code.svg" onTap={() => void MyQrcode.show(rootNavigatorContext() ?? context)} />
      <NotificationBell />
    </div>
  );
}

/**
 * One button as plain data. homeActionButtons builds these without hooks, so the list can be
 * checked without rendering, and HomeActionButton draws them.
 */
interface ActionButton {
  /**
   * Unique within the list, because it serves as the React key. The id cannot do that job: Send
   * and Collect share one.
   */
  readonly name: string;
  readonly icon: string;
  readonly label: string;
  /**
   * Rendered as the aria-label. When it is undefined, as for Swap, React leaves the attribute out
   * and the visible label names the button.
   */
  readonly id: string | undefined;
  /**
   * The context arrives at tap time, so the list can be built without one; the popup and the
   * purchase view need it.
   */
  readonly open: (context: ZtViewContext) => void;
}

/** The home's buttons in order, for a lock state, the edition and the home's default chain. */
export function homeActionButtons(options: {
  readonly hasAuth: boolean;
  /**
   * Whether buying is offered to this user. It is separate from the edition's showBuyCrypto
   * switch, and Buy needs both.
   */
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
  readonly defaultRpc: Rpc;
  readonly swapRpcs: readonly Rpc[];
}): ActionButton[] {
  const { hasAuth, canBuyCrypto, kyc, defaultRpc, swapRpcs } = options;
  const config = WalletConfigProvider.config;
  const l10n = new I10n();
  // Takes the navigation and returns a tap handler that runs it only when a lock is set, and
  // otherwise shows the protect-wallet popup. hasAuth is fixed when the list is built, so the list
  // must be built again after the lock changes. Unlike Receive, the action is not handed to the
  // popup, so nothing here resumes it.
  const locked = (go: () => void) => (context: ZtViewContext) => (hasAuth ? go() : void ProtectWalletPopup.show(context));
  // Receive opens once the lock is set: what it shows needs no further check.
  const receive = () => void rootRouter.push(new ReceiveAddressRoute({}));
  // Send and Collect open the same token selection and differ only in this flag, which travels in
  // the route's arguments.
  const send = (isBatchSend: boolean) =>
    locked(() => void rootRouter.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({}), isBatchSend })));
  const buttons: ActionButton[] = [
    {
      name: 'receive',
      icon: 'ic-line-arrow-down-left.svg',
      label: l10n.receive,
      id: 'home_receive_btn',
      open: (context) => (hasAuth ? receive() : void ProtectWalletPopup.show(context, receive)),
    },
    { name: 'send', icon: 'ic-line-arrow-up-right.svg', label: l10n.send, id: 'home_send_btn', open: send(false) },
  ];
  // Collect shares Send's identifier, as the edition's scripts expect.
  if (config.batchSendRpcs.length > 0 && WalletConfigProvider.isUlvor)
    buttons.push({ name: 'collect', icon: 'ic-line-batch.svg', label: l10n.collect, id: 'home_send_btn', open: send(true) });
  // Chains are compared by type, so a different Rpc object for the same chain still matches. With
  // Ethereum and BSC as swap chains, a default of BSC shows Swap and a default of Arbitrum hides
  // it; an empty list hides it too, for example before any chains are known.
  if (config.showSwap && swapRpcs.some((rpc) => rpc.type === defaultRpc.type)) {
    buttons.push({
      name: 'swap',
      icon: 'ic-line-switch-horizontal.svg',
      label: new ZtI10n().swap_btn,
      id: undefined,
      open: locked(() => void rootRouter.push(new SwapRoute())),
    });
  }
  if (canBuyCrypto && config.showBuyCrypto) {
    buttons.push({
      name: 'buy',
      icon: 'ic-line-currency-dollar-add.svg',
      label: l10n.buy,
      id: 'home_buy_btn',
      // Not wrapped in locked: the purchase function receives the lock and KYC states and is
      // called in either case.
      open: (context) => void purchaseCryptoOpenWebView(context, hasAuth, kyc),
    });
  }
  return buttons;
}

/**
 * A component of its own because useAssetPathUrl is a hook. The number of buttons varies, and
 * calling the hook inside the parent's map would change the hook order between renders.
 */
function HomeActionButton({ button }: { readonly button: ActionButton }) {
  const context = useZtContext();
  const url = useAssetPathUrl(`assets/images/${button.icon}`);
  return (
    <button
      type="button"
      aria-label={button.id}
      data-home-button={button.name}
      onClick={() => button.open(context)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        minWidth: 64,
        padding: 8,
        border: 'none',
        background: 'none',
        color: cssVar('textPrimary'),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: cssVar('backgroundSecondary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={url} width={24} height={24} alt="" />
      </span>
      <span style={{ fontSize: 12 }}>{button.label}</span>
    </button>
  );
}

/**
 * Gathers the live state that the button list and the balance both need. Any change in it renders
 * this component again and rebuilds the list, which keeps the lock state captured in the handlers
 * current.
 */
export function HomeWithActionButtons() {
  const kyc = kycOf(useProvider(kycControllerProvider));
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  // Any method other than none counts as a lock, so a new auth type would be accepted here without
  // a change.
  const hasAuth = useProvider(settingPreferenceControllerProvider).authType !== BiometricAuth.none;
  // Taken from the full chain state, not from homeCurrentRpcOnlyProvider, which may be null. The
  // swap check therefore has a chain to compare even when none is selected.
  const defaultRpc = useProvider(ztHomeCurrentRpcProvider).defaultRpc;
  const swapRpcs = useProvider(ztSwapAllAvailableRpcsControllerProvider);
  const buttons = homeActionButtons({ hasAuth, canBuyCrypto, kyc, defaultRpc, swapRpcs });
  return (
    <div data-testid="home_with_action_buttons" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px' }}>
      <BalanceView kyc={kyc} hasAuth={hasAuth} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly' }}>
        {buttons.map((button) => (
          <HomeActionButton key={button.name} button={button} />
        ))}
      </div>
    </div>
  );
}

/** The change since a day ago, as the balance shows it; no value a day ago counts as no change. */
export function homeChangeText(usdValue: number, usdValue24hAgo: number): { readonly positive: boolean; readonly text: string } {
  // Without the zero check, 10 against 0 would give Infinity and 0 against 0 NaN. Otherwise the
  // result is a percentage: 150 against 200 is -50 / 200 * 100 = -25, which changePillText turns
  // into '- 25.0%' with positive false.
  return changePillText(usdValue24hAgo === 0 ? 0 : ((usdValue - usdValue24hAgo) / usdValue24hAgo) * 100);
}

/** The total of the home's wallets, its change, and the asset types it adds up. */
export function BalanceView({ kyc, hasAuth }: { readonly kyc: ZtKYCVerificationState; readonly hasAuth: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // A plain read, not a subscription. Inside the home this view follows a path change because
  // HomeScreen subscribes to it and renders its rows again.
  const path = container.read(homeWalletPathProvider);
  const current = useProvider(homeCurrentRpcOnlyProvider);
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  // The arguments select the fetch: the current chain, or null, and whether observer wallets are
  // left out. They are left out unless the home itself stands on an observer wallet. The value is
  // kept in a variable so that Retry invalidates the same fetch this view watches.
  const summaryFetch = ztFetchBalanceSummaryProvider({ rpc: current, excludeObserver: path.walletType !== ZtWalletType.observer });
  // Gives only the status of the request: error, loading or has a value. The figures shown come
  // from the summary controller on the next line.
  const fetchState = useProvider(summaryFetch);
  const summary = useProvider(ztBalanceSummaryControllerProvider);
  const preference = useProvider(settingPreferenceControllerProvider);
  const currencyCode = useProvider(currencyCodeProvider);
  const viewWallet = useAssetPathUrl('assets/images/ic-line-view-wallet.svg');
  const l10n = new I10n();
  // Copies the whole preference and flips one field, so the other settings are written back as
  // they were at the last render.
  const toggleHidden = () =>
    container
      .read(settingPreferenceControllerProvider.notifier)
      .updateValue(preference.copyWith({ obscureBalance: !preference.obscureBalance }));
  let amount: ReactNode;
  // The error row waits until no request is running. After Retry the view therefore falls through
  // to the dots, or to the last total if the fetch still holds one, and the row returns only if
  // the new attempt fails.
  if (fetchState.hasError && !fetchState.isLoading) {
    amount = (
      <div data-testid="home_balance_error" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>{l10n.oops}</span>
        <button
          type="button"
          aria-label="home_balance_retry"
          onClick={() => container.invalidate(summaryFetch)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            color: cssVar('textPrimary'),
          }}
        >
          {l10n.retry}
          <ZtGlyph name="refresh" size={16} />
        </button>
      </div>
    );
  } else if (!fetchState.hasValue) {
    // A refresh keeps the last total on screen until the new one comes.
    amount = <ZtJumpingDotIndicator numberOfDots={3} color={cssVar('textPrimary')} />;
  } else {
    // Both figures are in USD, so the percentage does not depend on the display currency: 5 now
    // against 4 a day ago reads '+ 25.0%'.
    const change = homeChangeText(summary.usdValue, summary.usdValue24hAgo);
    amount = (
      <div
        role="button"
        data-testid="home_balance_amount"
        onClick={toggleHidden}
        style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', minWidth: 0 }}
      >
        <div data-testid="home_total" style={{ minWidth: 0 }}>
          <CurrencyWidget
            amount={String(summary.usdValue)}
            prefixText="$ "
            showCurrencyCode={false}
            decimal={3}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 32, fontWeight: 700 }}
          />
        </div>
        <ZtGlyph
          name={preference.obscureBalance ? 'eye' : 'eyeOff'}
          size={20}
          label={preference.obscureBalance ? 'home_balance_hidden' : 'home_balance_shown'}
        />
        {summary.usdValue === 0 && canBuyCrypto ? (
          <button
            type="button"
            data-testid="home_add_funds"
            onClick={(event) => {
              // The pill sits inside the clickable amount. Without this the click would bubble up
              // and also hide or show the balance.
              event.stopPropagation();
              void purchaseCryptoOpenWebView(context, hasAuth, kyc);
            }}
            style={{ border: 'none', borderRadius: 16, padding: '4px 12px', cursor: 'pointer' }}
          >
            {l10n.add_funds_with_add_prefix}
          </button>
        ) : (
          <span
            data-testid="home_change"
            data-positive={change.positive}
            style={{ color: change.positive ? cssVar('success') : cssVar('error') }}
          >
            {change.text}
          </span>
        )}
      </div>
    );
  }
  // The header and the chips stand outside the amount, so the wallet list and the asset-type
  // selection stay usable while the total is loading or has failed.
  return (
    <div data-testid="home_balance_view" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>{`${l10n.total_balance} (${currencyCode})`}</span>
        <button
          type="button"
          aria-label="home_view_wallet"
          onClick={() => void rootRouter.push(new ManageWalletsRoute({ hideAddWalletButton: false }))}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            borderRadius: 16,
            padding: '4px 10px',
            cursor: 'pointer',
            background: cssVar('backgroundSecondary'),
            color: cssVar('textPrimary'),
          }}
        >
          <img src={viewWallet} width={16} height={16} alt="" />
          {l10n.home_view_wallet}
        </button>
      </div>
      {amount}
      <div style={{ display: 'flex', gap: 8 }}>
        {WalletConfigProvider.config.supportedAssetTypes.map((type) => (
          <AssetTypeItem
            key={type.name}
            type={type}
            onTap={(tapped) => container.read(ztWalletOverviewBalanceAssetTypesControllerProvider.notifier).toggleAssetType(tapped)}
          />
        ))}
      </div>
    </div>
  );
}

/** One asset-type chip of the total. */
export function AssetTypeItem({ type, onTap }: { readonly type: AssetType; readonly onTap: (type: AssetType) => void }) {
  // Each chip subscribes to the selection itself. A tap goes through toggleAssetType, the chip
  // restyles, and HomeScreen, watching the same provider, schedules a new balance fetch.
  const selected = useProvider(ztWalletOverviewBalanceAssetTypesControllerProvider).includes(type);
  // Any type other than nft and defi gets the tokens label, so a further asset type needs a branch
  // here to be told apart.
  const label = type === AssetType.nft ? 'NFT' : type === AssetType.defi ? 'DeFi' : new I10n().tokens;
  // An unselected chip keeps a transparent 1px border, so its size stays the same when it is
  // selected and its neighbours do not shift.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-asset-type={type.name}
      onClick={() => onTap(type)}
      style={{
        padding: '4px 12px',
        borderRadius: 16,
        cursor: 'pointer',
        border: selected ? `1px solid ${cssVar('primary')}` : '1px solid transparent',
        background: selected ? cssVar('primaryLighter') : cssVar('backgroundSecondary'),
        color: selected ? cssVar('textPrimary') : cssVar('textSecondary'),
      }}
    >
      {label}
    </button>
  );
}

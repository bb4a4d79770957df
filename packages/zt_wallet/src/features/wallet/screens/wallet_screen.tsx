import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useStore } from 'react-redux';
import { DecimalExt, getObscureString, AssetType, WalletConfigProvider, WalletPath, ZtKYCVerificationState, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showBottomMenu,
  showToast,
  showZtDialog,
  useAssetPathUrl,
  useLongPress,
  useZtClipboard,
  useZtContext,
  ZtAppBar,
  ZtAutoSizeText,
  ZtBottomMenuItem,
  ZtGlyph,
  ZtJumpingDotIndicator,
  ZtTooltip,
  type ZtViewContext,
} from 'zt_kit';
import {
  currencyControllerProvider,
  settingPreferenceControllerProvider,
  ZtSendTokenPageArg,
  ztFetchWalletBalancesControllerProvider,
  ztReachedMaxWalletLimitProvider,
  ztWalletBalancesControllerProvider,
  ZtWalletItemSelectionModal,
} from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, SpUtil, useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '../../../common/router/root_router';
import { ChooseChainRoute, HomeWalletRoute, ManageWalletsRoute, ReceiveAddressRoute, SendTokenSelectTokenRoute } from '../../../common/router/route_classes';
import { TabsView, useRoutePage } from '../../../common/router/router_view';
import { StackRouter, TabsRouter } from '../../../common/router/routing_controller';
import { I10n } from '../../../generated/l10n/i10n';
import type { ViewModelStore } from '../../../redux/viewmodels/view_model';
import { WalletViewModel } from '../../../redux/viewmodels/wallet_view_model';
import { ValueNotifier } from '../../../services/value_notifier';
import { PanelTopBar } from '../../shared/widgets/frames';
import { browserModelProvider } from '../../account/logout_services';
import { canBuyCryptoControllerProvider } from '../../home/presentation/controllers/can_buy_crypto_controller';
import { kycControllerProvider } from '../../kyc/kyc_controller';
import { WalletTabBar } from '../widgets/wallet_tab_bar';
import { GuidedTour, useGuidedTour, type TourStep } from './guided_tour';
import { ReArrangeScreen } from './re_arrange_screen';
import { ScrollUpdateChangeNotifier, type ZtScrollNotificationKind } from './scroll_update_change_notifier';
import { hideFloatBubble, openPurchase, restoreFloatBubble, showCongratulations, showProtectWallet } from './wallet_screen_popups';
import {
  changePillText,
  expandedHeights,
  getBackgroundColor,
  getChainNameFromIndex,
  isSingleWalletPath,
  isWalletGroupPath,
  runWalletMenuRow,
  selectedChainOf,
  singleWalletAddress,
  tourTargetsOf,
  walletMenuRows,
  type TourTarget,
  type WalletMenuRow,
} from './wallet_screen_rules';

const HEADER_HEIGHT = 56;
const TOUR_DELAY_MS = 250;

/** What the pages below the wallet screen find of it: its path, scroll notifications and the scrolled-past-header flag. */
export class WalletScreenState {
  constructor(
    readonly walletPath: string,
    readonly scrollUpdateChangeNotifier: ScrollUpdateChangeNotifier,
    /** True while the screen's own scroll stands at or beyond the several-chains expanded height. */
    readonly scrolledPastHeader: ValueNotifier<boolean>,
  ) {}

  get path(): WalletPath {
    return WalletPath.fromString(this.walletPath);
  }
}

export const WalletScreenStateContext = createContext<WalletScreenState | null>(null);

/** The wallet screen above the calling view, or none. */
export function useWalletScreenState(): WalletScreenState | null {
  return useContext(WalletScreenStateContext);
}

/** The screen's scroll notifications, as the token lists page on them. */
export function useScrollUpdateChangeNotifier(): ScrollUpdateChangeNotifier | null {
  return useWalletScreenState()?.scrollUpdateChangeNotifier ?? null;
}

const SCROLL_TO_TOP_MS = 500;
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeInOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Its failures show in the fetch state; what is left is the rejection of a fetch that ends after
 * the screen has gone and nothing watches the controller any more.
 */
function fetchBalances(container: ProviderContainer, path: WalletPath, refresh = false): void {
  container
    .read(ztFetchWalletBalancesControllerProvider.notifier)
    .fetchWalletBalances(path, { refresh })
    .catch(() => undefined);
}

const kycOf = (value: unknown): ZtKYCVerificationState => (value instanceof AsyncData ? (value.value as ZtKYCVerificationState) : ZtKYCVerificationState.unverified);

function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
}

/** One wallet path: its header, balance and chain bar, and the page of the selected chain. */
export function WalletScreen({ walletPath }: { readonly walletPath: string }) {
  const context = useZtContext();
  const browser = context.container.read(browserModelProvider);
  // Noted when the tour starts, so a build while it runs cannot note the hidden state.
  const noted = useRef(false);
  return (
    <GuidedTour
      onStart={() => {
        noted.current = browser.displayBubbleSetting ? browser.showBubble : false;
        hideFloatBubble(browser);
      }}
      onFinish={() => {
        void showCongratulations(context).then(() => restoreFloatBubble(browser, noted.current));
      }}
    >
      {/* The screen's own scroll needs a bounded height, or the page around it scrolls instead and the lists never hear of it. */}
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ZtAppBar color={0xffffffff}>
          <WalletScreenBody initialPath={walletPath} />
        </ZtAppBar>
      </div>
    </GuidedTour>
  );
}

function WalletScreenBody({ initialPath }: { readonly initialPath: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore() as ViewModelStore;
  const page = useRoutePage();
  const tour = useGuidedTour();
  const i10n = new I10n();

  const [pathText, setPathText] = useState(initialPath);
  const path = useMemo(() => WalletPath.fromString(pathText), [pathText]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- Taken once per wallet path: later store changes (a new chain order) show after a reload.
  const viewModel = useMemo(() => WalletViewModel.getFromStore(path)(store), [path]);
  const [index, setIndex] = useState(0);
  const heights = expandedHeights(context.measures.textScaleFactor);
  const scroll = useRef<HTMLDivElement>(null);
  const listener = useRef<(() => void) | undefined>(undefined);
  const state = useMemo(() => new WalletScreenState(pathText, new ScrollUpdateChangeNotifier(), new ValueNotifier(false)), [pathText]);
  const notifier = state.scrollUpdateChangeNotifier;
  const targets: Record<TourTarget, RefObject<HTMLDivElement | null>> = { name: useRef(null), more: useRef(null), balance: useRef(null) };

  const kyc = kycOf(useProvider(kycControllerProvider));
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  const tabController = page.childRouter instanceof TabsRouter ? page.childRouter : undefined;

  // After the first layout: follow the tab router, and ask for the chosen chain's assets.
  useEffect(() => {
    const router = page.childRouter;
    if (!(router instanceof TabsRouter)) return;
    const first = WalletViewModel.getFromStore(WalletPath.fromString(initialPath))(store);
    setIndex(router.activeIndex);
    let seen = router.activeIndex;
    listener.current = router.subscribe(() => {
      if (router.activeIndex === seen) return;
      seen = router.activeIndex;
      setIndex(seen);
      void first.fetchAssetsOfChain(seen === 0 ? undefined : first.rpcs[seen - 1]);
    });
    return () => listener.current?.();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per visit
  }, []);

  // The tour, after the first frame.
  useEffect(() => {
    let cancelled = false;
    const stop = afterFrame(() => {
      void (async () => {
        try {
          if (!WalletConfigProvider.config.showTutorial) return;
        } catch {
          return;
        }
        const show = SpUtil.getBool('showTutorial', { defaultValue: true });
        await new Promise((resolve) => setTimeout(resolve, TOUR_DELAY_MS));
        if (cancelled) return;
        const descriptions: Record<TourTarget, string> = { name: i10n.switch_address_click_here, more: i10n.send_receive_manage_wallet, balance: i10n.sum_your_all_balance_msg };
        if (show) tour.start(tourTargetsOf(path).map((t): TourStep => ({ target: targets[t], description: descriptions[t] })));
        fetchBalances(container, path);
      })();
    });
    return () => {
      cancelled = true;
      stop();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per visit
  }, []);

  const showWalletSelect = async () => {
    if (!isWalletGroupPath(path)) return;
    const items = ZtWalletCore.walletManager.walletState.getWalletItemsFromPath(path);
    const item = await ZtWalletItemSelectionModal.showAllSingleItemSelection(context, pathText, items);
    if (!item) return;
    const next = item.walletPath.toString();
    listener.current?.();
    listener.current = undefined;
    setIndex(0);
    fetchBalances(container, item.walletPath);
    if (page.owner instanceof StackRouter) page.owner.retargetPage(page, new HomeWalletRoute({ path: next }));
    setPathText(next);
    afterFrame(() => {
      const router = page.childRouter;
      if (!(router instanceof TabsRouter)) return;
      let seen = router.activeIndex;
      // This one only follows the tabs: the token lists fetch on their own.
      listener.current = router.subscribe(() => {
        if (router.activeIndex === seen) return;
        seen = router.activeIndex;
        setIndex(seen);
      });
    });
  };

  const scrollToTop = () => {
    const el = scroll.current;
    // The several-chains height also for one-chain wallets.
    if (el && el.scrollTop > heights.severalChains) animateScroll(el, heights.severalChains, SCROLL_TO_TOP_MS);
  };

  const onScroll = (kind: ZtScrollNotificationKind, target: EventTarget | null) => {
    const el = target instanceof HTMLElement ? target : null;
    if (!el) return;
    const depth = el === scroll.current ? 0 : 1;
    if (depth === 0 && kind === 'update') state.scrolledPastHeader.value = el.scrollTop >= heights.severalChains;
    notifier.setScrollNotification({ kind, depth, pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight), viewportDimension: el.clientHeight });
  };

  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const end = (e: Event) => onScroll('end', e.target);
    el.addEventListener('scrollend', end, true);
    return () => el.removeEventListener('scrollend', end, true);
  });

  const scrolledUnder = useValueNotifier(state.scrolledPastHeader, false);
  const color = getBackgroundColor(viewModel.rpcs, index, cssVar('primary'));
  const chains = viewModel.rpcs;
  const openMenu = () =>
    showWalletMenu(context, {
      path,
      pathText,
      chains,
      index,
      hasUnlockMethod: viewModel.isBiometricEnabled,
      canBuyCrypto,
      kyc,
      reachedWalletLimit: container.read(ztReachedMaxWalletLimitProvider),
      dispatch: store.dispatch,
    });

  return (
    <WalletScreenStateContext.Provider value={state}>
      <div data-screen="WalletScreen" data-wallet-path={pathText} data-color={color} style={{ height: '100%', backgroundColor: color, transition: 'background-color 300ms' }}>
        <div
          ref={scroll}
          data-testid="wallet-screen-scroll"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: context.measures.paddingTop, boxSizing: 'border-box' }}
          onScrollCapture={(e) => onScroll('update', e.target)}
        >
          <div style={{ position: 'sticky', top: 0, zIndex: 2, backgroundColor: color, transition: 'background-color 300ms, box-shadow 300ms', boxShadow: scrolledUnder ? '0 2px 4px rgba(0, 0, 0, 0.12)' : 'none' }}>
            <Header
              path={path}
              imagePath={viewModel.imagePath}
              title={viewModel.title}
              onSelect={() => void showWalletSelect()}
              onMore={() => void openMenu()}
              nameTarget={targets.name}
              moreTarget={targets.more}
            />
          </div>
          <FixedHeightAppBar
            height={chains.length < 2 ? heights.oneChain : heights.severalChains}
            index={index}
            controller={tabController}
            path={path}
            chains={chains}
            color={color}
            balanceTarget={targets.balance}
            hasUnlockMethod={viewModel.isBiometricEnabled}
            canBuyCrypto={canBuyCrypto}
            kyc={kyc}
          />
          <div style={{ position: 'sticky', top: HEADER_HEIGHT, zIndex: 1 }} onClick={scrollToTop}>
            <PanelTopBar color={color} />
          </div>
          <div style={{ backgroundColor: cssVar('backgroundPrimary'), minHeight: `calc(100% - ${HEADER_HEIGHT + 20}px)` }}>
            {tabController ? <TabsView key={pathText} router={tabController} flow /> : null}
          </div>
        </div>
      </div>
    </WalletScreenStateContext.Provider>
  );
}

interface HeaderProps {
  readonly path: WalletPath;
  readonly imagePath: string;
  readonly title: string;
  readonly onSelect: () => void;
  readonly onMore: () => void;
  readonly nameTarget: RefObject<HTMLDivElement | null>;
  readonly moreTarget: RefObject<HTMLDivElement | null>;
}

/** The pinned header: back, the wallet's picture and name (a group's switches wallets), the actions. */
function Header({ path, imagePath, title, onSelect, onMore, nameTarget, moreTarget }: HeaderProps) {
  const context = useZtContext();
  const page = useRoutePage();
  const clipboard = useZtClipboard();
  const picture = useAssetPathUrl(imagePath);
  const copy = () => {
    if (!isSingleWalletPath(path)) return;
    const address = singleWalletAddress(path);
    if (address === '') return;
    void clipboard.writeText(address).then(() => showToast(context, new I10n().copied));
  };
  const press = useLongPress(copy);
  return (
    <div
      data-testid="wallet-header"
      style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', userSelect: 'none' }}
      onClick={() => {
        if (!press.takeLongPress()) onSelect();
      }}
      onPointerDown={() => press.start()}
      onPointerUp={() => press.stop()}
      onPointerLeave={() => press.stop()}
      onPointerCancel={() => press.stop()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <button
        type="button"
        aria-label="go_back_arrow"
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer', color: cssVar('textPrimary') }}
        onClick={(e) => {
          e.stopPropagation();
          page.owner.pop();
        }}
      >
        <ZtGlyph name="back" size={24} />
      </button>
      <div ref={nameTarget} data-testid="wallet-name" style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: '0 1 auto' }}>
        {imagePath !== '' ? <img src={picture} alt="" width={28} style={{ flex: 'none' }} /> : null}
        <div style={{ minWidth: 0, overflow: 'hidden' }}>
          <ZtAutoSizeText text={title} style={{ fontSize: 18, fontWeight: 700 }} fontSize={18} minFontSize={12} />
        </div>
        {isWalletGroupPath(path) ? <ZtGlyph name="arrowDropDown" size={24} /> : null}
      </div>
      <div style={{ flex: 1 }} />
      <div
        ref={moreTarget}
        role="button"
        aria-label="wallet_more_actions"
        data-action="wallet-more"
        style={{ display: 'flex', cursor: 'pointer' }}
        onClick={(e) => {
          e.stopPropagation();
          onMore();
        }}
      >
        <ZtGlyph name="more" size={24} />
      </div>
    </div>
  );
}

interface FixedHeightAppBarProps {
  readonly height: number;
  readonly index: number;
  readonly controller: TabsRouter | undefined;
  readonly path: WalletPath;
  readonly chains: readonly Rpc[];
  readonly color: string;
  readonly balanceTarget: RefObject<HTMLDivElement | null>;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
}

/** The balance area with the chain bar; it scrolls away under the header. */
function FixedHeightAppBar({ height, index, controller, path, chains, color, balanceTarget, hasUnlockMethod, canBuyCrypto, kyc }: FixedHeightAppBarProps) {
  const selected = selectedChainOf(chains, index);
  return (
    <div
      data-testid="wallet-balance-area"
      style={{ height, boxSizing: 'border-box', backgroundColor: color, transition: 'background-color 300ms', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingBottom: 16 }}
    >
      <div ref={balanceTarget}>
        <Balance path={path} selected={selected} label={getChainNameFromIndex(chains, index)} hasUnlockMethod={hasUnlockMethod} canBuyCrypto={canBuyCrypto} kyc={kyc} />
      </div>
      {chains.length > 1 && controller ? <WalletTabBar selected={selected} rpcs={chains} controller={controller} /> : null}
    </div>
  );
}

interface BalanceProps {
  readonly path: WalletPath;
  readonly selected: Rpc | undefined;
  readonly label: string;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
}

/** The wallet's balance on the selected chain, as the last fetch left it. */
export function Balance({ path, selected, label, hasUnlockMethod, canBuyCrypto, kyc }: BalanceProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const fetchState = useProvider(ztFetchWalletBalancesControllerProvider);
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const obscure = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const currency = useProvider(currencyControllerProvider.notifier);
  const i10n = new I10n();
  const narrowed = path.copyWithRpc(selected);
  const types = [AssetType.defi, AssetType.token];
  const balance = balances.getWalletBalance(narrowed, types);
  const change = balances.getWalletChangePercents(narrowed, types);

  let body: ReactNode;
  if (fetchState instanceof AsyncLoading) {
    body = (
      <>
        <ZtJumpingDotIndicator numberOfDots={3} color={cssVar("textPrimary")} />
        <div>- %</div>
      </>
    );
  } else if (fetchState instanceof AsyncError) {
    body = (
      <>
        <div>{i10n.something_went_wrong}</div>
        <button
          type="button"
          data-action="balance-retry"
          style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 4, border: 'none', borderRadius: 16, padding: '6px 14px', cursor: 'pointer' }}
          onClick={() => fetchBalances(container, path, true)}
        >
          <ZtGlyph name="refresh" size={16} />
          {i10n.retry}
        </button>
      </>
    );
  } else {
    const amount = obscure ? getObscureString(5) : DecimalExt.toDisplayString(currency.getCurrentCurrencyByDouble(balance));
    const pill = changePillText(change);
    body = (
      <>
        <div data-testid="wallet-balance-label">{`${label} ${i10n.balance}`}</div>
        <div data-testid="wallet-balance-amount" style={{ width: '100%' }}>
          <ZtAutoSizeText text={`$ ${amount}`} style={{ fontSize: 36, fontWeight: 700 }} fontSize={36} minFontSize={12} />
        </div>
        {balance === 0 && canBuyCrypto ? (
          <button
            type="button"
            data-action="add-funds"
            style={{ border: 'none', borderRadius: 16, padding: '4px 12px', cursor: 'pointer' }}
            onClick={() => (hasUnlockMethod ? openPurchase(context, true, kyc) : showProtectWallet(context))}
          >
            {i10n.add_funds}
          </button>
        ) : (
          <div data-testid="wallet-change-pill" style={{ borderRadius: 16, padding: '4px 12px', color: pill.positive ? cssVar('success') : cssVar('error'), background: cssVar('backgroundPrimary') }}>
            {pill.text}
          </div>
        )}
      </>
    );
  }
  return (
    <div data-testid="wallet-balance" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 24px 0' }}>
      {body}
    </div>
  );
}

export interface WalletMenuOptions {
  readonly path: WalletPath;
  readonly pathText: string;
  readonly chains: readonly Rpc[];
  readonly index: number;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
  readonly reachedWalletLimit: boolean;
  readonly dispatch: (action: unknown) => unknown;
}

function rowTitle(row: WalletMenuRow, i10n: I10n): string {
  return i10n[row];
}

/** The actions menu of the header; each row closes it, then acts. */
export function showWalletMenu(context: ZtViewContext, options: WalletMenuOptions): Promise<unknown> {
  const i10n = new I10n();
  const rows = walletMenuRows(options.path, options.canBuyCrypto);
  const act = (row: WalletMenuRow) =>
    runWalletMenuRow(row, options, {
      watchOnlyToast: () => showToast(context, i10n.toast_send_watch_only_asset),
      protectWallet: () => showProtectWallet(context),
      send: (walletPath) => void rootRouter.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({ walletPath }) })),
      receive: (token) => void rootRouter.push(new ReceiveAddressRoute({ token })),
      buy: (args) => openPurchase(context, options.hasUnlockMethod, options.kyc, args),
      rearrange: () => void showZtDialog(context, <ReArrangeScreen rpcs={options.chains} dispatch={options.dispatch} />),
      manageWallets: () => void rootRouter.push(new ManageWalletsRoute({ hideAddWalletButton: false })),
      addWalletInGroup: () => void rootRouter.push(new ChooseChainRoute({ existingWalletGroupItem: ZtWalletCore.walletManager.walletState.getWalletItemFromPath(options.path) })),
    });
  return showBottomMenu(context, [<BottomMenuList key="rows" rows={rows} reachedWalletLimit={options.reachedWalletLimit} onRow={act} title={(row) => rowTitle(row, i10n)} />]);
}

interface BottomMenuListProps {
  readonly rows: readonly WalletMenuRow[];
  readonly reachedWalletLimit: boolean;
  readonly onRow: (row: WalletMenuRow) => void;
  readonly title: (row: WalletMenuRow) => string;
}

function BottomMenuList({ rows, reachedWalletLimit, onRow, title }: BottomMenuListProps) {
  const context = useZtContext();
  return (
    <div data-testid="wallet-actions-menu">
      <div style={{ height: 16 }} />
      {rows.map((row) => {
        const inert = row === 'add_wallet_in_group' && reachedWalletLimit;
        return (
          <div key={row} data-menu-row={row} data-inert={inert ? 'true' : undefined} style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <ZtBottomMenuItem
                title={title(row)}
                icon={<ZtGlyph name="forward" size={20} />}
                {...(inert ? { textColor: cssVar('textDisabled') } : {})}
                {...(inert
                  ? {}
                  : {
                      onTap: () => {
                        context.pop();
                        onRow(row);
                      },
                    })}
              />
            </div>
            {inert ? <ZtTooltip text={new I10n().maximum_wallets_reached_tootip(WalletConfigProvider.config.maxWallet)} iconColor={cssVar('warning')} /> : null}
          </div>
        );
      })}
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The notifier's value, following its changes (the NFT views follow the scrolled-past-header flag with it). */
export function useValueNotifier<T>(notifier: ValueNotifier<T> | null | undefined, fallback: T): T {
  return useSyncExternalStore(
    (l) => notifier?.addListener(l) ?? (() => undefined),
    () => notifier?.value ?? fallback,
    () => notifier?.value ?? fallback,
  );
}


/*
 * Ties one wallet page's scrolling, chain tabs, balances and guided tour together. The body keeps
 * the path text in state and derives the parsed path, the view model and the shared scroll state
 * from it. The page's tab router drives the index, which sets the colour and label, while scroll
 * events from the screen and from lists inside it pass through one handler into a notifier offered
 * by context. Choosing another wallet swaps the path in place, in a fixed order: drop the old tab
 * listener, retarget the page, then listen again a frame later.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';
import { WalletConfigProvider, WalletPath, ZtKYCVerificationState } from 'zt_platform_interface';
import { cssVar, useZtContext, ZtAppBar } from 'zt_kit';
import { ztReachedMaxWalletLimitProvider, ZtWalletItemSelectionModal } from 'zt_service_core';
import { AsyncData, SpUtil, useListenable, useProvider, useProviderContainer, ValueNotifier } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { HomeWalletRoute } from '@app/common/router/route_classes';
import { TabsView, useRoutePage } from '@app/common/router/router_view';
import { StackRouter, TabsRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import type { ViewModelStore } from '@app/redux/viewmodels/view_model';
import { WalletViewModel } from '@app/redux/viewmodels/wallet_view_model';
import { PanelTopBar } from '../../shared/widgets/frames';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../../shared/kyc_controller';
import { GuidedTour, useGuidedTour, type TourStep } from './guided_tour';
import { ScrollUpdateChangeNotifier, type ZtScrollNotificationKind } from './scroll_update_change_notifier';
import { hideFloatBubble, restoreFloatBubble, showCongratulations } from './wallet_screen_popups';
import { expandedHeights, getBackgroundColor, isWalletGroupPath, tourTargetsOf, type TourTarget } from './wallet_screen_rules';
import { fetchBalances, FixedHeightAppBar, Header, HEADER_HEIGHT } from './wallet_screen_header';
import { showWalletMenu } from './wallet_menu';
import { WalletScreenState, WalletScreenStateContext } from './wallet_screen_state';

/**
 * Also holds back the first balance fetch, which waits behind the same timer.
 */
const TOUR_DELAY_MS = 250;

const SCROLL_TO_TOP_MS = 500;
/**
 * Maps 0 to 1 onto 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.75 gives 0.9375, and the two
 * halves meet at 0.5.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Position follows elapsed time, not the number of frames, so slow frames do not stretch the
 * movement. From 1000 to 300 over 500 ms, the halfway frame at 250 ms writes 650. Capping t at 1
 * makes the last write land exactly on the target.
 */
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
 * Any state other than loaded data counts as unverified, so the screen never waits for this value.
 * The cast is unchecked: pass only the KYC provider's state.
 */
const kycOf = (value: unknown): ZtKYCVerificationState =>
  value instanceof AsyncData ? (value.value as ZtKYCVerificationState) : ZtKYCVerificationState.unverified;

/**
 * Returns its own cancel function, which does nothing once the frame has run.
 */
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
        // Must come before the hiding, or the hidden state would be noted. With the bubble setting
        // off it notes false, so finishing the tour does not bring up a bubble the user has
        // disabled.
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

/**
 * A component of its own because useGuidedTour has to be called beneath GuidedTour. The prop only
 * seeds the state; later path changes come from the wallet selection.
 */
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
  // Index 0 is the tab for all chains, and index n stands for rpcs[n - 1].
  const [index, setIndex] = useState(0);
  const heights = expandedHeights(context.measures.textScaleFactor);
  const scroll = useRef<HTMLDivElement>(null);
  // Holds the remover of the tab listener now in force. A ref suits it because the wallet switch
  // replaces the listener while the unmount cleanup, set up once, must still remove the latest
  // one.
  const listener = useRef<(() => void) | undefined>(undefined);
  // Rebuilt for each wallet path, so the header shadow and scroll notices of the previous wallet
  // do not carry over.
  const state = useMemo(() => new WalletScreenState(pathText, new ScrollUpdateChangeNotifier(), new ValueNotifier(false)), [pathText]);
  const notifier = state.scrollUpdateChangeNotifier;
  // These are three hook calls inside a literal; they must keep running unconditionally and in the
  // same order.
  const targets: Record<TourTarget, RefObject<HTMLDivElement | null>> = { name: useRef(null), more: useRef(null), balance: useRef(null) };

  const kyc = kycOf(useProvider(kycControllerProvider));
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  // Stays undefined until the page has a tab router, and the tab content is left out until then.
  const tabController = page.childRouter instanceof TabsRouter ? page.childRouter : undefined;

  // After the first layout: follow the tab router, and ask for the chosen chain's assets.
  useEffect(() => {
    const router = page.childRouter;
    if (!(router instanceof TabsRouter)) return;
    // Built from the initial path on purpose of scope: this listener serves the first wallet, and
    // the wallet switch removes it before the path changes.
    const first = WalletViewModel.getFromStore(WalletPath.fromString(initialPath))(store);
    setIndex(router.activeIndex);
    let seen = router.activeIndex;
    listener.current = router.addListener(() => {
      // The router may notify without a new index; comparing with the last one seen keeps that
      // from fetching again.
      if (router.activeIndex === seen) return;
      seen = router.activeIndex;
      setIndex(seen);
      // With rpcs of ethereum and bsc, index 2 asks for rpcs[1], bsc; index 0 passes undefined,
      // naming no single chain.
      void first.fetchAssetsOfChain(seen === 0 ? undefined : first.rpcs[seen - 1]);
    });
    return () => listener.current?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per visit
  }, []);

  // The tour, after the first frame.
  useEffect(() => {
    // Two guards for two phases: stop cancels a frame that has not run yet, and this flag ends the
    // work if the screen goes away during the delay that follows.
    let cancelled = false;
    const stop = afterFrame(() => {
      void (async () => {
        try {
          if (!WalletConfigProvider.config.showTutorial) return;
        } catch {
          return;
        }
        // Read before the delay, so a change made during those 250 ms does not affect this visit.
        const show = SpUtil.getBool('showTutorial', { defaultValue: true });
        await new Promise((resolve) => setTimeout(resolve, TOUR_DELAY_MS));
        if (cancelled) return;
        const descriptions: Record<TourTarget, string> = {
          name: i10n.switch_address_click_here,
          more: i10n.send_receive_manage_wallet,
          balance: i10n.sum_your_all_balance_msg,
        };
        // The path decides which targets take part and in what order. Starting the tour is skipped
        // when the preference is off, but the balance fetch after it runs either way.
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

  // Does nothing for a path outside a group, and closing the selection without a choice leaves the
  // wallet, tabs and listener as they were.
  const showWalletSelect = async () => {
    if (!isWalletGroupPath(path)) return;
    const items = ZtWalletCore.walletManager.walletState.getWalletItemsFromPath(path);
    const item = await ZtWalletItemSelectionModal.showAllSingleItemSelection(context, pathText, items);
    if (!item) return;
    const next = item.walletPath.toString();
    // Removed before the index reset and the retargeting, so tab changes caused by the switch
    // cannot make the old wallet's view model fetch.
    listener.current?.();
    listener.current = undefined;
    setIndex(0);
    fetchBalances(container, item.walletPath);
    // Changes the route of the page already on the stack, so the address follows the new wallet
    // without a further page to go back through.
    if (page.owner instanceof StackRouter) page.owner.retargetPage(page, new HomeWalletRoute({ path: next }));
    setPathText(next);
    // Waits a frame so that the router is read after the new path has been rendered.
    afterFrame(() => {
      const router = page.childRouter;
      if (!(router instanceof TabsRouter)) return;
      let seen = router.activeIndex;
      // This one only follows the tabs: the token lists fetch on their own.
      listener.current = router.addListener(() => {
        if (router.activeIndex === seen) return;
        seen = router.activeIndex;
        setIndex(seen);
      });
    });
  };

  // Moves upwards only, to the point where the balance area has been scrolled away rather than to
  // offset 0; at or above that point a tap does nothing.
  const scrollToTop = () => {
    const el = scroll.current;
    // The several-chains height also for one-chain wallets.
    if (el && el.scrollTop > heights.severalChains) animateScroll(el, heights.severalChains, SCROLL_TO_TOP_MS);
  };

  // Receives events from this scroller and from those nested in it, since scroll events do not
  // bubble but can be captured. Depth 0 marks the screen's own scroller, 1 anything inside, and
  // only depth 0 updates the header shadow flag.
  const onScroll = (kind: ZtScrollNotificationKind, target: EventTarget | null) => {
    const el = target instanceof HTMLElement ? target : null;
    if (!el) return;
    const depth = el === scroll.current ? 0 : 1;
    if (depth === 0 && kind === 'update') state.scrolledPastHeader.value = el.scrollTop >= heights.severalChains;
    notifier.setScrollNotification({
      kind,
      depth,
      pixels: el.scrollTop,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    });
  };

  // Has no dependency list, so after each render the listener is replaced by one calling the
  // current onScroll with the current state and heights. The removal must pass the same capture
  // flag, or the old listener would stay attached.
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const end = (e: Event) => onScroll('end', e.target);
    el.addEventListener('scrollend', end, true);
    return () => el.removeEventListener('scrollend', end, true);
  });

  const scrolledUnder = useListenable(state.scrolledPastHeader, (n) => n.value);
  const color = getBackgroundColor(viewModel.rpcs, index, cssVar('primary'));
  const chains = viewModel.rpcs;
  // The wallet limit is read when the menu is tapped, while the other values are those of the
  // latest render.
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

  // The header and the panel bar stick one below the other, with the balance area scrolling away
  // between them. Keying the tab view by path text remounts it on a wallet switch, so the lists
  // start afresh for the new wallet.
  return (
    <WalletScreenStateContext.Provider value={state}>
      <div
        data-screen="WalletScreen"
        data-wallet-path={pathText}
        data-color={color}
        style={{ height: '100%', backgroundColor: color, transition: 'background-color 300ms' }}
      >
        <div
          ref={scroll}
          data-testid="wallet-screen-scroll"
          style={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            paddingTop: context.measures.paddingTop,
            boxSizing: 'border-box',
          }}
          onScrollCapture={(e) => onScroll('update', e.target)}
        >
          <div
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 2,
              backgroundColor: color,
              transition: 'background-color 300ms, box-shadow 300ms',
              boxShadow: scrolledUnder ? '0 2px 4px rgba(0, 0, 0, 0.12)' : 'none',
            }}
          >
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

/*
 * Shows the bottom tabs with their bar, action panel and drawer, and ties a `MainScreenState` to
 * React's life cycle. The state is found by its route page, so it outlives a remount of the view;
 * what changes between renders, such as the view, the mounted flag and the KYC state, is read
 * through refs. An effect starts and stops the state's listening, and the store connection feeds
 * it view models. Flags kept for each state let the start-up work begin once although effects and
 * callbacks may run again.
 */
import { useEffect, useRef } from 'react';
import { useStoreConnection, useViewModelStore } from '../../redux/viewmodels/store_connector';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import { afterRender, useZtContext, type FrameRequest } from 'zt_kit';
import { defaultGasSettingsControllerProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { useRestartApp } from '../../utils/restart_app';
import { dAppService } from '../../common/di/accessors';
import { getRootRouter } from '../../common/router/root_router';
import { NestedRouter, useRoutePageOrNull } from '../../common/router/router_view';
import { TabsRouter, type RoutePage, type RootStackRouter } from '../../common/router/routing_controller';
import { MainViewModel, mainViewModelServicesProvider } from '../../redux/viewmodels/main_view_model';
import { walletConnectServiceProvider } from '../wallet_connect';
import { useMainScreenContacts } from '../contacts';
import { kycControllerProvider } from '../shared/kyc_controller';
import { sendViaLinkActiveNotesProvider } from '../send_token';
import { appLifecycleSourceProvider, userInputSourceProvider } from '../shared/app_lifecycle';
import { getBottomBarItemTypes, MAIN_BOTTOM_BAR_HEIGHT, showZtActionButtonControllerProvider } from '../shared/main_bottom_bar';
import { ACTION_BUTTON_SIZE, actionSlotIndex, ZtBottomBar } from './widgets/zt_bottom_bar';
import { ZtActionPanel } from './widget/zt_action_panel';
import { SideDrawerHost } from '../home';
import { mainScreenLinksProvider } from './main_screen_links_provider';
import { MainScreenState, type MainScreenHost } from './main_screen_state';
import { notificationStatus, runFirstFrameTasks } from './main_screen_start_tasks';

export { MAIN_BOTTOM_BAR_HEIGHT };

export interface MainScreenProps {
  readonly router?: RootStackRouter;
  /**
   * Handed to both `afterRender` calls and to the contacts hook, so one source of frames drives
   * them; when it is left out, the host gets no such key.
   */
  readonly requestFrame?: FrameRequest;
}

/** A page's one state, so a view built again (strict mode) neither starts nor runs its tasks twice. */
const states = new WeakMap<RoutePage, MainScreenState>();

/**
 * Each flag is raised before its work starts, not after it ends, so a second call that comes while
 * the work is pending already finds it taken.
 */
interface Started {
  onInit: boolean;
  firstFrame: boolean;
  tasks: boolean;
}
/**
 * Keyed weakly: the flags go with their state and need no clean-up.
 */
const started = new WeakMap<MainScreenState, Started>();

function startedOf(state: MainScreenState): Started {
  let flags = started.get(state);
  if (flags === undefined) started.set(state, (flags = { onInit: false, firstFrame: false, tasks: false }));
  return flags;
}

/** The signed-in, unlocked user's screen: the bottom tabs, and the app's reactions while signed in. */
export function MainScreen({ router = getRootRouter(), requestFrame }: MainScreenProps) {
  const view = useZtContext();
  const container = view.container;
  const store = useViewModelStore();
  const page = useRoutePageOrNull();
  const own = useRef<MainScreenState | null>(null);
  const mounted = useRef(false);
  const restartApp = useRestartApp();
  const viewRef = useRef(view);
  // Written on each render because the host is built only once: its `context` and the links would
  // otherwise keep the view of the first render.
  viewRef.current = view;

  const kyc = useProvider(kycControllerProvider);
  // A KYC value that is not there yet counts as unverified.
  const kycState = kyc.value ?? ZtKYCVerificationState.unverified;
  const kycRef = useRef(kycState);
  kycRef.current = kycState;
  const panelOpen = useProvider(showZtActionButtonControllerProvider);
  // Kept alive while the main screen exists.
  useMainScreenContacts(requestFrame);
  useProvider(defaultGasSettingsControllerProvider);
  // The user's open link notes stay loaded: a send or a claim reloads them by invalidating.
  useProvider(sendViaLinkActiveNotesProvider);
  const mainServices = useProvider(mainViewModelServicesProvider);

  // A ref is lost when the view is mounted anew, so the page is the key wherever there is one.
  // Without a page the ref keeps the state across renders only, and a remount builds a new one.
  let state = page ? states.get(page) : own.current;
  if (!state) {
    const host: MainScreenHost = {
      container,
      store,
      router,
      context: () => viewRef.current,
      mounted: () => mounted.current,
      lifecycle: container.read(appLifecycleSourceProvider),
      userInput: container.read(userInputSourceProvider),
      links: container.read(mainScreenLinksProvider)({ container, router, view: () => viewRef.current, restartApp }),
      dAppService,
      walletConnect: container.read(walletConnectServiceProvider),
      ...(requestFrame ? { requestFrame } : {}),
    };
    state = new MainScreenState(host);
    if (page) states.set(page, state);
    own.current = state;
  }
  const current = state;
  const flags = startedOf(current);

  useEffect(() => {
    // Raised before `initState`, so whatever that sets off already sees a mounted screen.
    mounted.current = true;
    current.initState();
    const stopListening = current.listen();
    if (!flags.firstFrame) {
      flags.firstFrame = true;
      afterRender(() => {
        if (mounted.current) current.afterFirstFrame();
      }, requestFrame);
    }
    return () => {
      // With the flag down, a frame callback still pending skips `afterFirstFrame`. In
      // development, strict mode runs this clean-up and then the effect again on the same state,
      // so `initState` and `listen` have to work after a `dispose`.
      mounted.current = false;
      stopListening();
      current.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the flags and the frame source are fixed for the screen's life
  }, [current]);

  useStoreConnection({
    converter: (s) => MainViewModel.fromStore(s, mainServices),
    distinct: true,
    onInit: (s) => {
      if (flags.onInit) return;
      flags.onInit = true;
      void current.onInit(s);
    },
    onWillChange: (_previous, next) => current.onWillChange(next),
    onInitialBuild: () => {
      if (flags.tasks) return;
      flags.tasks = true;
      // The tasks wait for the notification status and then for a render. The KYC state goes in as
      // a function, so it is read when the tasks need it and may have loaded by then.
      void notificationStatus(container).then((notification) =>
        afterRender(() => {
          void runFirstFrameTasks(current.startTaskHost(), { notification, kycState: () => kycRef.current });
        }, requestFrame),
      );
    },
  });

  // The number of items also shapes the layout: without a slot for the action button no margin is
  // left above the bar, and the panel is told whether the number is even.
  const items = getBottomBarItemTypes();
  // Null without a page or when its child is another kind of router; the bar is drawn all the
  // same.
  const tabs = page?.childRouter instanceof TabsRouter ? page.childRouter : null;

  return (
    <section
      data-screen="MainScreen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--zt-background-primary, #fff)',
      }}
      onScroll={(e) => e.stopPropagation()}
    >
      {/* The action button rises half its height above the bar: the pages end above it, so it covers none of their rows. */}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginBottom: actionSlotIndex(items.length) === null ? 0 : ACTION_BUTTON_SIZE / 2,
        }}
      >
        {page && <NestedRouter />}
      </div>
      <div style={{ height: MAIN_BOTTOM_BAR_HEIGHT, flexShrink: 0 }}>
        <ZtBottomBar items={items} tabsRouter={tabs} />
      </div>
      {panelOpen && <ZtActionPanel isEvenBottomBarItems={items.length % 2 === 0} />}
      <SideDrawerHost />
    </section>
  );
}

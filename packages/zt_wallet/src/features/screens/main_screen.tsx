import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import { afterRender, useZtContext, type FrameRequest } from 'zt_kit';
import { defaultGasSettingsControllerProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { useRestartApp } from '../../app/restart_app';
import { dAppService } from '../../common/di/accessors';
import { getRootRouter } from '../../common/router/root_router';
import { NestedRouter, useRoutePageOrNull } from '../../common/router/router_view';
import { TabsRouter, type RoutePage, type RootStackRouter } from '../../common/router/routing_controller';
import type { AppState } from '../../models/states/app_state';
import { MainViewModel } from '../../redux/viewmodels/main_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { walletConnectServiceProvider } from '../browser/wallet_connect_service';
import { useMainScreenContacts } from '../contacts/main_screen_contacts';
import { kycControllerProvider } from '../kyc/kyc_controller';
import { appLifecycleSourceProvider } from './app_lifecycle';
import { getBottomBarItemTypes, showZtActionButtonControllerProvider, ZtMainBottomBarTypeExt, type ZtMainBottomBarType } from './main_bottom_bar';
import { mainScreenLinksProvider } from './main_screen_links_provider';
import { MainScreenState, type MainScreenHost } from './main_screen_state';
import { notificationStatus, runFirstFrameTasks } from './main_screen_start_tasks';

export const MAIN_BOTTOM_BAR_HEIGHT = 92;

export interface MainScreenProps {
  readonly router?: RootStackRouter;
  readonly requestFrame?: FrameRequest;
}

/** A page's one state, so a view built again (strict mode) neither starts nor runs its tasks twice. */
const states = new WeakMap<RoutePage, MainScreenState>();

interface Started {
  onInit: boolean;
  firstFrame: boolean;
  tasks: boolean;
}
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
  const store = useStore<AppState>() as unknown as ViewModelStore;
  const page = useRoutePageOrNull();
  const own = useRef<MainScreenState | null>(null);
  const mounted = useRef(false);
  const restartApp = useRestartApp();
  const viewRef = useRef(view);
  viewRef.current = view;

  const kyc = useProvider(kycControllerProvider);
  const kycState = kyc.value ?? ZtKYCVerificationState.unverified;
  const kycRef = useRef(kycState);
  kycRef.current = kycState;
  const panelOpen = useProvider(showZtActionButtonControllerProvider);
  // Kept alive while the main screen exists.
  useMainScreenContacts(requestFrame);
  useProvider(defaultGasSettingsControllerProvider);

  let state = page ? states.get(page) : own.current;
  if (!state) {
    const host: MainScreenHost = {
      container,
      store,
      router,
      context: () => viewRef.current,
      mounted: () => mounted.current,
      lifecycle: container.read(appLifecycleSourceProvider),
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
      mounted.current = false;
      stopListening();
      current.dispose();
    };
  }, [current]);

  useStoreConnection({
    converter: MainViewModel.fromStore,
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
      void notificationStatus(container).then((notification) =>
        afterRender(() => {
          void runFirstFrameTasks(current.startTaskHost(), { notification, kycState: () => kycRef.current });
        }, requestFrame),
      );
    },
  });

  const items = getBottomBarItemTypes();
  const tabs = page?.childRouter instanceof TabsRouter ? page.childRouter : null;

  return (
    <section data-screen="MainScreen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zt-background-primary, #fff)' }} onScroll={(e) => e.stopPropagation()}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{page && <NestedRouter />}</div>
      <div style={{ height: MAIN_BOTTOM_BAR_HEIGHT, flexShrink: 0 }}>
        <MainBottomBar items={items} tabs={tabs} onAction={() => container.read(showZtActionButtonControllerProvider.notifier).toggle()} />
      </div>
      {panelOpen && <MainActionPanel even={items.length % 2 === 0} onClose={() => container.read(showZtActionButtonControllerProvider.notifier).toggle()} />}
    </section>
  );
}

function useTabIndex(tabs: TabsRouter | null): number {
  const subscribe = (notify: () => void) => (tabs ? tabs.subscribe(notify) : () => undefined);
  return useSyncExternalStore(subscribe, () => tabs?.activeIndex ?? 0);
}

/** The bar as it stands until its feature: one item per type, a tap selects its tab. */
function MainBottomBar({ items, tabs, onAction }: { readonly items: readonly ZtMainBottomBarType[]; readonly tabs: TabsRouter | null; readonly onAction: () => void }) {
  const active = useTabIndex(tabs);
  return (
    <nav data-main-bottom-bar="" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'space-around', borderTop: '1px solid rgba(127,127,127,0.3)' }}>
      {items.map((type, i) => (
        <button
          key={type.name}
          type="button"
          data-bar-item={type.name}
          aria-pressed={i === active}
          onClick={() => {
            if (tabs && tabs.activeIndex !== i) tabs.setActiveIndex(i);
          }}
        >
          {ZtMainBottomBarTypeExt.getTitle(type)}
        </button>
      ))}
      <button type="button" data-action="main-action-button" onClick={onAction}>
        +
      </button>
    </nav>
  );
}

/** The action panel as it stands until its feature. */
function MainActionPanel({ even, onClose }: { readonly even: boolean; readonly onClose: () => void }) {
  return (
    <div data-action-panel="" data-even={String(even)} style={{ position: 'absolute', left: 0, right: 0, bottom: MAIN_BOTTOM_BAR_HEIGHT, padding: 16, background: 'var(--zt-background-primary, #fff)' }}>
      <button type="button" data-action="close-action-panel" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

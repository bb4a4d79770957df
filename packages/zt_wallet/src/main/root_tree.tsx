import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ZtAppBar, ZtKit } from 'zt_kit';
import { ZtErrorBoundary } from 'zt_service_core';
import { ProviderScope, type ProviderContainer } from 'zt_tools';
import { MyApp } from '../app/my_app';
import { RestartContext } from '../utils/restart_app';
import { ChangeNotifiersContext, useMaybeChangeNotifiers } from '../utils/change_notifiers';
import type { BrowserModel } from '../models/browser/browser_model';
import type { WebViewModel } from '../models/browser/web_view_model';
import type { DebugProvider } from '../common/debug/debug_provider';
import { capture } from '../utils/capture';
import { browserStateLanded, loadedBrowserState, type BrowserStateChunk } from './browser_state_chunk';

// The bubble shows nothing until a browser tab is open, so its module waits for the first tab.
const FloatExplorerBubbleModule = lazy(() =>
  import('../features/shared/float_explorer_bubble').then((module) => ({ default: module.FloatExplorerBubble })),
);

function FloatExplorerBubble() {
  const model = useMaybeChangeNotifiers()?.browserModel ?? undefined;
  const hasTab = () => (model?.webViewTabs.length ?? 0) > 0;
  // Once drawn it stays: it keeps where it was dragged while tabs come and go.
  const [wanted, setWanted] = useState(hasTab);
  useEffect(() => {
    if (wanted || model === undefined) return;
    const check = () => {
      if (model.webViewTabs.length > 0) setWanted(true);
    };
    check();
    return model.addListener(check);
  }, [model, wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <FloatExplorerBubbleModule />
    </Suspense>
  );
}

function RestartWidget({ children }: { readonly children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <ZtErrorBoundary key={generation}>{children}</ZtErrorBoundary>
    </RestartContext.Provider>
  );
}

/** The frame-rate meter, switched off: its child as it is. */
function FrameRateMeter({ enabled, children }: { readonly enabled: boolean; readonly children: ReactNode }) {
  return enabled ? <div data-testid="frame-rate-meter">{children}</div> : <>{children}</>;
}

const BLACK = 0xff000000;

/**
 * Every change of the browser state is saved, from wherever it comes (the bubble's tab list closes
 * tabs outside the browser). Only once the restore has ended: its first steps empty the state.
 */
function saveBrowserChanges(browserModel: BrowserModel, webViewModel: WebViewModel): () => void {
  let stopped = false;
  const stops: (() => void)[] = [];
  const save = () => void browserModel.save().catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
  // A reload right after opening a tab would lose it to the save's quiet time.
  const savePending = () =>
    void browserModel.savePending().catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
  void browserModel.restored.then(() => {
    if (stopped) return;
    stops.push(browserModel.addListener(save), webViewModel.addListener(save));
    window.addEventListener('pagehide', savePending);
    stops.push(() => window.removeEventListener('pagehide', savePending));
  });
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}

interface BrowserState {
  readonly browserModel: BrowserModel;
  readonly webViewModel: WebViewModel;
}

// One model with the logout services, which close its tabs; the current-tab model is the tree's own.
const browserStateOf = (container: ProviderContainer, chunk: BrowserStateChunk | undefined): BrowserState | null =>
  chunk ? { browserModel: container.read(chunk.browserModelProvider), webViewModel: new chunk.WebViewModel() } : null;

/** The browser's state once its chunk has landed; the start asks for it once the first screen shows. */
function useBrowserState(container: ProviderContainer): BrowserState | null {
  const [state, setState] = useState(() => browserStateOf(container, loadedBrowserState()));
  useEffect(() => {
    if (state !== null) return;
    let live = true;
    void browserStateLanded().then((chunk) => {
      if (live) setState(browserStateOf(container, chunk));
    });
    return () => {
      live = false;
    };
  }, [container, state]);
  return state;
}

export interface RootTreeProps {
  readonly container: ProviderContainer;
  readonly debugProvider: DebugProvider;
  readonly app?: ReactNode;
}

/** Outermost first: provider scope, change notifiers, restart wrapper, kit, app bar, frame meter, app. */
export function RootTree({ container, debugProvider, app }: RootTreeProps) {
  const browser = useBrowserState(container);
  useEffect(() => {
    if (browser === null) return;
    const { browserModel, webViewModel } = browser;
    browserModel.setCurrentWebViewModel(webViewModel);
    return webViewModel.addListener(() => browserModel.setCurrentWebViewModel(webViewModel));
  }, [browser]);
  useEffect(() => (browser === null ? undefined : saveBrowserChanges(browser.browserModel, browser.webViewModel)), [browser]);
  const notifiers = useMemo(
    () => ({ debugProvider, browserModel: browser?.browserModel ?? null, webViewModel: browser?.webViewModel ?? null }),
    [debugProvider, browser],
  );
  return (
    <ZtErrorBoundary>
      <ProviderScope container={container}>
        <ChangeNotifiersContext.Provider value={notifiers}>
          <RestartWidget>
            <ZtKit>
              <ZtAppBar color={BLACK}>
                <FrameRateMeter enabled={false}>{app ?? <MyApp overlay={<FloatExplorerBubble />} />}</FrameRateMeter>
              </ZtAppBar>
            </ZtKit>
          </RestartWidget>
        </ChangeNotifiersContext.Provider>
      </ProviderScope>
    </ZtErrorBoundary>
  );
}

import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ZtAppBar, ZtKit } from 'zt_kit';
import { ZtErrorBoundary } from 'zt_service_core';
import { ProviderScope, type ProviderContainer } from 'zt_tools';
import { MyApp } from '../app/my_app';
import { RestartContext } from '../utils/restart_app';
import { ChangeNotifiersContext, useMaybeChangeNotifiers } from '../utils/change_notifiers';
import { browserModelProvider } from '../models/browser/browser_model_provider';
import type { BrowserModel } from '../models/browser/browser_model';
import type { WebViewModel } from '../models/browser/web_view_model';
import type { DebugProvider } from '../common/debug/debug_provider';
import { capture } from '../utils/capture';

// The bubble shows nothing until a browser tab is open, so its module waits for the first tab.
const FloatExplorerBubbleModule = lazy(() =>
  import('../features/shared/float_explorer_bubble').then((module) => ({ default: module.FloatExplorerBubble })),
);

function FloatExplorerBubble() {
  const model = useMaybeChangeNotifiers()?.browserModel;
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
  void browserModel.restored.then(() => {
    if (stopped) return;
    stops.push(browserModel.addListener(save), webViewModel.addListener(save));
  });
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}

export interface RootTreeProps {
  readonly container: ProviderContainer;
  readonly webViewModel: WebViewModel;
  readonly debugProvider: DebugProvider;
  readonly app?: ReactNode;
}

/** Outermost first: provider scope, change notifiers, restart wrapper, kit, app bar, frame meter, app. */
export function RootTree({ container, webViewModel, debugProvider, app }: RootTreeProps) {
  // One model with the logout services, which close its tabs.
  const browserModel = useMemo(() => container.read(browserModelProvider), [container]);
  useEffect(() => {
    browserModel.setCurrentWebViewModel(webViewModel);
    return webViewModel.addListener(() => browserModel.setCurrentWebViewModel(webViewModel));
  }, [browserModel, webViewModel]);
  useEffect(() => saveBrowserChanges(browserModel, webViewModel), [browserModel, webViewModel]);
  const notifiers = useMemo(() => ({ webViewModel, debugProvider, browserModel }), [webViewModel, debugProvider, browserModel]);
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

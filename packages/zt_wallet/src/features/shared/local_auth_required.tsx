import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { BiometricAuth } from 'zt_platform_interface';
import { useZtContext } from 'zt_kit';
import { getRootRouter, type RootRouter } from '../../common/router/root_router';
import { MainRoute, MainRouteArgs } from '../../common/router/route_classes';
import { useRoutePageOrNull } from '../../common/router/router_view';
import { StackRouter, type PageBuilder, type RoutePage } from '../../common/router/routing_controller';
import type { AppState } from '../../models/states/app_state';
import { showLocalAuthPopup } from './local_auth';
import { takeRecentLocalAuth } from '../../utils/local_auth_pass';

/** Pages whose lock was passed: a page drawn again does not ask again. */
const passedPages = new WeakSet<RoutePage>();
const asks = new WeakMap<RoutePage, Promise<boolean>>();

function hasLock(state: AppState): boolean {
  const auth = state.userState.authType;
  return auth !== null && auth !== undefined && auth !== BiometricAuth.none;
}

/** The page below, in its own stack: a screen reached from a passed one needs no second pass. */
function reachedFromPassed(page: RoutePage | null): boolean {
  const owner = page?.owner;
  if (!(owner instanceof StackRouter)) return false;
  const stack = owner.stack;
  const below = stack[stack.indexOf(page!) - 1];
  return below !== undefined && passedPages.has(below);
}

function onItsStack(page: RoutePage): boolean {
  const owner = page.owner;
  return !(owner instanceof StackRouter) || owner.stack.includes(page);
}

/** Takes the screen away; one already gone (a back that closed the ask) is left alone. */
function leave(page: RoutePage | null, router: RootRouter): void {
  const owner = page?.owner;
  if (!(owner instanceof StackRouter) || !onItsStack(page!)) return;
  if (owner.topPage === page && owner.canPop()) owner.pop();
  else if (owner.canPop()) owner.removePage(page!);
  else void router.replaceAll([new MainRoute(new MainRouteArgs())]);
}

/**
 * A screen that reveals a secret or changes security shows only once the lock has been passed for
 * it, however it was reached (a row that asked already, a typed location, a history move). A
 * refused or dismissed check leaves the screen.
 */
export function LocalAuthRequired({ children }: { readonly children: ReactNode }) {
  const router = getRootRouter();
  const store = useStore<AppState>();
  const view = useZtContext();
  const page = useRoutePageOrNull();
  const [passed, setPassed] = useState(
    () => (page !== null && passedPages.has(page)) || !hasLock(store.getState()) || reachedFromPassed(page) || takeRecentLocalAuth(),
  );
  const ownAsk = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    if (passed) {
      if (page !== null) passedPages.add(page);
      return;
    }
    // One ask per page, even when its screen is drawn again (its leaving, a rebuild): a refused
    // ask stays refused, and a page that has left asks nothing.
    let ask = page !== null ? asks.get(page) : ownAsk.current;
    if (!ask) {
      if (page !== null && !onItsStack(page)) return;
      ask = showLocalAuthPopup({ store, view, router }, () => {
        if (page !== null) passedPages.add(page);
      }).catch(() => false);
      if (page !== null) asks.set(page, ask);
      else ownAsk.current = ask;
    }
    let live = true;
    void ask.then((ok) => {
      if (!live) return;
      if (ok) setPassed(true);
      else leave(page, router);
    });
    return () => {
      live = false;
    };
  }, [passed, page, store, view, router]);

  const hidden = useDocumentHidden();
  if (!passed) return <div data-lock-pending="" style={{ flex: 1 }} />;
  // Hidden while the tab is: a switcher's or a screen share's picture of it shows no secret. The screen keeps its state.
  return hidden ? (
    <div data-covered="" style={{ display: 'contents', visibility: 'hidden' }}>
      {children}
    </div>
  ) : (
    children
  );
}

function useDocumentHidden(): boolean {
  return useSyncExternalStore(
    (changed) => {
      if (typeof document === 'undefined') return () => undefined;
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    () => false,
  );
}

/** The builder's screen behind the lock. */
export function lockedPage(builder: PageBuilder): PageBuilder {
  return { ...builder, build: (data) => <LocalAuthRequired>{builder.build(data)}</LocalAuthRequired> };
}

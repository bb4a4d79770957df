import type { ReactNode } from 'react';
import { lateBinding, logger, onDemandModule } from 'zt_tools';
import { AuthGuard } from './auth_guard';
import { matchChain, matchLocation, type RouteMatch } from './route_match';
import { SplashRoute, SplashRouteArgs } from './route_classes';
import { routeTable } from './route_table';
import type { PageMap } from './routing_controller';
import { RootStackRouter } from './routing_controller';

/**
 * The screens the router builds, handed in by start-up: the router knows routes, not screens. The
 * start map holds the pages a start can land on; the rest reach every screen and the chain
 * libraries, so they load once the start has shown one.
 */
export interface RouterPages {
  readonly start: PageMap;
  readonly loadRest: () => Promise<PageMap>;
  /** Stands in a page whose module failed to load, with a retry that loads it again. */
  readonly loadFailed?: (retry: () => void) => ReactNode;
}

/** The router's pages, given before the first router is made (the router names no screen). */
export const routerPages = lateBinding<RouterPages>('router pages', 'main/app_bindings.ts');
const pageMap = onDemandModule('page map', () => routerPages.get().loadRest());

/** The whole page map, loaded once; a failed load is tried again by the next call. */
export function loadPageMap(): Promise<PageMap> {
  return pageMap.load();
}

/** The app's one router: the route table, the page map and the root stack. */
export class RootRouter extends RootStackRouter {
  constructor() {
    super(
      routeTable,
      pageMap.peek() ?? routerPages.get().start,
      (setAuthenticated) => new SplashRoute({ setAuthenticated, fromAutoLock: false }),
      pageMap.peek() ? undefined : loadPageMap,
    );
    this.loadFailedView = routerPages.get().loadFailed;
    this.onError((error) => logger.error('[router] navigation failed', error));
    // Signed in, onboarding is over: its locations never open again; the start's decision shows the home or the lock.
    this.platformGate = (match) => mayOpenBeforeUnlock(match) || (AuthGuard.authenticated && !isOnboarding(match) && !this.lockShown());
  }

  /** Signed in, a held location of onboarding is dropped: the start leads to the home. */
  override takeHeldLocation(): string | undefined {
    const held = super.takeHeldLocation();
    return held !== undefined && AuthGuard.authenticated && isOnboardingLocation(held) ? undefined : held;
  }

  /** An auto-lock's splash or the PIN stands on the root stack. */
  lockShown(): boolean {
    return this.stack.some((page) => {
      const args = page.data.args;
      return page.data.entry.name === 'PincodeRoute' || (args instanceof SplashRouteArgs && args.fromAutoLock);
    });
  }
}

/** Pages a location may open before the lock has been passed: the start's decision and the PIN. */
const OPEN_BEFORE_UNLOCK: ReadonlySet<string> = new Set(['SplashRoute', 'PincodeRoute']);

/**
 * The screens of signing up, in and restoring. A location of theirs waits for the start's decision
 * like any other: signed out, the decision opens it; signed in, it is dropped.
 */
const ONBOARDING: ReadonlySet<string> = new Set([
  'OnBoardRoute',
  'SignUpRoute',
  'VerificationCodeRoute',
  'SetPasswordRoute',
  'SignUpBackupOptionRoute',
  'NewWalletAccountRoute',
  'RestoreGeneratedWalletRoute',
  'RestoreFromBackupRoute',
  'RestoreCloudBackupRoute',
  'RestoreBackupOptionRoute',
  'ChangedPhoneRoute',
]);

function isOnboarding(match: RouteMatch): boolean {
  return matchChain(match).some((m) => ONBOARDING.has(m.entry.name ?? ''));
}

/** A location of a bottom sheet: a sheet lives over the screen it was opened on. */
export function isSheetLocation(location: string): boolean {
  const match = matchLocation(routeTable, location);
  return matchChain(match).some(({ entry: { kind } }) => kind.type === 'customRouteBuilder' && kind.builder !== 'myCustomRouteBuilder');
}

/** The main screen's tab a location's screen is opened from, whose page Back from it leads to; none for most. */
export function tabLocationUnder(location: string): string | undefined {
  return matchLocation(routeTable, location)?.entry.name === 'ChatRoomRoute' ? '/main/chat' : undefined;
}

/** A location of the onboarding screens. */
export function isOnboardingLocation(location: string): boolean {
  const match = matchLocation(routeTable, location);
  return match !== undefined && isOnboarding(match);
}

/** Every page the location stands for is one of them. */
export function mayOpenBeforeUnlock(match: RouteMatch): boolean {
  return matchChain(match).every((m) => OPEN_BEFORE_UNLOCK.has(m.entry.name ?? ''));
}

let instance: RootRouter | undefined;

/** The one `RootRouter`, created on first use. */
export function getRootRouter(): RootRouter {
  return (instance ??= new RootRouter());
}

/** The global root router every module navigates on. */
export const rootRouter: RootRouter = new Proxy({} as RootRouter, {
  get(_, prop) {
    const target = getRootRouter();
    const value = Reflect.get(target, prop, target) as unknown;
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
  },
});

/** Tests start from a fresh router. */
export function resetRootRouter(): void {
  instance = undefined;
}

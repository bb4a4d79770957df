import type { PageRouteInfo } from './page_route_info';

/** How a guard lets a navigation go on or drops it; each navigation has its own. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  next(proceed: boolean): void;
}

/** What a guard needs of the router that is navigating. */
export interface GuardRouter {
  pushSplash(setAuthenticated: (value: boolean) => void): void;
}

let authenticated = false;

/**
 * Holds navigation into the signed-in part back until the splash screen has confirmed the
 * signed-in user. The flag is shared by every guard and lives as long as the process.
 */
export class AuthGuard {
  static get authenticated(): boolean {
    return authenticated;
  }

  static set authenticated(value: boolean) {
    authenticated = value;
  }

  /** A fresh process: tests start from here. */
  static reset(): void {
    authenticated = false;
  }

  onNavigation(resolver: NavigationResolver, router: GuardRouter): void {
    if (authenticated) {
      resolver.next(true);
      return;
    }
    router.pushSplash((value) => {
      authenticated = value;
      resolver.next(value);
    });
  }
}

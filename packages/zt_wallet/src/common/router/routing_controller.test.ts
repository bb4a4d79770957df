/*
 * Drives the routers without any view: a test pushes, pops or opens a location, then reads the
 * page names on the stack, the location, the settled push promises and the reported errors. The
 * guard's flag is shared by all routers of the process, so it is reset before each test, and a
 * test that needs guarded pages sets it before it navigates. Most tests use the shared router;
 * those about loading on demand build their own, with a page map promise they settle by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletConfigProvider } from 'zt_platform_interface';
import { AuthGuard } from './auth_guard';
import { PageRouteInfo } from './page_route_info';
import * as R from './route_classes';
import { isOnboardingLocation, isSheetLocation, loadPageMap, type RootRouter } from './root_router';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { routeTable } from './route_table';
import { RootStackRouter, StackRouter, TabsRouter, type PageMap, type RoutingController } from './routing_controller';
import { startPageMap } from '../../app/start_page_map';

/**
 * Called at module level so that its hook is registered ahead of the one below, which reads what
 * it has just filled in.
 */
const fresh = freshRouterPerTest();
let router: RootRouter;
let errors: unknown[];
// The helper replaces both fields for each test, so they are read again here; taken once at module
// level they would stay the first router and the first array.
beforeEach(() => ({ router, errors } = fresh));

/**
 * Bottom page first, so the last name is the page on top.
 */
const names = (r: StackRouter) => r.stack.map((p) => p.name);
/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so
 * awaiting this lets a whole chain of them finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The flag has to be set before the location is opened: with it false the router holds the
 * location back and shows the splash alone.
 */
function signedIn(location = '/main'): void {
  AuthGuard.authenticated = true;
  router.openLocation(location);
}

/**
 * Throws on any other child, so a test stops here with a clear reason and not later on an
 * undefined field. Calls nest: stackOf(tabsOf(router)) is the stack inside the shown tab.
 */
function tabsOf(r: RoutingController): TabsRouter {
  const child = r.activeChild;
  if (!(child instanceof TabsRouter)) throw new Error('no tab router');
  return child;
}

function stackOf(r: RoutingController): StackRouter {
  const child = r.activeChild;
  if (!(child instanceof StackRouter)) throw new Error('no stack router');
  return child;
}

describe('push and pop', () => {
  it('resolves a push with the value its page is popped with, and with none on back', async () => {
    router.openLocation('/');
    // The promise is kept and not awaited, because it settles only when the page leaves; awaiting
    // it here would never return.
    const withValue = router.push<string>(new R.SupportRoute());
    expect(router.location).toBe('/support-route');
    router.pop('chosen');
    await expect(withValue).resolves.toBe('chosen');

    const onBack = router.push(new R.AboutRoute({ version: '1.2.0', buildNumber: '7' }));
    expect(router.back()).toBe(true);
    await expect(onBack).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute']);
    // Only the bottom page is left, so back has nothing to pop and says so.
    expect(router.back()).toBe(false);
  });

  it('pops until a test on the stack holds, replaces the top and the whole stack', async () => {
    router.openLocation('/');
    const first = router.push(new R.SupportRoute());
    void router.push(new R.SignUpRoute());
    void router.push(new R.ChangedPhoneRoute());
    // The page that passes the test stays. From Splash, Support, SignUp, ChangedPhone the upper
    // two go, leaving two.
    router.popUntil((d) => d.entry.name === 'SupportRoute');
    expect(names(router)).toEqual(['SplashRoute', 'SupportRoute']);

    void router.replace(new R.AboutRoute({ version: '1', buildNumber: '2' }));
    // The replaced page's push is still waiting, so replacing has to end it, here with no value.
    await expect(first).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'AboutRoute']);

    const popped = router.push(new R.SignUpRoute());
    // The second argument goes to the page that leaves, not to the one that comes in.
    void router.popAndPush(new R.ChangedPhoneRoute(), 'left');
    await expect(popped).resolves.toBe('left');
    expect(names(router)).toEqual(['SplashRoute', 'AboutRoute', 'ChangedPhoneRoute']);

    // MainRoute is guarded; with the flag false a splash would stand in its place.
    AuthGuard.authenticated = true;
    void router.replaceAll([new R.OnBoardRoute(), new R.MainRoute()]);
    expect(names(router)).toEqual(['OnBoardRoute', 'MainRoute']);
    // The location runs on into the nested router: /main from the page and home from its first
    // tab.
    expect(router.location).toBe('/main/home');
  });

  it('removes a given page from wherever it stands, ending its push with none', async () => {
    router.openLocation('/');
    const sheet = router.push(new R.SupportRoute());
    void router.push(new R.SignUpRoute());
    // The argument is a new object, so the page is found by the route it shows and not by
    // identity. It lies below SignUpRoute, which stays on top.
    expect(router.removeRoute(new R.SupportRoute())).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'SignUpRoute']);
  });

  it('shows a route where it already is instead of pushing it again', () => {
    router.openLocation('/');
    void router.push(new R.SupportRoute());
    void router.push(new R.SignUpRoute());
    // SupportRoute is already on the stack, so the router goes back to it and drops SignUpRoute
    // above it. ChangedPhoneRoute below is not there, so that one is pushed.
    void router.navigate(new R.SupportRoute());
    expect(names(router)).toEqual(['SplashRoute', 'SupportRoute']);
    void router.navigate(new R.ChangedPhoneRoute());
    expect(names(router)).toEqual(['SplashRoute', 'SupportRoute', 'ChangedPhoneRoute']);
  });
});

describe('tabs', () => {
  it('keeps one stack per tab of the main screen', () => {
    signedIn('/main/home');
    const tabs = tabsOf(router);
    const home = stackOf(tabs);
    // Pushed on the tab's own stack, so the root stack does not grow. Unlike navigate, push adds a
    // second page of the same route.
    void home.push(new R.HomeRoute());
    expect(names(home)).toEqual(['HomeRoute', 'HomeRoute']);

    tabs.setActiveIndex(1);
    expect(router.location).toBe('/main/explorer');
    expect(names(stackOf(tabs))).toEqual(['ExplorerRoute']);

    // Going to a tab's route only switches tabs: the two pages pushed earlier in that tab are
    // still there.
    void tabs.navigate(new R.HomeTab());
    expect(tabs.activeIndex).toBe(0);
    expect(names(stackOf(tabs))).toEqual(['HomeRoute', 'HomeRoute']);
    // Back pops inside the tab first; the main page stays.
    expect(router.back()).toBe(true);
    expect(names(home)).toEqual(['HomeRoute']);
    expect(names(router)).toEqual(['MainRoute']);
  });

  it('opens a chain tab of a wallet with the wallet path handed down', () => {
    signedIn('/wallet/group-0,eth,all/eth/nft');
    const chains = tabsOf(router);
    // Two tab routers are nested here: the outer one picks the chain from the segment eth, the
    // inner one the view from nft.
    expect(chains.tabRoutes[chains.activeIndex]?.routeName).toBe('WalletEthTab');
    const chainTabs = tabsOf(chains);
    const shown = chainTabs.activePage!;
    expect(shown.name).toBe('WalletEthNftTab');
    // The path stands in the location before the chain and the tab, yet the innermost page has it
    // among its arguments.
    expect(String(shown.data.args)).toBe('WalletEthNftTabArgs{key: null, path: group-0,eth,all}');
    expect(router.location).toBe('/wallet/group-0,eth,all/eth/nft');
  });

  it('navigates by location relative to a router, and from the root for a path with "/"', () => {
    // The config is global, so the old one is put back in the finally block even when an
    // expectation fails; otherwise later tests would run with chat on.
    const config = WalletConfigProvider.config;
    // The conversations page exists with chat on.
    WalletConfigProvider.config = config.copyWith({ enableChat: true });
    try {
      signedIn('/main/home');
      const tabs = tabsOf(router);
      // No leading slash, so the path continues from the tab router, which stands under /main:
      // chat/message-route becomes /main/chat/message-route.
      expect(tabs.navigateNamed('chat/message-route')).toBe(true);
      expect(router.location).toBe('/main/chat/message-route');
      // Called on a stack inside a tab, but the leading slash makes the root resolve it. The
      // MainRoute already shown is used again, as the single name on the root stack shows.
      expect(stackOf(tabs).navigateNamed('/main/profileTab')).toBe(true);
      expect(router.location).toBe('/main/profileTab');
      expect(names(router)).toEqual(['MainRoute']);
      expect(tabs.navigateNamed('no-such-tab')).toBe(false);
    } finally {
      WalletConfigProvider.config = config;
    }
  });
});

describe('auth guard', () => {
  it('with the flag false pushes the splash and holds the navigation until its callback', async () => {
    router.openLocation('/');
    void router.push(new R.SupportRoute());
    const main = router.push(new R.MainRoute());
    // The third page is the guard's splash, pushed where MainRoute was asked for. SupportRoute
    // went in without one, so it is not guarded.
    expect(names(router)).toEqual(['SplashRoute', 'SupportRoute', 'SplashRoute']);
    const splash = router.topPage!.data.args as InstanceType<typeof R.SplashRouteArgs>;
    expect(splash.fromAutoLock).toBe(false);

    // The callback sets the flag and finishes the held push before it returns, so the next lines
    // can check the result without waiting. The splash stays on the stack, under MainRoute.
    splash.setAuthenticated!(true);
    expect(AuthGuard.authenticated).toBe(true);
    expect(names(router)).toEqual(['SplashRoute', 'SupportRoute', 'SplashRoute', 'MainRoute']);
    router.pop('done');
    // The promise of the first push was carried through the wait: it takes the value MainRoute is
    // popped with.
    await expect(main).resolves.toBe('done');

    // Once set, guarded routes open without the splash.
    void router.push(new R.EarnRoute());
    expect(names(router).at(-1)).toBe('EarnRoute');
  });

  it('drops the navigation when told false, and the flag stays false', async () => {
    router.openLocation('/');
    void router.push(new R.MainRoute());
    expect(names(router)).toEqual(['SplashRoute', 'SplashRoute']);
    const splash = router.topPage!.data.args as InstanceType<typeof R.SplashRouteArgs>;
    splash.setAuthenticated!(false);
    expect(AuthGuard.authenticated).toBe(false);
    // The answer false removes nothing either: the guard's splash stays above the first one.
    expect(names(router)).toEqual(['SplashRoute', 'SplashRoute']);
    expect(router.location).toBe('/');
  });
});

describe('locations the platform hands over', () => {
  // The list mixes guarded and unguarded routes. A push of SupportRoute from code opens at once
  // with the flag false, while its location from the platform has to wait.
  it.each([
    '/choose-security-option-route',
    '/s-ss-local-qr-code-route',
    '/delete-account-confirm-route',
    '/support-route',
    '/main/chat',
    '/earn',
  ])('before the lock is passed, %s waits behind the splash and is handed over once', (location) => {
    router.openLocation(location);
    expect(names(router)).toEqual(['SplashRoute']);
    expect(router.location).toBe('/');
    expect(router.mayOpenFromPlatform(location)).toBe(false);
    // Taking the location also clears it, so the second call finds nothing and the same location
    // cannot be opened twice.
    expect(router.takeHeldLocation()).toBe(location);
    expect(router.takeHeldLocation()).toBeUndefined();
  });

  it.each(['/on-board-route', '/sign-up-route', '/verification-code-route'])(
    '%s, a page of onboarding, waits for the start: handed over signed out, dropped signed in',
    (location) => {
      router.openLocation(location);
      expect(names(router)).toEqual(['SplashRoute']);
      expect(router.takeHeldLocation()).toBe(location);
      // The first take emptied the slot, so the location is opened again. The flag changes only
      // after that, which shows the choice is made when the location is taken, not when it
      // arrives.
      router.openLocation(location);
      AuthGuard.authenticated = true;
      expect(router.takeHeldLocation()).toBeUndefined();
      expect(router.mayOpenFromPlatform(location)).toBe(false);
    },
  );

  // Each row gives the location, whether it is a sheet, and whether it belongs to onboarding. A
  // location may be neither, as /main/home is.
  it.each([
    ['/swap', true, false],
    ['/collection-route/collectionNft', true, false],
    ['/main/home', false, false],
    ['/sign-up-route', false, true],
    ['/restore-from-backup-route', false, true],
  ])('%s: a sheet %s, onboarding %s', (location, sheet, onboarding) => {
    expect([isSheetLocation(location), isOnboardingLocation(location)]).toEqual([sheet, onboarding]);
  });

  it('past the lock a location opens, but not while the splash or the PIN stands on the stack (an auto-lock)', () => {
    AuthGuard.authenticated = true;
    router.openLocation('/earn');
    expect(names(router)).toEqual(['EarnRoute']);
    // An auto-lock puts the splash up while the flag is still true, so the flag alone cannot
    // answer; the pages on the stack count as well.
    void router.push(new R.SplashRoute({ fromAutoLock: true }));
    expect(router.mayOpenFromPlatform('/choose-security-option-route')).toBe(false);
    router.pop();
    expect(router.mayOpenFromPlatform('/choose-security-option-route')).toBe(true);
  });

  it('ends each of two waiting navigations with its own callback', async () => {
    router.openLocation('/');
    const earn = router.push(new R.EarnRoute());
    const airdrop = router.push(new R.AirdropRoute());
    // The stack holds three splashes: the one of "/", then one for each guarded push in order. The
    // first waits for no navigation and is skipped.
    const [, forEarn, forAirdrop] = router.stack.map((p) => p.data.args as InstanceType<typeof R.SplashRouteArgs>);
    forAirdrop!.setAuthenticated!(false);
    // A refused navigation still ends its promise, with no value, so a caller awaiting it is not
    // left hanging.
    await expect(airdrop).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'SplashRoute', 'SplashRoute']);

    // This splash lies under the one for AirdropRoute, yet EarnRoute is pushed on the very top and
    // not next to its own splash.
    forEarn!.setAuthenticated!(true);
    expect(names(router).at(-1)).toBe('EarnRoute');
    // A callback answers once: a second call changes nothing.
    forAirdrop!.setAuthenticated!(true);
    expect(names(router).filter((n) => n === 'AirdropRoute')).toEqual([]);
    router.pop(1);
    await expect(earn).resolves.toBe(1);
  });

  it('AuthGuard.reset gives a fresh process flag', () => {
    AuthGuard.authenticated = true;
    AuthGuard.reset();
    expect(AuthGuard.authenticated).toBe(false);
  });
});

describe('pages that cannot be built', () => {
  it.each([
    ['a required record missing', new PageRouteInfo('AboutRoute'), 'AboutRouteArgs missing: AboutRoute has a required parameter'],
    [
      'a record of another type',
      new PageRouteInfo('AboutRoute', new R.ProfileRouteArgs({ uid: 'u', isMyProfile: false })),
      'AboutRoute expects AboutRouteArgs, found ProfileRouteArgs',
    ],
  ])('%s: the push fails, is reported and the stack stays', async (_, route, message) => {
    router.openLocation('/');
    // The caller hears of the failure through the rejected promise, and the router's error
    // listeners through their own call. The exact list below shows they are told once.
    await expect(router.push(route)).rejects.toThrow(message);
    expect(names(router)).toEqual(['SplashRoute']);
    expect(errors.map(String)).toEqual([`RouteBuildError: ${message}`]);
  });

  it.each([
    ['/about-route', 'AboutRouteArgs missing'],
    ['/notification/abc', 'notification id "abc" is not a decimal integer'],
    ['/notification/1.5', 'notification id "1.5" is not a decimal integer'],
  ])('the location %s lands on "/"', (location, message) => {
    // Without the flag the location would be held at the splash and never built, and the stack
    // would look the same for the wrong reason. The reported error tells the two apart.
    AuthGuard.authenticated = true;
    router.openLocation(location);
    expect(names(router)).toEqual(['SplashRoute']);
    expect(router.location).toBe('/');
    expect(String(errors[0])).toContain(message);
  });

  it('a location navigation that cannot be built leaves the stack as it was', () => {
    signedIn('/main/home');
    void router.push(new R.SupportRoute());
    // Unlike openLocation, which falls back to "/", a failed navigateNamed answers false and keeps
    // the current pages. Each of the two failures is reported, hence two errors.
    expect(router.navigateNamed('/notification/abc')).toBe(false);
    expect(router.navigateNamed('/about-route')).toBe(false);
    expect(names(router)).toEqual(['MainRoute', 'SupportRoute']);
    expect(router.location).toBe('/support-route');
    expect(errors).toHaveLength(2);
  });

  it('builds the notification detail from the location', () => {
    signedIn('/notification/17');
    // The detail page is on a stack nested in the root's page, so it is looked up one level down.
    // Its id stays the string '17' in the path parameters.
    const detail = stackOf(router).topPage!;
    expect(detail.data.pathParams).toEqual({ id: '17' });
    expect(router.location).toBe('/notification/17');
  });

  it('fails a route that no router knows', async () => {
    router.openLocation('/');
    await expect(router.push(new PageRouteInfo('NoSuchRoute'))).rejects.toThrow('no route named NoSuchRoute');
    await flush();
  });
});

describe('pages loaded on demand', () => {
  /** A router with the start's pages whose other pages land when `land` is called. */
  function startingRouter() {
    // The promise runs its function at once, so land is assigned before anyone can call it; the
    // exclamation mark tells the type checker so.
    let land!: (map: PageMap) => void;
    const later = new Promise<PageMap>((resolve) => (land = resolve));
    // An object and not a plain number, because the tests destructure the result: a number would
    // be copied as 0 and never show the later calls.
    const asked = { count: 0 };
    const starting = new RootStackRouter(
      routeTable,
      startPageMap(),
      (setAuthenticated) => new R.SplashRoute({ setAuthenticated, fromAutoLock: false }),
      () => {
        asked.count++;
        return later;
      },
    );
    const reported: unknown[] = [];
    starting.onError((e) => reported.push(e));
    // Settles the map, then waits for the promise and a timer turn, so the router's own callbacks
    // on it have run when the caller goes on.
    return { starting, reported, asked, land: async (map: PageMap) => (land(map), await later, await flush()) };
  }

  it('start pages leave the other pages unasked; the first other page asks for them once', () => {
    const { starting, asked } = startingRouter();
    starting.openLocation('/');
    void starting.push(new R.OnBoardRoute());
    expect(asked.count).toBe(0);
    void starting.push(new R.SupportRoute());
    // The first load is still pending, so this push joins it and does not ask again.
    void starting.push(new R.SupportRoute());
    expect(asked.count).toBe(1);
  });

  it('a page pushed before its module lands stands empty, then shows its screen and nested router', async () => {
    const { starting, reported, land } = startingRouter();
    // The flag belongs to AuthGuard and not to a router, so it opens guarded routes for this
    // separate router too.
    AuthGuard.authenticated = true;
    starting.openLocation('/main/home');
    const main = starting.topPage!;
    expect(main.name).toBe('MainRoute');
    // The page takes its place on the stack at once, but its content and its nested router both
    // need the page map.
    expect(main.content).toBeUndefined();
    expect(main.childRouter).toBeUndefined();
    const shown: string[] = [];
    // Added after the location was opened, so the list holds only what is announced from here on.
    // Landing the pages announces the location though nobody navigated.
    starting.onLocationChanged((location) => shown.push(location));

    await land(await loadPageMap());
    expect(main.content).toBeDefined();
    expect(tabsOf(starting).activePage?.name).toBe('HomeTab');
    expect(starting.location).toBe('/main/home');
    expect(shown.at(-1)).toBe('/main/home');
    expect(reported).toEqual([]);
  });

  it('a start page needs no wait, and a page that cannot be built once landed is reported and leaves', async () => {
    const { starting, reported, land } = startingRouter();
    starting.openLocation('/');
    expect(starting.topPage?.content).toBeDefined();
    // With the pages loaded this push is rejected at once. Here the missing arguments come to
    // light only at the landing, when the page is already on the stack, so it is removed and its
    // push ends with no value.
    const about = starting.push(new PageRouteInfo('AboutRoute'));
    expect(names(starting)).toEqual(['SplashRoute', 'AboutRoute']);

    await land(await loadPageMap());
    await expect(about).resolves.toBeUndefined();
    expect(names(starting)).toEqual(['SplashRoute']);
    expect(reported.map(String)).toEqual(['RouteBuildError: AboutRouteArgs missing: AboutRoute has a required parameter']);
  });

  it('a route the landed map lacks is reported; a page popped before the landing is never built', async () => {
    const { starting, reported, land } = startingRouter();
    starting.openLocation('/');
    void starting.push(new R.SupportRoute());
    const popped = starting.topPage!;
    starting.pop();
    void starting.push(new R.ChangedPhoneRoute());

    // The empty map lacks both routes, but only ChangedPhoneRoute is reported: SupportRoute was
    // popped before, so nothing tries to build it.
    await land({});
    expect(popped.content).toBeUndefined();
    expect(names(starting)).toEqual(['SplashRoute']);
    expect(reported.map(String)).toEqual(['RouteBuildError: no page for route ChangedPhoneRoute']);
  });
  it('a failed load leaves the failure view on the waiting page; its retry loads the pages again and builds it', async () => {
    // Each call of the loader adds the function that settles it, so loads[0] is the first attempt
    // and loads[1] the retry. An Error rejects, a map resolves.
    const loads: ((result: PageMap | Error) => void)[] = [];
    const starting = new RootStackRouter(
      routeTable,
      startPageMap(),
      (setAuthenticated) => new R.SplashRoute({ setAuthenticated, fromAutoLock: false }),
      () => new Promise<PageMap>((resolve, reject) => loads.push((result) => (result instanceof Error ? reject(result) : resolve(result)))),
    );
    const reported: unknown[] = [];
    starting.onError((e) => reported.push(e));
    const retries: (() => void)[] = [];
    // Keeps each retry function for the test to call and returns a plain string as the view, which
    // is easy to recognise in the page's content.
    starting.loadFailedView = (retry) => (retries.push(retry), 'failed to load');
    starting.openLocation('/');
    void starting.push(new R.SupportRoute());
    const support = starting.topPage!;

    loads[0]!(new Error('connection refused'));
    await flush();
    expect(support.content).toBe('failed to load');
    // A failed load can be tried again, so the page keeps its place; a route missing from a landed
    // map makes its page leave.
    expect(names(starting)).toEqual(['SplashRoute', 'SupportRoute']);
    expect(reported.map(String)).toEqual(['Error: connection refused']);

    retries[0]!();
    // The retry takes the failure view away at once, before the second load has settled, so the
    // page is back in its waiting state.
    expect(support.content).toBeUndefined();
    expect(loads).toHaveLength(2);
    loads[1]!(await loadPageMap());
    await flush();
    expect(support.content).toBeDefined();
    expect(support.content).not.toBe('failed to load');
    expect(reported).toHaveLength(1);
  });

  it('the page map loads once for every caller, and again after a failed load', async () => {
    // The loaded map is kept by the module, so the test needs a new copy of it that has loaded
    // nothing. This local name hides the outer one.
    vi.resetModules();
    const fresh = await import('./root_router');
    let loads = 0;
    const pages: PageMap = {};
    fresh.routerPages.set({
      start: startPageMap(),
      loadRest: async () => {
        loads += 1;
        if (loads === 1) throw new Error('the chunk did not arrive');
        return pages;
      },
    });
    await expect(fresh.loadPageMap()).rejects.toThrow('the chunk did not arrive');
    expect(await Promise.all([fresh.loadPageMap(), fresh.loadPageMap()])).toEqual([pages, pages]);
    expect(await fresh.loadPageMap()).toBe(pages);
    // One failed load and one that succeeded: the two simultaneous calls shared the second, and
    // the last call got the kept map.
    expect(loads).toBe(2);
  });
});

describe('navigator observers', () => {
  it('hear the first tab, every tab change, and each pop with the page left on top, in nested stacks too', () => {
    const heard: string[] = [];
    // Registered before the location is opened, since the first tab is announced while the main
    // page is being built.
    const stop = router.addObserver({
      didInitTabRoute: (route) => heard.push(`init ${route.entry.name}`),
      didChangeTabRoute: (route, previous) => heard.push(`tab ${previous.entry.name} -> ${route.entry.name}`),
      didPop: (route, previous) => heard.push(`pop ${route.entry.name} -> ${previous?.entry.name ?? 'none'}`),
    });
    signedIn('/main/home');
    const tabs = tabsOf(router);
    tabs.setActiveIndex(1);
    // The tab is already shown, so this call is not announced; the expected list has no entry for
    // it.
    tabs.setActiveIndex(1);
    tabs.setActiveIndex(0);
    void router.push(new R.SupportRoute());
    void router.push(new R.AboutRoute({ version: '1', buildNumber: '2' }));
    // Every page removed is announced on its own, with the page then on top: AboutRoute leaves
    // SupportRoute, SupportRoute leaves MainRoute.
    router.popUntil((d) => d.entry.name === 'MainRoute');
    void router.push(new R.SupportRoute());
    router.pop();
    expect(heard).toEqual([
      'init HomeTab',
      'tab HomeTab -> ExplorerTab',
      'tab ExplorerTab -> HomeTab',
      'pop AboutRoute -> SupportRoute',
      'pop SupportRoute -> MainRoute',
      'pop SupportRoute -> MainRoute',
    ]);
    stop();
    void router.push(new R.SupportRoute());
    router.pop();
    // The count is still the six from above: the push and pop after stop were not heard.
    expect(heard).toHaveLength(6);
  });

  it('an observer that throws is reported and the pop still happens', () => {
    router.addObserver({
      didPop: () => {
        throw new Error('observer failed');
      },
    });
    router.openLocation('/');
    void router.push(new R.SupportRoute());
    expect(router.pop()).toBe(true);
    expect(names(router)).toEqual(['SplashRoute']);
    // The failure goes to the router's error listeners and not to the caller of pop, which still
    // gets true.
    expect(errors).toEqual([new Error('observer failed')]);
  });
});

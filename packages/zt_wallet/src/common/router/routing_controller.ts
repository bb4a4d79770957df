import type { ReactNode } from 'react';
import { ChangeNotifier } from 'zt_tools';
import type { AuthGuard, NavigationResolver } from './auth_guard';
import { PageRouteInfo, type Params } from './page_route_info';
import type { RouteEntry } from './route_entry';
import { fillPath, formatLocation, matchLocation, type RouteMatch } from './route_match';

/**
 * What a page carries: its entry, record, parameters of it and its ancestors, and query. `A` is
 * the record of the page's route where the caller knows the route.
 */
export interface RouteData<A = unknown> {
  readonly entry: RouteEntry;
  readonly route: PageRouteInfo;
  readonly args: A | undefined;
  readonly pathParams: Params;
  readonly queryParams: Params;
  /** The location segments the page stands for. */
  readonly segments: readonly string[];
}

/** How a page's screen hosts the children of its entry. */
export type NestedRouterSpec =
  { readonly kind: 'stack' } | { readonly kind: 'tabs'; readonly routes: (data: RouteData) => readonly PageRouteInfo[] };

export interface PageBuilder<A = unknown> {
  /** Builds the screen; throws when the route data cannot make one. */
  build(data: RouteData<A>): ReactNode;
  readonly hosts?: NestedRouterSpec;
}

export type PageMap = Readonly<Record<string, PageBuilder>>;

export type ChangeKind = 'push' | 'replace' | 'pop';

/** Told of pops of every stack and of the active tab of every tab router in the tree. */
export interface NavigatorObserver {
  /** `route` left; `previousRoute` is the page now on top of that stack. */
  didPop?(route: RouteData, previousRoute: RouteData | undefined): void;
  didInitTabRoute?(route: RouteData, previousRoute: RouteData | undefined): void;
  didChangeTabRoute?(route: RouteData, previousRoute: RouteData): void;
}

let nextPageId = 1;

/** One page of a stack or a tab: the built screen, its route data and the router it hosts. */
export class RoutePage {
  readonly id = nextPageId++;
  readonly key: string;
  private shown: ReactNode;
  childRouter: StackRouter | TabsRouter | undefined;
  /** The platform's back leaves this page on screen (the lock screen). */
  refusesBack = false;
  /** The page's own answer to the platform's back: true when it handled it and stays. */
  backHandler: (() => boolean) | null = null;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private settled = false;

  private routeData: RouteData;

  constructor(
    data: RouteData,
    readonly owner: RoutingController,
    pending: RouteMatch | undefined,
  ) {
    this.routeData = data;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    this.key = `${data.entry.name}-${this.id}`;
    const builder = owner.root.pageMap[data.entry.name ?? ''];
    // Asked only for a page the first map lacks: asking starts the load, which the start holds back
    // until its first screen shows.
    if (!builder && this.awaitModule(pending)) return;
    if (!builder) throw new RouteBuildError(`no page for route ${data.entry.name}`);
    this.build(builder, pending);
  }

  /**
   * Its screen's module is still on its way: the page stands empty and is built once it lands. A load
   * that failed leaves the root's view for it, whose retry loads it again.
   */
  private awaitModule(pending: RouteMatch | undefined): boolean {
    const root = this.owner.root;
    const loading = root.pagesLoading;
    if (!loading) return false;
    void loading.then(() => {
      if (this.settled) return;
      if (root.pageMap[this.name] || !root.pagesRetryable || !root.loadFailedView) return this.buildLate(pending);
      this.shown = root.loadFailedView(() => {
        this.shown = undefined;
        this.owner.pageBuilt();
        this.awaitModule(pending);
      });
      this.owner.pageBuilt();
    });
    return true;
  }

  /** The built screen; empty while its module loads. */
  get content(): ReactNode {
    return this.shown;
  }

  private build(builder: PageBuilder, pending: RouteMatch | undefined): void {
    const data = this.routeData;
    this.shown = builder.build(data);
    const hosts = builder.hosts;
    if (hosts?.kind === 'stack') this.childRouter = new StackRouter(data.entry.children, this.owner, this, pending);
    else if (hosts?.kind === 'tabs') this.childRouter = new TabsRouter(data.entry.children, this.owner, this, hosts.routes(data), pending);
  }

  /** A page that cannot be built once its module has landed is reported and leaves its stack. */
  private buildLate(pending: RouteMatch | undefined): void {
    if (this.settled) return;
    const root = this.owner.root;
    try {
      const builder = root.pageMap[this.name];
      if (!builder) throw new RouteBuildError(`no page for route ${this.name}`);
      root.batch('replace', () => this.build(builder, pending));
    } catch (error) {
      root.report(error);
      const stack = this.owner instanceof StackRouter ? this.owner : undefined;
      if (stack === root && root.stack.length === 1 && root.topPage === this) root.openLocation('/');
      else stack?.removePage(this);
      return;
    }
    this.owner.pageBuilt();
  }

  get data(): RouteData {
    return this.routeData;
  }

  get name(): string {
    return this.data.entry.name ?? '';
  }

  /** Takes another route of the same entry: its screen stays, its tab router is built anew for the new data. */
  retarget(data: RouteData): void {
    const hosts = this.owner.root.pageMap[data.entry.name ?? '']?.hosts;
    const child = hosts?.kind === 'tabs' ? new TabsRouter(data.entry.children, this.owner, this, hosts.routes(data)) : undefined;
    this.routeData = data;
    if (child) this.childRouter = child;
  }

  /** The location's query as this page now shows it; its screen and router stay. */
  takeQuery(queryParams: Params): void {
    this.routeData = { ...this.routeData, queryParams };
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }

  /** This page's segments and those of the pages its router shows. */
  locationSegments(): string[] {
    return [...this.data.segments, ...(this.childRouter?.locationSegments() ?? [])];
  }
}

export class RouteBuildError extends Error {
  override readonly name = 'RouteBuildError';
}

/** What the stack and tab routers share: their table, their place in the tree and change notices. */
export abstract class RoutingController extends ChangeNotifier {
  constructor(
    readonly routes: readonly RouteEntry[],
    readonly parent: RoutingController | undefined,
    /** The page whose screen hosts this router; none for the root. */
    readonly hostPage: RoutePage | undefined,
  ) {
    super();
  }

  abstract get root(): RootStackRouter;
  abstract locationSegments(): string[];
  abstract push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
  abstract navigate(route: PageRouteInfo): Promise<unknown>;
  /** Shows a match of this router's table: its top page here, the rest in the routers below. */
  abstract openMatch(match: RouteMatch, kind: ChangeKind): void;
  abstract pop(result?: unknown): boolean;
  abstract canPop(): boolean;
  /** The router below the shown page, if that page hosts one. */
  abstract get activeChild(): StackRouter | TabsRouter | undefined;

  protected changed(kind: ChangeKind): void {
    this.notifyListeners();
    this.root.locationChanged(kind);
  }

  /** A page of this router that stood empty has its screen now. */
  pageBuilt(): void {
    this.changed('replace');
  }

  /** Parameters of the host page and its ancestors: children see them. */
  get inheritedParams(): Params {
    return this.hostPage?.data.pathParams ?? {};
  }

  /** The router whose table names the route: this one, else the nearest ancestor. */
  routerFor(name: string): { router: RoutingController; entry: RouteEntry } | undefined {
    const entry = this.routes.find((e) => e.name === name);
    if (entry) return { router: this, entry };
    return this.parent?.routerFor(name);
  }

  /** Route data for a route object of an entry of this table. */
  dataFor(entry: RouteEntry, route: PageRouteInfo): RouteData {
    const pathParams = { ...this.inheritedParams, ...route.rawPathParams };
    return { entry, route, args: route.args, pathParams, queryParams: route.rawQueryParams, segments: fillPath(entry.path, pathParams) };
  }

  /** Route data for a matched entry. */
  dataForMatch(match: RouteMatch): RouteData {
    const route = new PageRouteInfo(match.entry.name ?? '', undefined, match.pathParams);
    return {
      entry: match.entry,
      route,
      args: undefined,
      pathParams: match.pathParams,
      queryParams: match.queryParams,
      segments: match.segments,
    };
  }

  /**
   * Runs the entry's guards in order; `proceed` runs once all have let the navigation through,
   * `drop` when one refuses. Guards that answer at once keep the navigation synchronous.
   */
  protected guard(entry: RouteEntry, route: PageRouteInfo, proceed: () => void, drop: () => void): void {
    const run = (i: number): void => {
      const guard: AuthGuard | undefined = entry.guards[i];
      if (!guard) {
        proceed();
        return;
      }
      let answered = false;
      const resolver: NavigationResolver = {
        route,
        next: (ok) => {
          if (answered) return;
          answered = true;
          if (ok) run(i + 1);
          else drop();
        },
      };
      guard.onNavigation(resolver, this);
    };
    run(0);
  }

  /**
   * Builds a page once the entry's guards let it through and hands it to `commit`. A page that
   * cannot be built while the call runs throws, so the whole navigation fails; one whose guard
   * answered later is reported and given to `lateFailure`.
   */
  protected addGuarded(
    entry: RouteEntry,
    route: PageRouteInfo,
    data: RouteData,
    pending: RouteMatch | undefined,
    kind: ChangeKind,
    on: { commit: (page: RoutePage) => void; drop: () => void; lateFailure: (error: unknown) => void },
  ): void {
    let running = true;
    let failure: { error: unknown } | undefined;
    this.guard(
      entry,
      route,
      () =>
        this.root.batch(kind, () => {
          let page: RoutePage;
          try {
            page = new RoutePage(data, this, pending);
          } catch (error) {
            if (running) failure = { error };
            else on.lateFailure(this.root.report(error));
            return;
          }
          on.commit(page);
          this.changed(kind);
        }),
      on.drop,
    );
    running = false;
    if (failure) throw failure.error;
  }

  /** The guard's splash goes on this router; a router whose table has no splash hands it up. */
  pushSplash(setAuthenticated: (value: boolean) => void): void {
    void this.push(this.root.splashRoute(setAuthenticated));
  }

  /** Matches a location against this router's table ("/..." is taken from the root). */
  navigateNamed(location: string): boolean {
    if (location.startsWith('/') && (this as RoutingController) !== this.root) return this.root.navigateNamed(location);
    const match = matchLocation(this.routes, location, this.inheritedParams);
    if (!match) {
      this.root.report(new RouteBuildError(`no route matches "${location}"`));
      return false;
    }
    return this.root.attempt(() => this.openMatch(match, 'push'), 'push');
  }

  /** Pops the innermost page that can go back: what the platform's back does. */
  back(): boolean {
    const child = this.activeChild;
    if (child?.back()) return true;
    if (this instanceof StackRouter && (this.topPage?.refusesBack || this.topPage?.backHandler?.() === true)) return true;
    return this.canPop() && this.pop();
  }
}

/** A router over one stack of pages. */
export class StackRouter extends RoutingController {
  protected pages: RoutePage[] = [];

  constructor(routes: readonly RouteEntry[], parent: RoutingController | undefined, hostPage: RoutePage | undefined, pending?: RouteMatch) {
    super(routes, parent, hostPage);
    if (!parent) return;
    if (pending) {
      this.openMatch(pending, 'replace');
      return;
    }
    const initial = routes.find((e) => e.kind.type !== 'redirect' && (e.initial || e.path === ''));
    if (initial?.name) this.add(initial, new PageRouteInfo(initial.name), undefined, 'replace');
  }

  get root(): RootStackRouter {
    return this.parent!.root;
  }

  get stack(): readonly RoutePage[] {
    return this.pages;
  }

  get topPage(): RoutePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  get activeChild(): StackRouter | TabsRouter | undefined {
    return this.topPage?.childRouter;
  }

  locationSegments(): string[] {
    return this.topPage?.locationSegments() ?? [];
  }

  /**
   * Adds a page once its guards let it through. The promise settles with the value the page is
   * popped with, or none when it is removed or dropped; it rejects when a guard that answered
   * later let through a page that cannot be built.
   */
  protected add<T>(
    entry: RouteEntry,
    route: PageRouteInfo,
    pending: RouteMatch | undefined,
    kind: ChangeKind,
    data?: RouteData,
  ): Promise<T | undefined> {
    const { promise, resolve, reject } = deferred<T | undefined>();
    this.addGuarded(entry, route, data ?? this.dataFor(entry, route), pending, kind, {
      commit: (page) => {
        this.pages.push(page);
        void page.result.then((v) => resolve(v as T | undefined));
      },
      drop: () => resolve(undefined),
      lateFailure: reject,
    });
    return promise;
  }

  /** A navigation started by code: a page that cannot be built rejects its promise and is reported. */
  protected start<T>(run: () => Promise<T>): Promise<T> {
    try {
      return run();
    } catch (error) {
      return Promise.reject(this.root.report(error));
    }
  }

  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const found = this.routerFor(route.routeName);
    if (!found) return Promise.reject(this.root.report(new RouteBuildError(`no route named ${route.routeName}`)));
    if (found.router !== this) return found.router.push<T>(route);
    return this.start(() => this.add<T>(found.entry, route, undefined, 'push'));
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** Pops the top page with a result; a stack of one hands the pop to the router above. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return this.parent?.pop(result) ?? false;
    const page = this.pages.pop()!;
    page.complete(result);
    this.changed('pop');
    this.root.notifyObservers((o) => o.didPop?.(page.data, this.topPage?.data));
    return true;
  }

  popUntil(predicate: (data: RouteData) => boolean): void {
    const popped: RoutePage[] = [];
    while (this.canPop() && !predicate(this.topPage!.data)) {
      const page = this.pages.pop()!;
      page.complete(undefined);
      popped.push(page);
    }
    if (popped.length === 0) return;
    this.changed('pop');
    for (const [i, page] of popped.entries())
      this.root.notifyObservers((o) => o.didPop?.(page.data, (popped[i + 1] ?? this.topPage)?.data));
  }

  /** Pops the top page with a result and pushes the route in its place. */
  popAndPush<T = unknown>(route: PageRouteInfo, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>([route], 1, result);
  }

  /** Replaces the top page by the route. */
  replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return this.replaceTop<T>([route], 1, undefined);
  }

  /** Replaces the whole stack by the routes, bottom first. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<unknown> {
    if ((this as StackRouter) === this.root) this.root.startedAfresh();
    return this.replaceTop(routes, this.pages.length, undefined);
  }

  /**
   * Takes `count` pages off the top and adds the routes. Every route is checked first, so a
   * route this router does not know leaves the stack as it was.
   */
  private replaceTop<T>(routes: readonly PageRouteInfo[], count: number, result: unknown): Promise<T | undefined> {
    return this.start(() => {
      const entries = routes.map((r) => {
        const found = this.routes.find((e) => e.name === r.routeName);
        if (!found) throw new RouteBuildError(`no route named ${r.routeName} in this router`);
        return found;
      });
      let last: Promise<T | undefined> = Promise.resolve(undefined);
      this.root.batch('replace', () => {
        const removed = this.pages.splice(this.pages.length - Math.min(count, this.pages.length));
        removed.forEach((p, i) => p.complete(i === removed.length - 1 ? result : undefined));
        this.changed('replace');
        routes.forEach((r, i) => (last = this.add<T>(entries[i]!, r, undefined, 'replace')));
      });
      return last;
    });
  }

  /**
   * Shows a page of this stack for another route of its entry without building its screen again
   * (a screen that switches what it shows); the address bar follows.
   */
  retargetPage(page: RoutePage, route: PageRouteInfo): void {
    if (!this.pages.includes(page)) throw new RouteBuildError(`${page.name} is not in this stack`);
    if (route.routeName !== page.name) throw new RouteBuildError(`${page.name} cannot show ${route.routeName}`);
    this.root.attempt(() => {
      page.retarget(this.dataFor(page.data.entry, route));
      this.changed('replace');
    });
  }

  /** Removes a given page from the stack wherever it stands. */
  removePage(page: RoutePage): boolean {
    const i = this.pages.indexOf(page);
    if (i < 0) return false;
    this.pages.splice(i, 1);
    page.complete(undefined);
    this.changed('replace');
    return true;
  }

  /** Removes the last page of the route's name. */
  removeRoute(route: PageRouteInfo): boolean {
    const page = [...this.pages].reverse().find((p) => p.data.route === route || p.name === route.routeName);
    return page ? this.removePage(page) : false;
  }

  /** Shows the route where it already is, else pushes it. */
  navigate(route: PageRouteInfo): Promise<unknown> {
    const found = this.routerFor(route.routeName);
    if (found && found.router !== this) return found.router.navigate(route);
    const existing = this.pages.findLastIndex((p) => p.name === route.routeName);
    if (existing >= 0) {
      const page = this.pages[existing]!;
      this.popUntil((d) => d === page.data);
      // Arguments given anew reach the page that stays (an explorer asked for another tab).
      if (route.args !== undefined && String(route.args) !== String(page.data.args)) this.retargetPage(page, route);
      return Promise.resolve(undefined);
    }
    return this.push(route);
  }

  openMatch(match: RouteMatch, kind: ChangeKind): void {
    const top = this.pages.findLastIndex((p) => p.name === match.entry.name && sameParams(p.data.pathParams, match.pathParams));
    if (top >= 0) {
      // The page's own router goes first: if it fails, nothing above has been popped.
      const page = this.pages[top]!;
      // The shown location is the one opened, query and all; the pages below see it as they open.
      const before = page.data.queryParams;
      const queryChanged = !sameParams(before, match.queryParams);
      if (queryChanged) page.takeQuery(match.queryParams);
      try {
        if (match.child && page.childRouter) page.childRouter.openMatch(match.child, kind);
      } catch (error) {
        if (queryChanged) page.takeQuery(before);
        throw error;
      }
      this.popUntil((d) => d === page.data);
      if (queryChanged) this.changed(kind);
      return;
    }
    void this.add(
      match.entry,
      new PageRouteInfo(match.entry.name ?? '', undefined, match.pathParams),
      match.child,
      kind,
      this.dataForMatch(match),
    ).catch(() => {});
  }

  /** Empties the stack and shows the match: what opening a location does. */
  resetTo(match: RouteMatch): void {
    const old = this.pages;
    this.pages = [];
    try {
      this.openMatch(match, 'replace');
    } catch (error) {
      this.pages = old;
      throw error;
    }
    old.forEach((p) => p.complete(undefined));
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function sameParams(a: Params, b: Params): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

/** A router over tabs: one page per tab, built when first shown and kept while the router lives. */
export class TabsRouter extends RoutingController {
  private readonly pages = new Map<number, RoutePage>();
  private index = 0;

  constructor(
    routes: readonly RouteEntry[],
    parent: RoutingController,
    hostPage: RoutePage,
    readonly tabRoutes: readonly PageRouteInfo[],
    pending?: RouteMatch,
  ) {
    super(routes, parent, hostPage);
    const i = pending ? this.indexOf(pending.entry.name ?? '') : 0;
    this.index = Math.max(0, i);
    this.buildTab(this.index, pending?.child, 'replace');
  }

  get root(): RootStackRouter {
    return this.parent!.root;
  }

  get activeIndex(): number {
    return this.index;
  }

  get activePage(): RoutePage | undefined {
    return this.pages.get(this.index);
  }

  /** The tabs built so far, by index. */
  get builtPages(): ReadonlyMap<number, RoutePage> {
    return this.pages;
  }

  get activeChild(): StackRouter | TabsRouter | undefined {
    return this.activePage?.childRouter;
  }

  indexOf(name: string): number {
    return this.tabRoutes.findIndex((r) => r.routeName === name);
  }

  locationSegments(): string[] {
    return this.activePage?.locationSegments() ?? [];
  }

  /** Shows tab `i`, building its page first; a page that cannot be built throws while the call runs. */
  private buildTab(i: number, pending: RouteMatch | undefined, kind: ChangeKind): void {
    const route = this.tabRoutes[i];
    const entry = route && this.routes.find((e) => e.name === route.routeName);
    if (!route || !entry) throw new RouteBuildError(`no tab at index ${i}`);
    const existing = this.pages.get(i);
    const previous = this.pages.get(this.index);
    if (existing) {
      this.root.batch(kind, () => {
        this.index = i;
        if (pending && existing.childRouter) existing.childRouter.openMatch(pending, kind);
        this.changed(kind);
      });
      this.tabShown(existing, previous);
      return;
    }
    this.addGuarded(entry, route, this.dataFor(entry, route), pending, kind, {
      commit: (page) => {
        this.pages.set(i, page);
        this.index = i;
        this.tabShown(page, previous);
      },
      drop: () => {},
      lateFailure: () => {},
    });
  }

  private tabShown(page: RoutePage, previous: RoutePage | undefined): void {
    if (page === previous) return;
    if (previous === undefined) this.root.notifyObservers((o) => o.didInitTabRoute?.(page.data, undefined));
    else this.root.notifyObservers((o) => o.didChangeTabRoute?.(page.data, previous.data));
  }

  /** Selects a tab by index. */
  setActiveIndex(i: number): void {
    if (i === this.index && this.pages.has(i)) return;
    this.root.attempt(() => this.buildTab(i, undefined, 'replace'));
  }

  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const i = this.indexOf(route.routeName);
    if (i >= 0) {
      this.setActiveIndex(i);
      return Promise.resolve(undefined);
    }
    return this.parent!.push<T>(route);
  }

  /** A tab, or a page inside a tab: that tab is selected and shows it. */
  navigate(route: PageRouteInfo): Promise<unknown> {
    if (this.indexOf(route.routeName) >= 0) return this.push(route);
    const tab = this.tabRoutes.findIndex((r) =>
      this.routes.find((e) => e.name === r.routeName)?.children.some((c) => c.name === route.routeName),
    );
    if (tab < 0) return this.parent!.navigate(route);
    this.setActiveIndex(tab);
    const inside = this.pages.get(tab)?.childRouter;
    return inside ? inside.navigate(route) : Promise.resolve(undefined);
  }

  openMatch(match: RouteMatch, kind: ChangeKind): void {
    const i = this.indexOf(match.entry.name ?? '');
    if (i < 0) {
      this.root.report(new RouteBuildError(`${match.entry.name} is not a tab of this router`));
      return;
    }
    this.buildTab(i, match.child, kind);
  }

  canPop(): boolean {
    return false;
  }

  pop(result?: unknown): boolean {
    return this.parent!.pop(result);
  }
}

/** The root stack: it owns the page map, reports failures and tells the address bar of changes. */
export class RootStackRouter extends StackRouter {
  private readonly locationListeners = new Set<(location: string, kind: ChangeKind) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private batchDepth = 0;
  private batchKind: ChangeKind | undefined;
  private pendingKind: ChangeKind | undefined;
  private builders: PageMap;
  private later: (() => Promise<PageMap>) | undefined;
  private loading: Promise<void> | undefined;

  /**
   * `later` brings the pages that are not needed to start, once `loadLaterPages` asks or a page of
   * them is first opened: until they land, such a page stands empty and is built then. A failed load
   * is reported; its pages then cannot be built.
   */
  constructor(
    routes: readonly RouteEntry[],
    pageMap: PageMap,
    readonly splashRoute: (setAuthenticated: (value: boolean) => void) => PageRouteInfo,
    later?: () => Promise<PageMap>,
  ) {
    super(routes, undefined, undefined);
    this.builders = pageMap;
    this.later = later;
  }

  /** Stands in a page whose module failed to load; without it such a page is reported and leaves. */
  loadFailedView: ((retry: () => void) => ReactNode) | undefined;

  /** The pages loaded on demand failed to load and may be asked for again. */
  get pagesRetryable(): boolean {
    return this.later !== undefined && this.loading === undefined;
  }

  get pageMap(): PageMap {
    return this.builders;
  }

  /** Settles when the pages loaded on demand have joined the map (asking for them); none once they have. */
  get pagesLoading(): Promise<void> | undefined {
    return this.loadLaterPages();
  }

  loadLaterPages(): Promise<void> | undefined {
    const later = this.later;
    if (later === undefined) return this.loading;
    this.later = undefined;
    this.loading = later().then(
      (more) => {
        this.builders = { ...more, ...this.builders };
        this.loading = undefined;
      },
      (error: unknown) => {
        // A lost connection is no reason to lose the pages for good: the next ask loads them again.
        this.later = later;
        this.loading = undefined;
        this.report(error);
      },
    );
    return this.loading;
  }

  override get root(): RootStackRouter {
    return this;
  }

  private fresh = 0;

  /** How often the whole root stack was replaced (a sign-in, a logout): what came before is over. */
  get freshStarts(): number {
    return this.fresh;
  }

  startedAfresh(): void {
    this.fresh++;
  }

  /** The location the shown pages stand for. */
  get location(): string {
    const top = this.topPage;
    const query = top?.data.queryParams ?? {};
    return formatLocation(this.locationSegments(), query);
  }

  onLocationChanged(listener: (location: string, kind: ChangeKind) => void): () => void {
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** The observer hears every pop and tab change from now on; the answer stops it. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** An observer that throws is reported; navigation goes on. */
  notifyObservers(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        tell(observer);
      } catch (error) {
        this.report(error);
      }
    }
  }

  report(error: unknown): unknown {
    for (const l of [...this.errorListeners]) l(error);
    return error;
  }

  /** Several changes of one navigation reach the address bar once, as the kind the navigation names. */
  batch(kind: ChangeKind, run: () => void): void {
    if (this.batchDepth === 0) this.pendingKind = undefined;
    this.batchDepth++;
    this.batchKind ??= kind;
    try {
      run();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0) {
        const changed = this.pendingKind !== undefined;
        const outer = this.batchKind;
        this.batchKind = undefined;
        this.pendingKind = undefined;
        if (changed) this.locationChanged(outer);
      }
    }
  }

  locationChanged(kind: ChangeKind): void {
    if (this.batchDepth > 0) {
      this.pendingKind = kind;
      return;
    }
    const location = this.location;
    for (const l of [...this.locationListeners]) l(location, kind);
  }

  /** Runs a navigation; a failure is reported. Navigations build their pages before they change a stack. */
  attempt(run: () => void, kind: ChangeKind = 'replace'): boolean {
    let ok = true;
    this.batch(kind, () => {
      try {
        run();
      } catch (error) {
        this.report(error);
        ok = false;
      }
    });
    return ok;
  }

  /** Drops the query of the shown location (a query that has been acted on); the pages stay. */
  clearQuery(): void {
    const top = this.topPage;
    if (!top || Object.keys(top.data.queryParams).length === 0) return;
    top.takeQuery({});
    this.changed('replace');
  }

  /**
   * Opens a location as the platform hands it over (start, reload, address bar). A page that
   * cannot be built sends the app to "/", never to a blank screen.
   */
  openLocation(location: string): void {
    const match = matchLocation(this.routes, location);
    if (match !== undefined && location !== '/' && !this.platformGate(match)) {
      // The start's decision and the lock come first; the location waits for them.
      this.held = location;
      this.openLocation('/');
      return;
    }
    const ok = match !== undefined && this.attempt(() => this.resetTo(match));
    // A failed navigation left the stack as it was: one that stands at "/" already stays.
    if (!ok && location !== '/' && !(this.stack.length > 0 && this.location === '/')) this.openLocation('/');
  }

  /**
   * Whether a location the platform hands over (start, reload, history move) may open now. The
   * app narrows it; a refused one is held at a start and not restored by a history move.
   */
  platformGate: (match: RouteMatch) => boolean = () => true;

  private held: string | undefined;

  /** Whether a history move to the location may open it now. */
  mayOpenFromPlatform(location: string): boolean {
    const match = matchLocation(this.routes, location);
    return match === undefined || this.platformGate(match);
  }

  /** The location a start asked for while it had to wait, once; none when there was none. */
  takeHeldLocation(): string | undefined {
    const held = this.held;
    this.held = undefined;
    return held;
  }
}

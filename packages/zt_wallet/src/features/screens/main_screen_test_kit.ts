/*
 * Builds a MainScreenState for tests over a real store and a provider container, with in-memory
 * implementations at its edges. `mainStateRun` seeds the store, creates the in-memory objects,
 * wires them into the container or the host, and returns those same instances, so a test drives
 * the state and reads its effects through them. RecordingRouter turns navigation into plain
 * arrays, and ManualAppLinks passes on a link when the test delivers it. The state is only
 * constructed here: the test calls `initState` and `dispose` itself.
 */
import { ProviderContainer, type Override } from 'zt_tools';
import type { ZtViewContext } from 'zt_kit';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import type { RootStackRouter } from '../../common/router/routing_controller';
import { InMemoryPushMessagingClient } from '../../common/cloud/cloud_messaging';
import { ScreenLock } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { thunkStore } from '../../testing/thunk_test_support';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { InMemoryWalletConnectService } from '../wallet_connect/testing/in_memory_wallet_connect_service';
import { type AppLinks, appLinksProvider } from '../deep_link/deep_link_service';
import { FcmService, fcmServiceProvider } from '../fcm/application/fcm_service';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { appBadgeProvider, InMemoryAppBadge, ManualLifecycle, ManualUserInput } from '../shared/app_lifecycle';
import { loggedLinks } from './main_screen_links_provider';
import { InMemoryMainScreenPorts, mainScreenPortsProvider } from '../shared/main_screen_ports';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { ReceivedNftService } from '../nft/nft_test_kit';
import { MainScreenState, type MainScreenHost } from './main_screen_state';
import { packageInfoProvider } from '../../utils/package_info';
import type { BrowserModel } from '../../models/browser/browser_model';
import { testBrowserModel } from '../../testing/browser_test_support';

/** A root router that records what is pushed; a pushed route stays until the test pops it. */
export class RecordingRouter {
  readonly pushed: PageRouteInfo[] = [];
  readonly replaced: PageRouteInfo[][] = [];
  readonly poppedUntil: string[] = [];
  /**
   * Set by the test. Neither `push` nor `popTop` changes it, so `topPage` goes on naming MainRoute
   * until a new name is assigned; undefined means there is no top page.
   */
  topName: string | undefined = 'MainRoute';
  /**
   * The resolvers of pushes still waiting, newest last.
   */
  private readonly open: ((value: unknown) => void)[] = [];
  push(route: PageRouteInfo): Promise<unknown> {
    this.pushed.push(route);
    // A promise's executor runs synchronously, so the resolver is already stored when `push`
    // returns and `popTop` may follow at once.
    return new Promise((resolve) => this.open.push(resolve));
  }
  /** The user leaves the pushed page (unlocks). */
  popTop(): void {
    // Settles the newest push first: after pushing A and then B, one call resolves B and A keeps
    // waiting. With nothing open, the optional call makes this a no-op.
    this.open.pop()?.(undefined);
  }
  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    // Records a copy, so a caller that later changes its array does not alter the record. Pushes
    // still open are left unsettled.
    this.replaced.push([...routes]);
  }
  popUntil(predicate: (data: { entry: { name: string } }) => boolean): void {
    // Acts as a fixed stack with SettingsRoute above MainRoute, asked from the top. A predicate
    // that accepts just MainRoute records that name; one that accepts neither records nothing.
    for (const name of ['SettingsRoute', 'MainRoute']) {
      if (predicate({ entry: { name } })) {
        this.poppedUntil.push(name);
        return;
      }
    }
  }
  get topPage(): { name: string } | undefined {
    return this.topName === undefined ? undefined : { name: this.topName };
  }
}

export interface MainStateRun {
  readonly state: MainScreenState;
  readonly store: ViewModelStore;
  readonly router: RecordingRouter;
  readonly lifecycle: ManualLifecycle;
  /** The user's presses and keys. */
  readonly input: ManualUserInput;
  readonly browser: BrowserModel;
  readonly badge: InMemoryAppBadge;
  readonly ports: InMemoryMainScreenPorts;
  /** The received-NFT check's service. */
  readonly nfts: ReceivedNftService;
  readonly container: ProviderContainer;
  readonly walletConnect: InMemoryWalletConnectService;
  readonly host: MainScreenHost;
  /** The platform's app links: `deliver` hands one over as it arrives. */
  readonly appLinks: ManualAppLinks;
  /** The push client: `openApp` is a tap on a message's system notification. */
  readonly messaging: InMemoryPushMessagingClient;
}

export class ManualAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: URL) => void>();
  async getInitialLink(): Promise<URL | null> {
    // There is no launch link, so links come through `deliver` alone.
    return null;
  }
  listen(onLink: (link: URL) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  deliver(link: URL): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during delivery does not change
    // who receives this link.
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** A main-screen state over a real store and providers, with a recording router and a hand-driven lifecycle. */
export function mainStateRun(
  options: {
    readonly lock?: ScreenLock;
    readonly lockTime?: number | null;
    readonly state?: AppState;
    readonly context?: () => ZtViewContext;
    readonly overrides?: readonly Override[];
  } = {},
): MainStateRun {
  // The lock fields are written even over a state passed in `options.state`: without `lock` the
  // status becomes NEVER, and without `lockTime` the time becomes null. A test that needs a locked
  // start must pass them as options.
  const initial = options.state ?? AppState.initial();
  const { store } = thunkStore(
    initial.copyWith({
      userState: initial.userState.copyWith({
        screenLockStatus: options.lock ?? ScreenLock.NEVER,
        screenLockTime: options.lockTime ?? null,
      }),
    }),
  );
  const browser = testBrowserModel();
  const badge = new InMemoryAppBadge();
  const ports = new InMemoryMainScreenPorts();
  const nfts = new ReceivedNftService();
  const appLinks = new ManualAppLinks();
  const messaging = new InMemoryPushMessagingClient();
  // Each override holds an instance made above, so code that reads a provider and the test that
  // reads the returned run meet the same object.
  const container = new ProviderContainer({
    overrides: [
      appLinksProvider.overrideWithValue(appLinks),
      fcmServiceProvider.overrideWithValue(new FcmService(() => messaging)),
      browserModelProvider.overrideWithValue(browser),
      appBadgeProvider.overrideWithValue(badge),
      permissionPortProvider.overrideWithValue(new InMemoryPermissionPort({ notification: 'granted' })),
      mainScreenPortsProvider.overrideWithValue(ports),
      nftServiceProvider.overrideWithValue(nfts),
      packageInfoProvider.overrideWithValue(async () => ({
        appName: 'Wex',
        packageName: 'com.wex.walletapp.staging',
        version: '1.0.0',
        buildNumber: '1',
      })),
      ...(options.overrides ?? []),
    ],
  });
  const router = new RecordingRouter();
  const lifecycle = new ManualLifecycle();
  const input = new ManualUserInput();
  const walletConnect = new InMemoryWalletConnectService();
  // `context` is a function, so a test may supply one that resolves later, once its view is
  // rendered with this container. The default is an empty object, enough only for code that reads
  // nothing from it.
  const host: MainScreenHost = {
    container,
    store: store as unknown as ViewModelStore,
    router: router as unknown as RootStackRouter,
    context: options.context ?? (() => ({}) as ZtViewContext),
    // Stays true even after the state is disposed.
    mounted: () => true,
    lifecycle,
    userInput: input,
    links: loggedLinks(),
    dAppService: {
      init: async () => undefined,
      switchChain: () => undefined,
      setNewCustomAddedRpc: async () => undefined,
      setDefaultWalletItem: () => undefined,
    },
    walletConnect,
  };
  const state = new MainScreenState(host);
  return {
    state,
    store: host.store,
    router,
    lifecycle,
    input,
    browser,
    badge,
    ports,
    nfts,
    container,
    walletConnect,
    host,
    appLinks,
    messaging,
  };
}

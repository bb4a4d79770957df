import { defineEnum, lastPathSegment, UriExt, WalletConfigProvider, type EnumValue } from 'zt_platform_interface';
import { Notifier, notifierProvider, provider, StreamController, type ValueStream } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { debugPrint } from '../../common/log/log_it';

export const DeepLinkType = defineEnum('DeepLinkType', ['walletConnect', 'dynamicLink', 'httpLink', 'unknown']);
export type DeepLinkType = EnumValue<typeof DeepLinkType>;

/** App links and dynamic links as the main screen reads them. */
export interface DeepLinkServiceInterface {
  /** The link that launched the app, at most once per service; none after that. */
  getInitialLink(): Promise<URL | null>;
  getDeepLinkType(uri: URL): DeepLinkType;
  getDynamicLinkPath(uri: URL): string;
  checkIsSupportedDynamicLink(link: URL): boolean;
}

/** The platform's app links: the launch link and the links that arrive while the app runs. */
export interface AppLinks {
  getInitialLink(): Promise<URL | null>;
  /** Answers the unsubscribe. */
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void;
}

/** The keyword a link names: the host of an app link, "send" for a payment link, "wc", else its last path segment. */
export function getDynamicLinkPath(uri: URL): string {
  const flavor = WalletConfigProvider.flavor;
  if (UriExt.checkIsZtDeepLink(uri, flavor.deepLink)) return uri.hostname;
  if (UriExt.isEthDeepLink(uri)) return 'send';
  if (UriExt.isWCDeepLink(uri, flavor.dynamicLinkHost, flavor.deepLink)) return 'wc';
  return lastPathSegment(uri);
}

export function getDeepLinkType(uri: URL): DeepLinkType {
  const flavor = WalletConfigProvider.flavor;
  if (UriExt.isWCDeepLink(uri, flavor.dynamicLinkHost, flavor.deepLink)) return DeepLinkType.walletConnect;
  if (UriExt.checkIsDynamicLink(uri, flavor.dynamicLinkHost) || UriExt.checkIsZtDeepLink(uri, flavor.deepLink) || UriExt.isEthDeepLink(uri))
    return DeepLinkType.dynamicLink;
  if (UriExt.isHttpUrl(uri)) return DeepLinkType.httpLink;
  return DeepLinkType.unknown;
}

export function checkIsSupportedDynamicLink(link: URL): boolean {
  return WalletConfigProvider.config.supportedDynamicLinkPath.includes(getDynamicLinkPath(link));
}

/** The launch link a page address carries in its "link" parameter; none when absent or unreadable. */
export function launchLinkOf(address: string): URL | null {
  let text: string | null;
  try {
    text = new URL(address).searchParams.get('link');
  } catch {
    return null;
  }
  if (text === null || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Where the app's manifest sends what another app shares with it (its share target, read with GET). */
export const SHARE_TARGET_PATH = '/share';

/**
 * The content a share-target address carries: the shared URL, else the shared text; none at any
 * other address or when both are empty.
 */
export function sharedTextOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.pathname !== SHARE_TARGET_PATH) return null;
  for (const name of ['url', 'text']) {
    const text = url.searchParams.get(name)?.trim();
    if (text !== undefined && text !== '') return text;
  }
  return null;
}

/**
 * The web address a shared text is, when it is one (http or https); none for any other text. Read
 * before the edition is known (a new document deciding whether to hand it over).
 */
export function sharedWebAddressOf(text: string | null | undefined): URL | null {
  if (text === null || text === undefined) return null;
  try {
    const uri = new URL(text);
    return UriExt.isHttpUrl(uri) ? uri : null;
  } catch {
    return null;
  }
}

/** The page address the app was opened at; the start gives the one it kept before the router rewrote it. */
export const launchAddressProvider = provider<string>(() => (typeof location === 'undefined' ? '' : location.href), {
  name: 'launchAddressProvider',
});

/**
 * A link another document of the app was launched with and handed to this one (or a launch of the
 * installed app taken into this window): it is dispatched by the rules of a launch link, never by
 * those of a link that arrives while the app runs.
 */
export class LaunchLink extends URL {}

/** A stream of the page that keeps what comes before anything listens (a launch while the start is still deciding). */
export const pageStream = <T>(): StreamController<T> => new StreamController<T>({ holdUntilListened: true });

/** The page's own links while it runs: those handed over by other documents and the launches it is given. */
export const pageLinksProvider = provider<StreamController<URL>>(() => pageStream<URL>(), { name: 'pageLinksProvider' });

/** What other apps share with the page while it runs: handed over by other documents, or launches it is given. */
export const pageSharedTextsProvider = provider<StreamController<string>>(() => pageStream<string>(), { name: 'pageSharedTextsProvider' });

/** The browser's app links: the launch link, given in the page address's "link" parameter, and the page's stream. */
export class BrowserAppLinks implements AppLinks {
  constructor(
    private readonly address: string,
    private readonly stream: ValueStream<URL>,
  ) {}
  async getInitialLink(): Promise<URL | null> {
    return launchLinkOf(this.address);
  }
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void {
    return this.stream.listen(onLink, onError);
  }
}

export class DeepLinkService implements DeepLinkServiceInterface {
  private initialLinkTaken = false;

  constructor(private readonly appLinks: AppLinks) {}

  async getInitialLink(): Promise<URL | null> {
    if (this.initialLinkTaken) return null;
    this.initialLinkTaken = true;
    try {
      const link = await this.appLinks.getInitialLink();
      if (link === null) log.info('[deep link] no initial link');
      return link;
    } catch (error) {
      log.error('[deep link] get init link failed: ', { error });
      return null;
    }
  }
  get linkStream(): AppLinks['listen'] {
    return (onLink, onError) => this.appLinks.listen(onLink, onError);
  }
  getDeepLinkType(uri: URL): DeepLinkType {
    return getDeepLinkType(uri);
  }
  getDynamicLinkPath(uri: URL): string {
    return getDynamicLinkPath(uri);
  }
  checkIsSupportedDynamicLink(link: URL): boolean {
    return checkIsSupportedDynamicLink(link);
  }
}

/** Answers what the test gives it; the launch link only once, as the service does. */
export class InMemoryDeepLinkService implements DeepLinkServiceInterface {
  private initialLink: URL | null = null;
  types = new Map<string, DeepLinkType>();
  supportedPaths: readonly string[] = [];

  launchWith(link: URL | null): void {
    this.initialLink = link;
  }
  async getInitialLink(): Promise<URL | null> {
    const link = this.initialLink;
    this.initialLink = null;
    return link;
  }
  getDeepLinkType(uri: URL): DeepLinkType {
    return this.types.get(uri.href) ?? DeepLinkType.unknown;
  }
  getDynamicLinkPath(uri: URL): string {
    return lastPathSegment(uri);
  }
  checkIsSupportedDynamicLink(link: URL): boolean {
    return this.supportedPaths.includes(this.getDynamicLinkPath(link));
  }
}

export const appLinksProvider = provider<AppLinks>(
  (ref) => new BrowserAppLinks(ref.watch(launchAddressProvider), ref.watch(pageLinksProvider).stream),
  {
    name: 'appLinksProvider',
  },
);

/**
 * The page's link service, one for the container (so for the process): the launch link is in the page
 * address for good, so a root mounted again (a restart of the view tree) must find it taken, or it would run again.
 */
export const deepLinkServiceProvider = provider<DeepLinkService>((ref) => new DeepLinkService(ref.watch(appLinksProvider)), {
  name: 'deepLinkServiceProvider',
});

/** The last link delivered while the app runs. */
export class DeepLinkController extends Notifier<URL | null> {
  build(): URL | null {
    const service = this.ref.watch(deepLinkServiceProvider);
    debugPrint(`deepLinkService: ${service.constructor.name}`);
    const stop = service.linkStream(
      (link) => {
        this.state = link;
      },
      (error) => log.error('[deep link] native link error: ', { error }),
    );
    this.ref.onDispose(stop);
    return null;
  }
}

export const deepLinkControllerProvider = notifierProvider(() => new DeepLinkController(), { name: 'deepLinkControllerProvider' });

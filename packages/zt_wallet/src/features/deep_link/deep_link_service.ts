import { defineEnum, lastPathSegment, UriExt, WalletConfigProvider, type EnumValue } from 'zt_platform_interface';
import { Notifier, notifierProvider, provider } from 'zt_tools';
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

let launchAddress: string | undefined;

/** The page address the app was opened at, kept before the router rewrites it. */
export function keepLaunchAddress(address: string | undefined): void {
  launchAddress = address;
}

/**
 * A link another document of the app was launched with and handed to this one (or a launch of the
 * installed app taken into this window): it is dispatched by the rules of a launch link, never by
 * those of a link that arrives while the app runs.
 */
export class LaunchLink extends URL {}

/** The page's own links while it runs: those handed over by other documents and the launches it is given. */
class PageLinkStream {
  private readonly listeners = new Set<{ readonly onLink: (link: URL) => void; readonly onError: (error: unknown) => void }>();
  /** Links that came before anything listened (a launch while the start is still deciding). */
  private held: URL[] = [];

  deliver(link: URL): void {
    if (this.listeners.size === 0) {
      this.held.push(link);
      return;
    }
    for (const listener of [...this.listeners]) listener.onLink(link);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    for (const link of this.held.splice(0)) onLink(link);
    return () => this.listeners.delete(listener);
  }
}

/** The one stream of the page. */
export const pageLinks = new PageLinkStream();

/** The browser's app links: the launch link, given in the page address's "link" parameter, and the page's stream. */
export class BrowserAppLinks implements AppLinks {
  constructor(
    private readonly address: string = launchAddress ?? (typeof location === 'undefined' ? '' : location.href),
    private readonly stream: Pick<PageLinkStream, 'listen'> = pageLinks,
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

export const appLinksProvider = provider<AppLinks>(() => new BrowserAppLinks(), { name: 'appLinksProvider' });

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

let pageDeepLinkService: DeepLinkService | undefined;

/**
 * The page's link service, one for the process: the launch link is in the page address for good,
 * so a root mounted again (a restart of the view tree) must find it taken, or it would run again.
 */
export function browserDeepLinkService(): DeepLinkService {
  return (pageDeepLinkService ??= new DeepLinkService(new BrowserAppLinks()));
}

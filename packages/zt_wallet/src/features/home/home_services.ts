import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import type { PushMessage } from '../../common/cloud/cloud_messaging';

export const DeepLinkType = defineEnum('DeepLinkType', ['walletConnect', 'dynamicLink', 'httpLink', 'unknown']);
export type DeepLinkType = EnumValue<typeof DeepLinkType>;

/** App links and dynamic links as the main screen reads them. */
export interface DeepLinkService {
  /** The link that launched the app, at most once per process; none after that. */
  getInitialLink(): Promise<URL | null>;
  getDeepLinkType(uri: URL): DeepLinkType;
  getDynamicLinkPath(uri: URL): string;
  checkIsSupportedDynamicLink(link: URL): boolean;
}

/** Answers what the test gives it; the launch link only once, as the service does. */
export class InMemoryDeepLinkService implements DeepLinkService {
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
    return uri.pathname.split('/').filter((s) => s !== '').at(-1) ?? '';
  }
  checkIsSupportedDynamicLink(link: URL): boolean {
    return this.supportedPaths.includes(this.getDynamicLinkPath(link));
  }
}

/** The push-message side of the home feature: one parked message and the launch message. */
export interface FcmService {
  readonly parkedMessage: PushMessage | null;
  setParkedMessage(message: PushMessage): void;
  clearParkedMessage(): void;
  getInitialMessage(): Promise<PushMessage | null>;
}

export class InMemoryFcmService implements FcmService {
  parkedMessage: PushMessage | null = null;
  initialMessage: PushMessage | null = null;
  setParkedMessage(message: PushMessage): void {
    this.parkedMessage = message;
  }
  clearParkedMessage(): void {
    this.parkedMessage = null;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
}

/** Push messaging and local notifications set up at start-up. */
export type ConfigureFCM = () => Promise<void>;

/** The home screen's refresh of balances, sections and earn logs. */
export interface HomeController {
  refresh(): Promise<void>;
}

export class InMemoryHomeController implements HomeController {
  refreshes = 0;
  async refresh(): Promise<void> {
    this.refreshes++;
  }
}

/** The home screen's controller; the home feature provides its own. */
export const homeControllerProvider = provider<HomeController>(() => new InMemoryHomeController(), { name: 'homeControllerProvider' });

/** The app's push-message side; the notifications feature installs the messaging service's. */
export const fcmServiceProvider = provider<FcmService>(() => new InMemoryFcmService(), { name: 'fcmServiceProvider' });

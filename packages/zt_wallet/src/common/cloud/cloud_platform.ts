import { InMemoryPreferencesStore, type PreferencesStore } from 'zt_tools';
import { HttpAnalyticsClient, InMemoryAnalyticsClient, type AnalyticsClient } from './analytics';
import { InMemoryCloudAuthClient, type CloudAuthClient } from './cloud_auth';
import {
  InMemoryBotCheckClient,
  InMemoryCrashReportUserIdClient,
  InMemoryDynamicLinksClient,
  SettingBotCheckClient,
  type BotCheckClient,
  type CrashReportUserIdClient,
  type DynamicLinksClient,
} from './cloud_links';
import {
  InMemoryCloudFunctionsClient,
  InMemoryInAppMessagingClient,
  InMemoryPushMessagingClient,
  type CloudFunctionsClient,
  type InAppMessagingClient,
  type PushMessagingClient,
} from './cloud_messaging';
import {
  FetchingRemoteConfig,
  InMemoryRemoteConfigSource,
  httpRemoteConfigSource,
  type RemoteConfigClient,
  type RemoteConfigStorage,
} from './remote_config';

/** The started cloud application. */
export interface CloudApp {
  readonly name: string;
}

/** The cloud services of one run of the app: its default app and the clients of that app. */
export interface CloudPlatform {
  initializeApp(): Promise<CloudApp>;
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics: AnalyticsClient;
  readonly auth: CloudAuthClient;
  readonly functions: CloudFunctionsClient;
  readonly inAppMessaging: InAppMessagingClient;
  readonly messaging: PushMessagingClient;
  readonly dynamicLinks: DynamicLinksClient;
  readonly crashReportUserId: CrashReportUserIdClient;
  readonly botCheck: BotCheckClient;
  /** The device's preferences, opened by the cloud set-up before the app's own store is. */
  openPreferences(): Promise<PreferencesStore>;
}

/**
 * Every successful start resolves to this same object, so it is frozen to keep one holder from
 * changing it for the rest.
 */
const DEFAULT_APP: CloudApp = Object.freeze({ name: '[DEFAULT]' });

/** Everything in memory; tests reach each client to script or read it. */
export class InMemoryCloudPlatform implements CloudPlatform {
  /**
   * Field initialisers run before the constructor body, so this source already exists when the
   * constructor takes its `read`.
   */
  readonly remoteConfigSource = new InMemoryRemoteConfigSource();
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics = new InMemoryAnalyticsClient();
  readonly auth = new InMemoryCloudAuthClient();
  readonly functions = new InMemoryCloudFunctionsClient();
  readonly inAppMessaging = new InMemoryInAppMessagingClient();
  readonly messaging = new InMemoryPushMessagingClient();
  readonly dynamicLinks = new InMemoryDynamicLinksClient();
  readonly crashReportUserId = new InMemoryCrashReportUserIdClient();
  readonly botCheck = new InMemoryBotCheckClient();
  preferences: PreferencesStore = new InMemoryPreferencesStore();
  appStarts = 0;
  appFailure: Error | undefined;

  constructor(options: { readonly remoteConfig?: RemoteConfigClient; readonly remoteConfigStorage?: RemoteConfigStorage } = {}) {
    // A client passed in wins outright: the storage option is then ignored and
    // `remoteConfigSource` feeds nothing. Otherwise `read` is handed over detached from its
    // object, so it has to work without a `this` from the call.
    this.remoteConfig = options.remoteConfig ?? new FetchingRemoteConfig(this.remoteConfigSource.read, options.remoteConfigStorage);
  }

  async initializeApp(): Promise<CloudApp> {
    // Counted before the failure check, so failed starts count too: two failures and then a
    // success leave `appStarts` at 3.
    this.appStarts++;
    if (this.appFailure) throw this.appFailure;
    return DEFAULT_APP;
  }

  async openPreferences(): Promise<PreferencesStore> {
    return this.preferences;
  }

  /**
   * Clears the clients in place, so references to them stay valid. Remote configuration, its
   * source and `preferences` keep their state.
   */
  reset(): void {
    this.analytics.reset();
    this.auth.reset();
    this.functions.reset();
    this.inAppMessaging.reset();
    this.messaging.reset();
    this.dynamicLinks.reset();
    this.crashReportUserId.reset();
    this.botCheck.reset();
    this.appStarts = 0;
    this.appFailure = undefined;
  }
}

/**
 * The browser build against the loopback stand-in: remote configuration from its route, analytics
 * posted to its sink, the rest in memory.
 */
export function standInCloudPlatform(options: {
  readonly remoteConfigUrl: string;
  /**
   * When absent or empty, analytics calls stay in the in-memory client.
   */
  readonly analyticsUrl?: string;
  /** The token the stand-in's bot check accepts. */
  readonly botCheckToken?: string;
  readonly remoteConfigStorage?: RemoteConfigStorage;
  /**
   * Required, unlike the other replacements: the in-memory preferences of the base platform are
   * never used here.
   */
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly messaging?: PushMessagingClient;
}): CloudPlatform {
  const base = new InMemoryCloudPlatform({
    remoteConfig: new FetchingRemoteConfig(httpRemoteConfigSource(options.remoteConfigUrl), options.remoteConfigStorage),
  });
  return {
    // Called through `base` so that `this` inside the method is the platform holding `appStarts`
    // and `appFailure`, not the object returned here.
    initializeApp: () => base.initializeApp(),
    remoteConfig: base.remoteConfig,
    analytics: options.analyticsUrl ? new HttpAnalyticsClient(options.analyticsUrl) : base.analytics,
    auth: base.auth,
    functions: base.functions,
    inAppMessaging: base.inAppMessaging,
    messaging: options.messaging ?? base.messaging,
    dynamicLinks: base.dynamicLinks,
    crashReportUserId: base.crashReportUserId,
    botCheck: new SettingBotCheckClient(options.botCheckToken),
    openPreferences: options.openPreferences,
  };
}

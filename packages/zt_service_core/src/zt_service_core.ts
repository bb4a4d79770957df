/** The analytics service as the services use it; absent until start-up sets it up. */
export interface ZtFirebaseAnalytics {
  logEvent(name: string, options?: { readonly parameters?: Readonly<Record<string, unknown>> }): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface ZtAnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

/** Keeps what it was told, for tests and for a build without an analytics service. */
export class RecordingAnalytics implements ZtFirebaseAnalytics {
  readonly events: ZtAnalyticsEvent[] = [];
  readonly screens: string[] = [];
  readonly userProperties = new Map<string, string | null>();

  async logEvent(name: string, options: { readonly parameters?: Readonly<Record<string, unknown>> } = {}): Promise<void> {
    this.events.push({ name, parameters: options.parameters ?? {} });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties.set(name, value);
  }
}

/** What start-up hands the service package before the provider container is made. */
export class ZtServiceCore {
  private static _analytics: ZtFirebaseAnalytics | undefined;

  private constructor() {}

  static init(options: { readonly analytics?: ZtFirebaseAnalytics }): void {
    ZtServiceCore._analytics = options.analytics;
  }

  /** Absent until analytics is set up; callers then skip their event. */
  static get analytics(): ZtFirebaseAnalytics | undefined {
    return ZtServiceCore._analytics;
  }

  /** Tests only: back to the state before `init`. */
  static reset(): void {
    ZtServiceCore._analytics = undefined;
  }
}

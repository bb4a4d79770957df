import { LateInitializationError } from 'zt_tools';
import type { ZtSSSThirdPartyCloudRepositoryInterface } from './features/sss/domain/zt_sss_third_party_cloud_repository';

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
  private static _thirdPartyCloudRepository: ZtSSSThirdPartyCloudRepositoryInterface | undefined;

  private constructor() {}

  static init(options: {
    readonly analytics?: ZtFirebaseAnalytics;
    readonly thirdPartyCloudRepository?: ZtSSSThirdPartyCloudRepositoryInterface;
  }): void {
    ZtServiceCore._analytics = options.analytics;
    ZtServiceCore._thirdPartyCloudRepository = options.thirdPartyCloudRepository;
  }

  /** The cloud drive of the secret-share backup; reading it before start-up has given one is an error. */
  static get thirdPartyCloudRepository(): ZtSSSThirdPartyCloudRepositoryInterface {
    const repository = ZtServiceCore._thirdPartyCloudRepository;
    if (repository === undefined) throw new LateInitializationError("Field '_thirdPartyCloudRepository' has not been initialized.");
    return repository;
  }

  /** Absent until analytics is set up; callers then skip their event. */
  static get analytics(): ZtFirebaseAnalytics | undefined {
    return ZtServiceCore._analytics;
  }

  /** Tests only: back to the state before `init`. */
  static reset(): void {
    ZtServiceCore._analytics = undefined;
    ZtServiceCore._thirdPartyCloudRepository = undefined;
  }
}

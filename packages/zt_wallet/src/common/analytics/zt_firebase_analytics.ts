import type { ZtFirebaseAnalytics as ZtFirebaseAnalyticsInterface } from 'zt_service_core';
import type { AnalyticsParameters } from '../cloud/analytics';
import { firebaseAnalytics } from '../di/accessors';
import { capture } from '../../utils/capture';

/** The one entry through which the app reports analytics: each call goes to the analytics client. */
export class ZtFirebaseAnalytics implements ZtFirebaseAnalyticsInterface {
  private static _instance: ZtFirebaseAnalytics | undefined;

  private constructor() {}

  static get instance(): ZtFirebaseAnalytics {
    return (ZtFirebaseAnalytics._instance ??= new ZtFirebaseAnalytics());
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return firebaseAnalytics.setCurrentScreen(screenName);
  }

  logEvent(name: string, options: { readonly parameters?: AnalyticsParameters } = {}): Promise<void> {
    return firebaseAnalytics.logEvent(name, options.parameters);
  }

  /**
   * For a report that follows money already sent: it is not awaited, and one that cannot be sent is
   * only logged, never the operation's failure.
   */
  logEventAfterward(name: string, parameters: AnalyticsParameters): void {
    void Promise.resolve()
      .then(() => this.logEvent(name, { parameters }))
      .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
  }

  logLogin(method: string): Promise<void> {
    return firebaseAnalytics.logLogin(method);
  }

  setUserId(id: string): Promise<void> {
    return firebaseAnalytics.setUserId(id);
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return firebaseAnalytics.setUserProperty(name, value);
  }

  logAppOpen(): Promise<void> {
    return firebaseAnalytics.logAppOpen();
  }
}

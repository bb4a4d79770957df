import type { ZtFirebaseAnalytics as ZtFirebaseAnalyticsInterface } from 'zt_service_core';
import type { AnalyticsParameters } from '../cloud/analytics';
import { firebaseAnalytics } from '../di/accessors';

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

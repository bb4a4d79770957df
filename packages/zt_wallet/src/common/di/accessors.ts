import type { AnalyticsClient } from '../cloud/analytics';
import type { CloudAuthClient } from '../cloud/cloud_auth';
import type { BotCheckClient } from '../cloud/cloud_links';
import type { PushMessagingClient } from '../cloud/cloud_messaging';
import type { CloudApp } from '../cloud/cloud_platform';
import type { RemoteConfigClient } from '../cloud/remote_config';
import type { LogIt } from '../log/log_it';
import type { PhoneNumberUtil } from '../../utils/phone_number_util';
import type { BrowserExtensionServiceApi, DAppServiceApi } from './service_types';
import type { PoolService } from '../../models/defi/pool_service';
import { currentCloudPlatform } from './cloud_platform_setting';
import { ServiceKeys } from './service_keys';
import { getIt } from './service_locator';

const kept: { reset(): void }[] = [];

/**
 * A value read at its first use and kept: a factory entry read through one is one shared instance.
 * Members are forwarded to the kept value, bound to it.
 */
export function keptAccessor<T extends object>(read: () => T): T {
  let value: T | undefined;
  kept.push({ reset: () => (value = undefined) });
  const target = () => (value ??= read());
  return new Proxy({} as T, {
    get(_, prop) {
      const object = target();
      const member = Reflect.get(object, prop, object) as unknown;
      return typeof member === 'function' ? (member as (...a: unknown[]) => unknown).bind(object) : member;
    },
    set(_, prop, next) {
      return Reflect.set(target(), prop, next);
    },
    has(_, prop) {
      return Reflect.has(target(), prop);
    },
  });
}

/** The cloud application's start, begun once and awaited by every stage that needs it. */
export const firebaseInitialize: Promise<CloudApp> = keptAccessor(() => currentCloudPlatform().initializeApp());
export const firebaseRemoteConfig: RemoteConfigClient = keptAccessor(() => getIt.get(ServiceKeys.remoteConfig));
export const firebaseAnalytics: AnalyticsClient = keptAccessor(() => getIt.get(ServiceKeys.analytics));
export const firebaseAuth: CloudAuthClient = keptAccessor(() => getIt.get(ServiceKeys.auth));
export const firebaseMessaging: PushMessagingClient = keptAccessor(() => getIt.get(ServiceKeys.messaging));
/** The one dApp service of the app, though the locator builds a new one at each lookup. */
export const dAppService: DAppServiceApi = keptAccessor(() => getIt.get(ServiceKeys.dAppService));
export const browserExtensionService: BrowserExtensionServiceApi = keptAccessor(() => getIt.get(ServiceKeys.browserExtensionService));
/** The one lending-pool service of the app. */
export const defiPoolService: PoolService = keptAccessor(() => getIt.get(ServiceKeys.poolService));
export const phoneNumberUtil: PhoneNumberUtil = keptAccessor(() => getIt.get(ServiceKeys.phoneNumberUtil));
export const botCheck: BotCheckClient = keptAccessor(() => getIt.get(ServiceKeys.botCheck));
export const log: LogIt = keptAccessor(() => getIt.get(ServiceKeys.logIt));

/** Tests only: the accessors read again at their next use. */
export function resetAccessors(): void {
  for (const accessor of kept) accessor.reset();
}

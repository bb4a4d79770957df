import type { AnalyticsClient } from '../cloud/analytics';
import type { CloudAuthClient } from '../cloud/cloud_auth';
import type { BotCheckClient } from '../cloud/cloud_links';
import type { CloudFunctionsClient, InAppMessagingClient, PushMessagingClient } from '../cloud/cloud_messaging';
import type { CloudApp } from '../cloud/cloud_platform';
import type { RemoteConfigClient } from '../cloud/remote_config';
import type { LogIt } from '../log/log_it';
import type { RootRouter } from '../router/root_router';
import type { PhoneNumberUtil } from '../../utils/phone_number_util';
import type { BrowserExtensionServiceApi, DAppServiceApi } from './service_types';
import type { PoolService } from '../../models/defi/pool_service';
import { serviceKey } from './service_locator';

/** The entries of the app's locator. */
export const ServiceKeys = {
  browserExtensionService: serviceKey<BrowserExtensionServiceApi>('BrowserExtensionService'),
  dAppService: serviceKey<DAppServiceApi>('DAppService'),
  analytics: serviceKey<AnalyticsClient>('FirebaseAnalytics'),
  cloudApp: serviceKey<CloudApp>('FirebaseApp'),
  auth: serviceKey<CloudAuthClient>('FirebaseAuth'),
  botCheck: serviceKey<BotCheckClient>('RecaptchaClient'),
  functions: serviceKey<CloudFunctionsClient>('FirebaseFunctions'),
  inAppMessaging: serviceKey<InAppMessagingClient>('FirebaseInAppMessaging'),
  messaging: serviceKey<PushMessagingClient>('FirebaseMessaging'),
  remoteConfig: serviceKey<RemoteConfigClient>('FirebaseRemoteConfig'),
  logIt: serviceKey<LogIt>('LogIt'),
  phoneNumberUtil: serviceKey<PhoneNumberUtil>('PhoneNumberUtil'),
  poolService: serviceKey<PoolService>('DefiPoolService'),
  rootRouter: serviceKey<RootRouter>('RootRouter'),
} as const;

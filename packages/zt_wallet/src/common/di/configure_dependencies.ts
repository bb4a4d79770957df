/*
 * Fills the shared locator with recipes for the app's services, nearly all of them closures that
 * run only at a lookup. Two entries do work during the call itself: the cloud application starts
 * building as soon as it is registered, and the remote configuration waits for it before its own
 * first fetch. A key can be registered only once, so a second call without a reset in between
 * rejects at its first entry.
 */
import type { CloudPlatform } from '../cloud/cloud_platform';
import { LogIt } from '../log/log_it';
import { getRootRouter, type RootRouter } from '../router/root_router';
import { PhoneNumberUtil } from '../../utils/phone_number_util';
import { appServiceBuilders } from './app_services_slot';
import { currentCloudPlatform, setCloudPlatform } from './cloud_platform_setting';
import { FirebaseInjectableModule } from './firebase_injectable_module';
import { ServiceKeys } from './service_keys';
import { getIt, type ServiceLocator } from './service_locator';

export const RouterDi = {
  /** The router the app navigates on; the locator's entry is that same one. */
  rootRouter: (): RootRouter => getRootRouter(),
} as const;

/**
 * Fills the locator once, in start-up, in this order; completes once the remote configuration's
 * first fetch has ended, well or not. Start-up installs its cloud services first, or passes them.
 */
export async function configureDependencies(platform?: CloudPlatform): Promise<ServiceLocator> {
  if (platform) setCloudPlatform(platform);
  // Asks for the platform at each call, so an entry takes the one in place at its first lookup,
  // not at registration.
  const cloud = () => currentCloudPlatform();
  getIt.registerLazySingleton(ServiceKeys.browserExtensionService, () => appServiceBuilders().browserExtension());
  // Runs its builder again at each lookup, while the entries around it keep their first result.
  getIt.registerFactory(ServiceKeys.dAppService, () => appServiceBuilders().dApp());
  getIt.registerLazySingleton(ServiceKeys.poolService, () => appServiceBuilders().pool());
  getIt.registerLazySingleton(ServiceKeys.analytics, () => cloud().analytics);
  getIt.registerSingletonAsync(ServiceKeys.cloudApp, () => FirebaseInjectableModule.firebaseApp());
  getIt.registerLazySingleton(ServiceKeys.auth, () => cloud().auth);
  getIt.registerLazySingleton(ServiceKeys.functions, () => cloud().functions);
  getIt.registerLazySingleton(ServiceKeys.inAppMessaging, () => cloud().inAppMessaging);
  getIt.registerLazySingleton(ServiceKeys.messaging, () => cloud().messaging);
  // The registrations below wait for this one: if the cloud application or the fetch settings
  // fail, the whole call rejects and they never happen.
  await getIt.registerSingletonPreResolved(ServiceKeys.remoteConfig, async () => {
    // A plain get would throw here for as long as the application is still being built.
    await getIt.getAsync(ServiceKeys.cloudApp);
    return FirebaseInjectableModule.firebaseRemoteConfig();
  });
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt());
  getIt.registerLazySingleton(ServiceKeys.phoneNumberUtil, () => new PhoneNumberUtil());
  getIt.registerLazySingleton(ServiceKeys.botCheck, () => cloud().botCheck);
  getIt.registerLazySingleton(ServiceKeys.rootRouter, RouterDi.rootRouter);
  return getIt;
}

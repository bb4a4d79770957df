import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { setMessageTextFilter } from 'zt_tools';
import { firebaseInitialize, firebaseRemoteConfig, log } from '../common/di/accessors';
import { currentCloudPlatform } from '../common/di/cloud_platform_setting';
import { RemoteConfigExtension } from '../common/di/remote_config_extension';
import { capture } from '../utils/capture';
import type { PackageInfo } from '../utils/package_info';

export const FALLBACK_PRIVACY_POLICY_VERSION = 'privacy-policy-version-1';
export const START_UP_LOG_PREFIX = '[Duzoduva.init]  ';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The edition the catalogues' texts were written for: they name it wherever they name the product. */
const CATALOGUE_EDITION_NAME = 'Duzoduva';

/** The running edition's own name, as its product title says it ("Wex" of "Wex Wallet"). */
export function editionName(productTitle: string): string {
  return productTitle.replace(/\s+wallet$/i, '').trim();
}

/**
 * Every text names the running edition where the catalogues name the one they were written for,
 * so one edition's screens never name another; the edition they name keeps them as they are.
 */
export function nameRunningEditionInTexts(productTitle: string): void {
  const name = editionName(productTitle);
  setMessageTextFilter(name === '' || name === CATALOGUE_EDITION_NAME ? null : (text) => text.replaceAll(CATALOGUE_EDITION_NAME, name));
}

/**
 * Loads the edition from the remote configuration, else from the shipped files. Never fails: a
 * fetch or read that fails loads the shipped configuration without the remote texts.
 */
export async function initWalletConfigProvider(info: PackageInfo, project: string): Promise<void> {
  await firebaseInitialize;
  const flavor = WalletConfigProvider.getAppFlavorFromBundleId(info.packageName);
  const build = { appVersion: info.version, buildNumber: info.buildNumber };
  try {
    const remote = firebaseRemoteConfig;
    await remote.fetchAndActivate();
    await WalletConfigProvider.init(
      flavor,
      info.appName,
      info.packageName,
      RemoteConfigExtension.getPrivacyPolicyVersion(remote),
      project,
      {
        remoteThemeData: RemoteConfigExtension.getThemeData(remote),
        remoteWalletConfigData: RemoteConfigExtension.getWalletConfig(remote),
        remoteFlavorData: RemoteConfigExtension.getFlavor(remote),
        ...build,
      },
    );
  } catch (error) {
    await WalletConfigProvider.init(flavor, info.appName, info.packageName, FALLBACK_PRIVACY_POLICY_VERSION, project, {
      useRemoteConfig: false,
      ...build,
    });
    log.error(`${START_UP_LOG_PREFIX}${String(error)}`, { error });
    capture(error, stackOf(error));
  }
  nameRunningEditionInTexts(WalletConfigProvider.flavor.titleProd);
}

export class RecaptchaInitException extends Error {
  override readonly name = 'RecaptchaInitException';
}

/** Activates the bot check with the flavour's site key; a failure is logged and reported, start-up goes on. */
export async function _initRecaptcha(): Promise<void> {
  try {
    const flavor = WalletConfigProvider.flavor;
    const siteKey =
      flavor.appFlavor === FlavorEnum.dev
        ? flavor.reCaptchaSiteKeyAndroidDev
        : flavor.appFlavor === FlavorEnum.staging
          ? flavor.reCaptchaSiteKeyAndroidStaging
          : flavor.reCaptchaSiteKeyAndroidProd;
    // The browser's client gives no truth value: a rejection is its "false".
    await currentCloudPlatform()
      .botCheck.activate(siteKey)
      .catch((cause: unknown) => {
        throw new RecaptchaInitException('Failed to initialize Recaptcha client.', { cause });
      });
  } catch (error) {
    log.error(`${START_UP_LOG_PREFIX}${String(error)}`, { error });
    capture(error, stackOf(error));
  }
  nameRunningEditionInTexts(WalletConfigProvider.flavor.titleProd);
}

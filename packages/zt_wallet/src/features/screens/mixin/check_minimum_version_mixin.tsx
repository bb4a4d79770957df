import { afterRender, type FrameRequest, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { lookup, select, type ProviderContainer } from 'zt_tools';
import { firebaseRemoteConfig, log } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';
import { capture } from '@app/utils/capture';
import { packageInfoProvider } from '@app/utils/package_info';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { showCustomSingleActionModalPopup } from '../../shared/popups';
import { storePageProvider } from './store_page';

export const MINIMUM_VERSION_KEY = 'app_minimum_version';

const DECIMAL = /^\d+$/;

export class InvalidVersionException extends Error {
  override readonly name = 'InvalidVersionException';
}

function component(text: string | undefined, version: string): bigint {
  // An installed version shorter than the minimum counts its missing components as 0.
  if (text === undefined) return 0n;
  if (!DECIMAL.test(text)) throw new InvalidVersionException(`[isGreaterVersion] "${version}" is not a version of decimal integers`);
  return BigInt(text);
}

/** True when the minimum version is above the installed one, compared component by component. */
export function _isGreaterVersion(minimum: string, installed: string): boolean {
  const wanted = minimum.split('.');
  const have = installed.split('.');
  for (let i = 0; i < wanted.length; i++) {
    const a = component(wanted[i], minimum);
    const b = component(have[i], installed);
    if (a < b) return false;
    if (a > b) return true;
  }
  return false;
}

/** The update text names the store of the system the app runs on, which the generated accessor cannot. */
export function updateAvailableDescription(platform: string, appName: string): string {
  const store = select(platform, { ios: 'App Store', android: 'Play Store', other: 'platform' });
  return lookup(
    `Head to the ${store} to get the latest version of ${appName} for improved functionality and user experience.`,
    'update_available_description',
    [platform, appName],
  );
}

export interface MinimumVersionHost {
  readonly container: ProviderContainer;
  /** The screen's own view context. */
  readonly context: () => ZtViewContext;
  readonly requestFrame?: FrameRequest;
}

/** Blocks an installed app older than the published minimum with an update popup that nothing closes. */
export class CheckMinimumVersionMixin {
  constructor(private readonly host: MinimumVersionHost) {}

  async _init(): Promise<void> {
    try {
      const { version } = await this.host.container.read(packageInfoProvider)();
      const minimum = firebaseRemoteConfig.getString(MINIMUM_VERSION_KEY);
      if (minimum === '') return;
      let outdated: boolean;
      try {
        outdated = _isGreaterVersion(minimum, version);
      } catch (error) {
        log.info(`[CheckMinimumVersion] check skipped: ${String(error)}`);
        return;
      }
      if (!outdated) return;
      const browser = this.host.container.read(browserModelProvider);
      browser.showBubble = false;
      afterRender(() => void this.showUpdatePopup().catch((error: unknown) => capture(error)), this.host.requestFrame);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private async showUpdatePopup(): Promise<unknown> {
    const l10n = new I10n();
    const store = this.host.container.read(storePageProvider);
    return showCustomSingleActionModalPopup(this.host.context(), {
      title: l10n.update_available,
      description: updateAvailableDescription(store.operatingSystem, WalletConfigProvider.appName),
      actionText: l10n.update_now,
      // The popup stays: an outdated app is blocked until it is restarted.
      onAction: () => {
        const flavor = WalletConfigProvider.flavor;
        return store.open({ androidAppId: flavor.bundleIdProd, iOSAppId: flavor.appStoreIdProd }).catch((error: unknown) => capture(error));
      },
    });
  }
}

import { decodeJson, isJsonObject, type JsonObject } from '../record/json';
import { ZtThemeData } from '../zt_kit/zt_theme_data';
import { MapAssetBundle, type AssetBundle } from './asset_bundle';
import { Flavor, FlavorEnum } from './flavor';
import { WalletConfig } from './wallet_config';

/** A member of the provider read before `init` has set it. */
export class ConfigurationNotSetError extends Error {
  override readonly name = 'ConfigurationNotSetError';
}

export interface WalletConfigInitOptions {
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly remoteThemeData?: string;
  readonly remoteWalletConfigData?: string;
  readonly remoteFlavorData?: string;
  /** Whether the remote texts are tried before the shipped files; true when omitted. */
  readonly useRemoteConfig?: boolean;
}

const ASSET_PREFIX = 'packages/zt_platform_interface/';

function guarded<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new ConfigurationNotSetError(message);
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The process-wide holder of the running edition: wallet configuration, flavour settings, theme and
 * the texts that describe the build. Everything else reads the edition through it at the moment
 * of use.
 */
export class WalletConfigProvider {
  private constructor() {}

  private static _config: WalletConfig | undefined;
  private static _flavor: Flavor | undefined;
  private static _theme: ZtThemeData | undefined;
  private static _appName: string | undefined;
  private static _version = '';
  private static _project: string | undefined;
  private static _privacyPolicyVersion: string | undefined;
  private static _buildFlavor: FlavorEnum | undefined;

  /** Where the shipped configuration files come from; the app shell sets the platform's bundle. */
  static assetBundle: AssetBundle = new MapAssetBundle();
  /** The debug log of load failures. */
  static debugLog: (line: string) => void = (line) => console.debug(line);

  static get config(): WalletConfig {
    return guarded(this._config, 'Configuration not set. Call setConfig() before accessing the config.');
  }

  /** Developer tools and the "demo" link replace the wallet configuration alone. */
  static set config(value: WalletConfig) {
    this._config = value;
  }

  static get flavor(): Flavor {
    return guarded(this._flavor, 'Flavor not set. Call setFlavor() before accessing the flavor.');
  }

  static get theme(): ZtThemeData {
    return guarded(this._theme, 'Theme not set. Call setTheme() before accessing the theme.');
  }

  static get appName(): string {
    return guarded(this._appName, 'App name not set.');
  }

  /** The app's name followed by " Wallet", unless the name already ends in that word ("Wallet", not "Wallet Wallet"). */
  static get walletName(): string {
    const appName = this.appName;
    return /(^|\s)wallet$/i.test(appName) ? appName : `${appName} Wallet`;
  }

  /** The edition's display name: the "quenlaw" edition is shown as "Ulvor". */
  static get project(): string {
    const project = guarded(this._project, 'Environment not set. Call setProject() before accessing the environment.');
    return project === 'quenlaw' ? 'Ulvor' : project;
  }

  static get privacyPolicyVersion(): string {
    return guarded(this._privacyPolicyVersion, 'Privacy policy agreement version not set.');
  }

  /** The app version and build number, as in 2.5.0(310). */
  static get version(): string {
    return this._version;
  }

  static get isDuzoduva(): boolean {
    return this._project === 'duzoduva';
  }

  static get isUlvor(): boolean {
    return this._project === 'quenlaw';
  }

  static get isWex(): boolean {
    return this._project === 'wex';
  }

  /**
   * Whether this is a development build, which lets links and codes replace the configuration. It
   * follows the flavour the build was made for, never a loaded record; false before `init`.
   */
  static get isDevelopmentBuild(): boolean {
    return this._buildFlavor === FlavorEnum.dev;
  }

  static getAppFlavorFromBundleId(bundleId: string): FlavorEnum {
    if (bundleId.includes('dev')) return FlavorEnum.dev;
    if (bundleId.includes('staging')) return FlavorEnum.staging;
    return FlavorEnum.prod;
  }

  /**
   * Loads theme, wallet configuration and flavour settings: each from its remote text, else the
   * project's shipped file, else (when anything fails) all three from their defaults.
   */
  static async init(
    appFlavor: FlavorEnum,
    appName: string,
    bundleId: string,
    privacyPolicyVersion: string,
    project: string,
    options: WalletConfigInitOptions = {},
  ): Promise<void> {
    const useRemote = options.useRemoteConfig ?? true;
    this._project = project;
    this._appName = appName;
    // The project switch of the developer settings gives no version; the running app's stays.
    if (options.appVersion !== undefined || options.buildNumber !== undefined) {
      this._version = `${options.appVersion ?? ''}(${options.buildNumber ?? ''})`;
    }
    this._privacyPolicyVersion = privacyPolicyVersion;
    this._buildFlavor = appFlavor;

    const [themeKey, configKey, flavorKey] = this.shippedKeys(appFlavor, project);
    // A failed load must not turn a production build into a development one: the running build's
    // flavour and identifier apply on both paths.
    const stamp = (flavor: Flavor) => flavor.copyWith({ appFlavor, bundleId });
    let records: readonly [ZtThemeData, WalletConfig, Flavor];
    try {
      // Read side by side: each shipped file may be a load of its own.
      const [theme, config, flavor] = await Promise.all([
        this.getEntriesFromFile(themeKey, options.remoteThemeData ?? '', useRemote),
        this.getEntriesFromFile(configKey, options.remoteWalletConfigData ?? '', useRemote),
        this.getEntriesFromFile(flavorKey, options.remoteFlavorData ?? '', useRemote),
      ]);
      records = [ZtThemeData.fromJson(theme), WalletConfig.fromJson(config), stamp(Flavor.fromJson(flavor))];
    } catch (error) {
      this.debugLog(`[WalletConfigProvider] configuration load failed, using the defaults: ${messageOf(error)}`);
      records = [new ZtThemeData({}), new WalletConfig({}), stamp(new Flavor({}))];
    }
    // Stored together, so no reader sees a mixed set.
    [this._theme, this._config, this._flavor] = records;
  }

  /** An edition's shipped files for a flavour: theme, wallet configuration, flavour settings. */
  private static shippedKeys(appFlavor: FlavorEnum, project: string): readonly [string, string, string] {
    const file = (prefix: string) => `${ASSET_PREFIX}environment/projects/${project}/${prefix}${appFlavor.name}.json`;
    return [file('theme_'), file('wallet_config_'), file('flavor_')];
  }

  /**
   * Starts loading the shipped files `init` may fall back on, before a start's other loads queue up
   * ahead of them; `init` reads them again. A failed load is `init`'s to report.
   */
  static prefetchShipped(appFlavor: FlavorEnum, project: string): void {
    for (const key of this.shippedKeys(appFlavor, project)) this.assetBundle.loadString(key).catch(() => undefined);
  }

  private static async getEntriesFromFile(key: string, remoteText: string, useRemote: boolean): Promise<JsonObject> {
    try {
      let decoded;
      if (useRemote) {
        try {
          decoded = decodeJson(remoteText);
        } catch {
          decoded = decodeJson(await this.assetBundle.loadString(key));
        }
      } else {
        decoded = decodeJson(await this.assetBundle.loadString(key));
      }
      if (decoded === null) throw new Error('Environment file is empty');
      if (!isJsonObject(decoded)) throw new Error('Environment file is not a JSON object');
      return decoded;
    } catch (error) {
      throw new Error(`Environment decode failed ${messageOf(error)}`);
    }
  }

  /** Tests only: back to the state before the first `init`. */
  static reset(): void {
    this._config = undefined;
    this._flavor = undefined;
    this._theme = undefined;
    this._appName = undefined;
    this._version = '';
    this._project = undefined;
    this._privacyPolicyVersion = undefined;
    this._buildFlavor = undefined;
    this.assetBundle = new MapAssetBundle();
  }
}

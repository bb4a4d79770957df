import type { ReactElement } from 'react';
import type { CrashReporter, Override, PreferencesStore, SecureStorage } from 'zt_tools';
import type { ZtWorkerPool } from 'zt_wallet_core';
import type { CloudPlatform } from '../common/cloud/cloud_platform';
import type { GoogleSignIn, LocalFiles } from '../features/sss_backup';
import type { ChatConfigProvider } from '../features/shared/chat_services';
import type { OverTheAirTranslations } from '../utils/over_the_air_translations';
import type { PackageInfo } from '../utils/package_info';

/** The web-content settings of the platform's web view; a browser has none to change. */
export interface WebContentSettings {
  setRemoteDebugging(enabled: boolean): Promise<void>;
  supportsFeatures(features: readonly string[]): Promise<boolean>;
  /** A client whose interception never substitutes a response. */
  installServiceWorkerClient(): Promise<void>;
}

export interface CloudDrivePorts {
  readonly signIn: GoogleSignIn;
  readonly files: LocalFiles;
  readonly documentsDirectory: string;
  readonly apiHost?: string;
}

/** The platform facilities start-up prepares, each a port so tests and the browser fill their own. */
export interface StartUpPorts {
  readonly cloud: CloudPlatform;
  /** The edition: "wex" unless the build says otherwise. */
  readonly project: string;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly initFileDownloader: () => Promise<void>;
  readonly warmUpWorkerPool: (workers: number) => Promise<ZtWorkerPool>;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly secureStorage: SecureStorage;
  readonly documentsDirectory: () => Promise<string>;
  readonly webContent: WebContentSettings;
  readonly setPortraitUp: () => Promise<void>;
  readonly startCrashReporting: () => Promise<CrashReporter>;
  readonly chatConfig: ChatConfigProvider;
  readonly configureFCM: () => Promise<void>;
  readonly precacheSvgs: () => Promise<void>;
  readonly translations: OverTheAirTranslations;
  /** The Google Drive of the share backup; without it (tests' start-ups) the drive is kept in memory. */
  readonly cloudDrive?: CloudDrivePorts;
  /** Further container overrides of the platform (device id source, loopback addresses). */
  readonly overrides?: readonly Override[];
  readonly mount: (tree: ReactElement) => void;
}

/** Nothing to do on a platform without the facility; the stage still runs and is timed. */
export const noWebContentSettings: WebContentSettings = {
  setRemoteDebugging: async () => undefined,
  supportsFeatures: async () => false,
  installServiceWorkerClient: async () => undefined,
};

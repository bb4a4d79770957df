import { provider } from 'zt_tools';
/** What the platform says of the installed app, read once and kept for configuration reloads. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Reads what the platform says of the installed app; start-up gives the platform's own. */
export type PackageInfoSource = () => Promise<PackageInfo>;

export const packageInfoProvider = provider<PackageInfoSource>(
  () => () => Promise.reject(new Error('Package information not given: start-up installs it.')),
  { name: 'packageInfoProvider' },
);

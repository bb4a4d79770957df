import { provider } from 'zt_tools';
import type { PackageInfo } from '../main/start_up_ports';

export type { PackageInfo };

/** Reads what the platform says of the installed app; start-up gives the platform's own. */
export type PackageInfoSource = () => Promise<PackageInfo>;

export const packageInfoProvider = provider<PackageInfoSource>(
  () => () => Promise.reject(new Error('Package information not given: start-up installs it.')),
  { name: 'packageInfoProvider' },
);

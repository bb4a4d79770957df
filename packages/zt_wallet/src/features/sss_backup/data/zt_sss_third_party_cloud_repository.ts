import type { ZtSSSThirdPartyCloudRepositoryInterface } from 'zt_service_core';
import { onDemandModule } from 'zt_tools';
import type { SSSCloudStorageService } from './sss_cloud_storage_service';

/** The drive file of a share version's cloud share. */
export const cloudShareFileName = (version: string) => `share_key_${version}.txt`;
const fileName = cloudShareFileName;

/** One drive file per share version; failures below go to the caller. */
export class ZtSSSThirdPartyCloudRepository implements ZtSSSThirdPartyCloudRepositoryInterface {
  private readonly storage: () => Promise<SSSCloudStorageService>;

  /** The storage itself, or its opening, begun at once; an opening that failed is begun again at the next call. */
  constructor(storage: SSSCloudStorageService | (() => Promise<SSSCloudStorageService>)) {
    if (typeof storage !== 'function') {
      this.storage = () => Promise.resolve(storage);
      return;
    }
    const opened = onDemandModule('cloudStorage', storage);
    this.storage = () => opened.load();
    // Opening starts the drive's silent sign-in: it begins with the start, as before, not at the first backup.
    this.storage().catch(() => undefined);
  }

  async backupShareKey(shareKey: string, version: string): Promise<boolean> {
    await (await this.storage()).saveShareKeyToCloud(fileName(version), shareKey);
    return true;
  }

  async getShareKey(version: string): Promise<string | null> {
    return (await this.storage()).restoreShareKeyFromCloud(fileName(version));
  }

  async clearShareKey(version: string): Promise<boolean> {
    await (await this.storage()).deleteFile(fileName(version));
    return true;
  }
}

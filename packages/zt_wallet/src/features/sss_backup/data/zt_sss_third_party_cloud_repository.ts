import type { ZtSSSThirdPartyCloudRepositoryInterface } from 'zt_service_core';
import type { SSSCloudStorageService } from './sss_cloud_storage_service';

const fileName = (version: string) => `share_key_${version}.txt`;

/** One drive file per share version; failures below go to the caller. */
export class ZtSSSThirdPartyCloudRepository implements ZtSSSThirdPartyCloudRepositoryInterface {
  constructor(private readonly storage: SSSCloudStorageService) {}

  async backupShareKey(shareKey: string, version: string): Promise<boolean> {
    await this.storage.saveShareKeyToCloud(fileName(version), shareKey);
    return true;
  }

  getShareKey(version: string): Promise<string | null> {
    return this.storage.restoreShareKeyFromCloud(fileName(version));
  }

  async clearShareKey(version: string): Promise<boolean> {
    await this.storage.deleteFile(fileName(version));
    return true;
  }
}

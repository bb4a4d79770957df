/** The user's cloud drive as the secret-share backup sees it: one file per backup version. */
export interface ZtSSSThirdPartyCloudRepositoryInterface {
  /** The share kept under that version, or nothing when there is no such file. */
  getShareKey(version: string): Promise<string | null>;
  /** False when the drive did not take the file. */
  backupShareKey(share: string, version: string): Promise<boolean>;
  /** False when the drive did not delete the file. */
  clearShareKey(version: string): Promise<boolean>;
}

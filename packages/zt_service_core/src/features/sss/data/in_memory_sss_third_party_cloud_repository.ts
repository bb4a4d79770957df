import type { ZtSSSThirdPartyCloudRepositoryInterface } from '../domain/zt_sss_third_party_cloud_repository';

type CloudOperation = 'getShareKey' | 'backupShareKey' | 'clearShareKey';

/** How an operation fails: an answer of false (writes and deletes only) or a thrown error. */
export type CloudFailure = false | Error;

/** A cloud drive in memory, for tests and for builds without one; each operation can be made to fail. */
export class InMemorySSSThirdPartyCloudRepository implements ZtSSSThirdPartyCloudRepositoryInterface {
  /** File contents by version. */
  readonly files = new Map<string, string>();
  readonly failures = new Map<CloudOperation, CloudFailure>();

  async getShareKey(version: string): Promise<string | null> {
    this.throwIfFailing('getShareKey');
    return this.files.get(version) ?? null;
  }

  async backupShareKey(share: string, version: string): Promise<boolean> {
    if (this.throwIfFailing('backupShareKey') === false) return false;
    this.files.set(version, share);
    return true;
  }

  async clearShareKey(version: string): Promise<boolean> {
    if (this.throwIfFailing('clearShareKey') === false) return false;
    this.files.delete(version);
    return true;
  }

  private throwIfFailing(operation: CloudOperation): CloudFailure | undefined {
    const failure = this.failures.get(operation);
    if (failure instanceof Error) throw failure;
    return failure;
  }
}

import { provider, SpUtil } from 'zt_tools';
import {
  CloudShareKeyException,
  InvalidDeviceException,
  InvalidShareKeyException,
  LocalShareKeyException,
  ShareKeyVersionException,
  ZtWalletCore,
} from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { ztCapture, ztCaptureAndRethrow } from '../../../utils/zt_captures';
import { ztUserServiceProvider, type ZtUserService } from '../../user/application/zt_user_service';
import { ztWalletServiceProvider, type ZtWalletService } from '../../wallet/application/zt_wallet_service';
import type { ZtSSSThirdPartyCloudRepositoryInterface } from '../domain/zt_sss_third_party_cloud_repository';

/** The version of the last complete backup. */
export const SSS_LAST_BACKUP_KEY = 'sss_last_backup';

/** What the backend slot, the device slot and the preference held before a backup; empty texts for none. */
interface PreviousBackup {
  readonly backendShare: string;
  readonly deviceShare: string | null;
  readonly lastBackup: string | null;
}

const reported = <T>(operation: string, run: () => Promise<T>): Promise<T> => ztCaptureAndRethrow(`ZtSSSBackupService.${operation}`, run);

/** Waits for every step, even after one fails, so nothing is still writing when the caller goes on; then the first failure. */
async function allFinished(steps: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * Keeps the account key's three shares together: the first on the user's cloud drive, the second
 * on the backend, the third in this device's secure storage. Holds no state between calls.
 */
export class ZtSSSBackupService {
  constructor(
    readonly userService: ZtUserService,
    readonly walletService: ZtWalletService,
    readonly thirdPartyCloudRepository: ZtSSSThirdPartyCloudRepositoryInterface,
  ) {}

  /**
   * A failed attempt leaves the earlier backup as it was: this attempt's cloud file goes, and the
   * two slots and the preference get back what they held.
   */
  attemptBackUp(): Promise<void> {
    return reported('attemptBackUp', async () => {
      const [first, second, third] = (await ZtWalletCore.createShareKeys()) as [string, string, string];
      const version = this._getKeyVersion(first);
      const previous = await this.readPreviousBackup();
      let slotsWritten = false;
      try {
        await this._backupToThirdPartyCloud(first);
        slotsWritten = true;
        await allFinished([this._backupToZT(second), this._backupToSecureStorage(third)]);
        await SpUtil.setString(SSS_LAST_BACKUP_KEY, version);
      } catch (error) {
        await this.putBackPreviousBackup(version, previous, slotsWritten);
        throw error;
      }
    });
  }

  /** Deletes the backup the backend knows; none there, nothing is sent. */
  deleteAllBackups(): Promise<void> {
    return reported('deleteAllBackups', async () => {
      const backendShare = await this.userService.getShareKey();
      if (backendShare === '') return;
      await this._clearAllBackups(this._getKeyVersion(backendShare));
    });
  }

  /** The device share and the backend share; only on the account's own device. */
  restoreFromLocalShareKey(): Promise<void> {
    return reported('restoreFromLocalShareKey', async () => {
      if (!(await this.userService.isSyncedDevice())) throw new InvalidDeviceException('Current device is not synced to the user account');
      const backendShare = await this.userService.getShareKey();
      const version = this._getKeyVersion(backendShare);
      const deviceShare = await ZtWalletCore.getShareKey();
      if (deviceShare === null) throw new LocalShareKeyException('No shareKey on this device');
      if (this._getKeyVersion(deviceShare) !== version) throw new ShareKeyVersionException('Version not matched');
      await this._restore([deviceShare, backendShare]);
      await this.walletService.checkWalletDataVersion();
    });
  }

  /** The cloud share and the backend share; the device then gets a share of its own, written without waiting. */
  restoreFromThirdPartyCloud(): Promise<void> {
    return reported('restoreFromThirdPartyCloud', async () => {
      const shares = await this.cloudAndBackendShares();
      await this._restore(shares);
      await this.walletService.checkWalletDataVersion();
      const deviceShare = await ZtWalletCore.getNewShareKeyFromShares(shares);
      // Not awaited, but a failed write must not pass unseen: the device would have no share.
      void this._backupToSecureStorage(deviceShare).catch((error: unknown) =>
        ztCapture(error, stackOf(error), { caller: { functionName: 'ZtSSSBackupService.restoreFromThirdPartyCloud' } }),
      );
    });
  }

  /** A scanned share and the backend share; the scanned one becomes the device share. */
  restoreFromQrCode(share: string): Promise<void> {
    return reported('restoreFromQrCode', async () => {
      const backendShare = await this.userService.getShareKey();
      if (this._getKeyVersion(share) !== this._getKeyVersion(backendShare)) throw new ShareKeyVersionException('Version not matched');
      await this._restore([share, backendShare]);
      await this.walletService.checkWalletDataVersion();
      await this._backupToSecureStorage(share);
    });
  }

  /** A new device share from the cloud and backend shares; needs the account key in memory. */
  generateLocalShareKeyFromOtherShares(): Promise<string> {
    return reported('generateLocalShareKeyFromOtherShares', async () => {
      const shares = await this.cloudAndBackendShares();
      await this._backupToSecureStorage(await ZtWalletCore.getNewShareKeyFromShares(shares));
      const stored = await this.getShareKeyFromSecureStorage();
      if (stored === null) throw new LocalShareKeyException('No shareKey in secure storage');
      return stored;
    });
  }

  getShareKeyFromSecureStorage(): Promise<string | null> {
    return reported('getShareKeyFromSecureStorage', () => ZtWalletCore.getShareKey());
  }

  // ---- private steps ----

  /** The text before the first colon, which must read as an integer; compared as text. */
  _getKeyVersion(share: string): string {
    const version = share.split(':')[0] ?? '';
    if (!/^[+-]?[0-9]+$/.test(version)) throw new InvalidShareKeyException('Invalid shareKey');
    return version;
  }

  async _backupToThirdPartyCloud(share: string): Promise<void> {
    const saved = await this.thirdPartyCloudRepository.backupShareKey(share, this._getKeyVersion(share));
    if (!saved) throw new CloudShareKeyException('Failed to backup to 3rd party cloud');
  }

  _backupToZT(share: string): Promise<void> {
    return this.userService.updateShareKey(share);
  }

  _backupToSecureStorage(share: string): Promise<void> {
    return ZtWalletCore.backupShareKey(share);
  }

  async _clearAllBackups(version: string): Promise<void> {
    await this.clearCloudFile(version);
    await allFinished([this.userService.deleteShareKey(), ZtWalletCore.clearShareKey()]);
    await SpUtil.remove(SSS_LAST_BACKUP_KEY);
  }

  _restore(shares: readonly string[]): Promise<void> {
    return ZtWalletCore.recoverVaultDataFromShares(shares);
  }

  // ---- helpers ----

  /** [cloud share, backend share] of the backend's version. */
  private async cloudAndBackendShares(): Promise<[string, string]> {
    const backendShare = await this.userService.getShareKey();
    const version = this._getKeyVersion(backendShare);
    const cloudShare = await this.thirdPartyCloudRepository.getShareKey(version);
    if (cloudShare === null) throw new CloudShareKeyException('No shareKey on 3rd party cloud');
    if (this._getKeyVersion(cloudShare) !== version) throw new ShareKeyVersionException('Version not matched');
    return [cloudShare, backendShare];
  }

  private async readPreviousBackup(): Promise<PreviousBackup> {
    const [backendShare, deviceShare] = await Promise.all([this.userService.getShareKey(), ZtWalletCore.getShareKey()]);
    return { backendShare, deviceShare, lastBackup: SpUtil.getStringOrNull(SSS_LAST_BACKUP_KEY) };
  }

  /**
   * Every step is tried, so one that fails does not keep the others from putting their place
   * back; the caller gets the backup's own error, and the clean-up's failures are reported.
   */
  private async putBackPreviousBackup(version: string, previous: PreviousBackup, slotsWritten: boolean): Promise<void> {
    const outcomes = await Promise.allSettled([this.clearCloudFile(version)]);
    if (slotsWritten) {
      outcomes.push(
        ...(await Promise.allSettled([
          previous.backendShare === '' ? this.userService.deleteShareKey() : this._backupToZT(previous.backendShare),
          previous.deviceShare === null ? ZtWalletCore.clearShareKey() : this._backupToSecureStorage(previous.deviceShare),
        ])),
      );
    }
    const putBackLastBackup = async () => {
      if (previous.lastBackup === null) await SpUtil.remove(SSS_LAST_BACKUP_KEY);
      else await SpUtil.setString(SSS_LAST_BACKUP_KEY, previous.lastBackup);
    };
    outcomes.push(...(await Promise.allSettled([putBackLastBackup()])));
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected')
        ztCapture(outcome.reason, stackOf(outcome.reason), { caller: { functionName: 'ZtSSSBackupService.attemptBackUp' } });
    }
  }

  private async clearCloudFile(version: string): Promise<void> {
    const cleared = await this.thirdPartyCloudRepository.clearShareKey(version);
    if (!cleared) throw new CloudShareKeyException('Failed to clear shareKey on 3rd party cloud');
  }
}

export const ztSSSBackupServiceProvider = provider(
  (ref) =>
    new ZtSSSBackupService(ref.read(ztUserServiceProvider), ref.read(ztWalletServiceProvider), ZtServiceCore.thirdPartyCloudRepository),
  { name: 'ztSSSBackupServiceProvider', autoDispose: true },
);

/*
 * Runs the secret-share operations (backup, restore, deletion and the device share) for the UI and
 * exposes the progress of each as async state. The controllers hold no data beyond that state:
 * they pass the work to the backup service and, where a vault is involved, to the user service and
 * the wallet core. Public methods go through one shared runner, so callers learn the outcome from
 * the provider's state. Backup and delete steps also update the account's share flag, after the
 * service call has succeeded. The last provider formats the stored time of the latest backup.
 */
import { ZtDateTime } from 'zt_platform_interface';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, SpUtil } from 'zt_tools';
import { AutoCloudRestoreException, ZtWalletCore } from 'zt_wallet_core';
import { ztUserServiceProvider, type ZtUserService } from '../../user/application/zt_user_service';
import {
  ztUserAccountStateControllerProvider,
  type ZtUserAccountStateController,
} from '../../user/controllers/zt_user_account_state_controller';
import { SSS_LAST_BACKUP_KEY, ztSSSBackupServiceProvider, type ZtSSSBackupService } from '../application/zt_sss_backup_service';
import { randomBackupPassword } from '../domain/random_backup_password';
import type { ZtAutoSSSRestoreResult } from '../domain/zt_auto_sss_restore_result';

/** Loading, then the step's value or its error; nothing is thrown to the caller. */
abstract class ZtSSSOperationController<T> extends AsyncNotifier<T> {
  protected get service(): ZtSSSBackupService {
    return this.ref.read(ztSSSBackupServiceProvider);
  }

  protected get accountState(): ZtUserAccountStateController {
    return this.ref.read(ztUserAccountStateControllerProvider.notifier);
  }

  protected get userService(): ZtUserService {
    return this.ref.read(ztUserServiceProvider);
  }

  /**
   * The returned promise resolves even when the step fails, because guard turns the error into
   * state. A caller that awaits it must still read the state to tell success from failure. The
   * loading state is built from the previous one.
   */
  protected async run(step: () => Promise<T>): Promise<void> {
    this.state = new AsyncLoading<T>(this.state);
    this.state = await AsyncValue.guard(step);
  }
}

export class ZtSSSBackupController extends ZtSSSOperationController<void> {
  build(): void {}

  backup(): Promise<void> {
    return this.run(() => this._attemptBackUp());
  }

  private async _attemptBackUp(): Promise<void> {
    // Read before the await, so nothing goes through ref after the service call, when this
    // auto-disposed controller may already be gone.
    const accountState = this.accountState;
    await this.service.attemptBackUp();
    // Reached only if the backup did not throw; a failed attempt leaves the flag as it was.
    await accountState.updateHasShareKey(true);
  }
}

export class ZtSSSDeleteController extends ZtSSSOperationController<void> {
  build(): void {}

  deleteAllBackups(): Promise<void> {
    return this.run(() => this._deleteAllBackups());
  }

  private async _deleteAllBackups(): Promise<void> {
    const accountState = this.accountState;
    await this.service.deleteAllBackups();
    // Cleared after the deletion succeeds, so a failed delete does not report the shares as gone.
    await accountState.updateHasShareKey(false);
  }
}

export class ZtSSSRestoreController extends ZtSSSOperationController<void> {
  build(): void {}

  restoreFromQrCode(share: string): Promise<void> {
    return this.run(() => this.service.restoreFromQrCode(share));
  }

  restoreFromCloudDrive(): Promise<void> {
    return this.run(() => this.service.restoreFromThirdPartyCloud());
  }
}

/** The device share, made from the other two when the device has none. */
export class ZtLocalShareKeyController extends ZtSSSOperationController<string> {
  build(): Promise<string> {
    return this._getLocalShareKey();
  }

  /**
   * Skips the storage lookup that build does, so the share is made again even when the device
   * already holds one. The new share becomes the state.
   */
  generateLocalShareKey(): Promise<void> {
    return this.run(() => this.service.generateLocalShareKeyFromOtherShares());
  }

  private async _getLocalShareKey(): Promise<string> {
    const service = this.service;
    return (await service.getShareKeyFromSecureStorage()) ?? (await service.generateLocalShareKeyFromOtherShares());
  }
}

/** At sign-up: a vault under a random password that exists only in memory, then the three shares. */
export class ZtAutoSSSBackupController extends ZtSSSOperationController<void> {
  build(): void {}

  backup(isRestoreGeneratedWallet: boolean): Promise<void> {
    // The flag is inverted here: true for a restore-generated wallet means the user's existing
    // backend data is kept, false means it is deleted first.
    return this.run(() => this._backupRandomEncryptedShareKeys(!isRestoreGeneratedWallet));
  }

  private async _backupRandomEncryptedShareKeys(deleteExistingData: boolean): Promise<void> {
    const { service, userService, accountState } = this;
    const password = randomBackupPassword();
    // Must come before encryptedVaultDataMap is read below, since that map is what gets passed on
    // with the same password.
    await ZtWalletCore.initVaultData(password);
    // Both deletes run in parallel and must finish before updatePassword; if either rejects, the
    // remaining steps do not run.
    if (deleteExistingData) await Promise.all([userService.deleteUserVaultData(), userService.deleteUserWalletData()]);
    const vaultMap = ZtWalletCore.encryptedVaultDataMap;
    if (vaultMap === null) throw new Error('No vault data');
    await userService.updatePassword(vaultMap, true, password);
    await service.attemptBackUp();
    await accountState.updateHasShareKey(true);
    await accountState.updateIsRandomPassword(true);
  }
}

/** After a login: the cloud and backend shares; failing that, the backend's vault held locked for the password restore. */
export class ZtAutoSSSRestoreController extends ZtSSSOperationController<ZtAutoSSSRestoreResult | null> {
  build(): ZtAutoSSSRestoreResult | null {
    return null;
  }

  restoreFromThirdPartyCloud(account: string, hasSyncedPassword: boolean): Promise<void> {
    return this.run(() => this._restoreFromCloud(account, hasSyncedPassword));
  }

  /**
   * A result is returned only when the cloud restore works. The fallback also ends in a throw, so
   * the state becomes an error even after the vault was set; AutoCloudRestoreException marks that
   * case and carries the account and password flag onward. With no vault on the backend, or a
   * failed fetch, a different error surfaces instead.
   */
  private async _restoreFromCloud(account: string, hasSyncedPassword: boolean): Promise<ZtAutoSSSRestoreResult> {
    const { service, userService } = this;
    try {
      await service.restoreFromThirdPartyCloud();
      return { account, hasSyncedPassword };
    } catch (error) {
      const { vaultData } = await userService.getUserVaultData();
      if (vaultData === null) throw new Error('vaultData is null');
      await ZtWalletCore.setVaultData(vaultData);
      throw new AutoCloudRestoreException(String(error), account, hasSyncedPassword);
    }
  }
}

const auto = (name: string) => ({ name, autoDispose: true });
export const ztSSSBackupControllerProvider = asyncNotifierProvider(
  () => new ZtSSSBackupController(),
  auto('ztSSSBackupControllerProvider'),
);
export const ztSSSDeleteControllerProvider = asyncNotifierProvider(
  () => new ZtSSSDeleteController(),
  auto('ztSSSDeleteControllerProvider'),
);
export const ztSSSRestoreControllerProvider = asyncNotifierProvider(
  () => new ZtSSSRestoreController(),
  auto('ztSSSRestoreControllerProvider'),
);
export const ztLocalShareKeyControllerProvider = asyncNotifierProvider(
  () => new ZtLocalShareKeyController(),
  auto('ztLocalShareKeyControllerProvider'),
);
export const ztAutoSSSBackupControllerProvider = asyncNotifierProvider(
  () => new ZtAutoSSSBackupController(),
  auto('ztAutoSSSBackupControllerProvider'),
);
export const ztAutoSSSRestoreControllerProvider = asyncNotifierProvider(
  () => new ZtAutoSSSRestoreController(),
  auto('ztAutoSSSRestoreControllerProvider'),
);

const two = (value: number) => String(value).padStart(2, '0');

/** When the last complete backup was made, in local time as "yyyy/MM/dd HH:mm"; empty when there is none. */
export const ztSSSLastBackupProvider = provider(() => {
  // A missing value becomes text the pattern rejects, as are "1.5" and "12ab"; a leading sign is
  // accepted.
  const text = SpUtil.getStringOrNull(SSS_LAST_BACKUP_KEY) ?? '';
  // Beyond this a date has no calendar form.
  if (!/^[+-]?[0-9]+$/.test(text) || Math.abs(Number(text)) > 8.64e15) return '';
  const { year, month, day, hour, minute } = ZtDateTime.fromMillisecondsSinceEpoch(Number(text)).fields;
  // Month 3, day 5, hour 9 and minute 7 end up as "/03/05 09:07" after the year, which is not
  // padded.
  return `${year}/${two(month)}/${two(day)} ${two(hour)}:${two(minute)}`;
}, auto('ztSSSLastBackupProvider'));

import {
  ztSSSBackupServiceProvider,
  ztUserAccountStateControllerProvider,
  ztUserServiceProvider,
  ztWalletServiceProvider,
} from 'zt_service_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider, Notifier, notifierProvider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { capture } from '../../utils/capture';

/** 12 or more characters with a capital letter, a digit and a small letter. */
export const RECOVERY_PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[0-9])(?=.*[a-z]).{12,}$/;

export interface RecoveryPasswordRules {
  readonly length: boolean;
  readonly format: boolean;
  readonly valid: boolean;
  readonly matches: boolean;
}

export function recoveryPasswordRules(password: string, confirmation: string): RecoveryPasswordRules {
  const length = password.length >= 12;
  const format = RECOVERY_PASSWORD_RULE.test(password);
  const valid = length && format;
  return { length, format, valid, matches: valid && confirmation === password };
}

class TextController extends Notifier<string> {
  build(): string {
    return '';
  }

  update(text: string): void {
    this.state = text;
  }
}

export class SetupRecoveryPasswordInputController extends TextController {}
export class SetupRecoveryPasswordConfirmInputController extends TextController {}

export const setupRecoveryPasswordInputControllerProvider = notifierProvider(() => new SetupRecoveryPasswordInputController(), {
  name: 'setupRecoveryPasswordInputControllerProvider',
  autoDispose: true,
});
export const setupRecoveryPasswordConfirmInputControllerProvider = notifierProvider(
  () => new SetupRecoveryPasswordConfirmInputController(),
  {
    name: 'setupRecoveryPasswordConfirmInputControllerProvider',
    autoDispose: true,
  },
);

const versionOf = (share: string) => share.split(':')[0] ?? '';

/** A new recovery password: the vault renewed under it, the backend told, and the shares made anew. */
export class SetupRecoveryPasswordController extends AsyncNotifier<boolean> {
  build(): boolean {
    return false;
  }

  /** `onWalletChanged` brings the store in step with the wallet core while a screen shows it. */
  async setupRecoveryPassword(password: string, onWalletChanged?: () => void): Promise<void> {
    if (this.state.isLoading) return;
    this.state = new AsyncLoading<boolean>(this.state);
    this.state = await AsyncValue.guard(() => this._backupPasswordAndShareKey(password, onWalletChanged));
  }

  async _backupPasswordAndShareKey(password: string, onWalletChanged?: () => void): Promise<boolean> {
    const userService = this.ref.read(ztUserServiceProvider);
    const walletService = this.ref.read(ztWalletServiceProvider);
    const backupService = this.ref.read(ztSSSBackupServiceProvider);
    const accountState = this.ref.read(ztUserAccountStateControllerProvider.notifier);
    await ZtWalletCore.renewVaultDataAndSaveWallet(password);
    const vault = ZtWalletCore.encryptedVaultDataMap;
    if (vault === null) throw new Error('No vault data');
    await userService.updatePassword(vault, false, password);
    await walletService.updateWalletData();
    onWalletChanged?.();
    // New shares first, so a failed backup leaves the old ones in place (the backup service puts
    // back the slots it changed); only then the old version's drive file goes.
    const previous = await userService.getShareKey();
    await backupService.attemptBackUp();
    const current = await userService.getShareKey();
    if (previous !== '' && versionOf(previous) !== versionOf(current))
      await this.removeOldCloudShare(backupService.thirdPartyCloudRepository, versionOf(previous));
    await accountState.updateHasShareKey(true);
    await accountState.updateIsRandomPassword(false);
    return true;
  }

  /** The new shares are complete; a left-over file of the old version alone cannot restore anything. */
  private async removeOldCloudShare(drive: { clearShareKey(version: string): Promise<boolean> }, version: string): Promise<void> {
    try {
      if (!(await drive.clearShareKey(version))) throw new Error('Failed to clear shareKey on 3rd party cloud');
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined, {
        caller: { functionName: 'SetupRecoveryPasswordController.removeOldCloudShare' },
      });
    }
  }
}

export const setupRecoveryPasswordControllerProvider = asyncNotifierProvider(() => new SetupRecoveryPasswordController(), {
  name: 'setupRecoveryPasswordControllerProvider',
  autoDispose: true,
});

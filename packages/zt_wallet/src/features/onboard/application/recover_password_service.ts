import { ZtTextController } from 'zt_kit';
import { ztUserServiceProvider, ztWalletServiceProvider } from 'zt_service_core';
import { Notifier, notifierProvider, provider, type Ref } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { capture } from '@app/utils/capture';

export class PasswordTextEditingController extends Notifier<ZtTextController> {
  build(): ZtTextController {
    return new ZtTextController();
  }
}

/** The recover modal's password field; released with the modal. */
export const passwordTextEditingControllerProvider = notifierProvider(() => new PasswordTextEditingController(), {
  name: 'passwordTextEditingControllerProvider',
  autoDispose: true,
});

/** Makes the backend's vault this device's again, unlocked with the typed password, and rebuilds the wallets. */
export class RecoverPasswordService {
  constructor(private readonly ref: Ref) {}

  async recoverPassword(): Promise<void> {
    try {
      const password = this.ref.read(passwordTextEditingControllerProvider).text;
      const userService = this.ref.read(ztUserServiceProvider);
      const { vaultData } = await userService.getUserVaultData();
      const walletData = await userService.getUserWalletData();
      if (vaultData === null) throw new Error('No vault data on the backend');
      await ZtWalletCore.setVaultData(vaultData);
      // A wrong password fails here, with the backend's vault already the device's.
      await ZtWalletCore.recoverVaultData(password);
      await this.ref.read(ztWalletServiceProvider).recoverWalletFromData(walletData);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined, {
        caller: { functionName: 'RecoverPasswordService.recoverPassword' },
      });
      throw error;
    }
  }
}

export const recoverPasswordServiceProvider = provider((ref) => new RecoverPasswordService(ref), {
  name: 'recoverPasswordServiceProvider',
  autoDispose: true,
});

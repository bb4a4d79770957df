/*
 * Drives the wallet steps that follow a login: create a wallet, set the vault password, restore
 * from a backup or take over a generated wallet. The first three wait for a method call and pass
 * their work to a shared guard, which moves the state through loading to done or error; the last
 * does its work in build and starts when first read. Steps that touch keys go through a runner
 * chosen per call, either direct or inside the secure wrapper. Services, display name and runner
 * are picked up before the first await of a step.
 */
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';
import { Exception, ZtWalletCore } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { decryptMnemonic } from '../../../utils/mnemonic_backup/mnemonic_backup';
import {
  isUsingSecureSensitiveDataOperationProvider,
  secureSensitiveDataOperationWrapperProvider,
} from '../../secure_operation/application/secure_sensitive_data_operation_wrapper';
import { ztUserServiceProvider, type ZtUserService } from '../../user/application/zt_user_service';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import { ztWalletServiceProvider, type ZtWalletService } from '../../wallet/application/zt_wallet_service';

/** The event is not part of the step: a failed report must not make a made wallet look failed. */
const logEvent = (name: string): void => void ZtServiceCore.analytics?.logEvent(name).catch(() => undefined);

/** One guarded step: loading, then done or the error; nothing is thrown to the caller. */
abstract class ZtLoginFlowController extends AsyncNotifier<void> {
  protected get walletService(): ZtWalletService {
    return this.ref.read(ztWalletServiceProvider);
  }

  protected get userService(): ZtUserService {
    return this.ref.read(ztUserServiceProvider);
  }

  protected get displayName(): string {
    return this.ref.read(ztUserAccountStateControllerProvider).user.displayName;
  }

  /**
   * On a device that keeps no sensitive data the step runs inside the wrapper, which wipes
   * afterwards; there is nothing to restore first, the step makes or unlocks the keys itself.
   */
  protected protectedRunner(): <T>(step: () => Promise<T>) => Promise<T> {
    // Identity runner: callers can wrap their step in either mode without knowing which one is
    // active.
    if (!this.ref.read(isUsingSecureSensitiveDataOperationProvider)) return (step) => step();
    const wrapper = this.ref.read(secureSensitiveDataOperationWrapperProvider);
    return (step) => wrapper.startOperation(step, { isNeedRestoreFirst: false });
  }

  protected async run(step: () => Promise<void>): Promise<void> {
    // The loading state is built from the previous one, so it is set before the step starts and
    // listeners can show progress at once.
    this.state = new AsyncLoading<void>(this.state);
    // guard catches what the step throws and returns it as an error state, so the promise given to
    // the caller still resolves.
    this.state = await AsyncValue.guard(step);
  }
}

export class ZtCreateWalletController extends ZtLoginFlowController {
  /**
   * Completes without work, so watching this provider neither creates a wallet nor shows a lasting
   * loading state; only createWallet does.
   */
  build(): void {}

  createWallet(): Promise<void> {
    return this.run(async () => {
      const { walletService, userService, displayName } = this;
      const runProtected = this.protectedRunner();
      const phrase = (await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic;
      // Only the group creation runs inside the wrapper; the name update and the event need no
      // keys.
      await runProtected(() => walletService.initWalletGroupFromMnemonic(phrase));
      // Part of the guarded step: if this request fails, the state ends in error and the event is
      // not sent.
      await userService.updateUserDisplayNameAndDeviceVersion(displayName);
      logEvent('app_create_wallet');
    });
  }
}

export class ZtSetPasswordController extends ZtLoginFlowController {
  build(): void {}

  setPassword(password: string): Promise<void> {
    return this.run(async () => {
      const { walletService } = this;
      // The first call picks the runner, the second runs the step in it.
      await this.protectedRunner()(() => walletService.encryptVaultData(password));
    });
  }
}

export class ZtRestoreCloudBackupController extends ZtLoginFlowController {
  build(): void {}

  /** The first-version backup kept on the device at login, decrypted with the password. */
  restoreFromCloudBackupV1(password: string): Promise<void> {
    return this.run(async () => {
      const { walletService, userService } = this;
      const runProtected = this.protectedRunner();
      const backup = await userService.getV1UserBackupData();
      const words = await decryptMnemonic(backup?.encryptedMnemonic ?? '', backup?.salt ?? '', password);
      // Two shapes count as failure: no words, and only blank words. Splitting an empty text gives
      // [''], which has length 1 and would pass the length check alone.
      if (words.length === 0 || words.every((word) => word === '')) throw new Exception('Failed to decrypt mnemonic');
      // The vault must exist before the group is made from the phrase, and both share one wrapper
      // run so that the wipe comes after the second. Decryption has already succeeded here, so a
      // wrong password changes nothing.
      await runProtected(async () => {
        await walletService.encryptVaultData(password);
        await walletService.initWalletGroupFromMnemonic(words.join(' '));
      });
    });
  }

  restoreFromCloudBackup(password: string, hasSyncedPassword: boolean): Promise<void> {
    return this.run(async () => {
      const { walletService, userService } = this;
      const runProtected = this.protectedRunner();
      // Throws on a refused password, which skips the wallet restore below.
      await userService.recoverVaultData(password, hasSyncedPassword);
      await runProtected(() => walletService.restoreWalletFromCloudBackup());
    });
  }
}

/** Takes the wallet the backend made for the account as soon as it is first read. */
export class ZtRestoreGeneratedWalletController extends ZtLoginFlowController {
  /**
   * Does not use run(): the notifier itself shows a pending build as loading and a rejected one as
   * an error, and the provider's future rejects with it.
   */
  async build(): Promise<void> {
    const { walletService, userService, displayName } = this;
    await this.protectedRunner()(() => walletService.restoreGeneratedWallet());
    await userService.updateUserDisplayNameAndDeviceVersion(displayName);
    logEvent('app_restore_generated_wallet');
  }
}

/**
 * With autoDispose the state goes once nobody listens. For the generated wallet a later first read
 * therefore runs build, and so the restore, again.
 */
const auto = (name: string) => ({ name, autoDispose: true });
export const ztCreateWalletControllerProvider = asyncNotifierProvider(
  () => new ZtCreateWalletController(),
  auto('ztCreateWalletControllerProvider'),
);
export const ztSetPasswordControllerProvider = asyncNotifierProvider(
  () => new ZtSetPasswordController(),
  auto('ztSetPasswordControllerProvider'),
);
export const ztRestoreCloudBackupControllerProvider = asyncNotifierProvider(
  () => new ZtRestoreCloudBackupController(),
  auto('ztRestoreCloudBackupControllerProvider'),
);
export const ztRestoreGeneratedWalletControllerProvider = asyncNotifierProvider(
  () => new ZtRestoreGeneratedWalletController(),
  auto('ztRestoreGeneratedWalletControllerProvider'),
);

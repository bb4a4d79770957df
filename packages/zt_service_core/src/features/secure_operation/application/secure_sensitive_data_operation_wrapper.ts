import { provider } from 'zt_tools';
import { Exception, ZtWalletCore } from 'zt_wallet_core';
import { ztSSSBackupServiceProvider, type ZtSSSBackupService } from '../../sss/application/zt_sss_backup_service';

/** Wrapped operations share the wallet core's one vault and tree, so they run one after another. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * For a device that keeps no sensitive data: an operation gets the vault back from two shares,
 * runs, and then every phrase, key and the vault are wiped and the wipe is checked.
 */
export class SecureSensitiveDataOperationWrapper {
  constructor(readonly sssBackupService: ZtSSSBackupService) {}

  /**
   * The wipe runs after a failed restore too: a restore that got the key but not the tree would
   * otherwise leave the key behind, and every later restore would refuse to run.
   */
  startOperation<T>(
    operation: () => Promise<T>,
    { isNeedRestoreFirst = true }: { readonly isNeedRestoreFirst?: boolean } = {},
  ): Promise<T> {
    const run = async (): Promise<T> => {
      try {
        if (isNeedRestoreFirst) await this.sssBackupService.restoreFromLocalShareKey();
        return await operation();
      } finally {
        await this._clearSensitiveData();
      }
    };
    const result = queue.then(run, run);
    queue = result.catch(() => undefined);
    return result;
  }

  async _clearSensitiveData(): Promise<void> {
    await ZtWalletCore.clearVaultData();
    await ZtWalletCore.clearAllSensitiveData();
    const state = ZtWalletCore.walletManager.walletState;
    const cleared =
      ZtWalletCore.vaultData === null &&
      state.walletGroups.every((group) => group.seedPhrase === '') &&
      state.wallets.every((wallet) => wallet.privateKey === '') &&
      state.evmWallets.every((wallet) => wallet.privateKey === '');
    if (!cleared) throw new Exception('Failed to clear sensitive data');
  }
}

export const secureSensitiveDataOperationWrapperProvider = provider(
  (ref) => new SecureSensitiveDataOperationWrapper(ref.watch(ztSSSBackupServiceProvider)),
  {
    name: 'secureSensitiveDataOperationWrapperProvider',
    autoDispose: true,
  },
);

/** Callers run their operation through the wrapper only when this is true. */
export const isUsingSecureSensitiveDataOperationProvider = provider(() => ZtWalletCore.skipSensitiveDataStorage, {
  name: 'isUsingSecureSensitiveDataOperationProvider',
  autoDispose: true,
});

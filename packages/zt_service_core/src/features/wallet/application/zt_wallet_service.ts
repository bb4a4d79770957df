import { base64 } from '@scure/base';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ArgumentError, type JsonObject, type Rpc, type WalletPath } from 'zt_platform_interface';
import { provider, SpUtil } from 'zt_tools';
import {
  decodeRemoteEncryptedData,
  generateAccountKeyPair,
  WalletState,
  ZtWalletCore,
  type WalletItem,
  type WalletKind,
  type WalletManager,
} from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { ztCapture, ztCaptureAndRethrow } from '../../../utils/zt_captures';
import { ztUserServiceProvider, type ZtUserService } from '../../user/application/zt_user_service';
import { UpdateInvalidWalletException } from '../domain/update_invalid_wallet_exception';

/**
 * Set while the device holds a change the backend has not received. The sync step then uploads
 * the device's tree instead of replacing it, so a failed upload is not undone by the next change.
 */
export const WALLET_DATA_UPLOAD_PENDING_KEY = 'wallet_data_upload_pending';

// The start's sync with the backend, while it runs: it may land after the home shows, and its copy of
// the tree must not land over a change made meanwhile, so every other operation waits for it.
let startSync: Promise<void> | null = null;

/** Settles once the start's sync has ended, whatever its outcome; at once when none runs. */
export function whenStartSyncSettled(): Promise<void> {
  return (startSync ?? Promise.resolve()).catch(() => undefined);
}

// Tree operations under way. A logout waits for them: one ending after it would upload on an ended
// session, and its failure would leave an upload owed to the next sign-in, which then fails its restore.
const running = new Set<Promise<unknown>>();

/** Settles once the start's sync and every tree operation begun before the call have ended, whatever their outcome. */
export function whenWalletWritesSettled(): Promise<void> {
  return Promise.allSettled([whenStartSyncSettled(), ...running]).then(() => undefined);
}

const reported = <T>(operation: string, run: () => Promise<T>): Promise<T> => {
  const operationDone = ztCaptureAndRethrow(`ZtWalletService.${operation}`, () => whenStartSyncSettled().then(run));
  const tracked: Promise<unknown> = operationDone.catch(() => undefined).finally(() => running.delete(tracked));
  running.add(tracked);
  return operationDone;
};
const logEvent = (name: string, parameters: Readonly<Record<string, unknown>> = {}): Promise<void> =>
  ZtServiceCore.analytics?.logEvent(name, { parameters }) ?? Promise.resolve();
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The wallet core matches removals by address, phrase or key: an empty key would match every watch-only wallet, or every group once secrets are wiped. */
function requireKey(operation: string, key: string): void {
  if (key === '') throw new ArgumentError(`[${operation}] the wallet to remove has no address or secret in memory`);
}

/** Every change of the wallet tree that must reach the backend: the backend's copy first, then the change, then the whole tree uploaded. */
export class ZtWalletService {
  constructor(readonly userService: ZtUserService) {}

  private get manager(): WalletManager {
    return ZtWalletCore.walletManager;
  }

  /** The sync step: the backend's copy replaces the device's tree, unless the device still owes an upload. */
  checkWalletDataVersion(options: { readonly useIsolateManager?: boolean } = {}): Promise<void> {
    return reported('checkWalletDataVersion', () => this.sync(options.useIsolateManager ?? true));
  }

  private async sync(useIsolateManager: boolean): Promise<void> {
    if (SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)) {
      await this.upload(false);
      return;
    }
    const data = await this.userService.getUserWalletData();
    if (Object.keys(data).length === 0) return;
    try {
      await ZtWalletCore.recoverWalletFromData(data, useIsolateManager);
    } catch (error) {
      ztCapture(error, stackOf(error), { caller: { functionName: 'ZtWalletService.checkWalletDataVersion' } });
      throw new UpdateInvalidWalletException(String(error), { cause: error });
    }
  }

  /** The upload step; "retrieve_mnemonic" false tells the backend that its generated phrase was taken. */
  updateWalletData(options: { readonly removeRetrieveMnemonic?: boolean } = {}): Promise<void> {
    return reported('updateWalletData', () => this.upload(options.removeRetrieveMnemonic ?? false));
  }

  private async upload(removeRetrieveMnemonic: boolean): Promise<void> {
    const document: JsonObject = await ZtWalletCore.getEncryptedWalletData();
    try {
      await this.userService.updateUserWalletData(removeRetrieveMnemonic ? { ...document, retrieve_mnemonic: false } : document);
    } catch (error) {
      await SpUtil.setBool(WALLET_DATA_UPLOAD_PENDING_KEY, true);
      throw error;
    }
    await SpUtil.remove(WALLET_DATA_UPLOAD_PENDING_KEY);
  }

  /** Sync, the one core change, upload; a failing step stops the rest. */
  private change<T>(operation: string, core: () => Promise<T>, before: () => void = () => undefined): Promise<T> {
    return reported(operation, async () => {
      before();
      await this.sync(true);
      const result = await core();
      await this.upload(false);
      return result;
    });
  }

  removeWalletInWalletGroup(address: string, rpc: Rpc): Promise<void> {
    return this.change(
      'removeWalletInWalletGroup',
      () => this.manager.removeWalletInWalletGroup(address, rpc),
      () => requireKey('removeWalletInWalletGroup', address),
    );
  }

  removeWallet(kind: WalletKind, key: string): Promise<void> {
    return this.change(
      'removeWallet',
      () => this.manager.removeWallet(kind, key),
      () => requireKey('removeWallet', key),
    );
  }

  updateWalletByWalletItem(
    walletItem: WalletItem,
    isFromWalletGroup: boolean,
    options: { readonly displayName?: string; readonly iconUrl?: string } = {},
  ): Promise<void> {
    return this.change('updateWalletByWalletItem', () =>
      this.manager.updateWalletByWalletItem(walletItem, {
        displayName: options.displayName ?? null,
        iconUrl: options.iconUrl ?? null,
        isFromWalletGroup,
      }),
    );
  }

  updatePaymentWallet(rpc: Rpc, walletPath: WalletPath): Promise<void> {
    return this.change('updatePaymentWallet', () => this.manager.updatePaymentWallet(rpc, walletPath));
  }

  addObserverWalletByAddress(address: string, rpc: Rpc): Promise<WalletPath> {
    return this.change('addObserverWalletByAddress', () => this.manager.addObserverWalletByAddress(address, rpc));
  }

  addSingleWalletByPrivateKey(privateKey: string, rpc: Rpc): Promise<WalletPath> {
    return this.change('addSingleWalletByPrivateKey', () => this.manager.addSingleWalletByPrivateKey(privateKey, rpc));
  }

  addEvmWalletByPrivateKey(privateKey: string): Promise<WalletPath> {
    return this.change('addEvmWalletByPrivateKey', () => this.manager.addEvmWalletByPrivateKey(privateKey));
  }

  addWalletsToWalletGroup(
    walletGroupIndex: number,
    rpc: Rpc,
    options: { readonly addressIndex?: number; readonly numberOfWallets?: number } = {},
  ): Promise<void> {
    return this.change('addWalletsToWalletGroup', () =>
      this.manager.addWalletsToWalletGroup(walletGroupIndex, rpc, {
        addressStartIndex: options.addressIndex ?? null,
        numberOfWallets: options.numberOfWallets ?? 1,
      }),
    );
  }

  /** The group is found in the device's tree as it is before the sync; none gives -1, which the wallet core refuses. */
  addWalletsToWalletGroupFromWalletItem(
    walletItem: WalletItem,
    rpc: Rpc,
    options: { readonly numberOfWallets?: number } = {},
  ): Promise<void> {
    return reported('addWalletsToWalletGroupFromWalletItem', () => {
      const phrase = walletItem.privateKey;
      const index = this.manager.walletState.walletGroups.findIndex((group) => group.seedPhrase === phrase);
      return this.addWalletsToWalletGroup(index, rpc, { numberOfWallets: options.numberOfWallets ?? 1 });
    });
  }

  createGroupAndAddWallets(rpc: Rpc, options: { readonly numberOfWallets?: number } = {}): Promise<WalletItem> {
    return this.change('createGroupAndAddWallets', () => this.manager.createGroupAndAddWallets(rpc, options.numberOfWallets ?? 1));
  }

  importWalletViaSeedPhrase(seedPhrase: string, rpc: Rpc, addressIndexes: readonly number[]): Promise<WalletPath> {
    return reported('importWalletViaSeedPhrase', async () => {
      await this.change('importWalletViaSeedPhrase', async () => {
        for (const index of addressIndexes) await this.manager.addWalletToWalletGroupViaSeedPhrase(seedPhrase, rpc, index);
      });
      return this.manager.walletState.getWalletItemFromSeedPhrase(seedPhrase).walletPath;
    });
  }

  /** An account's first group: no sync step; failures reach the caller unreported. */
  async addWalletGroup(seedPhrase: string, options: { readonly removeRetrieveMnemonic?: boolean } = {}): Promise<WalletPath> {
    const path = await this.manager.addWalletGroup(seedPhrase);
    await this.upload(options.removeRetrieveMnemonic ?? false);
    return path;
  }

  /** A failure leaves an empty tree in memory; what the device saved stays. */
  async initWalletGroupFromMnemonic(seedPhrase: string, options: { readonly removeRetrieveMnemonic?: boolean } = {}): Promise<void> {
    try {
      await this.addWalletGroup(seedPhrase, options);
      await logEvent('app_init_wallet_group', { group_index: 0 });
    } catch (error) {
      ztCapture(error, stackOf(error), { caller: { functionName: 'ZtWalletService.initWalletGroupFromMnemonic' } });
      this.manager.walletState = WalletState.initial();
      throw error;
    }
  }

  recoverWalletFromData(data: JsonObject, options: { readonly checkWalletUpdate?: boolean } = {}): Promise<void> {
    return reported('recoverWalletFromData', async () => {
      try {
        await ZtWalletCore.recoverWalletFromData(data);
      } catch (error) {
        if (!options.checkWalletUpdate) throw error;
        ztCapture(error, stackOf(error), { caller: { functionName: 'ZtWalletService.recoverWalletFromData' } });
        throw new UpdateInvalidWalletException('invalid wallet', { cause: error });
      }
      // The tree is restored: an upload that fails (a slow network) is owed, not an invalid wallet.
      await this.upload(false);
    });
  }

  restoreWalletFromCloudBackup(options: { readonly checkWalletUpdate?: boolean } = {}): Promise<void> {
    return reported('restoreWalletFromCloudBackup', async () => {
      const data = await this.userService.getUserWalletData();
      if (Object.keys(data).length === 0) throw new Error('[restoreWalletFromCloudBackup] walletData is empty');
      await this.recoverWalletFromData(data, options);
      void logEvent('app_restore_wallet_v2').catch(() => undefined);
    });
  }

  /** At start-up: the device's vault and tree, then the backend's copy without the worker pool, then an upload. */
  recoverExistingCoreData(): Promise<void> {
    return this.openExistingCoreData(Promise.resolve()).then(({ synced }) => synced);
  }

  /**
   * The start in two steps: the device's vault and tree now; the backend's copy and the upload once
   * `ready` settles, in the promise this resolves with. Until that ends, every other operation of the
   * service waits for it.
   */
  openExistingCoreData(ready: Promise<unknown>): Promise<{ readonly synced: Promise<void> }> {
    return reported('recoverExistingCoreData', async () => {
      await ZtWalletCore.recoverExistingCoreData();
      // The backend's copy is asked only once `ready` settles: its answer grows with the wallet groups,
      // and read sooner it is decoded before the home's first paint.
      const synced = ztCaptureAndRethrow('ZtWalletService.recoverExistingCoreData', async () => {
        await ready.catch(() => undefined);
        await this.sync(false);
        await this.upload(false);
      });
      const tracked: Promise<void> = synced
        .catch(() => undefined)
        .finally(() => {
          if (startSync === tracked) startSync = null;
        });
      startSync = tracked;
      // In a box: an async function's promise would otherwise wait for this one.
      return { synced };
    });
  }

  encryptVaultData(password: string): Promise<void> {
    return reported('encryptVaultData', async () => {
      await ZtWalletCore.initVaultData(password);
      const vault = ZtWalletCore.vaultData;
      if (vault === null) throw new Error('[encryptPassword] Failed to init vault data');
      await this.userService.updatePassword(vault.toEncryptedMap(), false, password);
      void logEvent('app_backup_mnemonic').catch(() => undefined);
    });
  }

  /** Takes the phrase the backend generated for the account, encrypted to a fresh key of this device, once. */
  restoreGeneratedWallet(): Promise<void> {
    return reported('restoreGeneratedWallet', async () => {
      const pair = await generateAccountKeyPair();
      const answer = await this.userService.retrieveAndDeleteMnemonic(base64.encode(pair.publicKey));
      const phrase = await decodeRemoteEncryptedData(
        bytesToHex(pair.privateKey),
        bytesToHex(base64.decode(answer.publicKey)),
        answer.encryptedMnemonic,
      );
      await this.initWalletGroupFromMnemonic(phrase, { removeRetrieveMnemonic: true });
    });
  }
}

export const ztWalletServiceProvider = provider((ref) => new ZtWalletService(ref.read(ztUserServiceProvider)), {
  name: 'ztWalletServiceProvider',
  autoDispose: true,
});

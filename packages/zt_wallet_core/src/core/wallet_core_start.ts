import { encodeJson, type Rpc, type ZtVaultData } from 'zt_platform_interface';
import { onDemandModule, SecureStorageExt, type SecureStorage } from 'zt_tools';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { setZtWorkerPool, type ZtWorkerPool } from '../utils/zt_worker_pool';
import { CoreSettings } from './core_settings';
import type { HiveBoxStore } from './hive_box_store';
import { VAULT_DATA_KEY } from './storage_keys';
import type { ZtWalletCore } from './zt_wallet_core';

export interface WalletCoreStartOptions {
  readonly supportedRpc: readonly Rpc[];
  /** A text, or how to read it each time (a name in the user's language). */
  readonly defaultWalletGroupName: string | (() => string);
  /** Chains that decentralised applications added in earlier runs. */
  readonly dappCustomAddedRpcs?: Rpc[] | undefined;
  readonly dappDefaultSupportedRpcs: readonly Rpc[];
  /** The one that makes seed phrases; none: the core's own, made once the core has loaded. */
  readonly ztHDWallet?: ZtHDWalletInterface | undefined;
  /** Root directory of the legacy box store; no box is opened here. */
  readonly storageDirectory: string;
  /** Where derivation and password hashing run; on the calling thread when not given. */
  readonly workerPool?: ZtWorkerPool | undefined;
  /** The device's secure storage, where the tree, the vault and the share are kept. */
  readonly secureStorage?: SecureStorage | undefined;
  /** The legacy box store; a build that never wrote boxes finds none. */
  readonly hiveBoxStore?: HiveBoxStore | undefined;
}

/** Writes the vault under "vault_data"; none removes the entry. */
export async function storeVault(vault: ZtVaultData | null): Promise<void> {
  CoreSettings.ensureInitialized('storeVaultData');
  await SecureStorageExt.safeWrite(CoreSettings.secureStorage, VAULT_DATA_KEY, vault === null ? null : encodeJson(vault.toJson()));
}

export function hasAccountPrivateKey(): boolean {
  return (CoreSettings.vaultData?.accountPrivateKey ?? '') !== '';
}

export async function clearVaultData(): Promise<void> {
  CoreSettings.vaultData = null;
  await storeVault(null);
}

const walletCore = onDemandModule('wallet core', async () => {
  const [core, bindings] = await Promise.all([import('./zt_wallet_core'), import('./core_bindings')]);
  bindings.installCoreBindings();
  return core;
});

/**
 * What the start asks of the wallet core before the PIN: its settings and the vault in memory. The
 * rest of the core (the tree, restore, the vault's keys) comes with `load`, in a chunk of its own.
 */
export class WalletCoreStart {
  private constructor() {}

  static init(options: WalletCoreStartOptions): void {
    CoreSettings.hdWallet = options.ztHDWallet;
    CoreSettings.defaultWalletGroupName = options.defaultWalletGroupName;
    CoreSettings.dappDefaultSupportedRpcs = options.dappDefaultSupportedRpcs;
    CoreSettings.dappCustomAddedRpcs = options.dappCustomAddedRpcs ?? [];
    CoreSettings.supportedRpc = options.supportedRpc;
    CoreSettings.storageDirectory = options.storageDirectory;
    CoreSettings.skipSensitiveDataStorage = false;
    if (options.workerPool !== undefined) setZtWorkerPool(options.workerPool);
    if (options.secureStorage !== undefined) CoreSettings.storage = options.secureStorage;
    if (options.hiveBoxStore !== undefined) CoreSettings.hiveBoxStore = options.hiveBoxStore;
    CoreSettings.hiveBoxStore.init(options.storageDirectory);
    CoreSettings.initialized = true;
  }

  static get isInitialized(): boolean {
    return CoreSettings.initialized;
  }

  static get secureStorage(): SecureStorage {
    return CoreSettings.secureStorage;
  }

  /** The vault in memory; none until it is loaded or created, and after clearing. */
  static get vaultData(): ZtVaultData | null {
    return CoreSettings.vaultData;
  }

  static get hasAccountPrivateKey(): boolean {
    return hasAccountPrivateKey();
  }

  static clearVaultData(): Promise<void> {
    return clearVaultData();
  }

  /** The whole core; a failed load is tried again by the next call. */
  static load(): Promise<typeof ZtWalletCore> {
    return walletCore.load().then((m) => m.ZtWalletCore);
  }
}

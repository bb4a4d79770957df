import { Rpc, setSupportedRpcs, supportedRpcs, type ZtVaultData } from 'zt_platform_interface';
import type { SecureStorage } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import { SSSService } from '../service/sss_service/sss_service';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { AbsentHiveBoxStore, type HiveBoxStore } from './hive_box_store';

/**
 * What `ZtWalletCore.init` sets and the core's state outside the tree: read by the core's parts and
 * records here rather than through the entry point, which reaches every part.
 */
export class CoreSettings {
  private constructor() {}

  static initialized = false;
  static hdWallet: ZtHDWalletInterface | undefined;
  /** Makes the seed-phrase maker for a start that named none. */
  static defaultHdWallet: (() => ZtHDWalletInterface) | undefined;
  static dappDefaultSupportedRpcs: readonly Rpc[] | undefined;
  static dappCustomAddedRpcs: Rpc[] | undefined;
  static storageDirectory: string | undefined;
  static storage: SecureStorage | undefined;
  static hiveBoxStore: HiveBoxStore = new AbsentHiveBoxStore();
  /** The vault in memory; none until it is loaded or created, and after clearing. */
  static vaultData: ZtVaultData | null = null;
  static skipSensitiveDataStorage = false;
  /** Share operations need more shares than this. */
  static sharesAmountFloor = 1;
  /** Shown for a wallet group without a name of its own. */
  static defaultWalletGroupName = 'Wallet';
  private static _sss: SSSService | undefined;

  static get sss(): SSSService {
    return (CoreSettings._sss ??= new SSSService());
  }

  static get secureStorage(): SecureStorage {
    const s = CoreSettings.storage;
    if (s === undefined) throw new Exception('ZtWalletCore has no secure storage. Call ZtWalletCore.init first.');
    return s;
  }

  /** The chains of this edition in display order; all built-in chains until `init` sets them. */
  static get supportedRpc(): readonly Rpc[] {
    return supportedRpcs();
  }

  static set supportedRpc(rpcs: readonly Rpc[]) {
    setSupportedRpcs(rpcs);
  }

  static get ztHDWallet(): ZtHDWalletInterface {
    const hd = (CoreSettings.hdWallet ??= CoreSettings.initialized ? CoreSettings.defaultHdWallet?.() : undefined);
    if (hd === undefined) throw new Exception('ZtWalletCore.ztHDWallet is not initialized. Call ZtWalletCore.init first.');
    return hd;
  }

  /** Fails with an initialisation error for the storing operations before `init`. */
  static ensureInitialized(operation: string): void {
    if (!CoreSettings.initialized) throw new Exception(`[${operation}] ZtWalletCore is not initialized. Call ZtWalletCore.init first.`);
  }

  /** Tests only: back to the state before `init`. */
  static reset(): void {
    CoreSettings.initialized = false;
    CoreSettings.hdWallet = undefined;
    CoreSettings.dappDefaultSupportedRpcs = undefined;
    CoreSettings.dappCustomAddedRpcs = undefined;
    CoreSettings.storageDirectory = undefined;
    CoreSettings.storage = undefined;
    CoreSettings.hiveBoxStore = new AbsentHiveBoxStore();
    CoreSettings.vaultData = null;
    CoreSettings.skipSensitiveDataStorage = false;
    CoreSettings.defaultWalletGroupName = 'Wallet';
    setSupportedRpcs(Rpc.allChains);
  }
}

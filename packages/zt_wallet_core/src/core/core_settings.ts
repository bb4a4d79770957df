import { Rpc, setSupportedRpcs, supportedRpcs, type ZtVaultData } from 'zt_platform_interface';
import { lateBinding, type SecureStorage } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import type { SSSService } from '../service/sss_service/sss_service';
import { onDemandModule } from '../utils/on_demand_module';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { AbsentHiveBoxStore, type HiveBoxStore } from './hive_box_store';

// Only the share backup and its recovery split or join secrets.
const sssModule = onDemandModule('velsplit', () => import('../service/sss_service/sss_service'));

/** Makes the seed-phrase maker for a start that named none: the core's own, once the core has loaded. */
export const defaultHdWallet = lateBinding<() => ZtHDWalletInterface>(
  'defaultHdWallet',
  'the wallet core as it loads (core/core_bindings.ts)',
);

/**
 * What `ZtWalletCore.init` sets and the core's state outside the tree: read by the core's parts and
 * records here rather than through the entry point, which reaches every part.
 */
export class CoreSettings {
  private constructor() {}

  static initialized = false;
  static hdWallet: ZtHDWalletInterface | undefined;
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
  private static _groupName: () => string = () => 'Wallet';

  /** Shown for a wallet group without a name of its own; read at each use, so it can follow the language. */
  static get defaultWalletGroupName(): string {
    return CoreSettings._groupName();
  }

  static set defaultWalletGroupName(name: string | (() => string)) {
    CoreSettings._groupName = typeof name === 'string' ? () => name : name;
  }
  private static _sss: SSSService | undefined;

  /** The sharing scheme, fetched at its first use. */
  static async sss(): Promise<SSSService> {
    const { SSSService } = await sssModule.load();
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
    const hd = (CoreSettings.hdWallet ??= CoreSettings.initialized ? defaultHdWallet.peek()?.() : undefined);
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

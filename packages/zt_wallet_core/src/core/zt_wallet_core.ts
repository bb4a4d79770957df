import { encodeJson, Rpc, RpcType, setSupportedRpcs, supportedRpcs, type Json, type JsonObject, type ZtVaultData } from 'zt_platform_interface';
import { SecureStorageExt, type SecureStorage } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import type { EvmWallet } from '../models/evm_wallet';
import type { Wallet } from '../models/wallet';
import { InvalidRpcException } from '../models/wallet_exception';
import { WalletManager } from '../models/wallet_manager';
import { clearDerivationCaches, getSolanaTWPrivateKeyFromBase58 } from '../utils/hd_wallet_utils';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { setZtWorkerPool, ztWorkerPool, type ZtWorkerPool } from '../utils/zt_worker_pool';
import { AbsentHiveBoxStore, type HiveBoxStore } from './hive_box_store';
import * as storage from './local_wallet_storage';
import * as restore from './wallet_data_restore';
import * as vault from './vault_operations';
import { SSSService } from '../service/sss_service/sss_service';
import { generateHashingKey, HashMethod, type PasswordEncoding } from '../utils/password_key';

export interface ZtWalletCoreInitOptions {
  readonly supportedRpc: readonly Rpc[];
  readonly defaultWalletGroupName: string;
  /** Chains that decentralised applications added in earlier runs. */
  readonly dappCustomAddedRpcs?: Rpc[] | undefined;
  readonly dappDefaultSupportedRpcs: readonly Rpc[];
  readonly ztHDWallet: ZtHDWalletInterface;
  /** Root directory of the legacy box store; no box is opened here. */
  readonly storageDirectory: string;
  /** Where derivation and password hashing run; on the calling thread when not given. */
  readonly workerPool?: ZtWorkerPool | undefined;
  /** The device's secure storage, where the tree, the vault and the share are kept. */
  readonly secureStorage?: SecureStorage | undefined;
  /** The legacy box store; a build that never wrote boxes finds none. */
  readonly hiveBoxStore?: HiveBoxStore | undefined;
}

const HEX_RE = /^[0-9a-fA-F]+$/;
const BASE58_RE = /^[1-9A-HJ-NP-Za-km-z]+$/;

/** Entry point of the wallet core: process-wide state and operations, never instantiated. */
export class ZtWalletCore {
  private constructor() {}

  private static _initialized = false;
  private static _ztHDWallet: ZtHDWalletInterface | undefined;
  private static _dappDefaultSupportedRpcs: readonly Rpc[] | undefined;
  private static _dappCustomAddedRpcs: Rpc[] | undefined;
  private static _storageDirectory: string | undefined;
  private static _walletManager: WalletManager | undefined;
  private static _secureStorage: SecureStorage | undefined;
  private static _hiveBoxStore: HiveBoxStore = new AbsentHiveBoxStore();

  /** The vault in memory; none until it is loaded or created, and after clearing. */
  static vaultData: ZtVaultData | null = null;

  private static _sss: SSSService | undefined;

  static get sss(): SSSService {
    return (ZtWalletCore._sss ??= new SSSService());
  }

  private static _skipSensitiveDataStorage = false;

  /** Whether the device keeps no seed phrases, keys or vault between operations; start-up leaves it off. */
  static get skipSensitiveDataStorage(): boolean {
    return ZtWalletCore._skipSensitiveDataStorage;
  }

  /** Share operations need more shares than this. */
  static sharesAmountFloor = 1;

  /** The owner of the wallet tree. */
  static get walletManager(): WalletManager {
    return (ZtWalletCore._walletManager ??= new WalletManager());
  }

  static get secureStorage(): SecureStorage {
    const s = ZtWalletCore._secureStorage;
    if (s === undefined) throw new Exception('ZtWalletCore has no secure storage. Call ZtWalletCore.init first.');
    return s;
  }

  static get hiveBoxStore(): HiveBoxStore {
    return ZtWalletCore._hiveBoxStore;
  }

  /** Shown for a wallet group without a name of its own. */
  static defaultWalletGroupName = 'Wallet';

  /** The chains of this edition in display order; all built-in chains until `init` sets them. */
  static get supportedRpc(): readonly Rpc[] {
    return supportedRpcs();
  }

  static set supportedRpc(rpcs: readonly Rpc[]) {
    setSupportedRpcs(rpcs);
  }

  static get dappDefaultSupportedRpcs(): readonly Rpc[] {
    return (ZtWalletCore._dappDefaultSupportedRpcs ??= Rpc.evmChains);
  }

  static set dappDefaultSupportedRpcs(rpcs: readonly Rpc[]) {
    ZtWalletCore._dappDefaultSupportedRpcs = rpcs;
  }

  /** Grows as decentralised applications add chains; the dApp service keeps it in preferences. */
  static get dappCustomAddedRpcs(): Rpc[] {
    return (ZtWalletCore._dappCustomAddedRpcs ??= []);
  }

  static set dappCustomAddedRpcs(rpcs: Rpc[]) {
    ZtWalletCore._dappCustomAddedRpcs = rpcs;
  }

  /** The default dApp chains followed by the added ones, duplicates kept. */
  static get dappAllSupportedRpcs(): Rpc[] {
    return [...ZtWalletCore.dappDefaultSupportedRpcs, ...ZtWalletCore.dappCustomAddedRpcs];
  }

  static get ztHDWallet(): ZtHDWalletInterface {
    const hd = ZtWalletCore._ztHDWallet;
    if (hd === undefined) throw new Exception('ZtWalletCore.ztHDWallet is not initialized. Call ZtWalletCore.init first.');
    return hd;
  }

  static get storageDirectory(): string | undefined {
    return ZtWalletCore._storageDirectory;
  }

  static get isInitialized(): boolean {
    return ZtWalletCore._initialized;
  }

  /** Fails with an initialisation error for the storing operations before `init`. */
  static ensureInitialized(operation: string): void {
    if (!ZtWalletCore._initialized) throw new Exception(`[${operation}] ZtWalletCore is not initialized. Call ZtWalletCore.init first.`);
  }

  static init(options: ZtWalletCoreInitOptions): void {
    ZtWalletCore._ztHDWallet = options.ztHDWallet;
    ZtWalletCore.defaultWalletGroupName = options.defaultWalletGroupName;
    ZtWalletCore._dappDefaultSupportedRpcs = options.dappDefaultSupportedRpcs;
    ZtWalletCore._dappCustomAddedRpcs = options.dappCustomAddedRpcs ?? [];
    ZtWalletCore.supportedRpc = options.supportedRpc;
    ZtWalletCore._storageDirectory = options.storageDirectory;
    ZtWalletCore._skipSensitiveDataStorage = false;
    if (options.workerPool !== undefined) setZtWorkerPool(options.workerPool);
    if (options.secureStorage !== undefined) ZtWalletCore._secureStorage = options.secureStorage;
    if (options.hiveBoxStore !== undefined) ZtWalletCore._hiveBoxStore = options.hiveBoxStore;
    ZtWalletCore._hiveBoxStore.init(options.storageDirectory);
    ZtWalletCore._initialized = true;
  }

  // ---- saving and restore ----

  /** Stores the plain export of the tree under "wallet_manager"; a tree without groups is never stored. */
  static async saveWalletData(): Promise<void> {
    ZtWalletCore.ensureInitialized('saveWalletData');
    const data = await ZtWalletCore._getWalletData(false);
    await SecureStorageExt.safeWrite(ZtWalletCore.secureStorage, storage.WALLET_MANAGER_KEY, encodeJson(data));
  }

  static async hasStoredWalletData(): Promise<boolean> {
    ZtWalletCore.ensureInitialized('hasStoredWalletData');
    return (await storage.readStored(storage.WALLET_MANAGER_KEY, 'hasStoredWalletData')) !== null;
  }

  /** The export for the backend, every key under the vault's account key. */
  static async getEncryptedWalletData(): Promise<JsonObject> {
    if (ZtWalletCore.vaultData === null) throw new Exception('[getEncryptedWalletData] vault data is null');
    return ZtWalletCore._getWalletData(true);
  }

  static async _getWalletData(isEncrypted: boolean): Promise<JsonObject> {
    const state = ZtWalletCore.walletManager.walletState;
    state.requireGroups();
    return isEncrypted ? state.exportEncryptedWalletState(restore.accountKey()) : state.exportWalletState();
  }

  /** `source` says whose copy it is: the backend's (the default, checked strictly) or this device's plain export. */
  static recoverWalletFromData(data: JsonObject, useWorkerPool = true, source: restore.WalletDataSource = 'backend'): Promise<void> {
    return restore.recoverWalletFromData(data, useWorkerPool, source);
  }

  static recoverEvmWallet(object: Json, source: restore.WalletDataSource = 'backend'): Promise<EvmWallet> {
    return restore.recoverEvmWallet(object, source);
  }

  static recoverSingleWallet(object: Json, source: restore.WalletDataSource = 'backend'): Promise<Wallet> {
    return restore.recoverSingleWallet(object, source);
  }

  // ---- local storage and clearing ----

  static recoverExistingCoreData(): Promise<void> {
    return storage.recoverExistingCoreData();
  }

  static clearData(): Promise<void> {
    return storage.clearData();
  }

  static clearAllSensitiveData(): Promise<void> {
    return storage.clearAllSensitiveData();
  }

  static closeHiveBox(): Promise<void> {
    return ZtWalletCore._hiveBoxStore.closeAll();
  }

  // ---- the password vault ----

  static initVaultData(password: string): Promise<void> {
    return vault.initVaultData(password);
  }

  static async renewVaultDataAndSaveWallet(password: string): Promise<void> {
    await vault.initVaultData(password);
    await ZtWalletCore.saveWalletData();
  }

  static setVaultData(data: ZtVaultData): Promise<void> {
    return vault.setVaultData(data);
  }

  static recoverVaultData(password: string): Promise<boolean> {
    return vault.recoverVaultData(password);
  }

  static getAccountPublicKeyAndPrivateKey(password: string, data: ZtVaultData): Promise<vault.OpenedVault> {
    return vault.getAccountPublicKeyAndPrivateKey(password, data);
  }

  static updateEncryptedAccountPrivateKey(text: string): Promise<void> {
    return vault.updateEncryptedAccountPrivateKey(text);
  }

  static get encryptedVaultDataMap(): Record<string, string> | null {
    return vault.encryptedVaultDataMap();
  }

  static hashingPassword(password: string, salt: string): Promise<string> {
    return vault.hashingPassword(password, salt);
  }

  static generateHashingKey(password: string, salt: string, hashMethod: HashMethod = HashMethod.argon2id, encoding?: PasswordEncoding): Promise<Uint8Array> {
    return generateHashingKey(password, salt, hashMethod, encoding);
  }

  static clearVaultData(): Promise<void> {
    return vault.clearVaultData();
  }

  // ---- secret shares ----

  static get hasAccountPrivateKey(): boolean {
    return vault.hasAccountPrivateKey();
  }

  static createShareKeys(): string[] {
    return vault.createShareKeys();
  }

  static backupShareKey(share: string): Promise<void> {
    return vault.backupShareKey(share);
  }

  static getShareKey(): Promise<string | null> {
    return vault.getShareKey();
  }

  static clearShareKey(): Promise<void> {
    return vault.clearShareKey();
  }

  static recoverVaultDataFromShares(shares: readonly string[]): Promise<void> {
    return vault.recoverVaultDataFromShares(shares);
  }

  static getNewShareKeyFromShares(shares: readonly string[]): string {
    return vault.getNewShareKeyFromShares(shares);
  }

  /** Empties the seed and key caches of every derivation thread. */
  static async clearDerivationCaches(): Promise<void> {
    // Start-up reloads derive on this thread, so its caches go as well as the workers'.
    clearDerivationCaches();
    await ztWorkerPool().clearCaches();
  }

  static isHexadecimal(text: string): boolean {
    return text !== '' && HEX_RE.test(text);
  }

  static checkIsRoninPrivateKey(key: string): boolean {
    return key.length === 66 && key.startsWith('0x');
  }

  static getFormattedRoninPrivateKey(key: string): string {
    return key.replace('0x', '');
  }

  /** Whether an imported key text fits the chain; never throws except for the `unknown` chain type. */
  static privateKeyValid(key: string, rpc: Rpc): boolean {
    const hex64 = (text: string) => text.length === 64 && ZtWalletCore.isHexadecimal(text);
    switch (rpc.type) {
      case RpcType.tron:
        return hex64(key);
      case RpcType.btc:
        return hex64(key) || (key.length === 52 && BASE58_RE.test(key));
      case RpcType.solana:
        if (key.length === 52 && BASE58_RE.test(key)) return true;
        try {
          getSolanaTWPrivateKeyFromBase58(key);
          return true;
        } catch {
          return false;
        }
      case RpcType.unknown:
        throw new InvalidRpcException('Unknown rpc type');
      default:
        return hex64(ZtWalletCore.checkIsRoninPrivateKey(key) ? ZtWalletCore.getFormattedRoninPrivateKey(key) : key);
    }
  }

  /** Tests only: back to the state before `init`. */
  static resetForTests(): void {
    ZtWalletCore._initialized = false;
    ZtWalletCore._ztHDWallet = undefined;
    ZtWalletCore._dappDefaultSupportedRpcs = undefined;
    ZtWalletCore._dappCustomAddedRpcs = undefined;
    ZtWalletCore._storageDirectory = undefined;
    ZtWalletCore._walletManager = undefined;
    ZtWalletCore._secureStorage = undefined;
    ZtWalletCore._hiveBoxStore = new AbsentHiveBoxStore();
    ZtWalletCore.vaultData = null;
    ZtWalletCore._skipSensitiveDataStorage = false;
    ZtWalletCore.defaultWalletGroupName = 'Wallet';
    setSupportedRpcs(Rpc.allChains);
  }
}


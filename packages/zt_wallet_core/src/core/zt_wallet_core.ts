import { Rpc, type Json, type JsonObject, type ZtVaultData } from 'zt_platform_interface';
import type { SecureStorage } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import type { EvmWallet } from '../models/evm_wallet';
import type { Wallet } from '../models/wallet';
import { WalletManager } from '../models/wallet_manager';
import { installCoreBindings } from './core_bindings';
import * as keyText from '../utils/private_key_text';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { CoreSettings } from './core_settings';
import type { HiveBoxStore } from './hive_box_store';
import { WalletCoreStart, type WalletCoreStartOptions } from './wallet_core_start';
import * as storage from './local_wallet_storage';
import * as restore from './wallet_data_restore';
import * as vault from './vault_operations';
import type { SSSService } from '../service/sss_service/sss_service';
import { generateHashingKey, HashMethod, type PasswordEncoding } from '../utils/password_key';

export interface ZtWalletCoreInitOptions extends WalletCoreStartOptions {
  readonly ztHDWallet: ZtHDWalletInterface;
}

/** Entry point of the wallet core: process-wide state and operations, never instantiated. */
export class ZtWalletCore {
  private constructor() {}

  private static _walletManager: WalletManager | undefined;

  /** The vault in memory; none until it is loaded or created, and after clearing. */
  static get vaultData(): ZtVaultData | null {
    return CoreSettings.vaultData;
  }

  static set vaultData(vault: ZtVaultData | null) {
    CoreSettings.vaultData = vault;
  }

  static sss(): Promise<SSSService> {
    return CoreSettings.sss();
  }

  /** Whether the device keeps no seed phrases, keys or vault between operations; start-up leaves it off. */
  static get skipSensitiveDataStorage(): boolean {
    return CoreSettings.skipSensitiveDataStorage;
  }

  /** Share operations need more shares than this. */
  static get sharesAmountFloor(): number {
    return CoreSettings.sharesAmountFloor;
  }

  static set sharesAmountFloor(floor: number) {
    CoreSettings.sharesAmountFloor = floor;
  }

  /** The owner of the wallet tree. */
  static get walletManager(): WalletManager {
    return (ZtWalletCore._walletManager ??= new WalletManager());
  }

  static get secureStorage(): SecureStorage {
    return CoreSettings.secureStorage;
  }

  static get hiveBoxStore(): HiveBoxStore {
    return CoreSettings.hiveBoxStore;
  }

  /** Shown for a wallet group without a name of its own. */
  static get defaultWalletGroupName(): string {
    return CoreSettings.defaultWalletGroupName;
  }

  static set defaultWalletGroupName(name: string | (() => string)) {
    CoreSettings.defaultWalletGroupName = name;
  }

  /** The chains of this edition in display order; all built-in chains until `init` sets them. */
  static get supportedRpc(): readonly Rpc[] {
    return CoreSettings.supportedRpc;
  }

  static set supportedRpc(rpcs: readonly Rpc[]) {
    CoreSettings.supportedRpc = rpcs;
  }

  static get dappDefaultSupportedRpcs(): readonly Rpc[] {
    return (CoreSettings.dappDefaultSupportedRpcs ??= Rpc.evmChains);
  }

  static set dappDefaultSupportedRpcs(rpcs: readonly Rpc[]) {
    CoreSettings.dappDefaultSupportedRpcs = rpcs;
  }

  /** Grows as decentralised applications add chains; the dApp service keeps it in preferences. */
  static get dappCustomAddedRpcs(): Rpc[] {
    return (CoreSettings.dappCustomAddedRpcs ??= []);
  }

  static set dappCustomAddedRpcs(rpcs: Rpc[]) {
    CoreSettings.dappCustomAddedRpcs = rpcs;
  }

  /** The default dApp chains followed by the added ones, duplicates kept. */
  static get dappAllSupportedRpcs(): Rpc[] {
    return [...ZtWalletCore.dappDefaultSupportedRpcs, ...ZtWalletCore.dappCustomAddedRpcs];
  }

  static get ztHDWallet(): ZtHDWalletInterface {
    return CoreSettings.ztHDWallet;
  }

  static get storageDirectory(): string | undefined {
    return CoreSettings.storageDirectory;
  }

  static get isInitialized(): boolean {
    return WalletCoreStart.isInitialized;
  }

  /** Fails with an initialisation error for the storing operations before `init`. */
  static ensureInitialized(operation: string): void {
    CoreSettings.ensureInitialized(operation);
  }

  static init(options: ZtWalletCoreInitOptions): void {
    WalletCoreStart.init(options);
    installCoreBindings();
  }

  // ---- saving and restore ----

  /** Stores the plain export of the tree under "wallet_manager"; a tree without groups is never stored. */
  static saveWalletData(): Promise<void> {
    return storage.saveWalletData();
  }

  static hasStoredWalletData(): Promise<boolean> {
    return storage.hasStoredWalletData();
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
    return CoreSettings.hiveBoxStore.closeAll();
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

  static generateHashingKey(
    password: string,
    salt: string,
    hashMethod: HashMethod = HashMethod.argon2id,
    encoding?: PasswordEncoding,
  ): Promise<Uint8Array> {
    return generateHashingKey(password, salt, hashMethod, encoding);
  }

  static clearVaultData(): Promise<void> {
    return WalletCoreStart.clearVaultData();
  }

  // ---- secret shares ----

  static get hasAccountPrivateKey(): boolean {
    return WalletCoreStart.hasAccountPrivateKey;
  }

  static createShareKeys(): Promise<string[]> {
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

  static getNewShareKeyFromShares(shares: readonly string[]): Promise<string> {
    return vault.getNewShareKeyFromShares(shares);
  }

  /** Empties the seed and key caches of every derivation thread. */
  static clearDerivationCaches(): Promise<void> {
    return storage.clearDerivationCaches();
  }

  static isHexadecimal(text: string): boolean {
    return keyText.isHexadecimal(text);
  }

  static checkIsRoninPrivateKey(key: string): boolean {
    return keyText.checkIsRoninPrivateKey(key);
  }

  static getFormattedRoninPrivateKey(key: string): string {
    return keyText.getFormattedRoninPrivateKey(key);
  }

  /** Whether an imported key text fits the chain; never throws except for the `unknown` chain type. */
  static privateKeyValid(key: string, rpc: Rpc): boolean {
    return keyText.privateKeyValid(key, rpc);
  }

  /** Tests only: back to the state before `init`. */
  static resetForTests(): void {
    ZtWalletCore._walletManager = undefined;
    CoreSettings.reset();
  }
}

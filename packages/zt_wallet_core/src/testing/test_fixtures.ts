/*
 * Sets up the static state of `ZtWalletCore` for a test: one function resets and initialises it,
 * the other assigns its vault data directly. Both write to the class itself, so tests in one
 * process share the result.
 */
import { Rpc, ZtVaultData } from 'zt_platform_interface';
import { InMemorySecureStorage } from 'zt_tools';
import { ZtWalletCore } from '../core/zt_wallet_core';
import type { HiveBoxStore } from '../core/hive_box_store';
import { ZtHDWallet } from '../utils/zt_hd_wallet';
import { InlineWorkerPool } from '../utils/zt_worker_pool';

/** The standard BIP-39 test phrase. */
export const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** A second phrase for trees with two groups. */
export const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * 32 repeats of one byte in hex: 64 characters, with no 0x prefix.
 */
export const ACCOUNT_KEY_HEX = '7c'.repeat(32);

/**
 * Returns the storage the core was given, so a test can pass it to a later call and start again
 * over the same entries.
 */
export function initCoreForTests(
  options: { supportedRpc?: readonly Rpc[]; hiveBoxStore?: HiveBoxStore; secureStorage?: InMemorySecureStorage } = {},
): InMemorySecureStorage {
  ZtWalletCore.resetForTests();
  const secureStorage = options.secureStorage ?? new InMemorySecureStorage();
  ZtWalletCore.init({
    supportedRpc: options.supportedRpc ?? Rpc.allChains,
    defaultWalletGroupName: 'Test Wallet',
    dappDefaultSupportedRpcs: Rpc.evmChains,
    ztHDWallet: new ZtHDWallet(''),
    storageDirectory: '/tmp/zt_wallet_core_test',
    workerPool: new InlineWorkerPool(),
    secureStorage,
    hiveBoxStore: options.hiveBoxStore,
  });
  return secureStorage;
}

/**
 * Replaces the whole vault data object, not just its key.
 */
export function unlockVaultForTests(accountPrivateKey = ACCOUNT_KEY_HEX): void {
  ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey });
}

/*
 * Gives tests a shared recovery phrase and one call that sets up the wallet core with fixed
 * settings and an inline worker pool.
 */
import { ZtWalletCore } from './core/zt_wallet_core';
import { ZtHDWallet } from './utils/zt_hd_wallet';
import { InlineWorkerPool } from './utils/zt_worker_pool';
import { Rpc } from 'zt_platform_interface';

/** The standard BIP-39 test phrase. */
export const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export function initCoreForTests(): void {
  // Resetting comes first, so state from an earlier test's core is not carried into this one.
  ZtWalletCore.resetForTests();
  ZtWalletCore.init({
    supportedRpc: Rpc.allChains,
    defaultWalletGroupName: 'Test Wallet',
    dappDefaultSupportedRpcs: Rpc.evmChains,
    ztHDWallet: new ZtHDWallet(''),
    storageDirectory: '/tmp/zt_wallet_core_test',
    workerPool: new InlineWorkerPool(),
  });
}

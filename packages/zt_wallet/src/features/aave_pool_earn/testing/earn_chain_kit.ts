import type { ChildProcess } from 'node:child_process';
import type { Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { walletCorePortOverrides } from 'zt_apis';
import type { StandInBackend } from 'zt_apis/testing';
import { InMemoryCacheStorage, resetZtCacheStorage, setZtCacheStorage } from 'zt_kit';
import { ArbRpc, WalletPath } from 'zt_platform_interface';
import type { Override } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { installArbitrumEarnPool, type LendingPoolChain, type PoolReserve } from 'zt_wallet_core/testing/lending_pool_chain';
import { fundedKey, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { playNodeProxy } from '@app/testing/local_app_backend';

export interface EarnChainRun {
  readonly node: { readonly url: string };
  readonly pool: LendingPoolChain;
  readonly run: ThunkTestRun;
  /** The first account of the first group: the earn wallet. */
  readonly earn: { readonly privateKey: Hex; readonly address: string };
  /** An imported EVM wallet of the same user. */
  readonly other: { readonly privateKey: Hex; readonly address: string };
  /** The earn wallet's item on Arbitrum. */
  earnItem(): WalletItem;
  /** Seconds a little past the node's latest block, so the test's block times go forward. */
  chainTime(): Promise<number>;
}

/**
 * A node playing Arbitrum with the test pool at the app's addresses, and per test an app run on the
 * stand-in backend, whose proxy hands node calls and explorer log queries to the node, with fresh
 * wallets so each test reads only its own pool history.
 */
export function earnChainSuite(
  backend: StandInBackend,
  { overrides = [], more = [] }: { readonly overrides?: readonly Override[]; readonly more?: readonly PoolReserve[] } = {},
): () => EarnChainRun {
  let node: { url: string; child: ChildProcess };
  let pool: LendingPoolChain;
  let current: EarnChainRun | undefined;
  beforeAll(async () => {
    // Block times start near the test clock's epoch, so moving the clock to them keeps the session's token fresh.
    node = await startAnvil(['--chain-id', '42161', '--timestamp', '1000']);
    pool = await installArbitrumEarnPool(node.url, more);
  }, 60_000);
  afterAll(() => node.child.kill());
  beforeEach(async () => {
    setZtCacheStorage(new InMemoryCacheStorage());
    const run = await startThunkRun(undefined, [...walletCorePortOverrides(), ...overrides]);
    playNodeProxy(backend, () => node.url);
    const earn = await fundedKey(node.url);
    const other = await fundedKey(node.url);
    const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(earn.privateKey)] })],
      evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(other.privateKey)],
    });
    current = {
      node,
      pool,
      run,
      earn,
      other,
      earnItem: () => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(ArbRpc.instance)),
      chainTime: async () => {
        const block = await nodeRequest<{ timestamp: string }>(node.url, 'eth_getBlockByNumber', ['latest', false]);
        return Number(BigInt(block.timestamp)) + 100;
      },
    };
  });
  afterEach(() => {
    stopThunkRun();
    resetZtCacheStorage();
  });
  return () => {
    if (current === undefined) throw new Error('the earn chain runs only inside a test');
    return current;
  };
}

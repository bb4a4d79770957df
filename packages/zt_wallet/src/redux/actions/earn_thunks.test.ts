/*
 * Runs the pool status thunk against a fake pool service and a recording dispatch, without a real
 * store. Setup places one EVM wallet in the global wallet core and registers the fake in the
 * service locator, the two places the thunk looks. The cases check that positions are read in pool
 * order and arrive in a single action, and that a failure leaves nothing dispatched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EthRpc, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '../../models/defi/defi_pool_info';
import { testPool } from '../../testing/defi_pool_fixtures';
import type { ClaimGas, ClaimOutcome, PoolService } from '../../models/defi/pool_service';
import { refreshDefiPoolStatus } from './earn_thunks';

const ADDRESS = '0x1111111111111111111111111111111111111111';
const pool = testPool;

/**
 * Records what it is asked and answers at once. `failAt` holds a poolIndex, not a position in the
 * list, and null means no read fails.
 */
class FakePoolService implements PoolService {
  poolInfos: readonly DefiPoolInfo[] = [];
  refreshed = 0;
  asked: string[] = [];
  failAt: number | null = null;
  async refreshPoolInfos(): Promise<void> {
    this.refreshed++;
  }
  async getAddressPoolStatus(p: DefiPoolInfo, address: string): Promise<DefiPoolAddressStatus> {
    this.asked.push(`${p.name}:${address}`);
    if (p.poolIndex === this.failAt) throw new Error('node down');
    // The pool's index doubles as its amount, so the order of the results can be told from the
    // amounts alone.
    return DefiPoolAddressStatus.empty().copyWith({ lpTokenAmount: BigInt(p.poolIndex) });
  }
  async claimGas(): Promise<ClaimGas> {
    return { gas: 21_000n, gasPrice: 1n };
  }
  async claimReward(): Promise<ClaimOutcome | null> {
    return null;
  }
}

let service: FakePoolService;
const dispatched: unknown[] = [];
const dispatch = (action: unknown) => dispatched.push(action);

beforeEach(() => {
  service = new FakePoolService();
  getIt.registerLazySingleton(ServiceKeys.poolService, () => service);
  // The thunk resolves its path against this global tree, where the wallet sits at EVM index 0.
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    walletGroups: [new WalletGroup({})],
    evmWallets: [new EvmWallet({ address: ADDRESS })],
  });
  // Emptied in place, because `dispatch` keeps pushing to this same array.
  dispatched.length = 0;
});
afterEach(() => {
  getIt.reset();
  ZtWalletCore.resetForTests();
});

/** The pool thunk reaches no provider; the store would hand it the app's container. */
const extra = { container: new ProviderContainer() };
/**
 * Names the EVM wallet at index 0, the one set up with ADDRESS.
 */
const evm = new WalletPath([WalletPathType.evm, 0], { rpc: EthRpc.instance });

describe('refreshDefiPoolStatus', () => {
  it('reads every pool in order for the wallet address and dispatches them at once', async () => {
    service.poolInfos = [pool(1), pool(2)];
    await refreshDefiPoolStatus(evm)(dispatch, () => undefined, extra);
    expect(service.refreshed).toBe(1);
    expect(service.asked).toEqual([`P1:${ADDRESS}`, `P2:${ADDRESS}`]);
    // One action for two pools shows that the positions are gathered first and stored together.
    expect(dispatched).toHaveLength(1);
    const action = dispatched[0] as { type: string; defiPoolStatus: DefiPoolAddressStatus[] };
    expect(action.type).toBe('UpdateDefiPoolStatus');
    expect(action.defiPoolStatus.map((s) => s.lpTokenAmount)).toEqual([1n, 2n]);
  });

  // Index 9 resolves to no wallet, but the thunk checks for that inside its loop over the pools.
  // With no pools the loop body does not run, so the result is an empty list and no error.
  it('dispatches an empty list when no pool is configured, even for a path that names nothing', async () => {
    await refreshDefiPoolStatus(new WalletPath([WalletPathType.evm, 9]))(dispatch, () => undefined, extra);
    expect(dispatched).toEqual([expect.objectContaining({ type: 'UpdateDefiPoolStatus', defiPoolStatus: [] })]);
  });

  // The group is refused before any pool is read, and the unknown path at the first pool. In the
  // last row pool 1 is read successfully and pool 2 throws, so the position already gathered is
  // discarded too.
  it.each([
    ['a wallet group', WalletPath.firstGroup(), null, 'Cannot refresh defi pool status from a wallet group'],
    ['a path that names nothing', new WalletPath([WalletPathType.evm, 9]), null, 'No wallet at'],
    ['a failing position read', evm, 2, 'node down'],
  ])('fails and dispatches nothing for %s', async (_, path, failAt, message) => {
    service.poolInfos = [pool(1), pool(2)];
    service.failAt = failAt;
    await expect(refreshDefiPoolStatus(path)(dispatch, () => undefined, extra)).rejects.toThrow(message);
    expect(dispatched).toEqual([]);
  });
});

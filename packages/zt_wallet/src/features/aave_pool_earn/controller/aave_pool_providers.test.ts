/*
 * Drives the pool providers against a test chain and a played markets reply, checking which chain
 * is chosen, how reserves are filtered and ordered, and when balances are read again. The markets
 * data is loaded to the end before each test, because the other providers take their reserves from
 * its current state and get an empty list while it is loading. Each test then sets the home chain,
 * holds the auto-disposing providers open and compares their state with the tokens moved on the
 * chain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc, BscRpc, SolRpc, WalletConfigProvider } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { ARBITRUM_STABLE_RESERVES, playAaveMarketsData, STAND_IN_AAVE_MARKETS_PATH } from '@app/testing/local_app_backend';
import { aaveMarketsDataUrlProvider } from '../data/aave_pool_repository';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { aaveMarketDataControllerProvider } from './aave_market_data_controller';
import {
  aaveATokenBalanceControllerProvider,
  aaveBalanceControllerProvider,
  aaveErc20TokenBalanceControllerProvider,
  aavePoolRpcControllerProvider,
  aavePoolScreenControllerProvider,
  sortedATokensControllerProvider,
  sortedSupplyTokensControllerProvider,
} from './aave_pool_providers';

const backend = standInBackendSuite();
const E6 = 10n ** 6n;
/**
 * Bound by position, so the order of the fixture matters; it is also the order expected while no
 * balance is known.
 */
const [USDT, USDC, BRIDGED] = ARBITRUM_STABLE_RESERVES as unknown as { underlyingAsset: string; aTokenAddress: string }[];

const started = earnChainSuite(backend, {
  overrides: [aaveMarketsDataUrlProvider.overrideWith(() => `${backend.baseUrl}${STAND_IN_AAVE_MARKETS_PATH}`)],
});
let chain: EarnChainRun;

beforeEach(async () => {
  chain = started();
  playAaveMarketsData(backend, { reserves: ARBITRUM_STABLE_RESERVES });
  await chain.run.container.read(aaveMarketDataControllerProvider.future);
});

/**
 * The providers dispose themselves without a listener, so the subscription keeps one state alive
 * between reads. The caller must close it.
 */
function keep<S>(target: ProviderBase<S>) {
  const subscription = chain.run.container.listen(target, () => undefined, { fireImmediately: true });
  return { read: () => subscription.read(), close: () => subscription.close() };
}

const symbolsOf = (list: readonly { underlyingAsset: string }[]) => list.map((reserve) => reserve.underlyingAsset);

describe('the pool providers', () => {
  // The expected chains are functions because the table is evaluated before any setup has run,
  // when the wallet config may not be there yet.
  it.each([
    ['a chain that is no EVM chain: the configured default EVM chain', SolRpc.instance, () => WalletConfigProvider.config.defaultEvmRpc],
    ['BNB Smart Chain stays, with no reserves', BscRpc.instance, () => BscRpc.instance],
  ])('%s', async (_name, home, expected) => {
    await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(home);
    const rpc = keep(aavePoolRpcControllerProvider);
    expect(rpc.read()).toBe(expected());
    const supply = keep(sortedSupplyTokensControllerProvider);
    if (home === BscRpc.instance) expect(supply.read()).toEqual([]);
    rpc.close();
    supply.close();
  });

  it('sorts by raw balance, drops what was not supplied once the balances are known, and shows each balance in whole tokens', async () => {
    await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(ArbRpc.instance);
    // Raw wallet balances end as USDC 3,000,000, BRIDGED 5 and USDT 0, since all 1,500,000 USDT is
    // supplied and comes back as receipt tokens. Hence the supply order USDC, BRIDGED, USDT, and
    // USDT alone in the supplied list.
    await chain.pool.mint(USDC!.underlyingAsset, chain.earn.address, 3n * E6);
    await chain.pool.mint(BRIDGED!.underlyingAsset, chain.earn.address, 5n);
    await chain.pool.mint(USDT!.underlyingAsset, chain.earn.address, 1_500_000n);
    await chain.pool.supplyFrom(chain.earn.privateKey, USDT!.underlyingAsset, 1_500_000n);
    const supplied = keep(sortedATokensControllerProvider);
    // While the receipt balances load, every reserve is listed.
    expect(symbolsOf(supplied.read())).toEqual([USDT, USDC, BRIDGED].map((r) => r!.underlyingAsset));
    const supply = keep(sortedSupplyTokensControllerProvider);
    await chain.run.container.read(aaveATokenBalanceControllerProvider.future);
    await chain.run.container.read(aaveBalanceControllerProvider.future);
    await expect.poll(() => symbolsOf(supplied.read())).toEqual([USDT!.underlyingAsset]);
    expect(symbolsOf(supply.read())).toEqual([USDC, BRIDGED, USDT].map((r) => r!.underlyingAsset));
    // The address keeps the reserve's own spelling, because the balance controllers update the
    // family member under exactly that key.
    const shown = (address: string) => chain.run.container.read(aaveErc20TokenBalanceControllerProvider({ address, rpc: ArbRpc.instance }));
    // Polled because the balance maps resolve without waiting for the per-token updates they
    // start. With six decimals, 1,500,000 raw shows as 1.5 and 5 raw as 0.000005.
    await expect
      .poll(() => [
        shown(USDT!.aTokenAddress).value?.amount,
        shown(BRIDGED!.underlyingAsset).value?.amount,
        shown(USDT!.underlyingAsset).value?.amount,
      ])
      .toEqual([1.5, 0.000005, 0]);
    supplied.close();
    supply.close();
  });

  it('refreshes after a mined transaction of the pool wallet on the pool chain only', async () => {
    await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(ArbRpc.instance);
    const balances = keep(aaveBalanceControllerProvider);
    const screen = keep(aavePoolScreenControllerProvider);
    await chain.run.container.read(aaveBalanceControllerProvider.future);
    // Minted after the first load, so the map still says 0 while the chain moves to 7 and, after
    // supplying 2, to 5.
    await chain.pool.mint(USDC!.underlyingAsset, chain.earn.address, 7n);
    const mined = await chain.pool.supplyFrom(chain.earn.privateKey, USDC!.underlyingAsset, 2n);
    const controller = chain.run.container.read(aavePoolScreenControllerProvider.notifier);
    // Another wallet's transaction refreshes nothing.
    await controller.waitingTxAndUpdateBalance(chain.other.address, ArbRpc.instance, mined);
    expect(balances.read().value?.get(USDC!.underlyingAsset.toLowerCase())).toBe(0n);
    // Upper-cases the address but keeps the 0x prefix, to show that the wallet comparison ignores
    // letter case.
    await controller.waitingTxAndUpdateBalance(chain.earn.address.toUpperCase().replace('0X', '0x'), ArbRpc.instance, mined);
    // The controller starts the refresh without awaiting it, so the new balance has to be polled
    // for.
    await expect.poll(() => balances.read().value?.get(USDC!.underlyingAsset.toLowerCase())).toBe(5n);
    balances.close();
    screen.close();
  });
});

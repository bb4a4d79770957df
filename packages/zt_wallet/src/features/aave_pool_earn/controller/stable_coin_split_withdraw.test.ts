/*
 * Runs the split withdraw against a local chain node and a played backend, and judges it by what
 * can be seen afterwards: token balances, pending records, faucet requests, analytics events and
 * exception reports. Before each test the earn wallet supplies 100 USDC to the pool, so there is a
 * position to draw from. A test first listens to the controller, takes the balances, awaits the
 * withdraw and then compares state and balances with what it took before. Failures are read from
 * the controller's state, since the awaited call itself does not reject in these cases. The last
 * group covers the fee terms and the network fee estimate.
 */
import Decimal from 'decimal.js';
import type { Hex } from 'viem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { pendingTransactionsControllerProvider, ZtPendingTxType } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { EvmWeb3Service, WalletItemSignExtension } from 'zt_wallet_core';
import { nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { playAaveWithdrawInfo, playGasFaucet, STAND_IN_FEE_WALLET } from '@app/testing/local_app_backend';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import {
  getAaveWithdrawInfoProvider,
  stableCoinSendSplitAndWidthdrawControllerProvider,
  stableCoinWithdrawEstimateGasProvider,
} from './stable_coin_withdraw_controllers';

const backend = standInBackendSuite();
/**
 * USDC amounts are raw units with 6 decimals here, so 10n * E6 is 10 USDC and 500_000n is 0.5.
 */
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';

const started = earnChainSuite(backend);
let chain: EarnChainRun;
let faucet: ReturnType<typeof playGasFaucet>;
let analytics: InMemoryAnalyticsClient;

// The mint has to come before the supply, which spends the minted coins. The faucet, the analytics
// client and the position are set up anew for each test, so the exact lists of requests and events
// below hold only what that test caused.
beforeEach(async () => {
  chain = started();
  faucet = playGasFaucet(backend, () => chain.node.url);
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  await chain.pool.mint(USDC, chain.earn.address, 100n * E6);
  await chain.pool.supplyFrom(chain.earn.privateKey, USDC, 100n * E6);
});

/**
 * Listens to a provider for as long as a test needs its state; read gives the state at that
 * moment, not the one at the start. Closing drops the listener, which one test does in the middle
 * of a withdraw.
 */
function keep<S>(target: ProviderBase<S>) {
  const subscription = chain.run.container.listen(target, () => undefined, { fireImmediately: true });
  return { read: () => subscription.read(), close: () => subscription.close() };
}

/**
 * The two amounts differ in unit: amount is text in whole tokens as a user types it, fee is raw
 * units. '10' with 500_000n therefore means 10 USDC plus a fee of 0.5.
 */
const withdraw = (amount: string, feeAddress: string, fee: bigint) =>
  chain.run.container
    .read(stableCoinSendSplitAndWidthdrawControllerProvider.notifier)
    .sendSplitAndWidthdraw(amount, feeAddress, fee, USDC, chain.earnItem());
// The withdraw and its fee transfer answer on the broadcast, before the node has sealed them.
const balances = async () => (
  await untilMined(chain.node.url),
  {
    wallet: await chain.pool.balanceOf(USDC, chain.earn.address),
    supplied: await chain.pool.balanceOf(A_USDC, chain.earn.address),
    feeWallet: await chain.pool.balanceOf(USDC, STAND_IN_FEE_WALLET),
  }
);
/**
 * The node's estimate without any margin; the expectations add the half on top themselves.
 */
const estimatedGas = async (raw: bigint) =>
  BigInt(await WalletItemSignExtension.withdrawAaveEstimateGas(chain.earnItem(), { amount: raw, asset: USDC }));

describe('the split withdraw on the node', () => {
  it('"10" with a fee of 0.5 from a wallet without gas: the faucet first, the pool gives 10.5, the wallet keeps 10, the fee wallet gets 0.5; one pending record and one event', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    const pending = keep(pendingTransactionsControllerProvider);
    // With no native coin left the wallet cannot pay for gas, which is what makes the faucet
    // request below necessary.
    await nodeRequest(chain.node.url, 'anvil_setBalance', [chain.earn.address, '0x0']);
    const gas = await estimatedGas(10n * E6);
    const before = await balances();
    await withdraw('10', STAND_IN_FEE_WALLET, 500_000n);
    const hash = result.read().value;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The fee comes on top of the amount: 10_500_000 raw units leave the pool, 500_000 go on to
    // the fee wallet and 10_000_000 stay.
    expect(await balances()).toEqual({
      wallet: before.wallet + 10n * E6,
      supplied: before.supplied - 10_500_000n,
      feeWallet: before.feeWallet + 500_000n,
    });
    // The request asks for one and a half times the estimate. Multiplying before the bigint
    // division loses at most half a unit: 200_001 gives 600_003 / 2 = 300_001.
    expect(faucet.requests()).toEqual([{ chain_id: 'arb', wallet_address: chain.earn.address, gas_amount: Number((gas * 3n) / 2n) }]);
    // The record still reads pending although balances() has already waited for the block.
    expect(pending.read().map((entry) => [entry.txHash, entry.pendingTxType, entry.isPending, entry.additionalInfo])).toEqual([
      [hash, ZtPendingTxType.aaveWithdraw, true, ''],
    ]);
    // The event carries the amount as typed, without the fee.
    expect(analytics.events('app_stable_coin_withdraw_transaction').map((event) => event.parameters)).toEqual([
      { amount: '10', rpc: 'arb', tokenAddress: USDC, fromAddress: chain.earn.address },
    ]);
    expect(chain.run.reporter.exceptions).toEqual([]);
  });

  it('a fee transfer that fails (no fee wallet) still answers the withdraw hash; the fee stays in the wallet and a fatal report says why', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    const before = await balances();
    // The empty fee address only breaks the second step. By then the pool has paid out 10.5, so
    // the whole sum shows up in the wallet.
    await withdraw('10', '', 500_000n);
    expect(result.read().value).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await balances()).toEqual({
      wallet: before.wallet + 10_500_000n,
      supplied: before.supplied - 10_500_000n,
      feeWallet: before.feeWallet,
    });
    const report = chain.run.reporter.exceptions.at(-1)!;
    expect(report.error).toMatchObject({ name: 'StableCoinSendFeeException' });
    expect(report.level).toBe('fatal');
    // rawAmount is the 10 USDC asked for, not the 10.5 withdrawn; the fee is listed beside it.
    expect(report.contexts['Custom Context']).toEqual({
      wallet: chain.earn.address,
      feeAddress: '',
      underlyingAsset: USDC,
      rawAmount: (10n * E6).toString(),
      rawFixedFee: '500000',
    });
  });

  it('an analytics service that fails does not stop the withdraw: the pool and the fee wallet move, and the failure is only reported', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    const refused = new Error('[analytics] sink answered 503');
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(refused);
    const before = await balances();
    await withdraw('10', STAND_IN_FEE_WALLET, 500_000n);
    expect(result.read().value).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await balances()).toEqual({
      wallet: before.wallet + 10n * E6,
      supplied: before.supplied - 10_500_000n,
      feeWallet: before.feeWallet + 500_000n,
    });
    // Polled because the report may arrive after the withdraw has resolved. Comparing the whole
    // list also proves that nothing else was reported.
    await expect.poll(() => chain.run.reporter.exceptions.map((report) => report.error)).toEqual([refused]);
    vi.restoreAllMocks();
  });

  it('a screen left while the withdraw is sent: the fee transfer still goes out and the record is kept', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    const pending = keep(pendingTransactionsControllerProvider);
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock again and call itself without end.
    const send = WalletItemSignExtension.withdrawAave.bind(WalletItemSignExtension);
    vi.spyOn(WalletItemSignExtension, 'withdrawAave').mockImplementation(async (...args) => {
      // The real withdraw goes out first, so the listener disappears exactly between the withdraw
      // and its fee transfer.
      const hash = await send(...args);
      // The review screen goes away while the node answers.
      result.close();
      return hash;
    });
    const before = await balances();
    await withdraw('10', STAND_IN_FEE_WALLET, 500_000n);
    expect(await balances()).toEqual({
      wallet: before.wallet + 10n * E6,
      supplied: before.supplied - 10_500_000n,
      feeWallet: before.feeWallet + 500_000n,
    });
    // The pending list has a listener of its own, which stays open when the controller's is
    // closed.
    expect(pending.read()).toHaveLength(1);
    expect(chain.run.reporter.exceptions).toEqual([]);
    vi.restoreAllMocks();
  });

  // The second column only fills the test title. 0.3 is 300_000 raw units against a fee of
  // 500_000.
  it.each<[string, string]>([
    ['0', 'nothing to withdraw'],
    ['0.3', 'less than the fee of 0.5'],
  ])('a withdraw of %s (%s) is refused before the faucet, the pool or the fee wallet hear of it', async (amount) => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    const pending = keep(pendingTransactionsControllerProvider);
    const before = await balances();
    await withdraw(amount, STAND_IN_FEE_WALLET, 500_000n);
    expect(result.read().error).toMatchObject({ name: 'ZtSendTxException' });
    expect(await balances()).toEqual(before);
    expect(faucet.requests()).toEqual([]);
    expect(pending.read()).toEqual([]);
  });

  it('a withdraw the chain reverts sends no fee: the position and both wallets keep their coins, the error is the revert, reported fatal', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    // An estimate too small for the pool's work: the withdraw is broadcast, mined and runs out of gas.
    vi.spyOn(EvmWeb3Service.prototype, 'estimateGasByContract').mockResolvedValue(20_000n);
    const before = await balances();
    await withdraw('10', STAND_IN_FEE_WALLET, 500_000n);
    // The spy sits on the shared prototype, so it is removed as soon as the withdraw is over.
    vi.restoreAllMocks();
    expect(result.read().error).toMatchObject({ name: 'ZtSendTxException', message: expect.stringMatching(/reverted/) });
    // Gas is paid in the chain's native coin, so even a mined and reverted withdraw leaves all
    // three token balances equal.
    expect(await balances()).toEqual(before);
    const report = chain.run.reporter.exceptions.at(-1)!;
    expect([report.level, report.contexts['Custom Context']]).toEqual([
      'fatal',
      expect.objectContaining({ rawAmount: (10n * E6).toString(), rawFixedFee: '500000' }),
    ]);
  });

  it('a faucet that fails leaves the position untouched and ends in the gas-free error; a withdraw the pool refuses is a fatal report and the error', async () => {
    const result = keep(stableCoinSendSplitAndWidthdrawControllerProvider);
    // Answers in place of the working faucet from beforeEach until playGasFaucet is called again
    // further down.
    backend.handle('POST /gas_faucet', () => ({ status: 500, body: { code: 500, message: 'dry' } }));
    const before = await balances();
    await withdraw('10', STAND_IN_FEE_WALLET, 500_000n);
    expect(result.read().error).toMatchObject({ name: 'StableCoinWithdrawGasFreeException' });
    expect(String(result.read().error)).toMatch(/^StableCoinWithdrawGasFreeException: /);
    expect(await balances()).toEqual(before);

    faucet = playGasFaucet(backend, () => chain.node.url);
    // The position covers 100 but not the fee on top: 100_500_000 raw units are asked of about
    // 100_000_000.
    await withdraw('100', STAND_IN_FEE_WALLET, 500_000n);
    expect(result.read().hasError).toBe(true);
    // The same controller still held the gas-free error from the first half, so hasError alone
    // would not show that this second failure is a new one.
    expect(result.read().error).not.toMatchObject({ name: 'StableCoinWithdrawGasFreeException' });
    const report = chain.run.reporter.exceptions.at(-1)!;
    expect(report.level).toBe('fatal');
    expect(report.contexts['Custom Context']).toMatchObject({ rawAmount: (100n * E6).toString(), rawFixedFee: '500000' });
    // The balances from the start still serve here, as neither half may move a coin.
    expect(await balances()).toEqual(before);
  });
});

describe('the withdraw information and the network fee', () => {
  it('reads the fee wallet and fee for the earn wallet; the estimate is the gas price times one and a half estimated gas; an amount that is no number fails it', async () => {
    const info = playAaveWithdrawInfo(backend, { fixedFeeUsd: 1 });
    keep(getAaveWithdrawInfoProvider(USDC));
    const terms = await chain.run.container.read(getAaveWithdrawInfoProvider(USDC).future);
    expect([terms.feeWallet, terms.fixedFeeUsd]).toEqual([STAND_IN_FEE_WALLET, 1]);
    // One entry in the list means that listening to the provider and then reading its future made
    // a single request.
    expect(info.queries().map((query) => Object.fromEntries(query))).toEqual([
      { wallet_address: chain.earn.address, chain_id: 'arb', token: USDC },
    ]);

    keep(stableCoinWithdrawEstimateGasProvider({ amount: '10', tokenAddress: USDC }));
    const gas = await estimatedGas(10n * E6);
    const estimate = await chain.run.container.read(stableCoinWithdrawEstimateGasProvider({ amount: '10', tokenAddress: USDC }).future);
    const price = BigInt(await nodeRequest<Hex>(chain.node.url, 'eth_gasPrice'));
    // The result is in whole native coins: 200_000 gas at 100_000_000 wei gives 2e13, times 1.5 is
    // 3e13, divided by 1e18 is 0.00003. Both sides are compared as plain decimal text, so no
    // floating-point rounding enters.
    expect(estimate.toFixed()).toBe(new Decimal(price.toString()).times(gas.toString()).times(1.5).div(1e18).toFixed());
    // A different argument selects a separate provider instance, so the good estimate above is not
    // disturbed.
    keep(stableCoinWithdrawEstimateGasProvider({ amount: 'ten', tokenAddress: USDC }));
    await expect(
      chain.run.container.read(stableCoinWithdrawEstimateGasProvider({ amount: 'ten', tokenAddress: USDC }).future),
    ).rejects.toThrow('Not an amount');
  });
});

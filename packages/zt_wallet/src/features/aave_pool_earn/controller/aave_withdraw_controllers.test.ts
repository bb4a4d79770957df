/*
 * Drives the withdraw amount check and the withdraw itself against a local node, with the
 * backend's third-party proxy played by a handler that counts and can hold back gas estimates.
 * Typed text goes through the amount provider, waits out the debounce on a manual clock, and comes
 * back as the check's state. The tests share the chain, clock, estimate count and hold, which are
 * set afresh before each test. The wallet starts with 200 USDC supplied to the pool, so the
 * balances and refusals below are measured against that figure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite, type ProxyHandover } from 'zt_apis/testing';
import { ArbRpc, AssetInfo } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler, ztHomeCurrentRpcProvider } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { ARBITRUM_STABLE_RESERVES, forwardToNode } from '@app/testing/local_app_backend';
import { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { AaveCanWithdraw, aavePoolScreenControllerProvider, aavePoolWalletItemControllerProvider } from './aave_pool_providers';
import {
  aaveCanWithdrawControllerProvider,
  aaveWithdrawAmountProvider,
  withdrawAaveControllerProvider,
  withdrawBtnTitle,
} from './aave_withdraw_controllers';

const backend = standInBackendSuite();
const arb = ArbRpc.instance;
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';
const RESERVE = AavePoolMarketData.fromJson(ARBITRUM_STABLE_RESERVES[1]!) as AavePoolMarketData;
/**
 * The check compares against amount_str, the exact text; the numeric amount is filled in beside it
 * from the same string.
 */
const position = (amountStr: string) =>
  AssetInfo.fromJson({ chain_id: 'arb', asset_group: A_USDC, decimals: 6, amount: Number(amountStr), amount_str: amountStr });

const started = earnChainSuite(backend);
let chain: EarnChainRun;
let time: ManualScheduler;
let estimates: number;
/**
 * Awaited by each estimate after it is counted; a test that assigns an unresolved promise keeps a
 * check in its loading state.
 */
let hold: Promise<void>;

beforeEach(async () => {
  chain = started();
  // The debounce now runs on this clock, so a pending check fires when a test advances the time
  // and not on its own.
  time = new ManualScheduler(1_000_000).install();
  await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(arb);
  await chain.pool.mint(USDC, chain.earn.address, 200n * E6);
  // Supplying the whole mint turns it into 200 aUSDC, the position that the withdraws draw on.
  await chain.pool.supplyFrom(chain.earn.privateKey, USDC, 200n * E6);
  estimates = 0;
  hold = Promise.resolve();
  // Other proxied calls, such as balance reads, pass to the node uncounted and unheld.
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if ((handover.body as { method?: string }).method === 'eth_estimateGas') {
      estimates++;
      await hold;
    }
    return forwardToNode(chain.node.url, handover.body);
  });
});
afterEach(() => resetScheduler());

/**
 * The providers dispose themselves without a listener, so the subscription both reads the state
 * and keeps it from being reset between steps.
 */
function keep<S>(target: ProviderBase<S>) {
  const subscription = chain.run.container.listen(target, () => undefined, { fireImmediately: true });
  return { read: () => subscription.read(), close: () => subscription.close() };
}

/**
 * The check starts listening to the amount when it is built, so it must be kept before the first
 * type() call or that entry would go unnoticed.
 */
function sheetFor(asset: AssetInfo) {
  keep(aavePoolWalletItemControllerProvider);
  keep(aavePoolScreenControllerProvider);
  const check = keep(aaveCanWithdrawControllerProvider({ reserve: RESERVE, asset }));
  const amount = keep(aaveWithdrawAmountProvider);
  const type = (text: string) => chain.run.container.read(aaveWithdrawAmountProvider.notifier).update(text);
  return { check, amount, type };
}

const setNative = (wei: bigint) => nodeRequest(chain.node.url, 'anvil_setBalance', [chain.earn.address, `0x${wei.toString(16)}`]);

describe('the withdraw check', () => {
  it('1, 12, 123 within 300 ms run one check, for 123; a native balance equal to the fee is enough, one wei less is not', async () => {
    const { check, type } = sheetFor(position('200'));
    type('1');
    await time.advance(100);
    type('12');
    // Each entry restarts the 300 ms wait: typed at 0, 100 and 200 ms, the last one fires at 500
    // ms and the first two never reach the estimate.
    await time.advance(100);
    type('123');
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.can);
    expect(estimates).toBe(1);
    const fee = BigInt(check.read().estimateGasFee);
    expect(fee).toBeGreaterThan(0n);
    await setNative(fee);
    // Passing through 0 makes 123 a change of the text again; the check for 0 is replaced before
    // its pause ends.
    type('0');
    type('123');
    // The fired check sets loading before its first await, so the poll below cannot pass on the
    // answer left from the previous round.
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.can);
    // The rule is balance >= fee, so a single wei short turns the answer to notEnoughGas.
    await setNative(fee - 1n);
    type('0');
    type('123');
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.notEnoughGas);
  });

  it('above the balance at once, dropping a running check; the exact balance is not above it; a failed check is unknown', async () => {
    const { check, type } = sheetFor(position('200.000000'));
    let release!: () => void;
    // The promise stays open until release() is called, which leaves the check for 5 waiting
    // inside its estimate.
    hold = new Promise((resolve) => (release = resolve));
    type('5');
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.loading);
    // 200.000001 is 200000001 raw against a balance of 200000000, so the answer is set
    // synchronously, with no clock advance before the next line. It also takes a new request id,
    // which makes the held check's late result stale.
    type('200.000001');
    expect(check.read()).toEqual({ canWithdraw: AaveCanWithdraw.notEnoughBalance, estimateGasFee: '' });
    release();
    // The over-balance entry cancels the debounce and asks for no estimate, so the count stays at
    // the one for 5.
    await expect.poll(() => estimates).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(check.read().canWithdraw).toBe(AaveCanWithdraw.notEnoughBalance);
    // Equal raw amounts pass the strict comparison and go on to a normal check.
    type('200.000000');
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.can);
    // Text that is no number counts as 0, and a zero amount ends as unknown before the gas service
    // is asked.
    type('abc');
    await time.advance(300);
    await expect.poll(() => check.read().canWithdraw).toBe(AaveCanWithdraw.unknown);
  });

  it('a check the node refuses ends unknown after a report', async () => {
    // The position claims more than the pool holds for the wallet: the estimate reverts.
    const { check, type } = sheetFor(position('1000'));
    // 500 is below the claimed 1000, so the balance comparison lets it through and the node is the
    // one to refuse.
    type('500');
    await time.advance(300);
    await expect.poll(() => check.read()).toEqual({ canWithdraw: AaveCanWithdraw.unknown, estimateGasFee: '' });
    expect(chain.run.reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('names each answer on the button', () => {
    // The order is that of AaveCanWithdraw.values. Two answers share the Withdraw title because
    // can and unknown both fall to the default branch.
    expect(AaveCanWithdraw.values.map((value) => withdrawBtnTitle(value))).toEqual([
      'Loading',
      'Withdraw',
      'Withdraw',
      'Insufficient gas fee',
      'Insufficient balance',
    ]);
  });
});

describe('the withdraw on the node', () => {
  it('takes the amount back to the wallet and reports the withdraw event', async () => {
    const analytics = new InMemoryAnalyticsClient();
    // Must be registered before the withdraw, which logs its event through this service.
    getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
    const result = keep(withdrawAaveControllerProvider);
    // The withdraw calls this controller without awaiting it, to wait for the transaction and
    // update the balance.
    keep(aavePoolScreenControllerProvider);
    const before = await chain.pool.balanceOf(USDC, chain.earn.address);
    await chain.run.container.read(withdrawAaveControllerProvider.notifier).withdrawAave(50n * E6, chain.earnItem(), USDC);
    expect(result.read().value).toMatch(/^0x[0-9a-f]{64}$/);
    // A busy node may answer the hash before it seals the block.
    await expect.poll(() => chain.pool.balanceOf(USDC, chain.earn.address), { timeout: 10_000 }).toBe(before + 50n * E6);
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(150n * E6);
    // The event is logged without being awaited, so it may arrive after withdrawAave has returned.
    await expect
      .poll(() => analytics.events('app_aave_withdraw_transaction').map((event) => event.parameters))
      .toEqual([{ tokenAddress: USDC, amount: (50n * E6).toString(), rpc: 'arb' }]);

    // 150 aUSDC are left, so 500 is refused. The call still resolves: the failure goes into the
    // state and to the reporter.
    await chain.run.container.read(withdrawAaveControllerProvider.notifier).withdrawAave(500n * E6, chain.earnItem(), USDC);
    expect(result.read().hasError).toBe(true);
    expect(chain.run.reporter.exceptions.at(-1)?.error).toMatchObject({ name: 'ZtSendTxException' });
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(150n * E6);
  });
});

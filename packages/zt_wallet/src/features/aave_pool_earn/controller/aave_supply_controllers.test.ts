import type { Address, Hex } from 'viem';
import { encodeFunctionData } from 'viem';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import type { ProxyHandover } from 'zt_apis/testing';
import { ArbRpc } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { PLAIN_MARKETS_RESERVE, PLAIN_POOL_RESERVE } from 'zt_wallet_core/testing/lending_pool_chain';
import { nodeRequest, transact, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPoolToken } from 'zt_wallet_core/testing/test_pool_contracts';
import {
  ARBITRUM_STABLE_RESERVES,
  forwardToNode,
  playAaveMarketsData,
  playGasFaucet,
  STAND_IN_AAVE_MARKETS_PATH,
} from '@app/testing/local_app_backend';
import { aaveMarketsDataUrlProvider } from '../data/aave_pool_repository';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { aavePoolServiceProvider } from '../service/aave_pool_service';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { aaveMarketDataControllerProvider } from './aave_market_data_controller';
import {
  AaveCanSupply,
  aaveBalanceControllerProvider,
  aavePoolScreenControllerProvider,
  aavePoolWalletItemControllerProvider,
} from './aave_pool_providers';
import {
  aaveSupplyModalControllerProvider,
  btnTitle,
  canSupplyAavePoolControllerProvider,
  supplyAaveControllerProvider,
  type CanSupplyState,
} from './aave_supply_controllers';

const backend = standInBackendSuite();
const arb = ArbRpc.instance;
const E6 = 10n ** 6n;
const E18 = 10n ** 18n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const PLAIN = PLAIN_POOL_RESERVE.asset;
const A_PLAIN = PLAIN_POOL_RESERVE.aToken;
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';

/**
 * The URL is built inside the override's function, so the backend's base URL is read when the
 * provider is built and not while this module loads.
 */
const started = earnChainSuite(backend, {
  overrides: [aaveMarketsDataUrlProvider.overrideWith(() => `${backend.baseUrl}${STAND_IN_AAVE_MARKETS_PATH}`)],
  more: [PLAIN_POOL_RESERVE],
});
/**
 * Replaced before each test, which is why the helpers below are functions that read it when
 * called: a value taken from it once would belong to an earlier run.
 */
let chain: EarnChainRun;
let faucet: ReturnType<typeof playGasFaucet>;
let analytics: InMemoryAnalyticsClient;

beforeEach(async () => {
  chain = started();
  playAaveMarketsData(backend, { reserves: [...ARBITRUM_STABLE_RESERVES, PLAIN_MARKETS_RESERVE] });
  faucet = playGasFaucet(backend, () => chain.node.url);
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(arb);
  await chain.run.container.read(aaveMarketDataControllerProvider.future);
  // The amounts set the limits the tests lean on. 150 USDC lies above the 100 at which a supply
  // goes gas-free and covers the 20 + 100 supplied in one test, while 10,000 is out of reach. 10
  // plain tokens cover supplies of 2 and 3 but not 50.
  await chain.pool.mint(USDC, chain.earn.address, 150n * E6);
  await chain.pool.mint(PLAIN, chain.earn.address, 10n * E18);
  // What the open sheet keeps alive.
  for (const target of [
    canSupplyAavePoolControllerProvider,
    supplyAaveControllerProvider,
    aaveSupplyModalControllerProvider,
    aavePoolWalletItemControllerProvider,
    aaveBalanceControllerProvider,
    aavePoolScreenControllerProvider,
  ] as const) {
    keep(target as ProviderBase<unknown>);
  }
});

/**
 * The controllers are auto-disposed, so a state written by one call could be gone at the next read
 * if nobody listened. The empty listener holds it, and read gives the current state at any later
 * point.
 */
function keep<S>(target: ProviderBase<S>) {
  const subscription = chain.run.container.listen(target, () => undefined, { fireImmediately: true });
  return { read: () => subscription.read(), close: () => subscription.close() };
}

const check = () => chain.run.container.read(canSupplyAavePoolControllerProvider.notifier);
const checkState = (): CanSupplyState => chain.run.container.read(canSupplyAavePoolControllerProvider);
/**
 * Asked from the node each time, since the price can change between blocks and one test lowers it
 * on purpose.
 */
const gasPrice = async () => BigInt(await nodeRequest<Hex>(chain.node.url, 'eth_gasPrice'));
const nativeOf = async (address: string) => BigInt(await nodeRequest<Hex>(chain.node.url, 'eth_getBalance', [address, 'latest']));
const setNative = (address: string, wei: bigint) => nodeRequest(chain.node.url, 'anvil_setBalance', [address, `0x${wei.toString(16)}`]);
/**
 * Signs with the earn wallet's key straight on the node, past the controller under test. The
 * allowance becomes exactly the amount given, replacing the former one, unlike the controller's
 * approval, which asks for the configured maximum.
 */
const approve = (token: string, amount: bigint) =>
  transact(
    chain.node.url,
    chain.earn.privateKey,
    token as Address,
    encodeFunctionData({ abi: TestPoolToken.abi, functionName: 'approve', args: [POOL as Address, amount] }),
  );

/**
 * The refresh catches its own failures, so a check that breaks does not reject here: it comes back
 * as the unknown state with no fee.
 */
async function refreshed(amount: bigint, token: string, decimals: number): Promise<CanSupplyState> {
  await check().refreshState(amount, arb, token, decimals, chain.earnItem());
  return checkState();
}

describe('the supply check', () => {
  // With 150 USDC held, 100,000,000 raw units meet the threshold and 99,999,999 do not, so one raw
  // unit separates gas-free from paid. The plain token has no permit, so its allowance of 0 is
  // compared with the amount, and the fee in that answer is the approval's.
  it.each<[string, bigint, string, AaveCanSupply]>([
    [
      'a permit coin in mixed case (its balance kept in lower case): amount and balance at the threshold go gas-free',
      100n * E6,
      USDC,
      AaveCanSupply.canSupplyWithGasFreePermit,
    ],
    ['one raw unit under the threshold: a paid permit supply', 100n * E6 - 1n, USDC, AaveCanSupply.canSupplyWithPermit],
    ['a plain token without allowance: approve first', E18, PLAIN, AaveCanSupply.notEnoughAllowance],
  ])('%s', async (_name, amount, token, expected) => {
    const balances = keep(aaveBalanceControllerProvider);
    // The check reads the balances without waiting and counts those not yet loaded as 0. Without
    // this wait the gas-free case could fall below the threshold and answer with a paid permit.
    await chain.run.container.read(aaveBalanceControllerProvider.future);
    const result = await refreshed(amount, token, token === PLAIN ? 18 : 6);
    expect(result.canSupply).toBe(expected);
    // The most a transaction can take is whole gas units times the price, so dividing it by the
    // price leaves nothing over.
    expect(BigInt(result.estimateGasFee) % (await gasPrice())).toBe(0n);
    expect(BigInt(result.estimateGasFee)).toBeGreaterThan(0n);
    balances.close();
  });

  it('0 is unknown at once; an allowance equal to the amount supplies; a balance equal to the fee is enough, one wei less is not; a failed estimate is unknown', async () => {
    expect(await refreshed(0n, PLAIN, 18)).toEqual({ canSupply: AaveCanSupply.unknown, estimateGasFee: '', expectedGasFee: '', fee: null });
    // The check asks for an approval only when the amount is greater than the allowance, so 2
    // tokens against an allowance of 2 go on to the supply estimate.
    await approve(PLAIN, 2n * E18);
    const can = await refreshed(2n * E18, PLAIN, 18);
    expect(can.canSupply).toBe(AaveCanSupply.can);
    const fee = BigInt(can.estimateGasFee);
    expect(fee).toBe(
      (await gasPrice()) *
        ((await chain.run.container.read(aavePoolServiceProvider).estimateSupplyTokenGasFee(2n * E18, arb, PLAIN, chain.earnItem())).max /
          (await gasPrice())),
    );
    // A check spends nothing, so the balance can be put exactly on the fee: equal passes, and one
    // wei less turns the answer while the state still carries the fee that was missed.
    await setNative(chain.earn.address, fee);
    expect((await refreshed(2n * E18, PLAIN, 18)).canSupply).toBe(AaveCanSupply.can);
    await setNative(chain.earn.address, fee - 1n);
    expect(await refreshed(2n * E18, PLAIN, 18)).toMatchObject({ canSupply: AaveCanSupply.notEnoughGas, estimateGasFee: fee.toString() });
    // Refills the native coin, so that the next answer comes from the refused estimate and not
    // from missing gas.
    await setNative(chain.earn.address, 100n * E18);
    // Within the allowance but above the balance: the node refuses the estimate, which fails the check.
    await approve(PLAIN, 100n * E18);
    expect(await refreshed(50n * E18, PLAIN, 18)).toEqual({
      canSupply: AaveCanSupply.unknown,
      estimateGasFee: '',
      expectedGasFee: '',
      fee: null,
    });
  });

  it('overlapping refreshes: only the last one started sets its result, even when an earlier one ends later', async () => {
    // The promise runs its function at once, so release is set before anything calls it, which the
    // exclamation mark tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back only gas estimates and passes the other calls on to the node. The first refresh
    // gets stuck on its fee, while the second, for amount 0, needs no node call and can end with
    // the gate still shut.
    backend.handle('POST /proxy_3rd_party', async (request) => {
      const handover = JSON.parse(request.body) as ProxyHandover;
      const method = (handover.body as { method?: string }).method;
      if (method === 'eth_estimateGas') await gate;
      return forwardToNode(chain.node.url, handover.body);
    });
    const first = check().refreshState(E18, arb, PLAIN, 18, chain.earnItem());
    const second = check().refreshState(0n, arb, PLAIN, 18, chain.earnItem());
    await second;
    expect(checkState()).toEqual({ canSupply: AaveCanSupply.unknown, estimateGasFee: '', expectedGasFee: '', fee: null });
    release();
    await first;
    // The first refresh has now ended, but its request id is no longer the newest, so its result
    // is dropped. Had it been stored, the state would carry an approval fee.
    expect(checkState()).toEqual({ canSupply: AaveCanSupply.unknown, estimateGasFee: '', expectedGasFee: '', fee: null });
  });

  it('names each answer on the button', () => {
    // The list follows the order of the enum's values, so adding or moving a value changes it. The
    // four "Supply" titles come from the default branch, which also takes in the unknown answer.
    expect(AaveCanSupply.values.map((value) => btnTitle(value))).toEqual([
      'Loading',
      'Supply',
      'Supply',
      'Supply',
      'Supply',
      'Tap to approve',
      'Insufficient gas fee',
      'Insufficient balance',
    ]);
  });
});

describe('approving and supplying on the node', () => {
  const supply = () => chain.run.container.read(supplyAaveControllerProvider.notifier);
  const supplied = () => keep(supplyAaveControllerProvider);

  it('an approval mined ends in "can" for the amount; one that cannot be sent answers false and checks again', async () => {
    const modal = chain.run.container.read(aaveSupplyModalControllerProvider.notifier);
    expect(await modal.approval(E18, arb, PLAIN, 18, chain.earnItem())).toBe(true);
    // The allowance is the configured maximum and not the one token passed as the amount, which
    // serves only the check that follows.
    expect(await modal.checkApproval(arb, PLAIN, chain.earnItem())).toBe(2n ** 256n - 1n);
    // The approval starts its new check without waiting for it, so the answer has to be polled
    // for.
    await expect.poll(() => checkState().canSupply).toBe(AaveCanSupply.can);

    // With no native coin the approval cannot pay for its gas. The controller reports the failure
    // and returns false instead of throwing.
    await setNative(chain.earn.address, 0n);
    expect(await modal.approval(E18, arb, USDC, 6, chain.earnItem())).toBe(false);
    expect(chain.run.reporter.exceptions.at(-1)?.error).toMatchObject({ name: 'ZtSendTxException' });
    await expect.poll(() => checkState().canSupply).not.toBe(AaveCanSupply.loading);
  });

  it('plain, permit and gas-free supplies move real balances; the faucet is asked for the estimated gas of the earn wallet', async () => {
    const result = supplied();
    await approve(PLAIN, 3n * E18);
    await supply().supplyToken(3n * E18, arb, PLAIN, chain.earnItem());
    expect(result.read().error).toBeUndefined();
    const plainHash = result.read().value!;
    expect(plainHash).toMatch(/^0x[0-9a-f]{64}$/);
    // The supply answers on the broadcast: the node may not have sealed it yet.
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf(A_PLAIN, chain.earn.address)).toBe(3n * E18);
    // The event is logged after the supply has gone out, so it may arrive later than the hash.
    // Only the plain supply logs it.
    await expect
      .poll(() => analytics.events('app_aave_supply_transaction').map((event) => event.parameters))
      .toEqual([{ tokenAddress: PLAIN, amount: (3n * E18).toString(), rpc: 'arb', fromAddress: chain.earnItem().address }]);

    await supply().supplyTokenWithPermit(20n * E6, arb, USDC, chain.earnItem());
    expect(result.read().value).toMatch(/^0x/);
    expect(result.read().value).not.toBe(plainHash);
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf('0x724dc807b04555b71ed48a6896b6F41593b8C637', chain.earn.address)).toBe(20n * E6);
    expect(faucet.requests()).toEqual([]);

    // With an empty native balance the supply can go out only if the faucet pays first and the
    // balance is read again afterwards.
    await setNative(chain.earn.address, 0n);
    await supply().supplyTokenWithPermit(100n * E6, arb, USDC, chain.earnItem(), { isGasFree: true });
    expect(result.read().hasError).toBe(false);
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf('0x724dc807b04555b71ed48a6896b6F41593b8C637', chain.earn.address)).toBe(120n * E6);
    expect(faucet.requests()).toHaveLength(1);
    expect(faucet.requests()[0]).toMatchObject({ chain_id: 'arb', wallet_address: chain.earnItem().address });
    // The faucet is asked in gas units, not in wei.
    expect(faucet.requests()[0]!.gas_amount).toBeGreaterThan(60_000);
    result.close();
  });

  it.each([
    ['a plain supply', PLAIN, 2n * E18, 18],
    ['a permit supply', USDC, 30n * E6, 6],
  ])(
    '%s signs the gas and price its check showed, and the chain takes no more than the maximum shown',
    async (_name, token, amount, decimals) => {
      const result = supplied();
      // Without the allowance the check would answer with an approval, whose state has no fee to
      // sign.
      if (token === PLAIN) await approve(PLAIN, amount);
      const shown = await refreshed(amount, token, decimals);
      // The node's price falls between the check and the send: the send still signs what was shown.
      await nodeRequest(chain.node.url, 'anvil_setNextBlockBaseFeePerGas', [`0x${((await gasPrice()) / 4n).toString(16)}`]);
      // The lowered base fee belongs to the next block, so one is mined to make the new price
      // visible.
      await nodeRequest(chain.node.url, 'evm_mine');
      // Guards the test itself: if the price had not moved, signing the current price would look
      // the same as signing the shown one.
      expect([shown.fee === null, shown.fee?.gasPrice === (await gasPrice())]).toEqual([false, false]);
      const args = [amount, arb, token, chain.earnItem()] as const;
      if (token === PLAIN) await supply().supplyToken(...args, shown.fee);
      else await supply().supplyTokenWithPermit(...args, { fee: shown.fee });
      expect(result.read().error).toBeUndefined();
      const hash = result.read().value!;
      const tx = await nodeRequest<{ gas: Hex; gasPrice: Hex }>(chain.node.url, 'eth_getTransactionByHash', [hash]);
      expect({ gas: BigInt(tx.gas), gasPrice: BigInt(tx.gasPrice) }).toEqual(shown.fee);
      await untilMined(chain.node.url);
      const receipt = await nodeRequest<{ gasUsed: Hex; effectiveGasPrice: Hex }>(chain.node.url, 'eth_getTransactionReceipt', [hash]);
      expect(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice)).toBeLessThanOrEqual(BigInt(shown.estimateGasFee));
      expect(BigInt(shown.expectedGasFee)).toBeLessThan(BigInt(shown.estimateGasFee));
      result.close();
    },
  );

  it('too little gas at sending sends nothing and turns the check to "notEnoughGas"; a failing send is the error state', async () => {
    const result = supplied();
    // The count of sent transactions is taken first, so that an unchanged count later proves
    // nothing went out.
    const sent = await nodeRequest<Hex>(chain.node.url, 'eth_getTransactionCount', [chain.earn.address, 'latest']);
    await setNative(chain.earn.address, 1n);
    await supply().supplyTokenWithPermit(10n * E6, arb, USDC, chain.earnItem());
    expect(checkState().canSupply).toBe(AaveCanSupply.notEnoughGas);
    expect(result.read().value).toBe('');
    expect(await nodeRequest<Hex>(chain.node.url, 'eth_getTransactionCount', [chain.earn.address, 'latest'])).toBe(sent);

    await setNative(chain.earn.address, 100n * E18);
    // Far more than the 150 USDC held, with plenty of native coin, so the failure cannot be put
    // down to gas. The unchanged native balance below shows that no fee was paid.
    await supply().supplyTokenWithPermit(10_000n * E6, arb, USDC, chain.earnItem());
    expect(result.read().hasError).toBe(true);
    // The controller wraps a foreign error only for its report and keeps the thrown one in its
    // state, so the name seen here is that of the error as thrown.
    expect(String(result.read().error)).toMatch(/^ZtSendTxException: /);
    expect(await nativeOf(chain.earn.address)).toBe(100n * E18);
    result.close();
  });
});

it("the pool wallet is the chain's default wallet", async () => {
  chain = started();
  await chain.run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(arb);
  expect(chain.run.container.read(aavePoolWalletItemControllerProvider).address?.toLowerCase()).toBe(chain.earn.address.toLowerCase());
});

/*
 * Runs the stable-coin supply check on a local chain with two wallets and looks at its verdict,
 * fee and split of the amount. A helper writes the amount into the shared input field, forces a
 * new run of the check and returns its answer with the shares flattened for comparison. The tests
 * then vary the amount, the native balances and the number of wallets in the tree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc } from 'zt_platform_interface';
import { AmountInputField, amountInputProvider } from 'zt_service_core';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { aavePoolServiceProvider } from '../service/aave_pool_service';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { AaveCanSupply } from './aave_pool_providers';
import { stableCoinEarnCanSupplyAavePoolControllerProvider } from './aave_supply_controllers';

const backend = standInBackendSuite();
const arb = ArbRpc.instance;
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const started = earnChainSuite(backend);
let chain: EarnChainRun;

beforeEach(async () => {
  chain = started();
  // The earn wallet holds 60 and the other 50, so the sum is 110 and the earn wallet comes first
  // when shares are filled largest first.
  await chain.pool.mint(USDC, chain.earn.address, 60n * E6);
  await chain.pool.mint(USDC, chain.other.address, 50n * E6);
});

const setNative = (address: string, wei: bigint) => nodeRequest(chain.node.url, 'anvil_setBalance', [address, `0x${wei.toString(16)}`]);
/**
 * Looked up at call time, because the last test replaces the wallet state.
 */
const otherItem = () => ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(arb, chain.other.address.toLowerCase());

/**
 * Both subscriptions stay open until the answer is in, so neither the typed amount nor the running
 * check is dropped halfway.
 */
async function checked(amount: string) {
  const field = chain.run.container.listen(amountInputProvider(AmountInputField.stableEarn), () => undefined);
  chain.run.container.read(amountInputProvider(AmountInputField.stableEarn).notifier).updateCryptoAmount(amount);
  const check = stableCoinEarnCanSupplyAavePoolControllerProvider(USDC);
  const kept = chain.run.container.listen(check, () => undefined);
  // Two calls with 90 differ just in a native balance changed on the node; invalidating makes the
  // check run again instead of answering from its earlier result.
  chain.run.container.invalidate(check);
  const result = await chain.run.container.read(check.future);
  kept.close();
  field.close();
  return { ...result, shares: result.walletsWithAmount.map((share) => [share.walletAddress, share.amount]) };
}

describe('the stable-coin supply check', () => {
  it('spreads the amount over the wallets, largest first; at the threshold it goes gas-free; above the summed balance it refuses with no wallets', async () => {
    // 100 takes all 60 of the earn wallet and 40 of the other. It is also large enough for the
    // gas-free path, while 90 in the next test is not.
    const gasFree = await checked('100');
    expect(gasFree.canSupply).toBe(AaveCanSupply.canSupplyWithGasFreePermit);
    expect(gasFree.shares).toEqual([
      [chain.earn.address.toLowerCase(), 60n * E6],
      [chain.other.address.toLowerCase(), 40n * E6],
    ]);
    expect(BigInt(gasFree.estimateGasFee)).toBeGreaterThan(0n);
    // 111 is one more than both wallets hold together.
    expect(await checked('111')).toMatchObject({ canSupply: AaveCanSupply.notEnoughBalance, estimateGasFee: '', walletsWithAmount: [] });
    expect((await checked('0')).canSupply).toBe(AaveCanSupply.unknown);
  });

  it('each wallet pays its own permit supply: a second wallet holding more than its own fee, though less than both fees, passes; one holding less fails', async () => {
    // 30 is the second wallet's share of 90 once the first has given its 60, so this is the fee
    // that wallet would pay by itself.
    const ownFee = (await chain.run.container.read(aavePoolServiceProvider).supplyTokenWithPermitGasFee(30n * E6, arb, USDC, otherItem()))
      .max;
    // One and a half fees: with an own fee of 100 the wallet holds 150, enough for itself but
    // short of the total for both.
    await setNative(chain.other.address, (ownFee * 3n) / 2n);
    const paid = await checked('90');
    expect(paid.canSupply).toBe(AaveCanSupply.canSupplyWithPermit);
    // The state's fee is the total of both.
    expect(BigInt(paid.estimateGasFee)).toBeGreaterThan((ownFee * 3n) / 2n);
    // Half of its own fee, so this wallet fails although the first one can still pay.
    await setNative(chain.other.address, ownFee / 2n);
    expect((await checked('90')).canSupply).toBe(AaveCanSupply.notEnoughGas);
  });

  it('with one wallet the one share is its whole supply', async () => {
    const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
    // The group made from the phrase has its EVM wallets replaced by the earn wallet alone, so the
    // other wallet's 50 USDC no longer count.
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(chain.earn.privateKey)] })],
    });
    const one = await checked('50');
    expect(one.canSupply).toBe(AaveCanSupply.canSupplyWithPermit);
    expect(one.shares).toEqual([[chain.earn.address.toLowerCase(), 50n * E6]]);
    // 60000001 raw against 60000000: one smallest unit above the single wallet's balance is
    // refused.
    expect((await checked('60.000001')).canSupply).toBe(AaveCanSupply.notEnoughBalance);
  });
});

/*
 * Tests how the service splits a supply over wallets, which tokens it treats as having a usable
 * permit, and what its gas fees come to. The first two groups call static methods on plain data.
 * The last one runs against a local node, where each test starts with USDC minted to the earn
 * wallet, and compares the service's fees with figures taken from the node itself. Its final test
 * replaces the estimates with fixed texts to reach the parsing fallbacks.
 */
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc, AssetInfo, BscRpc, EthRpc, PolygonRpc, type Rpc } from 'zt_platform_interface';
import { WalletItemSignExtension } from 'zt_wallet_core';
import { nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPoolToken } from 'zt_wallet_core/testing/test_pool_contracts';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { AaveSupplyInsufficientBalanceException } from '../exception/aave_supply_insufficient_balance_exception';
import { aavePoolServiceProvider, AavePoolService, type AavePoolOperations } from './aave_pool_service';
import { aavePoolRepositoryProvider } from '../data/aave_pool_repository';

const backend = standInBackendSuite();
const arb = ArbRpc.instance;
/**
 * One USDC in its smallest unit, since the token has 6 decimals: 5n * E6 is 5 USDC.
 */
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';

describe('allocateWalletWithAmountForSupply', () => {
  // Builds wallet to token to balance. The token key is lower-case because the service looks it up
  // that way. An undefined balance leaves the wallet with an empty inner map, which the service
  // reads as 0.
  const balances = (...entries: [string, bigint | undefined][]) =>
    new Map(entries.map(([wallet, balance]) => [wallet, new Map(balance === undefined ? [] : [[USDC.toLowerCase(), balance]])]));
  // Reduces the shares to pairs of wallet and amount, so the comparison covers their order as
  // well.
  const shares = (map: ReturnType<typeof balances>, amount: bigint) =>
    AavePoolService.allocateWalletWithAmountForSupply(map, amount, arb, USDC).map((share) => [share.walletAddress, share.amount]);

  // In the first case the sorted balances are 100, 80 and 0: b gives 100, 50 remain, a covers them
  // and the loop stops before c. For an amount of 0 the largest wallet covers it at once with a
  // share of 0; with no wallets the loop never runs and nothing is left to throw about.
  it.each<[string, ReturnType<typeof balances>, bigint, (string | bigint)[][]]>([
    [
      '150 over 100, 80 and 0: the largest whole, the next what is missing',
      balances(['a', 80n], ['b', 100n], ['c', 0n]),
      150n,
      [
        ['b', 100n],
        ['a', 50n],
      ],
    ],
    [
      'exactly the sum: every wallet with a balance gives it all',
      balances(['a', 80n], ['b', 100n], ['c', undefined]),
      180n,
      [
        ['b', 100n],
        ['a', 80n],
      ],
    ],
    ['0: one share of 0 from the largest', balances(['a', 5n], ['b', 9n]), 0n, [['b', 0n]]],
    ['0 over no wallets: no share', balances(), 0n, []],
  ])('%s', (_name, map, amount, expected) => {
    expect(shares(map, amount)).toEqual(expected);
  });

  // For 200 the two wallets leave 20 missing, so the available amount is 200 - 20 = 180, the sum
  // of the balances.
  it.each<[string, ReturnType<typeof balances>, bigint, bigint]>([
    ['200 over 100 and 80', balances(['a', 100n], ['b', 80n]), 200n, 180n],
    ['1 over no wallets', balances(), 1n, 0n],
  ])('%s throws with what is required and what is there', (_name, map, amount, available) => {
    // Caught by hand so that one error can be checked for class, fields and text. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let failure: unknown;
    try {
      shares(map, amount);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AaveSupplyInsufficientBalanceException);
    expect(failure).toMatchObject({ requiredAmount: amount, availableAmount: available, message: 'Insufficient balance' });
    expect(String(failure)).toBe(
      `AaveSupplyInsufficientBalanceException: Insufficient balance, should be ${amount}, but only ${available} available`,
    );
  });

  it('finds balances kept under the lower-case key for a mixed-case token', () => {
    expect(
      AavePoolService.allocateWalletWithAmountForSupply(balances(['a', 7n]), 7n, arb, USDC.toUpperCase().replace('0X', '0x'))[0]?.amount,
    ).toBe(7n);
  });
});

describe('isStableCoinWithPermit', () => {
  // Upper-casing also turns the prefix into 0X, so it is put back; just the case of the hex digits
  // differs from the listed address.
  const mixed = (address: string | null) => address!.toUpperCase().replace('0X', '0x');
  // USDT appears with both answers because the service rules it out by chain before it looks at
  // the list of permit tokens.
  it.each<[string, Rpc, string, boolean]>([
    ['USDT on Arbitrum', arb, AssetInfo.usdtAddress(arb)!, true],
    ['USDT on Polygon', PolygonRpc.instance, AssetInfo.usdtAddress(PolygonRpc.instance)!, false],
    ['USDT on Ethereum', EthRpc.instance, AssetInfo.usdtAddress(EthRpc.instance)!, false],
    ['USDT on BNB Smart Chain', BscRpc.instance, AssetInfo.usdtAddress(BscRpc.instance)!, false],
    ['USDC on Ethereum, mixed case', EthRpc.instance, mixed(AssetInfo.usdcAddress(EthRpc.instance)), true],
    ['bridged USDC on Polygon', PolygonRpc.instance, AssetInfo.bridgedUsdcAddress(PolygonRpc.instance)!, true],
    ['any other token', arb, '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1', false],
  ])('%s: %s', (_name, rpc, token, expected) => {
    expect(AavePoolService.isStableCoinWithPermit(rpc, token)).toBe(expected);
  });
});

describe('the four fees on the node', () => {
  // Filled before each test, so the helpers below are functions that read it when called; a
  // constant made here would find no chain yet.
  const started = earnChainSuite(backend);
  let chain: EarnChainRun;
  beforeEach(async () => {
    chain = started();
    // Gives the wallet a balance but no allowance for the pool, which the first fee test relies
    // on.
    await chain.pool.mint(USDC, chain.earn.address, 100n * E6);
  });
  const service = () => chain.run.container.read(aavePoolServiceProvider);
  const gasPrice = async () => BigInt(await nodeRequest<Hex>(chain.node.url, 'eth_gasPrice'));
  // The `from` address matters: the node simulates the call with that wallet's balance and
  // allowance, and rejects when it would revert.
  const nodeEstimate = async (to: string, data: Hex) =>
    BigInt(await nodeRequest<Hex>(chain.node.url, 'eth_estimateGas', [{ from: chain.earn.address, to, data }]));
  const approve = (amount: bigint) =>
    transact(
      chain.node.url,
      chain.earn.privateKey,
      USDC as Address,
      encodeFunctionData({ abi: TestPoolToken.abi, functionName: 'approve', args: [POOL as Address, amount] }),
    );

  it("approval and plain supply: the gas price times the node's estimate plus 10000, signed at that price; a reverting supply estimate fails", async () => {
    const item = chain.earnItem();
    // The wallet holds 100 USDC, but the pool may not take them yet, so the estimate reverts.
    await expect(service().estimateSupplyTokenGasFee(5n * E6, arb, USDC, item)).rejects.toThrow();
    // The amount has to match the one the service encodes, since the bytes of the call data count
    // towards the gas.
    const approval = encodeFunctionData({ abi: TestPoolToken.abi, functionName: 'approve', args: [POOL as Address, 2n ** 256n - 1n] });
    expect(await service().approvalGasFee(arb, USDC, item)).toBe((await gasPrice()) * ((await nodeEstimate(USDC, approval)) + 10_000n));
    await approve(5n * E6);
    const fee = await service().estimateSupplyTokenGasFee(5n * E6, arb, USDC, item);
    // The ABI is written out here, so the call is built without the service's own encoding. The
    // third argument credits the supply to the wallet itself.
    const supply = encodeFunctionData({
      abi: [
        {
          type: 'function',
          name: 'supply',
          stateMutability: 'nonpayable',
          inputs: [{ type: 'address' }, { type: 'uint256' }, { type: 'address' }, { type: 'uint16' }],
          outputs: [],
        },
      ],
      functionName: 'supply',
      args: [USDC as Address, 5n * E6, privateKeyToAccount(chain.earn.privateKey).address, 0],
    });
    // With an estimate of 200000, the gas shown is 210000, the maximum 210000 times the price and
    // the expected fee 200000 times the price, because the margin is left out of the latter.
    const price = await gasPrice();
    const estimate = await nodeEstimate(POOL, supply);
    // Arbitrum signs a price, no EIP-1559 fields: the chain takes what is signed.
    expect(fee).toEqual({
      shown: { gas: estimate + 10_000n, gasPrice: price },
      max: price * (estimate + 10_000n),
      expected: price * estimate,
    });
  });

  it('permit supply and withdraw price a whole call; a reverting estimate reaches the caller', async () => {
    const item = chain.earnItem();
    const permitFee = (await service().supplyTokenWithPermitGasFee(5n * E6, arb, USDC, item)).max;
    const price = await gasPrice();
    // The fee is a whole gas amount times the price, so nothing may remain. This needs the node's
    // price to be the same as when the service read it.
    expect(permitFee % price).toBe(0n);
    // The permit and the supply cost well above a plain transfer.
    expect(permitFee / price).toBeGreaterThan(60_000n);
    // 500 USDC exceed the 100 minted, and on the next line nothing has been supplied that could be
    // withdrawn; both estimates revert.
    await expect(service().supplyTokenWithPermitGasFee(500n * E6, arb, USDC, item)).rejects.toThrow();
    await expect(service().withdrawAaveGasFee(E6, arb, item, USDC)).rejects.toThrow();
    await chain.pool.supplyFrom(chain.earn.privateKey, USDC, 3n * E6);
    const withdrawFee = await service().withdrawAaveGasFee(E6, arb, item, USDC);
    expect(withdrawFee % (await gasPrice())).toBe(0n);
    expect(withdrawFee / (await gasPrice())).toBeGreaterThan(10_000n);
  });

  it('an estimate that is no integer counts as a gas limit of 1, and makes the approval fee 0', async () => {
    const odd: AavePoolOperations = {
      ...WalletItemSignExtension,
      // "12.5" and "1e5" are numbers to JavaScript, but the service accepts digits alone.
      aaveSupply: async () => '12.5',
      aaveSupplyWithPermit: async () => '12.5',
      withdrawAaveEstimateGas: async () => 'n/a',
      approvalErc20Token: async () => '1e5',
    };
    // The third argument replaces the default operations, while the gas price still comes from the
    // node.
    const oddService = new AavePoolService(chain.run.container.read(aavePoolRepositoryProvider), chain.run.container, odd);
    const item = chain.earnItem();
    const price = await gasPrice();
    // The first three come to 1 times the price, as a gas of 1 is too small to have the margin
    // taken off. The approval throws on "1e5" instead, and approvalGasFee turns that failure into
    // 0.
    expect([
      (await oddService.estimateSupplyTokenGasFee(E6, arb, USDC, item)).max,
      (await oddService.supplyTokenWithPermitGasFee(E6, arb, USDC, item)).max,
      await oddService.withdrawAaveGasFee(E6, arb, item, USDC),
      await oddService.approvalGasFee(arb, USDC, item),
    ]).toEqual([price, price, price, 0n]);
  });
});

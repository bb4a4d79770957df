import { parseEventLogs, type Hex } from 'viem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc } from 'zt_platform_interface';
import { AmountInputField, amountInputProvider, pendingTransactionsControllerProvider, ZtPendingTxType } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { WalletItemSignExtension, ZtWalletCore } from 'zt_wallet_core';
import { minedReceipt, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestLendingPool } from 'zt_wallet_core/testing/test_pool_contracts';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { playGasFaucet } from '@app/testing/local_app_backend';
import { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { AaveSupplyWalletWithAmount } from '../service/aave_pool_service';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { stableCoinEarnSupplyControllerProvider } from './stable_coin_earn_supply_controller';
import { stableCoinBalancesProvider } from './stable_coin_invest_data_providers';

const backend = standInBackendSuite();
const arb = ArbRpc.instance;
const E6 = 10n ** 6n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';
const RESERVE = new AavePoolMarketData({ id: `42161-${USDC}`, aaveSymbol: 'USDC', underlyingAsset: USDC, liquidityRate: '0.0523' });

const started = earnChainSuite(backend);
let chain: EarnChainRun;
let faucet: ReturnType<typeof playGasFaucet>;
let analytics: InMemoryAnalyticsClient;
/** The confirm screen's hold on the controller. */
let screen: { close(): void };

beforeEach(async () => {
  chain = started();
  // The node's address is given as a function, so it is looked up when needed and not fixed here.
  faucet = playGasFaucet(backend, () => chain.node.url);
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  // 60 and 50 USDC bound the shares below: a larger one is refused by the node's estimate.
  await chain.pool.mint(USDC, chain.earn.address, 60n * E6);
  await chain.pool.mint(USDC, chain.other.address, 50n * E6);
  // What the earn screens keep alive: the amount field, the controller and the balances, read before the supply.
  for (const target of [amountInputProvider(AmountInputField.stableEarn), stableCoinBalancesProvider] as const) {
    chain.run.container.listen(target as ProviderBase<unknown>, () => undefined);
  }
  // Held apart from the other subscriptions so that a test can close it in the middle of a supply.
  screen = chain.run.container.listen(stableCoinEarnSupplyControllerProvider, () => undefined);
  // Loads the balances from before the supply; a later read that shows the new position therefore
  // proves that they were fetched again.
  await chain.run.container.read(stableCoinBalancesProvider.future);
});

/**
 * Addresses come back in different letter case from the node, the wallet tree and the constants,
 * so both sides are lowered before comparing.
 */
const lower = (address: string) => address.toLowerCase();
const setNative = (address: string, wei: bigint) => nodeRequest(chain.node.url, 'anvil_setBalance', [address, `0x${wei.toString(16)}`]);
/**
 * Counted at the latest block, so an unchanged value shows that no transaction of the wallet was
 * mined.
 */
const nonceOf = (address: string) => nodeRequest<Hex>(chain.node.url, 'eth_getTransactionCount', [address, 'latest']);
const supplyState = () => chain.run.container.read(stableCoinEarnSupplyControllerProvider);
const pendingInfo = () =>
  chain.run.container.read(pendingTransactionsControllerProvider).map((entry) => [entry.txHash, entry.pendingTxType, entry.additionalInfo]);

/**
 * The typed amount and the shares travel separately: the text is what the event and the error
 * report show, the raw shares are what gets sent. Failures are not thrown here but returned in the
 * state, so a caller must look at its error.
 */
async function supply(amount: string, shares: readonly [string, bigint][], isGasFree = false) {
  chain.run.container.read(amountInputProvider(AmountInputField.stableEarn).notifier).updateCryptoAmount(amount);
  const allocation = shares.map(([address, raw]) => new AaveSupplyWalletWithAmount(arb, address, raw));
  await chain.run.container
    .read(stableCoinEarnSupplyControllerProvider.notifier)
    .supplyWithPermit(RESERVE, arb, allocation, USDC, { isGasFree });
  return supplyState();
}

/** The pool's Supply events of the transactions: who paid, who was credited, how much. */
async function supplyEvents(hashes: readonly string[]) {
  const receipts = await Promise.all(
    hashes.map((hash) => minedReceipt<{ logs: { address: Hex; topics: [Hex, ...Hex[]]; data: Hex }[] }>(chain.node.url, hash)),
  );
  // A receipt also carries the logs of other contracts the call touched, such as the token's;
  // those from the pool are kept before decoding.
  const logs = receipts.flatMap((receipt) => receipt.logs.filter((log) => lower(log.address) === lower(POOL)));
  return parseEventLogs({ abi: TestLendingPool.abi, eventName: 'Supply', logs: logs as never }).map(({ args }) => {
    // The user is the wallet that paid and onBehalfOf the one credited; the two differ when the
    // other wallet supplies for the earn wallet.
    const { user, onBehalfOf, amount } = args as { user: string; onBehalfOf: string; amount: bigint };
    return [lower(user), lower(onBehalfOf), amount];
  });
}

describe('the stable-coin supply from several wallets', () => {
  it('supplies each share in order, all credited to the earn wallet, with one event and one pending record per wallet', async () => {
    // 1.5 and 60 make up the typed 61.5. The smaller share is put first, so the order checked
    // below is that of the allocation and not of size.
    const state = await supply('61.5', [
      [chain.other.address, 1_500_000n],
      [chain.earn.address, 60n * E6],
    ]);
    expect(state.error).toBeUndefined();
    const sent = state.value!;
    expect(sent.map((entry) => lower(entry.walletAddress))).toEqual([lower(chain.other.address), lower(chain.earn.address)]);
    expect(await supplyEvents(sent.map((entry) => entry.txHash))).toEqual([
      [lower(chain.other.address), lower(chain.earn.address), 1_500_000n],
      [lower(chain.earn.address), lower(chain.earn.address), 60n * E6],
    ]);
    // The earn wallet is credited with both shares, 1500000 + 60000000 raw, and the paying wallet
    // gets no aUSDC at all.
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(61_500_000n);
    expect(await chain.pool.balanceOf(A_USDC, chain.other.address)).toBe(0n);
    // The raw shares appear as decimal text with at least one decimal place: 1500000 becomes 1.5
    // and 60000000 becomes 60.0.
    expect(pendingInfo()).toEqual([
      [sent[0]!.txHash, ZtPendingTxType.aaveSupply, '1.5 USDC'],
      [sent[1]!.txHash, ZtPendingTxType.aaveSupply, '60.0 USDC'],
    ]);
    // There are two transactions but a single event, which carries the typed total and the earn
    // wallet's address.
    expect(analytics.events('app_stable_coin_supply_transaction').map((event) => event.parameters)).toEqual([
      { amount: '61.5', rpc: 'arb', tokenAddress: USDC, symbol: 'USDC', walletAddress: chain.earnItem().address },
    ]);
    // Without the gas-free flag the wallets pay from their own native balance and the faucet is
    // not asked.
    expect(faucet.requests()).toEqual([]);
    // Once mined, the balances every position is read from come again.
    await expect
      .poll(async () =>
        (await chain.run.container.read(stableCoinBalancesProvider.future)).get(lower(chain.earn.address))?.get(lower(A_USDC)),
      )
      .toBe(61_500_000n);
  });

  it('an analytics service that fails does not stop the supply: every share is sent and the failure is only reported', async () => {
    const refused = new Error('[analytics] sink answered 503');
    // The rejection comes from the client itself, so the supply has to deal with a failed log call
    // while shares are still being sent.
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(refused);
    const state = await supply('20', [
      [chain.earn.address, 10n * E6],
      [chain.other.address, 10n * E6],
    ]);
    expect(state.error).toBeUndefined();
    expect(state.value).toHaveLength(2);
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(20n * E6);
    expect(pendingInfo()).toHaveLength(2);
    // The list must hold this one error and nothing else, which also rules out a failure reported
    // by the supply. It is polled because the report may come after the supply has answered.
    await expect.poll(() => chain.run.reporter.exceptions.map((report) => report.error)).toEqual([refused]);
    vi.restoreAllMocks();
  });

  it('a second wallet short of gas: the first stays supplied and pending, nothing leaves the second, and the error names it', async () => {
    // One wei cannot cover a fee, so the second wallet stops at its balance check after the first
    // has already sent.
    await setNative(chain.other.address, 1n);
    const nonce = await nonceOf(chain.other.address);
    const state = await supply('20', [
      [chain.earn.address, 10n * E6],
      [chain.other.address, 10n * E6],
    ]);
    // The message spells the address as the wallet tree does, which may differ in case from the
    // chain kit's, so the expected text is built from the same lookup.
    const otherAddress = ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(arb, chain.other.address).address;
    expect(String(state.error)).toBe(
      `ZtSendTxException: The arbitrum-eth balance of ${otherAddress} is not enough balance to pay the gas fee`,
    );
    // The supply answers on the broadcasts: the node may not have sealed them yet.
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(10n * E6);
    // The nonce has not moved, so the second wallet sent nothing, not even a transaction that
    // failed.
    expect(await nonceOf(chain.other.address)).toBe(nonce);
    expect(pendingInfo().map(([, , info]) => info)).toEqual(['10.0 USDC']);
    // The first share is on the chain for good, so the balances have to be fetched again even
    // though the supply as a whole ended in an error.
    await expect
      .poll(async () =>
        (await chain.run.container.read(stableCoinBalancesProvider.future)).get(lower(chain.earn.address))?.get(lower(A_USDC)),
      )
      .toBe(10n * E6);
    const report = chain.run.reporter.exceptions.at(-1)!;
    // The very same error object is shown in the state and reported, not a copy with equal text.
    expect(report.error).toBe(state.error);
    // The context records the whole allocation, including the share that was never sent, with raw
    // amounts as decimal strings.
    expect(report.contexts).toEqual({
      'Custom Context': {
        cryptoAmount: '20',
        supplyWalletsWithAmount: [
          { rpc: 'arb', walletAddress: chain.earn.address, amount: '10000000' },
          { rpc: 'arb', walletAddress: chain.other.address, amount: '10000000' },
        ],
        tokenAddress: USDC,
        isGasFree: false,
      },
    });
  });

  it('gas-free: the faucet is asked for every wallet before its balance check, with its gas limit and the chain symbol', async () => {
    // With no native balance in either wallet, neither could pay for its transaction unless the
    // faucet had funded it first.
    await setNative(chain.earn.address, 0n);
    await setNative(chain.other.address, 0n);
    const state = await supply(
      '100',
      [
        [chain.earn.address, 60n * E6],
        [chain.other.address, 40n * E6],
      ],
      true,
    );
    expect(state.error).toBeUndefined();
    await untilMined(chain.node.url);
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(100n * E6);
    const sent = state.value!;
    // The gas limit is read back from the transactions that were really sent, as a number, to
    // compare it with what the faucet was asked for.
    const limits = await Promise.all(
      sent.map(async (entry) =>
        Number(BigInt((await nodeRequest<{ gas: Hex }>(chain.node.url, 'eth_getTransactionByHash', [entry.txHash])).gas)),
      ),
    );
    // One request per wallet, in the order of the shares, each carrying the limit its own
    // transaction used. Asking for less could leave a wallet unable to pay for the transaction
    // that follows.
    expect(faucet.requests().map((request) => [request.chain_id, lower(request.wallet_address), request.gas_amount])).toEqual([
      ['arb', lower(chain.earn.address), limits[0]],
      ['arb', lower(chain.other.address), limits[1]],
    ]);
  });

  it('a screen left after the first wallet supplied: the others still supply, credited to the earn wallet', async () => {
    await setNative(chain.earn.address, 0n);
    await setNative(chain.other.address, 0n);
    // Bound before the spy replaces it; calling the method by name inside the mock would call the
    // mock again without end.
    const send = WalletItemSignExtension.aaveSupplyWithPermit.bind(WalletItemSignExtension);
    vi.spyOn(WalletItemSignExtension, 'aaveSupplyWithPermit').mockImplementation(async (item, args, ...rest) => {
      const answer = await send(item, args, ...rest);
      // The same method serves gas estimates and real sends. Closing on an estimate would take the
      // screen away before anything was supplied, so the flag limits it to sends; the first one
      // happens while the second wallet is still to come.
      if (!args.isEstimateGas) screen.close();
      return answer;
    });
    chain.run.container.read(amountInputProvider(AmountInputField.stableEarn).notifier).updateCryptoAmount('100');
    // The steps of supply() are written out here because that helper ends by reading the
    // controller's state, and the hold on the controller is gone by then.
    const allocation = [
      new AaveSupplyWalletWithAmount(arb, chain.other.address, 40n * E6),
      new AaveSupplyWalletWithAmount(arb, chain.earn.address, 60n * E6),
    ];
    await chain.run.container
      .read(stableCoinEarnSupplyControllerProvider.notifier)
      .supplyWithPermit(RESERVE, arb, allocation, USDC, { isGasFree: true });
    vi.restoreAllMocks();
    await untilMined(chain.node.url);
    // 40 from the other wallet and 60 of its own: the second send still went out and the credit
    // still went to the earn wallet.
    expect(await chain.pool.balanceOf(A_USDC, chain.earn.address)).toBe(100n * E6);
    // The pending records are also written for both wallets after the screen's hold was released.
    expect(pendingInfo()).toHaveLength(2);
  });

  // The columns are the case's name, a change to make before the supply, the shares built from the
  // earn address, the error name expected in the state, and a pattern for its text.
  it.each<[string, () => void, (address: string) => [string, bigint][], string, RegExp]>([
    [
      'a wallet no longer in the tree',
      () => undefined,
      () => [['0x00000000000000000000000000000000000000ab', E6]],
      'Exception',
      /Wallet not found/,
    ],
    [
      'a faucet that fails',
      () => backend.handle('POST /gas_faucet', () => ({ status: 500, body: { code: 1 } })),
      (earn) => [[earn, E6]],
      'ZtHttpException',
      /^1: /,
    ],
    [
      'an estimate the node refuses (more than the wallet holds)',
      () => undefined,
      (earn) => [[earn, 1000n * E6]],
      'ZtSendTxException',
      /execution reverted/,
    ],
  ])('%s ends in the error state, reported, with nothing sent', async (_name, arrange, shares, kind, message) => {
    // Runs after the shared setup, so a handler set here takes the place of the working faucet.
    arrange();
    const nonce = await nonceOf(chain.earn.address);
    // The typed 1 is the same in all the cases; the shares decide the outcome, such as 1000 USDC
    // from a wallet that holds 60. The gas-free flag is on so that the faucet case reaches the
    // faucet.
    const state = await supply('1', shares(chain.earn.address), true);
    expect(state.error).toMatchObject({ name: kind });
    expect(String(state.error)).toMatch(message);
    // The state keeps the kind of error that occurred, while the report carries a
    // ZtSendTxException in all three cases.
    expect(chain.run.reporter.exceptions.at(-1)?.error).toMatchObject({ name: 'ZtSendTxException' });
    // An unchanged nonce and an empty pending list together show that the failure came before any
    // broadcast.
    expect(await nonceOf(chain.earn.address)).toBe(nonce);
    expect(pendingInfo()).toEqual([]);
  });
});

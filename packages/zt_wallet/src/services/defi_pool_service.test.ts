import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { resetRpcSettings, setRpcSettings, WalletPath, WalletPathType, EthRpc, BscRpc } from 'zt_platform_interface';
import { GlobalProviderContainer, ProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import {
  createEvmClient,
  EvmSigner,
  EvmWallet,
  EvmWeb3Service,
  WalletGroup,
  WalletState as CoreWalletState,
  ZtWalletCore,
} from 'zt_wallet_core';
import { TestFarm } from 'zt_wallet_core/testing/test_farm_contracts';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import type { RemoteConfigClient } from '../common/cloud/remote_config';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { LogIt } from '../common/log/log_it';
import { DefiPoolAddressStatus } from '../models/defi/defi_pool_address_status';
import { refreshDefiPoolStatus } from '../redux/actions/earn_thunks';
import { DefiPoolService } from './defi_pool_service';
import { claimGasFee } from '../models/defi/pool_service';

const backend = standInBackendSuite();
const E18 = 10n ** 18n;
/**
 * The farm keeps positions under this index, so `poolJson`, `walletWithPosition` and the expected
 * deposit call data must all use the same one.
 */
const POOL_INDEX = 3;
/**
 * Ends where the token's address follows: the scripted explorer matches on this prefix, and the
 * expected request is the prefix plus the LP token's address.
 */
const SUPPLY_PATH = 'https://api.bscscan.com/api?module=stats&action=tokensupply&contractaddress=';

let node: { url: string; child: ChildProcess };
let deployer: { privateKey: Hex; address: Address };
/**
 * Filled by `beforeAll`, so it is still undefined while the `it.each` tables are built. Table rows
 * that need an address must read it inside a function.
 */
let chain: { lp: Address; tokenA: Address; tokenB: Address; cake: Address; farm: Address };

/**
 * Sends a contract call signed by the deployer, who also deployed the tokens and so can hand them
 * out. The casts are there because an ABI typed as `unknown[]` gives viem nothing to infer the
 * arguments from.
 */
const call = (to: Address, abi: readonly unknown[], functionName: string, args: readonly unknown[]) =>
  transact(node.url, deployer.privateKey, to, encodeFunctionData({ abi: abi as never, functionName, args } as never));

beforeAll(async () => {
  // The id must be that of `BscRpc`, the chain the service is built on: a claim is signed for 56,
  // and a node with another id would refuse it.
  node = await startAnvil(['--chain-id', '56']);
  deployer = await fundedKey(node.url);
  const token = (symbol: string, decimals: number) =>
    deploy(node.url, deployer.privateKey, TestPermitToken, [symbol, symbol, decimals, 10n ** 30n]);
  // The LP supply is 1000 tokens, the same figure the scripted explorer answers with. Changing one
  // without the other would shift every expected share.
  const lp = await deploy(node.url, deployer.privateKey, TestPlainToken, [1000n * E18]);
  const [tokenA, tokenB, cake] = [await token('TKA', 18), await token('TKB', 6), await token('CAKE', 18)];
  const farm = await deploy(node.url, deployer.privateKey, TestFarm, [lp, cake]);
  chain = { lp, tokenA, tokenB, cake, farm };
  // The LP token's holdings of the two underlying tokens are its reserves.
  await call(tokenA, TestPermitToken.abi, 'transfer', [lp, 500n * E18]);
  // TKB has 6 decimals where TKA has 18, so 200 tokens are 200 × 10^6 base units. Swapping the
  // decimals of the two tokens would therefore show in the amounts.
  await call(tokenB, TestPermitToken.abi, 'transfer', [lp, 200n * 10n ** 6n]);
  // Claims are paid out of the farm's own CAKE. These 1000 tokens cover the claims of 1 and 5, and
  // fall short of the 10^9 used to force a revert.
  await call(cake, TestPermitToken.abi, 'transfer', [farm, 1000n * E18]);
}, 60_000);
afterAll(() => {
  node.child.kill();
});

/**
 * The `coingeckoId` is what ties a token to its price: `tka` is sent as `assets_cid=tka` and
 * looked up under the same key in the reply. The symbol is only its upper-case form.
 */
const tokenJson = (address: string, decimals: number, coingeckoId: string) => ({
  address,
  decimals,
  symbol: coingeckoId.toUpperCase(),
  coingeckoId,
  logoImage: '',
});

/**
 * A function rather than a constant, because the contract addresses exist only after `beforeAll`.
 * The overrides are spread last and replace whole fields, so a test that changes `poolTokens` must
 * give the complete list.
 */
function poolJson(overrides: Record<string, unknown> = {}) {
  return {
    name: 'TKA-TKB',
    description: '',
    poolIndex: POOL_INDEX,
    rewardAddress: chain.farm,
    tokenAddress: chain.lp,
    label: '',
    type: 'farm',
    appId: 'pancake',
    network: 'bsc',
    poolTokens: [tokenJson(chain.tokenA, 18, 'tka'), tokenJson(chain.tokenB, 6, 'tkb')],
    rewardTokens: [tokenJson(chain.cake, 18, 'cake')],
    primitiveToken: tokenJson(chain.lp, 18, 'lp'),
    riskLevel: 'low',
    averageApr: 0.1,
    lowerApr: 0.05,
    upperApr: 0.2,
    estimatedFee: 0.0005,
    ...overrides,
  };
}

/** The explorer and the price feed as the backend relays them. */
function serveOutside({ abi = true }: { abi?: boolean } = {}) {
  backend.scriptOutside((handover) => {
    // The ABI travels as JSON text inside `result`. A refusal is an ordinary reply too, told apart
    // by its `status` of '0' and a message in place of the ABI.
    if (handover.path.includes('action=getabi'))
      return abi
        ? { status: '1', message: 'OK', result: JSON.stringify(TestFarm.abi) }
        : { status: '0', message: 'NOTOK', result: 'Contract source code not verified' };
    if (handover.path.startsWith(SUPPLY_PATH)) return { status: '1', message: 'OK', result: (1000n * E18).toString() };
    return { status: '0' };
  });
  // Prices are keyed by coingecko id. The three differ from one another, so a value worked out
  // with the wrong token's price does not match.
  backend.script('GET /asset_prices', { status: 200, body: { data: { tka: { price: 2 }, tkb: { price: 0.5 }, cake: { price: 3 } } } });
}

let reporter: RecordingCrashReporter;
let logs: ReturnType<typeof captureLog>;
let calls: { method: string; params: unknown }[];

/** Remote values the test changes in place, as an activated configuration hands them out. */
class RemoteValues implements RemoteConfigClient {
  /**
   * The service keeps the object it was built with, so a test swaps this record and calls
   * `refreshPoolInfos` instead of building a new service.
   */
  values: Record<string, string> = {};
  async setConfigSettings(): Promise<void> {}
  async fetch(): Promise<void> {}
  async activate(): Promise<boolean> {
    return true;
  }
  async fetchAndActivate(): Promise<boolean> {
    return true;
  }
  getString(key: string): string {
    return this.values[key] ?? '';
  }
  getBool(key: string): boolean {
    return this.getString(key) === 'true';
  }
}

let remote: RemoteValues;

/**
 * Also puts the new values into `remote`, through which a test can change them later. A string is
 * stored as it stands, while anything else is serialised to JSON.
 */
function remoteConfigWith(pools: unknown): RemoteValues {
  remote = new RemoteValues();
  remote.values = { earn_screen_pools: typeof pools === 'string' ? pools : JSON.stringify(pools) };
  return remote;
}

/** A service on the node whose requests are recorded; receipts awaited for `receiptTimeoutMs`. */
/** `gas`, when given, is the node's gas estimate, so a claim that would revert is still sent. */
async function serviceWith(pools: unknown, receiptTimeoutMs = 5_000, gas?: Hex): Promise<DefiPoolService> {
  const client = createEvmClient({
    async request({ method, params }) {
      // Recorded before the gas estimate may be replaced, so `calls` holds what the service asked,
      // whoever answered.
      calls.push({ method, params });
      if (method === 'eth_estimateGas' && gas !== undefined) return gas;
      return nodeRequest(node.url, method, (params ?? []) as unknown[]);
    },
  });
  // Polling every 20 ms lets a mined claim be answered quickly. The time-out bounds the wait for a
  // receipt, and the test of an unmined claim shortens it to 300 ms.
  const web3Service = new EvmWeb3Service(client, BscRpc.instance, new EvmSigner(client), { receiptPollMs: 20, receiptTimeoutMs });
  return new DefiPoolService({ remoteConfig: remoteConfigWith(pools), web3Service });
}

async function walletWithPosition(staked: bigint, pending: bigint) {
  const wallet = await fundedKey(node.url);
  // The position is written straight into the farm by the deployer, without the wallet staking
  // anything. Both amounts are in base units of 18 decimals: 3n * E18 is 3 LP tokens.
  await call(chain.farm, TestFarm.abi, 'setPosition', [BigInt(POOL_INDEX), wallet.address, staked, pending]);
  return wallet;
}

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  // The service needs this container to work out a position, and the reporter inside it collects
  // the failures the tests look at. The last test takes it away again to show what happens without
  // it.
  GlobalProviderContainer.initialize(contractContainer(reporter));
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  logs = captureLog();
  calls = [];
});
// All of these are process-wide, so a leftover would reach the next test: the BSC host set for the
// earn thunk, for one, or the registered pool service.
afterEach(() => {
  logs.restore();
  GlobalProviderContainer.reset();
  getIt.reset();
  resetAccessors();
  resetRpcSettings();
  ZtWalletCore.resetForTests();
});

/**
 * Puts a status into a fixed order so that one array can be compared. The LP amount comes first as
 * a bigint in base units; the others are plain numbers in whole tokens, values or a price.
 */
const amounts = (s: DefiPoolAddressStatus) => [
  s.lpTokenAmount,
  s.token1Amount,
  s.token1Value,
  s.token2Amount,
  s.token2Value,
  s.rewardAmount,
  s.rewardValue,
  s.rewardPrice,
];
const reported = () => reporter.exceptions.map((r) => String(r.error));

describe('DefiPoolService positions on the node', () => {
  it('works out the position from the staked LP tokens, the reserves, the supply, the reward and the prices', async () => {
    serveOutside();
    const wallet = await walletWithPosition(3n * E18, 7n * 10n ** 17n);
    const service = await serviceWith([poolJson()]);
    // At the scripted prices 1.5 TKA at 2 are worth 3, and 0.6 TKB at 0.5 are worth 0.3. The
    // pending 7 × 10^17 base units are 0.7 CAKE. Their value is written as 0.7 * 3 because the
    // floating-point product is not exactly 2.1.
    const status = await service.getAddressPoolStatus(service.poolInfos[0]!, wallet.address);
    // 3 of 1000 LP tokens: 3/1000 of 500 TKA and of 200 TKB.
    expect(amounts(status)).toEqual([3n * E18, 1.5, 3, 0.6, 0.3, 0.7, 0.7 * 3, 3]);
    expect(reported()).toEqual([]);
    expect(service.isInitialized).toBe(true);
    expect([...service.contracts.keys()]).toEqual([chain.farm]);
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"GET","path":"https://api.bscscan.com/api?module=contract&action=getabi&address=${chain.farm}"}`,
      `{"method":"GET","path":"${SUPPLY_PATH}${chain.lp}"}`,
    ]);
    // One request asks for the prices of both pool tokens and the reward token, in that order.
    expect(backend.received('GET /asset_prices').map((r) => r.query)).toEqual(['assets_cid=tka&assets_cid=tkb&assets_cid=cake']);
  });

  it('with nothing staked values only the reward', async () => {
    serveOutside();
    const wallet = await walletWithPosition(0n, 2n * E18);
    const service = await serviceWith([poolJson()]);
    // Zero staked is a valid position, not a failure: the reward is still priced, 2 CAKE at 3
    // making 6.
    expect(amounts(await service.getAddressPoolStatus(service.poolInfos[0]!, wallet.address))).toEqual([0n, 0, 0, 0, 0, 2, 6, 3]);
  });

  it.each([
    ['one pool token', { poolTokens: [tokenJson('0x01', 18, 'tka')] }, 'fewer than two pool tokens'],
    ['no reward token', { rewardTokens: [] }, 'has no reward token'],
  ])('gives the empty position after a report for a pool with %s', async (_name, overrides, message) => {
    serveOutside();
    // The wallet does have a stake and a reward, so an empty answer can only come from the pool's
    // incomplete description.
    const wallet = await walletWithPosition(3n * E18, E18);
    const service = await serviceWith([poolJson(overrides)]);
    const status = await service.getAddressPoolStatus(service.poolInfos[0]!, wallet.address);
    expect(status.equals(DefiPoolAddressStatus.empty())).toBe(true);
    expect(reported()).toEqual([expect.stringContaining(message)]);
  });

  it('gives the empty position after a report when a price is missing', async () => {
    serveOutside();
    // Scripted after `serveOutside`, so the service gets this reply, which lacks `tkb`.
    backend.script('GET /asset_prices', { status: 200, body: { data: { tka: { price: 2 }, cake: { price: 3 } } } });
    const wallet = await walletWithPosition(3n * E18, E18);
    const service = await serviceWith([poolJson()]);
    expect((await service.getAddressPoolStatus(service.poolInfos[0]!, wallet.address)).equals(DefiPoolAddressStatus.empty())).toBe(true);
    expect(reported()).toEqual(['Error: Token price not found']);
  });

  it('without the contract ABI gives the empty position, stays unprepared and tries again next time', async () => {
    serveOutside({ abi: false });
    const wallet = await walletWithPosition(3n * E18, E18);
    const service = await serviceWith([poolJson()]);
    const pool = service.poolInfos[0]!;
    expect((await service.getAddressPoolStatus(pool, wallet.address)).equals(DefiPoolAddressStatus.empty())).toBe(true);
    expect([service.isInitialized, service.contracts.size, reporter.exceptions.length]).toEqual([false, 0, 1]);
    // The same service is asked again, now with the ABI on offer. Had the first failure marked it
    // as initialized, or kept a contract, the second call would have no reason to fetch the ABI.
    serveOutside();
    expect((await service.getAddressPoolStatus(pool, wallet.address)).rewardAmount).toBe(1);
    expect(service.isInitialized).toBe(true);
  });

  it('reads the pools of "earn_screen_pools" and keeps them when the value no longer decodes', async () => {
    const service = await serviceWith([poolJson(), poolJson({ name: 'second', poolIndex: 4 })]);
    expect(service.poolInfos.map((p) => p.name)).toEqual(['TKA-TKB', 'second']);
    // These fail at different depths: valid JSON that is no list, a list with a malformed entry,
    // text that is not JSON, and no text.
    for (const bad of ['{"not":"a list"}', '[{"name":1}]', 'not json', '']) {
      remote.values = { earn_screen_pools: bad };
      await service.refreshPoolInfos();
      expect(service.poolInfos.map((p) => p.name)).toEqual(['TKA-TKB', 'second']);
    }
    // Four values but three reports: one of them leaves the pools in place without being reported.
    expect(reporter.exceptions).toHaveLength(3);
  });

  it('asks the balance with the same call data for a holder with or without "0x", in either case', async () => {
    const service = await serviceWith([]);
    // The LP token's contract serves as the holder, since the setup gave it 500 TKA. The prefix is
    // cut off so that each form can be put together from the bare digits.
    const holder = chain.lp.slice(2);
    const balances = [];
    for (const form of [`0x${holder.toLowerCase()}`, holder.toUpperCase(), `0x${holder.toUpperCase()}`, holder])
      balances.push(await service.getTokenBalance(form, chain.tokenA));
    expect(balances).toEqual(Array(4).fill(500n * E18));
    // Other requests may be recorded too, so only the `eth_call` ones count. In the expected data
    // the 40 digits of the address follow 24 zeros, filling one 64-digit word.
    const data = calls.filter((c) => c.method === 'eth_call').map((c) => (c.params as [{ data: string; to: string }])[0]);
    expect(data).toEqual(Array(4).fill({ to: chain.tokenA, data: `0x70a08231000000000000000000000000${holder.toLowerCase()}` }));
  });

  // The arguments come from functions because the table is built before `chain` is filled.
  it.each([
    ['a holder that is no address', () => ['0x1234', chain.tokenA] as const],
    ['a token without code', () => [chain.lp, '0x00000000000000000000000000000000000000aa'] as const],
  ])('gives a balance of 0 after a report for %s', async (_name, args) => {
    const service = await serviceWith([]);
    const [holder, token] = args();
    expect(await service.getTokenBalance(holder, token)).toBe(0n);
    // A balance of 0 could also be a true one; the report is what tells a failed read apart.
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('serves the earn thunk of the store from the chain the settings name', async () => {
    serveOutside();
    // This service is given no `web3Service`, so it finds the node through the settings, and its
    // requests do not appear in `calls`.
    setRpcSettings({ bscRpcHost: node.url });
    const wallet = await walletWithPosition(3n * E18, E18);
    const service = new DefiPoolService({ remoteConfig: remoteConfigWith([poolJson()]) });
    getIt.registerLazySingleton(ServiceKeys.poolService, () => service);
    // The EVM wallet at index 0 is the one the path below names, which is how the thunk arrives at
    // the funded address.
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      walletGroups: [new WalletGroup({})],
      evmWallets: [new EvmWallet({ address: wallet.address })],
    });
    const dispatched: unknown[] = [];
    // The path carries Ethereum, yet the position expected is the one on the BSC host: the path
    // picks the wallet, not the pool's chain.
    await refreshDefiPoolStatus(new WalletPath([WalletPathType.evm, 0], { rpc: EthRpc.instance }))(
      (action) => dispatched.push(action),
      () => undefined,
      { container: new ProviderContainer() },
    );
    const [action] = dispatched as { defiPoolStatus: DefiPoolAddressStatus[] }[];
    expect(action?.defiPoolStatus.map(amounts)).toEqual([[3n * E18, 1.5, 3, 0.6, 0.3, 1, 3, 3]]);
  });
});

describe('DefiPoolService claims on the node', () => {
  // Reads the balance directly from the node, so that the check of a payout does not lean on the
  // service being tested.
  const cakeOf = async (address: Address) =>
    BigInt(
      await nodeRequest<string>(node.url, 'eth_call', [
        { to: chain.cake, data: `0x70a08231${address.slice(2).padStart(64, '0')}` },
        'latest',
      ]),
    );

  it('deposits nothing into the pool, signed for chain 56, and answers the hash once mined, as mined', async () => {
    serveOutside();
    const wallet = await walletWithPosition(E18, 5n * E18);
    const service = await serviceWith([poolJson()]);
    const claimed = await service.claimReward(privateKeyToAccount(wallet.privateKey), service.poolInfos[0]!);
    expect(claimed).toEqual({ hash: expect.stringMatching(/^0x[0-9a-f]{64}$/), mined: true, fee: expect.any(BigInt) });
    const hash = claimed!.hash;
    const tx = await nodeRequest<{ chainId: string; input: string; to: string }>(node.url, 'eth_getTransactionByHash', [hash]);
    // Addresses are compared in lower case, since the same address can be written with or without
    // checksum capitals.
    expect([BigInt(tx.chainId), tx.to.toLowerCase(), tx.input]).toEqual([
      56n,
      chain.farm.toLowerCase(),
      encodeFunctionData({ abi: TestFarm.abi, functionName: 'deposit', args: [BigInt(POOL_INDEX), 0n] }),
    ]);
    // The receipt is there without any further wait, which shows that `claimReward` answered only
    // after the claim was mined.
    expect(await nodeRequest(node.url, 'eth_getTransactionReceipt', [hash])).not.toBeNull();
    expect(await cakeOf(wallet.address)).toBe(5n * E18);
    expect(logs.lines).toContain(`[claimReward] broadcast transaction success: ${hash}`);
  });

  it('signs the gas read before the lock, without a key, and answers the fee its receipt says the chain took', async () => {
    serveOutside();
    const wallet = await walletWithPosition(E18, 5n * E18);
    const service = await serviceWith([poolJson()]);
    const pool = service.poolInfos[0]!;
    const gas = await service.claimGas(pool, wallet.address);
    // Passing the gas in makes the claim use the figures read earlier, so the limit and price
    // checked below must equal them exactly.
    const claimed = await service.claimReward(privateKeyToAccount(wallet.privateKey), pool, gas);
    const hash = claimed!.hash;
    const tx = await nodeRequest<{ gas: string; gasPrice: string }>(node.url, 'eth_getTransactionByHash', [hash]);
    expect([BigInt(tx.gas), BigInt(tx.gasPrice)]).toEqual([gas.gas, gas.gasPrice]);
    const receipt = await nodeRequest<{ gasUsed: string; effectiveGasPrice: string }>(node.url, 'eth_getTransactionReceipt', [hash]);
    // The upper bound below is the fee for the whole gas limit. The lower one, `taken * 10n >= fee
    // * 9n`, asks for at least 90 % of it in whole bigints; a refund of 8 % leaves 92 % and
    // passes.
    const taken = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    expect(claimed).toEqual({ hash, mined: true, fee: taken });
    // The sheet's figure is the most the signed gas pays; the chain takes the gas used, which the
    // call's refund (the reward's slot cleared) puts some 8 % below the estimate it must be signed with.
    expect([taken <= claimGasFee(gas), taken * 10n >= claimGasFee(gas) * 9n]).toEqual([true, true]);
  });

  it('answers the hash of a claim that was sent but not mined in time, as not mined, and logs the time-out', async () => {
    serveOutside();
    const wallet = await walletWithPosition(E18, E18);
    const service = await serviceWith([poolJson()], 300);
    // From here the node accepts transactions without mining them. It has to come after
    // `walletWithPosition`, whose own transaction must be mined for the position to exist.
    await nodeRequest(node.url, 'evm_setAutomine', [false]);
    try {
      const claimed = await service.claimReward(privateKeyToAccount(wallet.privateKey), service.poolInfos[0]!);
      // The hash is kept because the claim is already out and may still be mined. The fee is null,
      // as only a receipt could tell it.
      expect(claimed).toEqual({ hash: expect.stringMatching(/^0x[0-9a-f]{64}$/), mined: false, fee: null });
      const hash = claimed!.hash;
      expect(await nodeRequest(node.url, 'eth_getTransactionReceipt', [hash])).toBeNull();
      expect(logs.lines).toEqual(
        expect.arrayContaining([
          `[claimReward] broadcast transaction success: ${hash}`,
          `[claimReward] no receipt in time, the transaction may still be mined: ${hash}`,
        ]),
      );
      expect(logs.lines.some((line) => line.startsWith('[claimReward] broadcast transaction failed: '))).toBe(false);
      expect(reported()).toEqual(['Exception: Transaction check timed out']);
    } finally {
      // The node is shared, so automining is turned back on even when an expectation fails; later
      // transactions would otherwise wait for a block. The extra block then takes in the claim
      // left pending.
      await nodeRequest(node.url, 'evm_setAutomine', [true]);
      await nodeRequest(node.url, 'evm_mine', []);
    }
  });

  // The first row owes 10^9 CAKE where the farm holds 1000. In the second, 0x5600 is 22016 gas, a
  // little over the 21000 any transaction costs, so the claim gets into a block but cannot finish.
  it.each([
    ['a farm that cannot pay the reward out', 10n ** 9n * E18, '0x30000'],
    ['a claim that runs out of gas', E18, '0x5600'],
  ] as const)('answers none for a claim that was mined but reverted: %s', async (_name, pending, gas) => {
    serveOutside();
    const wallet = await walletWithPosition(E18, pending);
    const service = await serviceWith([poolJson()], 5_000, gas);
    expect(await service.claimReward(privateKeyToAccount(wallet.privateKey), service.poolInfos[0]!)).toBeNull();
    // `claimReward` answers null here, so the hash is taken from the log line, as the part after
    // its ': '.
    const sent = logs.lines.find((line) => line.startsWith('[claimReward] broadcast transaction success: '))!.split(': ')[1]!;
    expect(await nodeRequest<{ status: string }>(node.url, 'eth_getTransactionReceipt', [sent])).toMatchObject({ status: '0x0' });
    expect(await cakeOf(wallet.address)).toBe(0n);
    expect(reported()).toEqual([`Error: claim reverted: ${sent}`]);
  });

  // The rows are async functions, as the funded key and the pool's addresses need the running
  // node.
  it.each([
    ['a key without coins to pay for gas', async () => ({ key: `0x${'42'.repeat(32)}` as Hex, pools: [poolJson()] })],
    ['a pool whose contract has no ABI', async () => ({ key: (await fundedKey(node.url)).privateKey, pools: [poolJson()], abi: false })],
  ])('answers none for a claim that was not sent: %s', async (_name, setUp) => {
    // A row that does not mention `abi` gets true; the second row's false is spread over it.
    const { key, pools, abi } = { abi: true, ...(await setUp()) };
    serveOutside({ abi });
    const service = await serviceWith(pools);
    expect(await service.claimReward(privateKeyToAccount(key), service.poolInfos[0]!)).toBeNull();
    expect(logs.lines.filter((line) => line.startsWith('[claimReward] broadcast transaction failed: '))).toHaveLength(1);
    expect(reporter.exceptions).toHaveLength(1);
  });
});

describe('DefiPoolService without a provider container', () => {
  it('gives the empty position after reporting the missing container', async () => {
    // Undoes the `beforeEach` set-up before the service is built.
    GlobalProviderContainer.reset();
    const service = await serviceWith([poolJson()]);
    expect((await service.getAddressPoolStatus(service.poolInfos[0]!, deployer.address)).equals(DefiPoolAddressStatus.empty())).toBe(true);
    // With the container gone its reporter is out of reach, so the failure is looked for in the
    // error log.
    expect(logs.errors.map(String)).toContain('Exception: GlobalProviderContainer is not initialized.');
  });
});

/*
 * Runs the wallet's swap against an Anvil node while the aggregator's swap answers carry altered
 * gas fields, and checks what is signed, paid or refused. One node with its dollar token and pool
 * serves the whole suite, while the app is started anew and its account funded before each test. A
 * test installs the altered answers first, then takes a quote, then prepares the swap from that
 * quote. Chain state carries over from one test to the next, so balances and nonces are compared
 * before and after, not with fixed totals.
 */
import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite, type ProxyHandover } from 'zt_apis/testing';
import { AssetInfo, AssetType, OasysRpc, resetRpcSettings, setRpcSettings, WalletConfigProvider } from 'zt_platform_interface';
import { stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import { swapServiceProvider, type SwapArgs, oneInchRepositoryProvider, swapGasFee } from 'zt_service_core';
import { defaultItemOn, startSwapTestApp } from 'zt_service_core/testing/swap';
import { deployLocalDollar, minedReceipt, rpcCall, type LocalToken } from './local_evm_chains';
import { deployLocalPool, LOCAL_ROUTER, localSwapRemoteConfig, playLocalAggregator } from './local_swap';

const backend = standInBackendSuite();
// A chain whose node the app reaches at the host itself.
const rpc = OasysRpc.instance;
const E18 = 10n ** 18n;
let node: { url: string; child: ChildProcess };
let dollar: LocalToken;
let app: SignedInTestApp;
let owner: Address;

/**
 * Asks the node directly, past the app, so the checks do not rest on the app's own reading of the
 * chain.
 */
const call = async <T>(method: string, params: unknown[] = []): Promise<T> => (await rpcCall(node.url, method, params)) as T;
const dollarsOf = async (address: string) =>
  BigInt(
    await call<Hex>('eth_call', [
      { to: dollar.address, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'balanceOf', args: [address as Address] }) },
      'latest',
    ]),
  );
/**
 * The pending count includes a transaction that was sent but not yet mined, so a send cannot go
 * unnoticed.
 */
const nonceOf = (address: string) => call<string>('eth_getTransactionCount', [address, 'pending']);

beforeAll(async () => {
  // The node must run under the chain ID the app signs for: a transaction signed for another chain
  // is rejected.
  node = await startAnvil(['--chain-id', String(rpc.chainId)]);
  dollar = await deployLocalDollar(node.url, rpc.chainSymbol);
  await deployLocalPool(node.url, dollar);
  setRpcSettings({ oasysRpcHost: node.url });
}, 60_000);
afterAll(() => {
  resetRpcSettings();
  node.child.kill();
});

/** The pool's honest answers, with the swap answer's gas fields as `tamper` makes them. */
function playTamperedAggregator(tamper: (tx: Record<string, unknown>, nodePrice: bigint) => void): void {
  playLocalAggregator(backend, { chainSymbol: rpc.chainSymbol, url: node.url, appHost: '', chainId: rpc.chainId }, dollar);
  // Taken before the next statement replaces the handler, because the replacement delegates to it.
  const honest = backend.handlerOf('POST /proxy_3rd_party')!;
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const answer = await honest(request);
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (!handover.path.includes('/swap?') || !('body' in answer)) return answer;
    // A reference into the answer, not a copy: what `tamper` changes in place reaches the app when
    // the same answer is returned.
    const tx = (answer.body as { tx: Record<string, unknown> }).tx;
    tamper(tx, BigInt(await call<string>('eth_gasPrice')));
    return answer;
  });
}

/** The service as the swap form holds it: alive across its awaits. */
const swapService = () => app.container.listen(swapServiceProvider, () => undefined).read();

beforeEach(async () => {
  app = await startSwapTestApp();
  const shipped = JSON.parse(localSwapRemoteConfig('wex')['wallet_config'] ?? '{}') as { oneInchBaseUrl: string };
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    oneInchBaseUrl: shipped.oneInchBaseUrl,
    oneInchContractAddress: LOCAL_ROUTER,
  });
  owner = defaultItemOn(rpc).address as Address;
  // 10 coins in wei, as hex. This sets the balance outright instead of adding to it, so a test
  // does not depend on what an earlier swap spent.
  await call('anvil_setBalance', [owner, `0x${(10n * E18).toString(16)}`]);
});
afterEach(() => stopTestApp());

/** 1 coin for the local dollar, held to the pool's own quote. */
async function oneCoinForDollars(): Promise<SwapArgs> {
  const coin = AssetInfo.fromRpc(rpc).copyWith({ amount: 10, amountStr: '10' });
  const toToken = new AssetInfo({
    assetType: AssetType.token,
    chainSymbol: rpc.chainSymbol,
    assetGroup: dollar.address.toLowerCase(),
    symbol: dollar.symbol,
    name: dollar.name,
    rawDecimals: dollar.decimals,
  });
  // E18 wei is the same 1 coin as `fromAmount` below. Change both together, or `quotedToAmount`
  // would belong to a trade of another size.
  const quote = await app.container.read(oneInchRepositoryProvider).getQuote(rpc.chainId, E18, coin.tokenAddress, toToken.tokenAddress);
  return {
    fromAmount: '1',
    fromToken: coin,
    gasSetting: null,
    rpc,
    toToken,
    quotedToAmount: BigInt(quote.toAmount),
    usePermit: false,
    walletItem: defaultItemOn(rpc),
  };
}

describe("the wallet's swap on the local pool, against an answer that names its own gas", () => {
  it("a gas price 400,000 times the node's is not signed: the wallet's own price is, and the fee paid is at most the fee the review shows, less only the refunds", async () => {
    // At a node price of 1 gwei this asks 400,000 gwei, or 0.0004 coin per unit of gas: 100,000
    // gas would cost 40 coins, four times what the account holds.
    playTamperedAggregator((tx, nodePrice) => void (tx['gasPrice'] = (nodePrice * 400_000n).toString()));
    const args = await oneCoinForDollars();
    const service = swapService();
    const prepared = await service.prepare(args);
    // No transaction is sent between `prepare` and this read, so the price can be compared
    // exactly.
    const nodePrice = BigInt(await call<string>('eth_gasPrice'));
    expect(prepared.transaction.gasPrice).toBe(nodePrice);
    expect(prepared.transaction.gas).toBe(prepared.gas.limit);
    const shown = swapGasFee(prepared.gas);

    const [coinsBefore, dollarsBefore] = [BigInt(await call<string>('eth_getBalance', [owner, 'latest'])), await dollarsOf(owner)];
    const hash = await service.send(prepared);
    const receipt = await minedReceipt(node.url, hash, 'the swap');
    expect(receipt.status).toBe('0x1');
    const { gasUsed, effectiveGasPrice } = receipt as unknown as { gasUsed: Hex; effectiveGasPrice: Hex };
    const paid = BigInt(gasUsed) * BigInt(effectiveGasPrice);
    expect(BigInt(effectiveGasPrice)).toBe(nodePrice);
    // The node's estimate is the gas the swap needs before the pool's storage refunds. A later block's
    // time can add the pool's price-accumulator writes the estimate did not count: the limit's margin
    // covers them, so the fee paid never passes the signed cap and stays near the one shown.
    expect(paid <= prepared.gas.limit * nodePrice && paid * 2n >= shown).toBe(true);
    expect(coinsBefore - BigInt(await call<string>('eth_getBalance', [owner, 'latest']))).toBe(E18 + paid);
    // Nothing else trades on the pool between the quote and the swap, so the amount received
    // equals the quote to the last unit.
    expect((await dollarsOf(owner)) - dollarsBefore).toBe(args.quotedToAmount);
  });

  // Both limits must stay above 3 times the wallet's estimate for these cases to hold: 9,000,000
  // needs an estimate below 3,000,000. The second case adds a huge price, to show that the limit
  // is still refused when both fields are altered.
  it.each([
    [
      'a gas limit of ten million',
      (tx: Record<string, unknown>) => void (tx['gas'] = 10_000_000),
      /asks for a gas limit of 10000000, more than 3 times this wallet's estimate of \d+/,
    ],
    [
      'a huge gas price beside a huge gas limit',
      (tx: Record<string, unknown>, nodePrice: bigint) =>
        void Object.assign(tx, { gas: 9_000_000, gasPrice: (nodePrice * 400_000n).toString() }),
      /asks for a gas limit of 9000000/,
    ],
  ])('an answer with %s is refused before anything is signed', async (_name, tamper, message) => {
    playTamperedAggregator(tamper);
    const args = await oneCoinForDollars();
    const nonce = await nonceOf(owner);
    const service = swapService();
    await expect(service.prepare(args)).rejects.toThrow(message);
    // `swap` is tried as well as `prepare`, and the nonce is read after both, so a transaction
    // sent by either one would show.
    await expect(service.swap(args)).rejects.toThrow(message);
    expect(await nonceOf(owner)).toBe(nonce);
  });
});

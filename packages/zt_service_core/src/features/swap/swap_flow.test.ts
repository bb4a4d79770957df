/*
 * Drives a token swap from the filled form to the mined transaction, with aggregator and backend
 * answers scripted per route and a local chain that executes what is sent. Before each test a new
 * app is started, balances and the token list are laid out and the form's providers are watched;
 * the test then fills the form through the notifiers and checks the requests asked, the provider
 * state and the chain. Some tests put a quote or a readiness straight into a provider's state to
 * begin at a later stage. Quote timing runs on a ManualScheduler, moved by hand.
 */
import Decimal from 'decimal.js';
import { encodeFunctionData, getAddress, type Address, type Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, AssetType, setClock, SwapConfig, systemClock, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue, type ProviderBase } from 'zt_tools';
import { fundedKey, minedReceipt, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { ManualScheduler, resetScheduler } from '../../utils/scheduler';
import { stopTestApp, type SignedInTestApp } from '../../testing/app_container';
import { swapServiceProvider } from './application/swap_service';
import { ztSwapConfigControllerProvider } from './application/zt_swap_config_controller';
import { CanSwap, canSwapControllerProvider } from './controllers/can_swap_controller';
import { quoteControllerProvider, SWAP_QUOTE_PAUSE_MS } from './controllers/quote_controller';
import { balanceLessFeeReserve, maxAmountControllerProvider } from './controllers/max_amount_controller';
import { fromAmountControllerProvider, toAmountControllerProvider } from './controllers/swap_amount_controllers';
import { swapControllerProvider } from './controllers/swap_controller';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './controllers/swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './controllers/swap_token_controllers';
import { supportedTokenControllerProvider } from './controllers/supported_tokens_controller';
import { userAssetsControllerProvider } from './controllers/user_assets_controller';
import { aggregatorSwapData, NATIVE, oneInchStandInSuite, QUOTE, SWAP, tokenEntry } from './data/one_inch_stand_in';
import { OneInchQuoteResponse } from './domain/one_inch_quote_response';
import { OneInchRepository } from './data/one_inch_repository';
import { SWAP_GAS_MARGIN } from './domain/swap_gas';
import {
  GAS_BURNING_ROUTER_CODE,
  setSwapRouterCode,
  startSwapTestApp,
  STOPPING_ROUTER_CODE,
  SWAP_CHAIN,
  SWAP_ROUTER,
  swapChainSuite,
  trackRequests,
} from './swap_test_kit';

const backend = standInBackendSuite();
/**
 * Takes the backend, so aggregator routes and backend routes are scripted on the same server
 * object.
 */
const aggregator = oneInchStandInSuite(backend);
const rpc: Rpc = SWAP_CHAIN;
const ROUTER = SWAP_ROUTER;

const chain = swapChainSuite();
let url = '';
/**
 * Unset until the hooks run, so code that runs while the tests are being collected must not read
 * these; tables that need an address wrap it in a function.
 */
let plain: Address;
let permitToken: Address;
let app: SignedInTestApp;
let owner: Address;
// The fields are copied in a hook because they are not there yet when the module loads. The
// assignment itself evaluates to chain, and void keeps the hook from returning it, since vitest
// looks at what a beforeAll hook returns.
beforeAll(() => void ({ url, plain, permitToken, owner } = chain));

const settle = trackRequests();
/**
 * Looks up app at call time, so the same helper follows the new app that each test gets.
 */
const read = <T>(provider: ProviderBase<T>): T => app.container.read(provider);
/**
 * Keeps the provider alive with a listener that does nothing, and answers a function that gives
 * the current value on each call. The caller gets no way to close the subscription.
 */
function watch<T>(provider: ProviderBase<T>): () => T {
  const subscription = app.container.listen(provider, () => undefined);
  return () => subscription.read();
}
/**
 * The address goes into assetGroup, which later assertions compare. amountStr keeps every digit,
 * while amount is a double and loses those past its precision.
 */
const token = (address: string, symbol: string, amount: string, decimals = 18) =>
  new AssetInfo({
    assetType: AssetType.token,
    chainSymbol: rpc.chainSymbol,
    assetGroup: address,
    symbol,
    name: symbol,
    amountStr: amount,
    amount: Number(amount),
    rawDecimals: decimals,
  });
const native = (amount: string) => AssetInfo.fromRpc(rpc).copyWith({ amountStr: amount, amount: Number(amount) });
/**
 * Fields in extra win over QUOTE, so a test names just what it changes, such as the gas or the
 * toAmount.
 */
const quote = (extra: object = {}) => OneInchQuoteResponse.fromJson({ ...QUOTE, ...extra });

beforeEach(async () => {
  app = await startSwapTestApp();
  // The cache sits on the class and so outlives an app; without this a test could see a token list
  // loaded by an earlier one.
  OneInchRepository.clearTokenListCache();
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ oneInchContractAddress: ROUTER });
  // Only the permit token is marked eip2612, and the plain token is not listed at all. That
  // difference is what sends one to a signed permit and the other to an approval. Keys are lower
  // case while the contract addresses may carry a checksum.
  aggregator.script(`GET /swap/v5.2/${rpc.chainId}/tokens`, {
    status: 200,
    body: {
      tokens: {
        [NATIVE]: tokenEntry(NATIVE, 'OAS', 'Oasys'),
        [permitToken.toLowerCase()]: tokenEntry(permitToken.toLowerCase(), 'PMT', 'Permit', { eip2612: true }),
      },
    },
  });
  // Reports the same 50 coins that the next step gives the owner on the chain, so the asset list
  // and the node agree.
  backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [native('50').toJson()] } } }));
  // The chain is shared by the whole file and swaps spend gas on it, so the balance is set back to
  // 50 coins, in hex and in the smallest unit, for each test.
  await nodeRequest(url, 'anvil_setBalance', [owner, `0x${(50n * 10n ** 18n).toString(16)}`]);
  // The form's state lives while a screen watches it.
  for (const provider of [
    swapRpcItemControllerProvider,
    swapWalletItemControllerProvider,
    fromTokenControllerProvider,
    toTokenControllerProvider,
    fromAmountControllerProvider,
    toAmountControllerProvider,
    swapServiceProvider,
    swapControllerProvider,
  ] as ProviderBase<unknown>[])
    watch(provider);
  // Comes after the watches, since state set on a provider that nobody listens to may be dropped
  // before a test reads it.
  await read(swapRpcItemControllerProvider.notifier).update(rpc);
});
// The scheduler and the clock are global. Left in place, a ManualScheduler would leave the next
// test waiting on time that moves only when someone advances it.
afterEach(() => {
  stopTestApp();
  resetScheduler();
  setClock(systemClock);
});

describe('readiness', () => {
  const loaded = new AsyncData(quote());
  // Each row holds a function instead of ready assets because the table is built before beforeAll
  // fills plain and permitToken.
  it.each<
    [
      string,
      () => {
        from: AssetInfo | null;
        to: AssetInfo | null;
        /**
         * Text, as a double would round 2.000000000000000001 to 2, and the row that exceeds a
         * balance of 2 by one smallest unit would no longer exceed it.
         */
        amount: string;
        /**
         * The coin that pays for gas. When it is also the from token, amount and fee come out of
         * one balance: 50 of 50 leaves nothing for gas, 1 of 50 does.
         */
        main: AssetInfo | null;
        /**
         * The loading and the failed quote both still carry the loaded value inside, so these rows
         * show that having a value is not enough: loading gives notSettle and an error gives
         * unknown.
         */
        quote: AsyncValue<OneInchQuoteResponse | null>;
      },
      CanSwap,
    ]
  >([
    [
      'no from token',
      () => ({ from: null, to: token(plain, 'TT', '0'), amount: '1', main: native('50'), quote: loaded }),
      CanSwap.notSettle,
    ],
    [
      'an amount of 0',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '0', main: native('50'), quote: loaded }),
      CanSwap.notSettle,
    ],
    [
      'a quote loading',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '1', main: native('50'), quote: new AsyncLoading(loaded) }),
      CanSwap.notSettle,
    ],
    [
      'no quote yet',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '1', main: native('50'), quote: new AsyncData(null) }),
      CanSwap.notSettle,
    ],
    [
      'no native asset',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '1', main: null, quote: loaded }),
      CanSwap.notSettle,
    ],
    [
      'more than the balance',
      () => ({ from: token(plain, 'TT', '2'), to: native('0'), amount: '2.000000000000000001', main: native('50'), quote: loaded }),
      CanSwap.notEnoughBalance,
    ],
    [
      'a failed refresh',
      () => ({
        from: token(plain, 'TT', '2'),
        to: native('0'),
        amount: '2',
        main: native('50'),
        quote: new AsyncError(new Error('down'), loaded),
      }),
      CanSwap.unknown,
    ],
    [
      'the whole native balance',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '50', main: native('50'), quote: loaded }),
      CanSwap.notEnoughGas,
    ],
    [
      'native with gas left',
      () => ({ from: native('50'), to: token(plain, 'TT', '0'), amount: '1', main: native('50'), quote: loaded }),
      CanSwap.can,
    ],
    [
      'a permit token',
      () => ({ from: token(permitToken, 'PMT', '5'), to: native('0'), amount: '5', main: native('50'), quote: loaded }),
      CanSwap.canSwapThroughEip2612,
    ],
    [
      'a token without allowance',
      () => ({ from: token(plain, 'TT', '5'), to: native('0'), amount: '5', main: native('50'), quote: loaded }),
      CanSwap.notEnoughAllowance,
    ],
  ])('%s', async (_, fixture, expected) => {
    // The token list has to be loaded before the check, because the permit row depends on knowing
    // that its token supports eip2612.
    watch(supportedTokenControllerProvider);
    watch(canSwapControllerProvider);
    await settle();
    const { from, to, amount, main, quote: state } = fixture();
    const controller = read(canSwapControllerProvider.notifier);
    // Everything arrives as arguments, so the from, to and amount providers stay empty here, and
    // the returned status is what gets compared.
    const status = await controller.updateStatus({
      amount: new Decimal(amount),
      fromToken: from,
      mainToken: main,
      quote: state,
      rpc,
      toToken: to,
      walletItem: read(swapWalletItemControllerProvider),
    });
    expect(status).toBe(expected);
  });

  it("keeps the gas fee of the check: the quote's gas times the node's gas price times 1.1", async () => {
    watch(canSwapControllerProvider);
    // A readiness rebuild after the assets load would overtake the check and keep no fee.
    await settle();
    const controller = read(canSwapControllerProvider.notifier);
    await controller.updateStatus({
      amount: new Decimal(1),
      fromToken: native('50'),
      mainToken: native('50'),
      quote: new AsyncData(quote()),
      rpc,
      toToken: token(plain, 'TT', '0'),
      walletItem: read(swapWalletItemControllerProvider),
    });
    // Read separately from the check, so the equality relies on the node's price staying put
    // between the two reads; nothing is sent in this test.
    const gasPrice = BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    // The fee is in the coin's smallest unit: 50,000 gas at a price of 1,000,000,000 would give
    // 55,000,000,000,000. Comparing toFixed texts keeps exponents and doubles out of it.
    expect(controller.estimatedGasFee.toFixed()).toBe(new Decimal(QUOTE.gas).mul(gasPrice.toString()).mul('1.1').toFixed());
  });
});

describe('readiness checks that overlap', () => {
  // The running check is priced at 50,000 gas and the form's quote at QUOTE.gas, so the final fee
  // tells whose result was kept. An amount of 0 ends the rebuild at notSettle before any pricing,
  // and the check's fee stays; an amount of 2 gets priced and replaces it.
  it.each([
    ["a rebuild that ends early keeps the running check's fee", '0', 50_000],
    ['a rebuild that prices the swap gives its own fee', '2', QUOTE.gas],
  ])('%s', async (_, amount, gas) => {
    // Requests begun by the setup finish before the readiness is watched, which leaves the amount
    // change below as the rebuild under test.
    await settle();
    watch(canSwapControllerProvider);
    const controller = read(canSwapControllerProvider.notifier);
    read(fromTokenControllerProvider.notifier).update(native('50'));
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
    // Holds the quote provider alive, so that the state assigned next is still there when the
    // readiness reads it.
    app.container.listen(quoteControllerProvider, () => undefined);
    read(quoteControllerProvider.notifier).state = new AsyncData(quote());
    // The check waits for the gas price while the form changes and the readiness rebuilds.
    const check = controller.updateStatus({
      amount: new Decimal(1),
      fromToken: native('50'),
      mainToken: native('50'),
      quote: new AsyncData(quote({ gas: 50_000 })),
      rpc,
      toToken: token(plain, 'TT', '0'),
      walletItem: read(swapWalletItemControllerProvider),
    });
    // The check above is deliberately not awaited, so this change lands while it is still under
    // way. Awaiting it first would remove the overlap.
    read(fromAmountControllerProvider.notifier).updateAmount(amount);
    const rebuilt = read(canSwapControllerProvider.future);
    await Promise.all([check, rebuilt]);
    await settle();
    const gasPrice = BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    expect(controller.estimatedGasFee.toFixed()).toBe(new Decimal(gas).mul(gasPrice.toString()).mul('1.1').toFixed());
  });
});

describe('quotes', () => {
  it('a burst of amounts asks once, for the last, after the pause; a reverse quote fills the from amount', async () => {
    // With manual time the pause ends exactly when the test advances it, which allows a check one
    // millisecond before the end.
    const time = new ManualScheduler(clockStart()).install();
    read(fromTokenControllerProvider.notifier).update(native('50'));
    // Six decimals against the coin's 18 make a mix-up of the two sides visible:
    // 2500000000000000000 units read as 2500000000000 of this token, but as 2.5 of the coin.
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0', 6));
    watch(swapControllerProvider);
    const quoteState = watch(quoteControllerProvider);
    const route = `GET /swap/v5.2/${rpc.chainId}/quote`;
    aggregator.script(route, { status: 200, body: { ...QUOTE, toAmount: '2500000000000000000' } });
    // Each call returns while its pause is still running; if it waited for the pause, this loop
    // would hang, as time is advanced only afterwards. Every new amount takes the place of the one
    // before.
    for (const amount of ['1', '1.5', '1.55']) await read(quoteControllerProvider.notifier).fetchData(new Decimal(amount));
    // The state is loading from the moment of typing, before any request has left, so the
    // readiness cannot act on the previous quote during the pause.
    expect(quoteState().isLoading).toBe(true);
    await time.advance(SWAP_QUOTE_PAUSE_MS - 1);
    expect(aggregator.received(route)).toHaveLength(0);
    await time.advance(1);
    await settle();
    const asked = aggregator.received(route).map((r) => new URLSearchParams(r.query));
    // One request with the last amount: 1.55 times 10^18.
    expect(asked.map((q) => [q.get('src'), q.get('dst'), q.get('amount')])).toEqual([[NATIVE, plain, '1550000000000000000']]);
    expect(read(toAmountControllerProvider)).toBe('2500000000000');

    // The typed amount now belongs to the to token, so the request sells that token for the coin,
    // and the answer is written to the from side.
    await read(quoteControllerProvider.notifier).fetchData(new Decimal('100.1234567'), { isToTokenAmountIn: true });
    await time.advance(SWAP_QUOTE_PAUSE_MS);
    await settle();
    const reverse = new URLSearchParams(aggregator.received(route)[1]?.query);
    // At 6 decimals 100.1234567 is cut to 100123456 units; the seventh decimal is dropped.
    expect([reverse.get('src'), reverse.get('dst'), reverse.get('amount')]).toEqual([plain, NATIVE, '100123456']);
    expect(read(fromAmountControllerProvider)).toBe('2.5');
  });
});

describe('long amounts', () => {
  it('asks for an amount of 25 digits in full, never one rounded to 20', async () => {
    const time = new ManualScheduler(clockStart()).install();
    read(fromTokenControllerProvider.notifier).update(native('5000000'));
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
    watch(quoteControllerProvider);
    const route = `GET /swap/v5.2/${rpc.chainId}/quote`;
    aggregator.script(route, { status: 200, body: QUOTE });
    await read(quoteControllerProvider.notifier).fetchData(new Decimal('1234567.123456789012345678'));
    await time.advance(SWAP_QUOTE_PAUSE_MS);
    await settle();
    // Seven digits before the point and 18 after make 25. By default decimal.js rounds the result
    // of a multiplication to 20 significant digits, which would ask for 1234567123456789012300000
    // instead.
    expect(new URLSearchParams(aggregator.received(route)[0]?.query).get('amount')).toBe('1234567123456789012345678');
  });
});

/**
 * Declared below the tests that call it, which works because their bodies run after the module has
 * loaded. It must not be called directly in a describe body above this point.
 */
const clockStart = () => 1_700_000_000_000;

describe('approval', () => {
  it('is mined, and the readiness goes from waiting to can', async () => {
    backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [native('50').toJson()] } } }));
    watch(swapControllerProvider);
    // The readiness takes the native asset as loaded, without following later loads.
    await settle();
    const readiness = watch(canSwapControllerProvider);
    read(fromTokenControllerProvider.notifier).update(token(plain, 'TT', '5'));
    read(toTokenControllerProvider.notifier).update(native('0'));
    read(fromAmountControllerProvider.notifier).updateAmount('5');
    app.container.listen(quoteControllerProvider, () => undefined);
    // Puts a quote in place without a request; with none the readiness would stop at notSettle and
    // not reach the allowance.
    read(quoteControllerProvider.notifier).state = new AsyncData(quote());
    await settle();
    // Polled because the status settles asynchronously, after the allowance is known.
    await expect.poll(() => readiness().value).toBe(CanSwap.notEnoughAllowance);

    // Starts recording only once the status has settled on notEnoughAllowance, so the first entry
    // is the one approval itself causes.
    const seen: (CanSwap | undefined)[] = [];
    app.container.listen(canSwapControllerProvider, (_, next) => seen.push(next.value));
    await expect(read(swapControllerProvider.notifier).approval()).resolves.toBe(true);
    expect(seen[0]).toBe(CanSwap.waitingApproval);
    await expect.poll(() => readiness().value).toBe(CanSwap.can);
    const allowance = await nodeRequest<string>(url, 'eth_call', [
      { to: plain, data: encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'allowance', args: [owner, ROUTER] }) },
      'latest',
    ]);
    // The approval is for the largest uint256, not for the 5 TT in the form.
    expect(BigInt(allowance)).toBe((1n << 256n) - 1n);
  });

  it('with no from token completes with false and leaves the readiness', async () => {
    const readiness = watch(canSwapControllerProvider);
    read(fromTokenControllerProvider.notifier).update(null);
    await settle();
    // Holds the state object itself. The toBe below compares identity, so even a rebuild that
    // ended with an equal status would fail the test.
    const before = readiness();
    await expect(read(swapServiceProvider).approval()).resolves.toBe(false);
    expect(readiness()).toBe(before);
  });

  it('that fails to send completes with false and recomputes the readiness', async () => {
    const readiness = watch(canSwapControllerProvider);
    read(fromTokenControllerProvider.notifier).update(token(`0x${'5e'.repeat(20)}`, 'BAD', '5'));
    // An address without code accepts a call and returns nothing, so code has to be placed there
    // for the approval to fail.
    await nodeRequest(url, 'anvil_setCode', [`0x${'5e'.repeat(20)}`, '0x60006000fd']);
    await settle();
    await expect(read(swapServiceProvider).approval()).resolves.toBe(false);
    expect(readiness().value).not.toBe(CanSwap.waitingApproval);
    // The failure shows up as false plus a log line; approval does not throw it to the caller.
    expect(app.logLines.some((line) => line.startsWith('[Swap] Approval error: '))).toBe(true);
  });
});

describe('swap', () => {
  /** The form's answer: 3 TT quoted; the call swaps what the form holds unless `terms` says otherwise. */
  const QUOTED = 3n * 10n ** 18n;
  // Written by form and read by answer, so form has to run first in each test. Otherwise the call
  // data would describe the previous test's swap, or a sale of 0 coins at the start.
  let formed = { from: NATIVE, amount: 0n };
  // Fills the form, then forces the readiness and the quote. The forced states come last: they
  // need a listener to last, and a later change of the form would rebuild the readiness over them.
  function form(from: AssetInfo, amount: string, readiness: CanSwap = CanSwap.can) {
    read(fromTokenControllerProvider.notifier).update(from);
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
    read(fromAmountControllerProvider.notifier).updateAmount(amount);
    watch(canSwapControllerProvider);
    watch(quoteControllerProvider);
    read(canSwapControllerProvider.notifier).state = new AsyncData(readiness);
    read(quoteControllerProvider.notifier).state = new AsyncData<OneInchQuoteResponse | null>(quote({ toAmount: QUOTED.toString() }));
    // Cuts to whole units as the swap is expected to do: 1.0000000000000000009 at 18 decimals
    // gives 1000000000000000000. toFixed writes plain digits, since BigInt rejects a text with an
    // exponent.
    formed = { from: from.tokenAddress, amount: BigInt(new Decimal(amount).mul(new Decimal(10).pow(from.decimals)).trunc().toFixed()) };
  }
  const swapRoute = `GET /swap/v5.2/${rpc.chainId}/swap`;
  // Builds an aggregator answer that matches the form. extra replaces fields of the transaction
  // and terms replaces what its call data says, so a test can spoil one without touching the
  // other.
  const answer = (value: string, extra: object = {}, terms: object = {}) => {
    // The least return is the quote less a fiftieth: 3 TT minus 0.06 gives 2.94 TT.
    const data = aggregatorSwapData({
      src: formed.from,
      dst: plain,
      amount: formed.amount,
      minReturn: QUOTED - QUOTED / 50n,
      receiver: owner,
      ...terms,
    });
    // The sender is in lower case on purpose of no test here, yet the answer is accepted, so
    // addresses are matched whatever their letter case. extra is spread last and can replace even
    // the call data.
    return { ...SWAP, tx: { ...SWAP.tx, from: owner.toLowerCase(), to: ROUTER, data, value, gas: 40000, ...extra } };
  };

  it("broadcasts the checked answer, cut to the token's decimals, with the analytics event; no referrer while none is set", async () => {
    watch(swapControllerProvider);
    form(native('50'), '1.0000000000000000009');
    aggregator.script(swapRoute, { status: 200, body: answer('1000000000000000000') });
    const hash = await read(swapControllerProvider.notifier).swap();
    const receipt = await minedReceipt<{ status: string; to: string }>(url, hash);
    expect(receipt?.status).toBe('0x1');
    expect(receipt?.to.toLowerCase()).toBe(ROUTER);
    const query = new URLSearchParams(aggregator.received(swapRoute)[0]?.query);
    expect(query.get('amount')).toBe('1000000000000000000');
    expect(query.has('referrerAddress') || query.has('fee') || query.has('permit')).toBe(false);
    // fromAmount is the text as typed, uncut, and toAmount is the value of the transaction, here
    // 10^18 units of the coin; the token swap in the next test reports 0.
    expect(app.analytics.events).toContainEqual({
      name: 'app_swap_transaction',
      parameters: {
        rpc: rpc.symbol,
        fromToken: rpc.symbol,
        toToken: 'TT',
        fromAmount: '1.0000000000000000009',
        toAmount: '1000000000000000000',
        fromAddress: owner,
        toAddress: ROUTER,
      },
    });
  });

  it('a configured referrer goes with the fee in percent', async () => {
    read(ztSwapConfigControllerProvider.notifier).update(SwapConfig.fromJson({ '1inch': { referrer: `0x${'ab'.repeat(20)}`, fee: 0.01 } }));
    form(token(plain, 'TT', '5'), '5');
    aggregator.script(swapRoute, { status: 200, body: answer('0') });
    await read(swapControllerProvider.notifier).swap();
    const query = new URLSearchParams(aggregator.received(swapRoute)[0]?.query);
    // The configuration holds the fee as a fraction and the request wants percent: 0.01 becomes 1.
    expect([query.get('referrerAddress'), query.get('fee')]).toEqual([`0x${'ab'.repeat(20)}`, '1']);
    expect(app.analytics.events.find((event) => event.name === 'app_swap_transaction')?.parameters.toAmount).toBe('0');
  });

  // The first column names the case, the second changes transaction fields and the third changes
  // the terms inside the call data. Each row spoils one thing, so no other check can be the cause
  // of its refusal.
  it.each([
    ['another sender', { from: `0x${'12'.repeat(20)}` }, {}],
    ['another router', { to: `0x${'34'.repeat(20)}` }, {}],
    ['a native value on a token swap', { value: '1' }, {}],
    ['call data selling 1,000 where 5 were typed', {}, { amount: 1000n * 10n ** 18n }],
    ['call data paying another receiver', {}, { receiver: `0x${'66'.repeat(20)}` }],
    ['call data accepting any return', {}, { minReturn: 0n }],
    ['call data that is no router call', { data: '0x' }, {}],
  ])('refuses an answer with %s and signs nothing', async (_, tamper, terms) => {
    form(token(plain, 'TT', '5'), '5');
    aggregator.script(swapRoute, { status: 200, body: answer('0', tamper, terms) });
    // The pending count includes transactions not yet mined, so one that was merely sent would
    // show up as well.
    const nonce = await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending']);
    // A string given to toThrow matches any part of the message, so each refusal may end in its
    // own words.
    await expect(read(swapControllerProvider.notifier).swap()).rejects.toThrow('[Swap] the swap transaction');
    expect(await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending'])).toBe(nonce);
  });

  it('signs nothing without a quote to hold the answer against', async () => {
    form(token(plain, 'TT', '5'), '5');
    // Overrides the quote that form has just set. The answer itself is a matching one, so the
    // missing quote is the sole reason to refuse.
    read(quoteControllerProvider.notifier).state = new AsyncData<OneInchQuoteResponse | null>(null);
    aggregator.script(swapRoute, { status: 200, body: answer('0') });
    await expect(read(swapControllerProvider.notifier).swap()).rejects.toThrow('[Swap] the swap has no quote');
  });

  it('fails with "[Swap] invalid params" before anything with no token or no wallet address', async () => {
    form(token(plain, 'TT', '5'), '5');
    read(toTokenControllerProvider.notifier).update(null);
    await expect(read(swapControllerProvider.notifier).swap()).rejects.toThrow('[Swap] invalid params');
    // The missing token is noticed before the aggregator is asked for anything.
    expect(aggregator.received(swapRoute)).toHaveLength(0);
  });

  it("a permit token carries permit words that the token's contract accepts", async () => {
    // Starts at the real time, unlike the quote tests, because the permit's deadline comes from
    // this clock and the contract compares it with the time of the chain's block.
    const time = new ManualScheduler(Date.now()).install();
    form(token(permitToken, 'PMT', '5'), '2.5', CanSwap.canSwapThroughEip2612);
    aggregator.script(swapRoute, { status: 200, body: answer('0') });
    await read(swapControllerProvider.notifier).swap();
    const permit = new URLSearchParams(aggregator.received(swapRoute)[0]?.query).get('permit') ?? '';
    // After the 0x, each 64 hex digits are one 32-byte word. The seven follow the order of the
    // permit call: owner, spender, value, deadline, v, r and s.
    const words = permit.slice(2).match(/.{64}/g) ?? [];
    expect(words).toHaveLength(7);
    expect(BigInt(`0x${words[2]}`)).toBe(25n * 10n ** 17n);
    // The deadline is in seconds and lies 1200 of them, or 20 minutes, after the scheduler's time.
    expect(BigInt(`0x${words[3]}`)).toBe(BigInt(Math.round(time.now() / 1000) + 1200));
    // Another account submits the permit, which shows that the owner's signature alone carries it.
    const submitter = await fundedKey(url);
    // The arguments are fillers: just the first 10 characters are kept, 0x and the 4-byte
    // selector. Followed by the seven words, they form a complete permit call.
    const selector = encodeFunctionData({
      abi: TestPermitToken.abi,
      functionName: 'permit',
      args: [owner, ROUTER, 0n, 0n, 0, `0x${'0'.repeat(64)}`, `0x${'0'.repeat(64)}`],
    }).slice(0, 10);
    await transact(url, submitter.privateKey, permitToken, `${selector}${permit.slice(2)}` as Hex);
    const allowance = await nodeRequest<string>(url, 'eth_call', [
      { to: permitToken, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'allowance', args: [owner, ROUTER] }) },
      'latest',
    ]);
    // The allowance is the 2.5 PMT being swapped, not the unlimited amount that an approval
    // grants.
    expect(BigInt(allowance)).toBe(25n * 10n ** 17n);
  });
});

describe('a permit swap, asked for only after its permit is signed', () => {
  const QUOTED = 3n * 10n ** 18n;
  const swapRoute = `GET /swap/v5.2/${rpc.chainId}/swap`;
  // The router spends all it is given: a swap pays exactly the limit it signs.
  beforeEach(() => setSwapRouterCode(url, GAS_BURNING_ROUTER_CODE));
  // The router's code lives on the shared chain and would otherwise stay in place for the tests
  // that follow.
  afterEach(() => setSwapRouterCode(url, STOPPING_ROUTER_CODE));
  /** A 2.5 PMT swap for 3 TT, quoted at `quotedGas`, whose answer names the gas fields of `extra`; answers the call data. */
  function permitSwap(quotedGas: number, extra: object): Hex {
    read(fromTokenControllerProvider.notifier).update(token(permitToken, 'PMT', '5'));
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
    read(fromAmountControllerProvider.notifier).updateAmount('2.5');
    watch(canSwapControllerProvider);
    watch(quoteControllerProvider);
    read(canSwapControllerProvider.notifier).state = new AsyncData(CanSwap.canSwapThroughEip2612);
    // The quote's gas and the answer's gas are set apart from each other, so a test can tell which
    // of the two a limit or a refusal came from.
    read(quoteControllerProvider.notifier).state = new AsyncData<OneInchQuoteResponse | null>(
      quote({ toAmount: QUOTED.toString(), gas: quotedGas }),
    );
    const data = aggregatorSwapData({
      src: permitToken,
      dst: plain,
      amount: 25n * 10n ** 17n,
      minReturn: QUOTED - QUOTED / 50n,
      receiver: owner,
    });
    aggregator.script(swapRoute, {
      status: 200,
      body: { ...SWAP, tx: { ...SWAP.tx, from: owner, to: ROUTER, data, value: '0', ...extra } },
    });
    // Handed back so that the test can ask the node for its own estimate of the very same call.
    return data;
  }
  const nonceOf = () => nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending']);

  it("signs the node's estimate of the call with its permit plus the margin, at the wallet's own price, never the quote's or the answer's gas", async () => {
    // At the answer's gas price 60,000 gas would cost 60,000 coins, and the owner has 50, so a
    // swap that took over that price could not be paid for.
    const data = permitSwap(60_000, { gas: 60_000, gasPrice: (10n ** 18n).toString() });
    const controller = read(swapControllerProvider.notifier);
    // Preparing neither signs the permit nor asks for the swap: prepared is null and the swap
    // route has had no request. Both happen in swap, which takes this plan.
    const plan = await controller.prepare();
    const nodePrice = BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    expect(plan.prepared).toBeNull();
    // Before the permit the review can show only the most the swap may sign: the quote's gas with the margin.
    expect(plan.gas).toEqual({ estimate: 60_000n, limit: 60_000n + SWAP_GAS_MARGIN, fees: { gasPrice: nodePrice } });
    expect(aggregator.received(swapRoute)).toHaveLength(0);

    const hash = await controller.swap(plan);
    const permit = new URLSearchParams(aggregator.received(swapRoute)[0]?.query).get('permit');
    // 448 hex digits are the seven 64-digit words of a permit.
    expect(permit).toMatch(/^0x[0-9a-f]{448}$/i);
    const own = BigInt(await nodeRequest<string>(url, 'eth_estimateGas', [{ from: owner, to: ROUTER, data }]));
    const sent = await nodeRequest<{ gas: string; gasPrice: string }>(url, 'eth_getTransactionByHash', [hash]);
    // The signed limit is the node's estimate plus the margin, and the price is the node's own,
    // although quote and answer both named 60,000 gas.
    expect([BigInt(sent.gas), BigInt(sent.gasPrice)]).toEqual([own + SWAP_GAS_MARGIN, nodePrice]);
    const receipt = await minedReceipt<{ status: string; gasUsed: string }>(url, hash);
    expect(receipt?.status).toBe('0x1');
    // All but the router's last few steps of the signed limit are spent, and never more than the review showed.
    expect(BigInt(receipt?.gasUsed ?? 0) > own + SWAP_GAS_MARGIN - 1000n).toBe(true);
    // What is signed stays within what the plan showed, which here means that the node's estimate
    // is at most the quoted 60,000.
    expect(own + SWAP_GAS_MARGIN <= plan.gas.limit).toBe(true);
  });

  // One of the two gas figures is far too high in each row and the other is ordinary, so the
  // message tells which was refused. The bound is three times the wallet's own estimate: an
  // estimate of 50,000 would allow up to 150,000.
  it.each([
    [
      'a quote of ten million gas',
      10_000_000,
      40_000,
      /^\[Swap\] the quote asks for 10000000 gas, more than 3 times this wallet's estimate of \d+$/,
    ],
    ['an answer of ten million gas', 60_000, 10_000_000, /asks for a gas limit of 10000000, more than 3 times this wallet's estimate/],
  ])(
    'refuses, once the permit is signed, %s against the call that needs far less, and signs nothing',
    async (_, quotedGas, gas, message) => {
      permitSwap(quotedGas, { gas });
      const controller = read(swapControllerProvider.notifier);
      // Preparing succeeds even with the ten million quote, since there is no estimate to hold it
      // against until the permit is signed.
      const plan = await controller.prepare();
      const nonce = await nonceOf();
      await expect(controller.swap(plan)).rejects.toThrow(message);
      expect(await nonceOf()).toBe(nonce);
    },
  );
});

describe('a late quote', () => {
  it('is dropped once a newer request has started', async () => {
    const time = new ManualScheduler(clockStart()).install();
    read(fromTokenControllerProvider.notifier).update(native('50'));
    read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
    const quoteState = watch(quoteControllerProvider);
    let release: () => void = () => undefined;
    // The executor runs at once, so release already points at the real resolver before any request
    // arrives; the empty function above merely satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve));
    const route = `GET /swap/v5.2/${rpc.chainId}/quote`;
    // Echoes the asked amount as toAmount, so the state shows which request it came from. The
    // request for 1 coin waits until release, and the one for 2 is answered straight away.
    aggregator.handle(route, async (request) => {
      const amount = new URLSearchParams(request.query).get('amount');
      if (amount === '1000000000000000000') await held;
      return { status: 200, body: { ...QUOTE, toAmount: amount } };
    });
    await read(quoteControllerProvider.notifier).fetchData(new Decimal(1));
    await time.advance(SWAP_QUOTE_PAUSE_MS);
    // By now the first request has left and is being held, so this is a newer request overtaking
    // one in flight, not a replacement during the pause.
    await read(quoteControllerProvider.notifier).fetchData(new Decimal(2));
    await time.advance(SWAP_QUOTE_PAUSE_MS);
    await expect.poll(() => quoteState().value?.toAmount).toBe('2000000000000000000');
    release();
    // Lets the held answer arrive before the last check; without it the test would pass simply
    // because the late quote had not come in yet.
    await settle();
    expect(quoteState().value?.toAmount).toBe('2000000000000000000');
  });
});

describe('swap configuration', () => {
  it("takes the backend's, and keeps what it had when the fetch fails", async () => {
    const route = 'GET /market/swap_config';
    backend.script(route, { status: 200, body: { code: 0, data: { '1inch': { referrer: `0x${'cd'.repeat(20)}`, fee: 0.02 } } } });
    await read(swapServiceProvider).initSwapConfig();
    // referral gives the fee in percent, 2, while the fee field checked below keeps the fraction
    // 0.02.
    expect(read(ztSwapConfigControllerProvider).oneInch.referral).toEqual({ referrer: `0x${'cd'.repeat(20)}`, fee: 2 });
    backend.script(route, { status: 500, body: { code: 500 } });
    // Unlike a failed approval, a failed fetch reaches the caller as a rejection, besides being
    // logged, and the earlier configuration stays.
    await expect(read(swapServiceProvider).initSwapConfig()).rejects.toThrow();
    expect(read(ztSwapConfigControllerProvider).oneInch.fee).toBe(0.02);
    expect(app.logLines.some((line) => line.startsWith('[fetchSwapConfig] Fetch swap config error: '))).toBe(true);
  });
});

describe('form operations', () => {
  it('switching puts the to amount, cut to 5 decimals, in the from amount and swaps the tokens', async () => {
    const from = native('50');
    const to = token(plain, 'TT', '0');
    read(fromTokenControllerProvider.notifier).update(from);
    read(toTokenControllerProvider.notifier).update(to);
    read(toAmountControllerProvider.notifier).updateAmount('0.987654321');
    await read(swapControllerProvider.notifier).switchFromToToken();
    // Five decimals of 0.987654321 remain. The to amount is emptied rather than given the old from
    // amount.
    expect(read(fromAmountControllerProvider)).toBe('0.98765');
    expect(read(toAmountControllerProvider)).toBe('');
    expect([read(fromTokenControllerProvider)?.assetGroup, read(toTokenControllerProvider)?.assetGroup]).toEqual([plain, from.assetGroup]);
  });

  // The held asset is named by a function because plain has no value while the table is built.
  // Both spellings of the address must find the 7 TT, and an asset of another address must leave
  // 0.
  it.each([
    ['its checksum address', (address: string) => getAddress(address), '7'],
    ['its lower-case address', (address: string) => address.toLowerCase(), '7'],
    ['no asset of it', () => `0x${'77'.repeat(20)}`, '0'],
  ])('switching spends what the wallet holds of the new from token, when the asset list names %s', async (_, heldAs, balance) => {
    const held = token(heldAs(plain), 'TT', '7');
    backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [native('50').toJson(), held.toJson()] } } }));
    // The setup may have loaded a list without TT, so it is dropped and loaded again from the new
    // handler before the switch looks up a balance.
    app.container.invalidate(userAssetsControllerProvider);
    await read(userAssetsControllerProvider.future);
    read(fromTokenControllerProvider.notifier).update(native('50'));
    // Picked from a list that had not the balances yet.
    read(toTokenControllerProvider.notifier).update(token(plain.toLowerCase(), 'TT', '0'));
    await read(swapControllerProvider.notifier).switchFromToToken();
    // The balance comes from the asset list and not from the picked token, which said 0.
    expect(read(fromTokenControllerProvider)?.amountStr).toBe(balance);
  });

  it('a pick equal to the other side is refused and changes nothing', async () => {
    const time = new ManualScheduler(clockStart()).install();
    const from = token(plain, 'TT', '5');
    read(fromTokenControllerProvider.notifier).update(from);
    read(toTokenControllerProvider.notifier).update(native('0'));
    const controller = read(swapControllerProvider.notifier);
    // The pick has a balance of 9 and the from token one of 5, so the two are matched as the same
    // asset, not as equal objects.
    await expect(controller.onTokenSelected(token(plain, 'TT', '9'), new Decimal(1), false)).resolves.toBe(false);
    expect(read(toTokenControllerProvider)?.assetGroup).toBe(rpc.nativeTokenAssetGroup);
    // Waits out the pause, as a quote started by the refused pick would be asked for only then.
    await time.advance(SWAP_QUOTE_PAUSE_MS);
    expect(aggregator.received(`GET /swap/v5.2/${rpc.chainId}/quote`)).toHaveLength(0);
    await expect(controller.onTokenSelected(token(permitToken, 'PMT', '9'), new Decimal(1), false)).resolves.toBe(true);
    expect(read(toTokenControllerProvider)?.assetGroup).toBe(permitToken);
  });

  it("useMax gives a token's whole balance, and for the native coin keeps back 2.4 times the quoted gas cost", async () => {
    watch(maxAmountControllerProvider);
    const controller = read(swapControllerProvider.notifier);
    read(fromTokenControllerProvider.notifier).update(token(plain, 'TT', '12.345678901234567891'));
    await controller.useMax();
    expect(read(fromAmountControllerProvider)).toBe('12.345678901234567891');

    read(fromTokenControllerProvider.notifier).update(native('50'));
    aggregator.script(`GET /swap/v5.2/${rpc.chainId}/quote`, { status: 200, body: QUOTE });
    await controller.useMax();
    const gasPrice = BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    const fee = new Decimal(QUOTE.gas).mul(gasPrice.toString()).div(new Decimal(10).pow(18));
    // 2.4 times the quoted cost stays behind. The amounts are compared as doubles to 12 decimals,
    // since this checks the factor; the table below checks exact digits.
    expect(Number(read(fromAmountControllerProvider))).toBeCloseTo(new Decimal(50).minus(fee.mul('2.4')).toNumber(), 12);
    // No to token is chosen here, so the gas is learned from a quote for a fixed 0.01 coin to a
    // fixed token. It is the first request on the route, so the token's useMax above asked for
    // none.
    const probe = new URLSearchParams(aggregator.received(`GET /swap/v5.2/${rpc.chainId}/quote`)[0]?.query);
    expect([probe.get('src'), probe.get('dst'), probe.get('amount')]).toEqual([
      NATIVE,
      '0x111111111117dc0aa78b770fa6a738034120c302',
      '10000000000000000',
    ]);
    expect(read(maxAmountControllerProvider).value).toBe(read(fromAmountControllerProvider));
  });

  // 21000 gas at 1.000000001 gwei reserves 0.0000504000000504 of the coin, which a double would blur.
  it.each([
    ['an 18-decimal third', '0.333333333333333333', 1_000_000_001n, 18, '0.333282933333282933'],
    ["a balance past a double's digits", '1234567.123456789012345678', 1_000_000_001n, 18, '1234567.123406389012295278'],
    ['a balance the reserve uses up', '0.0000504000000504', 1_000_000_001n, 18, '0.0'],
    ['a balance below the reserve', '0.00005', 1_000_000_001n, 18, '-4.000000504e-7'],
    ["a balance longer than the coin's decimals", '2.1234567', 1n, 6, '2.073056'],
  ])('the most to swap from %s keeps back the reserve exactly', (_, balance, gasPrice, decimals, text) => {
    // The result is cut, not rounded, to the coin's decimals: 21000 gas at price 1 reserves 50400
    // units, or 0.0504 at 6 decimals, and 2.0730567 becomes 2.073056. It is not held at zero
    // either, so a balance below the reserve gives a negative text.
    expect(balanceLessFeeReserve(new Decimal(balance), 21000n, gasPrice, decimals)).toBe(text);
  });
});

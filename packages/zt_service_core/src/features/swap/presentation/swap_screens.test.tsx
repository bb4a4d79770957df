// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { encodeFunctionData, type Address } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, AssetType, BigIntExt, FigureText, WalletConfigProvider, type JsonObject, type Rpc } from 'zt_platform_interface';
import { AsyncData, AsyncLoading, type AsyncValue, type ProviderBase } from 'zt_tools';
import { minedReceipt, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { ZtTokenTile } from '../../tokens/presentation/zt_token_tile';
import { swapServiceProvider } from '../application/swap_service';
import { CanSwap, canSwapControllerProvider } from '../controllers/can_swap_controller';
import { pagedSwapTokensProvider } from '../controllers/paged_swap_tokens';
import { quoteControllerProvider } from '../controllers/quote_controller';
import { fromAmountControllerProvider, toAmountControllerProvider } from '../controllers/swap_amount_controllers';
import { swapControllerProvider } from '../controllers/swap_controller';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from '../controllers/swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from '../controllers/swap_token_controllers';
import { aggregatorSwapData, NATIVE, oneInchStandInSuite, QUOTE, SWAP, tokenEntry } from '../data/one_inch_stand_in';
import { OneInchRepository } from '../data/one_inch_repository';
import { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { SWAP_GAS_MARGIN } from '../domain/swap_gas';
import {
  GAS_BURNING_ROUTER_CODE,
  setSwapRouterCode,
  startSwapTestApp,
  STOPPING_ROUTER_CODE,
  SWAP_CHAIN,
  SWAP_ROUTER,
  swapChainSuite,
} from '../swap_test_kit';
import { mainButtonState, ZtSwapScreen } from './zt_swap_screen';
import { ZtSwapChooseTokenModal } from './zt_swap_choose_token_modal';
import { ZtSwapReviewModal, type ZtSwapCallbacks } from './zt_swap_review_modal';

/**
 * The aggregator is built on the same backend object, so scripted aggregator routes and the plain
 * handlers for assets and prices answer side by side.
 */
const backend = standInBackendSuite();
const aggregator = oneInchStandInSuite(backend);
const rpc: Rpc = SWAP_CHAIN;
const ROUTER = SWAP_ROUTER;
/**
 * The three route strings are keys: the same text is used to script an answer and to look up the
 * requests received, so both sides must go through these constants.
 */
const TOKENS_ROUTE = `GET /swap/v5.2/${rpc.chainId}/tokens`;
const QUOTE_ROUTE = `GET /swap/v5.2/${rpc.chainId}/quote`;
const SWAP_ROUTE = `GET /swap/v5.2/${rpc.chainId}/swap`;
const l10n = new ZtI10n();

const chain = swapChainSuite();
let url = '';
let plain: Address;
let owner: Address;
let app: SignedInTestApp;
// The values are copied inside a hook and not at module load, so the chain suite has to have
// filled them by then. A later change to the chain object would not reach these variables. void
// keeps the hook from returning the destructured object.
beforeAll(() => void ({ url, plain, owner } = chain));

/**
 * Sets the text and the number together so they agree. The number goes through a double, so an
 * amount with many digits is exact in amountStr alone.
 */
const native = (amount: string) => AssetInfo.fromRpc(rpc).copyWith({ amountStr: amount, amount: Number(amount) });
/**
 * The contract address goes into assetGroup, and the symbol doubles as the name. Decimals default
 * to 18; the review tests pass 6 for USDT, which changes how a raw amount reads: 1000000 is 1 USDT
 * there.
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

/**
 * The answer maps address to entry, so two entries with the same address would collapse into the
 * last one. A test may call this again to put its own list in place of the one from beforeEach, as
 * the 45-token test does.
 */
function serveTokens(entries: readonly JsonObject[]) {
  aggregator.script(TOKENS_ROUTE, {
    status: 200,
    body: { tokens: Object.fromEntries(entries.map((entry) => [entry.address as string, entry])) },
  });
}

// Gives each test a fresh app, an empty token cache, the same config overrides, token list,
// balances and prices. The tests below count on these figures: 50 coins, a coin price of 0.5 and
// three listed tokens.
beforeEach(async () => {
  app = await startSwapTestApp();
  // The cache is cleared through the class, not through the new app, so a list kept from the test
  // before would otherwise outlive that test's app and hide the one scripted here.
  OneInchRepository.clearTokenListCache();
  // The configured contract must be the address the scripted swap answers name as "to", and the
  // chain has to be listed as supported for the form to work on it.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    oneInchContractAddress: ROUTER,
    overrideSwapSupportedRpcTypes: [rpc.type],
  });
  // One stable coin and two others: the chooser tests expect exactly USDC on the first tab and two
  // rows on the other, so an added entry changes their counts.
  serveTokens([
    tokenEntry(NATIVE, rpc.symbol, 'Oasys', { tags: ['native'] }),
    tokenEntry(plain.toLowerCase(), 'TT', 'Test Token'),
    // Oasys's USDC by its contract: a stable coin as the wallet knows them.
    tokenEntry(AssetInfo.usdcAddress(rpc)!.toLowerCase(), 'USDC', 'USD Coin'),
  ]);
  backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [native('50').toJson()] } } }));
  // Just a query with assets_cid gets a price, that of the chain's own coin. Other price queries
  // get empty data, which is why the tokens of these tests have no dollar value and show a dash.
  backend.handle('GET /asset_prices', (request) => {
    const query = new URLSearchParams(request.query);
    const data = query.has('assets_cid') ? { [rpc.coingeckoId]: { price: 0.5 } } : {};
    return { status: 200, body: { data } };
  });
  // Puts the node's balance at the same 50 coins the asset list reports, as 50 × 10^18 wei in hex.
  // It has to run before each test because two of them set the balance to 0 and the node is
  // shared.
  await nodeRequest(url, 'anvil_setBalance', [owner, `0x${(50n * 10n ** 18n).toString(16)}`]);
});
// The views are unmounted before the app they read from is stopped. Restoring the mocks also takes
// the scroll getters off Element.prototype, which would otherwise reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  stopTestApp();
});

/**
 * Reads the current value once and does not keep the provider alive; a test that needs the state
 * to last calls watch as well.
 */
const read = <T,>(provider: ProviderBase<T>): T => app.container.read(provider);
/**
 * Holds a listener on the provider and returns a getter for its current value. The subscription is
 * not closed here, so it lasts until the app of the test is gone.
 */
function watch<T>(provider: ProviderBase<T>): () => T {
  const subscription = app.container.listen(provider, () => undefined);
  return () => subscription.read();
}
/** The form's state lives while something watches it. */
async function holdForm() {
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
  // The chain is set after the listeners are in place, so the update lands in state that is being
  // held, and it is awaited so that a test starts with the chain chosen.
  await read(swapRpcItemControllerProvider.notifier).update(rpc);
}
/**
 * The view gets the same container that read and watch use. That is what lets a test change a
 * provider and see the screen follow, or use the screen and check the provider.
 */
const render = (view: React.ReactNode) => renderKit(view, false, { container: app.container });
/**
 * Authentication passes unless a test hands in another answer. satisfies checks the shape but
 * keeps the mock types, so tests can still reach mock.calls and mockResolvedValueOnce.
 */
const callbacks = (authenticate: () => Promise<boolean> = async () => true) =>
  ({ authenticate: vi.fn(authenticate), onSwapFinished: vi.fn(), onError: vi.fn() }) satisfies ZtSwapCallbacks;
/**
 * The label sits on a wrapper and the button is inside it: the text is read from the button, while
 * the tests read data-enabled from the wrapper. Throws when there is no main button, so a test of
 * its absence must query the label itself.
 */
const mainButton = () => within(screen.getByLabelText('swap_btn')).getByRole('button');

describe('main button', () => {
  const data = (value: CanSwap) => new AsyncData<CanSwap>(value);
  // The columns are the case name, the readiness, whether a quote is loading, then the expected
  // text, enabled, spinning and icon. A loading quote takes away enabled but leaves text and icon
  // as they were. A readiness being recomputed over a kept "can" stays enabled and spins, whereas
  // loading with no value reads as a zero amount and is disabled.
  it.each<[string, AsyncValue<CanSwap>, boolean, string, boolean, boolean, 'review' | 'approve' | null]>([
    ['no value yet', new AsyncLoading<CanSwap>(), false, "Amount can't be zero", false, true, null],
    ['can', data(CanSwap.can), false, 'Review', true, false, 'review'],
    ['permit', data(CanSwap.canSwapThroughEip2612), false, 'Review', true, false, 'review'],
    ['not settled', data(CanSwap.notSettle), false, "Amount can't be zero", false, false, null],
    ['short balance', data(CanSwap.notEnoughBalance), false, 'Insufficient balance', false, false, null],
    ['short allowance', data(CanSwap.notEnoughAllowance), false, 'Tap to approve', true, false, 'approve'],
    ['short gas', data(CanSwap.notEnoughGas), false, 'Insufficient gas fee', false, false, null],
    ['waiting for approval', data(CanSwap.waitingApproval), false, 'Waiting for approval', false, true, null],
    ['unknown', data(CanSwap.unknown), false, 'Something went wrong. Please try again later.', false, false, null],
    ['can, while a quote loads', data(CanSwap.can), true, 'Review', false, false, 'review'],
    ['short allowance, while a quote loads', data(CanSwap.notEnoughAllowance), true, 'Tap to approve', false, false, 'approve'],
    ['recomputing a kept can', new AsyncLoading(data(CanSwap.can)), false, 'Review', true, true, 'review'],
  ])('%s', (_, readiness, quoteLoading, text, enabled, spinning, icon) => {
    expect(mainButtonState(readiness, quoteLoading)).toEqual({ text, enabled, spinning, icon });
  });
});

describe('review sheet', () => {
  // The address is the byte d7 repeated 20 times, which makes the 40 hex digits of an address. It
  // is not in the served token list and has no price.
  const usdt = token(`0x${'d7'.repeat(20)}`, 'USDT', '0', 6);
  // In the to token's smallest unit: with 6 decimals, 2370181520 stands for the 2,370.18152 USDT
  // of the rate row.
  const QUOTED = BigInt(QUOTE.toAmount);
  /** The aggregator's answer for 1 coin of the form, with a gas price 400,000 times the node's and the given gas limit. */
  async function answerFor(amount: bigint, gas: number) {
    // Read from the node at the time of the call, so the answer's inflated price stays 400,000
    // times the real one even after a test has changed the base fee.
    const nodePrice = BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    // The minimum return is the quote less a fiftieth, that is 2 percent: 2370181520 − 47403630 =
    // 2322777890. BigInt division drops the fraction of the fiftieth.
    const data = aggregatorSwapData({ src: NATIVE, dst: usdt.assetGroup, amount, minReturn: QUOTED - QUOTED / 50n, receiver: owner });
    return {
      ...SWAP,
      tx: {
        ...SWAP.tx,
        from: owner.toLowerCase(),
        to: ROUTER,
        data,
        value: amount.toString(),
        gas,
        gasPrice: (nodePrice * 400_000n).toString(),
      },
    };
  }
  // Opens the review sheet over a form filled by hand and returns the callback mocks. The defaults
  // are 1 coin, a forward quote and a gas limit of 40,000; the refusal test raises the last and
  // the reverse test sets the flag. The order matters: the form is held first, then the node's fee
  // is set, then the swap answer is built, because the answer reads the node's gas price.
  async function review(quote: JsonObject, fromAmount = '1', reverse = false, gas = 40_000) {
    await holdForm();
    // A base fee of 200 gwei, so the fee has digits to show.
    await nodeRequest(url, 'anvil_setNextBlockBaseFeePerGas', [`0x${(200n * 10n ** 9n).toString(16)}`]);
    // The base fee set above applies to the next block, so a block has to be mined before the
    // node's gas price reflects it.
    await nodeRequest(url, 'evm_mine');
    // toFixed() gives plain digits, which BigInt can parse: "1" becomes 1000000000000000000.
    // Exponent notation would make BigInt throw.
    aggregator.script(SWAP_ROUTE, { status: 200, body: await answerFor(BigInt(new Decimal(fromAmount).mul(1e18).toFixed()), gas) });
    read(fromTokenControllerProvider.notifier).update(native('50'));
    read(toTokenControllerProvider.notifier).update(usdt);
    read(fromAmountControllerProvider.notifier).updateAmount(fromAmount);
    // The quote and the readiness are watched before their state is written, since nothing else
    // listens to them until the sheet is shown.
    watch(quoteControllerProvider);
    watch(canSwapControllerProvider);
    // The quote is put straight into the controller, after the tokens and the amount, so the sheet
    // opens on known figures without waiting for the aggregator. isToTokenAmountIn marks a reverse
    // quote, one asked from the to side.
    read(quoteControllerProvider.notifier).state = new AsyncData<OneInchQuoteResponse | null>(
      OneInchQuoteResponse.fromJson(quote).copyWith({ isToTokenAmountIn: reverse }),
    );
    // Readiness is forced to "can" as well, so these tests look at the sheet's own checks and not
    // at those that lead to it.
    read(canSwapControllerProvider.notifier).state = new AsyncData<CanSwap>(CanSwap.can);
    const calls = callbacks();
    // An empty view is enough: it supplies the context on which the sheet is opened. The sheet is
    // then awaited, so a test can look at its rows as soon as this returns.
    const view = render(null);
    act(() => void ZtSwapReviewModal.show(view.context(), calls));
    await screen.findByTestId('swap-review-modal');
    return calls;
  }
  // Pairs of label and value in the order they stand on the page. Fails when there are no rows,
  // which makes it usable inside waitFor while the sheet fills up.
  const rows = () =>
    screen
      .getAllByTestId('swap-text-tile')
      .map((row) => [
        within(row).getByTestId('swap-text-tile-label').textContent,
        within(row).getByTestId('swap-text-tile-value').textContent,
      ]);
  const swapButton = () => within(screen.getByTestId('swap-review-modal')).getByText('Swap').closest('button')!;
  // The button signals its state through aria-disabled, so a missing attribute counts as enabled.
  const swapEnabled = () => swapButton().getAttribute('aria-disabled') !== 'true';
  /** The node's own estimate of the answer's call and its gas price: what the review must show and sign. */
  async function nodeGas(): Promise<{ estimate: bigint; price: bigint }> {
    // The amount is fixed at 1 coin, so the result fits just a review opened with the default
    // amount. The 40,000 has no effect here because the estimate takes nothing but the call data
    // from the answer. Call it after review(), which sets the base fee that the price follows.
    const { tx } = await answerFor(10n ** 18n, 40_000);
    const estimate = BigInt(
      await nodeRequest<string>(url, 'eth_estimateGas', [
        { from: owner, to: ROUTER, data: tx.data, value: `0x${(10n ** 18n).toString(16)}` },
      ]),
    );
    return { estimate, price: BigInt(await nodeRequest<string>(url, 'eth_gasPrice')) };
  }
  // Turns wei into whole coins at 18 decimals: 10^18 wei gives 1.
  const coinsOf = (wei: bigint) => BigIntExt.toDecimal(wei, 18);
  /** The review's fee figures at four places: the signed maximum rounded up, the expected fee to the nearest. */
  const maxText = (wei: bigint) => FigureText.maximum(coinsOf(wei), { places: 4, fixed: true });
  const feeText = (wei: bigint) => FigureText.fee(coinsOf(wei), { places: 4, fixed: true });

  it("shows the rate, a three-protocol route, the minimum received, the fee of the signed limit (the node's estimate with the margin, at its price) whose fiat part follows its price, and the expected fee beside it", async () => {
    // A gate for the price request: the promise's executor runs at once and swaps in the real
    // resolver, so release() below lets the answer go. Holding it back makes the state without a
    // price observable instead of a matter of timing.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Takes the place of the price handler from beforeEach and must be in place before the sheet
    // opens and asks for the price.
    backend.handle('GET /asset_prices', async () => {
      await held;
      return { status: 200, body: { data: { [rpc.coingeckoId]: { price: 0.5 } } } };
    });
    await review(QUOTE);
    const { estimate, price } = await nodeGas();
    // The expected maximum uses the node's estimate and price. The answer's own gas limit of
    // 40,000 and its inflated gas price must not show up in it.
    const most = (estimate + SWAP_GAS_MARGIN) * price;
    // Without a price the fiat part is an empty pair of brackets, with two spaces before it.
    const maxWithout = `${maxText(most)} ${rpc.symbol}  ()`;
    // The second row from the end is the maximum fee, as the estimated fee comes last. Waiting for
    // it also waits for the node's estimate, so the full comparison below can read the rows at
    // once.
    await waitFor(() => expect(rows().at(-2)?.[1]).toBe(maxWithout));
    // A route takes one row per protocol, and the rows after the first have an empty label and an
    // arrow in front of the name. The minimum is 98 percent of the quote: 2,370.18152 × 0.98 =
    // 2,322.7778896, cut to five places.
    expect(rows()).toEqual([
      ['Rate', `1 ${rpc.symbol} ≈ 2,370.18152 USDT`],
      ['Swapping via', 'UNISWAP_V3 (60%)'],
      ['', '\u21AA\uFE0FCURVE (40%)'],
      ['', '\u21AA\uFE0FCURVE_V2 (100%)'],
      // Cut from 2,322.7778896, never rounded up past what the swap guarantees.
      ['Minimum received', '≈ 2,322.77788 USDT'],
      ['Max Gas Fee', maxWithout],
      ['Estimated Gas Fee', `≈ ${feeText(estimate * price)} ${rpc.symbol}`],
    ]);
    release();
    // With the price at 0.5 the fiat part is half the fee in coins, rounded to three places.
    // Number() drops trailing zeros, so 0.010 would read 0.01.
    await waitFor(() =>
      expect(rows().at(-2)?.[1]).toBe(`${maxText(most)} ${rpc.symbol}  (${Number(coinsOf(most).mul(0.5).toNumber().toFixed(3))} USD)`),
    );
  });

  it("a plain swap signs the node's estimate plus the margin, and a router that burns all it is given costs no more than the review showed", async () => {
    // The router's code on the shared node is replaced for this test, so the finally block has to
    // put the usual code back even when an expectation fails; later tests swap through the same
    // address.
    await setSwapRouterCode(url, GAS_BURNING_ROUTER_CODE);
    try {
      const calls = await review(QUOTE);
      const { estimate, price } = await nodeGas();
      const limit = estimate + SWAP_GAS_MARGIN;
      // Waits until the row exists and starts with a figure, since the fee arrives after the sheet
      // does.
      await waitFor(() => expect(rows().find(([label]) => label === 'Max Gas Fee')?.[1]).toMatch(/^[\d.]+ /));
      const shown = rows().find(([label]) => label === 'Max Gas Fee')?.[1] ?? '';
      // Compared up to the opening bracket, so the test does not depend on whether the fiat part
      // has arrived.
      expect(shown.startsWith(`${maxText(limit * price)} ${rpc.symbol}  (`)).toBe(true);
      // The most the signed limit can pay never reads less than it.
      expect(new Decimal(shown.split(' ')[0] ?? '').gte(coinsOf(limit * price))).toBe(true);
      await waitFor(() => expect(swapEnabled()).toBe(true));
      fireEvent.click(swapButton());
      await waitFor(() => expect(calls.onSwapFinished).toHaveBeenCalledOnce());
      const hash = calls.onSwapFinished.mock.calls[0]?.[0] as string;
      const sent = await nodeRequest<{ gas: string }>(url, 'eth_getTransactionByHash', [hash]);
      // Reads the sent transaction back from the node, which proves the limit that was signed and
      // not merely the one shown.
      expect(BigInt(sent.gas)).toBe(limit);
      const receipt = await minedReceipt<{ status: string; gasUsed: string; effectiveGasPrice: string }>(url, hash);
      expect(receipt?.status).toBe('0x1');
      const paid = BigInt(receipt?.gasUsed ?? 0) * BigInt(receipt?.effectiveGasPrice ?? 0);
      // The cost must lie within the last 1,000 gas below the limit: high enough to show that the
      // router really burned what it was given, and no higher than the figure on the sheet.
      expect(paid <= limit * price && paid > (limit - 1000n) * price).toBe(true);
    } finally {
      await setSwapRouterCode(url, STOPPING_ROUTER_CODE);
    }
  });

  it('one whole to token gives a minimum of 0.98000; a quote without protocols gives no route rows', async () => {
    // 1000000 at 6 decimals is 1 USDT for 4 coins: a rate of 1 / 4 = 0.25 and a minimum of 1 ×
    // 0.98, written with five places. The labels are read as soon as the sheet is open and hold no
    // maximum fee row at that point.
    await review({ ...QUOTE, toAmount: '1000000', protocols: [] }, '4');
    expect(rows().map(([label]) => label)).toEqual(['Rate', 'Minimum received', 'Estimated Gas Fee']);
    expect(rows()[0]?.[1]).toBe(`1 ${rpc.symbol} ≈ 0.25 USDT`);
    expect(rows()[1]?.[1]).toBe('≈ 0.98000 USDT');
    // Nobody prices this token: a dash, never "no data" or 0.
    expect(within(screen.getByTestId('swap-token-tile-to')).getByTestId('swap-token-tile-unpriced').textContent).toBe('—');
  });

  it('after a reverse quote the figures come from the two amount fields', async () => {
    read(toAmountControllerProvider.notifier).updateAmount('');
    // The reverse quote's own amount is the from side's, in the from token's smallest unit.
    const calls = await review({ ...QUOTE, toAmount: '2000000000000000000' }, '2', true);
    expect(calls.authenticate).not.toHaveBeenCalled();
    // The from field holds 2 and the to field now 100, so the rate is 100 / 2 = 50 and the minimum
    // 100 × 0.98 = 98. Had the quote's toAmount been read as USDT, both rows would be far off.
    act(() => read(toAmountControllerProvider.notifier).updateAmount('100'));
    await waitFor(() => expect(rows()[0]?.[1]).toBe(`1 ${rpc.symbol} ≈ 50 USDT`));
    expect(rows().find(([label]) => label === 'Minimum received')?.[1]).toBe('≈ 98.00000 USDT');
  });

  it("an answer asking for far more gas than the node's estimate is refused in words: nothing to sign, the form kept", async () => {
    const calls = await review(QUOTE, '1', false, 5_000_000);
    // The estimate varies with the node, so the message is matched with a pattern for it; the
    // asked limit of 5000000 and the factor of 3 are fixed.
    await waitFor(() =>
      expect(screen.getByTestId('swap-review-refusal').textContent).toMatch(
        /^the swap transaction asks for a gas limit of 5000000, more than 3 times this wallet's estimate of \d+$/,
      ),
    );
    expect(swapEnabled()).toBe(false);
    // The click is made although the button is marked disabled: the mark alone does not stop a
    // click event, so the handler has to ignore it.
    fireEvent.click(swapButton());
    expect(calls.authenticate).not.toHaveBeenCalled();
    expect(read(fromAmountControllerProvider)).toBe('1');
  });

  it('a refused authentication swaps nothing; a failed send is said on the sheet, reaches onError, and the sheet stays for a fresh quote', async () => {
    const calls = await review(QUOTE);
    await waitFor(() => expect(swapEnabled()).toBe(true));
    // The pending count includes transactions not yet mined, so an unchanged value shows that
    // nothing was sent at all.
    const nonce = await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending']);
    // Refuses one time; the second click below falls back to the default answer of true and gets
    // as far as sending.
    calls.authenticate.mockResolvedValueOnce(false);
    fireEvent.click(swapButton());
    await waitFor(() => expect(calls.authenticate).toHaveBeenCalledOnce());
    // Nothing happening cannot be awaited, so a short pause gives a send started by mistake the
    // time to reach the node before the count is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending'])).toBe(nonce);
    // The node now refuses the send: the wallet has no coin left for it.
    await nodeRequest(url, 'anvil_setBalance', [owner, '0x0']);
    fireEvent.click(swapButton());
    await waitFor(() => expect(calls.onError).toHaveBeenCalledOnce());
    expect(calls.onError.mock.calls[0]?.[1]).toEqual(expect.any(String));
    expect(screen.getByTestId('swap-review-refusal').textContent).not.toBe('');
    expect(calls.onSwapFinished).not.toHaveBeenCalled();
    expect(screen.getByTestId('swap-review-modal')).toBeTruthy();
    expect(await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending'])).toBe(nonce);
    // After the failure the sheet is expected to lead to a new quote request; the limit of 5
    // seconds leaves room for that request to be made.
    await waitFor(() => expect(aggregator.received(QUOTE_ROUTE).length).toBeGreaterThan(0), { timeout: 5_000 });
  });
});

describe('token chooser', () => {
  // Addresses count from 1, so the first token does not get the zero address: index 9 becomes 0x
  // followed by zeros and a final a. Symbols are padded to two digits, T09 before T10, so text
  // order matches number order up to 99.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      tokenEntry(`0x${(i + 1).toString(16).padStart(40, '0')}`, `T${String(i).padStart(2, '0')}`, `Token ${i}`),
    );

  // Opens the chooser over an empty view. The promise from show settles when the sheet closes, so
  // it is not awaited here but handed back through a getter. void hides it from act, which would
  // otherwise wait for it.
  async function open() {
    await holdForm();
    const view = render(null);
    let result: Promise<AssetInfo | undefined> | undefined;
    act(() => void (result = ZtSwapChooseTokenModal.show(view.context())));
    return { view, result: () => result! };
  }

  it('the tabs split stablecoins from the others; a search shows one list; a pick closes with the token', async () => {
    const { result } = await open();
    await waitFor(() =>
      expect(screen.getAllByTestId('swap-token-row').map((row) => row.textContent)).toEqual([expect.stringContaining('USDC')]),
    );
    fireEvent.click(screen.getByLabelText('swap_choose_token_tab_others'));
    // The two rows are the chain's own coin and Test Token. The search below then leaves one of
    // them and takes the tabs away, after a pause that the longer limit allows for.
    await waitFor(() => expect(screen.getAllByTestId('swap-token-row')).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('Search for...'), { target: { value: 'test' } });
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull(), { timeout: 2_000 });
    await waitFor(() =>
      expect(screen.getAllByTestId('swap-token-row').map((row) => row.textContent)).toEqual([expect.stringContaining('Test Token')]),
    );
    fireEvent.click(screen.getByText('Test Token'));
    // The picked token carries the address as the list served it, in lower case, hence the lowered
    // comparison.
    expect((await result())?.assetGroup).toBe(plain.toLowerCase());
  });

  it('a search typed and erased within the pause keeps the tabs', async () => {
    await open();
    await screen.findAllByTestId('swap-token-row');
    fireEvent.change(screen.getByPlaceholderText('Search for...'), { target: { value: 'te' } });
    fireEvent.change(screen.getByPlaceholderText('Search for...'), { target: { value: '' } });
    // Both changes come directly after one another; the 600 ms then give a search started by the
    // first one time to show itself by removing the tabs.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('45 tokens are 45 rows; page 3 is fetched only once its rows are built', async () => {
    serveTokens(many(45));
    // The sheet's scroll box: 60 px a row in a 600 px window.
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      return this.getAttribute('data-testid') === 'zt-sheet-scroll'
        ? this.querySelectorAll('[data-testid="swap-token-row"], [data-testid="swap-token-skeleton"]').length * 60
        : 0;
    });
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return this.getAttribute('data-testid') === 'zt-sheet-scroll' ? 600 : 0;
    });
    await open();
    fireEvent.click(screen.getByLabelText('swap_choose_token_tab_others'));
    // The first page holds 20 rows, 1,200 px against a window of 600 px, so the end of the list is
    // out of view and no further page should be asked for.
    await waitFor(() => expect(screen.getAllByTestId('swap-token-row')).toHaveLength(20));
    const list = screen.getByTestId('swap-token-list');
    expect(list.dataset.total).toBe('45');
    // The arguments are the provider's key and must equal those the list uses for this tab. With a
    // wrong key exists() would be false throughout; the final check that page 3 does exist rules
    // that out.
    const page = (n: number) => pagedSwapTokensProvider({ page: n, onlyStableCoin: false, excludeStableCoin: true });
    expect([app.container.exists(page(2)), app.container.exists(page(3))]).toEqual([false, false]);
    const scroller = screen.getByTestId('zt-sheet-scroll');
    // Setting scrollTop in jsdom sends no event, so the scroll event is fired by hand.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // 600 + 600 reaches the end of the 1,200 px of page 1, which brings page 2. With 40 rows the
    // content is 2,400 px, so the next step goes to 1800: 1800 + 600 is again the end.
    scrollTo(600);
    await waitFor(() => expect(screen.getAllByTestId('swap-token-row')).toHaveLength(40));
    expect(app.container.exists(page(3))).toBe(false);
    scrollTo(1800);
    await waitFor(() => expect(screen.getAllByTestId('swap-token-row')).toHaveLength(45));
    expect(app.container.exists(page(3))).toBe(true);
    // Index 40 is the first row of page 3, after two pages of 20.
    expect(screen.getAllByTestId('swap-token-row').at(40)?.textContent).toContain('T');
  });

  it('a failed list offers "Try again", which asks for the list again; an empty one offers a "Refresh" that does nothing', async () => {
    // The two answers are given in turn: the first request fails, and the one from "Try again"
    // gets an empty list.
    aggregator.script(TOKENS_ROUTE, { status: 500, body: {} }, { status: 200, body: { tokens: {} } });
    await open();
    const empty = await screen.findByTestId('swap-token-list-empty');
    expect(empty.textContent).toContain("IT'S  EMPTY!");
    fireEvent.click(within(empty).getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('swap-token-list-empty').textContent).toContain('Refresh'));
    // Counted before the click, so the same number after the pause shows that "Refresh" sent no
    // request.
    const asked = aggregator.received(TOKENS_ROUTE).length;
    fireEvent.click(screen.getByText('Refresh'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(aggregator.received(TOKENS_ROUTE)).toHaveLength(asked);
  });

  it('dismissed without a pick, it leaves the swap screen as it was', async () => {
    await holdForm();
    const view = render(<ZtSwapScreen {...callbacks()} />);
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    const before = [read(fromTokenControllerProvider), read(toTokenControllerProvider), read(fromAmountControllerProvider)];
    fireEvent.click(screen.getByText('Select token'));
    await screen.findAllByTestId('swap-token-row');
    // Closes the sheet without a choice. If there were no overlay to go back in, the call would do
    // nothing and the wait for the rows to vanish would fail.
    act(() => void view.context().overlay?.back());
    await waitFor(() => expect(screen.queryByTestId('swap-token-row')).toBeNull());
    expect([read(fromTokenControllerProvider), read(toTokenControllerProvider), read(fromAmountControllerProvider)]).toEqual(before);
    expect(screen.getByText('Select token')).toBeTruthy();
  });
});

describe('token row', () => {
  it('a DeFi asset shows its name over its group; with obscureBalance on, balance and value are masked', async () => {
    // For this asset type assetGroup holds the name of a protocol and not a contract address, and
    // the tile shows it as a second line.
    const defi = new AssetInfo({
      assetType: AssetType.defi,
      chainSymbol: rpc.chainSymbol,
      assetGroup: 'Aave V3',
      symbol: 'aUSDC',
      name: 'Aave USDC',
      amountStr: '12.5',
      amount: 12.5,
      usdValue: 12.5,
    });
    const opened = vi.fn();
    render(<ZtTokenTile asset={defi} onOpenAsset={(_, asset) => opened(asset)} />);
    const tile = screen.getByTestId('zt-token-tile');
    expect(tile.textContent).toContain('Aave USDC');
    expect(tile.textContent).toContain('Aave V3');
    expect(screen.getByTestId('zt-token-tile-balance').textContent).toBe(`${defi.getBalance()} aUSDC`);
    expect(screen.getByTestId('zt-token-tile-value').textContent).toBe('12.5 USD');
    fireEvent.click(tile);
    expect(opened).toHaveBeenCalledWith(defi);
    const settings = read(settingPreferenceControllerProvider.notifier);
    // The setting is changed in the running app, so the same mounted tile has to follow. The mask
    // is three characters U+2217, not the keyboard asterisk, and it hides the figures while the
    // symbol and USD stay readable.
    act(() => void (settings.state = settings.state.copyWith({ obscureBalance: true })));
    expect(screen.getByTestId('zt-token-tile-balance').textContent).toBe('\u2217\u2217\u2217 aUSDC');
    expect(screen.getByTestId('zt-token-tile-value').textContent).toBe('\u2217\u2217\u2217 USD');
  });
});

describe('swap screen', () => {
  // The waits in here may take 5 seconds apiece, so the test gets its own limit of 20 seconds.
  it('carries a swap from amount entry through the review to onSwapFinished on the local node', async () => {
    await holdForm();
    // 2500000000000000000 at 18 decimals is the 2.5 TT expected in the second field and in the
    // rate row.
    aggregator.script(QUOTE_ROUTE, {
      status: 200,
      body: {
        ...QUOTE,
        fromToken: tokenEntry(NATIVE, rpc.symbol, 'Oasys'),
        toToken: tokenEntry(plain.toLowerCase(), 'TT', 'Test Token'),
        toAmount: '2500000000000000000',
        gas: 100000,
      },
    });
    // The transaction must match the form: 10^18 wei as value and amount, and a minimum return of
    // 245 × 10^16, which is 98 percent of 2.5 × 10^18. Its gas price is absurdly high on purpose,
    // for the check of the sent price at the end.
    aggregator.script(SWAP_ROUTE, {
      status: 200,
      body: {
        ...SWAP,
        tx: {
          ...SWAP.tx,
          from: owner.toLowerCase(),
          to: ROUTER,
          data: aggregatorSwapData({ src: NATIVE, dst: plain, amount: 10n ** 18n, minReturn: 245n * 10n ** 16n, receiver: owner }),
          value: '1000000000000000000',
          gas: 40000,
          gasPrice: (10n ** 18n).toString(),
        },
      },
    });
    const calls = callbacks();
    render(<ZtSwapScreen {...calls} />);
    // The from token appears first and its balance later; going on before the 50 coins are there
    // would test a form with nothing to spend.
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    expect(screen.getByTestId('swap-permit-badge').textContent).toBe('🟢');
    // Until a to token is chosen there is no main button at all, not merely a disabled one.
    expect(screen.queryByLabelText('swap_btn')).toBeNull();

    fireEvent.click(screen.getByText('Select token'));
    fireEvent.click(await screen.findByLabelText('swap_choose_token_tab_others'));
    fireEvent.click(await screen.findByText('Test Token'));
    await waitFor(() => expect(read(toTokenControllerProvider)?.symbol).toBe('TT'));
    expect(mainButton().textContent).toContain("Amount can't be zero");

    // The first field is the from side and the second the to side. Typing in the first must fill
    // the second through the quote.
    fireEvent.change(screen.getAllByLabelText('token_amount_input')[0]!, { target: { value: '1' } });
    await waitFor(() => expect((screen.getAllByLabelText('token_amount_input')[1] as HTMLInputElement).value).toBe('2.5'), {
      timeout: 5_000,
    });
    await waitFor(() => expect(screen.getByLabelText('swap_btn').dataset.enabled).toBe('true'), { timeout: 5_000 });
    expect(mainButton().textContent).toContain('Review');

    fireEvent.click(mainButton());
    const sheet = await screen.findByTestId('swap-review-modal');
    expect(screen.getAllByTestId('swap-text-tile-value')[0]?.textContent).toBe(`1 ${rpc.symbol} ≈ 2.5 TT`);
    // Swap waits for the checked transaction and its fee.
    await waitFor(() => expect(within(sheet).getByText('Swap').closest('button')?.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(within(sheet).getByText('Swap'));
    await waitFor(() => expect(calls.onSwapFinished).toHaveBeenCalledOnce(), { timeout: 5_000 });
    const [hash, tokens] = calls.onSwapFinished.mock.calls[0] as [string, { fromToken: AssetInfo; toToken: AssetInfo }];
    expect([tokens.fromToken.symbol, tokens.toToken.symbol]).toEqual([rpc.symbol, 'TT']);
    const receipt = await minedReceipt<{ status: string; to: string }>(url, hash);
    // Just the receipt's side is lowered, so ROUTER has to be written in lower case for this to
    // match.
    expect([receipt?.status, receipt?.to.toLowerCase()]).toEqual(['0x1', ROUTER]);
    // The amount goes to the aggregator in the smallest unit: the typed 1 becomes 10^18.
    expect(new URLSearchParams(aggregator.received(SWAP_ROUTE)[0]?.query).get('amount')).toBe('1000000000000000000');
    expect(calls.onError).not.toHaveBeenCalled();
    // The answer's gas price of one whole coin a gas is not what was signed.
    const sent = await nodeRequest<{ gasPrice: string; gas: string }>(url, 'eth_getTransactionByHash', [hash]);
    // 10^12 wei is a loose ceiling: well above what the node asks and a millionth of the 10^18 in
    // the answer.
    expect(BigInt(sent.gasPrice) < 10n ** 12n).toBe(true);
    // The sent swap took its review with it.
    expect(screen.queryByTestId('swap-review-modal')).toBeNull();
  }, 20_000);

  it('the to side refuses the from token with a toast and stays as it was', async () => {
    await holdForm();
    render(<ZtSwapScreen {...callbacks()} />);
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    fireEvent.click(screen.getByText('Select token'));
    fireEvent.click(await screen.findByLabelText('swap_choose_token_tab_others'));
    // Oasys is the coin already on the from side. The choice must leave the to token null, and
    // since there is then no pair, no quote may be requested.
    fireEvent.click(await screen.findByText('Oasys'));
    expect(await screen.findByText(l10n.token_already_selected)).toBeTruthy();
    expect(read(toTokenControllerProvider)).toBeNull();
    expect(aggregator.received(QUOTE_ROUTE)).toHaveLength(0);
  });

  it('approval: a sheet says the token, the spender, the unlimited amount and the fee before the PIN; cancelled there or at the PIN nothing is sent; a failed approval shows "Approval failed"', async () => {
    await holdForm();
    const calls = callbacks(async () => false);
    render(<ZtSwapScreen {...calls} />);
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    // Sets up a token sale with an amount equal to the balance of 5. The readiness is not written
    // here, unlike in the review tests, so "Tap to approve" has to come from the app's own check
    // of the allowance.
    act(() => {
      read(fromTokenControllerProvider.notifier).update(token(plain, 'TT', '5'));
      read(toTokenControllerProvider.notifier).update(native('0'));
      read(fromAmountControllerProvider.notifier).updateAmount('5');
      read(quoteControllerProvider.notifier).state = new AsyncData<OneInchQuoteResponse | null>(OneInchQuoteResponse.fromJson(QUOTE));
    });
    await waitFor(() => expect(mainButton().textContent).toContain('Tap to approve'), { timeout: 5_000 });
    expect(screen.getByLabelText('swap_btn').dataset.enabled).toBe('true');
    const nonce = await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending']);
    // 2^256 − 1 is the largest uint256, the value the sheet puts into words as "Unlimited".
    const approve = encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'approve', args: [ROUTER, (1n << 256n) - 1n] });
    // Repeats the estimate on the node with the same call data and adds 10,000 gas, so the fee row
    // can be compared exactly. It holds as long as the data, sender and spender equal those of the
    // app.
    const limit = BigInt(await nodeRequest<string>(url, 'eth_estimateGas', [{ from: owner, to: plain, data: approve }])) + 10_000n;
    const fee = limit * BigInt(await nodeRequest<string>(url, 'eth_gasPrice'));
    const sheetRows = () =>
      within(screen.getByTestId('zt-approval-sheet'))
        .getAllByTestId('swap-text-tile')
        .map((row) => [
          within(row).getByTestId('swap-text-tile-label').textContent,
          within(row).getByTestId('swap-text-tile-value').textContent,
        ]);
    const sheetButton = (name: 'approve' | 'cancel') => within(screen.getByLabelText(`approval_sheet_${name}`)).getByRole('button');

    fireEvent.click(mainButton());
    await screen.findByTestId('zt-approval-sheet');
    expect(screen.getByText(l10n.approve_sheet_desc)).toBeTruthy();
    // The fee row is last and shows an ellipsis until the estimate is there, so the rows are
    // compared after it has gone.
    await waitFor(() => expect(sheetRows().at(-1)?.[1]).not.toBe('…'));
    // Addresses are shortened to their first six characters, 0x included, and their last four.
    expect(sheetRows()).toEqual([
      ['Token', `TT (${plain.slice(0, 6)}...${plain.slice(-4)})`],
      ['Spender', `${ROUTER.slice(0, 6)}...${ROUTER.slice(-4)}`],
      ['Amount allowed', 'Unlimited'],
      ['Fee', `≈ ${FigureText.maximum(BigIntExt.toDecimal(fee, rpc.decimals))} ${rpc.symbol}`],
    ]);
    fireEvent.click(sheetButton('cancel'));
    await waitFor(() => expect(screen.queryByTestId('zt-approval-sheet')).toBeNull());
    // Cancelling on the sheet comes before the PIN, so authentication must not have been asked
    // yet. The next round confirms the sheet and is refused at the PIN instead.
    expect(calls.authenticate).not.toHaveBeenCalled();

    fireEvent.click(mainButton());
    await screen.findByTestId('zt-approval-sheet');
    await waitFor(() => expect(sheetButton('approve').getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(sheetButton('approve'));
    await waitFor(() => expect(calls.authenticate).toHaveBeenCalledOnce());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // A refused PIN is a choice and not a failure: no error toast, the same pending count, and the
    // button still offers the approval.
    expect(screen.queryByText(l10n.approval_failed)).toBeNull();
    expect(await nodeRequest<string>(url, 'eth_getTransactionCount', [owner, 'pending'])).toBe(nonce);
    expect(mainButton().textContent).toContain('Tap to approve');

    // The wallet can no longer pay for the approval.
    await nodeRequest(url, 'anvil_setBalance', [owner, '0x0']);
    // Authentication passes from here on, so the approval gets as far as the node and fails there
    // for lack of coins.
    calls.authenticate.mockResolvedValue(true);
    fireEvent.click(mainButton());
    await screen.findByTestId('zt-approval-sheet');
    await waitFor(() => expect(sheetButton('approve').getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(sheetButton('approve'));
    expect(await screen.findByText(l10n.approval_failed, {}, { timeout: 5_000 })).toBeTruthy();
  });

  it('the fields follow the amount state, and clearing the from field empties both and reads "Amount can\'t be zero"', async () => {
    await holdForm();
    render(<ZtSwapScreen {...callbacks()} />);
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    act(() => {
      read(toTokenControllerProvider.notifier).update(token(plain, 'TT', '0'));
      read(fromAmountControllerProvider.notifier).updateAmount('1');
      read(toAmountControllerProvider.notifier).updateAmount('2.5');
    });
    // Reads both inputs in page order, from side first, as the texts the user sees.
    const fields = () => (screen.getAllByLabelText('token_amount_input') as HTMLInputElement[]).map((field) => field.value);
    await waitFor(() => expect(fields()).toEqual(['1', '2.5']));
    fireEvent.click(screen.getByLabelText('clear_amount_button'));
    // Read directly after the click, without waiting: both amounts must be cleared in the same
    // step. The inputs and the button follow afterwards and are awaited.
    expect([read(fromAmountControllerProvider), read(toAmountControllerProvider)]).toEqual(['', '']);
    await waitFor(() => expect(fields()).toEqual(['', '']));
    await waitFor(() => expect(mainButton().textContent).toContain("Amount can't be zero"));
    expect(screen.getByLabelText('swap_btn').dataset.enabled).toBe('false');
  });

  it('the permit badge opens its legend with line breaks, and locks for a token without permit', async () => {
    await holdForm();
    render(<ZtSwapScreen {...callbacks()} />);
    await waitFor(() => expect(read(fromTokenControllerProvider)?.amountStr).toBe('50'));
    fireEvent.click(screen.getByLabelText('swap_title'));
    // textContent keeps the newline character, so the two legend lines are checked as one string.
    expect(screen.getByTestId('swap-permit-tooltip').textContent).toBe('🔒 : Swap through approval\n🟢 : Swap through permit');
    fireEvent.click(screen.getByTestId('swap-permit-barrier'));
    expect(screen.queryByTestId('swap-permit-tooltip')).toBeNull();
    // The chain's own coin shows the green badge; changing the from token to TT must turn it into
    // the lock by the time act returns, as the check does not wait.
    act(() => {
      read(fromTokenControllerProvider.notifier).update(token(plain, 'TT', '5'));
    });
    expect(screen.getByTestId('swap-permit-badge').textContent).toBe('🔒');
  });
});

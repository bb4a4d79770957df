/*
 * Tests the state behind the gas-swap form: chain, paying token, amount, quote, payout, price and
 * error text. The providers run for real in a test app, and only the backend's answers are
 * scripted. A test scripts the answers, opens the form, types amounts through the amount
 * controller, waits for the requests to settle and then reads what the form shows. Requests are
 * checked as well as values, because which amounts are sent for a quote is part of the behavior.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtCEXQuote } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, BscRpc, EthRpc, SolRpc, TronRpc, WalletConfigProvider, ZtSwapMode } from 'zt_platform_interface';
import type { ProviderBase } from 'zt_tools';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { startSwapTestApp, trackRequests } from '../../swap/swap_test_kit';
import { ztSwapModeControllerProvider } from '../../swap/controllers/swap_mode_controller';
import {
  cexErrorText,
  ztCEXAvailableTokensProvider,
  ztCEXErrorTextProvider,
  ztCEXFromAmountControllerProvider,
  ztCEXFromTokenControllerProvider,
  ztCEXFromTokenPriceProvider,
  ztCEXQuoteControllerProvider,
  ztCEXRpcControllerProvider,
  ztCEXToAmountControllerProvider,
  ztCEXToTokenControllerProvider,
} from './zt_cex_controllers';

const backend = standInBackendSuite();
let app: SignedInTestApp;
const settle = trackRequests();
const USDT = AssetInfo.defaultUsdt(TronRpc.instance);
const SPENDER = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8';

// Providers read `enableCex` when they are built, so it is set before a test touches one. The
// scripted chain list is a default that single tests replace.
beforeEach(async () => {
  app = await startSwapTestApp();
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: true });
  backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: ['tron'] } } });
});
afterEach(() => stopTestApp());

/**
 * The subscription keeps a self-disposing provider alive for the whole test; the returned function
 * reads its current value each time it is called.
 */
function watch<T>(provider: ProviderBase<T>): () => T {
  const subscription = app.container.listen(provider, () => undefined);
  return () => subscription.read();
}
const read = <T>(provider: ProviderBase<T>): T => app.container.read(provider);
const quote = (amountStr: string, estimatedReceive: number, estimatedReceiveUsd: number) =>
  new ZtCEXQuote({ symbol: 'TRX', amountStr, estimatedReceive, estimatedReceiveUsd, approveSpender: SPENDER });
/**
 * Lists the amounts sent to the quote route, in order: all of them for null, otherwise just those
 * equal to `amount`.
 */
const quotesFor = (amount: string | null) =>
  backend
    .received('GET /gas_swap/quote')
    .map((r) => new URLSearchParams(r.query).get('amount'))
    .filter((a) => amount === null || a === amount);
/**
 * Goes the same way as typing: the quote controller listens to this state and fetches if the
 * amount can be quoted.
 */
const typeAmount = (text: string) => read(ztCEXFromAmountControllerProvider.notifier).update(text);
const serveAssets = (...assets: AssetInfo[]) =>
  backend.script('GET /gas_swap/available_assets', { status: 200, body: { data: { assets: assets.map((a) => a.toJson()) } } });

describe('cexErrorText', () => {
  const token = USDT.copyWith({ amount: 3, minimumSwapAmount: 5 });
  // The cases follow the order of the checks in `cexErrorText`, where the first reason wins.
  it.each<[string, string, number, string | null]>([
    ['empty', '', 1, 'Please enter amount'],
    ['not a number', 'abc', 1, 'Please enter amount'],
    ['zero', '0', 1, 'Please enter amount'],
    ['below the minimum', '4.9', 1, 'Minimum amount is 5 USDT'],
    ['no USD estimate yet', '5', 0, 'Invalid Swap'],
    ['more than the balance', '6', 1, 'Insufficient Fund'],
  ])('%s', (_name, amount, usdValue, text) => {
    // A balance of 5.5 separates the last two cases: "5" is covered and fails just for its missing
    // estimate, while "6" exceeds the balance.
    expect(cexErrorText(amount, token.copyWith({ amount: 5.5 }), { amount: 1, usdValue })).toBe(text);
  });

  it('is none when the balance covers a quoted amount', () => {
    // Amount, minimum and balance are all 5, so this also pins down that both limits are
    // inclusive.
    expect(cexErrorText('5', token.copyWith({ amount: 5 }), { amount: 1, usdValue: 1 })).toBeNull();
  });
});

describe('form group', () => {
  /** The screen's view of the form: its chain, tokens, quote and error text kept alive. */
  async function openForm() {
    // Watching builds the providers at once: the token list is fetched on build and the first
    // quote one microtask later. The answers must therefore be scripted before `openForm` is
    // called.
    const form = {
      rpc: watch(ztCEXRpcControllerProvider),
      from: watch(ztCEXFromTokenControllerProvider),
      tokens: watch(ztCEXAvailableTokensProvider),
      quote: watch(ztCEXQuoteControllerProvider),
      to: watch(ztCEXToTokenControllerProvider),
      toAmount: watch(ztCEXToAmountControllerProvider),
      error: watch(ztCEXErrorTextProvider),
      value: watch(ztCEXFromTokenPriceProvider),
    };
    await settle();
    return form;
  }

  it('starts on Tron, takes the backend\'s record of the default token across letter case, and asks a first quote for "0"', async () => {
    // The lower-case group still matches, because tokens are compared without regard to case.
    // Otherwise the form would keep its own record with a balance of 0.
    serveAssets(USDT.copyWith({ assetGroup: USDT.assetGroup.toLowerCase(), amount: 20, amountStr: '20', minimumSwapAmount: 5 }));
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    backend.script('GET /asset_prices', { status: 200, body: { data: {} } });
    const form = await openForm();
    expect(form.rpc()).toBe(TronRpc.instance);
    expect([form.from().amount, form.from().minimumSwapAmount]).toEqual([20, 5]);
    // The one request comes from the quote controller's `build`, not from the amount, which is
    // still empty. Replacing the token with the backend's record must not start another.
    expect(quotesFor(null)).toEqual(['0']);
    // The payout coin is taken from the quote even when its estimates are 0; the payout amount
    // needs an estimate above 0 US dollars.
    expect(form.to()?.symbol).toBe('TRX');
    expect(form.toAmount()).toEqual({ amount: 0, usdValue: 0 });
    expect([form.error(), form.value().toFixed()]).toEqual(['Please enter amount', '0']);
  });

  it('keeps the default token with no balance when the backend lists no match', async () => {
    // The balance of 9 belongs to another token and must not end up on the default one.
    serveAssets(AssetInfo.fromRpc(TronRpc.instance).copyWith({ amount: 9 }));
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    const form = await openForm();
    expect(form.from()).toEqual(USDT.copyWith({ amount: 0, amountStr: '0' }));
  });

  it('fetches only amounts that can be quoted, and a quote sets the payout amount and value', async () => {
    serveAssets(USDT.copyWith({ amount: 3, amountStr: '3', minimumSwapAmount: 5 }));
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    backend.script('GET /asset_prices', { status: 200, body: { data: { [`tron|${USDT.tokenAddress}`]: { price: 0.5 } } } });
    const form = await openForm();
    // The first three are not above 0 and 4.9 is below the minimum of 5, so the opening request
    // for "0" stays the only one.
    for (const text of ['', '0', '-1', '4.9']) typeAmount(text);
    await settle();
    expect(quotesFor(null)).toEqual(['0']);
    expect(form.error()).toBe('Minimum amount is 5 USDT');

    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('6', 0, 0).toJson()] } });
    typeAmount('6');
    await settle();
    expect(quotesFor('6')).toHaveLength(1);
    // The quote is accepted, but its estimate of 0 dollars leaves the payout empty. That gives
    // "Invalid Swap" even though 6 is also more than the balance of 3, since the estimate is
    // checked first.
    expect(form.toAmount()).toEqual({ amount: 0, usdValue: 0 });
    expect(form.error()).toBe('Invalid Swap');
    // 6 tokens at a price of 0.5 are worth 3.
    expect(form.value().toFixed()).toBe('3');

    // The answer carries "4" although 5.5 was typed. Whether an answer is out of date is judged by
    // the amount that was requested, not by the one in the quote, so it is applied.
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('4', 12.5, 1.25).toJson()] } });
    typeAmount('5.5');
    await settle();
    expect(form.toAmount()).toEqual({ amount: 12.5, usdValue: 1.25 });
    expect(form.quote().value?.amountStr).toBe('4');
    expect(form.error()).toBe('Insufficient Fund');
    // A change of token alone asks nothing and drops the payout.
    read(ztCEXFromTokenControllerProvider.notifier).update(form.from().copyWith({ amount: 10 }));
    await settle();
    // The three requests are "0", "6" and "5.5"; the quote controller listens to the amount and
    // not to the token.
    expect(quotesFor(null)).toHaveLength(3);
    expect(form.toAmount()).toEqual({ amount: 0, usdValue: 0 });
  });

  it('applies only the answer for the amount typed last', async () => {
    serveAssets(USDT.copyWith({ amount: 100, amountStr: '100', minimumSwapAmount: 1 }));
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    const form = await openForm();
    // The answer for "2" is held back for 300 ms, so it arrives after the one for "3". The
    // estimate is ten times the amount, which tells the two apart: 20 or 30.
    backend.handle('GET /gas_swap/quote', (request) => {
      const amount = new URLSearchParams(request.query).get('amount') ?? '';
      return { status: 200, delayMs: amount === '2' ? 300 : 0, body: { data: [quote(amount, Number(amount) * 10, 1).toJson()] } };
    });
    typeAmount('2');
    typeAmount('3');
    await settle();
    // The opening quote is request 1, "2" is request 2 and "3" is request 3. When the late answer
    // comes in, its number is no longer the newest and it is dropped.
    expect(form.toAmount()).toEqual({ amount: 30, usdValue: 1 });
    expect(form.quote().value?.amountStr).toBe('3');
  });

  // The empty list makes `fetchQuote` throw its own error, while the 400 rejects the call; both
  // end in the same catch.
  it.each<[string, unknown]>([
    ['an empty list', { status: 200, body: { data: [] } }],
    ['a backend error', { status: 400, body: { status: 400, code: 1, message: 'no route' } }],
  ])('a quote answer of %s becomes the error and is reported with its context', async (_name, answer) => {
    serveAssets(USDT.copyWith({ amount: 100, minimumSwapAmount: 1 }));
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    const form = await openForm();
    // Scripted after the form has opened, so the first quote has already set the payout coin that
    // the report names as `toToken`.
    backend.script('GET /gas_swap/quote', answer as never);
    typeAmount('7');
    await settle();
    expect(form.quote().hasError).toBe(true);
    expect(app.reporter.exceptions.at(-1)?.contexts).toMatchObject({
      'Custom Context': { chainId: 'tron', fromToken: USDT.name, fromTokenAmount: '7', toToken: 'TRX' },
    });
  });

  it('the token list failure is reported with the chain, wallet and path', async () => {
    backend.script('GET /gas_swap/available_assets', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('0', 0, 0).toJson()] } });
    const form = await openForm();
    expect(form.tokens().hasError).toBe(true);
    // Other failures may be reported too, so the right one is found by its `path`, which only the
    // token list puts in its context. The fallback object is needed because `in` throws on
    // undefined.
    const reported = app.reporter.exceptions
      .map((e) => e.contexts)
      .find((c) => 'path' in ((c as { 'Custom Context'?: object })['Custom Context'] ?? {}));
    expect(reported).toMatchObject({
      'Custom Context': { chainId: 'tron', path: expect.any(String), wallet: expect.stringMatching(/^T/) },
    });
  });

  it('update: an EVM chain switches to the aggregator swap and keeps the chain; another chain becomes the chain', async () => {
    // With an empty list the form falls back to Tron, so the chain in the checks below does not
    // come from the backend.
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: [] } } });
    const mode = watch(ztSwapModeControllerProvider);
    const rpc = watch(ztCEXRpcControllerProvider);
    read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.cex);
    read(ztCEXRpcControllerProvider.notifier).update(EthRpc.instance);
    expect([rpc(), mode()]).toEqual([TronRpc.instance, ZtSwapMode.dex]);
    // The first update already left the mode at `dex`; without setting it back, the check for the
    // second chain would pass even if nothing had switched.
    read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.cex);
    read(ztCEXRpcControllerProvider.notifier).update(BscRpc.instance);
    expect([rpc(), mode()]).toEqual([TronRpc.instance, ZtSwapMode.dex]);
    // Solana is not an EVM chain, so this update is kept as the form's own chain.
    read(ztCEXRpcControllerProvider.notifier).update(SolRpc.instance);
    expect(rpc()).toBe(SolRpc.instance);
    // Lets requests started by the chain changes finish before the app is stopped.
    await settle();
  });

  it('the chain stays Tron while the gas swap is off, with no request', async () => {
    // Overrides the setting from `beforeEach` and must come before the watch. The chain provider
    // then answers an empty list, and the form falls back to Tron.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: false });
    const rpc = watch(ztCEXRpcControllerProvider);
    await settle();
    expect(rpc()).toBe(TronRpc.instance);
    expect(backend.received('GET /gas_swap/available_chains')).toEqual([]);
  });
});

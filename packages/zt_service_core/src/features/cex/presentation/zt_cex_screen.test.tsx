// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZtCEXQuote } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { TronRpc, WalletConfigProvider, ZtSwapMode } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { startSwapTestApp } from '../../swap/swap_test_kit';
import { ztSwapModeControllerProvider } from '../../swap/controllers/swap_mode_controller';
import { ztCEXFromAmountControllerProvider } from '../controllers/zt_cex_controllers';
import { GAS_SWAP_SPENDER, gasSwapTronSuite, TRON_USDT } from '../gas_swap_test_kit';
import { CEX_FROM_AMOUNT_PAUSE_MS, ZtCEXScreen } from './zt_cex_screen';

// jsdom brings its own byte arrays; the signer and the Tron stand-in work with Node's, as on a phone's runtime.
vi.hoisted(() => {
  // Hoisting makes this run before the imported modules load, so code that picks up the global at
  // load time gets Node's class too. Buffer extends Node's Uint8Array, which is why the parent of
  // its prototype leads back to that constructor.
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
});

const backend = standInBackendSuite();
// Called for its hooks alone: they start the node and point the wallet's Tron calls at it before
// each test, so the approval in the confirmed swap can be signed without a network.
gasSwapTronSuite();
const l10n = new ZtI10n();
let app: SignedInTestApp;
let time: ManualScheduler;

beforeEach(async () => {
  app = await startSwapTestApp();
  // The pause after typing now passes only when a test advances this scheduler, so the tests can
  // stop one millisecond short of it.
  time = new ManualScheduler(Date.now()).install();
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: true });
  backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: ['tron'] } } });
  // Balance 12.5 with a minimum of 5 leaves room for both outcomes: 6 can be swapped, while 123 is
  // more than the wallet holds.
  backend.script('GET /gas_swap/available_assets', {
    status: 200,
    body: { data: { assets: [TRON_USDT.copyWith({ amount: 12.5, amountStr: '12.5', minimumSwapAmount: 5 }).toJson()] } },
  });
  // Each quote is worked out from the amount asked, at three TRX per token, so 6 is answered with
  // 18. A request without an amount counts as 0.
  backend.handle('GET /gas_swap/quote', (request) => {
    const amount = Number(new URLSearchParams(request.query).get('amount') ?? '0');
    return {
      status: 200,
      body: {
        data: [
          new ZtCEXQuote({
            symbol: 'TRX',
            amountStr: String(amount),
            estimatedReceive: amount * 3,
            estimatedReceiveUsd: amount * 0.3,
            approveSpender: GAS_SWAP_SPENDER,
          }).toJson(),
        ],
      },
    };
  });
  backend.handle('GET /asset_prices', () => ({ status: 200, body: { data: {} } }));
  backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [] } } }));
});
// The views are unmounted before the app they read from is stopped, and the scheduler is put back
// last.
afterEach(() => {
  cleanup();
  stopTestApp();
  resetScheduler();
});

/**
 * The amounts in the order they were asked, as text, so a test sees both superfluous quotes and
 * wrong ones.
 */
const quoteAmounts = () => backend.received('GET /gas_swap/quote').map((r) => new URLSearchParams(r.query).get('amount'));
/**
 * The payout side uses the same selector, so the first one in the page is the paying side. It is
 * looked up afresh on each call and throws while the spinner stands in for the input, which
 * waitFor takes as a reason to try again.
 */
const fromInput = () =>
  within(screen.getAllByTestId('zt-token-amount-selector')[0]!).getByLabelText('token_amount_input') as HTMLInputElement;
/**
 * The labelled wrapper is drawn only once the payout token is known; until then this throws.
 */
const mainButton = () => within(screen.getByLabelText('cex_swap_btn')).getByTestId('zt-button');

function openScreen(authenticate: () => Promise<boolean> = async () => true) {
  const onCloseTap = vi.fn();
  const mode = app.container.listen(ztSwapModeControllerProvider, () => undefined);
  // The mode is set to the gas swap before rendering, so a later reading of dex shows that the
  // screen itself switched.
  act(() => app.container.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.cex));
  renderKit(<ZtCEXScreen onOpenLink={() => undefined} onCloseTap={onCloseTap} authenticate={authenticate} />, false, {
    container: app.container,
  });
  return { onCloseTap, mode: () => mode.read() };
}
// Ready once the first quote named the payout and the token list has answered (the field shows its spinner till then).
const ready = () =>
  waitFor(() => {
    expect(mainButton().textContent).toBe(l10n.please_enter_amount);
    expect(backend.received('GET /gas_swap/available_assets')).toHaveLength(1);
    fromInput();
  });

/** Types an amount the form can swap, waits for its quote and opens the review. */
async function openReviewFor(amount: string): Promise<HTMLElement> {
  await ready();
  fireEvent.change(fromInput(), { target: { value: amount } });
  // Passing the whole pause at once hands the typed amount over; without it the form would keep
  // asking for an amount.
  await act(() => time.advance(CEX_FROM_AMOUNT_PAUSE_MS));
  // The button takes the review's title only when no error text stands in its way, so this also
  // shows that the quote arrived and the amount was accepted.
  await waitFor(() => expect(mainButton().textContent).toBe(l10n.swap_review_title));
  fireEvent.click(mainButton());
  return screen.findByTestId('cex-review');
}

describe('ZtCEXScreen', () => {
  it('quick typing gives one amount after the pause and at most one quote', async () => {
    openScreen();
    await ready();
    // All three changes fall within one pause, so each replaces the one still waiting.
    for (const text of ['1', '12', '123']) fireEvent.change(fromInput(), { target: { value: text } });
    await act(() => time.advance(CEX_FROM_AMOUNT_PAUSE_MS - 1));
    expect(app.container.read(ztCEXFromAmountControllerProvider)).toBe('');
    await act(() => time.advance(1));
    expect(app.container.read(ztCEXFromAmountControllerProvider)).toBe('123');
    await waitFor(() => expect(mainButton().textContent).toBe(l10n.insufficient_fund));
    // The 0 is the quote asked on opening; 1 and 12 were never sent.
    expect(quoteAmounts()).toEqual(['0', '123']);
  });

  it('Max puts the balance in at once and quotes it; clear empties the field', async () => {
    openScreen();
    await ready();
    // Max is the first button in the paying side's box. The scheduler isn't advanced in this test,
    // so the amount must arrive without the typing pause.
    fireEvent.click(within(screen.getAllByTestId('zt-amount-box')[0]!).getAllByRole('button')[0]!);
    expect(fromInput().value).toBe('12.5');
    await waitFor(() => expect(mainButton().textContent).toBe(l10n.swap_review_title));
    expect(quoteAmounts()).toEqual(['0', '12.5']);
    fireEvent.click(screen.getAllByLabelText('clear_amount_button')[0]!);
    await waitFor(() => expect(fromInput().value).toBe(''));
    expect(mainButton().textContent).toBe(l10n.please_enter_amount);
    expect(mainButton().getAttribute('aria-disabled')).toBe('true');
  });

  // Each row holds the test's name, the chain list's answer and the number of toasts expected.
  it.each<[string, object, number]>([
    [
      'a failed chain list gives one toast, then the aggregator swap',
      { status: 400, body: { status: 400, code: 3, message: 'gas swap closed' } },
      1,
    ],
    ['an empty chain list switches without a toast', { status: 200, body: { data: { chain_ids: [] } } }, 0],
  ])('%s', async (_name, answer, toasts) => {
    backend.script('GET /gas_swap/available_chains', answer as never);
    const { mode } = openScreen();
    await waitFor(() => expect(mode()).toBe(ZtSwapMode.dex));
    // Lets pending work finish before counting, so a toast that came late would still be caught.
    await act(async () => undefined);
    expect(screen.queryAllByText(/gas swap closed/)).toHaveLength(toasts);
  });

  it("a failed token list gives one toast with the backend's words, then the aggregator swap", async () => {
    backend.script('GET /gas_swap/available_assets', { status: 400, body: { status: 400, code: 4, message: 'no assets here' } });
    const { mode } = openScreen();
    await waitFor(() => expect(mode()).toBe(ZtSwapMode.dex));
    expect(screen.getAllByText(/no assets here/)).toHaveLength(1);
  });

  it('a confirmed review starts the swap with a signed approval, logs the event and opens the result dialog', async () => {
    backend.script('POST /gas_swap/init', { status: 200, body: { data: { gas_swap_id: 9 } } });
    // The path carries the id 9 that the init answer gives, so the dialog succeeds only if that id
    // was passed on.
    backend.script('GET /gas_swap/9', { status: 200, body: { data: { status: 'success', amount_str: '6', estimated_receive: 18 } } });
    const authenticate = vi.fn(async () => true);
    const { onCloseTap } = openScreen(authenticate);
    const review = await openReviewFor('6');
    expect(
      within(review)
        .getAllByTestId('swap-text-tile-value')
        .map((v) => v.textContent),
    ).toEqual(['≈ 18 TRX', expect.stringMatching(/^T.+\.\.\..+/)]);
    // The swap button is the last one in the review.
    fireEvent.click(within(review).getAllByTestId('zt-button').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('cex-review')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('gas-swap-result-title').textContent).toBe(l10n.swap_success));
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The signed transaction comes from the wallet's real signing against the Tron node, so only a
    // recognisable part of it is compared.
    expect(JSON.parse(backend.received('POST /gas_swap/init')[0]?.body ?? '{}')).toMatchObject({
      chain_id: 'tron',
      amount_str: '6',
      signed_txs: [expect.stringContaining('"visible":false')],
    });
    // The amounts are the texts of the two fields: 6 typed, and 18 from the quote's 6 times 3.
    expect(app.analytics.events.find((e) => e.name === 'app_cex_swap')?.parameters).toEqual({
      to_amount: '18',
      from_amount: '6',
      from_token: TRON_USDT.name,
      rpc: TronRpc.instance.chainSymbol,
    });
    fireEvent.click(screen.getByText(l10n.close));
    expect(onCloseTap).toHaveBeenCalledTimes(1);
  });

  it('a refused authentication keeps the review open and starts nothing', async () => {
    openScreen(async () => false);
    const review = await openReviewFor('6');
    fireEvent.click(within(review).getAllByTestId('zt-button').at(-1)!);
    // Gives the refused answer time to be handled, so the checks below don't pass merely by
    // running too early.
    await act(async () => undefined);
    expect(screen.getByTestId('cex-review')).toBeTruthy();
    expect(backend.received('POST /gas_swap/init')).toEqual([]);
  });
});

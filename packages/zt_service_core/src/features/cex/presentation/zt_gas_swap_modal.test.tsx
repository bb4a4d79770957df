// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZtCEXQuote } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { AssetInfo, decodeJson, TronRpc, type JsonObject } from 'zt_platform_interface';
import { AsyncData, AsyncLoading, ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { defaultItemOn, startSwapTestApp } from '../../swap/swap_test_kit';
import {
  ZtGasSwapInitController,
  ztGasSwapInitControllerProvider,
  ztGasSwapSelectedQuoteProvider,
  ztGasSwapSelectedTokenProvider,
} from '../controllers/zt_gas_swap_sheet_controllers';
import { gasSwapTronSuite } from '../gas_swap_test_kit';
import { ZtGasSwapModal } from './zt_gas_swap_modal';

// jsdom brings its own byte arrays; the signer and the Tron stand-in work with Node's, as on a phone's runtime.
vi.hoisted(() => {
  // Buffer extends Node's own Uint8Array, so the parent of its prototype leads to that constructor
  // even where jsdom has replaced the global. The swap runs inside vi.hoisted because imports are
  // evaluated before ordinary statements, and a module that took hold of the global at load time
  // would keep the wrong class.
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
});

const backend = standInBackendSuite();
const tron = gasSwapTronSuite();
const l10n = new ZtI10n();
const SPENDER = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8';
const USDT = AssetInfo.defaultUsdt(TronRpc.instance);
let app: SignedInTestApp;
let wallet: WalletItem;

beforeEach(async () => {
  app = await startSwapTestApp();
  wallet = defaultItemOn(TronRpc.instance);
  backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [] } } }));
});
// The rendered tree is unmounted before the app stops, so no mounted widget is left listening to a
// stopped app.
afterEach(() => {
  cleanup();
  stopTestApp();
});

const quote = (amountStr: string, estimatedReceive = 10) =>
  new ZtCEXQuote({
    symbol: 'TRX',
    imageUrl: 'https://cdn.example/trx.png',
    amountStr,
    estimatedReceive,
    estimatedReceiveUsd: 1.5,
    approveSpender: SPENDER,
  });
/**
 * The estimate grows with the position: amounts '5', '3', '3' come with 10, 11 and 12. Two quotes
 * of equal amount can therefore still be told apart by what they yield.
 */
const serveQuotes = (...amounts: string[]) =>
  backend.script('GET /gas_swap/quote', { status: 200, body: { data: amounts.map((a, i) => quote(a, 10 + i).toJson()) } });
/**
 * getAllByTestId throws while no tile exists, so a waitFor around this call also waits out the
 * loading view.
 */
const tiles = () => screen.getAllByTestId('gas-swap-quote');
/**
 * Takes the last button inside the sheet, because the swap button is drawn below everything else.
 * It is rendered only once both a token and a quote are chosen.
 */
const swapButton = () => within(screen.getByTestId('gas-swap-sheet')).getAllByTestId('zt-button').at(-1)!;

/** The send page's part: it chose the token and the first quote, then opens the sheet. */
async function openSheet(token: AssetInfo, authenticate: () => Promise<boolean> = async () => true, c: ProviderContainer = app.container) {
  // The two listeners give the selections a subscriber before the token is written and after the
  // sheet has closed, so a test can still read them from the container.
  const links: URL[] = [];
  const keep = [c.listen(ztGasSwapSelectedTokenProvider, () => undefined), c.listen(ztGasSwapSelectedQuoteProvider, () => undefined)];
  // Must come before the sheet opens: without a selected token the sheet draws no quotes, and the
  // wait for tiles below would time out.
  c.read(ztGasSwapSelectedTokenProvider.notifier).state = token;
  const view = renderKit(null, false, { container: c });
  const sheet = openOverlay(() =>
    ZtGasSwapModal.show(
      view.context(),
      [token, USDT.copyWith({ assetGroup: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', symbol: 'USDD', name: 'USDD' })],
      (url) => links.push(url),
      wallet,
      authenticate,
    ),
  );
  // Waits for the tiles only. The first quote is chosen by a listener, so a test that checks the
  // selection waits for that separately.
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
  return { sheet, links, keep };
}

describe('ZtGasSwapModal', () => {
  it('chooses the first quote, marks tiles of equal amount together, and refuses a quote above the balance', async () => {
    serveQuotes('5', '3', '3');
    // Both members are set because the sheet compares `amount` with the quote but prints
    // `amountStr` as the balance.
    await openSheet(USDT.copyWith({ amount: 4, amountStr: '4' }));
    await waitFor(() => expect(tiles()[0]?.getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getByTestId('gas-swap-balance').textContent).toBe('4 USDT');
    // The first quote costs 5 and the balance is 4, so 4 < 5 disables the button although the
    // quote stays selected.
    expect(swapButton().textContent).toBe(l10n.insufficient_fund);
    expect(swapButton().getAttribute('aria-disabled')).toBe('true');
    // The third tile shares the amount '3' with the second, and selection is matched by amount, so
    // both read as pressed. The estimate of 12 (10 plus index 2) proves that the tapped quote was
    // stored and not its twin.
    fireEvent.click(tiles()[2]!);
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'true']);
    expect(swapButton().textContent).toBe(l10n.swap_btn);
    expect(screen.getByTestId('gas-swap-estimated-receive').textContent).toBe(`≈ 12 ${TronRpc.instance.symbol}`);
  });

  // Each quote carries the symbol TRX, so a label ending in USDT or USDD can only have come from
  // the selected token.
  it.each([
    ['the default token', USDT, 'USDT'],
    ['another token', USDT.copyWith({ symbol: 'USDD', name: 'USDD' }), 'USDD'],
  ])('labels the amounts with the selected token: %s', async (_name, token, unit) => {
    serveQuotes('5');
    await openSheet(token.copyWith({ amount: 10 }));
    expect(screen.getByTestId('gas-swap-quote-amount').textContent).toBe(`5 ${unit}`);
  });

  it('retry after a failed quote request asks again and shows the loading view meanwhile', async () => {
    serveQuotes('5');
    await openSheet(USDT.copyWith({ amount: 10 }));
    let release!: () => void;
    // Scripted before the token changes, since that change is what triggers the next quote
    // request.
    backend.script('GET /gas_swap/quote', { status: 400, body: { status: 400, code: 1, message: 'no quote' } });
    act(() => void (app.container.read(ztGasSwapSelectedTokenProvider.notifier).state = USDT.copyWith({ amount: 11 })));
    await waitFor(() => expect(screen.getByText(l10n.retry)).toBeTruthy());
    // Holds the retried answer back until release() is called; otherwise the loading view could be
    // gone before the test looks for it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.handle('GET /gas_swap/quote', async () => {
      await gate;
      return { status: 200, body: { data: [quote('7').toJson()] } };
    });
    // Counted after the failure has been shown, so the later `asked + 1` covers the retry alone
    // and would catch a doubled request.
    const asked = backend.received('GET /gas_swap/quote').length;
    fireEvent.click(screen.getByRole('button', { name: l10n.retry }));
    await waitFor(() => expect(screen.getByText((text) => text.startsWith(l10n.loading))).toBeTruthy());
    release();
    await waitFor(() => expect(screen.getByTestId('gas-swap-quote-amount').textContent).toBe('7 USDT'));
    expect(backend.received('GET /gas_swap/quote').length).toBe(asked + 1);
    // The quote '5' was chosen before the failure. Reading '7' shows that a list arriving through
    // retry replaces the selection, just as the first one did.
    expect(app.container.read(ztGasSwapSelectedQuoteProvider)?.amountStr).toBe('7');
  });

  it('a refused authentication signs nothing and sends nothing', async () => {
    serveQuotes('5');
    const authenticate = vi.fn(async () => false);
    const { sheet } = await openSheet(USDT.copyWith({ amount: 10 }), authenticate);
    await waitFor(() => expect(swapButton().textContent).toBe(l10n.swap_btn));
    fireEvent.click(swapButton());
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // Lets pending promise callbacks run after the refusal. Without it the checks below could pass
    // merely because a wrongly started swap had not yet reached its first request.
    await act(async () => undefined);
    expect(backend.received('POST /gas_swap/init')).toEqual([]);
    // The Tron node is checked too, because asking it for anything would mean that work on the
    // approval had begun.
    expect(tron.node.requests).toEqual([]);
    expect(sheet.settled()).toBe(false);
  });

  it('a start that completes without an id closes the sheet and shows the generic error', async () => {
    serveQuotes('5');
    // Passes through loading before it settles, because the sheet reacts only to a change from
    // loading to a finished state. The await puts the two states in separate turns.
    class NoId extends ZtGasSwapInitController {
      override async init(): Promise<void> {
        this.state = new AsyncLoading(this.state);
        await Promise.resolve();
        this.state = new AsyncData<bigint | null>(null);
      }
    }
    // The backend always names an id; the sheet must still cope with a start that gives none.
    const scope = new ProviderContainer({
      parent: app.container,
      overrides: [ztGasSwapInitControllerProvider.overrideWith(() => new NoId())],
    });
    const { sheet } = await openSheet(USDT.copyWith({ amount: 10 }), async () => true, scope);
    fireEvent.click(swapButton());
    await waitFor(() => expect(sheet.settled()).toBe(true));
    await waitFor(() => expect(screen.getByText(l10n.error_occured_msg)).toBeTruthy());
    expect(screen.queryByTestId('gas-swap-result')).toBeNull();
  });

  it('a backend refusal is toasted in its own words and the sheet stays for another try', async () => {
    serveQuotes('5');
    backend.script('POST /gas_swap/init', { status: 400, body: { status: 400, code: 7, message: 'spender busy' } });
    const { sheet } = await openSheet(USDT.copyWith({ amount: 10 }));
    fireEvent.click(swapButton());
    await waitFor(() => expect(screen.getByText(/spender busy/)).toBeTruthy());
    // An error leaves the sheet open, unlike a start without an id, so the same quote can be tried
    // again. The label is awaited because the button is in its loading state while the start runs.
    expect(sheet.settled()).toBe(false);
    await waitFor(() => expect(swapButton().textContent).toBe(l10n.swap_btn));
  });

  it('a swap starts with a signed approval, the sheet closes and the dialog follows it to its end', async () => {
    serveQuotes('5');
    backend.script('POST /gas_swap/init', { status: 200, body: { data: { gas_swap_id: 41 } } });
    // The path ends in 41, the id answered by the init request, so the dialog finds this record
    // only if the sheet handed that id on. The status is already final, so the first answer gives
    // the success title.
    backend.script('GET /gas_swap/41', {
      status: 200,
      body: { data: { status: 'success', amount_str: '5', estimated_receive: 10, gas_swap_tx_hash: 'cd'.repeat(32) } },
    });
    const { sheet } = await openSheet(USDT.copyWith({ amount: 10 }));
    fireEvent.click(swapButton());
    await waitFor(() => expect(sheet.settled()).toBe(true));
    await waitFor(() => expect(screen.getByTestId('gas-swap-result-title').textContent).toBe(l10n.swap_success));
    // The fallback to an empty object turns a request that was never made into a readable mismatch
    // below instead of a parse error.
    const body = JSON.parse(backend.received('POST /gas_swap/init')[0]?.body ?? '{}') as JsonObject;
    expect([body.amount_str, body.receive_wallet]).toEqual(['5', wallet.address]);
    // Each entry of signed_txs is itself JSON text, so it needs a second decoding. In Tron's
    // format `visible: false` says that the addresses inside are written in hex.
    const signed = decodeJson((body.signed_txs as string[])[0] ?? '') as JsonObject;
    expect(signed.visible).toBe(false);
    const accepted = await fetch(`${tron.node.url}/wallet/broadcasttransaction`, {
      method: 'POST',
      body: (body.signed_txs as string[])[0] ?? '',
    }).then((r) => r.json());
    expect(accepted).toMatchObject({ result: true });
    // Opened from the send page: the close button only closes the dialog.
    fireEvent.click(screen.getByText(l10n.close));
    await waitFor(() => expect(screen.queryByTestId('gas-swap-result')).toBeNull());
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { AssetInfo, BtcRpc, EthRpc } from 'zt_platform_interface';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ZtTextController } from 'zt_kit';
import { InMemoryPreferencesStore, logger, RecordingCrashReporter, SpUtil, type ProviderContainer } from 'zt_tools';
import { openSheet } from '../../testing/gas_sheet_kit';
import { tokenCoinPriceControllerProvider } from './controllers/token_coin_price_controller';
import { ZtAmountAndBalance } from './presentation/zt_amount_and_balance';
import { ZtRecipientCard } from './presentation/zt_recipient_card';
import { ZtCheckSendingDetail, ZtSendResultHeader } from './presentation/zt_send_result_header';
import { ZtSendReviewDetailLinkRow } from './presentation/zt_send_review_detail_link_row';
import { ZtTokenAmountSelector } from './presentation/zt_token_amount_selector';
import { ZtTxSuccessModal } from './presentation/zt_tx_success_modal';

const backend = standInBackendSuite();
let container: ProviderContainer;
beforeEach(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  // Preferences live in memory and are reset after each test, so a setting stored by one test
  // cannot reach the next.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  container = contractContainer(new RecordingCrashReporter());
});
afterEach(() => {
  // Components are unmounted first, while the container they read from still exists; disposing it
  // earlier would pull it away from mounted views.
  cleanup();
  container.dispose();
  SpUtil.reset();
});

/**
 * The amount has more digits than the balance row shows. The expected '1.2345' also tells cutting
 * from rounding, which would give 1.2346.
 */
const eth = AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 1.23456789, symbol: 'ETH' });
const HASH = '0xabcdef0123456789abcdef0123456789';

/**
 * Renders the selector with an ETH asset and returns its controller with a live record of the
 * callbacks. The given props are spread last, so a test can override any default.
 */
function amountSelector(props: Partial<Parameters<typeof ZtTokenAmountSelector>[0]> = {}) {
  const controller = new ZtTextController();
  const calls = { changes: [] as string[], token: 0, max: 0 };
  renderKit(
    <ZtTokenAmountSelector
      controller={controller}
      onChanged={(text) => calls.changes.push(text)}
      onMax={() => calls.max++}
      onClear={() => controller.clear()}
      onTokenTap={() => calls.token++}
      asset={eth}
      usdValue={0}
      {...props}
    />,
    false,
    { container },
  );
  return { controller, calls };
}

describe('ZtTokenAmountSelector', () => {
  // Each text goes into an empty field that takes ten places. '12.345678901234' has twelve
  // fraction digits and loses the last two. '1.2.3' stops at the second point, and '.5' keeps
  // nothing because an amount must begin with a digit.
  it.each([
    ['12.345678901234', '12.3456789012'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['0.5', '0.5'],
    ['.5', ''],
    ['7 ETH', '7'],
  ])('keeps the leading amount of %j', (typed, kept) => {
    const { controller } = amountSelector();
    fireEvent.change(screen.getByLabelText('token_amount_input'), { target: { value: typed } });
    // Controller and input are compared together, since a formatter that rewrites the text must
    // leave both with the same value.
    expect([controller.text, (screen.getByLabelText('token_amount_input') as HTMLInputElement).value]).toEqual([kept, kept]);
  });

  // Six decimals put this token below the field's own limit of ten, so here the token decides how
  // many places fit.
  const usdc = eth.copyWith({ symbol: 'USDC', assetGroup: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', rawDecimals: 6 });
  const btc = AssetInfo.fromRpc(BtcRpc.instance).copyWith({ symbol: 'BTC' });
  // Gives null when no note is shown, so the table can state its absence as a plain value.
  const note = () => screen.queryByTestId('zt-amount-places-cut')?.textContent ?? null;

  // Two paths lead to '40.123456'. Typed after '40.123456', the text '40.1234567' is one character
  // longer and is refused, so the previous text stays; pasted into an empty field, it is cut to
  // six places. The 19-place ETH paste is cut to 0.1234567890 and then loses its trailing zero. In
  // the last row a text that fits again removes the note.
  it.each<[string, AssetInfo, readonly string[], string, string | null]>([
    // field, token, texts the field is given one after another (a paste is one), kept, the note
    ['USDC at its places', usdc, ['40.123456'], '40.123456', null],
    [
      'USDC, one digit more typed',
      usdc,
      ['40.12345', '40.123456', '40.1234567'],
      '40.123456',
      'USDC takes at most 6 decimal places here: the rest was dropped.',
    ],
    ['USDC, a paste of more', usdc, ['40.1234567'], '40.123456', 'USDC takes at most 6 decimal places here: the rest was dropped.'],
    ['ETH at ten places', eth, ['0.1234567891'], '0.1234567891', null],
    [
      'ETH, a 19-place paste',
      eth,
      ['0.1234567890123456789'],
      '0.123456789',
      'ETH takes at most 10 decimal places here: the rest was dropped.',
    ],
    ['BTC, a paste of more', btc, ['0.123456789'], '0.12345678', 'BTC takes at most 8 decimal places here: the rest was dropped.'],
    ['USDC, back within after a refusal', usdc, ['40.1234567', '40.12345'], '40.12345', null],
  ])('%s: keeps %j', (_field, asset, edits, kept, said) => {
    const { controller, calls } = amountSelector({ asset });
    const input = screen.getByLabelText('token_amount_input') as HTMLInputElement;
    // The edits go in one by one because the formatter judges each against the text the previous
    // one left.
    for (const value of edits) fireEvent.change(input, { target: { value } });
    // The last text reported to the caller is checked too: it must be the kept amount, not what
    // was typed.
    expect([controller.text, input.value, calls.changes.at(-1), note()]).toEqual([kept, kept, kept, said]);
  });

  it('a token of fewer places chosen after the amount cuts it, says so and hands the cut amount on', () => {
    const changes: string[] = [];
    const controller = new ZtTextController();
    // Holds the asset in state so that the same selector stays mounted while its token changes. A
    // fresh render would not exercise the cut that follows a change of places.
    function Switching() {
      const [asset, setAsset] = useState(eth);
      return (
        <>
          <button type="button" onClick={() => setAsset(usdc)}>
            usdc
          </button>
          <ZtTokenAmountSelector
            controller={controller}
            onChanged={(text) => changes.push(text)}
            onMax={() => undefined}
            onClear={() => undefined}
            onTokenTap={() => undefined}
            asset={asset}
            usdValue={0}
          />
        </>
      );
    }
    renderKit(<Switching />, false, { container });
    fireEvent.change(screen.getByLabelText('token_amount_input'), { target: { value: '1.123456789' } });
    // Nine places fit the ten allowed for ETH, so the text is whole and there is no note yet.
    expect([controller.text, note()]).toEqual(['1.123456789', null]);
    fireEvent.click(screen.getByText('usdc'));
    // Going from ten places to six cuts 1.123456789 to 1.123456 without any edit by the user. The
    // caller has to hear of it through onChanged, or it would go on working with the longer
    // amount.
    expect([controller.text, changes.at(-1), note()]).toEqual([
      '1.123456',
      '1.123456',
      'USDC takes at most 6 decimal places here: the rest was dropped.',
    ]);
  });

  it("shows the dollar value in the user's currency, and Max and clear while editable", () => {
    const { calls } = amountSelector();
    // A value of 0 counts as priced and is shown as a number; only null leads to the text for an
    // asset without a price.
    expect(screen.getByTestId('zt-amount-usd-hint').textContent).toBe('≈ $ 0 USD');
    fireEvent.click(screen.getByText('Max'));
    expect(calls.max).toBe(1);
    expect(screen.getByLabelText('clear_amount_button')).toBeTruthy();
  });

  it('read-only: no Max, no clear, a grey box and a token selector that opens nothing', () => {
    const { calls } = amountSelector({ readOnly: true });
    expect(screen.queryByText('Max')).toBeNull();
    expect(screen.queryByLabelText('clear_amount_button')).toBeNull();
    // The thinner border is the read-only style; an editable box has a border of 1px.
    expect(screen.getByTestId('zt-amount-box').style.border).toContain('0.5px');
    expect((screen.getByLabelText('token_amount_input') as HTMLInputElement).readOnly).toBe(true);
    // The token selector is still drawn when read-only, but disabled, so the tap must not reach
    // onTokenTap.
    fireEvent.click(screen.getByTestId('zt-token-selector-symbol'));
    expect(calls.token).toBe(0);
  });

  it('shows a spinner and a skeleton while loading', () => {
    amountSelector({ isLoading: true });
    // The spinner takes the place of the input, so nothing can be typed while loading; the
    // skeleton stands in the dollar line below.
    expect(screen.queryByLabelText('token_amount_input')).toBeNull();
    expect(screen.getByTestId('zt-amount-box').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.getByTestId('zt-text-skeleton')).toBeTruthy();
  });
});

describe('ZtAmountAndBalance', () => {
  // Columns are the case, the props, the balance text (null when none is drawn) and whether a
  // skeleton shows. The second row replaces the number but keeps the asset's symbol.
  it.each<[string, Parameters<typeof ZtAmountAndBalance>[0], string | null, boolean]>([
    ["the asset's balance", { asset: eth }, '1.2345 ETH', false],
    ['a given balance text', { asset: eth, balanceText: '9' }, '9 ETH', false],
    ['a skeleton while loading', { asset: eth, isLoading: true }, null, true],
  ])('%s', (_, props, balance, skeleton) => {
    renderKit(<ZtAmountAndBalance {...props} />, false, { container });
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('Balance:')).toBeTruthy();
    expect(screen.queryByTestId('zt-balance-text')?.textContent ?? null).toBe(balance);
    expect(screen.queryByTestId('zt-text-skeleton') !== null).toBe(skeleton);
  });

  it('shows the title alone when the balance is hidden', () => {
    renderKit(<ZtAmountAndBalance asset={eth} title="Withdraw" hideBalance />, false, { container });
    // Comparing the whole text content proves that the 'Balance:' label has gone along with the
    // number.
    expect(screen.getByTestId('zt-amount-and-balance').textContent).toBe('Withdraw');
  });
});

describe('ZtSendReviewDetailLinkRow', () => {
  it('refuses to be built without a hash when not loading', () => {
    // React reports an error thrown during render on the console as well; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain render is enough, because the row throws before it asks for the kit's context.
    expect(() => render(<ZtSendReviewDetailLinkRow title="Hash" isLoading={false} onTap={() => undefined} />)).toThrow(
      'hash should not be null when not loading',
    );
    vi.restoreAllMocks();
  });

  // The long hash keeps its first six and last four characters; '0x12345' is short enough to be
  // shown whole.
  it.each([
    [HASH, '0xabcd...6789'],
    ['0x12345', '0x12345'],
  ])('shows %s shortened, labelled with the whole hash, and calls back on a tap', (hash, shown) => {
    const onTap = vi.fn();
    renderKit(<ZtSendReviewDetailLinkRow title="Hash" hash={hash} isLoading={false} onTap={onTap} />, false, { container });
    expect(screen.getByLabelText(`field_tx_hash_${hash}`).textContent).toBe(shown);
    // A bare click sends no pointer events, so no long press has begun and the click counts as a
    // tap.
    fireEvent.click(screen.getByTestId('zt-send-review-link'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shimmers while the hash is loading, and a tap still calls back', () => {
    const onTap = vi.fn();
    renderKit(<ZtSendReviewDetailLinkRow title="Hash" isLoading onTap={onTap} />, false, { container });
    expect(screen.getByTestId('zt-shimmer-block')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zt-send-review-link'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('result and review texts', () => {
  it.each([
    [
      true,
      'Send Request Complete',
      'It may take a few minutes to complete the transaction. You can check the transaction status via the hash link.',
    ],
    [
      false,
      'Send Request Failed',
      'Something went wrong. Please check your Internet connection. You can also try to send again, and remember to increase the gas fee. The request failure can be caused by busy traffic on the blockchain, and a higher gas fee might help!',
    ],
  ])('the header of success %s', (isSuccess, title, text) => {
    renderKit(<ZtSendResultHeader isSuccess={isSuccess} />, false, { container });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The label exists only on the success title, so its absence is part of what the failure case
    // checks.
    expect(screen.queryByLabelText('send_request_complete') !== null).toBe(isSuccess);
  });

  it('the check title and the recipient card', () => {
    renderKit(
      <>
        <ZtCheckSendingDetail />
        <ZtRecipientCard address="0x000000000000000000000000000000000000dEaD" header={<span>Alice</span>} footer={<span>Low risk</span>} />
      </>,
      false,
      { container },
    );
    expect(screen.getByText('Check')).toBeTruthy();
    expect(screen.getByText('To Address')).toBeTruthy();
    // The address is in the page in full; the two-line clamp of the card limits only what is
    // visible.
    expect(screen.getByTestId('zt-recipient-address').textContent).toBe('0x000000000000000000000000000000000000dEaD');
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByText('Low risk')).toBeTruthy();
  });
});

describe('ZtTxSuccessModal', () => {
  it('shows the hash, calls back on its tap, and closes before calling the close callback', async () => {
    // Nothing is rendered here; the call is needed for the app context in which the modal opens.
    const app = renderKit(null, false, { container });
    const events: string[] = [];
    const { result, settled } = openSheet(() =>
      ZtTxSuccessModal.show(
        app.context(),
        HASH,
        () => events.push(`close, modal open: ${screen.queryByTestId('zt-tx-success-modal') !== null}`),
        () => events.push('hash'),
      ),
    );
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByLabelText(`field_tx_hash_${HASH}`).textContent).toBe('0xabcd...6789');
    fireEvent.click(screen.getByTestId('zt-tx-success-hash'));
    // Tapping the hash only reports the tap: the sheet stays open and its promise unsettled until
    // Close is pressed.
    expect(settled()).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('Close')));
    await result;
    expect(events[0]).toBe('hash');
    expect(events[1]).toMatch(/^close/);
    expect(screen.queryByTestId('zt-tx-success-modal')).toBeNull();
  });
});

describe('ZtTxSuccessModal following its transaction', () => {
  // Columns are the case, how the receipt wait ends, the outcome and the title. A rejected wait
  // proves nothing about the transaction, so the last row stays at 'Processing'.
  it.each<[string, boolean | Error, string, string]>([
    ['a mined success', true, 'success', 'Success'],
    ['a reverted transaction', false, 'failed', 'Failed'],
    ['a wait that gave up', new Error('Transaction check timed out'), 'pending', 'Processing'],
  ])('%s ends the sheet as its outcome', async (_name, receipt, outcome, title) => {
    const app = renderKit(null, false, { container });
    // Does nothing until the modal calls waitForReceipt, which replaces it with a function that
    // ends that wait. It must therefore be called only after the sheet is mounted.
    let settle = (_value: boolean | Error) => undefined as void;
    // Created once per test, since the modal's effect depends on the function's identity and a new
    // one would start another wait.
    const waitForReceipt = () =>
      new Promise<boolean>((resolve, reject) => (settle = (value) => (value instanceof Error ? reject(value) : resolve(value))));
    openSheet(() =>
      ZtTxSuccessModal.show(
        app.context(),
        HASH,
        () => undefined,
        () => undefined,
        { waitForReceipt, summary: '1 ETH → 2,960 LUSD' },
      ),
    );
    const modal = screen.getByTestId('zt-tx-success-modal');
    // Pending is the state before any receipt, whatever the wait will answer later.
    expect([modal.dataset.txOutcome, screen.getByTestId('zt-tx-success-title').textContent]).toEqual(['pending', 'Processing']);
    expect(screen.getByTestId('zt-tx-success-summary').textContent).toBe('1 ETH → 2,960 LUSD');
    await act(async () => settle(receipt));
    await waitFor(() => expect([modal.dataset.txOutcome, screen.getByTestId('zt-tx-success-title').textContent]).toEqual([outcome, title]));
    expect(screen.getByLabelText(`field_tx_hash_${HASH}`).textContent).toBe('0xabcd...6789');
  });
});

describe('tokenCoinPriceControllerProvider', () => {
  it("reads the native coin's dollar price, and fails when the answer lacks it", async () => {
    // The answers are used in order: the first read gets a price of 3120.5, and the read after the
    // invalidation gets data without the coin.
    backend.script(
      'GET /asset_prices',
      { status: 200, body: { data: { ethereum: { price: 3120.5 } } } },
      { status: 200, body: { data: {} } },
    );
    const provider = tokenCoinPriceControllerProvider(EthRpc.instance);
    // The provider disposes itself when unused, so a listener keeps it alive from one read to the
    // next.
    container.listen(provider, () => undefined);
    await expect(container.read(provider.future)).resolves.toBe(3120.5);
    // Drops the held price, so the next read has to ask the backend again and meets the second
    // answer.
    container.invalidate(provider);
    await expect(container.read(provider.future)).rejects.toThrow('Asset price not found');
  });
});

/*
 * Checks how an OTC quotation becomes an order, first through the pure amount and display
 * functions, then through the sheet as a user drives it. The sheet tests share a signed-in app, a
 * chat room and a provider container that are rebuilt for each test, so values typed or saved
 * through the container reach the sheet under test. A sent order is read back from the messages
 * posted to the chat service. The clock is fixed during those tests, which lets expiry be compared
 * exactly.
 */
import { RestrictionType, ZtMessageType } from 'zt_chat';
// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { AssetInfo, EthRpc, FlavorEnum, resetClock, setClock, WalletConfigProvider, ZtDateTime } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp } from 'zt_service_core/testing';
import { ProviderContainer } from 'zt_tools';
import { openTestRoom, postedMessages, testChat } from '@app/testing/test_chat';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { OtcOrderRequestInfo, RequestBuy, RequestSell } from '@app/models/otc/otc_order_request_info';
import { QuotationBuy, QuotationSell, type OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcOrderCurrencyType } from '../../models/otc_types';
import { otcReceiveBankInfoControllerProvider } from '../controllers/otc_bank_controllers';
import { otcAmountText, otcOrderAmounts, otcOrderResultLine } from '../controllers/otc_order_controllers';
import { OtcOrderRequestModal } from './otc_order_request_modal';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * Written out here rather than taken from OTC_VALIDITY_MS, so a change to that constant makes the
 * expiry checks fail.
 */
const DAY = 86_400_000;
const TOKEN = new AssetInfo({ chainSymbol: EthRpc.instance.chainSymbol, assetGroup: 'usdt', name: 'Tether USD', symbol: 'USDT' });
const SYM = TOKEN.symbol;
const BANK = new OtcBankInfo({ bankName: '臺灣銀行', bankCode: '004', bankAccount: '0012345' });
const rateOf = (rate: number) => new OtcExchangeRateInfo({ rate, asset: TOKEN });
/**
 * The quotation expires at NOW itself, while the order is expected to expire at NOW + DAY: the
 * order's expiry comes from the clock, not from the quotation.
 */
const sellAt = (rate: number) =>
  new QuotationSell({ exchangeRate: rateOf(rate), bankInfo: BANK, expireTime: ZtDateTime.fromMillisecondsSinceEpoch(NOW, true) });
const buyAt = (rate: number) => new QuotationBuy({ exchangeRate: rateOf(rate), receiveWalletAddress: '0xbuyer' });
const { fiat, crypto } = OtcOrderCurrencyType;

beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());

describe('order amounts and their display', () => {
  // Columns after the name: quotation, input mode, typed number, expected pay and receive amounts,
  // expected line. The same 10.5 tokens at 31.5 make 330.75 TWD, shown as 331 when the requester
  // pays and as 330 when the requester receives. At rate 0 the division gives Infinity, which is
  // displayed as a dash.
  it.each<[string, OtcQuotationInfo, OtcOrderCurrencyType, number, number, number, string]>([
    ['sell at 31.5, fiat 1000', sellAt(31.5), fiat, 1000, 1000, 1000 / 31.5, `Receive Amount: 31.746031746 ${SYM}`],
    ['sell at 31.5, crypto 10', sellAt(31.5), crypto, 10, 315, 10, 'Payment Total: 315 TWD'],
    ['sell at 31.5, crypto 10.5 rounds to nearest', sellAt(31.5), crypto, 10.5, 330.75, 10.5, 'Payment Total: 331 TWD'],
    ['buy at 31.5, crypto 10.5 rounds down', buyAt(31.5), crypto, 10.5, 10.5, 330.75, 'Receive Amount: 330 TWD'],
    ['buy at 31.5, fiat 1000', buyAt(31.5), fiat, 1000, 1000 / 31.5, 1000, `Payment Total: 31.746031746 ${SYM}`],
    ['sell at 31, crypto 0.5: a half rounds up', sellAt(31), crypto, 0.5, 15.5, 0.5, 'Payment Total: 16 TWD'],
    ['sell at 30.25, crypto 0.5', sellAt(30.25), crypto, 0.5, 15.125, 0.5, 'Payment Total: 15 TWD'],
    ['sell at 0, fiat 1000: no finite amount', sellAt(0), fiat, 1000, 1000, Infinity, `Receive Amount: - ${SYM}`],
  ])('%s', (_name, quotation, input, typed, pay, receive, shown) => {
    // The other input holds a value too; it takes no part.
    const amounts = input === fiat ? otcOrderAmounts(quotation, input, typed, 7) : otcOrderAmounts(quotation, input, 7, typed);
    // Amounts are compared without tolerance, so rounding inside otcOrderAmounts would fail here;
    // rounding belongs to the display line only. The expected 1000 / 31.5 is the same double
    // division the code performs.
    expect(amounts).toEqual({ payAmount: pay, receiveAmount: receive });
    const line = otcOrderResultLine(quotation, input, amounts, SYM, 'TWD');
    expect(`${line.label === 'receive_amount_title' ? 'Receive Amount' : 'Payment Total'}: ${line.value}`).toBe(shown);
  });

  it("the sheet's TWD line groups its thousands as the order's card does", () => {
    // 150 tokens at 30 give 4500 TWD. The two texts come from different formatters,
    // FigureText.full and otcAmountText, and must agree.
    const amounts = otcOrderAmounts(buyAt(30), crypto, 7, 150);
    expect([otcOrderResultLine(buyAt(30), crypto, amounts, SYM, 'TWD').value, `${otcAmountText(amounts.receiveAmount)} TWD`]).toEqual([
      '4,500 TWD',
      '4,500 TWD',
    ]);
  });
});

describe('OtcOrderRequestModal', () => {
  let room: Awaited<ReturnType<typeof openTestRoom>>;
  let container: ProviderContainer;

  // The order matters: the test container takes the app's container as its parent, and the room is
  // opened on the test container.
  beforeEach(async () => {
    const app = await startSignedInApp();
    setClock({ now: () => NOW });
    container = new ProviderContainer({ parent: app.container });
    room = await openTestRoom(container);
  });
  afterEach(() => {
    room.close();
    cleanup();
    // Without this the fixed time would carry over into whatever runs next.
    resetClock();
    stopTestApp();
  });

  // Resolves once the sheet is on screen, and returns the overlay handle whose result and settled
  // state tell whether the sheet has closed.
  async function open(quotation: OtcQuotationInfo) {
    const view = renderKit(null, false, { container });
    const shown = openOverlay(() => OtcOrderRequestModal.show(view.context(), quotation));
    await screen.findByLabelText('otc_order_request');
    return shown;
  }

  // Both fields carry the same label, so the test id around each one tells them apart.
  const input = (kind: 'fiat' | 'crypto') =>
    within(screen.getByTestId(`otc-${kind}-input`)).getByLabelText('fiat_amount_input') as HTMLInputElement;
  const type = (kind: 'fiat' | 'crypto', text: string) => fireEvent.change(input(kind), { target: { value: text } });
  const tab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
  // Null means that no result line is rendered, which differs from a line with empty text.
  const result = () => screen.queryByTestId('otc-order-result')?.textContent ?? null;
  const button = () => within(screen.getByLabelText('send_request_btn')).getByRole('button');
  const enabled = () => button().getAttribute('aria-disabled') !== 'true';

  it('opens in fiat mode with nothing typed: the title, the rate, no total and the button off', async () => {
    await open(sellAt(31.5));
    // A sell quotation is titled "Buy" because the requester takes the other side. The chain name
    // is expected with a capital first letter and the rest in lower case.
    expect(screen.getByTestId('otc-order-title').textContent).toBe(
      `Buy ${SYM} (${EthRpc.instance.chainName.charAt(0).toUpperCase()}${EthRpc.instance.chainName.slice(1).toLowerCase()})`,
    );
    const rateLine = screen.getByTestId('otc-order-rate');
    expect(within(rateLine).getByTestId('token-image')).toBeTruthy();
    // Any text inside the token image is removed first, so only the rate sentence is compared.
    expect(rateLine.textContent!.replace(within(rateLine).getByTestId('token-image').textContent!, '')).toBe(
      `Currency Rate: 1 ${SYM} ≈ 31.5 TWD`,
    );
    expect(result()).toBeNull();
    expect(enabled()).toBe(false);
    // Zero comes before the empty text because React fires no change event when a field is set to
    // the value it already holds.
    for (const typed of ['0', '']) {
      type('fiat', typed);
      expect([result(), enabled()]).toEqual([null, false]);
    }
  });

  it('switching input keeps both texts and only the chosen one counts', async () => {
    await open(sellAt(31.5));
    type('fiat', '1000');
    tab('By Crypto');
    expect(result()).toBeNull();
    expect(enabled()).toBe(false);
    // 2 tokens at 31.5 cost 63 TWD; the 1000 still held by the fiat field must not count.
    type('crypto', '2');
    expect(result()).toBe('Payment Total: 63 TWD');
    tab('By Fiat');
    expect(input('fiat').value).toBe('1000');
    expect(result()).toBe(`Receive Amount: 31.746031746 ${SYM}`);
  });

  // A sell quotation must yield a RequestBuy carrying the quotation's bank account, and a buy
  // quotation a RequestSell carrying the requester's own saved one.
  it.each<[string, OtcQuotationInfo, 'fiat' | 'crypto', string, typeof RequestBuy | typeof RequestSell, object]>([
    [
      'a sell quotation, fiat 1000',
      sellAt(31.5),
      'fiat',
      '1000',
      RequestBuy,
      { payAmount: 1000, receiveAmount: 1000 / 31.5, sellerBankInfo: BANK.toJson() },
    ],
    [
      'a buy quotation, crypto 10.5',
      buyAt(31.5),
      'crypto',
      '10.5',
      RequestSell,
      { payAmount: 10.5, receiveAmount: 330.75, receiverWalletAddress: '0xbuyer', sellerBankInfo: BANK.toJson() },
    ],
  ])(
    '"Send Request" on %s sends one unrounded order, open for 24 hours, and closes',
    async (_name, quotation, kind, typed, variant, expected) => {
      const shown = await open(quotation);
      // The seller's own receiving account, saved before.
      if (variant === RequestSell) await act(() => container.read(otcReceiveBankInfoControllerProvider.notifier).update(BANK));
      if (kind === 'crypto') tab('By Crypto');
      type(kind, typed);
      // Waiting for the overlay's result inside act lets the send and the state updates it causes
      // finish before the messages are read.
      await act(async () => {
        fireEvent.click(button());
        await shown.result;
      });
      expect(postedMessages()).toHaveLength(1);
      const [message] = postedMessages();
      expect([message!.channelUrl, message!.type, message!.text]).toEqual([
        room.channel.channelUrl,
        ZtMessageType.otcOrderRequest.name,
        'Currency Rate',
      ]);
      // Parsing the posted data back proves that it names the right order variant; the raw data is
      // then matched separately, with expiry as UTC text.
      const order = OtcOrderRequestInfo.fromJson(message!.data as never);
      expect(order).toBeInstanceOf(variant);
      expect(message!.data).toMatchObject({
        ...expected,
        status: null,
        expireTime: '2026-03-02T08:00:00.000Z',
        exchangeRate: quotation.exchangeRate.toJson(),
      });
      expect(order.expireTime?.millisecondsSinceEpoch).toBe(NOW + DAY);
      await waitFor(() => expect(screen.queryByLabelText('otc_order_request')).toBeNull());
    },
  );

  it('a seller without a saved account is asked for it: "Send Request" stays off until one is saved, then shows in the sheet', async () => {
    await open(buyAt(31.5));
    // The amount is already valid, so only the absent bank account can hold the button off.
    type('fiat', '1000');
    await waitFor(() => expect(screen.getByTestId('otc-bank-box').textContent).toContain('Please update your bank info'));
    expect(enabled()).toBe(false);
    await act(() => container.read(otcReceiveBankInfoControllerProvider.notifier).update(BANK));
    await waitFor(() => expect(enabled()).toBe(true));
    expect(screen.getByTestId('otc-bank-box').textContent).toBe('臺灣銀行(004)\n0012345');
  });

  // The set-up step is a function because room is assigned in beforeEach, after this table has
  // been built.
  it.each([
    [
      'a send the chat service refuses',
      sellAt(31.5),
      () => testChat().service.hub.restrict(room.channel.channelUrl, 'u-1', RestrictionType.muted),
    ],
    ['an order on a quotation of rate 0', sellAt(0), () => undefined],
  ])('%s sends nothing, shows the toast and keeps the sheet with what was typed', async (_name, quotation, arrange) => {
    arrange();
    const shown = await open(quotation);
    type('fiat', '1000');
    fireEvent.click(button());
    await screen.findByText('Request payment failed');
    // The toast can appear while the button is still busy, so the checks below wait until the
    // attempt is over.
    await waitFor(() => expect(button().getAttribute('aria-busy')).toBeNull());
    await act(() => Promise.resolve());
    expect(postedMessages()).toEqual([]);
    // An unsettled handle means the sheet has not closed, so the user can try again with the typed
    // amount.
    expect(shown.settled()).toBe(false);
    expect(input('fiat').value).toBe('1000');
    expect(enabled()).toBe(true);
  });
});

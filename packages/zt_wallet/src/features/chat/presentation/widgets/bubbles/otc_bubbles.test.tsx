// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleStatus, RequestPaymentArg, SendingStatus, type BaseMessage, type UserMessage } from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { cssVar, InMemoryClipboard, ZtClipboardContext, type ZtColorRole } from 'zt_kit';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtAssetRepository } from 'zt_apis';
import { AssetInfo, EthRpc, setClock, ZtDateTime } from 'zt_platform_interface';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { SendTokenRoute } from '../../../../../common/router/route_classes';
import { postedMessages, testChat } from '../../../../../test_support/test_chat';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../../../onboard/screens/onboard_screens_test_kit';
import { OtcBankInfo } from '../../../../../models/otc/otc_bank_info';
import { OtcChatEnvelope } from '../../../../../models/otc/otc_chat_envelope';
import { OtcExchangeRateInfo } from '../../../../../models/otc/otc_exchange_rate_info';
import { RequestBuy, RequestSell, type OtcOrderRequestInfo } from '../../../../../models/otc/otc_order_request_info';
import { QuotationBuy, QuotationSell, type OtcQuotationInfo } from '../../../../../models/otc/otc_quotation_info';
import { ChatCustomMessages } from '../../../../shared/chat_custom_message';
import { OtcOrderRequestBubble } from './otc_order_request_bubble';
import { OtcRateQuoteBubble } from './otc_rate_quote_bubble';
import { LiveMessage, sendCustom, showInRun, twoMemberRoomEachTest, type TwoMemberRoom } from './two_member_room_test_kit';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let clipboard: InMemoryClipboard;

// The relay checks an order's expiry against the real time; the bubbles read the clock port.
const NOW = Date.now();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const USDT = new AssetInfo({ chainSymbol: EthRpc.instance.chainSymbol, assetGroup: 'usdt', name: 'Tether USD', symbol: 'USDT' });
const BANK = new OtcBankInfo({ bankName: '臺灣銀行', bankCode: '004', accountName: 'Lin', bankAccount: '0012345' });
const RATE = new OtcExchangeRateInfo({ rate: 31, asset: USDT });
const WALLET = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const at = (ms: number) => ZtDateTime.fromMillisecondsSinceEpoch(ms, true);

beforeEach(async () => {
  o = await startOnboardRun();
  setClock({ now: () => NOW });
  clipboard = new InMemoryClipboard();
});

function otcMessage(kind: 'otcRateQuotation' | 'otcOrderRequest', record: OtcQuotationInfo | OtcOrderRequestInfo, { from = 'u-2', createdAt = NOW }: { from?: string; createdAt?: number } = {}): UserMessage {
  return {
    kind: 'user', messageId: 9, channelUrl: 'private_channel_u-1_u-2', channelType: 'group', message: 'Currency Rate', customType: kind, data: OtcChatEnvelope.encode(record),
    sendingStatus: SendingStatus.succeeded, createdAt, sender: { ...chatUser(from), nickname: from === 'u-2' ? 'Ada' : 'Me' }, ogMetaData: null, readMembers: [],
  };
}

const show = (bubble: ReactNode) => showInRun(o, bubble, (app) => <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>);
const title = () => screen.getByTestId('bubble-frame-title').textContent;
const border = () => screen.getByTestId('bubble-frame').style.border;
const actions = () => (screen.queryByTestId('otc-order-actions') === null ? [] : within(screen.getByTestId('otc-order-actions')).getAllByRole('button').map((button) => button.textContent));

describe('OtcRateQuoteBubble', () => {
  const quotation = (expireTime: number | null) => new QuotationSell({ exchangeRate: RATE, bankInfo: BANK, expireTime: expireTime === null ? null : at(expireTime) });

  it.each<[string, number | null, number, string, string, ZtColorRole]>([
    ['no expiry time, sent 22 h 30 min ago', null, NOW - 22 * HOUR - 30 * MINUTE, 'Currency Rate', 'expires in 2 hours', 'primary'],
    ['no expiry time, sent 25 h ago', null, NOW - 25 * HOUR, 'Currency Rate Expired', 'Quotation Expired', 'neutral300'],
    ['23 h 10 min left', NOW + 23 * HOUR + 10 * MINUTE, NOW, 'Currency Rate', 'expires in 24 hours', 'primary'],
    ['30 min left', NOW + 30 * MINUTE, NOW, 'Currency Rate', 'expires in 1 hours', 'primary'],
    ['expired a minute ago', NOW - MINUTE, NOW - HOUR, 'Currency Rate Expired', 'Quotation Expired', 'neutral300'],
  ])('%s: %s, %s', (_, expireTime, createdAt, shownTitle, pill, colour) => {
    show(<OtcRateQuoteBubble message={otcMessage('otcRateQuotation', quotation(expireTime), { createdAt })} />);
    expect([title(), screen.getByTestId('otc-quote-pill').textContent, border()]).toEqual([shownTitle, pill, `1px solid ${cssVar(colour)}`]);
  });

  it("the other member's open quotation: the offerer's name, the rate in its plain form, a chevron; a tap opens the order sheet", async () => {
    show(<OtcRateQuoteBubble message={otcMessage('otcRateQuotation', quotation(NOW + HOUR))} />);
    expect([
      screen.getByTestId('otc-offerer').textContent,
      screen.getByTestId('otc-side-label').textContent,
      screen.getByTestId('otc-chain-chip').textContent,
      screen.getByTestId('otc-quote-rate').textContent,
      screen.getByTestId('otc-quote-line').textContent,
    ]).toEqual(['Ada offers to', 'Sell USDT', 'Ethereum', '31.0', '1 USDT ≈ 31.0 TWD']);
    expect(screen.getByTestId('otc-quote-chevron')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('otc-quote-card')));
    expect(await screen.findByLabelText('otc_order_request')).toBeTruthy();
  });

  it.each([
    ['an own open quotation', 'u-1', NOW + HOUR],
    ["the other member's expired one", 'u-2', NOW - MINUTE],
  ])('%s does nothing on a tap', async (_, from, expireTime) => {
    show(<OtcRateQuoteBubble message={otcMessage('otcRateQuotation', new QuotationBuy({ exchangeRate: RATE, receiveWalletAddress: WALLET, expireTime: at(expireTime) }), { from })} />);
    if (from === 'u-1') expect([screen.getByTestId('otc-offerer').textContent, screen.queryByTestId('otc-quote-chevron'), screen.getByTestId('otc-side-label').textContent]).toEqual(['You offer to', null, 'Buy USDT']);
    await act(async () => void fireEvent.click(screen.getByTestId('otc-quote-card')));
    expect(screen.queryByLabelText('otc_order_request')).toBeNull();
  });
});

const sellOrder = (given: Partial<ConstructorParameters<typeof RequestSell>[0]> = {}) =>
  new RequestSell({ exchangeRate: RATE, receiverWalletAddress: WALLET, payAmount: 1234.5, receiveAmount: 38269.5, expireTime: at(NOW + HOUR), status: null, ...given });
const buyOrder = (given: Partial<ConstructorParameters<typeof RequestBuy>[0]> = {}) =>
  new RequestBuy({ exchangeRate: RATE, sellerBankInfo: BANK, payAmount: 1000, receiveAmount: 1000 / 31, expireTime: at(NOW + HOUR), status: null, ...given });

describe('OtcOrderRequestBubble', () => {
  it.each<[string, OtcOrderRequestInfo, string, string, ZtColorRole, string[]]>([
    ['own open sell', sellOrder(), 'u-1', 'Order Created', 'primary', ['Send USDT', 'Cancel Order']],
    ['own open buy', buyOrder(), 'u-1', 'Order Created', 'primary', ['Request Payment', 'Cancel Order']],
    ["the other member's open sell", sellOrder(), 'u-2', 'Order Created', 'primary', ['Reject Order']],
    ["the other member's open buy", buyOrder(), 'u-2', 'Order Created', 'primary', ['Reject Order']],
    ['own sell marked paid: still open', sellOrder({ status: BubbleStatus.orderPaid }), 'u-1', 'Order Created', 'primary', ['Send USDT', 'Cancel Order']],
    ['past its expiry though stored accepted', sellOrder({ status: BubbleStatus.accepted, expireTime: at(NOW - MINUTE) }), 'u-1', 'Order Expired', 'neutral300', []],
    ['stored expired', buyOrder({ status: BubbleStatus.expired }), 'u-2', 'Order Expired', 'neutral300', []],
    ['rejected', sellOrder({ status: BubbleStatus.rejected }), 'u-1', 'Order Rejected', 'error', []],
    ['cancelled', buyOrder({ status: BubbleStatus.cancelled }), 'u-2', 'Order Cancelled', 'neutral300', []],
  ])('%s: title, colour and actions', (_, order, from, shownTitle, colour, shownActions) => {
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', order, { from })} />);
    expect([title(), border(), actions()]).toEqual([shownTitle, `1px solid ${cssVar(colour)}`, shownActions]);
  });

  it('the member row: "You" on an own order, else the sender\'s name, with the side and chain', () => {
    show(
      <>
        <OtcOrderRequestBubble message={otcMessage('otcOrderRequest', sellOrder(), { from: 'u-1' })} />
        <OtcOrderRequestBubble message={otcMessage('otcOrderRequest', buyOrder())} />
      </>,
    );
    expect(screen.getAllByTestId('otc-order-member').map((name) => name.textContent)).toEqual(['You', 'Ada']);
    expect(screen.getAllByTestId('otc-side-label').map((side) => side.textContent)).toEqual(['Sell USDT', 'Buy USDT']);
  });

  it.each<[string, OtcOrderRequestInfo, string, string, string, string]>([
    ['a sell pays tokens and receives TWD; its fold-out holds the receiving wallet', sellOrder(), '1,234.5', '38,269.5', WALLET, WALLET],
    ['a buy pays TWD and receives tokens; its fold-out holds the bank', buyOrder(), '1,000', '32.2580645161', '臺灣銀行 (004)0012345', '0012345'],
  ])('%s', async (_, order, pay, receive, details, copied) => {
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', order)} />);
    expect([screen.getByTestId('otc-pay-amount').textContent, screen.getByTestId('otc-receive-amount').textContent, screen.queryByTestId('otc-payment-details')]).toEqual([pay, receive, null]);
    fireEvent.click(screen.getByRole('button', { name: /Payment Details/ }));
    expect(screen.getByTestId('otc-payment-target').textContent).toBe(details);
    await act(async () => void fireEvent.click(within(screen.getByTestId('otc-payment-details')).getByRole('button')));
    expect(await clipboard.readText()).toBe(copied);
    expect(await screen.findByText('Copied!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Payment Details/ }));
    expect(screen.queryByTestId('otc-payment-details')).toBeNull();
  });

  it.each([
    ['1234.5 tokens', 1234.5, '1234.5'],
    ['an amount past ten decimals', 1000 / 31.5, '31.746031746'],
  ])('Send on a sell order of %s opens the send screen with the plain amount, the wallet and the token', async (_, payAmount, amount) => {
    const pushed: ZtSendTokenPageArg[] = [];
    vi.spyOn(o.router, 'push').mockImplementation(async (route) => void (route instanceof SendTokenRoute && pushed.push((route.args as { readonly pageArgs: ZtSendTokenPageArg }).pageArgs)));
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', sellOrder({ payAmount }), { from: 'u-1' })} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send USDT' })));
    expect(pushed.map((args) => [args.toAddress, args.amount, args.assetToSend?.symbol])).toEqual([[WALLET, amount, 'USDT']]);
    vi.restoreAllMocks();
  });
});

describe('answering an order between two members', () => {
  const currentRoom = twoMemberRoomEachTest(() => o, backend);
  let room: TwoMemberRoom;
  beforeEach(() => {
    room = currentRoom();
  });

  const statusOf = (message: BaseMessage) => OtcChatEnvelope.readOrder(message.data).status?.name ?? 'open';
  const live = (first: BaseMessage) => show(<LiveMessage first={first} draw={(message) => <OtcOrderRequestBubble message={message} />} />);

  it.each([
    ['Reject Order by the quotation\'s owner', 'peer', 'Reject Order', 'Order Rejected', 'rejected'],
    ['Cancel Order by the orderer', 'me', 'Cancel Order', 'Order Cancelled', 'cancelled'],
  ] as const)('%s: both members see it, without actions', async (_, sender, action, shownTitle, status) => {
    const message = sender === 'peer' ? await sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(sellOrder())) : await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    live(message);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
    await waitFor(() => expect(title()).toBe(shownTitle));
    await waitFor(() => expect([actions(), room.relayEdits().map((edit) => [edit.callerId, edit.refused])]).toEqual([[], [['u-1', null]]]));
    await waitFor(() => expect(room.peerUpdates.map(statusOf)).toEqual([status]));
  });

  it.each([
    ['a reject the relay refuses (the orderer cancelled first)', 'peer', 'Reject Order', 'Failed to reject order request'],
    ['a cancel the relay refuses (the owner rejected first)', 'me', 'Cancel Order', 'Failed to cancel order request'],
  ] as const)('%s shows its toast; the order keeps its look', async (_, sender, action, toast) => {
    const order = sellOrder();
    const message = sender === 'peer' ? await sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(order)) : await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(order));
    const closed = OtcChatEnvelope.withStatus(message.data, sender === 'peer' ? BubbleStatus.cancelled : BubbleStatus.rejected);
    // The other side's answer reached the chat service first.
    await (sender === 'peer' ? room.peer : room.me).updateUserMessage(message, room.channel.channelUrl, closed, message.message, 'group');
    show(<OtcOrderRequestBubble message={message} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect([title(), actions().includes(action)]).toEqual(['Order Created', true]);
  });

  it('Request Payment on an own buy order sends the request made in the form, its memo as text or "Request payment"', async () => {
    const message = await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    const forms: RequestBuy[] = [];
    const answers = [new RequestPaymentArg({ accountAddress: WALLET, amount: '32.2580645161', assetToSend: USDT, memo: '' }), new RequestPaymentArg({ accountAddress: WALLET, amount: '5', assetToSend: USDT, memo: 'rest' }), undefined];
    vi.spyOn(OtcOrderRequestBubble, '_showRequestPayment').mockImplementation(async (_context, order) => {
      forms.push(order);
      return answers[forms.length - 1];
    });
    show(<OtcOrderRequestBubble message={message} />);
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Payment' })));
    await waitFor(() => expect(postedMessages().filter((posted) => posted.type === 'paymentRequest').map((posted) => [posted.text, (posted.data as { amount: string }).amount])).toEqual([['Request payment', '32.2580645161'], ['rest', '5']]));
    expect(forms).toHaveLength(3);
  });

  it('a payment request that cannot be sent shows its toast', async () => {
    const message = await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    vi.spyOn(OtcOrderRequestBubble, '_showRequestPayment').mockResolvedValue(new RequestPaymentArg({ accountAddress: WALLET, amount: '5', assetToSend: USDT, memo: 'rest' }));
    show(<OtcOrderRequestBubble message={message} />);
    await testChat().client.disconnect();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Payment' })));
    expect(await screen.findByText('Failed to send order request')).toBeTruthy();
    expect(postedMessages().map((posted) => posted.type)).toEqual(['otcOrderRequest']);
  });

  it('the payment-request form opens in a sheet with the tokens the order receives', async () => {
    // The form asks for the wallet's tokens as it opens: the test ends once that answer is in.
    const asked: Promise<unknown>[] = [];
    const getAssets = ZtAssetRepository.prototype.getAssets;
    vi.spyOn(ZtAssetRepository.prototype, 'getAssets').mockImplementation(function (this: ZtAssetRepository, ...args) {
      const answer = getAssets.apply(this, args);
      asked.push(answer.catch(() => undefined));
      return answer;
    });
    const view = show(null);
    let shown!: Promise<unknown>;
    act(() => void (shown = OtcOrderRequestBubble._showRequestPayment(view.context(), buyOrder())));
    const amount = (await screen.findByLabelText('token_amount_input')) as HTMLInputElement;
    expect(amount.value).toBe('32.2580645161');
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(shown).resolves.toBeUndefined();
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    await Promise.all(asked);
    vi.restoreAllMocks();
  });
});

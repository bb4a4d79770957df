// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWalletClient, encodeFunctionData, http, parseUnits, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deploy, fundedKey, minedReceipt, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { signPaymentStatement, ZtWalletCore } from 'zt_wallet_core';
import {
  BubbleStatus,
  DEFAULT_MESSAGE_EDIT_RELAY_PATH,
  RequestPaymentArg,
  SendingStatus,
  type BaseMessage,
  type UserMessage,
} from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { cssVar, InMemoryClipboard, ZtClipboardContext, type ZtColorRole } from 'zt_kit';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtAssetRepository, ZtAssetsData } from 'zt_apis';
import Decimal from 'decimal.js';
import { AssetInfo, EthRpc, KccRpc, resetRpcSettings, setClock, setRpcSettings, ZtDateTime } from 'zt_platform_interface';
import { ManualScheduler, sendTokenAssetsResponseControllerProvider, type ZtSendTokenPageArg } from 'zt_service_core';
import { AsyncData } from 'zt_tools';
import { SendTokenRoute } from '@app/common/router/route_classes';
import { postedMessages, testChat } from '@app/testing/test_chat';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { RequestBuy, RequestSell, type OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { QuotationBuy, QuotationSell, type OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { chatRoomPaymentTxHashControllerProvider } from '@app/features/shared/chat/chat_room';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { ChatAssetRefusal } from '@app/features/chat/domain/chat_asset_check';
import { ChatCustomMessages } from '@app/features/shared/chat_custom_message';
import { PAYMENT_PROOF_POLL_MS, PaymentProofs } from '@app/features/chat/application/payment_proofs';
import { appPaymentProofsDependencies } from '@app/features/chat/application/payment_proofs_provider';
import { OtcOrderRequestBubble } from './otc_order_request_bubble';
import { OtcRateQuoteBubble } from './otc_rate_quote_bubble';
import { otcAmountText } from '@app/features/otc';
import { orderSummary } from './chat_payment_prompts';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { PHRASE } from '@app/services/dapp_test_kit';
import { LiveMessage, sendCustom, showInRun, twoMemberRoomEachTest, type TwoMemberRoom } from './two_member_room_test_kit';

/**
 * Shared by the whole file; the relay test further down replaces one route's handler on it, and
 * the two-member room is built on it too.
 */
const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
/**
 * Assigned anew before each test. Helpers that use it, such as show, must therefore run inside a
 * test or a hook, never while the describe blocks are being collected.
 */
let o: OnboardRun;
let clipboard: InMemoryClipboard;

// The relay checks an order's expiry against the real time; the bubbles read the clock port.
const NOW = Date.now();
/**
 * In milliseconds, like NOW, so expiry times can be written as plain sums.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// In the wallet's asset list with its 6 decimals; an order's token amounts are cut to them.
const USDT = new AssetInfo({
  chainSymbol: EthRpc.instance.chainSymbol,
  assetGroup: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  name: 'Tether USD',
  symbol: 'USDT',
  rawDecimals: 6,
});
/**
 * The card shows this as "臺灣銀行 (004)0012345", while its copy button yields the account number
 * alone; the leading zeros must survive both.
 */
const BANK = new OtcBankInfo({ bankName: '臺灣銀行', bankCode: '004', accountName: 'Lin', bankAccount: '0012345' });
/**
 * 31 TWD for one USDT, which ties the amounts below together: 1234.5 USDT gives 38269.5 TWD.
 */
const RATE = new OtcExchangeRateInfo({ rate: 31, asset: USDT });
const WALLET = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const at = (ms: number) => ZtDateTime.fromMillisecondsSinceEpoch(ms, true);

// The run comes first because its container is written to afterwards. The clock is frozen at NOW
// so that the hours left do not drift while a test runs, and the asset list is seeded so that an
// order's USDT can be matched against the wallet's own entry.
beforeEach(async () => {
  o = await startOnboardRun();
  setClock({ now: () => NOW });
  clipboard = new InMemoryClipboard();
  o.run.container.read(sendTokenAssetsResponseControllerProvider.notifier).state = new AsyncData(new ZtAssetsData({ assets: [USDT] }));
});

/**
 * Wraps a quotation or an order as a stored chat message. The signed-in member is u-1, so the
 * default sender u-2 makes it the other member's. The id 9 and the channel URL are fixed because
 * the payment statements signed below name exactly that pair. createdAt matters for a quotation
 * that carries no expiry time.
 */
function otcMessage(
  kind: 'otcRateQuotation' | 'otcOrderRequest',
  record: OtcQuotationInfo | OtcOrderRequestInfo,
  { from = 'u-2', createdAt = NOW }: { from?: string; createdAt?: number } = {},
): UserMessage {
  return {
    kind: 'user',
    messageId: 9,
    channelUrl: 'private_channel_u-1_u-2',
    channelType: 'group',
    message: 'Currency Rate',
    customType: kind,
    data: OtcChatEnvelope.encode(record),
    sendingStatus: SendingStatus.succeeded,
    createdAt,
    sender: { ...chatUser(from), nickname: from === 'u-2' ? 'Ada' : 'Me' },
    ogMetaData: null,
    readMembers: [],
  };
}

/**
 * Puts the in-memory clipboard around the app, which lets a test read back what a copy button
 * wrote.
 */
const show = (bubble: ReactNode) =>
  showInRun(o, bubble, (app) => <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>);
/**
 * Works for a single bubble on screen: getByTestId throws when two frames match, so tests drawing
 * two bubbles query with getAllByTestId.
 */
const title = () => screen.getByTestId('bubble-frame-title').textContent;
const border = () => screen.getByTestId('bubble-frame').style.border;
/** Each order bubble once its token is checked against the wallet's own data. */
const checked = () =>
  waitFor(() =>
    expect(screen.getAllByTestId('otc-order-request-bubble').every((bubble) => bubble.dataset.check !== 'checking')).toBe(true),
  );
/**
 * Gives the button labels in document order, and an empty list when the action row is not drawn at
 * all, so the tables can compare "no actions" like any other value.
 */
const actions = () =>
  screen.queryByTestId('otc-order-actions') === null
    ? []
    : within(screen.getByTestId('otc-order-actions'))
        .getAllByRole('button')
        .map((button) => button.textContent);

describe('OtcRateQuoteBubble', () => {
  // A null expiry is kept as null and not replaced by a default, so the bubble has to work from
  // the message's sending time.
  const quotation = (expireTime: number | null) =>
    new QuotationSell({ exchangeRate: RATE, bankInfo: BANK, expireTime: expireTime === null ? null : at(expireTime) });

  // Hours left are rounded up: 23 h 10 min reads 24 and 30 min reads 1. Without an expiry time the
  // cases fit a life of 24 hours from sending: sent 22 h 30 min ago leaves 1 h 30 min, shown as 2,
  // and sent 25 h ago is expired. The last column is the colour role of the frame's border.
  it.each<[string, number | null, number, string, string, ZtColorRole]>([
    ['no expiry time, sent 22 h 30 min ago', null, NOW - 22 * HOUR - 30 * MINUTE, 'Currency Rate', 'expires in 2 hours', 'primary'],
    ['no expiry time, sent 25 h ago', null, NOW - 25 * HOUR, 'Currency Rate Expired', 'Quotation Expired', 'neutral300'],
    ['23 h 10 min left', NOW + 23 * HOUR + 10 * MINUTE, NOW, 'Currency Rate', 'expires in 24 hours', 'primary'],
    ['30 min left', NOW + 30 * MINUTE, NOW, 'Currency Rate', 'expires in 1 hours', 'primary'],
    ['expired a minute ago', NOW - MINUTE, NOW - HOUR, 'Currency Rate Expired', 'Quotation Expired', 'neutral300'],
  ])('%s: %s, %s', (_, expireTime, createdAt, shownTitle, pill, colour) => {
    show(<OtcRateQuoteBubble message={otcMessage('otcRateQuotation', quotation(expireTime), { createdAt })} />);
    expect([title(), screen.getByTestId('otc-quote-pill').textContent, border()]).toEqual([
      shownTitle,
      pill,
      `1px solid ${cssVar(colour)}`,
    ]);
  });

  // The rate is stored as the number 31 and is expected as "31.0", both alone and in the
  // conversion line.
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
    // The click sits in an async act so that the state changes and promises it starts are flushed
    // before the sheet is looked for.
    await act(async () => void fireEvent.click(screen.getByTestId('otc-quote-card')));
    expect(await screen.findByLabelText('otc_order_request')).toBeTruthy();
  });

  // The two reasons a tap is ignored are tested apart: the own quotation is still open, and the
  // expired one belongs to the other member, so neither case passes because of the other's rule.
  it.each([
    ['an own open quotation', 'u-1', NOW + HOUR],
    ["the other member's expired one", 'u-2', NOW - MINUTE],
  ])('%s does nothing on a tap', async (_, from, expireTime) => {
    show(
      <OtcRateQuoteBubble
        message={otcMessage(
          'otcRateQuotation',
          new QuotationBuy({ exchangeRate: RATE, receiveWalletAddress: WALLET, expireTime: at(expireTime) }),
          { from },
        )}
      />,
    );
    // Only the own quotation has wording of its own to check; it also lacks the chevron that would
    // invite a tap.
    if (from === 'u-1')
      expect([
        screen.getByTestId('otc-offerer').textContent,
        screen.queryByTestId('otc-quote-chevron'),
        screen.getByTestId('otc-side-label').textContent,
      ]).toEqual(['You offer to', null, 'Buy USDT']);
    await act(async () => void fireEvent.click(screen.getByTestId('otc-quote-card')));
    // queryByLabelText returns null where getByLabelText would throw, which is what lets absence
    // be asserted. The act above has already flushed the tap.
    expect(screen.queryByLabelText('otc_order_request')).toBeNull();
  });
});

/**
 * An open sell order: payAmount is in tokens and receiveAmount in TWD, 1234.5 × 31 = 38269.5. The
 * overrides are spread last, so a given field wins, even when it is given as null.
 */
const sellOrder = (given: Partial<ConstructorParameters<typeof RequestSell>[0]> = {}) =>
  new RequestSell({
    exchangeRate: RATE,
    receiverWalletAddress: WALLET,
    payAmount: 1234.5,
    receiveAmount: 38269.5,
    expireTime: at(NOW + HOUR),
    status: null,
    ...given,
  });
/**
 * The mirror of the sell order: payAmount is in TWD and receiveAmount in tokens. 1000 / 31 never
 * ends in decimal, which makes it a useful amount for checking where the digits are cut or
 * rounded.
 */
const buyOrder = (given: Partial<ConstructorParameters<typeof RequestBuy>[0]> = {}) =>
  new RequestBuy({
    exchangeRate: RATE,
    sellerBankInfo: BANK,
    payAmount: 1000,
    receiveAmount: 1000 / 31,
    expireTime: at(NOW + HOUR),
    status: null,
    ...given,
  });

describe('OtcOrderRequestBubble', () => {
  // Columns are the order, its sender, the title, the border's colour role and the buttons. An own
  // open order offers its next step and Cancel, the other member's offers Reject. Accepted keeps
  // the "Order Created" title but turns the border to success, and an own buy loses Request
  // Payment. A closed or expired order has no buttons, and a passed expiry time wins over a stored
  // accepted status. The other member's orderPaid without a transaction hash reads as unconfirmed,
  // since there is no transfer to look up.
  it.each<[string, OtcOrderRequestInfo, string, string, ZtColorRole, string[]]>([
    ['own open sell', sellOrder(), 'u-1', 'Order Created', 'primary', ['Send USDT', 'Cancel Order']],
    ['own open buy', buyOrder(), 'u-1', 'Order Created', 'primary', ['Request Payment', 'Cancel Order']],
    ["the other member's open sell", sellOrder(), 'u-2', 'Order Created', 'primary', ['Reject Order']],
    ["the other member's open buy", buyOrder(), 'u-2', 'Order Created', 'primary', ['Reject Order']],
    [
      'own sell whose tokens were sent: paid, nothing left to cancel',
      sellOrder({ status: BubbleStatus.orderPaid }),
      'u-1',
      'Order Paid',
      'primary',
      [],
    ],
    [
      "the other member's sell said paid with no transfer named: nothing to reject, and nothing the chain can confirm",
      sellOrder({ status: BubbleStatus.orderPaid }),
      'u-2',
      'Payment Unconfirmed',
      'neutral300',
      [],
    ],
    [
      "the other member's buy whose tokens were seen mined",
      buyOrder({ status: BubbleStatus.paymentSettled }),
      'u-2',
      'Payment Settled',
      'success',
      [],
    ],
    [
      'own buy whose payment was asked for',
      buyOrder({ status: BubbleStatus.accepted }),
      'u-1',
      'Order Created',
      'success',
      ['Cancel Order'],
    ],
    [
      "the other member's buy whose payment was asked for: nothing paid yet",
      buyOrder({ status: BubbleStatus.accepted }),
      'u-2',
      'Order Created',
      'success',
      ['Reject Order'],
    ],
    [
      'past its expiry though stored accepted',
      sellOrder({ status: BubbleStatus.accepted, expireTime: at(NOW - MINUTE) }),
      'u-1',
      'Order Expired',
      'neutral300',
      [],
    ],
    ['stored expired', buyOrder({ status: BubbleStatus.expired }), 'u-2', 'Order Expired', 'neutral300', []],
    ['rejected', sellOrder({ status: BubbleStatus.rejected }), 'u-1', 'Order Rejected', 'error', []],
    ['cancelled', buyOrder({ status: BubbleStatus.cancelled }), 'u-2', 'Order Cancelled', 'neutral300', []],
  ])('%s: title, colour and actions', async (_, order, from, shownTitle, colour, shownActions) => {
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', order, { from })} />);
    // The token check finishes after the first draw, so title and buttons are compared once no
    // bubble is still marked as checking.
    await checked();
    expect([title(), border(), actions()]).toEqual([shownTitle, `1px solid ${cssVar(colour)}`, shownActions]);
  });

  // Does not wait for the token check: the names and side labels are expected on the very first
  // draw. Both bubbles are queried in document order, own order first.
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

  // The last two columns are the text in the fold-out and the text copied from it. 1000 / 31 =
  // 32.2580645… is cut to 32.258064 for a token of 6 decimals; rounding would have given
  // 32.258065. The sell case carries an empty bank record, which must not add a second payment
  // target.
  it.each<[string, OtcOrderRequestInfo, string, string, string, string]>([
    [
      'a sell pays tokens and receives TWD; its fold-out holds the receiving wallet',
      sellOrder({ sellerBankInfo: new OtcBankInfo({}) }),
      '1,234.5',
      '38,269.5',
      WALLET,
      WALLET,
    ],
    [
      "a buy pays TWD and receives tokens, cut to the token's decimals; its fold-out holds the bank",
      buyOrder(),
      '1,000',
      '32.258064',
      '臺灣銀行 (004)0012345',
      '0012345',
    ],
  ])('%s', async (_, order, pay, receive, details, copied) => {
    // The default sender applies, so the amounts and details are read here as the other member's
    // order shows them.
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', order)} />);
    await checked();
    expect([
      screen.getByTestId('otc-pay-amount').textContent,
      screen.getByTestId('otc-receive-amount').textContent,
      screen.queryByTestId('otc-payment-details'),
    ]).toEqual([pay, receive, null]);
    // The fold-out is closed at first, as the null above checks, and the same button opens and
    // closes it. It is matched by a pattern so that other text in the button's name does not
    // matter.
    fireEvent.click(screen.getByRole('button', { name: /Payment Details/ }));
    expect(screen.getByTestId('otc-payment-target').textContent).toBe(details);
    // The query is scoped to the fold-out and expects one button there; a second copy button would
    // make getByRole throw.
    await act(async () => void fireEvent.click(within(screen.getByTestId('otc-payment-details')).getByRole('button')));
    expect(await clipboard.readText()).toBe(copied);
    expect(await screen.findByText('Copied!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Payment Details/ }));
    expect(screen.queryByTestId('otc-payment-details')).toBeNull();
  });

  // With a filled bank record a sell order has two targets, and document order puts the bank
  // before the wallet.
  it("a sell order naming the seller's bank shows the buyer where to pay the TWD, above the wallet the tokens go to", async () => {
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', sellOrder({ sellerBankInfo: BANK }))} />);
    await checked();
    fireEvent.click(screen.getByRole('button', { name: /Payment Details/ }));
    expect(screen.getAllByTestId('otc-payment-target').map((target) => target.textContent)).toEqual(['臺灣銀行 (004)0012345', WALLET]);
    // Two copy buttons are open now, so the query is narrowed to the bank's part.
    await act(async () => void fireEvent.click(within(screen.getByTestId('otc-payment-bank')).getByRole('button')));
    expect(await clipboard.readText()).toBe('0012345');
  });
});

// The expected texts cover both kinds of input, exact Decimal values and stored doubles.
// 0.33333333335 has to round up to 0.3333333334 by its decimal digits, although the nearest double
// lies slightly below that half. NaN gives a dash instead of a number.
describe("an order's amount text", () => {
  // 10 places, halves away from zero, at the exact value's own digit: a double's binary tail does not decide.
  it.each<[string, Decimal | number, string]>([
    ['18 decimals of a million, in millions', new Decimal('1234567.123456789012345678'), '1.23456712346M'],
    ['a repeating 18-decimal amount', new Decimal('0.333333333333333333'), '0.3333333333'],
    ['a half at the 10th place of a token amount', new Decimal('0.000000000050000000'), '0.0000000001'],
    ['a stored double whose binary value lies under the half', 0.33333333335, '0.3333333334'],
    ['a stored double of an endless quotient', 1000 / 31, '32.2580645161'],
    ['NaN', Number.NaN, '-'],
  ])('%s', (_, value, text) => expect(otcAmountText(value)).toBe(text));

  // The units swap with the side: a sell pays USDT and receives TWD, a buy the reverse. These
  // amounts are not cut to the token's 6 decimals as on the card, so 0.33333333335 USDT appears as
  // 0.3333333334.
  it.each<[string, OtcOrderRequestInfo, string]>([
    [
      'a sell',
      sellOrder({ payAmount: 0.33333333335, receiveAmount: 10.33333333334 }),
      'Sell USDT · Payment Total 0.3333333334 USDT · Receive Amount 10.3333333333 TWD',
    ],
    [
      'a buy',
      buyOrder({ payAmount: 1234567.12345, receiveAmount: 0.33333333335 }),
      'Buy USDT · Payment Total 1.23456712345M TWD · Receive Amount 0.3333333334 USDT',
    ],
  ])('the summary of %s names both amounts by the same rule', (_, order, summary) => expect(orderSummary(order)).toBe(summary));
});

describe('a hostile OTC order', () => {
  // Starts from a valid encoded sell order and changes it as plain JSON. That reaches shapes the
  // typed constructors would not accept, such as an amount given as text, while the rest of the
  // order stays valid so that one fault is tested at a time.
  const orderData = (change: (json: Record<string, unknown>) => Record<string, unknown>) => {
    const json = JSON.parse(OtcChatEnvelope.encode(sellOrder())) as Record<string, unknown>;
    return JSON.stringify(change(json));
  };
  // Replaces the whole exchangeRate and repeats the rate of 31, so that the token is the single
  // thing that differs.
  const withAsset = (asset: unknown) => orderData((json) => ({ ...json, exchangeRate: { rate: 31, asset } }));
  const usdtJson = () => USDT.toJson() as Record<string, unknown>;

  // The last column is the expected refusal, or null where the order must pass. Decimals that
  // contradict the wallet's entry are refused, 21 against 6 for USDT, but missing decimals are
  // accepted. Wrongly typed fields and an unknown variant count as unreadable, which differs from
  // readable values that are not allowed, such as a zero or negative amount.
  it.each<[string, string, string | null]>([
    ['a token claiming 21 decimals', withAsset({ ...usdtJson(), decimals: 21 }), ChatAssetRefusal.decimalsDisagree],
    [
      'ETH claiming 15 decimals',
      withAsset({ chain_id: 'eth', asset_group: 'eth', symbol: 'ETH', decimals: 15 }),
      ChatAssetRefusal.decimalsDisagree,
    ],
    ['an unknown chain', withAsset({ ...usdtJson(), chain_id: 'moonchain' }), ChatAssetRefusal.unknownChain],
    ['no token', withAsset(null), ChatAssetRefusal.noAsset],
    ['a negative amount', orderData((json) => ({ ...json, payAmount: -5 })), ChatAssetRefusal.badAmount],
    ['a zero amount', orderData((json) => ({ ...json, payAmount: 0 })), ChatAssetRefusal.badAmount],
    ['an amount as text', orderData((json) => ({ ...json, payAmount: '5' })), ChatAssetRefusal.unreadable],
    ['an unknown variant', orderData((json) => ({ ...json, runtimeType: 'swap' })), ChatAssetRefusal.unreadable],
    ['a wallet address as a number', orderData((json) => ({ ...json, receiverWalletAddress: 7 })), ChatAssetRefusal.unreadable],
    ['the listed token without decimals', withAsset({ ...usdtJson(), decimals: null }), null],
  ])('%s', async (_, data, refusal) => {
    // The changed data overrides what otcMessage encoded. The sender is the signed-in member,
    // because an own order is the one that can show Cancel.
    const message = { ...otcMessage('otcOrderRequest', sellOrder(), { from: 'u-1' }), data };
    show(<OtcOrderRequestBubble message={message} />);
    await checked();
    // An order that was read but refused can still be cancelled by its owner. An unreadable one
    // shows no action, as there is no order to act on.
    const readable = refusal !== ChatAssetRefusal.unreadable;
    // Each refusal value doubles as the key of its text in I10n, so a new refusal needs a text
    // under the same name.
    expect([title(), screen.queryByTestId('otc-order-invalid')?.textContent ?? null, actions()]).toEqual(
      refusal === null
        ? ['Order Created', null, ['Send USDT', 'Cancel Order']]
        : ['Invalid Order', new I10n()[refusal as ChatAssetRefusal], readable ? ['Cancel Order'] : []],
    );
  });
});

describe('tokens said to be sent, as the chain reads them on the phone they go to', () => {
  // A real local node with chain id 321, to which the KCC host is pointed below, so the proofs
  // read actual receipts instead of canned answers.
  const node = localAnvilSuite(321);
  // Filled in before each test. The table's cases are functions for that reason: these values do
  // not exist yet when the table is built.
  let payer: { privateKey: Hex; address: Address };
  let token: Address;
  let own: Address;
  const OTHER = '0x00000000000000000000000000000000000000a1' as Address;
  // Built at the time of use, once the payer's key and the node's address are known. Retries are
  // off, so a failing request shows up at once.
  const wallet = () =>
    createWalletClient({
      account: privateKeyToAccount(payer.privateKey),
      chain: {
        id: 321,
        name: 'local',
        nativeCurrency: { name: 'KCS', symbol: 'KCS', decimals: 18 },
        rpcUrls: { default: { http: [node.url()] } },
      },
      transport: http(node.url(), { retryCount: 0 }),
    });
  // The optional gas limit matters for the transfer meant to revert. Without one, viem estimates
  // the gas first, the estimate fails, and no transaction would be mined. With a fixed limit the
  // failing transfer is sent and leaves a receipt to read.
  const send = async (to: Address, amount: bigint, gas?: bigint) => {
    const txHash = await wallet().sendTransaction({
      to: token,
      data: encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [to, amount] }),
      ...(gas === undefined ? {} : { gas }),
    });
    // Waits for the block, so the bubble finds a receipt as soon as it looks.
    await minedReceipt(node.url(), txHash);
    return txHash;
  };
  // A function, since the token's address changes with each deployment. Its 18 decimals agree with
  // the parseUnits calls in the cases.
  const plt = () =>
    new AssetInfo({ chainSymbol: KccRpc.instance.chainSymbol, assetGroup: token, symbol: 'PLT', name: 'Plain Token', rawDecimals: 18 });

  // The host is set before the wallet is filled and any proof is read, so chain calls go to the
  // local node. The token is deployed with 10^24 units, a million tokens at 18 decimals; the
  // reverting case asks for ten times that. own is the wallet's KCC address, the one a payment has
  // to reach.
  beforeEach(async () => {
    setRpcSettings({ kccRpcHost: node.url() });
    payer = await fundedKey(node.url());
    token = await deploy(node.url(), payer.privateKey, TestPlainToken, [10n ** 24n]);
    await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
    own = ZtWalletCore.walletManager.walletState.getAllWalletItems({ rpcFilter: [KccRpc.instance] }).flat()[0]!.address as Address;
  });
  // The host setting is global, so leaving it in place would send later tests to this node.
  afterEach(() => resetRpcSettings());

  // The seller's statement naming the order (the card's message, 9, in its room).
  const signedBy = (txHash: string, key: Hex = payer.privateKey) =>
    signPaymentStatement(KccRpc.instance, key, { request: 'private_channel_u-1_u-2#9', chainSymbol: KccRpc.instance.chainSymbol, txHash });

  // Each case makes its transfer, then names the address the order gives as receiver. A signature
  // left undefined is filled in by the test with the payer's valid statement, while null stands
  // for an order with no statement; the two must stay distinct. The good case sends exactly 12.5
  // tokens, and the others change one thing each: amount, recipient, success, sender, statement or
  // named address.
  it.each<[string, () => Promise<{ txHash: Hex; named: Address; signature?: string | null }>, string]>([
    [
      "the order's tokens, in full, to this wallet",
      async () => ({ txHash: await send(own, parseUnits('12.5', 18)), named: own }),
      'Payment Settled',
    ],
    ['a smaller amount', async () => ({ txHash: await send(own, parseUnits('12.4', 18)), named: own }), 'Payment Not Matched'],
    ['the tokens to someone else', async () => ({ txHash: await send(OTHER, parseUnits('12.5', 18)), named: own }), 'Payment Not Matched'],
    ['a transfer that reverted', async () => ({ txHash: await send(own, 10n ** 25n, 100_000n), named: own }), 'Payment Failed'],
    [
      "a transfer the seller did not make: another's tokens to this wallet",
      async () => {
        // The stranger is given 20 tokens and sends 12.5 of them on. Recipient and amount then
        // both fit the order, and the mismatch lies in the sender alone, as the order names the
        // payer as paidFrom.
        const stranger = await fundedKey(node.url());
        const funded = await transact(
          node.url(),
          payer.privateKey,
          token,
          encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [stranger.address, parseUnits('20', 18)] }),
        );
        // The funding has to be mined before the stranger's own transfer, which would otherwise
        // have no tokens to move.
        await minedReceipt(node.url(), funded);
        const txHash = await transact(
          node.url(),
          stranger.privateKey,
          token,
          encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [own, parseUnits('12.5', 18)] }),
        );
        await minedReceipt(node.url(), txHash);
        return { txHash, named: own };
      },
      'Payment Not Matched',
    ],
    [
      "the seller's word that it paid, with no statement signed by the key that sent the tokens",
      async () => ({ txHash: await send(own, parseUnits('12.5', 18)), named: own, signature: null }),
      'Payment Not Matched',
    ],
    [
      "a cheat's word that it paid, naming the seller's transfer, signed with its own key",
      async () => {
        // The transfer itself is the right one and the order still names the payer. Only the key
        // behind the signature is a fresh one, so the signer is what decides this case.
        const txHash = await send(own, parseUnits('12.5', 18));
        return { txHash, named: own, signature: signedBy(txHash, (await fundedKey(node.url())).privateKey) };
      },
      'Payment Not Matched',
    ],
    [
      "an order naming an address that is not this wallet's, paid there",
      async () => ({ txHash: await send(OTHER, parseUnits('12.5', 18)), named: OTHER }),
      'Payment Unconfirmed',
    ],
  ])("the other member's sell said settled: %s", async (_, pay, shownTitle) => {
    // The order can be built only after the payment, because it carries the transfer's hash.
    const { txHash, named, signature } = await pay();
    // 12.5 tokens at 31 give 387.5 TWD. The status already claims paymentSettled, so any other
    // title shows that the chain's answer outweighs the stored word.
    const order = sellOrder({
      exchangeRate: new OtcExchangeRateInfo({ rate: 31, asset: plt() }),
      receiverWalletAddress: named,
      payAmount: 12.5,
      receiveAmount: 387.5,
      status: BubbleStatus.paymentSettled,
      txHash,
      paidFrom: payer.address,
      paidSignature: signature === undefined ? signedBy(txHash) : signature,
    });
    show(<OtcOrderRequestBubble message={otcMessage('otcOrderRequest', order)} />);
    // Waits for one of the final proof results; a title read earlier could belong to a proof still
    // under way. The time allowed is longer than the usual second because several chain reads come
    // first.
    await waitFor(
      () =>
        expect(screen.getByTestId('otc-order-request-bubble').dataset.proof).toMatch(
          /^(paid|notMatched|notPayer|unsigned|wrongSignature|failed|unconfirmable)$/,
        ),
      {
        timeout: 5000,
      },
    );
    // No outcome brings a button back, not even a failed or unmatched payment.
    expect([title(), actions()]).toEqual([shownTitle, []]);
  });
});

describe('answering an order between two members', () => {
  // The run is passed as a function because o is still unassigned while this describe body is
  // executed.
  const currentRoom = twoMemberRoomEachTest(() => o, backend);
  let room: TwoMemberRoom;
  beforeEach(() => {
    room = currentRoom();
  });

  // An order with no status reads as "open", which keeps the comparisons below on plain strings.
  const statusOf = (message: BaseMessage) => OtcChatEnvelope.readOrder(message.data).status?.name ?? 'open';
  // Used where the card is expected to change after an edit. Tests that need the first state to
  // stay on screen call show with the bubble itself.
  const live = (first: BaseMessage) => show(<LiveMessage first={first} draw={(message) => <OtcOrderRequestBubble message={message} />} />);

  const question = () => screen.queryByTestId('zt-simple-dialog');
  /** The action's question, answered with its own button or with "Keep Order". */
  const answer = async (button: string) => {
    // Waits for the dialog to open, then looks for the button inside it, because the card has a
    // button with the same label. Waiting for it to close again keeps a following step from
    // finding the old question.
    await waitFor(() => expect(question()).not.toBeNull());
    await act(async () => void fireEvent.click(within(question()!).getByRole('button', { name: button })));
    await waitFor(() => expect(question()).toBeNull());
  };

  // The signed-in member acts in both cases: rejecting a sell the peer sent, or cancelling a buy
  // of its own. The buy's summary shows 1000 / 31 to ten places, 32.2580645161, and not the six
  // the card uses.
  it.each([
    [
      "Reject Order by the quotation's owner",
      'peer',
      'Reject Order',
      'Order Rejected',
      'rejected',
      'Sell USDT · Payment Total 1,234.5 USDT · Receive Amount 38,269.5 TWD',
    ],
    [
      'Cancel Order by the orderer',
      'me',
      'Cancel Order',
      'Order Cancelled',
      'cancelled',
      'Buy USDT · Payment Total 1,000 TWD · Receive Amount 32.2580645161 USDT',
    ],
  ] as const)(
    '%s: asked first, naming the order; a mistaken tap kept at the question changes nothing; confirmed, both members see it, without actions',
    async (_, sender, action, shownTitle, status, summary) => {
      // The order really goes through the chat service, so that it can be edited there and the
      // peer can receive the change.
      const message =
        sender === 'peer'
          ? await sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(sellOrder()))
          : await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
      live(message);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
      await waitFor(() => expect(screen.getByTestId('close-order-summary').textContent).toBe(summary));
      await answer('Keep Order');
      // After "Keep Order" the title and the button are as before and the relay has seen no edit,
      // so nothing was written ahead of the confirmation.
      expect([title(), actions().includes(action), room.relayEdits()]).toEqual(['Order Created', true, []]);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
      await answer(action);
      await waitFor(() => expect(title()).toBe(shownTitle));
      // There is exactly one edit, not refused, and its caller is u-1 even where the message is
      // the peer's: the reject is written by the member who taps it.
      await waitFor(() =>
        expect([actions(), room.relayEdits().map((edit) => [edit.callerId, edit.refused])]).toEqual([[], [['u-1', null]]]),
      );
      // The peer gets a single update that already carries the final status.
      await waitFor(() => expect(room.peerUpdates.map(statusOf)).toEqual([status]));
    },
  );

  it.each([
    ['a reject after the orderer cancelled', 'peer', 'Reject Order'],
    ['a cancel after the owner rejected', 'me', 'Cancel Order'],
  ] as const)('%s: read again once confirmed, it is told closed; the order keeps its look', async (_, sender, action) => {
    const order = sellOrder();
    const message =
      sender === 'peer'
        ? await sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(order))
        : await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(order));
    // The status is the one the other side would set: cancelled when the peer made the order,
    // rejected when the signed-in member did.
    const closed = OtcChatEnvelope.withStatus(message.data, sender === 'peer' ? BubbleStatus.cancelled : BubbleStatus.rejected);
    // The other side's answer reached the chat service first.
    await (sender === 'peer' ? room.peer : room.me).updateUserMessage(message, room.channel.channelUrl, closed, message.message, 'group');
    // Drawn from the message as first sent, so the card still offers its button although the
    // stored order is already closed. That is the stale state this test needs.
    show(<OtcOrderRequestBubble message={message} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: action })));
    await answer(action);
    // The stored order is read again after the confirmation, and this text is shown instead of a
    // second status being written over the first.
    expect(await screen.findByText(FixedTexts.alreadyClosed)).toBeTruthy();
    expect([title(), actions().includes(action)]).toEqual(['Order Created', true]);
  });

  // The send screen gets the amount without group separators, 1234.5 and not 1,234.5. 1000 / 31.5
  // = 31.746031746… is cut to 31.746031; rounding to 6 places would have given 31.746032.
  it.each([
    ['1234.5 tokens', 1234.5, '1234.5'],
    ["an amount past the token's decimals", 1000 / 31.5, '31.746031'],
  ])(
    "Send on a sell order of %s opens the send screen with the plain amount, the wallet and the wallet's own token; a send marks the order paid",
    async (_, payAmount, amount) => {
      const pushed: ZtSendTokenPageArg[] = [];
      // Takes the place of the send screen. Pushes of other routes are ignored, so pushed holds
      // nothing but send arguments.
      vi.spyOn(o.router, 'push').mockImplementation(async (route) => {
        if (!(route instanceof SendTokenRoute)) return;
        pushed.push((route.args as { readonly pageArgs: ZtSendTokenPageArg }).pageArgs);
        // What the send screen does once the payment is broadcast; the order is marked while the screen still shows its outcome.
        o.run.container.read(chatRoomPaymentTxHashControllerProvider.notifier).state = {
          txHash: `0x${'cd'.repeat(32)}`,
          from: WALLET,
          signature: '0xsigned',
        };
        // The push does not resolve until the order's edit has reached the relay. Code that marked
        // the order only after the screen had closed would time out here.
        await waitFor(() => expect(room.relayEdits()).toHaveLength(1));
      });
      // The peer's record claims other decimals for the token: the wallet's own are sent with.
      const order = sellOrder({
        payAmount,
        exchangeRate: new OtcExchangeRateInfo({ rate: 31, asset: USDT.copyWith({ rawDecimals: null }) }),
      });
      const message = await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(order));
      live(message);
      // The token must be checked first, since the send uses the wallet's entry for it.
      await checked();
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send USDT' })));
      // The 6 can only come from the wallet's own asset, because the order's token was stripped of
      // its decimals. The receiver is the wallet address the order names.
      await waitFor(() =>
        expect(pushed.map((args) => [args.toAddress, args.amount, args.assetToSend?.symbol, args.assetToSend?.decimals])).toEqual([
          [WALLET, amount, 'USDT', 6],
        ]),
      );
      await waitFor(() => expect([title(), actions()]).toEqual(['Order Paid', []]));
      // The payment causes one edit in total, made by the seller and accepted.
      await waitFor(() => expect(room.relayEdits().map((edit) => [edit.callerId, edit.refused])).toEqual([['u-1', null]]));
      // Read from the chat service's stored copy and not from the card, to show that the payment's
      // details were saved and not merely drawn.
      const stored = OtcChatEnvelope.readOrder(
        testChat()
          .service.hub.messages()
          .find((stored) => stored.messageId === message.messageId)!.data,
      );
      expect([stored.status, stored.txHash]).toEqual([BubbleStatus.orderPaid, `0x${'cd'.repeat(32)}`]);
      // The buyer's proof reads the seller's address and its statement naming the order.
      expect([stored.paidFrom, stored.paidSignature]).toEqual([WALLET, '0xsigned']);
      expect(screen.getByTestId('otc-order-hash').textContent).toBe('Tx hash: 0xcdcd...cdcd');
      vi.restoreAllMocks();
    },
  );

  it("a buy order's Order Paid write the relay refuses once is written on the proofs' next poll, and once only", async () => {
    const message = await sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    const route = `POST ${DEFAULT_MESSAGE_EDIT_RELAY_PATH}`;
    // The original handler is kept before it is replaced, so the second request can be answered as
    // usual.
    const relay = backend.handlerOf(route)!;
    let asked = 0;
    // The count goes up on every request: the first gets a 503 and later ones pass through to the
    // relay.
    backend.handle(route, (request) =>
      asked++ === 0 ? { status: 503, body: { status: 503, code: 1000, message: 'the relay is away' } } : relay(request),
    );
    // Time moves only when the test advances it, so a retry cannot happen unnoticed between two
    // expectations.
    const time = new ManualScheduler(NOW);
    const app = appPaymentProofsDependencies(o.run.container);
    const outcomes: unknown[] = [];
    // Keeps the app's own dependencies apart from two: the scheduler, which the test drives, and
    // the status write, which still runs for real but has its outcome recorded.
    const proofs = new PaymentProofs({
      ...app,
      scheduler: () => time,
      // An outcome of null means the write succeeded; anything else is a refusal.
      writeOrderStatus: async (...args) => {
        const outcome = await app.writeOrderStatus(...args);
        outcomes.push(outcome);
        return outcome;
      },
    });
    const paid = { txHash: `0x${'ab'.repeat(32)}`, from: WALLET };
    // Starts the write without being awaited, so the test follows it through the recorded
    // outcomes.
    proofs.orderPaid(message, paid);
    await waitFor(() => expect(outcomes).toHaveLength(1));
    // After the first try there was one request, a refusal, and no edit at the relay.
    expect([asked, outcomes[0] === null, room.relayEdits()]).toEqual([1, false, []]);
    // One poll interval is enough to bring the second attempt.
    await time.advance(PAYMENT_PROOF_POLL_MS);
    await waitFor(() => expect(outcomes).toHaveLength(2));
    expect([asked, outcomes[1], room.relayEdits().map((edit) => [edit.callerId, edit.refused])]).toEqual([2, null, [['u-1', null]]]);
    await waitFor(() => expect(room.peerUpdates.map(statusOf)).toEqual(['orderPaid']));
    // The card asks again as it redraws: nothing more is written, and the poller stops.
    proofs.orderPaid(message, paid);
    // Three more intervals pass, which gives a repeated write or a leftover poll ample chance to
    // show itself.
    await time.advance(3 * PAYMENT_PROOF_POLL_MS);
    // Both counts stay at 2 and no timer is pending, so a repeated call for an order already
    // written neither writes nor keeps the poller alive.
    expect([asked, outcomes.length, time.pending]).toEqual([2, 2, 0]);
  });

  it('Request Payment on an own buy order sends the request made in the form once; the order then asks for no second one', async () => {
    const message = await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    const forms: string[] = [];
    // Replaces the form and returns what a user would have confirmed. It records the amount it was
    // opened with, already cut to 32.258064 for 6 decimals.
    vi.spyOn(OtcOrderRequestBubble, '_showRequestPayment').mockImplementation(async (_context, amount, asset) => {
      forms.push(`${amount} ${asset.symbol} ${asset.decimals}`);
      return new RequestPaymentArg({ accountAddress: WALLET, amount, assetToSend: asset, memo: '' });
    });
    show(<OtcOrderRequestBubble message={message} />);
    await checked();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Payment' })));
    // The request posted to the chat carries the amount the form returned, as a plain string.
    await waitFor(() =>
      expect(
        postedMessages()
          .filter((posted) => posted.type === 'paymentRequest')
          .map((posted) => [posted.text, (posted.data as { amount: string }).amount]),
      ).toEqual([['Request payment', '32.258064']]),
    );
    // The edit has to be in before the second tap; until then the stored order would still read as
    // open and a second request would be allowed.
    await waitFor(() => expect(room.relayEdits().map((edit) => edit.refused)).toEqual([null]));
    // This bubble still draws the order as it first came; the order is read again before a second request.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Payment' })));
    expect(await screen.findByText('This is already closed.')).toBeTruthy();
    // The form was opened once as well: the order is read again before the form, so the second tap
    // never gets that far.
    expect([forms, postedMessages().filter((posted) => posted.type === 'paymentRequest').length]).toEqual([['32.258064 USDT 6'], 1]);
  });

  it('a payment request that cannot be sent shows its toast', async () => {
    const message = await sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(buyOrder()));
    // The chat service goes away while the form is open, after the order was read again.
    vi.spyOn(OtcOrderRequestBubble, '_showRequestPayment').mockImplementation(async () => {
      // Disconnecting inside the form places the failure after the order was read again, leaving
      // only the sending of the request to fail.
      await testChat().client.disconnect();
      return new RequestPaymentArg({ accountAddress: WALLET, amount: '5', assetToSend: USDT, memo: 'rest' });
    });
    show(<OtcOrderRequestBubble message={message} />);
    await checked();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Payment' })));
    expect(await screen.findByText('Failed to send order request')).toBeTruthy();
    // The order itself is the sole message posted, so the failed request left nothing behind in
    // the room.
    expect(postedMessages().map((posted) => posted.type)).toEqual(['otcOrderRequest']);
  });

  it('the payment-request form opens in a sheet with the tokens the order receives', async () => {
    // The form asks for the wallet's tokens as it opens: the test ends once that answer is in.
    const asked: Promise<unknown>[] = [];
    // Taken before the spy is installed, because the replacement calls the real method and would
    // otherwise call itself.
    const getAssets = ZtAssetRepository.prototype.getAssets;
    vi.spyOn(ZtAssetRepository.prototype, 'getAssets').mockImplementation(function (this: ZtAssetRepository, ...args) {
      const answer = getAssets.apply(this, args);
      // The tracked copy swallows a failure so that waiting at the end cannot reject, while the
      // form still receives the original promise with its error.
      asked.push(answer.catch(() => undefined));
      return answer;
    });
    // Nothing needs drawing; the app is mounted for the context that the form is opened from.
    const view = show(null);
    // The exclamation mark is needed because the value is assigned inside a callback, which
    // TypeScript does not follow.
    let shown!: Promise<unknown>;
    // void makes the callback return nothing. If it returned the promise, act would treat the call
    // as asynchronous and wait for a sheet that is still open.
    act(() => void (shown = OtcOrderRequestBubble._showRequestPayment(view.context(), '32.258064', USDT)));
    const amount = (await screen.findByLabelText('token_amount_input')) as HTMLInputElement;
    expect(amount.value).toBe('32.258064');
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    // Closing the sheet without sending resolves to undefined and does not reject, so a caller has
    // to handle that value.
    await expect(shown).resolves.toBeUndefined();
    // Without this wait the list could still be empty, and Promise.all on an empty list resolves
    // at once without waiting for the form's request.
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    await Promise.all(asked);
    vi.restoreAllMocks();
  });
});

/*
 * Checks the OTC quotation and order records that travel as chat message data. JSON goes in
 * through fromJson, where the runtimeType key picks the buy or sell variant, and comes back out
 * through toJson or the OtcChatEnvelope text. Table-driven cases cover defaults, lenient rates and
 * reads that must fail. An order's status depends on the stored status, the expiry and the shared
 * clock, so those cases pin the clock first and a hook restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BubbleStatus, ZtMessageType } from 'zt_chat';
import { ArgumentError, AssetInfo, decodeJson, EthRpc, resetClock, setClock, ZtDateTime, type Json } from 'zt_platform_interface';
import { OtcBankInfo } from './otc_bank_info';
import { OtcChatEnvelope } from './otc_chat_envelope';
import { OtcExchangeRateInfo } from './otc_exchange_rate_info';
import { OtcUnionReadError } from './otc_kinds';
import { OtcOrderRequestInfo, RequestBuy, RequestSell } from './otc_order_request_info';
import { OtcQuotationInfo, QuotationBuy, QuotationSell } from './otc_quotation_info';

// The clock is shared by the whole module graph, so a pinned time left in place would decide the
// status of orders in later tests.
afterEach(() => resetClock());

const EXPIRY = ZtDateTime.utc(2026, 3, 1, 8, 0, 0);
const bank = new OtcBankInfo({ bankName: '臺灣銀行', bankCode: '004', accountName: '', bankAccount: '1234' });
/**
 * Leaving out expireTime gives EXPIRY, while an explicit null stays null and means an order
 * without expiry, because default parameters apply to undefined alone. The amounts agree with the
 * rate: 10.5 × 31.5 = 330.75.
 */
const order = (status: BubbleStatus | null, expireTime: ZtDateTime | null = EXPIRY) =>
  new RequestSell({
    exchangeRate: new OtcExchangeRateInfo({ rate: 31.5 }),
    receiverWalletAddress: '0xabc',
    payAmount: 10.5,
    receiveAmount: 330.75,
    expireTime,
    status,
  });
/**
 * Pins the clock to a fixed epoch millisecond, so a case can sit exactly on a boundary.
 */
const at = (ms: number) => setClock({ now: () => ms });

describe('OTC records', () => {
  it('reads the sell example with defaults and writes every key back in order', () => {
    const quotation = OtcQuotationInfo.fromJson({ runtimeType: 'sell', exchangeRate: { rate: '31.5', asset: null }, bankInfo: null });
    expect(quotation).toBeInstanceOf(QuotationSell);
    const sell = quotation as QuotationSell;
    // A null bankInfo reads as a default record, whereas a null asset and a missing expireTime
    // both stay null.
    expect([sell.exchangeRate.rate, sell.exchangeRate.asset, sell.bankInfo.equals(new OtcBankInfo({})), sell.expireTime]).toEqual([
      31.5,
      null,
      true,
      null,
    ]);
    const json = sell.toJson();
    // toEqual ignores key order, so the order is checked on the key list; the variant tag comes
    // last.
    expect(Object.keys(json)).toEqual(['exchangeRate', 'bankInfo', 'expireTime', 'runtimeType']);
    expect(json).toEqual({
      exchangeRate: { rate: 31.5, asset: null },
      bankInfo: { bankName: '', bankCode: '', accountName: '', bankAccount: '' },
      expireTime: null,
      runtimeType: 'sell',
    });
    // Equality here is by content, since decoding builds a new object.
    expect(OtcQuotationInfo.fromJson(decodeJson(OtcChatEnvelope.encode(sell))).equals(sell)).toBe(true);
  });

  // Rates are read leniently: blanks around a number are dropped, so ' 7.25 ' gives 7.25, and text
  // that does not parse gives 0 instead of failing.
  it.each<[string, Json, number]>([
    ['a number', 31.5, 31.5],
    ['a text with blanks', ' 7.25 ', 7.25],
    ['a text that is no number', 'abc', 0],
    ['an empty text', '', 0],
  ])('a rate given as %s reads as its value', (_name, rate, expected) => {
    expect(OtcExchangeRateInfo.fromJson({ rate }).rate).toBe(expected);
  });

  // A missing tag and a null tag are reported alike, as "null"; neither falls back to a variant.
  it.each<[string, Json, string, string]>([
    ['a quotation of swap', { runtimeType: 'swap' }, 'OtcQuotationInfo', 'Invalid union type "swap"!'],
    ['a quotation without runtimeType', { exchangeRate: null }, 'OtcQuotationInfo', 'Invalid union type "null"!'],
    ['an order with a null runtimeType', { runtimeType: null }, 'OtcOrderRequestInfo', 'Invalid union type "null"!'],
  ])('%s fails the read naming the key and the union', (_name, json, union, message) => {
    const read = () => (union === 'OtcQuotationInfo' ? OtcQuotationInfo.fromJson(json) : OtcOrderRequestInfo.fromJson(json));
    expect(read).toThrow(OtcUnionReadError);
    expect(read).toThrow(message);
    // toThrow compares the class and the message but not the error's own fields, so the error is
    // caught to inspect them. The two expectations above already prove that read throws, so the
    // catch block does run.
    try {
      read();
    } catch (error) {
      expect(error).toMatchObject({ key: 'runtimeType', className: union });
    }
  });

  // A string in the third column must appear within the message, while a pattern must match it.
  // Amounts are stricter than rates: payAmount '10' fails although a rate of '31.5' is accepted.
  it.each<[string, Json, RegExp | string, new (...args: never[]) => Error]>([
    [
      'an unknown status',
      { runtimeType: 'buy', status: 'paid' },
      '`paid` is not one of the supported values: cancelled, accepted, rejected, orderPaid, paymentSettled, expired',
      ArgumentError,
    ],
    ['an expiry that is no ISO text', { runtimeType: 'buy', expireTime: 'tomorrow' }, /expireTime/, Error],
    ['an expiry that is a number', { runtimeType: 'sell', expireTime: 1700000000 }, /expireTime/, TypeError],
    ['a number where a text is expected', { runtimeType: 'sell', receiverWalletAddress: 5 }, /receiverWalletAddress/, TypeError],
    ['a text where an object is expected', { runtimeType: 'buy', sellerBankInfo: 'bank' }, /sellerBankInfo/, TypeError],
    ['an amount given as a text', { runtimeType: 'buy', payAmount: '10' }, /payAmount/, TypeError],
  ])('an order with %s fails the read', (_name, json, message, type) => {
    expect(() => OtcOrderRequestInfo.fromJson(json)).toThrow(type);
    expect(() => OtcOrderRequestInfo.fromJson(json)).toThrow(message);
  });

  // The columns after the name are stored status, expiry, clock time, expected currentStatus and
  // expected isValid. Expiry is strict: at the expiry instant the order is still valid, and one
  // millisecond later it reads as expired.
  it.each<[string, BubbleStatus | null, ZtDateTime | null, number, BubbleStatus | null, boolean]>([
    ['accepted, expiry passed', BubbleStatus.accepted, EXPIRY, EXPIRY.millisecondsSinceEpoch + 1, BubbleStatus.expired, false],
    [
      'accepted, one second before expiry',
      BubbleStatus.accepted,
      EXPIRY,
      EXPIRY.millisecondsSinceEpoch - 1000,
      BubbleStatus.accepted,
      true,
    ],
    ['no status, at the expiry instant', null, EXPIRY, EXPIRY.millisecondsSinceEpoch, null, true],
    ['orderPaid without expiry, far later', BubbleStatus.orderPaid, null, Date.UTC(2100, 0, 1), BubbleStatus.orderPaid, true],
    ['rejected before expiry', BubbleStatus.rejected, EXPIRY, 0, BubbleStatus.rejected, false],
    ['stored as expired before expiry', BubbleStatus.expired, EXPIRY, 0, BubbleStatus.expired, false],
  ])('status of an order %s', (_name, status, expireTime, now, current, valid) => {
    at(now);
    const o = order(status, expireTime);
    // isExpired is expected when the clock caused the expiry, not when expired was already stored.
    // The first row turns accepted into expired and gives true; the last row starts as expired and
    // gives false.
    expect([o.currentStatus, o.isValid, o.isExpired]).toEqual([
      current,
      valid,
      current === BubbleStatus.expired && status !== BubbleStatus.expired,
    ]);
  });

  it('copyWith(status:) on a RequestSell keeps the variant and every other field', () => {
    const copy = order(null).copyWith({ status: BubbleStatus.rejected });
    expect(copy).toBeInstanceOf(RequestSell);
    // The status key follows the spread and so overrides the null copied from the original.
    expect(copy.toJson()).toEqual({ ...order(null).toJson(), status: 'rejected' });
    expect(copy.toJson()['runtimeType']).toBe('sell');
  });

  it('a status change rewrites the message data with every field kept, amounts with a fraction part', () => {
    // 100 / 31 has no finite decimal form, so the text comparison below also shows that such an
    // amount survives being read and written again.
    const data = OtcChatEnvelope.encode(
      new RequestBuy({
        exchangeRate: new OtcExchangeRateInfo({ rate: 31 }),
        sellerBankInfo: bank,
        payAmount: 100,
        receiveAmount: 100 / 31,
        expireTime: EXPIRY,
      }),
    );
    // JSON.stringify would print 31; the envelope keeps a fraction part on whole amounts and
    // rates.
    expect(data).toContain('"rate":31.0');
    expect(data).toContain('"payAmount":100.0');
    const rewritten = OtcChatEnvelope.withStatus(data, BubbleStatus.accepted);
    // Comparing whole texts proves that nothing but the status changed, including key order and
    // number format.
    expect(rewritten).toBe(data.replace('"status":null', '"status":"accepted"'));
    expect(OtcChatEnvelope.readOrder(rewritten)).toBeInstanceOf(RequestBuy);
    expect([OtcChatEnvelope.quotationType, OtcChatEnvelope.orderType]).toEqual([
      ZtMessageType.otcRateQuotation,
      ZtMessageType.otcOrderRequest,
    ]);
  });

  it('expiry is written as a UTC instant; a zone-less text of an earlier peer reads as local time', () => {
    // Both halves compare epoch milliseconds, so the test holds in whatever time zone it runs.
    const local = ZtDateTime.local(2026, 3, 1, 16, 0, 0);
    const written = new QuotationBuy({ expireTime: local }).toJson()['expireTime'] as string;
    expect(written).toMatch(/Z$/);
    expect(ZtDateTime.parse(written).millisecondsSinceEpoch).toBe(local.millisecondsSinceEpoch);
    const read = QuotationBuy.fromJson({ expireTime: '2026-03-01T16:00:00.000' });
    // Date counts months from zero, so 2 is March, matching the text's 03.
    expect(read.expireTime?.millisecondsSinceEpoch).toBe(new Date(2026, 2, 1, 16, 0, 0).getTime());
  });

  it('a rate or amount that is not finite fails the writer instead of becoming null', () => {
    // JSON.stringify silently writes Infinity and NaN as null, which would lose the amount; toJson
    // must throw before that can happen.
    expect(() => new RequestBuy({ payAmount: 1000, receiveAmount: Infinity }).toJson()).toThrow(RangeError);
    expect(() => new QuotationSell({ exchangeRate: new OtcExchangeRateInfo({ rate: NaN }) }).toJson()).toThrow(RangeError);
  });

  it('display getters', () => {
    expect(bank.toDisplay).toBe('臺灣銀行(004)\n1234');
    const none = new OtcExchangeRateInfo({});
    // The getters must answer with a text even when there is no asset to read from.
    expect([none.chainSymbol, none.chainName, none.imageUrl]).toEqual(['', '', '']);
    const eth = new OtcExchangeRateInfo({
      rate: 1,
      asset: new AssetInfo({ ...AssetInfo.fromRpc(EthRpc.instance), imageUrls: ['https://logos.test/eth.png'] }),
    });
    expect([eth.chainSymbol, eth.chainName, eth.imageUrl]).toEqual([
      EthRpc.instance.chainSymbol,
      EthRpc.instance.chainName,
      'https://logos.test/eth.png',
    ]);
    // map calls the branch of the record's own variant.
    expect(new QuotationBuy({}).map({ buy: () => 'buy', sell: () => 'sell' })).toBe('buy');
  });
});

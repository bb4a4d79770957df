/*
 * Checks the custom chat messages in both directions: how each kind is built for sending, and how
 * its data is read back from a received message. Builders give a kind, a payload and a list text;
 * most payloads are maps, while the OTC ones are JSON text already, so their number format can be
 * checked literally. `carrying` wraps data text in a message for the readers. Reading for display
 * turns bad data into null, but changing a payment request's status throws on it.
 */
import { describe, expect, it } from 'vitest';
import { BubbleStatus, RequestPaymentArg, SendingStatus, ZtMessageType, type BaseMessage } from 'zt_chat';
import { EphemeralNote, ZtTxInfoDetail } from 'zt_apis';
import { AssetInfo, ZtNft } from 'zt_platform_interface';
import { OtcExchangeRateInfo } from '../../models/otc/otc_exchange_rate_info';
import { OtcChatEnvelope } from '../../models/otc/otc_chat_envelope';
import { RequestBuy, RequestSell } from '../../models/otc/otc_order_request_info';
import { QuotationBuy, QuotationSell } from '../../models/otc/otc_quotation_info';
import { ChatCustomMessages, ChatCustomPayloads, paymentRequestDataWithStatus } from './chat_custom_message';

/**
 * The note in its wire form, with snake_case keys. The reading tests below spoil its `status` to
 * get notes that must be rejected.
 */
const NOTE = {
  id: 'n-1',
  chain_id: 'arb',
  from: '0x1',
  token_address: '0x2',
  amount: '10',
  display_amount: '10',
  symbol: 'PLT',
  deposit_tx_hash: '0x3',
  claim_tx_hash: null,
  ephemeral_owner: '0x4',
  status: 'active',
  sender_uid: 'u-1',
  sender_avatar: null,
  sender_display_name: null,
  token_price: 2,
  token_image: null,
  created_at: 1,
};
/**
 * 64 hex digits after the prefix, which the transaction card's text shortens to the first six and
 * last four characters.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/** A user message carrying this data, as the chat service hands it over. */
const carrying = (data: string): BaseMessage => ({
  kind: 'user',
  messageId: 1,
  channelUrl: 'c',
  channelType: 'group',
  message: 'm',
  customType: null,
  data,
  sendingStatus: SendingStatus.succeeded,
  createdAt: 0,
  sender: null,
  ogMetaData: null,
  readMembers: [],
});

describe('each kind goes out with its custom type, payload and text', () => {
  const token = new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', name: 'Ethereum', symbol: 'ETH' });
  // At this rate the order below is consistent: 10 paid gives 315 received.
  const rate = new OtcExchangeRateInfo({ rate: 31.5, asset: token });
  it.each([
    [
      'a payment request with a memo',
      ChatCustomMessages.paymentRequest(new RequestPaymentArg({ amount: '1', memo: 'rent' })),
      'paymentRequest',
      'rent',
    ],
    [
      'a payment request without one',
      ChatCustomMessages.paymentRequest(new RequestPaymentArg({ amount: '1', memo: '' })),
      'paymentRequest',
      'Request payment',
    ],
    [
      'a transaction card',
      ChatCustomMessages.txDetail(new ZtTxInfoDetail({ txHash: HASH, txType: 7 })),
      'txDetail',
      `Send To ChatRoom 0xabab...abab`,
    ],
    [
      'an NFT without a name',
      ChatCustomMessages.nft(new ZtNft({ collectionName: 'Apes', tokenId: '12' })),
      'nft',
      'Look! This is my Apes #12',
    ],
    [
      'a rate quotation',
      ChatCustomMessages.otcRateQuotation(new QuotationBuy({ exchangeRate: rate, receiveWalletAddress: '0xb' })),
      'otcRateQuotation',
      'Currency Rate',
    ],
    [
      'an order',
      ChatCustomMessages.otcOrderRequest(
        new RequestSell({ exchangeRate: rate, receiverWalletAddress: '0xb', payAmount: 10, receiveAmount: 315 }),
      ),
      'otcOrderRequest',
      'Currency Rate',
    ],
    [
      'a note preview keeps the typed text',
      ChatCustomMessages.previewNote(EphemeralNote.fromJson(NOTE), 'take this https://n.test/n-1'),
      'previewNote',
      'take this https://n.test/n-1',
    ],
  ])('%s', (_, message, kind, text) => {
    // The quotation and the order share the text "Currency Rate", so only the kind tells them
    // apart. The expected texts are those of the default `I10n`.
    expect([message.kind, message.text]).toEqual([ZtMessageType.byName(kind), text]);
  });

  it("the payment request writes the ten keys older peers know, then the payments' hash list, payers and statements, the unset ones as null", () => {
    const { payload } = ChatCustomMessages.paymentRequest(
      new RequestPaymentArg({ accountAddress: '0xa', amount: '1', assetToSend: token, memo: 'm' }),
    );
    // Comparing arrays checks the order of the keys as well as their names, so a new key in the
    // middle fails here.
    expect(Object.keys(payload)).toEqual([
      'accountAddress',
      'amount',
      'assetToSend',
      'contact',
      'gasSetting',
      'estimateTxFee',
      'txHash',
      'time',
      'memo',
      'status',
      'txHashes',
      'paidFrom',
      'paidSignatures',
    ]);
    // Thirteen keys less the four set above (address, amount, asset, memo) leaves nine. They must
    // be present as null, not left out.
    expect(Object.values(payload).filter((value) => value === null)).toHaveLength(9);
  });
});

describe('OTC amounts and rates on the wire', () => {
  // The peer's reader tells a float from an integer by its text: a whole value keeps ".0".
  it.each<[number, string]>([
    [100, '100.0'],
    [31, '31.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1234.5, '1234.5'],
    [100 / 31, String(100 / 31)],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [2 ** 53 + 2, '9007199254740994.0'],
    [5e-324, '5e-324'],
  ])('%s is written as %s and read back exactly', (value, text) => {
    const rate = new OtcExchangeRateInfo({ rate: value });
    const sent = [
      ChatCustomMessages.otcRateQuotation(new QuotationSell({ exchangeRate: rate })),
      ChatCustomMessages.otcOrderRequest(new RequestBuy({ exchangeRate: rate, payAmount: value, receiveAmount: value })),
      ChatCustomMessages.otcOrderRequest(new RequestSell({ exchangeRate: rate, payAmount: value, receiveAmount: value })),
    ];
    // The raw text is searched because parsing would hide the difference: `100.0` and `100` parse
    // to the same number.
    for (const { payload } of sent) {
      expect(typeof payload).toBe('string');
      const data = payload as string;
      // The amounts are looked for only in texts that hold `payAmount`. The closing comma pins the
      // end of the value, so `0.1` cannot match the start of `0.12`.
      for (const key of ['rate', ...(data.includes('payAmount') ? ['payAmount', 'receiveAmount'] : [])])
        expect(data).toContain(`"${key}":${text},`);
    }
    expect(OtcChatEnvelope.readQuotation(sent[0]!.payload as string).exchangeRate.rate).toBe(value);
    // The first message is a quotation with its own reader, so only the two orders go through
    // `readOrder`.
    for (const order of sent.slice(1).map(({ payload }) => OtcChatEnvelope.readOrder(payload as string))) {
      expect([order.exchangeRate.rate, order.payAmount, order.receiveAmount]).toEqual([value, value, value]);
      // Encoding, reading and encoding again must give identical text, so an order passed on does
      // not drift.
      expect(OtcChatEnvelope.encode(OtcChatEnvelope.readOrder(OtcChatEnvelope.encode(order)))).toBe(OtcChatEnvelope.encode(order));
    }
  });

  // `JSON.stringify` would write these values as null without complaint. The throw comes while the
  // message is being built, so there is nothing to hand to the sending call.
  it('an amount with no JSON form is refused before anything is sent', () => {
    for (const bad of [Infinity, -Infinity, NaN])
      expect(() => ChatCustomMessages.otcOrderRequest(new RequestBuy({ payAmount: bad }))).toThrow(RangeError);
  });
});

describe('reading a payload', () => {
  it('reads back what was written', () => {
    const nft = new ZtNft({ chainSymbol: 'eth', contractAddress: '0xc', tokenId: '7', assetName: 'Seven' });
    // The payload is a map here, so it is turned into text first, as a message's data is text.
    expect(ChatCustomPayloads.nft(carrying(JSON.stringify(ChatCustomMessages.nft(nft).payload)))?.equals(nft)).toBe(true);
    expect(ChatCustomPayloads.previewNote(carrying(JSON.stringify(NOTE)))?.id).toBe('n-1');
    // An empty map is a valid transaction detail with nothing set, unlike a note, which needs its
    // status.
    expect(ChatCustomPayloads.txDetail(carrying('{}'))?.equals(new ZtTxInfoDetail({}))).toBe(true);
  });

  // The cases fail at different stages: the first two are not JSON, the list is JSON but no map,
  // and the rest have a wrong or absent value. `JSON.stringify` drops an undefined `status`, which
  // makes the note without one.
  it.each([
    ['data that is no JSON', 'paymentRequest', 'not json'],
    ['an empty data field', 'txDetail', ''],
    ['a list', 'nft', '[1]'],
    ['a status outside the six', 'paymentRequest', '{"status":"paid"}'],
    ['a transaction type in words', 'txDetail', '{"tx_type":"seven"}'],
    ['an NFT id that is a number', 'nft', '{"token_id":7}'],
    ['a note without its status', 'previewNote', JSON.stringify({ ...NOTE, status: undefined })],
    ['a note of a status outside the three', 'previewNote', JSON.stringify({ ...NOTE, status: 'spent' })],
  ] as const)('%s reads as none, never a failure', (_, kind, data) => {
    // `as const` on the table keeps each kind a literal, so it can index `ChatCustomPayloads`.
    expect(ChatCustomPayloads[kind](carrying(data))).toBeNull();
  });
});

describe("a payment request's change of status", () => {
  const sent = new RequestPaymentArg({
    accountAddress: '0xa',
    amount: '1',
    assetToSend: new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', name: 'Ethereum' }),
    memo: 'rent',
  });
  // The request is stored with no status and no hash, both null, so the changes below stand out
  // against it.
  const message = carrying(JSON.stringify(sent.toJson()));

  it('changes the status, and on acceptance the hash, keeping every other key', () => {
    // Without a hash argument `txHash` is left as it was, here null; only the status differs.
    expect(JSON.parse(paymentRequestDataWithStatus(message, BubbleStatus.cancelled))).toEqual({ ...sent.toJson(), status: 'cancelled' });
    expect(JSON.parse(paymentRequestDataWithStatus(message, BubbleStatus.accepted, '0xfeed'))).toEqual({
      ...sent.toJson(),
      status: 'accepted',
      txHash: '0xfeed',
    });
  });

  it('data that does not read fails, so nothing is written over it', () => {
    // This path skips the null-returning reader, so the error reaches the caller. A null or
    // default here could lead to the stored request being overwritten.
    expect(() => paymentRequestDataWithStatus(carrying('{"status":"paid"}'), BubbleStatus.rejected)).toThrow();
  });
});

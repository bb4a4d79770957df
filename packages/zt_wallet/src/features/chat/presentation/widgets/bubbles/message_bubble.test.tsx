// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestPaymentArg, SendingStatus, type BaseMessage } from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { renderKit } from 'zt_kit/testing';
import { playNotes, standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, WalletConfigProvider, type WalletConfig } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp } from 'zt_service_core/testing';
import type { ProviderContainer } from 'zt_tools';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { RequestSell } from '@app/models/otc/otc_order_request_info';
import { QuotationBuy } from '@app/models/otc/otc_quotation_info';
import { MessageBubble } from './message_bubble';

// The edition's configuration, and a backend for the note's live state.
const backend = standInBackendSuite();
let container: ProviderContainer;
let config: WalletConfig;
// The configuration is remembered only after the app has started, so what gets restored later is
// the one the tests really began with. The callback runs after the module has loaded, which is why
// it can use NOTE from further down.
beforeEach(async () => {
  container = (await startSignedInApp()).container;
  playNotes(backend, { notes: [NOTE] });
  config = WalletConfigProvider.config;
});
// Views are unmounted first, while their container and configuration are still in place. The
// configuration is a static shared by all tests, so a test that replaces it would otherwise affect
// the next one.
afterEach(() => {
  cleanup();
  WalletConfigProvider.config = config;
  stopTestApp();
});

const UNSUPPORTED = 'Message type unsupported, pleace upgrade your app version';
/**
 * 31.5 TWD for one USDT, which fits the order used below: 10 USDT paid gives 315 TWD received.
 */
const rate = new OtcExchangeRateInfo({
  rate: 31.5,
  asset: new AssetInfo({ chainSymbol: 'eth', assetGroup: 'usdt', name: 'Tether', symbol: 'USDT' }),
});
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
  sender_uid: 'u-2',
  sender_avatar: null,
  sender_display_name: null,
  token_price: null,
  token_image: null,
  created_at: 1,
};

/**
 * Builds a message of the wanted kind from common fields. Each kind needs its own return for the
 * union type: an admin message has no sender, a file adds its address and name, and the rest just
 * take a sender.
 */
function message(kind: BaseMessage['kind'], customType: string | null, data = '', text = 'hello'): BaseMessage {
  const fields = {
    messageId: 9,
    channelUrl: 'private_channel_u-1_u-2',
    channelType: 'group' as const,
    message: text,
    customType,
    data,
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    ogMetaData: null,
    readMembers: [],
  };
  if (kind === 'admin') return { ...fields, kind, sender: null };
  if (kind === 'file') return { ...fields, kind, sender: chatUser('u-2'), url: 'https://files.test/f.pdf', name: 'f.pdf' };
  return { ...fields, kind, sender: chatUser('u-2') };
}

/**
 * Renders a message and returns the test id of the view chosen for it. The result is undefined
 * when none of the listed views is present, which fails the comparison in the test.
 */
const drawn = (shown: BaseMessage) => {
  renderKit(<MessageBubble message={shown} isBlockedUser={false} isPlain={false} />, false, { container });
  // Cards hold a text bubble: the outermost view found is the one chosen.
  const testIds = [
    'payment-request-bubble',
    'otc-rate-quote-bubble',
    'otc-order-request-bubble',
    'tx-info-bubble',
    'nft-bubble',
    'preview-note-bubble',
    'announce-bubble',
    'image-bubble',
    'unknown-bubble',
    'zt-message-text',
  ];
  // The list's order decides, not the order in the page, so the plain text id has to stay last: a
  // card that contains a text bubble is then reported as the card.
  return testIds.filter((id) => screen.queryByTestId(id) !== null)[0];
};

describe('MessageBubble chooses by kind', () => {
  // The explicit tuple type keeps each row's message typed as BaseMessage, although the rows hold
  // different kinds.
  it.each<[string, BaseMessage, string]>([
    ['a text', message('user', null), 'zt-message-text'],
    ['an announcement', message('admin', null), 'announce-bubble'],
    [
      'an image',
      message('user', 'image', JSON.stringify({ status: 'success', imgPath: 'https://img.test/a.png' }), '[🖼️]'),
      'image-bubble',
    ],
    [
      'a payment request',
      message('user', 'paymentRequest', JSON.stringify(new RequestPaymentArg({ amount: '1', memo: 'rent' }).toJson()), 'rent'),
      'payment-request-bubble',
    ],
    ['a transaction card', message('user', 'txDetail', JSON.stringify({ chain_id: 'eth', tx_hash: '0x1', tx_type: 7 })), 'tx-info-bubble'],
    ['an NFT card', message('user', 'nft', JSON.stringify({ chain_id: 'eth', name: 'A' })), 'nft-bubble'],
    [
      'a rate quotation',
      message('user', 'otcRateQuotation', OtcChatEnvelope.encode(new QuotationBuy({ exchangeRate: rate, receiveWalletAddress: '0xb' }))),
      'otc-rate-quote-bubble',
    ],
    [
      'an order',
      message(
        'user',
        'otcOrderRequest',
        OtcChatEnvelope.encode(new RequestSell({ exchangeRate: rate, payAmount: 10, receiveAmount: 315 })),
      ),
      'otc-order-request-bubble',
    ],
    ['a note preview', message('user', 'previewNote', JSON.stringify(NOTE)), 'preview-note-bubble'],
    ['a custom type of no kind', message('user', 'sticker'), 'unknown-bubble'],
    ['a file', message('file', null), 'unknown-bubble'],
    // Shown as an invalid request, which says why it cannot be paid.
    ['a payment request that does not decode', message('user', 'paymentRequest', '{"status":"paid"}'), 'payment-request-bubble'],
    ['a quotation that does not decode', message('user', 'otcRateQuotation', '{"runtimeType":"swap"}'), 'unknown-bubble'],
    ['an order that is no JSON, shown as an invalid order', message('user', 'otcOrderRequest', 'nope'), 'otc-order-request-bubble'],
  ])('%s', (_, shown, testId) => {
    // The id alone would not show what the user reads, so rows that end in the notice have its
    // wording checked too.
    expect(drawn(shown)).toBe(testId);
    if (testId === 'unknown-bubble') expect(screen.getByTestId('unknown-bubble').textContent).toBe(UNSUPPORTED);
  });

  it('a kind the edition does not list is the unsupported notice; a listed one draws', () => {
    // Works on a copy with two kinds listed. The payment request below has a well-formed payload,
    // so the configuration alone is the reason for the notice.
    WalletConfigProvider.config = config.copyWith({ supportedMessageTypes: ['text', 'nft'] });
    expect(drawn(message('user', 'paymentRequest', JSON.stringify(new RequestPaymentArg({ memo: 'm' }).toJson())))).toBe('unknown-bubble');
    expect(screen.getByTestId('unknown-bubble').textContent).toBe(UNSUPPORTED);
    // Removes the first bubble, so that the second search covers only what the second call draws.
    cleanup();
    expect(drawn(message('user', 'nft', JSON.stringify({ chain_id: 'eth' })))).toBe('nft-bubble');
  });
});

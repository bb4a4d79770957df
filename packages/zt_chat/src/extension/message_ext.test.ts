/*
 * Checks how a message is sorted into a kind, which user it is credited to and when two messages
 * need a date separator between them. One table of messages with their expected kinds runs against
 * several lists of enabled kinds, so sorting and filtering are tested together. The lists reach
 * the code through the global wallet configuration, which is therefore reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { UserConnectionStatus, type BaseMessage } from '../domain/chat_service_records';
import { ZtMessageType } from '../domain/zt_message_type';
import { chatMessage, chatUser } from '../testing/chat_fixtures';
import { MessageExt } from './message_ext';
import { isSupportedMessageType, supportedMessageTypes } from './message_type_ext';

const supporting = (names: readonly string[]) => {
  WalletConfigProvider.config = WalletConfig.fromJson({ supportedMessageTypes: [...names] });
};

// The configuration is global: without the reset, a list set by one test would still filter kinds
// in the next.
afterEach(() => WalletConfigProvider.reset());

/**
 * Rows give the kind before filtering. The names "text", "file" and "announce" end as unknown
 * because those kinds come from the message's own kind or from a missing custom type, and are not
 * among the custom names compared. The comparison is case-sensitive.
 */
const messages: readonly (readonly [string, BaseMessage, ZtMessageType])[] = [
  ['an admin message', chatMessage({ kind: 'admin' }), ZtMessageType.announce],
  ['a file message', chatMessage({ kind: 'file', customType: 'image' }), ZtMessageType.file],
  ['no custom type', chatMessage({ customType: null }), ZtMessageType.text],
  ['an empty custom type', chatMessage({ customType: '' }), ZtMessageType.text],
  ['"text"', chatMessage({ customType: 'text' }), ZtMessageType.unknown],
  ['"file"', chatMessage({ customType: 'file' }), ZtMessageType.unknown],
  ['"announce"', chatMessage({ customType: 'announce' }), ZtMessageType.unknown],
  ['"Image" in another case', chatMessage({ customType: 'Image' }), ZtMessageType.unknown],
  ['an unknown name', chatMessage({ customType: 'sticker' }), ZtMessageType.unknown],
  ...['image', 'paymentRequest', 'txDetail', 'nft', 'otcOrderRequest', 'otcRateQuotation', 'previewNote'].map(
    (name) => [`"${name}"`, chatMessage({ customType: name }), ZtMessageType.byName(name)] as const,
  ),
];

describe('the kind of a message', () => {
  // The predicate tells which kinds survive the list. In the second list "sticker" names no kind
  // and is dropped, so a file message turns unknown. In the third both names are dropped, and the
  // empty result enables everything.
  const lists: readonly (readonly [string, readonly string[], (kind: ZtMessageType) => boolean])[] = [
    ['with no list every kind is enabled', [], () => true],
    [
      'with some kinds and a stray name only those kinds are',
      ['text', 'image', 'sticker', 'announce'],
      (kind) => ['text', 'image', 'announce'].includes(kind.name),
    ],
    ['with only stray names every kind is enabled', ['sticker', 'IMAGE'], () => true],
  ];

  describe.each(lists)('%s', (_name, names, enabled) => {
    it.each(messages)('%s', (_what, message, kind) => {
      supporting(names);
      expect(MessageExt.ztMessageType(message)).toBe(enabled(kind) ? kind : ZtMessageType.unknown);
    });
  });

  it('reads the configuration anew at each call, and fails before there is one', () => {
    supporting(['text', 'sticker']);
    expect(supportedMessageTypes()).toEqual([ZtMessageType.text]);
    expect(isSupportedMessageType(ZtMessageType.paymentRequest)).toBe(false);
    supporting([]);
    expect(isSupportedMessageType(ZtMessageType.paymentRequest)).toBe(true);
    // With no configuration the lookup must throw; an empty list would pass for "every kind
    // enabled".
    WalletConfigProvider.reset();
    expect(() => supportedMessageTypes()).toThrow('Configuration not set. Call setConfig() before accessing the config.');
  });
});

describe('MessageExt', () => {
  it('tells own messages and gives a placeholder sender to admin messages', () => {
    const own = chatMessage({ sender: chatUser('me') });
    // The admin message has no sender, so it is not the user's own even for the empty id, which
    // equals the placeholder's id.
    expect([
      MessageExt.isSelf(own, 'me'),
      MessageExt.isSelf(own, 'you'),
      MessageExt.isSelf(own, null),
      MessageExt.isSelf(chatMessage({ kind: 'admin' }), ''),
    ]).toEqual([true, false, false, false]);
    expect(MessageExt.user(own).userId).toBe('me');
    expect(MessageExt.user(chatMessage({ kind: 'admin' }))).toEqual({
      userId: '',
      nickname: '',
      profileUrl: '',
      connectionStatus: UserConnectionStatus.notAvailable,
      isActive: true,
      metaData: null,
    });
  });

  // The dates are built in local time, so the rows hold in any time zone. The last row has day 2
  // in both months, which comparing the day number alone would miss.
  it.each([
    ['the same local day', new Date(2026, 3, 2, 0, 0, 1), new Date(2026, 3, 2, 23, 59, 59), false],
    ['across local midnight', new Date(2026, 3, 2, 23, 59, 59), new Date(2026, 3, 3, 0, 0, 0), true],
    ['the same day of another month', new Date(2026, 3, 2, 12), new Date(2026, 4, 2, 12), true],
  ])('shows a date separator: %s', (_name, a, b, shown) => {
    expect(MessageExt.showDateOnUI(chatMessage({ createdAt: a.getTime() }), chatMessage({ createdAt: b.getTime() }))).toBe(shown);
  });
});

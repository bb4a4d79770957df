/*
 * Runs the notice controller against an in-memory chat service, with user u-1 signed in and the
 * clock fixed. Each test sends a notice through the provider's notifier, then reads the result
 * back from the chat hub, the channel list or the controller's state. The container, the chat and
 * the connection are shared variables that are rebuilt before each test, so the helpers must be
 * called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EthRpc, resetClock, setClock, TronRpc, ZtUser } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ZtUserAccountState } from 'zt_service_core';
import { RestrictionType, sendBirdServiceProvider, type SendBirdService } from 'zt_chat';
import { InMemoryChatService } from 'zt_chat/testing';
import { ProviderContainer } from 'zt_tools';
import { sendTokenTxChatroomNotifyController, type TxChatroomNotice } from './send_token_tx_chatroom_notify_controller';

const HASH = '0x8f2a9c6b3e1d4f5a6b7c8d9e0f1a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c';
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Each call builds a fresh notice from u-1's point of view to Bob, and a test names only the
 * fields it changes. The spread comes last so that the change wins over the defaults.
 */
const notice = (change: Partial<TxChatroomNotice> = {}): TxChatroomNotice => ({
  txHash: HASH,
  sendingAmount: '0.5',
  imageUrl: 'https://logos.test/usdt.png',
  symbol: 'usdt',
  fee: '0.00042',
  rpc: EthRpc.instance,
  toAddress: TO,
  recipientUserId: 'u-2',
  recipientName: 'Bob',
  ...change,
});

let container: ProviderContainer;
let chat: InMemoryChatService;
let im: SendBirdService;
/**
 * The URL expected for the private channel of u-1 and u-2. The muting case below needs it to
 * restrict the same room the controller posts to.
 */
const ROOM = 'private_channel_u-1_u-2';
/** What the chat service holds of the posted cards. */
const sent = () =>
  chat.hub.messages().map((message) => ({
    channelUrl: message.channelUrl,
    type: message.customType,
    text: message.message,
    data: JSON.parse(message.data) as unknown,
  }));
const channels = async () => (await im.fetchGroupChannels({ includeHidden: true, limit: 20, token: null })).items;

beforeEach(async () => {
  chat = new InMemoryChatService();
  im = await chat.connected('u-1');
  container = new ProviderContainer({ overrides: [sendBirdServiceProvider.overrideWithValue(im)] });
  // The controller compares this uid with recipientUserId before doing anything else. With the
  // default recipient u-2 the notice goes out; with u-1 it stops there.
  container.read(ztUserAccountStateControllerProvider.notifier).state = new ZtUserAccountState({ user: ZtUser.fromJson({ uid: 'u-1' }) });
  // 1,700,000,123.987654 s in milliseconds: the card keeps whole seconds.
  setClock({ now: () => 1_700_000_123_987.654 });
});
// The clock is set for the whole module, not per container, so it has to be put back separately
// from the disposal.
afterEach(() => {
  container.dispose();
  resetClock();
});

/**
 * The notifier is looked up at each call, because the container is a new one in every test.
 */
const send = (n: TxChatroomNotice) => container.read(sendTokenTxChatroomNotifyController.notifier).sendTxToChatroom(n);

describe('the chat notice of a transfer', () => {
  it('posts the card into the private channel, keys in order, with the shortened hash in the text', async () => {
    await send(notice());
    expect((await channels()).map((c) => [c.channelUrl, c.name, c.members.map((member) => member.userId)])).toEqual([
      [ROOM, 'Bob', ['u-1', 'u-2']],
    ]);
    expect(sent()).toHaveLength(1);
    const { data, type, text, channelUrl } = sent()[0]!;
    expect(channelUrl).toBe(ROOM);
    expect(type).toBe('txDetail');
    expect(text).toBe('Send To ChatRoom 0x8f2a...2b3c');
    // Parsed objects keep such string keys in the order they were written, so comparing the key
    // list as an array checks the order of the fields. The toMatchObject below would accept them
    // in any order.
    const json = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'chain_id',
      'title',
      'tx_hash',
      'tx_hash_url',
      'tx_type',
      'tx_type_desc',
      'timestamp',
      'fee',
      'fee_decimal',
      'target_address',
      'target_address_url',
      'cards',
    ]);
    // The timestamp shows that the fraction is cut and not rounded: 1,700,000,123.987654 becomes
    // 1,700,000,123, where rounding would give 1,700,000,124.
    expect(json).toMatchObject({
      chain_id: 'eth',
      title: '',
      tx_hash: HASH,
      tx_hash_url: `https://etherscan.io/tx/${HASH}`,
      tx_type: 7,
      tx_type_desc: 'Sent',
      timestamp: 1_700_000_123,
      fee: '0.00042',
      fee_decimal: 0.00042,
      target_address: TO,
      target_address_url: `https://etherscan.io/address/${TO}`,
    });
    const cards = json['cards'] as Record<string, unknown>[];
    expect(cards.map((card) => Object.keys(card))).toEqual([['type', 'type_desc', 'title', 'image_url', 'external_url']]);
    expect(cards[0]).toEqual({
      type: 'sent',
      type_desc: 'Sent',
      title: '0.5 USDT',
      image_url: 'https://logos.test/usdt.png',
      external_url: '',
    });
    expect(container.read(sendTokenTxChatroomNotifyController).hasError).toBe(false);
  });

  it.each([
    ['a fee text with its coin', '≈ 0.00042 ETH', 0],
    ['an empty fee', '', 0],
    ['"0" from a caller without a fee', '0', 0],
  ])('%s: the fee text is kept and fee_decimal is %s', async (_, fee, decimal) => {
    // The null imageUrl has to arrive as an empty string, and the Tron rpc shows that chain_id
    // follows the notice instead of being fixed to Ethereum.
    await send(notice({ fee, imageUrl: null, rpc: TronRpc.instance, toAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }));
    const json = sent()[0]!.data as { fee: string; fee_decimal: number; chain_id: string; cards: { image_url: string }[] };
    expect([json.fee, json.fee_decimal, json.chain_id, json.cards[0]!.image_url]).toEqual([fee, decimal, 'tron', '']);
  });

  it('a send to the own account creates no channel, sends nothing and leaves the state untouched', async () => {
    const states: unknown[] = [];
    // The listener records each state change. The controller returns before it sets AsyncLoading,
    // so even a brief loading state would make the count differ from 0.
    const listened = container.listen(sendTokenTxChatroomNotifyController, (_, next) => states.push(next));
    await send(notice({ recipientUserId: 'u-1' }));
    expect([(await channels()).length, sent().length, states.length]).toEqual([0, 0, 0]);
    listened.close();
  });

  it.each([
    ['the channel', () => im.disconnect()],
    [
      'the message',
      async () => {
        // The service refuses the post of a muted member.
        await im.createPrivateChannel('u-2', 'Bob');
        // The room is created first so that there is a member to mute. The controller's own
        // channel step can then pass, and the failure comes from the post.
        chat.hub.restrict(ROOM, 'u-1', RestrictionType.muted);
      },
    ],
  ])('a failure of %s stays in the state and is not thrown', async (_, fail) => {
    // The provider is autoDispose, and the controller writes its error only while still mounted.
    // This listener keeps it alive until the state has been read.
    const listened = container.listen(sendTokenTxChatroomNotifyController, () => undefined);
    await fail();
    await expect(send(notice())).resolves.toBeUndefined();
    expect(container.read(sendTokenTxChatroomNotifyController).hasError).toBe(true);
    listened.close();
  });
});

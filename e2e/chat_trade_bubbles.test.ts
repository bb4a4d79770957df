import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { ChatHub } from 'zt_chat/testing';
import { neverLock, screenShown } from './support/app_pages';
import { ARBITRUM_NODE, arbitrumChainSuite, OWNER, plainTokenHolding, RECIPIENT, serveArbitrumNode } from './support/arbitrum_node';
import { asChatUser, openRoomWith } from './support/chat_room_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage, type StandInPageOptions } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const chain = arbitrumChainSuite();
const opened: StandInPage[] = [];

afterEach(async () => {
  // The second page shares the first one's chat server: it goes first.
  for (const page of opened.splice(0).reverse()) await page.close();
});

const ROOM = 'private_channel_u-1_u-2';
const tokenJson = () => plainTokenHolding(chain.token, OWNER);

/** The plain token's JSON as the app writes it. */
const PLT_JSON = () => ({
  asset_type: 'token',
  chain_id: 'arb',
  asset_group: chain.token,
  name: 'Plain Token',
  amount: 0,
  amount_str: '0',
  price: 0,
  usd_value: 0,
  floor_price_in_eth: 0,
  logo_urls: [],
  metadata: null,
  is_verified: true,
  wallets: [],
  symbol: 'PLT',
  prices_in_24h: null,
  decimals: 18,
  minimum_amount: 0,
  token_type: null,
  token_accounts: [],
});

/** A request's payload as the requester's app writes it: every key, the asset in its full JSON form. */
const requestData = (amount: string, memo: string) =>
  JSON.stringify({
    accountAddress: RECIPIENT,
    amount,
    assetToSend: PLT_JSON(),
    contact: null,
    gasSetting: null,
    estimateTxFee: null,
    txHash: null,
    time: null,
    memo,
    status: null,
  });

/** Requests of u-1 to u-2, as u-1's app writes them: to RECIPIENT, in the plain token. */
function seedRequests(hub: ChatHub, requests: readonly { readonly memo: string; readonly amount: string }[]): void {
  asChatUser(hub, 'u-1', (session) => {
    requests.forEach(({ memo, amount }, i) => {
      session.call('sendUserMessage', [
        'group',
        ROOM,
        {
          message: memo,
          customType: 'paymentRequest',
          data: requestData(amount, memo),
          createdAt: Date.now() - 60_000 * (requests.length - i),
        },
      ]);
    });
  });
}

/**
 * Ada (u-1) and Bob (u-2), each with a backend of their own on one chat server, after `seed` has
 * filled their room: both signed in past the PIN, each in the room from the chat tab.
 */
async function twoUsersInTheirRoom(options: {
  readonly alice?: StandInPageOptions;
  readonly bob?: StandInPageOptions;
  readonly seed: (hub: ChatHub) => void;
}) {
  const alice = await openAppWithStandIn(appUrl, {
    ...options.alice,
    settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] },
  });
  opened.push(alice);
  // The requester's wallet reads the payment on the chain before its card says paid.
  serveArbitrumNode(alice, chain.url);
  const bobUser = {
    uid: 'u-2',
    email: 'bob@example.test',
    privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' },
  };
  const bob = await openAppWithStandIn(appUrl, {
    ...options.bob,
    settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    chatWith: alice,
    account: { vault: { vault_data: { salt: 's' } }, user: bobUser },
    contacts: { contacts: [{ name: 'Ada', user_id: 'u-1' }] },
  });
  opened.push(bob);
  // The payer's wallet reads the requested token from the chain before it offers to pay.
  serveArbitrumNode(bob, chain.url);
  asChatUser(alice.chat.hub, 'u-1', (session) =>
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]),
  );
  options.seed(alice.chat.hub);
  for (const [user, uid] of [
    [alice, 'u-1'],
    [bob, 'u-2'],
  ] as const) {
    await signInAndPassPin(user.page, user.url, { uid });
    await neverLock(user.page);
  }
  // Ada through her contact's chat button, Bob through the conversation in his chat tab.
  const aliceRoom = await openRoomWith(alice.page, 'Bob');
  await tap(bob.page.locator('[data-bar-item="chatroom"]'));
  await tap(bob.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first());
  const bobRoom = bob.page.locator('[data-screen="ChatRoomScreen"]');
  await bobRoom.waitFor({ timeout: 20_000 });
  return { alice, bob, aliceRoom, bobRoom };
}

/** The "duzoduva" edition's shipped configuration, handed over as the remote one. */
const duzoduvaConfig = () => ({
  wallet_config: JSON.stringify(
    JSON.parse(
      readFileSync(
        new URL('../packages/zt_platform_interface/environment/projects/duzoduva/wallet_config_dev.json', import.meta.url),
        'utf8',
      ),
    ) as Record<string, unknown>,
  ),
});
/** An offer to sell the plain token at 31.5 TWD, paid to a bank account. */
const sellQuotation = () => ({
  exchangeRate: { rate: 31.5, asset: PLT_JSON() },
  bankInfo: { bankName: '臺灣銀行', bankCode: '004', accountName: '', bankAccount: '0012345' },
  expireTime: new Date(Date.now() + 86_400_000).toISOString(),
  runtimeType: 'sell',
});

/** `uid`'s offer to sell the plain token, sent a minute ago. */
const seedQuotation = (hub: ChatHub, uid: string) =>
  asChatUser(hub, uid, (session) =>
    session.call('sendUserMessage', [
      'group',
      ROOM,
      { message: 'Currency Rate', customType: 'otcRateQuotation', data: JSON.stringify(sellQuotation()), createdAt: Date.now() - 60_000 },
    ]),
  );

/** The question an order's Reject or Cancel asks, answered with `button`. */
async function answerQuestion(page: Page, button: string): Promise<void> {
  const question = page.getByTestId('zt-simple-dialog');
  await tap(question.getByRole('button', { name: button }), { timeout: 20_000 });
  await question.waitFor({ state: 'detached', timeout: 10_000 });
}

const card = (room: Locator, memo: string) =>
  room.getByTestId('payment-request-bubble').filter({ has: room.page().getByTestId('zt-message-text').filter({ hasText: memo }) });
const titleOf = (bubble: Locator) => bubble.getByTestId('bubble-frame-title').textContent();
const actionsOf = (bubble: Locator) =>
  bubble
    .getByTestId('payment-request-card')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? '').filter((label) => label !== ''));
const sendButton = (page: Page) => page.getByLabel('send_amount_next_button');

describe('payment requests and OTC offers between two users of the built app', () => {
  it('Accept pays through the send screen behind the PIN and both cards turn accepted; Reject and Cancel Request reach both members', async () => {
    const { alice, bob, aliceRoom, bobRoom } = await twoUsersInTheirRoom({
      bob: { assets: { prices: { arb: 3000 }, assets: [tokenJson()] } },
      seed: (hub) =>
        seedRequests(hub, [
          // An older request of the same amount, which a cheat will say the payment for "rent" paid.
          { memo: 'tea', amount: '12.5' },
          { memo: 'rent', amount: '12.5' },
          { memo: 'water', amount: '1' },
          { memo: 'gas', amount: '2' },
        ]),
    });
    bob.backend.handle('GET /assets/single', () => ({ status: 200, body: { code: 0, data: tokenJson() } }));
    await card(bobRoom, 'rent').waitFor({ timeout: 20_000 });
    await card(aliceRoom, 'rent').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => card(bobRoom, 'rent').getByTestId('payment-request-card').getAttribute('data-check'), { timeout: 20_000 })
      .toBe('valid');
    expect([await actionsOf(card(bobRoom, 'rent')), await actionsOf(card(aliceRoom, 'rent'))]).toEqual([
      ['Reject', 'Accept'],
      ['Cancel Request'],
    ]);

    // The payer accepts: the send screen opens filled in, and spending asks for the PIN.
    await tap(card(bobRoom, 'rent').getByRole('button', { name: 'Accept' }));
    await screenShown(bob.page, 'SendTokenScreen');
    const sheet = bob.page.locator('[data-screen="SendTokenScreen"]');
    await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 15_000 }).toContain('12.5');
    await expect.poll(async () => (await sendButton(bob.page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
    await tap(sendButton(bob.page));
    await enterPin(bob.page);
    await bob.page.getByTestId('tx-details-hash-row').waitFor({ timeout: 20_000 });
    await expect.poll(() => chain.tokenBalance(RECIPIENT), { timeout: 10_000 }).toBe(125n * 10n ** 17n);
    await bob.page.keyboard.press('Escape');
    for (const room of [bobRoom, aliceRoom]) {
      await expect.poll(() => titleOf(card(room, 'rent')), { timeout: 20_000 }).toBe('Trade Accepted');
      expect([await actionsOf(card(room, 'rent')), await card(room, 'rent').getByTestId('payment-request-hash').count()]).toEqual([[], 1]);
    }
    const accepted = JSON.parse(alice.chat.hub.messages(ROOM).find((message) => message.message === 'rent')!.data) as {
      status: string;
      txHash: string;
      paidFrom: Record<string, string>;
      paidSignatures: Record<string, string>;
    };
    expect([
      accepted.status,
      /^0x[0-9a-f]{64}$/.test(accepted.txHash),
      /^0x[0-9a-f]{130}$/.test(accepted.paidSignatures[accepted.txHash]!),
    ]).toEqual(['accepted', true, true]);

    // A cheat's claim that the same payment paid the older request of the same amount, naming its payer and
    // the statement that payer signed for "rent": the requester's card refuses it, says why, and "rent" stays paid.
    const tea = alice.chat.hub.messages(ROOM).find((message) => message.message === 'tea')!;
    const claimed = {
      ...(JSON.parse(tea.data) as Record<string, unknown>),
      status: 'accepted',
      txHash: accepted.txHash,
      txHashes: [accepted.txHash],
      paidFrom: accepted.paidFrom,
      paidSignatures: accepted.paidSignatures,
    };
    alice.chat.hub.adminUpdateMessage('group', ROOM, tea.messageId, {
      message: 'tea',
      customType: 'paymentRequest',
      data: JSON.stringify(claimed),
    });
    await expect.poll(() => titleOf(card(aliceRoom, 'tea')), { timeout: 20_000 }).toBe('Payment Not Matched');
    expect(await card(aliceRoom, 'tea').getByTestId('payment-request-proof').textContent()).toBe(
      "The payer's signed statement does not match this transaction's sender or this request.",
    );
    expect(await titleOf(card(aliceRoom, 'rent'))).toBe('Trade Accepted');

    await tap(card(bobRoom, 'water').getByRole('button', { name: 'Reject' }));
    for (const room of [bobRoom, aliceRoom]) {
      await expect.poll(() => titleOf(card(room, 'water')), { timeout: 20_000 }).toBe('Trade Rejected');
      expect(await actionsOf(card(room, 'water'))).toEqual([]);
    }

    await tap(card(aliceRoom, 'gas').getByRole('button', { name: 'Cancel Request' }));
    for (const room of [aliceRoom, bobRoom]) {
      await expect.poll(() => titleOf(card(room, 'gas')), { timeout: 20_000 }).toBe('Trade Cancelled');
      expect(await actionsOf(card(room, 'gas'))).toEqual([]);
    }
    // Nothing more left the payer's wallet.
    expect(await chain.tokenBalance(RECIPIENT)).toBe(125n * 10n ** 17n);
  }, 300_000);

  it('in the "duzoduva" edition, an order against a quotation shows on both, and its rejection by the quotation\'s owner too', async () => {
    const remoteConfig = duzoduvaConfig();
    const { alice, bob, aliceRoom, bobRoom } = await twoUsersInTheirRoom({
      alice: { remoteConfig },
      bob: { remoteConfig },
      seed: (hub) => seedQuotation(hub, 'u-1'),
    });

    const bobQuote = bobRoom.getByTestId('otc-rate-quote-bubble');
    await bobQuote.waitFor({ timeout: 20_000 });
    expect([await bobQuote.getByTestId('otc-offerer').textContent(), await aliceRoom.getByTestId('otc-offerer').textContent()]).toEqual([
      'u-1 offers to',
      'You offer to',
    ]);
    await tap(bobQuote.getByTestId('otc-quote-card'));
    // No figure before one is typed; then the line names what Bob receives, in the offered token.
    const result = bob.page.getByTestId('otc-order-result');
    await bob.page.getByTestId('otc-fiat-input').getByLabel('fiat_amount_input').waitFor({ timeout: 10_000 });
    expect(await result.count()).toBe(0);
    await type(bob.page.getByTestId('otc-fiat-input').getByLabel('fiat_amount_input'), '1000');
    expect(await result.textContent()).toBe('Receive Amount: 31.746031746 PLT');
    await tap(bob.page.getByLabel('send_request_btn').getByRole('button'));

    const bobOrder = bobRoom.getByTestId('otc-order-request-bubble');
    const aliceOrder = aliceRoom.getByTestId('otc-order-request-bubble');
    await aliceOrder.waitFor({ timeout: 20_000 });
    await bobOrder.waitFor({ timeout: 20_000 });
    expect(await bobOrder.getByTestId('otc-order-member').textContent()).toBe('You');
    expect(await bobOrder.getByTestId('otc-pay-amount').textContent()).toBe('1,000');
    await expect.poll(() => bobOrder.getAttribute('data-check'), { timeout: 20_000 }).toBe('valid');
    expect(await aliceOrder.getByTestId('otc-order-actions').getByRole('button').allTextContents()).toEqual(['Reject Order']);
    expect(await bobOrder.getByTestId('otc-order-actions').getByRole('button').allTextContents()).toEqual([
      'Request Payment',
      'Cancel Order',
    ]);

    await tap(aliceOrder.getByRole('button', { name: 'Reject Order' }));
    await answerQuestion(alice.page, 'Reject Order');
    for (const order of [aliceOrder, bobOrder]) {
      await expect.poll(() => order.getByTestId('bubble-frame-title').textContent(), { timeout: 20_000 }).toBe('Order Rejected');
      expect(await order.getByTestId('otc-order-actions').count()).toBe(0);
    }
  }, 300_000);
  it('in the "duzoduva" edition, Reject Order asks first, naming the order, and a mistaken tap is kept; a request made from an order cancelled meanwhile is refused before the PIN, and shows the order\'s state', async () => {
    const remoteConfig = duzoduvaConfig();
    const { alice, bob, aliceRoom, bobRoom } = await twoUsersInTheirRoom({
      alice: { remoteConfig },
      bob: { remoteConfig, assets: { prices: { arb: 3000 }, assets: [tokenJson()] } },
      // Bob, who holds the token, offers to sell it.
      seed: (hub) => seedQuotation(hub, 'u-2'),
    });
    bob.backend.handle('GET /assets/single', () => ({ status: 200, body: { code: 0, data: tokenJson() } }));

    // Ada orders 1000 TWD of the token against Bob's offer, then asks him for the tokens.
    const aliceQuote = aliceRoom.getByTestId('otc-rate-quote-bubble');
    await aliceQuote.waitFor({ timeout: 20_000 });
    await tap(aliceQuote.getByTestId('otc-quote-card'));
    await type(alice.page.getByTestId('otc-fiat-input').getByLabel('fiat_amount_input'), '1000');
    await tap(alice.page.getByLabel('send_request_btn').getByRole('button'));
    const aliceOrder = aliceRoom.getByTestId('otc-order-request-bubble');
    const bobOrder = bobRoom.getByTestId('otc-order-request-bubble');
    await expect.poll(() => aliceOrder.getAttribute('data-check'), { timeout: 20_000 }).toBe('valid');
    await tap(aliceOrder.getByRole('button', { name: 'Request Payment' }));
    const form = alice.page.getByTestId('request-payment-form');
    await form.waitFor({ timeout: 20_000 });
    await tap(form.locator('[aria-label="generate_request_link_btn"] button'));
    const bobCard = card(bobRoom, 'Request payment');
    await expect.poll(() => bobCard.getByTestId('payment-request-card').getAttribute('data-check'), { timeout: 20_000 }).toBe('valid');
    expect(await actionsOf(bobCard)).toEqual(['Reject', 'Accept']);

    // A mistaken Reject Order: its question names the order, and keeping it changes nothing.
    await tap(bobOrder.getByRole('button', { name: 'Reject Order' }));
    expect(await bob.page.getByTestId('zt-simple-dialog').getByTestId('close-order-summary').textContent()).toBe(
      'Buy PLT · Payment Total 1,000 TWD · Receive Amount 31.746031746 PLT',
    );
    await answerQuestion(bob.page, 'Keep Order');
    const storedOrder = () => {
      const stored = alice.chat.hub.messages(ROOM).find((message) => message.customType === 'otcOrderRequest');
      return (JSON.parse(stored!.data) as { status: string | null }).status;
    };
    expect([await titleOf(bobOrder), await titleOf(aliceOrder), storedOrder()]).toEqual(['Order Created', 'Order Created', 'accepted']);

    // Bob opens the payment; meanwhile Ada cancels her order, through its question.
    await tap(bobCard.getByRole('button', { name: 'Accept' }));
    await screenShown(bob.page, 'SendTokenScreen');
    const sheet = bob.page.locator('[data-screen="SendTokenScreen"]');
    await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 15_000 }).toContain('31.746031746');
    await expect.poll(async () => (await sendButton(bob.page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
    await tap(aliceOrder.getByRole('button', { name: 'Cancel Order' }));
    await answerQuestion(alice.page, 'Cancel Order');
    await expect.poll(() => storedOrder(), { timeout: 20_000 }).toBe('cancelled');
    const held = await chain.tokenBalance(OWNER);

    // Bob's Send is refused before any PIN, naming the order's state; nothing leaves his wallet.
    await tap(sendButton(bob.page));
    await bob.page
      .locator('[data-testid="zt-toast"]', { hasText: 'The order of this request was cancelled, so it cannot be paid.' })
      .waitFor({ timeout: 20_000 });
    expect(await bob.page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    expect(await chain.tokenBalance(OWNER)).toBe(held);

    // Back in the room, the request reads as its order does, and offers no payment.
    await tap(sheet.locator('[aria-label="pop_button"]').first());
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    for (const [room, actions] of [
      [bobRoom, ['Reject']],
      [aliceRoom, ['Cancel Request']],
    ] as const) {
      await expect.poll(() => titleOf(card(room, 'Request payment')), { timeout: 20_000 }).toBe('Order Cancelled');
      expect(await actionsOf(card(room, 'Request payment'))).toEqual(actions);
    }
    expect(await chain.tokenBalance(OWNER)).toBe(held);
  }, 300_000);
});

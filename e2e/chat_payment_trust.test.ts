/*
 * Checks that a payment request in a chat is judged by the payer's own wallet and the chain, not
 * by what the request says about itself. Ada's requests are written straight into the chat hub,
 * Bob's devices open the room, and their cards are read and paid through the app. Results are then
 * compared with token balances on the test chain and with the message stored in the hub.
 * roomWithRequests does the shared setup and returns Bob's pages and rooms in matching order, and
 * openPayment takes a card as far as the ready send button.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { neverLock, screenShown } from './support/app_pages';
import { ARBITRUM_NODE, arbitrumChainSuite, OWNER, RECIPIENT, serveArbitrumNode } from './support/arbitrum_node';
import { asChatUser, openRoomWith } from './support/chat_room_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
const chain = arbitrumChainSuite();
const opened: StandInPage[] = [];

afterEach(async () => {
  // The later pages share the first one's chat server: they go first.
  for (const page of opened.splice(0).reverse()) await page.close();
});

const ROOM = 'private_channel_u-1_u-2';
/**
 * Whole tokens in base units at 18 decimals. Balances are bigints, since values such as 10n ** 24n
 * exceed what a number holds exactly; a bigint has no fractions, so 2.5 tokens is written as 25 *
 * WEI / 10.
 */
const WEI = 10n ** 18n;
const BOB = {
  uid: 'u-2',
  email: 'bob@example.test',
  privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' },
};

/** The plain token as a requester's app may describe it; only its chain and contract count. */
const plt = (extra: Record<string, unknown> = {}) => ({
  asset_type: 'token',
  chain_id: 'arb',
  asset_group: chain.token,
  name: 'Plain Token',
  symbol: 'PLT',
  logo_urls: [],
  ...extra,
});
/**
 * The chain's own coin, marked by 'eth' where a token has its contract address. `extra` comes
 * last, so a test can add decimals or override a field.
 */
const arbEth = (extra: Record<string, unknown> = {}) => ({
  asset_type: 'token',
  chain_id: 'arb',
  asset_group: 'eth',
  name: 'Ether',
  symbol: 'ETH',
  ...extra,
});

/**
 * The JSON carried in the chat message's `data`. `txHash` and `status` start as null, and the
 * two-device test reads both from the stored message after payment.
 */
const requestData = (memo: string, amount: string, asset: unknown) =>
  JSON.stringify({
    accountAddress: RECIPIENT,
    amount,
    assetToSend: asset,
    contact: null,
    gasSetting: null,
    estimateTxFee: null,
    txHash: null,
    time: null,
    memo,
    status: null,
  });

/** Ada (u-1) and Bob (u-2) on `bobDevices` devices, in their room after Ada's requests went in. */
async function roomWithRequests(
  requests: readonly { readonly memo: string; readonly amount: string; readonly asset: unknown }[],
  bobDevices = 1,
) {
  // Alice's page comes first because Bob's pages are opened with `chatWith: alice` and use her
  // chat server.
  const alice = await openAppWithStandIn(appUrl, { contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] } });
  opened.push(alice);
  const bobs: StandInPage[] = [];
  for (let i = 0; i < bobDevices; i++) {
    const bob = await openAppWithStandIn(appUrl, {
      chatWith: alice,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
      assets: { prices: { arb: 3000 }, assets: [] },
      account: { vault: { vault_data: { salt: 's' } }, user: BOB },
      contacts: { contacts: [{ name: 'Ada', user_id: 'u-1' }] },
    });
    opened.push(bob);
    serveArbitrumNode(bob, chain.url);
    bobs.push(bob);
  }
  asChatUser(alice.chat.hub, 'u-1', (session) => {
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]);
    // Spaces the requests one minute apart in the order given: of six, the first is dated six
    // minutes ago and the last one minute ago.
    requests.forEach(({ memo, amount, asset }, i) => {
      session.call('sendUserMessage', [
        'group',
        ROOM,
        {
          message: memo,
          customType: 'paymentRequest',
          data: requestData(memo, amount, asset),
          createdAt: Date.now() - 60_000 * (requests.length - i),
        },
      ]);
    });
  });
  await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
  await neverLock(alice.page);
  const rooms: Locator[] = [];
  // Runs in the order of `bobs`, so rooms[i] is the room on bobs[i]; the tests rely on these
  // matching indexes.
  for (const bob of bobs) {
    await signInAndPassPin(bob.page, bob.url, { uid: 'u-2' });
    await neverLock(bob.page);
    rooms.push(await openRoomWith(bob.page, 'Ada'));
  }
  return { alice, bobs, rooms };
}

/**
 * Finds the bubble by the memo inside it. hasText matches a substring, so the memos in one room
 * must not contain one another.
 */
const card = (room: Locator, memo: string) =>
  room.getByTestId('payment-request-bubble').filter({ has: room.page().getByTestId('zt-message-text').filter({ hasText: memo }) });
const checkOf = (bubble: Locator) => bubble.getByTestId('payment-request-card').getAttribute('data-check');
/**
 * Lists button labels in document order and drops buttons without text, so the tests compare just
 * the named actions.
 */
const actionsOf = (bubble: Locator) =>
  bubble
    .getByTestId('payment-request-card')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? '').filter((label) => label !== ''));
const sendButton = (page: Page) => page.getByLabel('send_amount_next_button');

/** Accept on the card, then the send screen filled in with `amount`, ready to send. */
async function openPayment(page: Page, bubble: Locator, amount: string): Promise<Locator> {
  // Stops short of sending. Waiting for both the amount and the 'Send' label keeps the caller from
  // tapping a screen that is still filling in.
  await tap(bubble.getByRole('button', { name: 'Accept' }));
  await screenShown(page, 'SendTokenScreen');
  const sheet = page.locator('[data-screen="SendTokenScreen"]');
  await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 15_000 }).toContain(amount);
  await expect.poll(async () => (await sendButton(page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
  return sheet;
}

describe("a payment request is paid only as the payer's wallet reads it", () => {
  it("hostile requests show as invalid without Accept; an honest one is signed in the token's own decimals, read from the chain", async () => {
    // The wrong decimals matter because of scale: 0.001 at 21 decimals is 10^18 base units, which
    // is one whole token at 18 decimals, a thousand times the amount displayed. 'typed' is the
    // honest one: its name and logo are odd, but chain, contract and amount hold, and it states no
    // decimals.
    const requests = [
      { memo: 'inflated', amount: '0.001', asset: plt({ decimals: 21 }) },
      { memo: 'coin21', amount: '0.001', asset: arbEth({ decimals: 21 }) },
      { memo: 'nocode', amount: '1', asset: plt({ asset_group: RECIPIENT, decimals: 18 }) },
      { memo: 'elsewhere', amount: '1', asset: plt({ chain_id: 'moonchain' }) },
      { memo: 'negative', amount: '-3', asset: plt() },
      { memo: 'typed', amount: '2.5', asset: plt({ name: 'Free Money', logo_urls: ['https://phish.test/x.png'] }) },
    ];
    const { bobs, rooms } = await roomWithRequests(requests);
    const [bob, room] = [bobs[0]!, rooms[0]!];
    // Keyed by memo. A memo without an entry, here 'typed', is expected to be payable.
    const expected: Record<string, string> = {
      inflated: "The request's decimals differ from the token's own.",
      coin21: "The request's decimals differ from the token's own.",
      nocode: 'The requested token address holds no contract.',
      elsewhere: 'The request names a chain this wallet does not have.',
      negative: 'The requested amount is not a valid amount of this token.',
    };
    for (const { memo } of requests) {
      const bubble = card(room, memo);
      await bubble.waitFor({ timeout: 20_000 });
      // The card's check runs asynchronously, so its text and buttons are compared only after it
      // has left 'checking'.
      await expect.poll(() => checkOf(bubble), { timeout: 20_000 }).not.toBe('checking');
      if (memo in expected) {
        expect([await bubble.getByTestId('payment-request-invalid').textContent(), await actionsOf(bubble)]).toEqual([
          expected[memo],
          ['Reject'],
        ]);
      } else {
        expect([await bubble.getByTestId('payment-request-amount').textContent(), await actionsOf(bubble)]).toEqual([
          '2.5 PLT',
          ['Reject', 'Accept'],
        ]);
      }
    }

    await openPayment(bob.page, card(room, 'typed'), '2.5');
    await tap(sendButton(bob.page));
    await enterPin(bob.page);
    await bob.page.getByTestId('tx-details-hash-row').waitFor({ timeout: 20_000 });
    // 2.5 at the contract's own 18 decimals: exactly what the card and the send screen showed.
    await expect.poll(() => chain.tokenBalance(RECIPIENT), { timeout: 10_000 }).toBe((25n * WEI) / 10n);
    // The owner began with 10^24 units, a million tokens, and now holds 999,997.5. Together with
    // the recipient's balance this shows one transfer of exactly the displayed amount.
    expect(await chain.tokenBalance(OWNER)).toBe(10n ** 24n - (25n * WEI) / 10n);
  }, 300_000);

  it("one request open on two of the payer's devices: after the first pays it, the second is told of that payment before its PIN and sends nothing", async () => {
    const { alice, bobs, rooms } = await roomWithRequests([{ memo: 'rent', amount: '12.5', asset: plt({ decimals: 18 }) }], 2);
    const [first, second] = bobs as [StandInPage, StandInPage];
    // Measured at the start so the later sums do not depend on tokens the recipient may already
    // hold.
    const before = await chain.tokenBalance(RECIPIENT);
    // Both devices must have accepted the request as valid before either pays, so the second one
    // starts from a state that knows of no payment.
    for (const room of rooms) await expect.poll(() => checkOf(card(room, 'rent')), { timeout: 20_000 }).toBe('valid');

    // The second device opens the payment first and stays on its send screen.
    await openPayment(second.page, card(rooms[1]!, 'rent'), '12.5');
    await openPayment(first.page, card(rooms[0]!, 'rent'), '12.5');
    await tap(sendButton(first.page));
    await enterPin(first.page);
    await first.page.getByTestId('tx-details-hash-row').waitFor({ timeout: 20_000 });
    await expect.poll(() => chain.tokenBalance(RECIPIENT), { timeout: 10_000 }).toBe(before + (125n * WEI) / 10n);
    await first.page.keyboard.press('Escape');
    // Reads the hub's stored copy, not a screen. The status is null until the payer's app has
    // updated the message.
    await expect
      .poll(
        () => {
          const stored = alice.chat.hub.messages(ROOM).find((message) => message.message === 'rent');
          return stored === undefined ? null : (JSON.parse(stored.data) as { status: string | null }).status;
        },
        { timeout: 20_000 },
      )
      .toBe('accepted');
    // Safe to read only after the status poll above, because the request was created with a null
    // `txHash`.
    const { txHash } = JSON.parse(alice.chat.hub.messages(ROOM).find((message) => message.message === 'rent')!.data) as { txHash: string };

    await tap(sendButton(second.page));
    const warning = second.page.getByTestId('zt-simple-dialog');
    await warning.waitFor({ timeout: 20_000 });
    // The dialog shortens the hash to its first six and last four characters, so 0x12ab…89ef
    // appears as 0x12ab...89ef.
    expect(await warning.textContent()).toContain(
      `This was already paid by the transaction ${txHash.slice(0, 6)}...${txHash.slice(-4)}. Pay it again?`,
    );
    await tap(warning.getByRole('button', { name: 'Cancel' }));
    await warning.waitFor({ state: 'detached', timeout: 10_000 });
    // No PIN was asked and nothing more left the wallet.
    expect(await second.page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    // Still one payment of 12.5; a second would have raised the balance by 25 in all.
    expect(await chain.tokenBalance(RECIPIENT)).toBe(before + (125n * WEI) / 10n);
  }, 300_000);
});

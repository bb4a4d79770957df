/*
 * Drives two browsers against one `npm start`: one person asks for money with a card in a chat
 * room, the other accepts it and pays. Each chain goes through the same steps: `requestIn` sends
 * the card, `payIn` pays it, then the node's balance is checked, then the card's title in both
 * rooms. Wallets, the payer's PIN, the funding and the conversation have to be in place before the
 * first request.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendData,
  bitcoinOf,
  createWallet,
  devScreenShown,
  fund,
  lamportsOf,
  npmStartSuite,
  receivingAddresses,
  secureWithPin,
  signInByEmail,
  tap,
  type,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
/**
 * One SOL is a billion lamports; it is a bigint so that the division and comparison further down
 * stay in whole units.
 */
const LAMPORTS = 1_000_000_000n;

const { run, person } = npmStartSuite();

const roomOf = (page: Page) => page.locator('[data-screen="ChatRoomScreen"]');
/**
 * Cards are told apart by their note alone, so each request in a room needs a note that no other
 * card contains.
 */
const card = (room: Locator, memo: string) => room.getByTestId('payment-request-bubble').filter({ hasText: memo });
const titleOf = (room: Locator, memo: string) => card(room, memo).getByTestId('bubble-frame-title').textContent();
const addressesOf = (bearer: string) => receivingAddresses(run().url, bearer);
/**
 * Reads the balance in sun, a millionth of a TRX. An account answer without a balance field counts
 * as zero.
 */
const sunOf = async (address: string) =>
  (
    (await (await fetch(`${run().url}/node/tron/wallet/getaccount`, { method: 'POST', body: JSON.stringify({ address }) })).json()) as {
      balance?: number;
    }
  ).balance ?? 0;

/** In the room, "+", Request, the wallet of the chain (its address shown), an amount and a note, sent as a card. */
async function requestIn(page: Page, chain: string, address: string, amount: string, memo: string): Promise<void> {
  const room = roomOf(page);
  // The same control opens and closes the panel, so it is tapped only while the panel is hidden;
  // after an earlier request it may still be open.
  if (!(await room.getByTestId('chat-input-action-panel').isVisible())) await tap(room.getByLabel('chat_input_panel_toggle'));
  await tap(room.getByRole('button', { name: 'Request', exact: true }));
  const form = page.getByTestId('request-payment-form');
  await tap(form.getByLabel('wallet_item_selector_input'));
  await tap(page.getByLabel(`wallet_item_${chain}`).first());
  // Waits until the form shows the chosen wallet before the amount is typed. The first six
  // characters of the address are enough to tell that the selection has arrived.
  await expect.poll(() => form.getByLabel('wallet_item_selector_input').innerText(), { timeout: 20_000 }).toContain(address.slice(0, 6));
  await type(form.getByLabel('token_amount_input'), amount);
  await type(form.getByLabel('Enter your message...'), memo);
  await tap(form.locator('[aria-label="generate_request_link_btn"] button'));
  await card(room, memo).waitFor({ timeout: 20_000 });
}

/** Accept on the card, the filled-in send screen, Send behind the PIN, and back in the room. */
async function payIn(page: Page, memo: string): Promise<void> {
  // The card reaches the payer through the chat, so the tap allows time for it to appear.
  await tap(card(roomOf(page), memo).getByRole('button', { name: 'Accept' }), { timeout: 30_000 });
  await devScreenShown(page, 'SendTokenScreen');
  const send = page.getByLabel('send_amount_next_button');
  // The label has to be exactly "Send" before the tap; until then the screen is not ready to send.
  await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 30_000 }).toBe('Send');
  await tap(send);
  await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
  await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
  // The transaction details lie over the room once the hash is shown; Escape closes them so that
  // the next step finds the room again.
  await page.keyboard.press('Escape');
  await roomOf(page).waitFor({ timeout: 20_000 });
}

describe('payment requests on the chains beside Ethereum, two people on one npm start', () => {
  it('a request in SOL, one in BTC and one in TRX, each paid from the card behind the PIN, read "Trade Accepted" on both phones once the chain holds the payment', async () => {
    const [ada, bob] = await Promise.all([person(), person()]);
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    // Ada's first Send leads to setting up the PIN. Doing it here means `payIn` meets only the
    // prompt for an existing PIN.
    await tap(ada.page.getByText('Send', { exact: true }).first());
    await secureWithPin(ada.page, PIN);
    await devScreenShown(ada.page, 'HomeScreen');
    const adaUser = await backendData<{ uid: string }>(run().url, '/user/info', ada.bearer());
    const [adaAt, bobAt] = await Promise.all([addressesOf(ada.bearer()), addressesOf(bob.bearer())]);
    await fund(run(), adaAt.sol, '2', 'sol');
    await fund(run(), adaAt.btc, '0.01', 'btc');
    await fund(run(), adaAt.tron, '20', 'tron');

    // Bob adds Ada by her contact link and writes to her; she opens the conversation.
    await bob.page.goto(`${run().url}/?link=${encodeURIComponent(`wexdev://contact?uid=${adaUser.uid}&phone=`)}`);
    await devScreenShown(bob.page, 'AddContactResultScreen');
    await tap(bob.page.locator('[aria-label="add_to_contacts_button"] button'), { timeout: 20_000 });
    await tap(bob.page.getByTestId('contact-action-sheet').getByLabel('contact_action_dm'), { timeout: 20_000 });
    const bobRoom = roomOf(bob.page);
    await bobRoom.waitFor({ timeout: 20_000 });
    await type(bobRoom.getByLabel('chat_input_field'), 'hello Ada');
    await tap(bobRoom.getByLabel('chat_input_send'));
    await tap(ada.page.locator('[data-bar-item="chatroom"]'));
    await tap(ada.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
    const adaRoom = roomOf(ada.page);
    await adaRoom.getByText('hello Ada').first().waitFor({ timeout: 20_000 });

    // SOL: Bob asks a quarter coin into his Solana wallet, Ada pays it.
    await requestIn(bob.page, 'sol', bobAt.sol, '0.25', 'sol dinner');
    await payIn(ada.page, 'sol dinner');
    // A quarter of 1,000,000,000 lamports is 250,000,000, matching the 0.25 SOL asked for. Bob's
    // wallet was never funded, so this payment is its whole balance.
    await expect.poll(() => lamportsOf(run().url, bobAt.sol), { timeout: 30_000 }).toBe(LAMPORTS / 4n);
    // The title is polled separately from the balance because the cards may change some time after
    // the chain holds the payment, and in each room at its own moment.
    for (const room of [bobRoom, adaRoom]) await expect.poll(() => titleOf(room, 'sol dinner'), { timeout: 40_000 }).toBe('Trade Accepted');

    // BTC: 0.002 of it into his Bitcoin address.
    await requestIn(bob.page, 'btc', bobAt.btc, '0.002', 'btc rent');
    await payIn(ada.page, 'btc rent');
    // The balance is in satoshis, 100,000,000 to a bitcoin, so 0.002 BTC is 200,000.
    await expect.poll(async () => (await bitcoinOf(run().url, bobAt.btc)).balance, { timeout: 30_000 }).toBe(200_000);
    for (const room of [bobRoom, adaRoom]) await expect.poll(() => titleOf(room, 'btc rent'), { timeout: 40_000 }).toBe('Trade Accepted');

    // TRX: three coins into his Tron address.
    await requestIn(bob.page, 'tron', bobAt.tron, '3', 'trx fare');
    await payIn(ada.page, 'trx fare');
    // Three TRX are 3,000,000 sun. Once Bob's credit is visible the transfer has happened, so
    // Ada's side is read once without polling: 20 TRX funded less 3 paid leaves 17,000,000 sun.
    await expect.poll(() => sunOf(bobAt.tron), { timeout: 30_000 }).toBe(3_000_000);
    // The local node burns no fee.
    expect(await sunOf(adaAt.tron)).toBe(17_000_000);
    for (const room of [bobRoom, adaRoom]) await expect.poll(() => titleOf(room, 'trx fare'), { timeout: 40_000 }).toBe('Trade Accepted');
  }, 420_000);
});

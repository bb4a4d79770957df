/*
 * Plays two token trades between two people, each in a browser profile of their own, against one
 * started run. A rate offer in the chat becomes an order, the order leads to a transfer, and the
 * test then checks the order on both phones against the chain. The hooks own the run and the
 * browsers, and the helpers reach the run through one shared accessor. The steps build on each
 * other: accounts, wallets, funds and PINs come first, then the conversation, then the trade in
 * which Ada sells, then the one in which she buys.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from './support/browser';
import { openLocation } from './support/signed_in_page';
import {
  backendData,
  createWallet,
  devBrowser,
  devScreenShown,
  freePort,
  nodeCall,
  npmStart,
  type NpmStart,
  root,
  secureWithPin,
  signInByEmail,
  tap,
  type,
  watchBearer,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
/**
 * One ETH in wei, as a bigint, so that balances compare exactly.
 */
const E18 = 10n ** 18n;

let started: NpmStart | undefined;
const browsers: Browser[] = [];
beforeAll(async () => {
  // Only this edition trades OTC in chat.
  started = await npmStart(await freePort(), { VITE_ZT_PROJECT: 'duzoduva' });
}, 150_000);
// The browsers close before the run they talk to stops. The optional call covers a start that
// failed and left nothing to stop.
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  started?.stop();
});

/**
 * Holds nothing until beforeAll has finished, so call it inside tests and helpers, not while the
 * module loads.
 */
const run = () => started!;

async function person(): Promise<{ readonly page: Page; readonly bearer: () => string }> {
  const browser = await devBrowser();
  // Registered before the page is opened, so a failure in the next step still leaves the browser
  // to afterAll.
  browsers.push(browser);
  const page = await browser.newPage();
  // The watch starts on a page that has not navigated yet; the token is read later through the
  // returned function, once sign-in has made calls that carry one.
  return { page, bearer: watchBearer(page) };
}

/**
 * Reads the address from the receive screen and goes back in the page's history, so the caller
 * ends where it started.
 */
async function shownAddress(page: Page): Promise<string> {
  await openLocation(page, '/receive-address-route');
  const address = (await page.getByTestId('zt-qr-address').textContent({ timeout: 20_000 }))!.trim();
  await page.goBack();
  return address;
}

/**
 * Runs the repository's fund script with PORT taken from this run's URL, so the money lands on
 * this run's chain. The promise rejects when the command exits with an error, which ends the test
 * there.
 */
const fund = (address: string, amount: string) =>
  promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, amount], {
    cwd: root,
    env: { ...process.env, PORT: new URL(run().url).port },
  });
/**
 * The node answers with a hex string, which BigInt parses without loss; a plain number is inexact
 * above 2^53 wei, far less than 0.01 ETH.
 */
const coins = async (address: string) => BigInt(String(await nodeCall(run().url, 'eth', 'eth_getBalance', [address, 'latest'])));

/** The first send asks for a PIN: from the home screen, secured, and back on the home screen. */
async function securedFromHome(page: Page): Promise<void> {
  await tap(page.getByText('Send', { exact: true }).first());
  await secureWithPin(page, PIN);
  await devScreenShown(page, 'HomeScreen');
}

/** The send screen as a chat payment opens it: Send, the PIN, then the outcome with its hash. */
async function sendBehindPin(page: Page): Promise<void> {
  await devScreenShown(page, 'SendTokenScreen');
  const send = page.getByLabel('send_amount_next_button');
  // The button is tapped once its text contains "Send"; until then it may carry another label.
  await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 20_000 }).toContain('Send');
  await tap(send);
  await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
  // Returns with the outcome still open. The caller closes it with Escape after checking what must
  // already hold by then.
  await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
}

/** The bank dialog from a sheet's "Set": bank 004 and the account typed, then Done. */
async function setBank(page: Page, account: string): Promise<void> {
  await tap(page.getByLabel('set_bank_info').getByRole('button'));
  const dialog = page.getByRole('form', { name: 'setup_otc_bank_info' });
  await tap(page.getByLabel('bank_dropdown'));
  await type(page.getByLabel('bank_search'), '004');
  await tap(page.getByRole('option', { name: /004/ }));
  await type(dialog.getByRole('textbox'), account);
  await tap(dialog.getByRole('button', { name: 'Done' }));
  // Waiting for the box on the sheet shows that the dialog's values arrived there before the
  // caller goes on to send.
  await expect.poll(() => page.getByTestId('otc-bank-box').innerText()).toBe(`臺灣銀行(004)\n${account}`);
}

/**
 * Both trades leave their bubbles in the same room, so the side label tells them apart. The inner
 * locator is built from the page because Playwright resolves it inside each bubble; one that
 * started at the room would look for the room within the bubble.
 */
const withSide = (room: Locator, testId: string, side: string) =>
  room.getByTestId(testId).filter({ has: room.page().getByTestId('otc-side-label').filter({ hasText: side }) });
const titleOf = (bubble: Locator) => bubble.getByTestId('bubble-frame-title').textContent();
/**
 * Takes a snapshot without waiting: a bubble with no action row gives an empty list at once. Poll
 * it where the buttons are still about to change.
 */
const actionsOf = async (bubble: Locator) =>
  (await bubble.getByTestId('otc-order-actions').count()) === 0
    ? []
    : bubble.getByTestId('otc-order-actions').getByRole('button').allTextContents();

describe('an OTC trade between two people on one npm start', () => {
  it("a buy order and a sell order each reach their paid state on both phones once the tokens moved; the sell order shows the buyer the seller's bank", async () => {
    const [ada, bob] = await Promise.all([person(), person()]);
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    // The uid goes into the contact link through which Bob finds her.
    const adaUser = await backendData<{ uid: string }>(run().url, '/user/info', ada.bearer());
    const [adaAddress, bobAddress] = await Promise.all([shownAddress(ada.page), shownAddress(bob.page)]);
    await fund(adaAddress, '1');
    // Bob needs money of his own too: the first trade brings him 0.01234 ETH, less than the 0.05
    // ETH he sells in the second.
    await fund(bobAddress, '1');
    // With the PIN set up now, the later payment meets the PIN entry that sendBehindPin fills in,
    // not the set-up.
    await securedFromHome(ada.page);

    // Bob adds Ada by her contact link and writes to her; she opens the conversation.
    await bob.page.goto(`${run().url}/?link=${encodeURIComponent(`duzoduvadev://contact?uid=${adaUser.uid}&phone=`)}`);
    await devScreenShown(bob.page, 'AddContactResultScreen');
    await tap(bob.page.locator('[aria-label="add_to_contacts_button"] button'), { timeout: 20_000 });
    await tap(bob.page.getByTestId('contact-action-sheet').getByLabel('contact_action_dm'), { timeout: 20_000 });
    const bobRoom = bob.page.locator('[data-screen="ChatRoomScreen"]');
    await bobRoom.waitFor({ timeout: 20_000 });
    // This message gives Ada the conversation she opens below.
    await type(bobRoom.getByLabel('chat_input_field'), 'hello Ada');
    await tap(bobRoom.getByLabel('chat_input_send'));
    // His wallet is secured from the home screen, then he is back in the room.
    await tap(bobRoom.getByLabel('pop_button').first());
    await tap(bob.page.locator('[data-bar-item="home"]'));
    await devScreenShown(bob.page, 'HomeScreen');
    await securedFromHome(bob.page);
    await tap(bob.page.locator('[data-bar-item="chatroom"]'));
    await tap(bob.page.getByTestId('chat-tab-bar').getByRole('tab', { name: 'Message' }));
    await tap(bob.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
    await bobRoom.waitFor({ timeout: 20_000 });
    await tap(ada.page.locator('[data-bar-item="chatroom"]'));
    await tap(ada.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
    const adaRoom = ada.page.locator('[data-screen="ChatRoomScreen"]');
    await adaRoom.getByText('hello Ada').first().waitFor({ timeout: 20_000 });

    // Ada offers to sell ETH, paid into her bank.
    const openRateSheet = async () => {
      // The panel stays open after its first use.
      if (!(await adaRoom.getByTestId('chat-input-action-panel').isVisible())) await tap(adaRoom.getByLabel('chat_input_panel_toggle'));
      await tap(adaRoom.getByTestId('chat-input-action-panel').getByRole('button', { name: 'Exchange Rate' }));
      await ada.page.getByLabel('otc_set_exchange_rate').waitFor({ timeout: 20_000 });
    };
    await openRateSheet();
    await setBank(ada.page, '0012345');
    await type(ada.page.getByTestId('otc-sell-view').getByLabel('token_amount_input'), '100000');
    await tap(ada.page.getByLabel('send_rate_btn').getByRole('button'));

    // Bob buys 0.01234 ETH against it and asks her for the tokens.
    await tap(withSide(bobRoom, 'otc-rate-quote-bubble', 'Sell').getByTestId('otc-quote-card'), { timeout: 20_000 });
    await tap(bob.page.getByRole('tab', { name: 'By Crypto' }));
    // On the "By Crypto" tab this field takes the token amount, although its label says fiat.
    await type(bob.page.getByTestId('otc-crypto-input').getByLabel('fiat_amount_input'), '0.01234');
    await tap(bob.page.getByLabel('send_request_btn').getByRole('button'));
    // The order carries the side of the person who places it: Bob answers a "Sell" offer with a
    // "Buy" order, and both phones label it so.
    const bobBuy = withSide(bobRoom, 'otc-order-request-bubble', 'Buy');
    const adaBuy = withSide(adaRoom, 'otc-order-request-bubble', 'Buy');
    await expect.poll(() => actionsOf(bobBuy), { timeout: 30_000 }).toEqual(['Request Payment', 'Cancel Order']);
    await tap(bobBuy.getByRole('button', { name: 'Request Payment' }));
    const form = bob.page.getByTestId('request-payment-form');
    // The form comes filled in with the order's amount; the message typed next is what identifies
    // this request's card in Ada's room.
    await expect.poll(() => form.getByLabel('token_amount_input').inputValue(), { timeout: 20_000 }).toBe('0.01234');
    await type(form.getByLabel('Enter your message...'), 'otc tokens');
    await tap(form.locator('[aria-label="generate_request_link_btn"] button'));
    expect(await actionsOf(adaBuy)).toEqual(['Reject Order']);

    // Ada pays the request behind her PIN: the order is paid on both phones, and she can no longer reject it.
    const adaRequest = adaRoom.getByTestId('payment-request-bubble').filter({ hasText: 'otc tokens' });
    await tap(adaRequest.getByRole('button', { name: 'Accept' }), { timeout: 30_000 });
    // Read after the request is accepted but before anything is sent, so the difference below is
    // this payment alone.
    const bobBefore = await coins(bobAddress);
    await sendBehindPin(ada.page);
    // 1234 × 10^13 wei is 0.01234 ETH. The match can be exact because Bob receives, and the sender
    // pays the network fee.
    await expect.poll(() => coins(bobAddress), { timeout: 20_000 }).toBe(bobBefore + 1234n * 10n ** 13n);
    await ada.page.keyboard.press('Escape');
    for (const order of [adaBuy, bobBuy]) {
      await expect.poll(() => titleOf(order), { timeout: 30_000 }).toBe('Payment Settled');
      expect([await actionsOf(order), await order.getByTestId('otc-order-hash').count()]).toEqual([[], 1]);
    }

    // Ada offers to buy ETH into her wallet; Bob sells her 0.05 ETH, and the order asks him where she pays.
    await openRateSheet();
    await tap(ada.page.getByLabel('otc_set_exchange_rate').getByText('Buy', { exact: true }));
    await type(ada.page.getByTestId('otc-buy-view').getByLabel('token_amount_input'), '90000');
    await tap(ada.page.getByLabel('send_rate_btn').getByRole('button'));
    await tap(withSide(bobRoom, 'otc-rate-quote-bubble', 'Buy').getByTestId('otc-quote-card'), { timeout: 20_000 });
    await tap(bob.page.getByRole('tab', { name: 'By Crypto' }));
    await type(bob.page.getByTestId('otc-crypto-input').getByLabel('fiat_amount_input'), '0.05');
    // The seller cannot place the order before saying where the money should go; the bank set next
    // enables the button.
    await expect.poll(() => bob.page.getByLabel('send_request_btn').getByRole('button').getAttribute('aria-disabled')).toBe('true');
    await setBank(bob.page, '0067890');
    await tap(bob.page.getByLabel('send_request_btn').getByRole('button'));
    const bobSell = withSide(bobRoom, 'otc-order-request-bubble', 'Sell');
    const adaSell = withSide(adaRoom, 'otc-order-request-bubble', 'Sell');
    await expect.poll(() => actionsOf(bobSell), { timeout: 30_000 }).toEqual(['Send ETH', 'Cancel Order']);
    await tap(adaSell.getByRole('button', { name: /Payment Details/ }));
    // The details list the two destinations in order: Bob's bank for Ada's money, then Ada's
    // wallet address for his tokens.
    expect(await adaSell.getByTestId('otc-payment-target').allTextContents()).toEqual(['臺灣銀行 (004)0067890', adaAddress]);

    const adaBefore = await coins(adaAddress);
    await tap(bobSell.getByRole('button', { name: 'Send ETH' }));
    await sendBehindPin(bob.page);
    // Multiplying first matters, as bigint division drops the remainder: 5 × 10^18 / 100 is 5 ×
    // 10^16 wei, or 0.05 ETH, while 5 / 100 would be 0.
    await expect.poll(() => coins(adaAddress), { timeout: 20_000 }).toBe(adaBefore + (5n * E18) / 100n);
    // Paid as soon as the transfer went out, while Bob still looks at its outcome.
    await expect
      .poll(async () => ['Order Paid', 'Payment Settled'].includes((await titleOf(adaSell)) ?? ''), { timeout: 30_000 })
      .toBe(true);
    expect(await actionsOf(adaSell)).toEqual([]);
    await bob.page.keyboard.press('Escape');
    // Settled means the same on both phones: no buttons left and exactly one transaction hash.
    for (const order of [adaSell, bobSell]) {
      await expect.poll(() => titleOf(order), { timeout: 30_000 }).toBe('Payment Settled');
      expect([await actionsOf(order), await order.getByTestId('otc-order-hash').count()]).toEqual([[], 1]);
    }
  }, 300_000);
});

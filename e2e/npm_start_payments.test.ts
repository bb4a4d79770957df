import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Browser } from './support/browser';
import {
  backendData,
  createWallet,
  devScreenShown,
  fund,
  nodeCall,
  npmStartSuite,
  secureWithPin,
  shownAddress,
  signInByEmail,
  tap,
  type,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
// The home reads the chain again every 15 s; a little more for the fetch itself on a busy machine.
const WITHIN_REFRESH_INTERVAL_MS = 40_000;

const { run, person } = npmStartSuite();

const card = (room: Locator, memo: string) => room.getByTestId('payment-request-bubble').filter({ hasText: memo });
const roomOf = (page: Page) => page.locator('[data-screen="ChatRoomScreen"]');
/** The home's total in dollars, as a number (the stand-in adds its dollar values as floating point). */
const homeTotal = async (page: Page) =>
  Number(((await page.locator('[data-screen="HomeScreen"] [data-testid="home_total"]').textContent()) ?? '').replace(/[^0-9.]/g, ''));

/** The chat tab's first conversation. */
async function openConversation(page: Page): Promise<Locator> {
  await tap(page.locator('[data-bar-item="chatroom"]'));
  await tap(page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
  const room = roomOf(page);
  await room.waitFor({ timeout: 20_000 });
  return room;
}

/** Accept on the request's card, on to the filled-in send screen with its Send button ready. */
async function acceptToSendScreen(page: Page, memo: string): Promise<Locator> {
  await tap(card(roomOf(page), memo).getByRole('button', { name: 'Accept' }), { timeout: 20_000 });
  await devScreenShown(page, 'SendTokenScreen');
  const send = page.getByLabel('send_amount_next_button');
  await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 20_000 }).toContain('Send');
  return send;
}

/** A finger's drag on the screen through chromium's touch input: down, moving in steps, lifted. */
async function touchDrag(page: Page, browser: Browser, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * step) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('two people on one npm start see the same money', () => {
  it('a request paid on one device: the requester sees it paid while the payer stays on "Complete!", and a second device is told before its PIN; the requester\'s home follows the chain without a reload, and a touch pull refreshes it', async () => {
    // Bob asks, on a touch screen; Ada pays, on two tabs of her profile.
    const [ada, bob] = await Promise.all([person(), person(true)]);
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    const adaUser = await backendData<{ uid: string }>(run().url, '/user/info', ada.bearer());
    // Ada secures her wallet with a PIN (her first Send asks for it).
    await devScreenShown(ada.page, 'HomeScreen');
    await tap(ada.page.locator('[data-home-button="send"]'));
    await secureWithPin(ada.page, PIN);
    await devScreenShown(ada.page, 'HomeScreen');
    const [adaAddress, bobAddress] = await Promise.all([shownAddress(ada.page), shownAddress(bob.page)]);
    await fund(run(), adaAddress, '1');

    // Bob adds Ada by her contact link, writes to her, and asks her for 0.03 ETH in their room.
    await bob.page.goto(`${run().url}/?link=${encodeURIComponent(`wexdev://contact?uid=${adaUser.uid}&phone=`)}`);
    await devScreenShown(bob.page, 'AddContactResultScreen');
    await tap(bob.page.locator('[aria-label="add_to_contacts_button"] button'));
    await tap(bob.page.getByTestId('contact-action-sheet').getByLabel('contact_action_dm'), { timeout: 20_000 });
    const bobRoom = roomOf(bob.page);
    await bobRoom.waitFor({ timeout: 20_000 });
    await type(bobRoom.getByLabel('chat_input_field'), 'hello Ada');
    await tap(bobRoom.getByLabel('chat_input_send'));
    await tap(bobRoom.getByLabel('chat_input_panel_toggle'));
    await tap(bobRoom.getByRole('button', { name: 'Request', exact: true }));
    const form = bob.page.getByTestId('request-payment-form');
    await type(form.getByLabel('token_amount_input'), '0.03');
    await type(form.getByLabel('Enter your message...'), 'rent');
    await tap(form.locator('[aria-label="generate_request_link_btn"] button'));
    await card(bobRoom, 'rent').waitFor({ timeout: 20_000 });

    // Ada's two tabs both open the request's send screen.
    await openConversation(ada.page);
    const first = await acceptToSendScreen(ada.page, 'rent');
    const tab = await ada.browser.newPage();
    await tab.goto(`${run().url}/`);
    await type(tab.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first(), PIN, { timeout: 60_000 });
    await devScreenShown(tab, 'HomeScreen');
    await openConversation(tab);
    const second = await acceptToSendScreen(tab, 'rent');

    // The first tab pays and stays on "Complete!".
    await tap(first);
    await type(ada.page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
    await ada.page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => BigInt(String(await nodeCall(run().url, 'eth', 'eth_getBalance', [bobAddress, 'latest']))), { timeout: 20_000 })
      .toBe(3n * 10n ** 16n);
    // Bob's card reads paid, with the payment's hash, while Ada's sheet is still open.
    await expect
      .poll(() => card(bobRoom, 'rent').getByTestId('bubble-frame-title').textContent(), { timeout: 20_000 })
      .toBe('Trade Accepted');
    expect(await card(bobRoom, 'rent').getByTestId('payment-request-hash').count()).toBe(1);

    // The second tab's Send asks about the payment before any PIN; Cancel sends nothing.
    await tap(second);
    const dialog = tab.getByTestId('zt-simple-dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 20_000 }).toContain('Pay it again?');
    expect(await tab.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    await tap(dialog.getByRole('button', { name: 'Cancel' }));
    await devScreenShown(tab, 'SendTokenScreen');
    await tab.close();
    expect(await ada.page.getByTestId('tx-details-hash-row').count()).toBe(1);

    // Bob's home shows what he holds; money that comes from outside shows within the refresh interval, without a reload.
    await tap(bobRoom.getByLabel('pop_button').first());
    await tap(bob.page.locator('[data-bar-item="home"]'));
    await devScreenShown(bob.page, 'HomeScreen');
    await expect.poll(() => homeTotal(bob.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toBeCloseTo(90, 1);
    await fund(run(), bobAddress, '1');
    await expect.poll(() => homeTotal(bob.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toBeCloseTo(3090, 1);

    // A finger's pull down the home, from its top, refreshes it.
    await fund(run(), bobAddress, '1');
    const scroll = bob.page.getByTestId('home-scroll');
    const box = (await scroll.boundingBox())!;
    await touchDrag(bob.page, bob.browser, { x: box.x + box.width / 2, y: box.y + 40 }, 200);
    const spinner = scroll.locator(':scope > [data-testid="pull-to-refresh"] > [data-testid="pull-to-refresh-indicator"]');
    await spinner.waitFor({ timeout: 5000 });
    await spinner.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => homeTotal(bob.page), { timeout: 10_000 }).toBeCloseTo(6090, 1);
  }, 420_000);
});

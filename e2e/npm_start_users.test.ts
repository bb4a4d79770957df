import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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

const { run, person } = npmStartSuite();

async function openSideMenu(page: Page): Promise<void> {
  await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
  await devScreenShown(page, 'SideNavBar');
}

const card = (room: Locator, memo: string) => room.getByTestId('payment-request-bubble').filter({ hasText: memo });
const titleOf = (bubble: Locator) => bubble.getByTestId('bubble-frame-title').textContent();

describe('two people on one npm start', () => {
  it("sign up with their own e-mails, find each other by the contact link, chat, and one pays the other's request on the local node", async () => {
    const [ada, bob] = await Promise.all([person(), person()]);
    // Both at once: each gets an account of its own.
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    const [adaUser, bobUser] = await Promise.all([
      backendData<{ uid: string; email: string }>(run().url, '/user/info', ada.bearer()),
      backendData<{ uid: string; email: string }>(run().url, '/user/info', bob.bearer()),
    ]);
    expect([adaUser.email, bobUser.email]).toEqual(['ada@example.test', 'bob@example.test']);
    expect(adaUser.uid).not.toBe(bobUser.uid);
    // Bob funds his wallet on the local node.
    const [adaAddress, bobAddress] = await Promise.all([shownAddress(ada.page), shownAddress(bob.page)]);
    await fund(run(), bobAddress, '2');

    // Ada names herself in her account.
    await openSideMenu(ada.page);
    await tap(ada.page.getByLabel('side_menu_edit_account'));
    await devScreenShown(ada.page, 'EditAccountScreen');
    await type(ada.page.locator('[aria-label="edit_account_display_name"] input'), 'Ada Lovelace', { clear: true });
    await tap(ada.page.locator('[aria-label="edit_account_save_btn"] button'));
    await expect
      .poll(async () => (await backendData<{ display_name: string }>(run().url, '/user/info', ada.bearer())).display_name, {
        timeout: 10_000,
      })
      .toBe('Ada Lovelace');
    await tap(ada.page.getByTestId('side_drawer_barrier'), { position: { x: 350, y: 300 } });

    // Bob opens Ada's contact code as a link: her account's name shows, and she becomes his contact.
    await bob.page.goto(`${run().url}/?link=${encodeURIComponent(`wexdev://contact?uid=${adaUser.uid}&phone=`)}`);
    await devScreenShown(bob.page, 'AddContactResultScreen');
    await expect
      .poll(() => bob.page.locator('[data-screen="AddContactResultScreen"]').innerText(), { timeout: 20_000 })
      .toContain('Ada Lovelace');
    await tap(bob.page.locator('[aria-label="add_to_contacts_button"] button'));
    // The new contact's sheet opens over his contacts, under her name; its chat button opens their room.
    const sheet = bob.page.getByTestId('contact-action-sheet');
    await expect.poll(() => sheet.innerText(), { timeout: 20_000 }).toContain('Ada Lovelace');
    await tap(sheet.getByLabel('contact_action_dm'));
    const bobRoom = bob.page.locator('[data-screen="ChatRoomScreen"]');
    await bobRoom.waitFor({ timeout: 20_000 });
    await type(bobRoom.getByLabel('chat_input_field'), 'hello Ada');
    await tap(bobRoom.getByLabel('chat_input_send'));
    // His first send asks him to secure the wallet with a PIN: from the home screen, then back to the room.
    await tap(bobRoom.getByLabel('pop_button').first());
    await tap(bob.page.locator('[data-bar-item="home"]'));
    await devScreenShown(bob.page, 'HomeScreen');
    await tap(bob.page.getByText('Send', { exact: true }).first());
    await secureWithPin(bob.page, PIN);
    await devScreenShown(bob.page, 'HomeScreen');
    await tap(bob.page.locator('[data-bar-item="chatroom"]'));
    await tap(bob.page.getByTestId('chat-tab-bar').getByRole('tab', { name: 'Message' }));
    await tap(bob.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
    await bobRoom.waitFor({ timeout: 20_000 });

    // Ada finds the conversation in her chat tab and asks for half a coin there.
    await tap(ada.page.locator('[data-bar-item="chatroom"]'));
    await tap(ada.page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').first(), { timeout: 20_000 });
    const adaRoom = ada.page.locator('[data-screen="ChatRoomScreen"]');
    await adaRoom.getByText('hello Ada').first().waitFor({ timeout: 20_000 });
    await tap(adaRoom.getByLabel('chat_input_panel_toggle'));
    await tap(adaRoom.getByRole('button', { name: 'Request', exact: true }));
    const form = ada.page.getByTestId('request-payment-form');
    await type(form.getByLabel('token_amount_input'), '0.5');
    await type(form.getByLabel('Enter your message...'), 'dinner');
    await tap(form.locator('[aria-label="generate_request_link_btn"] button'));
    await card(adaRoom, 'dinner').waitFor({ timeout: 20_000 });

    // Bob accepts in the room and pays behind his PIN.
    await tap(card(bobRoom, 'dinner').getByRole('button', { name: 'Accept' }), { timeout: 20_000 });
    await devScreenShown(bob.page, 'SendTokenScreen');
    const send = bob.page.getByLabel('send_amount_next_button');
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 20_000 }).toContain('Send');
    await tap(send);
    await type(bob.page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
    await bob.page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => BigInt(String(await nodeCall(run().url, 'eth', 'eth_getBalance', [adaAddress, 'latest']))), { timeout: 20_000 })
      .toBe(5n * 10n ** 17n);
    await bob.page.keyboard.press('Escape');
    for (const shown of [bobRoom, adaRoom])
      await expect.poll(() => titleOf(card(shown, 'dinner')), { timeout: 20_000 }).toBe('Trade Accepted');
  }, 300_000);

  it('logging out and signing in again with the same e-mail restores the same wallet', async () => {
    const carol = await person();
    await signInByEmail(carol.page, run(), 'carol@example.test');
    await createWallet(carol.page, PASSWORD);
    const address = await shownAddress(carol.page);

    // The side menu's logout: the key share is backed up, so it only asks to confirm.
    await openSideMenu(carol.page);
    await tap(carol.page.getByLabel('side_menu_logout'));
    await tap(carol.page.getByRole('button', { name: 'Yes, log out' }));
    await devScreenShown(carol.page, 'OnBoardScreen');

    await signInByEmail(carol.page, run(), 'carol@example.test');
    // The account holds the backup and the backend's key share: the login restores from the shares
    // (the drive's and the backend's), never offering a new password or a new wallet.
    await devScreenShown(carol.page, 'HomeScreen');
    expect(await carol.page.locator('[data-screen="SetPasswordScreen"], [data-screen="NewWalletAccountScreen"]').count()).toBe(0);
    expect(await shownAddress(carol.page)).toBe(address);
  }, 240_000);
});

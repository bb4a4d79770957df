/*
 * Runs the built app in browser pages to test its chat room, once between two signed-in users and
 * once for a single user under the "duzoduva" setting. In the first test Bob's page joins the chat
 * server of Alice's, so what is done in one page is awaited in the other. The room, its first
 * message and the backend's answers are set up before either user signs in. Pages and storage are
 * kept in shared variables, which the hook after each test empties, so a test that fails midway is
 * still cleaned up.
 */
import { readFile } from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playProfiles, playChatUploads, StandInStorage } from 'zt_apis/testing';
import { neverLock } from './support/app_pages';
import { asChatUser, longPress, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Each page is pushed as soon as it is open, before a later step can throw, so the hook finds it.
 * `splice(0)` then empties the list for the next test.
 */
const opened: StandInPage[] = [];
let storage: StandInStorage | undefined;

afterEach(async () => {
  // The second page shares the first one's chat server: it goes first.
  for (const page of opened.splice(0).reverse()) await page.close();
  // Stopped after the pages are closed, so no page still needs it. Only the first test starts a
  // storage, hence the optional call.
  await storage?.stop();
  storage = undefined;
});

const ROOM = 'private_channel_u-1_u-2';
const BOB = {
  uid: 'u-2',
  email: 'bob@example.test',
  privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' },
};

/**
 * `hasText` matches a part of the text, ignoring case, so the messages in a test must not contain
 * one another.
 */
const bubble = (room: Locator, text: string) => room.getByTestId('bubble').filter({ hasText: text });

describe('the app chat room in the built app', () => {
  it('a stranger from the chat tab is added; a text and a picture reach them, the text read; a recalled one goes on both; a report is confirmed', async () => {
    // Bob is among the users but not among the contacts: this is what makes him a stranger with a
    // known name.
    const alice = await openAppWithStandIn(appUrl, { contacts: { contacts: [], users: { 'u-2': { name: 'Bob' } } } });
    opened.push(alice);
    const bob = await openAppWithStandIn(appUrl, {
      chatWith: alice,
      account: { vault: { vault_data: { salt: 's' } }, user: BOB },
      contacts: { contacts: [{ name: 'Ada', user_id: 'u-1' }] },
    });
    opened.push(bob);
    playProfiles(alice.backend, { 'u-2': { profile: { display_name: 'Bob', avatar_url: '', addresses: {} } } });
    storage = await new StandInStorage({ allowedOrigin: alice.url }).start();
    playChatUploads(alice.backend, storage);
    asChatUser(alice.chat.hub, 'u-2', (session) =>
      session.call('createGroupChannel', [
        { channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Ada', isDiscoverable: true, isPublic: false },
      ]),
    );
    // Dated a minute back, so it stands before whatever the test sends.
    asChatUser(alice.chat.hub, 'u-2', (session) =>
      session.call('sendUserMessage', ['group', ROOM, { message: 'hello from a stranger', createdAt: Date.now() - 60_000 }]),
    );
    await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
    await neverLock(alice.page);
    await signInAndPassPin(bob.page, bob.url, { uid: 'u-2' });
    await neverLock(bob.page);

    // From the chat tab's conversations: a peer who is no contact yet.
    await tap(alice.page.locator('[data-bar-item="chatroom"]'));
    await tap(alice.page.getByTestId('conversation-item').first());
    const aliceRoom = alice.page.locator('[data-screen="ChatRoomScreen"]');
    const banner = aliceRoom.getByTestId('stranger-banner');
    await banner.waitFor({ timeout: 20_000 });
    // The exact list in its order: a button added, renamed or moved fails here.
    expect(await banner.getByRole('button').allTextContents()).toEqual(['Add', 'Block', 'Report']);
    expect(await aliceRoom.getByTestId('chat-room-header').textContent()).toContain('Bob');
    await tap(banner.getByRole('button', { name: 'Add' }));
    await banner.waitFor({ state: 'detached', timeout: 20_000 });

    await type(aliceRoom.getByLabel('chat_input_field'), 'hi bob');
    await tap(aliceRoom.getByLabel('chat_input_send'));
    const sent = aliceRoom.getByTestId('sender-message-item').filter({ hasText: 'hi bob' });
    await sent.waitFor({ timeout: 20_000 });
    // Looked at before Bob opens the room. Any later, the mark could already be there and the
    // check would race with it.
    expect(await sent.getByTestId('message-read').count()).toBe(0);

    // Opened on the other side: it arrives there and is marked read here.
    const bobRoom = await openRoomWith(bob.page, 'Ada');
    await bubble(bobRoom, 'hi bob').waitFor({ timeout: 20_000 });
    await sent.getByTestId('message-read').waitFor({ timeout: 20_000 });
    expect(await sent.getByTestId('message-read').textContent()).toBe('Read');

    // A picture chosen in the file chooser goes up and shows on the other side from the storage.
    const chooser = alice.page.waitForEvent('filechooser');
    // The wait for the chooser is already pending when this tap is made, since an event fired
    // before anyone listens is missed.
    await tap(aliceRoom.getByLabel('chat_input_image'));
    const png = await readFile(new URL('../packages/zt_wallet/public/assets/images/logo/logo.png', import.meta.url));
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    const picture = bobRoom.getByTestId('image-bubble');
    // Polled, because the address may come to the bubble later than the bubble itself.
    await expect.poll(() => picture.getAttribute('data-src'), { timeout: 30_000 }).toMatch(new RegExp(`^${storage.url}/`));
    // The object is looked up by the address Bob's page shows, so this compares what he is given
    // with the file on disk, byte for byte.
    expect(Buffer.from(storage.object((await picture.getAttribute('data-src'))!)!)).toEqual(png);

    // Recalled: gone on both sides, then the toast.
    await longPress(alice.page, bubble(aliceRoom, 'hi bob'));
    await tap(alice.page.getByTestId('message-popup-menu').getByText('Recall'));
    await alice.page.getByText('Recall success').waitFor({ timeout: 20_000 });
    await bubble(aliceRoom, 'hi bob').waitFor({ state: 'detached', timeout: 20_000 });
    await bubble(bobRoom, 'hi bob').waitFor({ state: 'detached', timeout: 20_000 });

    // The other's message reported.
    await longPress(alice.page, bubble(aliceRoom, 'hello from a stranger'));
    await tap(alice.page.getByTestId('message-popup-menu').getByText('Report'));
    await tap(alice.page.getByText('Harassing'));
    // Without `exact`, the name would match any button with "send" somewhere in its name.
    await tap(alice.page.getByRole('button', { name: 'Send', exact: true }));
    await alice.page.getByText('The selected message was reported').waitFor({ timeout: 20_000 });
  }, 180_000);

  it('"duzoduva": the panel offers the exchange rate first, which opens the rate sheet; once the rate is sent the panel closes', async () => {
    // No second page here: Bob exists only as a contact and a profile, which is enough to open the
    // room.
    const alice = await openAppWithStandIn(appUrl, {
      settings: { VITE_ZT_PROJECT: 'duzoduva' },
      contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] },
    });
    opened.push(alice);
    playProfiles(alice.backend, { 'u-2': { profile: { display_name: 'Bob', avatar_url: '', addresses: {} } } });
    await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
    await neverLock(alice.page);
    const room = await openRoomWith(alice.page, 'Bob');
    await tap(room.getByLabel('chat_input_panel_toggle'));
    const panel = room.getByTestId('chat-input-action-panel');
    await panel.waitFor();
    // The order matters as well as the labels: the exchange rate has to come first.
    expect(await panel.getByRole('button').allTextContents()).toEqual(['Exchange Rate', 'Request', 'Send', 'NFT', 'Transaction']);
    await tap(panel.getByRole('button', { name: 'Exchange Rate' }));
    const sheet = alice.page.getByLabel('otc_set_exchange_rate');
    await sheet.waitFor({ timeout: 20_000 });
    // A quotation to buy: no figure until a rate is typed.
    await tap(sheet.getByText('Buy', { exact: true }));
    const buyView = sheet.getByTestId('otc-buy-view');
    await buyView.waitFor({ state: 'visible' });
    expect(await buyView.getByTestId('otc-rate-line').count()).toBe(0);
    await type(buyView.getByLabel('token_amount_input'), '31.5');
    // The `$` ties the figure to the end of the line: "≈ 31.5 TWD" passes, "≈ 31.50 TWD" does not.
    await expect.poll(() => buyView.getByTestId('otc-rate-line').textContent()).toMatch(/≈ 31\.5 TWD$/);
    await tap(sheet.getByLabel('send_rate_btn').getByRole('button'));
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
    // A count of 0 means the panel has left the document; one that is merely hidden would still
    // count.
    await expect.poll(() => panel.count(), { timeout: 20_000 }).toBe(0);
  }, 120_000);
});

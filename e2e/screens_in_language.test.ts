import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playProfiles, playTxHistory, type StandInTx } from 'zt_apis/testing';
import { neverLock, restingBox, screenShown } from './support/app_pages';
import { asChatUser } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/**
 * One page per test, kept here so the hook can close it; it stays undefined when opening failed,
 * hence the optional call.
 */
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Either a fixed string, or a list of pieces in which the objects mark places for values.
 */
type Message = string | { readonly pieces: readonly (string | { readonly value: string })[] };
/**
 * The path is resolved from this module's own location, so the working directory doesn't matter.
 * The cast doesn't check the file's shape.
 */
const catalogue = (locale: string) =>
  JSON.parse(readFileSync(new URL(`../packages/zt_wallet/l10n/source/${locale}.json`, import.meta.url), 'utf8')) as Record<string, Message>;
const ja = catalogue('ja-JP');
/**
 * Throws for a missing key as well as for a message made of pieces, so a renamed key fails under
 * its own name and isn't compared as undefined.
 */
const text = (key: string): string => {
  const message = ja[key];
  if (typeof message !== 'string') throw new Error(`${key} is no fixed text`);
  return message;
};

const WIDTHS = [320, 360, 390] as const;
const HOLDER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const PEER = '0x2222222222222222222222222222222222222222';
/**
 * Whole seconds, as the transaction timestamps below use; the chat messages take milliseconds from
 * Date.now() instead.
 */
const now = Math.trunc(Date.now() / 1000);
/**
 * Newest first: the receipt is 60 seconds old and the sending 120. The home test expects its two
 * tiles in this order.
 */
const history: StandInTx[] = [
  {
    info: {
      chain_id: 'eth',
      address: HOLDER,
      target_address: PEER,
      tx_hash: '0x1',
      tx_type: 3,
      timestamp: now - 60,
      tx_type_desc: 'Receive',
      title: '+1 ETH',
    },
  },
  {
    info: {
      chain_id: 'eth',
      address: HOLDER,
      target_address: PEER,
      tx_hash: '0x2',
      tx_type: 7,
      timestamp: now - 120,
      tx_type_desc: 'Sent',
      title: '-0.5 ETH',
    },
  },
];

const ROOM = 'private_channel_u-1_u-2';
const ETH = { asset_type: 'token', chain_id: 'eth', asset_group: 'eth', name: 'Ether', symbol: 'ETH', decimals: 18 };
/**
 * "ab" repeated 32 times gives 64 hex digits, the length of a 32-byte transaction hash.
 */
const PAID = `0x${'ab'.repeat(32)}`;
/**
 * Builds the JSON string a payment request carries in its data. The hash decides the status:
 * request('lunch', '1') has null for both, while request('taxi', '2', PAID) is accepted.
 */
const request = (memo: string, amount: string, txHash: string | null = null) =>
  JSON.stringify({
    accountAddress: PEER,
    amount,
    assetToSend: ETH,
    contact: null,
    gasSetting: null,
    estimateTxFee: null,
    txHash,
    time: null,
    memo,
    status: txHash === null ? null : 'accepted',
  });

/**
 * Reads the matches present at that moment without waiting, so wait for the expected count first.
 */
const texts = (locator: Locator) => locator.allTextContents();

/** Ada (u-1) in Japanese, with Bob (u-2, no contact of hers, "bob" by his profile) who asked her for ETH twice, once with a negative amount. */
async function adaInJapanese(): Promise<Page> {
  // Only Carl is a contact, so the name "bob" in the chat list has to come from the profile played
  // below.
  opened = await openAppWithStandIn(appUrl, {
    locale: 'ja-JP',
    assets: { prices: { eth: 3000 }, assets: [] },
    contacts: { contacts: [{ name: 'Carl', user_id: 'u-3' }] },
  });
  const { page, backend, chat } = opened;
  playTxHistory(backend, [history]);
  playProfiles(backend, { 'u-2': { profile: { display_name: 'bob', avatar_url: '', addresses: {} } } });
  // The channel is created before anything is sent to it. The three requests are 120, 60 and 30
  // seconds old, so their times agree with the order of sending.
  asChatUser(chat.hub, 'u-2', (session) => {
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: '', isDiscoverable: true, isPublic: false }]);
    session.call('sendUserMessage', [
      'group',
      ROOM,
      { message: 'minus', customType: 'paymentRequest', data: request('minus', '-3'), createdAt: Date.now() - 120_000 },
    ]);
    session.call('sendUserMessage', [
      'group',
      ROOM,
      { message: 'lunch', customType: 'paymentRequest', data: request('lunch', '1'), createdAt: Date.now() - 60_000 },
    ]);
    session.call('sendUserMessage', [
      'group',
      ROOM,
      { message: 'taxi', customType: 'paymentRequest', data: request('taxi', '2', PAID), createdAt: Date.now() - 30_000 },
    ]);
  });
  // Signing in comes after the history, profiles and messages are in place, so the first screens
  // already find them.
  await signInAndPassPin(page, opened.url);
  await neverLock(page);
  await screenShown(page, 'HomeScreen');
  return page;
}

describe('screens in Japanese, at phone widths', () => {
  it('the home, its wallet, its history and the chat and its paid card read in Japanese; a stranger is named as in his room; the coin is no ERC20 token; labels take taps; the swap form and the room sit at their tops', async () => {
    const page = await adaInJapanese();

    expect(await page.locator('[data-home-button="swap"]').textContent()).toBe(text('swap_btn'));
    const tiles = page.locator('[data-testid="recent-activities"] [data-testid="tx-tile"]');
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(2);
    expect(await texts(tiles.getByTestId('tx-kind'))).toEqual([text('receive'), text('sent')]);
    // Keeps the part before the first space, which is the label with its colon; the address after
    // it is not compared.
    const directions = (await texts(tiles.getByTestId('tx-bottom-left'))).map((line) => line.split(' ')[0]);
    expect(directions).toEqual([`${text('from')}:`, `${text('to')}:`]);
    expect(await page.locator('[data-screen="HomeScreen"]').textContent()).not.toContain('Wallet Wallet');
    // The wallet group that has no name of its own is named in Japanese.
    const walletCard = page.getByTestId('home-wallet-card').first();
    await expect.poll(() => walletCard.textContent(), { timeout: 10_000 }).toContain(text('wallet'));
    // Case is ignored, so any leftover English "wallet" on the card fails, even beside the
    // Japanese word.
    expect(await walletCard.textContent()).not.toMatch(/wallet/i);

    // The side menu's version line is in Japanese too.
    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SideNavBar');
    const about = page.locator('[data-screen="SideNavBar"]').getByText(new RegExp(`^${text('version')} `));
    await about.waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-screen="SideNavBar"]').textContent()).not.toContain('Version');
    // Beside the drawer, on the dimmed strip it leaves.
    const barrier = (await page.getByTestId('side_drawer_barrier').boundingBox())!;
    await page.mouse.click(barrier.x + 350, barrier.y + 300);
    // Waits until the menu is out of the document, so it can't take the taps that follow.
    await page.locator('[data-screen="SideNavBar"]').waitFor({ state: 'detached', timeout: 10_000 });

    // The swap sheet: its form starts at the sheet's top at every width.
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      await tap(page.locator('[data-home-button="swap"]'));
      await screenShown(page, 'SwapScreen');
      const panel = await restingBox(page.getByTestId('single-page-panel'));
      const title = await restingBox(page.getByLabel('swap_title'));
      // The title must start less than 80 pixels below the panel's top: a title at 130 in a panel
      // at 100 gives 30 and passes. The width sits in both objects so that a failure names it.
      expect({ width, offset: title.y - panel.y < 80 }).toEqual({ width, offset: true });
      // Back to the home, where the next width finds the swap button again. The last round leaves
      // the page 390 wide for the steps after the loop.
      await page.goBack();
      await page.locator('[data-screen="SwapScreen"]').waitFor({ state: 'detached', timeout: 10_000 });
    }

    await tap(page.locator('[data-bar-item="chatroom"]'));
    const conversation = page.getByTestId('conversation-item').first();
    await expect.poll(() => conversation.getByTestId('conversation-title').textContent(), { timeout: 20_000 }).toBe('bob');
    await tap(conversation);
    const room = page.locator('[data-screen="ChatRoomScreen"]');
    await room.waitFor({ timeout: 20_000 });
    // Finds a bubble by its memo. hasText matches part of a text, so no memo may be contained in
    // another message's text.
    const card = (memo: string) =>
      room.getByTestId('payment-request-bubble').filter({ has: page.getByTestId('zt-message-text').filter({ hasText: memo }) });
    await expect
      .poll(() => card('minus').getByTestId('payment-request-card').getAttribute('data-check'), { timeout: 20_000 })
      .toBe('invalid');
    // The amount "-3" must turn the card into a refusal with its reason, in place of something to
    // pay.
    expect([
      await card('minus').getByTestId('bubble-frame-title').textContent(),
      await card('minus').getByTestId('payment-request-invalid').textContent(),
    ]).toEqual([text('chat_invalid_request'), text('chat_refusal_bad_amount')]);
    await expect
      .poll(() => card('lunch').getByTestId('payment-request-card').getAttribute('data-check'), { timeout: 20_000 })
      .toBe('valid');
    // Ether is the chain's own coin, so the card shows the amount and no token protocol label at
    // all.
    expect([
      await card('lunch').getByTestId('payment-request-amount').textContent(),
      await card('lunch').getByTestId('payment-request-protocol').count(),
    ]).toEqual(['1 ETH', 0]);
    // A paid request names its transaction in Japanese.
    expect(await card('taxi').getByTestId('payment-request-hash').textContent()).toMatch(new RegExp(`^${text('tx_hash_label')}: 0x`));
    expect(await room.textContent()).not.toContain('Tx hash');
    // The room's day in the Japanese order (2026年12月31日), not the English pattern.
    expect(await room.getByTestId('time-bubble').first().textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    // No coloured band above the title bar, at every width.
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      const sheet = await restingBox(room.getByTestId('zt-chat-room-sheet'));
      expect({ width, top: sheet.y }).toEqual({ width, top: 0 });
    }
    await page.goBack();

    // The word under a contact's action takes the tap as its icon does.
    await tap(page.getByTestId('chat-tab-bar').getByRole('tab').nth(1));
    await tap(page.locator('[data-screen="ContactsScreen"]').getByTestId('contact-tile').filter({ hasText: 'Carl' }));
    await tap(page.locator('[data-contact-action="dm"]').getByText(text('dm'), { exact: true }));
    // The locator is looked up afresh at each use, so the one made for Bob's room now finds
    // Carl's.
    await room.waitFor({ timeout: 20_000 });
    expect(await room.getByTestId('zt-channel-app-bar').textContent()).toContain('Carl');
  }, 180_000);
});

describe('the action button of the edition that has one', () => {
  it('covers no row of the home at any width', async () => {
    // The setting picks the edition that has the button. No locale is given, as this test compares
    // positions and no text.
    opened = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_PROJECT: 'duzoduva' } });
    const { page, backend } = opened;
    playTxHistory(backend, [history]);
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      const pages = await restingBox(page.locator('[data-screen="MainScreen"] > div').first());
      const button = await restingBox(page.locator('[data-action="main-action-button"]'));
      // Compares the bottom edge of the pages with the button's top, allowing half a pixel for
      // fractional layout. Pages ending at 700 above a button at 700 pass, while an end at 701
      // counts as covered. Because the whole area stops above the button, no row needs scrolling
      // into place to be checked.
      expect({ width, covered: pages.y + pages.height > button.y + 0.5 }).toEqual({ width, covered: false });
    }
  }, 90_000);
});

/*
 * Reloads the app while a chat room is open and checks where the user lands after entering the PIN
 * again. The first pass expects the same room with its message, and Back leading to the chat list.
 * The second has u-1 leave the room while the app is locked, and expects a notice and the list
 * instead. One page serves both passes, so the second starts from the list that the first ends on.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { neverLock, screenShown } from './support/app_pages';
import { asChatUser } from './support/chat_room_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Cleared so that a later cleanup does not close the same page twice if opening a new one fails.
  opened = undefined;
});

const ROOM = 'private_channel_u-1_u-2';
const GONE = 'This chat can no longer be opened.';
/**
 * Asks the app's own router, which is what decides the screen, by running the function inside the
 * page.
 */
const routerLocation = (page: Page) =>
  page.evaluate(() => (window as unknown as { ztRouting: { getRootRouter(): { location: string } } }).ztRouting.getRootRouter().location);

describe('a reload inside a chat room', () => {
  it('shows the room again after the lock, Back going to the chat list; a room the account has left falls back to the list with a word', async () => {
    opened = await openAppWithStandIn(appUrl, { touch: true, contacts: { contacts: [], users: { 'u-2': { name: 'Bob' } } } });
    const { page, chat } = opened;
    // u-2 creates the room with u-1 as a member, so it is in u-1's list without any action in the
    // app.
    asChatUser(chat.hub, 'u-2', (session) =>
      session.call('createGroupChannel', [
        { channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false },
      ]),
    );
    asChatUser(chat.hub, 'u-2', (session) =>
      session.call('sendUserMessage', ['group', ROOM, { message: 'hello before the reload', createdAt: Date.now() - 60_000 }]),
    );
    await signInAndPassPin(page, opened.url, { uid: 'u-1' });
    await neverLock(page);
    await tap(page.locator('[data-bar-item="chatroom"]'));
    await tap(page.getByTestId('conversation-item').first());
    const room = page.locator('[data-screen="ChatRoomScreen"]');
    const hello = room.getByTestId('bubble').filter({ hasText: 'hello before the reload' });
    await hello.waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/chat-room/${ROOM}`);

    await page.reload();
    await enterPin(page);
    // The chat connects again after the reload before the room can be looked up.
    await hello.waitFor({ timeout: 40_000 });
    expect(await routerLocation(page)).toBe(`/chat-room/${ROOM}`);
    await page.goBack();
    // The reload wiped the page's memory, so Back reaching the list shows that the app put it
    // beneath the restored room.
    await expect.poll(() => routerLocation(page), { timeout: 10_000 }).toMatch(/^\/main\/chat\//);
    await screenShown(page, 'ChatScreen');
    // A count of 0 means the room was removed from the document, not merely covered by the list.
    await expect.poll(() => room.count(), { timeout: 10_000 }).toBe(0);

    await tap(page.getByTestId('conversation-item').first());
    await hello.waitFor({ timeout: 20_000 });
    await page.reload();
    // The lock must be showing before the account leaves the room: the app has then restarted but
    // still waits for the PIN, and it looks the room up afterwards.
    await screenShown(page, 'PincodeScreen');
    // Left on another device meanwhile: the service no longer gives this account the room.
    asChatUser(chat.hub, 'u-1', (session) => session.call('leaveGroupChannel', [ROOM]));
    await enterPin(page);
    await page.getByText(GONE).waitFor({ timeout: 20_000 });
    await expect.poll(() => routerLocation(page), { timeout: 10_000 }).toMatch(/^\/main\/chat\//);
    // Checked after the notice and the route change, so it confirms that no empty room stays
    // mounted behind the list.
    expect(await room.count()).toBe(0);
  }, 180_000);
});

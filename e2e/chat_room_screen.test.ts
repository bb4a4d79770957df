import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { ChatHub } from 'zt_chat/testing';
import { neverLock, wheelOver } from './support/app_pages';
import { asChatUser, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const opened: StandInPage[] = [];

afterEach(async () => {
  // The second page shares the first one's stand-ins: it goes first.
  for (const page of opened.splice(0).reverse()) await page.close();
});

const ROOM = 'private_channel_u-1_u-2';
const HISTORY = 150;

/** The room of u-1 and u-2 with a long history of u-2's, the newest a minute ago, its first message pinned. */
function seedRoom(hub: ChatHub): void {
  asChatUser(hub, 'u-1', (session) =>
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]),
  );
  hub.seedMessages(ROOM, 'u-2', HISTORY, Date.now() - 60_000, (i) => (i === 0 ? 'pinned: welcome to the room' : `history ${i + 1}`));
  hub.pin(ROOM, hub.messages(ROOM)[0]!.messageId);
}

const texts = (room: Locator) => room.getByTestId('zt-message-text').allTextContents();
/** How many messages the list holds (loaded, not only mounted). */
const loaded = async (room: Locator) => Number((await room.locator('[role="listitem"]').first().getAttribute('aria-setsize')) ?? '0');

describe('the chat room in the built app, two users', () => {
  it('opens from a contact, carries a message across, loads older pages while scrolling up, and a pinned message swiped away is unpinned', async () => {
    const alice = await openAppWithStandIn(appUrl, { contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] } });
    opened.push(alice);
    // Another account with a backend of its own, on the same chat service.
    const bobUser = {
      uid: 'u-2',
      email: 'bob@example.test',
      privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' },
    };
    const bob = await openAppWithStandIn(appUrl, {
      chatWith: alice,
      account: { vault: { vault_data: { salt: 's' } }, user: bobUser },
      contacts: { contacts: [{ name: 'Ada', user_id: 'u-1' }] },
    });
    opened.push(bob);
    seedRoom(alice.chat.hub);
    await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
    await neverLock(alice.page);
    await signInAndPassPin(bob.page, bob.url, { uid: 'u-2' });
    await neverLock(bob.page);

    const aliceRoom = await openRoomWith(alice.page, 'Bob');
    const bobRoom = await openRoomWith(bob.page, 'Ada');
    // Opened at the newest message, only a window of the history mounted.
    await expect.poll(() => texts(aliceRoom), { timeout: 20_000 }).toContain(`history ${HISTORY}`);
    expect((await texts(aliceRoom)).length).toBeLessThan(40);
    expect(await aliceRoom.getByTestId('zt-pinned-message-text').textContent()).toBe('pinned: welcome to the room');

    await type(aliceRoom.getByLabel('chat_input_field'), 'hello bob');
    await tap(aliceRoom.getByLabel('chat_input_send'));
    const arrived = bobRoom.getByTestId('zt-message-text').filter({ hasText: 'hello bob' });
    await arrived.waitFor({ timeout: 20_000 });
    // The newest message stands right above the input bar.
    const message = (await arrived.boundingBox())!;
    const field = (await bobRoom.getByLabel('chat_input_field').boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(field.y);
    expect(field.y - (message.y + message.height)).toBeLessThan(120);

    // Scrolling up brings the older pages, down to the first message.
    const first = await loaded(aliceRoom);
    expect(first).toBeLessThan(HISTORY);
    const list = aliceRoom.getByTestId('zt-pagination-list');
    await expect
      .poll(
        async () => {
          await wheelOver(list, -4000);
          return loaded(aliceRoom);
        },
        { timeout: 30_000 },
      )
      .toBe(HISTORY + 1);
    // Windowed: what is mounted stays near the view.
    expect((await texts(aliceRoom)).length).toBeLessThan(60);
    await expect
      .poll(
        async () => {
          await wheelOver(list, -4000);
          return aliceRoom.getByTestId('zt-message-text').filter({ hasText: 'pinned: welcome to the room' }).count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);

    // The pinned row, dragged from its end towards its start, unpins the message.
    const pinned = aliceRoom.getByTestId('zt-pinned-message');
    const box = (await pinned.boundingBox())!;
    const y = box.y + box.height / 2;
    await alice.page.mouse.move(box.x + box.width - 10, y);
    await alice.page.mouse.down();
    for (let step = 1; step <= 10; step++) await alice.page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * step) / 10, y);
    await alice.page.mouse.up();
    await expect.poll(() => pinned.count(), { timeout: 10_000 }).toBe(0);
    const channel = asChatUser(
      alice.chat.hub,
      'u-1',
      (session) => session.call('getChannel', ['group', ROOM]) as { pinnedMessageIds: readonly number[] },
    );
    expect(channel.pinnedMessageIds).toEqual([]);
  }, 240_000);
});

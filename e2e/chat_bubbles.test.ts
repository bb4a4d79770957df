import { afterEach, describe, expect, inject, it } from 'vitest';
import { neverLock } from './support/app_pages';
import { asChatUser, dragImageAway, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const ROOM = 'private_channel_u-1_u-2';

describe('the chat bubbles in the built app', () => {
  it("draws the user's own text on the right in its bubble, and another user's image full screen, dragged away", async () => {
    opened = await openAppWithStandIn(appUrl, { contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] } });
    const { page, chat } = opened;
    const picture = `${appUrl}/assets/images/campaign/bg/en_US.png`;
    asChatUser(chat.hub, 'u-1', (session) => session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]));
    const sentAt = Date.now() - 120_000;
    asChatUser(chat.hub, 'u-2', (session) => session.call('sendUserMessage', ['group', ROOM, { message: '[image]', customType: 'image', data: JSON.stringify({ status: 'success', imgPath: picture }), createdAt: sentAt }]));
    asChatUser(chat.hub, 'u-1', (session) => session.call('sendUserMessage', ['group', ROOM, { message: 'mine, with an address 0x' + 'ab12'.repeat(10), createdAt: sentAt + 60_000 }]));
    await signInAndPassPin(page, opened.url, { uid: 'u-1' });
    await neverLock(page);

    const room = await openRoomWith(page, 'Bob');
    const own = room.getByTestId('bubble').filter({ hasText: 'mine, with an address' });
    await own.waitFor({ timeout: 20_000 });
    const bubble = (await own.boundingBox())!;
    // At the right edge, at most 60 % of the 390-wide screen, its bottom-right corner square.
    expect(390 - (bubble.x + bubble.width)).toBeLessThanOrEqual(16);
    expect(bubble.width).toBeLessThanOrEqual(390 * 0.6);
    expect(await own.evaluate((element) => getComputedStyle(element).borderBottomRightRadius)).toBe('0px');
    expect(await own.getByRole('link').textContent()).toBe('0x' + 'ab12'.repeat(10));

    const thumbnail = room.getByTestId('image-bubble');
    await expect.poll(() => thumbnail.evaluate((element) => element.getBoundingClientRect().height), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await thumbnail.getAttribute('data-src')).toBe(picture);
    await thumbnail.click();
    const detail = page.getByTestId('image-bubble-detail-page');
    await detail.waitFor();
    expect(await detail.getAttribute('data-src')).toBe(picture);
    await dragImageAway(page);
  }, 120_000);
});

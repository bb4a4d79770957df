import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { neverLock } from './support/app_pages';
import { asChatUser, dragImageAway, longPress, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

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
    // The channel has to exist before either member can send to it, so it is created first, with
    // both ids as members.
    asChatUser(chat.hub, 'u-1', (session) =>
      session.call('createGroupChannel', [
        { channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false },
      ]),
    );
    // Explicit times fix the order: the image two minutes ago, the user's own text 60 seconds
    // after it.
    const sentAt = Date.now() - 120_000;
    asChatUser(chat.hub, 'u-2', (session) =>
      session.call('sendUserMessage', [
        'group',
        ROOM,
        { message: '[image]', customType: 'image', data: JSON.stringify({ status: 'success', imgPath: picture }), createdAt: sentAt },
      ]),
    );
    asChatUser(chat.hub, 'u-1', (session) =>
      session.call('sendUserMessage', [
        'group',
        ROOM,
        { message: 'mine, with an address 0x' + 'ab12'.repeat(10), createdAt: sentAt + 60_000 },
      ]),
    );
    await signInAndPassPin(page, opened.url, { uid: 'u-1' });
    await neverLock(page);

    const room = await openRoomWith(page, 'Bob');
    const own = room.getByTestId('bubble').filter({ hasText: 'mine, with an address' });
    await own.waitFor({ timeout: 20_000 });
    const bubble = (await own.boundingBox())!;
    // At the right edge, at most 60 % of the 390-wide screen, its bottom-right corner square.
    expect(390 - (bubble.x + bubble.width)).toBeLessThanOrEqual(16);
    // Layout lands on sub-pixels: a bubble at its cap can measure a hair over it.
    expect(bubble.width).toBeLessThanOrEqual(390 * 0.6 + 0.5);
    expect(await own.evaluate((element) => getComputedStyle(element).borderBottomRightRadius)).toBe('0px');
    expect(await own.getByRole('link').textContent()).toBe('0x' + 'ab12'.repeat(10));

    const thumbnail = room.getByTestId('image-bubble');
    // The thumbnail may be attached before it has any height, so the test waits for a real box
    // before tapping it.
    await expect
      .poll(() => thumbnail.evaluate((element) => element.getBoundingClientRect().height), { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await thumbnail.getAttribute('data-src')).toBe(picture);
    await tap(thumbnail);
    const detail = page.getByTestId('image-bubble-detail-page');
    await detail.waitFor();
    expect(await detail.getAttribute('data-src')).toBe(picture);
    await dragImageAway(page);
  }, 120_000);

  it("opens the app's actions for an own message beside its bubble, right edges aligned: below it in the upper half, above it in the lower half", async () => {
    opened = await openAppWithStandIn(appUrl, { contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] } });
    const { page, chat } = opened;
    // The copy check at the end reads the clipboard back inside the page, which needs the read
    // permission as well as the write one.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: opened.url });
    asChatUser(chat.hub, 'u-1', (session) =>
      session.call('createGroupChannel', [
        { channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false },
      ]),
    );
    // Enough of the user's own lines to fill the room from top to bottom.
    const sentAt = Date.now() - 600_000;
    asChatUser(chat.hub, 'u-1', (session) => {
      for (let n = 1; n <= 16; n++)
        session.call('sendUserMessage', [
          'group',
          ROOM,
          { message: `mine, line ${String(n).padStart(2, '0')}`, createdAt: sentAt + n * 1000 },
        ]);
    });
    await signInAndPassPin(page, opened.url, { uid: 'u-1' });
    await neverLock(page);

    const room = await openRoomWith(page, 'Bob');
    await room.getByTestId('bubble').filter({ hasText: 'mine, line 16' }).waitFor({ timeout: 20_000 });
    const menu = page.getByTestId('message-popup-menu');
    // 422, the line that decides on which side of the bubble the menu opens.
    const half = 844 / 2;
    // Cuts the message itself out of the bubble's whole text, which may hold more than the
    // message. Gives an empty string when there is no such line.
    const lineOf = (text: string | null) => /mine, line \d\d/.exec(text ?? '')?.[0] ?? '';
    /** The first own bubble wholly on one side of the middle, as the list lays them out now. */
    async function ownBubble(upper: boolean): Promise<Locator> {
      const lines = await room.getByTestId('bubble').filter({ hasText: 'mine, line' }).all();
      // The upper search starts from the first bubble in the document, the lower one from the
      // last.
      for (const bubble of upper ? lines : lines.reverse()) {
        const box = await bubble.boundingBox();
        // Leaves out bubbles that are not rendered or that reach into the top 60 or bottom 120
        // pixels, so a candidate lies between 60 and 724. The next condition adds a margin of 40
        // around the middle: an upper bubble ends above 382, a lower one starts below 462.
        if (box === null || box.y < 60 || box.y + box.height > 844 - 120) continue;
        // By its own line, which stays the same bubble however the list re-renders.
        if (upper ? box.y + box.height < half - 40 : box.y > half + 40)
          return room.getByTestId('bubble').filter({ hasText: lineOf(await bubble.textContent()) });
      }
      throw new Error(`no own bubble in the ${upper ? 'upper' : 'lower'} half`);
    }
    /** Long-pressed, and where it was when its menu opened. */
    async function pressed(bubble: Locator) {
      // The box is read after the press, so the menu is compared with the bubble's position at
      // that time and not with an earlier one.
      await longPress(page, bubble);
      return (await bubble.boundingBox())!;
    }

    const top = await pressed(await ownBubble(true));
    expect(390 - (top.x + top.width)).toBeLessThanOrEqual(16);
    expect(await menu.getByTestId('message-popup-cell').allTextContents()).toEqual(['Copy', 'Recall']);
    let shown = (await menu.boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which absorbs sub-pixel
    // layout.
    expect(shown.x + shown.width).toBeCloseTo(top.x + top.width, 0);
    expect(shown.y).toBeCloseTo(top.y + top.height + 4, 0);

    // A touch elsewhere closes it; the lower bubble's menu opens above that bubble.
    const lower = await ownBubble(false);
    const bottom = await pressed(lower);
    // Exactly one menu: the second press has not left the first one open beside its own.
    expect(await menu.count()).toBe(1);
    shown = (await menu.boundingBox())!;
    expect(shown.x + shown.width).toBeCloseTo(bottom.x + bottom.width, 0);
    expect(shown.y + shown.height).toBeCloseTo(bottom.y - 4, 0);

    // Its cells are the app's: the copy writes the message's text.
    await tap(menu.getByText('Copy'));
    await page.getByText('Copied').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lineOf(await lower.textContent()));
    expect(await menu.count()).toBe(0);
  }, 120_000);
});

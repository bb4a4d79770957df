/*
 * Checks where the message action menu lands beside a chat bubble, what choosing an action does,
 * and how an image opens and is dragged away. It uses a small test page instead of the whole app.
 * longPress brings up the menu; the bubble and the menu are then measured at rest and compared
 * edge by edge.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { restingBox } from './support/app_pages';
import { dragImageAway } from './support/chat_room_pages';
import { openTestPage, type TestPage } from './support/test_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: TestPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

// Measured at rest: a menu still easing in stands a few pixels off where it lands.
const box = (locator: Locator) => restingBox(locator);

/** Holds the pointer on the bubble until the menu shows, then lets go. */
async function longPress(page: Page, bubble: Locator) {
  const { x, y, width, height } = await box(bubble);
  await page.mouse.move(x + width / 2, y + height / 2);
  // The button stays down until the menu is there; a press and release in one go would be a plain
  // click.
  await page.mouse.down();
  await page.getByTestId('message-popup-menu').waitFor();
  await page.mouse.up();
}

describe('the message action menu on a phone-sized page', () => {
  it('opens beside the bubble: below in the upper half, above in the lower half, edges aligned', async () => {
    opened = await openTestPage(appUrl, 'message_menu');
    const { page } = opened;
    const bubble = (text: string) => page.getByTestId('bubble').filter({ hasText: text });
    const menu = page.getByTestId('message-popup-menu');

    await longPress(page, bubble('mine, at the top'));
    // The bubble as the menu stands beside it: a late font can still move it before the press.
    const top = await box(bubble('mine, at the top'));
    // Own messages stand at the right, so the menu is expected to line up with the right edge.
    expect(top.x + top.width).toBeGreaterThan(300);
    let shown = await box(menu);
    // A width of 180 holds three of the 60 px cells checked below, so the fourth goes into a
    // second row.
    expect([shown.width, shown.height]).toEqual([180, 120]);
    expect(shown.x + shown.width).toBeCloseTo(top.x + top.width, 0);
    // A bubble that ends at y 100 puts the menu's top at 104; the precision of 0 digits tolerates
    // less than half a pixel.
    expect(shown.y).toBeCloseTo(top.y + top.height + 4, 0);
    expect(await Promise.all((await menu.getByTestId('message-popup-cell').all()).map(async (cell) => (await box(cell)).width))).toEqual([
      60, 60, 60, 60,
    ]);

    // A second long press moves the one menu to the other bubble.
    await longPress(page, bubble('mine, at the bottom'));
    const bottom = await box(bubble('mine, at the bottom'));
    expect(await menu.count()).toBe(1);
    shown = await box(menu);
    expect(shown.x + shown.width).toBeCloseTo(bottom.x + bottom.width, 0);
    // Here the gap is above: a bubble starting at 600 has the menu end at 596, so the menu itself
    // starts at 476.
    expect(shown.y + shown.height).toBeCloseTo(bottom.y - 4, 0);

    await longPress(page, bubble('from bob'));
    const other = await box(bubble('from bob'));
    shown = await box(menu);
    // Another person's bubble stands at the left, so the left edges are the ones that meet.
    expect(shown.x).toBeCloseTo(other.x, 0);
    expect(shown.y).toBeCloseTo(other.y + other.height + 4, 0);

    await tap(menu.getByText('delete'));
    await expect.poll(() => page.getByTestId('chosen_action').textContent()).toBe('delete');
    // Choosing an action also closes the menu.
    expect(await menu.count()).toBe(0);
  });

  it('opens an image full screen and lets it be dragged away', async () => {
    opened = await openTestPage(appUrl, 'message_menu');
    const { page } = opened;
    await tap(page.getByTestId('image-bubble'));
    const detail = page.getByTestId('image-bubble-detail-page');
    await detail.waitFor();
    // Comparing the two sources proves that the tapped image is the one enlarged.
    expect(await detail.getAttribute('data-src')).toBe(await page.getByTestId('image-bubble').getAttribute('data-src'));
    await dragImageAway(page);
  });
});

/*
 * Drives the floating bubble of the built app with real pointer moves: drags to its limits, a drop
 * on the close mark, and a tap that opens the recent tabs. Each test opens its own browser and
 * tabs through one helper, which leaves the browser in a shared variable for the cleanup hook.
 * Resting positions are mostly read from the bubble's data attributes, while its drawn box serves
 * to aim the pointer and to see that it has arrived.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let browser: Browser | undefined;

// The variable is still unset if the launch itself failed, hence the optional call. Clearing it
// keeps a later cleanup from closing the same browser again.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface BubbleWindow {
  ztE2e: { browserModel: { showBubble: boolean }; openBrowserTab(url: string): Promise<void> };
}

/** The built app at the phone size with open browser tabs and the bubble switched on. */
async function openWithTabs(count: number): Promise<Page> {
  browser = await launchBrowser();
  const page = await browser.newPage();
  // Requests to addresses that do not start with the loopback host are aborted, so the tabs and
  // the app cannot depend on the network. It has to be set before the first navigation.
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => 'ztE2e' in window);
  await page.evaluate(async (n) => {
    const e2e = (window as unknown as BubbleWindow).ztE2e;
    // Tabs open one after another, numbered from 1, so the highest number is the newest. The
    // recent-tabs test relies on that order.
    for (let i = 1; i <= n; i++) await e2e.openBrowserTab(`http://127.0.0.1/dapp-${i}`);
    e2e.browserModel.showBubble = true;
  }, count);
  await page.getByTestId('bubble').waitFor();
  return page;
}

async function bubbleAt(page: Page): Promise<[number, number]> {
  const bubble = page.getByTestId('bubble');
  return [Number(await bubble.getAttribute('data-x')), Number(await bubble.getAttribute('data-y'))];
}

/** Presses the bubble's centre and moves the pointer through the given points. */
async function drag(page: Page, points: readonly (readonly [number, number])[], release = true): Promise<void> {
  // The press point comes from the box as drawn now, so a bubble still sliding could be missed;
  // let it come to rest before calling this.
  const box = (await page.getByTestId('bubble').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (const [x, y] of points) await page.mouse.move(x, y, { steps: 4 });
  // With release false the button stays down, and the caller must let it go after checking the
  // state in mid-drag.
  if (release) await page.mouse.up();
}

describe('the floating explorer bubble in chromium', () => {
  it('drags within the top and bottom limits and snaps left when released at the middle', async () => {
    const page = await openWithTabs(3);
    expect(await page.getByTestId('bubble-face').getAttribute('data-layout')).toBe('3');
    await drag(
      page,
      [
        [100, 300],
        [100, 10],
      ],
      false,
    );
    // The pointer went up to 10, but the bubble stops at its upper limit of 56.
    expect((await bubbleAt(page))[1]).toBe(56);
    await page.mouse.move(100, 800, { steps: 4 });
    // The same press goes on here: at pointer height 800 the bubble stops at 844 - 172 = 672.
    expect((await bubbleAt(page))[1]).toBe(844 - 172);
    await page.mouse.move(195, 400, { steps: 4 });
    await page.mouse.up();
    expect(await bubbleAt(page)).toEqual([0, 372]);
    // The attributes already give the resting place on release, while the drawn box may need time
    // to get there. The next drag aims by that box, so it must be at the edge first.
    await expect.poll(async () => (await page.getByTestId('bubble').boundingBox())?.x, { timeout: 5000 }).toBe(0);
    await drag(page, [
      [300, 300],
      [300, 400],
    ]);
    // Released at 300, right of the middle, it rests against the right edge: 390 - 72 = 318.
    await expect.poll(() => bubbleAt(page), { timeout: 5000 }).toEqual([390 - 72, 372]);
  }, 60_000);

  it('a drop on the close mark hides the bubble, which then takes no touches and comes back at its start', async () => {
    const page = await openWithTabs(1);
    await drag(
      page,
      [
        [223, 660],
        [223, 661],
      ],
      false,
    );
    await page.getByTestId('bubble-trash').waitFor();
    expect(await page.getByTestId('bubble-shade').evaluate((el) => getComputedStyle(el).opacity)).not.toBe('0');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 5000 }).toBe('false');
    await expect.poll(() => bubbleAt(page), { timeout: 5000 }).toEqual([0, 120]);
    expect(await page.getByTestId('bubble-trash').count()).toBe(0);
    // A touch where the hidden bubble lies reaches the page under it.
    const under = await page.evaluate(() => document.elementFromPoint(36, 156)?.closest('[data-testid="bubble"]') !== null);
    // The point (36, 156) is the centre of a 72px bubble resting at (0, 120). An element outside
    // the bubble gives false; finding no element at all gives true and fails the check.
    expect(under).toBe(false);
    await page.evaluate(() => {
      (window as unknown as BubbleWindow).ztE2e.browserModel.showBubble = true;
    });
    await expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 5000 }).toBe('true');
  }, 60_000);

  it('a tap opens the recent-tabs page, newest first, and hides the bubble until it closes', async () => {
    const page = await openWithTabs(2);
    await tap(page.getByTestId('bubble'));
    await page.getByTestId('float-web-tab').waitFor();
    expect(await page.getByTestId('float-web-tab-row').allTextContents()).toEqual(['http://127.0.0.1/dapp-2', 'http://127.0.0.1/dapp-1']);
    expect(await page.getByTestId('float-explorer-bubble').getAttribute('data-visible')).toBe('false');
    // A tap on the dimmed page around the rows.
    await tap(page.getByTestId('float-web-tab'));
    await expect.poll(() => page.getByTestId('float-web-tab').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 5000 }).toBe('true');
  }, 60_000);
});

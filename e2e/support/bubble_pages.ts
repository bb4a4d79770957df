import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { restingBox } from './app_pages';
import { tap } from './finger';

interface BubbleWindow {
  ztE2e: { browserModel: { showBubble: boolean }; openBrowserTab(url: string): Promise<void> };
}

/** The browser minimised to its bubble over the main screen, as after closing it with a tab open. */
export async function bubbleUp(page: Page): Promise<Locator> {
  await page.route(/^http:\/\/127\.0\.0\.1\/dapp/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>dapp</p>' }),
  );
  await page.evaluate(async () => {
    const e2e = (window as unknown as BubbleWindow).ztE2e;
    await e2e.openBrowserTab('http://127.0.0.1/dapp-1');
    e2e.browserModel.showBubble = true;
  });
  const bubble = page.getByTestId('bubble');
  await expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 10_000 }).toBe('true');
  // A site without an icon of its own shows the browser's globe, never a blank face.
  await bubble.getByTestId('bubble-glyph').waitFor({ timeout: 5000 });
  return bubble;
}

/** Where the amount's first digit is drawn, from the box's top left corner: in a field by its alignment, else its first digit's glyph. */
function firstDigitAt(amount: Locator): Promise<{ x: number; y: number }> {
  return amount.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (el instanceof HTMLInputElement) {
      const style = getComputedStyle(el);
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = style.font;
      const width = canvas.measureText(el.value).width;
      const left = parseFloat(style.paddingLeft);
      const right = box.width - parseFloat(style.paddingRight);
      const start =
        style.textAlign === 'right' || style.textAlign === 'end'
          ? right - width
          : style.textAlign === 'center'
            ? (left + right - width) / 2
            : left;
      return { x: start + 2, y: box.height / 2 };
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = (node.textContent ?? '').search(/\d/);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const glyph = range.getBoundingClientRect();
      return { x: glyph.left - box.left + glyph.width / 2, y: glyph.top - box.top + glyph.height / 2 };
    }
    throw new Error('the amount shows no digit');
  });
}

/** The bubble is hidden, or its box misses the amount's; and a finger on the first digit reaches the amount. */
export async function amountClear(page: Page, bubble: Locator, amount: Locator): Promise<void> {
  const hidden = (await page.getByTestId('float-explorer-bubble').getAttribute('data-visible')) === 'false';
  const a = await restingBox(amount);
  const b = await restingBox(bubble);
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect({ hidden, overlap }).not.toEqual({ hidden: false, overlap: true });
  await tap(amount, { position: await firstDigitAt(amount) });
}

/** A person's drag of the bubble on the home to the screen's left edge at the height `y`, as near as its limits let it. */
export async function dragBubbleTo(page: Page, y: number): Promise<void> {
  const box = await restingBox(page.getByTestId('bubble'));
  // Already at that height: a press there would be a tap.
  if (box.y + 8 <= y && y <= box.y + box.height - 8) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (const [toX, toY] of [
    [box.x + box.width / 2 + 20, y],
    [30, y],
  ] as const)
    await page.mouse.move(toX, toY, { steps: 6 });
  // The finger rests there a moment before it lifts.
  await page.mouse.move(31, y);
  await page.mouse.move(30, y);
  await page.mouse.up();
  // As near as its limits let it (it keeps clear of the bottom bar).
  const limit = (page.viewportSize()?.height ?? 0) - 172;
  const wanted = Math.min(y - 28, limit);
  await expect
    .poll(async () => Math.abs(Number(await page.getByTestId('bubble').getAttribute('data-y')) - wanted), { timeout: 5000 })
    .toBeLessThan(8);
}

export const bubbleShown = (page: Page) =>
  expect.poll(() => page.getByTestId('float-explorer-bubble').getAttribute('data-visible'), { timeout: 10_000 }).toBe('true');
export const middleOf = async (amount: Locator) => {
  const box = await restingBox(amount);
  return box.y + box.height / 2;
};

/*
 * Checks both ways the app asks for portrait: the manifest its page links, and the orientation
 * lock requested at start. Each test opens its own page. The second wraps the browser's lock
 * before the app loads, and the wrapper writes each outcome to an array on `window` that the test
 * polls.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('portrait only', () => {
  it('the manifest, as the page links it, declares portrait', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url } = opened;
    await page.goto(`${url}/`);
    // The manifest is fetched from inside the page through the link's resolved `href`, so a
    // missing or broken link fails the test too.
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await (await fetch(href)).json()) as { orientation?: string };
    });
    expect(manifest.orientation).toBe('portrait');
  });

  it('a plain tab refuses the lock the start asks for, and the app takes the refusal without a word', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url } = opened;
    // The browser's own lock, watched: what was asked and how it answered.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { portraitLocks: string[] }).portraitLocks = asked;
      // The DOM's types leave the lock out.
      const orientation = screen.orientation as unknown as { lock(to: string): Promise<void> };
      // Bound because the browser's method needs its orientation object as `this`; called bare, it
      // would fail for a reason of its own.
      const lock = orientation.lock.bind(orientation);
      orientation.lock = (to) =>
        lock(to).then(
          () => void asked.push(`${to}: locked`),
          (error: unknown) => {
            // The refusal is noted and then thrown on, so the app meets the same rejection as
            // without the wrapper.
            asked.push(`${to}: ${(error as DOMException).name}`);
            throw error;
          },
        );
    });
    // Listening starts before the page loads, or messages from the start would be missed.
    const said: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
    });
    await page.goto(`${url}/`);
    await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { portraitLocks: string[] }).portraitLocks))
      .toEqual(['portrait: NotSupportedError']);
    // Read after the lock has answered, and narrowed to its own messages, so unrelated warnings do
    // not count.
    expect(said.filter((text) => /orientation|NotSupportedError/i.test(text))).toEqual([]);
  });
});

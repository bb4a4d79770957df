import type { Locator, Page } from 'playwright-core';
import { explained } from './finger';

export const screenShown = (page: Page, name: string, timeout = 20_000) =>
  explained(page, () => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout }));

/** The page goes to the background and back, as a phone's app does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    // The phone sends the app to the background: the system's own event, not a finger's.
    // eslint-disable-next-line no-restricted-syntax
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

interface LockWindow {
  readonly ztStore: { dispatch(action: unknown): unknown };
  readonly ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  readonly ztE2e: { readonly ScreenLock: Record<string, unknown> };
}

/** The auto-lock after a minute: the setting as the settings screen stores it, then a deadline as the timer moves it. */
export async function lockAfterOneMinute(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LockWindow;
    const update = w.ztUserActions['UpdateScreenLockStatus']!;
    w.ztStore.dispatch(update(w.ztE2e.ScreenLock['ONE_MIN'], null));
    w.ztStore.dispatch(update(w.ztE2e.ScreenLock['ONE_MIN'], Date.now() + 60_000));
  });
}

/**
 * Notes each of `texts` that appears anywhere in the page, from every load on: a toast may come and go
 * while the test still waits for the screen under it. `seen` tells whether the current load showed it.
 */
export async function watchTexts(page: Page, texts: readonly string[]): Promise<{ seen(text: string): Promise<boolean> }> {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { ztTextsSeen: string[] }).ztTextsSeen = seen;
    const check = () => {
      const all = document.documentElement?.textContent ?? '';
      for (const text of watched) if (!seen.includes(text) && all.includes(text)) seen.push(text);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
  return {
    seen: (text) => page.evaluate((t) => (window as unknown as { ztTextsSeen?: string[] }).ztTextsSeen?.includes(t) ?? false, text),
  };
}

/** The page's errors and warnings since the last `take`: what a wait that timed out names, so it says why. */
export function pageReports(page: Page): { take(): string[] } {
  let reported: string[] = [];
  page.on('pageerror', (error) => reported.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') reported.push(message.text());
  });
  return {
    // Each text once and cut short: a page that retries a socket repeats itself for pages.
    take: () => {
      const taken = [...new Set(reported)].map((text) => text.slice(0, 240)).slice(0, 12);
      reported = [];
      return taken;
    },
  };
}

/**
 * What `probe` reads once the page's installed clock has moved far enough; the page's own timers move
 * only with this clock. The PIN's check derives its keys on the real one (WebCrypto's threads), and the
 * lock's splash then reopens the wallet tree with them, which take what time the machine gives them:
 * while the PIN screen says it is busy or the splash stays, the wait follows them, and it fails only
 * after `idleMs` of real time with neither.
 */
export async function withPageClock<T>(page: Page, probe: () => Promise<T>, until: (value: T) => boolean, idleMs = 20_000): Promise<T> {
  const checking = page.locator('[data-screen="PincodeScreen"][aria-busy="true"], [data-screen="SplashScreen"]');
  const screens = async () =>
    page.evaluate(() => {
      const drawn = [...document.querySelectorAll('[data-screen]')].map((element) => element.getAttribute('data-screen'));
      const routing = (window as unknown as { ztRouting?: { getRootRouter(): { stack: readonly { name: string }[] } } }).ztRouting;
      const stack = routing?.getRootRouter().stack.map((routePage) => routePage.name) ?? [];
      return `${drawn.join(', ')}; routes ${stack.join(', ')}`;
    });
  const started = Date.now();
  let idleSince = started;
  for (;;) {
    await page.clock.runFor(500);
    const value = await probe();
    if (until(value)) return value;
    if ((await checking.count()) > 0) {
      idleSince = Date.now();
      // A check that never ends is a fault of its own, named rather than left to the test's time-out.
      if (idleSince - started > 3 * idleMs)
        throw new Error(`the PIN's check or the splash still runs after ${3 * idleMs} ms (screens: ${await screens()})`);
    } else if (Date.now() - idleSince > idleMs) {
      const pin = (await page.locator('[data-screen="PincodeScreen"]').count()) > 0 ? 'still shows' : 'no longer shows';
      throw new Error(
        `the page did not get there in ${idleMs} ms past the PIN's check; it reads ${String(value)} and ${pin} the PIN screen (screens: ${await screens()})`,
      );
    }
  }
}

/**
 * Installs the page's clock once the start's sync with the backend has ended. A sync still under way
 * would see its requests time out the moment the test moves the clock ahead, and the start would then
 * lead to the network error's screen, which no user's clock does.
 */
export async function installPageClock(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as { ztE2e?: { whenStartSyncSettled?: unknown } }).ztE2e?.whenStartSyncSettled === 'function',
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(() => (window as unknown as { ztE2e: { whenStartSyncSettled: () => Promise<void> } }).ztE2e.whenStartSyncSettled());
  await page.clock.install();
}

/** The lock's splash gone and the screen shown, the page's clock moving while it waits (its timers run only with it). */
export async function shownPastLock(page: Page, name: string): Promise<void> {
  const shown = async () =>
    (await page.locator('[data-screen="SplashScreen"]').count()) === 0 &&
    (await page.locator(`[data-screen="${name}"]`).first().isVisible());
  await withPageClock(page, shown, (done) => done);
}

/** No auto-lock: for tests that move the page's clock far ahead and are about something else. */
export async function neverLock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LockWindow;
    w.ztStore.dispatch(w.ztUserActions['UpdateScreenLockStatus']!(w.ztE2e.ScreenLock['NEVER'], null));
  });
}

/** The element's box once nothing on the page moves: a sheet still sliding in carries what it holds along. */
export async function restingBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator
    .page()
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 10_000 },
    );
  // Some easing is drawn frame by frame, not as an animation: the box is at rest once two looks a few
  // frames apart agree. The test's own timer, not the page's: a page may run on an installed clock.
  const deadline = Date.now() + 10_000;
  let box = await locator.boundingBox();
  for (;;) {
    if (box === null) throw new Error('the element is not shown');
    await locator.page().waitForTimeout(60);
    const again = await locator.boundingBox();
    const same = again !== null && (['x', 'y', 'width', 'height'] as const).every((side) => Math.abs(again[side] - box![side]) < 0.01);
    if (same || Date.now() > deadline) return again ?? box;
    box = again;
  }
}

/** A turn of the wheel over the middle of `over` (a list a person puts the finger on): down for a positive `dy`. */
export async function wheelOver(over: Locator, dy: number): Promise<void> {
  const box = await over.boundingBox();
  if (box === null) throw new Error(`${over.toString()} does not show to scroll over`);
  const page = over.page();
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  // The part of it that shows: a list taller than the screen is scrolled where the finger can be.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * A tap at a point of `on` that is not its centre (the dimmed space above a sheet): only when that
 * point is on the screen and `on` is the topmost there, as `tap` checks for a centre.
 */
export async function tapAt(on: Locator, x: number, y: number): Promise<void> {
  const page = on.page();
  const view = page.viewportSize();
  if (view !== null && (x < 0 || y < 0 || x >= view.width || y >= view.height))
    throw new Error(`(${x}, ${y}) is outside the ${view.width}x${view.height} viewport`);
  await on.waitFor();
  const topmost = await on.evaluate(
    (element, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && (top === element || element.contains(top)) ? '' : `<${top?.tagName.toLowerCase() ?? 'nothing'}>`;
    },
    { x, y },
  );
  if (topmost !== '') throw new Error(`A finger cannot reach ${on.toString()} at (${x}, ${y}): ${topmost} covers it`);
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

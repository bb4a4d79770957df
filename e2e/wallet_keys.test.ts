/*
 * Takes a signed-in app from the PIN screen to the main screen, through the auto-lock and past the
 * PIN again, and at each stop compares the secrets readable in the page with an exact list. One
 * helper searches a heap snapshot, the DOM and the web storage. The searches after a change of
 * screen are polled, because the heap may settle later than the screen does.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { lockAfterOneMinute, screenShown, setHidden, installPageClock } from './support/app_pages';
import { enterPin, SIGNED_IN_PHRASE, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The first EVM key of the signed-in phrase (m/44'/60'/0'/0/0). */
const PRIVATE_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * The filter keeps this order, so a full find equals the list itself. Entries must be lower case:
 * the searched text is lowered, they are not.
 */
const SECRETS = [SIGNED_IN_PHRASE, PRIVATE_KEY];

/** Which secrets the page holds in the clear: in its JS heap (after a collection), its DOM or its web storage. */
async function secretsHeld(opened: StandInPage, page: Page): Promise<string[]> {
  const cdp = await opened.browser.context.newCDPSession(page);
  const chunks: string[] = [];
  // Attached before the snapshot is asked for, since the chunks arrive as events while that call
  // runs.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  // Drops strings nothing refers to any more, which would otherwise count as held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const heap = chunks.join('').toLowerCase();
  const page_ = (
    await page.evaluate(() => {
      const stored = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n');
      return `${document.documentElement.outerHTML}\n${stored(localStorage)}\n${stored(sessionStorage)}\n${document.cookie}`;
    })
  ).toLowerCase();
  return SECRETS.filter((secret) => heap.includes(secret) || page_.includes(secret));
}

describe('the wallet key behind the PIN', () => {
  it('at the PIN screen the page holds no phrase or key; past the PIN it does; after the auto-lock they are gone again, and the PIN brings them back', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url } = opened;
    await startSignedIn(page, url);
    expect(await secretsHeld(opened, page)).toEqual([]);

    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // The search itself finds them once the wallet is open.
    await expect.poll(() => secretsHeld(opened!, page), { timeout: 20_000 }).toEqual(SECRETS);

    await installPageClock(page);
    await lockAfterOneMinute(page);
    await setHidden(page, true);
    // 70 s passes the one-minute limit while the page is hidden, without a real wait.
    await page.clock.fastForward(70_000);
    await setHidden(page, false);
    await screenShown(page, 'PincodeScreen');
    await expect.poll(() => secretsHeld(opened!, page), { timeout: 20_000 }).toEqual([]);

    await enterPin(page);
    await page.clock.runFor(2000);
    await expect.poll(() => page.locator('[data-screen="PincodeScreen"]').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => secretsHeld(opened!, page), { timeout: 20_000 }).toEqual(SECRETS);
  }, 180_000);
});

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInAndPassPin } from './signed_in_device';
import { openAppWithStandIn, type StandInPage } from './stand_in_page';

/** A fresh page on a fresh stand-in, signed in and past the PIN on the main screen. */
export async function openSignedIn(appUrl: string): Promise<StandInPage> {
  const opened = await openAppWithStandIn(appUrl);
  await signInAndPassPin(opened.page, appUrl);
  return opened;
}

/** The main screen's start has restored the wallet tree from the backend: "/updateTx" is its last request. A test that changes the tree waits for it, or the restore undoes the change. */
export async function mainScreenStarted(backend: StandInPage['backend']): Promise<void> {
  await expect.poll(() => backend.received('POST /updateTx').length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** No menu leads to these screens yet: their address does, as the history's next entry (a load would restart the app). */
export async function openLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((path) => {
    const state = { ztIndex: ((history.state as { ztIndex?: number } | null)?.ztIndex ?? 0) + 1 };
    history.pushState(state, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, location);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(location);
}

/*
 * Walks the wallet screen through its chain tabs, its actions menu and a drag that reorders the
 * chains, then starts the app anew and compares the tab strip with the order the drag should give.
 * The expected order is worked out from the tabs read before the drag, so no chain list is written
 * down here. The same order is checked twice: in the page's store right after the drop, and in the
 * strip after the reload. Between the two the test must outwait the store's delayed save.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { restingBox } from './support/browser';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { finishTour, FIRST_GROUP, openWallet } from './support/wallet_screen_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
const GROUP = FIRST_GROUP;

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The part of the page's global store that the reorder check reads. The order may be null, hence
 * the optional call there; the poll goes on until a list is present.
 */
interface TestWindow {
  ztStore: { getState(): { walletState: { arragedAllRpcs: readonly { chainName: string }[] | null } } };
}

const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const label = (page: Page) => page.getByTestId('wallet-balance-label').textContent();
const color = (page: Page) => page.locator('[data-screen="WalletScreen"]').getAttribute('data-color');
const chainTabs = (page: Page) =>
  page.locator('[data-testid="wallet-tab-bar"] [data-chain-tab]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-chain-tab')));

/** A new start through the PIN to the main screen. */
async function passPin(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
}

/** Turns the wheel sideways over the chain tabs, as a person swipes the strip, until the tab shows; then taps it. */
async function tapChainTab(page: Page, chain: string): Promise<void> {
  const tab = page.locator(`[data-chain-tab="${chain}"]`);
  const strip = (await page.getByTestId('wallet-tab-bar').boundingBox())!;
  const width = page.viewportSize()!.width;
  // A tab counts as shown once its centre lies inside the viewport. In a viewport 390 wide, a tab
  // at x 380 and 60 wide has its centre at 410, so the wheel turns by +200 and the centre moves to
  // 210. Ten turns bound the loop; the tap follows even if they run out.
  for (let turn = 0; turn < 10; turn++) {
    const box = (await tab.boundingBox())!;
    const centre = box.x + box.width / 2;
    if (centre >= 0 && centre < width) break;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
    // strip first.
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    await page.mouse.wheel(centre < 0 ? -200 : 200, 0);
    await page.waitForTimeout(100);
  }
  await tap(tab);
}

describe('the wallet screen in the browser', () => {
  it('switches chain tabs, opens the actions menu, and a changed chain order survives a reload', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await signInAndPassPin(page, appUrl);
    await openWallet(page);
    expect(await finishTour(page)).toContain('Click here to switch any address');
    expect(pathOf(page)).toBe(`/wallet/${GROUP}/all/token`);
    await expect.poll(() => label(page), { timeout: 5000 }).toBe('All Balance');
    // Kept to prove below that going back to ALL restores the colour bitcoin replaced.
    const primary = await color(page);

    await tapChainTab(page, 'bitcoin');
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(`/wallet/${GROUP}/btc/token`);
    await expect.poll(() => label(page), { timeout: 5000 }).toBe('Bitcoin Balance');
    expect(await color(page)).toBe('#F7931A');
    await expect.poll(() => page.getByTestId('wallet-balance-amount').textContent(), { timeout: 5000 }).toBe('$ 40');
    await tapChainTab(page, 'ALL');
    await expect.poll(() => color(page), { timeout: 5000 }).toBe(primary);

    await tap(page.locator('[data-action="wallet-more"]'));
    const rows = page.locator('[data-menu-row]');
    await rows.first().waitFor();
    expect(await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-menu-row')))).toEqual([
      'send',
      'receive',
      'adjust_chain_order',
      'manage_wallets',
      'add_wallet_in_group',
    ]);

    // Without the leading ALL tab, which is no chain and has no tile to drag.
    const before = (await chainTabs(page)).slice(1);
    await tap(page.getByText('Adjust Chain Order'));
    const tiles = page.locator('[data-rearrange-tile]');
    await tiles.first().waitFor();
    // The second chain, held, goes past the fourth; measured once the dialog stands still.
    const from = await restingBox(tiles.nth(1));
    const past = await restingBox(tiles.nth(3));
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The tile must be lifted before the pointer moves; an earlier move would not be a drag of a
    // held tile.
    await page.locator('[data-lifted="true"]').waitFor();
    // Three quarters across the fourth tile is beyond its centre, so the drop falls after it. The
    // eight steps give the page moves in between instead of one jump.
    await page.mouse.move(past.x + past.width * 0.75, past.y + past.height / 2, { steps: 8 });
    await page.mouse.up();
    // The second chain lands behind the fourth: a, b, c, d, e becomes a, c, d, b, e.
    const expected = [before[0], before[2], before[3], before[1], ...before.slice(4)];
    await expect
      .poll(
        () =>
          page.evaluate(() => (window as unknown as TestWindow).ztStore.getState().walletState.arragedAllRpcs?.map((rpc) => rpc.chainName)),
        { timeout: 5000 },
      )
      .toEqual(expected);
    await page.keyboard.press('Escape');

    // The store is saved at most once per 10 s.
    await page.waitForTimeout(10_800);
    // Counted before the reload, so that a higher number later can come only from a request made
    // after this point.
    const asked = opened.backend.received('GET /balances').length;
    await passPin(page);
    await openWallet(page);
    expect(await chainTabs(page)).toEqual(['ALL', ...expected]);
    // Seen once: the screen asks for the balances after the tour would have started, and none did.
    await expect.poll(() => opened!.backend.received('GET /balances').length, { timeout: 5000 }).toBeGreaterThan(asked);
    expect(await page.getByTestId('guided-tour').count()).toBe(0);
  }, 120_000);
});

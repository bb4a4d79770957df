import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNfts, playPrizes } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { scrollTo, tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const apes = { chain_id: 'eth', asset_type: 'nft', asset_group: 'apes', name: 'Apes', floor_price_in_eth: 0.5, logo_urls: [] };

/** The room left below the view in the list's own scroller, or the screen's around it. */
const roomBelow = (el: Element): number => {
  // The search starts at the element itself and goes up to the nearest one that scrolls; if there
  // is none, the document's own scroller is used.
  let scroller: Element = document.scrollingElement!;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      scroller = e;
      break;
    }
  }
  // A list 2000 high in a view of 700, not yet scrolled, has 1300 left; at the bottom the result
  // is 0.
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
};

/** The wheel turned by `dy` over the middle of what shows of a list, as a person scrolls it. */
async function wheelOver(list: Locator, dy: number): Promise<void> {
  const page = list.page();
  const box = (await list.boundingBox())!;
  // Cut to the visible part, because the pointer must be inside the window. In a window 800 high,
  // a list from -100 to 900 gives 0 and 800, so the pointer goes to 400.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
  // The wheel acts on whatever lies under the pointer, so the move has to come first.
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  await page.mouse.wheel(0, dy);
}

/** Drags a row towards its trailing side by a share of its width. */
async function drag(page: Page, row: Locator, share: number): Promise<void> {
  // The screen may still be sliding in: wait until nothing moves and the row stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 10_000 });
  let box = (await row.boundingBox())!;
  // Movement driven by script does not show among the page's animations, so two readings in a row
  // must also agree. Each round compares with the box of the round before, and the last one is
  // used for the drag.
  await expect
    .poll(
      async () => {
        const previous = box;
        box = (await row.boundingBox())!;
        return box.x === previous.x && box.y === previous.y;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const y = box.y + box.height * 0.75;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The path is split into ten moves so that the row can follow the pointer. A row 400 wide with a
  // share of 0.9 moves 36 pixels a step, 360 to the left in all.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 10 - (box.width * share * step) / 10, y);
  await page.mouse.up();
}

describe('the prize lists', () => {
  it('from the home: pages, marks a favourite, hides by a swipe and shows the prize again from the hidden list', async () => {
    opened = await openAppWithStandIn(appUrl, { assets: { assets: [], collections: [apes], prices: { eth: 3000 } } });
    const { page, backend, url } = opened;
    playNfts(backend);
    const prizes = playPrizes(backend);
    // This must be registered before the page loads, since the app reads its settings as it
    // starts. It writes into an existing `ztE2eSettings` object and would throw if that were not
    // there yet.
    await page.addInitScript(
      () => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = 'duzoduva'),
    );
    await startSignedIn(page, url);
    await enterPin(page);
    await screenShown(page, 'HomeScreen');

    const more = page.locator('[data-home-section="MyCollectionSection"]').getByRole('button', { name: 'ic-line-arrow-right.svg' });
    await scrollTo(more, { within: page.getByTestId('home-scroll') });
    await tap(more);
    await screenShown(page, 'CollectibleScreen');
    const sheet = page.locator('[data-screen="CollectibleScreen"]');
    await tap(sheet.getByRole('tab', { name: 'Rewards' }));
    await screenShown(page, 'CollectionAirdropTab');
    // The rewards tab asks for its own first page; the prize screen's are counted from here.
    const activePages = () =>
      prizes
        .pageQueries()
        .filter((q) => q.get('type') === 'ACTIVE')
        .map((q) => q.get('page_number'));
    // Waiting for the tab's own request here is what makes `slice(1)` below correct: of `['1',
    // '1', '2']`, the first belongs to the tab and `['1', '2']` to the prize screen.
    await expect.poll(() => activePages().length, { timeout: 20_000 }).toBe(1);
    await tap(sheet.locator('[aria-label="airdrop_more"]'));
    await screenShown(page, 'AirdropScreen');

    const active = page.locator('[data-screen="AirdropScreen"] [data-testid="airdrop-list-ACTIVE"]');
    const titles = active.getByTestId('airdrop-title');
    await expect.poll(() => titles.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The first page overflows the view: the next one waits for the user to scroll.
    expect(await active.getByTestId('paged-list').evaluate(roomBelow)).toBeGreaterThan(200);
    // With more than 200 pixels still to scroll, the second page must not have been asked for yet.
    expect(activePages().slice(1)).toEqual(['1']);
    await expect
      .poll(
        async () => {
          // Each round of the poll turns the wheel once more until the second page is requested.
          // The comparison is exact, so a repeated page or a third one would not pass.
          await wheelOver(active.getByTestId('paged-list'), 600);
          return activePages().slice(1);
        },
        { timeout: 30_000 },
      )
      .toEqual(['1', '2']);
    // The list has been scrolled down by now, so the first row may have to be brought back into
    // view.
    await tap(active.getByTestId('airdrop-heart').first().locator('svg'), { scroll: true });
    await expect.poll(() => prizes.tagCalls().map((c) => `${c.method} ${c.tag} ${c.id}`), { timeout: 10_000 }).toEqual(['POST FAVORITE 1']);
    expect(await active.getByTestId('airdrop-heart').first().getAttribute('data-fav')).toBe('true');

    // Swiped away past the threshold: the first prize is hidden and its row goes.
    await drag(page, active.getByTestId('airdrop-row').first(), 0.9);
    // The favourite call came earlier in the same record, so the last entry is the one to check.
    await expect.poll(() => prizes.tagCalls().at(-1), { timeout: 10_000 }).toEqual({ method: 'POST', tag: 'HIDDEN', id: 1, tokenId: '7' });
    await expect.poll(() => titles.first().textContent(), { timeout: 10_000 }).toBe('Prize 2');
    // The sideways drag must act on the row and not take the user off the screen.
    expect(await page.locator('[data-screen="AirdropScreen"]').isVisible()).toBe(true);

    await tap(page.locator('[aria-label="airdrop_more_menu"]'), { scroll: true });
    await tap(page.getByText('View/hidden rewards'));
    await screenShown(page, 'AirdropHiddenExpiredScreen');
    const hidden = page.locator('[data-screen="AirdropHiddenExpiredScreen"] [data-testid="airdrop-list-HIDDEN"]');
    await expect.poll(() => hidden.getByTestId('airdrop-title').allTextContents(), { timeout: 20_000 }).toEqual(['Prize 1']);
    // A shorter drag than before: 0.4 of the width leaves the row open with its button showing,
    // where 0.9 carried out the action at once.
    await drag(page, hidden.getByTestId('airdrop-row').first(), 0.4);
    await expect.poll(() => hidden.getByTestId('airdrop-row').first().getAttribute('data-open'), { timeout: 10_000 }).toBe('true');
    const show = hidden.getByTestId('airdrop-swipe-action').first();
    expect(await show.textContent()).toBe('show');
    await tap(show);
    await expect.poll(() => hidden.getByTestId('airdrop-title').count(), { timeout: 10_000 }).toBe(0);
    // Showing the prize again deletes the same tag, for the same id and token, that the swipe had
    // posted.
    expect(prizes.tagCalls().at(-1)).toEqual({ method: 'DELETE', tag: 'HIDDEN', id: 1, tokenId: '7' });

    await tap(page.locator('[data-screen="AirdropHiddenExpiredScreen"] [aria-label="go_back_arrow"]'));
    // The first list must take the prize back at its old place, not merely drop it from the hidden
    // one.
    await expect.poll(() => titles.first().textContent(), { timeout: 20_000 }).toBe('Prize 1');
  }, 240_000);
});

/*
 * Opens an NFT collection from the home in a browser and checks how its sheet gives way, first to
 * the detail of a tapped cell, then to the gestures that close it. Both tests start an app page of
 * their own and set the backend's NFT answers before the sign-in, so that they are in place when
 * the home loads. The page sits in one module variable, which lets the hook after each test close
 * it even when an assertion threw.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNfts } from 'zt_apis/testing';
import { screenShown, tapAt } from './support/app_pages';
import { restingBox, swipe } from './support/browser';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Cleared so that a next test whose opening fails does not close this page a second time.
  opened = undefined;
});

const nftJson = (id: number) => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(id),
  name: `Ape #${id}`,
  collection_name: 'Apes',
  collection_slug: 'apes',
  image_url: '',
});
const apes = { chain_id: 'eth', asset_type: 'nft', asset_group: 'apes', name: 'Apes', floor_price_in_eth: 0.5, logo_urls: [] };

describe("the home's collection sheet", () => {
  it('a tapped NFT opens its detail in sight: the sheet closes first', async () => {
    opened = await openAppWithStandIn(appUrl, { assets: { assets: [], collections: [apes], prices: { eth: 3000 } } });
    const { page, backend } = opened;
    playNfts(backend, {
      nfts: [1, 2].map(nftJson),
      slugPageSize: 2,
      slugStats: { apes: { total_profit: 1, total_profit_usd: 3000, total_cost: 2, total_floor: 1.5 } },
    });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');

    await tap(page.locator('[data-home-section="MyCollectionSection"]').getByText('Apes', { exact: true }), { scroll: true });
    await screenShown(page, 'HomeNFTModal');
    const cells = page.locator('[data-screen="HomeNFTModal"] [data-testid="nft-cell"]');
    // Both cells must be there before the tap: nth(1) counts from zero and means token 2, the "Ape
    // #2" checked at the end.
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBe(2);
    await tap(cells.nth(1));

    const detail = page.getByTestId('nft-detail-screen');
    await detail.waitFor({ timeout: 20_000 });
    // The wait for the detail would also pass with the sheet still lying over it, since visibility
    // in Playwright ignores covering elements.
    await page.locator('[data-screen="HomeNFTModal"]').waitFor({ state: 'detached', timeout: 10_000 });
    // What the user sees at the middle of the screen is the detail, not something over it.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="nft-detail-screen"]') !== null,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await detail.textContent()).toContain('Ape #2');
  }, 120_000);

  it('on a touch screen it closes by its close button, a tap above it and a drag down; a short drag leaves it open', async () => {
    opened = await openAppWithStandIn(appUrl, { touch: true, assets: { assets: [], collections: [apes], prices: { eth: 3000 } } });
    const { page, backend } = opened;
    playNfts(backend, { nfts: [1].map(nftJson), slugPageSize: 2, slugStats: {} });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    const sheet = page.locator('[data-screen="HomeNFTModal"]');
    const openSheet = async () => {
      await tap(page.locator('[data-home-section="MyCollectionSection"]').getByText('Apes', { exact: true }), { scroll: true });
      await sheet.waitFor({ timeout: 10_000 });
    };
    // Zero matches means the sheet has left the DOM, so the next openSheet cannot mistake the old
    // sheet for a new one.
    const closed = () => expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);

    await openSheet();
    await tap(page.getByLabel('home_nft_modal_close'));
    await closed();

    await openSheet();
    await tapAt(page.getByTestId('zt-overlay-barrier'), 20, 20);
    await closed();

    await openSheet();
    const handle = page.getByTestId('zt-sheet-drag-area');
    const box = await restingBox(handle);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Only the end of the drag differs between the two swipes: 40 pixels down must leave the sheet
    // open, 300 must close it.
    await swipe(page, x, y, y + 40);
    expect(await sheet.count()).toBe(1);
    // Measured again, because the second drag has to start on the handle wherever the short one
    // left it.
    const back = await restingBox(handle);
    await swipe(page, x, back.y + back.height / 2, back.y + back.height / 2 + 300);
    await closed();
  }, 120_000);
});

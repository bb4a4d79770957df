/*
 * Checks the home's sections and the cards for received NFTs against a backend played by the test.
 * The first test takes one page through activities, wallets, assets and a paged collection sheet
 * to a stack of three cards, then reads back the requests the backend recorded. The second lets
 * the app open the cards by itself and checks the one query that led to them. The history's times
 * are counted back from the moment the module loads.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNfts } from '../packages/zt_apis/src/testing/stand_in_nfts';
import { playTxHistory, type StandInTx } from '../packages/zt_apis/src/testing/stand_in_tx_history';
import { screenShown } from './support/app_pages';
import { tap } from './support/finger';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface E2eWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } };
  ztE2e: { ZtNft: { fromJson(json: unknown): unknown } };
}

const DAY = 86_400;
const now = Math.trunc(Date.now() / 1000);
/**
 * Seven receipts, newest first, three to a day: index 4 gives floor(4 / 3) = 1, so it lies one day
 * and 240 seconds back and is titled "5 ETH".
 */
const history: StandInTx[] = Array.from({ length: 7 }, (_, i) => ({
  info: {
    chain_id: 'eth',
    address: '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
    tx_hash: `0x${i}`,
    tx_type: 3,
    timestamp: now - Math.floor(i / 3) * DAY - i * 60,
    tx_type_desc: 'Receive',
    title: `${i + 1} ETH`,
  },
}));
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
const usdt = { chain_id: 'eth', asset_group: 'usdt', symbol: 'USDT', name: 'Tether USD', amount: 12, decimals: 6, usd_value: 12 };

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/** A real pointer drag of the top card by (dx, dy), in steps. */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  // The box is read at every call, so each swipe grabs the card that is on top by then. It is null
  // for an element that is not visible, so callers wait for the cards first.
  const box = (await page.getByTestId('nft-received-top').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of five steps give the page a run of pointer events instead of one jump: for dx =
  // -150 the pointer passes x - 75 on its way to x - 150.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

describe('the home sections in the browser', () => {
  it('show the activities, wallets and assets; a collection pages in its sheet; three received NFTs swipe into hidden and favourites', async () => {
    opened = await openAppWithStandIn(appUrl, { assets: { assets: [usdt], collections: [apes], prices: { eth: 3000 } } });
    const { page, backend } = opened;
    playTxHistory(backend, [history]);
    // Three NFTs with two to a page make the collection span two pages, the second holding a
    // single NFT.
    const nfts = playNfts(backend, {
      nfts: [1, 2, 3].map(nftJson),
      slugPageSize: 2,
      slugStats: { apes: { total_profit: 1, total_profit_usd: 3000, total_cost: 2, total_floor: 1.5 } },
    });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');

    // Seven transactions are played but five are expected, so this pins the cut as well as the
    // order. The amounts come without their unit.
    await expect
      .poll(() => texts(page, '[data-testid="recent-activities"] [data-testid="tx-amount"]'), { timeout: 20_000 })
      .toEqual(['1', '2', '3', '4', '5']);
    await expect.poll(() => page.getByTestId('home-wallet-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => texts(page, '[data-home-section="MyAssetsSection"] [data-testid="home-asset-card"] [data-testid="home-asset-title"]'), {
        timeout: 20_000,
      })
      .toEqual(['USDT']);

    await tap(page.locator('[data-home-section="MyCollectionSection"]').getByText('Apes', { exact: true }), { scroll: true });
    await screenShown(page, 'HomeNFTModal');
    // Three cells mean that the second page has arrived too, although the test does nothing to ask
    // for it once the sheet is open.
    await expect.poll(() => page.locator('[data-screen="HomeNFTModal"] [data-testid="nft-cell"]').count(), { timeout: 20_000 }).toBe(3);
    expect(nfts.slugQueries().map((q) => q.query.get('page_number'))).toEqual(['1', '2']);
    expect(await page.getByTestId('home-nft-next-page').count()).toBe(0);
    // A click near the window's corner falls outside the sheet and closes it. The sheet has to be
    // gone before the next route is pushed.
    await page.mouse.click(5, 5);
    await page.locator('[data-screen="HomeNFTModal"]').waitFor({ state: 'detached', timeout: 10_000 });

    // Arguments of evaluate are serialised on their way into the page, so plain JSON is passed and
    // the ZtNft objects are built inside.
    await page.evaluate((list) => {
      const w = window as unknown as E2eWindow;
      const Route = w.ztRouting['NftReceivedRoute'] as new (args: unknown) => unknown;
      // The push is not awaited, so evaluate returns at once whatever the router does with its
      // promise. The screen is waited for separately.
      void w.ztRouting.rootRouter.push(new Route({ nfts: list.map((json) => w.ztE2e.ZtNft.fromJson(json)) }));
    }, [1, 2, 3].map(nftJson));
    await screenShown(page, 'NftReceivedScreen');
    await expect.poll(() => page.getByTestId('nft-received-headline').textContent(), { timeout: 10_000 }).toBe('Received 3 NFTs! 🥳');
    // Left hides the card, down makes it a favourite, and right sends no tag. After the first two
    // swipes the position is polled, since the next swipe must find the next card on top.
    await swipe(page, -150, 0);
    await expect.poll(() => page.getByTestId('nft-received-position').textContent(), { timeout: 10_000 }).toBe('2 out of 3');
    await swipe(page, 0, 150);
    await expect.poll(() => page.getByTestId('nft-received-position').textContent(), { timeout: 10_000 }).toBe('3 out of 3');
    await swipe(page, 150, 0);
    await page.locator('[data-screen="NftReceivedScreen"]').waitFor({ state: 'detached', timeout: 10_000 });
    // Two calls for three cards: the third, swiped right, must not add one.
    await expect
      .poll(() => nfts.tagCalls().map((call) => `${call.method} ${call.tag} ${call.tokenId}`), { timeout: 10_000 })
      .toEqual(['POST HIDDEN 1', 'POST FAVORITE 2']);
    // After the swipes the three lists are asked for again. Only the last three queries count, and
    // they are sorted because their order among themselves does not matter here.
    await expect
      .poll(
        () =>
          nfts
            .pageQueries()
            .map((q) => q.get('type'))
            .slice(-3)
            .sort(),
        { timeout: 10_000 },
      )
      .toEqual(['FAVORITE', 'HIDDEN', 'OTHERS']);
  }, 180_000);

  it('NFTs received in the last week open their cards once the main screen has started, asked from a week ago, unverified ones too while the user keeps spam shown', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    const nfts = playNfts(backend, { received: [4, 5].map(nftJson) });
    // Taken before the sign-in, so the app's own reading of the time cannot be earlier. It gives
    // the lower bound for started_at.
    const before = Math.trunc(Date.now() / 1000);
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'NftReceivedScreen');
    await expect.poll(() => page.getByTestId('nft-received-headline').textContent(), { timeout: 10_000 }).toBe('Received 2 NFTs! 🥳');
    const [query] = nfts.receivedQueries();
    expect(nfts.receivedQueries()).toHaveLength(1);
    // No earlier check on this device: a week back from the first one.
    expect(Number(query!.get('started_at'))).toBeGreaterThanOrEqual(before - 7 * DAY - 1);
    // The upper bound uses the time now. With 7 * 86,400 = 604,800 seconds taken off both ends,
    // and one second of slack for rounding, started_at must lie between them.
    expect(Number(query!.get('started_at'))).toBeLessThanOrEqual(Math.trunc(Date.now() / 1000) - 7 * DAY + 1);
    expect([query!.get('include_unverified'), query!.get('exclude_observer')]).toEqual(['true', 'true']);
  }, 120_000);
});

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNftDetails, playNfts, playPoaps } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { APE_CONTRACT as CONTRACT, APE_OWNER as OWNER, apeNft, saveProfilePictureRefusedThenTaken, toast } from './support/nft_fixtures';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { finishTour, openWallet } from './support/wallet_screen_page';
import { scrollTo, tap, type } from './support/finger';

const appUrl = inject('appUrl');
/** The first EVM wallet of the signed-in user's first group. */
const ONE_ETH = '1000000000000000000';

/**
 * Held outside the tests so that `afterEach` closes the page after a failed assertion too.
 */
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Reads a shipped configuration file, found relative to this module and not to the working
 * directory. Each call parses the file anew, so `flavorAtStandIn` may change the object it gets.
 */
const shipped = (file: string) =>
  JSON.parse(
    readFileSync(new URL(`../packages/zt_platform_interface/environment/projects/wex/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

/** The shipped flavour with the backend and the static-resource host at the app's "/v1", which the page forwards to the stand-in. */
function flavorAtStandIn(): string {
  const flavor = shipped('flavor_dev.json');
  for (const key of [
    'apiEndpointDev',
    'apiEndpointStaging',
    'apiEndpointProd',
    'ztApiEndpointDev',
    'ztApiEndpointStaging',
    'ztApiEndpointProd',
    'staticResourceEndpointDev',
    'staticResourceEndpointStaging',
    'staticResourceEndpointProd',
  ]) {
    flavor[key] = `${appUrl}/v1`;
  }
  // Remote config values are handed over as text, hence the object goes back to a string.
  return JSON.stringify(flavor);
}

/**
 * The last price equals the index, which gives the NFTs distinct prices to sort by. `extra` is
 * spread last and so wins over these defaults, as the birds collection below uses.
 */
const nft = (i: number, extra: Record<string, unknown> = {}) =>
  apeNft(appUrl, i, { last_price: String(i), floor_price: ONE_ETH, ...extra });

/**
 * One point of a price history. `Date.UTC` counts months from 0, so 10 is November; offset 0 gives
 * the first day of the month and 9 the tenth.
 */
const at = (day: number, price: number) => ({ price, t: new Date(Date.UTC(2026, 10, 1 + day)).toISOString() });

/**
 * Reduces the recorded queries to the fields the assertions compare. `chain_ids` may occur several
 * times and is joined, so a query for two chains reads "a,b"; a missing single parameter is null.
 */
const queries = (stand: ReturnType<typeof playNfts>) =>
  stand.pageQueries().map((q) => ({
    type: q.get('type'),
    page: q.get('page_number'),
    q: q.get('q'),
    sort: q.get('page_sort'),
    chains: q.getAll('chain_ids').join(','),
  }));
/**
 * Each call opens the header menu afresh, so the caller needs the detail sheet uncovered.
 */
const menuEntry = async (page: Page, label: string) => {
  await tap(page.locator('[data-testid="nft-detail-header"] [aria-label="navigation_menu_btn"]'));
  await tap(page.locator(`[aria-label="${label}"]`).first());
};

/**
 * Just the store's favourites, typed as an iterable because the test spreads them into an array in
 * the page.
 */
interface StoreWindow {
  ztStore: { getState(): { walletState: { favorites: Iterable<string> } } };
}

interface RoutingWindow {
  ztRouting: { rootRouter: { push(route: unknown): Promise<unknown> }; CollectionRoute: new () => unknown };
  ztE2e: { browserModel: { webViewTabs: readonly { webViewModel: { url: { href: string } | null } }[] } };
}

describe('NFTs in the browser', () => {
  it("pages a wallet's Ethereum NFTs, tags, searches and sorts them, opens one with its market data, and makes it the profile picture", async () => {
    // The remote config has to be given at opening, since the addresses must be in place before
    // the app makes its first request.
    opened = await openAppWithStandIn(appUrl, { remoteConfig: { flavor: flavorAtStandIn() } });
    const { page, backend } = opened;
    // Sixty NFTs are more than one page of 50, so the second page holds the last ten, "Ape #50" to
    // "Ape #59".
    const stand = playNfts(backend, { nfts: Array.from({ length: 60 }, (_, i) => nft(i)) });
    const details = playNftDetails(backend, {
      details: {
        [`eth-${CONTRACT}-3`]: {
          price_symbol: 'ETH',
          floor_price: ONE_ETH,
          average_price: ONE_ETH,
          last_price: ONE_ETH,
          one_day_average_price: ONE_ETH,
          seven_day_average_price: ONE_ETH,
          thirty_day_average_price: ONE_ETH,
          orders: [{ side: 'ask', price: '2000000000000000000', start_time: 1_790_000_000, end_time: 1_890_000_000 }],
        },
      },
      histories: { apes: { 'daily/7': [at(0, 1), at(1, 1.5)], 'daily/30': [at(0, 2), at(5, 1)], 'daily/max': [at(0, 3), at(9, 2)] } },
    });
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    await openWallet(page);
    await finishTour(page);
    await tap(page.locator('[data-chain-tab="ethereum"]'));
    await tap(page.locator('[data-tab="WalletEthNftTab"]'));
    await screenShown(page, 'NftTabViewEth');
    const cells = page.locator('[data-screen="NftTabViewEth"] [data-testid="nft-cell"]');

    // Gives the names of the mounted cells only; NFTs scrolled far out of view are missing from
    // it.
    const shownNames = () => cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label') ?? ''));
    // The attribute must match in full: `ape(5)` doesn't find "Ape #50".
    const ape = (n: number) => page.locator(`[data-screen="NftTabViewEth"] [aria-label="Ape #${n}"]`);

    // A group of 60: 50 come, the placeholders coming into view ask for the rest once; only the rows near the view are mounted.
    await ape(0).waitFor({ timeout: 15_000 });
    // Each attempt puts the pointer over the list, as wheel events go to what lies under it, and
    // scrolls 3000 pixels further. The last ape is counted only when its row is mounted, so this
    // needs both the second page and the scrolling.
    await expect
      .poll(
        async () => {
          await page.mouse.move(195, 600);
          await page.mouse.wheel(0, 3000);
          return ape(59).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    // The last NFT is on the page while fewer than 60 cells exist, which shows that the rows above
    // were unmounted.
    expect(await cells.count()).toBeLessThan(60);
    const others = queries(stand).filter((q) => q.type === 'OTHERS');
    expect(others.map((q) => q.page)).toEqual(expect.arrayContaining(['1', '2']));
    // Several placeholders come into view together, yet the second page must be asked for once.
    expect(others.filter((q) => q.page === '2')).toHaveLength(1);
    expect(others.every((q) => q.chains === 'eth')).toBe(true);

    // The tag reaches the stand-in; once it took it the store holds the favourite, and the NFT leaves the others.
    // Back up with the wheel: the rows far above the view are not mounted until it nears them.
    await page.mouse.wheel(0, -100_000);
    await tap(ape(5).locator('[aria-label="nft_favorite_icon"]'), { scroll: true });
    await expect.poll(() => stand.tagCalls().length, { timeout: 10_000 }).toBe(1);
    expect(stand.tagCalls()).toEqual([{ method: 'POST', tag: 'FAVORITE', chainName: 'ethereum', contract: CONTRACT, tokenId: '5' }]);
    // Keys are matched by their ending, and the hyphen belongs to it: "-5" fits token 5 but not
    // 15.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...(window as unknown as StoreWindow).ztStore.getState().walletState.favorites].some((key) => key.endsWith('-5')),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // The search is limited to the group of others, because the NFT may still be shown elsewhere
    // as a favourite.
    await expect.poll(() => page.locator('[data-nft-group="OTHERS"] [aria-label="Ape #5"]').count(), { timeout: 10_000 }).toBe(0);

    // Quick typing: one refresh with the final text only; emptying the field lists everything again.
    const before = stand.pageQueries().length;
    const searchButton = page.locator('[aria-label="nft_search_btn"]');
    await tap(searchButton);
    const field = page.locator('[data-screen="NftTabViewEth"] [data-testid="nft-search-bar"] input');
    await field.waitFor();
    await tap(field);
    // Six characters at 40 ms each take about a quarter of a second, quick enough to count as one
    // burst of typing.
    await page.keyboard.type('Ape #4', { delay: 40 });
    await expect
      .poll(
        () =>
          queries(stand)
            .slice(before)
            .filter((q) => q.type === 'OTHERS').length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    // A further second lets a belated query arrive, so that one with half the text would be caught
    // below.
    await page.waitForTimeout(1000);
    const searched = queries(stand).slice(before);
    // Each query is compared with the final text, and a failure prints the strays, such as "Ap".
    // This also covers the groups other than the others.
    expect(searched.map((q) => q.q)).toEqual(searched.map(() => 'Ape #4'));
    expect(searched.filter((q) => q.type === 'OTHERS' && q.page === '1').length).toBeGreaterThan(0);
    // The search matches by prefix, so "Ape #4" and "Ape #40" to "Ape #49" may show, eleven of the
    // sixty. `every` is true for an empty list, hence the check that "Ape #4" itself is there.
    const onlyFours = async () => {
      const names = await shownNames();
      return names.includes('Ape #4') && names.every((name) => name.startsWith('Ape #4'));
    };
    await expect.poll(onlyFours, { timeout: 10_000 }).toBe(true);
    await type(field, '', { clear: true });
    await expect.poll(async () => (await shownNames()).some((name) => !name.startsWith('Ape #4')), { timeout: 15_000 }).toBe(true);
    await tap(searchButton);

    // The same order at close asks nothing; another asks every group again with it.
    const sortButton = page.locator('[aria-label="nft_sort_btn"]');
    // The chosen order takes effect when the sheet closes, so the requests are checked after the
    // radio group has left the page.
    const closeSheet = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('radiogroup').waitFor({ state: 'detached', timeout: 10_000 });
    };
    // The emptied search may still be sending queries. One arriving after the count below was
    // taken would be blamed on the sort sheet.
    await page.waitForTimeout(3500);
    const unsorted = stand.pageQueries().length;
    await tap(sortButton);
    await page.getByRole('radiogroup').waitFor();
    await closeSheet();
    // Leaves time for an unwanted request to show up before the count is compared.
    await page.waitForTimeout(800);
    expect(stand.pageQueries().length).toBe(unsorted);
    await tap(sortButton);
    await tap(page.getByRole('radio', { name: 'LAST_PRICE_ASC' }));
    await closeSheet();
    // Counts distinct groups, not queries: pages 1 and 2 of the others make one entry. All three
    // groups have to be asked again with the new order.
    await expect
      .poll(
        () =>
          new Set(
            queries(stand)
              .slice(unsorted)
              .filter((q) => q.sort === 'last_price:a')
              .map((q) => q.type),
          ).size,
        { timeout: 10_000 },
      )
      .toBe(3);
    // No query since the mark may carry the former order, so a list mixing two orders is ruled
    // out.
    expect(
      queries(stand)
        .slice(unsorted)
        .every((q) => q.sort === 'last_price:a'),
    ).toBe(true);

    // The detail of an NFT: prices, listing and chart; period switches ask nothing more.
    await page.waitForTimeout(3500);
    // Its row sits low, under the floating search button: the list is moved up a little first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await tap(page.locator('[data-screen="NftTabViewEth"] [aria-label="Ape #3"]').first(), { scroll: true });
    await page.getByTestId('nft-detail-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('nft-listing-card').waitFor({ timeout: 10_000 });
    await page.getByTestId('nft-price-chart').waitFor({ timeout: 10_000 });
    // The histories of all three periods are fetched when the detail opens, which is why switching
    // between them needs nothing more.
    await expect.poll(() => details.historyRequests().length, { timeout: 10_000 }).toBe(3);
    const thirtyDays = page.getByTestId('nft-price-history').getByText('30 Days', { exact: true });
    await scrollTo(thirtyDays, { within: page.getByTestId('nft-detail-body') });
    await tap(thirtyDays);
    await tap(page.getByTestId('nft-price-history').getByText('Max', { exact: true }));
    await page.waitForTimeout(500);
    // Copied before sorting, as `sort` changes the array it is called on. The order is that of
    // text, so "30" stands before "7".
    expect([...details.historyRequests()].sort()).toEqual(['apes/daily/30', 'apes/daily/7', 'apes/daily/max']);

    // The hide switch reaches the stand-in.
    await menuEntry(page, 'hide_nft_switch');
    // The calls add up over the whole test: the first was the favourite, so the hidden tag is the
    // second, at index 1.
    await expect.poll(() => stand.tagCalls().length, { timeout: 10_000 }).toBe(2);
    expect(stand.tagCalls()[1]).toEqual({ method: 'POST', tag: 'HIDDEN', chainName: 'ethereum', contract: CONTRACT, tokenId: '3' });
    await page.keyboard.press('Escape');

    // The profile picture: refused, the screen stays with the error; taken, it closes with its toast.
    await menuEntry(page, 'use_as_profile_picture');
    await screenShown(page, 'SetProfilePictureScreen');
    await saveProfilePictureRefusedThenTaken(page, stand, '3');

    // Back on the detail, the market entry opens a browser tab.
    await page.getByTestId('nft-detail-screen').waitFor({ timeout: 10_000 });
    await menuEntry(page, 'view_on_opensea');
    // The whole list of tabs is compared, so exactly one may be open, and its address must end up
    // naming this contract and token.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as RoutingWindow).ztE2e.browserModel.webViewTabs.map((t) => t.webViewModel.url?.href)),
        { timeout: 10_000 },
      )
      .toEqual([expect.stringContaining(`${CONTRACT}/3`)]);
  }, 240_000);

  it('offers the club card to a wallet without NFTs, then shows the collectibles sheet over every wallet: items, collections and POAPs', async () => {
    // Takes the shipped wallet configuration and turns on `showPoap`, which is spread last and
    // therefore wins. The sheet is later expected to have a POAP tab.
    opened = await openAppWithStandIn(appUrl, {
      remoteConfig: { wallet_config: JSON.stringify({ ...shipped('wallet_config_dev.json'), showPoap: true }) },
    });
    const { page, backend } = opened;
    // Called without NFTs, so every chain comes back empty and the club card has its reason to
    // appear.
    playNfts(backend);
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);

    // No NFT on any chain: the all-chains tab offers the club card.
    await openWallet(page);
    await finishTour(page);
    await tap(page.locator('[data-tab="WalletAllNftTab"]'));
    await page.locator('[data-screen="NftTabViewAll"] [data-testid="claim-reva"]').waitFor({ timeout: 15_000 });

    // From here on the backend has three NFTs. This must follow the check of the club card, which
    // needs an empty wallet. Two are apes and the third is moved to a collection of its own.
    playNfts(backend, { nfts: [nft(1), nft(2), nft(3, { collection_slug: 'birds', collection_name: 'Birds', name: 'Bird #3' })] });
    const poaps = playPoaps(backend, {
      byAddress: { [OWNER]: [{ tokenId: '77', owner: OWNER, chain: 'xdai', event: { id: 9, name: 'Devcon Badge', image_url: '' } }] },
    });
    // The route is built from the page's own class and pushed directly; the promise is dropped so
    // that the evaluation doesn't wait for it.
    await page.evaluate(() => {
      const w = window as unknown as RoutingWindow;
      void w.ztRouting.rootRouter.push(new w.ztRouting.CollectionRoute());
    });
    await screenShown(page, 'CollectibleScreen');
    await page.locator('[data-screen="CollectionNftTab"] [aria-label="Bird #3"]').waitFor({ timeout: 15_000 });
    const sheet = page.locator('[data-screen="CollectibleScreen"]');
    expect(await sheet.getByRole('tab').allTextContents()).toEqual(['NFT', 'POAP']);

    // The button switches from single items to collections. Three NFTs in two collections must
    // leave two cards.
    await tap(sheet.locator('[aria-label="collectible_view_mode"]'));
    await toast(page, 'View by Collections').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.locator('[data-screen="CollectionNftTab"] [data-testid="nft-collection-card"]').count(), { timeout: 10_000 })
      .toBe(2);

    await tap(sheet.getByRole('tab', { name: 'POAP' }));
    await page.locator('[data-screen="CollectionPoapTab"] [aria-label*="Devcon Badge"]').waitFor({ timeout: 10_000 });
    // The badge on the screen came from a scan of the owner's address; the list may hold other
    // addresses as well.
    expect(poaps.scannedAddresses()).toContain(OWNER);
  }, 180_000);
});

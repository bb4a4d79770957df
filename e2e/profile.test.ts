import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playProfiles } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { apeNft } from './support/nft_fixtures';
import { enterPin, signInAndPassPin, signInOnDevice } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { scrollTo, tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The index keeps the group, symbol and name of each token distinct, so rows can be counted and a
 * single one found by its exact symbol.
 */
const token = (i: number) => ({
  chain_id: 'eth',
  asset_group: `tk${i}`,
  symbol: `TK${i}`,
  name: `Token ${i}`,
  decimals: 18,
  amount_str: '1',
  price: 1,
  logo_urls: [],
});

/**
 * The figures agree with each other: 1200 and 300 make the total of 1500, which is 80 and 20
 * percent. The second test reuses this profile with another name and no NFTs.
 */
const BEA = {
  display_name: 'Bea Stand',
  ens_names: ['bea.eth'],
  total_balance: 1500,
  balances_by_chain: [
    { chain_id: 'eth', usd_value: 1200, percentage: 80 },
    { chain_id: 'tron', usd_value: 300, percentage: 20 },
  ],
  nfts: Array.from({ length: 4 }, (_, i) => apeNft(appUrl, i)),
  addresses: { eth: '0x00000000000000000000000000000000000000b2', tron: 'TBeaTronAddress' },
};

interface RoutingWindow {
  ztRouting: { getRootRouter(): { stack: readonly { name: string; data: { args: unknown } }[] } };
}

/**
 * Reads the top of the router's stack inside the page and copies out plain fields, because the
 * result has to be serialised on its way to the test. A route without a contact gives null.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const top = (window as unknown as RoutingWindow).ztRouting.getRootRouter().stack.at(-1)!;
    const args = top.data.args as { pageArgs?: { contact?: { userId: string; name: string; eth: string } } } | null;
    return {
      name: top.name,
      contact: args?.pageArgs?.contact
        ? { userId: args.pageArgs.contact.userId, name: args.pageArgs.contact.name, eth: args.pageArgs.contact.eth }
        : null,
    };
  });

/**
 * The pattern takes the whole text, so the symbol `TK3` counts but the name `Token 3` does not,
 * and each asset is counted once.
 */
const assetRows = (page: Page) =>
  page
    .locator('[data-screen="ProfileAssetTabView"]')
    .getByText(/^TK\d+$/)
    .count();

describe('public profiles in the browser', () => {
  it('opens another user\'s profile from the "portfolio" link, pages its assets in the detail screen and starts a send to that user', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    const stand = playProfiles(backend, {
      'u-2': { profile: BEA, assets: Array.from({ length: 25 }, (_, i) => token(i)), nfts: BEA.nfts },
    });
    // Signing in and opening the link use the same origin, because what the browser stored for the
    // first visit is available only there.
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    // The link has a query of its own, so it is encoded whole: `?uid=u-2` becomes `%3Fuid%3Du-2`
    // and stays part of the `link` value. The load starts the app afresh, which is why the PIN
    // comes before the profile.
    await page.goto(`${appUrl}/?link=${encodeURIComponent('wexdev://portfolio?uid=u-2')}`);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'ProfileScreen');
    // The attribute separates this screen from the user's own profile, which has the same screen
    // name.
    const profile = page.locator('[data-screen="ProfileScreen"][data-my-profile="false"]');
    await expect.poll(() => profile.locator('[data-testid="profile-name"]').textContent(), { timeout: 20_000 }).toBe('Bea Stand');
    expect(await profile.locator('[data-testid="ens-tag"]').allTextContents()).toEqual(['bea.eth']);
    expect(await profile.locator('[data-testid="portfolio-total"]').textContent()).toBe('$ 1,500.00');
    expect(await profile.locator('[data-testid="portfolio-chain"]').count()).toBe(2);
    expect(
      await profile.locator('[data-testid="gallery-tile"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-span'))),
    ).toEqual(['6', '6', '6', '6']);
    // Square tiles: the wide one is as tall as it is wide.
    const tile = await profile.locator('[data-testid="gallery-tile"]').first().boundingBox();
    // The small margin allows for rounding in the layout.
    expect(Math.abs(tile!.width - tile!.height)).toBeLessThan(1.5);
    // Tested for presence only, since the app may also ask for the signed-in user's profile.
    expect(stand.queries('/user/profile_home').map((q) => q.get('uid'))).toContain('u-2');

    await tap(profile.getByRole('button', { name: 'Public Portfolio More' }));
    await screenShown(page, 'ProfileDetailScreen');
    expect(await page.locator('[data-screen="ProfileDetailScreen"] [role="tab"][aria-selected="true"]').textContent()).toBe('Assets');
    await expect.poll(() => assetRows(page), { timeout: 20_000 }).toBe(20);
    // `TK19` is the last row of the first page, which holds 0 to 19. Scrolling to it brings the
    // other five, for 25 in all.
    await scrollTo(page.locator('[data-screen="ProfileAssetTabView"]').getByText('TK19', { exact: true }));
    await expect.poll(() => assetRows(page), { timeout: 20_000 }).toBe(25);
    // The whole record is compared: the second page brought 5 of a possible 20, and no third
    // request may have followed it by now.
    expect(stand.queries('/assets').map((q) => [q.get('uid'), q.get('page_number'), q.get('page_size')])).toEqual([
      ['u-2', '1', '20'],
      ['u-2', '2', '20'],
    ]);

    await tap(page.locator('[data-screen="ProfileDetailScreen"] [role="tab"]', { hasText: 'Collectibles' }));
    await expect
      .poll(
        () =>
          page
            .locator('[data-screen="ProfileCollectibleTabView"]')
            .getByRole('button', { name: /^Ape #\d+$/ })
            .count(),
        { timeout: 20_000 },
      )
      .toBe(4);
    expect(stand.queries('/nfts').every((q) => q.get('uid') === 'u-2')).toBe(true);

    // Waits until the detail screen has left the page; otherwise the next wait for it could be met
    // by the one still closing.
    const back = async () => {
      await tap(page.locator('[data-screen="ProfileDetailScreen"] [aria-label="go_back_arrow"]'));
      await expect.poll(() => page.locator('[data-screen="ProfileDetailScreen"]').count(), { timeout: 10_000 }).toBe(0);
    };
    await back();
    // The same detail screen opened from the gallery must start on the other tab.
    await tap(profile.getByRole('button', { name: 'NFT Gallery More' }));
    await screenShown(page, 'ProfileDetailScreen');
    expect(await page.locator('[data-screen="ProfileDetailScreen"] [role="tab"][aria-selected="true"]').textContent()).toBe('Collectibles');
    await back();
    await tap(profile.getByRole('button', { name: 'profile_send' }));
    await screenShown(page, 'SendTokenSelectTokenScreen');
    // The contact must carry the profile's own `eth` address, as well as the id and name.
    expect(await topRoute(page)).toEqual({
      name: 'SendTokenSelectTokenRoute',
      contact: { userId: 'u-2', name: 'Bea Stand', eth: BEA.addresses.eth },
    });
  }, 180_000);

  it('shows the own profile tab from the copy the main screen kept, then the fresh one', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    const stand = playProfiles(backend, { 'u-1': { profile: { ...BEA, display_name: 'Ada (kept)', nfts: [] } } });
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    // The main screen keeps the own profile once it has fetched it.
    await expect
      .poll(() => stand.queries('/user/profile_home').filter((q) => q.get('uid') === 'u-1').length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const names = await caches.keys();
            for (const name of names) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) if (request.url.includes('profile_u-1')) return true;
            }
            return false;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    stand.set('u-1', { profile: { ...BEA, display_name: 'Ada', nfts: [] } });
    // The three seconds keep the stored name on screen long enough for the first poll to see it; a
    // quick answer could replace it between two reads.
    stand.delay('/user/profile_home', 3000);

    await tap(page.locator('[data-bar-item="profile"]'));
    const own = page.locator('[data-screen="ProfileScreen"][data-my-profile="true"]');
    await expect.poll(() => own.locator('[data-testid="profile-name"]').textContent(), { timeout: 20_000 }).toBe('Ada (kept)');
    await expect.poll(() => own.locator('[data-testid="profile-name"]').textContent(), { timeout: 20_000 }).toBe('Ada');
    // The user's own profile offers editing in place of sending.
    expect(await own.locator('[aria-label="profile_send"]').count()).toBe(0);
    expect(await own.locator('[aria-label="edit_account"]').count()).toBe(1);
  }, 180_000);
});

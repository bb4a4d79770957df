import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNfts } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { APE_CONTRACT as CONTRACT, apeNft, saveProfilePictureRefusedThenTaken } from './support/nft_fixtures';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const nft = (i: number) => apeNft(appUrl, i);

describe('the profile picture in the browser', () => {
  it("picks one of the stand-in's NFTs from the drawer's avatar and keeps the set screen until the stand-in takes it", async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    // Apes 4 and 2 are the favourites, so the grid must show 2 and 4 first, and then 1, 3 and 5.
    const stand = playNfts(backend, { nfts: [1, 2, 3, 4, 5].map(nft), favorites: [`eth-${CONTRACT}-4`, `eth-${CONTRACT}-2`] });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await mainScreenStarted(backend);

    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SideNavBar');
    await tap(page.locator('[aria-label="side_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SelectNftScreen');

    // The child selector takes just the grid's own cells, leaving out any button nested deeper.
    const cells = page.locator('[data-screen="SelectNftScreen"] [data-testid="picker-grid"] > [role="button"]');
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), { timeout: 15_000 })
      .toEqual(['Ape #2', 'Ape #4', 'Ape #1', 'Ape #3', 'Ape #5']);
    const types = stand.pageQueries().map((q) => q.get('type'));
    // The favourites have to be requested before the rest. Later requests for further pages are
    // left out of the comparison.
    expect(types.slice(0, 2)).toEqual(['FAVORITE', 'OTHERS']);
    expect(await page.getByText('Loading..').count()).toBe(0);

    const confirm = page.locator('[data-screen="SelectNftScreen"]').getByRole('button', { name: 'Confirm' });
    // Nothing is picked yet, so there is nothing to confirm.
    expect(await confirm.isDisabled()).toBe(true);
    // Counting from zero, index 3 in the order above is `Ape #3`, which is why the helper at the
    // end is given `'3'`.
    await tap(cells.nth(3));
    // The pick has to show as pressed before the confirm button is tapped, as that button starts
    // out disabled.
    await expect.poll(() => cells.nth(3).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await tap(confirm);
    await screenShown(page, 'SetProfilePictureScreen');

    await saveProfilePictureRefusedThenTaken(page, stand, '3');
  }, 180_000);
});

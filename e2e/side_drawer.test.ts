/*
 * Walks through the side drawer in one continuous session: open it, copy the uid, change the
 * display name, dismiss it. The steps build on each other and cannot be reordered freely. The
 * drawer stays open under the edit screen, so the name locator taken at the start also shows the
 * saved name later.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the side drawer in the browser', () => {
  it('opens from the avatar, copies the uid, and shows a display name saved at the stand-in', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    // Permissions belong to an origin, so any path is cut from the address. Without the read
    // permission the test could not check what was copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(opened.url).origin });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await mainScreenStarted(backend);

    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SideNavBar');
    const name = page.getByTestId('side_menu_name');
    // Before a name is saved, this line reads `u-1`, the same text that the uid row copies below.
    expect(await name.textContent()).toBe('u-1');
    expect(await page.getByTestId('side_menu_contact').textContent()).toBe('ada@example.test');

    await tap(page.getByLabel('side_menu_uid'));
    // Writing to the clipboard is asynchronous, so the message is awaited before the clipboard is
    // read.
    await page.getByText('User identifier (uid) copied to clipboard.').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('u-1');

    await tap(page.getByLabel('side_menu_edit_account'));
    await screenShown(page, 'EditAccountScreen');
    await type(page.locator('[aria-label="edit_account_display_name"] input'), 'Ada Lovelace');
    await tap(page.locator('[aria-label="edit_account_save_btn"] button'));
    // The body is compared as a whole string, so a request that carried a further field would not
    // match.
    await expect
      .poll(() => backend.received('PUT /user/info').map((request) => request.body), { timeout: 10_000 })
      .toContain('{"display_name":"Ada Lovelace"}');
    // The edit screen closes onto the drawer, still open beneath it.
    await page.locator('[data-screen="EditAccountScreen"]').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => name.textContent(), { timeout: 10_000 }).toBe('Ada Lovelace');

    // Beside the drawer, on the dimmed strip it leaves.
    const barrier = (await page.getByTestId('side_drawer_barrier').boundingBox())!;
    // The point is measured from the barrier's corner, because a click at its centre could land on
    // the drawer lying over it. The offset of 350 must stay beyond the drawer's right edge.
    await page.mouse.click(barrier.x + 350, barrier.y + 300);
    await page.locator('[data-screen="SideNavBar"]').waitFor({ state: 'detached', timeout: 10_000 });
  }, 180_000);
});

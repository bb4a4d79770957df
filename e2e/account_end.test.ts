/*
 * Checks what stays on the device when a signed-in user logs out, and when the backend refuses to
 * delete the account. Each test opens a signed-in page, goes to the screen by its location, passes
 * the PIN, and confirms through a checkbox and buttons. The outcome is read from inside the page,
 * out of preferences, secure storage and the wallet core, so that leftovers the screen does not
 * show are caught as well.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin } from './support/signed_in_device';
import { openLocation, openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Declares just the parts of the app's test object that are read here. The casts to it are not
 * checked at run time, so a renamed field shows up as a failing evaluate call.
 */
interface DeviceWindow {
  ztE2e: {
    secureStorage: { read(key: string): Promise<string | null> };
    ZtWalletCore: { vaultData: unknown; walletManager: { walletState: { walletGroups: unknown[] } } };
  };
}

/**
 * The label sits on a wrapper, so the button is looked up inside it.
 */
const labelled = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).getByRole('button');

/** A signed-in user past the PIN on the main screen. */
async function signedIn(): Promise<StandInPage> {
  // Stored before it is returned, so that the hook closes the page whatever the test does next.
  opened = await openSignedIn(appUrl);
  return opened;
}

/** What the device holds: preferences, the session's secure keys and the wallet core. */
const leftOnDevice = (page: Page) =>
  page.evaluate(async () => {
    const e = (window as unknown as DeviceWindow).ztE2e;
    // The prefix is cut off, so "zt_prefs.first_run" is reported as first_run; other localStorage
    // keys are left out.
    const preferences = Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('zt_prefs.'))
        .map((key) => [key.slice('zt_prefs.'.length), localStorage.getItem(key)]),
    );
    // The wallet groups are reduced to a count and the vault to a boolean, so the result is plain
    // data that can leave the page.
    return {
      preferences,
      accessToken: await e.secureStorage.read('access_token'),
      userUid: await e.secureStorage.read('user_uid'),
      shareKey: await e.secureStorage.read('share_key'),
      walletGroups: e.ZtWalletCore.walletManager.walletState.walletGroups.length,
      vault: e.ZtWalletCore.vaultData !== null,
    };
  });

describe('ending the account in the browser', () => {
  it('a signed-in user backs up the key shards, sees the time, logs out through the confirmation and reaches onboarding', async () => {
    const { page, backend } = await signedIn();
    // The backend's one share slot.
    let slot = '';
    // The slot is read when a request comes in, so a GET after the backup returns the share that
    // the PUT stored.
    backend.handle('GET /user/share_key', () => ({ status: 200, body: { code: 0, data: { code: 0, share_key: slot } } }));
    backend.handle(
      'PUT /user/share_key',
      (request) => ((slot = String((JSON.parse(request.body) as { share_key: unknown }).share_key)), { status: 200, body: { code: 0 } }),
    );
    await openLocation(page, '/s-ss-backup-route');
    // Backing the shares up asks for the lock, as every security screen does.
    await enterPin(page);
    await page.getByText('Backup Key Shards').first().waitFor();
    // The label has no time behind it yet, which makes the timestamp expected further down proof
    // of this backup.
    await expect.poll(() => page.getByTestId('last_backup').textContent(), { timeout: 10_000 }).toBe('Last backup: ');
    await tap(page.getByRole('button', { name: 'Backup Now' }));
    await page.getByText('Backup Successful').first().waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('last_backup').textContent(), { timeout: 10_000 })
      .toMatch(/^Last backup: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    // The success text alone would not show that a share reached the backend.
    expect(slot).not.toBe('');
    // Establishes that a share key is on the device now, so the null after logout means it was
    // removed.
    expect(await leftOnDevice(page)).toMatchObject({ shareKey: expect.any(String) });

    await openLocation(page, '/logout-confirmation-route');
    await page.getByText('Log out of your account?').waitFor({ timeout: 20_000 });
    await tap(page.locator('[aria-label="logout_confirm_checkbox"]').getByRole('checkbox'));
    await tap(labelled(page, 'confirm_logout_btn'));
    await tap(labelled(page, 'logout_successful_confirm_btn'));
    await screenShown(page, 'OnBoardScreen');
    // The comparison is exact, so one extra preference under any name fails it. It is polled
    // because clearing may still be running when the onboarding screen appears.
    await expect
      .poll(() => leftOnDevice(page), { timeout: 20_000 })
      .toEqual({ preferences: { first_run: 'false' }, accessToken: null, userUid: null, shareKey: null, walletGroups: 0, vault: false });
    // Past the store's 10 s save: nothing writes the last user's verifier or lock method back.
    await page.waitForTimeout(12_000);
    const data = await page.evaluate(() => (window as unknown as DeviceWindow).ztE2e.secureStorage.read('data'));
    // A missing entry and an entry without a userState both count as cleared, through the empty
    // object.
    const user = ((data === null ? {} : JSON.parse(data)) as { userState?: { pincode?: string; authType?: string } }).userState ?? {};
    expect([user.pincode ?? '', user.authType ?? 'none']).toEqual(['', 'none']);
  }, 90_000);

  it('a refused DELETE "/user" keeps the account and the screen, with the backend\'s text', async () => {
    const { page, backend } = await signedIn();
    backend.script('DELETE /user', { status: 400, body: { status: 400, code: 4031, message: 'account is on hold' } });
    await openLocation(page, '/delete-account-confirm-route');
    // The screen asks the lock itself, however it was reached.
    await enterPin(page);
    await page.getByText('Are you sure you want to delete your account?').waitFor({ timeout: 20_000 });
    await tap(page.locator('[aria-label="delete_account_checkbox"]').getByRole('checkbox'));
    await tap(labelled(page, 'delete_account_yes_btn'));
    await page.getByText('account is on hold').first().waitFor({ timeout: 20_000 });
    // One request and no more: the refusal is not followed by a retry.
    expect(backend.received('DELETE /user')).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/delete-account-confirm-route');
    expect(await page.getByText('Are you sure you want to delete your account?').isVisible()).toBe(true);
    // The wallet group and the vault must outlast the refusal, not only the user ID.
    expect(await leftOnDevice(page)).toMatchObject({ userUid: 'u-1', walletGroups: 1, vault: true });
  }, 90_000);
});

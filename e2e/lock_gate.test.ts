import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();

/** A signed-in device, locked by its PIN, and its page at the PIN screen. */
async function lockedDevice(): Promise<{ readonly page: Page; readonly url: string; readonly backend: StandInPage['backend'] }> {
  opened = await openAppWithStandIn(appUrl);
  await startSignedIn(opened.page, opened.url);
  return opened;
}

describe('locations typed at a page load on a locked device', () => {
  it.each([
    ['/choose-security-option-route', '[data-screen="ChooseSecurityOptionScreen"]'],
    ['/s-ss-local-qr-code-route', '[data-screen="SSSLocalQRCodeScreen"]'],
    ['/delete-account-confirm-route', 'text=Are you sure you want to delete your account?'],
    ['/settings-security-and-privacy-route', '[data-screen="SettingsSecurityAndPrivacyScreen"]'],
    ['/backup-passphrase-route', '[data-screen="BackupPassphraseScreen"]'],
  ])('%s lands on the PIN; after it, the location is reached over the main screen', async (location, screen) => {
    const { page, url, backend } = await lockedDevice();
    await page.goto(`${url}${location}`);
    await screenShown(page, 'PincodeScreen');
    expect(pathOf(page)).toBe('/pincode-route');
    expect(await page.locator(screen).count()).toBe(0);
    expect(backend.received('DELETE /user')).toHaveLength(0);

    await enterPin(page);
    await page.locator(screen).first().waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe(location);
    // One PIN for the location: its screen does not ask again.
    expect(await page.locator('[data-lock-pending]').count()).toBe(0);
    await page.goBack();
    await screenShown(page, 'MainScreen');
  }, 90_000);
});

describe('screens that change the lock ask it themselves', () => {
  it('past the PIN, a history move to the lock-method choice asks the current PIN first; a dismissed ask leaves it', async () => {
    const { page } = await lockedDevice();
    await enterPin(page);
    await screenShown(page, 'MainScreen');

    await openLocation(page, '/choose-security-option-route');
    await screenShown(page, 'PincodeScreen');
    expect(await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/main/home');
    expect(await shown(page, 'ChooseSecurityOptionScreen')).toBe(0);

    await openLocation(page, '/choose-security-option-route');
    await enterPin(page, '000000');
    await expect.poll(() => page.locator('[aria-label="unlock_wallet_title"]').first().textContent(), { timeout: 5000 }).toBe('You can try 3 more times.');
    expect(await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').count()).toBe(0);
    await enterPin(page);
    await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').waitFor({ timeout: 10_000 });
  }, 90_000);
});

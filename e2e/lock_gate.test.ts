/*
 * Checks that the PIN stands before the app's locations, that screens changing the lock ask for it
 * themselves, and that wrong entries are counted in one record. The tests start from lockedDevice,
 * which leaves a signed-in page at the PIN screen, and go on by typed locations, history moves, a
 * second tab or a shifted clock. What is held back is checked by its absence from the DOM, and the
 * limiter by the PIN screen's title and its disabled field.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown, setHidden } from './support/app_pages';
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
/**
 * Counts at once, without waiting, so it belongs after a step that has already settled the page.
 */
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
    ['/s-ss-backup-route', 'text=Backup Key Shards'],
  ])(
    '%s lands on the PIN; after it, the location is reached over the main screen',
    async (location, screen) => {
      const { page, url, backend } = await lockedDevice();
      await page.goto(`${url}${location}`);
      await screenShown(page, 'PincodeScreen');
      expect(pathOf(page)).toBe('/pincode-route');
      // Not even in the DOM beneath the PIN. This is read while the PIN screen is up, before an
      // entry could let the screen through.
      expect(await page.locator(screen).count()).toBe(0);
      // Matters most for the delete-account location: loading it must not send the deletion ahead
      // of the PIN.
      expect(backend.received('DELETE /user')).toHaveLength(0);

      await enterPin(page);
      await page.locator(screen).first().waitFor({ timeout: 20_000 });
      expect(pathOf(page)).toBe(location);
      // One PIN for the location: its screen does not ask again.
      expect(await page.locator('[data-lock-pending]').count()).toBe(0);
      // Going back shows that the main screen was laid beneath the location, although the page was
      // loaded straight at it.
      await page.goBack();
      await screenShown(page, 'MainScreen');
    },
    90_000,
  );
});

describe('screens that change the lock ask it themselves', () => {
  it('the key-shard screen is covered while the tab is hidden and shown again, as it was, when it comes back', async () => {
    const { page, url } = await lockedDevice();
    await page.goto(`${url}/s-ss-local-qr-code-route`);
    await enterPin(page);
    const shard = page.locator('[data-screen="SSSLocalQRCodeScreen"]');
    await shard.waitFor({ timeout: 20_000 });
    await setHidden(page, true);
    await expect.poll(() => shard.isVisible(), { timeout: 5000 }).toBe(false);
    // Invisible but still in the DOM: the screen is covered and not torn down, which is how it can
    // come back as it was.
    expect(await shard.count()).toBe(1);
    await setHidden(page, false);
    await expect.poll(() => shard.isVisible(), { timeout: 5000 }).toBe(true);
  }, 90_000);

  it('past the PIN, a history move to the lock-method choice asks the current PIN first; a dismissed ask leaves it', async () => {
    const { page } = await lockedDevice();
    await enterPin(page);
    await screenShown(page, 'MainScreen');

    await openLocation(page, '/choose-security-option-route');
    await screenShown(page, 'PincodeScreen');
    // The marker sits on the screen's choices, so this holds whether or not the screen's outer
    // element is already there.
    expect(await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').count()).toBe(0);
    // Escape dismisses the question. The app must then return to the home and drop the screen, not
    // leave it open without an answer.
    await page.keyboard.press('Escape');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/main/home');
    expect(await shown(page, 'ChooseSecurityOptionScreen')).toBe(0);

    await openLocation(page, '/choose-security-option-route');
    // One wrong entry leaves three tries and still no choices; the right PIN after it opens them.
    await enterPin(page, '000000');
    await expect
      .poll(() => page.locator('[aria-label="unlock_wallet_title"]').first().textContent(), { timeout: 5000 })
      .toBe('You can try 3 more times.');
    expect(await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').count()).toBe(0);
    await enterPin(page);
    await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').waitFor({ timeout: 10_000 });
  }, 90_000);
});

describe('the PIN limiter keeps one record across tabs and clock changes', () => {
  const title = (page: Page) => page.locator('[aria-label="unlock_wallet_title"]').first().textContent();
  const pinField = (page: Page) => page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first();

  it('a second tab opened before the lock neither resets it nor gets past it', async () => {
    const { page, url } = await lockedDevice();
    // The second tab is at its PIN screen before the lock begins, so it has to learn of the lock
    // from the shared record.
    const second = await opened!.newTab();
    await second.goto(`${url}/`);
    await screenShown(second, 'PincodeScreen');
    // Three wrong entries in the second tab, the fourth in the first: one count.
    for (let n = 1; n <= 3; n++) {
      await enterPin(second, '000000');
      await expect
        .poll(() => title(second), { timeout: 5000 })
        .toBe(n === 3 ? 'You can try 1 more time.' : `You can try ${4 - n} more times.`);
    }
    // The first tab has seen no wrong entry of its own, yet this one is the fourth overall and
    // starts the lock.
    await enterPin(page, '000000');
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('Try again after 1 minute');
    // The second tab must disable its field without a reload; the reload after that must not
    // enable it again.
    await expect.poll(() => pinField(second).isDisabled(), { timeout: 5000 }).toBe(true);
    await second.reload();
    await screenShown(second, 'PincodeScreen');
    expect(await pinField(second).isDisabled()).toBe(true);
    expect(await pinField(page).isDisabled()).toBe(true);
  }, 90_000);

  it('a clock moved 46 days ahead, then a restart, does not end a 45-day lock', async () => {
    const { page, url } = await lockedDevice();
    // Puts the page's Date and timers under the test's control, which the jump in time below
    // depends on.
    await page.clock.install();
    // Nineteen failures stored: the next locks for 2^16 minutes, a little over 45 days.
    await page.evaluate(() =>
      localStorage.setItem('zt_prefs.pincode_rate_limits', JSON.stringify(JSON.stringify({ time: Date.now(), count: 19 }))),
    );
    // Loaded again so that the app starts with the stored record. The fourth failure locks for 2^0
    // = 1 minute, so the twentieth gives 2^(20 - 4) = 65,536 minutes, or about 45.5 days.
    await page.goto(`${url}/`);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page, '000000');
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('Try again after 65536 minutes');

    // Date.now() here is the test process's clock, not the page's. Forty-six days from it lie past
    // the 45.5 days of the lock.
    await page.clock.setSystemTime(Date.now() + 46 * 86_400_000);
    // Setting the time fires no timers. Running two seconds on lets those that are due see the new
    // date.
    await page.clock.runFor(2000);
    expect(await pinField(page).isDisabled()).toBe(true);
    // The sign-in itself outlives the new date, so the restart asks the PIN again.
    const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // The expiry is 60 days from the real time, so the token is still valid on a page that
    // believes 46 days have passed.
    const token = `${b64url({ alg: 'HS256' })}.${b64url({ sub: 'u-1', exp: Math.trunc(Date.now() / 1000) + 60 * 86_400 })}.c2ln`;
    await page.evaluate(
      (t) =>
        (window as unknown as { ztE2e: { secureStorage: { write(k: string, v: string): Promise<void> } } }).ztE2e.secureStorage.write(
          'access_token',
          t,
        ),
      token,
    );
    await page.goto(`${url}/`);
    await screenShown(page, 'PincodeScreen');
    // The pattern takes 65530 to 65539, which leaves room for a few minutes gone by. Had the 46
    // days been counted, nothing of the lock would remain.
    await expect.poll(() => title(page), { timeout: 5000 }).toMatch(/^Try again after 6553\d minutes$/);
    expect(await pinField(page).isDisabled()).toBe(true);
  }, 90_000);
});

/*
 * Checks how a password is set at sign-up and later used to restore the wallet in a fresh browser,
 * and measures the password fields on the page. The first test carries the vault and wallet data
 * of one account over to a second login, so its first half has to finish before the restore
 * begins. Pages join a shared list that the hook after each test empties and closes.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { StandInAccountOptions } from 'zt_apis/testing';
import { logInByEmail, pressButton as press, setPasswordToNewWallet } from './support/code_login';
import type { StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const PASSWORD = 'Correct-horse-42';

const opened: StandInPage[] = [];
afterEach(async () => {
  for (const one of opened.splice(0)) await one.close();
});

/**
 * Rejects after 30 seconds, so a screen that does not come fails the test at this step.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 30_000 });

/** A fresh browser logs in by e-mail code; closed after the test. */
async function logIn(account: StandInAccountOptions): Promise<StandInPage> {
  const one = await logInByEmail(appUrl, { account });
  opened.push(one);
  return one;
}

describe('passwords in the browser', () => {
  it('a new account sets its password, backs its shares up to the drive and gets a wallet; a fresh browser restores it with the password', async () => {
    const first = await logIn({});
    const { page } = first;
    await setPasswordToNewWallet(page, PASSWORD);
    await press(page, 'create_new_wallet_group_btn');
    await screenShown(page, 'MainScreen');

    // One share on the drive, one with the backend, of the same version.
    const version = first.app.account.shareKey().split(':')[0];
    expect(first.drive.files().map((file) => file.name)).toEqual([`share_key_${version}.txt`]);
    expect(first.drive.files()[0]!.content.toString('utf8').startsWith(`${version}:`)).toBe(true);
    expect(first.app.account.password()).toMatchObject({ is_random_password: false });
    const walletData = first.app.account.walletData();
    expect(walletData['wallet_groups']).toHaveLength(1);

    // Neither the share key nor the first drive is passed on, and has_share_key is false, so this
    // login ends on the screen that asks for the password.
    const second = await logIn({
      vault: first.app.account.vault(),
      walletData,
      dataExist: { has_password: true, has_wallet: true, has_share_key: false },
    });
    await screenShown(second.page, 'RestoreCloudBackupScreen');
    // The password field spans its row at every phone width.
    const before = second.page.viewportSize()!;
    for (const width of [320, 360, 390]) {
      await second.page.setViewportSize({ width, height: before.height });
      // Both widths are read in one call, so no layout change can fall between them.
      const [row, field] = await second.page
        .locator('[aria-label="login_password_input"]')
        .evaluate((el) => [el.getBoundingClientRect().width, el.firstElementChild!.getBoundingClientRect().width]);
      // The width is part of the compared object so that a failure tells which one broke. A
      // difference of up to one pixel passes, which leaves room for fractional sizes.
      expect({ width, spans: Math.abs(row! - field!) <= 1 }).toEqual({ width, spans: true });
    }
    await second.page.setViewportSize(before);
    await type(second.page.locator('[aria-label="login_password_input"] input'), 'Wrong-password-1');
    await tap(second.page.locator('[data-screen="RestoreCloudBackupScreen"]').getByRole('button', { name: 'Continue' }));
    await second.page.getByText('Did you type your password correctly?').first().waitFor({ timeout: 30_000 });
    // The field still holds the wrong password from the first try, hence the clear option.
    await type(second.page.locator('[aria-label="login_password_input"] input'), PASSWORD, { clear: true });
    await tap(second.page.locator('[data-screen="RestoreCloudBackupScreen"]').getByRole('button', { name: 'Continue' }));
    await screenShown(second.page, 'MainScreen');
    const restored = await second.page.evaluate(() => {
      const core = (
        window as unknown as { ztE2e: { ZtWalletCore: { walletManager: { walletState: { walletGroups: { seedPhrase: string }[] } } } } }
      ).ztE2e.ZtWalletCore;
      return core.walletManager.walletState.walletGroups.length;
    });
    // Just the number of wallet groups is compared here, not the phrase.
    expect(restored).toBe(1);
  }, 180_000);

  it('the set-password screen names the address the user signed up with, and its fields span their row', async () => {
    // A different address from the one ruled out below, so the screen cannot pass by showing a
    // fixed text.
    const one = await logInByEmail(appUrl, {}, 'grace@example.test');
    opened.push(one);
    const { page } = one;
    await screenShown(page, 'SetPasswordScreen');
    const screen = page.locator('[data-screen="SetPasswordScreen"]');
    await screen.getByText('grace@example.test', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await screen.getByText('ada@example.test').count()).toBe(0);
    // Measured once the screen has come to rest, both boxes in one go.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    for (const field of ['set_up_password_field', 'set_up_confirm_password_field']) {
      const [row, box] = await page.locator(`[aria-label="${field}"]`).evaluate((row) => {
        // The outlined box that holds the input: the nearest ancestor with a border.
        let at: HTMLElement | null = row.querySelector('input');
        // Climbs from the input until an ancestor has a top border, and goes no higher than the
        // row itself.
        while (at !== null && at !== row && getComputedStyle(at).borderTopWidth === '0px') at = at.parentElement;
        const edges = (el: Element) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right];
        return [edges(row), edges(at ?? row)];
      });
      // With zero digits toBeCloseTo accepts a difference below half a pixel. Left and right edges
      // are compared separately, so a box of the right width that is shifted sideways fails too.
      expect(box[0]! - row[0]!).toBeCloseTo(0, 0);
      expect(box[1]! - row[1]!).toBeCloseTo(0, 0);
    }
  }, 120_000);
});

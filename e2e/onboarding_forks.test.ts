/*
 * Drives the onboarding branches in a browser: importing a phrase by hand, restoring a backup from
 * the drive, and logging out after the login token is lost. Each test opens its pages, adds them
 * to one shared list, walks the screens by name and then reads the router stack and the wallet
 * phrases from objects the app keeps on window. A screen has to be waited for before such a read,
 * because a read is a single snapshot. The hook after each test empties the list and closes its
 * pages.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { StandInAccountOptions } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { logInByEmail, pressButton, setPasswordToNewWallet } from './support/code_login';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage, type StandInPageOptions } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const PASSWORD = 'Correct-horse-42';
const TEST_PHRASE = 'test test test test test test test test test test test junk';

/**
 * Describes just the parts of the app's window objects that these tests reach. The reads cast to
 * it, so a rename in the app shows up at run time and not in the type check.
 */
interface ForksWindow {
  ztRouting: { getRootRouter(): { stack: readonly { name: string }[] } };
  ztE2e: {
    ZtWalletCore: { walletManager: { walletState: { walletGroups: readonly { seedPhrase: string }[] } } };
    container: { read(provider: unknown): { set(value: boolean): void } };
    losingIdTokenControllerProvider: { notifier: unknown };
  };
}

const opened: StandInPage[] = [];
afterEach(async () => {
  // Taking the pages out with splice leaves the list empty for the next test. The reversed order
  // closes the second browser before the first, whose drive it uses.
  for (const one of opened.splice(0).reverse()) await one.close();
});

async function logIn(options: StandInPageOptions): Promise<StandInPage> {
  const one = await logInByEmail(appUrl, options);
  // Registered before the caller gets the page, so an assertion that fails later still leaves the
  // closing to the hook.
  opened.push(one);
  return one;
}

/**
 * The names are picked out inside the page, because evaluate can hand back only values that
 * serialise.
 */
const stackOf = (page: Page) => page.evaluate(() => (window as unknown as ForksWindow).ztRouting.getRootRouter().stack.map((p) => p.name));
const phrasesOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ForksWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups.map((g) => g.seedPhrase),
  );

/** Types each word's first three letters and takes the word from the chips. */
async function typeWithChips(page: Page, phrase: string): Promise<void> {
  const field = page.locator('textarea[aria-label="onboarding_import_wallet_input"]');
  // Three letters can fit several words, so the chip is found by its exact name. TEST_PHRASE types
  // "tes" eleven times and "jun" once; no space is typed here, so the tapped chip has to end the
  // word.
  for (const word of phrase.split(' ')) {
    await type(field, word.slice(0, 3));
    await tap(page.getByTestId('zt-word-suggestions').getByRole('button', { name: word, exact: true }));
  }
}

describe('the onboarding forks in the browser', () => {
  it('a signed-in user without wallets imports the test phrase with the chips and reaches the main screen with nothing behind it', async () => {
    const { page } = await logIn({});
    await setPasswordToNewWallet(page, PASSWORD);
    await pressButton(page, 'import_existing_wallet_btn');
    await screenShown(page, 'RestoreFromBackupScreen');
    await typeWithChips(page, TEST_PHRASE);
    // The space at the end belongs to the last chip: without its tap the text would stop at "jun".
    expect(await page.locator('textarea[aria-label="onboarding_import_wallet_input"]').inputValue()).toBe(`${TEST_PHRASE} `);
    await pressButton(page, 'continue_to_import_wallet');
    await screenShown(page, 'MainScreen');
    await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['MainRoute']);
    expect(await phrasesOf(page)).toEqual([TEST_PHRASE]);
  }, 180_000);

  it('a second browser restores from the cloud drive the passwordless backup of the first', async () => {
    // The file is located relative to this module, so the test does not depend on the working
    // directory.
    const shipped = JSON.parse(
      readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    // The flag is spread over the shipped configuration, so all its other settings stay as they
    // are in the file.
    const first = await logIn({ remoteConfig: { wallet_config: JSON.stringify({ ...shipped, enableAutoSssSignUp: true }) } });
    await screenShown(first.page, 'SignUpBackupOptionScreen');
    await pressButton(first.page, 'passwordless_login_btn');
    await screenShown(first.page, 'NewWalletAccountScreen');
    await pressButton(first.page, 'create_new_wallet_group_btn');
    await screenShown(first.page, 'MainScreen');
    // The app makes this phrase itself, so it is kept here to compare with what the second browser
    // restores.
    const made = await phrasesOf(first.page);
    expect(made).toHaveLength(1);
    const { account } = first.app;
    expect(account.password()).toMatchObject({ is_random_password: true });
    expect(first.drive.files()).toHaveLength(1);

    // The drive does not answer the login's automatic restore, so the options are offered.
    first.drive.fail('list', 503);
    const backedUp: StandInAccountOptions = {
      vault: account.vault(),
      walletData: account.walletData(),
      shareKey: account.shareKey(),
      dataExist: { has_password: true, has_wallet: true, has_share_key: true },
    };
    const second = await logIn({ drive: first.drive, account: backedUp });
    await screenShown(second.page, 'RestoreBackupOptionScreen');
    await tap(second.page.locator('[aria-label="restore_by_cloud"]'));
    await screenShown(second.page, 'MainScreen');
    await expect.poll(() => stackOf(second.page), { timeout: 10_000 }).toEqual(['MainRoute']);
    expect(await phrasesOf(second.page)).toEqual(made);
  }, 240_000);

  it('with the login token lost, the lost-login screen logs out to onboarding alone', async () => {
    const one = await openAppWithStandIn(appUrl);
    opened.push(one);
    const { page } = one;
    await signInAndPassPin(page, appUrl);
    // The main screen's start restores the wallets from the backend: logging out under it races that restore.
    await mainScreenStarted(one.backend);
    await page.evaluate(() => {
      const e = (window as unknown as ForksWindow).ztE2e;
      e.container.read(e.losingIdTokenControllerProvider.notifier).set(true);
    });
    await screenShown(page, 'LoseAuthScreen');
    // The doubled backslash means a literal backslash followed by n: line breaks in the text must
    // be shown as breaks, not as those two characters.
    expect(await page.getByTestId('auth-reauthorize').innerText()).not.toContain('\\n');
    await pressButton(page, 'auth_log_out_btn');
    await screenShown(page, 'OnBoardScreen');
    await page.getByText('You have logged out.').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['OnBoardRoute']);
    expect(await phrasesOf(page)).toEqual([]);
  }, 120_000);
});

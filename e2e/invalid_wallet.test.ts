/*
 * Checks the invalid-wallet screen on two ways to it: through its location in a signed-in page,
 * and at a page load where the backend answers the vault request with 401. On both, the seed
 * phrase has to be readable behind the PIN. The first test then goes through the log-out, once
 * cancelled and once confirmed. What is left of wallet groups and browser tabs is read from the
 * objects the app puts on window.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { tap } from './support/finger';
import { enterPin, SIGNED_IN_PHRASE } from './support/signed_in_device';
import { openLocation, openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface DeviceWindow {
  ztE2e: {
    browserModel: { webViewTabs: readonly unknown[] };
    openBrowserTab(url: string): Promise<void>;
    ZtWalletCore: { walletManager: { walletState: { walletGroups: unknown[] } } };
  };
}

/**
 * Only the length leaves the page, because evaluate can return nothing but serialisable values.
 */
const groups = (page: Page) =>
  page.evaluate(() => (window as unknown as DeviceWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups.length);

/** "View Seed Phrase", the PIN, then the revealed words as one text. */
async function phraseBehindPin(page: Page): Promise<string> {
  await tap(page.locator('[aria-label="invalid_wallet_view_seed_phrase_btn"]').getByRole('button'));
  await enterPin(page);
  await screenShown(page, 'RevealSeedPhraseScreen');
  await tap(page.locator('[aria-label="click_to_reveal"]'));
  const words = await page.getByTestId('seed_phrase_cell').allTextContents();
  // Leading digits are cut from each cell, so "3apple" becomes "apple". The words keep the order
  // of the cells and are joined by single spaces, to be compared with the phrase as one string.
  return words.map((word) => word.replace(/^\d+/, '')).join(' ');
}

describe('the invalid-wallet screen in the browser', () => {
  it('its location shows the screen, "View Seed Phrase" asks for the PIN and shows the first group\'s phrase, and "Log out" asks first, then ends on onboarding with no browser tab left', async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    // A tab left open in the in-app browser.
    const opening = await page.evaluate(async () => {
      const e = (window as unknown as DeviceWindow).ztE2e;
      await e.openBrowserTab('https://dapp.example.test/');
      return e.browserModel.webViewTabs.length;
    });
    // Without this check the zero tabs expected after the log-out would prove nothing.
    expect(opening).toBe(1);
    await openLocation(page, '/invalid-wallet-route');
    await screenShown(page, 'InvalidWalletScreen');
    await page.getByText('Login again to synchronize your wallet').waitFor();

    expect(await phraseBehindPin(page)).toBe(SIGNED_IN_PHRASE);
    // The button on the reveal screen leads back to the invalid-wallet screen, where the log-out
    // buttons are.
    await tap(page.locator('[aria-label="reveal_seed_phrase_btn"]').getByRole('button'), { scroll: true });
    await screenShown(page, 'InvalidWalletScreen');

    // Locators are looked up at each use, so these two serve both rounds of the question.
    const logOut = page.locator('[aria-label="invalid_wallet_logout_btn"]').getByRole('button');
    const question = page.getByText('Are you sure you want to logout?');
    // Cancel keeps the wallet: its keys are still in this browser.
    await tap(logOut);
    await page.getByText(/^This wallet's keys will be removed from this browser\./).waitFor({ timeout: 10_000 });
    await tap(page.getByRole('button', { name: 'Cancel', exact: true }));
    // The question must be gone before the groups are counted, so that the count shows the state
    // after Cancel.
    await question.waitFor({ state: 'detached', timeout: 10_000 });
    await screenShown(page, 'InvalidWalletScreen');
    expect(await groups(page)).toBe(1);

    await tap(logOut);
    await tap(page.getByRole('button', { name: 'Yes, log out', exact: true }));
    await screenShown(page, 'OnBoardScreen');
    await page.getByText('You have logged out.').first().waitFor({ timeout: 10_000 });
    // Both counts are read in one call, after the log-out message, so they belong to the same
    // moment.
    const left = await page.evaluate(() => {
      const e = (window as unknown as DeviceWindow).ztE2e;
      return { tabs: e.browserModel.webViewTabs.length, walletGroups: e.ZtWalletCore.walletManager.walletState.walletGroups.length };
    });
    expect(left).toEqual({ tabs: 0, walletGroups: 0 });
  }, 90_000);

  it('met at the start, when the backend refuses the account: "View Seed Phrase" shows this browser\'s phrase behind the PIN', async () => {
    opened = await openSignedIn(appUrl);
    const { page, backend } = opened;
    // The backend no longer knows the session: no retry helps, and the tree is opened only past the lock.
    backend.script('GET /user/vault_data', { status: 401, body: { status: 401, code: 1034, message: 'not signed in' } });
    // The refusal is scripted before the reload, so that the app meets it while starting.
    await page.reload();
    await screenShown(page, 'InvalidWalletScreen', 30_000);
    // No wallet group is loaded here, so the phrase checked next cannot come from walletState.
    expect(await groups(page)).toBe(0);

    expect(await phraseBehindPin(page)).toBe(SIGNED_IN_PHRASE);
  }, 90_000);
});

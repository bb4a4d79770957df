/*
 * Signs in to the app in a browser page, then presses the platform's back and checks the address
 * bar and the screens drawn along the way. A wallet is made new, restored from a phrase or
 * unlocked by PIN first. Most tests then start a recorder in the page's window, go back a few
 * times and filter what it noted for screens that must not return. That recorder dies with a full
 * page load, so it starts after the last one. Two tests also drive the app's router directly
 * through the window.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { logInByEmail, pressButton, setPasswordToNewWallet } from './support/code_login';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
/**
 * Eleven times "test" and then "junk": the last word makes the checksum of a twelve-word phrase
 * hold, so an import can accept it.
 */
const TEST_PHRASE = 'test test test test test test test test test test test junk';
/**
 * Values of data-screen, used both as a selector and as a filter on the recorded names. An
 * onboarding screen left out of this list would go unnoticed.
 */
const ONBOARDING = [
  'OnBoardScreen',
  'SignUpScreen',
  'VerificationCodeScreen',
  'SetPasswordScreen',
  'NewWalletAccountScreen',
  'RestoreFromBackupScreen',
];

/**
 * A cast, not a check: recordScreens puts ztScreensSeen on the window, while ztRouting has to be
 * there already when a test reads it.
 */
interface HistoryWindow {
  ztScreensSeen: Set<string>;
  ztRouting: {
    rootRouter: {
      push(route: unknown): Promise<unknown>;
      pop(): boolean;
      replaceAll(routes: unknown[]): Promise<unknown>;
      navigateNamed(location: string): boolean;
    };
    /**
     * The route classes come through the window because a function given to evaluate runs in the
     * page and can't reach this module's imports.
     */
    SupportRoute: new () => unknown;
    OnBoardRoute: new () => unknown;
  };
}

const opened: StandInPage[] = [];
// splice(0) empties the list before the closing starts, so the next test begins with none of these
// pages even if a close throws. The newest page closes first.
afterEach(async () => {
  for (const one of opened.splice(0).reverse()) await one.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From now on, every screen the page draws, even for a moment. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as HistoryWindow;
    // A second call starts from an empty set and forgets the names noted before it.
    w.ztScreensSeen = new Set();
    const note = () =>
      document.querySelectorAll<HTMLElement>('[data-screen]').forEach((el) => w.ztScreensSeen.add(el.dataset['screen'] ?? ''));
    // The callback runs before the browser paints, so a screen that lasts one frame is still
    // noted. Watching attributes catches an element whose data-screen changes in place. Nothing is
    // noted until the first change, which then takes in every screen in the document.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The names leave the page as a plain array and the set stays behind, so the returned function
  // can be called again for a later reading.
  return () => page.evaluate(() => [...(window as unknown as HistoryWindow).ztScreensSeen]);
}

/** The platform's back, four times from the home: each leaves the home on screen and in the address bar. */
async function backFourTimesFromHome(page: Page): Promise<void> {
  await screenShown(page, 'HomeScreen');
  expect(pathOf(page)).toBe('/main/home');
  // The last onboarding screen has played its leaving.
  await expect
    .poll(() => page.locator(ONBOARDING.map((name) => `[data-screen="${name}"]`).join(', ')).count(), { timeout: 10_000 })
    .toBe(0);
  // Started after the wait above, because an onboarding screen still in the document would be
  // noted at the first change and fail the last check.
  const seen = await recordScreens(page);
  for (let i = 0; i < 4; i++) {
    await page.goBack();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/main/home');
  }
  expect(await page.locator('[data-screen="HomeScreen"]').first().isVisible()).toBe(true);
  // Comparing the filtered list with an empty one makes a failure print the names of the screens
  // that came up.
  expect((await seen()).filter((name) => ONBOARDING.includes(name))).toEqual([]);
}

/**
 * Ends where the user chooses between a new wallet and an import; the caller presses one of the
 * two. The page joins the list before the password step, so it gets closed even if that step
 * fails.
 */
async function logIn(): Promise<Page> {
  const one = await logInByEmail(appUrl);
  opened.push(one);
  await setPasswordToNewWallet(one.page, PASSWORD);
  return one.page;
}

/** A new account's wallet, made just now, with the chat tab chosen. */
async function signedUpOnChatTab(): Promise<Page> {
  const page = await logIn();
  await pressButton(page, 'create_new_wallet_group_btn');
  await screenShown(page, 'HomeScreen');
  await tap(page.locator('[data-bar-item="chatroom"]'));
  // Waits for the tab's own path, since callers read the address right after this returns.
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).not.toBe('/main/home');
  return page;
}

describe('the history once signed in', () => {
  it('after a sign-up, back never shows onboarding; a lock set up from Receive returns to Receive', async () => {
    const page = await logIn();
    await pressButton(page, 'create_new_wallet_group_btn');
    await backFourTimesFromHome(page);

    await tap(page.locator('[aria-label="home_receive_btn"]'));
    await tap(page.getByRole('button', { name: 'Secure wallet' }));
    await tap(page.locator('[aria-label="security_pin"]'));
    await tap(page.locator('[aria-label="lock_wallet_continue_btn"] button'));
    // One input takes the PIN twice. The wait for confirm_pincode between the two entries keeps
    // the second from running into the first.
    const setUp = page.locator('[data-screen="SetUpPinCodeScreen"] input[aria-label="setup_pincode_input"]');
    await type(setUp, PIN);
    await page.locator('[aria-label="confirm_pincode"]').waitFor({ timeout: 5000 });
    await type(setUp, PIN);
    await page.getByText('Receive Cryptocurrency').waitFor({ timeout: 10_000 });
    // A single back has to reach the home, so no PIN screen may be left between Receive and it.
    await page.goBack();
    await screenShown(page, 'HomeScreen');
  }, 180_000);

  it('after a restore from the seed phrase, back never shows onboarding', async () => {
    const page = await logIn();
    await pressButton(page, 'import_existing_wallet_btn');
    await screenShown(page, 'RestoreFromBackupScreen');
    await type(page.locator('textarea[aria-label="onboarding_import_wallet_input"]'), TEST_PHRASE);
    await pressButton(page, 'continue_to_import_wallet');
    await backFourTimesFromHome(page);
  }, 180_000);

  it('after a reload on the chat tab, back from a sheet there never walks into the entries of onboarding before the reload', async () => {
    const page = await signedUpOnChatTab();
    const chatPath = pathOf(page);
    // A reload builds a new window but keeps the tab's browser history, so the entries from the
    // sign-up still lie behind this one.
    await page.reload();
    await tap(page.getByLabel('chat_add_contact'));
    const sheet = page.getByLabel('add_contact_manually');
    await sheet.waitFor({ timeout: 10_000 });
    const seen = await recordScreens(page);
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toMatch(/^\/main\//);
    }
    // The loop accepts any path under /main/; after three steps back it must be the chat tab's
    // again.
    expect(pathOf(page)).toBe(chatPath);
    expect((await seen()).filter((name) => ONBOARDING.includes(name))).toEqual([]);
    expect(await page.getByText('Create or access your account.').count()).toBe(0);
  }, 180_000);

  it.each(['/sign-up-route', '/set-password-route'])(
    'an onboarding address typed while signed in, %s, shows the lock, then the home',
    async (location) => {
      const one = await openAppWithStandIn(appUrl);
      opened.push(one);
      const { page } = one;
      await signInAndPassPin(page, appUrl);
      await page.goto(`${appUrl}${location}`);
      // The goto loaded a new window, so recording starts after it, and before the PIN so that
      // whatever is drawn on unlocking counts.
      const seen = await recordScreens(page);
      await enterPin(page);
      await screenShown(page, 'HomeScreen');
      expect(pathOf(page)).toBe('/main/home');
      expect((await seen()).filter((name) => ONBOARDING.includes(name))).toEqual([]);
    },
    120_000,
  );

  it('a dialog closes when a screen covers the one it was opened on, and is not there on the way back', async () => {
    const page = await logIn();
    await pressButton(page, 'create_new_wallet_group_btn');
    await screenShown(page, 'HomeScreen');
    await tap(page.locator('[aria-label="home_receive_btn"]'));
    const dialog = page.getByRole('button', { name: 'Secure wallet' });
    await dialog.waitFor();
    await page.evaluate(() => {
      const routing = (window as unknown as HistoryWindow).ztRouting;
      // void drops the promise, so evaluate returns without waiting for the push to settle.
      void routing.rootRouter.push(new routing.SupportRoute());
    });
    await screenShown(page, 'SupportScreen');
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    await page.goBack();
    await screenShown(page, 'HomeScreen');
    expect(await dialog.count()).toBe(0);
  }, 180_000);

  it('a sheet on the chat tab goes with its screen: covered by a page, left for another tab, or under a new stack of onboarding', async () => {
    const page = await signedUpOnChatTab();
    const sheet = page.getByLabel('add_contact_manually');
    const openSheet = async () => {
      await tap(page.getByLabel('chat_add_contact'));
      await sheet.waitFor({ timeout: 10_000 });
    };
    // The action travels as an argument because the page can't see the test's variables. Any word
    // other than "cover" and "home tab" replaces the whole stack.
    const routing = (act: string) =>
      page.evaluate((what) => {
        const { rootRouter, SupportRoute, OnBoardRoute } = (window as unknown as HistoryWindow).ztRouting;
        if (what === 'cover') void rootRouter.push(new SupportRoute());
        else if (what === 'home tab') rootRouter.navigateNamed('/main/home');
        else void rootRouter.replaceAll([new OnBoardRoute()]);
      }, act);

    await openSheet();
    await routing('cover');
    await screenShown(page, 'SupportScreen');
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    await page.goBack();
    await expect.poll(() => page.getByLabel('chat_add_contact').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await sheet.count()).toBe(0);

    await openSheet();
    await routing('home tab');
    await screenShown(page, 'HomeScreen');
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);

    await tap(page.locator('[data-bar-item="chatroom"]'));
    await openSheet();
    // Comes last because it throws away the signed-in stack that the two cases before it need.
    await routing('new stack');
    await screenShown(page, 'OnBoardScreen');
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
  }, 180_000);

  it("a logout starts a fresh history: back from onboarding never shows the last user's screens", async () => {
    const page = await signedUpOnChatTab();
    await openLocation(page, '/logout-confirmation-route');
    await tap(page.locator('[aria-label="logout_confirm_checkbox"]').getByRole('checkbox'));
    await pressButton(page, 'confirm_logout_btn');
    await pressButton(page, 'logout_successful_confirm_btn');
    await screenShown(page, 'OnBoardScreen');
    // Taken from the page after the logout, so the steps back are compared with wherever
    // onboarding really starts.
    const onboarding = pathOf(page);
    const seen = await recordScreens(page);
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe(onboarding);
    }
    await screenShown(page, 'OnBoardScreen');
    expect((await seen()).filter((name) => ['HomeScreen', 'MainScreen'].includes(name))).toEqual([]);
  }, 180_000);
});

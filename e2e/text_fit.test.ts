/*
 * Walks the app through its screens in a real browser and gathers texts that do not fit as strings
 * in the shared `faults` list, so one run reports them together instead of stopping at the first.
 * `check` does the measuring: it waits for the screen to stand still, measures at 360 px, then
 * labels at 320 px, and puts the width back. The first test opens a fresh page per locale, before
 * sign-in. The second signs in once and changes the language through the settings, so a round of
 * its loop must end on the home screen, where the next one starts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { restingBox } from './support/browser';
import { ARBITRUM_NODE, arbitrumChainSuite, OWNER, plainTokenHolding, RECIPIENT, serveArbitrumNode } from './support/arbitrum_node';
import { E2E_PIN, enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage, type StandInPageOptions } from './support/stand_in_page';
import { missingFonts, textFaults } from './support/text_fit';
import { scrollTo, tap, type } from './support/finger';

const appUrl = inject('appUrl');
const chain = arbitrumChainSuite();

/** The six languages in the order of the app's language list. */
const LOCALES = ['en-US', 'ja-JP', 'ko-KR', 'vi-VN', 'zh-CN', 'zh-TW'] as const;
/**
 * Both sizes share one height, so going from one to the other changes only the width that texts
 * have to fit in.
 */
const PHONE = { width: 360, height: 780 };
const NARROW = { width: 320, height: 780 };

/**
 * Held outside the test so that `afterAll` can close it even when a step throws halfway. Only the
 * second test sets it; the first closes its own pages.
 */
let signedIn: StandInPage | undefined;
const faults: string[] = [];

afterAll(async () => {
  await signedIn?.close();
});
beforeEach(() => {
  // The array is emptied in place, as `check` pushes to this same one. Left as it was, the faults
  // of the first test would fail the second as well.
  faults.length = 0;
});

/** Fonts loaded, page moves and fades over, and two frames drawn since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Fonts come first: a late font swaps the glyphs, and with them the text widths about to be
    // measured.
    await document.fonts.ready;
    // An endless animation (a spinner, a shimmer) never settles; only those that end are waited for.
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, as when its element goes away. The catch
    // turns that into a normal end, so one cancelled fade does not fail the whole wait.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    // The outer callback runs before the next frame is painted, the inner one before the frame
    // after it, so at least one full frame has been drawn with the final layout.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The screen as drawn at the phone's width, and its labels at the narrow one; each fault is noted with screen and locale. */
async function check(page: Page, locale: string, screen: string): Promise<void> {
  // Fonts and the layout of a screen that just opened settle first.
  await settled(page);
  // Takes the width first and returns the callback for `forEach`. A fault on the home screen then
  // starts with "home [ja-JP, 320 px]", which is enough to find the place again.
  const note = (width: number) => (fault: { kind: string; text: string; detail: string }) =>
    faults.push(`${screen} [${locale}, ${width} px] ${fault.kind} "${fault.text}": ${fault.detail}`);
  (await textFaults(page)).forEach(note(PHONE.width));
  await page.setViewportSize(NARROW);
  // The new width lays the screen out again and can start animations of its own, so the full wait
  // is repeated before the second measure.
  await settled(page);
  (await textFaults(page, { labelsOnly: true })).forEach(note(NARROW.width));
  // Callers go on tapping at phone width after a check, so the size goes back here. Two frames are
  // enough for the layout to follow, since nothing is measured at this point.
  await page.setViewportSize(PHONE);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const tapOn = (page: Page, selector: string) => tap(page.locator(selector).first(), { scroll: true });

/**
 * Being a function, it reads `chain.token` when a test calls it and not while the module loads.
 * Without a locale the key is left out altogether instead of being passed as undefined.
 */
const standIn = (locale?: string): StandInPageOptions => ({
  ...(locale ? { locale } : {}),
  settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
  assets: {
    prices: { arb: 3000 },
    assets: [plainTokenHolding(chain.token, OWNER)],
  },
});

/** The top screen's back button, to the screen under it, with the side menu closed over it. */
async function backTo(page: Page, screen: string): Promise<void> {
  // `:visible` drops the buttons of screens that are hidden below, and `last()` takes the one
  // latest in the document, that of the top screen. A screen without such a button is left through
  // the browser's history.
  const back = page.locator('[aria-label="pop_button"]:visible');
  if ((await back.count()) > 0) await tap(back.last());
  else await page.goBack();
  await screenShown(page, screen);
  const barrier = page.getByTestId('side_drawer_barrier');
  if (await barrier.isVisible()) {
    // Beside the menu, which lies over the barrier's left part.
    const box = (await barrier.boundingBox())!;
    // The click lands 8 px inside the right edge at half height. A barrier at 0, 0 that measures
    // 360 by 780 is hit at 352, 390.
    await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
    // A barrier still fading out would catch the next tap meant for the screen under it.
    await barrier.waitFor({ state: 'hidden' });
  }
}

/** From the home screen's avatar through the side menu. */
async function sideMenu(page: Page, item: string): Promise<void> {
  await tapOn(page, '[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]');
  await screenShown(page, 'SideNavBar');
  await tapOn(page, `[aria-label="${item}"]`);
}

/** The settings, their pages, and the language list, where the next language is chosen as a user does. */
async function settingsInLanguage(page: Page, index: number, locale: string): Promise<void> {
  await sideMenu(page, 'side_menu_settings');
  await screenShown(page, 'SettingsScreen');
  await tapOn(page, '[aria-label="settings_preferences"]');
  await screenShown(page, 'SettingsPreferencesScreen');
  await tapOn(page, '[aria-label="settings_language"]');
  const rows = page.getByTestId('language_row');
  // Row and locale are paired by index alone, so `LOCALES` must keep the order of the list. The
  // poll below fails with the wrong locale if the two ever drift apart.
  await tap(rows.nth(index));
  await expect.poll(() => page.getByTestId('app-root').getAttribute('data-locale'), { timeout: 10_000 }).toBe(locale);
  // The menu stays open in the new language.
  await check(page, locale, 'language list');
  await page.keyboard.press('Escape');
  await rows.first().waitFor({ state: 'detached', timeout: 10_000 });
  await check(page, locale, 'preferences');
  await backTo(page, 'SettingsScreen');
  await check(page, locale, 'settings');
  await tapOn(page, '[aria-label="settings_security_and_privacy"]');
  await screenShown(page, 'SettingsSecurityAndPrivacyScreen');
  await check(page, locale, 'security and privacy');
  // A new lock is set up behind the current one.
  await tapOn(page, '[aria-label="security_secure_your_wallet"]');
  await enterPin(page);
  await screenShown(page, 'ChooseSecurityOptionScreen');
  await check(page, locale, 'lock method');
  await tapOn(page, '[aria-label="security_pin"]');
  await tapOn(page, '[aria-label="lock_wallet_continue_btn"] button');
  await screenShown(page, 'SetUpPinCodeScreen');
  await check(page, locale, 'PIN set-up');
  // Set-up is left without a new PIN being typed, so the old one still opens the lock for the send
  // step and for the next language.
  await backTo(page, 'ChooseSecurityOptionScreen');
  await backTo(page, 'SettingsSecurityAndPrivacyScreen');
  await backTo(page, 'SettingsScreen');
  await backTo(page, 'HomeScreen');
}

describe('every text fits a phone screen in all six languages', () => {
  beforeAll(() => {
    // Without them every CJK text is a row of boxes and no measure below means anything.
    const missing = missingFonts();
    if (missing.length > 0) throw new Error(`fonts missing: ${missing.join(', ')}; run scripts/setup_test_deps.sh`);
  });

  it('before sign-in: onboarding and sign-up in the language the browser asks for', async () => {
    for (const locale of LOCALES) {
      // Before sign-in the language comes from the browser, so each locale needs a page opened
      // with it.
      const opened = await openAppWithStandIn(appUrl, { locale });
      try {
        const { page } = opened;
        await page.setViewportSize(PHONE);
        await page.goto(`${appUrl}/`);
        await screenShown(page, 'OnBoardScreen');
        await check(page, locale, 'onboarding');
        await tapOn(page, '[aria-label="privacy_policy_checkbox"] [role="checkbox"]');
        await tapOn(page, '[aria-label="sign_up_start_btn"] button');
        await screenShown(page, 'SignUpScreen');
        await check(page, locale, 'sign-up');
        await tapOn(page, '[aria-label="sign_up_email_segment"]');
        // The segment changes the form within the same screen, so there is no new screen to wait
        // for; the wait inside `check` covers the change.
        await check(page, locale, 'sign-up by e-mail');
      } finally {
        // Closed even when a step throws, so a failing locale does not leave its page open behind
        // it.
        await opened.close();
      }
    }
    // Asserted after the loop, so a failure lists the faults of all six languages at once.
    expect(faults).toEqual([]);
  }, 120_000);

  it('the main screens, one language after another as the settings choose it', async () => {
    signedIn = await openAppWithStandIn(appUrl, standIn());
    const { page } = signedIn;
    // Set up before the first load, so that the node is in place when the app starts asking for
    // it.
    serveArbitrumNode(signedIn, chain.url);
    await page.setViewportSize(PHONE);
    await page.goto(`${signedIn.url}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    // Loading the app again after sign-in brings up the PIN screen. It is checked in English only,
    // as no other language has been chosen yet.
    await page.goto(`${signedIn.url}/`);
    await screenShown(page, 'PincodeScreen');
    await check(page, 'en-US', 'PIN entry');
    await enterPin(page);
    await screenShown(page, 'HomeScreen');
    for (const [index, locale] of LOCALES.entries()) {
      await settingsInLanguage(page, index, locale);
      await check(page, locale, 'home');

      await tapOn(page, '[aria-label="notification_bell"]');
      await page.locator('[data-route="NotificationRoute"]').first().waitFor();
      // While the permission is neither given nor refused, the list asks for it.
      const question = page.getByTestId('notification-confirmation');
      await question.waitFor({ timeout: 20_000 });
      await check(page, locale, 'notification question');
      // Each round waits for this question again, so the loop relies on the last button leaving
      // the permission undecided.
      await tap(question.locator('button').last());
      await question.waitFor({ state: 'detached' });
      await check(page, locale, 'notifications');
      await backTo(page, 'HomeScreen');

      await sideMenu(page, 'side_menu_contacts');
      await screenShown(page, 'ContactsScreen');
      await check(page, locale, 'contacts');
      await tapOn(page, '[data-bar-item]');
      await screenShown(page, 'HomeScreen');

      await tapOn(page, '[aria-label="home_receive_btn"]');
      // The home screen going out of view is the sign that the next screen has opened. `hidden`
      // holds both for an element that is gone and for one merely not shown.
      await page.locator('[data-screen="HomeScreen"]').first().waitFor({ state: 'hidden' });
      await check(page, locale, 'receive');
      await backTo(page, 'HomeScreen');

      const more = page.locator('[data-home-section="RecentActivitiesSection"] [role="button"]').first();
      await scrollTo(more, { within: page.getByTestId('home-scroll') });
      await tap(more);
      await screenShown(page, 'TxHistoryScreen');
      await check(page, locale, 'history');
      await page.keyboard.press('Escape');
      await page.locator('[data-screen="TxHistoryScreen"]').waitFor({ state: 'detached' });

      await tapOn(page, '[aria-label="home_view_wallet"]');
      await page.locator('[data-screen="HomeScreen"]').first().waitFor({ state: 'hidden' });
      await check(page, locale, 'wallets');
      await backTo(page, 'HomeScreen');

      const card = page.locator('[data-testid="home-wallet-card"]').first();
      await scrollTo(card, { within: page.getByTestId('home-scroll') });
      await tap(card);
      await screenShown(page, 'WalletScreen');
      const bubble = page.getByTestId('guided-tour-bubble');
      await bubble.waitFor({ timeout: 10_000 });
      // The number of stops is not fixed here: the loop ends at the first stop without a visible
      // next button, and `stop` only names the place in a fault. `isVisible` does not wait, but
      // `check` has let the bubble settle by then.
      for (let stop = 1; ; stop++) {
        await check(page, locale, `wallet tour, stop ${stop}`);
        // Beside what it explains, never over it.
        const lit = await restingBox(page.getByTestId('guided-tour-highlight'));
        const said = (await bubble.boundingBox())!;
        // Two boxes are apart when one ends where the other starts, or before, on either axis;
        // touching edges count as apart. With a target from y 100 to 150, a bubble at y 150
        // passes, while one at 149 that shares its columns is a fault.
        const apart =
          said.y >= lit.y + lit.height || said.y + said.height <= lit.y || said.x >= lit.x + lit.width || said.x + said.width <= lit.x;
        if (!apart) faults.push(`wallet tour, stop ${stop} [${locale}] the bubble lies over its target`);
        const next = page.locator('[data-action="tour-next"]');
        if (!(await next.isVisible())) break;
        await tap(next);
      }
      await tapOn(page, '[data-action="tour-finish"]');
      // Unticked, so that the tour shows again in the next language.
      await tapOn(page, '[data-testid="show-tutorial"]');
      await check(page, locale, 'wallet tour, congratulations');
      await page.keyboard.press('Escape');
      await page.getByTestId('show-tutorial').waitFor({ state: 'detached' });
      await check(page, locale, 'wallet');
      await tapOn(page, '[data-tab="WalletAllNftTab"]');
      await page.locator('[data-screen="NftTabViewAll"]').first().waitFor();
      await check(page, locale, 'wallet NFTs');

      await tapOn(page, '[data-action="wallet-more"]');
      await tapOn(page, '[data-menu-row="send"]');
      await screenShown(page, 'SendTokenSelectTokenScreen');
      await tapOn(page, '[aria-label="token_selector_modal_tab_others"]');
      await tap(page.getByTestId('tab-others').getByText('PLT', { exact: true }).first());
      await screenShown(page, 'SendTokenSelectAddressScreen');
      await check(page, locale, 'send recipient');
      await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), RECIPIENT);
      // The selector matches the button only while it is enabled, so the tap has to wait until the
      // typed address has been accepted.
      await tapOn(page, '[data-screen="SendTokenSelectAddressScreen"] [data-testid="zt-button"]:not([aria-disabled="true"])');
      await screenShown(page, 'SendTokenScreen');
      // Walks the string by character: taps "0", then ".", then "1" on the app's own number pad.
      for (const key of '0.1') await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
      const send = page.locator('[aria-label="send_amount_next_button"] [data-testid="zt-button"]');
      // A missing attribute reads as null and counts as enabled; only the text "true" means the
      // button is still blocked.
      await expect.poll(() => send.getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
      await check(page, locale, 'send amount');
      // The risk scan card keeps its whole label, or its icon alone named by it, at both widths.
      const badge = page.getByTestId('send-risk-badge');
      const scanName = () =>
        badge.evaluate((card) => ({
          label: card.querySelector('[data-testid="kya-label"]')?.textContent ?? '',
          icon: card.querySelector('[data-testid="kya-icon-only"]')?.getAttribute('aria-label') ?? '',
        }));
      // Read at both widths before anything is compared. The width is back at 360 px before the
      // button is tapped.
      const wide = await scanName();
      await page.setViewportSize(NARROW);
      await settled(page);
      const narrow = await scanName();
      await page.setViewportSize(PHONE);
      await settled(page);
      // At each width at most one of the two forms may carry text, and that text must be the same.
      // A label "X" when wide and an icon named "X" when narrow pass; both forms together, or two
      // different names, fail. These checks throw at once and do not go through `faults`.
      for (const name of [wide, narrow]) {
        expect(name.label === '' || name.icon === '').toBe(true);
        expect(name.label || name.icon).toBe(wide.label || wide.icon);
      }
      expect(wide.label || wide.icon).not.toBe('');
      await tap(send);
      await screenShown(page, 'PincodeScreen');
      await check(page, locale, 'send confirmation');
      await enterPin(page, E2E_PIN);
      await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
      await check(page, locale, 'sent');
      // Closing the details must lead to the home screen, since the next round opens the side menu
      // from there.
      await page.keyboard.press('Escape');
      await screenShown(page, 'HomeScreen');
    }
    expect(faults).toEqual([]);
  }, 300_000);
});

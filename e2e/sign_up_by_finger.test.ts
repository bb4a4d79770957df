import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { LOGIN_CODE } from './support/code_login';
import { tap, type } from './support/finger';
import { accessToken } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * For `duzoduva` a project setting is passed to the app; for `wex` none is, so the app's default
 * applies.
 */
type Edition = 'wex' | 'duzoduva';

/**
 * The order matters: the language test takes the first entry by index and relies on its width of
 * 320.
 */
const SCREENS = [
  { name: '320x640 with touch', viewport: { width: 320, height: 640 }, touch: true },
  { name: '390x844 with touch', viewport: { width: 390, height: 844 }, touch: true },
  { name: '1280x800 with a mouse', viewport: { width: 1280, height: 800 }, touch: false },
] as const;

/**
 * The label sits on an element around the button, not on the button itself. `first()` keeps
 * Playwright from failing when several buttons match.
 */
const button = (page: Page, id: string) => page.locator(`[aria-label="${id}"] button`).first();
const refusal = (page: Page) => page.getByTestId('sign-up-refusal');

/** A fresh install of the edition at this screen size, on the sign-up screen. */
async function openSignUp(edition: Edition, screen: (typeof SCREENS)[number], locale = 'en-US'): Promise<StandInPage> {
  // The account gets the same code that the tests type later, along with an access token, so that
  // typing the code can end in a sign-in.
  opened = await openAppWithStandIn(appUrl, {
    touch: screen.touch,
    locale,
    account: { loginCode: LOGIN_CODE, accessToken: accessToken() },
    ...(edition === 'duzoduva' ? { settings: { VITE_ZT_PROJECT: 'duzoduva' } } : {}),
  });
  const { page, url } = opened;
  // Set before the page loads, so that the first layout already has the size under test.
  await page.setViewportSize(screen.viewport);
  await page.goto(`${url}/`);
  await screenShown(page, 'OnBoardScreen');
  await tap(page.locator('[aria-label="privacy_policy_checkbox"] [role="checkbox"]'));
  await tap(button(page, 'sign_up_start_btn'));
  await screenShown(page, 'SignUpScreen');
  // This is the same object that `opened` holds, so the hook closes it and callers need not.
  return opened;
}

/** The code screen for this address; the code typed signs in and onboarding goes on to the password. */
async function typeTheCode(page: Page, address: string): Promise<void> {
  await screenShown(page, 'VerificationCodeScreen');
  // The address must appear exactly as the code was sent, which for a phone number includes the
  // country prefix.
  expect(await page.getByTestId('verification-account').textContent()).toBe(address);
  await type(page.locator('[aria-label="verification_code_input"]'), LOGIN_CODE);
  await screenShown(page, 'SetPasswordScreen');
}

describe('sign-up by a finger', () => {
  // The loops run while tests are collected: two editions, three screens and two ways to sign up
  // give twelve separate tests.
  for (const edition of ['wex', 'duzoduva'] as const) {
    for (const screen of SCREENS) {
      describe(`${edition} at ${screen.name}`, () => {
        it('by e-mail: an empty or malformed address is refused in words and sends nothing; the code screen leads back; the code signs in', async () => {
          const { page, app } = await openSignUp(edition, screen);
          await tap(page.locator('[aria-label="sign_up_email_segment"]'));
          const field = page.getByPlaceholder('Email');
          // The field is still empty at this tap, which makes it the first of the two refused
          // inputs.
          await tap(button(page, 'continue_to_send_code_btn'));
          await expect.poll(() => refusal(page).textContent()).toBe('Please enter a valid email address.');
          await type(field, 'ada@example');
          await tap(button(page, 'continue_to_send_code_btn'));
          await expect.poll(() => refusal(page).textContent()).toBe('Please enter a valid email address.');
          // Checked after both refusals, so one empty list covers the empty field as well as
          // `ada@example`, whose domain has no dot.
          expect(app.account.sentCodes()).toEqual([]);
          await screenShown(page, 'SignUpScreen');

          // A slip in the address: the code screen's arrow leads back to mend it.
          await type(field, 'ada@example.tset', { clear: true });
          await tap(button(page, 'continue_to_send_code_btn'));
          await screenShown(page, 'VerificationCodeScreen');
          await tap(page.locator('[aria-label="change_login_account_btn"]'));
          await screenShown(page, 'SignUpScreen');
          // The field still holds the mistyped address after the way back, so it has to be cleared
          // before the right one is typed.
          await type(field, 'ada@example.test', { clear: true });
          await tap(button(page, 'continue_to_send_code_btn'));
          await typeTheCode(page, 'ada@example.test');
          // Both sends are expected, in order: going back does not undo the first, and the refused
          // inputs added none.
          expect(app.account.sentCodes().map((sent) => sent.to)).toEqual(['ada@example.tset', 'ada@example.test']);
        }, 90_000);

        it('by phone: an empty number is refused in words; the number typed gets the code, which signs in', async () => {
          const { page, app } = await openSignUp(edition, screen);
          await tap(page.locator('[aria-label="sign_up_phone_segment"]'));
          await tap(button(page, 'continue_to_send_code_btn'));
          await expect.poll(() => refusal(page).textContent()).toBe('Please enter a valid phone number.');
          expect(app.account.sentCodes()).toEqual([]);
          await type(page.getByPlaceholder('phone number'), '2025550143');
          await tap(button(page, 'continue_to_send_code_btn'));
          // Ten digits were typed without a country code, and `+1` has been put in front:
          // 2025550143 becomes +12025550143.
          await typeTheCode(page, '+12025550143');
          // The whole list is compared, so a second message or one sent by another route would
          // fail here.
          expect(app.account.sentCodes().map((sent) => [sent.route, sent.to])).toEqual([['POST /sms', '+12025550143']]);
        }, 90_000);
      });
    }
  }

  it.each(['en-US', 'ja-JP', 'ko-KR', 'vi-VN', 'zh-CN', 'zh-TW'])(
    'in %s at 320 px the e-mail field shows and takes the keyboard',
    async (locale) => {
      const { page } = await openSignUp('wex', SCREENS[0], locale);
      await tap(page.locator('[aria-label="sign_up_email_segment"]'));
      await type(page.getByPlaceholder('Email'), 'ada@example.test');
      // Reading the value back shows that the typed text reached the field complete.
      expect(await page.getByPlaceholder('Email').inputValue()).toBe('ada@example.test');
      const box = await page.getByPlaceholder('Email').boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // The right edge is held to the viewport's width of 320, so a longer translation cannot push
      // the field off the screen.
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    },
    60_000,
  );
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { StandInAccountOptions } from 'zt_apis/testing';
import { LOGIN_CODE, openSignUp as openSignUpScreen } from './support/code_login';
import type { StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
// The value `localAppSettings` gives the build.
const BOT_CHECK_TOKEN = 'local-bot-check-token';

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const press = (page: Page, id: string) => tap(page.locator(`[aria-label="${id}"] button`).first());
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The screens on show once transitions have ended; `all` counts the pages kept below the top as well. */
async function screens(page: Page, all = false): Promise<string[]> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)).then(() => undefined));
  return page.evaluate(
    (everyPage) =>
      [...document.querySelectorAll<HTMLElement>('[data-screen]')]
        .filter((el) => everyPage || el.checkVisibility())
        .map((el) => el.dataset['screen'] ?? ''),
    all,
  );
}

/** The browser's back, pressed twice, leaves `screen` on show, and the address bar returns to it. */
async function backRefused(page: Page, screen: string): Promise<void> {
  const before = pathOf(page);
  for (let press = 0; press < 2; press++) {
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(before);
    await expect.poll(() => screens(page), { timeout: 5000 }).toEqual([screen]);
  }
}

/** A fresh install ticks the agreement and opens the sign-up screen; the country picked first is the locale's. */
async function openSignUp(locale = 'en-US', account: StandInAccountOptions = {}): Promise<StandInPage> {
  opened = await openSignUpScreen(appUrl, { account, locale });
  return opened;
}

/** Asks for a code by e-mail and types the stand-in's, checking that back is refused on the way. */
async function logInByEmail(page: Page): Promise<void> {
  await backRefused(page, 'SignUpScreen');
  await tap(page.locator('[aria-label="sign_up_email_segment"]'));
  await type(page.getByPlaceholder('Email'), 'ada@example.test');
  await press(page, 'continue_to_send_code_btn');
  await screenShown(page, 'VerificationCodeScreen');
  await backRefused(page, 'VerificationCodeScreen');
  await type(page.locator('[aria-label="verification_code_input"]'), LOGIN_CODE);
}

describe('onboarding in the browser', () => {
  it('an e-mail sign-up with the code sent reaches the set-password screen', async () => {
    const { page, app } = await openSignUp();
    await logInByEmail(page);
    expect(app.account.sentCodes()).toEqual([{ route: 'POST /email', to: 'ada@example.test', recaptchaToken: BOT_CHECK_TOKEN }]);
    await screenShown(page, 'SetPasswordScreen');
  }, 60_000);

  it('an account bound to another device reaches the in-use screen, which refuses back; Back to Login leaves only onboarding', async () => {
    // No password backup on the backend: the account cannot sync here.
    const { page } = await openSignUp('en-US', { user: { device_identifier: 'android-another-device' }, vault: { vault_data: null } });
    await logInByEmail(page);
    await screenShown(page, 'WalletAlreadyInUseScreen');
    await backRefused(page, 'WalletAlreadyInUseScreen');
    await press(page, 'back_to_login_btn');
    await expect.poll(() => screens(page, true), { timeout: 5000 }).toEqual(['OnBoardScreen']);
  }, 60_000);

  it('an SMS sign-up sends the number typed as E.164', async () => {
    const { page, app } = await openSignUp('en-US');
    await type(page.getByPlaceholder('phone number'), '(202) 555-0123');
    await press(page, 'continue_to_send_code_btn');
    await screenShown(page, 'VerificationCodeScreen');
    expect(app.account.sentCodes()).toEqual([{ route: 'POST /sms', to: '+12025550123', recaptchaToken: BOT_CHECK_TOKEN }]);
  }, 60_000);
});

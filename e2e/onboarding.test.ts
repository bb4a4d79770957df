import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { accessToken } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const CODE = '246810';
// The value `localAppSettings` gives the build.
const BOT_CHECK_TOKEN = 'local-bot-check-token';

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const press = (page: Page, id: string) => page.locator(`[aria-label="${id}"] button`).first().click();

/** A fresh install ticks the agreement and opens the sign-up screen; the country picked first is the locale's. */
async function openSignUp(locale = 'en-US'): Promise<StandInPage> {
  opened = await openAppWithStandIn(appUrl, { account: { loginCode: CODE, accessToken: accessToken() }, locale });
  const { page } = opened;
  await page.goto(`${appUrl}/`);
  await screenShown(page, 'OnBoardScreen');
  await page.locator('[aria-label="privacy_policy_checkbox"]').click();
  await press(page, 'sign_up_start_btn');
  await screenShown(page, 'SignUpScreen');
  return opened;
}

describe('onboarding in the browser', () => {
  it('an e-mail sign-up with the code sent reaches the set-password screen', async () => {
    const { page, app } = await openSignUp();
    await page.locator('[aria-label="sign_up_email_segment"]').click();
    await page.getByPlaceholder('Email').fill('ada@example.test');
    await press(page, 'continue_to_send_code_btn');
    await screenShown(page, 'VerificationCodeScreen');
    expect(app.account.sentCodes()).toEqual([{ route: 'POST /email', to: 'ada@example.test', recaptchaToken: BOT_CHECK_TOKEN }]);
    await page.locator('[aria-label="verification_code_input"]').fill(CODE);
    await screenShown(page, 'SetPasswordScreen');
  }, 60_000);

  it('an SMS sign-up sends the number typed as E.164', async () => {
    const { page, app } = await openSignUp('en-US');
    await page.getByPlaceholder('phone number').fill('(202) 555-0123');
    await press(page, 'continue_to_send_code_btn');
    await screenShown(page, 'VerificationCodeScreen');
    expect(app.account.sentCodes()).toEqual([{ route: 'POST /sms', to: '+12025550123', recaptchaToken: BOT_CHECK_TOKEN }]);
  }, 60_000);
});

/*
 * Signs people up by phone number against a started run and checks which account each number leads
 * to. The run's log serves twice: it supplies the code to type, and it proves how many codes went
 * out and to whom. That second use reads the whole log, so any further sign-in on this run changes
 * the expected list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendData,
  createWallet,
  devScreenShown,
  loggedCode,
  npmStartSuite,
  openSignUp,
  press,
  tap,
  type,
  watchFaults,
} from './support/npm_start';

const { run, person } = npmStartSuite();

const refusal = (page: Page) => page.getByTestId('sign-up-refusal');
/** The log's lines that say a code went out, to anyone. */
const sentLines = () =>
  run()
    .log()
    .match(/login code \d{6} sent to .*/g) ?? [];

/** The Phone road from the sign-up screen: the number, the code the log shows, the account behind it. */
async function signUpByPhone(page: Page, digits: string, e164: string): Promise<void> {
  await tap(page.locator('[aria-label="sign_up_phone_segment"]'));
  await type(page.getByPlaceholder('phone number'), digits);
  await press(page, 'continue_to_send_code_btn');
  await devScreenShown(page, 'VerificationCodeScreen');
  // The digits are typed without a country code and the screen shows the full number: 2025550143
  // becomes +12025550143.
  expect(await page.getByTestId('verification-account').textContent()).toBe(e164);
  await type(page.locator('[aria-label="verification_code_input"]'), await loggedCode(run().log, e164));
}

describe('sign-up by phone on npm start', () => {
  it('an empty address or number asks for no code; a number gets the logged code, which signs in to an account of that number', async () => {
    const { page, bearer } = await person(true);
    // Watching starts before the first navigation, so faults while the app loads count as well.
    const faults = watchFaults(page);
    await openSignUp(page, run());
    await tap(page.locator('[aria-label="sign_up_email_segment"]'));
    await press(page, 'continue_to_send_code_btn');
    await expect.poll(() => refusal(page).textContent()).toBe('Please enter a valid email address.');
    await tap(page.locator('[aria-label="sign_up_phone_segment"]'));
    await press(page, 'continue_to_send_code_btn');
    await expect.poll(() => refusal(page).textContent()).toBe('Please enter a valid phone number.');
    await devScreenShown(page, 'SignUpScreen');
    // Both refusals have been shown by now, so an empty list means that neither attempt sent a
    // code.
    expect(sentLines()).toEqual([]);

    await signUpByPhone(page, '2025550143', '+12025550143');
    await createWallet(page, 'Correct-horse-42');
    const user = await backendData<{ uid: string; phone_number: string }>(run().url, '/user/info', bearer());
    expect(user.phone_number).toBe('+12025550143');
    expect(faults).toEqual([]);

    // Another number is another person's account.
    const other = await person(true);
    await openSignUp(other.page, run());
    await signUpByPhone(other.page, '2025550188', '+12025550188');
    // Reaching the password screen is enough here: the session exists, so the account can be read
    // without creating a wallet.
    await devScreenShown(other.page, 'SetPasswordScreen');
    const second = await backendData<{ uid: string; phone_number: string }>(run().url, '/user/info', other.bearer());
    expect([second.phone_number, second.uid === user.uid]).toEqual(['+12025550188', false]);
    // The codes differ from run to run and are masked. The exact list also rules out a code sent
    // twice.
    expect(sentLines().map((line) => line.replace(/\d{6}/, 'CODE'))).toEqual([
      'login code CODE sent to +12025550143',
      'login code CODE sent to +12025550188',
    ]);
  }, 300_000);
});

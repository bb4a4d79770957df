import { accessToken } from './signed_in_device';
import { screenShown } from './app_pages';
import { openAppWithStandIn, type StandInPage, type StandInPageOptions } from './stand_in_page';

/** The only code the stand-in accepts for these logins. */
export const LOGIN_CODE = '246810';

/** The button inside the element of this accessibility label. */
export const pressButton = (page: StandInPage['page'], id: string) => page.locator(`[aria-label="${id}"] button`).first().click();

/** A fresh install ticks the agreement and opens the sign-up screen; the caller closes it. */
export async function openSignUp(appUrl: string, options: StandInPageOptions = {}): Promise<StandInPage> {
  const one = await openAppWithStandIn(appUrl, {
    ...options,
    account: { loginCode: LOGIN_CODE, accessToken: accessToken(), ...options.account },
  });
  const { page } = one;
  await page.goto(`${appUrl}/`);
  await screenShown(page, 'OnBoardScreen');
  await page.locator('[aria-label="privacy_policy_checkbox"]').click();
  await pressButton(page, 'sign_up_start_btn');
  await screenShown(page, 'SignUpScreen');
  return one;
}

/** A fresh browser ticks the agreement, signs up by e-mail and types the code; the caller closes it. */
export async function logInByEmail(appUrl: string, options: StandInPageOptions = {}, email = 'ada@example.test'): Promise<StandInPage> {
  const one = await openSignUp(appUrl, options);
  const { page } = one;
  await page.locator('[aria-label="sign_up_email_segment"]').click();
  await page.getByPlaceholder('Email').fill(email);
  await pressButton(page, 'continue_to_send_code_btn');
  await screenShown(page, 'VerificationCodeScreen');
  await page.locator('[aria-label="verification_code_input"]').fill(LOGIN_CODE);
  return one;
}

/** The set-password screen's two fields and its button, on to the new-wallet screen. */
export async function setPasswordToNewWallet(page: StandInPage['page'], password: string): Promise<void> {
  await screenShown(page, 'SetPasswordScreen');
  await page.locator('[aria-label="set_up_password_field"] input').fill(password);
  await page.locator('[aria-label="set_up_confirm_password_field"] input').fill(password);
  await pressButton(page, 'set_up_password_btn');
  await screenShown(page, 'NewWalletAccountScreen');
}

import { accessToken } from './signed_in_device';
import { screenShown } from './app_pages';
import { tap, type } from './finger';
import { openAppWithStandIn, type StandInPage, type StandInPageOptions } from './stand_in_page';

/** The only code the stand-in accepts for these logins. */
export const LOGIN_CODE = '246810';

/** The button inside the element of this accessibility label. */
export const pressButton = (page: StandInPage['page'], id: string) => tap(page.locator(`[aria-label="${id}"] button`).first());

/** A fresh install ticks the agreement and opens the sign-up screen; the caller closes it. */
export async function openSignUp(appUrl: string, options: StandInPageOptions = {}): Promise<StandInPage> {
  const one = await openAppWithStandIn(appUrl, {
    ...options,
    account: { loginCode: LOGIN_CODE, accessToken: accessToken(), ...options.account },
  });
  const { page } = one;
  await page.goto(`${appUrl}/`);
  await screenShown(page, 'OnBoardScreen');
  await tap(page.locator('[aria-label="privacy_policy_checkbox"]'));
  await pressButton(page, 'sign_up_start_btn');
  await screenShown(page, 'SignUpScreen');
  return one;
}

/** A fresh browser ticks the agreement, signs up by e-mail and types the code; the caller closes it. */
export async function logInByEmail(appUrl: string, options: StandInPageOptions = {}, email = 'ada@example.test'): Promise<StandInPage> {
  const one = await openSignUp(appUrl, options);
  const { page } = one;
  await tap(page.locator('[aria-label="sign_up_email_segment"]'));
  await type(page.getByPlaceholder('Email'), email);
  await pressButton(page, 'continue_to_send_code_btn');
  await screenShown(page, 'VerificationCodeScreen');
  await type(page.locator('[aria-label="verification_code_input"]'), LOGIN_CODE);
  return one;
}

/** The set-password screen's two fields and its button, on to the new-wallet screen. */
export async function setPasswordToNewWallet(page: StandInPage['page'], password: string): Promise<void> {
  await screenShown(page, 'SetPasswordScreen');
  await type(page.locator('[aria-label="set_up_password_field"] input'), password);
  await type(page.locator('[aria-label="set_up_confirm_password_field"] input'), password);
  await pressButton(page, 'set_up_password_btn');
  await screenShown(page, 'NewWalletAccountScreen');
}

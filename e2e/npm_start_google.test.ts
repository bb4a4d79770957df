import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agreementBox, backendData, createWallet, devScreenShown, npmStartSuite, press, tap, watchFaults } from './support/npm_start';

const ACCOUNT = 'grace.hopper@gmail.example';

const { run, person } = npmStartSuite();

/** A browser profile of its own, on the sign-up screen, its backend calls watched. */
async function onSignUp(): Promise<{ readonly page: Page; readonly bearer: () => string; readonly faults: string[] }> {
  const { page, bearer } = await person();
  const faults = watchFaults(page);
  await page.goto(`${run().url}/`);
  await devScreenShown(page, 'OnBoardScreen');
  await tap(agreementBox(page));
  await press(page, 'sign_up_start_btn');
  await devScreenShown(page, 'SignUpScreen');
  return { page, bearer, faults };
}

/** "Continue with Google": the web view frames the stand-in's account chooser. */
async function openChooser(page: Page): Promise<Frame> {
  await tap(page.locator('[aria-label="sign_in_google_btn"]').getByRole('button'));
  await devScreenShown(page, 'NativeWebView');
  // The frame the web view shows now: a development build mounts the screen twice and drops the first.
  const shown = async () =>
    (await (await page.locator('[data-screen="NativeWebView"] iframe').last().elementHandle())?.contentFrame()) ?? undefined;
  await expect.poll(async () => (await shown())?.url() ?? '', { timeout: 20_000 }).toContain('/google/choose');
  const chooser = (await shown())!;
  await chooser.locator(`[data-google-account="${ACCOUNT}"]`).waitFor();
  // The web view is titled by the page it shows, not "Loading..." for as long as it shows it.
  await expect
    .poll(() => page.locator('[data-screen="NativeWebView"] [data-testid="native-web-view-title"]').last().textContent(), {
      timeout: 10_000,
    })
    .toBe('Choose an account (stand-in)');
  return chooser;
}

describe('Google sign-in on npm start', () => {
  let uid = '';

  it("signs up through the stand-in's account chooser: the pick reaches the wallet set-up of an account for that address", async () => {
    const { page, bearer, faults } = await onSignUp();
    const chooser = await openChooser(page);
    await tap(chooser.locator(`[data-google-account="${ACCOUNT}"]`));
    await createWallet(page, 'Correct-horse-42');
    const user = await backendData<{ uid: string; email: string }>(run().url, '/user/info', bearer());
    expect(user.email).toBe(ACCOUNT);
    uid = user.uid;
    expect(faults).toEqual([]);
  }, 240_000);

  it('a second run with the same Google address reaches that account again', async () => {
    const { page, bearer } = await onSignUp();
    const chooser = await openChooser(page);
    await tap(chooser.locator(`[data-google-account="${ACCOUNT}"]`));
    // The account holds its backup: the login restores it instead of setting up a new wallet.
    await devScreenShown(page, 'HomeScreen');
    expect((await backendData<{ uid: string }>(run().url, '/user/info', bearer())).uid).toBe(uid);
  }, 240_000);

  it('a return without a token keeps the web view on the return page; a forged token is refused by the backend and the app stays on the sign-up screen', async () => {
    const { page } = await onSignUp();
    const refusals: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() === 401) refusals.push(`${answer.status()} ${new URL(answer.url()).pathname}`);
    });
    // A chooser page that sends the frame to the return page by itself, as a faulty or hostile one would.
    const leave = (frame: Frame, address: string) => frame.evaluate((to) => void (location.href = to), address);
    const chooser = await openChooser(page);
    const returnPage = new URL('../auth/oauth', chooser.url()).href;
    await leave(chooser, returnPage);
    await chooser.locator('[data-google-return="failed"]').waitFor();
    await tap(page.locator('[aria-label="native_web_view_close_btn"]'));
    await devScreenShown(page, 'SignUpScreen');

    await leave(await openChooser(page), `${returnPage}?zt_token=zt-forged`);
    // The first call the token makes is refused; the screen shows the backend's error by its code.
    await expect
      .poll(() => page.locator('[data-testid="zt-toast"]').allInnerTexts(), { timeout: 20_000 })
      .toEqual([expect.stringMatching(/^1034: OAuth Token Invalid\./)]);
    expect(refusals).toEqual(['401 /v1/user/data_exist']);
    await expect.poll(() => page.locator('[data-screen="NativeWebView"]').count(), { timeout: 10_000 }).toBe(0);
    await devScreenShown(page, 'SignUpScreen');
  }, 240_000);
});

/*
 * Opens the account page in the app's web view and checks what the page is given, depending on
 * whether its origin is listed as first-party. Both tests take the same path through accountPage
 * and differ only in the origin they put in the settings. The page reports what it received in
 * elements of its own, which the tests read through the iframe; the effect on the app is read from
 * the account screen and the dialog around it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { startFirstPartyPage, type FirstPartyPage } from './support/first_party_page';
import { remoteDevFlavor } from './support/remote_flavor';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let account: FirstPartyPage | undefined;

afterEach(async () => {
  // The app is closed before the server of the page it has embedded.
  await opened?.close();
  await account?.close();
  opened = undefined;
  account = undefined;
});

/**
 * The page lives in an iframe, so its elements are found through the frame and not from the app's
 * own document.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="native-web-view-frame"] iframe');
const pageText = (page: Page, id: string) => frame(page).locator(`#${id}`).textContent();

/**
 * The account pages served by the https loopback page, the system's own pages being `firstParty`;
 * signed in, then from the main screen: the side drawer → My account → the phone's Verify, which
 * opens the account page in the first-party web view.
 */
async function accountPage(firstParty: (page: FirstPartyPage) => string): Promise<Page> {
  // Started first because its host and origin go into the configuration the app is opened with.
  account = await startFirstPartyPage(appUrl);
  // The host to load comes from the remote flavor and the list of first-party origins from a
  // setting. Keeping them apart lets a test load the same page without listing it.
  opened = await openAppWithStandIn(appUrl, {
    acceptAnyCertificate: true,
    remoteConfig: { flavor: remoteDevFlavor(appUrl, 'wex', { ztAccountAuthDomainDev: account.host }) },
    settings: { VITE_ZT_FIRST_PARTY_ORIGINS: firstParty(account) },
  });
  const { page, backend } = opened;
  await signInAndPassPin(page, opened.url);
  await screenShown(page, 'HomeScreen');
  await mainScreenStarted(backend);
  await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
  await screenShown(page, 'SideNavBar');
  await tap(page.getByLabel('side_menu_my_account'));
  await screenShown(page, 'MyAccountScreen');
  await tap(page.getByLabel('my_account_phone_btn'));
  await screenShown(page, 'NativeWebView');
  // The view's screen can be up before the framed document has loaded, so callers get the page
  // only once its own button exists.
  await frame(page).locator('#done-button').waitFor({ timeout: 20_000 });
  return page;
}

describe("the system's account page in the first-party web view", () => {
  it('reached from the side drawer, the page gets the login token, refreshes it through the dialog, and closes the view with its account change', async () => {
    const page = await accountPage((p) => p.origin);
    // The address is read inside the frame, so it is the one the document really has, query
    // included.
    expect(
      new URL(
        await frame(page)
          .locator('body')
          .evaluate(() => location.href),
      ).searchParams.get('intent'),
    ).toBe('verify-phone');
    // Three dot-separated parts of URL-safe characters are the shape of a JWT, such as "aa.bb.cc".
    // The content is not checked.
    await expect.poll(() => pageText(page, 'token'), { timeout: 20_000 }).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    await tap(frame(page).locator('#refresh-button'));
    const dialog = page.getByTestId('refresh-token-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await tap(dialog.getByText('Refresh', { exact: true }));
    await expect.poll(() => pageText(page, 'refreshed'), { timeout: 20_000 }).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    await dialog.waitFor({ state: 'detached', timeout: 5000 });

    // The page verified the phone at the backend: the user the backend answers now has it.
    const { backend } = opened!;
    // The current handler is fetched before it is replaced, so the new one can call it and change
    // only the phone number. An answer without a body is passed on untouched.
    const user = backend.handlerOf('GET /user/info')!;
    backend.handle('GET /user/info', async (request) => {
      const answer = await user(request);
      if (!('body' in answer)) return answer;
      const body = answer.body as { data: Record<string, unknown> };
      return { ...answer, body: { ...body, data: { ...body.data, phone_number: '+886912345678' } } };
    });
    // Shows that the new number is not there before the view closes, so its later appearance comes
    // from the account change.
    expect(await page.getByLabel('my_account_phone_number').textContent()).not.toBe('+886912345678');
    await tap(frame(page).locator('#done-button'));
    await page.locator('[data-screen="NativeWebView"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The view closed with the account change: the user is read again under the syncing dialog.
    await expect.poll(() => page.getByLabel('my_account_phone_number').textContent(), { timeout: 10_000 }).toBe('+886912345678');
  }, 180_000);

  it("the same page on an origin that is not the system's gets no token, an empty refresh without a dialog, and its account change is ignored", async () => {
    // The page is still loaded from the account host, but the settings list a different origin, so
    // the page does not count as first-party.
    const page = await accountPage(() => 'https://account.dev.wex.example');
    await tap(frame(page).locator('#refresh-button'));
    await expect.poll(() => pageText(page, 'refreshed'), { timeout: 20_000 }).toBe('(empty)');
    expect(await page.getByTestId('refresh-token-dialog').count()).toBe(0);
    await tap(frame(page).locator('#done-button'));
    // Waiting for the page's own sign that its message was answered keeps the next check from
    // passing merely because nothing has happened yet.
    await expect.poll(() => pageText(page, 'done'), { timeout: 10_000 }).toBe('answered');
    // The count of 1 means the view stayed open: the account change did not close it.
    expect([await pageText(page, 'token'), await page.locator('[data-screen="NativeWebView"]').count()]).toEqual(['none', 1]);
  }, 180_000);
});

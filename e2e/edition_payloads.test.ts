import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { pageReports, screenShown, watchTexts } from './support/app_pages';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const ERROR_TEXT = 'Hmm... some sort of error occured. Please try again later.';
const QUESTION = 'Hold up - are you sure?';
const primary = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
const screens = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-screen]')].map((element) => element.getAttribute('data-screen')));
const dialog = (page: Page) => page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]');
// The build is the dev flavour of the "wex" edition: its app links have the scheme "wexdev".
const demoLink = (content: string) => `wexdev://demo?content=${encodeURIComponent(content)}`;

async function signedInDevice(): Promise<Page> {
  opened = await openAppWithStandIn(appUrl);
  await opened.page.goto(`${appUrl}/`);
  await screenShown(opened.page, 'OnBoardScreen');
  await signInOnDevice(opened.page);
  return opened.page;
}

/** A signed-in device opened on a launch link, past the PIN. */
async function launchWith(page: Page, link: string): Promise<void> {
  await page.goto(`${appUrl}/?link=${encodeURIComponent(link)}`);
  await screenShown(page, 'PincodeScreen');
  await enterPin(page);
  await screenShown(page, 'MainScreen');
}

describe('a "demo" launch link', () => {
  it('asks first, applies on Confirm, and the page stays on the main screen', async () => {
    const page = await signedInDevice();
    const before = await primary(page);

    await launchWith(page, demoLink(JSON.stringify({ theme: { primaryValue: 'FF12B886', primaryDTValue: 'FF12B886' } })));
    const question = dialog(page).filter({ hasText: QUESTION });
    await question.waitFor({ timeout: 20_000 });
    expect(await question.textContent()).toContain('#FF12B886');
    expect(await primary(page)).toBe(before);

    await tap(question.getByText('Confirm'));
    await page.getByText('Success').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => primary(page), { timeout: 10_000 }).toMatch(/#12b886/i);
    // The restarted tree shows the main screen again, and the link is not taken a second time.
    await screenShown(page, 'MainScreen');
    await expect.poll(() => dialog(page).filter({ hasText: QUESTION }).count(), { timeout: 5000 }).toBe(0);
    expect(await screens(page)).toContain('MainScreen');
  }, 120_000);

  it('refuses a bad payload with the error text, changes nothing and keeps the main screen', async () => {
    const page = await signedInDevice();
    const before = await primary(page);
    const payloads = [
      '{}',
      '[]',
      '{"config":',
      JSON.stringify({ theme: { primaryValue: 'FF12B886' }, extra: true }),
      JSON.stringify({ config: { showKyc: true, showKYC: true } }),
      JSON.stringify({ config: { showKyc: 'yes' } }),
      JSON.stringify({ theme: { primaryValue: '#12B886' } }),
    ];
    // The error is a toast: it may come and go while the launch still waits for the main screen.
    const texts = await watchTexts(page, [ERROR_TEXT]);
    const reports = pageReports(page);
    for (const payload of payloads) {
      reports.take();
      await launchWith(page, demoLink(payload));
      // A launch is a whole start of the app: on a busy machine it takes a while.
      const deadline = Date.now() + 60_000;
      while (!(await texts.seen(ERROR_TEXT))) {
        if (Date.now() > deadline) throw new Error(`${payload}: no error shown; the page reported ${JSON.stringify(reports.take())}`);
        await page.waitForTimeout(250);
      }
      expect([await dialog(page).filter({ hasText: QUESTION }).count(), await primary(page)]).toEqual([0, before]);
      expect(await screens(page)).toContain('MainScreen');
    }
  }, 480_000);
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { SERVER_ERROR_RETRY_LIMIT } from 'zt_apis';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const SAVED_KEY = 'zt_prefs.zt_contacts_v1';

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });

/** The saved list as the app wrote it: the preference holds the JSON text of the list. */
async function savedContacts(page: Page): Promise<unknown> {
  const entry = await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY);
  return entry === null ? null : JSON.parse(JSON.parse(entry) as string);
}

/** A start through the PIN to the main screen; the splash's fetch ends after `fetchesAfter` GETs in all. */
async function startThroughPin(page: Page, stand: StandInPage['backend'], fetchesAfter: number): Promise<void> {
  await page.goto(`${appUrl}/`);
  await screenShown(page, 'PincodeScreen');
  // The splash asks for the list before the PIN is given.
  await expect.poll(() => stand.received('GET /contacts').length, { timeout: 30_000 }).toBe(fetchesAfter);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
}

describe('the contact list at start-up in the browser', () => {
  it('is fetched during the splash, adopted and saved, and a later start whose fetch fails keeps the saved list', async () => {
    opened = await openAppWithStandIn(appUrl, {
      contacts: {
        contacts: [
          { name: 'Bo', phone_number: '+886912345678', eth: '0xb0', is_favorite: true },
          { name: 'Cy', user_id: 'user-9', is_added_by_qr: true },
        ],
      },
    });
    const { page, backend: stand } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    expect(stand.received('GET /contacts')).toEqual([]);

    await startThroughPin(page, stand, 1);
    await expect
      .poll(() => savedContacts(page), { timeout: 20_000 })
      .toEqual([
        expect.objectContaining({ uid: 'contact-1', name: 'Bo', phone_number: '+886912345678', eth: '0xb0', is_favorite: true }),
        expect.objectContaining({ uid: 'contact-2', name: 'Cy', user_id: 'user-9', is_added_by_qr: true }),
      ]);
    const savedText = await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY);

    stand.script('GET /contacts', { status: 500, body: { status: 500, code: 1, message: 'unavailable' } });
    // A server error is sent again up to the limit before the load fails.
    await startThroughPin(page, stand, 2 + SERVER_ERROR_RETRY_LIMIT);
    // Past the main screen's first frame, where it adopts the failed load.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY)).toBe(savedText);
  }, 90_000);
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { SERVER_ERROR_RETRY_LIMIT } from 'zt_apis';
import { writeQrY4m } from './support/qr_fixtures';
import { enterPin, signInOnDevice, startSignedIn } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const SAVED_KEY = 'zt_prefs.zt_contacts_v1';

let opened: StandInPage | undefined;
let dir: string;

beforeAll(async () => {
  // Holds the camera video. One directory serves the whole file and is deleted after the last
  // test.
  dir = await mkdtemp(join(tmpdir(), 'zt-e2e-contacts-'));
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });

/** The saved list as the app wrote it: the preference holds the JSON text of the list. */
async function savedContacts(page: Page): Promise<unknown> {
  const entry = await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY);
  // Two parses, because the entry is a JSON string whose content is again JSON: the stored text
  // `"[]"` gives `[]` first and then an empty array. A list never saved gives null, which differs
  // from a saved empty list.
  return entry === null ? null : JSON.parse(JSON.parse(entry) as string);
}

/** A start through the PIN to the main screen; the splash's fetch ends after `fetchesAfter` GETs in all. */
async function startThroughPin(page: Page, stand: StandInPage['backend'], fetchesAfter: number): Promise<void> {
  // A full page load, so the app starts anew while `localStorage` keeps the signed-in state and
  // the saved contacts.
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
    // The splash before sign-in must not ask for contacts, so the counts passed to
    // `startThroughPin` begin at zero.
    expect(stand.received('GET /contacts')).toEqual([]);

    await startThroughPin(page, stand, 1);
    // The backend's answer has no `uid`, yet the saved entries carry `contact-1` and `contact-2`.
    // `objectContaining` leaves room for further fields.
    await expect
      .poll(() => savedContacts(page), { timeout: 20_000 })
      .toEqual([
        expect.objectContaining({ uid: 'contact-1', name: 'Bo', phone_number: '+886912345678', eth: '0xb0', is_favorite: true }),
        expect.objectContaining({ uid: 'contact-2', name: 'Cy', user_id: 'user-9', is_added_by_qr: true }),
      ]);
    // The raw text is kept, not the parsed list, so even a rewrite that changed only the order of
    // fields would be noticed.
    const savedText = await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY);

    // The total expected next is made of one GET from the first start, one first try of this
    // start, and `SERVER_ERROR_RETRY_LIMIT` repeats, hence `2 + SERVER_ERROR_RETRY_LIMIT`.
    stand.script('GET /contacts', { status: 500, body: { status: 500, code: 1, message: 'unavailable' } });
    // A server error is sent again up to the limit before the load fails.
    await startThroughPin(page, stand, 2 + SERVER_ERROR_RETRY_LIMIT);
    // Past the main screen's first frame, where it adopts the failed load.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY)).toBe(savedText);
  }, 90_000);
});

/**
 * Mixed case on purpose for the checks below: the form's field and the PUT body are compared with
 * this exact text, so a change of case on the way would fail.
 */
const ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

describe('the contacts screens in the browser', () => {
  it('an address added with the camera is found by search in the contacts tab, pinned, and removed from its sheet', async () => {
    const video = join(dir, 'address.y4m');
    // The video must exist before the browser opens, because its path is a launch argument and
    // cannot be given later.
    await writeQrY4m(video, ADDRESS);
    opened = await openAppWithStandIn(appUrl, {
      contacts: {},
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    const { page, url, backend: stand } = opened;
    // Granted up front, so no permission prompt, which the test could not tap, stands between the
    // scan button and the camera.
    await opened.browser.context.grantPermissions(['camera'], { origin: url });
    await startSignedIn(page, url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await mainScreenStarted(stand);

    // The chat tab's header holds the add-contact menu.
    await tap(page.locator('[data-bar-item="chatroom"]'));
    await tap(page.getByLabel('chat_add_contact'));
    await tap(page.getByLabel('add_contact_manually'));
    const form = page.locator('[data-screen="AddEditContactScreen"]');
    await form.waitFor({ timeout: 10_000 });
    await type(form.getByPlaceholder('Name'), 'Tess');
    const ethereum = form.locator('[data-address-field="Ethereum"]');
    await tap(ethereum.getByLabel('qr_scan_button'));
    await expect.poll(() => ethereum.locator('input').inputValue(), { timeout: 20_000 }).toBe(ADDRESS);
    // The button lies further down the form, so the tap has to scroll to it first.
    await tap(form.getByLabel('add_edit_contact_submit').getByRole('button'), { scroll: true });

    const sheet = page.getByTestId('contact-action-sheet');
    await sheet.filter({ hasText: 'Tess' }).waitFor({ timeout: 10_000 });
    // The whole list of PUTs is compared, so a second save would fail. The scanned address counts
    // as manual, while `is_added_by_qr` stays false.
    expect(stand.received('PUT /contacts').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { items: [{ name: 'Tess', eth: ADDRESS, is_manual_address: true, is_added_by_qr: false, is_favorite: false }] },
    ]);
    // The sheet covers the screen, so it is closed by a tap beside it, and its removal is awaited
    // before the tabs are used.
    await tap(page.getByTestId('zt-modal-kit-empty-area'));
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);

    await tap(page.getByTestId('chat-tab-bar').getByRole('tab', { name: 'Contacts' }));
    const contacts = page.locator('[data-screen="ContactsScreen"]');
    // Upper case and only a part of the name: `TES` has to find `Tess`.
    await type(contacts.getByPlaceholder('Search for...'), 'TES');
    const row = contacts.getByTestId('contact-tile').filter({ hasText: 'Tess' });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.textContent()).toContain('frequently used address');

    await tap(row.getByRole('button', { name: 'favorite' }));
    await contacts.getByTestId('contact-list-header').filter({ hasText: 'Pinned' }).waitFor({ timeout: 10_000 });
    expect(await row.getByRole('button', { name: 'favorite' }).getAttribute('aria-pressed')).toBe('true');
    // Position 1 is the second PUT of this test, as position 0 was the creation. It now carries
    // the `uid`, so the contact is updated rather than added again.
    expect(JSON.parse(stand.received('PUT /contacts')[1]!.body)).toEqual({
      items: [expect.objectContaining({ uid: 'contact-1', name: 'Tess', is_favorite: true })],
    });

    await tap(row);
    await sheet.waitFor({ timeout: 10_000 });
    // Opening a contact clears the search, so the row found below is no longer there because of
    // the filter.
    expect(await contacts.getByPlaceholder('Search for...').inputValue()).toBe('');
    await tap(sheet.getByLabel('contact_action_remove'));
    const dialog = page.getByRole('dialog');
    await tap(dialog.getByRole('button', { name: 'Delete Contact' }));
    await page.getByText('The contact Tess has been deleted.').waitFor({ timeout: 10_000 });
    await expect.poll(() => row.count(), { timeout: 5000 }).toBe(0);
    expect(stand.received('DELETE /contacts/contact-1')).toHaveLength(1);
    // An empty array and not null: the list was saved again after the deletion, not dropped.
    expect(await savedContacts(page)).toEqual([]);
  }, 120_000);
});

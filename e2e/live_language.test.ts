/*
 * Switches the language from the settings and back, and checks that the screens lying beneath the
 * list are redrawn in place. The expected texts come from the same catalogue files the
 * translations are kept in, and the shown ones are read out of the live DOM. A mark set on window
 * before the first choice has to survive to the end, which proves that the page was not loaded
 * again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const catalogue = (locale: string) =>
  JSON.parse(readFileSync(new URL(`../packages/zt_wallet/l10n/source/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;

/**
 * The texts of the screens beneath the language list: the tab bar, the home's receive button, the name
 * of its wallet group that has none of its own, the settings title.
 */
function shownTexts(page: Page): Promise<{ tabs: string[]; receive: string; wallet: string; settings: string }> {
  // One evaluate reads all the texts, so they belong to the same moment and a half-redrawn page
  // cannot be pieced together from several reads.
  return page.evaluate(() => {
    // A missing element gives an empty string instead of throwing, so a poll can simply try again.
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
    return {
      tabs: [...document.querySelectorAll('[data-bar-item]')].map((el) => el.textContent?.trim() ?? '').filter((t) => t !== ''),
      receive: text('[aria-label="home_receive_btn"]'),
      wallet: text('[data-testid="home-wallet-card"] [data-testid="wallet-card-title"]'),
      settings: text('[aria-label="settings_title"]'),
    };
  });
}

/**
 * The tabs need only contain the home and profile labels, in whatever order and beside others. A
 * key missing from the catalogue gives undefined, which does not equal the empty string of a
 * missing element, so two absences cannot pass as a match.
 */
const expected = (texts: Record<string, string>) => ({
  tabs: expect.arrayContaining([texts['bottombar_home'], texts['bottombar_profile']]) as unknown as string[],
  receive: texts['receive'],
  wallet: texts['wallet'],
  settings: texts['settings'],
});

describe('the language switch in the browser', () => {
  it('a choice and back redraws the tab bar, the home with its wallet name and the settings beneath at once, without a reload', async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    await screenShown(page, 'HomeScreen');
    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await screenShown(page, 'SideNavBar');
    await tap(page.locator('[aria-label="side_menu_settings"]'));
    await screenShown(page, 'SettingsScreen');
    await tap(page.locator('[aria-label="settings_preferences"]'));
    await screenShown(page, 'SettingsPreferencesScreen');
    await tap(page.locator('[aria-label="settings_language"]'));
    const rows = page.getByTestId('language_row');
    // A reload would lose this mark.
    await page.evaluate(() => ((window as unknown as { ztSamePage: boolean }).ztSamePage = true));
    const english = catalogue('en-US');
    const japanese = catalogue('ja-JP');
    // Shows that the screens beneath are in the DOM and in English while the list is open; the
    // later comparisons rest on that.
    expect(await shownTexts(page)).toEqual(expected(english));

    await tap(rows.nth(1));
    // The locale on the root is awaited first, then the texts get five seconds to follow it.
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-locale'), { timeout: 10_000 }).toBe('ja-JP');
    await expect.poll(() => shownTexts(page), { timeout: 5000 }).toEqual(expected(japanese));

    // The way back catches a text that changes once and then stays as it is.
    await tap(rows.nth(0));
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-locale'), { timeout: 10_000 }).toBe('en-US');
    await expect.poll(() => shownTexts(page), { timeout: 5000 }).toEqual(expected(english));
    expect(await page.evaluate(() => (window as unknown as { ztSamePage?: boolean }).ztSamePage)).toBe(true);
  }, 120_000);
});

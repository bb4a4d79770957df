/*
 * Checks the developer tools that ten taps on the settings title bring up. In the dev flavour they
 * load the theme editor, recolour the running app and reset it; in the prod flavour they stay away
 * even when their switches are already stored. `pickerScripts` watches the network for the
 * editor's code and has to be attached before the first page load, or early scripts would go
 * uncounted. Both tests then sign in, open the settings and start the app a second time to see
 * what was kept.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Cleared after closing, so that a test which fails before opening its page does not close the
  // previous one again.
  opened = undefined;
});

interface E2eSettingsWindow {
  ztE2eSettings: Record<string, string>;
}

/** The scripts the page fetched that carry the colour picker's code. */
function pickerScripts(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener fills it later. Reading
  // it again shows scripts that have arrived since.
  const found: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    // The body is read in the background, so a script can show up in the list a moment after its
    // response; tests that expect one have to poll. A body that can no longer be read, as after a
    // page move, is passed over.
    void response.text().then(
      (text) => {
        if (text.includes('react-colorful')) found.push(response.url());
      },
      () => undefined,
    );
  });
  return found;
}

/**
 * Reads the inline style of the root element, not the computed one. No root and no such property
 * both give an empty string.
 */
const primaryVar = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
const swatchColour = (page: Page, label: string) => page.getByLabel(`swatch ${label}`, { exact: true }).getAttribute('data-color');
const debugSection = (page: Page) => page.getByTestId('settings_debug_section');

/** From the main screen as a user goes: the avatar's drawer, then Settings. */
async function openSettings(page: Page): Promise<void> {
  await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
  await screenShown(page, 'SideNavBar');
  await tap(page.getByLabel('side_menu_settings'));
  await screenShown(page, 'SettingsScreen');
}

/** A new start of the app at its first location, through the PIN. */
async function startAgain(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await enterPin(page);
  await screenShown(page, 'HomeScreen');
}

async function tapTitle(page: Page, times: number): Promise<void> {
  const title = page.getByLabel('settings_title');
  for (let i = 0; i < times; i++) await tap(title);
}

/**
 * Values come back in the order of the keys, as the stored strings. A switch that was never
 * written gives null.
 */
const storedSwitches = (page: Page) =>
  page.evaluate(() =>
    ['isDebug', 'showPerformance', 'disableImageCache', 'fakeUuid'].map((key) => localStorage.getItem(`zt_prefs.${key}`)),
  );

describe('the developer tools in the browser', () => {
  it('in a dev build the theme editor recolours and resets the app, and the switches outlive a reload', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    const picker = pickerScripts(page);
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await mainScreenStarted(backend);
    await openSettings(page);
    expect(picker).toEqual([]);

    await tapTitle(page, 10);
    await debugSection(page).waitFor({ timeout: 10_000 });
    // The editor came with the debug section, not before.
    await expect.poll(() => picker.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await tap(page.getByLabel('debug Show Performance'));
    // The first "true" comes from the title taps, the second from the switch just tapped. The
    // other two were never touched and so are null.
    await expect.poll(() => storedSwitches(page), { timeout: 5000 }).toEqual(['true', 'true', null, null]);

    // Taken before the editor opens: it serves both to show that the colour changed and that the
    // reset brought it back.
    const configured = await primaryVar(page);
    await tap(page.getByLabel('debug OpenThemePage'));
    await screenShown(page, 'ThemeTest');
    const before = await swatchColour(page, 'primary');
    await tap(page.getByLabel('swatch primary', { exact: true }));
    const dialog = page.getByTestId('theme_color_dialog');
    await dialog.waitFor({ timeout: 10_000 });
    const hue = dialog.getByRole('slider', { name: 'Hue' });
    // The tap also gives the slider the keyboard focus, without which the arrow keys would not
    // reach it.
    await tap(hue);
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    await tap(dialog.getByText('Got it'));
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => swatchColour(page, 'primary'), { timeout: 5000 }).not.toBe(before);
    // The running app takes the picked colour at once.
    await expect.poll(() => primaryVar(page), { timeout: 5000 }).not.toBe(configured);

    // A restart builds the tree anew: the marked view goes with the old one.
    await page.evaluate(() => document.querySelector('[data-screen="SettingsScreen"]')?.setAttribute('data-e2e-before-restart', ''));
    await tap(page.getByText('Reset Theme'));
    await page.locator('[data-screen="ThemeTest"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The mark was set by hand on the old element, so a newly built screen lacks it. Only when the
    // count is 0 is the old tree gone and the colour worth reading.
    await expect.poll(() => page.locator('[data-e2e-before-restart]').count(), { timeout: 10_000 }).toBe(0);
    expect(await primaryVar(page)).toBe(configured);

    await startAgain(page, opened.url);
    await openSettings(page);
    // No title taps this time: the section has to appear from the stored switch alone.
    await debugSection(page).waitFor({ timeout: 10_000 });
    expect(await page.getByLabel('debug Show Performance').isChecked()).toBe(true);
  }, 240_000);

  it('a prod build never fetches the editor, and switches left in its store do nothing', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    const picker = pickerScripts(page);
    // An init script runs ahead of the page's own scripts on every load, so flavour and switches
    // also hold for the second start below. It writes into `ztE2eSettings` without creating it, so
    // that object must exist by then.
    await page.addInitScript(() => {
      (window as unknown as E2eSettingsWindow).ztE2eSettings['VITE_ZT_FLAVOR'] = 'prod';
      localStorage.setItem('zt_prefs.isDebug', 'true');
      localStorage.setItem('zt_prefs.showPerformance', 'true');
    });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await mainScreenStarted(backend);
    await openSettings(page);
    expect(await page.getByTestId('settings_debug_icon').count()).toBe(0);
    await tapTitle(page, 10);
    await expect.poll(() => debugSection(page).count(), { timeout: 2000 }).toBe(0);
    // The planted values are still there unchanged, so the section is absent in spite of them and
    // not because they were cleared.
    expect(await storedSwitches(page)).toEqual(['true', 'true', null, null]);

    await startAgain(page, opened.url);
    await openSettings(page);
    await tapTitle(page, 10);
    await expect.poll(() => debugSection(page).count(), { timeout: 2000 }).toBe(0);
    expect(picker).toEqual([]);
  }, 240_000);
});

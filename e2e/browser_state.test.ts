import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const DAPPS = ['http://127.0.0.1:9/dapp-1', 'http://127.0.0.1:9/dapp-2'];

/** The tab addresses the preferences hold, in tab order. */
const storedTabs = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('zt_prefs.browser');
    if (text === null) return null;
    const state = JSON.parse(JSON.parse(text) as string) as { webViewTabs: { url: string }[] };
    return state.webViewTabs.map((tab) => tab.url);
  });

/** A start of the app on a "dapp" launch link, through the PIN. */
async function launchWithDapp(page: Page, url: string): Promise<void> {
  // The build's dev flavour of the "wex" edition: its app links have the scheme "wexdev".
  await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(url)}`)}`);
  await enterPin(page);
  await screenShown(page, 'BrowserMainScreen');
}

async function restart(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
}

const bubbleSites = (page: Page) =>
  page.getByTestId('bubble-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-site')));

describe('the browser state across starts', () => {
  it('two "dapp" links open two tabs, kept in order over a restart; a tab closed from the bubble stays closed', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    await launchWithDapp(page, DAPPS[0]!);
    await expect.poll(() => storedTabs(page), { timeout: 10_000 }).toEqual([DAPPS[0]]);
    // The second start restores the first tab before it adds its own.
    await launchWithDapp(page, DAPPS[1]!);
    await expect.poll(() => storedTabs(page), { timeout: 10_000 }).toEqual(DAPPS);

    await restart(page);
    await expect.poll(() => bubbleSites(page), { timeout: 10_000 }).toEqual(DAPPS);
    await tap(page.getByTestId('bubble'));
    await page.getByTestId('float-web-tab').waitFor();
    expect(await page.getByTestId('float-web-tab-row').allTextContents()).toEqual([...DAPPS].reverse());
    // Newest first: the first row's close mark closes the second tab.
    await tap(page.getByTestId('float-web-tab-row').first().getByLabel('close_tab'));
    await expect.poll(() => storedTabs(page), { timeout: 10_000 }).toEqual([DAPPS[0]]);

    await restart(page);
    await expect.poll(() => bubbleSites(page), { timeout: 10_000 }).toEqual([DAPPS[0]]);
  }, 150_000);
});

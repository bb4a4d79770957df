/*
 * Opens the app in a browser page, one edition per test, and checks that the words on screen carry
 * that edition's name and not the other's. Both tests put their page into the shared `opened`,
 * which the hook closes and clears afterwards. The expected name is polled for before the absence
 * check, which would also pass on a screen that has not drawn its words yet.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * `innerText` gives the text as rendered, so words hidden by CSS do not count. `first()` keeps the
 * read from throwing if several elements carry the same screen name.
 */
const shownText = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).first().innerText();

describe("each edition's texts name that edition only", () => {
  it('"wex": the first screen and the Contacts page name Wex, never the other edition', async () => {
    opened = await openAppWithStandIn(appUrl, { contacts: {} });
    const { page, url } = opened;
    await page.goto(`${url}/`);
    await screenShown(page, 'OnBoardScreen');
    await expect.poll(() => shownText(page, 'OnBoardScreen'), { timeout: 10_000 }).toContain('Powered by Wex');
    expect(await shownText(page, 'OnBoardScreen')).not.toContain('Duzoduva');

    await signInAndPassPin(page, url);
    await tap(page.locator('[data-bar-item="chatroom"]'));
    await tap(page.getByTestId('chat-tab-bar').getByRole('tab', { name: 'Contacts' }));
    const sync = page.getByTestId('sync-your-contacts');
    await sync.waitFor({ timeout: 10_000 });
    expect(await sync.innerText()).toContain('Automatically import your phone contacts with a Wex account.');
    expect(await shownText(page, 'ContactsScreen')).not.toContain('Duzoduva');
  }, 120_000);

  it('"duzoduva": the first screen keeps its own name', async () => {
    // The setting selects the edition; the test above passes none and gets the "wex" texts.
    opened = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_PROJECT: 'duzoduva' } });
    const { page, url } = opened;
    await page.goto(`${url}/`);
    await screenShown(page, 'OnBoardScreen');
    await expect.poll(() => shownText(page, 'OnBoardScreen'), { timeout: 10_000 }).toContain('Powered by Duzoduva');
    expect(await shownText(page, 'OnBoardScreen')).not.toContain('Wex');
  }, 60_000);
});

/*
 * Checks the app's global store and its choice of locale in a browser launched anew for each test.
 * Both tests go through one helper, which returns the page only when the app's root is drawn and
 * the store is reachable on `window`.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';

const appUrl = inject('appUrl');
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function openApp(locale?: string): Promise<Page> {
  // Without a locale the option is left out altogether, so the browser keeps its default language.
  browser = await launchBrowser(locale ? { locale } : {});
  const page = await browser.newPage();
  // Every request stays on the loopback app server.
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(`${appUrl}/`);
  await page.getByTestId('app-root').waitFor();
  // The store is waited for separately from the root element, because the tests call `ztStore`
  // straight away.
  await page.waitForFunction(() => 'ztStore' in window);
  return page;
}

interface StoreWindow {
  ztStore: { getState(): { userState: { isMnemonicFromImport: boolean; countryIsoCode: string } }; dispatch(action: unknown): unknown };
}

describe('the global store in the browser', () => {
  it('survives a reload in IndexedDB and leaves nothing of itself in localStorage', async () => {
    const page = await openApp();
    await page.evaluate(() =>
      (window as unknown as StoreWindow).ztStore.dispatch({ type: 'UpdateIsMnemonicFromImport', isMnemonicFromImport: true }),
    );
    // The save comes 10 s after the first action.
    await page.waitForTimeout(10_800);
    // A reload discards the page's memory but keeps the browser's storage, so reloading before the
    // delayed save would lose the action.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await page.waitForFunction(() => 'ztStore' in window);
    expect(await page.evaluate(() => (window as unknown as StoreWindow).ztStore.getState().userState.isMnemonicFromImport)).toBe(true);
    // Keys and values are joined, so the state's names are caught in either.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`));
    expect(stored.join('\n')).not.toContain('isMnemonicFromImport');
    expect(stored.join('\n')).not.toContain('userState');
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).toContain('zt_secure_storage');
  }, 45_000);

  // French has no match here and falls back to `en-US`.
  it.each([
    ['ja-JP', 'ja-JP'],
    ['zh-TW', 'zh-TW'],
    ['fr-FR', 'en-US'],
  ])("picks the locale from chromium's language %s", async (language, expected) => {
    const page = await openApp(language);
    expect(await page.getByTestId('app-root').getAttribute('data-locale')).toBe(expected);
  });
});

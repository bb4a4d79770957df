import type { Page } from 'playwright-core';
import { launchBrowser, type Browser } from './browser';

export interface TestPage {
  readonly page: Page;
  readonly browser: Browser;
  /** Opens the fixture again in the same browser, as a reload does. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The browser tests' own page with one named fixture mounted over the kit root; `query` adds the
 * fixture's own settings to the page address, and `beforeOpen` sets up the page before it loads.
 */
export async function openTestPage(
  appUrl: string,
  fixture: string,
  options: { readonly query?: Readonly<Record<string, string>>; readonly beforeOpen?: (page: Page) => Promise<void> } = {},
): Promise<TestPage> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const ready = () => page.locator(`[data-fixture="${fixture}"]`).waitFor({ timeout: 20_000 });
  await options.beforeOpen?.(page);
  const query = new URLSearchParams({ fixture, ...options.query });
  await page.goto(`${appUrl}/test_page.html?${query.toString()}`);
  await ready();
  return {
    page,
    browser,
    async reload() {
      await page.reload();
      await ready();
    },
    close: () => browser.close(),
  };
}

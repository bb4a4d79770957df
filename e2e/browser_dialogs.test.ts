/*
 * Drives two dialogs of the built app from a signed-in page: the redirect question behind the
 * Explorer search bar, and the sheet for a dApp's chain switch. The switch is requested directly
 * on the app's dApp service through globals the page exposes, without loading a real dApp. Its
 * pending answer is parked on the window, so a test can send the request, act on the sheet, and
 * only then collect the result.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { restingBox } from './support/browser';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Only the parts of the page's globals used here; `zt` is the slot these tests add themselves.
 */
interface DAppWindow {
  ztE2e: { dAppService: { chainId: number; handleMessage(method: string, params: unknown[], url: string): Promise<unknown> } };
  ztRouting: { getRootRouter(): { location: string } };
  zt: { switchAnswer?: Promise<unknown> };
}

/** A dApp's "wallet_switchEthereumChain", as the provider of a page hands it to the dApp service; its answer is kept on the page. */
const askSwitch = (page: Page, chainId: string) =>
  page.evaluate((id) => {
    const w = window as unknown as DAppWindow;
    // The promise is stored, not returned: `evaluate` waits for a returned promise, so the test
    // would hang before it could tap the sheet. Rejections become plain objects so that code and
    // message can be compared.
    w.zt = {
      switchAnswer: w.ztE2e.dAppService.handleMessage('wallet_switchEthereumChain', [{ chainId: id }], 'https://app.example/').then(
        (result) => ({ result }),
        (error: { code?: number; message?: string }) => ({ error: { code: error.code, message: error.message } }),
      ),
    };
  }, chainId);
/**
 * Waits until the stored request settles, so call it only after the sheet has been answered or
 * dismissed.
 */
const switchAnswer = (page: Page) => page.evaluate(() => (window as unknown as DAppWindow).zt.switchAnswer);
const chainId = (page: Page) => page.evaluate(() => (window as unknown as DAppWindow).ztE2e.dAppService.chainId);

describe('the browser dialogs in the built app', () => {
  it("the Explorer tab's search bar asks the redirect question, then opens the browser on the address", async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    await tap(page.locator('[data-bar-item="explorer"]'));
    await screenShown(page, 'ExplorerScreen');
    const field = page.getByTestId('explorer-app-bar').getByLabel('browser_address');
    await type(field, 'example.com');
    await page.keyboard.press('Enter');
    await page.getByText('Redirect alert').waitFor({ timeout: 10_000 });
    expect(await field.inputValue()).toBe('');
    await tap(page.getByTestId('dapp-browser-policy-dialog').getByText('Confirm'));
    await screenShown(page, 'BrowserMainScreen');
    // The typed text has no scheme; the tab's model holds it as http, with the trailing slash URL
    // parsing adds.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { ztE2e: { browserModel: { webViewTabs: { webViewModel: { url: { href: string } } }[] } } }
          ).ztE2e.browserModel.webViewTabs.map((t) => t.webViewModel.url.href),
        ),
      )
      .toEqual(['http://example.com/']);
    // Plain http is not framed off this machine: the tab tries the https address, which cannot be reached here.
    const failed = page.getByTestId('tab-load-error');
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.locator('b').textContent()).toBe('https://example.com/');
  }, 120_000);

  it("a dApp's chain switch asks the user: Confirm answers success and moves the chain; the sheet dragged away is the user's refusal", async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    // Starting from a known chain 1 is what makes the later 137 proof of a move.
    await expect.poll(() => chainId(page), { timeout: 20_000 }).toBe(1);
    // 0x89 is 8 * 16 + 9 = 137, the number checked after Confirm.
    await askSwitch(page, '0x89');
    const sheet = page.locator('[data-sheet="SwitchChainModal"]');
    await sheet.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('switch-chain-target').textContent()).toContain('Polygon');
    await tap(sheet.getByText('Confirm'));
    // Null is the success value here; a refusal would give an `error` object instead.
    expect(await switchAnswer(page)).toEqual({ result: null });
    expect(await chainId(page)).toBe(137);

    await askSwitch(page, '0x38');
    await sheet.waitFor({ timeout: 10_000 });
    const handle = page.getByTestId('zt-sheet-drag-area');
    const height = page.viewportSize()!.height;
    // Waits for the sheet to rise: on an 800 pixel viewport the handle's top must be above 480. A
    // missing box counts as the full height, so the poll goes on.
    await expect.poll(async () => (await handle.boundingBox())?.y ?? height, { timeout: 5000 }).toBeLessThan(height * 0.6);
    const box = await restingBox(handle);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 50 pixels each, so the page sees a continuous drag instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 400, { steps: 8 });
    await page.mouse.up();
    // 4001 is the provider standard's code for a request the user rejected.
    expect(await switchAnswer(page)).toEqual({ error: { code: 4001, message: 'The request was rejected by the user' } });
    // Still the chain confirmed earlier, not 0x38, which is 56.
    expect(await chainId(page)).toBe(137);
  }, 120_000);
});

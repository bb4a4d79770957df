import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface MainWindow {
  ztStore: { dispatch(action: unknown): unknown; getState(): { userState: { screenLockTime: number | null; screenLockStatus: { name: string } } } };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztRouting: { getRootRouter(): { location: string } };
  ztE2e: {
    ScreenLock: Record<string, unknown>;
    dAppService: { handleMessage(method: string, params: unknown[], dappUrl: string): Promise<unknown>; switchChain(chainId: number): void; readonly walletItem: { readonly address?: string | null } };
  };
}

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const location = (page: Page) => page.evaluate(() => (window as unknown as MainWindow).ztRouting.getRootRouter().location);

/** The page goes to the background and back, as a phone's app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function mainScreen(): Promise<Page> {
  opened = await openAppWithStandIn(appUrl);
  const { page, url } = opened;
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  return page;
}

describe('the main screen in the browser', () => {
  it('shows a bar item per tab, and a tap on one selects its tab', async () => {
    const page = await mainScreen();
    const items = await page.locator('[data-main-bottom-bar] [data-bar-item]').evaluateAll((els) => els.map((el) => el.getAttribute('data-bar-item')));
    expect(items[0]).toBe('home');
    expect(items.at(-1)).toBe('profile');
    expect(await location(page)).toBe('/main/home');
    await page.locator('[data-bar-item="profile"]').click();
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/profileTab');
    await page.locator('[data-action="main-action-button"]').click();
    await page.locator('[data-action-panel]').waitFor({ timeout: 5000 });
  }, 90_000);

  it('locks after the chosen period in the background, not before, and the PIN opens it again', async () => {
    const page = await mainScreen();
    await page.clock.install();
    await page.evaluate(() => {
      const w = window as unknown as MainWindow;
      const update = w.ztUserActions['UpdateScreenLockStatus']!;
      // The setting as the settings screen stores it, then a deadline as the timer moves it.
      w.ztStore.dispatch(update(w.ztE2e.ScreenLock['ONE_MIN'], null));
      w.ztStore.dispatch(update(w.ztE2e.ScreenLock['ONE_MIN'], Date.now() + 60_000));
    });
    await setHidden(page, true);
    await page.clock.fastForward(50_000);
    await setHidden(page, false);
    await page.clock.runFor(2000);
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);

    // Back in the foreground the timer keeps the deadline a minute ahead.
    const ahead = await page.evaluate(() => {
      const w = window as unknown as MainWindow;
      return w.ztStore.getState().userState.screenLockTime! - Date.now();
    });
    expect(ahead).toBeGreaterThan(58_000);
    await setHidden(page, true);
    await page.clock.fastForward(70_000);
    await setHidden(page, false);
    // The lock screen's PIN sheet.
    await enterPin(page);
    await expect.poll(() => page.locator('[data-screen="SplashScreen"]').count(), { timeout: 10_000 }).toBe(0);
    await screenShown(page, 'MainScreen');
  }, 120_000);

  it("a dApp's transaction opens the transaction sheet, and its Reject reaches the dApp as 4001", async () => {
    const page = await mainScreen();
    // The start tasks give the dApp bridge the first wallet.
    await expect.poll(() => page.evaluate(() => (window as unknown as MainWindow).ztE2e.dAppService.walletItem.address ?? ''), { timeout: 20_000 }).not.toBe('');
    const reply = page.evaluate(async () => {
      const w = window as unknown as MainWindow;
      w.ztE2e.dAppService.switchChain(1);
      try {
        return await w.ztE2e.dAppService.handleMessage('eth_sendTransaction', [{ to: '0x00000000000000000000000000000000000000b2', value: '0x1', gas: '0x5208' }], 'https://app.example/swap');
      } catch (error) {
        const e = error as { code?: number; message?: string };
        return { code: e.code, message: e.message };
      }
    });
    await page.getByTestId('transaction-modal').waitFor({ timeout: 20_000 });
    await page.getByTestId('transaction-modal').getByText('Reject').click();
    expect(await reply).toEqual({ code: 4001, message: 'The request was rejected by the user' });
  }, 90_000);
});

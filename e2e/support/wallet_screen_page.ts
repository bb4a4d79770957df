import type { Page } from 'playwright-core';
import { screenShown } from './app_pages';
import { tap } from './finger';

/** The signed-in user's first group on every chain. */
export const FIRST_GROUP = 'group-0,all,all';

interface RoutingWindow {
  ztRouting: { rootRouter: { push(route: unknown): Promise<unknown> }; HomeWalletRoute: new (init: { path: string }) => unknown };
}

/** The wallet screen of a group, pushed from the main screen as the home screen will push it. */
export async function openWallet(page: Page, path: string = FIRST_GROUP): Promise<void> {
  await page.evaluate((walletPath) => {
    const w = window as unknown as RoutingWindow;
    void w.ztRouting.rootRouter.push(new w.ztRouting.HomeWalletRoute({ path: walletPath }));
  }, path);
  await screenShown(page, 'WalletScreen');
}

/** The guided tour: through its stops, then the congratulation, whose "Don't show again" starts ticked. */
export async function finishTour(page: Page): Promise<string> {
  const bubble = page.getByTestId('guided-tour-bubble');
  await bubble.waitFor({ timeout: 10_000 });
  const first = (await bubble.textContent()) ?? '';
  while (await page.locator('[data-action="tour-next"]').isVisible()) await tap(page.locator('[data-action="tour-next"]'));
  await tap(page.locator('[data-action="tour-finish"]'));
  await tap(page.getByRole('button', { name: 'OK' }));
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
  return first;
}

/** From the wallet screen's menu through the token choice to the recipient screen; a token that is no stable coin is under "Others". */
export async function pickTokenToSend(page: Page, symbol: string): Promise<void> {
  await tap(page.locator('[data-action="wallet-more"]'));
  await tap(page.locator('[data-menu-row="send"]'));
  await screenShown(page, 'SendTokenSelectTokenScreen');
  await tap(page.getByText('Others', { exact: true }));
  await tap(page.getByTestId('tab-others').getByText(symbol, { exact: true }).first());
  await screenShown(page, 'SendTokenSelectAddressScreen');
}

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { finishTour, openWallet } from './support/wallet_screen_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The parts of the app's globals that this test touches, typed by hand. They exist only inside the
 * page, so they are used within `page.evaluate`.
 */
interface TestWindow {
  ztRouting: { rootRouter: { pop(): boolean } };
  ztStore: { dispatch(action: unknown): unknown };
  ztE2e: {
    ZtWalletCore: {
      supportedRpc: readonly { type: { name: string } }[];
      walletManager: { walletState: { walletGroups: readonly { evmWallets: readonly { addressIndex: number }[] }[] } };
    };
    ztWalletServiceProvider: unknown;
    container: {
      read(provider: unknown): { addWalletsToWalletGroup(group: number, rpc: unknown, options: { addressIndex: number }): Promise<void> };
    };
    UpdateWalletStateFromWalletCore(): unknown;
  };
}

/**
 * Reads the wallet core and not the store or the screen, in the order the core holds the wallets,
 * so the expectations below check order as well.
 */
const evmIndices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TestWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups[0]!.evmWallets.map((w) => w.addressIndex),
  );

/** The first group's EVM wallets at 0 and 2, as after index 1 was removed. */
async function removeIndexOne(page: Page): Promise<void> {
  // Nothing is really removed: a wallet at index 2 is added beside the one at 0, and the missing 1
  // is what the app then takes for a removed wallet.
  await page.evaluate(async () => {
    const { ztE2e: e, ztStore } = window as unknown as TestWindow;
    const eth = e.ZtWalletCore.supportedRpc.find((rpc) => rpc.type.name === 'ethereum');
    await e.container.read(e.ztWalletServiceProvider).addWalletsToWalletGroup(0, eth, { addressIndex: 2 });
    // The wallet was added to the core directly, past the screens, so the store has to be told
    // afterwards to take over the core's state.
    ztStore.dispatch(e.UpdateWalletStateFromWalletCore());
  });
}

/** The group's wallet screen, its tour finished, then "Add Wallet In Group" from its actions menu. */
async function chooseChainFromWalletScreen(page: Page, tour: boolean): Promise<void> {
  // True on the first visit, when the wallet screen still has to be opened and its tour finished.
  // On the way back the screen is already shown and the tour is done, so waiting for either would
  // fail.
  if (tour) {
    await openWallet(page);
    await finishTour(page);
  }
  await tap(page.locator('[data-action="wallet-more"]'));
  await tap(page.locator('[data-menu-row="add_wallet_in_group"]'));
  await screenShown(page, 'ChooseChainScreen');
  await tap(page.locator('[data-screen="ChooseChainScreen"] [aria-label="ChainChoice.evm"]'));
}

/** The preparing screen's button waits out the pause, then leads to the group's management screen. */
async function throughPreparing(page: Page, title: string): Promise<void> {
  await screenShown(page, 'PreparingWalletScreen');
  const awesome = page.locator('[aria-label="preparing_awesome_btn"] button');
  // The first title and the disabled button are read without polling, so they must be checked
  // right after the screen appears, while the pause still runs.
  expect(await page.getByTestId('preparing-title').textContent()).toBe(title);
  expect(await awesome.getAttribute('aria-disabled')).toBe('true');
  // `not.toBe('true')` also accepts a missing attribute, so it does not matter how the enabled
  // state is written.
  await expect.poll(() => awesome.getAttribute('aria-disabled'), { timeout: 5000 }).not.toBe('true');
  expect(await page.getByTestId('preparing-title').textContent()).toBe('Your wallet is ready! 😎');
  await expect.poll(() => page.getByTestId('confetti').getAttribute('data-playing'), { timeout: 5000 }).toBe('true');
  await tap(awesome);
  await page.getByTestId('manage-wallet-group-screen').first().waitFor({ timeout: 20_000 });
}

describe('new wallets on a chosen chain in the browser', () => {
  it('adds an EVM wallet to the group through the preparing screen, then restores the removed index', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    await removeIndexOne(page);
    expect(await evmIndices(page)).toEqual([0, 2]);

    await chooseChainFromWalletScreen(page, true);
    // The first group misses index 1: the hint and the Restore button.
    await page
      .getByText('You have previously removed wallets from this chain. To recover them, choose Restore Wallet.')
      .waitFor({ timeout: 10_000 });
    await page.locator('[aria-label="restore_wallet_btn"]').waitFor();
    await tap(page.locator('[aria-label="add_wallet_btn"] button'));
    await throughPreparing(page, 'Creating your wallet 🥳');
    // A new wallet takes the index after the highest one and does not fill the gap: from 0 and 2
    // comes 3, and 1 stays free for the restore.
    await expect.poll(() => evmIndices(page), { timeout: 5000 }).toEqual([0, 2, 3]);

    // Back on the wallet screen, the same tree still offers index 1.
    await page.evaluate(() => (window as unknown as TestWindow).ztRouting.rootRouter.pop());
    await screenShown(page, 'WalletScreen');
    await chooseChainFromWalletScreen(page, false);
    await tap(page.locator('[aria-label="restore_wallet_btn"] button'));
    await screenShown(page, 'RestoreDeletedWalletScreen');
    const rows = page.locator('[data-screen="RestoreDeletedWalletScreen"] [data-address-index]');
    // Only the gap is offered. Indices 0, 2 and 3 are in use, so a single row with 1 is left.
    expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-address-index')))).toEqual(['1']);
    await page.getByText('index: 1').waitFor();
    await tap(rows.first().getByRole('radio'));
    await tap(page.locator('[aria-label="restore_deleted_wallet_continue_btn"] button'));
    await throughPreparing(page, 'Restoring your wallet 🥳');
    // The restored wallet takes its place by index, between 0 and 2, and is not appended at the
    // end.
    expect(await evmIndices(page)).toEqual([0, 1, 2, 3]);
  }, 120_000);
});

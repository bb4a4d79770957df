/*
 * Checks that the bubble stays off the amount on the Earn supply confirmation and on the permit
 * sheet opened from it. A local node supplies the chain, with the wallet given USDC beforehand.
 * The test walks to the confirmation once to measure the amount, returns home to drag the bubble
 * to that height, and walks there again for the check. The sheet is then opened from that second
 * visit, with the bubble not dragged again.
 */
import { afterEach, describe, inject, it } from 'vitest';
import { playGasFaucet } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { amountClear, bubbleShown, bubbleUp, dragBubbleTo, middleOf } from './support/bubble_pages';
import { tap } from './support/finger';
import { arbitrumEarnPoolSuite, ARBITRUM_NODE, OWNER, serveArbitrumNode } from './support/arbitrum_node';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * USDC has 6 decimals, so amounts in its smallest unit are multiples of this: 60n * E6 is
 * 60000000n.
 */
const E6 = 10n ** 6n;

// The earn wallet holds 60 USDC to supply.
const node = arbitrumEarnPoolSuite(async (pool) => {
  await pool.mint(USDC, OWNER, 60n * E6);
});
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the minimised browser over the Earn supply', () => {
  it("dragged to the height of the amount, it never covers the supply confirmation's amount nor the permit sheet's", async () => {
    opened = await openAppWithStandIn(appUrl, {
      touch: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    });
    const { page } = opened;
    serveArbitrumNode(opened, node.url);
    playGasFaucet(opened.backend, () => node.url);
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await mainScreenStarted(opened.backend);
    const bubble = await bubbleUp(page);

    const confirmScreen = page.locator('[data-screen="StableCoinEarnSupplyConfirmScreen"]');
    const amount = confirmScreen.getByTestId('stable_earn_amount');
    // Runs twice, both times from the home screen, and leaves the page on the confirmation.
    const toConfirmation = async () => {
      await tap(page.getByLabel('my_supplies_more'), { timeout: 30_000 });
      await screenShown(page, 'StableCoinEarnPoolScreen');
      await tap(page.locator('[data-testid="stable_coin_pool_card"][data-symbol="USDC"] [data-testid="zt-button"]'), { timeout: 30_000 });
      await screenShown(page, 'StableCoinEarnEnterAmountScreen');
      // 25 stays within the 60 USDC minted to the wallet, so the balance covers the supply.
      for (const key of '25') await tap(page.getByRole('button', { name: key, exact: true }));
      // The button carries `aria-disabled` until the step can go on. The wait below uses a
      // selector that matches only once that attribute is gone, so the tap does not land on a
      // disabled button.
      const next = page.locator('[data-screen="StableCoinEarnEnterAmountScreen"] [data-testid="zt-button"]');
      await page
        .locator('[data-screen="StableCoinEarnEnterAmountScreen"] [data-testid="zt-button"]:not([aria-disabled])')
        .waitFor({ timeout: 30_000 });
      await tap(next);
      await screenShown(page, 'StableCoinEarnSupplyConfirmScreen', 60_000);
    };
    await toConfirmation();
    const y = await middleOf(amount);
    // Three steps back undo the three screens of `toConfirmation`: confirmation, amount entry,
    // pool.
    for (let i = 0; i < 3; i++) await page.goBack();
    await screenShown(page, 'HomeScreen');
    await bubbleShown(page);
    await dragBubbleTo(page, y);
    await toConfirmation();
    await amountClear(page, bubble, amount);

    await tap(confirmScreen.getByTestId('zt-button'));
    const permit = page.getByTestId('supply-permit-sheet');
    await permit.waitFor({ timeout: 30_000 });
    // The value is taken as the last direct child of the first tile containing 'Amount allowed',
    // so the label beside it is not what gets measured.
    const allowed = permit.getByTestId('swap-text-tile').filter({ hasText: 'Amount allowed' }).first().locator(':scope > *').last();
    await amountClear(page, bubble, allowed);
  }, 240_000);
});

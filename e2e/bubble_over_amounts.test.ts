/*
 * Checks that the bubble, parked at the height of an amount, leaves that amount uncovered on the
 * send and swap screens. Each half runs the same way: visit the screen once to measure the
 * amount's middle, go back home, drag the bubble to that height, then return and check. The
 * measuring visit must come first, because the drag happens on the home screen, where the amount
 * is not there to measure.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { amountClear, bubbleShown, bubbleUp, dragBubbleTo, middleOf } from './support/bubble_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { mainScreenStarted } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { ARBITRUM_NODE, arbitrumChainSuite, OWNER, plainTokenHolding, RECIPIENT, serveArbitrumNode } from './support/arbitrum_node';
import { finishTour, openWallet, pickTokenToSend } from './support/wallet_screen_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const chain = arbitrumChainSuite();
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the minimised browser over amounts', () => {
  it("dragged to the height of the amount, it never covers the send screen's or the swap sheet's, where a finger reaches the first digit", async () => {
    opened = await openAppWithStandIn(appUrl, {
      touch: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
      assets: { prices: { arb: 3000 }, assets: [plainTokenHolding(chain.token, OWNER)] },
    });
    const { page } = opened;
    serveArbitrumNode(opened, chain.url, () => false);
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await mainScreenStarted(opened.backend);
    const bubble = await bubbleUp(page);

    // A locator is resolved again at each use, so this one serves both the measuring visit and the
    // later visit, when the screen has been opened anew.
    const sendAmount = page.getByTestId('send-amount-main');
    const toSendScreen = async (firstVisit: boolean) => {
      await openWallet(page);
      // The tour is finished on the first visit only; the second visit goes straight on to picking
      // the token.
      if (firstVisit) await finishTour(page);
      await pickTokenToSend(page, 'PLT');
      await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), RECIPIENT);
      // The expected text ends with a space, and `toBe` compares it exactly.
      await expect.poll(() => page.getByTestId('send-address-validity').textContent(), { timeout: 5000 }).toBe('Verified ');
      await tap(page.getByRole('button', { name: 'Next' }));
      await screenShown(page, 'SendTokenScreen');
      // Typed key by key: '1', '2', '.', '5'. Without `exact`, a name matches as a substring.
      for (const key of '12.5') await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
    };
    // `backs` must equal the number of screens opened since home. The send path needs 4, the swap
    // screen 1.
    const home = async (backs: number) => {
      for (let i = 0; i < backs; i++) await page.goBack();
      await screenShown(page, 'HomeScreen');
      await bubbleShown(page);
    };
    await toSendScreen(true);
    const sendY = await middleOf(sendAmount);
    await home(4);
    await dragBubbleTo(page, sendY);
    await toSendScreen(false);
    await amountClear(page, bubble, sendAmount);

    await home(4);
    const swapAmount = page.locator('[data-screen="SwapScreen"]').getByLabel('token_amount_input').first();
    await tap(page.locator('[data-home-button="swap"]'));
    await screenShown(page, 'SwapScreen');
    const swapY = await middleOf(swapAmount);
    await home(1);
    await dragBubbleTo(page, swapY);
    await tap(page.locator('[data-home-button="swap"]'));
    await screenShown(page, 'SwapScreen');
    // An amount is entered before the check, so the field holds real digits, starting with '0'.
    await type(swapAmount, '0.25');
    await amountClear(page, bubble, swapAmount);
  }, 240_000);
});

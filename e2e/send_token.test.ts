import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { screenShown } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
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

const tokenBalance = (holder: string) => chain.tokenBalance(holder);
/**
 * Reads the app's stored preferences from local storage under their `zt_prefs.` prefix. The key is
 * passed as an argument because the callback runs in the page and cannot see this scope.
 */
const prefs = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`zt_prefs.${k}`), key);

interface StoreWindow {
  ztStore: { dispatch(action: unknown): unknown };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztE2e: { BiometricAuth: Record<string, unknown> };
}

/** From the wallet screen's menu through the token and a typed recipient to the send screen. */
async function toSendScreen(page: Page, { firstVisit = false } = {}): Promise<void> {
  await openWallet(page);
  // The guided tour belongs to the first trip; the second call in the same session leaves the flag
  // out.
  if (firstVisit) await finishTour(page);
  await pickTokenToSend(page, 'PLT');
  // The blanks around the address are deliberate: the field has to accept it with stray spaces and
  // still call it verified.
  await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), `  ${RECIPIENT} `);
  await expect.poll(() => page.getByTestId('send-address-validity').textContent(), { timeout: 5000 }).toBe('Verified ');
  await tap(page.getByRole('button', { name: 'Next' }));
  await screenShown(page, 'SendTokenScreen');
}

async function typeAmount(page: Page, digits: string): Promise<void> {
  // Presses the on-screen keys one by one, so "12.5" is four taps, the point included. The exact
  // name keeps a digit from matching a longer label.
  for (const key of digits) await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
}

const topRoute = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { ztRouting: { rootRouter: { topPage?: { name: string } } } }).ztRouting.rootRouter.topPage?.name,
  );
const sendButton = (page: Page) => page.getByLabel('send_amount_next_button');

describe('sending a token from the app', () => {
  it('sends the ERC-20 to a typed address behind biometrics; a refused transfer shows the result page, whose Close returns to the send screen', async () => {
    let refuse = false;
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
      assets: {
        prices: { arb: 3000 },
        assets: [plainTokenHolding(chain.token, OWNER)],
      },
    });
    const { page } = opened;
    // The flag is handed over as a callback, so setting `refuse` later changes the node's
    // behaviour without installing a new handler.
    serveArbitrumNode(opened, chain.url, () => refuse);
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // The lock becomes the platform authenticator, which the test's virtual one answers.
    await page.evaluate(() => {
      const w = window as unknown as StoreWindow;
      w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(w.ztE2e.BiometricAuth['biometrics']));
    });

    await toSendScreen(page, { firstVisit: true });
    await typeAmount(page, '12.5');
    await expect.poll(async () => (await sendButton(page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
    await tap(sendButton(page));
    // The details sheet of the sent transfer comes only after the platform authenticator proved the owner.
    await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 20_000 });
    expect(await opened.authenticatorCredentials()).toBe(1);
    // Its Close ends the flow on the main screen.
    await tap(page.getByLabel('tx_details_close_button').getByRole('button'), { scroll: true });
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('MainRoute');
    await page.getByTestId('tx-details-modal').waitFor({ state: 'detached', timeout: 10_000 });
    // 12.5 tokens at 18 decimals, that is 125 × 10^17 units. Polled because the sheet can show the
    // hash before the block with the transfer exists.
    await expect.poll(() => tokenBalance(RECIPIENT), { timeout: 10_000 }).toBe(125n * 10n ** 17n);
    // JSON inside a JSON string, so it takes two parses; the doubly quoted fallback turns a
    // missing key into an empty list.
    const pending = JSON.parse(JSON.parse((await prefs(page, 'pending_transactions')) ?? '"[]"') as string) as {
      txHash: string;
      rpcType: string;
      additionalInfo: string;
    }[];
    expect(pending.map((e) => [e.rpcType, e.additionalInfo])).toEqual([['arb', '12.5 PLT']]);
    // A node returns null for the receipt until the transaction is mined. The balance poll above
    // has already seen the transfer arrive, so one request is enough here; `0x1` marks success.
    const receipt = await nodeRequest<{ status: string } | null>(chain.url, 'eth_getTransactionReceipt', [pending[0]!.txHash]);
    expect(receipt?.status).toBe('0x1');
    // Encoded differently from the pending list: the outer value is an array after one parse, and
    // its entries are JSON strings of their own.
    const history = (JSON.parse((await prefs(page, 'zt_send_token_history')) ?? '[]') as string[]).map(
      (entry) => JSON.parse(entry) as { txHash: string; targetAddress: string },
    );
    // One history entry with the same hash as the pending one; the address is stored without the
    // blanks that were typed around it.
    expect(history.map((e) => [e.txHash, e.targetAddress])).toEqual([[pending[0]!.txHash, RECIPIENT]]);

    // Switched only after the first transfer has been checked on chain, so the refusal cannot
    // touch it.
    refuse = true;
    await toSendScreen(page);
    await typeAmount(page, '3');
    await expect.poll(async () => (await sendButton(page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
    await tap(sendButton(page));
    await screenShown(page, 'SendTokenResultScreen');
    expect(await page.locator('[data-screen="SendTokenResultScreen"]').textContent()).toContain('insufficient funds');
    await tap(page.getByLabel('send_token_fail_close_button'));
    // Close on the failure page leads back to the send screen, unlike Close on the details sheet,
    // which ends on the main screen.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('SendTokenRoute');
    // The recipient must survive the failure, shown shortened to its first six and last four
    // characters.
    expect(await page.getByTestId('send-recipient-name').textContent()).toBe('0x90F7...b906');
    // Still 12.5 tokens: had the refused 3 gone through, the balance would be 15.5.
    expect(await tokenBalance(RECIPIENT)).toBe(125n * 10n ** 17n);
  }, 180_000);
});

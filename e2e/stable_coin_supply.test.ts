import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playGasFaucet } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { tap, type } from './support/finger';
import { arbitrumEarnPoolSuite, ARBITRUM_NODE, OWNER, OWNER_KEY, serveArbitrumNode } from './support/arbitrum_node';
import { E2E_PIN, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';
const E6 = 10n ** 6n;
// The lending pool of the Arbitrum edition, which the permits name as their spender.
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';

// The earn wallet has supplied 10 already and holds 60 more.
const node = arbitrumEarnPoolSuite(async (pool) => {
  await pool.mint(USDC, OWNER, 70n * E6);
  await pool.supplyFrom(OWNER_KEY, USDC, 10n * E6);
});
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface WalletTreeWindow {
  ztE2e: { ZtWalletCore: { walletManager: { walletState: { walletGroups: { evmWallets: { address: string }[] }[] } } } };
}

/** The PIN typed as a finger types it, into the PIN screen's field. */
async function typePin(page: Page): Promise<void> {
  await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first(), E2E_PIN, { timeout: 20_000 });
}

describe('stable-coin supply from several wallets', () => {
  it("from the home's supplies: 100 USDC over two wallets (a seventh place refused), gas-free through the faucet; the permit sheet says what each wallet grants the pool before the PIN; the node takes exactly the amount shown; the details list both hashes, closing them returns to the earn screen, which shows the larger position", async () => {
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    });
    const { page } = opened;
    serveArbitrumNode(opened, node.url);
    const faucet = playGasFaucet(opened.backend, () => node.url);
    await startSignedIn(page, opened.url, { wallets: 2 });
    await typePin(page);
    await screenShown(page, 'MainScreen');
    // The second group's first account holds 50 USDC and no gas.
    const second = await page.evaluate(
      () => (window as unknown as WalletTreeWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups[1]!.evmWallets[0]!.address,
    );
    await node.pool.mint(USDC, second, 50n * E6);

    await tap(page.getByLabel('my_supplies_more'), { timeout: 30_000 });
    await screenShown(page, 'StableCoinEarnPoolScreen');
    const usdcCard = page.locator('[data-testid="stable_coin_pool_card"][data-symbol="USDC"]');
    await expect
      .poll(() => usdcCard.locator('[data-testid="stable_coin_pool_value"]').textContent(), { timeout: 30_000 })
      .toBe('Total Value: 10.000');
    await tap(usdcCard.locator('[data-testid="zt-button"]'));
    await screenShown(page, 'StableCoinEarnEnterAmountScreen');
    await expect.poll(() => page.getByTestId('stable_earn_total_balance').textContent(), { timeout: 30_000 }).toBe('Balance: 110 USDC');
    // USDC has 6 places: the pad refuses the seventh.
    for (const key of '100.0000001') await tap(page.getByRole('button', { name: key, exact: true }));
    expect(await page.getByTestId('stable_earn_amount').textContent()).toBe('100.000000 USDC');
    const next = page.locator('[data-screen="StableCoinEarnEnterAmountScreen"] [data-testid="zt-button"]');
    await expect
      .poll(
        async () => [
          await page.getByTestId('checking_label').getAttribute('data-checked'),
          await next.textContent(),
          await next.getAttribute('aria-disabled'),
        ],
        { timeout: 30_000 },
      )
      .toEqual(['true', 'Next', null]);
    await tap(next);

    // A busy machine can take a while to bring the confirmation up.
    await screenShown(page, 'StableCoinEarnSupplyConfirmScreen', 60_000);
    await expect.poll(() => page.getByTestId('stable_earn_wallet_count').textContent(), { timeout: 30_000 }).toBe('2 Wallets');
    expect(await page.getByTestId('stable_earn_free').textContent()).toBe('Free');
    const confirm = page.locator('[data-screen="StableCoinEarnSupplyConfirmScreen"] [data-testid="zt-button"]');
    expect(await confirm.textContent()).toBe('Confirm and Supply');
    await tap(confirm);
    // Before any PIN: what the two permits let the pool take, and until when.
    const permit = page.getByTestId('supply-permit-sheet');
    await permit.waitFor({ timeout: 30_000 });
    const rows = await permit.getByTestId('swap-text-tile').evaluateAll((tiles) => tiles.map((tile) => tile.textContent));
    const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`;
    expect(rows.slice(0, 4)).toEqual([
      `TokenUSDC (${short(USDC)})`,
      `Spender${short(POOL)}`,
      `Amount allowed (${short(OWNER.toLowerCase())})60 USDC`,
      `Amount allowed (${short(second.toLowerCase())})40 USDC`,
    ]);
    expect(rows[4]).toMatch(/^Valid Until\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    await tap(permit.getByLabel('permit_sheet_sign').getByTestId('zt-button'));
    await typePin(page);
    const details = page.getByTestId('tx-details-modal');
    await details.waitFor({ timeout: 60_000 });
    await expect.poll(() => details.getByTestId('tx-details-hash-row').count()).toBe(2);
    expect(faucet.requests().map((request) => [request.chain_id, request.wallet_address.toLowerCase()])).toEqual([
      ['arb', OWNER.toLowerCase()],
      ['arb', second.toLowerCase()],
    ]);
    await expect.poll(() => node.pool.balanceOf(A_USDC, OWNER), { timeout: 30_000 }).toBe(110n * E6);
    // The sheet follows the mined supplies to their outcome.
    await expect.poll(() => details.getByTestId('tx-details-status').getAttribute('data-status'), { timeout: 30_000 }).toBe('success');

    // The sheet's own Close ends it, as a finger finds it.
    await tap(details.getByLabel('tx_details_close_button').getByRole('button'), { scroll: true });
    // Back on the earn screen the supply started from.
    await screenShown(page, 'StableCoinEarnPoolScreen');
    await expect
      .poll(() => usdcCard.locator('[data-testid="stable_coin_pool_value"]').textContent(), { timeout: 30_000 })
      .toBe('Total Value: 110.000');
  }, 240_000);
});

import type { Page } from 'playwright-core';
import { keccak256, parseEther, parseTransaction, type Hex } from 'viem';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playGasFaucet } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { tap, type } from './support/finger';
import { arbitrumEarnPoolSuite, ARBITRUM_NODE, OWNER, OWNER_KEY, serveArbitrumNode, type NodeCall } from './support/arbitrum_node';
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

// The pool's supplyWithPermit: its call carries the permit's signature.
const SUPPLY_WITH_PERMIT = '0x02c205f0';

/** A request that carries a signature: a broadcast, a signing request, or a call of supplyWithPermit. */
const signed = (call: NodeCall) =>
  call.method === 'eth_sendRawTransaction' ||
  call.method.startsWith('eth_sign') ||
  JSON.stringify(call.params ?? []).includes(SUPPLY_WITH_PERMIT);

/** A fee in wei as the fee rows write it: ether rounded at the sixth place. */
// A maximum reads rounded up at the sixth place, never below what is signed.
const shownText = (wei: bigint) => String(Number((wei + 999_999_999_999n) / 1_000_000_000_000n) / 1e6);

interface WalletTreeWindow {
  ztE2e: { ZtWalletCore: { walletManager: { walletState: { walletGroups: { evmWallets: { address: string }[] }[] } } } };
}

/** The PIN typed as a finger types it, into the PIN screen's field. */
async function typePin(page: Page): Promise<void> {
  await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first(), E2E_PIN, { timeout: 20_000 });
}

describe('stable-coin supply from several wallets', () => {
  it("from the home's supplies: 100 USDC over two wallets (a seventh place refused), gas-free through the faucet; the permit sheet says what each wallet grants the pool before the PIN; nothing signed reaches the node before the PIN; each supply signs the gas and price its fee rows showed, which cover what the chain takes; the node takes exactly the amount shown; the details list both hashes, closing them returns to the earn screen, which shows the larger position", async () => {
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    });
    const { page } = opened;
    // Every request the app makes of the node, as the node's own proxy sees it.
    const calls: NodeCall[] = [];
    serveArbitrumNode(opened, node.url, undefined, (call) => calls.push(call));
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

    // Next reads so only once the check has answered: one tap brings the confirmation up at once.
    await screenShown(page, 'StableCoinEarnSupplyConfirmScreen', 5_000);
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
    await page.locator('[data-screen="PincodeScreen"]').waitFor({ timeout: 20_000 });
    // Up to the PIN the node has been asked for prices and reads only: no permit and no signed transaction.
    expect(calls.filter(signed).map((call) => call.method)).toEqual([]);
    const beforePin = calls.length;
    // The fee the screen shows as the PIN is asked, which the supply goes out with.
    const fee = page.locator('[data-screen="StableCoinEarnSupplyConfirmScreen"] [data-testid="stable_earn_fee"]');
    const shownMax = BigInt((await fee.getAttribute('data-max-wei'))!);
    const maxText = await fee.locator('[data-testid="fee-lines-max"]').textContent();
    expect(maxText).toBe(`Max Gas Fee ${shownText(shownMax)} ETH`);
    await typePin(page);
    const details = page.getByTestId('tx-details-modal');
    await details.waitFor({ timeout: 60_000 });
    await expect.poll(() => details.getByTestId('tx-details-hash-row').count()).toBe(2);
    // After the PIN each wallet sends its permit supply, signed with the gas and price the fee rows showed.
    const raws = calls
      .slice(beforePin)
      .filter((call) => call.method === 'eth_sendRawTransaction')
      .map((call) => call.params![0] as Hex);
    const txs = raws.map((raw) => parseTransaction(raw));
    expect(txs.map((tx) => tx.data?.slice(0, 10))).toEqual([SUPPLY_WITH_PERMIT, SUPPLY_WITH_PERMIT]);
    expect(txs.reduce((sum, tx) => sum + tx.gas! * (tx.maxFeePerGas ?? tx.gasPrice!), 0n)).toBe(shownMax);
    expect(faucet.requests().map((request) => [request.chain_id, request.wallet_address.toLowerCase()])).toEqual([
      ['arb', OWNER.toLowerCase()],
      ['arb', second.toLowerCase()],
    ]);
    await expect.poll(() => node.pool.balanceOf(A_USDC, OWNER), { timeout: 30_000 }).toBe(110n * E6);
    // The sheet follows the mined supplies to their outcome.
    await expect.poll(() => details.getByTestId('tx-details-status').getAttribute('data-status'), { timeout: 30_000 }).toBe('success');
    // What the chain took is no more than the figure shown through the PIN and the send.
    let taken = 0n;
    for (const raw of raws) {
      const receipt = await nodeRequest<{ gasUsed: Hex; effectiveGasPrice: Hex }>(node.url, 'eth_getTransactionReceipt', [keccak256(raw)]);
      taken += BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    }
    expect(parseEther(/^Max Gas Fee ([\d.]+) ETH$/.exec(maxText!)![1]!)).toBeGreaterThanOrEqual(taken);

    // The sheet's own Close ends it, as a finger finds it.
    await tap(details.getByLabel('tx_details_close_button').getByRole('button'), { scroll: true });
    // Back on the earn screen the supply started from.
    await screenShown(page, 'StableCoinEarnPoolScreen');
    await expect
      .poll(() => usdcCard.locator('[data-testid="stable_coin_pool_value"]').textContent(), { timeout: 30_000 })
      .toBe('Total Value: 110.000');
  }, 240_000);
});

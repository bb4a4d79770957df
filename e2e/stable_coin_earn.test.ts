import type { ChildProcess } from 'node:child_process';
import type { Hex } from 'viem';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ProxyHandover } from 'zt_apis/testing';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { installArbitrumEarnPool, type LendingPoolChain } from 'zt_wallet_core/testing/lending_pool_chain';
import {
  explorerLogs,
  forwardToNode,
  isExplorerLogQuery,
  playAaveWithdrawInfo,
  playGasFaucet,
  STAND_IN_FEE_WALLET,
} from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { ARBITRUM_CHAIN_ID, ARBITRUM_NODE, OWNER } from './support/arbitrum_node';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Signs the two supplies made for `OWNER`. It is one of the publicly known development keys that
 * Anvil funds by default.
 */
const OWNER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const USDT = '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9';
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * The pool's own token for supplied USDT: its balance is the position, so zero means that
 * everything was withdrawn.
 */
const A_USDT = '0x6ab707Aca953eDAeFBc4fD23bA73294241490620';
/**
 * One token is 1,000,000 base units for both coins, so 0.5 USDT is `500_000n`.
 */
const E6 = 10n ** 6n;

let node: { url: string; child: ChildProcess };
let pool: LendingPoolChain;
let opened: StandInPage | undefined;

beforeAll(async () => {
  // The node takes Arbitrum's chain id, because a transaction signed for another chain would be
  // rejected.
  node = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
  pool = await installArbitrumEarnPool(node.url);
  // The signed-in wallet's first account is the earn wallet: two supplies and some interest.
  await pool.mint(USDT, OWNER, 500n * E6);
  await pool.mint(USDC, OWNER, 50n * E6);
  // A supply spends minted tokens, so the mints come first. Afterwards the wallet keeps 400 USDT
  // and no USDC; with the interest below, the pool holds 102 USDT and 50 USDC.
  await pool.supplyFrom(OWNER_KEY, USDT, 100n * E6);
  await pool.supplyFrom(OWNER_KEY, USDC, 50n * E6);
  await pool.accrue(USDT, OWNER, 2n * E6);
}, 60_000);
afterAll(() => node.child.kill());
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** Arbitrum's node and the explorer through the backend's proxy; the explorer waits while `held` says so. */
function serveChain(stand: StandInPage, held: () => Promise<void>): void {
  stand.backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    // Explorer queries are split off first because they are answered from the node's logs, and
    // they are the part that can be held back. Calls to the node itself go on meanwhile.
    if (isExplorerLogQuery(handover)) {
      // `held` is called anew for each query, so a gate put in place later applies to the queries
      // that follow.
      await held();
      return { status: 200, body: await explorerLogs(node.url, handover.path) };
    }
    // A call to any other host gets 404 instead of an answer from the wrong chain.
    if (!handover.path.startsWith(ARBITRUM_NODE)) return { status: 404 };
    return forwardToNode(node.url, handover.body);
  });
}

/** At each phone width every one of `buttons` spans the row it stands in. */
async function buttonsSpanRows(page: Page, buttons: Locator): Promise<void> {
  const before = page.viewportSize()!;
  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: before.height });
    // `clientWidth` includes the padding, so both sides are taken off to get the room for the
    // button. In a row 360 wide with 16 on each side, the button must measure 328, give or take
    // one pixel.
    const spans = await buttons.evaluateAll((all) =>
      all.map((button) => {
        const row = button.parentElement!;
        const style = getComputedStyle(row);
        return (
          Math.abs(
            button.getBoundingClientRect().width - (row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)),
          ) <= 1
        );
      }),
    );
    // The width is part of the compared object so that a failure tells at which size a button fell
    // short.
    expect({ width, spans }).toEqual({ width, spans: spans.map(() => true) });
  }
  // The old size is put back, so the steps after this call run at the viewport they began with.
  await page.setViewportSize(before);
}

/**
 * Gives one string per card in page order, such as `USDT Total Value: 102.000`. A card without a
 * value element yields the word `undefined`, which fails the comparison instead of throwing.
 */
const cardTexts = (stand: StandInPage) =>
  stand.page
    .locator('[data-testid="stable_coin_pool_card"]')
    .evaluateAll((cards) =>
      cards.map(
        (card) => `${(card as HTMLElement).dataset['symbol']} ${card.querySelector('[data-testid="stable_coin_pool_value"]')?.textContent}`,
      ),
    );

describe('stable-coin earning', () => {
  it("opens from the home's supplies, shows the stand-in's pools with what was supplied on the node, and after a reload the stored figures first", async () => {
    // It starts resolved, so the first load is not held up. `serveChain` gets a function that
    // reads this variable, which is why assigning a new promise later takes effect.
    let gate: Promise<void> = Promise.resolve();
    // The setting points the app's Arbitrum host at the prefix that `serveChain` recognises; any
    // other value would end in its 404.
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    });
    const { page } = opened;
    serveChain(opened, () => gate);
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');

    await tap(page.getByLabel('my_supplies_more'), { timeout: 30_000 });
    await screenShown(page, 'StableCoinEarnPoolScreen');
    const total = page.getByTestId('stable_coin_total_value');
    // 102 USDT and 50 USDC, each counted at one dollar, add up to 152.
    await expect.poll(() => total.textContent(), { timeout: 30_000 }).toBe('$ 152');
    // The profit is the 2 USDT of interest from the setup. The pattern fixes the form of the
    // percentage but not its value.
    expect(await page.getByTestId('stable_coin_total_profit').textContent()).toMatch(/^\$ 2\.000 USD \(\d+\.\d\d%\)$/);
    expect(await cardTexts(opened)).toEqual(['USDC Total Value: 50.000', 'USDT Total Value: 102.000', 'USDC.e Total Value: 0.000']);
    expect(await page.getByTestId('stable_coin_pool_apy').allTextContents()).toEqual(['5.23% APY', '4.12% APY', '3.01% APY']);

    // After a reload the logs wait: the figures shown are the stored ones.
    let release!: () => void;
    // The promise stays pending until `release` is called. Its constructor runs the callback at
    // once, so `release` is set by the next statement, which the `!` on its declaration tells the
    // compiler.
    gate = new Promise((resolve) => (release = resolve));
    const logQueries = () =>
      opened!.backend.received('POST /proxy_3rd_party').filter((request) => isExplorerLogQuery(JSON.parse(request.body) as ProxyHandover))
        .length;
    const queriesBefore = logQueries();
    await page.reload();
    // The address bar keeps the earn screen: after the lock it opens again.
    await enterPin(page);
    await screenShown(page, 'StableCoinEarnPoolScreen');
    // A new query must have reached the gate before the figures are read. It is still waiting
    // there, so the amounts on screen cannot come from its answer.
    await expect.poll(() => logQueries(), { timeout: 30_000 }).toBeGreaterThan(queriesBefore);
    await expect.poll(() => total.textContent(), { timeout: 30_000 }).toBe('$ 152');
    expect(await cardTexts(opened)).toEqual(['USDC Total Value: 50.000', 'USDT Total Value: 102.000', 'USDC.e Total Value: 0.000']);
    // Lets the waiting requests finish, so that no handler is left hanging when the app is closed.
    release();
  }, 180_000);

  it('withdraws the whole USDT position from its detail sheet behind the PIN: the wallet gets it less the fee, the fee wallet the fee, then back on the earn screen', async () => {
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    });
    const { page } = opened;
    serveChain(opened, () => Promise.resolve());
    const faucet = playGasFaucet(opened.backend, () => node.url);
    // The fixed fee of 0.5 is the figure behind the fee shown on the sheets, the maximum amount
    // and the final balances.
    playAaveWithdrawInfo(opened.backend, { fixedFeeUsd: 0.5 });
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // Taken before the withdrawal so that the end can be checked as a difference, whatever the
    // balances were at the start.
    const before = { wallet: await pool.balanceOf(USDT, OWNER), feeWallet: await pool.balanceOf(USDT, STAND_IN_FEE_WALLET) };

    await tap(page.getByLabel('my_supplies_more'), { timeout: 30_000 });
    await screenShown(page, 'StableCoinEarnPoolScreen');
    // The details are opened only after the position has loaded, since the sheet is expected to
    // show the same 102 USDT.
    await expect.poll(() => cardTexts(opened!), { timeout: 30_000 }).toContain('USDT Total Value: 102.000');
    await tap(page.locator('[data-testid="stable_coin_pool_card"][data-symbol="USDT"]').getByLabel('stable_coin_view_details'));
    const sheet = page.getByTestId('stable_earn_coin_detail_modal');
    await expect.poll(() => sheet.getByTestId('stable_detail_fee').textContent(), { timeout: 30_000 }).toBe('0.5 USDT');
    expect(await sheet.getByTestId('stable_detail_balance').textContent()).toBe('102 USDT');
    await buttonsSpanRows(page, sheet.getByTestId('zt-button'));
    await tap(sheet.getByText('Withdraw', { exact: true }));

    await screenShown(page, 'StableCoinWithdrawScreen');
    await expect
      .poll(() => page.getByTestId('stable_withdraw_total_value').textContent(), { timeout: 30_000 })
      .toBe('Total Value: 102 USDT');
    await page.getByText('Fee 0.5 USDT').waitFor();
    // The button is found by its accessible name, which here is the icon's file name.
    await tap(page.getByRole('button', { name: 'icon-line-max-label.svg' }));
    // The maximum leaves room for the fee: 102 - 0.5 = 101.5.
    await expect.poll(() => page.getByTestId('stable_withdraw_amount').textContent()).toBe('101.5 USDT');
    // The lookup is limited to this screen because earlier screens stay in the page beneath it and
    // may hold buttons with the same text.
    await tap(page.locator('[data-screen="StableCoinWithdrawScreen"] [data-testid="zt-button"]').getByText('Next', { exact: true }));

    await screenShown(page, 'StableCoinWithdrawReviewScreen');
    await expect.poll(() => page.getByTestId('stable_withdraw_platform_fee').textContent(), { timeout: 30_000 }).toBe('0.5 USDT');
    // The amount and the word `Free` are separate pieces of text, and `textContent` joins them
    // without a space.
    await expect.poll(() => page.getByTestId('stable_withdraw_network_fee').textContent(), { timeout: 30_000 }).toMatch(/^[\d.]+ ETHFree$/);
    await buttonsSpanRows(page, page.locator('[data-screen="StableCoinWithdrawReviewScreen"] [data-testid="zt-button"]'));
    await tap(
      page.locator('[data-screen="StableCoinWithdrawReviewScreen"] [data-testid="zt-button"]').getByText('Withdraw', { exact: true }),
    );
    await enterPin(page);

    await page.getByTestId('tx-details-modal').waitFor({ timeout: 60_000 });
    // The chain is polled because the details sheet may show before the transfers are settled.
    // Exactly zero means that no remainder stays in the pool.
    await expect.poll(() => pool.balanceOf(A_USDT, OWNER), { timeout: 30_000 }).toBe(0n);
    await expect.poll(() => pool.balanceOf(USDT, STAND_IN_FEE_WALLET), { timeout: 30_000 }).toBe(before.feeWallet + 500_000n);
    // The two gains make up the whole position: 101,500,000 + 500,000 = 102,000,000 units, or 102
    // USDT.
    expect(await pool.balanceOf(USDT, OWNER)).toBe(before.wallet + 101_500_000n);
    // Exactly one gas request is expected. Addresses are lower-cased because the same address may
    // be written with different letter case.
    expect(faucet.requests().map((request) => [request.chain_id, request.wallet_address.toLowerCase()])).toEqual([
      ['arb', OWNER.toLowerCase()],
    ]);
    await page.keyboard.press('Escape');
    // Closing the details must remove both withdraw screens; being covered by another screen would
    // not count as detached.
    await page.locator('[data-screen="StableCoinWithdrawReviewScreen"]').waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('[data-screen="StableCoinWithdrawScreen"]').waitFor({ state: 'detached' });
    // Where the withdraw started.
    await expect.poll(() => page.locator('[data-screen="StableCoinEarnPoolScreen"]').isVisible(), { timeout: 10_000 }).toBe(true);
  }, 240_000);
});

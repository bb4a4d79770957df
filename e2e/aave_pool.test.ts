/*
 * Drives the signed-in app through Aave approval, supply and withdrawal on a local chain, and
 * checks each outcome both on screen and in token balances. One node with an installed pool is
 * started once for the file; the second test runs its own node because it changes how blocks are
 * mined. Each test stores its page in `opened`, which the hook after it closes. The helpers follow
 * the user's path: reach the pool screen, open a card's supply sheet, approve behind the PIN, then
 * supply behind the PIN again.
 */
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { encodeFunctionData, erc20Abi, type Address, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import {
  installArbitrumEarnPool,
  PLAIN_MARKETS_RESERVE,
  PLAIN_POOL_RESERVE,
  type LendingPoolChain,
} from 'zt_wallet_core/testing/lending_pool_chain';
import { ARBITRUM_STABLE_RESERVES, playGasFaucet } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { ARBITRUM_CHAIN_ID, ARBITRUM_NODE, OWNER, serveArbitrumNode } from './support/arbitrum_node';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Bigint scales from whole tokens to base units: 150n * E6 is 150 USDC at six decimals, and 10n *
 * E18 is the 10 that the PLN card shows.
 */
const E6 = 10n ** 6n;
const E18 = 10n ** 18n;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';
const PLAIN = PLAIN_POOL_RESERVE.asset;
const A_PLAIN = PLAIN_POOL_RESERVE.aToken;

let node: { url: string; child: ChildProcess };
let pool: LendingPoolChain;
/**
 * Held outside the tests so that the hook can close the page even when a test stops halfway.
 */
let opened: StandInPage | undefined;

// The order is fixed: the pool is installed on a running node, and minting goes through the handle
// that the installation returns. The chain ID is passed on because a signed transaction is valid
// only for the chain it names.
beforeAll(async () => {
  node = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
  pool = await installArbitrumEarnPool(node.url, [PLAIN_POOL_RESERVE]);
  await pool.mint(PLAIN, OWNER, 10n * E18);
  // Covers the 100 USDC supplied at the end of the first test, with 50 to spare.
  await pool.mint(USDC, OWNER, 150n * E6);
}, 60_000);
afterAll(() => node.child.kill());
afterEach(async () => {
  await opened?.close();
  // Cleared so that a later test that fails before opening a page does not close this one a second
  // time.
  opened = undefined;
});

/**
 * The supplied flag is part of the match because it decides which balance the card shows: with
 * false the wallet's own (10 PLN at the start), with true the supplied one (2 PLN after the
 * supply).
 */
const card = (page: Page, symbol: string, supplied: boolean) =>
  page.locator(`[data-testid="aave_pool_card"][data-symbol="${symbol}"][data-supplied="${supplied}"]`);
/**
 * One button carries the sheet through its steps, so its text tells the state: "Tap to approve",
 * "Loading", then "Supply". The locator looks the button up anew at every use.
 */
const sheetButton = (page: Page) => page.locator('[data-testid="aave_supply_modal"] [data-testid="zt-button"]');
/** The approval says what it allows before the PIN: the pool may spend any amount of the token. */
async function approveOnSheet(page: Page): Promise<void> {
  const approval = page.getByTestId('zt-approval-sheet');
  // The pattern spans line breaks, since innerText puts blocks on separate lines. Polling holds
  // back the approve tap until both the word "Unlimited" and the ETH figure are there.
  await expect.poll(() => approval.innerText(), { timeout: 20_000 }).toMatch(/Unlimited[\s\S]*≈ [\d.]+ ETH/);
  await tap(approval.getByLabel('approval_sheet_approve').getByRole('button'));
}

/** From the main screen: the action button, "AAVE", then Arbitrum in the chain menu. */
async function openPool(page: Page): Promise<void> {
  await tap(page.locator('[data-action="main-action-button"]'));
  await tap(page.locator('[data-action-panel]').getByText(/^AAVE/));
  await screenShown(page, 'AavePoolScreen');
  await tap(page.getByLabel('aave_pool_chain'));
  // The match is exact so that a longer entry containing the same word cannot make the locator
  // ambiguous.
  await tap(page.getByTestId('aave_pool_chain_menu').getByText('Arbitrum', { exact: true }));
}

/** At each phone width the sheet's amount row, with its Max, icon and symbol, lies inside the sheet, and its button spans the sheet. */
async function sheetFits(page: Page, sheet: string, amountLabel: string): Promise<void> {
  // Kept to put the size back at the end, so that the steps after the check run at the width they
  // started with.
  const before = page.viewportSize()!;
  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: before.height });
    // The callback runs inside the page and cannot see this function's variables, so the label is
    // passed in as an argument and only plain booleans come back.
    const boxes = await page.getByTestId(sheet).evaluate((el, label) => {
      // The row is taken as the grandparent of the labelled element, so the check depends on that
      // nesting in the sheet's markup.
      const row = el.querySelector(`[aria-label="${label}"]`)!.parentElement!.parentElement!;
      const inner = (node: Element) => node.getBoundingClientRect();
      const { paddingLeft, paddingRight } = getComputedStyle(el);
      const sheetBox = inner(el);
      // The allowed area is the sheet without its side padding: a sheet from 0 to 320 with 16 px
      // on each side gives 16 to 304.
      const content = { left: sheetBox.left + parseFloat(paddingLeft), right: sheetBox.right - parseFloat(paddingRight) };
      const parts = [row, ...row.querySelectorAll('button, img, span')].map(inner);
      const button = inner(el.querySelector('[data-testid="zt-button"]')!);
      // A scroll width above the client width means the button's text is cut off. Both are rounded
      // to whole pixels, hence the allowance of one.
      const max = [...row.querySelectorAll('button')].map((b) => b.scrollWidth <= b.clientWidth + 1);
      return {
        inside: parts.every((box) => box.left >= content.left - 0.5 && box.right <= content.right + 0.5),
        maxWhole: max.every(Boolean),
        buttonSpans: Math.abs(button.width - (content.right - content.left)) <= 1,
      };
    }, amountLabel);
    // The width is put on both sides so that a failure names the phone width at which the layout
    // broke.
    expect({ width, ...boxes }).toEqual({ width, inside: true, maxWhole: true, buttonSpans: true });
  }
  await page.setViewportSize(before);
}

async function openSheet(page: Page, symbol: string, amount: string): Promise<void> {
  // Only a card not yet supplied is used. The function returns as soon as the amount is typed, so
  // callers poll for the button text that follows from it.
  await tap(card(page, symbol, false).locator('[data-testid="zt-button"]'), { timeout: 30_000 });
  await type(page.getByLabel('aave_supply_amount'), amount);
}

/** The signed-in app of the edition whose bottom bar has the action button, on the pool screen of a node. */
async function openSignedInPool(nodeUrl: string): Promise<StandInPage> {
  const stand = await openAppWithStandIn(appUrl, {
    settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    aaveReserves: [...ARBITRUM_STABLE_RESERVES, PLAIN_MARKETS_RESERVE],
  });
  const { page } = stand;
  serveArbitrumNode(stand, nodeUrl);
  // An init script runs at navigation, ahead of the page's own scripts, so it has to be registered
  // before startSignedIn loads the app.
  await page.addInitScript(
    () => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = 'duzoduva'),
  );
  await startSignedIn(page, stand.url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  await openPool(page);
  return stand;
}

/**
 * Asks the node directly instead of trusting the screen. It reads at "latest", so an approval that
 * is sent but not mined does not count yet; the answer is a single 32-byte word, which BigInt
 * parses as it is.
 */
const allowanceOf = async (url: string, token: string, owner: string, spender: string) =>
  BigInt(
    await nodeRequest<Hex>(url, 'eth_call', [
      { to: token, data: encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Address, spender as Address] }) },
      'latest',
    ]),
  );

describe('the Aave pool', () => {
  it('approves and supplies a plain token behind the PIN, shows the success sheet over the pool and then the supply, withdraws it all again; a USDC amount at the threshold goes gas-free through the faucet', async () => {
    opened = await openSignedInPool(node.url);
    const { page } = opened;
    const faucet = playGasFaucet(opened.backend, () => node.url);

    await expect
      .poll(async () => (await card(page, 'PLN', false).locator('[data-testid="aave_pool_card_balance"]').textContent()) ?? '', {
        timeout: 30_000,
      })
      .toBe('10');
    await openSheet(page, 'PLN', '2');
    await expect.poll(() => sheetButton(page).textContent(), { timeout: 30_000 }).toBe('Tap to approve');
    await sheetFits(page, 'aave_supply_modal', 'aave_supply_amount');
    await tap(sheetButton(page));
    await approveOnSheet(page);
    await enterPin(page);
    // The same button moves on to "Supply" once the approval is through, so the supply needs a
    // second tap and a second PIN.
    await expect.poll(() => sheetButton(page).textContent(), { timeout: 60_000 }).toBe('Supply');
    await tap(sheetButton(page));
    await enterPin(page);
    // The success sheet opens over the pool screen, the supply sheet is gone.
    await page.getByTestId('zt-tx-success-modal').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="aave_supply_modal"]').count()).toBe(0);
    // The aToken balance stands for the supplied amount, so this proves the supply on chain. The
    // exact comparison also relies on no interest being added meanwhile.
    await expect.poll(() => pool.balanceOf(A_PLAIN, OWNER), { timeout: 30_000 }).toBe(2n * E18);
    await page.keyboard.press('Escape');
    await card(page, 'PLN', true).waitFor({ timeout: 30_000 });

    // The whole supply comes back through the withdraw sheet's maximum, and leaves "Your Supplies".
    await expect
      .poll(async () => (await card(page, 'PLN', true).locator('[data-testid="aave_pool_card_balance"]').textContent()) ?? '', {
        timeout: 30_000,
      })
      .toBe('2');
    await tap(card(page, 'PLN', true).locator('[data-testid="zt-button"]'));
    await sheetFits(page, 'aave_withdraw_modal', 'aave_withdraw_amount');
    await tap(page.locator('[data-testid="aave_withdraw_modal"]').getByRole('button', { name: /max/i }));
    const withdrawButton = page.locator('[data-testid="aave_withdraw_modal"] [data-testid="zt-button"]');
    // Ready means the right text and no aria-disabled attribute at all; a value of "false" would
    // not match the null.
    await expect
      .poll(async () => [await withdrawButton.textContent(), await withdrawButton.getAttribute('aria-disabled')], { timeout: 30_000 })
      .toEqual(['Withdraw', null]);
    await tap(withdrawButton);
    await enterPin(page);
    await page.getByTestId('zt-tx-success-modal').waitFor({ timeout: 30_000 });
    // Exactly zero: the maximum must leave no remainder behind.
    await expect.poll(() => pool.balanceOf(A_PLAIN, OWNER), { timeout: 30_000 }).toBe(0n);
    await page.keyboard.press('Escape');
    await card(page, 'PLN', true).waitFor({ state: 'detached', timeout: 30_000 });

    await openSheet(page, 'USDC', '100');
    await page.getByTestId('aave_supply_free').waitFor({ timeout: 30_000 });
    // Read once without polling because the gas-free mark has been awaited. The sheet offers
    // "Supply" at once, so this path has one PIN and no approval sheet.
    expect(await sheetButton(page).textContent()).toBe('Supply');
    await tap(sheetButton(page));
    await enterPin(page);
    await expect.poll(() => pool.balanceOf(A_USDC, OWNER), { timeout: 60_000 }).toBe(100n * E6);
    // A single request over the whole test shows that the PLN approval, supply and withdrawal did
    // not use the faucet. Addresses are lowercased because their checksum capitals may differ.
    expect(faucet.requests().map((request) => [request.chain_id, request.wallet_address.toLowerCase()])).toEqual([
      ['arb', OWNER.toLowerCase()],
    ]);
  }, 240_000);

  it('on a chain that mines every few seconds, an approval shows its progress until it is mined, then "Supply"; no second approval is offered', async () => {
    const slow = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
    try {
      const slowPool = await installArbitrumEarnPool(slow.url, [PLAIN_POOL_RESERVE]);
      await slowPool.mint(PLAIN, OWNER, 10n * E18);
      // Automatic mining is switched off only after the pool and the tokens are in place, so the
      // setup does not wait for blocks.
      await nodeRequest(slow.url, 'evm_setAutomine', [false]);
      // A block now comes every 4 seconds, which leaves a stretch where the approval is sent but
      // not yet mined.
      await nodeRequest(slow.url, 'evm_setIntervalMining', [4]);
      opened = await openSignedInPool(slow.url);
      const { page } = opened;
      const disposed: string[] = [];
      page.on('console', (message) => void (/was disposed/.test(message.text()) && disposed.push(message.text())));
      await expect
        .poll(async () => (await card(page, 'PLN', false).locator('[data-testid="aave_pool_card_balance"]').textContent()) ?? '', {
          timeout: 30_000,
        })
        .toBe('10');
      await openSheet(page, 'PLN', '2');
      await expect.poll(() => sheetButton(page).textContent(), { timeout: 30_000 }).toBe('Tap to approve');
      // Every title the button takes from here on.
      await page.evaluate(() => {
        // The array is also stored on window, so the later evaluate call can read what the
        // observer has gathered. Observing starts before the approve tap, so no title after it is
        // missed.
        const seen: string[] = [];
        (window as unknown as { ztButtonTitles: string[] }).ztButtonTitles = seen;
        const button = document.querySelector('[data-testid="aave_supply_modal"] [data-testid="zt-button"]')!;
        new MutationObserver(() => seen.push(button.textContent ?? '')).observe(button, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await tap(sheetButton(page));
      await approveOnSheet(page);
      await enterPin(page);
      // The pending count includes transactions still waiting for a block and the latest count
      // does not, so pending 1 against latest 0 means one is on its way.
      const nonce = (tag: string) => nodeRequest<Hex>(slow.url, 'eth_getTransactionCount', [OWNER, tag]).then(BigInt);
      const approved = async () => (await allowanceOf(slow.url, PLAIN, OWNER, slowPool.pool)) > 0n;
      // The allowance is accepted as well, because a block may land between two polls and make the
      // counts equal again before the gap is seen.
      await expect
        .poll(async () => (await nonce('pending')) > (await nonce('latest')) || (await approved()), { timeout: 30_000 })
        .toBe(true);
      // Read while the approval is out and not yet mined, the sheet says it is running.
      const title = await sheetButton(page).textContent();
      // The counts are read again after the title. If the approval is still waiting now, it was
      // waiting when the title was read, so "Loading" was due; if it was mined in between, the
      // title is not judged.
      if ((await nonce('pending')) > (await nonce('latest'))) expect(title).toBe('Loading');
      await expect.poll(approved, { timeout: 30_000 }).toBe(true);
      await expect.poll(() => sheetButton(page).textContent(), { timeout: 30_000 }).toBe('Supply');
      // A record of "Tap to approve", "Loading", "Loading", "Supply" is cut at the first "Loading"
      // and stripped of the others, leaving just "Supply". A return to "Tap to approve" would stay
      // in the list and fail the comparison.
      const titles = await page.evaluate(() => (window as unknown as { ztButtonTitles: string[] }).ztButtonTitles);
      // From the approval's start on, the titles are its progress and then the supply, never a second approval.
      expect(titles.slice(titles.indexOf('Loading')).filter((title) => title !== 'Loading')).toEqual(['Supply']);
      expect(disposed).toEqual([]);
    } finally {
      // The hook at the end of the file stops only the shared node, so this one is stopped here,
      // on failure too.
      slow.child.kill();
    }
  }, 180_000);
});

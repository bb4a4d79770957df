/*
 * Runs one `npm start` and one browser profile, then drives the wallet through swaps, lending, a
 * farm claim, a Tron gas swap, prizes and a WalletConnect signature. The setup signs in, creates a
 * wallet, sets its PIN and fills the shared page, url and addresses that the helpers read. A test
 * funds the account from the command line where it needs money, loads the app again past the PIN,
 * taps through a flow and compares what the screens say with what the local nodes or the backend
 * answer. The tests share one account and its chain state, so exact balance checks depend on what
 * ran before them.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { encodeFunctionData, formatEther, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import { localFarmAddresses } from 'zt_wallet/testing';
import type { Browser } from './support/browser';
import { pngPixels, writeQrY4m } from './support/qr_fixtures';
import { openLocation } from './support/signed_in_page';
import {
  backendData,
  createWallet,
  devBrowser,
  devScreenShown,
  freePort,
  nodeCall,
  npmStart,
  type NpmStart,
  root,
  secureWithPin,
  signInByEmail,
  tap,
  type,
  watchBearer,
} from './support/npm_start';

const PIN = '975310';
/**
 * Raw token units for comparing without rounding: the dollar tokens here count in millionths, so
 * 10 USDC is 10n * E6 = 10000000n, while ETH and CAKE count in E18.
 */
const E6 = 10n ** 6n;
const E18 = 10n ** 18n;
/**
 * This and the next address are read on the `arb` node. A supply of 10 moves 10n * E6 out of the
 * first balance and into the second, and the withdrawal moves it back.
 */
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const A_USDC = '0x724dc807b04555b71ed48a6896b6F41593b8C637';

/**
 * Left undefined until the setup gets that far, because the teardown runs after a failed setup too
 * and closes what did come up.
 */
let started: NpmStart | undefined;
let browser: Browser | undefined;
let page: Page;
let url = '';
let address: Address;
let tronAddress: string;
const log = () => started?.log() ?? '';

/**
 * Runs the `fund` script as a person would, with the port of this run in its environment.
 * `--silent` keeps npm's own lines out of stdout, which the tests match. A non-zero exit rejects
 * the promise, so a failed funding stops the test there and not at some later balance.
 */
const fund = (...args: string[]) =>
  promisify(execFile)('npm', ['run', '--silent', 'fund', '--', ...args], { cwd: root, env: { ...process.env, PORT: new URL(url).port } });

/** A node of `npm start`, through the app's origin. */
const node = async <T>(chain: string, method: string, params: unknown[]): Promise<T> => (await nodeCall(url, chain, method, params)) as T;
/**
 * The node answers in hex, which BigInt reads exactly. Wei amounts pass what a Number can hold
 * precisely: one coin is already 10^18, far above 2^53.
 */
const coins = async (chain: string) => BigInt(await node<string>(chain, 'eth_getBalance', [address, 'latest']));
/**
 * Reads `balanceOf` straight from the chain, independent of what the app shows. The test token's
 * ABI serves for other tokens as well, since just the standard function's encoding matters. An
 * address with no contract answers `0x`, which BigInt rejects, so a wrong address fails and does
 * not pass for a zero balance.
 */
const tokens = async (chain: string, token: string) =>
  BigInt(
    await node<Hex>(chain, 'eth_call', [
      { to: token, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'balanceOf', args: [address] }) },
      'latest',
    ]),
  );
/**
 * A function, because `page` is not assigned until the setup runs. If several PIN inputs are in
 * the document, the last one is used.
 */
const pinField = () => page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last();
/**
 * Typing the digits is the whole step: there is no confirm button to tap. It returns without
 * waiting for the outcome, so callers wait for the screen or result that should follow.
 */
async function enterPin(): Promise<void> {
  await pinField().waitFor({ timeout: 20_000 });
  await type(pinField(), PIN);
}
/** A fresh start of the app at its first address, past the PIN. */
async function startAgain(): Promise<void> {
  // A full navigation drops the app's in-memory state but keeps the browser profile, so the wallet
  // from the setup is still there and the PIN screen comes first. Tests call this after funding,
  // so that the app loads with the new balances.
  await page.goto(`${url}/`);
  await devScreenShown(page, 'PincodeScreen');
  await enterPin();
  await devScreenShown(page, 'HomeScreen');
}
/** From the home's collection section to the rewards tab, then one prize's detail. */
async function openPrize(on: Page, title: string): Promise<void> {
  await tap(on.locator('[data-home-section="MyCollectionSection"]').getByRole('button', { name: 'ic-line-arrow-right.svg' }));
  await devScreenShown(on, 'CollectibleScreen');
  await tap(on.locator('[data-screen="CollectibleScreen"]').getByRole('tab', { name: 'Rewards' }));
  await devScreenShown(on, 'CollectionAirdropTab');
  const titles = on.locator('[data-screen="CollectionAirdropTab"]').getByTestId('airdrop-title');
  // Waits until more than two titles are listed, so that the prize is not looked for in a list
  // that is still filling.
  await expect.poll(() => titles.count(), { timeout: 20_000 }).toBeGreaterThan(2);
  // The pattern is anchored at both ends, so `Prize 3` does not also match a title such as `Prize
  // 30`. The title goes into the pattern as it is, so one with special characters would need
  // escaping.
  await tap(titles.filter({ hasText: new RegExp(`^${title}$`) }).first());
  await devScreenShown(on, 'AirdropDetailScreen');
}
/**
 * Amounts and labels sit in separate elements and come out on separate lines. Folding all
 * whitespace into single spaces lets a test look for a phrase such as `Receive +5 ETH`.
 */
const homeText = async () => (await page.locator('[data-screen="HomeScreen"]').first().innerText()).replace(/\s+/g, ' ');

beforeAll(async () => {
  // The edition with prizes, as a newcomer starts it: `VITE_ZT_PROJECT=duzoduva npm start`.
  started = await npmStart(await freePort(), { VITE_ZT_PROJECT: 'duzoduva' });
  url = started.url;
  browser = await devBrowser();
  page = await browser.newPage();
  const bearer = watchBearer(page);

  // The bearer watcher is attached to the page before this sign-in, so that it is in place when
  // the signed-in requests start. The call for the receive wallets below needs the token it picks
  // up.
  await signInByEmail(page, started, 'grace@example.test');
  await createWallet(page, 'Correct-horse-42');
  const receiving = (await backendData<{ default_receive_wallets: { eth: Address; tron: string } }>(url, '/user/wallets/all', bearer()))
    .default_receive_wallets;
  // Taken from the backend's record of the account. This one address serves the eth, arb and bsc
  // nodes; Tron has its own below.
  address = receiving.eth;
  tronAddress = receiving.tron;
  // Send is the way to the PIN setup here. The PIN has to exist before the first test, because
  // `startAgain` expects the PIN screen.
  await tap(page.getByText('Send', { exact: true }).first());
  await secureWithPin(page, PIN);
  await devScreenShown(page, 'HomeScreen');
}, 300_000);

afterAll(async () => {
  // The browser closes before the servers stop, so no open page is left calling them. Both calls
  // tolerate a setup that failed early.
  await browser?.close();
  started?.stop();
});

describe('npm start serves swap, earn and prizes on the local chains', () => {
  it('swaps 1 ETH for LUSD and 1000 LUSD back through the local pool behind the PIN: balances move on chain, the fee paid is at most the fee shown', async () => {
    expect((await fund(address, '5')).stdout).toContain(`sent 5 to ${address} on eth`);
    // The local dollar's contract address is taken from what the run printed, and the captured
    // group is the address itself. If that line is missing, the match is null and the test fails
    // here.
    const dollar = /LUSD on eth at (0x[0-9a-fA-F]{40})/.exec(log())![1]!;
    await startAgain();
    // The funding has to show in the history first, which tells that the app has caught up with
    // the chain before a swap is started.
    await expect.poll(homeText, { timeout: 20_000 }).toContain('Receive +5 ETH');

    // Locators look their element up again at each use, so these constants serve both swaps
    // although the sheets close in between.
    const sheet = page.locator('[data-screen="SwapScreen"]');
    const review = page.getByTestId('swap-review-modal');
    const result = page.getByTestId('zt-tx-success-modal');
    const mainButton = page.locator('[aria-label="swap_btn"]');
    const reviewSwap = review.getByRole('button', { name: /Swap/ });
    const openSwapTo = async (token: string) => {
      await tap(page.locator('[data-home-button="swap"]'));
      await devScreenShown(page, 'SwapScreen');
      await tap(sheet.getByText('Select token'));
      // The local dollar is no stable coin the wallet knows by contract: it is among the others, as on the send.
      await tap(page.getByLabel('swap_choose_token_tab_others'));
      await tap(page.getByTestId('swap-token-row').getByText(token, { exact: true }));
    };
    /** The review's gas line in dollars, once its figure and its value are in. */
    const shownFeeDollars = async () => {
      const line = review.getByTestId('swap-text-tile').filter({ hasText: 'Max Gas Fee' });
      // The estimate and the price may arrive at different times, so this waits until the line
      // ends in a figure such as `(1.234 USD)`. The text is trimmed because the pattern is
      // anchored to its end.
      await expect
        .poll(async () => /\(([\d.]+) USD\)$/.exec((await line.innerText()).trim())?.[1] ?? null, { timeout: 30_000 })
        .not.toBeNull();
      return Number(/\(([\d.]+) USD\)$/.exec((await line.innerText()).trim())![1]);
    };
    /** Swap on the review, with the PIN; the result sheet follows the transaction to its receipt, then Close leaves no sheet. */
    const swapOnReview = async () => {
      // Expects the review sheet to be opening already. It serves both directions of the swap and
      // returns the gas paid in wei, which the callers need to separate the fee from the coins
      // swapped.
      await review.waitFor({ timeout: 10_000 });
      // Both sides are priced on the review.
      for (const side of ['swap-token-tile-from', 'swap-token-tile-to'])
        await expect.poll(() => review.getByTestId(side).innerText(), { timeout: 20_000 }).toMatch(/≈ .*\d.* USD/);
      const fee = await shownFeeDollars();
      // An enabled button has no `aria-disabled` attribute at all, hence the wait for null.
      await expect.poll(() => reviewSwap.getAttribute('aria-disabled'), { timeout: 30_000 }).toBeNull();
      await tap(reviewSwap);
      await enterPin();
      await result.waitFor({ timeout: 30_000 });
      await expect.poll(() => result.getAttribute('data-tx-outcome'), { timeout: 60_000 }).toBe('success');
      // The sheet names the hash it follows.
      const hash = (await result.locator('[aria-label^="field_tx_hash_"]').getAttribute('aria-label'))!.slice('field_tx_hash_'.length);
      // The hash was read off the sheet before this tap, because closing removes the element that
      // carries it.
      await tap(result.getByText('Close', { exact: true }));
      await result.waitFor({ state: 'detached' });
      // `count` does not wait, so it has to follow the wait for the result sheet to detach.
      expect(await review.count()).toBe(0);
      const receipt = await node<{ status: string; gasUsed: string; effectiveGasPrice: string }>('eth', 'eth_getTransactionReceipt', [
        hash,
      ]);
      expect(receipt.status).toBe('0x1');
      // Gas used times the price per unit, in wei. For example 200,000 gas at 1 gwei is 2 * 10^14
      // wei, or 0.0002 of a coin, which the next step turns into 0.60 dollars.
      const paid = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
      // At the price table's 3,000 dollars a coin, to the review's three places: the signed limit, the
      // node's estimate (the gas before the pool's storage refunds) plus 50,000, so the swap pays less.
      const paidDollars = (Number(paid) / 1e18) * 3000;
      // The shown fee has three decimals, so it may be off by half of the last place: a shown
      // 1.234 can stand for almost 1.2345.
      expect(paidDollars).toBeLessThanOrEqual(fee + 0.0005);
      // The other side of the bound: the shown maximum may not be more than about three times what
      // was paid. With 0.60 dollars paid, a shown fee of 1.80 passes and 1.90 fails.
      expect(paidDollars * 3).toBeGreaterThanOrEqual(fee - 0.0005);
      return paid;
    };

    await openSwapTo('Local Dollar');
    await type(sheet.getByLabel('token_amount_input').first(), '1');
    // The quote is the pool's: 1 of its 100 coins against 300,000 dollars, less its fee.
    await expect
      .poll(async () => Number(await sheet.getByLabel('token_amount_input').nth(1).inputValue()), { timeout: 30_000 })
      .toBeGreaterThan(2900);
    // Kept as the yardstick for the dollar hint and for the amount received. Putting 1 coin beside
    // the pool's 100 gives about 300,000 / 101 = 2,970 dollars before the fee, so the floor of
    // 2,900 leaves some room.
    const quoted = Number(await sheet.getByLabel('token_amount_input').nth(1).inputValue());
    // The dollar is priced as the home prices it: about its amount, never 0 or a dash.
    const toHint = sheet.getByTestId('zt-amount-usd-hint').nth(1);
    await expect.poll(() => toHint.innerText(), { timeout: 20_000 }).toMatch(/^≈ \$ [\d,.]+ USD$/);
    // Thousands separators are removed because Number would give NaN for `2,961.5`. Zero digits of
    // closeness means the two may differ by less than half a dollar.
    expect(Number(/[\d,.]+/.exec(await toHint.innerText())![0].replace(/,/g, ''))).toBeCloseTo(quoted, 0);
    await page.locator('[aria-label="swap_btn"][data-enabled="true"]').waitFor({ timeout: 20_000 });
    // Both balances are read right before the swap, so the differences below contain this one
    // transaction and nothing earlier.
    let [ethBefore, dollarsBefore] = [await coins('eth'), await tokens('eth', dollar)];
    await tap(mainButton.getByRole('button'));
    let fee = await swapOnReview();
    const received = (await tokens('eth', dollar)) - dollarsBefore;
    // Allows up to 2 percent less than quoted, and no more than the quote rounded up. A quote of
    // 2961.5 gives bounds of 2,902 and 2,962 dollars. The rounding is needed because BigInt throws
    // on a fraction.
    expect(received >= BigInt(Math.floor(quoted * 0.98)) * E6 && received <= BigInt(Math.ceil(quoted)) * E6).toBe(true);
    // Exact to the wei: the account lost the one coin it sold plus the gas from the receipt.
    expect(ethBefore - (await coins('eth'))).toBe(E18 + fee);

    // Back: the dollar from the list, flipped to the from side, shows what the chain holds and can be sold.
    await openSwapTo('Local Dollar');
    // `openSwapTo` puts the chosen token on the receiving side, so selling it takes this switch.
    await tap(sheet.getByLabel('swap_switch'));
    const held = Number(await tokens('eth', dollar)) / 1e6;
    await expect
      .poll(async () => Number((await sheet.getByTestId('zt-balance-text').first().innerText()).replace(/[^\d.]/g, '')), {
        timeout: 20_000,
      })
      .toBeCloseTo(held, 3);
    // After the flip the field holds the other side's amount: it is replaced.
    await type(sheet.getByLabel('token_amount_input').first(), '1000', { clear: true });
    await expect
      .poll(async () => Number(await sheet.getByLabel('token_amount_input').nth(1).inputValue()), { timeout: 30_000 })
      .toBeGreaterThan(0.3);
    [ethBefore, dollarsBefore] = [await coins('eth'), await tokens('eth', dollar)];
    // Selling a token needs an allowance for the contract that takes it, whereas selling the
    // chain's own coin did not. That is why the approval step appears in this direction alone.
    await expect.poll(() => mainButton.innerText(), { timeout: 20_000 }).toContain('Tap to approve');
    await tap(mainButton.getByRole('button'));
    // The approval is said in words before the PIN: the local dollar, unlimited, and its fee.
    const approval = page.getByTestId('zt-approval-sheet');
    await expect.poll(() => approval.innerText(), { timeout: 20_000 }).toMatch(/LUSD[\s\S]*Unlimited[\s\S]*≈ [\d.]+ ETH/);
    await tap(approval.getByLabel('approval_sheet_approve').getByRole('button'));
    await enterPin();
    // The button moves on to `Review` once the approval has taken effect, so the second balance
    // reading must come after this wait.
    await expect.poll(() => mainButton.innerText(), { timeout: 60_000 }).toContain('Review');
    await page.locator('[aria-label="swap_btn"][data-enabled="true"]').waitFor({ timeout: 20_000 });
    // A new baseline, because the approval was a transaction of its own and paid gas. Measuring
    // from `ethBefore` would mix that gas into the swap's result.
    const afterApproval = await coins('eth');
    await tap(mainButton.getByRole('button'));
    fee = await swapOnReview();
    expect(dollarsBefore - (await tokens('eth', dollar))).toBe(1000n * E6);
    // The balance now is the baseline minus the swap's gas plus the coins received, so adding the
    // gas back leaves the coins the pool paid out.
    const gained = (await coins('eth')) + fee - afterApproval;
    // 1,000 of the pool's roughly 297,000 dollars buy about a third of a coin.
    expect(gained > (3n * E18) / 10n && gained < (34n * E18) / 100n).toBe(true);
    // Confirms that the approval really went to the chain: it cost gas, so the balance fell before
    // the swap.
    expect(afterApproval < ethBefore).toBe(true);
    // The home's history shows the swap back as one swap, with the coins the router paid inside the call, to the wei.
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(homeText, { timeout: 40_000 }).toContain(`Swap +${formatEther(gained)} ETH`);
    expect(await homeText()).toContain('-1000 LUSD');
  }, 420_000);

  it("supplies USDC into the local lending pool behind the PIN, the home's My Investment lists it and its total counts it, and withdraws it all again", async () => {
    expect((await fund(address, '100', 'arb', 'USDC')).stdout).toContain(`sent 100 USDC to ${address} on arb`);
    // The coin on this chain pays the gas for approving, supplying and withdrawing. The USDC alone
    // could not be moved.
    expect((await fund(address, '1', 'arb')).stdout).toContain(`sent 1 to ${address} on arb`);
    expect(await tokens('arb', USDC)).toBe(100n * E6);
    await startAgain();
    await tap(page.locator('[data-action="main-action-button"]'));
    await tap(page.locator('[data-action-panel]').getByText(/^AAVE/));
    await devScreenShown(page, 'AavePoolScreen');
    await tap(page.getByLabel('aave_pool_chain'));
    await tap(page.getByTestId('aave_pool_chain_menu').getByText('Arbitrum', { exact: true }));
    // One asset can have two cards: with `supplied` false the card shows what the wallet can still
    // supply, and with true what lies in the pool.
    const card = (supplied: boolean) => page.locator(`[data-testid="aave_pool_card"][data-symbol="USDC"][data-supplied="${supplied}"]`);
    await expect
      .poll(async () => (await card(false).first().locator('[data-testid="aave_pool_card_balance"]').textContent()) ?? '', {
        timeout: 30_000,
      })
      .toBe('100');
    await tap(card(false).first().locator('[data-testid="zt-button"]'));
    await type(page.getByLabel('aave_supply_amount'), '10');
    const supply = page.locator('[data-testid="aave_supply_modal"] [data-testid="zt-button"]');
    // The anchored pattern holds until the button shows one of its two final labels, so the branch
    // below does not decide on a passing one.
    await expect.poll(() => supply.textContent(), { timeout: 30_000 }).toMatch(/^(Supply|Tap to approve)$/);
    // Taken if the pool has no sufficient allowance yet. This path asks for the PIN twice, once
    // for the approval and once for the supply itself.
    if ((await supply.textContent()) === 'Tap to approve') {
      await tap(supply);
      await tap(page.getByTestId('zt-approval-sheet').getByLabel('approval_sheet_approve').getByRole('button'));
      await enterPin();
      await expect.poll(() => supply.textContent(), { timeout: 60_000 }).toBe('Supply');
    }
    await tap(supply);
    await enterPin();
    await page.getByTestId('zt-tx-success-modal').waitFor({ timeout: 30_000 });
    // Polled on the chain, as the success sheet is no proof of the amounts. The USDC check after
    // it can then be a single read.
    await expect.poll(() => tokens('arb', A_USDC), { timeout: 30_000 }).toBe(10n * E6);
    expect(await tokens('arb', USDC)).toBe(90n * E6);
    await page.keyboard.press('Escape');

    // On the home, My Investment lists the supply, and the total counts it as DeFi: the total without
    // DeFi is 10 USD less, the supply's worth on chain.
    await tap(page.locator('[data-screen="AavePoolScreen"] [aria-label="pop_button"]'));
    await devScreenShown(page, 'HomeScreen');
    await expect
      .poll(() => page.locator('[data-home-section="MySuppliesSection"]').innerText(), { timeout: 40_000 })
      .toMatch(/USDC\s+Aave V3\s+10 USDC\s+90 USDC Available/);
    const home = page.locator('[data-screen="HomeScreen"]');
    const shownTotal = async () => Number(((await home.getByTestId('home_total').textContent()) ?? '').replace(/[^0-9.]/g, ''));
    // Toggles the DeFi filter and returns the total the server answered, after checking that the
    // home shows the same figure to the cent.
    const summaryAfter = async (toggle: () => Promise<void>, withDefi: boolean) => {
      // The wait for the response is set up before the toggle runs; the other way round, a quick
      // answer could be missed. The condition on `types` skips a summary that still belongs to the
      // opposite filter state.
      const [answer] = await Promise.all([
        page.waitForResponse(
          (response) =>
            response.url().includes('/balances/summary') &&
            new URL(response.url()).searchParams.getAll('types').includes('defi') === withDefi,
        ),
        toggle(),
      ]);
      const total = ((await answer.json()) as { data: { total: { usd_value: number } } }).data.total.usd_value;
      await expect.poll(shownTotal, { timeout: 20_000 }).toBeCloseTo(total, 2);
      return total;
    };
    const chip = () => tap(home.getByText('DeFi', { exact: true }));
    // The order matters: the chip starts switched on, so the first tap takes DeFi out and the
    // second brings it back.
    const withoutDefi = await summaryAfter(chip, false);
    const withDefi = await summaryAfter(chip, true);
    // The two totals may differ by nothing but the supply: 10n * E6 on chain is 10 dollars,
    // compared to six decimals.
    expect(withDefi - withoutDefi).toBeCloseTo(Number(await tokens('arb', A_USDC)) / 1e6, 6);
    await tap(page.locator('[data-action="main-action-button"]'));
    await tap(page.locator('[data-action-panel]').getByText(/^AAVE/));
    await devScreenShown(page, 'AavePoolScreen');
    await tap(page.getByLabel('aave_pool_chain'));
    await tap(page.getByTestId('aave_pool_chain_menu').getByText('Arbitrum', { exact: true }));

    // The position shows, and comes back whole through the withdraw sheet's maximum.
    await expect
      .poll(async () => (await card(true).first().locator('[data-testid="aave_pool_card_balance"]').textContent()) ?? '', {
        timeout: 30_000,
      })
      .toBe('10');
    await tap(card(true).first().locator('[data-testid="zt-button"]'));
    await tap(page.locator('[data-testid="aave_withdraw_modal"]').getByRole('button', { name: /max/i }));
    const withdraw = page.locator('[data-testid="aave_withdraw_modal"] [data-testid="zt-button"]');
    // Label and disabled state are read together in each round, so the tap follows a round in
    // which the button said `Withdraw` and was enabled.
    await expect
      .poll(async () => [await withdraw.textContent(), await withdraw.getAttribute('aria-disabled')], { timeout: 30_000 })
      .toEqual(['Withdraw', null]);
    await tap(withdraw);
    await enterPin();
    await page.getByTestId('zt-tx-success-modal').waitFor({ timeout: 30_000 });
    // Exactly zero: the maximum has to take out the whole position and leave no remainder behind.
    await expect.poll(() => tokens('arb', A_USDC), { timeout: 30_000 }).toBe(0n);
    expect(await tokens('arb', USDC)).toBe(100n * E6);
    await page.keyboard.press('Escape');
  }, 240_000);

  it('lists the local farm with its APR and the stake funded on the BNB node, claims its reward behind the PIN on chain, and the CAKE reaches the home while the pool reads 0', async () => {
    expect((await fund(address, '100', 'bsc', 'LP')).stdout).toContain(
      `staked 100 LP for ${address} in the farm on bsc (pool 3), with 10 CAKE to claim: 0x`,
    );
    expect((await fund(address, '1', 'bsc')).stdout).toContain(`sent 1 to ${address} on bsc`);
    const [deployer] = await node<string[]>('bsc', 'eth_accounts', []);
    // The farm's contract addresses follow from the account that deployed them, the first one the
    // BNB node lists. The third coin is the CAKE paid as the reward.
    const cake = localFarmAddresses(deployer!).coins[2]!;
    await startAgain();
    await openLocation(page, '/earn');
    await devScreenShown(page, 'EarnScreen');
    // A tenth of the LP supply: 50 TKA at 2 and 20 TKB at 0.5, and 10 CAKE at 3 to claim.
    await expect.poll(() => page.getByTestId('earn-pool-staked').textContent(), { timeout: 30_000 }).toBe('140.00 USD');
    expect(await page.getByTestId('earn-pool-apr').textContent()).toBe('5 ~ 12%');
    await tap(page.getByTestId('earn-pool-card'));
    await devScreenShown(page, 'DefiPoolScreen');
    await tap(page.getByText('Claim reward', { exact: true }));
    await devScreenShown(page, 'DefiClaimScreen');
    const claim = page.locator('[data-screen="DefiClaimScreen"]');
    await expect.poll(() => claim.getByTestId('defi-reward-amount').textContent(), { timeout: 20_000 }).toBe('10.0000 CAKE');
    // Starting from zero makes the 10n * E18 after the claim the reward and nothing else.
    expect(await tokens('bsc', cake)).toBe(0n);
    await tap(claim.getByRole('button', { name: 'Claim reward' }));
    await enterPin();
    await devScreenShown(page, 'DefiClaimResultScreen');
    // Read once without polling, so the claim must already be on the chain when the result screen
    // appears.
    expect(await tokens('bsc', cake)).toBe(10n * E18);

    // Back on the pool, the reward reads the chain's: nothing left to claim.
    await tap(page.getByText('Close', { exact: true }));
    await devScreenShown(page, 'DefiPoolScreen');
    const row = (label: string) => page.locator(`[data-screen="DefiPoolScreen"] [data-label="${label}"] [data-testid="card-row-value"]`);
    await expect.poll(() => row('Reward').textContent(), { timeout: 30_000 }).toBe('0.00 USD');
    // The 140 dollars from before less the claimed reward of 10 CAKE at 3: what stays is 50 * 2 +
    // 20 * 0.5 = 110.
    expect(await row('Balance').textContent()).toBe('110.00 USD');
    // The home lists the claimed CAKE and its transfer in, without a reload.
    // Back from the pool and the earn tab, to the home.
    await tap(page.locator('[data-screen="DefiPoolScreen"] [aria-label="go_back_arrow"]'));
    await devScreenShown(page, 'EarnScreen');
    await tap(page.locator('[data-screen="EarnScreen"] [aria-label="go_back_arrow"]'));
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(() => page.locator('[data-home-section="MyAssetsSection"]').innerText(), { timeout: 40_000 }).toMatch(/10\s*CAKE/);
    await expect
      .poll(() => page.locator('[data-home-section="RecentActivitiesSection"]').innerText(), { timeout: 40_000 })
      .toMatch(/\+10\s*CAKE/);
  }, 240_000);

  it("swaps USDT for TRX gas on the local Tron node: more than the balance is refused by the sheet, then a swap runs to its record's time and hash, and both show in the Tron history", async () => {
    expect((await fund(tronAddress, '10', 'tron', 'USDT')).stdout).toContain(`it holds 0 TRX and 10 USDT`);
    // Hides the outer `started` within this test. It collects the body of each request that begins
    // a gas swap, and the listener goes on before the restart so that none is missed.
    const started: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/gas_swap/init') started.push(request.postData() ?? '');
    });
    await startAgain();
    await tap(page.locator('[data-home-button="swap"]'));
    await devScreenShown(page, 'SwapScreen');
    const sheet = page.locator('[data-screen="SwapScreen"]');
    await tap(sheet.getByRole('button', { name: /Ethereum/ }));
    await tap(page.getByText('Tron', { exact: true }));
    const gasSwap = sheet.getByTestId('zt-cex-screen');
    await gasSwap.waitFor({ timeout: 20_000 });
    const button = gasSwap.locator('[aria-label="cex_swap_btn"]');
    await type(gasSwap.getByLabel('token_amount_input').first(), '11');
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('Insufficient Fund');
    // The label alone would not stop a tap, so the inner button is checked as well: 11 is more
    // than the 10 USDT funded.
    expect(await button.getByRole('button').getAttribute('aria-disabled')).toBe('true');

    await type(gasSwap.getByLabel('token_amount_input').first(), '4', { clear: true });
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('Review');
    // USDT is priced as the home prices it: 1 USD.
    await expect.poll(() => gasSwap.innerText(), { timeout: 20_000 }).toMatch(/≈ \$ 4(\.0+)? USD/);
    await tap(button.getByRole('button'));
    const review = page.getByTestId('cex-review');
    await review.waitFor({ timeout: 10_000 });
    expect(await review.getByTestId('swap-text-tile-value').first().textContent()).toBe('≈ 12 TRX');
    expect(await review.innerText()).toMatch(/≈ (\$ )?4(\.0+)? USD/);
    await tap(review.getByTestId('zt-button').last());
    await enterPin();
    await expect.poll(() => page.getByTestId('gas-swap-result-title').textContent(), { timeout: 30_000 }).toBe('Swap Success');
    // The record's own time and the swap's hash, as the stand-in's record gives them.
    const record = page.getByTestId('gas-swap-result');
    // The lookahead turns down the year 1970, which is what a missing or zero timestamp would show
    // as a date.
    expect(await record.getByTestId('gas-swap-created').textContent()).toMatch(/^[A-Z][a-z]{2} \d{1,2}, (?!1970)\d{4} \d{2}:\d{2}$/);
    await record.getByLabel('open-swap-hash').waitFor({ timeout: 10_000 });
    // A single entry of `4` proves two things: the refused 11 sent no request, and the accepted
    // swap sent one.
    expect(started.map((body) => (JSON.parse(body) as { amount_str: string }).amount_str)).toEqual(['4']);
    // The stand-in took the USDT and paid the TRX on the node; the node answers the account's coins.
    expect((await fund(tronAddress, '0', 'tron', 'USDT')).stdout).toContain('it holds 12 TRX and 6 USDT');
    const account = (await (
      await fetch(`${url}/node/tron/wallet/getaccount`, { method: 'POST', body: JSON.stringify({ address: tronAddress }) })
    ).json()) as { balance: number };
    // The node counts in millionths of a TRX, so 12 TRX reads as 12,000,000.
    expect(account.balance).toBe(12_000_000);
    // Close returns to the home, whose history lists the swap as one row and the funding before it.
    await tap(record.getByText('Close', { exact: true }));
    await devScreenShown(page, 'HomeScreen');
    const activities = page.locator('[data-home-section="RecentActivitiesSection"]');
    // The history runs from newest to oldest, and the pattern keeps to that order: the swap with
    // both of its amounts in one row, then the earlier funding of 10 USDT.
    await expect.poll(() => activities.innerText(), { timeout: 40_000 }).toMatch(/Swap[\s\S]*\+12\s*TRX[\s\S]*-4\s*USDT[\s\S]*\+10\s*USDT/);
  }, 240_000);

  it("lists the user's prizes and redeems a code prize with the wallet's signature; the same request again is refused and changes nothing", async () => {
    await startAgain();
    // The body and the authorization header are kept exactly as the app sent them, because the
    // replay below has to be the same signed request.
    const redeemed: string[] = [];
    let authorization = '';
    page.on('request', (request) => {
      if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/v1/prize/redeem') return;
      redeemed.push(request.postData() ?? '');
      authorization = request.headers()['authorization'] ?? '';
    });
    await openPrize(page, 'Coffee coupon 1');
    // A code prize asks first: once shown, the code counts as claimed.
    await tap(page.getByText('use code', { exact: true }));
    await page.getByText('Use reward code?').waitFor({ timeout: 10_000 });
    // The same words stand on the prize page and on the confirmation; the last match is the one in
    // the confirmation.
    await tap(page.getByText('use code', { exact: true }).last());
    await enterPin();
    const dialog = page.getByTestId('redeem-dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 20_000 }).toContain('CODE-1');
    expect(redeemed).toHaveLength(1);
    const body = JSON.parse(redeemed[0]!) as Record<string, unknown>;
    // Compared in lower case, since the same address can be written with or without checksum
    // capitals.
    expect(String(body['owner_address']).toLowerCase()).toBe(address.toLowerCase());

    // The same request again, as the same signed-in user sent it.
    const replay = await page.evaluate(
      async ({ sent, bearer }) => {
        // This runs inside the page, so the path resolves against the app's own origin. The
        // function cannot see the test's variables, which is why the body and token are passed in
        // as an argument.
        const answer = await fetch('/v1/prize/redeem', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: bearer },
          body: sent,
        });
        return { status: answer.status, body: (await answer.json()) as { message?: string } };
      },
      { sent: redeemed[0]!, bearer: authorization },
    );
    expect(replay.status).toBe(400);
    expect(replay.body.message).toContain('used before');
    const prize = await page.evaluate(
      ({ bearer, token }) =>
        fetch(`/v1/prize/1/token_id/${token}`, { headers: { authorization: bearer } }).then((answer) => answer.json()) as Promise<{
          data: { redeemed_qty: number };
        }>,
      { bearer: authorization, token: String(body['token_id']) },
    );
    // Still one after the replay: a refusal that had counted anyway would show 2.
    expect(prize.data.redeemed_qty).toBe(1);
  }, 240_000);

  it("a QR prize redeemed between two people: the holder's code, scanned and confirmed on a second phone, redeems once and the holder sees it; a second scan is refused and the holder is told why", async () => {
    // The watcher from the setup is local to it, so this test attaches its own, before the restart
    // that makes the app send signed-in requests again.
    const bearer = watchBearer(page);
    await startAgain();
    await openPrize(page, 'Prize 3');
    await tap(page.getByText('Redeem now'));
    await enterPin();
    const dialog = page.getByTestId('redeem-dialog');
    await page.getByTestId('redeem-qr').waitFor({ timeout: 20_000 });
    // Device scale keeps the full pixel resolution of the code for the decoder.
    const picture = await page.getByTestId('redeem-qr').screenshot({ scale: 'device' });
    const { width, height, data } = await pngPixels(page, picture);
    const link = jsQR(data, width, height)?.data ?? '';
    expect(new URL(link).pathname).toMatch(/^\/reward\/3\/\d+$/);

    // The merchant's camera films the holder's code.
    const dir = await mkdtemp(join(tmpdir(), 'zt-e2e-npm-redeem-'));
    const video = join(dir, 'code.y4m');
    // The video has to be complete before the second browser starts, because that browser is
    // launched with the file as its camera.
    await writeQrY4m(video, link);
    // A separate browser and profile, as the merchant is a second user with a wallet of their own
    // and the camera flags apply to a whole browser launch.
    const merchantBrowser = await devBrowser({
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      await merchantBrowser.context.grantPermissions(['camera'], { origin: url });
      const shop = await merchantBrowser.newPage();
      await signInByEmail(shop, started!, 'henry@example.test');
      await createWallet(shop, 'Correct-horse-43');
      // Used twice on the same code. It stops after the confirmation, because the first scan
      // should succeed and the second be refused.
      const scan = async () => {
        await tap(shop.getByLabel('home_scan'));
        await devScreenShown(shop, 'RewardRedeemScreen');
        expect(await shop.getByTestId('reward-redeem-quantity').textContent()).toBe('1');
        await tap(shop.getByText('Confirm', { exact: true }));
      };
      await scan();
      await shop.getByText('Redeemed Reward').waitFor({ timeout: 20_000 });
      // Nothing is tapped on the holder's page: its open dialog has to learn of the redemption by
      // itself.
      await expect.poll(() => dialog.getAttribute('data-view'), { timeout: 20_000 }).toBe('success');

      await tap(shop.getByText('Continue', { exact: true }));
      await devScreenShown(shop, 'MainScreen');
      await scan();
      await shop.getByText('Unable to Redeem Reward').waitFor({ timeout: 20_000 });
      await expect.poll(() => dialog.getAttribute('data-view'), { timeout: 20_000 }).toBe('failed');
      expect(await page.getByTestId('redeem-refusal-reason').textContent()).toContain('used before');
    } finally {
      // Runs after a failed check too. The browser closes first, since it reads the video from the
      // folder removed next.
      await merchantBrowser.close();
      await rm(dir, { recursive: true, force: true });
    }
    // Counted once, on the holder's own token.
    const token = new URL(link).pathname.split('/').at(-1)!;
    // The token id is the last part of the scanned link, for example 7 in `/reward/3/7`. It is
    // asked for with the holder's bearer, and the count expected is 2 + 1 = 3, so the refused scan
    // added nothing.
    const prize = await backendData<{ redeemed_qty: number; owner_address: string }>(url, `/prize/3/token_id/${token}`, bearer());
    // The fixture's prize 3 starts with 2 units redeemed.
    expect([prize.redeemed_qty, prize.owner_address.toLowerCase()]).toEqual([3, address.toLowerCase()]);
  }, 300_000);

  it("opens the local WalletConnect dApp from the explorer in the wallet's browser, pairs, and signs with a clean scan behind the PIN", async () => {
    // The run prints the dApp's address, and the explorer marks its tile with the same address, so
    // one value finds both.
    const siteUrl = /the WalletConnect dApp: (\S+)/.exec(log())![1]!;
    await startAgain();
    await tap(page.locator('[data-bar-item="explorer"]'));
    await tap(page.locator(`[data-section="DeFi"] [data-dapp="${siteUrl}"]`));
    const policy = page.locator('[data-sheet="DappPolicyModal"]');
    await policy.waitFor({ timeout: 20_000 });
    await tap(policy.getByLabel('dont_show_again'));
    await tap(policy.getByLabel('i_agree_dapp_risk'));
    await tap(policy.getByLabel('go_to_dapp').locator('button'));
    await devScreenShown(page, 'BrowserMainScreen');
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    await tap(frame.locator('#pair'), { timeout: 30_000 });
    expect(await page.getByTestId('tab-load-error').count()).toBe(0);
    // The link is filled in once the dApp has created its pairing. Tapping it before it holds a
    // `wc:` address would open nothing in the wallet.
    await expect.poll(() => frame.locator('#wallet-link').getAttribute('href'), { timeout: 20_000 }).toMatch(/^wc:/);
    await tap(frame.locator('#wallet-link'));
    const proposal = page.getByTestId('wallet-connect-request');
    await proposal.waitFor({ timeout: 30_000 });
    await tap(proposal.getByText('Connect', { exact: true }));
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');

    await tap(frame.locator('#sign'));
    const sign = page.getByTestId('sign-modal');
    await sign.waitFor({ timeout: 30_000 });
    // The stand-in answers the scan of a page on this device: no alarm for a plain message.
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    // A finished scan could still have ended in an error, so the absence of the failure text is
    // checked separately, after the scan is done.
    expect(await page.getByText('Security Scanning Failed').count()).toBe(0);
    await tap(sign.getByText('Sign', { exact: true }));
    await enterPin();
    // A signature is 65 bytes, two 32-byte numbers and one recovery byte, which makes 130 hex
    // digits after the `0x`.
    await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);
  }, 240_000);
});

/*
 * Drives the app's swap sheet in a browser against a local Ethereum node and a scripted
 * aggregator, from choosing tokens to the mined transaction. One node, one deployed token and one
 * aggregator serve the whole run, while each test opens its own page and leaves it in `opened` for
 * the clean-up. A test first resets the aggregator's script, then opens the app, connects the node
 * and the aggregator to that page, and only then signs in, so the calls made after sign-in already
 * find their answers. What the page shows is checked along with its stored pending list and the
 * node's own record of the transaction.
 */
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { Address } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, minedReceipt, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { StandInBackend } from 'zt_apis/testing';
import { ETHEREUM_NODE, serveEthereumNode } from './support/ethereum_node';
import { restingBox, screenShown } from './support/app_pages';
import { swipe } from './support/browser';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { aggregatorSwapData, forwardAggregatorHandovers } from 'zt_service_core/testing/one_inch';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');

/**
 * The first of anvil's default development accounts, which the node funds at start, so the
 * deployment and the swap need no funding step.
 */
const OWNER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const OWNER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** The edition's aggregator router; the node is given code that takes any call. */
const ROUTER = '0x1111111254eeb25477b68fb85ed929f73a960582';
const AGGREGATOR = 'https://api.1inch.dev';
const TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * Set once in `beforeAll` and shared by the tests; `opened` alone changes from test to test.
 */
let ethereum: { url: string; child: ChildProcess };
let token: Address;
let aggregator: StandInBackend;
let opened: StandInPage | undefined;

beforeAll(async () => {
  // Chain id 1 matches the `/1/` in the aggregator paths scripted below.
  ethereum = await startAnvil(['--chain-id', '1']);
  // Lower case, because the address serves both as a key of the scripted token list and as the
  // address inside its entry.
  token = (await deploy(ethereum.url, OWNER_KEY, TestPlainToken, [10n ** 24n])).toLowerCase() as Address;
  // The single byte `00` is the EVM's STOP: a call to the router succeeds, keeps the Ether sent
  // and moves no token. The swap test can therefore check the receipt and its target, but not a
  // token balance.
  await nodeRequest(ethereum.url, 'anvil_setCode', [ROUTER, '0x00']);
  aggregator = await new StandInBackend().start();
}, 60_000);
afterAll(async () => {
  ethereum.child.kill();
  await aggregator.stop();
});
afterEach(async () => {
  // A test that fails before its page opens leaves nothing to close; resetting the variable keeps
  // the next clean-up from closing an old page twice.
  await opened?.close();
  opened = undefined;
});

/** The owner's Ether as the asset list gives it, the coin among the tokens. */
const HELD_ETH = {
  prices: { eth: 3000 },
  coinAmounts: { eth: 10_000 },
  assets: [AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 10_000, amountStr: '10000', price: 3000 }).toJson()],
};

const tokenEntry = (address: string, symbol: string, name: string, tags: string[] = ['tokens']) => ({
  symbol,
  name,
  decimals: 18,
  address,
  logoURI: '',
  tags,
});

/** The aggregator's answers for a swap of 1 ETH for 2.5 test tokens, sent to the router as the owner. */
function playAggregator(): void {
  // eslint-disable-next-line no-restricted-syntax -- the stand-in aggregator's script, not the page
  aggregator.clear();
  aggregator.script('GET /swap/v5.2/1/tokens', {
    status: 200,
    body: { tokens: { [NATIVE]: tokenEntry(NATIVE, 'ETH', 'Ether', ['native']), [token]: tokenEntry(token, 'TT', 'Test Token') } },
  });
  // A single hop through one pool that takes all 100 parts of the amount; the quote and the swap
  // give the same route.
  const protocols = [[[{ name: 'UNISWAP_V3', part: 100, fromTokenAddress: NATIVE, toTokenAddress: token }]]];
  aggregator.script('GET /swap/v5.2/1/quote', {
    status: 200,
    body: {
      fromToken: tokenEntry(NATIVE, 'ETH', 'Ether'),
      toToken: tokenEntry(token, 'TT', 'Test Token'),
      toAmount: '2500000000000000000',
      gas: 100000,
      protocols,
    },
  });
  // The amounts have to agree with the rest of the script: 10^18 is the 1 ETH typed in the test,
  // and 245 * 10^16 is 2.45 tokens, 2% under the quoted 2.5.
  const data = aggregatorSwapData({ src: NATIVE, dst: token, amount: 10n ** 18n, minReturn: 245n * 10n ** 16n, receiver: OWNER });
  aggregator.script('GET /swap/v5.2/1/swap', {
    status: 200,
    body: {
      toAmount: '2500000000000000000',
      tx: { from: OWNER, to: ROUTER, data, value: '1000000000000000000', gas: 40000, gasPrice: '20000000000000000' },
      protocols,
    },
  });
}

/** The page asks the backend's proxy for the aggregator's public address; the proxy hands the calls to the loopback stand-in. */
function routeAggregator(stand: StandInPage): void {
  // Needs the opened page's backend, so it runs after the app opens, and before the sheet asks for
  // tokens.
  forwardAggregatorHandovers(stand.backend, AGGREGATOR, aggregator.url);
}

const topRoute = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { ztRouting: { rootRouter: { topPage?: { name: string } } } }).ztRouting.rootRouter.topPage?.name,
  );
/**
 * Decodes twice, since the stored value is a JSON string that itself holds JSON. With nothing
 * stored, the fallback `"[]"` parses to the text `[]` and then to an empty list, so a poll can
 * start before the first entry is written.
 */
const storedPending = (page: Page) =>
  page.evaluate(() => {
    // The preference holds the list's text.
    const stored: unknown = JSON.parse(localStorage.getItem('zt_prefs.pending_transactions') ?? '"[]"');
    return JSON.parse(typeof stored === 'string' ? stored : '[]') as {
      pendingTxType: string;
      additionalInfo: string;
      txHash: string;
      rpcType: string;
    }[];
  });
const swapSheet = (page: Page) => page.locator('[data-screen="SwapScreen"]');

async function openSwapSheet(page: Page): Promise<void> {
  await tap(page.locator('[data-home-button="swap"]'));
  await screenShown(page, 'SwapScreen');
}

describe('the swap sheet in the app', () => {
  it("by touch: the chooser counts stable coins by the wallet's contracts and opens on a tab with a token to choose; a drag down on the handle closes the sheet", async () => {
    playAggregator();
    const usdc = AssetInfo.usdcAddress(EthRpc.instance)!.toLowerCase();
    const dollar = `0x${'d0'.repeat(20)}`;
    // Has to come after `playAggregator`, which clears the script; this longer list then stands in
    // for the two-token one.
    aggregator.script('GET /swap/v5.2/1/tokens', {
      status: 200,
      body: {
        tokens: {
          [NATIVE]: tokenEntry(NATIVE, 'ETH', 'Ether', ['native']),
          [token]: tokenEntry(token, 'TT', 'Test Token'),
          [usdc]: tokenEntry(usdc, 'USDC', 'USD Coin'),
          // Tagged as pegged to the dollar, at a contract the wallet does not know as a stable coin.
          [dollar]: tokenEntry(dollar, 'LUSD', 'Local Dollar', ['tokens', 'PEG:USD']),
        },
      },
    });
    opened = await openAppWithStandIn(appUrl, {
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE }) },
      assets: HELD_ETH,
      touch: true,
    });
    const { page } = opened;
    serveEthereumNode(opened, ethereum.url);
    routeAggregator(opened);
    await signInAndPassPin(page, opened.url);
    await openSwapSheet(page);
    // A function rather than a value, so that each poll reads the rows again while the list loads
    // or the tab changes.
    const rows = () => page.getByTestId('swap-token-row').allInnerTexts();
    const stableTab = page.getByLabel('swap_choose_token_tab_stable_coins');
    const othersTab = page.getByLabel('swap_choose_token_tab_others');

    // From holds ETH: USDC can be chosen, so the chooser opens on the stable coins, which leave the tagged dollar out.
    await tap(swapSheet(page).getByText('Select token'));
    // The whole list is compared, so a second row would fail: this is what proves that LUSD is
    // left out despite its tag. Under the other tab, finding LUSD among the rows is enough.
    await expect.poll(rows, { timeout: 20_000 }).toEqual([expect.stringContaining('USDC')]);
    expect(await stableTab.getAttribute('aria-selected')).toBe('true');
    await tap(othersTab);
    await expect.poll(rows, { timeout: 20_000 }).toContainEqual(expect.stringContaining('LUSD'));
    await tap(stableTab);
    await tap(page.getByTestId('swap-token-row').filter({ hasText: 'USD Coin' }).first());

    // Switched, From holds the one stable coin: the To chooser opens on the others.
    await tap(swapSheet(page).getByLabel('swap_switch'));
    await tap(swapSheet(page).getByTestId('swap-to-amount').getByLabel('token_selector'));
    await expect.poll(() => othersTab.getAttribute('aria-selected'), { timeout: 20_000 }).toBe('true');
    await tap(page.getByTestId('swap-token-row').filter({ hasText: 'Test Token' }).first());
    // The chooser has to be gone before the handle is measured, or the drag could land on the
    // closing layer.
    await page.getByTestId('zt-sheet-scroll').waitFor({ state: 'detached', timeout: 10_000 });

    const handle = await restingBox(page.locator('[data-sheet="stacked"]').getByTestId('panel-drag-handle'));
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // Straight down from the middle of the handle: x stays the same and y grows by 500 pixels.
    await swipe(page, x, y, y + 500);
    await swapSheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  }, 120_000);

  it('swaps ETH for a token on the node: review, the PIN, then the main screen with the submitted sheet and one pending swap', async () => {
    playAggregator();
    opened = await openAppWithStandIn(appUrl, {
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE }) },
      assets: HELD_ETH,
    });
    const { page } = opened;
    serveEthereumNode(opened, ethereum.url);
    routeAggregator(opened);
    await signInAndPassPin(page, opened.url);
    await openSwapSheet(page);
    expect(await swapSheet(page).getAttribute('data-swap-view')).toBe('dex');

    await tap(swapSheet(page).getByText('Select token'));
    await tap(page.getByLabel('swap_choose_token_tab_others'));
    await tap(page.getByText('Test Token'));
    await type(swapSheet(page).getByLabel('token_amount_input').first(), '1');
    // The button is enabled only after the typed amount has been processed, so the wait comes
    // before the tap.
    await page.locator('[aria-label="swap_btn"][data-enabled="true"]').waitFor({ timeout: 20_000 });
    await tap(page.locator('[aria-label="swap_btn"]').getByRole('button'));
    const review = page.getByTestId('swap-review-modal');
    await review.waitFor({ timeout: 10_000 });
    // Swap waits for the checked transaction and the fee it signs.
    await expect.poll(() => review.getByRole('button', { name: /Swap/ }).getAttribute('aria-disabled'), { timeout: 20_000 }).toBeNull();
    await tap(review.getByText('Swap', { exact: true }));
    await enterPin(page);

    await page.getByTestId('zt-tx-success-modal').waitFor({ timeout: 30_000 });
    // The sent swap took its review with it.
    expect(await review.count()).toBe(0);
    expect(await topRoute(page)).toBe('MainRoute');
    await expect.poll(() => storedPending(page), { timeout: 15_000 }).toHaveLength(1);
    // Read again after the poll, which only established that there is exactly one entry.
    const [entry] = await storedPending(page);
    expect([entry?.pendingTxType, entry?.additionalInfo, entry?.rpcType]).toEqual(['swap', 'ETH -> Test Token', 'ethereum']);
    // Six characters are `0x` and the first four digits of the hash, enough to match a shortened
    // display.
    expect(await page.getByTestId('zt-tx-success-hash').textContent()).toContain(entry!.txHash.slice(0, 6));
    const receipt = await minedReceipt<{ status: string; to: string }>(ethereum.url, entry!.txHash);
    expect([receipt?.status, receipt?.to.toLowerCase()]).toEqual(['0x1', ROUTER]);
    // The answer's gas price of 0.02 coin a gas is not what was signed.
    const sent = await nodeRequest<{ gasPrice: string }>(ethereum.url, 'eth_getTransactionByHash', [entry!.txHash]);
    // The limit of 10^12 wei is 1000 gwei, while the scripted answer asks 2 * 10^16, which is
    // 20,000 times as much. At 40,000 gas that price would cost 800 ETH.
    expect(BigInt(sent.gasPrice) < 10n ** 12n).toBe(true);
    // The result follows the swap to its receipt.
    await expect.poll(() => page.getByTestId('zt-tx-success-modal').getAttribute('data-tx-outcome'), { timeout: 30_000 }).toBe('success');
  }, 180_000);

  it('"duzoduva": choosing Tron in the sheet shows the gas swap, its form at the top; a tap above the sheet closes it', async () => {
    playAggregator();
    opened = await openAppWithStandIn(appUrl, {
      settings: { VITE_ZT_PROJECT: 'duzoduva', VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE }) },
      assets: { prices: { eth: 3000 }, coinAmounts: { eth: 10_000 } },
      gasSwap: {
        chainIds: ['tron'],
        assets: [
          {
            chain_id: 'tron',
            asset_group: TRON_USDT,
            symbol: 'USDT',
            name: 'Tether USD',
            decimals: 6,
            asset_type: 'token',
            amount: 12.5,
            amount_str: '12.5',
            minimum_swap_amount: 5,
          },
        ],
      },
    });
    const { page } = opened;
    serveEthereumNode(opened, ethereum.url);
    routeAggregator(opened);
    await signInAndPassPin(page, opened.url);
    await openSwapSheet(page);
    // The sheet has to start in the `dex` view, so that the later `cex` is shown to come from
    // choosing Tron.
    await expect.poll(() => swapSheet(page).getAttribute('data-swap-view')).toBe('dex');
    await tap(swapSheet(page).getByRole('button', { name: /Ethereum/ }));
    await tap(page.getByText('Tron', { exact: true }));
    await expect.poll(() => swapSheet(page).getAttribute('data-swap-view'), { timeout: 10_000 }).toBe('cex');
    await swapSheet(page).getByTestId('zt-cex-screen').waitFor();
    // The gas swap's form reads from the sheet's top at every width, its button and choosers below it.
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      const panel = await restingBox(page.getByTestId('single-page-panel'));
      // The form's first child element stands for its title, whatever its text.
      const title = await restingBox(swapSheet(page).getByTestId('cex-form').locator('xpath=./*[1]'));
      const toField = await restingBox(swapSheet(page).getByTestId('cex-to-amount'));
      // The width is part of the compared object so that a failure names the screen it happened
      // on. The title must start less than 80 pixels below the panel's top, and the To field above
      // the panel's middle.
      expect({ width, titleNearTop: title.y - panel.y < 80, formInUpperHalf: toField.y < panel.y + panel.height / 2 }).toEqual({
        width,
        titleNearTop: true,
        formInUpperHalf: true,
      });
    }
    // A tap on the page above the sheet closes it.
    await page.mouse.click(100, 20);
    // Waits for the sheet to leave the page before checking that the main screen is the one shown.
    await swapSheet(page).waitFor({ state: 'detached', timeout: 10_000 });
    await screenShown(page, 'MainScreen');
  }, 180_000);
});

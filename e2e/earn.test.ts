/*
 * Checks the earn flow against contracts deployed on a local anvil chain: the pool list, a reward
 * claim and the way to the farm's site. Setup deploys the tokens and the farm and gives the wallet
 * a stake, and the pool description handed to the app is built from those addresses. Position and
 * reward come from the chain, while the ABI, LP supply and prices come from the scripted backend,
 * so the amounts on both sides must agree. After the claim, the fees on screen are compared with
 * the node's receipt.
 */
import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestFarm } from 'zt_wallet_core/testing/test_farm_contracts';
import type { ProxyHandover } from 'zt_apis/testing';
import { screenShown } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/** The first account of the signed-in phrase: the earn tab's wallet, which anvil funds. */
const OWNER: Address = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Signs the deployments and setup calls from an account other than OWNER, so OWNER's first
 * transaction here is one the app sends.
 */
const DEPLOYER_KEY: Hex = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Base units in one token of 18 decimals. TKB has 6 decimals, so its amounts use 10^6 instead.
 */
const E18 = 10n ** 18n;
/**
 * Shared by the staked position in the farm and the pool description; if the two differed, the app
 * would look up a pool without a stake.
 */
const POOL_INDEX = 3;

let node: { url: string; child: ChildProcess };
let chain: { lp: Address; tokenA: Address; tokenB: Address; cake: Address; farm: Address };
let opened: StandInPage | undefined;

/**
 * Callers await each call before the next, since one account sends them all and its nonces must
 * run in order.
 */
const call = (to: Address, abi: readonly unknown[], functionName: string, args: readonly unknown[]) =>
  transact(node.url, DEPLOYER_KEY, to, encodeFunctionData({ abi: abi as never, functionName, args } as never));
/**
 * Asks the node directly, past the app, so the balance check doesn't depend on what the screen
 * shows. The returned hex word parses straight into a bigint.
 */
const cakeOf = async (holder: Address) =>
  BigInt(
    await nodeRequest<Hex>(node.url, 'eth_call', [
      { to: chain.cake, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'balanceOf', args: [holder] }) },
      'latest',
    ]),
  );

beforeAll(async () => {
  // Chain id 56 is BNB Smart Chain's, matching the pool's "bsc" network.
  node = await startAnvil(['--chain-id', '56']);
  const token = (symbol: string, decimals: number) =>
    deploy(node.url, DEPLOYER_KEY, TestPermitToken, [symbol, symbol, decimals, 10n ** 30n]);
  // The supply of 1000 LP is repeated in the explorer's answer in serveFarm; change both together,
  // or the wallet's share comes out wrong.
  const lp = await deploy(node.url, DEPLOYER_KEY, TestPlainToken, [1000n * E18]);
  const [tokenA, tokenB, cake] = [await token('TKA', 18), await token('TKB', 6), await token('CAKE', 18)];
  const farm = await deploy(node.url, DEPLOYER_KEY, TestFarm, [lp, cake]);
  chain = { lp, tokenA, tokenB, cake, farm };
  // The LP token's holdings are the pair's reserves; the farm holds the rewards it pays.
  await call(tokenA, TestPermitToken.abi, 'transfer', [lp, 500n * E18]);
  // 200 TKB in the pair: the wallet's tenth is 20 TKB, worth 10 USD at 0.5.
  await call(tokenB, TestPermitToken.abi, 'transfer', [lp, 200n * 10n ** 6n]);
  await call(cake, TestPermitToken.abi, 'transfer', [farm, 1000n * E18]);
  // The wallet has staked a tenth of the LP supply, and five CAKE have accrued.
  await call(farm, TestFarm.abi, 'setPosition', [BigInt(POOL_INDEX), OWNER, 100n * E18, 5n * E18]);
}, 60_000);
afterAll(() => node.child.kill());
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The lower-cased symbol serves as the price id, so TKA is priced by the "tka" entry of the asset
 * prices.
 */
const tokenJson = (address: string, decimals: number, symbol: string) => ({
  address,
  decimals,
  symbol,
  coingeckoId: symbol.toLowerCase(),
  logoImage: '',
});
/**
 * A function because the contract addresses exist only once the setup has run.
 */
const poolsJson = () =>
  JSON.stringify([
    {
      name: 'TKA-TKB LP',
      description: 'PancakeSwap farm',
      poolIndex: POOL_INDEX,
      rewardAddress: chain.farm,
      tokenAddress: chain.lp,
      label: '',
      type: 'farm',
      appId: 'pancake',
      network: 'bsc',
      poolTokens: [tokenJson(chain.tokenA, 18, 'TKA'), tokenJson(chain.tokenB, 6, 'TKB')],
      rewardTokens: [tokenJson(chain.cake, 18, 'CAKE')],
      primitiveToken: tokenJson(chain.lp, 18, 'LP'),
      riskLevel: 'Low',
      averageApr: 0.1,
      lowerApr: 0.05,
      upperApr: 0.123,
      estimatedFee: 0.0005,
    },
  ]);

/** The explorer's ABI and supply answers behind the backend's proxy, and the token prices. */
function serveFarm(stand: StandInPage): void {
  // Explorer calls are told apart by the query in the handed-over path; anything else gets a 404.
  stand.backend.handle('POST /proxy_3rd_party', (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    // The ABI is itself JSON text inside the JSON answer, hence the extra stringify.
    if (handover.path.includes('action=getabi'))
      return { status: 200, body: { status: '1', message: 'OK', result: JSON.stringify(TestFarm.abi) } };
    // The supply is a decimal string in base units. With 100 LP staked out of 1000, the wallet
    // owns a tenth of each reserve.
    if (handover.path.includes('action=tokensupply'))
      return { status: 200, body: { status: '1', message: 'OK', result: (1000n * E18).toString() } };
    return { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };
  });
  stand.backend.script('GET /asset_prices', {
    status: 200,
    body: { code: 0, data: { tka: { price: 2 }, tkb: { price: 0.5 }, cake: { price: 3 } } },
  });
}

/**
 * Describes just the parts of the page's globals that the test reads. The cast to it is not
 * checked at run time.
 */
interface EarnWindow {
  ztE2e: { browserModel: { webViewTabs: readonly { webViewModel: { url: URL | null } }[] } };
  ztRouting: { rootRouter: { topPage?: { name: string } } };
}
/**
 * Runs inside the page and gives undefined while the router has no top page, so callers poll it.
 */
const topRoute = (stand: StandInPage) => stand.page.evaluate(() => (window as unknown as EarnWindow).ztRouting.rootRouter.topPage?.name);

describe('the farm pools in the app', () => {
  it('lists the pool with its position read from the chain, claims the reward behind the PIN, and Stake opens the farms site', async () => {
    opened = await openAppWithStandIn(appUrl, {
      remoteConfig: { earn_screen_pools: poolsJson() },
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ bscRpcHost: node.url }) },
    });
    // Needs the opened page's backend, and comes before sign-in so that the answers are ready when
    // the app asks.
    serveFarm(opened);
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    // No screen leads to the tab: its location does.
    await openLocation(page, '/earn');
    await screenShown(page, 'EarnScreen');
    // 50 TKA at 2, 20 TKB at 0.5 and 5 CAKE at 3.
    await expect.poll(() => page.getByTestId('earn-pool-staked').textContent(), { timeout: 30_000 }).toBe('125.00 USD');
    // The bounds 0.05 and 0.123 are shown as whole percents, 5 and 12; the average of 0.1 doesn't
    // appear.
    expect(await page.getByTestId('earn-pool-apr').textContent()).toBe('5 ~ 12%');

    await tap(page.getByTestId('earn-pool-card'));
    await screenShown(page, 'DefiPoolScreen');
    await tap(page.getByText('Claim reward', { exact: true }));
    await screenShown(page, 'DefiClaimScreen');
    const claim = page.locator('[data-screen="DefiClaimScreen"]');
    await expect.poll(() => claim.getByTestId('defi-reward-amount').textContent(), { timeout: 20_000 }).toBe('5.0000 CAKE');
    // The fee shown is the claim's own gas at the node's price, read before the PIN.
    await expect.poll(async () => /≈ [\d.]+ BNB/.test((await claim.textContent()) ?? ''), { timeout: 20_000 }).toBe(true);
    // The poll above has already seen this pattern, so the match exists. The number is kept now
    // because the claim screen is left after the PIN.
    const shownFee = Number(/≈ ([\d.]+) BNB/.exec((await claim.textContent()) ?? '')![1]);
    // The transaction count equals the next nonce, so reading it before the tap identifies the
    // claim's transaction afterwards.
    const countBefore = BigInt(await nodeRequest<string>(node.url, 'eth_getTransactionCount', [OWNER, 'latest']));
    await tap(claim.getByRole('button', { name: 'Claim reward' }));
    await enterPin(page);
    await screenShown(page, 'DefiClaimResultScreen');
    // Exactly the accrued reward: setup transferred CAKE to the farm, not to the wallet.
    expect(await cakeOf(OWNER)).toBe(5n * E18);
    // What the chain took of the claim, from its receipt: at most the fee shown, and what the result shows.
    const block = await nodeRequest<{ transactions: { hash: string; from: string; nonce: string }[] }>(node.url, 'eth_getBlockByNumber', [
      'latest',
      true,
    ]);
    // Anvil by default mines a block per transaction, so the claim is looked for in the latest
    // one, by sender and nonce. Addresses are lower-cased because their checksum casing may
    // differ.
    const sent = block.transactions.find((tx) => tx.from.toLowerCase() === OWNER.toLowerCase() && BigInt(tx.nonce) === countBefore)!;
    const receipt = await nodeRequest<{ gasUsed: string; effectiveGasPrice: string }>(node.url, 'eth_getTransactionReceipt', [sent.hash]);
    // Multiplied as bigints to stay exact in wei; only the result becomes a floating-point BNB
    // amount.
    const takenWei = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    const taken = Number(takenWei) / 1e18;
    // The tolerance is half a unit of the sixth decimal, to absorb display rounding. For a shown
    // fee of 0.0001, the chain may take between 0.00009 and 0.0001005. Pairing the checks in an
    // array makes a failure show which bound broke.
    expect([taken <= shownFee + 0.0000005, taken >= shownFee * 0.9]).toEqual([true, true]);
    const result = page.locator('[data-screen="DefiClaimResultScreen"]');
    const resultFee = Number(/([\d.]+) BNB/.exec((await result.textContent()) ?? '')![1]);
    expect(Math.abs(resultFee - taken)).toBeLessThan(0.0000005);
    expect(await page.locator('[data-screen="DefiClaimResultScreen"]').getByTestId('defi-reward-amount').textContent()).toBe('5.0000 CAKE');
    await tap(page.getByText('Close', { exact: true }));
    // Close must lead back to the pool, past the claim screen.
    await expect.poll(() => topRoute(opened!)).toBe('DefiPoolRoute');

    await tap(page.getByText('Stake', { exact: true }));
    await page.getByText('Open the DApp browser to continue').waitFor();
    await tap(page.getByText('GO', { exact: true }));
    await expect.poll(() => topRoute(opened!)).toBe('BrowserMainRoute');
    // The addresses are turned into strings inside the page, as plain values cross over reliably.
    // Comparing the full list also proves that a single tab is open.
    const tabs = await page.evaluate(() =>
      (window as unknown as EarnWindow).ztE2e.browserModel.webViewTabs.map((tab) => tab.webViewModel.url?.href ?? null),
    );
    expect(tabs).toEqual(['https://pancakeswap.finance/farms']);
  }, 180_000);
});

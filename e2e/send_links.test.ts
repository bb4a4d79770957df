import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import {
  ARBITRUM_NODE,
  arbitrumChainSuite,
  OWNER,
  OWNER_TOKENS,
  plainTokenHolding,
  RECIPIENT,
  serveArbitrumNode,
} from './support/arbitrum_node';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

const chain = arbitrumChainSuite();
let opened: StandInPage | undefined;

afterEach(async () => {
  // If opening the app threw, `opened` is still undefined and there is nothing to close. Clearing
  // it afterwards keeps a failed setup in the next test from closing the same page twice.
  await opened?.close();
  opened = undefined;
});

const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();
const sendButton = (page: Page) => page.getByLabel('send_amount_next_button');
/** Signed in on a device that holds the plain token on the local Arbitrum node, whose backend answers the link's asset. */
async function signedInWithPlainToken(touch = false): Promise<StandInPage> {
  // One holding object serves both the asset list and the single lookup below, so the link
  // resolves to the same token the wallet already lists.
  const asset = plainTokenHolding(chain.token, OWNER);
  const stand = await openAppWithStandIn(appUrl, {
    userVerified: true,
    touch,
    settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
    assets: { prices: { arb: 3000 }, assets: [asset] },
  });
  serveArbitrumNode(stand, chain.url);
  stand.backend.handle('GET /assets/single', () => ({ status: 200, body: { code: 0, data: asset } }));
  // Signing in needs a visit without a link: the later load then finds a signed-in device and
  // shows the PIN screen instead of onboarding.
  await stand.page.goto(`${appUrl}/`);
  await screenShown(stand.page, 'OnBoardScreen');
  await signInOnDevice(stand.page);
  return stand;
}

describe('a payment link', () => {
  it('without an amount: a tap beside the untouched sheet closes it, and once an amount is typed the tap asks first', async () => {
    opened = await signedInWithPlainToken(true);
    const { page } = opened;
    const link = `wexdev://send?chainId=arb&assetGroup=${chain.token}&to=${RECIPIENT}`;
    const sheet = page.getByTestId('send-token-sheet');
    const openLink = async () => {
      // The link has its own `?` and `&`; unencoded, its `assetGroup` and `to` would be read as
      // parameters of the page address. This is a full load, so the PIN is due again on the second
      // call too.
      await page.goto(`${appUrl}/?link=${encodeURIComponent(link)}`);
      await screenShown(page, 'PincodeScreen');
      await enterPin(page);
      await sheet.waitFor({ timeout: 20_000 });
      await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 15_000 }).toContain('PLT');
    };
    // The dimmed strip above the sheet: the backdrop a person taps.
    const tapBeside = async () => {
      const barrier = (await page.getByTestId('zt-overlay-barrier').first().boundingBox())!;
      // Twenty pixels below the barrier's top edge is still above the sheet. Playwright's
      // touchscreen needs a context with touch enabled, which is why this test passes `true` to
      // the setup.
      await page.touchscreen.tap(barrier.x + 100, barrier.y + 20);
    };
    const question = page.getByTestId('zt-simple-dialog');

    await openLink();
    await tapBeside();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // Counted after the sheet has gone, since a question would have held the sheet open.
    expect(await question.count()).toBe(0);

    await openLink();
    for (const key of '42') await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
    await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 5000 }).toContain('42 PLT');
    await tapBeside();
    await question.waitFor({ timeout: 10_000 });
    expect(await question.textContent()).toContain('The amount you typed will be lost.');
    await tap(question.getByRole('button', { name: 'Back', exact: true }));
    await question.waitFor({ state: 'detached', timeout: 10_000 });
    // Back must leave the sheet as it was, with the typed 42 still in it; the next tap beside it
    // asks again.
    expect(await sheet.textContent()).toContain('42 PLT');
    await tapBeside();
    await tap(question.getByRole('button', { name: 'Close', exact: true }));
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await screenShown(page, 'MainScreen');
  }, 180_000);

  it('waits for the PIN on a locked device, then opens the send screen with its token, amount and recipient, and sends exactly that amount', async () => {
    opened = await signedInWithPlainToken();
    const { page, backend } = opened;

    const link = `wexdev://send?chainId=arb&assetGroup=${chain.token}&to=${RECIPIENT}&amount=12.5`;
    await page.goto(`${appUrl}/?link=${encodeURIComponent(link)}`);
    await screenShown(page, 'PincodeScreen');
    // Before the PIN the link may have no effect at all: no send screen and no asset request to
    // the backend.
    expect([await count(page, 'SendTokenScreen'), backend.received('GET /assets/single').length]).toEqual([0, 0]);
    await enterPin(page);

    await screenShown(page, 'SendTokenScreen');
    const sheet = page.getByTestId('send-token-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    expect(new URLSearchParams(backend.received('GET /assets/single')[0]?.query).get('asset_group')).toBe(chain.token);
    await expect.poll(async () => (await sheet.textContent()) ?? '', { timeout: 15_000 }).toContain('12.5');
    expect(await sheet.textContent()).toContain('PLT');
    await expect.poll(async () => (await sendButton(page).textContent()) ?? '', { timeout: 15_000 }).toContain('Send');
    await tap(sendButton(page));
    // Spending asks for the PIN again.
    await enterPin(page);
    await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 20_000 });
    // The sheet names no recipient: the link's is the one the tokens reach.
    await expect.poll(() => chain.tokenBalance(RECIPIENT), { timeout: 10_000 }).toBe(125n * 10n ** 17n);
    // The owner loses exactly the amount sent, as gas is paid in the chain's coin and not in the
    // token.
    expect(await chain.tokenBalance(OWNER)).toBe(OWNER_TOKENS - 125n * 10n ** 17n);
    await page.keyboard.press('Escape');
    await expect.poll(() => count(page, 'SendTokenScreen'), { timeout: 10_000 }).toBe(0);
    await screenShown(page, 'MainScreen');
  }, 180_000);
});

/*
 * Walks the home tab through three starts: a user with a PIN who hides the balance, narrows the
 * chain, pulls to refresh and opens Receive; a user with stored pending notices; and a new user
 * without a lock. Each test opens the app with its own scripted backend and leaves it in a shared
 * variable, which the cleanup hook closes. The checks combine what the page shows, what it stores
 * and which requests the backend received.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown, wheelOver } from './support/app_pages';
import { logInByEmail, pressButton, setPasswordToNewWallet } from './support/code_login';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const total = (page: Page) => page.locator('[data-testid="home_total"]').textContent();
/**
 * Gives one entry per summary request, in the order received, with the repeated chain_ids values
 * joined by commas. A request for Ethereum alone therefore reads "eth", and the last entry is the
 * latest choice.
 */
const summaryChains = (stand: StandInPage) =>
  stand.backend.received('GET /balances/summary').map((request) => new URLSearchParams(request.query).getAll('chain_ids').join());

/** A downward pull over the home's column, as a finger would. */
async function pull(page: Page): Promise<void> {
  // The pointer goes down 20px below the column's top and travels 120px in six moves of 20px, so
  // the page sees a gradual pull rather than one jump.
  const box = (await page.locator('[data-testid="pull-to-refresh"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 6 });
  await page.mouse.up();
}

describe('the home tab in the browser', () => {
  it('shows the total, hides it across a reload, narrows to one chain, refreshes on a pull and opens Receive behind the PIN', async () => {
    opened = await openAppWithStandIn(appUrl, { balances: { eth: [150, 200] } });
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await expect.poll(() => total(page), { timeout: 20_000 }).toBe('$ 150');
    // The pair is the present balance and the earlier one: (150 - 200) / 200 is a fall of 25%.
    expect(await page.locator('[data-testid="home_change"]').textContent()).toBe('- 25.0%');

    await tap(page.locator('[data-testid="home_balance_amount"]'));
    await expect.poll(() => total(page), { timeout: 10_000 }).toBe('∗∗∗∗∗');
    // The setting is saved on its own schedule; the reload must find it stored.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (
                JSON.parse(JSON.parse(localStorage.getItem('zt_prefs.setting_preference') ?? '"{}"') as string) as {
                  /**
                   * The stored entry is a JSON string that itself holds JSON, hence the two
                   * parses. The fallback passes through both and gives an empty object, so a
                   * missing entry reads as undefined and the poll goes on.
                   */
                  obscureBalance?: boolean;
                }
              ).obscureBalance,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // The reload drops the page's memory but keeps its local storage, so the hidden total
    // afterwards must come from the saved setting. The PIN is asked for again.
    await page.reload();
    await enterPin(page);
    await screenShown(page, 'HomeScreen');
    await expect.poll(() => total(page), { timeout: 20_000 }).toBe('∗∗∗∗∗');

    await tap(page.locator('[aria-label="home_switch_chain"]'));
    await tap(page.locator('[data-testid="chain_bottom_menu"]').getByText('Ethereum', { exact: true }));
    await expect.poll(() => summaryChains(opened!).at(-1), { timeout: 10_000 }).toBe('eth');
    await expect.poll(() => page.locator('[aria-label="home_switch_chain"]').textContent(), { timeout: 10_000 }).toContain('Ethereum');

    // Marks where the earlier asset requests end, so that the slice below holds just those made
    // from the pull on.
    const sectionsBefore = opened.backend.received('GET /assets').length;
    const pulled = Date.now();
    await pull(page);
    await page.locator('[data-testid="pull-to-refresh-indicator"]').waitFor({ timeout: 5_000 });
    // The wait for the indicator to appear must come first: waiting for its absence alone would
    // pass before the refresh had begun.
    await page.locator('[data-testid="pull-to-refresh-indicator"]').waitFor({ state: 'detached', timeout: 20_000 });
    // The refresh has to stay visible for a while even when the backend answers at once. The time
    // runs from before the gesture, so it includes the pull itself.
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(1_500);
    const sectionPages = opened.backend
      .received('GET /assets')
      .slice(sectionsBefore)
      .map((request) => new URLSearchParams(request.query));
    // The chain chosen above must carry over into the refresh: at least two asset requests ask for
    // five rows of Ethereum alone.
    expect(
      sectionPages.filter((query) => query.get('page_size') === '5' && query.getAll('chain_ids').join() === 'eth').length,
    ).toBeGreaterThanOrEqual(2);

    // With the PIN the device set up, Receive opens the receiving address.
    await tap(page.locator('[aria-label="home_receive_btn"]'));
    await page.getByText('Receive Cryptocurrency').waitFor({ timeout: 10_000 });
  }, 180_000);

  it('the newest three pending notices show, above the balance and scrolling with the home', async () => {
    opened = await openAppWithStandIn(appUrl, { balances: { eth: [150, 200] } });
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    // Amounts and timestamps rise together, from 1.0 ETH at 1000 to 6.0 ETH at 1005, so the newest
    // comes last in the list. Showing 6, 5 and 4 thus needs both the sorting and the limit of
    // three.
    const notices = Array.from({ length: 6 }, (_, i) => ({
      txUid: `uid-${i}`,
      rpcType: 'ethereum',
      txHash: `0x${String(i + 1).repeat(64)}`,
      pendingTxType: 'sendToken',
      additionalInfo: `${i + 1}.0 ETH`,
      createTimestamp: 1_000 + i,
      isPending: true,
      txStatus: 'pending',
    }));
    // Encoded twice, to match the form in which the app keeps its preferences. The reload after it
    // makes the app start with these notices in storage.
    await page.evaluate((list) => localStorage.setItem('zt_prefs.pending_transactions', JSON.stringify(JSON.stringify(list))), notices);
    await page.reload();
    await enterPin(page);
    await screenShown(page, 'HomeScreen');
    await expect.poll(() => page.getByTestId('pending-transaction').count(), { timeout: 20_000 }).toBe(3);
    expect(await page.getByTestId('pending-transaction').allTextContents()).toEqual([
      expect.stringContaining('6.0 ETH'),
      expect.stringContaining('5.0 ETH'),
      expect.stringContaining('4.0 ETH'),
    ]);
    // The balance has to be drawn before its box is measured for the comparison below.
    await expect.poll(() => total(page), { timeout: 20_000 }).toBe('$ 150');
    const area = (await page.getByTestId('pending-transactions').boundingBox())!;
    const balance = (await page.locator('[data-testid="home_total"]').boundingBox())!;
    const viewport = page.viewportSize()!;
    // The lower edge of the notices may touch the balance's upper edge but not pass it, and the
    // balance must still fit in the viewport without scrolling.
    expect(area.y + area.height).toBeLessThanOrEqual(balance.y);
    expect(balance.y + balance.height).toBeLessThanOrEqual(viewport.height);
    // They are part of the home's content: its scroll takes them along, nothing stays fixed over it.
    await wheelOver(page.getByTestId('home-scroll'), 120);
    // Compared with the position measured before the wheel: content that scrolls along moves up,
    // while a fixed area would keep its place.
    await expect
      .poll(async () => (await page.getByTestId('pending-transactions').boundingBox())!.y, { timeout: 5000 })
      .toBeLessThan(area.y);
    // Two starts, each with its PIN's key derivation.
  }, 90_000);

  it('a user fresh from onboarding, who set no lock, meets the protect-wallet popup on Receive', async () => {
    // The onboarding road sets a password and makes a wallet, but asks for no PIN or biometrics.
    opened = await logInByEmail(appUrl);
    const { page } = opened;
    await setPasswordToNewWallet(page, 'Correct-horse-42');
    await pressButton(page, 'create_new_wallet_group_btn');
    await screenShown(page, 'HomeScreen');
    await tap(page.locator('[aria-label="home_receive_btn"]'));
    await page.getByText('⚠️ Not so fast...').first().waitFor({ timeout: 10_000 });
    // Checked after the popup has appeared, since right after the tap the receiving page would be
    // absent in either case.
    expect(await page.getByText('Receive Cryptocurrency').count()).toBe(0);
  }, 180_000);
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { mainScreenStarted, openLocation, openSignedIn } from './support/signed_in_page';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Typed by hand for what the tests reach from inside the page; the cast to it is unchecked.
 */
interface DeviceWindow {
  ztE2e: {
    container: { read(provider: unknown): { addWalletsToWalletGroup(group: number, rpc: unknown): Promise<void> } };
    ztWalletServiceProvider: unknown;
    UpdateWalletStateFromWalletCore: () => unknown;
    ZtWalletCore: {
      supportedRpc: readonly { type: { name: string } }[];
      walletManager: {
        walletState: {
          walletGroups: { evmWallets: { address: string }[] }[];
          defaultReceiveWallets: Map<{ name: string }, { address: string } | null>;
        };
      };
    };
  };
  ztStore: { dispatch(action: unknown): unknown };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: 20_000 });
/**
 * Shortens an address the way the payment row shows it: 0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266
 * becomes 0xf39F...2266.
 */
const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`;

describe('wallet management in the browser', () => {
  it('the list opens, a group unfolds and is renamed (the stand-in receives the wallet data), a member becomes the Ethereum default and the default-wallets screen shows it', async () => {
    opened = await openSignedIn(appUrl);
    const { page, backend } = opened;
    await mainScreenStarted(backend);
    // A second EVM wallet in the first group: the first stays the default of every EVM chain.
    const second = await page.evaluate(async () => {
      const w = window as unknown as DeviceWindow;
      const eth = w.ztE2e.ZtWalletCore.supportedRpc.find((rpc) => rpc.type.name === 'ethereum');
      await w.ztE2e.container.read(w.ztE2e.ztWalletServiceProvider).addWalletsToWalletGroup(0, eth);
      // The wallet was added to the core directly and not through a screen, so the store is told
      // to take over the new state.
      w.ztStore.dispatch(w.ztE2e.UpdateWalletStateFromWalletCore());
      // Index 1 is the added wallet, as the group starts with a single EVM wallet. Only the
      // address string leaves the page.
      return w.ztE2e.ZtWalletCore.walletManager.walletState.walletGroups[0]!.evmWallets[1]!.address;
    });

    // No drawer stands yet: the list's address leads to it.
    await openLocation(page, '/manage-wallets-route');
    await shown(page, 'manage-wallets-screen');
    await tap(page.getByTestId('zt-wallet-group-footer').first());
    await expect.poll(() => page.getByTestId('member-wallet-row').count(), { timeout: 10_000 }).toBeGreaterThan(1);

    await tap(page.getByTestId('zt-wallet-group-upper').first());
    await shown(page, 'manage-wallet-group-screen');
    // Wallet data may already have been uploaded during the start, so the rename is proved by a
    // rise over this count, not by the presence of an upload.
    const uploadsBefore = backend.received('PUT /user/wallets/all').length;
    await tap(page.getByTestId('zt-editable-text').first());
    // Without clear the new name would be typed into the old one.
    await type(page.getByTestId('zt-editable-text-field'), 'Travel', { clear: true });
    await page.keyboard.press('Enter');
    await page.getByText('Wallet name updated').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => backend.received('PUT /user/wallets/all').length, { timeout: 10_000 }).toBeGreaterThan(uploadsBefore);
    expect(await page.getByTestId('zt-editable-text').first().textContent()).toBe('Travel');

    // The group's second EVM wallet, on Ethereum.
    await tap(page.locator('[data-testid="group-members"] [data-testid="zt-single-wallet-tile"]').nth(1));
    await shown(page, 'manage-evm-wallet-screen');
    await tap(page.locator('[aria-label="evm_chain_eth"]'));
    await page.getByText('Manage Single EVM Chain').waitFor({ timeout: 20_000 });
    await tap(page.locator('[aria-label="set_as_payment_wallet"]'));
    await page.getByText('default wallet updated').first().waitFor({ timeout: 10_000 });
    // A wallet that is already the default has nothing left to set, so the button must go away.
    await page.locator('[aria-label="set_as_payment_wallet"]').waitFor({ state: 'detached', timeout: 10_000 });

    // Three steps back: from the chain to the wallet, to the group, to the list. The last arrow in
    // the document is taken because screens underneath can still be mounted with arrows of their
    // own.
    for (let i = 0; i < 3; i++) await tap(page.locator('[aria-label="go_back_arrow"]').last());
    await shown(page, 'manage-wallets-screen');
    await tap(page.locator('[aria-label="edit_payment_wallets_icon"]'));
    await shown(page, 'set-payment-wallet-screen');
    const row = page.locator('[data-testid="payment-wallet-row"][data-chain="ethereum"] [data-testid="payment-wallet-address"]');
    // The first wallet was the default before, so finding the second one's address here shows that
    // the choice reached this screen.
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toBe(short(second));
  }, 120_000);

  it("a group opened from the list without unfolding it: its members, the EVM wallet's balance and its chains read what the backend holds for them; the reminder's words tick its box", async () => {
    // Every wallet path holds 12.5 dollars on Ethereum and 40 on Bitcoin.
    opened = await openAppWithStandIn(appUrl, { balances: { eth: [12.5, 12.5], btc: [40, 40] } });
    // The backend's balances were given when the app was opened, before sign-in, so the first
    // answers already carry them.
    const { page, backend } = opened;
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    await openLocation(page, '/manage-wallets-route');
    await shown(page, 'manage-wallets-screen');
    await tap(page.getByTestId('zt-wallet-group-upper').first());
    await shown(page, 'manage-wallet-group-screen');
    const members = page.locator('[data-testid="group-members"] [data-testid="zt-single-wallet-tile"]');
    // Picked by its label, since the group also has members of other kinds, such as the Bitcoin
    // one.
    const evm = members.filter({ hasText: 'EVM' }).first();
    // The figure and its unit may be separate elements, so any white space between them, or none,
    // is accepted.
    await expect.poll(() => evm.innerText(), { timeout: 20_000 }).toMatch(/12\.5\s*USD/);
    // The word boundary keeps a sum such as 140 USD from passing for 40. One matching member is
    // enough.
    await expect.poll(() => members.allInnerTexts(), { timeout: 20_000 }).toContainEqual(expect.stringMatching(/\b40\s*USD/));

    await tap(evm);
    await shown(page, 'manage-evm-wallet-screen');
    await expect
      .poll(() => page.getByTestId('manage-evm-wallet-screen').getByTestId('wallet-balance-row').innerText(), { timeout: 20_000 })
      .toMatch(/12\.5 USD$/);
    await expect
      .poll(() => page.locator('[aria-label="evm_chain_eth"] [data-testid="evm-chain-balance"]').innerText(), { timeout: 20_000 })
      .toBe('12.5 USD');
    await tap(page.locator('[aria-label="go_back_arrow"]').last());
    await shown(page, 'manage-wallet-group-screen');

    await tap(page.locator('[aria-label="reveal_seed_phrase"]'), { scroll: true });
    const box = page.getByRole('checkbox');
    await box.waitFor({ timeout: 10_000 });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // The tap goes to the sentence and not to the box, which shows that the words belong to the
    // control.
    await tap(page.getByText(/^I understand that I am responsible/));
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // An enabled button has no aria-disabled attribute at all, which getAttribute reports as null.
    await expect
      .poll(() => page.locator('[aria-label="backup_seed_phrase_btn"] [data-testid="zt-button"]').getAttribute('aria-disabled'))
      .toBeNull();
  }, 120_000);

  it('in Japanese: the group card counts its wallets and the group screen dates the group in Japanese', async () => {
    opened = await openAppWithStandIn(appUrl, { locale: 'ja-JP' });
    const { page, backend } = opened;
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    await openLocation(page, '/manage-wallets-route');
    await shown(page, 'manage-wallets-screen');
    // Matches a count followed by the Japanese word for wallet, for example "2 ウォレット"; the number
    // itself is left open.
    expect(await page.getByTestId('zt-wallet-group-footer').first().innerText()).toMatch(/^\d+ ウォレット$/);
    await tap(page.getByTestId('zt-wallet-group-upper').first());
    await shown(page, 'manage-wallet-group-screen');
    // Either label will do, import date or creation date, so the test does not depend on how the
    // group came about.
    expect(await page.getByTestId('wallet-date-row').first().innerText()).toMatch(/^(インポート日|作成日)\s/);
  }, 90_000);
});

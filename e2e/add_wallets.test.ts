import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNodeProxy } from 'zt_wallet/testing';
import { localAnvilSuite } from 'zt_wallet/testing/anvil';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { mainScreenStarted, openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const node = localAnvilSuite(1);
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** Anvil's second funded account: index 1 of the standard phrase, which the signed-in group does not hold. */
const SECOND_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * The address that belongs to the key above, so the two have to change together.
 */
const SECOND_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * The signed-in group already holds index 0 of this phrase, which is why the import extends that
 * group and does not add another.
 */
const PHRASE = 'test test test test test test test test test test test junk';
const WATCHED = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

interface TreeWindow {
  ztE2e: {
    ZtWalletCore: {
      walletManager: {
        walletState: {
          walletGroups: readonly { evmWallets: readonly { addressIndex: number }[] }[];
          evmWallets: readonly { address: string }[];
          wallets: readonly { address: string; privateKey: string }[];
        };
      };
    };
  };
}

/**
 * Reduces the wallet state to three plain lists: the address indices of each group, the EVM
 * wallets held outside the groups, and the addresses without a private key, which are the
 * watch-only ones. Comparing whole snapshots also catches a wallet that ends up in the wrong list.
 */
const tree = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as TreeWindow).ztE2e.ZtWalletCore.walletManager.walletState;
    return {
      groupIndices: state.walletGroups.map((group) => group.evmWallets.map((w) => w.addressIndex)),
      evm: state.evmWallets.map((w) => w.address),
      watched: state.wallets.filter((w) => w.privateKey === '').map((w) => w.address),
    };
  });

/** The wallet list's plus icon opens the add-wallet menu; a row closes it and opens its screen. */
async function fromAddWalletMenu(page: Page, row: string, screen: string): Promise<void> {
  await openLocation(page, '/manage-wallets-route');
  await page.getByTestId('manage-wallets-screen').first().waitFor({ timeout: 20_000 });
  await tap(page.locator('[aria-label="add_wallet_icon"]').first());
  await tap(page.locator(`[aria-label="${row}"] [data-testid="zt-bottom-menu-item"]`));
  await screenShown(page, screen);
  // The menu has to be gone before the caller goes on, or it could still take the taps meant for
  // the new screen.
  await expect.poll(() => page.getByTestId('zt-bottom-menu').count(), { timeout: 5000 }).toBe(0);
}

async function typeImportText(page: Page, text: string): Promise<void> {
  // Clearing matters because the screen stays open after a repeated key; the phrase typed next
  // would otherwise be added to that key.
  await type(page.locator('[data-screen="EnterSeedPhraseOrPrivateKeyScreen"] textarea'), text, { clear: true });
  const next = page.locator('[aria-label="seed_phrase_or_private_key_continue_btn"] button');
  // An absent attribute and "false" both count as enabled. The poll gives the screen time to check
  // the text before the tap.
  await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 5000 }).not.toBe('true');
  await tap(next);
}

/**
 * The screen appearing is not enough; the closing text marks the end of its work, so the state is
 * read only after that.
 */
async function readyScreenFinished(page: Page): Promise<void> {
  await screenShown(page, 'WalletReadyScreen');
  await page.getByText('Your wallet is ready! 😎').first().waitFor({ timeout: 10_000 });
}

describe('adding wallets in the browser', () => {
  it('imports a key, chosen addresses of a phrase and a watch-only address, each ending on the wallet-ready screen', async () => {
    const shipped = JSON.parse(
      readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    // The shipped configuration is kept and one flag is switched on, because the watch-only part
    // needs its menu row. The configuration is passed as a JSON string inside the remote config.
    opened = await openAppWithStandIn(appUrl, {
      remoteConfig: { wallet_config: JSON.stringify({ ...shipped, enableObserverWallet: true }) },
    });
    const { page, backend } = opened;
    // The address is passed as a function and so is looked up when needed. The proxy is in place
    // before sign-in, ahead of the app's first balance requests.
    playNodeProxy(backend, () => node.url());
    await signInAndPassPin(page, appUrl);
    await mainScreenStarted(backend);
    // The starting point: one group with index 0 and nothing else, so whatever appears later comes
    // from the steps below.
    expect(await tree(page)).toEqual({ groupIndices: [[0]], evm: [], watched: [] });

    // A private key: one EVM wallet of its own.
    await fromAddWalletMenu(page, 'bottom_menu_import_wallet', 'EnterSeedPhraseOrPrivateKeyScreen');
    await typeImportText(page, SECOND_KEY);
    await readyScreenFinished(page);
    expect((await tree(page)).evm).toEqual([SECOND_ADDRESS]);
    // Reads the calls afresh each time it is used, which the poll needs because the event may
    // arrive after the screen is finished.
    const event = () => opened!.app.analytics().filter((call) => call.name === 'app_add_wallet_by_private_key');
    await expect.poll(() => event().length, { timeout: 10_000 }).toBe(1);
    expect(event()[0]!.parameters).toEqual({ is_evm: 'true', rpc: 'eth' });

    // The same key again: its toast, and the screen stays.
    await fromAddWalletMenu(page, 'bottom_menu_import_wallet', 'EnterSeedPhraseOrPrivateKeyScreen');
    await typeImportText(page, SECOND_KEY);
    await page.getByText('Wallet imported before 🥰').waitFor({ timeout: 10_000 });
    await screenShown(page, 'EnterSeedPhraseOrPrivateKeyScreen');

    // The phrase: index 0 sits in the group and index 1 was imported by its key; both read "Imported".
    await typeImportText(page, PHRASE);
    await screenShown(page, 'SelectWalletsOfSeedPhraseScreen');
    const row = (index: number) => page.locator(`[data-testid="select_wallet_row"][data-index="${index}"]`);
    // Ten rows stand for indices 0 to 9 of the phrase.
    await expect.poll(() => page.getByTestId('select_wallet_row').count(), { timeout: 20_000 }).toBe(10);
    // Anvil funds the phrase's first ten accounts with 10000 ETH each.
    await expect.poll(() => row(2).getByTestId('select_wallet_balance').textContent(), { timeout: 10_000 }).toBe('10000.0 ETH');
    expect(await row(0).getByText('Imported').count()).toBe(1);
    expect(await row(1).getByText('Imported').count()).toBe(1);
    await tap(row(2).getByRole('checkbox'));
    // A row takes the tap beside its box too.
    await tap(row(3).getByTestId('select_wallet_balance'));
    // Proves that the tap on the balance ticked the row, so the button's count of two does not
    // rest on the checkbox tap alone.
    expect(await row(3).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    const importButton = page.locator('[aria-label="select_wallets_continue_btn"] button');
    // Only newly ticked rows are counted, here 2 and 3; the two marked "Imported" are not
    // included.
    expect(await importButton.textContent()).toBe('Import 2 Wallets');
    await tap(importButton);
    await readyScreenFinished(page);
    // The separately held wallet moved into the group with the ticked ones.
    expect(await tree(page)).toEqual({ groupIndices: [[0, 1, 2, 3]], evm: [], watched: [] });

    // A watch-only Tron address.
    await fromAddWalletMenu(page, 'bottom_menu_add_observer_wallet', 'AddObserverWalletScreen');
    // The network is chosen before the address is typed, so that the text is judged as a Tron
    // address.
    await tap(page.locator('[aria-label="wallet_selector"]'));
    await tap(page.locator('[aria-label="import_wallet_type_tron"]'));
    await type(page.locator('[aria-label="to_address_input"]'), WATCHED);
    const observe = page.locator('[aria-label="add_observer_wallet_continue_btn"] button');
    // The button is tapped only once it reads "Continue", which the screen shows after taking in
    // the address.
    await expect.poll(() => observe.textContent(), { timeout: 5000 }).toBe('Continue');
    await tap(observe);
    await readyScreenFinished(page);
    // Listed as watched means it was stored with an empty private key.
    expect((await tree(page)).watched).toEqual([WATCHED]);
  }, 150_000);
});

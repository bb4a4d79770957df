import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bitcoinOf,
  createWallet,
  devScreenShown,
  fund,
  homeText,
  lamportsOf,
  npmStartSuite,
  receivingAddresses,
  secureWithPin,
  signInByEmail,
  tap,
  type,
  finishTour,
  typeAmount,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
// The home reads the chain again every 15 s; a little more for the fetch itself on a busy machine.
const WITHIN_REFRESH_INTERVAL_MS = 40_000;
const LAMPORTS = 1_000_000_000n;

const { run, person } = npmStartSuite();

const addressesOf = (bearer: string) => receivingAddresses(run().url, bearer);
const lamports = (address: string) => lamportsOf(run().url, address);

/** From the home's Send through the coin and the recipient to the amount screen; an address of another chain is refused first. */
async function openSend(page: Page, symbol: string, to: string, otherChains: string): Promise<void> {
  await tap(page.getByText('Send', { exact: true }).first());
  await devScreenShown(page, 'SendTokenSelectTokenScreen');
  await tap(page.getByText('Others', { exact: true }));
  await tap(page.getByTestId('tab-others').getByText(symbol, { exact: true }).first());
  await devScreenShown(page, 'SendTokenSelectAddressScreen');
  const field = page.locator('[data-screen="SendTokenSelectAddressScreen"] input');
  await type(field, otherChains);
  await expect
    .poll(() => page.getByTestId('send-address-validity').textContent(), { timeout: 10_000 })
    .toMatch(/^Please enter valid address/);
  expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
  await type(field, to, { clear: true });
  await tap(page.getByRole('button', { name: 'Next' }));
  await devScreenShown(page, 'SendTokenScreen');
}

/** The send behind the PIN, on to its details, then back home. */
async function sendWithPin(page: Page): Promise<void> {
  const send = page.getByLabel('send_amount_next_button');
  await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 30_000 }).toBe('Send');
  await tap(send);
  await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
  await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
  await page.keyboard.press('Escape');
  await devScreenShown(page, 'HomeScreen');
}

describe('Solana and Bitcoin on one npm start', () => {
  it('one person funds SOL and BTC and sends part of each to another: the chains hold the exact amounts, and both homes and histories follow without a reload', async () => {
    const [ada, bob] = await Promise.all([person(), person()]);
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    await tap(ada.page.getByText('Send', { exact: true }).first());
    await secureWithPin(ada.page, PIN);
    await devScreenShown(ada.page, 'HomeScreen');
    const [adaAt, bobAt] = await Promise.all([addressesOf(ada.bearer()), addressesOf(bob.bearer())]);
    await fund(run(), adaAt.sol, '2', 'sol');
    await fund(run(), adaAt.btc, '0.01', 'btc');

    // Ada's home shows both coins (SOL at $150, BTC at $90,000) and their fundings, without a reload.
    await expect.poll(() => homeText(ada.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('$ 1,200');
    await expect.poll(() => homeText(ada.page), { timeout: 20_000 }).toContain('Receive +0.01 BTC');
    expect(await homeText(ada.page)).toContain('Receive +2 SOL');
    // The wallet screen lists them too.
    await tap(ada.page.getByTestId('home-wallet-card').first());
    await devScreenShown(ada.page, 'WalletScreen');
    await finishTour(ada.page);
    const rows = ada.page.locator('[data-screen="WalletScreen"] [data-testid="token-list"]');
    await expect.poll(async () => (await rows.innerText()).replace(/\s+/g, ' '), { timeout: 20_000 }).toMatch(/2 SOL.*0\.01 BTC/);
    await ada.page.goBack();
    await devScreenShown(ada.page, 'HomeScreen');

    // SOL: a send to a Bitcoin address, above the balance or under the minimum is refused in words before any PIN; half a coin goes, with its fee shown.
    await openSend(ada.page, 'SOL', bobAt.sol, bobAt.btc);
    const refusal = () => ada.page.getByLabel('send_amount_next_button').textContent();
    await typeAmount(ada.page, ['5']);
    await expect.poll(refusal, { timeout: 20_000 }).toBe('Insufficient Fund');
    await typeAmount(ada.page, ['backspace', '0', '.', '0', '0', '0', '5']);
    await expect.poll(refusal, { timeout: 20_000 }).toBe('Minimum amount is 0.001 SOL');
    expect(await ada.page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    await typeAmount(ada.page, ['backspace', 'backspace', 'backspace', 'backspace', '5']);
    // The fee shown is the node's: what the bank then takes beside the half coin.
    await expect
      .poll(async () => (await ada.page.getByTestId('send-token-estimated-tx-fee').innerText()).replace(/\s+/g, ' '), { timeout: 20_000 })
      .toMatch(/^0\.000005 SOL /);
    await sendWithPin(ada.page);
    await expect.poll(() => lamports(bobAt.sol), { timeout: 20_000 }).toBe(LAMPORTS / 2n);
    expect(2n * LAMPORTS - LAMPORTS / 2n - (await lamports(adaAt.sol))).toBe(5_000n);

    // BTC: 0.004 of it, with the fee the sheet prices shown.
    await openSend(ada.page, 'BTC', bobAt.btc, bobAt.sol);
    await expect.poll(() => ada.page.getByTestId('send-wallet-balance').textContent(), { timeout: 20_000 }).toBe('Balance: 0.01 BTC');
    await typeAmount(ada.page, ['0', '.', '0', '0', '4']);
    await expect.poll(() => ada.page.getByTestId('send-token-estimated-tx-fee').innerText(), { timeout: 20_000 }).toContain('BTC');
    await sendWithPin(ada.page);
    await expect.poll(async () => (await bitcoinOf(run().url, bobAt.btc)).balance, { timeout: 20_000 }).toBe(400_000);
    const adaBitcoin = await bitcoinOf(run().url, adaAt.btc);
    const paid = -adaBitcoin.changes[0]!;
    // What left Ada's address is the payment and the fee: the rest came back as change.
    expect(paid).toBeGreaterThan(400_000);
    expect(adaBitcoin.balance).toBe(1_000_000 - paid);

    // Both homes follow the chains without a reload: Ada's sends, Bob's receipts and his total.
    await expect.poll(() => homeText(ada.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('-0.004 BTC');
    expect(await homeText(ada.page)).toContain('-0.5 SOL');
    await expect.poll(() => homeText(bob.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('$ 435');
    await expect.poll(() => homeText(bob.page), { timeout: 20_000 }).toContain('Receive +0.004 BTC');
    expect(await homeText(bob.page)).toContain('Receive +0.5 SOL');
  }, 420_000);
});

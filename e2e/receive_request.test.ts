import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openLocation, openSignedIn } from './support/signed_in_page';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { pngPixels } from './support/qr_fixtures';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const button = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).getByRole('button');

/** Shares through the button and reads the QR code of the PNG that comes down. */
async function sharedCode(page: Page, label: string): Promise<string | null> {
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await tap(button(page, label));
  const file = await download;
  expect(file.suggestedFilename()).toBe('payment_request_qrcode.png');
  const png = await readFile((await file.path())!);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  const { width, height, data } = await pngPixels(page, png);
  return jsQR(data, width, height)?.data ?? null;
}

const held = (chain: string, symbol: string, name: string) => ({
  asset_type: 'token',
  chain_id: chain,
  asset_group: symbol.toLowerCase(),
  symbol,
  name,
  amount: 2,
  amount_str: '2',
  decimals: 6,
  usd_value: 2,
});

describe('receiving and requesting a payment in the browser', () => {
  it("the token choice's search filters the list, and every chain's coin is offered, held or not: Tron's, Solana's and Bitcoin's give their own addresses", async () => {
    opened = await openAppWithStandIn(appUrl, {
      touch: true,
      assets: { assets: [held('eth', 'LUSD', 'Local Dollar'), held('eth', 'USDT', 'Tether USD')] },
    });
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await openLocation(page, '/receive-address-route');
    await page.locator('[aria-label="receive_title"]').waitFor({ timeout: 20_000 });
    await tap(page.getByLabel('token_selector_dropdown'));
    const rows = page.locator('[data-testid="custom-token-amount"]');
    const chipsBox = page.getByTestId('chain-coin-chips');
    const chips = chipsBox.locator('[data-chain-coin]');
    const chipSymbols = () => chipsBox.locator('[data-chip-symbol]').allTextContents();
    await expect.poll(chipSymbols, { timeout: 10_000 }).toEqual(expect.arrayContaining(['ETH', 'TRX', 'SOL', 'BTC']));

    const search = page.getByPlaceholder('Search for...');
    await type(search, 'usdt');
    await page.getByTestId('token-search-list').waitFor({ timeout: 10_000 });
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('USDT')]);
    await type(search, 'TRX', { clear: true });
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(0);
    expect(await chipSymbols()).toEqual(['TRX']);
    await tap(chips.first());
    const address = page.getByTestId('zt-qr-address');
    await expect.poll(() => address.textContent(), { timeout: 20_000 }).toMatch(/^\s*T[1-9A-HJ-NP-Za-km-z]{33}\s*$/);

    // Solana's and Bitcoin's coins are reached the same way, each giving its own kind of address.
    for (const [symbol, form] of [
      ['SOL', /^\s*[1-9A-HJ-NP-Za-km-z]{32,44}\s*$/],
      ['BTC', /^\s*(bc1|tb1|bcrt1)[02-9ac-hj-np-z]{20,}\s*$/],
    ] as const) {
      await tap(page.getByLabel('token_selector_dropdown'));
      await type(search, symbol, { clear: true });
      await expect.poll(chipSymbols, { timeout: 10_000 }).toEqual([symbol]);
      await tap(chips.first());
      await expect.poll(() => address.textContent(), { timeout: 20_000 }).toMatch(form);
    }
  }, 120_000);

  it('the receive screen shares the address as a QR picture; a request generated from it shares a card whose QR code is the long link of the request', async () => {
    opened = await openSignedIn(appUrl);
    const { page, backend } = opened;
    await openLocation(page, '/receive-address-route');
    await page.locator('[aria-label="receive_title"]').waitFor({ timeout: 20_000 });
    const address = (await page.getByTestId('zt-qr-address').textContent({ timeout: 20_000 }))!.trim();
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // Headless chromium cannot share files: a share downloads the picture.
    expect(await sharedCode(page, 'share_address_btn')).toBe(address);

    await tap(button(page, 'request_payment_btn'));
    await page.getByText('Generate Request').waitFor();
    // The initial load asked the stand-in for the wallet's assets.
    await expect.poll(() => backend.received('GET /assets').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await type(page.getByLabel('token_amount_input'), '12.5');
    await type(page.getByLabel('Enter your message...'), 'lunch at noon');
    await tap(button(page, 'generate_request_link_btn'));

    const card = page.getByTestId('request-payment-card');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.innerText()).toContain('"lunch at noon"');
    expect(await card.innerText()).toContain(address);

    const long = new URL((await sharedCode(page, 'share_request_btn'))!);
    expect(long.searchParams.get('apn')).toBeTruthy();
    const request = new URL(long.searchParams.get('link')!);
    expect(request.pathname).toBe('/send');
    expect([...request.searchParams.keys()]).toEqual(['to', 'chainId', 'assetGroup', 'amount', 'message']);
    expect(request.searchParams.get('to')).toBe(address);
    expect(request.searchParams.get('amount')).toBe('12.5');
    expect(request.searchParams.get('message')).toBe('lunch at noon');
    expect(request.search).toContain('message=lunch+at+noon');
  }, 120_000);
});

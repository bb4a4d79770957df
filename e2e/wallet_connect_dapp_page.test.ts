import type { Page } from 'playwright-core';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { LoopbackRelay } from '../packages/zt_wallet/src/features/wallet_connect/testing/loopback_relay';
import { startWalletConnectDAppPage, type WalletConnectDAppPage } from '../packages/zt_wallet/src/testing/wallet_connect_dapp_page';
import { playMessageScan } from '../packages/zt_wallet/src/test_support/message_scan_kit';
import { screenShown } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const HELLO = 'Hello from the local WalletConnect dApp';

let relay: LoopbackRelay;
let opened: StandInPage | undefined;
let dAppPage: WalletConnectDAppPage | undefined;

beforeAll(async () => {
  relay = await LoopbackRelay.start();
});
afterEach(async () => {
  await opened?.close();
  await dAppPage?.close();
  opened = undefined;
  dAppPage = undefined;
});
afterAll(() => relay.stop());

/** Signed in on an app that pairs through the loopback relay, the dApp page started beside it. */
async function signedIn(): Promise<Page> {
  dAppPage = await startWalletConnectDAppPage(appUrl, () => relay.url);
  opened = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_WC_RELAY_URL: relay.url } });
  playMessageScan(opened.backend, 'harmless');
  await signInAndPassPin(opened.page, opened.url);
  return opened.page;
}

const state = async () => (await (await fetch(`${dAppPage!.url}state`)).json()) as { status: string; account: string | null };

/** The proposal sheet names the page, its site marked as the peer's claim; Connect approves it. */
async function connectFromSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('wallet-connect-request');
  await sheet.waitFor({ timeout: 30_000 });
  expect(await sheet.getByTestId('wc-proposer-name').textContent()).toBe('Local WalletConnect dApp');
  expect(await sheet.getByTestId('dapp-origin-chip').textContent()).toBe(`(unverified)${new URL(dAppPage!.url).origin}`);
  await sheet.getByText('Connect', { exact: true }).click();
}

describe('the local WalletConnect dApp page', () => {
  it("in the wallet's browser: its pairing link goes to the wallet's own flow; once connected, its sign request is answered after the PIN", async () => {
    const page = await signedIn();
    await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dAppPage!.url)}`)}`);
    await enterPin(page);
    await screenShown(page, 'BrowserMainScreen');
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    await frame.locator('#pair').click();
    await expect.poll(() => frame.locator('#wallet-link').getAttribute('href'), { timeout: 20_000 }).toMatch(/^wc:/);
    await frame.locator('#wallet-link').click();
    await connectFromSheet(page);
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');
    const address = (await frame.locator('#account').textContent())!;

    await frame.locator('#sign').click();
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(HELLO);
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await signSheet.getByText('Sign', { exact: true }).click();
    await enterPin(page);
    await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);
    const signature = (await frame.locator('#result').textContent()) as Hex;
    expect(await recoverMessageAddress({ message: HELLO, signature })).toBe(getAddress(address));
  }, 180_000);

  it("on a device without a camera: the scanner opens, and a saved picture of the page's QR code, picked there, pairs", async () => {
    const page = await signedIn();
    // The site may use the camera, but the machine has none.
    await opened!.browser.context.grantPermissions(['camera'], { origin: opened!.url });
    await fetch(`${dAppPage!.url}pair`, { method: 'POST' });
    const picture = Buffer.from(await (await fetch(`${dAppPage!.url}qr.png`)).arrayBuffer());
    await page.locator('[aria-label="home_scan"]').click();
    const scanner = page.locator('[data-screen="QrcodeScannerScreen"]');
    await scanner.waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await scanner.locator('[aria-label="select_image"]').click();
    await (await chooser).setFiles({ name: 'pairing.png', mimeType: 'image/png', buffer: picture });
    await connectFromSheet(page);
    await expect.poll(async () => (await state()).status, { timeout: 30_000 }).toBe('connected');
    expect((await state()).account).toMatch(/^0x[0-9a-fA-F]{40}$/);
  }, 180_000);
});

import type { Locator, Page } from 'playwright-core';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { LoopbackRelay } from '../packages/zt_wallet/src/features/wallet_connect/testing/loopback_relay';
import {
  startWalletConnectDAppPage,
  type WalletConnectDAppPage,
  type WalletConnectDAppPageOptions,
} from '../packages/zt_wallet/src/testing/wallet_connect_dapp_page';
import { playMessageScan } from '../packages/zt_wallet/src/test_support/message_scan_kit';
import { restingBox, screenShown } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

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
async function signedIn(options: WalletConnectDAppPageOptions = {}): Promise<Page> {
  dAppPage = await startWalletConnectDAppPage(appUrl, () => relay.url, options);
  opened = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_WC_RELAY_URL: relay.url } });
  playMessageScan(opened.backend, 'harmless');
  await signInAndPassPin(opened.page, opened.url);
  return opened.page;
}

const state = async () =>
  (await (await fetch(`${dAppPage!.url}state`)).json()) as { status: string; account: string | null; uri: string | null };

/** The dApp page open in the wallet's browser, after the PIN; its frame. */
async function openInBrowser(page: Page) {
  await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dAppPage!.url)}`)}`);
  await enterPin(page);
  await screenShown(page, 'BrowserMainScreen');
  return page.frameLocator('[data-testid="web-view-tab"] iframe');
}

/** Each of `parts` lies inside `sheet`'s box and the screen, and is what the screen shows at its middle (not clipped or covered). */
async function shownInside(page: Page, sheet: Locator, parts: readonly Locator[]): Promise<void> {
  const outer = await restingBox(sheet);
  const { width, height } = page.viewportSize()!;
  for (const part of parts) {
    const box = await restingBox(part);
    expect(box.width).toBeGreaterThan(0);
    expect(box.x).toBeGreaterThanOrEqual(Math.max(0, outer.x) - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(Math.max(0, outer.y) - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(width, outer.x + outer.width) + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(height, outer.y + outer.height) + 0.5);
    expect(
      await part.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      }),
    ).toBe(true);
  }
}

/** The proposal sheet names the page, its site marked as the peer's claim; Connect approves it. */
async function connectFromSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('wallet-connect-request');
  await sheet.waitFor({ timeout: 30_000 });
  expect(await sheet.getByTestId('wc-proposer-name').textContent()).toBe('Local WalletConnect dApp');
  expect(await sheet.getByTestId('dapp-origin-chip').textContent()).toBe(`(unverified)${new URL(dAppPage!.url).origin}`);
  await tap(sheet.getByText('Connect', { exact: true }));
}

describe('the local WalletConnect dApp page', () => {
  it("in the wallet's browser: its pairing link goes to the wallet's own flow; once connected, its sign request is answered after the PIN", async () => {
    const page = await signedIn();
    await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dAppPage!.url)}`)}`);
    await enterPin(page);
    await screenShown(page, 'BrowserMainScreen');
    const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
    await tap(frame.locator('#pair'));
    await expect.poll(() => frame.locator('#wallet-link').getAttribute('href'), { timeout: 20_000 }).toMatch(/^wc:/);
    await tap(frame.locator('#wallet-link'));
    await connectFromSheet(page);
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');
    const address = (await frame.locator('#account').textContent())!;

    await tap(frame.locator('#sign'));
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(HELLO);
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(signSheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);
    const signature = (await frame.locator('#result').textContent()) as Hex;
    expect(await recoverMessageAddress({ message: HELLO, signature })).toBe(getAddress(address));
  }, 180_000);

  it('a pairing the page posts bare or wrapped in the app link, its proposer claiming another site, is refused with the same security message', async () => {
    const page = await signedIn({ claimedUrl: 'https://bank.example' });
    const frame = await openInBrowser(page);
    const blocked = page.locator('[data-testid="zt-toast"]', { hasText: 'This request is blocked due to security issue' });
    for (const [link, shape] of [
      ['#wallet-link', /^wc:/],
      ['#wrapped-link', /^wexdev:\/\/wc\?uri=wc%3A/],
    ] as const) {
      const before = (await state()).uri;
      await tap(frame.locator('#pair'));
      await expect.poll(async () => (await state()).uri, { timeout: 20_000 }).not.toBe(before);
      await expect.poll(() => frame.locator(link).getAttribute('href'), { timeout: 10_000 }).toMatch(shape);
      await tap(frame.locator(link));
      await expect.poll(async () => (await state()).status, { timeout: 30_000 }).toBe('refused');
      await blocked.first().waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('wallet-connect-request').count()).toBe(0);
      await blocked.first().waitFor({ state: 'detached', timeout: 15_000 });
    }
  }, 180_000);

  it('a 100-character claimed name leaves the unverified mark and the host in view on the proposal, sign and transaction sheets; the sender fits and the copy icon is drawn', async () => {
    const name = `A WalletConnect peer whose claimed name goes on and on ${'x'.repeat(100)}`.slice(0, 100);
    const page = await signedIn({ name });
    const frame = await openInBrowser(page);
    await tap(frame.locator('#pair'));
    await expect.poll(() => frame.locator('#wallet-link').getAttribute('href'), { timeout: 20_000 }).toMatch(/^wc:/);
    await tap(frame.locator('#wallet-link'));
    const proposal = page.getByTestId('wallet-connect-request');
    await proposal.waitFor({ timeout: 30_000 });
    const markAndHost = (sheet: Locator) => [sheet.getByTestId('dapp-origin-unverified'), sheet.getByTestId('dapp-origin')];
    await shownInside(page, proposal, markAndHost(proposal));
    await tap(proposal.getByText('Connect', { exact: true }));
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');

    await tap(frame.locator('#sign'));
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 30_000 });
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await shownInside(page, signSheet, markAndHost(signSheet));
      expect((await signSheet.getByTestId('dapp-claimed-name').textContent())!.length).toBeLessThanOrEqual(32);
    }
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(signSheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);

    await tap(frame.locator('#send'));
    const txSheet = page.getByTestId('transaction-modal');
    await txSheet.waitFor({ timeout: 30_000 });
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await shownInside(page, txSheet, [
        ...markAndHost(txSheet),
        txSheet.getByTestId('row-value').first(),
        txSheet.getByTestId('recipient-copy').locator('[role="img"]'),
      ]);
    }
    // The icon is a picture the app serves, not a glyph the phone's font may lack.
    const icon = await txSheet.getByTestId('recipient-copy').locator('[role="img"]').getAttribute('data-src');
    expect((await page.request.get(new URL(icon!, page.url()).href)).headers()['content-type']).toContain('svg');
  }, 240_000);

  it("on a device without a camera: the scanner opens, and a saved picture of the page's QR code, picked there, pairs", async () => {
    const page = await signedIn();
    // The site may use the camera, but the machine has none.
    await opened!.browser.context.grantPermissions(['camera'], { origin: opened!.url });
    await fetch(`${dAppPage!.url}pair`, { method: 'POST' });
    const picture = Buffer.from(await (await fetch(`${dAppPage!.url}qr.png`)).arrayBuffer());
    await tap(page.locator('[aria-label="home_scan"]'));
    const scanner = page.locator('[data-screen="QrcodeScannerScreen"]');
    await scanner.waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await tap(scanner.locator('[aria-label="select_image"]'));
    await (await chooser).setFiles({ name: 'pairing.png', mimeType: 'image/png', buffer: picture });
    await connectFromSheet(page);
    await expect.poll(async () => (await state()).status, { timeout: 30_000 }).toBe('connected');
    expect((await state()).account).toMatch(/^0x[0-9a-fA-F]{40}$/);
  }, 180_000);
});

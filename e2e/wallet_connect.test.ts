/*
 * Plays a whole WalletConnect session between a dApp in the test process and the app in the
 * browser, which meet at a relay on loopback. The pairing address travels as a QR code in a video
 * that the browser takes for its camera, so the dApp has to connect and the video has to be
 * written before the browser starts. Everything after that uses the one session: its account, a
 * signature, the peer's screen and finally its end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { LoopbackRelay, TEST_DAPP_METADATA, TestDapp, playMessageScan } from 'zt_wallet/testing';
import { writeQrY4m } from './support/qr_fixtures';
import { screenShown } from './support/app_pages';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
const TEXT = 'Hello from the outside dApp';
/**
 * `personal_sign` carries the message as hex of its UTF-8 bytes; "Hello" alone would be
 * 0x48656c6c6f.
 */
const HELLO: Hex = `0x${Buffer.from(TEXT).toString('hex')}`;

let dir: string;
let relay: LoopbackRelay;
let opened: StandInPage | undefined;
let dapp: TestDapp | undefined;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zt-e2e-wc-'));
  relay = await LoopbackRelay.start();
});
afterEach(async () => {
  // The relay is shared by the file and stays up here; it stops in `afterAll`, once no dApp or app
  // needs it.
  await dapp?.stop();
  dapp = undefined;
  await opened?.close();
  opened = undefined;
});
afterAll(async () => {
  await relay.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('WalletConnect in the browser', () => {
  it('pairs from the home scan icon, connects the chosen wallet, signs after the PIN, shows the peer, and tells of the peer ending the session', async () => {
    // Its icon is served by the app's own server: the page may fetch only from loopback.
    dapp = await TestDapp.start(relay.url, { ...TEST_DAPP_METADATA, icons: [`${appUrl}/assets/images/wc_connecting.svg`] });
    // `uri` is needed right away for the QR code, while `approval` stays pending until Connect is
    // tapped in the app.
    const { uri, approval } = await dapp.connect(['eip155:1']);
    const video = join(dir, 'pairing.y4m');
    await writeQrY4m(video, uri);
    opened = await openAppWithStandIn(appUrl, {
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      settings: { VITE_ZT_WC_RELAY_URL: relay.url },
    });
    const { page, url, backend } = opened;
    // Granted up front, so the scan starts without the browser's permission prompt.
    await opened.browser.context.grantPermissions(['camera'], { origin: url });
    playMessageScan(backend, 'harmless');
    await signInAndPassPin(page, url);

    await tap(page.locator('[aria-label="home_scan"]'));
    const sheet = page.getByTestId('wallet-connect-request');
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.getByTestId('wc-proposer-name').textContent()).toBe('Loopback dApp');
    expect(await sheet.getByTestId('wc-network-supported').textContent()).toBe('1 Network Supported');
    // The peer's site is its own claim: marked so on each sheet.
    expect(await sheet.getByTestId('dapp-origin-unverified').textContent()).toBe('(unverified)');
    await tap(sheet.getByText('Connect', { exact: true }));

    const session = await approval;
    const account = session.namespaces['eip155']!.accounts;
    expect(account).toHaveLength(1);
    expect(account[0]).toMatch(/^eip155:1:0x[0-9a-fA-F]{40}$/);
    // An account is written as namespace, chain and address joined by colons, so "eip155:1:0x…"
    // splits into three parts and the address is at index 2.
    const address = account[0]!.split(':')[2]! as Hex;

    // Left without an await on purpose: it resolves only after the sheet is signed further down,
    // and waiting here would block the steps that sign it.
    const signature = dapp.request<Hex>(session.topic, 'eip155:1', 'personal_sign', [HELLO, address]);
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(TEXT);
    expect(await signSheet.getByTestId('dapp-origin-chip').getAttribute('data-verified')).toBe('false');
    // The message scan has to finish before Sign is tapped; its result was set by
    // `playMessageScan` before sign-in.
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(signSheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    // `raw` makes viem take the hex as bytes; a plain string would be hashed as the characters
    // "0x48…" and give another address. `getAddress` brings both sides to the same checksum case.
    expect(await recoverMessageAddress({ message: { raw: HELLO }, signature: await signature })).toBe(getAddress(address));

    // The side drawer's entry opens the connected peer.
    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await tap(page.getByText('Wallet Connect', { exact: true }).first());
    await screenShown(page, 'WalletConnectScreen');
    expect(await page.getByTestId('wc-peer-name').textContent()).toBe('Loopback dApp');
    expect(await page.getByTestId('wc-session-count').textContent()).toBe('Connected to 1 sessions.');
    await tap(page.locator('[data-screen="WalletConnectScreen"]').getByText('OK', { exact: true }));
    await expect.poll(() => page.locator('[data-screen="WalletConnectScreen"]').count(), { timeout: 10_000 }).toBe(0);

    // Ended from the dApp's side, so the app can learn of it only through the relay.
    await dapp.disconnect(session.topic);
    await page.getByTestId('wallet-connect-session-closed').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wallet-connect-session-closed').textContent()).toContain('Wallet Disconnected');
  }, 180_000);
});

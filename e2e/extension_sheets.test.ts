import type { Page } from 'playwright-core';
import { recoverMessageAddress, getAddress, type Hex } from 'viem';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { lockAfterOneMinute, setHidden } from './support/app_pages';
import { restingBox } from './support/browser';
import { enterPin } from './support/signed_in_device';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';
import { playMessageScan, type PlayedMessageScan } from '../packages/zt_wallet/src/test_support/message_scan_kit';

const appUrl = inject('appUrl');
let run: BridgedMainScreen | undefined;

afterEach(async () => {
  await run?.close();
  run = undefined;
});

const TEXT = 'Hello from the extension';
const HELLO: Hex = `0x${Buffer.from(TEXT).toString('hex')}`;

/** The extension relays a "personal_sign" of the wallet's own address. */
async function relaySign(uuid: string): Promise<{ page: Page; scans: PlayedMessageScan }> {
  run = await mainScreenWithBridge(appUrl);
  const { page, bridge, opened } = run;
  const scans = playMessageScan(opened.backend, 'harmless');
  const address = await bridgeWalletAddress(page);
  bridge.push({
    event: 'json_rpc_request',
    created_at: new Date().toISOString(),
    data: { request_uuid: uuid, chain_id: 'eth', id: 7, jsonrpc: '2.0', method: 'personal_sign', params: [HELLO, address], origin: 'https://app.example' },
  });
  await page.getByTestId('sign-modal').waitFor({ timeout: 20_000 });
  return { page, scans };
}

describe('a request while the app is locked', () => {
  it('a "personal_sign" relayed while the auto-lock asks the PIN shows nothing until the unlock, then its sheet', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    playMessageScan(opened.backend, 'harmless');
    const address = await bridgeWalletAddress(page);
    await page.clock.install();
    await lockAfterOneMinute(page);
    await setHidden(page, true);
    await page.clock.fastForward(70_000);
    await setHidden(page, false);
    const pin = page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first();
    await pin.waitFor({ timeout: 20_000 });
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: { request_uuid: 'locked-1', chain_id: 'eth', id: 8, jsonrpc: '2.0', method: 'personal_sign', params: [HELLO, address], origin: 'https://app.example' },
    });
    await page.clock.runFor(3000);
    expect(await page.getByTestId('sign-modal').count()).toBe(0);
    await enterPin(page);
    await page.clock.runFor(2000);
    await page.getByTestId('sign-modal').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(TEXT);
  }, 120_000);
});

describe('the signature sheet in the browser', () => {
  it('a "personal_sign" relayed by the extension shows the decoded text; Sign after the PIN answers a signature of the wallet', async () => {
    const { page, scans } = await relaySign('s-1');
    const { bridge } = run!;
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(TEXT);
    expect(await page.getByTestId('sign-original').textContent()).toBe(HELLO);
    expect(await page.getByTestId('dapp-origin').textContent()).toBe('https://app.example');
    // The message's scan, through the backend's proxy, on a chain that has one.
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 10_000 }).toBe('done');
    expect(scans.handovers()[0]?.body).toMatchObject({ message: { kind: 'SIGN_MESSAGE', rawMessage: HELLO }, metadata: { origin: 'https://app.example' } });
    await page.getByTestId('sign-modal').getByText('Sign', { exact: true }).click();
    await enterPin(page);
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response'), 20_000);
    const reply = bridge.latest.frames.find((f) => f['event'] === 'json_rpc_response') as { data: { request_uuid: string; id: number; result: Hex } };
    expect([reply.data.request_uuid, reply.data.id]).toEqual(['s-1', 7]);
    const address = await bridgeWalletAddress(page);
    expect(await recoverMessageAddress({ message: { raw: HELLO }, signature: reply.data.result })).toBe(getAddress(address));
  }, 120_000);

  it('dragging the sheet away answers the extension with a cancel notice', async () => {
    const { page } = await relaySign('s-2');
    const { bridge } = run!;
    const handle = page.getByTestId('zt-sheet-drag-area');
    // The sheet rises into place first: its handle settles at the top of its 60 % share.
    const height = page.viewportSize()!.height;
    await expect.poll(async () => (await handle.boundingBox())?.y ?? height, { timeout: 5000 }).toBeLessThan(height * 0.45);
    const box = await restingBox(handle);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 400, { steps: 8 });
    await page.mouse.up();
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_cancel'), 10_000);
    expect(bridge.latest.frames.find((f) => f['event'] === 'json_rpc_cancel')).toEqual({ event: 'json_rpc_cancel', data: { request_uuid: 's-2' } });
    await expect.poll(() => page.getByTestId('sign-modal').count(), { timeout: 5000 }).toBe(0);
    expect(bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response')).toBe(false);
  }, 120_000);
});

describe('the sending-token sheet in the browser', () => {
  it('a token send relayed by the extension shows the amount and fee rows and the token picture', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    const logo = `${opened.url}/assets/images/logo/logo.png`;
    opened.backend.script('GET /assets/single', { status: 200, body: { code: 0, data: { chain_id: 'bsc', asset_group: 'bsc', symbol: 'BNB', amount_str: '3', decimals: 18, price: 600, logo_urls: [logo] } } });
    const address = await bridgeWalletAddress(page);
    bridge.push({
      event: 'send_token_request',
      created_at: new Date().toISOString(),
      data: { request_uuid: 't-1', chain_id: 'bsc', id: 3, jsonrpc: '2.0', method: 'zt_sendToken', params: [{ from: address, to: '0x00000000000000000000000000000000000000b2', amount: '0.5', asset_group: 'bsc' }] },
    });
    const sheet = page.getByTestId('sending-token-confirm-modal');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('sent-amount').textContent()).toBe('0.5 BNB');
    const amountRow = sheet.getByTestId('tx-amount').getByTestId('tx-amount-with-price');
    expect(await amountRow.textContent()).toContain('0.5 BNB');
    expect(await amountRow.textContent()).toContain('300');
    await sheet.getByTestId('tx-fee').getByTestId('tx-fee-with-price').waitFor({ timeout: 5000 });
    const picture = sheet.getByTestId('token-image');
    expect(await picture.getAttribute('data-source')).toBe('raster');
    // The picture arrives through the kit's asset cache and is drawn once decoded.
    await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), { timeout: 10_000 }).toBe(true);
    await sheet.getByText('Cancel', { exact: true }).click();
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_cancel'), 10_000);
  }, 120_000);
});

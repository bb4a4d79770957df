/*
 * Checks how the app treats requests that come from the browser extension, over the bridge or
 * through a pairing link. In the bridge test, frames are pushed into a running app; the sheets
 * they open must show the site as unverified, and a frame without a `request_uuid` must get an
 * error reply and open nothing. In the link test, a second tab opens the link while the first tab
 * has to ask for the PIN before showing the pairing sheet. The two tests start the app in
 * different ways, so `run` and `opened` are both cleaned up after each.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playMessageScan } from 'zt_wallet/testing';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';
import { type } from './support/finger';
import { E2E_PIN, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let run: BridgedMainScreen | undefined;
let opened: StandInPage | undefined;

afterEach(async () => {
  await run?.close();
  run = undefined;
  await opened?.close();
  opened = undefined;
});

/**
 * Several elements may carry the same screen name, so the wait takes the first; `count` below
 * looks at them all, which suits checks for absence.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();

/** The PIN typed as a person types it, into the field the PIN screen offers. */
const typePin = (page: Page) => type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first(), E2E_PIN);

const SITE = 'https://bank.example';
/**
 * `personal_sign` takes its message as hex, here the UTF-8 bytes of the text: "He" gives `4865`.
 */
const HELLO = `0x${Buffer.from('Hello from the extension').toString('hex')}`;

describe('an extension request is marked by the bridge it came over', () => {
  it("with a request_uuid, the sign and transaction sheets draw the page as the extension's claim; without one, it is refused and nothing shows", async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened: app } = run;
    // Scripted before the first push, since the sign sheet asks for a scan of its message.
    playMessageScan(app.backend, 'harmless');
    const address = await bridgeWalletAddress(page);
    // A null `uuid` leaves the key out altogether instead of sending `request_uuid: null`, so the
    // frame is really without one.
    const request = (id: number, method: string, params: unknown[], uuid: string | null) => ({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: { ...(uuid === null ? {} : { request_uuid: uuid }), chain_id: 'eth', id, jsonrpc: '2.0', method, params, origin: SITE },
    });
    // Replies are found by the JSON-RPC id, because a refusal carries a null `request_uuid`. That
    // is why ids 11 to 14 are not reused within the test.
    const replyOf = async (id: number) => {
      const of = () => bridge.latest.frames.find((f) => (f['data'] as { id?: unknown } | undefined)?.id === id);
      await bridge.until(() => of() !== undefined, 20_000);
      return of();
    };
    /** The origin chip of the sheet: whether it reads as verified, its mark and the site. */
    const chipOf = async (sheet: string) => {
      const chip = page.getByTestId(sheet).getByTestId('dapp-origin-chip');
      await chip.waitFor({ timeout: 20_000 });
      return [
        await chip.getAttribute('data-verified'),
        await chip.getByTestId('dapp-origin-unverified').textContent(),
        await chip.getByTestId('dapp-origin').textContent(),
      ];
    };

    bridge.push(request(11, 'personal_sign', [HELLO, address], 'o-1'));
    // The attribute holds the string 'false', not a boolean.
    expect(await chipOf('sign-modal')).toEqual(['false', '(unverified)', SITE]);
    expect(await page.getByTestId('sign-modal').locator('[data-verified="true"]').count()).toBe(0);

    // The same request, and a token send, with no uuid: the standard error, and no sheet.
    bridge.push(request(12, 'personal_sign', [HELLO, address], null));
    bridge.push({
      event: 'send_token_request',
      created_at: new Date().toISOString(),
      data: {
        chain_id: 'bsc',
        id: 13,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: address, to: '0x00000000000000000000000000000000000000b2', amount: '0.5', asset_group: 'bsc' }],
      },
    });
    // -32600 is JSON-RPC's code for an invalid request.
    const refused = { code: -32600, message: 'Invalid request: no request_uuid' };
    expect(await replyOf(12)).toEqual({
      event: 'json_rpc_response',
      data: { request_uuid: null, chain_id: 'eth', id: 12, jsonrpc: '2.0', error: refused },
    });
    expect(await replyOf(13)).toEqual({
      event: 'send_token_response',
      data: { request_uuid: null, chain_id: 'bsc', id: 13, jsonrpc: '2.0', error: refused },
    });
    // Checked after both refusals have arrived, so the app has finished with those frames. The one
    // sign sheet is that of request 11, still open.
    expect(await page.getByTestId('sign-modal').count()).toBe(1);
    expect(await page.getByTestId('sending-token-confirm-modal').count()).toBe(0);

    // A transaction over the bridge: its sheet draws the page as a claim too.
    const tx = { from: address, to: '0x00000000000000000000000000000000000000b3', value: '0x1', gasLimit: '0x5208' };
    bridge.push(request(14, 'eth_sendTransaction', [tx], 'o-2'));
    expect(await chipOf('transaction-modal')).toEqual(['false', '(unverified)', SITE]);
  }, 120_000);
});

describe('the extension pairing link handed over by another tab', () => {
  it('asks the PIN of the running, unlocked tab before its sheet shows; nothing reaches the backend before Sign', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url, backend } = opened;
    await signInAndPassPin(page, url);

    const second = await opened.newTab();
    // The build's dev flavour of the "wex" edition: its app links have the scheme "wexdev".
    await second.goto(`${url}/?link=${encodeURIComponent('wexdev://ztc?uuid=s-7')}`);
    await screenShown(page, 'PincodeScreen');
    // Looked at while the PIN screen is up: the sheet must not be waiting behind it either.
    expect(await count(page, 'ZtConnectSignModal')).toBe(0);
    await typePin(page);
    await screenShown(page, 'ZtConnectSignModal');
    expect(await page.getByTestId('zt-connect-sign-session').textContent()).toBe('s-7');
    // The sheet is already open at this point, so neither opening the link nor passing the PIN may
    // have called these two routes.
    expect([...backend.received('POST /web_ext/sessions/s-7'), ...backend.received('POST /web_ext/wallet_connect/s-7')]).toEqual([]);
  }, 120_000);
});

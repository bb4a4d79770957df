/*
 * Plays the browser extension against the running app: a test pushes request frames over the
 * bridge, acts on the sheet that opens and reads the frames the app sends back.
 * `mainScreenWithBridge` puts the app and the bridge into the shared `run`, which `repliesTo` also
 * reads, so it has to be set before any reply is looked up. The tests cover signing, token sends,
 * chain switches and dApp transactions, including requests that arrive while the app is locked or
 * has no lock. Answers from the backend are scripted before the push that needs them. Checks that
 * nothing happened come after a wait or a visible event, so that they cannot pass merely by being
 * early.
 */
import type { Page } from 'playwright-core';
import { recoverMessageAddress, getAddress, type Hex } from 'viem';
import type { ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import type { ProxyHandover } from 'zt_apis/testing';
import { lockAfterOneMinute, setHidden, installPageClock } from './support/app_pages';
import { restingBox } from './support/browser';
import { enterPin } from './support/signed_in_device';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';
import { playMessageScan, type PlayedMessageScan } from 'zt_wallet/testing';
import { scrollTo, tap } from './support/finger';

const appUrl = inject('appUrl');
let run: BridgedMainScreen | undefined;

// Clearing `run` also makes `repliesTo` fail loudly if a later test uses it before starting its
// own app.
afterEach(async () => {
  await run?.close();
  run = undefined;
});

const TEXT = 'Hello from the extension';
const HELLO: Hex = `0x${Buffer.from(TEXT).toString('hex')}`;

/** The extension relays a "personal_sign" of the wallet's own address. */
async function relaySign(uuid: string): Promise<{ page: Page; scans: PlayedMessageScan }> {
  // Kept in `run` as well as used here: the hook closes it, and callers take the bridge from `run`
  // after this function returns.
  run = await mainScreenWithBridge(appUrl);
  const { page, bridge, opened } = run;
  // Set up before the push, because the sheet starts its scan on opening. The returned record lets
  // a caller read what was sent to be scanned.
  const scans = playMessageScan(opened.backend, 'harmless');
  const address = await bridgeWalletAddress(page);
  bridge.push({
    event: 'json_rpc_request',
    created_at: new Date().toISOString(),
    data: {
      request_uuid: uuid,
      chain_id: 'eth',
      id: 7,
      jsonrpc: '2.0',
      method: 'personal_sign',
      params: [HELLO, address],
      origin: 'https://app.example',
    },
  });
  await page.getByTestId('sign-modal').waitFor({ timeout: 20_000 });
  return { page, scans };
}

/** The auto-lock comes due in the background: back in front, the page waits on the PIN. */
async function lockedOnPin(page: Page): Promise<void> {
  // The clock is replaced before the one-minute lock is set, so that the lock's time is measured
  // on the clock moved below.
  await installPageClock(page);
  await lockAfterOneMinute(page);
  await setHidden(page, true);
  // 70 seconds, ten more than the lock's minute, pass while the page is hidden. `fastForward`
  // jumps ahead and fires due timers at most once, much like a laptop waking up.
  await page.clock.fastForward(70_000);
  await setHidden(page, false);
  // Waits for the PIN field itself, so a request pushed after this function returns meets an app
  // that is already locked.
  await page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first().waitFor({ timeout: 20_000 });
}

describe('a request while the app is locked', () => {
  it('a "personal_sign" relayed while the auto-lock asks the PIN shows nothing until the unlock, then its sheet', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    playMessageScan(opened.backend, 'harmless');
    const address = await bridgeWalletAddress(page);
    // Comes after the address has been read and before the push; in the other order the request
    // would reach an unlocked app.
    await lockedOnPin(page);
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'locked-1',
        chain_id: 'eth',
        id: 8,
        jsonrpc: '2.0',
        method: 'personal_sign',
        params: [HELLO, address],
        origin: 'https://app.example',
      },
    });
    // Three seconds of the page's clock give a sheet that opens on a timer the chance to show, so
    // the count of 0 means something.
    await page.clock.runFor(3000);
    expect(await page.getByTestId('sign-modal').count()).toBe(0);
    await enterPin(page);
    // The page's clock is in the test's hands here, so it is moved on to let timers after the
    // unlock run before the sheet is awaited.
    await page.clock.runFor(2000);
    await page.getByTestId('sign-modal').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(TEXT);
  }, 120_000);
});

describe('a token send while the app is locked', () => {
  it('a send relayed while the auto-lock asks the PIN draws nothing over the lock; its sheet shows only after the PIN', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    // The sheet reads the token it sends.
    opened.backend.script('GET /assets/single', {
      status: 200,
      body: {
        code: 0,
        data: { chain_id: 'bsc', asset_group: 'bsc', symbol: 'BNB', amount_str: '3', decimals: 18, price: 600, logo_urls: [] },
      },
    });
    const address = await bridgeWalletAddress(page);
    await lockedOnPin(page);
    bridge.push({
      event: 'send_token_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'locked-send',
        chain_id: 'bsc',
        id: 9,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: address, to: '0x00000000000000000000000000000000000000b2', amount: '0.5', asset_group: 'bsc' }],
      },
    });
    await page.clock.runFor(3000);
    expect(await page.getByTestId('sending-token-confirm-modal').count()).toBe(0);
    // No answer either: the request is held behind the lock, neither refused nor cancelled, and
    // the extension is still waiting for it.
    expect(repliesTo('locked-send')).toEqual([]);
    await enterPin(page);
    await page.clock.runFor(2000);
    const sheet = page.getByTestId('sending-token-confirm-modal');
    await sheet.waitFor({ timeout: 20_000 });
    // The sheet stands on an unlocked app, not on top of the PIN screen.
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
  }, 120_000);
});

describe('the signature sheet in the browser', () => {
  it('a "personal_sign" relayed by the extension shows the decoded text; Sign after the PIN answers a signature of the wallet', async () => {
    const { page, scans } = await relaySign('s-1');
    // `relaySign` has filled `run`, hence the assertion.
    const { bridge } = run!;
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(TEXT);
    // The hex as it was sent stays visible next to the decoded text, so the user can compare the
    // two.
    expect(await page.getByTestId('sign-original').textContent()).toBe(HELLO);
    expect(await page.getByTestId('dapp-origin').textContent()).toBe('https://app.example');
    // The extension's word for its page, drawn as a claim.
    expect(await page.getByTestId('dapp-origin-unverified').textContent()).toBe('(unverified)');
    // The message's scan, through the backend's proxy, on a chain that has one.
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 10_000 }).toBe('done');
    // The scan gets the hex message, not its decoded form, together with the site's origin.
    expect(scans.handovers()[0]?.body).toMatchObject({
      message: { kind: 'SIGN_MESSAGE', rawMessage: HELLO },
      metadata: { origin: 'https://app.example' },
    });
    // `exact` keeps longer texts that merely contain "Sign" from matching.
    await tap(page.getByTestId('sign-modal').getByText('Sign', { exact: true }));
    await enterPin(page);
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response'), 20_000);
    const reply = bridge.latest.frames.find((f) => f['event'] === 'json_rpc_response') as {
      data: { request_uuid: string; id: number; result: Hex };
    };
    // The reply must repeat both the uuid and the JSON-RPC id of the request, so the extension can
    // match it.
    expect([reply.data.request_uuid, reply.data.id]).toEqual(['s-1', 7]);
    const address = await bridgeWalletAddress(page);
    // `raw` makes viem hash the bytes that the hex stands for; passing the hex as a plain string
    // would hash its characters and recover another address. `getAddress` brings the wallet's
    // address to the checksum spelling in which the recovered one is returned.
    expect(await recoverMessageAddress({ message: { raw: HELLO }, signature: reply.data.result })).toBe(getAddress(address));
  }, 120_000);

  it('dragging the sheet away answers the extension with a cancel notice', async () => {
    const { page } = await relaySign('s-2');
    const { bridge } = run!;
    const handle = page.getByTestId('zt-sheet-drag-area');
    // The sheet rises into place first: its handle settles at the top of its 60 % share.
    const height = page.viewportSize()!.height;
    // A sheet of 60 % leaves 40 % above it: at a height of 800 its top rests at 320, under the
    // limit of 360. Without a box yet, the full height is used, which fails the test of the limit
    // and keeps the poll going.
    await expect.poll(async () => (await handle.boundingBox())?.y ?? height, { timeout: 5000 }).toBeLessThan(height * 0.45);
    // The box is taken once the handle has come to rest, since the drag below uses its
    // coordinates; a moving sheet would slip from under the pointer.
    const box = await restingBox(handle);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 400 pixels in eight steps are moves of 50 each, so the sheet sees a drag in progress and not
    // a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 400, { steps: 8 });
    await page.mouse.up();
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_cancel'), 10_000);
    // `toEqual` fixes the whole frame: the notice holds the uuid and no result, error or id.
    expect(bridge.latest.frames.find((f) => f['event'] === 'json_rpc_cancel')).toEqual({
      event: 'json_rpc_cancel',
      data: { request_uuid: 's-2' },
    });
    await expect.poll(() => page.getByTestId('sign-modal').count(), { timeout: 5000 }).toBe(0);
    // Read after the sheet has gone, so the cancel notice is the whole answer and no response
    // follows from closing.
    expect(bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response')).toBe(false);
  }, 120_000);
});

describe('a chain switch relayed by the extension', () => {
  it('names no account: the switch sheet opens, and Confirm answers null on the new chain', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge } = run;
    await bridgeWalletAddress(page);
    // `0x89` is 137, Polygon's chain id. The frame itself names `eth`, so the request asks for a
    // real change of chain.
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'c-1',
        chain_id: 'eth',
        id: 5,
        jsonrpc: '2.0',
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: '0x89' }],
        origin: 'https://app.example',
      },
    });
    const sheet = page.locator('[data-sheet="SwitchChainModal"]');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('switch-chain-target').textContent()).toContain('Polygon');
    await tap(sheet.getByText('Confirm'));
    await bridge.until(() => repliesTo('c-1').length > 0, 20_000);
    // Null is the success result of `wallet_switchEthereumChain`. The match needs `result` to be
    // present and null, so an error reply without it would fail.
    expect(repliesTo('c-1')[0]?.['data']).toMatchObject({ request_uuid: 'c-1', id: 5, result: null });
  }, 120_000);
});

describe('the sending-token sheet in the browser', () => {
  it('a token send relayed by the extension shows the amount and fee rows and the token picture', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    // The picture is served by the app's own host, so the test needs no outside network for it.
    const logo = `${opened.url}/assets/images/logo/logo.png`;
    // These figures feed the sheet: 0.5 BNB at a price of 600 gives the 300 expected in the amount
    // row, and the balance of 3 is enough for the send.
    opened.backend.script('GET /assets/single', {
      status: 200,
      body: {
        code: 0,
        data: { chain_id: 'bsc', asset_group: 'bsc', symbol: 'BNB', amount_str: '3', decimals: 18, price: 600, logo_urls: [logo] },
      },
    });
    const address = await bridgeWalletAddress(page);
    bridge.push({
      event: 'send_token_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 't-1',
        chain_id: 'bsc',
        id: 3,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: address, to: '0x00000000000000000000000000000000000000b2', amount: '0.5', asset_group: 'bsc' }],
      },
    });
    const sheet = page.getByTestId('sending-token-confirm-modal');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('sent-amount').textContent()).toBe('0.5 BNB');
    const amountRow = sheet.getByTestId('tx-amount').getByTestId('tx-amount-with-price');
    expect(await amountRow.textContent()).toContain('0.5 BNB');
    expect(await amountRow.textContent()).toContain('300');
    await sheet.getByTestId('tx-fee').getByTestId('tx-fee-with-price').waitFor({ timeout: 5000 });
    // A broken `img` also reports `complete`, so the poll below asks for a natural width above
    // zero as well. An error while reading, for instance when the element is replaced, counts as
    // not drawn yet and the poll goes on.
    const picture = sheet.getByTestId('token-image');
    expect(await picture.getAttribute('data-source')).toBe('raster');
    // The picture arrives through the kit's asset cache and is drawn once decoded.
    await expect
      .poll(
        () =>
          picture
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
            .catch(() => false),
        { timeout: 10_000 },
      )
      .toBe(true);
    // Cancel can lie below the visible part of the sheet, so it is scrolled into view inside the
    // sheet's own scroll area before the tap.
    await scrollTo(sheet.getByText('Cancel', { exact: true }), { within: page.getByTestId('zt-sheet-scroll') });
    await tap(sheet.getByText('Cancel', { exact: true }));
    // Cancel sends the same kind of notice as dragging a sheet away.
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_cancel'), 10_000);
  }, 120_000);
});

/** Frames the app sent back about one request. */
const repliesTo = (uuid: string) => run!.bridge.latest.frames.filter((f) => JSON.stringify(f['data'] ?? null).includes(`"${uuid}"`));

describe('what reaches a sheet is what is signed', () => {
  let anvil: { url: string; child: ChildProcess };
  // The node belongs to this group alone. Chain id 1 matches the `eth` chain named in the
  // transaction request.
  beforeAll(async () => {
    anvil = await startAnvil(['--chain-id', '1']);
  }, 30_000);
  afterAll(() => anvil.child.kill());

  it('a send whose amount is a JSON number is refused with invalid params and opens no sheet', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge } = run;
    const address = await bridgeWalletAddress(page);
    // `amount` is the number 5, where the other sends pass a string such as '0.5'. The refusal is
    // about the type, as 5 would be a fine amount in a string.
    bridge.push({
      event: 'send_token_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'n-1',
        chain_id: 'bsc',
        id: 4,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: address, to: '0x00000000000000000000000000000000000000b2', amount: 5, asset_group: 'bsc' }],
      },
    });
    // -32602 is JSON-RPC's code for invalid parameters. Waiting for the reply first means the
    // request has been dealt with when the sheet's absence is checked.
    await bridge.until(() => repliesTo('n-1').length > 0, 20_000);
    expect(repliesTo('n-1')[0]?.['data']).toMatchObject({
      request_uuid: 'n-1',
      error: { code: -32602, message: 'Invalid params: amount 5' },
    });
    expect(await page.getByTestId('sending-token-confirm-modal').count()).toBe(0);
  }, 120_000);

  it('with no lock set, a dApp transaction shows the protect-wallet popup and nothing is broadcast', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    // Collects the method names passed on to the node, so the test can prove that no signed
    // transaction was among them.
    const handed: string[] = [];
    // The backend's proxy hands every node call to anvil and plays the gas oracle; a scan is not found.
    const oracle = { LastBlock: '1', SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5', gasUsedRatio: '' };
    opened.backend.handle('POST /proxy_3rd_party', async (request) => {
      const handover = JSON.parse(request.body) as ProxyHandover;
      const call = handover.body as { id?: number; method?: string } | null | undefined;
      // Tested before the check on `method`, because a gas oracle request is recognised by its
      // text and need not be a JSON-RPC call; further down it would end as a 404.
      if (request.body.includes('gasoracle')) return { status: 200, body: { status: '1', message: 'OK', result: oracle } };
      // Whatever has no method name is not a node call and gets the 404, message scans and
      // transaction scans included.
      if (call === null || call === undefined || typeof call.method !== 'string')
        return { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };
      handed.push(call.method);
      // The call goes to the node as it came, its id included, so the node's answer fits the
      // request the app is waiting on.
      const answer = await fetch(anvil.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(call),
      });
      return { status: 200, body: await answer.json() };
    });
    const address = await bridgeWalletAddress(page);
    // Switches the security type to none through the store the app exposes on `window`. This has
    // to happen before the push, so that approving finds no lock to ask.
    await page.evaluate(() => {
      const w = window as unknown as {
        ztStore: { dispatch(action: unknown): unknown };
        ztUserActions: Record<string, (...args: unknown[]) => unknown>;
        ztE2e: { BiometricAuth: Record<string, unknown> };
      };
      w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(w.ztE2e.BiometricAuth['none']));
    });
    const recipient = '0x00000000000000000000000000000000000000b3';
    // Taken before the request, so that the last check compares with the real starting balance and
    // not with an assumed zero. BigInt holds the wei exactly.
    const before = BigInt(await nodeRequest<string>(anvil.url, 'eth_getBalance', [recipient, 'latest']));
    // `0xde0b6b3a7640000` is 10^18 wei, which the sheet must show as 1 ETH; the gas limit `0x5208`
    // is 21000, that of a plain transfer.
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'x-1',
        chain_id: 'eth',
        id: 8,
        jsonrpc: '2.0',
        method: 'eth_sendTransaction',
        params: [{ from: address, to: recipient, value: '0xde0b6b3a7640000', gasLimit: '0x5208' }],
        origin: 'https://app.example',
      },
    });
    const sheet = page.getByTestId('transaction-modal');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('tx-amount').textContent()).toContain('1 ETH');
    const approve = sheet.getByText('Approve', { exact: true });
    // Approve becomes usable some time after the sheet has opened, and a tap before that would do
    // nothing. The state is on the enclosing button, not on the label.
    await expect.poll(() => approve.locator('xpath=ancestor::button').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
    await tap(approve);
    await page.getByText('⚠️ Not so fast...').waitFor({ timeout: 10_000 });
    // The popup interrupts the approval without ending it: the sheet stays, and the extension has
    // neither a result nor a refusal.
    expect(await sheet.count()).toBe(1);
    expect(repliesTo('x-1')).toEqual([]);
    expect(handed).not.toContain('eth_sendRawTransaction');
    // Confirms on the node itself what `handed` shows on the way there: the recipient's balance
    // has not moved.
    expect(BigInt(await nodeRequest<string>(anvil.url, 'eth_getBalance', [recipient, 'latest']))).toBe(before);
  }, 120_000);

  it('a Permit2 message waits for its slow scan, then Sign shows the permit warning', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    // `pending` holds the scan's answer back until `release` is called, which lets the test look
    // at the sheet while it waits.
    const scans = playMessageScan(opened.backend, 'pending');
    const address = await bridgeWalletAddress(page);
    // A Permit2 allowance in EIP-712 form. The amount is 2^160 - 1, the largest a `uint160` can
    // hold; it is written as a string because a JavaScript number would lose its last digits. The
    // domain's chain id 1 agrees with the `eth` of the request.
    const typed = {
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'chainId', type: 'uint256' },
          { name: 'verifyingContract', type: 'address' },
        ],
        PermitDetails: [
          { name: 'token', type: 'address' },
          { name: 'amount', type: 'uint160' },
          { name: 'expiration', type: 'uint48' },
          { name: 'nonce', type: 'uint48' },
        ],
        PermitSingle: [
          { name: 'details', type: 'PermitDetails' },
          { name: 'spender', type: 'address' },
          { name: 'sigDeadline', type: 'uint256' },
        ],
      },
      primaryType: 'PermitSingle',
      domain: { name: 'Permit2', chainId: 1, verifyingContract: '0x000000000022D473030F116dDEE9F6B43aC78BA3' },
      message: {
        details: {
          token: '0x00000000000000000000000000000000000000c3',
          amount: '1461501637330902918203684832716283019655932542975',
          expiration: '1900000000',
          nonce: '0',
        },
        spender: '0x00000000000000000000000000000000000000d4',
        sigDeadline: '1900000000',
      },
    };
    // `eth_signTypedData_v4` takes the address first and the data second, as a JSON string;
    // `personal_sign` above has the message first.
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'p-1',
        chain_id: 'eth',
        id: 9,
        jsonrpc: '2.0',
        method: 'eth_signTypedData_v4',
        params: [address, JSON.stringify(typed)],
        origin: 'https://app.example',
      },
    });
    const sheet = page.getByTestId('sign-modal');
    await sheet.waitFor({ timeout: 20_000 });
    // The scan must be under way before the button is read; only then does a disabled Sign show
    // that it is waiting for the answer.
    await expect.poll(() => scans.handovers().length, { timeout: 10_000 }).toBeGreaterThan(0);
    const sign = sheet.getByTestId('zt-button');
    expect(await sign.getAttribute('aria-disabled')).toBe('true');
    // From here the scan counts as harmless, yet the permit warning must still come: it depends on
    // the kind of message, not on the scan's verdict.
    scans.release('harmless');
    await expect.poll(() => sign.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
    // One scan for the sheet and its button: a second, held back, would keep Sign waiting.
    expect(scans.handovers()).toHaveLength(1);
    await tap(sign);
    await page.getByText('This is an "Permit" transaction, which may involve risks.', { exact: false }).waitFor({ timeout: 10_000 });
    // The warning stands between the tap and the signature, so nothing may have gone back to the
    // extension yet.
    expect(repliesTo('p-1')).toEqual([]);
  }, 120_000);
});
